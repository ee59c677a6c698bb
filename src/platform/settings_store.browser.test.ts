/*
 * Runs one sequence of writes, reads and removals against both ways of reaching the settings in a
 * browser, local storage directly and the preferences plugin. A second test then lets the two work
 * on the same entries, which holds only while both use the same key prefix.
 */
import { describe, expect, it } from 'vitest';
import { createPluginSettingsStore, createSettingsStore } from './settings_store';

describe.each([
  ['the browser store', createSettingsStore],
  ['the preferences plugin', createPluginSettingsStore],
])('the settings store on %s', (_name, create) => {
  it('keeps, replaces and removes entries; clear erases them all', async () => {
    const store = create();
    await store.init();
    await store.set('sendLocation', 'true');
    await store.set('locale_override', 'de');
    await store.set('locale_override', 'fr');
    await expect(store.get('locale_override')).resolves.toBe('fr');
    await store.remove('locale_override');
    // A removed key reads as null, not as an empty text or an error.
    await expect(store.get('locale_override')).resolves.toBeNull();
    await store.clear();
    await expect(store.get('sendLocation')).resolves.toBeNull();
  });
});

describe('the browser settings store beside the plugin', () => {
  it('reads what the plugin wrote and clears only the plugin group', async () => {
    localStorage.setItem('unrelated', 'kept');
    await createPluginSettingsStore().set('autoLogout', 'true');
    const store = createSettingsStore();
    await expect(store.get('autoLogout')).resolves.toBe('true');
    await store.set('locale_override', 'lv');
    await expect(createPluginSettingsStore().get('locale_override')).resolves.toBe('lv');
    // Clearing filters by the prefix; `unrelated` lacks it and survives, so the test has to remove
    // it itself.
    await store.clear();
    await expect(createPluginSettingsStore().get('autoLogout')).resolves.toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('kept');
    localStorage.removeItem('unrelated');
  });
});
