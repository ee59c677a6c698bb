/*
 * Checks the records against generated data instead of hand-picked cases. Small generators for
 * ids, texts, decimals and timestamps are combined into generators for whole records, which are
 * then sent through JSON text and read back. Further properties draw pairs from tiny domains to
 * test that equality agrees with hashing, and feed arbitrary JSON to the readers to test that they
 * fail in one uniform way. Local timestamps depend on the process time zone, so hooks set it
 * around the tests.
 */
import { fc, test } from '@fast-check/vitest';
import { afterEach, beforeEach, describe, expect } from 'vitest';
import { Activity, ConsolidatedStatus, FollowUp, HoursOverview, Progress } from './activity';
import { activityIcons } from './activity_icon';
import { AuthResult } from './auth_result';
import { ChangeRequestReason } from './change_request';
import { Duration } from './duration';
import { JsonReadError } from './json_read';
import { Profile } from './profile';
import { Report, ReportFile } from './report';
import { AbsenceReason, Time } from './times';
import { Timestamp } from './timestamp';

const originalTz = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * Safe integers, negative ones included: the same range that the integer check in json_read
 * accepts. Larger whole numbers would be refused on the way back.
 */
const int = fc.maxSafeInteger();
const text = fc.string();
/**
 * NaN and the infinities are left out because JSON.stringify writes them as null, which would read
 * back as an absent value. -0 can still come up; JSON writes it as 0, so the round trip needs the
 * two to be equal and to hash alike.
 */
const decimal = fc.double({ noNaN: true, noDefaultInfinity: true });
const flag = fc.boolean();
const orNull = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
/**
 * Drawn from the exported list, so an icon added there is covered here without a change.
 */
const icon = fc.constantFrom(...activityIcons);

// Built from wall-clock fields, as the backend's texts are; the day stops at
// 28 so that every generated date exists in every month.
const timestamp = fc
  .record({
    year: fc.integer({ min: 1900, max: 2100 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 28 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    us: fc.integer({ min: 0, max: 999_999 }),
    utc: fc.boolean(),
  })
  .map((f) =>
    (f.utc ? Timestamp.utc : Timestamp.local)(
      f.year,
      f.month,
      f.day,
      f.hour,
      f.minute,
      f.second,
      0,
      f.us,
    ),
  );

const activity = fc
  .record({
    id: int,
    label: text,
    icon,
    workEnded: orNull(flag),
    setByUser: orNull(flag),
    setByClerk: orNull(flag),
    setByProcess: orNull(flag),
  })
  .map((f) => new Activity(f));
const followUp = fc
  .record({ transitionId: int, activityId: int, icon, label: text })
  .map((f) => new FollowUp(f));
const progress = fc
  .record({ category: text, start: timestamp, end: orNull(timestamp) })
  .map((f) => new Progress(f));
const hoursOverview = fc
  .record({
    aggregatedWorkHoursMonth: orNull(decimal),
    aggregatedPauseHoursMonth: orNull(decimal),
    targetWorkHoursMonth: orNull(decimal),
  })
  .map((f) => new HoursOverview(f));
/**
 * The short lists keep a status small, since its parts are generated records themselves, while
 * still giving empty, single and longer lists.
 */
const status = fc
  .record({
    employeeId: int,
    currentActivity: orNull(activity),
    followUps: fc.array(followUp, { maxLength: 4 }),
    progress: fc.array(progress, { maxLength: 4 }),
    hoursOverview,
  })
  .map((f) => new ConsolidatedStatus(f));
const absenceReason = fc.record({ id: int, label: text }).map((f) => new AbsenceReason(f));
/**
 * At most 100,000 minutes either way, which is 6,000,000,000,000 microseconds and well inside the
 * range where a number is exact.
 */
const minutes = fc.integer({ min: -100_000, max: 100_000 }).map((m) => Duration.fromMinutes(m));
const time = fc
  .record({
    id: orNull(int),
    day: timestamp,
    startTimestamp: orNull(timestamp),
    endTimestamp: orNull(timestamp),
    workHours: minutes,
    pauseHours: minutes,
    absenceReason: orNull(absenceReason),
    setByUser: flag,
    setByClerk: flag,
    setByProcess: flag,
    manuallyEdited: flag,
  })
  .map((f) => new Time(f));
const profile = fc
  .record({
    id: int,
    username: orNull(text),
    email: orNull(text),
    number: text,
    firstName: orNull(text),
    lastName: orNull(text),
    address: orNull(text),
  })
  .map((f) => new Profile(f));
const report = fc.record({ url: text }).map((f) => new Report(f));
const authResult = fc.record({ token: text, refreshToken: text }).map((f) => new AuthResult(f));
const reason = fc
  .record({ id: int, name: text, label: text })
  .map((f) => new ChangeRequestReason(f));

interface JsonRecord {
  toJson(): unknown;
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/**
 * The readers are stored detached from their classes, so a fromJson that relied on `this` would
 * break here. Time is not in the table because its durations do not come back unchanged; it has a
 * test of its own further down.
 */
const kinds: [string, fc.Arbitrary<JsonRecord>, (json: unknown) => JsonRecord][] = [
  ['Activity', activity, Activity.fromJson],
  ['FollowUp', followUp, FollowUp.fromJson],
  ['Progress', progress, Progress.fromJson],
  ['HoursOverview', hoursOverview, HoursOverview.fromJson],
  ['ConsolidatedStatus', status, ConsolidatedStatus.fromJson],
  ['AbsenceReason', absenceReason, AbsenceReason.fromJson],
  ['Profile', profile, Profile.fromJson],
  ['Report', report, Report.fromJson],
  ['AuthResult', authResult, AuthResult.fromJson],
  ['ChangeRequestReason', reason, ChangeRequestReason.fromJson],
];

/** Through JSON text, as records travel. */
function overTheWire(record: JsonRecord): unknown {
  // Going through text gives the reader fresh plain data and shows what JSON cannot carry:
  // undefined properties vanish and -0 becomes 0.
  return JSON.parse(JSON.stringify(record.toJson()));
}

describe.each(kinds)('%s', (_, arbitrary, fromJson) => {
  test.prop([arbitrary], { numRuns: 300 })('reads back what it writes, hashing alike', (record) => {
    const back = fromJson(overTheWire(record));
    // Equality is asked from both sides, since an equals that looked at fewer fields on one side
    // could pass in one direction.
    expect(back.equals(record)).toBe(true);
    expect(record.equals(back)).toBe(true);
    expect(back.hashCode).toBe(record.hashCode);
  });
});

describe('Time', () => {
  test.prop([time], { numRuns: 300 })(
    'reads back every field but the durations, hashing alike',
    (record) => {
      const back = Time.fromJson(overTheWire(record));
      // The writer gives microseconds where the reader expects hours.
      const same = back.copyWith({ workHours: record.workHours, pauseHours: record.pauseHours });
      // Both durations now come from the original, so a failure here points to one of the other
      // fields.
      expect(same.equals(record)).toBe(true);
      expect(same.hashCode).toBe(record.hashCode);
    },
  );
});

describe('equal records hash alike', () => {
  // Small domains, so that equal pairs come up often.
  const tinyTime = fc
    .record({
      id: fc.constantFrom(null, 1),
      day: fc.constantFrom(
        Timestamp.utc(2024, 3, 5),
        Timestamp.local(2024, 3, 5, 1),
        Timestamp.parse('2024-03-05T01:00:00+01:00'),
      ),
      workHours: fc.constantFrom(Duration.fromHours(1), Duration.fromMinutes(60), Duration.zero),
      setByUser: flag,
    })
    .map((f) => new Time({ ...f, setByClerk: false, setByProcess: false, manuallyEdited: false }));
  // 0 and -0 are equal under ===, so a hash that told them apart would fail here. null and 0 are
  // unequal but share the value hash 0, which the property allows.
  const tinyStatus = fc
    .record({
      followUps: fc.array(
        fc
          .constantFrom(1, 2)
          .map((id) => new FollowUp({ transitionId: id, activityId: 1, icon: 'play', label: 'a' })),
        { maxLength: 2 },
      ),
      target: fc.constantFrom(null, 8, 8.0, -0, 0),
    })
    .map(
      (f) =>
        new ConsolidatedStatus({
          employeeId: 1,
          followUps: f.followUps,
          progress: [],
          hoursOverview: new HoursOverview({ targetWorkHoursMonth: f.target }),
        }),
    );
  // Two formats times two paths give four distinct files, so two independent draws often match.
  const tinyReportFile = fc
    .record({
      format: fc.constantFrom('csv' as const, 'pdf' as const),
      path: fc.constantFrom('a', 'b'),
      filename: fc.constantFrom('x'),
    })
    .map((f) => new ReportFile(f));

  // Both halves of a pair come from the same generator, because records of different classes would
  // hardly test the hash.
  test.prop(
    [
      fc.oneof(
        fc.tuple(tinyTime, tinyTime),
        fc.tuple(tinyStatus, tinyStatus),
        fc.tuple(tinyReportFile, tinyReportFile),
      ),
    ],
    {
      numRuns: 1000,
    },
  )('whenever two are equal', ([a, b]) => {
    expect(a.equals(b)).toBe(b.equals(a));
    // The rule runs one way: unequal records may share a hash, so nothing is asserted for them.
    if (a.equals(b)) expect(a.hashCode).toBe(b.hashCode);
  });
});

describe('readers given arbitrary JSON', () => {
  const readers: [string, (json: unknown) => unknown][] = [
    ...kinds.map(([name, , fromJson]) => [name, fromJson] as [string, (json: unknown) => unknown]),
    ['Time', Time.fromJson],
  ];
  // Objects with the readers' own keys reach deeper than fully random JSON.
  const keys = [
    'activityId',
    'activityLabel',
    'iconEnum',
    'workEnded',
    'setByUser',
    'setByClerk',
    'setByProcess',
    'transitionId',
    'category',
    'startTimestamp',
    'endTimestamp',
    'aggregatedWorkHoursMonth',
    'targetWorkHoursMonth',
    'employeeId',
    'currentActivity',
    'followup',
    'currentProgress',
    'hours',
    'id',
    'day',
    'workHours',
    'pauseHours',
    'absenceReason',
    'manuallyEdited',
    'username',
    'number',
    'label',
    'name',
    'fileUrl',
    'token',
    'refresh_token',
  ];
  // Besides random JSON, these are values that fit real fields: icons, date texts, hours, an id
  // and a flag. With them a reader gets past its first checks and into nested ones.
  const leaf = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom('play', 'stop', '2024-03-05T07:30:00Z', '2024-03-05', 7.5, 8, true),
  );
  // `tie` lets values and objects refer to each other. The leaf stands first because fast-check
  // leans toward the first choice as nesting grows, which keeps the recursion finite.
  const shaped = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      leaf,
      tie('object'),
      fc.array(tie('value'), { maxLength: 3 }),
    ),
    object: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 12 }),
  })).value;

  test.prop([fc.oneof(fc.jsonValue(), shaped)], { numRuns: 3000 })(
    'either read a record or fail with a read error',
    (json) => {
      // Each input goes to all eleven readers, so 3000 runs make 33,000 reads. Success is fine
      // too; what fails the test is another kind of error, such as a TypeError from touching a
      // null.
      for (const [, read] of readers) {
        try {
          read(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }
    },
  );
});
