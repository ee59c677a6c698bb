import { Preferences } from '@capacitor/preferences';

/** A persistent key-value store of plain settings (never secrets). */
export interface SettingsStore {
  init(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The preferences plugin natively; its web part (local storage) in the browser. */
export function createSettingsStore(): SettingsStore {
  return {
    // The plugin's default group is the app's default container; nothing to open.
    init: async () => {},
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  };
}
