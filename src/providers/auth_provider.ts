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
import { apiServiceProvider, type ApiService } from './api_service';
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
  /** The current session; null means signed out. */
  authResult: AuthResult | null = null;
  /** The signed-in employee, loaded by `reloadProfile`. */
  profile: Profile | null = null;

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
    await Promise.all([
      this.secureStore.remove(refreshTokenKey),
      this.secureStore.remove(localAuthEnabledKey),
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

  /** Replaces `profile` with the backend's (null when it refused). */
  async reloadProfile(): Promise<void> {
    const token = await this.accessToken();
    this.profile = await this.api.getProfile(token);
  }

  /** Forgets the session in memory. */
  resetAuth(): void {
    this.authResult = null;
    this.profile = null;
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
    if (this.authResult === session) this.authResult = renewed;
    return renewed;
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
