// The session flows against dev-backend over real HTTP: the real services and the real
// ApiService, with fakes only for the device facilities. The backend runs in this process
// on a loopback port with its clock on the test's (faked) Date.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logging } from '../helpers/logging';
import { startDevBackend, type DevBackend } from '../../dev-backend/server.ts';
import { FakeCrashReporter } from '../testing/fake_crash_reporter';
import { FakeGeolocation } from '../testing/fake_geolocation';
import { FakePushMessaging } from '../testing/fake_push_messaging';
import { FakeSecureStore } from '../testing/fake_secure_store';
import { FakeSettingsStore } from '../testing/fake_settings_store';
import { FakeTempFiles } from '../testing/fake_temp_files';
import { makeTestRegistry } from '../testing/test_registry';
import { activityServiceProvider } from './activity_provider';
import { ApiService, apiServiceProvider } from './api_service';
import { appSettingsProvider } from './app_settings';
import { authServiceProvider } from './auth_provider';
import { dataServiceProvider } from './data_provider';
import {
  crashReporterProvider,
  geolocationProvider,
  pushMessagingProvider,
  secureStoreProvider,
  settingsStoreProvider,
} from './platform_providers';
import { pushNotificationServiceProvider } from './push_notification_provider';
import { overrideValue } from './registry';

/** Tuesday 14 May 2024, 10:30 in Berlin: Max has been at work since the morning. */
const tuesdayMorning = new Date('2024-05-14T10:30:00+02:00');
const reason = 'Confirm it is you';

/**
 * One backend serves all the tests here. It is assigned in `beforeAll`, so nothing may read it
 * while the tests are only being declared.
 */
let backend: DevBackend;

beforeAll(async () => {
  // Only `Date` is faked. `setTimeout` and its kin stay real, so the HTTP traffic with the backend
  // does not wait for a test to advance the timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(tuesdayMorning);
  backend = await startDevBackend({
    port: 0,
    test: true,
    distDir: null,
    // Reads the faked date at each call, so one `vi.setSystemTime` moves the app and the backend
    // together. A value captured once would leave the backend at 10:30 while the app's tokens age.
    clock: () => Date.now(),
  });
});

afterAll(async () => {
  // When the start failed, `backend` is still undefined. The `?.` then lets the teardown reach the
  // line that restores the real clock.
  await backend?.close();
  vi.useRealTimers();
});

beforeEach(async () => {
  // The clock goes back before the reset, so whatever the reset reads from it belongs to Tuesday
  // 10:30 and not to the time a previous test moved on to.
  vi.setSystemTime(tuesdayMorning);
  await backend.reset();
});

afterEach(() => {
  vi.setSystemTime(tuesdayMorning);
});

/**
 * Calls a `__control` route of the backend directly, past the app's `ApiService`. The path must
 * come without a leading slash because it is appended to `__control/`. An empty answer yields
 * null, any other is parsed as JSON.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(`__control/${path}`, backend.url), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A control call that fails ends the test here, instead of surfacing later as a puzzling state
  // of the app.
  expect(response.ok).toBe(true);
  // Read as text first, since `response.json()` rejects on an empty body.
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}

/** The app on a device with fakes, set up for the demo customer, `DataService.init` run. */
async function startApp() {
  // Each call builds new fakes, so two started apps share the backend but no device state. A test
  // that plays a restart has to copy the secure store's entries itself.
  const device = {
    secureStore: new FakeSecureStore({ customer_id: backend.demo.customerId.toUpperCase() }),
    settingsStore: new FakeSettingsStore({ sendLocation: 'true' }),
    messaging: new FakePushMessaging(),
    crashReporter: new FakeCrashReporter(),
    geolocation: new FakeGeolocation(),
  };
  const api = new ApiService({
    appVersion: '1.0.0',
    baseUrl: backend.apiUrl,
    http: (input, init) => fetch(input, init),
    tempFiles: new FakeTempFiles(),
    logger: new Logging().logger('ApiService'),
  });
  const registry = makeTestRegistry([
    overrideValue(apiServiceProvider, api),
    overrideValue(secureStoreProvider, device.secureStore),
    overrideValue(settingsStoreProvider, device.settingsStore),
    overrideValue(pushMessagingProvider, device.messaging),
    overrideValue(crashReporterProvider, device.crashReporter),
    overrideValue(geolocationProvider, device.geolocation),
  ]);
  const data = registry.read(dataServiceProvider);
  await data.init();
  return {
    ...device,
    registry,
    data,
    auth: registry.read(authServiceProvider),
    activity: registry.read(activityServiceProvider),
    push: registry.read(pushNotificationServiceProvider),
    settings: registry.read(appSettingsProvider),
  };
}

/**
 * The order counts: `toEqual` compares the labels position by position.
 */
const demoReasons = [
  'Buchung vergessen',
  'Falsch gebucht',
  'Gerät oder App nicht verfügbar',
  'Dienstgang / Außentermin',
];

describe('session flows against dev-backend', () => {
  it('signs in, boots, changes the status with the position, reloads it and signs out', async () => {
    const app = await startApp();
    const { username, pin } = backend.demo.employees[0]!;

    const result = await app.auth.signIn({
      username: username,
      pin: pin,
      enableLocalAuth: true,
      reason: reason,
      storeCredentials: true,
    });
    expect(result).not.toBeNull();
    expect(app.auth.profile?.firstName).toBe('Max');
    expect(app.auth.profile?.lastName).toBe('Müller');
    // Kept because its first follow-up is the transition handed to `initiateTransition` further
    // down.
    const before = app.activity.value;
    expect(before?.currentActivity?.label).toBe('Arbeit');
    expect(before?.followUps[0]?.transitionId).toBe(20);
    expect(app.secureStore.snapshot).toMatchObject({
      refresh_token: result?.refreshToken,
      local_auth_enabled: 'true',
    });
    // The reasons are polled for, so the test does not depend on their being loaded by the time
    // `signIn` resolves.
    await vi.waitFor(
      () => expect(app.data.changeRequestReasonBox.values.map((r) => r.label)).toEqual(demoReasons),
      { interval: 5 },
    );
    await app.push.boot();
    expect(app.messaging.subscriptionCount).toBe(1);

    await expect(app.activity.initiateTransition(before!.followUps[0]!)).resolves.toBe(true);
    const onBreak = app.activity.value;
    expect(onBreak?.currentActivity?.label).toBe('Pause');
    expect(onBreak?.followUps.map((f) => f.transitionId)).toEqual([40, 30]);
    // Asks the backend what it received, so the check covers the request as sent. The position is
    // in the body because `startApp` stores `sendLocation` as 'true'. The list must match exactly,
    // so a transition sent twice would fail too.
    const sent = (await control('GET', 'requests?path=activities/transitions')) as {
      body: unknown;
      status: number;
    }[];
    expect(sent.map((r) => [r.body, r.status])).toEqual([
      [{ transitionId: 20, latitude: 48.137154, longitude: 11.576124 }, 200],
    ]);

    // Ten minutes later the app comes back to the foreground.
    vi.setSystemTime(new Date(tuesdayMorning.getTime() + 10 * 60_000));
    await app.data.refreshUserData();
    const reloaded = app.activity.value;
    // The label is 'Pause' before and after, so only a different object shows that the reload
    // replaced the value.
    expect(reloaded).not.toBe(onBreak);
    expect(reloaded?.currentActivity?.label).toBe('Pause');
    expect(reloaded?.followUps[0]?.transitionId).toBe(40);

    await expect(app.auth.signOut()).resolves.toBe(true);
    expect(app.auth.authResult).toBeNull();
    expect(app.auth.profile).toBeNull();
    expect(app.activity.value).toBeNull();
    expect(app.data.changeRequestReasonBox.values).toEqual([]);
    // An exact comparison: the refresh token and the local authentication flag must be gone, while
    // the customer id outlives the sign-out.
    expect(app.secureStore.snapshot).toEqual({ customer_id: 'DEMO2024' });
    expect(app.messaging.subscriptionCount).toBe(0);
    expect(app.messaging.calls).toContain('deleteToken');
    expect(app.crashReporter.errors).toEqual([]);
  });

  it('a stored sign-in restores the session at the next start', async () => {
    const first = await startApp();
    const { username, pin } = backend.demo.employees[1]!;
    await first.auth.signIn({
      username: username,
      pin: pin,
      enableLocalAuth: false,
      reason: reason,
      storeCredentials: true,
    });

    const restarted = await startApp();
    // Copied after `startApp`, so `init` has already run with only the customer id stored. It is
    // `restoreSession` that has to work from the refresh token.
    for (const [key, value] of first.secureStore.entries)
      restarted.secureStore.entries.set(key, value);
    await expect(restarted.auth.restoreSession(reason)).resolves.toBe('restored');
    expect(restarted.auth.profile?.firstName).toBe('Erika');
    // Max's first follow-up is 20, so 10 also shows that the restored state is Erika's.
    expect(restarted.activity.value?.followUps[0]?.transitionId).toBe(10);
    expect(restarted.crashReporter.errors).toEqual([]);
  });

  it("keeps the sign-in's refresh token through two renewals, and a later start restores with it", async () => {
    const first = await startApp();
    const { username, pin } = backend.demo.employees[0]!;
    const signedIn = await first.auth.signIn({
      username: username,
      pin: pin,
      enableLocalAuth: false,
      reason: reason,
      storeCredentials: true,
    });
    // A copy taken right after the sign-in, the yardstick for each later comparison of the store.
    const stored = { ...first.secureStore.snapshot };
    expect(stored).toEqual({
      customer_id: 'DEMO2024',
      refresh_token: signedIn?.refreshToken,
      local_auth_enabled: 'false',
    });

    // Each time 45 minutes on, the hour-long access token is due for renewal.
    const accessTokens = new Set([signedIn!.token]);
    // Both offsets count from 10:30. The first token runs until 11:30 and is renewed at 11:15;
    // that one runs until 12:15 and is renewed at 12:00. Each renewal thus happens with 15 minutes
    // left, before the token expires.
    for (const minutes of [45, 90]) {
      vi.setSystemTime(new Date(tuesdayMorning.getTime() + minutes * 60_000));
      const token = await first.auth.accessToken();
      accessTokens.add(token);
      expect(first.auth.authResult?.token).toBe(token);
      await first.auth.reloadProfile();
      expect(first.auth.profile?.firstName).toBe('Max');
      expect(first.secureStore.snapshot).toEqual(stored);
    }
    // The sign-in's token plus one from each of the two renewals. Had a renewal returned the old
    // token, the set would hold fewer.
    expect(accessTokens.size).toBe(3);

    const restarted = await startApp();
    for (const [key, value] of first.secureStore.entries)
      restarted.secureStore.entries.set(key, value);
    await expect(restarted.auth.restoreSession(reason)).resolves.toBe('restored');
    expect(restarted.auth.profile?.firstName).toBe('Max');
    expect(restarted.secureStore.snapshot).toEqual(stored);
    // The first device's session goes on as well: nothing was spent.
    vi.setSystemTime(new Date(tuesdayMorning.getTime() + 135 * 60_000));
    // At 12:45 the token from 12:00 is due in turn, so this renewal uses the refresh token after
    // the restarted app has used it as well.
    await first.auth.reloadProfile();
    expect(first.auth.profile?.firstName).toBe('Max');
    expect(restarted.crashReporter.errors).toEqual([]);
    expect(first.crashReporter.errors).toEqual([]);
  });

  it('a refused sign-in yields null and removes the stored credentials', async () => {
    const app = await startApp();
    // Planted so that their removal can be seen; without them the final snapshot would match even
    // if nothing were deleted.
    app.secureStore.entries.set('refresh_token', 'left-over');
    app.secureStore.entries.set('local_auth_enabled', 'false');
    await expect(
      app.auth.signIn({
        username: 'max',
        pin: '0000',
        enableLocalAuth: false,
        reason: reason,
        storeCredentials: true,
      }),
    ).resolves.toBeNull();
    expect(app.secureStore.snapshot).toEqual({ customer_id: 'DEMO2024' });
    expect(app.auth.authResult).toBeNull();
  });

  it('signs out when the session can no longer be renewed to release the push token', async () => {
    const app = await startApp();
    const { username, pin } = backend.demo.employees[0]!;
    await app.auth.signIn({
      username: username,
      pin: pin,
      enableLocalAuth: false,
      reason: reason,
      storeCredentials: true,
    });
    await app.push.boot();
    // Set only after the sign-in and `boot`, so the session is complete before each renewal starts
    // to be refused.
    await control('POST', 'faults', { path: 'auth/refresh', status: 401, times: 'always' });
    // 45 minutes on, the hour-long access token is due for renewal.
    vi.setSystemTime(new Date(tuesdayMorning.getTime() + 45 * 60_000));

    await expect(app.auth.signOut()).resolves.toBe(true);
    // The failed renewal is reported exactly once, yet `signOut` still resolves to true and the
    // local state is cleared as in a normal sign-out.
    expect(app.crashReporter.errors).toEqual([new Error('Refreshing token failed')]);
    expect(app.auth.authResult).toBeNull();
    expect(app.activity.value).toBeNull();
    expect(app.data.changeRequestReasonBox.values).toEqual([]);
    expect(app.secureStore.snapshot).toEqual({ customer_id: 'DEMO2024' });
    expect(app.messaging.subscriptionCount).toBe(0);
  });
});
