/*
 * Takes one store through writing, replacing, removing and clearing, with absent entries read as
 * null.
 */
import { describe, expect, it } from 'vitest';
import { createSettingsStore } from './settings_store';

describe('the settings store on the preferences plugin', () => {
  it('keeps, replaces and removes entries; clear erases them all', async () => {
    const store = createSettingsStore();
    await store.init();
    await store.set('sendLocation', 'true');
    await store.set('locale_override', 'de');
    await store.set('locale_override', 'fr');
    await expect(store.get('locale_override')).resolves.toBe('fr');
    await store.remove('locale_override');
    await expect(store.get('locale_override')).resolves.toBeNull();
    // `sendLocation` is still stored here, so the null that follows is the work of `clear`.
    await store.clear();
    await expect(store.get('sendLocation')).resolves.toBeNull();
  });
});
