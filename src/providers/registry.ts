/**
 * The registry: every service and every piece of shared observable state is an
 * entry declared once here or in its service's module, created lazily and kept
 * for the life of the registry. Computed values run on a TanStack QueryClient
 * so that watchers share one computation and unwatched values are discarded.
 */
// The core's client and observer only: React Query's hooks bring suspense and error-boundary
// handling that no computed value uses, and a client provider the registry does not need.
import { notifyManager, QueryClient, QueryObserver } from '@tanstack/react-query';
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

type Listener = () => void;

/** A value that tells its subscribers when it is replaced by another object. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Only a real change notifies: the same object again tells no one.
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the function that ends the subscription. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

let nextEntryId = 0;

interface EntryBase {
  readonly id: number;
  readonly name: string;
}

export interface ServiceEntry<S> extends EntryBase {
  readonly kind: 'service';
  readonly create: (ref: Ref) => S;
}

export interface ObservableServiceEntry<S extends ValueNotifier<V>, V> extends EntryBase {
  readonly kind: 'observableService';
  readonly create: (ref: Ref) => S;
}

export interface ObservableValueEntry<T> extends EntryBase {
  readonly kind: 'observableValue';
  readonly create: (ref: Ref) => T;
}

export interface ComputedEntry<T> extends EntryBase {
  readonly kind: 'computed';
  readonly create: (ref: Ref) => Promise<T>;
  readonly queryKey: readonly unknown[];
}

/** A computed value per key; calling it with a key gives that key's entry. */
export interface FamilyEntry<K, T> {
  (key: K): ComputedEntry<T>;
  readonly id: number;
  readonly name: string;
  readonly kind: 'family';
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyObservableServiceEntry = ObservableServiceEntry<ValueNotifier<any>, any>;
type CreatedEntry =
  ServiceEntry<unknown> | AnyObservableServiceEntry | ObservableValueEntry<unknown>;

export type ValueOfObservable<S> = S extends ValueNotifier<infer V> ? V : never;

export function service<S>(
  create: (ref: Ref) => S,
  name = `service#${nextEntryId}`,
): ServiceEntry<S> {
  return { id: nextEntryId++, name, kind: 'service', create };
}

export function observableService<S extends ValueNotifier<V>, V = ValueOfObservable<S>>(
  create: (ref: Ref) => S,
  name = `observableService#${nextEntryId}`,
): ObservableServiceEntry<S, V> {
  return { id: nextEntryId++, name, kind: 'observableService', create };
}

/** `initial` may be a function of the registry, evaluated at first use. */
export function observableValue<T>(
  initial: T | ((ref: Ref) => T),
  name = `observableValue#${nextEntryId}`,
): ObservableValueEntry<T> {
  const create = typeof initial === 'function' ? (initial as (ref: Ref) => T) : () => initial;
  return { id: nextEntryId++, name, kind: 'observableValue', create };
}

export function computed<T>(
  create: (ref: Ref) => Promise<T>,
  name = `computed#${nextEntryId}`,
): ComputedEntry<T> {
  const id = nextEntryId++;
  return { id, name, kind: 'computed', create, queryKey: ['registry', id] };
}

/**
 * `keyOf` turns a key into a stable text; keys with the same text share one
 * computation. The default suits strings, numbers and values with `toString`.
 */
export function family<K, T>(
  create: (ref: Ref, key: K) => Promise<T>,
  options: { name?: string; keyOf?: (key: K) => string } = {},
): FamilyEntry<K, T> {
  const id = nextEntryId++;
  const name = options.name ?? `family#${id}`;
  const keyOf = options.keyOf ?? ((key: K) => String(key));
  const instances = new Map<string, ComputedEntry<T>>();
  const entry = (key: K): ComputedEntry<T> => {
    const text = keyOf(key);
    let instance = instances.get(text);
    if (instance == null) {
      instance = {
        id,
        name: `${name}(${text})`,
        kind: 'computed',
        create: (ref) => create(ref, key),
        queryKey: ['registry', id, text],
      };
      instances.set(text, instance);
    }
    return instance;
  };
  // A function's own `name` is read-only, so assigning it would throw: define the members instead.
  return Object.defineProperties(entry, {
    id: { value: id, enumerable: true },
    name: { value: name, enumerable: true },
    kind: { value: 'family', enumerable: true },
  }) as FamilyEntry<K, T>;
}

/** The loading / data / error state of a computed value. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: T }
  | { readonly status: 'error'; readonly error: unknown };

/** What creators and services receive: read, set and invalidate by entry. */
export interface Ref {
  read<S>(entry: ServiceEntry<S>): S;
  read<S extends ValueNotifier<V>, V>(entry: ObservableServiceEntry<S, V>): S;
  read<T>(entry: ObservableValueEntry<T>): T;
  /** Computes the value, or shares the computation that runs or the value kept. */
  read<T>(entry: ComputedEntry<T>): Promise<T>;
  set<T>(entry: ObservableValueEntry<T>, value: T): void;
  invalidate(entry: CreatedEntry | ComputedEntry<unknown> | FamilyEntry<never, unknown>): void;
}

export type Override =
  | { readonly entry: CreatedEntry; readonly create: (ref: Ref) => unknown }
  | { readonly entry: ComputedEntry<unknown>; readonly create: (ref: Ref) => Promise<unknown> };

/** Replaces what an entry creates; tests put fakes in place this way. */
export function overrideWith<S>(entry: ServiceEntry<S>, create: (ref: Ref) => S): Override;
export function overrideWith<S extends ValueNotifier<V>, V>(
  entry: ObservableServiceEntry<S, V>,
  create: (ref: Ref) => S,
): Override;
export function overrideWith<T>(entry: ObservableValueEntry<T>, create: (ref: Ref) => T): Override;
export function overrideWith<T>(
  entry: ComputedEntry<T>,
  create: (ref: Ref) => Promise<T>,
): Override;
export function overrideWith(
  entry: CreatedEntry | ComputedEntry<unknown>,
  create: (ref: Ref) => unknown,
): Override {
  return { entry, create } as Override;
}

/** Shorthand for an override that hands out one ready object. */
export function overrideValue<S>(entry: ServiceEntry<S>, value: S): Override;
export function overrideValue<S extends ValueNotifier<V>, V>(
  entry: ObservableServiceEntry<S, V>,
  value: S,
): Override;
export function overrideValue<T>(entry: ObservableValueEntry<T>, value: T): Override;
export function overrideValue(entry: CreatedEntry, value: unknown): Override {
  return { entry, create: () => value };
}

interface Slot {
  readonly value: unknown;
  /** Present for observable values: holds the value and notifies on change. */
  readonly notifier?: ValueNotifier<unknown>;
}

export class Registry implements Ref {
  readonly queryClient: QueryClient;
  private readonly slots = new Map<number, Slot>();
  private readonly recreateListeners = new Map<number, Set<Listener>>();
  private readonly overrides = new Map<number, (ref: Ref) => unknown>();
  private readonly computedOverrides = new Map<string, (ref: Ref) => Promise<unknown>>();

  constructor(overrides: readonly Override[] = []) {
    this.queryClient = new QueryClient({
      defaultOptions: {
        queries: {
          gcTime: 0,
          staleTime: Infinity,
          retry: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          refetchOnMount: false,
        },
      },
    });
    for (const override of overrides) {
      if (override.entry.kind === 'computed') {
        this.computedOverrides.set(
          JSON.stringify(override.entry.queryKey),
          override.create as (ref: Ref) => Promise<unknown>,
        );
      } else {
        this.overrides.set(override.entry.id, override.create);
      }
    }
  }

  read<S>(entry: ServiceEntry<S>): S;
  read<S extends ValueNotifier<V>, V>(entry: ObservableServiceEntry<S, V>): S;
  read<T>(entry: ObservableValueEntry<T>): T;
  read<T>(entry: ComputedEntry<T>): Promise<T>;
  read(entry: CreatedEntry | ComputedEntry<unknown>): unknown {
    if (entry.kind === 'computed') {
      return this.queryClient.fetchQuery({
        queryKey: entry.queryKey,
        queryFn: () => this.computeFn(entry)(),
      });
    }
    const slot = this.slot(entry);
    return slot.notifier != null ? slot.notifier.value : slot.value;
  }

  set<T>(entry: ObservableValueEntry<T>, value: T): void {
    const notifier = this.slot(entry).notifier as ValueNotifier<T>;
    notifier.value = value;
  }

  invalidate(entry: CreatedEntry | ComputedEntry<unknown> | FamilyEntry<never, unknown>): void {
    if (entry.kind === 'computed' || entry.kind === 'family') {
      const queryKey = entry.kind === 'family' ? ['registry', entry.id] : entry.queryKey;
      void this.queryClient.resetQueries({ queryKey });
      return;
    }
    if (!this.slots.delete(entry.id)) return;
    for (const listener of [...(this.recreateListeners.get(entry.id) ?? [])]) listener();
  }

  /**
   * Computes a computed value again while its watchers keep what they show,
   * until the new outcome replaces it. A computation that runs already is
   * joined, not started a second time. Never fails: a failure becomes the
   * value's error state.
   */
  async refresh(entry: ComputedEntry<unknown>): Promise<void> {
    await this.queryClient.refetchQueries(
      { queryKey: entry.queryKey, exact: true },
      { cancelRefetch: false },
    );
  }

  /** Subscribes to changes of an entry's value and to its recreation. */
  subscribe(entry: CreatedEntry, listener: Listener): () => void {
    let listeners = this.recreateListeners.get(entry.id);
    if (listeners == null) {
      listeners = new Set();
      this.recreateListeners.set(entry.id, listeners);
    }
    listeners.add(listener);
    let unsubscribeValue: (() => void) | undefined;
    let watched: ValueNotifier<unknown> | undefined;
    const follow = () => {
      const slot = this.slot(entry);
      const notifier =
        slot.notifier ?? (slot.value instanceof ValueNotifier ? slot.value : undefined);
      if (notifier === watched) return;
      unsubscribeValue?.();
      watched = notifier;
      unsubscribeValue = notifier?.subscribe(listener);
    };
    follow();
    const onRecreate = () => follow();
    listeners.add(onRecreate);
    return () => {
      listeners.delete(listener);
      listeners.delete(onRecreate);
      unsubscribeValue?.();
    };
  }

  /** The snapshot `useWatch` renders: an observable service's value, else what `read` gives. */
  snapshot(entry: CreatedEntry): unknown {
    const slot = this.slot(entry);
    if (slot.notifier != null) return slot.notifier.value;
    if (entry.kind === 'observableService') return (slot.value as ValueNotifier<unknown>).value;
    return slot.value;
  }

  /** The function that computes an entry, with any override in place. */
  computeFn<T>(entry: ComputedEntry<T>): () => Promise<T> {
    const override = this.computedOverrides.get(JSON.stringify(entry.queryKey));
    const create = (override ?? entry.create) as (ref: Ref) => Promise<T>;
    return () => create(this);
  }

  private slot(entry: CreatedEntry): Slot {
    const existing = this.slots.get(entry.id);
    if (existing != null) return existing;
    const create = this.overrides.get(entry.id) ?? entry.create;
    const value = create(this);
    const slot: Slot =
      entry.kind === 'observableValue'
        ? { value: undefined, notifier: new ValueNotifier<unknown>(value) }
        : { value };
    this.slots.set(entry.id, slot);
    return slot;
  }
}

export function createRegistry(options: { overrides?: readonly Override[] } = {}): Registry {
  return new Registry(options.overrides);
}

const RegistryContext = createContext<Registry | null>(null);

/** Puts a registry around the app (or a screen under test). */
export function RegistryScope(props: { registry: Registry; children?: ReactNode }) {
  return createElement(RegistryContext.Provider, { value: props.registry }, props.children);
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (registry == null) throw new Error('useRegistry must be used inside a RegistryScope');
  return registry;
}

/**
 * Reads an entry and re-renders on change: a service as it is, an observable
 * service as its current value, an observable value as it is, a computed value
 * as its loading / data / error state.
 */
export function useWatch<S>(entry: ServiceEntry<S>): S;
export function useWatch<S extends ValueNotifier<V>, V>(entry: ObservableServiceEntry<S, V>): V;
export function useWatch<T>(entry: ObservableValueEntry<T>): T;
export function useWatch<T>(entry: ComputedEntry<T>): AsyncValue<T>;
export function useWatch(entry: CreatedEntry | ComputedEntry<unknown>): unknown {
  const registry = useRegistry();
  if (entry.kind === 'computed') {
    // The kind of an entry never changes between renders, so the hook order is stable.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useComputed(registry, entry);
  }
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return useSyncExternalStore(
    (listener) => registry.subscribe(entry, listener),
    () => registry.snapshot(entry),
  );
}

/** What React Query's `useQuery` does for a computed value, on the core's observer. */
function useComputed<T>(registry: Registry, entry: ComputedEntry<T>): AsyncValue<T> {
  const client = registry.queryClient;
  const options = client.defaultQueryOptions({
    queryKey: entry.queryKey,
    queryFn: registry.computeFn(entry),
  });
  // The result for these options even before the observer has them (another family key).
  options._optimisticResults = 'optimistic';
  const [observer] = useState(() => new QueryObserver<T>(client, options));
  useEffect(() => observer.setOptions(options), [observer, options]);
  useSyncExternalStore(
    useCallback(
      (onStoreChange: () => void) => {
        const unsubscribe = observer.subscribe(notifyManager.batchCalls(onStoreChange));
        observer.updateResult();
        return unsubscribe;
      },
      [observer],
    ),
    () => observer.getCurrentResult(),
  );
  const query = observer.getOptimisticResult(options);
  if (query.status === 'pending') return LOADING;
  if (query.status === 'error') return { status: 'error', error: query.error };
  return { status: 'data', data: query.data };
}

const LOADING: AsyncValue<never> = { status: 'loading' };
