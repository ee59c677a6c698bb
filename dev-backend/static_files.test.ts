// The built app served on the backend's own origin, and nothing else from the disk.
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from './server.ts';

/** A raw GET, so that paths reach the server exactly as written (fetch would normalize them). */
function rawGet(
  backend: DevBackend,
  path: string,
): Promise<{ status: number; type: string; body: string }> {
  // Resolves for every HTTP status, so error answers can be checked too; only a failed connection
  // rejects. A missing content type becomes the string "undefined".
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: backend.port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** A GET with an Accept-Encoding header; the body as received, not decoded. */
function getEncoded(
  backend: DevBackend,
  path: string,
  acceptEncoding: string | null,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // With null no header is sent at all, as Node's `request` adds none of its own. An empty
    // string is still sent, as an empty header, and the two are tested separately.
    const headers = acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding };
    const req = request({ host: '127.0.0.1', port: backend.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// Larger than the size below which files go out uncompressed.
const BIG_SCRIPT = `export const lines = [${'"line of the app",'.repeat(200)}];`;
/**
 * At 4096 bytes it lies above the compression threshold and its repeated byte would shrink well,
 * so only the content type can keep it uncompressed.
 */
const PICTURE = Buffer.alloc(4096, 7);

describe('serving dist/', () => {
  let root: string;
  let backend: DevBackend;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'dev-backend-dist-'));
    // `dist` sits one level below `root`, which leaves room beside it for the data folder and for
    // a file that must never be served.
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zeiterfassung</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'style.css'), 'body{}');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    writeFileSync(join(dist, 'assets', 'big-1a2b.js'), BIG_SCRIPT);
    writeFileSync(join(dist, 'assets', 'picture.png'), PICTURE);
    writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET');
    // Started only after the files are written, because the plugin looks for the `dist` folder
    // once, when it is registered. Port 0 lets the system pick a free port.
    backend = await startDevBackend({ port: 0, dataDir: join(root, 'data'), distDir: dist });
  });
  afterAll(async () => {
    // The backend must be closed before its data folder is deleted along with `root`.
    await backend.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', 'Zeiterfassung'],
    ['/index.html', 'text/html; charset=utf-8', 'Zeiterfassung'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/assets/style.css', 'text/css; charset=utf-8', 'body{}'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{}'],
    ['/main/activities', 'text/html; charset=utf-8', 'Zeiterfassung'],
    ['/login?next=1', 'text/html; charset=utf-8', 'Zeiterfassung'],
  ])('GET %s gives %s', async (path, type, content) => {
    // The last two paths name no file and have no extension, so they fall back to `index.html`.
    // For `/login?next=1` the query is cut off before the lookup.
    const answer = await rawGet(backend, path);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe(type);
    expect(answer.body).toContain(content);
  });

  it('answers a missing script with 404, not with the app', async () => {
    // The `.js` extension rules out the fallback. With it, the browser would get HTML with status
    // 200 where it asked for a script.
    expect((await rawGet(backend, '/assets/missing-1.js')).status).toBe(404);
  });

  // `resolve` drops the trailing slash, so the first three paths still find a real file and are
  // refused because of the slash. No favicon exists here, so the last one is refused for the
  // extension left once the slash is cut.
  it.each(['/index.html/', '/assets/index-abc123.js/', '/manifest.webmanifest/', '/favicon.ico/'])(
    'answers the file name with a trailing slash %s with 404',
    async (path) => {
      const answer = await rawGet(backend, path);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('Zeiterfassung');
    },
  );

  it('gives a client-side route with a trailing slash the app', async () => {
    // Without its slash the path has no extension, so it counts as a route and not as a file name.
    const answer = await rawGet(backend, '/main/activities/');
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('Zeiterfassung');
  });

  it.each(['POST', 'DELETE', 'PUT'])('answers %s on a file with 405 and Allow', async (method) => {
    const response = await fetch(`http://127.0.0.1:${backend.port}/index.html`, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  // The paths try plain dots, percent-encoded dots and slashes, an encoded backslash and a NUL
  // character. The last one is broken percent-encoding, which makes `decodeURIComponent` throw.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00/../secret.txt',
    '/%E0%A4%A',
  ])('never serves a file outside dist for %s', async (path) => {
    const answer = await rawGet(backend, path);
    expect(answer.body).not.toContain('TOP-SECRET');
    // Which refusal a path gets is left open: 404, 400 or the app's page will do, as long as the
    // secret stays out of the body.
    expect(
      answer.status === 404 || answer.status === 400 || answer.body.includes('Zeiterfassung'),
    ).toBe(true);
  });

  it('keeps the API apart: unknown API paths are JSON 404s', async () => {
    // The path has no extension, so the static fallback would answer it with the app's page and
    // status 200. The JSON type shows that the API answered instead.
    const answer = await rawGet(backend, '/ords/wexa/nothing/here');
    expect(answer.status).toBe(404);
    expect(answer.type).toBe('application/json; charset=utf-8');
  });

  it('sends scripts gzip-compressed to a client that takes gzip', async () => {
    // The client also offers Brotli, but the plugin is set up with gzip alone, so gzip is the
    // expected choice.
    const answer = await getEncoded(backend, '/assets/big-1a2b.js', 'gzip, deflate, br');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    // Tells caches to keep the variants apart, so a compressed copy is not handed to a client that
    // cannot read it.
    expect(String(answer.headers['vary']).toLowerCase()).toBe('accept-encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The script is 3624 characters long, so the compressed body has to stay below 906 bytes.
    expect(answer.body.length).toBeLessThan(BIG_SCRIPT.length / 4);
    expect(gunzipSync(answer.body).toString()).toBe(BIG_SCRIPT);
    // Made once: a second request gets the same bytes.
    const again = await getEncoded(backend, '/assets/big-1a2b.js', 'gzip');
    expect(again.body.equals(answer.body)).toBe(true);
  });

  // Each row has a different reason: no header at all, gzip ruled out by a weight of 0, and a file
  // of 14 bytes, far below the 1024 from which compression starts.
  it.each([
    ['a client without Accept-Encoding', '/assets/big-1a2b.js', null, BIG_SCRIPT],
    ['a client that refuses gzip', '/assets/big-1a2b.js', 'gzip;q=0, identity', BIG_SCRIPT],
    ['a file too small to gain', '/assets/index-abc123.js', 'gzip', 'console.log(1)'],
  ])('sends the file as it is to %s', async (_case, path, encoding, content) => {
    const answer = await getEncoded(backend, path, encoding);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(content);
  });

  it('sends pictures as they are, compressed already', async () => {
    const answer = await getEncoded(backend, '/assets/picture.png', 'gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(PICTURE)).toBe(true);
  });

  // Covers lists, weights, the wildcard, which includes gzip, and upper case, as encoding names
  // compare case-insensitively. A weight of 0 means "not acceptable", and an empty header accepts
  // no compression.
  it.each([
    ['gzip', true],
    ['gzip, deflate, br, zstd', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    ['', false],
  ])('Accept-Encoding %j gets gzip: %s', async (header, expected) => {
    const answer = await getEncoded(backend, '/assets/big-1a2b.js', header);
    expect(answer.headers['content-encoding']).toBe(expected ? 'gzip' : undefined);
    // Unpacked only where gzip is expected, so a body that does not match its header fails either
    // in `gunzipSync` or in the comparison.
    const body = expected ? gunzipSync(answer.body) : answer.body;
    expect(body.toString()).toBe(BIG_SCRIPT);
  });

  it.each(['/impressum', '/datenschutz'])('serves the demo page %s', async (path) => {
    const answer = await rawGet(backend, path);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('text/html; charset=utf-8');
    // The status and type would be the same if the path fell through to the app's page, so only
    // this text proves that the page has its own route.
    expect(answer.body).toContain('Demo Handwerk GmbH');
  });
});

describe('without a build', () => {
  it('explains how to build the app', async () => {
    // The `dist` folder is never created, so the plugin finds no root and answers with the page
    // for a missing build.
    const root = mkdtempSync(join(tmpdir(), 'dev-backend-nodist-'));
    const backend = await startDevBackend({
      port: 0,
      dataDir: join(root, 'data'),
      distDir: join(root, 'dist'),
    });
    // This test starts its own backend, so `finally` has to stop it and remove the folder even
    // when an expectation fails.
    try {
      const answer = await rawGet(backend, '/');
      expect(answer.status).toBe(503);
      expect(answer.body).toContain('npm start');
    } finally {
      await backend.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
