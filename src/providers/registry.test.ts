/*
 * Runs the registry from outside, without React: each test declares its own entries, reads them
 * through a new registry, and then sets, overrides or invalidates them. An entry carries only its
 * identity and creator, while the created values live in the registry, which is why two registries
 * given one entry stay apart. Services and observable values come back synchronously; computed
 * values and family members come back as promises from the query client. Mocked creators and run
 * counters show when a creator ran and how often, and listeners show who was told of a change.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/deferred';
import {
  computed,
  createRegistry,
  family,
  observableService,
  observableValue,
  overrideValue,
  overrideWith,
  service,
  ValueNotifier,
} from './registry';

/**
 * The increment assigns through the inherited setter, so it passes the same-value check and
 * reaches the listeners.
 */
class Counter extends ValueNotifier<number> {
  increment(): void {
    this.value += 1;
  }
}

describe('single services', () => {
  it('are created at the first read, once, with a handle that reads other entries', () => {
    const createConfig = vi.fn(() => ({ url: 'https://example.test' }));
    const config = service(createConfig);
    // Reading config inside this creator creates and stores config's slot first; client's own slot
    // is stored only once its creator returns.
    const client = service((ref) => ({ config: ref.read(config) }));
    const registry = createRegistry();
    expect(createConfig).not.toHaveBeenCalled();
    const first = registry.read(client);
    expect(registry.read(client)).toBe(first);
    expect(first.config).toBe(registry.read(config));
    expect(createConfig).toHaveBeenCalledTimes(1);
  });

  it('are kept per registry: another registry creates its own', () => {
    const entry = service(() => ({}));
    // The creator returns a new literal on each run, so the identity check tells two creations
    // apart where a comparison by content could not.
    expect(createRegistry().read(entry)).not.toBe(createRegistry().read(entry));
  });

  it('are created anew after invalidation, and watchers hear of it', () => {
    const entry = service(() => ({}));
    const registry = createRegistry();
    const before = registry.read(entry);
    const listener = vi.fn();
    registry.subscribe(entry, listener);
    // Invalidation drops the slot and then calls the watchers. The subscription's own follow-up
    // creates the new object at once, so the read below finds it already there.
    registry.invalidate(entry);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(registry.read(entry)).not.toBe(before);
  });
});

describe('overrides', () => {
  it('replace what each kind of entry creates, without running the original creator', async () => {
    const original = vi.fn(() => 'real');
    const plain = service(original);
    const value = observableValue('real');
    const answer = computed(async () => 'real');
    // An override of a family member is stored under its query key, which includes the key's text.
    // Replacing key 2 therefore leaves key 3 with the family's own creator.
    const perKey = family(async (_ref, key: number) => `real ${key}`);
    const registry = createRegistry({
      overrides: [
        overrideValue(plain, 'fake'),
        overrideWith(value, () => 'fake'),
        overrideWith(answer, async () => 'fake'),
        overrideWith(perKey(2), async () => 'fake 2'),
      ],
    });
    expect(registry.read(plain)).toBe('fake');
    expect(registry.read(value)).toBe('fake');
    await expect(registry.read(answer)).resolves.toBe('fake');
    await expect(registry.read(perKey(2))).resolves.toBe('fake 2');
    await expect(registry.read(perKey(3))).resolves.toBe('real 3');
    expect(original).not.toHaveBeenCalled();
  });

  it('give dependants the fake', () => {
    const store = service(() => ({ kind: 'device' }));
    // The override is looked up when the store's slot is created, so a read made inside another
    // creator meets it just as a direct read does.
    const user = service((ref) => ref.read(store));
    const registry = createRegistry({ overrides: [overrideValue(store, { kind: 'fake' })] });
    expect(registry.read(user)).toEqual({ kind: 'fake' });
  });
});

describe('observable values and services', () => {
  it('an observable value starts at its initial value, computed at first use', () => {
    const create = vi.fn(() => 5);
    const entry = observableValue(create);
    const registry = createRegistry();
    expect(create).not.toHaveBeenCalled();
    expect(registry.read(entry)).toBe(5);
    // Setting replaces the value inside the existing slot, so the creator does not run a second
    // time.
    registry.set(entry, 6);
    expect(registry.read(entry)).toBe(6);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('notifies on a real change only: the same object again tells no one', () => {
    const month = { year: 2024, month: 5 };
    const entry = observableValue(month);
    const registry = createRegistry();
    const listener = vi.fn();
    registry.subscribe(entry, listener);
    registry.set(entry, month);
    expect(listener).not.toHaveBeenCalled();
    // The contents are equal but the object is another one. The setter compares with Object.is, so
    // this counts as a change.
    registry.set(entry, { year: 2024, month: 5 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('an observable service notifies its watchers when its value changes', () => {
    const entry = observableService(() => new Counter(0));
    const registry = createRegistry();
    const listener = vi.fn();
    registry.subscribe(entry, listener);
    // Reading an observable service gives the Counter itself, while its snapshot gives the number
    // inside: 0 becomes 1 here.
    registry.read(entry).increment();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(registry.snapshot(entry)).toBe(1);
  });

  it('after invalidation a watcher follows the new service and no longer hears the old one', () => {
    const entry = observableService(() => new Counter(0));
    const registry = createRegistry();
    const old = registry.read(entry);
    const listener = vi.fn();
    const unsubscribe = registry.subscribe(entry, listener);
    registry.invalidate(entry);
    // Invalidation itself called the listener once. Clearing that call lets the counts below
    // measure value changes alone.
    listener.mockClear();
    old.increment();
    expect(listener).not.toHaveBeenCalled();
    // The watcher was moved to the new Counter during invalidation, and this read returns that
    // same Counter.
    registry.read(entry).increment();
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    registry.read(entry).increment();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('an invalidated observable value returns to its initial value', () => {
    const entry = observableValue('initial');
    const registry = createRegistry();
    // Nothing has read the entry yet, so set first creates the slot with 'initial' and then
    // replaces the value.
    registry.set(entry, 'changed');
    registry.invalidate(entry);
    expect(registry.read(entry)).toBe('initial');
  });
});

describe('computed values and families, read once', () => {
  it('two reads while the computation runs share it', async () => {
    // The gate holds the computation open until both reads have been made; the second one joins
    // the fetch already running for that query key.
    const gate = deferred<number>();
    const create = vi.fn(() => gate.promise);
    const entry = computed(create);
    const registry = createRegistry();
    const first = registry.read(entry);
    const second = registry.read(entry);
    gate.resolve(7);
    await expect(Promise.all([first, second])).resolves.toEqual([7, 7]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a failing creator rejects the read, and the next read computes again', async () => {
    let runs = 0;
    const entry = computed(async () => {
      runs += 1;
      // Only the first run fails. The registry turns retries off, so the failure reaches the
      // caller instead of being hidden by a second run.
      if (runs === 1) throw new Error('backend down');
      return 'ok';
    });
    const registry = createRegistry();
    await expect(registry.read(entry)).rejects.toThrow('backend down');
    // A failed computation leaves no data to serve, so this read starts run 2.
    await expect(registry.read(entry)).resolves.toBe('ok');
  });

  it('an unwatched value is discarded and computed anew at the next read', async () => {
    // The fake clock has to be in place before the registry schedules its cleanup, or advancing it
    // would not reach that timer.
    vi.useFakeTimers();
    try {
      let runs = 0;
      const entry = computed(async () => (runs += 1));
      const registry = createRegistry();
      await expect(registry.read(entry)).resolves.toBe(1);
      // With a gcTime of 0 the unwatched value is removed when the timers run. Were it still
      // cached, the infinite staleTime would make the next read give 1 again.
      await vi.runAllTimersAsync();
      await expect(registry.read(entry)).resolves.toBe(2);
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('invalidation computes a value anew', async () => {
    let runs = 0;
    const entry = computed(async () => (runs += 1));
    const registry = createRegistry();
    const first = await registry.read(entry);
    // The reset drops the cached data, which would otherwise stay fresh without limit and be
    // handed out again.
    registry.invalidate(entry);
    expect(await registry.read(entry)).toBe(first + 1);
  });

  it('a family computes per key; keys with the same text share one computation', async () => {
    const keys: string[] = [];
    // The keyOf option is needed here: the default String(key) turns any plain object into the
    // same text, so May and June would share one computation.
    const perMonth = family(
      async (_ref, month: { year: number; month: number }) => {
        keys.push(`${month.year}-${month.month}`);
        return month.month * 10;
      },
      { keyOf: (month) => `${month.year}-${month.month}` },
    );
    const registry = createRegistry();
    // The two May keys are separate objects with the text '2024-5', so they get one entry and one
    // run. Three reads give 50, 50 and 60 from two runs.
    const results = await Promise.all([
      registry.read(perMonth({ year: 2024, month: 5 })),
      registry.read(perMonth({ year: 2024, month: 5 })),
      registry.read(perMonth({ year: 2024, month: 6 })),
    ]);
    expect(results).toEqual([50, 50, 60]);
    expect(keys).toEqual(['2024-5', '2024-6']);
  });

  it('invalidating a family discards every key', async () => {
    const runs = new Map<string, number>();
    const perKey = family(async (_ref, key: string) => {
      runs.set(key, (runs.get(key) ?? 0) + 1);
      return runs.get(key);
    });
    const registry = createRegistry();
    await Promise.all([registry.read(perKey('a')), registry.read(perKey('b'))]);
    // The family's query key is a prefix of its members' keys, so one reset matches both 'a' and
    // 'b'. Each then reports 2, its second run.
    registry.invalidate(perKey);
    await expect(registry.read(perKey('a'))).resolves.toBe(2);
    await expect(registry.read(perKey('b'))).resolves.toBe(2);
  });
});
