/**
 * Steps the journeys share: resetting dev-backend, finding things on the page
 * the user sees, and a fresh start through welcome, setup and login onto the
 * activities tab. The journeys run in English
 * (playwright.config.ts sets the browser to en-US) unless they switch.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export interface DemoEmployee {
  readonly username: string;
  readonly pin: string;
  readonly firstName: string;
  readonly lastName: string;
}

export interface DemoCredentials {
  readonly customerId: string;
  readonly employees: readonly DemoEmployee[];
}

/** A request dev-backend received, as its control endpoint lists it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly status: number | null;
}

/** Fresh demo data, no faults, an empty request log; yields the demo sign-ins. */
export async function resetBackend(request: APIRequestContext): Promise<DemoCredentials> {
  const response = await request.post('/__control/reset');
  expect(response.ok(), 'dev-backend reset').toBe(true);
  return ((await response.json()) as { demo: DemoCredentials }).demo;
}

/** Makes dev-backend answer the next matching request(s) with a fault (status, delay, …). */
export async function injectFault(
  request: APIRequestContext,
  fault: {
    path: string;
    method?: string;
    status?: number;
    delayMs?: number;
    times?: number | 'always';
    /** The answer's body in place of the real one. */
    body?: unknown;
  },
): Promise<void> {
  const response = await request.post('/__control/faults', { data: fault });
  expect(response.ok(), `fault for ${fault.path}`).toBe(true);
}

/** The requests dev-backend received for an API path ("activities/transitions"), oldest first. */
export async function receivedRequests(
  request: APIRequestContext,
  path: string,
): Promise<ReceivedRequest[]> {
  const response = await request.get('/__control/requests', { params: { path } });
  expect(response.ok(), `requests for ${path}`).toBe(true);
  return (await response.json()) as ReceivedRequest[];
}

/**
 * The page the user sees. Ionic keeps earlier routes and other tabs in the
 * DOM, hidden; queries inside this locator find only what is on screen.
 */
export function visiblePage(page: Page): Locator {
  return page
    .locator('.ion-page:not(.ion-page-hidden):not(.ion-page-hidden *):not([aria-hidden="true"] *)')
    .filter({ has: page.locator('h1, ion-title') })
    .last();
}

/** Waits until page transitions and overlay animations are over, so nothing is caught half-faded. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  // Endless ones (a spinner) never finish and are left out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** Turns a switch on or off, whatever it showed. */
export async function setSwitch(toggle: Locator, on: boolean): Promise<void> {
  const checked = async () => (await toggle.getAttribute('aria-checked')) === 'true';
  if ((await checked()) !== on) await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', String(on));
}

export interface FreshStartOptions {
  /** The setup's automatic-logout switch; off unless asked for. */
  readonly autoLogout?: boolean;
  /** The setup's send-location switch (on by default there); off unless asked for. */
  readonly sendLocation?: boolean;
  /** Which demo employee signs in; the first (who is at work) unless given. */
  readonly employee?: number;
}

/** dev-backend's demo customer and its employees' sign-ins. */
async function demoCredentials(page: Page): Promise<DemoCredentials> {
  const demoResponse = await page.request.get('/__control/demo');
  expect(demoResponse.ok(), 'dev-backend demo credentials').toBe(true);
  return (await demoResponse.json()) as DemoCredentials;
}

/**
 * A fresh installation from its first screen until the login screen opens:
 * welcome → setup (customer ID typed in lower case, the two switches as asked,
 * off unless asked for) → the completion sheet. `typing` says how the ID goes
 * in: filled at once or pressed key by key.
 */
export async function passSetup(
  page: Page,
  demo: DemoCredentials,
  options: Pick<FreshStartOptions, 'autoLogout' | 'sendLocation'> = {},
  typing: 'fill' | 'keys' = 'fill',
): Promise<void> {
  await page.goto('/');
  const welcome = visiblePage(page);
  await expect(welcome.getByRole('heading', { name: 'Nice to have you here' })).toBeVisible();
  await welcome.getByRole('button', { name: 'Start setup' }).click();

  const setup = visiblePage(page);
  await expect(setup.getByText('Furnishings')).toBeVisible();
  const customerId = setup.getByLabel('Customer ID');
  if (typing === 'keys') await customerId.pressSequentially(demo.customerId.toLowerCase());
  else await customerId.fill(demo.customerId.toLowerCase());
  await setSwitch(
    setup.getByRole('switch', { name: 'Automatic logout after status change' }),
    options.autoLogout ?? false,
  );
  await setSwitch(
    setup.getByRole('switch', { name: 'Submit location' }),
    options.sendLocation ?? false,
  );
  await setup.getByRole('button', { name: 'Weiter' }).click();

  await expect(page.getByRole('heading', { name: 'Installation completed' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
}

/**
 * A fresh installation from its first screen to the activities tab: the setup
 * (ID filled in at once) → login with the demo employee → activities.
 * Yields the demo sign-ins.
 */
export async function signInFresh(
  page: Page,
  options: FreshStartOptions = {},
): Promise<DemoCredentials> {
  const demo = await demoCredentials(page);
  const employee = demo.employees[options.employee ?? 0];
  if (employee == null) throw new Error(`dev-backend has no demo employee ${options.employee}.`);

  await passSetup(page, demo, options, 'fill');

  const login = visiblePage(page);
  await expect(login.getByRole('heading', { name: 'Time recording' })).toBeVisible();
  await login.getByLabel('Identifier').fill(employee.username);
  await login.getByLabel('PIN').fill(employee.pin);
  await login.getByRole('button', { name: 'Log in' }).click();

  await expect(
    visiblePage(page).getByRole('heading', { name: 'Ongoing activities' }),
  ).toBeVisible();
  return demo;
}

/** Types the sign-in with "Save login data" on and presses the login button. */
export async function signInStoring(page: Page, employee: DemoEmployee): Promise<void> {
  const login = visiblePage(page);
  await login.getByLabel('Identifier').fill(employee.username);
  await login.getByLabel('PIN').fill(employee.pin);
  await setSwitch(login.getByRole('switch', { name: 'Save login data' }), true);
  await login.getByRole('button', { name: 'Log in' }).click();
}

/**
 * The paths of every file the file-system plugin keeps in the browser (its IndexedDB), the
 * temporary folder's under /CACHE/; none before it has stored any.
 */
export async function browserFileKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains('FileStorage')) {
            open.result.close();
            resolve([]);
            return;
          }
          const keys = open.result
            .transaction('FileStorage', 'readonly')
            .objectStore('FileStorage')
            .getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

/**
 * A fresh installation from its first screen to the login screen: the setup
 * with the ID pressed key by key, then the login screen shown. Yields the
 * demo sign-ins.
 */
export async function completeSetup(
  page: Page,
  options: Pick<FreshStartOptions, 'autoLogout' | 'sendLocation'> = {},
): Promise<DemoCredentials> {
  const demo = await demoCredentials(page);
  await passSetup(page, demo, options, 'keys');
  await expect(visiblePage(page).getByRole('heading', { name: 'Time recording' })).toBeAttached();
  await expect(visiblePage(page).getByRole('button', { name: 'Log in' })).toBeVisible();
  return demo;
}

/** A finger pulling `area` down from near its top, as far as a user does to refresh it. */
export async function pullToRefresh(page: Page, area: Locator): Promise<void> {
  // A refresher still closing after the last refresh takes no new pull.
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  const box = await area.boundingBox();
  if (box == null) throw new Error('The area to pull down is not on screen.');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 15; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 20 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Sets dev-backend's clock to `instant` (ISO text), or back to the real time with null. */
export async function setBackendClock(
  request: APIRequestContext,
  instant: string | null,
): Promise<void> {
  const response = await request.put('/__control/clock', { data: { now: instant } });
  expect(response.ok(), 'dev-backend clock').toBe(true);
}

/** dev-backend and the page both at `instant`, with fresh demo data; `restoreRealTime` undoes it. */
export async function freezeTime(page: Page, request: APIRequestContext, instant: string) {
  await setBackendClock(request, instant);
  await resetBackend(request);
  await page.clock.install({ time: new Date(instant) });
}

/** dev-backend back on the real time, with fresh demo data for whatever runs next. */
export async function restoreRealTime(request: APIRequestContext) {
  await setBackendClock(request, null);
  await resetBackend(request);
}

/** The demo employee `employee` signed in at dev-backend directly, not through the app. */
export async function backendSignIn(
  request: APIRequestContext,
  demo: DemoCredentials,
  employee = 0,
): Promise<{ token: string; get: <T>(path: string) => Promise<T> }> {
  const credentials = demo.employees[employee]!;
  const signIn = await request.post('/ords/wexa/auth/authenticate', {
    data: {
      username: credentials.username,
      pin: credentials.pin,
      customerIdentifier: demo.customerId,
      language: '',
    },
  });
  expect(signIn.status()).toBe(200);
  const { token } = (await signIn.json()) as { token: string };
  const get = async <T>(path: string): Promise<T> => {
    const response = await request.get(`/ords/wexa/${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status(), path).toBe(200);
    return (await response.json()) as T;
  };
  return { token, get };
}
