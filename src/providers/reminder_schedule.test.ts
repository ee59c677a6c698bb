/*
 * Checks the rules that turn a status, the settings and a moment into reminders, without a
 * service, fakes or a faked clock. Each table row describes work as stretches in UTC, `working`
 * turns them into a status, and `summary` reduces the answer to lists of plain texts that can be
 * compared. The current time is passed in as an argument, so the process time zone is the only
 * outside state the results depend on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsolidatedStatus } from '../models/activity';
import { Timestamp } from '../models/timestamp';
import { makeActivity, makeProgress, makeStatus } from '../testing/fixtures';
import {
  defaultReminderSettings,
  reminderSchedule,
  type ReminderSettings,
} from './reminder_schedule';

const originalTz = process.env.TZ;
// The end-of-work moment is built from local date parts, so its expected UTC value depends on the
// zone: 18:00 is 17:00 UTC in winter and 16:00 UTC in summer. The break moment is plain elapsed
// time and would be the same anywhere.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

/** An ISO text with "Z" as an instant in epoch milliseconds. */
const at = (iso: string) => Date.parse(iso);
const utc = (iso: string) => Timestamp.fromEpochMillis(at(iso), { utc: true });

/** Stretches as [category, start, end or null], all UTC. */
type Stretch = readonly [string, string, string | null];

/**
 * Without a second argument the status counts as work, since the default activity does; rows about
 * a break or ended work pass their own. The stretches are copied before being reversed, because
 * `reverse` changes an array in place.
 */
function working(stretches: readonly Stretch[], activity = makeActivity()): ConsolidatedStatus {
  return makeStatus({
    currentActivity: activity,
    // Newest first, as the backend lists them: the schedule must not rely on the order.
    progress: [...stretches]
      .reverse()
      .map(([category, start, end]) =>
        makeProgress({ category, start: utc(start), end: end == null ? null : utc(end) }),
      ),
  });
}

/**
 * The time is in minutes after midnight, so this is 1080 for 18:00. Rows spread it and override a
 * field to look at one reminder alone or to move the time.
 */
const both: ReminderSettings = { endOfWork: true, endOfWorkTime: 18 * 60, breaks: true };

/** What a schedule is reduced to for comparison: kind, moment, and the break's start. */
function summary(status: ConsolidatedStatus | null, settings: ReminderSettings, now: string) {
  // Ids are left out here and have their own test below. The order is kept as returned, so a row
  // with two reminders also checks that the earlier one comes first.
  return reminderSchedule(status, settings, at(now)).map((reminder) =>
    reminder.kind === 'break'
      ? [
          'break',
          new Date(reminder.at).toISOString(),
          new Date(reminder.workingSince).toISOString(),
        ]
      : ['endOfWork', new Date(reminder.at).toISOString()],
  );
}

// Some rows sit close to a limit. A gap of 30 seconds is under the 60-second tolerance and joins
// two stretches, while 45 minutes starts the six hours anew. Work begun at 17:00 UTC with 18:00
// chosen in Berlin does not lie before that moment, so the next day's is taken. A shift begun at
// 22:00 with 06:00 chosen moves on a day for the same reason, to 05:00 UTC.
describe('reminderSchedule', () => {
  // Berlin is UTC+1 in January and UTC+2 from the last Sunday of March to the last of October.
  it.each<[string, ConsolidatedStatus | null, ReminderSettings, string, unknown[]]>([
    [
      'working since 08:00, before the chosen time: both, the break first',
      working([['Arbeit', '2026-01-14T07:00:00Z', null]]),
      both,
      '2026-01-14T09:00:00Z',
      [
        ['break', '2026-01-14T13:00:00.000Z', '2026-01-14T07:00:00.000Z'],
        ['endOfWork', '2026-01-14T17:00:00.000Z'],
      ],
    ],
    [
      'after the chosen time of a day begun before it: no end-of-work reminder',
      working([['Arbeit', '2026-01-14T12:00:00Z', null]]),
      both,
      '2026-01-14T17:30:00Z',
      [['break', '2026-01-14T18:00:00.000Z', '2026-01-14T12:00:00.000Z']],
    ],
    [
      'a minute before the chosen time',
      working([['Arbeit', '2026-01-14T07:00:00Z', null]]),
      { ...both, breaks: false },
      '2026-01-14T16:59:00Z',
      [['endOfWork', '2026-01-14T17:00:00.000Z']],
    ],
    [
      'a chosen time other than the default',
      working([['Arbeit', '2026-01-14T07:00:00Z', null]]),
      { ...both, endOfWorkTime: 16 * 60 + 45, breaks: false },
      '2026-01-14T09:00:00Z',
      [['endOfWork', '2026-01-14T15:45:00.000Z']],
    ],
    [
      'on a break (pause symbol, work not ended): none',
      working(
        [
          ['Arbeit', '2026-01-14T07:00:00Z', '2026-01-14T10:00:00Z'],
          ['Pause', '2026-01-14T10:00:00Z', null],
        ],
        makeActivity({ id: 2, label: 'Pause', icon: 'stop', workEnded: false }),
      ),
      both,
      '2026-01-14T10:10:00Z',
      [],
    ],
    [
      'work ended: none',
      working(
        [['Arbeit', '2026-01-14T07:00:00Z', '2026-01-14T15:00:00Z']],
        makeActivity({ id: 3, label: 'Feierabend', icon: 'stop', workEnded: true }),
      ),
      both,
      '2026-01-14T15:01:00Z',
      [],
    ],
    [
      'work ended although the symbol still shows play: none',
      working(
        [['Arbeit', '2026-01-14T07:00:00Z', null]],
        makeActivity({ icon: 'play', workEnded: true }),
      ),
      both,
      '2026-01-14T09:00:00Z',
      [],
    ],
    ['no status (signed out, or a refused reload): none', null, both, '2026-01-14T09:00:00Z', []],
    [
      'no current activity: none',
      makeStatus({ currentActivity: null, progress: [] }),
      both,
      '2026-01-14T09:00:00Z',
      [],
    ],
    [
      'both switched off: none',
      working([['Arbeit', '2026-01-14T07:00:00Z', null]]),
      defaultReminderSettings,
      '2026-01-14T09:00:00Z',
      [],
    ],
    [
      'a break resets the six hours',
      working([
        ['Arbeit', '2026-01-14T07:00:00Z', '2026-01-14T11:00:00Z'],
        ['Pause', '2026-01-14T11:00:00Z', '2026-01-14T11:30:00Z'],
        ['Arbeit', '2026-01-14T11:30:00Z', null],
      ]),
      { ...both, endOfWork: false },
      '2026-01-14T12:00:00Z',
      [['break', '2026-01-14T17:30:00.000Z', '2026-01-14T11:30:00.000Z']],
    ],
    [
      'a gap between two stretches of work is a break too',
      working([
        ['Arbeit', '2026-01-14T07:00:00Z', '2026-01-14T11:00:00Z'],
        ['Arbeit', '2026-01-14T11:45:00Z', null],
      ]),
      { ...both, endOfWork: false },
      '2026-01-14T12:00:00Z',
      [['break', '2026-01-14T17:45:00.000Z', '2026-01-14T11:45:00.000Z']],
    ],
    [
      'stretches of work that join (within the backend’s rounding) count together',
      working([
        ['Arbeit', '2026-01-14T07:00:00Z', '2026-01-14T09:00:00Z'],
        ['Arbeit', '2026-01-14T09:00:30Z', '2026-01-14T10:00:00Z'],
        ['Arbeit', '2026-01-14T10:00:00Z', null],
      ]),
      { ...both, endOfWork: false },
      '2026-01-14T12:00:00Z',
      [['break', '2026-01-14T13:00:00.000Z', '2026-01-14T07:00:00.000Z']],
    ],
    [
      'six hours already over when the status loads: not reminded after the fact',
      working([['Arbeit', '2026-01-14T07:00:00Z', null]]),
      { ...both, endOfWork: false },
      '2026-01-14T13:30:00Z',
      [],
    ],
    [
      'no open stretch to count from: no break reminder',
      working([['Arbeit', '2026-01-14T07:00:00Z', '2026-01-14T08:00:00Z']]),
      { ...both, endOfWork: false },
      '2026-01-14T09:00:00Z',
      [],
    ],
    [
      'clocks go forward at 02:00: the break after six hours worked, the end at 18:00 summer time',
      working([['Arbeit', '2026-03-28T23:30:00Z', null]]),
      both,
      '2026-03-29T00:30:00Z',
      [
        // 00:30 + 6 h worked is 07:30 on the summer-time clock, not 06:30.
        ['break', '2026-03-29T05:30:00.000Z', '2026-03-28T23:30:00.000Z'],
        ['endOfWork', '2026-03-29T16:00:00.000Z'],
      ],
    ],
    [
      'clocks go back at 03:00: the break after six hours worked, the end at 18:00 winter time',
      working([['Arbeit', '2026-10-24T22:30:00Z', null]]),
      both,
      '2026-10-24T23:00:00Z',
      [
        ['break', '2026-10-25T04:30:00.000Z', '2026-10-24T22:30:00.000Z'],
        ['endOfWork', '2026-10-25T17:00:00.000Z'],
      ],
    ],
    [
      'a day started before midnight, past its chosen time: reminded of no other day’s',
      working([['Arbeit', '2026-01-13T16:00:00Z', null]]),
      { ...both, breaks: false },
      '2026-01-14T00:30:00Z',
      [],
    ],
    [
      'a night shift started at 22:00 with 06:00 chosen: reminded the next morning',
      working([['Arbeit', '2026-01-13T21:00:00Z', null]]),
      { ...both, endOfWorkTime: 6 * 60 },
      '2026-01-13T23:30:00Z',
      [
        ['break', '2026-01-14T03:00:00.000Z', '2026-01-13T21:00:00.000Z'],
        ['endOfWork', '2026-01-14T05:00:00.000Z'],
      ],
    ],
    [
      'the same night shift after midnight keeps that moment',
      working([['Arbeit', '2026-01-13T21:00:00Z', null]]),
      { ...both, endOfWorkTime: 6 * 60, breaks: false },
      '2026-01-14T01:00:00Z',
      [['endOfWork', '2026-01-14T05:00:00.000Z']],
    ],
    [
      'work begun exactly at the chosen time is reminded of a day later, not at once',
      working([['Arbeit', '2026-01-14T17:00:00Z', null]]),
      { ...both, breaks: false },
      '2026-01-14T17:00:00Z',
      [['endOfWork', '2026-01-15T17:00:00.000Z']],
    ],
  ])('%s', (_, status, settings, now, expected) => {
    // In the March row work starts at 23:30 UTC, which is 00:30 in Berlin; six hours later it is
    // 05:30 UTC, and 18:00 summer time is 16:00 UTC. In October the start at 22:30 UTC is also
    // 00:30 local, the break falls at 04:30 UTC, which is 05:30 winter time, and 18:00 is 17:00
    // UTC. The break counts hours worked, the end of work follows the wall clock.
    expect(summary(status, settings, now)).toEqual(expected);
  });

  it('gives each kind its own fixed id, so scheduling again replaces instead of adding', () => {
    const status = working([['Arbeit', '2026-01-14T07:00:00Z', null]]);
    // Both calls lie before the break at 13:00 UTC and the end of work at 17:00 UTC, so each
    // returns both reminders. `now` decides here only whether a moment is left out, not where it
    // lies.
    const first = reminderSchedule(status, both, at('2026-01-14T08:00:00Z'));
    const later = reminderSchedule(status, both, at('2026-01-14T09:00:00Z'));
    // Compared in order, so each kind has to keep its own id from one call to the next.
    expect(first.map((r) => r.id)).toEqual(later.map((r) => r.id));
    // Two distinct ids are needed as well: with a shared one, scheduling the second reminder would
    // replace the first.
    expect(new Set(first.map((r) => r.id)).size).toBe(2);
  });
});
