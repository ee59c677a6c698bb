// The session flows on the real services (AuthService, DataService, ActivityService,
// PushNotificationService, AppSettings) and the real ApiService, over a fake backend
// behind a fake fetch, with fakes of the device facilities.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logging, loggingProvider, type LogRecord } from '../helpers/logging';
import type { HttpClient } from '../platform/http';
import type { TempFiles } from '../platform/temp_files';
import { deferred } from '../testing/deferred';
import { FakeBoxFiles } from '../testing/fake_box_files';
import { FakeCrashReporter } from '../testing/fake_crash_reporter';
import { FakeDeviceCheck } from '../testing/fake_device_check';
import { FakePushMessaging } from '../testing/fake_push_messaging';
import { FakeSecureStore } from '../testing/fake_secure_store';
import { FakeSettingsStore } from '../testing/fake_settings_store';
import { makeProfile, makeReason, makeStatus } from '../testing/fixtures';
import { makeJwtExpiringIn } from '../testing/jwt';
import { makeTestRegistry } from '../testing/test_registry';
import { activityServiceProvider } from './activity_provider';
import {
  accessRenewalProvider,
  ApiService,
  apiServiceProvider,
  BackendFault,
  TransportFailure,
  type AccessRenewal,
} from './api_service';
import { appSettingsProvider } from './app_settings';
import {
  authServiceProvider,
  ProfileUnavailable,
  RefreshTokenRefused,
  refusedSessionsProvider,
} from './auth_provider';
import { dataServiceProvider, pushReleaseLimitMs } from './data_provider';
import {
  boxStoreProvider,
  crashReporterProvider,
  deviceCheckProvider,
  pushMessagingProvider,
  secureStoreProvider,
  settingsStoreProvider,
} from './platform_providers';
import { pushNotificationServiceProvider } from './push_notification_provider';
import { overrideValue } from './registry';
import { selectedMonthProvider } from './times_provider';

/**
 * Ends in a slash, so cutting it off a request URL leaves keys such as `auth/refresh`. The fake
 * backend's `holds`, `failures`, `failuresOnce` and `statuses` are looked up by exactly that form,
 * without a leading slash.
 */
const baseUrl = 'https://backend.test/ords/wexa/';
/**
 * The text handed to the device check. The fake check records each reason it was asked with, so
 * the tests count prompts by comparing its list with copies of this string. Not to be confused
 * with `reasons` below, the change request reasons.
 */
const reason = 'Confirm it is you';
const profile = makeProfile();
/**
 * A second employee whose profile differs from the first, so a late answer for one user can be
 * told apart from the profile of the user signed in by then.
 */
const erikasProfile = makeProfile({
  id: 8,
  username: 'erika',
  firstName: 'Erika',
  number: 'E-0816',
});
/**
 * The same status is served to whichever employee asks, so tests that must tell two users apart
 * compare profiles instead.
 */
const status = makeStatus();
/**
 * The ids run 3, 1, 2 on purpose of the comparison: `reasonsLoaded` checks the whole list in
 * order, so a box that sorted its entries by id would fail.
 */
const reasons = [
  makeReason({ id: 3, name: 'forgotten', label: 'Buchung vergessen' }),
  makeReason({ id: 1, name: 'wrong', label: 'Falsch gebucht' }),
  makeReason({ id: 2, name: 'trip', label: 'Dienstgang / Außentermin' }),
];

/**
 * The backend's session and user-data endpoints. A renewal answers a new pair
 * of tokens without spending the refresh token it was asked with, which stays
 * valid as long as the backend has not revoked it; tokens it did not issue are 401.
 */
class FakeBackend {
  /**
   * Can be changed while the app runs. A sign-in whose customer identifier differs from this one
   * gets 401 even when user name and PIN match.
   */
  customerId = 'ACME';
  readonly employees = new Map([
    ['max', { pin: '1234', profile }],
    ['erika', { pin: '5678', profile: erikasProfile }],
  ]);
  /** Every request as "METHOD path", in order. */
  readonly requests: string[] = [];
  /** Issued tokens and whose session they belong to. */
  readonly refreshTokens = new Map<string, string>();
  /**
   * Separate from the refresh tokens so that a test can clear it alone: requests with a bearer
   * token then get 401, while a renewal still succeeds and yields a token that works.
   */
  readonly accessTokens = new Map<string, string>();
  /** Paths that fail like a broken network until deleted. */
  readonly failures = new Map<string, Error>();
  /** Paths whose next request fails like a broken network, once. */
  readonly failuresOnce = new Map<string, Error>();
  /** Paths answered with this status (and an error body) until deleted. */
  readonly statuses = new Map<string, number>();
  /**
   * Holds at most one pending answer per path. Calling `hold` again for a path before a request
   * has used it up replaces the earlier hold.
   */
  private readonly holds = new Map<string, Promise<void>>();
  /**
   * Numbers the pairs across all users of this backend: the first sign-in gets `refresh-1`, a
   * renewal after it `refresh-2`. The count also goes into the access token.
   */
  private issued = 0;

  /** Holds the answer to the next request for `path` until the returned function is called. */
  hold(path: string): () => void {
    // The request is entered in `requests` before it waits here. Tests rely on that: they wait
    // until the request shows up, act while its answer is pending, and then call the returned
    // function.
    const answer = deferred<void>();
    this.holds.set(path, answer.promise);
    return () => answer.resolve();
  }

  /** Issues a session as a sign-in would, e.g. for a refresh token stored earlier. */
  issue(username = 'max'): { token: string; refresh_token: string } {
    this.issued += 1;
    const pair = {
      token: makeJwtExpiringIn(3600, { n: this.issued }),
      refresh_token: `refresh-${this.issued}`,
    };
    // Earlier pairs are left in both maps, so a user may have several valid sessions at once. The
    // tests that restore repeatedly from one stored refresh token need this.
    this.accessTokens.set(pair.token, username);
    this.refreshTokens.set(pair.refresh_token, username);
    return pair;
  }

  /** Forgets every session it issued, as after a server-side revocation. */
  revokeAll(): void {
    // Both kinds of token become unknown, so renewals and bearer requests get 401. Signing in with
    // user name and PIN still works and issues a new pair.
    this.refreshTokens.clear();
    this.accessTokens.clear();
  }

  /**
   * An arrow function held in a field, because `startApp` passes `backend.fetch` on by itself; an
   * ordinary method would lose its `this` there.
   */
  readonly fetch: HttpClient = async (input, init) => {
    const path = String(input).replace(baseUrl, '');
    const method = init?.method ?? 'GET';
    // Recorded before any hold, failure or refusal, so the list counts attempts and not successes.
    // A renewal that fails and is asked again appears twice.
    this.requests.push(`${method} ${path}`);
    const hold = this.holds.get(path);
    if (hold != null) {
      // Taken out before waiting, so a hold catches one request. A later request for the same path
      // is answered at once, even while the first is still pending.
      this.holds.delete(path);
      await hold;
    }
    // Looked up after the hold, so what a test arranges while an answer is pending still takes
    // effect on it. A lasting failure wins over a single one, and the single one is used up either
    // way.
    const failure = this.failures.get(path) ?? this.failuresOnce.get(path);
    this.failuresOnce.delete(path);
    // Rejects like a `fetch` that got no response, which the client must treat differently from an
    // error status.
    if (failure != null) throw failure;
    // Checked before credentials and tokens, so an injected status hits a request with a valid
    // token as well. That is how a test gets a 401 even for a freshly renewed token.
    const injected = this.statuses.get(path);
    if (injected != null) return json({ error: 'injected' }, injected);
    const body =
      init?.body == null ? {} : (JSON.parse(String(init.body)) as Record<string, unknown>);
    // The two endpoints that work without an access token come first; what they do not match goes
    // on to the bearer check below.
    switch (`${method} ${path}`) {
      case 'POST auth/authenticate': {
        const employee = this.employees.get(String(body.username));
        return body.customerIdentifier === this.customerId && employee?.pin === body.pin
          ? json(this.issue(String(body.username)))
          : json({ error: 'unauthorized' }, 401);
      }
      case 'POST auth/refresh': {
        // The refresh token is looked up but not deleted, and the new pair belongs to the same
        // user. With `refresh-1` stored, each later start can renew from `refresh-1` again.
        const username = this.refreshTokens.get(String(body.refresh_token));
        if (username == null) return json({ error: 'unauthorized' }, 401);
        return json(this.issue(username));
      }
    }
    // The token is checked before the path is, so a request without a known token gets 401 even
    // for a path that does not exist; 404 is left for signed-in requests. The check also follows
    // the hold, so it uses the tokens known when the answer is released.
    const bearer = new Headers(init?.headers).get('Authorization')?.replace('Bearer ', '') ?? '';
    const username = this.accessTokens.get(bearer);
    const employee = username == null ? undefined : this.employees.get(username);
    if (employee == null) return json({ error: 'unauthorized' }, 401);
    switch (`${method} ${path}`) {
      case 'GET profile/profile':
        return json(employee.profile.toJson());
      case 'GET profile/consolidatedStatus':
        return json(status.toJson());
      case 'GET times/changeRequest':
        return json(reasons.map((r) => r.toJson()));
    }
    return json({ error: 'not found' }, 404);
  };
}

/**
 * Builds a new `Response` per call, which is necessary because the body of a `Response` can be
 * read only once.
 */
function json(value: unknown, code = 200): Response {
  return new Response(JSON.stringify(value), {
    status: code,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/**
 * What outlives a restart of the app. Passing the same device to `startApp` a second time gives a
 * fresh registry over the same stores, as when the app is closed and opened again.
 */
interface Device {
  secureStore: FakeSecureStore;
  settingsStore: FakeSettingsStore;
  boxFiles: FakeBoxFiles;
  deviceCheck: FakeDeviceCheck;
  messaging: FakePushMessaging;
  crashReporter: FakeCrashReporter;
}

function makeDevice(
  options: { stored?: Record<string, string>; deviceCheck?: FakeDeviceCheck } = {},
): Device {
  // The stored entries are spread after the default, so a test can replace `customer_id` but not
  // leave it out this way; for a device without one it clears the store's entries.
  return {
    secureStore: new FakeSecureStore({ customer_id: 'ACME', ...options.stored }),
    settingsStore: new FakeSettingsStore(),
    boxFiles: new FakeBoxFiles(),
    deviceCheck: options.deviceCheck ?? new FakeDeviceCheck(),
    messaging: new FakePushMessaging(),
    crashReporter: new FakeCrashReporter(),
  };
}

/** Starts the app on `device` against `backend`: a fresh registry and `DataService.init`. */
async function startApp(device: Device = makeDevice(), backend = new FakeBackend()) {
  const logging = new Logging();
  // The callback reads the variable `records` at each call, so it follows the new array that
  // `beforeEach` assigns. Two starts within one test write to the same array.
  logging.attachSink((record) => records.push(record));
  // The client is built before the registry exists, so it cannot be given the renewal directly.
  // Client and registry share this object instead: once `renew` is filled in through the
  // registry's side, the client sees it.
  const renewal: { renew: AccessRenewal | null } = { renew: null };
  const api = new ApiService({
    appVersion: '1.0.0',
    baseUrl,
    http: backend.fetch,
    tempFiles: {} as TempFiles,
    logger: logging.logger('ApiService'),
    // Must stay a function. Passing `renewal.renew` itself would hand over the null it holds at
    // this moment.
    accessRenewal: () => renewal.renew,
  });
  const registry = makeTestRegistry([
    overrideValue(loggingProvider, logging),
    overrideValue(apiServiceProvider, api),
    overrideValue(accessRenewalProvider, renewal),
    overrideValue(secureStoreProvider, device.secureStore),
    overrideValue(settingsStoreProvider, device.settingsStore),
    overrideValue(boxStoreProvider, device.boxFiles),
    overrideValue(deviceCheckProvider, device.deviceCheck),
    overrideValue(pushMessagingProvider, device.messaging),
    overrideValue(crashReporterProvider, device.crashReporter),
  ]);
  const data = registry.read(dataServiceProvider);
  // Awaited before the services are handed to the test, so a test starts with the data service's
  // initialisation finished and any failure of it surfaces here.
  await data.init();
  const auth = registry.read(authServiceProvider);
  const activity = registry.read(activityServiceProvider);
  const push = registry.read(pushNotificationServiceProvider);
  const settings = registry.read(appSettingsProvider);
  // A function, so the box is read from the data service at the moment of use and not kept from
  // the time of the start.
  const box = () => data.changeRequestReasonBox;
  /** Waits until the background reload of the reasons has filled the box. */
  const reasonsLoaded = () => until(() => expect(box().values).toEqual(reasons));
  // The device's fields are spread into the result, so a started app can itself be passed to
  // `startApp` as the device for a restart.
  return { ...device, backend, registry, auth, data, activity, push, settings, box, reasonsLoaded };
}

/** Waits for a background step, checking often: nothing here takes long. */
function until(check: () => void): Promise<void> {
  // `vi.waitFor` repeats the check until it stops throwing, so the checks are plain `expect`
  // calls. Polling every millisecond keeps the tests quick.
  return vi.waitFor(check, { interval: 1 });
}

type App = Awaited<ReturnType<typeof startApp>>;

/** Signs in as the login screen does, without storing credentials. */
async function signInPlainly(app: App) {
  const result = await app.auth.signIn({
    username: 'max',
    pin: '1234',
    enableLocalAuth: false,
    reason: reason,
    storeCredentials: false,
  });
  // The sign-in resolves before the reasons are loaded. Waiting here keeps that background request
  // from landing among the requests a test looks at afterwards, for instance with
  // `requests.at(-1)`.
  await app.reasonsLoaded();
  return result;
}

/** Signs in as the login screen does with storing chosen and no device check. */
async function signInPlainlyStoring(app: App) {
  const result = await app.auth.signIn({
    username: 'max',
    pin: '1234',
    enableLocalAuth: false,
    reason: reason,
    storeCredentials: true,
  });
  // As in `signInPlainly`, the background request must be over before a test moves the clock,
  // clears the request list or arranges failures.
  await app.reasonsLoaded();
  return result;
}

/** What a sign-out must leave behind, whatever went wrong on the way. */
function expectSignedOut(app: App) {
  expect(app.auth.authResult).toBeNull();
  expect(app.auth.profile).toBeNull();
  expect(app.activity.value).toBeNull();
  expect(app.box().values).toEqual([]);
  // An exact comparison: the refresh token and the device check flag must both be gone, while the
  // customer ID survives a sign-out. It fits only devices linked to `ACME`.
  expect(app.secureStore.snapshot).toEqual({ customer_id: 'ACME' });
  expect(app.messaging.subscriptionCount).toBe(0);
}

let records: LogRecord[] = [];

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so `until` can poll while the clock stands still at
  // the time set below.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Access tokens last 3600 seconds, so one issued now runs out at 09:00. Tests that jump to 08:45
  // leave it 15 minutes and expect the next `accessToken()` to renew it already.
  vi.setSystemTime(new Date('2024-05-14T08:00:00Z'));
  records = [];
});

afterEach(() => {
  // Also undoes the wider faking of `setTimeout` in the test about a renewal answered after a
  // sign-out, so it cannot stall the polling of later tests.
  vi.useRealTimers();
});

describe('AuthService.signIn', () => {
  it('removes stored credentials, signs in, then loads profile and status and the reasons in the background', async () => {
    const app = await startApp(
      makeDevice({ stored: { refresh_token: 'old', local_auth_enabled: 'true' } }),
    );
    const result = await app.auth.signIn({
      username: 'max',
      pin: '1234',
      enableLocalAuth: false,
      reason: reason,
      storeCredentials: false,
    });
    expect(result).not.toBeNull();
    // Compared by identity: the caller gets the very object the session holds, not an equal copy.
    expect(app.auth.authResult).toBe(result);
    expect(app.auth.profile).toEqual(profile);
    expect(app.activity.value?.equals(status)).toBe(true);
    // Needed before the request list is compared, because the sign-in does not wait for the fourth
    // request, the one for the reasons.
    await app.reasonsLoaded();
    expect(app.backend.requests).toEqual([
      'POST auth/authenticate',
      'GET profile/profile',
      'GET profile/consolidatedStatus',
      'GET times/changeRequest',
    ]);
    // Removed before the backend was asked.
    expect(app.secureStore.calls.slice(0, 2)).toEqual([
      { operation: 'remove', key: 'refresh_token', value: undefined },
      { operation: 'remove', key: 'local_auth_enabled', value: undefined },
    ]);
    expect(app.secureStore.snapshot).toEqual({ customer_id: 'ACME' });
    const dataLines = records.filter((r) => r.logger === 'DataService').map((r) => r.message);
    expect(dataLines).toEqual([
      'Reloading user data',
      'Reloading change request reasons',
      'Received 3 change request reasons',
    ]);
  });

  // The columns are the case, whether the check is wanted, the check's answer, the stored flag and
  // the number of prompts. A cancelled check stores nothing at all, so its flag is null; with the
  // check disabled the login is stored with the text `false`.
  it.each([
    ['enabled and passed', true, true, 'true', 1],
    ['enabled but cancelled', true, false, null, 1],
    ['disabled', false, true, 'false', 0],
  ])(
    'storing with the device check %s: the sign-in succeeds and "local_auth_enabled" is %s',
    async (_case, enableLocalAuth, checkAnswer, flag, prompts) => {
      const app = await startApp(
        makeDevice({ deviceCheck: new FakeDeviceCheck({ answer: checkAnswer }) }),
      );
      const result = await app.auth.signIn({
        username: 'max',
        pin: '1234',
        enableLocalAuth: enableLocalAuth,
        reason: reason,
        storeCredentials: true,
      });
      expect(result).not.toBeNull();
      expect(app.auth.authResult).toBe(result);
      // Compares both number and wording of the prompts: one prompt gives a list with the reason
      // once, none gives an empty list.
      expect(app.deviceCheck.reasons).toEqual(Array(prompts).fill(reason));
      expect(app.secureStore.snapshot).toEqual(
        flag == null
          ? { customer_id: 'ACME' }
          : { customer_id: 'ACME', refresh_token: result?.refreshToken, local_auth_enabled: flag },
      );
      await app.reasonsLoaded();
    },
  );

  // The PIN does not match, so the backend answers 401. The earlier login is gone all the same,
  // since it is removed ahead of the request, and no device check is asked although one was
  // wanted.
  it('a refused sign-in removes earlier credentials, yields null and loads nothing', async () => {
    const app = await startApp(
      makeDevice({ stored: { refresh_token: 'old', local_auth_enabled: 'false' } }),
    );
    await expect(
      app.auth.signIn({
        username: 'max',
        pin: '9999',
        enableLocalAuth: true,
        reason: reason,
        storeCredentials: true,
      }),
    ).resolves.toBeNull();
    expect(app.secureStore.snapshot).toEqual({ customer_id: 'ACME' });
    expect(app.auth.authResult).toBeNull();
    expect(app.deviceCheck.reasons).toEqual([]);
    expect(app.backend.requests).toEqual(['POST auth/authenticate']);
  });

  it('sends the stored customer ID with identifier and PIN', async () => {
    const app = await startApp(makeDevice({ stored: { customer_id: 'OTHER' } }));
    await expect(
      app.auth.signIn({
        username: 'max',
        pin: '1234',
        enableLocalAuth: false,
        reason: reason,
        storeCredentials: false,
      }),
    ).resolves.toBeNull();
    // The same user name and PIN were refused a moment ago with `OTHER` stored and `ACME`
    // expected. Now that the backend expects `OTHER` they succeed, which shows that the stored ID
    // is what was sent.
    app.backend.customerId = 'OTHER';
    await expect(signInPlainly(app)).resolves.not.toBeNull();
  });

  it('without a stored customer ID fails before asking the backend', async () => {
    const device = makeDevice();
    // `makeDevice` puts a customer ID into each store, so it has to be taken out again for this
    // case.
    device.secureStore.entries.clear();
    const app = await startApp(device);
    await expect(
      app.auth.signIn({
        username: 'max',
        pin: '1234',
        enableLocalAuth: false,
        reason: reason,
        storeCredentials: false,
      }),
    ).rejects.toThrow('No customer ID is stored.');
    expect(app.backend.requests).toEqual([]);
  });

  // The second and third paths fail after the backend has already accepted the PIN: a sign-in
  // counts as successful only when profile and status are loaded too.
  it.each([['auth/authenticate'], ['profile/profile'], ['profile/consolidatedStatus']])(
    'a transport failure at %s reaches the caller',
    async (path) => {
      const app = await startApp();
      app.backend.failures.set(path, new TypeError('fetch failed'));
      await expect(
        app.auth.signIn({
          username: 'max',
          pin: '1234',
          enableLocalAuth: false,
          reason: reason,
          storeCredentials: false,
        }),
      ).rejects.toThrow('fetch failed');
    },
  );

  it('a failing background reload of the reasons keeps the earlier reasons and is only logged', async () => {
    const app = await startApp();
    // One reason is put in first, so the end of the test can tell a box that was left alone from
    // one that was emptied before the failed reload.
    await app.box().addAll(reasons.slice(0, 1));
    app.backend.failures.set('times/changeRequest', new TypeError('fetch failed'));
    await expect(
      app.auth.signIn({
        username: 'max',
        pin: '1234',
        enableLocalAuth: false,
        reason: reason,
        storeCredentials: false,
      }),
    ).resolves.not.toBeNull();
    // The sign-in has resolved by now and says nothing of the background failure, so the log entry
    // is the signal that the reload is over and the box can be judged.
    await until(() =>
      expect(records.map((r) => `${r.level} ${r.message}`)).toContain(
        'WARNING Reloading change request reasons failed',
      ),
    );
    expect(app.box().values).toEqual(reasons.slice(0, 1));
  });
});

describe('AuthService.restoreSession', () => {
  it('after a sign-in that stored without device check, the next start restores without one', async () => {
    const backend = new FakeBackend();
    const device = makeDevice();
    const first = await startApp(device, backend);
    await first.auth.signIn({
      username: 'max',
      pin: '1234',
      enableLocalAuth: false,
      reason: reason,
      storeCredentials: true,
    });
    await first.reasonsLoaded();
    expect(device.secureStore.entries.get('local_auth_enabled')).toBe('false');

    // A new registry and new services over the same stores and the same backend, so whatever the
    // session knows from here on came from the stored login.
    const restarted = await startApp(device, backend);
    await expect(restarted.auth.restoreSession(reason)).resolves.toBe('restored');
    expect(device.deviceCheck.reasons).toEqual([]);
    expect(restarted.auth.profile).toEqual(profile);
    expect(restarted.activity.value?.equals(status)).toBe(true);
    await restarted.reasonsLoaded();
    // The crash reporter belongs to the device, so this covers both starts.
    expect(device.crashReporter.errors).toEqual([]);
  });

  it("keeps the sign-in's refresh token through renewals and restores, while the session goes on with the newest", async () => {
    const backend = new FakeBackend();
    const device = makeDevice();
    const first = await startApp(device, backend);
    const signedIn = await first.auth.signIn({
      username: 'max',
      pin: '1234',
      enableLocalAuth: false,
      reason: reason,
      storeCredentials: true,
    });
    await first.reasonsLoaded();
    // This is `refresh-1`, the first pair of this backend. The two renewals below bring
    // `refresh-2` and `refresh-3`, the two restarts `refresh-4` and `refresh-5`, while the store
    // must hold `refresh-1` throughout.
    const kept = signedIn!.refreshToken;
    expect(device.secureStore.entries.get('refresh_token')).toBe(kept);

    // Two renewals, each 45 minutes on, when the hour-long token is due.
    const accessTokens = [signedIn!.token];
    // The token renewed at 08:45 runs until 09:45, so at 09:30 it has 15 minutes left and is due
    // again, just as the first was at 08:45.
    for (const at of ['2024-05-14T08:45:00Z', '2024-05-14T09:30:00Z']) {
      vi.setSystemTime(new Date(at));
      accessTokens.push(await first.auth.accessToken());
      expect(first.auth.authResult?.token).toBe(accessTokens.at(-1));
      expect(first.auth.authResult?.refreshToken).not.toBe(kept);
      expect(device.secureStore.entries.get('refresh_token')).toBe(kept);
    }
    // Three different tokens, the sign-in's and one per renewal: had a call returned the current
    // token unrenewed, the set would be smaller.
    expect(new Set(accessTokens).size).toBe(3);
    expect(backend.requests.filter((r) => r === 'POST auth/refresh')).toHaveLength(2);

    for (let start = 0; start < 2; start += 1) {
      const restarted = await startApp(device, backend);
      await expect(restarted.auth.restoreSession(reason)).resolves.toBe('restored');
      await restarted.reasonsLoaded();
      expect(restarted.auth.authResult?.refreshToken).not.toBe(kept);
      expect(device.secureStore.entries.get('refresh_token')).toBe(kept);
    }
    expect(device.secureStore.snapshot).toEqual({
      customer_id: 'ACME',
      refresh_token: kept,
      local_auth_enabled: 'false',
    });
    expect(device.crashReporter.errors).toEqual([]);
  });

  // Only the exact text `true` asks for the device check. `TRUE`, `yes` and a missing entry all
  // restore without a prompt, so whatever writes the flag must write it in exactly this form.
  it.each([
    ['"true"', 1, 'true'],
    ['"TRUE"', 0, 'TRUE'],
    ['"false"', 0, 'false'],
    ['"yes"', 0, 'yes'],
    ['no entry', 0, undefined],
  ])(
    '"local_auth_enabled" holding %s asks for the device check %i times',
    async (_case, prompts, flag) => {
      const backend = new FakeBackend();
      const { refresh_token } = backend.issue();
      const stored: Record<string, string> = { refresh_token };
      // The key is left out altogether for the case without an entry, so the store really lacks it
      // and does not hold an undefined value.
      if (flag !== undefined) stored.local_auth_enabled = flag;
      const app = await startApp(makeDevice({ stored }), backend);
      await expect(app.auth.restoreSession(reason)).resolves.toBe('restored');
      expect(app.deviceCheck.reasons).toEqual(Array(prompts).fill(reason));
      expect(app.auth.authResult).not.toBeNull();
      await app.reasonsLoaded();
    },
  );

  it.each([
    {
      case: 'the backend refuses the refresh token',
      // Nothing to arrange: the stored token `unknown` was not issued by this backend, so the
      // renewal gets 401 by itself.
      arrange: () => {},
      error: 'Signing in with provided refresh token failed.',
      outcome: 'refused',
      keeps: false,
      requests: ['POST auth/refresh'],
    },
    {
      case: 'the network fails, also when asked once more',
      // The failure stays in place, so the one repeated attempt fails too; hence two requests are
      // expected. The login is kept, since a broken network says nothing about the token.
      arrange: (app: App) =>
        app.backend.failures.set('auth/refresh', new TypeError('fetch failed')),
      error: 'fetch failed',
      outcome: 'unavailable',
      keeps: true,
      requests: ['POST auth/refresh', 'POST auth/refresh'],
    },
    ...[500, 502, 503].map((code) => ({
      case: `the backend answers ${code}`,
      // An answer did arrive here, so the renewal is not asked again, unlike after a broken
      // network. A server error does not condemn the token either, so the login stays.
      arrange: (app: App) => app.backend.statuses.set('auth/refresh', code),
      error: `The renewal was answered with status ${code}`,
      outcome: 'unavailable',
      keeps: true,
      requests: ['POST auth/refresh'],
    })),
    ...[400, 403].map((code) => ({
      case: `the backend refuses the token with ${code}`,
      // 400 and 403 count as a refusal of the token, like 401: the stored login is removed, and a
      // later start has nothing to restore.
      arrange: (app: App) => app.backend.statuses.set('auth/refresh', code),
      error: 'Signing in with provided refresh token failed.',
      outcome: 'refused',
      keeps: false,
      requests: ['POST auth/refresh'],
    })),
    {
      case: 'the device check is cancelled',
      arrange: (app: App) => {
        // Changed after the app has started, so the flag must be read when the restore runs. The
        // stored token is useless here, yet the login is kept, because the backend is not asked
        // once the check is declined.
        app.secureStore.entries.set('local_auth_enabled', 'true');
        app.deviceCheck.answer = false;
      },
      error: null,
      outcome: 'declined',
      keeps: true,
      requests: [],
    },
    {
      case: 'the device check fails',
      // An error as the answer makes the check itself fail. The outcome is `declined` as for a
      // cancelled check, but this one is reported to the crash reporter while a cancellation is
      // not.
      arrange: (app: App) => {
        app.secureStore.entries.set('local_auth_enabled', 'true');
        app.deviceCheck.answer = new Error('biometryLockout');
      },
      error: 'biometryLockout',
      outcome: 'declined',
      keeps: true,
      requests: [],
    },
  ])('when $case it yields $outcome', async ({ arrange, error, outcome, keeps, requests }) => {
    const stored = { customer_id: 'ACME', refresh_token: 'unknown', local_auth_enabled: 'false' };
    const app = await startApp(makeDevice({ stored }));
    arrange(app);
    // Taken after `arrange`, because two of the cases change the device check flag in the store
    // and that change has to survive the restore.
    const before = app.secureStore.snapshot;
    await expect(app.auth.restoreSession(reason)).resolves.toBe(outcome);
    expect(app.secureStore.snapshot).toEqual(keeps ? before : { customer_id: 'ACME' });
    expect(app.auth.authResult).toBeNull();
    expect(app.backend.requests).toEqual(requests);
    const reported = app.crashReporter.errors.map((e) => (e as Error).message);
    expect(reported).toEqual(error == null ? [] : [error]);
  });

  it('whose profile cannot be loaded ends the half-begun session and keeps the saved login for later', async () => {
    const backend = new FakeBackend();
    const { refresh_token } = backend.issue();
    const app = await startApp(
      makeDevice({ stored: { refresh_token, local_auth_enabled: 'false' } }),
      backend,
    );
    // The renewal itself succeeds, so a session has begun when the profile fails. It must be ended
    // again, but the refresh token was accepted and therefore stays stored.
    backend.statuses.set('profile/profile', 500);
    await expect(app.auth.restoreSession(reason)).resolves.toBe('unavailable');
    expect(app.auth.authResult).toBeNull();
    expect(app.crashReporter.errors).toEqual([expect.any(ProfileUnavailable)]);
    await expect(app.auth.hasSavedCredentials()).resolves.toBe(true);

    backend.statuses.delete('profile/profile');
    // The stored token works a second time once the profile can be loaded, without a new sign-in.
    await expect(app.auth.restoreSession(reason)).resolves.toBe('restored');
    expect(app.auth.profile).toEqual(profile);
    await app.reasonsLoaded();
  });

  it('a second restore while one runs joins it: one device check, one use of the rotating token', async () => {
    const backend = new FakeBackend();
    const { refresh_token } = backend.issue();
    const app = await startApp(
      makeDevice({ stored: { refresh_token, local_auth_enabled: 'true' } }),
      backend,
    );
    const answer = backend.hold('auth/refresh');
    const first = app.auth.restoreSession(reason);
    // Guarantees that the second restore starts while the first is in the middle of its renewal,
    // past the device check. Without this wait the overlap would depend on timing.
    await until(() => expect(backend.requests).toEqual(['POST auth/refresh']));
    const second = app.auth.restoreSession(reason);
    answer();
    await expect(Promise.all([first, second])).resolves.toEqual(['restored', 'restored']);
    expect(backend.requests.filter((r) => r === 'POST auth/refresh')).toHaveLength(1);
    expect(app.deviceCheck.reasons).toEqual([reason]);
    // Once it is over, the next restore runs anew.
    await app.reasonsLoaded();
    await app.auth.signOut();
    // The sign-out removed the stored token, so a restore that truly runs again yields `failed`.
    // Had it been given the finished first run, it would have said `restored`.
    await expect(app.auth.restoreSession(reason)).resolves.toBe('failed');
  });

  it('without a stored refresh token fails and reports why', async () => {
    const app = await startApp();
    await expect(app.auth.restoreSession(reason)).resolves.toBe('failed');
    expect(app.crashReporter.errors).toEqual([new Error('No refresh token is stored.')]);
    expect(app.backend.requests).toEqual([]);
  });

  it('a lost connection while booting the restored session is passing: reported, the session ended, the login kept', async () => {
    const backend = new FakeBackend();
    const { refresh_token } = backend.issue();
    const app = await startApp(makeDevice({ stored: { refresh_token } }), backend);
    const failure = new TypeError('fetch failed');
    // Renewal and profile go through and only the last step of the boot fails. The outcome is the
    // same as for a failed renewal: no session, but a login to try again with.
    backend.failures.set('profile/consolidatedStatus', failure);
    await expect(app.auth.restoreSession(reason)).resolves.toBe('unavailable');
    expect(app.crashReporter.errors).toEqual([
      expect.objectContaining({ name: 'TransportFailure', cause: failure }),
    ]);
    expect(app.auth.authResult).toBeNull();
    // The stored token is still the sign-in's, ready for the next try.
    expect(app.secureStore.entries.get('refresh_token')).toBe(refresh_token);
  });
});

describe('AuthService.beginRestoreAtStart', () => {
  it('renews a login kept without the device check at once; the later restore joins it, also once it is over', async () => {
    const backend = new FakeBackend();
    const { refresh_token } = backend.issue();
    const app = await startApp(
      makeDevice({ stored: { refresh_token, local_auth_enabled: 'false' } }),
      backend,
    );
    await app.auth.beginRestoreAtStart();
    expect(app.auth.restoreBegunAtStart).toBe(true);
    // `beginRestoreAtStart` may resolve while the restore it began is still under way, so the test
    // waits for the last request of the boot before looking at their order.
    await until(() => expect(backend.requests).toContain('GET profile/consolidatedStatus'));
    // The boot keeps its order: profile, then status, then the reasons.
    expect(backend.requests.slice(0, 3)).toEqual([
      'POST auth/refresh',
      'GET profile/profile',
      'GET profile/consolidatedStatus',
    ]);
    await app.reasonsLoaded();
    // The later call takes over the outcome of the restore begun at the start, even though that is
    // finished, and the flag drops back to false. The single renewal counted below proves that
    // nothing ran twice.
    await expect(app.auth.restoreSession(reason)).resolves.toBe('restored');
    expect(app.auth.restoreBegunAtStart).toBe(false);
    expect(backend.requests.filter((r) => r === 'POST auth/refresh')).toHaveLength(1);
    expect(app.deviceCheck.reasons).toEqual([]);
    expect(app.auth.profile).toEqual(profile);
  });

  it('tells the later restore of a refusal, after which no login is kept', async () => {
    const app = await startApp(makeDevice({ stored: { refresh_token: 'unknown' } }));
    await app.auth.beginRestoreAtStart();
    await until(() => expect(app.secureStore.entries.has('refresh_token')).toBe(false));
    await expect(app.auth.hasSavedCredentials()).resolves.toBe(false);
    // A restore of its own would find no stored token by now and yield `failed`. `refused` can
    // only come from the run begun at the start, whose outcome was kept for this call.
    await expect(app.auth.restoreSession(reason)).resolves.toBe('refused');
  });

  // With the check switched on, nothing may happen before the user is asked, so neither a request
  // nor a prompt is allowed at this point.
  it.each([
    ['the device check guards the kept login', { refresh_token: 'r', local_auth_enabled: 'true' }],
    ['no login is kept', {}],
  ])('begins nothing when %s', async (_case, stored: Record<string, string>) => {
    const app = await startApp(makeDevice({ stored }));
    await app.auth.beginRestoreAtStart();
    expect(app.auth.restoreBegunAtStart).toBe(false);
    expect(app.backend.requests).toEqual([]);
    expect(app.deviceCheck.reasons).toEqual([]);
  });
});

describe('AuthService.signOut', () => {
  it('empties the reasons box, forgets session, status and credentials; the next sign-in refills the box', async () => {
    const app = await startApp();
    await app.auth.signIn({
      username: 'max',
      pin: '1234',
      enableLocalAuth: false,
      reason: reason,
      storeCredentials: true,
    });
    await app.reasonsLoaded();
    await app.push.boot();
    expect(app.messaging.subscriptionCount).toBe(1);
    let statusNotifications = 0;
    // Subscribed after the sign-in, so the count covers the sign-out alone: clearing the status
    // must notify the listeners exactly once.
    app.activity.subscribe(() => statusNotifications++);

    await expect(app.auth.signOut()).resolves.toBe(true);
    expectSignedOut(app);
    expect(statusNotifications).toBe(1);
    expect(app.messaging.calls).toContain('deleteToken');
    expect(app.crashReporter.errors).toEqual([]);

    // `signInPlainly` waits until the box holds all the reasons again, so this line is also the
    // check that the box can be refilled.
    await signInPlainly(app);
    expect(app.auth.profile).toEqual(profile);
  });

  it.each([
    {
      case: 'the session can no longer be renewed',
      arrange: (app: App) => {
        // Revoking alone would go unnoticed, since the client still holds a token it takes for
        // valid. Only together with the moved clock does the push release need a renewal and fail.
        app.backend.revokeAll();
        // 45 minutes later the token is due for renewal, which the backend refuses.
        vi.setSystemTime(new Date('2024-05-14T08:45:00Z'));
      },
      error: 'Refreshing token failed',
    },
    {
      case: 'the messaging service fails',
      arrange: (app: App) => {
        // Replaced only after `push.boot()` has run, because `arrange` is called after it; the
        // failure thus hits the release and not the boot.
        app.messaging.getToken = async () => {
          throw new Error('messaging unavailable');
        };
      },
      error: 'messaging unavailable',
    },
  ])(
    'still signs out when the push token cannot be released because $case',
    async ({ arrange, error }) => {
      const app = await startApp();
      await app.auth.signIn({
        username: 'max',
        pin: '1234',
        enableLocalAuth: false,
        reason: reason,
        storeCredentials: true,
      });
      await app.reasonsLoaded();
      await app.push.boot();
      arrange(app);

      await expect(app.auth.signOut()).resolves.toBe(true);
      expectSignedOut(app);
      // Exactly one report: the failed release is recorded once, and the rest of the sign-out adds
      // no errors of its own.
      expect(app.crashReporter.errors.map((e) => (e as Error).message)).toEqual([error]);
    },
  );

  it('ends the token-change subscription also on a device without a push token', async () => {
    const app = await startApp();
    // Without a push token there is nothing to release, but the boot still listens for token
    // changes, and that listener must not outlive the session.
    app.messaging.token = null;
    await signInPlainly(app);
    await app.push.boot();
    expect(app.messaging.subscriptionCount).toBe(1);
    await app.auth.signOut();
    expect(app.messaging.subscriptionCount).toBe(0);
    // Nobody may be listening now. A leftover subscription would log a line for this token, or log
    // the next change twice, and the exact list at the end would fail. The log shows the first six
    // characters, here `next-s`.
    app.messaging.changeToken('after-logout-token');
    // After the next sign-in a token change is handed over once.
    await signInPlainly(app);
    await app.push.boot();
    app.messaging.changeToken('next-session-token');
    const changes = records.filter((r) => r.message.startsWith('Token changed: '));
    expect(changes.map((r) => r.message)).toEqual(['Token changed: next-s…']);
  });

  it('releases the push token while the box and the credentials are cleared, and waits for all', async () => {
    const app = await startApp();
    await signInPlainly(app);
    // The sign-in has already removed stored credentials once, so only the calls made after this
    // point belong to the sign-out.
    const callsBefore = app.secureStore.calls.length;
    // Stalls the secure store, which leaves the removal of the credentials pending. What happens
    // in the meantime shows which steps do not wait for it: the push release and the emptying of
    // the box.
    const release = app.secureStore.hold();
    let done = false;
    const signingOut = app.auth.signOut().then(() => (done = true));
    await until(() => expect(app.messaging.calls).toContain('deleteToken'));
    expect(app.box().values).toEqual([]);
    expect(app.secureStore.calls.slice(callsBefore).map((c) => c.operation)).toEqual([
      'remove',
      'remove',
    ]);
    expect(done).toBe(false);
    // Until everything is done the session stays, so the push release could still renew it.
    expect(app.auth.authResult).not.toBeNull();
    release();
    await signingOut;
    expectSignedOut(app);
  });

  it('when the stored credentials cannot be removed, still ends the session and then fails', async () => {
    const app = await startApp();
    await signInPlainly(app);
    app.secureStore.failWith('remove', new Error('keychain locked'));
    // The failure reaches the caller only after the session, the status and the box are cleared.
    // Rejecting earlier would leave the user signed in on a device whose store is locked.
    await expect(app.auth.signOut()).rejects.toThrow('keychain locked');
    expect(app.auth.authResult).toBeNull();
    expect(app.activity.value).toBeNull();
    expect(app.box().values).toEqual([]);
  });

  it.each([
    ['the profile', 'profile/profile', (app: App) => app.auth.profile],
    ['the status', 'profile/consolidatedStatus', (app: App) => app.activity.value],
  ])('%s answered after a sign-out does not come back', async (_what, path, read) => {
    const app = await startApp();
    await signInPlainly(app);
    // The foreground refresh is under way when the user signs out.
    const release = app.backend.hold(path);
    // The refresh may well fail once the session has ended under it. That is not the subject here,
    // and without the catch it could surface as an unhandled rejection.
    const refreshing = app.data.refreshUserData().catch(() => undefined);
    await until(() => expect(app.backend.requests.at(-1)).toBe(`GET ${path}`));
    await app.auth.signOut();
    // The sign-out did not revoke the token at the fake backend, so the late answer is a full
    // success. Only the app's own check that the session is over can keep it out.
    release();
    await refreshing;
    expect(read(app)).toBeNull();
  });

  it('reasons answered after a sign-out do not refill the box', async () => {
    const app = await startApp();
    await signInPlainly(app);
    // Fetched while the session lives, because the reload takes its token as an argument and the
    // request must be on its way before the sign-out.
    const token = await app.auth.accessToken();
    const release = app.backend.hold('times/changeRequest');
    const reloading = app.data.reloadChangeRequestReasons(token);
    await until(() => expect(app.backend.requests.at(-1)).toBe('GET times/changeRequest'));
    await app.auth.signOut();
    release();
    await reloading;
    expect(app.box().values).toEqual([]);
  });

  it('a profile answered for the previous user does not replace the next user’s', async () => {
    const app = await startApp();
    await signInPlainly(app);
    // The hold catches only the reload below. The profile request of the next sign-in passes at
    // once, so the old answer arrives after the new one, and it still carries the first user's
    // profile because it is looked up by the old token.
    const release = app.backend.hold('profile/profile');
    const stale = app.auth.reloadProfile();
    await until(() => expect(app.backend.requests.at(-1)).toBe('GET profile/profile'));
    await app.auth.signOut();
    await app.auth.signIn({
      username: 'erika',
      pin: '5678',
      enableLocalAuth: false,
      reason: reason,
      storeCredentials: false,
    });
    expect(app.auth.profile).toEqual(erikasProfile);
    release();
    await stale;
    expect(app.auth.profile).toEqual(erikasProfile);
  });
});

describe('AuthService sign-in stores the login only once it has succeeded', () => {
  // A null code stands for a broken network, a number for an answer with that status. The error
  // type differs accordingly: `TransportFailure` when no answer came, `ProfileUnavailable` when
  // the profile was answered with 500.
  it.each([
    ['the profile', 'profile/profile', null, TransportFailure],
    ['the status', 'profile/consolidatedStatus', null, TransportFailure],
    ['the profile (a 500)', 'profile/profile', 500, ProfileUnavailable],
  ])(
    'when %s cannot be loaded: no stored login, no prompt, no session',
    async (_what, path, code, kind) => {
      const app = await startApp(
        makeDevice({ stored: { refresh_token: 'old', local_auth_enabled: 'true' } }),
      );
      if (code == null) app.backend.failures.set(path, new TypeError('fetch failed'));
      else app.backend.statuses.set(path, code);
      await expect(
        app.auth.signIn({
          username: 'max',
          pin: '1234',
          enableLocalAuth: true,
          reason: reason,
          storeCredentials: true,
        }),
      ).rejects.toBeInstanceOf(kind);
      // The older login is gone as well, since it was removed at the beginning of the sign-in; the
      // failure does not bring it back.
      expect(app.secureStore.snapshot).toEqual({ customer_id: 'ACME' });
      // The check was wanted and yet not asked, so the prompt comes after profile and status are
      // loaded. Asking earlier would bother the user for a login that is then not stored.
      expect(app.deviceCheck.reasons).toEqual([]);
      expect(app.auth.authResult).toBeNull();
      // So the next start asks for the PIN instead of signing in silently.
      const restarted = await startApp(app, app.backend);
      await expect(restarted.auth.hasSavedCredentials()).resolves.toBe(false);
    },
  );

  it('a store that cannot be written costs the saved login, not the sign-in', async () => {
    const app = await startApp();
    // Only writing the refresh token fails; the flag could still be written. The snapshot below
    // shows that no flag is left behind without its token.
    app.secureStore.failWith('set', new Error('keychain locked'), 'refresh_token');
    // The helper signs in with storing chosen, so the write is attempted. Its failure goes to the
    // crash reporter and the session carries on, lost at the next start only.
    await expect(signInPlainlyStoring(app)).resolves.not.toBeNull();
    expect(app.auth.authResult).not.toBeNull();
    expect(app.secureStore.snapshot).toEqual({ customer_id: 'ACME' });
    expect(app.crashReporter.errors).toEqual([new Error('keychain locked')]);
  });
});

describe('AuthService renewal', () => {
  /** Signed in with a stored login; 45 minutes later the access token is due for renewal. */
  async function signedInAndDue() {
    const app = await startApp();
    await signInPlainlyStoring(app);
    vi.setSystemTime(new Date('2024-05-14T08:45:00Z'));
    return app;
  }

  it.each([
    {
      case: 'the backend refuses the refresh token',
      // The one case here that loses the login: the backend has judged the token itself. Server
      // errors and a dead network leave it stored, since the same token may be accepted later.
      arrange: (app: App) => app.backend.revokeAll(),
      kind: RefreshTokenRefused,
      keeps: false,
    },
    ...[500, 503].map((code) => ({
      case: `the backend answers ${code}`,
      arrange: (app: App) => app.backend.statuses.set('auth/refresh', code),
      kind: BackendFault,
      keeps: true,
    })),
    {
      case: 'the network is down',
      arrange: (app: App) =>
        app.backend.failures.set('auth/refresh', new TypeError('fetch failed')),
      kind: TransportFailure,
      keeps: true,
    },
  ])('when $case the saved login is kept: $keeps', async ({ arrange, kind, keeps }) => {
    const app = await signedInAndDue();
    // Taken before `arrange`, so the comparison covers everything from the sign-in to the failed
    // renewal.
    const stored = app.secureStore.snapshot;
    arrange(app);
    await expect(app.auth.accessToken()).rejects.toBeInstanceOf(kind);
    expect(app.secureStore.snapshot).toEqual(keeps ? stored : { customer_id: 'ACME' });
  });

  it('after a lost answer asks once more with the same token, and goes on with the session', async () => {
    const app = await signedInAndDue();
    const stored = app.secureStore.snapshot;
    // Fails the first attempt and is then used up, so the second goes through. With the lasting
    // `failures` map both attempts would fail.
    app.backend.failuresOnce.set('auth/refresh', new TypeError('fetch failed'));
    const token = await app.auth.accessToken();
    expect(app.backend.requests.filter((r) => r === 'POST auth/refresh')).toHaveLength(2);
    // The token returned is one the backend knows, so it comes from the successful second attempt.
    // The store still holds the sign-in's refresh token, not the renewed one.
    expect(app.backend.accessTokens.has(token)).toBe(true);
    expect(app.secureStore.snapshot).toEqual(stored);
  });

  // The counterpart of the lost answer: here the backend has spoken, with 401 or 503, and one
  // request is all that is allowed.
  it.each([
    ['a refusal', (app: App) => app.backend.revokeAll()],
    ['a server error', (app: App) => app.backend.statuses.set('auth/refresh', 503)],
  ])('after %s does not ask again', async (_, arrange) => {
    const app = await signedInAndDue();
    arrange(app);
    await expect(app.auth.accessToken()).rejects.toThrow();
    expect(app.backend.requests.filter((r) => r === 'POST auth/refresh')).toHaveLength(1);
  });

  it('a renewal answered after a sign-out writes nothing back', async () => {
    const app = await signedInAndDue();
    const answer = app.backend.hold('auth/refresh');
    const renewing = app.auth.accessToken().catch(() => undefined);
    await until(() => expect(app.backend.requests.at(-1)).toBe('POST auth/refresh'));
    // From here on `setTimeout` is faked too, so the time limit on the push release can pass at
    // once instead of being waited out.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // The push release waits for the same renewal: the logout does not.
    const signingOut = app.auth.signOut();
    // The release hangs on the held renewal, so the sign-out can finish only through its limit.
    // Advancing by the exported constant keeps the test right when that limit changes.
    await vi.advanceTimersByTimeAsync(pushReleaseLimitMs);
    await expect(signingOut).resolves.toBe(true);
    expectSignedOut(app);
    answer();
    await renewing;
    // The release was not dropped when the limit passed: once the renewal is answered it runs to
    // its end in the background and still deletes the push token.
    await vi.waitFor(() => expect(app.messaging.calls).toContain('deleteToken'));
    // The late renewal delivered a valid pair after the session was closed. Taking it over would
    // bring the session back or store a login the user has just given up.
    expect(app.secureStore.snapshot).toEqual({ customer_id: 'ACME' });
    expect(app.auth.authResult).toBeNull();
  });
});

describe('a refused access token while in use', () => {
  /** Signed in with a stored login; the backend then refuses the access token (its clock ahead of ours). */
  async function signedInAndRefused() {
    const app = await startApp();
    await signInPlainlyStoring(app);
    // The clock has not moved, so the app still takes its token for valid and learns of the
    // refusal only from a 401. The refresh token stays known, so a renewal can succeed.
    app.backend.accessTokens.clear();
    // Emptied in place, as the list is a readonly field. The tests below can then compare the
    // complete sequence from the first refused request on.
    app.backend.requests.length = 0;
    return app;
  }

  it('is renewed once and the request repeated with the new token', async () => {
    const app = await signedInAndRefused();
    await app.activity.reloadStatus();
    expect(app.backend.requests).toEqual([
      'GET profile/consolidatedStatus',
      'POST auth/refresh',
      'GET profile/consolidatedStatus',
    ]);
    expect(app.activity.value?.equals(status)).toBe(true);
    // The count the screens watch stays at zero: a refusal that a renewal cures is not shown to
    // the user.
    expect(app.registry.read(refusedSessionsProvider)).toBe(0);
  });

  it('a second refusal after the renewal is judged as any refusal, without a loop', async () => {
    const app = await signedInAndRefused();
    // An injected status is answered before the token is looked at, so the repeated request gets
    // 401 too although its token is new. The renewal has another path and still works.
    app.backend.statuses.set('profile/consolidatedStatus', 401);
    await app.activity.reloadStatus();
    expect(app.backend.requests).toEqual([
      'GET profile/consolidatedStatus',
      'POST auth/refresh',
      'GET profile/consolidatedStatus',
    ]);
    // The reload resolves and leaves the status null; the second 401 neither throws here nor
    // starts another renewal.
    expect(app.activity.value).toBeNull();
  });

  it('whose renewal is refused ends the session: stored login gone, the screens told', async () => {
    const app = await signedInAndRefused();
    app.backend.revokeAll();
    await expect(app.activity.reloadStatus()).rejects.toBeInstanceOf(RefreshTokenRefused);
    // The status request is not repeated, because there is no new token to repeat it with.
    expect(app.backend.requests).toEqual(['GET profile/consolidatedStatus', 'POST auth/refresh']);
    expect(app.secureStore.snapshot).toEqual({ customer_id: 'ACME' });
    expect(app.registry.read(refusedSessionsProvider)).toBe(1);
  });
});

describe('AuthService.signOut forgets what the session chose', () => {
  it('the history opens at the current month for the next user', async () => {
    const app = await startApp();
    await signInPlainly(app);
    const current = app.registry.read(selectedMonthProvider);
    // Two months back, so a selection that survived the sign-out cannot be mistaken for the
    // starting one. The comparison below is with the month read before this change.
    app.registry.set(selectedMonthProvider, current.addMonths(-2));
    await app.auth.signOut();
    expect(app.registry.read(selectedMonthProvider).equals(current)).toBe(true);
  });
});

describe('AuthService.unlinkCustomer forgets the device check', () => {
  it('so the browser registers a new credential at the next check', async () => {
    const app = await startApp();
    await app.auth.unlinkCustomer();
    expect(app.deviceCheck.forgetCalls).toBe(1);
  });
});

describe('AuthService.unlinkCustomer', () => {
  it('empties the secure store and the settings and keeps the reasons box', async () => {
    const app = await startApp(
      makeDevice({ stored: { refresh_token: 'r', local_auth_enabled: 'true' } }),
    );
    // All three settings are moved away from their defaults first; otherwise the checks further
    // down would pass without anything having been cleared.
    await app.settings.setSendLocation(true);
    await app.settings.setAutoLogout(true);
    await app.settings.setLocaleOverride('de');
    await app.box().addAll(reasons);

    await app.auth.unlinkCustomer();
    // Even the customer ID goes, which a sign-out keeps. The device then counts as not linked to a
    // customer.
    expect(app.secureStore.snapshot).toEqual({});
    await expect(app.auth.hasCustomerId()).resolves.toBe(false);
    expect(app.settingsStore.snapshot).toEqual({});
    await expect(app.settings.sendLocation()).resolves.toBe(false);
    await expect(app.settings.autoLogout()).resolves.toBe(false);
    await expect(app.settings.localeOverride()).resolves.toBe('');
    // The other difference from a sign-out, which empties the box: unlinking leaves the reasons
    // where they are.
    expect(app.box().values).toEqual(reasons);
    expect(app.auth.authResult).toBeNull();
    expect(app.backend.requests).toEqual([]);
  });

  it('clears both stores side by side and completes when both are done', async () => {
    const app = await startApp();
    await app.settings.setAutoLogout(true);
    const release = app.secureStore.hold();
    let done = false;
    const unlinking = app.auth.unlinkCustomer().then(() => (done = true));
    // The settings are cleared while the secure store is still stalled. If the two ran one after
    // the other with the secure store first, this wait would time out.
    await until(() => expect(app.settingsStore.clearCalls).toBe(1));
    expect(app.secureStore.callsOf('clear')).toHaveLength(1);
    expect(done).toBe(false);
    release();
    await unlinking;
    expect(app.secureStore.snapshot).toEqual({});
  });
});

describe('DataService.refreshUserData', () => {
  it('reloads the profile, then the status', async () => {
    const app = await startApp();
    await signInPlainly(app);
    // Drops the requests of the sign-in, so the list below holds just those of the refresh. The
    // reasons are not among them; a refresh reloads profile and status only.
    app.backend.requests.length = 0;
    await app.data.refreshUserData();
    expect(app.backend.requests).toEqual(['GET profile/profile', 'GET profile/consolidatedStatus']);
  });

  it('fails with the error of the status reload', async () => {
    const app = await startApp();
    await signInPlainly(app);
    app.backend.failures.set('profile/consolidatedStatus', new TypeError('fetch failed'));
    await expect(app.data.refreshUserData()).rejects.toThrow('fetch failed');
    // The earlier status stays on a broken connection, in contrast to a status request refused
    // twice with 401, after which the value is null.
    expect(app.activity.value?.equals(status)).toBe(true);
  });
});
