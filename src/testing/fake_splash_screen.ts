import type { SplashScreen } from '../platform/splash_screen';

/** Counts the requests to hide the splash screen. */
export class FakeSplashScreen implements SplashScreen {
  hideCalls = 0;

  get hidden(): boolean {
    return this.hideCalls > 0;
  }

  async hide(): Promise<void> {
    this.hideCalls += 1;
  }
}
