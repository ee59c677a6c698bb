/**
 * The app's Content Security Policy, made from the deployment settings of the build: scripts only
 * from the app itself (inline ones only by their hash), connections only to the app's own origin,
 * the configured backend, the crash-reporting and push-messaging hosts the build uses and the
 * hosts of report downloads, no plug-ins, no foreign base URL or form target.
 *
 * The build writes it into index.html as a meta element, which is all the native shells have;
 * dev-backend sends the same policy as a header (dev-backend/static_files.ts reads it from the
 * built index.html) and adds `frame-ancestors 'none'`, which only a header can carry.
 *
 * Styles allow 'unsafe-inline': Ionic's components put their styles into the page at run time,
 * and React sets style attributes (the PDF view's page sizes and link areas). No hash may be
 * added to style-src, since a hash would make browsers ignore 'unsafe-inline'.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { runnerImport } from 'vite';
import type { Deployment } from '../src/config/deployment.ts';

/** The push-messaging endpoints the Firebase web SDK calls for a token. */
export const FIREBASE_MESSAGING_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * Where a PDF report may be downloaded from: the backend names the address, which may lie on any
 * host (a file store), so any https host; plain http only on this device's loopback, as the API
 * client's own check allows (an IPv6 literal cannot be written in a policy).
 */
export const REPORT_DOWNLOAD_SOURCES = ['https:', 'http://127.0.0.1:*', 'http://localhost:*'];

/** The directive that only a header can carry; browsers ignore it (with a warning) in a meta element. */
export const HEADER_ONLY_DIRECTIVES = "frame-ancestors 'none'";

/** The origin of `url` ("https://o1.ingest.sentry.io" for a DSN), or null when it is none. */
function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The hosts besides the app's own that the app connects to. */
export function connectSources(
  settings: Pick<Deployment, 'baseUrl' | 'sentryDsn' | 'firebaseOptions'>,
): string[] {
  const sources = [originOf(settings.baseUrl)];
  if (settings.sentryDsn !== '') sources.push(originOf(settings.sentryDsn));
  if (settings.firebaseOptions != null) sources.push(...FIREBASE_MESSAGING_ORIGINS);
  return [...new Set(sources.filter((source): source is string => source != null))];
}

/** The sha256 source of an inline script's text, as script-src takes it. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The policy for the meta element (everything but the header-only directives). */
export function contentSecurityPolicy(
  settings: Pick<Deployment, 'baseUrl' | 'sentryDsn' | 'firebaseOptions'>,
  inlineScripts: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...inlineScripts.map(scriptHash)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    // pdf.js hands the fonts embedded in a report to the page as data.
    "font-src 'self' data:",
    ['connect-src', "'self'", ...connectSources(settings), ...REPORT_DOWNLOAD_SOURCES].join(' '),
    // The service worker, and pdf.js's worker (a blob: one where it cannot load the file).
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The header's policy: the meta element's and the directives only a header can carry. */
export function headerPolicy(metaPolicy: string): string {
  return `${metaPolicy}; ${HEADER_ONLY_DIRECTIVES}`;
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;
const CHARSET_META = /<meta\s+charset=["']?utf-8["']?\s*\/?>/i;

/** `html` with the policy's meta element right after the charset, before anything it governs. */
export function withPolicyMeta(
  html: string,
  settings: Pick<Deployment, 'baseUrl' | 'sentryDsn' | 'firebaseOptions'>,
): string {
  const inlineScripts = [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1] ?? '');
  const policy = contentSecurityPolicy(settings, inlineScripts);
  const charset = CHARSET_META.exec(html);
  if (charset == null)
    throw new Error('index.html needs <meta charset="utf-8"> for the CSP to follow.');
  const at = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return html.slice(0, at) + meta + html.slice(at);
}

/**
 * Writes the policy into the built index.html. It reads the deployment settings through Vite's
 * module runner, so they are exactly the ones the app's bundle is built with. The dev server
 * goes without: its hot reload needs inline scripts and a WebSocket.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let settings: Deployment | null = null;
  return {
    name: 'tarvelo-content-security-policy',
    apply: 'build',
    async configResolved(config) {
      const { module } = await runnerImport<typeof import('../src/config/deployment.ts')>(
        './src/config/deployment.ts',
        {
          root: config.root,
          mode: config.mode,
          envDir: config.envDir,
          configFile: false,
          logLevel: 'silent',
        },
      );
      settings = module.deploymentFrom(config.env);
    },
    transformIndexHtml: {
      // Last, so the hashes are those of the inline scripts as they are shipped.
      order: 'post',
      handler(html) {
        if (settings == null) throw new Error('The deployment settings were not read.');
        return withPolicyMeta(html, settings);
      },
    },
  };
}
