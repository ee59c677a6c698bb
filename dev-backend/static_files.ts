/**
 * Serves the built app (dist/) on the backend's own origin: files by their content type, every
 * other path the app's index.html (client-side routes), nothing outside the folder.
 */
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, relative, resolve, sep } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Content types worth compressing; pictures, fonts and PDFs are compressed already. */
const COMPRESSIBLE_TYPE =
  /^(text\/|application\/(json|manifest\+json|xml|wasm)\b|image\/svg\+xml\b)/;

/** Files smaller than this go out as they are: gzip's frame would eat what it saves. */
const MIN_COMPRESSED_SIZE = 1024;

const NOT_BUILT = `<!doctype html><html lang="en"><meta charset="utf-8"><title>dev-backend</title>
<body style="font-family:sans-serif;max-width:40em;margin:4em auto">
<h1>The app is not built yet</h1>
<p>The API runs at <code>/ords/wexa/</code>, but there is no <code>dist/</code> folder to serve.
Run <code>npm start</code> (builds and starts), or <code>npm run build</code> and reload this page.</p>
</body></html>`;

const page = (title: string, body: string) => `<!doctype html><html lang="de"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<body style="font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5">
<h1>${title}</h1>${body}</body></html>`;

/** The demo's legal pages, where the app's default deployment settings point. */
const LEGAL_PAGES: Record<string, string> = {
  '/impressum': page(
    'Impressum',
    `<p>Demo Handwerk GmbH (fiktiv)<br>Hauptstraße 12<br>10115 Berlin</p>
<p>Diese Seite gehört zum lokalen Demo-Backend (dev-backend) der Zeiterfassungs-App. Alle Firmen- und
Personendaten sind erfunden.</p>`,
  ),
  '/datenschutz': page(
    'Datenschutz',
    `<p>Demo Handwerk GmbH (fiktiv) – Datenschutzhinweise des Demo-Backends.</p>
<p>Das Demo-Backend läuft nur auf diesem Rechner. Anmeldungen, gebuchte Zeiten, Änderungsanträge und die
beim Statuswechsel gesendete Position werden ausschließlich in seinem lokalen Datenordner gespeichert und
nicht weitergegeben. Mit <code>--reset</code> werden alle Daten durch frische Demodaten ersetzt.</p>`,
  ),
};

/** What a page without a policy of its own still gets: it cannot be framed or load plug-ins. */
const MINIMAL_POLICY = "object-src 'none'; base-uri 'self'; frame-ancestors 'none'";

const POLICY_META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i;

/**
 * The Content Security Policy header for a page of the app: the policy the build wrote into the
 * page's meta element (build/csp.ts), plus `frame-ancestors 'none'`, which only a header can
 * carry. Read per file and kept while the file is unchanged.
 */
const policies = new Map<string, { mtimeMs: number; policy: string }>();
export function policyHeaderFor(file: string): string {
  const { mtimeMs } = statSync(file);
  const known = policies.get(file);
  if (known?.mtimeMs === mtimeMs) return known.policy;
  const meta = POLICY_META.exec(readFileSync(file, 'utf8'))?.[1]?.trim();
  const policy =
    meta == null || meta === ''
      ? MINIMAL_POLICY
      : /(^|;)\s*frame-ancestors\b/.test(meta)
        ? meta
        : `${meta}; frame-ancestors 'none'`;
  policies.set(file, { mtimeMs, policy });
  return policy;
}

/** The file inside `root` that a URL path names, or null when it would lie outside. */
export function resolveInside(root: string, urlPath: string): string | null {
  if (urlPath.includes('\0') || urlPath.includes('\\')) return null;
  if (urlPath.split('/').some((segment) => segment === '..')) return null;
  const file = resolve(root, `.${urlPath}`);
  return file === root || file.startsWith(root + sep) ? file : null;
}

/**
 * The built app, the demo's legal pages and the page that says the app is not built, as one
 * plugin: files go out through @fastify/static, text formats of 1 KiB or more gzip-compressed
 * through @fastify/compress (both only inside this plugin, so API answers stay as they are).
 */
export const staticFiles: FastifyPluginAsync<{ distDir: string | null }> = async (
  scope,
  { distDir },
) => {
  const root = distDir !== null && existsSync(distDir) ? realpathSync(distDir) : null;

  await scope.register(fastifyCompress, {
    global: true,
    encodings: ['gzip'],
    threshold: MIN_COMPRESSED_SIZE,
    customTypes: COMPRESSIBLE_TYPE,
  });
  await scope.register(fastifyStatic, { serve: false });

  const sendFile = (reply: FastifyReply, file: string, cache: string) => {
    reply
      .header('content-type', contentTypeOf(file))
      .header('cache-control', cache)
      .header('x-content-type-options', 'nosniff');
    if (contentTypeOf(file).startsWith('text/html')) {
      reply.header('content-security-policy', policyHeaderFor(file));
    }
    // Small files whole: below the threshold @fastify/compress leaves a body as it is, which it
    // cannot tell of a stream.
    if (statSync(file).size < MIN_COMPRESSED_SIZE) return reply.send(readFileSync(file));
    return reply.sendFile(relative(root!, file).split(sep).join('/'), root!, {
      contentType: false,
      cacheControl: false,
    });
  };

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent((request.raw.url ?? '/').split('?')[0] ?? '/');
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request path.\n');
    }
    const index = root === null ? null : resolve(root, 'index.html');
    if (root === null || index === null || !existsSync(index)) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(NOT_BUILT);
    }
    const notFound = () => reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
    const file = resolveInside(root, urlPath);
    if (file === null) return notFound();
    // "/favicon.ico/" names no file: a file name never ends in a slash.
    const trailingSlash = urlPath.length > 1 && urlPath.endsWith('/');
    if (file !== root && existsSync(file)) {
      // A link inside dist must not lead out of it either.
      const real = realpathSync(file);
      if ((real === root || real.startsWith(root + sep)) && statSync(real).isFile()) {
        if (trailingSlash) return notFound();
        const hashed = urlPath.startsWith('/assets/');
        return sendFile(reply, real, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      }
    }
    // Paths of client-side routes get the app; a missing script or picture stays missing.
    const extension = extname(trailingSlash ? urlPath.slice(0, -1) : urlPath);
    if (extension !== '' && (extension !== '.html' || trailingSlash)) return notFound();
    return sendFile(reply, index, 'no-cache');
  };

  for (const [path, html] of Object.entries(LEGAL_PAGES)) {
    scope.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
    );
  }
  scope.get('/', handler);
  scope.get('/*', handler);
};
