import { Capacitor } from '@capacitor/core';
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';

export interface SplashScreen {
  hide(): Promise<void>;
}

/**
 * The native splash screen (kept up by `launchAutoHide: false` in
 * capacitor.config) or, in the browser, the #splash element of index.html.
 */
export function createSplashScreen(): SplashScreen {
  return Capacitor.isNativePlatform() ? new NativeSplashScreen() : new BrowserSplashScreen();
}

class NativeSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    await SplashScreenPlugin.hide();
  }
}

class BrowserSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    document.getElementById('splash')?.remove();
  }
}
