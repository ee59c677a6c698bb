/*
 * Puts a stub facility behind `lazyFacility` and counts the loader's calls, pinning down when the
 * fetch happens, that its result is shared and that a failure is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyFacility } from './lazy_facility';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('lazyFacility', () => {
  it('fetches the facility at its first call, once, and passes the calls on with their arguments', async () => {
    let greeted = 0;
    const real: Greeter = {
      greet: async (name) => `Hello ${name}`,
      // A plain `function`, because an arrow would ignore the receiver; a lost `this` gives -1
      // instead of the expected 1 and 2.
      count: async function (this: Greeter) {
        // Called on the facility itself.
        return this === real ? ++greeted : -1;
      },
    };
    const load = vi.fn(async () => real);
    const lazy = lazyFacility<Greeter>(load, { greet: true, count: true });
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share one pending promise.
    await expect(Promise.all([lazy.greet('Max'), lazy.count()])).resolves.toEqual(['Hello Max', 1]);
    await expect(lazy.count()).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the fetch again after one failed', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ greet: async () => 'hi', count: async () => 0 });
    const lazy = lazyFacility<Greeter>(load, { greet: true, count: true });
    // Awaited before the next call, since a call made while the load is pending would share its
    // failure.
    await expect(lazy.greet('x')).rejects.toThrow('offline');
    await expect(lazy.greet('x')).resolves.toBe('hi');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
