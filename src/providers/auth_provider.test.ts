/*
 * Checks the session and stored-credential rules of the auth service against a fake backend,
 * secure store, device check and crash reporter. `setup` wires these into a fresh registry, and
 * its `signIn` gives the service a session whose access token has a chosen time left. Asking for
 * an access token then either returns that token or goes through the fake backend for a new pair,
 * and the tests compare the calls made, the session held and the entries stored. The clock stands
 * still during a test, so remaining times are exact, and log records gather in one shared list
 * that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingProvider, type LogRecord } from '../helpers/logging';
import { AuthResult } from '../models/auth_result';
import type { Profile } from '../models/profile';
import { deferred } from '../testing/deferred';
import { FakeCrashReporter } from '../testing/fake_crash_reporter';
import { FakeDeviceCheck } from '../testing/fake_device_check';
import { FakeSecureStore } from '../testing/fake_secure_store';
import { makeAuthResult, makeProfile } from '../testing/fixtures';
import { makeJwt, makeJwtExpiringIn } from '../testing/jwt';
import { apiServiceProvider, type ApiService } from './api_service';
import { authServiceProvider, hasSavedCredentialsProvider } from './auth_provider';
import {
  crashReporterProvider,
  deviceCheckProvider,
  secureStoreProvider,
} from './platform_providers';
import { createRegistry, overrideValue } from './registry';

/**
 * In seconds, the unit in which token lifetimes are given here.
 */
const minute = 60;

/**
 * The session calls of the backend. A renewal answers a new pair of tokens and
 * does not spend the one it was asked with: that stays valid too.
 */
class FakeSessionApi {
  readonly refreshCalls: string[] = [];
  readonly profileCalls: string[] = [];
  profile: Profile | null = makeProfile();
  /** Refresh tokens the backend accepts. */
  readonly validRefreshTokens = new Set<string>();
  /** Set to hold renewals until the test releases them. */
  gate: Promise<void> | null = null;
  private issued = 0;

  /**
   * The call is recorded before the gate is awaited, so a test can see that a renewal has started
   * while it is still held. A token outside the accepted set yields null, the backend's refusal.
   * The first renewal that succeeds answers `refresh-1`, the next `refresh-2`; the same counter
   * goes into the access token, so that two renewals under the frozen clock can be told apart.
   */
  async refreshToken(refreshToken: string): Promise<AuthResult | null> {
    this.refreshCalls.push(refreshToken);
    if (this.gate != null) await this.gate;
    if (!this.validRefreshTokens.has(refreshToken)) return null;
    this.issued += 1;
    const next = `refresh-${this.issued}`;
    this.validRefreshTokens.add(next);
    return new AuthResult({
      token: makeJwtExpiringIn(60 * minute, { n: this.issued }),
      refreshToken: next,
    });
  }

  async getProfile(token: string): Promise<Profile | null> {
    this.profileCalls.push(token);
    return this.profile;
  }
}

function setup(options: { stored?: Record<string, string>; deviceCheck?: FakeDeviceCheck } = {}) {
  const api = new FakeSessionApi();
  const secureStore = new FakeSecureStore(options.stored);
  const deviceCheck = options.deviceCheck ?? new FakeDeviceCheck();
  const crashReporter = new FakeCrashReporter();
  // The cast on the API override hides that the fake has just the two session calls. A service
  // method that starts using another backend call fails here at run time, not at compile time,
  // until the fake gains it.
  const registry = createRegistry({
    overrides: [
      overrideValue(apiServiceProvider, api as unknown as ApiService),
      overrideValue(secureStoreProvider, secureStore),
      overrideValue(deviceCheckProvider, deviceCheck),
      overrideValue(crashReporterProvider, crashReporter),
    ],
  });
  // Attached before the auth service is first read, so that lines logged while it is being built
  // are caught too. The sink looks up `records` when a line arrives and therefore fills the
  // current test's list.
  registry.read(loggingProvider).attachSink((record) => records.push(record));
  const auth = registry.read(authServiceProvider);
  /** Signs in with an access token that has `secondsLeft` of validity. */
  const signIn = (secondsLeft: number) => {
    // Makes the session renewable by default. A test that wants a refusal has to empty the
    // accepted set after signing in, because signing in adds this token again.
    api.validRefreshTokens.add('refresh-0');
    auth.authResult = new AuthResult({
      token: makeJwtExpiringIn(secondsLeft),
      refreshToken: 'refresh-0',
    });
    return auth.authResult;
  };
  return { api, secureStore, deviceCheck, crashReporter, registry, auth, signIn };
}

let records: LogRecord[] = [];

beforeEach(() => {
  // Only `Date` is replaced. Timers stay real, so `vi.waitFor` can go on polling while the time
  // that token expiries are measured against does not move.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-14T08:00:00Z'));
  records = [];
});

afterEach(() => {
  vi.useRealTimers();
});

const authLines = () =>
  records.filter((r) => r.logger === 'AuthService').map((r) => `${r.level} ${r.message}`);

/** No log record carries any of these texts, in its message or its extra data. */
function expectNoSecretsLogged(secrets: string[]) {
  // Extra data is searched in its JSON form, so a token nested inside an object is found as well
  // as one in the message.
  for (const record of records) {
    const text = `${record.message} ${JSON.stringify(record.extra ?? {})}`;
    for (const secret of secrets) expect(text).not.toContain(secret);
  }
}

describe('AuthService.accessToken', () => {
  // The limit is 30 minutes, and exactly 30 still counts as enough: 1800 seconds left keeps the
  // token, 1799 renews it. An already expired token is renewed in the same way and is not an
  // error.
  it.each([
    ['2 hours', 120 * minute, false],
    ['30:00 minutes', 30 * minute, false],
    ['29:59 minutes', 30 * minute - 1, true],
    ['1 second', 1, true],
    ['no time (expired 10 minutes ago)', -10 * minute, true],
  ])('with %s left renews: %s', async (_left, secondsLeft, renews) => {
    const { auth, api, signIn, secureStore } = setup({ stored: { refresh_token: 'stored-token' } });
    const session = signIn(secondsLeft);
    const token = await auth.accessToken();
    if (renews) {
      // The renewal is asked with the session's own refresh token, although the store holds a
      // different one.
      expect(api.refreshCalls).toEqual(['refresh-0']);
      expect(token).not.toBe(session.token);
      expect(token).toBe(auth.authResult?.token);
      expect(auth.authResult?.refreshToken).toBe('refresh-1');
      expect(authLines()).toEqual(['FINE JWT expired, refreshing', 'FINE New JWT received']);
    } else {
      expect(api.refreshCalls).toEqual([]);
      expect(token).toBe(session.token);
      expect(authLines()).toEqual([]);
    }
    // A stored refresh token of another session is left alone.
    expect(secureStore.entries.get('refresh_token')).toBe('stored-token');
    expectNoSecretsLogged([session.token, token, 'refresh-0', 'refresh-1']);
  });

  it('a token without an expiry is used as it is', async () => {
    const { auth, api } = setup();
    auth.authResult = makeAuthResult({ token: makeJwt({ sub: 'no-exp' }) });
    await expect(auth.accessToken()).resolves.toBe(auth.authResult.token);
    expect(api.refreshCalls).toEqual([]);
  });

  it('an unreadable token fails without quoting it', async () => {
    const { auth } = setup();
    // The last part of the text serves as a marker: the error may say that the token is
    // unreadable, but must not carry its content into logs or reports.
    auth.authResult = makeAuthResult({ token: 'not.a-jwt.secret-part' });
    const error = await auth.accessToken().catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain('secret-part');
  });

  it('without a session fails, and asks the backend nothing', async () => {
    const { auth, api } = setup();
    await expect(auth.accessToken()).rejects.toThrow();
    expect(api.refreshCalls).toEqual([]);
  });

  it('a refused renewal removes the stored credentials, keeps the session and fails', async () => {
    const { auth, api, signIn, secureStore } = setup({
      stored: { customer_id: 'ACME', refresh_token: 'stored', local_auth_enabled: 'true' },
    });
    const session = signIn(5 * minute);
    // Five minutes left makes the token due, and with no accepted tokens the backend answers null.
    // The stored login is then dropped, both the refresh token and the device-check flag, while
    // the customer ID stays. The session remains the very same object, so signing out is left to
    // the caller.
    api.validRefreshTokens.clear();
    await expect(auth.accessToken()).rejects.toThrow('Refreshing token failed');
    expect(secureStore.snapshot).toEqual({ customer_id: 'ACME' });
    expect(auth.authResult).toBe(session);
  });

  it('concurrent callers that find the token due share one renewal and all get the new token', async () => {
    const { auth, api, signIn, secureStore } = setup({ stored: { refresh_token: 'stored' } });
    signIn(10 * minute);
    const renewal = deferred<void>();
    // Holding the renewal keeps all three calls in flight together. Without the gate the first
    // could finish early, and the later ones would simply find a fresh token, which proves nothing
    // about sharing.
    api.gate = renewal.promise;
    const callers = [auth.accessToken(), auth.accessToken(), auth.accessToken()];
    await vi.waitFor(() => expect(api.refreshCalls).toHaveLength(1));
    renewal.resolve();
    const tokens = await Promise.all(callers);
    expect(new Set(tokens)).toEqual(new Set([auth.authResult?.token]));
    expect(api.refreshCalls).toEqual(['refresh-0']);
    expect(secureStore.snapshot).toEqual({ refresh_token: 'stored' });
    // The renewed token has an hour left: later callers use it without a renewal.
    await auth.accessToken();
    // The new token has 3600 seconds left, well above the limit of 1800, so the count of renewals
    // stays at one.
    expect(api.refreshCalls).toHaveLength(1);
  });

  it('concurrent callers share a refused renewal too, and the next call tries again', async () => {
    const { auth, api, signIn } = setup();
    signIn(0);
    api.validRefreshTokens.clear();
    const results = await Promise.allSettled([auth.accessToken(), auth.accessToken()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(api.refreshCalls).toHaveLength(1);
    // The session outlived the refusal, so its refresh token can be tried again once it is
    // accepted. A second backend call shows that the shared failure is not kept: were the settled
    // renewal reused, this caller would get the old rejection.
    api.validRefreshTokens.add('refresh-0');
    await expect(auth.accessToken()).resolves.toBeTruthy();
    expect(api.refreshCalls).toHaveLength(2);
  });

  it('a renewal answered after a sign-out does not bring the session back', async () => {
    const { auth, api, signIn } = setup();
    signIn(0);
    const renewal = deferred<void>();
    api.gate = renewal.promise;
    const pending = auth.accessToken();
    await vi.waitFor(() => expect(api.refreshCalls).toHaveLength(1));
    // The order matters: the sign-out falls between the backend call and its answer. The waiting
    // call must still settle without an error, but its result may not be written into the session
    // that has since been cleared.
    auth.resetAuth();
    renewal.resolve();
    await pending;
    expect(auth.authResult).toBeNull();
  });
});

describe('AuthService after a renewal with a stored login', () => {
  it.each([
    ["the session's own refresh token", { refresh_token: 'refresh-0' }],
    ['another refresh token', { refresh_token: 'stored-token' }],
    ['nothing', {}],
  ])(
    'storing %s leaves the store as it was; the session goes on with the new tokens',
    async (_case, stored) => {
      const { auth, signIn, secureStore } = setup({ stored });
      signIn(0);
      const token = await auth.accessToken();
      expect(token).toBe(auth.authResult?.token);
      expect(auth.authResult?.refreshToken).toBe('refresh-1');
      // Even a stored token equal to the one just used is not replaced by `refresh-1`. It goes on
      // working because a renewal does not spend the token it was asked with.
      expect(secureStore.snapshot).toEqual(stored);
    },
  );
});

describe('AuthService._refreshToken', () => {
  it('without a session fails with "Cannot refresh session without token."', async () => {
    await expect(setup().auth._refreshToken()).rejects.toThrow(
      'Cannot refresh session without token.',
    );
  });

  it('replaces the session with the renewed one', async () => {
    const { auth, signIn } = setup();
    // An hour left would not make the token due, so this shows that the direct call renews without
    // looking at the expiry.
    signIn(60 * minute);
    const renewed = await auth._refreshToken();
    expect(auth.authResult).toBe(renewed);
  });
});

describe('AuthService device check', () => {
  // The biometric answer alone decides. A device credential without biometrics, as in the second
  // row, does not make local authentication available.
  it.each([
    [false, false, false],
    [false, true, false],
    [true, false, true],
    [true, true, true],
  ])(
    'biometrics %s and device credential %s: local auth available is %s',
    async (biometric, deviceCredential, available) => {
      const { auth } = setup({ deviceCheck: new FakeDeviceCheck({ biometric, deviceCredential }) });
      await expect(auth.isLocalAuthAvailable()).resolves.toBe(available);
    },
  );

  it.each([
    ['passed', new FakeDeviceCheck({ answer: true }), true, 1],
    ['refused', new FakeDeviceCheck({ answer: false }), false, 1],
    ['without biometric hardware', new FakeDeviceCheck({ biometric: false }), false, 0],
  ])('authenticateLocally %s yields %s', async (_case, deviceCheck, passed, prompts) => {
    const { auth, crashReporter } = setup({ deviceCheck });
    await expect(auth.authenticateLocally('Unlock to sign in')).resolves.toBe(passed);
    // The reasons list has one entry for each prompt shown. Without biometric hardware it must be
    // empty: the answer is false without the user being asked.
    expect(deviceCheck.reasons).toEqual(Array(prompts).fill('Unlock to sign in'));
    expect(crashReporter.errors).toEqual([]);
  });

  it('a failing device check is reported to the crash reporter and counts as refused', async () => {
    const failure = new Error('biometryLockout');
    const { auth, crashReporter } = setup({
      deviceCheck: new FakeDeviceCheck({ answer: failure }),
    });
    // The caller gets false and not a rejection, so a broken check looks like a refused one; the
    // crash reporter is where the two differ, since a plain refusal reports nothing.
    await expect(auth.authenticateLocally('reason')).resolves.toBe(false);
    expect(crashReporter.errors).toEqual([failure]);
  });
});

describe('AuthService stored credentials', () => {
  const result = makeAuthResult({ token: 'access', refreshToken: 'refresh-of-sign-in' });

  it('with the device check enabled and passed, stores the refresh token guarded by it', async () => {
    const { auth, deviceCheck, secureStore } = setup({ stored: { customer_id: 'ACME' } });
    await expect(auth.storeCredentialsLocally(result, 'Protect your sign-in', true)).resolves.toBe(
      true,
    );
    expect(deviceCheck.reasons).toEqual(['Protect your sign-in']);
    expect(secureStore.snapshot).toEqual({
      customer_id: 'ACME',
      refresh_token: 'refresh-of-sign-in',
      local_auth_enabled: 'true',
    });
    await expect(auth.hasSavedCredentials()).resolves.toBe(true);
  });

  it('with the device check enabled and refused, stores nothing and yields false', async () => {
    const { auth, secureStore } = setup({ deviceCheck: new FakeDeviceCheck({ answer: false }) });
    await expect(auth.storeCredentialsLocally(result, 'reason', true)).resolves.toBe(false);
    // Looks at the calls and not just at the entries: the check has to come before the first
    // write, not be followed by a clean-up.
    expect(secureStore.callsOf('set')).toEqual([]);
  });

  it('with the device check disabled, stores "false" without any prompt', async () => {
    const { auth, deviceCheck, secureStore } = setup();
    await expect(auth.storeCredentialsLocally(result, 'reason', false)).resolves.toBe(true);
    expect(deviceCheck.reasons).toEqual([]);
    // With the check disabled the device is not even asked whether one is available. The flag is
    // still written, as the text "false", next to the refresh token.
    expect(deviceCheck.availabilityCalls).toBe(0);
    expect(secureStore.snapshot).toEqual({
      refresh_token: 'refresh-of-sign-in',
      local_auth_enabled: 'false',
    });
  });

  it('runs both writes at once and completes only when both are done', async () => {
    const { auth, secureStore } = setup();
    const release = secureStore.hold();
    let done = false;
    const storing = auth.storeCredentialsLocally(result, 'reason', false).then(() => (done = true));
    // Two writes are seen while the store is held, so the second did not wait for the first. One
    // after the other, the count would stay at one until the release.
    await vi.waitFor(() => expect(secureStore.callsOf('set')).toHaveLength(2));
    expect(done).toBe(false);
    release();
    await storing;
    expect(secureStore.entries.size).toBe(2);
  });

  it('when one write fails, leaves neither entry behind and fails', async () => {
    const { auth, secureStore } = setup({ deviceCheck: new FakeDeviceCheck() });
    // Only the write of the flag fails. The refresh token's own write can succeed, so it has to be
    // taken back: a token left without its flag would be a stored login with no record of whether
    // the device check guards it.
    secureStore.failWith('set', new Error('keychain locked'), 'local_auth_enabled');
    await expect(auth.storeCredentialsLocally(result, 'reason', true)).rejects.toThrow(
      'keychain locked',
    );
    expect(secureStore.snapshot).toEqual({});
  });

  it('resetStoredCredentials removes both entries at once and keeps the customer ID', async () => {
    const { auth, secureStore } = setup({
      stored: { customer_id: 'ACME', refresh_token: 'r', local_auth_enabled: 'false' },
    });
    const release = secureStore.hold();
    const resetting = auth.resetStoredCredentials();
    await vi.waitFor(() => expect(secureStore.callsOf('remove')).toHaveLength(2));
    release();
    await resetting;
    expect(secureStore.snapshot).toEqual({ customer_id: 'ACME' });
    await expect(auth.hasSavedCredentials()).resolves.toBe(false);
  });

  it('hasSavedCredentialsProvider follows the store after invalidation', async () => {
    const { registry, auth } = setup({
      stored: { refresh_token: 'r', local_auth_enabled: 'true' },
    });
    await expect(registry.read(hasSavedCredentialsProvider)).resolves.toBe(true);
    await auth.resetStoredCredentials();
    // The provider has already answered true once, so it is invalidated after the reset to make
    // the next read ask the store again.
    registry.invalidate(hasSavedCredentialsProvider);
    await expect(registry.read(hasSavedCredentialsProvider)).resolves.toBe(false);
  });
});

describe('AuthService customer ID, profile and session', () => {
  it('stores the customer ID as entered', async () => {
    const { auth, secureStore } = setup();
    await expect(auth.hasCustomerId()).resolves.toBe(false);
    await expect(auth.customerId()).resolves.toBeNull();
    // The trailing space is intended: it would be lost if the value were trimmed on the way in or
    // out.
    await auth.setCustomerId('ACME-42 ');
    await expect(auth.hasCustomerId()).resolves.toBe(true);
    await expect(auth.customerId()).resolves.toBe('ACME-42 ');
    expect(secureStore.snapshot).toEqual({ customer_id: 'ACME-42 ' });
  });

  it('reloadProfile asks with a valid token, renewing first when due', async () => {
    const { auth, api, signIn } = setup();
    // One minute left is below the limit, so the profile call must carry the renewed token. The
    // comparison works because the session already holds that token when the reload completes.
    signIn(minute);
    await auth.reloadProfile();
    expect(api.profileCalls).toEqual([auth.authResult?.token]);
    expect(auth.profile).toEqual(makeProfile());
  });

  it('reloadProfile leaves no profile when the backend refuses', async () => {
    const { auth, api, signIn } = setup();
    signIn(60 * minute);
    // Set beforehand so that null at the end shows an old profile being cleared, and not one that
    // was never there.
    auth.profile = makeProfile();
    api.profile = null;
    await auth.reloadProfile();
    expect(auth.profile).toBeNull();
  });

  it('resetAuth forgets session and profile', async () => {
    const { auth, signIn } = setup();
    signIn(60 * minute);
    // Fills the profile first, so that both fields have something to lose when the reset runs.
    await auth.reloadProfile();
    auth.resetAuth();
    expect(auth.authResult).toBeNull();
    expect(auth.profile).toBeNull();
  });
});
