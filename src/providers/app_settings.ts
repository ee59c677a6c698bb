/**
 * The user's persistent choices and the app's package information. The
 * choices live in the settings store; the package information is loaded once
 * at start-up by `DataService.init`.
 */
import type { PackageInfo, PackageInfoSource } from '../platform/package_info';
import type { SettingsStore } from '../platform/settings_store';
import { packageInfoProvider, settingsStoreProvider } from './platform_providers';
import { service } from './registry';

const sendLocationKey = 'sendLocation';
const autoLogoutKey = 'autoLogout';
const localeOverrideKey = 'locale_override';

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

  private async readFlag(key: string): Promise<boolean> {
    return (await this.store.get(key)) === 'true';
  }
}

export const appSettingsProvider = service(
  (ref) => new AppSettings(ref.read(settingsStoreProvider), ref.read(packageInfoProvider)),
  'appSettings',
);
