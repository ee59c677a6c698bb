/**
 * A facility whose every member is asynchronous, fetched at its first call: the first screen
 * needs none of these. `members` names each of them, so none is left out. A failed fetch is
 * forgotten, so the next call tries again. Not for facilities that must act within a tap's
 * user activation (sharing, opening links, downloads), which a first fetch could outlast.
 */
export function lazyFacility<T>(
  load: () => Promise<T>,
  members: { readonly [K in keyof T]: true },
): T {
  let loaded: Promise<T> | null = null;
  const facility = () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    }));
  const entries = Object.keys(members).map((name) => [
    name,
    async (...args: unknown[]) => {
      const target = await facility();
      return (target[name as keyof T] as (...parameters: unknown[]) => unknown).apply(target, args);
    },
  ]);
  return Object.fromEntries(entries) as T;
}
