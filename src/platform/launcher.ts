import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens mailto: and web links outside the app. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to the system; true when it was handed over. */
  open(url: string): Promise<boolean>;
}

/**
 * The app launcher plugin on a device. In the browser the plugin answers
 * "can open" to everything, so ours decides: only mailto: and web links, which
 * the browser hands to its mail handler or a new tab.
 */
export function createLauncher(): Launcher {
  return Capacitor.isNativePlatform() ? new NativeLauncher() : new BrowserLauncher();
}

const browserSchemes = new Set(['mailto:', 'http:', 'https:']);

/** Whether the browser launcher opens this link: mailto:, http: and https: only. */
export function browserCanOpen(url: string): boolean {
  try {
    return browserSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

class NativeLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

class BrowserLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    return browserCanOpen(url);
  }

  async open(url: string): Promise<boolean> {
    if (!browserCanOpen(url)) return false;
    if (url.toLowerCase().startsWith('mailto:')) {
      // Following a mailto: link hands it to the mail handler; the page stays.
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener';
      link.click();
      return true;
    }
    // With noopener the browser returns no window even on success.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
