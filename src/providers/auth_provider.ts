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
import { loggingProvider, type Logger } from '../helpers/logging';
import type { AuthResult } from '../models/auth_result';
import type { Profile } from '../models/profile';
import type { DeviceCheck } from '../platform/device_check';
import type { SecureStore } from '../platform/secure_store';
import { joinAll } from '../helpers/join_all';
import {
  accessRenewalProvider,
  apiServiceProvider,
  BackendFault,
  TooManyAttempts,
  TransportFailure,
  type ApiService,
} from './api_service';
import { dataServiceProvider } from './data_provider';
import {
  crashReporterProvider,
  deviceCheckProvider,
  secureStoreProvider,
} from './platform_providers';
import { computed, observableValue, service, type Ref } from './registry';

/** Keys of the secure key store. */
export const customerIdKey = 'customer_id';
export const refreshTokenKey = 'refresh_token';
export const localAuthEnabledKey = 'local_auth_enabled';

/** A token with fewer whole minutes of validity left than this is renewed before use. */
const renewBelowMinutes = 30;

/** What a sign-in with identifier and PIN is asked to do. */
export interface SignInOptions {
  readonly username: string;
  readonly pin: string;
  /** Keep the session's refresh token on the device, so the next start signs in by itself. */
  readonly storeCredentials: boolean;
  /** Guard the kept refresh token with the device check; only with `storeCredentials`. */
  readonly enableLocalAuth: boolean;
  /** The prompt of that device check. */
  readonly reason: string;
}

/**
 * How an automatic sign-in from the stored credentials ended: `declined` when
 * the device check was not passed, `refused` when the backend refused the
 * stored token (which is then removed), `unavailable` when the backend could
 * not be reached or failed for now (the credentials stay, a later try may
 * work), `failed` for anything else.
 */
export type RestoreOutcome = 'restored' | 'declined' | 'refused' | 'unavailable' | 'failed';

/** Whether `error` is a passing failure of the backend or the way to it, not a refusal. */
export function isPassingFailure(error: unknown): boolean {
  return (
    error instanceof TransportFailure ||
    error instanceof BackendFault ||
    error instanceof TooManyAttempts ||
    error instanceof ProfileUnavailable
  );
}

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

  /**
   * The writes and removals of the stored credentials, run one after another
   * in the order they were asked for, so a removal can never fall between a
   * write's reading and its writing.
   */
  private credentialWrites: Promise<unknown> = Promise.resolve();
  /**
   * Counts sign-outs and unlinkings. A write of the credentials asked for
   * before one of them is dropped: nothing of an ended session is written back.
   */
  private credentialEpoch = 0;

  /** The automatic sign-in in flight, joined by whoever asks for another meanwhile. */
  private restoring: Promise<RestoreOutcome> | null = null;

  /** The automatic sign-in begun at start-up, kept for the login screen's restore to join. */
  private restoreAtStart: Promise<RestoreOutcome> | null = null;

  constructor(
    protected readonly api: ApiService,
    /** Reads other services at call time (`DataService` and the flows' collaborators). */
    protected readonly ref: Ref,
    protected readonly secureStore: SecureStore,
    protected readonly deviceCheck: DeviceCheck,
    protected readonly log: Logger,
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
    const epoch = this.credentialEpoch;
    if (enableLocalAuth && !(await this.authenticateLocally(reason))) return false;
    return this.serially(async () => {
      // Signed out while the device check ran: the session is over, nothing of it is kept.
      if (epoch !== this.credentialEpoch) return false;
      const writes = await Promise.allSettled([
        this.secureStore.set(refreshTokenKey, result.refreshToken),
        this.secureStore.set(localAuthEnabledKey, String(enableLocalAuth)),
      ]);
      const failed = writes.find((write) => write.status === 'rejected');
      if (failed != null) {
        // One entry without the other would be worse than none: a refresh token whose
        // "local_auth_enabled" is missing would be restored without the device check.
        await this.removeCredentials().catch(() => undefined);
        throw failed.reason;
      }
      return true;
    });
  }

  /** Removes the stored refresh token and its device-check flag, after the writes asked for before. */
  resetStoredCredentials(): Promise<void> {
    return this.serially(() => this.removeCredentials());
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
   * The access token to repeat a request with that the backend refused: the
   * session's current one when another request renewed it meanwhile, else a
   * renewed one. Fails as a renewal fails.
   */
  async renewRefusedToken(refusedToken: string): Promise<string> {
    const session = this.authResult;
    if (session == null) throw new Error('There is no session to renew.');
    if (session.token !== refusedToken) return session.token;
    return (await this._refreshToken()).token;
  }

  /** Renews the session with its refresh token. Callers that come while a renewal runs share it. */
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
   * session's refresh token is stored once the session is booted (after a
   * device check when `enableLocalAuth`; a refused check only means nothing
   * is stored), so a sign-in that fails on the way leaves no saved login.
   * Yields null when the backend refused identifier and PIN; every other
   * failure is raised, and a failed boot ends the half-begun session.
   */
  async signIn({
    username,
    pin,
    storeCredentials,
    enableLocalAuth,
    reason,
  }: SignInOptions): Promise<AuthResult | null> {
    await this.resetStoredCredentials();
    const customerId = await this.customerId();
    // The login screen is reachable only after setup.
    if (customerId == null) throw new Error('No customer ID is stored.');
    const result = await this.api.authenticate(customerId, pin, username);
    if (result == null) return null;
    this.authResult = result;
    await this.bootOrEnd(result);
    if (storeCredentials) {
      // The sign-in's own refresh token is kept, whatever a renewal during the boot answered.
      try {
        await this.storeCredentialsLocally(result, reason, enableLocalAuth);
      } catch (error) {
        // The sign-in itself succeeded; only the next start will ask for the PIN again.
        this.log.warning('Keeping the login on the device failed', { error });
        this.ref.read(crashReporterProvider).captureException(error);
      }
    }
    return result;
  }

  /**
   * Signs in with the stored refresh token, after the device check when it
   * guards the token, and boots the session. Only a backend refusal of the
   * token removes the stored credentials; a cancelled check, a server error
   * or no connection keeps them. Errors are reported.
   */
  restoreSession(reason: string): Promise<RestoreOutcome> {
    const begun = this.restoreAtStart;
    if (begun != null) {
      // The first restore asked for after start-up is the one start-up began, even when it is over.
      this.restoreAtStart = null;
      return begun;
    }
    return this.joinRestore(() => this.restore(reason));
  }

  private joinRestore(run: () => Promise<RestoreOutcome>): Promise<RestoreOutcome> {
    // One at a time: a second restore meanwhile would only begin the same session twice.
    this.restoring ??= run().finally(() => {
      this.restoring = null;
    });
    return this.restoring;
  }

  /**
   * Begins the automatic sign-in at start-up (once a customer ID is known to be
   * stored) when a login is kept without a device check, so the renewal need not wait for the login screen to load
   * and draw; that screen's restore joins it. A login the device check guards
   * waits for the check, which the login screen asks for.
   */
  async beginRestoreAtStart(): Promise<void> {
    if (this.restoring != null || this.restoreAtStart != null) return;
    const [refreshToken, localAuthEnabled] = await Promise.all([
      this.secureStore.get(refreshTokenKey),
      this.secureStore.get(localAuthEnabledKey),
    ]);
    if (refreshToken == null || localAuthEnabled === 'true') return;
    if (this.restoring != null || this.restoreAtStart != null) return;
    this.restoreAtStart = this.joinRestore(() => this.restore('', refreshToken));
  }

  /** Whether start-up began an automatic sign-in that no restore has joined yet. */
  get restoreBegunAtStart(): boolean {
    return this.restoreAtStart != null;
  }

  /** `unguardedToken`: the stored refresh token, already read and known to need no device check. */
  private async restore(reason: string, unguardedToken?: string): Promise<RestoreOutcome> {
    try {
      let refreshToken = unguardedToken ?? null;
      if (refreshToken == null) {
        // Only the exact text "true" enables the check; anything else counts as false.
        const localAuthEnabled = (await this.secureStore.get(localAuthEnabledKey)) === 'true';
        if (localAuthEnabled && !(await this.authenticateLocally(reason))) return 'declined';
        refreshToken = await this.secureStore.get(refreshTokenKey);
      }
      if (refreshToken == null) throw new Error('No refresh token is stored.');
      const result = await this._signInWithRefreshToken(refreshToken);
      await this.bootOrEnd(result);
      return 'restored';
    } catch (error) {
      this.ref.read(crashReporterProvider).captureException(error);
      if (error instanceof RefreshTokenRefused) return 'refused';
      return isPassingFailure(error) ? 'unavailable' : 'failed';
    }
  }

  /**
   * Begins a session from `refreshToken`; a refusal removes the stored credentials and fails.
   * The stored token stays the sign-in's: the session goes on with whatever the backend answered.
   */
  async _signInWithRefreshToken(refreshToken: string): Promise<AuthResult> {
    const result = await this.exchange(refreshToken);
    if (result == null) {
      await this.resetStoredCredentials();
      throw new RefreshTokenRefused('Signing in with provided refresh token failed.');
    }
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
    // A session without its employee is half begun: reports and support mail would lack them.
    if (this.profile == null) throw new ProfileUnavailable('The profile could not be loaded.');
    data.refreshNonDisclosedData(await this.accessToken());
  }

  /**
   * Signs out: the local clear-down and the removal of the stored credentials
   * run side by side, then the session is forgotten. A failure to release the
   * push token does not stop it (it is reported); the session always ends,
   * and only a store that cannot be cleared makes the sign-out fail.
   */
  async signOut(): Promise<boolean> {
    this.credentialEpoch += 1;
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

  /**
   * Unlinks the installation from its customer: session, secure store, the
   * device check's registration and the settings are gone.
   */
  async unlinkCustomer(): Promise<void> {
    this.credentialEpoch += 1;
    this.resetAuth();
    await joinAll([
      () => this.serially(() => this.secureStore.clear()),
      // The browser's device check keeps its credential id beside the store; it goes too.
      () => this.deviceCheck.forget(),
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

  /**
   * Renews the session in memory; the stored refresh token stays the one of its
   * sign-in. Only a refusal of the refresh token removes the stored
   * credentials; a server error or a lost connection leaves them for the next try.
   */
  private async renew(): Promise<AuthResult> {
    const session = this.authResult;
    if (session == null) throw new Error('Cannot refresh session without token.');
    const renewed = await this.exchange(session.refreshToken);
    if (renewed == null) {
      await this.resetStoredCredentials();
      // The session in use cannot go on: whoever shows the signed-in screens ends it.
      if (this._authResult === session) {
        this.ref.set(refusedSessionsProvider, this.ref.read(refusedSessionsProvider) + 1);
      }
      throw new RefreshTokenRefused('Refreshing token failed');
    }
    // A sign-out or a new sign-in while the renewal ran is not undone by its late answer.
    // A renewal continues the session, so answers pending for it stay valid.
    if (this._authResult === session) this._authResult = renewed;
    return renewed;
  }

  /**
   * Trades a refresh token for a new session; null when the backend refused it.
   * After a transport failure it asks once more with the same token: a renewal
   * does not spend it, so a lost answer costs only that one try.
   */
  private async exchange(refreshToken: string): Promise<AuthResult | null> {
    try {
      return await this.api.refreshToken(refreshToken);
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      this.log.info('The renewal got no answer; asking once more');
      return this.api.refreshToken(refreshToken);
    }
  }

  /** Boots the session begun with `result`; when that fails, the session ends again (unless another has begun). */
  private async bootOrEnd(result: AuthResult): Promise<void> {
    try {
      await this._bootSession();
    } catch (error) {
      if (this._authResult === result) this.resetAuth();
      throw error;
    }
  }

  private async removeCredentials(): Promise<void> {
    await joinAll([
      () => this.secureStore.remove(refreshTokenKey),
      () => this.secureStore.remove(localAuthEnabledKey),
    ]);
  }

  /**
   * Runs `task` after every credential write asked for before it; its failure is
   * the caller's alone. Afterwards whoever shows whether a login is kept asks anew.
   */
  private serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.credentialWrites
      .then(task, task)
      .finally(() => this.ref.invalidate(hasSavedCredentialsProvider));
    this.credentialWrites = run.catch(() => undefined);
    return run;
  }
}

/** The backend refused the refresh token: the saved login is gone. */
export class RefreshTokenRefused extends Error {}

/** The backend did not give the profile of a session being begun. */
export class ProfileUnavailable extends Error {
  override name = 'ProfileUnavailable';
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

export const authServiceProvider = service((ref) => {
  const auth = new AuthService(
    ref.read(apiServiceProvider),
    ref,
    ref.read(secureStoreProvider),
    ref.read(deviceCheckProvider),
    ref.read(loggingProvider).logger('AuthService'),
  );
  ref.read(accessRenewalProvider).renew = (token) => auth.renewRefusedToken(token);
  return auth;
}, 'authService');

/** How many sessions in use the backend refused to renew; the signed-in screens watch it. */
export const refusedSessionsProvider = observableValue(0, 'refusedSessions');

/** Set when such a session was ended; the login screen says so once and clears it. */
export const sessionEndedNoticeProvider = observableValue(false, 'sessionEndedNotice');

/** Whether a refresh token is stored; `AuthService` has it asked anew after every change of the stored login. */
export const hasSavedCredentialsProvider = computed(
  (ref) => ref.read(authServiceProvider).hasSavedCredentials(),
  'hasSavedCredentials',
);
