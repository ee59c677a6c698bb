/// <reference types="vite-plugin-pwa/client" />
/**
 * The service worker of the installable web app (browser builds only; the native apps carry
 * their files inside). A new version found while the app runs waits and takes over at the next
 * start, while the splash still covers the page, so the app never reloads under the user's hands.
 */
import { Capacitor } from '@capacitor/core';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { getLogger } from './helpers/logging';

type RegisterSW = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

export interface ServiceWorkerHost {
  /** vite-plugin-pwa's `registerSW`. */
  readonly register: RegisterSW;
  /** True while the app is still starting (its splash is shown): a reload then costs nothing. */
  readonly isStarting: () => boolean;
  readonly onError?: (error: unknown) => void;
}

/** Registers the worker; a waiting new version is activated (with a reload) only during start-up. */
export function startServiceWorker(host: ServiceWorkerHost): void {
  // registerSW may report a waiting version before it has handed back its update function.
  const state: { activate?: (reloadPage?: boolean) => Promise<void>; waiting: boolean } = {
    waiting: false,
  };
  const takeOverIfStarting = () => {
    if (state.waiting && state.activate && host.isStarting()) {
      state.waiting = false;
      state.activate(true).catch((error: unknown) => host.onError?.(error));
    }
  };
  state.activate = host.register({
    // At once, not after the page's load event: a version left waiting by the last run should
    // take over while the splash is still up.
    immediate: true,
    onNeedRefresh() {
      state.waiting = true;
      // Otherwise the browser activates it once every window of the app has closed.
      takeOverIfStarting();
    },
    onRegisterError(error: unknown) {
      host.onError?.(error);
    },
  });
  takeOverIfStarting();
}

/** Registers the service worker in a production browser build; does nothing elsewhere. */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  startServiceWorker({
    register: registerSW,
    isStarting: () => document.getElementById('splash') !== null,
    // The app works without its worker, only not offline; nothing to tell the user.
    onError: (error) =>
      getLogger('TarveloApp').warning('The service worker did not register', { error }),
  });
}
