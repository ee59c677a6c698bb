import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

/** The native app's own information; in the browser the name and version injected at build. */
export function createPackageInfoSource(): PackageInfoSource {
  return {
    async load() {
      if (Capacitor.isNativePlatform()) {
        const info = await App.getInfo();
        return {
          appName: info.name,
          packageName: info.id,
          version: info.version,
          buildNumber: info.build,
        };
      }
      // The browser has no package id or build number: the page's host and the version stand in.
      return {
        appName: __APP_NAME__,
        packageName: globalThis.location?.hostname ?? '',
        version: __APP_VERSION__,
        buildNumber: __APP_VERSION__,
      };
    },
  };
}
