// The Content Security Policy the build writes into index.html, from the deployment settings.
import { describe, expect, it } from 'vitest';
import {
  connectSources,
  contentSecurityPolicy,
  FIREBASE_MESSAGING_ORIGINS,
  headerPolicy,
  scriptHash,
  withPolicyMeta,
} from './csp.ts';
import { deploymentFrom } from '../src/config/deployment.ts';

const firebase = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_PROJECT_ID: 'zeit',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
};
/**
 * Only the origin of this address may reach the policy: the key before the @ and the path after
 * the host are dropped.
 */
const dsn = 'https://0123456789abcdef0123456789abcdef@o4.ingest.de.sentry.io/1234567';

describe('connect-src', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['the default dev-backend build', {}, ['http://127.0.0.1:8787']],
    ['a real backend', { VITE_BACKEND_HOST: 'zeit.example.com' }, ['https://zeit.example.com']],
    [
      'a backend on a port, with crash reporting',
      { VITE_BACKEND_HOST: 'zeit.example.com:8443', VITE_SENTRY_DSN: dsn },
      ['https://zeit.example.com:8443', 'https://o4.ingest.de.sentry.io'],
    ],
    [
      'push messaging',
      { VITE_BACKEND_HOST: 'zeit.example.com', ...firebase },
      ['https://zeit.example.com', ...FIREBASE_MESSAGING_ORIGINS],
    ],
  ])('names the hosts of %s and no others', (_, env, hosts) => {
    // toEqual also fixes the order: backend, crash reporting, then messaging. 'self' and the
    // report download sources are absent because contentSecurityPolicy adds them itself.
    expect(connectSources(deploymentFrom(env))).toEqual(hosts);
  });

  // new URL throws on this text, originOf turns that into null, and the filter drops it, so only
  // the default backend remains.
  it('leaves a DSN that is not a URL out instead of widening the policy', () => {
    expect(connectSources(deploymentFrom({ VITE_SENTRY_DSN: 'not a url' }))).toEqual([
      'http://127.0.0.1:8787',
    ]);
  });
});

describe('the policy', () => {
  const settings = deploymentFrom({ VITE_BACKEND_HOST: 'zeit.example.com', VITE_SENTRY_DSN: dsn });

  it('allows scripts from the app alone, and inline ones only by hash', () => {
    const policy = contentSecurityPolicy(settings, ['console.log(1)']);
    expect(policy).toContain(`script-src 'self' ${scriptHash('console.log(1)')};`);
    // [^;]* keeps the match inside script-src; without that bound, the 'unsafe-inline' that
    // style-src needs would fail the test.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(policy).toContain(
      "connect-src 'self' https://zeit.example.com https://o4.ingest.de.sentry.io " +
        'https: http://127.0.0.1:* http://localhost:*;',
    );
    for (const directive of [
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'none'",
      "worker-src 'self' blob:",
      "img-src 'self' data: blob:",
    ]) {
      expect(policy).toContain(directive);
    }
    // Report downloads widen connections only: every other source stays as narrow.
    for (const directive of policy.split('; ').filter((d) => !d.startsWith('connect-src'))) {
      // The pattern catches a bare scheme such as "https:", which would admit any host, as well as
      // the loopback hosts. A full origin passes it, because // follows the colon.
      expect(directive).not.toMatch(/\bhttps?:(?!\/\/)|localhost|127\.0\.0\.1/);
    }
    // Browsers ignore frame-ancestors in a meta element; the header adds it.
    expect(policy).not.toContain('frame-ancestors');
    expect(headerPolicy(policy)).toBe(`${policy}; frame-ancestors 'none'`);
  });

  // The expected digest is a literal, since the other tests compute theirs with scriptHash and
  // would still pass if its encoding changed.
  it('hashes as browsers do: sha256 of the exact text, base64', () => {
    // echo -n "alert(1)" | openssl dgst -sha256 -binary | base64
    expect(scriptHash('alert(1)')).toBe("'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='");
  });
});

describe('the meta element in index.html', () => {
  const settings = deploymentFrom({});
  // One script is inline and one has a src. Only the inline text may be hashed, as the src script
  // is covered by 'self'.
  const html = `<!doctype html><html><head>
    <meta charset="utf-8" />
    <title>Zeiterfassung</title>
    <script>window.boot = 1;</script>
    <script type="module" crossorigin src="/assets/index.js"></script>
  </head><body></body></html>`;

  it('comes right after the charset, before every script and style it governs, with the inline script hashed', () => {
    const out = withPolicyMeta(html, settings);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(out);
    // The capture stops at the first double quote, as the attribute itself would, so equality also
    // shows that the policy contains none.
    expect(meta?.[1]).toBe(contentSecurityPolicy(settings, ['window.boot = 1;']));
    expect(out.indexOf('charset')).toBeLessThan(out.indexOf('Content-Security-Policy'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
    // Taking the element out again, with its line break and indentation, must give back the input
    // exactly: nothing else in the page may change, or the hashes could stop matching.
    expect(out.replace(/\n\s*<meta http-equiv[^>]*>/, '')).toBe(html);
  });

  // The charset element is the only insertion point, so a page without it throws instead of being
  // returned with no policy.
  it('fails the build when there is no charset to follow', () => {
    expect(() => withPolicyMeta('<html><head></head></html>', settings)).toThrow(/charset/);
  });
});
