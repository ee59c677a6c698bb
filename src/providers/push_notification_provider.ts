/**
 * Follows the device's push token for the signed-in user: registers it after
 * each sign-in, hands on each change, and releases it at logout.
 */
import { joinAll } from '../helpers/join_all';
import { loggingProvider, type Logger } from '../helpers/logging';
import type { PushMessaging } from '../platform/push_messaging';
import { apiServiceProvider } from './api_service';
import { authServiceProvider } from './auth_provider';
import { pushMessagingProvider } from './platform_providers';
import { service, type Ref } from './registry';

/**
 * Push tokens identify the device to the messaging service, so log lines show
 * only enough of one to tell two apart.
 */
function maskedToken(token: string | null): string {
  return token == null ? 'null' : `${token.slice(0, 6)}…`;
}

export class PushNotificationService {
  /** Ends the token-change subscription; null while none is open. */
  private subscription: (() => void) | null = null;
  /** Counts logouts, so a boot overtaken by one does not subscribe afterwards. */
  private logouts = 0;

  constructor(
    private readonly ref: Ref,
    private readonly messaging: PushMessaging,
    private readonly log: Logger,
  ) {}

  /** Asks for notification permission, registers the token and follows its changes. */
  async boot(): Promise<void> {
    const logoutsAtStart = this.logouts;
    this.log.fine('Booting push notifications');
    // A refusal does not matter here: the token is registered all the same.
    await this.messaging.requestPermission();
    const token = await this.messaging.getToken();
    this.log.fine(`Registering device with token: ${maskedToken(token)}`);
    if (token != null) await this._registerToken(token);
    if (this.logouts !== logoutsAtStart) return;
    this.endSubscription();
    this.subscription = this.messaging.onTokenChange((newToken) => {
      this.log.fine(`Token changed: ${maskedToken(newToken)}`);
      // Not awaited: a failure here is an uncaught error for the crash reporter.
      void this._registerToken(newToken);
    });
  }

  /** Hands one push token on, with the session's access token renewed first. */
  async _registerToken(token: string): Promise<void> {
    const api = this.ref.read(apiServiceProvider);
    const auth = this.ref.read(authServiceProvider);
    await auth.accessToken();
    await api.registerPushToken(token);
  }

  /**
   * Stops following token changes and deletes the device's token. The token is
   * deleted on the device also when the session can no longer be renewed to
   * hand it over; that failure is raised once the deletion is done.
   */
  async unregisterDevice(): Promise<void> {
    // First, and whatever follows: changes after a logout would ask for an
    // access token without a session, and the next boot would follow twice.
    this.logouts++;
    this.endSubscription();
    const token = await this.messaging.getToken();
    this.log.fine(`Unregistering device with token: ${maskedToken(token)}`);
    if (token == null) return;
    const api = this.ref.read(apiServiceProvider);
    const auth = this.ref.read(authServiceProvider);
    await joinAll([
      () => this.messaging.deleteToken(),
      async () => {
        await auth.accessToken();
        await api.registerPushToken(token);
      },
    ]);
  }

  private endSubscription(): void {
    const cancel = this.subscription;
    this.subscription = null;
    cancel?.();
  }
}

export const pushNotificationServiceProvider = service(
  (ref) =>
    new PushNotificationService(
      ref,
      ref.read(pushMessagingProvider),
      ref.read(loggingProvider).logger('PushNotificationService'),
    ),
  'pushNotificationService',
);
