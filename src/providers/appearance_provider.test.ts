/*
 * Runs the appearance service against fakes for the store, the system colour scheme and the status
 * bar, with the real settings class between service and store. A test gets a fresh registry from
 * `setup` and then calls `load`, since building the service does not read the store. The fakes'
 * records are what is judged: `shown` lists the looks handed to the display in order, `contents`
 * the status-bar colours.
 */
import { describe, expect, it } from 'vitest';
import { FakeColorSchemeDisplay } from '../testing/fake_color_scheme';
import { FakePackageInfo } from '../testing/fake_package_info';
import { FakeSettingsStore } from '../testing/fake_settings_store';
import { FakeStatusBar } from '../testing/fake_status_bar';
import { appearanceServiceProvider } from './appearance_provider';
import {
  colorSchemeDisplayProvider,
  packageInfoProvider,
  settingsStoreProvider,
  statusBarProvider,
} from './platform_providers';
import { createRegistry, overrideValue } from './registry';

function setup(stored: Record<string, string>, systemDark: boolean) {
  const store = new FakeSettingsStore(stored);
  const display = new FakeColorSchemeDisplay(systemDark);
  const statusBar = new FakeStatusBar();
  const registry = createRegistry({
    overrides: [
      overrideValue(settingsStoreProvider, store),
      overrideValue(packageInfoProvider, new FakePackageInfo()),
      overrideValue(colorSchemeDisplayProvider, display),
      overrideValue(statusBarProvider, statusBar),
    ],
  });
  return { appearance: registry.read(appearanceServiceProvider), store, display, statusBar };
}

describe('AppearanceService', () => {
  it.each<{ stored: Record<string, string>; systemDark: boolean; dark: boolean; content: string }>([
    { stored: {}, systemDark: false, dark: false, content: 'dark' },
    { stored: {}, systemDark: true, dark: true, content: 'light' },
    { stored: { appearance: 'system' }, systemDark: true, dark: true, content: 'light' },
    { stored: { appearance: 'light' }, systemDark: true, dark: false, content: 'dark' },
    { stored: { appearance: 'dark' }, systemDark: false, dark: true, content: 'light' },
    // Something the app never writes follows the system.
    { stored: { appearance: 'sepia' }, systemDark: true, dark: true, content: 'light' },
  ])(
    'stored $stored with a system dark $systemDark: dark look $dark, status bar $content',
    async ({ stored, systemDark, dark, content }) => {
      const { appearance, display, statusBar } = setup(stored, systemDark);
      await appearance.load();
      // One entry, though `load` can reach the display twice: a changed value notifies, and `load`
      // then applies the look itself. The second pass finds that look already shown and stops.
      expect(display.shown).toEqual([dark]);
      expect(appearance.dark).toBe(dark);
      expect(statusBar.contents.at(-1)).toBe(content);
    },
  );

  it('follows the system while it is chosen, and no more once light or dark is', async () => {
    const { appearance, display, store } = setup({}, false);
    await appearance.load();
    display.changeSystem(true);
    display.changeSystem(false);
    expect(display.shown).toEqual([false, true, false]);

    await appearance.choose('dark');
    expect(store.snapshot).toEqual({ appearance: 'dark' });
    display.changeSystem(true);
    display.changeSystem(false);
    // Only choosing dark adds an entry. Both system changes still reach the service, but the look
    // works out as true each time, which is already shown.
    expect(display.shown).toEqual([false, true, false, true]);
    expect(appearance.value).toBe('dark');
  });

  it('keeps light status-bar content over a navy screen in the light look, until it goes', async () => {
    const { appearance, statusBar } = setup({ appearance: 'light' }, false);
    await appearance.load();
    const release = appearance.holdLightStatusBar();
    expect(statusBar.contents.at(-1)).toBe('light');
    release();
    // The second call does nothing: the count of navy screens goes from 1 to 0 and not on to -1,
    // which would cancel out a later hold.
    release();
    expect(statusBar.contents.at(-1)).toBe('dark');
    await appearance.choose('dark');
    expect(statusBar.contents.at(-1)).toBe('light');
  });

  it('shows a choice even when it cannot be stored, and the system look when none can be read', async () => {
    const { appearance, display, store } = setup({}, true);
    const gone = async () => {
      throw new Error('store gone');
    };
    // The settings class holds this same store object and looks up its methods at call time, so
    // replacing them after `setup` still takes effect.
    store.get = gone;
    store.set = gone;
    await appearance.load();
    expect(display.shown).toEqual([true]);
    await appearance.choose('light');
    expect(display.shown).toEqual([true, false]);
  });
});
