/**
 * Starts every step at once, waits until all have finished, then fails with
 * the first failure, if any. Unlike `Promise.all`, one failure does not cut
 * the wait short, and a step that throws before its first wait is a failure
 * like any other: steps that run side by side are always joined before the
 * caller goes on.
 */
export async function joinAll(steps: readonly (() => unknown)[]): Promise<void> {
  const outcomes = await Promise.allSettled(steps.map(async (step) => step()));
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') throw outcome.reason;
  }
}
