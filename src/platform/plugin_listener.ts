/**
 * A listener on a plugin that is loaded at first use. Stopping it silences it at
 * once: the plugin's own removal runs behind, and may come after the listener
 * was added, or fail, without a call getting through meanwhile.
 */
import type { PluginListenerHandle } from '@capacitor/core';

/** Adds `listener` through `add` and gives the function that stops it. */
export function lazyListener<T>(
  add: (deliver: (event: T) => void) => Promise<PluginListenerHandle>,
  listener: (event: T) => void,
): () => void {
  let active = true;
  const handle = add((event) => {
    if (active) listener(event);
  });
  return () => {
    active = false;
    handle.then(
      (subscription) => subscription.remove().catch(() => undefined),
      () => undefined,
    );
  };
}
