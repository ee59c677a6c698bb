/**
 * Runs `task` once the browser has nothing else to do, at the latest after `timeoutMs`; where the
 * browser cannot tell (Safari), after `fallbackMs`. Returns the function that calls it off.
 */
export function whenIdle(task: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, fallbackMs);
  return () => clearTimeout(timer);
}
