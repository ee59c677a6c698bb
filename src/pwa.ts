/// <reference types="vite-plugin-pwa/client" />
/**
 * The service worker of the installable web app (browser builds only; the native apps carry
 * their files inside). A new version found while the app runs waits and takes over at the next
 * start, while the splash still covers the page, so the app never reloads under the user's hands.
 *
 * Registering (vite-plugin-pwa's `registerSW` with Workbox's window library) waits until the
 * first screen has shown, so none of it is in the first download; what the start itself needs,
 * taking over a version left waiting by the last run, is the browser's own API and a few lines.
 */
import { Capacitor } from '@capacitor/core';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import type { Logger } from './helpers/logging';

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
    onRegisteredSW(_url: string, registration: ServiceWorkerRegistration | undefined) {
      // Registering an unchanged worker URL checks nothing: asked now, a new deployment is
      // found in this run and takes over at the next start.
      registration?.update().catch((error: unknown) => host.onError?.(error));
    },
    onRegisterError(error: unknown) {
      host.onError?.(error);
    },
  });
  takeOverIfStarting();
}

/** The message the generated worker answers with `skipWaiting()`. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * Lets a version that is waiting take over now, if the app is still starting: the worker is told
 * to skip waiting, and once it controls the page the page reloads from it. True when it did so.
 */
export async function takeOverWaitingWorker(
  container: Pick<ServiceWorkerContainer, 'getRegistration' | 'controller' | 'addEventListener'>,
  isStarting: () => boolean,
  reload: () => void,
): Promise<boolean> {
  const waiting = (await container.getRegistration())?.waiting;
  // Without a controller this is the first installation, which activates by itself.
  if (waiting == null || container.controller == null || !isStarting()) return false;
  container.addEventListener('controllerchange', () => reload(), { once: true });
  waiting.postMessage(SKIP_WAITING);
  return true;
}

function inBrowserBuild(): boolean {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return false;
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

const isStarting = () => document.getElementById('splash') !== null;

/** At start, in a production browser build: a version left waiting by the last run takes over. */
export function takeOverAtStart(log: Logger): void {
  if (!inBrowserBuild()) return;
  // eslint-disable-next-line compat/compat -- inBrowserBuild() checks for service workers
  takeOverWaitingWorker(navigator.serviceWorker, isStarting, () => location.reload()).catch(
    (error: unknown) => log.warning('The waiting service worker did not take over', { error }),
  );
}

/**
 * Registers the service worker in a production browser build; does nothing elsewhere. Called
 * once the first screen has shown.
 */
export async function registerServiceWorker(log: Logger): Promise<void> {
  if (!inBrowserBuild()) return;
  const { registerSW } = await import('virtual:pwa-register');
  startServiceWorker({
    register: registerSW,
    isStarting,
    // The app works without its worker, only not offline; nothing to tell the user.
    onError: (error) => log.warning('The service worker did not register', { error }),
  });
}
