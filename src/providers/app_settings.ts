/**
 * The user's persistent choices and the app's package information. The
 * choices live in the settings store; the package information is loaded once
 * at start-up by `DataService.init`.
 */
import type { PackageInfo, PackageInfoSource } from '../platform/package_info';
import type { SettingsStore } from '../platform/settings_store';
import { packageInfoProvider, settingsStoreProvider } from './platform_providers';
import { service } from './registry';

/** The user's reminder choices, as stored with the other settings. */
export interface ReminderSettings {
  /** Remind to end work once the chosen time of day is reached while still at work. */
  readonly endOfWork: boolean;
  /** That time of day, in minutes after midnight (local wall-clock time). */
  readonly endOfWorkTime: number;
  /** Remind to take a break after six hours of work without one. */
  readonly breaks: boolean;
}

export const defaultReminderSettings: ReminderSettings = {
  endOfWork: false,
  endOfWorkTime: 18 * 60,
  breaks: false,
};

const sendLocationKey = 'sendLocation';
const autoLogoutKey = 'autoLogout';
const localeOverrideKey = 'locale_override';
const remindEndOfWorkKey = 'remindEndOfWork';
const remindEndOfWorkTimeKey = 'remindEndOfWorkTime';
const remindBreakKey = 'remindBreak';
const appearanceKey = 'appearance';

/** How the app is drawn: as the system asks, or always light or always dark. */
export type Appearance = 'system' | 'light' | 'dark';

/** The choices in the order the settings page offers them; the first is the default. */
export const appearances: readonly Appearance[] = ['system', 'light', 'dark'];

export class AppSettings {
  private _packageInfo: PackageInfo | null = null;
  private initStarted = false;

  constructor(
    private readonly store: SettingsStore,
    private readonly packageInfoSource: PackageInfoSource,
  ) {}

  /** The app's name and version; null until `init` has completed. */
  get packageInfo(): PackageInfo | null {
    return this._packageInfo;
  }

  /** Loads the package information. Runs once per app life; a second call is an error. */
  async init(): Promise<void> {
    if (this.initStarted) throw new Error('AppSettings.init was already called.');
    this.initStarted = true;
    this._packageInfo = await this.packageInfoSource.load();
  }

  /** Erases every stored setting; afterwards each one reads its default. */
  async clear(): Promise<void> {
    await this.store.clear();
  }

  /** Whether the device position is sent with every status change; false by default. */
  async sendLocation(): Promise<boolean> {
    return this.readFlag(sendLocationKey);
  }

  async setSendLocation(value: boolean): Promise<void> {
    await this.store.set(sendLocationKey, String(value));
  }

  /** Whether the user is signed out automatically after a status change; false by default. */
  async autoLogout(): Promise<boolean> {
    return this.readFlag(autoLogoutKey);
  }

  async setAutoLogout(value: boolean): Promise<void> {
    await this.store.set(autoLogoutKey, String(value));
  }

  /** The language code chosen on the settings page; "" follows the device. */
  async localeOverride(): Promise<string> {
    return (await this.store.get(localeOverrideKey)) ?? '';
  }

  async setLocaleOverride(value: string): Promise<void> {
    await this.store.set(localeOverrideKey, value);
  }

  /** The appearance chosen on the settings page; "system" when none or an unknown one is stored. */
  async appearance(): Promise<Appearance> {
    const stored = await this.store.get(appearanceKey);
    return appearances.find((appearance) => appearance === stored) ?? 'system';
  }

  async setAppearance(value: Appearance): Promise<void> {
    await this.store.set(appearanceKey, value);
  }

  /** The reminder choices; each one absent or unreadable reads its default (off, 18:00, off). */
  async reminderSettings(): Promise<ReminderSettings> {
    const [endOfWork, time, breaks] = await Promise.all([
      this.store.get(remindEndOfWorkKey),
      this.store.get(remindEndOfWorkTimeKey),
      this.store.get(remindBreakKey),
    ]);
    return {
      endOfWork: endOfWork === 'true',
      endOfWorkTime: minutesOfTimeText(time) ?? defaultReminderSettings.endOfWorkTime,
      breaks: breaks === 'true',
    };
  }

  async setRemindEndOfWork(value: boolean): Promise<void> {
    await this.store.set(remindEndOfWorkKey, String(value));
  }

  /** `minutes` after midnight, stored as "HH:MM". */
  async setRemindEndOfWorkTime(minutes: number): Promise<void> {
    if (!Number.isInteger(minutes) || minutes < 0 || minutes >= 24 * 60) {
      throw new RangeError(`Not a time of day: ${minutes} minutes`);
    }
    const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
    const mm = String(minutes % 60).padStart(2, '0');
    await this.store.set(remindEndOfWorkTimeKey, `${hh}:${mm}`);
  }

  async setRemindBreak(value: boolean): Promise<void> {
    await this.store.set(remindBreakKey, String(value));
  }

  private async readFlag(key: string): Promise<boolean> {
    return (await this.store.get(key)) === 'true';
  }
}

function minutesOfTimeText(text: string | null): number | null {
  const match = text == null ? null : /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match == null ? null : Number(match[1]) * 60 + Number(match[2]);
}

export const appSettingsProvider = service(
  (ref) => new AppSettings(ref.read(settingsStoreProvider), ref.read(packageInfoProvider)),
  'appSettings',
);
