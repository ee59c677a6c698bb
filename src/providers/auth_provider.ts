/**
 * Who is signed in: the customer ID that ties the installation to an
 * employer, the tokens of the current session, the employee's profile, and
 * the optional stored credentials that let the next start sign in after a
 * device check instead of the PIN. Hands every backend caller a valid access
 * token, renewing it shortly before it expires.
 *
 * Nothing here passes a token to a logger, an error message or the crash reporter.
 */
import { jwtDecode } from 'jwt-decode';
import { getLogger, type Logger } from '../helpers/logging';
import type { AuthResult } from '../models/auth_result';
import type { Profile } from '../models/profile';
import type { DeviceCheck } from '../platform/device_check';
import type { SecureStore } from '../platform/secure_store';
import { joinAll } from '../helpers/join_all';
import { apiServiceProvider, type ApiService } from './api_service';
import { dataServiceProvider } from './data_provider';
import {
  crashReporterProvider,
  deviceCheckProvider,
  secureStoreProvider,
} from './platform_providers';
import { computed, service, type Ref } from './registry';

/** Keys of the secure key store. */
export const customerIdKey = 'customer_id';
export const refreshTokenKey = 'refresh_token';
export const localAuthEnabledKey = 'local_auth_enabled';

/** A token with fewer whole minutes of validity left than this is renewed before use. */
const renewBelowMinutes = 30;

export class AuthService {
  /** The signed-in employee, loaded by `reloadProfile`. */
  profile: Profile | null = null;

  private _authResult: AuthResult | null = null;
  /**
   * Counts the sessions begun and ended. An answer that arrives for an earlier
   * session (a profile asked for before a sign-out) is dropped, so a late
   * answer never brings a signed-out session back or mixes two users.
   */
  private sessionEpoch = 0;

  /** The renewal in flight, shared by everyone who finds the token due meanwhile. */
  private renewal: Promise<AuthResult> | null = null;

  constructor(
    protected readonly api: ApiService,
    /** Reads other services at call time (`DataService` and the flows' collaborators). */
    protected readonly ref: Ref,
    protected readonly secureStore: SecureStore,
    protected readonly deviceCheck: DeviceCheck,
    protected readonly log: Logger = getLogger('AuthService'),
  ) {}

  /** The current session; null means signed out. */
  get authResult(): AuthResult | null {
    return this._authResult;
  }

  /** Setting it begins another session (or ends one); renewals keep the session and do not come here. */
  set authResult(result: AuthResult | null) {
    this._authResult = result;
    this.sessionEpoch += 1;
  }

  /** The stored customer ID, or null before setup. */
  async customerId(): Promise<string | null> {
    return this.secureStore.get(customerIdKey);
  }

  async setCustomerId(customerId: string): Promise<void> {
    await this.secureStore.set(customerIdKey, customerId);
  }

  async hasCustomerId(): Promise<boolean> {
    return this.secureStore.has(customerIdKey);
  }

  /** Whether a refresh token is stored for signing in without the PIN. */
  async hasSavedCredentials(): Promise<boolean> {
    return this.secureStore.has(refreshTokenKey);
  }

  /** Whether the device can check biometrics and supports the device check. */
  async isLocalAuthAvailable(): Promise<boolean> {
    return this.deviceCanCheck();
  }

  /**
   * Runs the device check (biometrics or the device credential) with `reason` as
   * its prompt. A failure of the check is reported and counts as refused.
   */
  async authenticateLocally(reason: string): Promise<boolean> {
    try {
      if (!(await this.deviceCanCheck())) return false;
      return await this.deviceCheck.authenticate(reason);
    } catch (error) {
      this.ref.read(crashReporterProvider).captureException(error);
      return false;
    }
  }

  /**
   * Stores the session's refresh token for the next start, guarded by a device
   * check when `enableLocalAuth` is set. False (and nothing stored) when that
   * check is refused.
   */
  async storeCredentialsLocally(
    result: AuthResult,
    reason: string,
    enableLocalAuth: boolean,
  ): Promise<boolean> {
    if (enableLocalAuth && !(await this.authenticateLocally(reason))) return false;
    const writes = await Promise.allSettled([
      this.secureStore.set(refreshTokenKey, result.refreshToken),
      this.secureStore.set(localAuthEnabledKey, String(enableLocalAuth)),
    ]);
    const failed = writes.find((write) => write.status === 'rejected');
    if (failed != null) {
      // One entry without the other would be worse than none: a refresh token whose
      // "local_auth_enabled" is missing would be restored without the device check.
      await this.resetStoredCredentials().catch(() => undefined);
      throw failed.reason;
    }
    return true;
  }

  /** Removes the stored refresh token and its device-check flag. */
  async resetStoredCredentials(): Promise<void> {
    await joinAll([
      () => this.secureStore.remove(refreshTokenKey),
      () => this.secureStore.remove(localAuthEnabledKey),
    ]);
  }

  /**
   * A valid access token: the current one, or a renewed one when fewer than 30
   * whole minutes of validity remain. Callers ask only while signed in.
   */
  async accessToken(): Promise<string> {
    const session = this.authResult;
    if (session == null) throw new Error('There is no session to give an access token for.');
    if (!isDue(session.token)) return session.token;
    this.log.fine('JWT expired, refreshing');
    const renewed = await this._refreshToken();
    this.log.fine('New JWT received');
    return renewed.token;
  }

  /**
   * Renews the session with its refresh token. Callers that come while a
   * renewal runs share it: the backend rotates refresh tokens, so a second
   * renewal with the same one would be refused and end the session.
   */
  _refreshToken(): Promise<AuthResult> {
    this.renewal ??= this.renew().finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  /**
   * Replaces `profile` with the backend's (null when it refused). An answer
   * that comes after the session ended or was replaced is dropped.
   */
  async reloadProfile(): Promise<void> {
    const epoch = this.sessionEpoch;
    const token = await this.accessToken();
    const profile = await this.api.getProfile(token);
    if (epoch === this.sessionEpoch) this.profile = profile;
  }

  /** Forgets the session in memory. */
  resetAuth(): void {
    this.authResult = null;
    this.profile = null;
  }

  /**
   * Signs in with identifier and PIN and boots the session. Stored credentials
   * are removed first, whatever the outcome; with `storeCredentials` the new
   * session's refresh token is stored (after a device check when
   * `enableLocalAuth`; a refused check only means nothing is stored).
   * Yields null when the backend refused; transport errors and errors of the
   * boot are raised.
   */
  async signIn(
    username: string,
    pin: string,
    enableLocalAuth: boolean,
    reason: string,
    storeCredentials: boolean,
  ): Promise<AuthResult | null> {
    await this.resetStoredCredentials();
    const customerId = await this.customerId();
    // The login screen is reachable only after setup.
    if (customerId == null) throw new Error('No customer ID is stored.');
    const result = await this.api.authenticate(customerId, pin, username);
    if (result == null) return null;
    if (storeCredentials) await this.storeCredentialsLocally(result, reason, enableLocalAuth);
    this.authResult = result;
    await this._bootSession();
    return result;
  }

  /**
   * Signs in with the stored refresh token, after the device check when it
   * guards the token, and boots the session. False on every failure: a
   * refused or cancelled check (the credentials stay), a backend refusal (the
   * credentials are removed), and any error, which is reported.
   */
  async restoreSession(reason: string): Promise<boolean> {
    try {
      // Only the exact text "true" enables the check; anything else counts as false.
      const localAuthEnabled = (await this.secureStore.get(localAuthEnabledKey)) === 'true';
      if (localAuthEnabled && !(await this.authenticateLocally(reason))) return false;
      const refreshToken = await this.secureStore.get(refreshTokenKey);
      if (refreshToken == null) throw new Error('No refresh token is stored.');
      await this._signInWithRefreshToken(refreshToken);
      await this._bootSession();
      return true;
    } catch (error) {
      this.ref.read(crashReporterProvider).captureException(error);
      return false;
    }
  }

  /** Begins a session from `refreshToken`; a refusal removes the stored credentials and fails. */
  async _signInWithRefreshToken(refreshToken: string): Promise<AuthResult> {
    const result = await this.api.refreshToken(refreshToken);
    if (result == null) {
      await this.resetStoredCredentials();
      throw new Error('Signing in with provided refresh token failed.');
    }
    await this.followRotation(refreshToken, result.refreshToken);
    this.authResult = result;
    return result;
  }

  /**
   * Loads what a fresh session shows: profile, then current status (waited
   * for), then starts the reload of the change-request reasons in the background.
   */
  async _bootSession(): Promise<void> {
    const data = this.ref.read(dataServiceProvider);
    await data.refreshUserData();
    data.refreshNonDisclosedData(await this.accessToken());
  }

  /**
   * Signs out: the local clear-down and the removal of the stored credentials
   * run side by side, then the session is forgotten. A failure to release the
   * push token does not stop it (it is reported); the session always ends,
   * and only a store that cannot be cleared makes the sign-out fail.
   */
  async signOut(): Promise<boolean> {
    try {
      await joinAll([
        () => this.ref.read(dataServiceProvider).clearAfterLogout(),
        () => this.resetStoredCredentials(),
      ]);
    } finally {
      this.resetAuth();
    }
    return true;
  }

  /** Unlinks the installation from its customer: session, secure store and settings are gone. */
  async unlinkCustomer(): Promise<void> {
    this.resetAuth();
    await joinAll([
      () => this.secureStore.clear(),
      () => this.ref.read(dataServiceProvider).clearAfterUnlinkCustomer(),
    ]);
  }

  /** The device's two answers: can it check biometrics, and does it support the device check at all. */
  private async deviceCanCheck(): Promise<boolean> {
    const { biometric, deviceCredential } = await this.deviceCheck.availability();
    const canCheckBiometrics = biometric;
    const isDeviceSupported = biometric || deviceCredential;
    return canCheckBiometrics && isDeviceSupported;
  }

  private async renew(): Promise<AuthResult> {
    const session = this.authResult;
    if (session == null) throw new Error('Cannot refresh session without token.');
    const renewed = await this.api.refreshToken(session.refreshToken);
    if (renewed == null) {
      await this.resetStoredCredentials();
      throw new Error('Refreshing token failed');
    }
    // A sign-out or a new sign-in while the renewal ran is not undone by its late answer.
    // A renewal continues the session, so answers pending for it stay valid.
    if (this._authResult === session) {
      this._authResult = renewed;
      await this.followRotation(session.refreshToken, renewed.refreshToken);
    }
    return renewed;
  }

  /**
   * A backend that rotates refresh tokens has just spent `spent`. When that is
   * the stored one, the stored copy becomes `next`; otherwise the next start
   * would restore with a used token, be refused and lose the saved login.
   * A store that cannot be written costs only that: the session goes on.
   */
  private async followRotation(spent: string, next: string): Promise<void> {
    if (spent === next) return;
    try {
      if ((await this.secureStore.get(refreshTokenKey)) !== spent) return;
      await this.secureStore.set(refreshTokenKey, next);
    } catch (error) {
      this.log.warning('Keeping the stored login current failed', { error });
    }
  }
}

/** Whether fewer than 30 whole minutes (truncated toward zero) of validity remain. */
function isDue(token: string): boolean {
  let exp: unknown;
  try {
    exp = jwtDecode<{ exp?: unknown }>(token).exp;
  } catch {
    // The decoder's message may quote the token; this one does not.
    throw new Error('The access token cannot be read.');
  }
  // A token without an expiry does not expire.
  if (typeof exp !== 'number') return false;
  const remainingMinutes = Math.trunc((exp * 1000 - Date.now()) / 60_000);
  return remainingMinutes < renewBelowMinutes;
}

export const authServiceProvider = service(
  (ref) =>
    new AuthService(
      ref.read(apiServiceProvider),
      ref,
      ref.read(secureStoreProvider),
      ref.read(deviceCheckProvider),
    ),
  'authService',
);

/** Whether a refresh token is stored; the login screen invalidates it after a failed automatic sign-in. */
export const hasSavedCredentialsProvider = computed(
  (ref) => ref.read(authServiceProvider).hasSavedCredentials(),
  'hasSavedCredentials',
);
