/*
 * Exercises `AppSettings` through its provider, with the settings store and the package
 * information replaced by fakes. Each test builds its own registry with `setup`, plants raw stored
 * text where it matters, and checks both directions: what the getters make of that text, and what
 * text the setters leave in `store.snapshot`. The text rules are pinned at their edges, because
 * unreadable text has to fall back to a default instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { FakePackageInfo } from '../testing/fake_package_info';
import { FakeSettingsStore } from '../testing/fake_settings_store';
import { AppSettings, appSettingsProvider } from './app_settings';
import { packageInfoProvider, settingsStoreProvider } from './platform_providers';
import { createRegistry, overrideValue } from './registry';

/**
 * `stored` is raw text, so a test can plant values the setters would not write, such as "7:30".
 * The overrides have to be in place before `appSettingsProvider` is read, because its factory
 * reads both platform providers to build the service.
 */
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
    // Pins the key names as well as the values. They are not uniform (`locale_override` has an
    // underscore), and renaming one would make a choice that is already stored read as its
    // default.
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

  // Only the exact text "true" means on. Another case, "1" or an empty text is neither an error
  // nor true.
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
    // `initStarted` is set before the load is awaited, so the second call fails before it reaches
    // the source.
    expect(packageInfo.loads).toBe(1);
  });
});

describe('AppSettings reminder settings', () => {
  it('are off at 18:00 on a fresh installation, and erased with the others by clear', async () => {
    const { settings } = setup();
    expect(await settings.reminderSettings()).toEqual({
      endOfWork: false,
      endOfWorkTime: 18 * 60,
      breaks: false,
    });
    await settings.setRemindEndOfWork(true);
    await settings.setRemindEndOfWorkTime(17 * 60 + 5);
    await settings.setRemindBreak(true);
    expect(await settings.reminderSettings()).toEqual({
      endOfWork: true,
      endOfWorkTime: 17 * 60 + 5,
      breaks: true,
    });
    await settings.clear();
    expect((await settings.reminderSettings()).endOfWork).toBe(false);
  });

  // "00:00" yields 0, which must survive as midnight: the fallback uses `??`, where `||` would
  // turn it into 18:00. "23:59" yields 1439, the largest value. The others miss the pattern (hour
  // 24, one-digit hour, minute 60, no text, trailing space) and read as the default, 1080.
  it.each([
    ['00:00', 0],
    ['23:59', 23 * 60 + 59],
    ['24:00', 18 * 60],
    ['7:30', 18 * 60],
    ['07:60', 18 * 60],
    ['', 18 * 60],
    ['18:00 ', 18 * 60],
  ])('a stored time %j reads as %i minutes', async (text, minutes) => {
    const { settings } = setup({ remindEndOfWorkTime: text });
    expect((await settings.reminderSettings()).endOfWorkTime).toBe(minutes);
  });

  // 24 * 60 = 1440 is the first value past the last minute of the day. The range check comes
  // before the write, so the earlier time stays.
  it.each([[-1], [24 * 60], [12.5], [Number.NaN]])(
    'refuses to store %d minutes and keeps the stored time',
    async (minutes) => {
      const { settings, store } = setup({ remindEndOfWorkTime: '16:00' });
      await expect(settings.setRemindEndOfWorkTime(minutes)).rejects.toThrow(RangeError);
      expect(store.snapshot).toEqual({ remindEndOfWorkTime: '16:00' });
    },
  );

  it('stores the time as HH:MM', async () => {
    const { settings, store } = setup();
    // 425 minutes split into 7 hours and 5 minutes, each padded to two digits. Unpadded, "7:5"
    // would not match the reading pattern and would come back as 18:00.
    await settings.setRemindEndOfWorkTime(7 * 60 + 5);
    expect(store.snapshot).toEqual({ remindEndOfWorkTime: '07:05' });
  });
});
