// The native secure store's keychain settings, with the plugin replaced by a recorder.
import { describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setSynchronize: async (sync: boolean) => void calls.push(`setSynchronize ${sync}`),
    setDefaultKeychainAccess: async (access: number) =>
      void calls.push(`setDefaultKeychainAccess ${access}`),
    setItem: async (key: string) => void calls.push(`setItem ${key}`),
    getItem: async (key: string) => (calls.push(`getItem ${key}`), 'value'),
  },
}));

import { createSecureStore } from './secure_store';

describe('the native secure store', () => {
  it('keeps its entries on this device before it writes or reads one', async () => {
    const store = createSecureStore();
    await store.set('refresh_token', 'r-1');
    expect(await store.get('refresh_token')).toBe('value');
    // Not synchronised through iCloud; "this device only" keeps them out of restored backups.
    expect(calls).toEqual([
      'setSynchronize false',
      'setDefaultKeychainAccess 1',
      'setItem refresh_token',
      'getItem refresh_token',
    ]);
  });
});
