/*
 * Checks `joinAll` with steps that log into a shared array, so the order of starts, finish and
 * join can be compared. One step stays open until the test resolves it by hand; the second test
 * mixes an async step with a plain one.
 */
import { describe, expect, it } from 'vitest';
import { joinAll } from './join_all';

describe('joinAll', () => {
  it('starts every step at once and fails with the first failure only after all have finished', async () => {
    const order: string[] = [];
    // Assigned inside the second step's promise executor, so it can be called only once `joinAll`
    // has started that step.
    let releaseSlow!: () => void;
    const joined = joinAll([
      () => {
        order.push('throws at once');
        throw new Error('first');
      },
      () =>
        new Promise<void>((resolve) => {
          order.push('slow started');
          releaseSlow = () => {
            order.push('slow finished');
            resolve();
          };
        }),
      async () => {
        order.push('fails later');
        throw new Error('second');
      },
    ]).catch((error: unknown) => {
      order.push('joined');
      throw error;
    });
    await Promise.resolve();
    expect(order).toEqual(['throws at once', 'slow started', 'fails later']);
    releaseSlow();
    await expect(joined).rejects.toThrow('first');
    expect(order.slice(3)).toEqual(['slow finished', 'joined']);
  });

  it('completes when every step succeeds', async () => {
    await expect(joinAll([async () => 1, () => undefined])).resolves.toBeUndefined();
  });
});
