/**
 * pdf.js's worker, behind the polyfills the oldest supported browsers need there too: a worker
 * has a global scope of its own. Imported, not fetched later, so that no message from the page
 * arrives before pdf.js listens.
 */
import '../../polyfills';
import 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';
