import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A persistent key-value store of plain settings (never secrets). */
export interface SettingsStore {
  init(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The preferences plugin natively. In the browser, local storage under the plugin's own key
 * prefix, read directly: the same entries the plugin's web part keeps, without fetching that
 * part ahead of the first screen.
 */
export function createSettingsStore(): SettingsStore {
  return Capacitor.isNativePlatform() ? createPluginSettingsStore() : createWebSettingsStore();
}

/** Through the plugin; in the browser its web part. */
export function createPluginSettingsStore(): SettingsStore {
  return {
    // The plugin's default group is the app's default container; nothing to open.
    init: async () => {},
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  };
}

/** The prefix of the plugin's default group in local storage. */
const webPrefix = 'CapacitorStorage.';

function createWebSettingsStore(): SettingsStore {
  return {
    init: async () => {},
    get: async (key) => localStorage.getItem(webPrefix + key),
    set: async (key, value) => localStorage.setItem(webPrefix + key, value),
    remove: async (key) => localStorage.removeItem(webPrefix + key),
    clear: async () => {
      const ours = Object.keys(localStorage).filter((key) => key.startsWith(webPrefix));
      for (const key of ours) localStorage.removeItem(key);
    },
  };
}
