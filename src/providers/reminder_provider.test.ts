import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsDe } from '../gen_l10n/app_localizations';
import { setDefaultLocale } from '../helpers/date_format';
import { deferred } from '../testing/deferred';
import { attachSink, type LogRecord } from '../helpers/logging';
import type { ConsolidatedStatus } from '../models/activity';
import { Timestamp } from '../models/timestamp';
import type { ReminderPermission } from '../platform/reminders';
import { FakePackageInfo } from '../testing/fake_package_info';
import { FakeReminders } from '../testing/fake_reminders';
import { FakeSettingsStore } from '../testing/fake_settings_store';
import { makeActivity, makeProgress, makeStatus } from '../testing/fixtures';
import { ActivityService, activityServiceProvider } from './activity_provider';
import { dataServiceProvider } from './data_provider';
import {
  packageInfoProvider,
  remindersProvider,
  settingsStoreProvider,
} from './platform_providers';
import { createRegistry, overrideValue } from './registry';
import { breakReminderId, endOfWorkReminderId } from './reminder_schedule';
import { reminderServiceProvider } from './reminder_provider';

const originalTz = process.env.TZ;
// The chosen end-of-work time is a local time of day and the texts name local times, so the
// expected values hold only in a fixed zone: 18:00 in Berlin is 17:00 UTC in January.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
  setDefaultLocale('de');
});
afterAll(() => {
  process.env.TZ = originalTz;
});

/** The status as the service sees it; a status change it asked for would be counted. */
class StatusOnly extends ActivityService {
  transitions = 0;

  constructor() {
    // No dependency is handed to the base class; the tests use only its value and subscription,
    // and the one method that is overridden below.
    super(undefined as never, undefined as never, undefined as never, undefined as never);
  }

  /**
   * Counts the request and reports success without touching `value`, so a booking by the service
   * would show up in the count alone.
   */
  override async initiateTransition(): Promise<boolean> {
    this.transitions += 1;
    return true;
  }
}

const utc = (iso: string) => Timestamp.fromEpochMillis(Date.parse(iso), { utc: true });

/** At work since 08:00 Berlin time on 14 January 2026. */
const atWork = makeStatus({
  currentActivity: makeActivity(),
  progress: [makeProgress({ category: 'Arbeit', start: utc('2026-01-14T07:00:00Z'), end: null })],
});
/**
 * The icon is enough to make this a non-working status: `workEnded` keeps the fixture's default,
 * the same one with which `atWork` counts as work.
 */
const onBreak = makeStatus({
  currentActivity: makeActivity({ id: 2, label: 'Pause', icon: 'stop' }),
  progress: [
    makeProgress({
      category: 'Arbeit',
      start: utc('2026-01-14T07:00:00Z'),
      end: utc('2026-01-14T11:00:00Z'),
    }),
    makeProgress({ category: 'Pause', start: utc('2026-01-14T11:00:00Z'), end: null }),
  ],
});
const workEnded = makeStatus({
  currentActivity: makeActivity({ id: 3, label: 'Feierabend', icon: 'stop', workEnded: true }),
});

/**
 * `stored` replaces the default settings as a whole, so `{}` means that nothing has been saved
 * yet. The service is returned unstarted, which lets a test set a language, a status or a failure
 * first.
 */
function setup(options: { stored?: Record<string, string>; permission?: ReminderPermission } = {}) {
  const store = new FakeSettingsStore(
    options.stored ?? { remindEndOfWork: 'true', remindBreak: 'true' },
  );
  const reminders = new FakeReminders();
  reminders.permission = options.permission ?? 'granted';
  const activity = new StatusOnly();
  // Only the store below the app settings is replaced, so the settings' own reading and writing of
  // strings runs as in the app.
  const registry = createRegistry({
    overrides: [
      overrideValue(settingsStoreProvider, store),
      overrideValue(packageInfoProvider, new FakePackageInfo()),
      overrideValue(remindersProvider, reminders),
      overrideValue(activityServiceProvider, activity),
    ],
  });
  const service = registry.read(reminderServiceProvider);
  /** Sets the status and waits until the reschedule it starts has run. */
  const publish = async (status: ConsolidatedStatus | null) => {
    // The assignment notifies subscribers, so it reschedules only once `start` has been called.
    activity.value = status;
    await settle();
  };
  return { registry, service, store, reminders, activity, publish };
}

/** Every pending step has run: the fakes answer at once, so one turn of the event loop is enough. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keeps the order in which the fake holds the reminders, so the comparisons cover the order as
 * well as the moments and texts.
 */
const pendingSummary = (reminders: FakeReminders) =>
  reminders.pending.map((r) => [r.id, r.at.toISOString(), r.title, r.body]);

beforeEach(() => {
  // Only `Date` is faked. `settle` waits on a real `setTimeout`, which would never fire if the
  // timers were faked too. The start time is 10:00 in Berlin, ahead of both the break and the
  // end-of-work moment of `atWork`.
  vi.useFakeTimers({ now: Date.parse('2026-01-14T09:00:00Z'), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ReminderService', () => {
  it('schedules both reminders for a working status, with texts that name the times', async () => {
    const { service, reminders, publish } = setup();
    service.start();
    await publish(atWork);
    // Work since 07:00 UTC plus six hours gives 13:00 UTC, and 18:00 in Berlin gives 17:00 UTC.
    // The break text names the start of work, the other text the moment of the reminder itself.
    expect(pendingSummary(reminders)).toEqual([
      [
        breakReminderId,
        '2026-01-14T13:00:00.000Z',
        'Time for a break',
        'You have been working without a break since 08:00. After six hours, a break is required.',
      ],
      [
        endOfWorkReminderId,
        '2026-01-14T17:00:00.000Z',
        'Still at work?',
        'It is past 18:00 and your working day is still running. Remember to end work.',
      ],
    ]);
    expect(reminders.channelNames.at(-1)).toBe('Reminders');
  });

  it('writes the texts and the channel name in the language it is given', async () => {
    const { service, reminders, publish } = setup();
    // Before `start` this only stores the language, so the very first schedule already uses the
    // German table.
    service.setLanguage('de', new AppLocalizationsDe());
    service.start();
    await publish(atWork);
    expect(reminders.pending.map((r) => r.title)).toEqual([
      'Zeit für eine Pause',
      'Noch bei der Arbeit?',
    ]);
    expect(reminders.channelNames.at(-1)).toBe('Erinnerungen');
  });

  it('schedules for the status present when it starts, then follows every new one', async () => {
    const { service, reminders, activity } = setup();
    // Set before the service subscribes, so the reschedule that `start` queues itself has to pick
    // this status up.
    activity.value = atWork;
    service.start();
    await settle();
    expect(reminders.pending).toHaveLength(2);
    activity.value = workEnded;
    await settle();
    expect(reminders.pending).toEqual([]);
  });

  // What a change of status does to a reminder already on screen: gone with the work, kept while
  // the user still works and only its moment has passed.
  it.each<[string, ConsolidatedStatus | null, string, number[], string[]]>([
    ['a break', onBreak, '2026-01-14T11:05:00Z', [], [`cancel 1701,1702 shown`]],
    ['work ended', workEnded, '2026-01-14T16:00:00Z', [], [`cancel 1701,1702 shown`]],
    ['logout (no status)', null, '2026-01-14T12:00:00Z', [], [`cancel 1701,1702 shown`]],
    [
      'still working after the chosen time',
      atWork,
      '2026-01-14T17:30:00Z',
      [],
      [`cancel 1701,1702`],
    ],
    [
      'still working before both moments',
      atWork,
      '2026-01-14T10:00:00Z',
      [breakReminderId, endOfWorkReminderId],
      [`schedule 1702,1701`],
    ],
  ])('%s', async (_, status, now, pending, calls) => {
    const { service, reminders, publish } = setup();
    service.start();
    await publish(atWork);
    // The schedule is worked out from `Date.now()` at the time it runs, so moving the clock must
    // come before the next publish. At 17:30 UTC both 13:00 and 17:00 have passed while work goes
    // on, which leaves a cancel without `shown`.
    vi.setSystemTime(Date.parse(now));
    // Emptied in place, so that only the calls of the second reschedule are compared.
    reminders.calls.length = 0;
    // A fresh record, as every reload gives, even for the same status.
    await publish(status == null ? null : status.copyWith({}));
    expect(reminders.pending.map((r) => r.id)).toEqual(pending);
    expect(reminders.calls).toEqual(calls);
  });

  it('switching a reminder off cancels it, the one on screen too, and keeps the other', async () => {
    const { service, reminders, store, publish } = setup();
    service.start();
    await publish(atWork);
    // Resolves after its own reschedule has run, so no `settle` is needed before looking.
    await service.switchOff('breaks');
    expect(store.entries.get('remindBreak')).toBe('false');
    expect(reminders.pending.map((r) => r.id)).toEqual([endOfWorkReminderId]);
    expect(reminders.calls).toContain(`cancel ${breakReminderId} shown`);
  });

  it('a new time moves the scheduled end-of-work reminder', async () => {
    const { service, reminders, store, publish } = setup({ stored: { remindEndOfWork: 'true' } });
    service.start();
    await publish(atWork);
    // 990 minutes after midnight is 16:30 in Berlin, hence 15:30 UTC. No break setting is stored
    // here, and only the end-of-work reminder results.
    await service.setEndOfWorkTime(16 * 60 + 30);
    expect(store.entries.get('remindEndOfWorkTime')).toBe('16:30');
    expect(pendingSummary(reminders)).toEqual([
      [
        endOfWorkReminderId,
        '2026-01-14T15:30:00.000Z',
        'Still at work?',
        'It is past 16:30 and your working day is still running. Remember to end work.',
      ],
    ]);
  });

  it.each<[ReminderPermission, 'granted' | 'denied', string, boolean, string[]]>([
    ['granted', 'denied', 'on', true, []],
    ['prompt', 'granted', 'on', true, ['requestPermission']],
    ['prompt', 'denied', 'denied', false, ['requestPermission']],
    // Refused for good: asking again shows nothing, the settings have to be changed.
    ['denied', 'granted', 'denied', false, []],
    ['unsupported', 'granted', 'unsupported', false, []],
  ])(
    'switching on with the permission %s (the user answering %s) gives %s',
    async (permission, answer, outcome, stored, asked) => {
      // With nothing stored, publishing a working status schedules nothing, so any reminder
      // pending at the end comes from `switchOn`.
      const { service, reminders, store, publish } = setup({ stored: {}, permission });
      // Set against the permission in the rows where the user must not be asked: had the service
      // asked anyway, the outcome would have been the other one.
      reminders.answer = answer;
      service.start();
      await publish(atWork);
      expect(await service.switchOn('endOfWork')).toBe(outcome);
      // A refusal is written as `false` as well, not left unset.
      expect(store.entries.get('remindEndOfWork')).toBe(String(stored));
      expect(reminders.calls.filter((call) => call === 'requestPermission')).toEqual(asked);
      expect(reminders.pending.map((r) => r.id)).toEqual(stored ? [endOfWorkReminderId] : []);
    },
  );

  it('a failed schedule is logged, and the next change schedules again', async () => {
    const records: LogRecord[] = [];
    const detach = attachSink((record) => records.push(record));
    try {
      const { service, reminders, publish } = setup();
      service.start();
      // Lets the reschedule queued by `start` finish first; otherwise it could use up the single
      // failure meant for the schedule below.
      await settle();
      reminders.failNext = new Error('plugin gone');
      await publish(atWork);
      expect(reminders.pending).toEqual([]);
      expect(records.map((r) => [r.logger, r.message])).toContainEqual([
        'ReminderService',
        'Scheduling reminders failed',
      ]);
      // The caught error leaves the queue usable, so this change runs normally and schedules both
      // reminders.
      await publish(atWork.copyWith({}));
      expect(reminders.pending).toHaveLength(2);
    } finally {
      // Runs even when an expectation above throws, so the sink does not go on collecting records
      // from later tests.
      detach();
    }
  });

  it('reschedules one after the other: work ended while a schedule was under way leaves none', async () => {
    const { service, reminders, activity } = setup();
    const held = deferred<void>();
    // Bound because the replacement calls it as a plain function, where a method would lose its
    // `this`.
    const schedule = reminders.schedule.bind(reminders);
    reminders.schedule = async (...args) => {
      await held.promise;
      await schedule(...args);
    };
    service.start();
    activity.value = atWork;
    activity.value = workEnded;
    held.resolve();
    await settle();
    expect(reminders.pending).toEqual([]);
    expect(reminders.calls.at(-1)).toBe('cancel 1701,1702 shown');
  });

  it('never changes the status, not even when a reminder is tapped', async () => {
    const { service, reminders, activity, publish } = setup();
    const taps = vi.fn();
    service.start();
    const stop = service.onTap(taps);
    await publish(atWork);
    reminders.tap();
    stop();
    // Comes after the listener was removed, so the count of one proves both that a tap arrives and
    // that `stop` ends it.
    reminders.tap();
    await publish(workEnded);
    expect(taps).toHaveBeenCalledTimes(1);
    expect(activity.transitions).toBe(0);
    // Compares by identity: the value is still the very record that was published.
    expect(activity.value).toBe(workEnded);
  });

  it('deleting all data erases the settings and cancels every reminder, those on screen too', async () => {
    const { registry, service, reminders, store, publish } = setup();
    service.start();
    await publish(atWork);
    // Put on screen by hand, since the clock does not move here. The same id is also pending, so
    // both places have to be cleared.
    reminders.shown.add(endOfWorkReminderId);
    await registry.read(dataServiceProvider).clearAfterUnlinkCustomer();
    expect(reminders.pending).toEqual([]);
    expect(reminders.shown.size).toBe(0);
    expect(store.snapshot).toEqual({});
  });

  it('deleting all data still erases the settings when cancelling fails', async () => {
    const { registry, reminders, store } = setup();
    // The service is never started in this test, so no reschedule takes the failure before the
    // cancelling does.
    reminders.failNext = new Error('plugin gone');
    // Has to resolve despite the failure: a rejection here would fail the test before the store is
    // looked at.
    await registry.read(dataServiceProvider).clearAfterUnlinkCustomer();
    expect(store.snapshot).toEqual({});
  });
});
