// The byte budgets of a build. The first download: the JS and CSS that index.html makes the
// browser load before the app can show its first screen, gzip-compressed as dev-backend sends
// them. Read from the build's own manifest (dist/.vite/manifest.json): the entry and what it
// imports statically, with their style sheets, plus the module preloads and style sheets
// index.html links itself. Dynamic imports load later and do not count. The precache: every file
// of the service worker's precache list (dist/sw.js), as dev-backend sends it (text formats of
// 1 KiB or more gzip-compressed, pictures as they are). Size checks, not timings.
//
//   node scripts/byte_budget.mjs [dist]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * The budget, in KiB of gzip: the figure reached plus a small margin. Raise it only on purpose:
 * 176 once the typed backend failures, the ordered credential writes and the status refresh joined
 * the start-up code (173.3 KB), with the reminders fetched only when the tab screen needs them.
 */
export const FIRST_DOWNLOAD_BUDGET_KB = 176;

/** The precache budget, in KiB on the wire: what a first visit downloads to work offline. */
export const PRECACHE_BUDGET_KB = 450;

/** Formats dev-backend compresses (dev-backend/static_files.ts), by file extension. */
const COMPRESSED = /\.(m?js|css|html|json|webmanifest|svg|txt|xml|wasm)$/i;
/** Below this size a file goes out as it is. */
const MIN_COMPRESSED_SIZE = 1024;

/** The precache list of a Workbox worker script, as URLs relative to it. */
export function precacheUrls(workerScript) {
  return [...workerScript.matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => match[1]);
}

/** The bytes dev-backend sends for `bytes` of a file at `path`. */
export function wireBytes(path, bytes) {
  return COMPRESSED.test(path) && bytes.length >= MIN_COMPRESSED_SIZE
    ? gzipSync(bytes, { level: 9 }).length
    : bytes.length;
}

/** Each file of the worker's precache list with its size on the wire, largest first, and their sum. */
export function measurePrecache(distDir) {
  const worker = join(distDir, 'sw.js');
  if (!existsSync(worker)) throw new Error(`${worker} is missing: the build writes the worker`);
  const urls = precacheUrls(readFileSync(worker, 'utf8'));
  if (urls.length === 0) throw new Error(`${worker} has no precache list`);
  const files = urls
    .map((url) => {
      const path = url.replace(/^\//, '').split(/[?#]/)[0];
      return { path, bytes: wireBytes(path, readFileSync(join(distDir, path))) };
    })
    .sort((a, b) => b.bytes - a.bytes);
  return { files, total: files.reduce((sum, file) => sum + file.bytes, 0) };
}

/**
 * Paths (relative to the build folder) of the scripts and style sheets loaded before the first
 * screen: those index.html names, and for each script that is a chunk of the manifest, its static
 * imports (recursively) and their CSS.
 */
export function firstDownloadFiles(indexHtml, manifest) {
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const files = new Set();
  const visited = new Set();
  const strip = (href) => href.replace(/^\//, '').split(/[?#]/)[0];
  const visitChunk = (chunk) => {
    if (visited.has(chunk.file)) return;
    visited.add(chunk.file);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const key of chunk.imports ?? []) {
      const imported = manifest[key];
      if (imported !== undefined) visitChunk(imported);
    }
  };
  const tags = indexHtml.match(/<(script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const attribute = (name) =>
      new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const isScript = /^<script/i.test(tag);
    const rel = attribute('rel')?.toLowerCase() ?? '';
    const href = isScript ? attribute('src') : attribute('href');
    if (href === undefined || /^[a-z]+:/i.test(href)) continue;
    if (isScript ? attribute('type') !== 'module' : rel !== 'modulepreload' && rel !== 'stylesheet')
      continue;
    const path = strip(href);
    const chunk = byFile.get(path);
    if (chunk !== undefined) visitChunk(chunk);
    else files.add(path);
  }
  return [...files];
}

/** Each file with its gzip size, largest first, and their sum, in bytes. */
export function measureFirstDownload(distDir) {
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) {
    throw new Error(
      `${manifestFile} is missing: the build must write its manifest (build.manifest)`,
    );
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = firstDownloadFiles(html, manifest)
    .map((path) => ({
      path,
      bytes: gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length,
    }))
    .sort((a, b) => b.bytes - a.bytes);
  return { files, total: files.reduce((sum, file) => sum + file.bytes, 0) };
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const distDir = process.argv[2] ?? 'dist';
  const checks = [
    {
      what: 'First download (JS+CSS before the first screen, gzip)',
      measured: measureFirstDownload(distDir),
      budget: FIRST_DOWNLOAD_BUDGET_KB,
      name: 'FIRST_DOWNLOAD_BUDGET_KB',
    },
    {
      what: 'Precache (the service worker’s list, on the wire)',
      measured: measurePrecache(distDir),
      budget: PRECACHE_BUDGET_KB,
      name: 'PRECACHE_BUDGET_KB',
    },
  ];
  let failed = false;
  for (const { what, measured, budget, name } of checks) {
    const over = measured.total > budget * 1024;
    failed ||= over;
    console.log(
      `${what}: ${kib(measured.total)} of ${kib(budget * 1024)}` +
        (over ? ' — over the budget' : ''),
    );
    if (over) {
      for (const file of measured.files)
        console.log(`  ${kib(file.bytes).padStart(9)}  ${file.path}`);
      console.log(`The budget is ${name} in scripts/byte_budget.mjs.`);
    }
  }
  process.exit(failed ? 1 : 0);
}
