/**
 * What the oldest browsers the app supports (package.json's browserslist) lack of what the app
 * and pdf.js call, for the page and for pdf.js's worker. Each is installed only where missing;
 * the build lowers syntax to those browsers, not library calls. The lint rule "compat/compat"
 * rejects any other call the targets lack and takes these as provided (eslint.config.js).
 */

/** Promise.withResolvers: Safari before 17.4, Chrome before 119, Firefox before 121. */
export function withResolvers<T>(): PromiseWithResolvers<T> {
  let resolve!: (value: T | PromiseLike<T>) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Object.hasOwn: Safari before 15.4. */
export function hasOwn(object: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(Object(object), key);
}

/** `at` of arrays, strings and typed arrays: Safari before 15.4. */
export function at(this: ArrayLike<unknown>, index: number): unknown {
  const length = this.length;
  const relative = Math.trunc(index) || 0;
  const position = relative < 0 ? length + relative : relative;
  return position < 0 || position >= length ? undefined : this[position];
}

/**
 * structuredClone: Safari before 15.4 (pdf.js copies fonts and images with it). The browser's
 * own structured clone, the one `history.replaceState` makes of its state.
 */
export function cloneThroughHistory<T>(value: T): T {
  const previous: unknown = history.state;
  history.replaceState(value, '');
  const clone = history.state as T;
  history.replaceState(previous, '');
  return clone;
}

/** Defines `value` as `owner[key]` where the runtime has none, as its own would be: not enumerable. */
function provide(owner: object, key: string, value: unknown): void {
  if (key in owner) return;
  Object.defineProperty(owner, key, { configurable: true, writable: true, value });
}

const typedArray = Object.getPrototypeOf(Int8Array) as { prototype: object };
provide(Promise, 'withResolvers', withResolvers);
provide(Object, 'hasOwn', hasOwn);
for (const prototype of [Array.prototype, String.prototype, typedArray.prototype]) {
  provide(prototype, 'at', at);
}
// A worker has no history; pdf.js clones only in the page.
if (typeof history !== 'undefined') provide(globalThis, 'structuredClone', cloneThroughHistory);
