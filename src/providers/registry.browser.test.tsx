/*
 * Renders components in a real browser and checks how `useWatch` follows registry entries.
 * Computations are mostly finished by hand, so a test can look at the loading state before it lets
 * the result through. The cases cover sharing between watchers, discarding after the last one
 * leaves, and the difference between invalidating, which shows loading again, and refreshing,
 * which keeps the old value on screen. Services and observable values are watched the same way,
 * with render or creation counts showing when something was really redone.
 */
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  computed,
  createRegistry,
  family,
  observableService,
  observableValue,
  RegistryScope,
  service,
  useWatch,
  ValueNotifier,
  type ComputedEntry,
  type Registry,
} from './registry';

describe('useWatch under StrictMode', () => {
  it('starts one computation and keeps the value through the double mount', async () => {
    let runs = 0;
    const answer = computed(async () => {
      runs += 1;
      return 42;
    });
    const label = observableValue('first');
    function View() {
      const value = useWatch(answer);
      const text = useWatch(label);
      return <p>{value.status === 'data' ? `${text}:${value.data}` : value.status}</p>;
    }
    const registry = createRegistry();
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => {
      root.render(
        <StrictMode>
          <RegistryScope registry={registry}>
            <View />
          </RegistryScope>
        </StrictMode>,
      );
    });
    // The computation settles after the render, so the text is polled until it arrives.
    await expect.poll(() => host.textContent).toBe('first:42');
    // Changes only the label: the view must render again with the data it already has, without a
    // new run.
    await act(async () => registry.set(label, 'second'));
    expect(host.textContent).toBe('second:42');
    // In development StrictMode unmounts and remounts each new component once. A computation
    // dropped at that simulated unmount would have been started a second time.
    expect(runs).toBe(1);
    root.unmount();
    host.remove();
  });
});

/** A computation the test finishes by hand; counts how often it was started. */
function manualComputation<T>() {
  // One entry per run, in starting order. The promise executor runs synchronously, so the length
  // of this list is the number of runs started.
  const pending: ((value: T) => void)[] = [];
  const failures: ((error: unknown) => void)[] = [];
  return {
    runs: () => pending.length,
    create: () =>
      new Promise<T>((resolve, reject) => {
        pending.push(resolve);
        failures.push(reject);
      }),
    // Settles the latest run only; earlier ones stay as they are. Before the first run this does
    // nothing, so a test must be sure the run it means has started.
    finish: (value: T) => pending.at(-1)?.(value),
    fail: (error: unknown) => failures.at(-1)?.(error),
  };
}

/**
 * Puts the state into one string such as `a: loading`, `a: 42` or `a: error backend down`, with
 * the label telling apart several watchers of the same entry.
 */
function Show<T>(props: { entry: ComputedEntry<T>; label: string }) {
  const value = useWatch(props.entry);
  const text =
    value.status === 'data'
      ? String(value.data)
      : value.status === 'error'
        ? `error ${(value.error as Error).message}`
        : 'loading';
  return <p>{`${props.label}: ${text}`}</p>;
}

async function mount(registry: Registry, ui: ReactNode) {
  return render(<RegistryScope registry={registry}>{ui}</RegistryScope>);
}

describe('useWatch of computed values', () => {
  it('two watchers share one computation, are loading until it ends, then show its data', async () => {
    const work = manualComputation<number>();
    const entry = computed(work.create);
    const screen = await mount(
      createRegistry(),
      <>
        <Show entry={entry} label="a" />
        <Show entry={entry} label="b" />
      </>,
    );
    await expect.element(screen.getByText('a: loading')).toBeVisible();
    await expect.element(screen.getByText('b: loading')).toBeVisible();
    // One call must serve both watchers. Had each started its own run, only the later one would be
    // resolved and the other would stay at loading.
    work.finish(42);
    await expect.element(screen.getByText('a: 42')).toBeVisible();
    await expect.element(screen.getByText('b: 42')).toBeVisible();
    expect(work.runs()).toBe(1);
  });

  it('is discarded when the last watcher goes and computed anew at the next watch', async () => {
    const work = manualComputation<string>();
    const entry = computed(work.create);
    const registry = createRegistry();
    const screen = await mount(registry, <Show entry={entry} label="value" />);
    work.finish('first');
    await expect.element(screen.getByText('value: first')).toBeVisible();
    // The scope and its registry stay mounted; only the watcher goes, so what is dropped is the
    // entry's value and not the registry.
    await screen.rerender(<RegistryScope registry={registry}>{null}</RegistryScope>);
    // Waits until the cached query is really gone. Watching again earlier could still find the
    // first value and would not test a new computation.
    await expect
      .poll(() => registry.queryClient.getQueryCache().find({ queryKey: entry.queryKey }))
      .toBeUndefined();
    await screen.rerender(
      <RegistryScope registry={registry}>
        <Show entry={entry} label="value" />
      </RegistryScope>,
    );
    // Loading instead of `first` shows that nothing of the discarded value was kept.
    await expect.element(screen.getByText('value: loading')).toBeVisible();
    work.finish('second');
    await expect.element(screen.getByText('value: second')).toBeVisible();
    expect(work.runs()).toBe(2);
  });

  it('a family watched with another key computes that key; coming back computes the first anew', async () => {
    const started: string[] = [];
    const perMonth = family(async (_ref, month: string) => {
      started.push(month);
      return `times of ${month}`;
    });
    const registry = createRegistry();
    // Asks the family for the entry twice in each render. Both calls with the same month must lead
    // to the same computation, or `started` would hold each month twice.
    const view = (month: string) => (
      <RegistryScope registry={registry}>
        <Show entry={perMonth(month)} label="history" />
        <Show entry={perMonth(month)} label="header" />
      </RegistryScope>
    );
    const screen = await render(view('2024-05'));
    await expect.element(screen.getByText('history: times of 2024-05')).toBeVisible();
    await screen.rerender(view('2024-04'));
    await expect.element(screen.getByText('history: times of 2024-04')).toBeVisible();
    await screen.rerender(view('2024-05'));
    await expect.element(screen.getByText('header: times of 2024-05')).toBeVisible();
    // Three starts for three views: the two watchers of a month share one, and May is computed
    // again because its last watcher left when April was shown.
    expect(started).toEqual(['2024-05', '2024-04', '2024-05']);
  });

  it('invalidation while watched shows loading and then the new value', async () => {
    const work = manualComputation<string>();
    const entry = computed(work.create);
    const registry = createRegistry();
    const screen = await mount(registry, <Show entry={entry} label="saved" />);
    work.finish('yes');
    await expect.element(screen.getByText('saved: yes')).toBeVisible();
    // Unlike a refresh, this takes the shown value away, so `yes` gives way to loading before the
    // second run ends.
    registry.invalidate(entry);
    await expect.element(screen.getByText('saved: loading')).toBeVisible();
    work.finish('no');
    await expect.element(screen.getByText('saved: no')).toBeVisible();
  });

  it('a refresh keeps the value shown until the new one, and joins a computation that runs', async () => {
    const work = manualComputation<string>();
    const entry = computed(work.create);
    const registry = createRegistry();
    const screen = await mount(registry, <Show entry={entry} label="month" />);
    work.finish('old');
    await expect.element(screen.getByText('month: old')).toBeVisible();

    // Started without waiting in between, so the second refresh meets the first one's run and must
    // join it.
    const refreshes = [registry.refresh(entry), registry.refresh(entry)];
    // Two runs are the first computation and one shared refresh. The wait also matters for
    // `finish`: called before the new run starts, it would hit the settled first one and change
    // nothing.
    await expect.poll(work.runs).toBe(2);
    await expect.element(screen.getByText('month: old')).toBeVisible();
    work.finish('new');
    await Promise.all(refreshes);
    await expect.element(screen.getByText('month: new')).toBeVisible();
    expect(work.runs()).toBe(2);

    const failing = registry.refresh(entry);
    // As above, `fail` must not come before the third run exists, or it would reject a promise
    // that is already resolved.
    await expect.poll(work.runs).toBe(3);
    work.fail(new Error('backend down'));
    // The caller of a refresh does not get the error; it reaches the watchers as the entry's error
    // state, in place of the value `new`.
    await expect(failing).resolves.toBeUndefined();
    await expect.element(screen.getByText('month: error backend down')).toBeVisible();
  });

  it('a failing creator turns the value into its error state', async () => {
    const work = manualComputation<string>();
    const entry = computed(work.create);
    const screen = await mount(createRegistry(), <Show entry={entry} label="times" />);
    // Relies on the awaited mount having started the run, as there is nothing to reject before
    // that.
    work.fail(new Error('backend down'));
    await expect.element(screen.getByText('times: error backend down')).toBeVisible();
  });
});

describe('useWatch of services and values', () => {
  class Status extends ValueNotifier<{ label: string } | null> {}

  it('an observable service re-renders its watchers on a real change only', async () => {
    const entry = observableService(() => new Status(null));
    const registry = createRegistry();
    // Counted in the component body, so a render that leaves the text unchanged is noticed too.
    let renders = 0;
    function View() {
      renders += 1;
      const status = useWatch(entry);
      return <p>{status?.label ?? 'no status'}</p>;
    }
    const screen = await mount(registry, <View />);
    await expect.element(screen.getByText('no status')).toBeVisible();
    // Kept in a variable so that the second assignment passes the very same object. The test says
    // nothing about a different object with equal content.
    const working = { label: 'working' };
    // Reading the entry gives the notifier itself, while watching it gives the notifier's current
    // value.
    await act(async () => (registry.read(entry).value = working));
    await expect.element(screen.getByText('working')).toBeVisible();
    // Compared with a count taken here, not a fixed number, so the renders needed to get this far
    // do not matter.
    const before = renders;
    await act(async () => (registry.read(entry).value = working));
    expect(renders).toBe(before);
  });

  it('a watched service recreated by invalidation is handed out anew', async () => {
    let created = 0;
    // The assignment yields the new count, so the first instance carries 1 and a recreated one 2.
    const entry = service(() => ({ generation: (created += 1) }));
    const registry = createRegistry();
    function View() {
      return <p>{`generation ${useWatch(entry).generation}`}</p>;
    }
    const screen = await mount(registry, <View />);
    await expect.element(screen.getByText('generation 1')).toBeVisible();
    // Neither props nor state of the view change here. It must render again just because the
    // service it watches was replaced, or it would go on showing the old instance.
    await act(async () => registry.invalidate(entry));
    await expect.element(screen.getByText('generation 2')).toBeVisible();
  });
});
