import { expect, test, type Page, type Response } from '@playwright/test';
import {
  passSetup,
  resetBackend,
  setSwitch,
  signInFresh,
  visiblePage,
  type DemoCredentials,
} from './helpers';

declare global {
  interface Window {
    __cspViolations?: { directive: string; blocked: string; sample: string }[];
    __injectedScriptRan?: boolean;
  }
}

/** Collects the page's Content Security Policy violations from its first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations?.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      });
    });
  });
}

/** Everything the page has printed to its console or thrown, as text. */
function recordConsole(page: Page): () => Promise<string[]> {
  const lines: Promise<string>[] = [];
  page.on('console', (message) => {
    lines.push(
      Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null))).then(
        (values) => `${message.text()} ${JSON.stringify(values)}`,
      ),
    );
  });
  page.on('pageerror', (error) => lines.push(Promise.resolve(`${error.message}\n${error.stack}`)));
  return () => Promise.all(lines);
}

/** An auth answer's token pair, as the backend sent it. */
async function tokensOf(answer: Promise<Response>): Promise<string[]> {
  const body = (await (await answer).json()) as { token?: unknown; refresh_token?: unknown };
  expect(typeof body.token, 'the answer carries a JWT').toBe('string');
  expect(typeof body.refresh_token, 'the answer carries a refresh token').toBe('string');
  return [body.token as string, body.refresh_token as string];
}

const authAnswer = (page: Page, operation: 'authenticate' | 'refresh') =>
  page.waitForResponse(
    (response) =>
      response.url().endsWith(`/ords/wexa/auth/${operation}`) && response.status() === 200,
  );

interface StoredValues {
  /** Keys and values of local and session storage, document.cookie, and IndexedDB keys and values as text. */
  readonly texts: string[];
  /** IndexedDB database → object store → its keys. */
  readonly keys: Record<string, Record<string, string[]>>;
  /** Whether every CryptoKey found in IndexedDB is non-extractable. */
  readonly keysExtractable: boolean[];
}

/** Reads every value the page's origin keeps, the way a script running in the page could. */
function storedValues(page: Page): Promise<StoredValues> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const keys: Record<string, Record<string, string[]>> = {};
    const keysExtractable: boolean[] = [];
    const asText = (bytes: Uint8Array) => {
      texts.push(new TextDecoder().decode(bytes));
      let latin1 = '';
      for (const byte of bytes) latin1 += String.fromCharCode(byte);
      texts.push(latin1);
    };
    const visit = async (value: unknown, depth = 0): Promise<void> => {
      if (depth > 20 || value == null) return;
      if (typeof value === 'string') texts.push(value);
      else if (typeof value !== 'object') texts.push(String(value));
      else if (value instanceof ArrayBuffer) asText(new Uint8Array(value));
      else if (ArrayBuffer.isView(value))
        asText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      else if (value instanceof Blob) asText(new Uint8Array(await value.arrayBuffer()));
      else if (value instanceof CryptoKey) keysExtractable.push(value.extractable);
      else for (const inner of Object.values(value)) await visit(inner, depth + 1);
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });

    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    texts.push(document.cookie);
    for (const { name } of await indexedDB.databases()) {
      if (name == null) continue;
      const db = await request(indexedDB.open(name));
      keys[name] = {};
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [storeKeys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        keys[name][storeName] = storeKeys.map(String);
        await visit(storeKeys);
        await visit(values);
      }
      db.close();
    }
    return { texts, keys, keysExtractable };
  });
}

/** Fails when any of `secrets` (or its base64 form) is readable in the origin's stores, cookies or console. */
async function expectNowhereReadable(
  page: Page,
  secrets: readonly string[],
  consoleLines: () => Promise<string[]>,
) {
  const stored = await storedValues(page);
  const cookies = (await page.context().cookies()).map(
    (cookie) => `${cookie.name}=${cookie.value}`,
  );
  const printed = await consoleLines();
  for (const secret of secrets) {
    for (const form of [secret, Buffer.from(secret).toString('base64')]) {
      expect(
        stored.texts.filter((text) => text.includes(form)),
        'local/session storage and IndexedDB',
      ).toEqual([]);
      expect(
        cookies.filter((cookie) => cookie.includes(form)),
        'cookies',
      ).toEqual([]);
      expect(
        printed.filter((line) => line.includes(form)),
        'console',
      ).toEqual([]);
    }
  }
  return stored;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('after a sign-in with stored credentials no JWT or refresh token is readable in the browser', async ({
  page,
}) => {
  await recordViolations(page);
  const consoleLines = recordConsole(page);
  const demo = (await (await page.request.get('/__control/demo')).json()) as DemoCredentials;
  const employee = demo.employees[0]!;

  await passSetup(page, demo, { sendLocation: false });

  const login = visiblePage(page);
  await expect(login.getByRole('heading', { name: 'Time recording' })).toBeVisible();
  await login.getByLabel('Identifier').fill(employee.username);
  await login.getByLabel('PIN').fill(employee.pin);
  await setSwitch(login.getByRole('switch', { name: 'Save login data' }), true);
  const authenticated = authAnswer(page, 'authenticate');
  await login.getByRole('button', { name: 'Log in' }).click();
  const secrets = await tokensOf(authenticated);
  await expect(
    visiblePage(page).getByRole('heading', { name: 'Ongoing activities' }),
  ).toBeVisible();

  const stored = await expectNowhereReadable(page, secrets, consoleLines);
  // The refresh token is kept, but only sealed in the secure store, under a key that cannot be read out.
  expect(stored.keys['tarvelo-secure-store']?.entries).toContain('refresh_token');
  expect(stored.keysExtractable).not.toContain(true);
  // Setup and sign-in ran under the policy without anything refused.
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);

  // The next start signs in with the kept refresh token; the new pair is not readable either.
  const refreshed = authAnswer(page, 'refresh');
  await page.reload();
  secrets.push(...(await tokensOf(refreshed)));
  await expect(
    visiblePage(page).getByRole('heading', { name: 'Ongoing activities' }),
  ).toBeVisible();
  await expectNowhereReadable(page, secrets, consoleLines);

  // And so did the restart.
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
});

/** A policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter((parts) => parts[0] !== '')
      .map(([name, ...sources]) => [name!, sources]),
  );
}

test('the app is served with its Content Security Policy, and an injected inline script does not run', async ({
  page,
}) => {
  await recordViolations(page);
  const response = await page.goto('/');
  const header = response?.headers()['content-security-policy'] ?? '';
  const policy = directives(header);
  // Scripts only from the app itself (an inline one only by its hash), never evaluated text.
  expect(policy.get('script-src')?.filter((source) => !source.startsWith("'sha256-"))).toEqual([
    "'self'",
  ]);
  expect(policy.get('default-src')).toEqual(["'self'"]);
  expect(policy.get('connect-src')?.[0]).toBe("'self'");
  expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
  expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toEqual(["'self'"]);
  expect(policy.get('form-action')).toEqual(["'none'"]);
  // The native shells have only the meta element: the same policy, less what only a header can carry.
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);

  await expect(
    visiblePage(page).getByRole('heading', { name: 'Nice to have you here' }),
  ).toBeVisible();
  // Nothing of the app itself was refused.
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
  const injected = await page.evaluate(async () => {
    const refused = new Promise<string>((resolve) =>
      document.addEventListener(
        'securitypolicyviolation',
        (event) => resolve(event.effectiveDirective),
        {
          once: true,
        },
      ),
    );
    const script = document.createElement('script');
    script.textContent = 'window.__injectedScriptRan = true;';
    document.head.append(script);
    return { refusedBy: await refused, ran: window.__injectedScriptRan === true };
  });
  expect(injected).toEqual({ refusedBy: 'script-src-elem', ran: false });
  // Refused by both, the header's policy and the meta element's.
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([
    { directive: 'script-src-elem', blocked: 'inline', sample: '' },
    { directive: 'script-src-elem', blocked: 'inline', sample: '' },
  ]);
});

test('a PDF report is drawn under the policy: pdf.js and its worker need nothing refused', async ({
  page,
}) => {
  await recordViolations(page);
  await signInFresh(page);
  await page.getByRole('tab', { name: 'Reports', exact: true }).click();
  const reports = visiblePage(page);
  await expect(reports.getByRole('heading', { name: 'Create report' })).toBeVisible();
  await reports.getByRole('button', { name: 'PDF', exact: true }).click();
  await reports.getByRole('button', { name: 'Loading' }).click();

  await expect(page.getByRole('dialog', { name: 'Preview' })).toBeVisible();
  const firstPage = page.locator('ion-modal.report-preview-modal .pdf-view__page canvas').first();
  await expect(firstPage).toBeVisible();
  // Something other than white is on the canvas: the page was drawn by the worker's output.
  await expect
    .poll(() =>
      firstPage.evaluate((canvas: HTMLCanvasElement) => {
        const pixels = canvas
          .getContext('2d')!
          .getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! < 200) return true;
        return false;
      }),
    )
    .toBe(true);
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
});
