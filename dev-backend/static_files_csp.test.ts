// The app's pages go out with the Content Security Policy the build wrote into them.
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from './server.ts';

/**
 * It has no `frame-ancestors`, so the server has to add one. It must not contain a double quote,
 * which would end the `content` attribute it is placed in.
 */
const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";

function policyOf(backend: DevBackend, path: string): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: backend.port, path, method: 'GET' }, (res) => {
      // The body is not needed but has to be drained: without a reader the `end` event never comes
      // and the promise would stay open.
      res.resume();
      res.on('end', () => resolve(res.headers['content-security-policy'] as string | undefined));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Every call builds a folder and a backend of its own, so pages with different policies do not
 * mix. The caller must call `close`, which stops the backend before deleting its files.
 */
async function serving(indexHtml: string) {
  const root = mkdtempSync(join(tmpdir(), 'dev-backend-csp-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), indexHtml);
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
  const backend = await startDevBackend({ port: 0, dataDir: join(root, 'data'), distDir: dist });
  return {
    backend,
    close: async () => {
      await backend.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

describe('the Content Security Policy header', () => {
  let server: Awaited<ReturnType<typeof serving>>;
  beforeAll(async () => {
    server = await serving(
      `<!doctype html><head><meta charset="utf-8" />
      <meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>Zeiterfassung</title>`,
    );
  });
  afterAll(() => server.close());

  // All three paths end at the same `index.html`: as the root, as a file and as a client-side
  // route.
  it.each(['/', '/index.html', '/main/activities'])(
    'is the page’s own policy plus frame-ancestors for %s',
    async (path) => {
      expect(await policyOf(server.backend, path)).toBe(`${POLICY}; frame-ancestors 'none'`);
    },
  );

  it('is not sent with scripts and other files', async () => {
    // The header is set only for files whose content type starts with `text/html`.
    expect(await policyOf(server.backend, '/assets/index-abc.js')).toBeUndefined();
  });
});

// Without the meta element no policy is found in the page, so the minimal one is sent. It has no
// `default-src` or `script-src`, so the page's own scripts still run.
it('keeps a build without a policy from being framed or loading plug-ins', async () => {
  const server = await serving('<!doctype html><title>Zeiterfassung</title>');
  try {
    expect(await policyOf(server.backend, '/')).toBe(
      "object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    );
  } finally {
    await server.close();
  }
});
