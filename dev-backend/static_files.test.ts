// The built app served on the backend's own origin, and nothing else from the disk.
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from './server.ts';

/** A raw GET, so that paths reach the server exactly as written (fetch would normalize them). */
function rawGet(
  backend: DevBackend,
  path: string,
): Promise<{ status: number; type: string; body: string }> {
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

describe('serving dist/', () => {
  let root: string;
  let backend: DevBackend;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'dev-backend-dist-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zeiterfassung</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'style.css'), 'body{}');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET');
    backend = await startDevBackend({ port: 0, dataDir: join(root, 'data'), distDir: dist });
  });
  afterAll(async () => {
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
    const answer = await rawGet(backend, path);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe(type);
    expect(answer.body).toContain(content);
  });

  it('answers a missing script with 404, not with the app', async () => {
    expect((await rawGet(backend, '/assets/missing-1.js')).status).toBe(404);
  });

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
    expect(
      answer.status === 404 || answer.status === 400 || answer.body.includes('Zeiterfassung'),
    ).toBe(true);
  });

  it('keeps the API apart: unknown API paths are JSON 404s', async () => {
    const answer = await rawGet(backend, '/ords/wexa/nothing/here');
    expect(answer.status).toBe(404);
    expect(answer.type).toBe('application/json; charset=utf-8');
  });

  it.each(['/impressum', '/datenschutz'])('serves the demo page %s', async (path) => {
    const answer = await rawGet(backend, path);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain('Demo Handwerk GmbH');
  });
});

describe('without a build', () => {
  it('explains how to build the app', async () => {
    const root = mkdtempSync(join(tmpdir(), 'dev-backend-nodist-'));
    const backend = await startDevBackend({
      port: 0,
      dataDir: join(root, 'data'),
      distDir: join(root, 'dist'),
    });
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
