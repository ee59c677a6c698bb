/*
 * Runs the two registered switches and the bare StoredSwitch class against a settings store that
 * can be told to fail. The cases for the registered switches go through a registry whose platform
 * providers are replaced, so a choice passes from the switch through the app settings into the
 * fake store. The cases for the class hand it their own read and write functions, which lets them
 * hold a read or a write open and fix the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../testing/deferred';
import { FakePackageInfo } from '../testing/fake_package_info';
import { FakeSettingsStore } from '../testing/fake_settings_store';
import { packageInfoProvider, settingsStoreProvider } from './platform_providers';
import { createRegistry, overrideValue } from './registry';
import {
  autoLogoutSwitchProvider,
  sendLocationSwitchProvider,
  StoredSwitch,
} from './stored_switch';

/** A settings store whose writes, and reads if asked, fail. */
class BrokenStore extends FakeSettingsStore {
  /**
   * Both flags start off and are raised in mid-test, so a case can load normally first and fail
   * afterwards.
   */
  failWrites = false;
  failReads = false;
  override async set(key: string, value: string): Promise<void> {
    // Throws before the inherited write, so a failed write leaves the stored entries as they were.
    if (this.failWrites) throw new Error('disk full');
    await super.set(key, value);
  }
  override async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store locked');
    return super.get(key);
  }
}

const entries = [
  ['sendLocation', sendLocationSwitchProvider],
  ['autoLogout', autoLogoutSwitchProvider],
] as const;

function setup(stored: Record<string, string> = {}) {
  const store = new BrokenStore(stored);
  const registry = createRegistry({
    overrides: [
      overrideValue(settingsStoreProvider, store),
      overrideValue(packageInfoProvider, new FakePackageInfo()),
    ],
  });
  return { store, registry };
}

describe.each(entries)('the %s switch', (key, entry) => {
  // The empty store and the unknown word 'yes' both read as off; of these rows, only the exact
  // text 'true' reads as on.
  it.each([
    [{}, false],
    [{ [key]: 'true' }, true],
    [{ [key]: 'false' }, false],
    [{ [key]: 'yes' }, false],
  ])('reads %j as %s, unknown until read', async (stored, shown) => {
    const { registry } = setup(stored);
    const choice = registry.read(entry);
    expect(choice.value).toBeNull();
    await choice.load();
    expect(choice.value).toBe(shown);
  });

  it('reads as off when the store cannot be read', async () => {
    const { registry, store } = setup({ [key]: 'true' });
    store.failReads = true;
    const choice = registry.read(entry);
    await choice.load();
    expect(choice.value).toBe(false);
  });

  it.each([true, false])('stores %s and shows it at once', async (on) => {
    // The store starts with the opposite choice, so neither the value nor the snapshot can match
    // unless set really changed it.
    const { registry, store } = setup({ [key]: String(!on) });
    const choice = registry.read(entry);
    await choice.load();
    const writing = choice.set(on);
    // Checked before the write is awaited: set assigns the value before its first await.
    expect(choice.value).toBe(on);
    await writing;
    expect(store.snapshot).toEqual({ [key]: String(on) });
  });

  it.each([
    ['on', { [key]: 'true' }, false, true],
    ['off', {}, true, false],
  ])(
    'stored %s, a choice that cannot be stored ends showing the stored one',
    async (_, stored, on, shown) => {
      const { registry, store } = setup(stored);
      const choice = registry.read(entry);
      await choice.load();
      store.failWrites = true;
      await choice.set(on);
      expect(choice.value).toBe(shown);
      expect(store.snapshot).toEqual(stored);
    },
  );

  // With the read-back failing too, set falls back to the opposite of the failed choice:
  // set(false) ends at true.
  it('after a failed write that cannot be read back either, shows the choice before it', async () => {
    const { registry, store } = setup({ [key]: 'true' });
    const choice = registry.read(entry);
    await choice.load();
    store.failWrites = true;
    store.failReads = true;
    await choice.set(false);
    expect(choice.value).toBe(true);
  });

  it('reads anew at every load: a choice cleared elsewhere shows cleared', async () => {
    const { registry, store } = setup({ [key]: 'true' });
    const choice = registry.read(entry);
    await choice.load();
    await store.clear();
    const loading = choice.load();
    // load sets null before it awaits the read, so the earlier true is already gone here.
    expect(choice.value).toBeNull();
    await loading;
    expect(choice.value).toBe(false);
  });
});

describe('StoredSwitch', () => {
  it('a choice made while the stored one is read is not undone by it', async () => {
    const read = deferred<boolean>();
    const writes: boolean[] = [];
    const choice = new StoredSwitch(
      'test',
      () => read.promise,
      async (on) => void writes.push(on),
    );
    // The load notes a count of 0 choices and waits; set(true) raises it to 1, so the false that
    // arrives afterwards is dropped.
    const loading = choice.load();
    await choice.set(true);
    read.resolve(false);
    await loading;
    expect(choice.value).toBe(true);
    expect(writes).toEqual([true]);
  });

  it('a failed write does not undo a later choice when its read-back comes in', async () => {
    const stored = { on: false };
    const firstWrite = deferred<void>();
    let writes = 0;
    const choice = new StoredSwitch(
      'test',
      async () => stored.on,
      async (on) => {
        writes += 1;
        // Only the first write hangs; the second and third finish at once and leave stored.on at
        // true.
        if (writes === 1) return firstWrite.promise;
        stored.on = on;
      },
    );
    await choice.load();
    const failing = choice.set(true);
    await choice.set(false);
    await choice.set(true);
    // The first choice fails last. Its number, 1, no longer equals the count of 3, so its
    // read-back is not shown.
    firstWrite.reject(new Error('disk full'));
    await failing;
    expect(choice.value).toBe(true);
    expect(stored.on).toBe(true);
  });
});
