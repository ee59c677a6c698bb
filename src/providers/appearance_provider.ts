/**
 * The app's appearance: the user's choice (system, light, dark) over the
 * system's preference decides whether the page shows the dark look, and with
 * it the colour of the status bar's content.
 */
import { Logging, loggingProvider, type Logger } from '../helpers/logging';
import type { ColorSchemeDisplay } from '../platform/color_scheme';
import type { StatusBar } from '../platform/status_bar';
import { appSettingsProvider, type AppSettings, type Appearance } from './app_settings';
import { colorSchemeDisplayProvider, statusBarProvider } from './platform_providers';
import { observableService, ValueNotifier } from './registry';

export class AppearanceService extends ValueNotifier<Appearance> {
  private systemDark: boolean;
  /** Screens drawn on navy, which want light status-bar content in either look. */
  private navyScreens = 0;
  private shownDark: boolean | null = null;
  private choices = 0;

  constructor(
    private readonly settings: AppSettings,
    private readonly display: ColorSchemeDisplay,
    private readonly statusBar: StatusBar,
    private readonly log: Logger = new Logging().logger('AppearanceService'),
  ) {
    super('system');
    this.systemDark = display.systemPrefersDark();
    // Lives as long as the app, as the service does.
    display.onSystemChange((dark) => {
      this.systemDark = dark;
      this.apply();
    });
    this.subscribe(() => this.apply());
  }

  /** Whether the app shows the dark look now. */
  get dark(): boolean {
    return this.value === 'dark' || (this.value === 'system' && this.systemDark);
  }

  /** Reads the stored choice and shows its look; the system's when it cannot be read. */
  async load(): Promise<void> {
    const choices = this.choices;
    let stored: Appearance = 'system';
    try {
      stored = await this.settings.appearance();
    } catch (error) {
      this.log.warning('Reading the appearance failed', { error });
    }
    if (choices === this.choices) this.value = stored;
    this.apply();
  }

  /** Shows `appearance` at once and stores it; a failed write leaves the choice shown. */
  async choose(appearance: Appearance): Promise<void> {
    this.choices++;
    this.value = appearance;
    try {
      await this.settings.setAppearance(appearance);
    } catch (error) {
      this.log.warning('Storing the appearance failed', { error });
    }
  }

  /**
   * Light status-bar content while a navy screen is shown, whatever the look; returns the
   * function that gives it back when the screen goes.
   */
  holdLightStatusBar(): () => void {
    this.navyScreens++;
    this.updateStatusBar();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.navyScreens--;
      this.updateStatusBar();
    };
  }

  private apply(): void {
    const dark = this.dark;
    if (dark === this.shownDark) return;
    this.shownDark = dark;
    this.display.show(dark);
    this.updateStatusBar();
  }

  private updateStatusBar(): void {
    // Light content over the navy screens and the dark look, dark over the light look's pages.
    const content = this.navyScreens > 0 || this.dark ? 'light' : 'dark';
    this.statusBar
      .setContent(content)
      .catch((error: unknown) => this.log.warning('Setting the status bar failed', { error }));
  }
}

export const appearanceServiceProvider = observableService(
  (ref) =>
    new AppearanceService(
      ref.read(appSettingsProvider),
      ref.read(colorSchemeDisplayProvider),
      ref.read(statusBarProvider),
      ref.read(loggingProvider).logger('AppearanceService'),
    ),
  'appearance',
);
