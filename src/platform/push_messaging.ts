/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging. A build
 * without Firebase options gets a facility that yields no token and no token
 * changes, so everything else works without a Firebase project.
 */
import { Capacitor } from '@capacitor/core';
import type { FirebaseMessagingPlugin, TokenReceivedEvent } from '@capacitor-firebase/messaging';
import { lazyListener } from './plugin_listener';

/** The Firebase project a build talks to. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly authDomain?: string;
  readonly storageBucket?: string;
  readonly measurementId?: string;
}

/** Firebase Cloud Messaging as the app uses it. */
export interface PushMessaging {
  /** Prepares the messaging core at start-up, before any token is asked for. */
  initialize(): Promise<void>;
  /** Resolves whether notifications are authorized after asking. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  /**
   * Returns the function that ends the subscription; once it has been called
   * the listener hears no further token.
   */
  onTokenChange(listener: (token: string) => void): () => void;
  deleteToken(): Promise<void>;
}

/** `vapidKey` is the project's web-push key, needed for a token in the browser only. */
export function createPushMessaging(
  options: FirebaseOptions | null = null,
  vapidKey = '',
): PushMessaging {
  return options == null ? new SilentPushMessaging() : new FirebasePushMessaging(options, vapidKey);
}

/** What a build without Firebase has: no token, no events. */
class SilentPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenChange(): () => void {
    return () => {};
  }

  async deleteToken(): Promise<void> {}
}

class FirebasePushMessaging implements PushMessaging {
  private plugin: Promise<FirebaseMessagingPlugin> | null = null;
  private supported: Promise<boolean> | null = null;

  constructor(
    private readonly options: FirebaseOptions,
    private readonly vapidKey: string,
  ) {}

  async initialize(): Promise<void> {
    // Firebase is set up at its first use instead (see `load`), so the start of
    // the app neither downloads nor waits for it.
  }

  async requestPermission(): Promise<boolean> {
    const messaging = await this.load();
    if (!(await this.isSupported())) return false;
    const status = await messaging.requestPermissions();
    return status.receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.load();
    if (!(await this.isSupported())) return null;
    const { token } = await messaging.getToken(
      this.vapidKey === '' ? {} : { vapidKey: this.vapidKey },
    );
    return token === '' ? null : token;
  }

  onTokenChange(listener: (token: string) => void): () => void {
    return lazyListener(
      (deliver) => this.load().then((messaging) => messaging.addListener('tokenReceived', deliver)),
      (event: TokenReceivedEvent) => listener(event.token),
    );
  }

  async deleteToken(): Promise<void> {
    const messaging = await this.load();
    if (!(await this.isSupported())) return;
    await messaging.deleteToken();
  }

  /** Loads Firebase on first use, so it is not part of the first download. */
  private load(): Promise<FirebaseMessagingPlugin> {
    if (this.plugin == null) {
      const loading = (async () => {
        if (!Capacitor.isNativePlatform()) {
          // The plugin's web part works on Firebase's default app; the native SDKs
          // read their project from the app's own configuration files.
          const { getApps, initializeApp } = await import('firebase/app');
          if (getApps().length === 0) initializeApp({ ...this.options });
        }
        const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
        return FirebaseMessaging;
      })();
      // A failed load (a chunk missed while offline) is tried again at the next call.
      loading.catch(() => {
        if (this.plugin === loading) this.plugin = null;
      });
      this.plugin = loading;
    }
    return this.plugin;
  }

  /** Browsers without service workers or the Push API cannot have a token. */
  private isSupported(): Promise<boolean> {
    if (this.supported == null) {
      const asking = this.load()
        .then((messaging) => messaging.isSupported())
        .then((result) => result.isSupported);
      asking.catch(() => {
        if (this.supported === asking) this.supported = null;
      });
      this.supported = asking;
    }
    return this.supported;
  }
}
