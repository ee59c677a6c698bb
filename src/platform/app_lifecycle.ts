import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export interface AppLifecycle {
  /** Calls the listener each time the app returns to the foreground; returns the unsubscribe function. */
  onResume(listener: () => void): () => void;
}

/** The app plugin's resume event on a device; in the browser the page becoming visible again. */
export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new BrowserAppLifecycle();
}

class NativeAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let ended = false;
    // The plugin hands out its handle asynchronously; an unsubscribe that comes
    // first removes the listener as soon as the handle arrives.
    void App.addListener('resume', listener).then((added) => {
      if (ended) void added.remove();
      else handle = added;
    });
    return () => {
      ended = true;
      void handle?.remove();
    };
  }
}

class BrowserAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const onVisibilityChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => document.removeEventListener('visibilitychange', onVisibilityChange);
  }
}
