import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface RuntimeInfo {
  readonly platform: 'android' | 'ios' | 'web';
  /** Operating system name and version as the runtime reports them, such as "android" and "14". */
  operatingSystem(): Promise<{ name: string; version: string }>;
  /** The platform's locale name, such as "de_DE". */
  platformLocale(): Promise<string>;
}

/** The device plugin, natively and through its web part in the browser. */
export function createRuntimeInfo(): RuntimeInfo {
  return new DeviceRuntimeInfo(currentPlatform());
}

function currentPlatform(): RuntimeInfo['platform'] {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** A BCP 47 tag ("de-DE") as a platform locale name ("de_DE"). */
export function localeNameOf(languageTag: string): string {
  return languageTag.replaceAll('-', '_');
}

class DeviceRuntimeInfo implements RuntimeInfo {
  constructor(readonly platform: RuntimeInfo['platform']) {}

  async operatingSystem(): Promise<{ name: string; version: string }> {
    const info = await Device.getInfo();
    // The web part leaves the version out when the user agent does not tell it.
    return { name: info.operatingSystem, version: info.osVersion ?? '' };
  }

  async platformLocale(): Promise<string> {
    // The browser answers at once, as the plugin's web part would, without fetching that part
    // ahead of the first screen.
    if (this.platform === 'web') return localeNameOf(navigator.language);
    return localeNameOf((await Device.getLanguageTag()).value);
  }
}
