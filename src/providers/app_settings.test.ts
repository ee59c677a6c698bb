import { describe, expect, it } from 'vitest';
import { FakePackageInfo } from '../testing/fake_package_info';
import { FakeSettingsStore } from '../testing/fake_settings_store';
import { AppSettings, appSettingsProvider } from './app_settings';
import { packageInfoProvider, settingsStoreProvider } from './platform_providers';
import { createRegistry, overrideValue } from './registry';

function setup(stored: Record<string, string> = {}) {
  const store = new FakeSettingsStore(stored);
  const packageInfo = new FakePackageInfo();
  const registry = createRegistry({
    overrides: [
      overrideValue(settingsStoreProvider, store),
      overrideValue(packageInfoProvider, packageInfo),
    ],
  });
  return { settings: registry.read(appSettingsProvider), store, packageInfo };
}

async function readAll(settings: AppSettings) {
  return {
    sendLocation: await settings.sendLocation(),
    autoLogout: await settings.autoLogout(),
    localeOverride: await settings.localeOverride(),
  };
}

const defaults = { sendLocation: false, autoLogout: false, localeOverride: '' };

describe('AppSettings values', () => {
  it('a fresh installation reads the defaults', async () => {
    expect(await readAll(setup().settings)).toEqual(defaults);
  });

  it('writes each value under its key, and reads it back', async () => {
    const { settings, store } = setup();
    await settings.setSendLocation(true);
    await settings.setAutoLogout(true);
    await settings.setLocaleOverride('de');
    expect(store.snapshot).toEqual({
      sendLocation: 'true',
      autoLogout: 'true',
      locale_override: 'de',
    });
    expect(await readAll(settings)).toEqual({
      sendLocation: true,
      autoLogout: true,
      localeOverride: 'de',
    });
    await settings.setSendLocation(false);
    expect(await settings.sendLocation()).toBe(false);
  });

  it.each([['TRUE'], ['1'], ['yes'], ['']])('a stored flag %j reads as false', async (text) => {
    const { settings } = setup({ sendLocation: text, autoLogout: text });
    expect(await settings.sendLocation()).toBe(false);
    expect(await settings.autoLogout()).toBe(false);
  });

  it('after clear every value reads its default again', async () => {
    const { settings, store } = setup({
      sendLocation: 'true',
      autoLogout: 'true',
      locale_override: 'fr',
    });
    await settings.clear();
    expect(store.snapshot).toEqual({});
    expect(await readAll(settings)).toEqual(defaults);
  });
});

describe('AppSettings.init', () => {
  it('loads the package information once; a second call is an error', async () => {
    const { settings, packageInfo } = setup();
    expect(settings.packageInfo).toBeNull();
    await settings.init();
    expect(settings.packageInfo).toEqual(packageInfo.info);
    await expect(settings.init()).rejects.toThrow('AppSettings.init was already called.');
    expect(packageInfo.loads).toBe(1);
  });
});
