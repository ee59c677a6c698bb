/*
 * Drives the browser reminders on a fake clock against a fake Notification API, and checks the
 * mapping of the plugin's permission states. `setup` builds the fake API, the host and the
 * reminders for a test; a test then schedules, moves the clock and looks at the notifications
 * collected in `shown`. The clock starts at `start` before each test, and reminder times are given
 * in minutes from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserReminders, permissionFromPlugin, type BrowserHost } from './reminders';

/** A stand-in for the page's Notification API that records what it shows. */
function fakeNotificationApi(permission: NotificationPermission, answer: NotificationPermission) {
  const shown: FakeNotification[] = [];
  // Declared inside the function so that each call gets its own static permission and request
  // count; tests cannot affect each other through them.
  class FakeNotification {
    static permission = permission;
    static requests = 0;
    static async requestPermission(): Promise<NotificationPermission> {
      FakeNotification.requests += 1;
      // The answer becomes the standing permission, so a later read of `permission` agrees with
      // it.
      FakeNotification.permission = answer;
      return answer;
    }
    closed = false;
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      shown.push(this);
    }
    close() {
      this.closed = true;
      // Closing reports back at once through `onclose`, which lets the reminders' own close
      // handler run within the same call.
      this.onclose?.();
    }
  }
  return { api: FakeNotification, shown };
}

/**
 * Without an explicit answer, asking leaves the permission as it was.
 */
function setup(permission: NotificationPermission = 'granted', answer = permission) {
  const { api, shown } = fakeNotificationApi(permission, answer);
  const focus = vi.fn();
  const host: BrowserHost = {
    Notification: api as unknown as typeof Notification,
    // The global is looked up at each call, so the timers used are the fake ones installed before
    // the test.
    setTimeout: (handler, ms) => setTimeout(handler, ms),
    clearTimeout: (handle) => clearTimeout(handle),
    focus,
  };
  return { reminders: new BrowserReminders(host), api, shown, focus, host };
}

const start = Date.parse('2026-01-14T09:00:00Z');
/**
 * For example, `reminder(1, 30)` is due at 09:30 UTC with the title "reminder 1" and the text
 * "body 1".
 */
const reminder = (id: number, minutesFromStart: number, title = `reminder ${id}`) => ({
  id,
  at: new Date(start + minutesFromStart * 60_000),
  title,
  body: `body ${id}`,
});

beforeEach(() => {
  // Fakes `Date` together with the timers: the wait is computed from `Date.now()`, so both must
  // move as one.
  vi.useFakeTimers({ now: start });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BrowserReminders', () => {
  it.each<[NotificationPermission, NotificationPermission, string, string, number]>([
    ['granted', 'granted', 'granted', 'granted', 0],
    ['default', 'granted', 'prompt', 'granted', 1],
    ['default', 'denied', 'prompt', 'denied', 1],
    // A refusal cannot be asked again: the browser would not even show the question.
    ['denied', 'granted', 'denied', 'denied', 0],
  ])(
    'with the permission %s and the answer %s: %s, then %s after %i questions',
    async (permission, answer, before, after, questions) => {
      const { reminders, api } = setup(permission, answer);
      expect(await reminders.checkPermission()).toBe(before);
      expect(await reminders.requestPermission()).toBe(after);
      // Only "default" leads to a question; a permission already granted or denied is returned
      // without asking.
      expect(api.requests).toBe(questions);
    },
  );

  it('is unsupported where the page has no Notification API', async () => {
    const reminders = new BrowserReminders({ setTimeout, clearTimeout });
    expect(await reminders.checkPermission()).toBe('unsupported');
    expect(await reminders.requestPermission()).toBe('unsupported');
  });

  it('shows a reminder at its moment, not before, with its title and text', async () => {
    const { reminders, shown } = setup();
    await reminders.schedule([reminder(1, 30)]);
    await vi.advanceTimersByTimeAsync(29 * 60_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown.map((n) => [n.title, n.options.body])).toEqual([['reminder 1', 'body 1']]);
  });

  // A single timer waits one hour at most, so nine hours take nine timers: the first eight find
  // the reminder not yet due and arm the next, the ninth shows it.
  it('waits hours ahead in steps, and still shows the reminder at its moment', async () => {
    const { reminders, shown } = setup();
    await reminders.schedule([reminder(1, 9 * 60)]);
    await vi.advanceTimersByTimeAsync(9 * 60 * 60_000 - 1000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toHaveLength(1);
  });

  it('scheduling the same id again replaces the earlier reminder', async () => {
    const { reminders, shown } = setup();
    await reminders.schedule([reminder(1, 10, 'first')]);
    await reminders.schedule([reminder(1, 20, 'second')]);
    // Runs past both moments, 10 and 20 minutes, so a first timer left alive would show up as an
    // extra "first".
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(shown.map((n) => n.title)).toEqual(['second']);
  });

  it('cancelling stops what is to come; with shown it also closes what is on screen', async () => {
    const { reminders, shown } = setup();
    await reminders.schedule([reminder(1, 10), reminder(2, 60)]);
    // At minute 15 the first reminder is on screen and the second, due at minute 60, still waits;
    // the two cancels below therefore meet one of each kind.
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    await reminders.cancel([1, 2], { shown: false });
    expect(shown[0]!.closed).toBe(false);
    await reminders.cancel([1], { shown: true });
    expect(shown[0]!.closed).toBe(true);
    // Passes minute 60, which proves that the second reminder's timer was cleared.
    await vi.advanceTimersByTimeAsync(2 * 60 * 60_000);
    expect(shown).toHaveLength(1);
  });

  it('shows nothing once the permission was taken back before the moment', async () => {
    const { reminders, shown, api } = setup();
    await reminders.schedule([reminder(1, 10)]);
    // The permission is read again when the timer fires, so a change after scheduling still
    // counts.
    api.permission = 'denied';
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(shown).toEqual([]);
  });

  it('a click closes the reminder, focuses the window and tells the tap listeners', async () => {
    const { reminders, shown, focus } = setup();
    const tapped = vi.fn();
    const stop = reminders.onTap(tapped);
    await reminders.schedule([reminder(1, 1)]);
    await vi.advanceTimersByTimeAsync(60_000);
    shown[0]!.onclick?.();
    expect([shown[0]!.closed, focus.mock.calls.length, tapped.mock.calls.length]).toEqual([
      true,
      1,
      1,
    ]);
    stop();
    // The clock stands at minute 1, so minute 2 is still ahead; this second notification is
    // clicked after `stop`, and the count of taps must stay at 1.
    await reminders.schedule([reminder(1, 2)]);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    shown[1]!.onclick?.();
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('shows through the service worker where the page may not construct notifications', async () => {
    const showNotification = vi.fn(async () => undefined);
    class NoConstructor {
      static permission: NotificationPermission = 'granted';
      constructor() {
        // The throw sends the reminder down the service worker path, with the same title and
        // options.
        throw new TypeError(
          'Illegal constructor. Use ServiceWorkerRegistration.showNotification()',
        );
      }
    }
    const reminders = new BrowserReminders({
      Notification: NoConstructor as unknown as typeof Notification,
      setTimeout: (handler, ms) => setTimeout(handler, ms),
      clearTimeout: (handle) => clearTimeout(handle),
      navigator: {
        serviceWorker: {
          getRegistration: async () =>
            ({ showNotification }) as unknown as ServiceWorkerRegistration,
        },
      },
    });
    await reminders.schedule([reminder(1, 1)]);
    // The async variant also lets pending promises run, which the worker path needs: it awaits the
    // registration before showing anything.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(showNotification).toHaveBeenCalledWith('reminder 1', {
      body: 'body 1',
      tag: 'reminder-1',
    });
  });
});

// Both prompt states end as "prompt", since the user can still be asked in either.
describe('permissionFromPlugin', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('%s is %s', (display, permission) => {
    expect(permissionFromPlugin({ display })).toBe(permission);
  });
});
