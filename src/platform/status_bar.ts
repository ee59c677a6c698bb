import { Capacitor } from '@capacitor/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';

/** The colour of the system status bar's icons and text over the app. */
export type StatusBarContent = 'light' | 'dark';

export interface StatusBar {
  setContent(content: StatusBarContent): Promise<void>;
}

/** The native status bar; a browser has none, so there it does nothing. */
export function createStatusBar(): StatusBar {
  return Capacitor.isNativePlatform() ? new NativeStatusBar() : { setContent: async () => {} };
}

class NativeStatusBar implements StatusBar {
  private overlaid = false;

  async setContent(content: StatusBarContent): Promise<void> {
    if (!this.overlaid) {
      // The screens draw behind a transparent bar; the safe-area insets keep their content clear.
      this.overlaid = true;
      await StatusBarPlugin.setOverlaysWebView({ overlay: true });
    }
    // The plugin names the bar's background: a dark style gives light content.
    await StatusBarPlugin.setStyle({ style: content === 'light' ? Style.Dark : Style.Light });
  }
}
