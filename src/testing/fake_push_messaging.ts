import type { PushMessaging } from '../platform/push_messaging';

/** Push messaging with a settable token and token changes the test sends. */
export class FakePushMessaging implements PushMessaging {
  /** The device's current token; deleting it leaves none. */
  token: string | null = 'fcm-token-1';
  permissionGranted = true;
  /** Every call in order, by method name. */
  readonly calls: string[] = [];
  private readonly subscriptions = new Set<{ listener: (token: string) => void }>();

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.permissionGranted;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }

  onTokenChange(listener: (token: string) => void): () => void {
    this.calls.push('onTokenChange');
    const subscription = { listener };
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    this.token = null;
  }

  /** How many token-change subscriptions are open. */
  get subscriptionCount(): number {
    return this.subscriptions.size;
  }

  /** The platform issues a new token and tells every subscriber. */
  changeToken(token: string): void {
    this.token = token;
    for (const subscription of [...this.subscriptions]) subscription.listener(token);
  }
}
