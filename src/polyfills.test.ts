/*
 * Calls the replacements directly, because the runtime running the tests already has its own
 * versions and importing the module therefore installs nothing over them. The first case pins that
 * rule; the others check the results the replacements give.
 */
import { describe, expect, it } from 'vitest';
import { at, hasOwn, withResolvers } from './polyfills';

describe('polyfills for the oldest supported browsers', () => {
  it("leaves the runtime's own functions where it has them", () => {
    expect(Object.hasOwn).not.toBe(hasOwn);
    expect(Array.prototype.at).not.toBe(at);
    expect(String.prototype.at).not.toBe(at);
  });

  it('withResolvers settles the promise it hands out, both ways', async () => {
    const done = withResolvers<number>();
    done.resolve(7);
    await expect(done.promise).resolves.toBe(7);
    const failed = withResolvers<number>();
    failed.reject(new Error('no'));
    await expect(failed.promise).rejects.toThrow('no');
  });

  it('hasOwn tells own keys from inherited ones, also on objects without a prototype', () => {
    const bare = Object.create(null) as Record<string, number>;
    bare.a = 1;
    expect([hasOwn(bare, 'a'), hasOwn({}, 'toString'), hasOwn([1], 0), hasOwn([1], 1)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it.each([
    ['an array', [10, 20, 30]],
    ['a string', 'abc'],
    ['a typed array', new Uint8Array([1, 2, 3])],
  ])('at on %s counts from both ends and yields undefined outside', (_, sequence) => {
    // With three elements, -1 becomes 3 - 1 = 2 and 1.7 is cut to 1. -0.5 is cut to minus zero,
    // which `|| 0` turns into 0. 3 and -4 (3 - 4 = -1) fall outside.
    const seq = sequence as ArrayLike<unknown>;
    const atIn = (index: number) => at.call(seq, index);
    expect([atIn(0), atIn(-1), atIn(1.7), atIn(-0.5), atIn(3), atIn(-4)]).toEqual([
      seq[0],
      seq[2],
      seq[1],
      seq[0],
      undefined,
      undefined,
    ]);
  });
});
