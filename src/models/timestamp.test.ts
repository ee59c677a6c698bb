/*
 * Pins down how timestamps are parsed, written, compared and moved through the calendar. A
 * timestamp has an instant in microseconds and a kind, UTC or local, and many cases check that
 * both survive an operation. Expected local values depend on the process time zone, so hooks set
 * it to Berlin before each test and undo the change afterwards. Fixed tables cover accepted and
 * rejected texts, and a property test at the end checks that written text reads back as an equal
 * value.
 */
import { fc, test } from '@fast-check/vitest';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from './duration';
import { Timestamp, TimestampFormatError } from './timestamp';

/**
 * Read while the module loads, before a hook has changed the variable.
 */
const originalTz = process.env.TZ;
beforeEach(() => {
  // Berlin: UTC+1 in winter, UTC+2 from 31 March 2024 02:00.
  process.env.TZ = 'Europe/Berlin';
});
afterEach(() => {
  process.env.TZ = originalTz;
  // Done here and not in the test that fakes the clock, so real time returns even when that test
  // fails.
  vi.useRealTimers();
});

describe('Timestamp.parse', () => {
  // The written form has three fraction digits, or six when there are microseconds. Surplus digits
  // are cut, not rounded: .1234569 gives .123456. An offset is subtracted and the result is UTC,
  // so 02:00 at -05:30 becomes 07:30Z, and 00:30 at +01:00 falls on the previous day.
  it.each([
    ['2024-03-05T07:30:00Z', '2024-03-05T07:30:00.000Z'],
    ['2024-03-05T07:30:00z', '2024-03-05T07:30:00.000Z'],
    ['2024-03-05T07:30:00', '2024-03-05T07:30:00.000'],
    ['2024-03-05 07:30:00', '2024-03-05T07:30:00.000'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['20240305', '2024-03-05T00:00:00.000'],
    ['2024-03-05T07', '2024-03-05T07:00:00.000'],
    ['2024-03-05T07:30', '2024-03-05T07:30:00.000'],
    ['2024-03-05T073015', '2024-03-05T07:30:15.000'],
    ['2024-03-05T07:30:00.5', '2024-03-05T07:30:00.500'],
    ['2024-03-05T07:30:00,25', '2024-03-05T07:30:00.250'],
    ['2024-03-05T07:30:00.123456Z', '2024-03-05T07:30:00.123456Z'],
    ['2024-03-05T07:30:00.000001Z', '2024-03-05T07:30:00.000001Z'],
    ['2024-03-05T07:30:00.1234569Z', '2024-03-05T07:30:00.123456Z'],
    ['2024-03-05T08:30:00+01:00', '2024-03-05T07:30:00.000Z'],
    ['2024-03-05T08:30:00+0100', '2024-03-05T07:30:00.000Z'],
    ['2024-03-05T08:30:00+01', '2024-03-05T07:30:00.000Z'],
    ['2024-03-05T02:00:00-05:30', '2024-03-05T07:30:00.000Z'],
    ['2024-03-05T00:30:00+01:00', '2024-03-04T23:30:00.000Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['0005-01-01T00:00:00Z', '0005-01-01T00:00:00.000Z'],
  ])('reads %s and writes %s', (text, written) => {
    expect(Timestamp.parse(text).toIsoString()).toBe(written);
  });

  it('marks a text with a zone designator as UTC and one without as local', () => {
    expect(Timestamp.parse('2024-03-05T07:30:00Z').isUtc).toBe(true);
    expect(Timestamp.parse('2024-03-05T08:30:00+01:00').isUtc).toBe(true);
    expect(Timestamp.parse('2024-03-05T07:30:00').isUtc).toBe(false);
    expect(Timestamp.parse('2024-03-05').isUtc).toBe(false);
  });

  it('reads a local text as wall-clock time of the device zone', () => {
    // The same wall-clock time maps to different instants: 07:30 is 06:30Z in March at UTC+1 and
    // 05:30Z in July at UTC+2.
    expect(Timestamp.parse('2024-03-05T07:30:00').toUtc().toIsoString()).toBe(
      '2024-03-05T06:30:00.000Z',
    );
    expect(Timestamp.parse('2024-07-05T07:30:00').toUtc().toIsoString()).toBe(
      '2024-07-05T05:30:00.000Z',
    );
    // The zone changes in the middle of the test, so the conversion has to follow the current
    // setting. At UTC+5:30, 07:30 becomes 02:00Z. The next `beforeEach` puts Berlin back.
    process.env.TZ = 'Asia/Kolkata';
    expect(Timestamp.parse('2024-03-05T07:30:00').toUtc().toIsoString()).toBe(
      '2024-03-05T02:00:00.000Z',
    );
  });

  it('keeps the microseconds apart from the milliseconds', () => {
    const t = Timestamp.parse('2024-03-05T07:30:00.123456Z');
    expect([t.millisecond, t.microsecond]).toEqual([123, 456]);
    // `Date.UTC` counts months from zero, so 2 means March. Its milliseconds are multiplied by
    // 1000 before the 123,456 microseconds are added.
    expect(t.epochMicros).toBe(Date.UTC(2024, 2, 5, 7, 30) * 1000 + 123_456);
    // A `Date` holds whole milliseconds, so the 456 microseconds are dropped.
    expect(t.toDate().getTime()).toBe(Date.UTC(2024, 2, 5, 7, 30, 0, 123));
  });

  // Values out of range are refused, not rolled over: 30 February must not turn into 1 March. A
  // zone without a time, a one-digit offset and surrounding spaces are refused too.
  it.each([
    '',
    'not a date',
    '2024-3-5',
    '2024-03-5',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-03-05T25:00:00',
    '2024-03-05T24:00:00',
    '2024-03-05T07:60:00',
    '2024-03-05T07:30:60',
    '2024-03-05T',
    '2024-03-05Z',
    '2024-03-05T07:30:00+1',
    '2024-03-05T07:30:00+01:60',
    '2024-03-05T07:30:00.Z',
    ' 2024-03-05',
    '2024-03-05T07:30:00Z ',
  ])('rejects %j', (text) => {
    expect(() => Timestamp.parse(text)).toThrow(TimestampFormatError);
    expect(Timestamp.tryParse(text)).toBeNull();
  });
});

describe('Timestamp kinds and equality', () => {
  it('is equal by instant and kind', () => {
    const utc = Timestamp.parse('2024-03-05T07:30:00Z');
    expect(utc.equals(Timestamp.parse('2024-03-05T08:30:00+01:00'))).toBe(true);
    expect(utc.hashCode).toBe(Timestamp.parse('2024-03-05T08:30:00+01:00').hashCode);
    const local = Timestamp.parse('2024-03-05T08:30:00');
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // In Berlin 08:30 local is 07:30Z, the same moment, yet the differing kind makes the two
    // unequal.
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(utc.toLocal())).toBe(true);
    expect(local.hashCode).toBe(utc.toLocal().hashCode);
    expect(utc.equals(Timestamp.parse('2024-03-05T07:30:00.000001Z'))).toBe(false);
  });

  it('converts between kinds keeping the instant', () => {
    // Months count from one here, unlike in `Date.UTC`. The final 7 is microseconds, which must
    // survive the conversion while 23:30Z moves to 00:30 on the next local day.
    const utc = Timestamp.utc(2024, 3, 5, 23, 30, 0, 0, 7);
    const local = utc.toLocal();
    expect(local.toIsoString()).toBe('2024-03-06T00:30:00.000007');
    expect([local.year, local.month, local.day, local.hour]).toEqual([2024, 3, 6, 0]);
    expect(local.toUtc().equals(utc)).toBe(true);
    expect(local.epochMicros).toBe(utc.epochMicros);
  });

  it('orders by instant alone', () => {
    // `b` is 07:30Z once converted, so `a` lies one microsecond after it.
    const a = Timestamp.parse('2024-03-05T07:30:00.000001Z');
    const b = Timestamp.parse('2024-03-05T08:30:00');
    expect(a.compareTo(b)).toBe(1);
    expect(b.compareTo(a)).toBe(-1);
    expect(b.isBefore(a)).toBe(true);
    // Zero from `compareTo` means the same instant only; `equals` would be false for this pair
    // because the kinds differ.
    expect(Timestamp.parse('2024-03-05T07:30:00Z').compareTo(b)).toBe(0);
  });

  it('builds from a Date in either kind and from the clock', () => {
    vi.useFakeTimers();
    // The clock must be fixed before `now()` is called; 07:30Z then reads as 08:30 in Berlin.
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 5, 7, 30)));
    expect(Timestamp.now().toIsoString()).toBe('2024-03-05T08:30:00.000');
    expect(Timestamp.fromDate(new Date(), { utc: true }).toIsoString()).toBe(
      '2024-03-05T07:30:00.000Z',
    );
  });
});

describe('Timestamp calendar helpers', () => {
  it('finds the start and the last moment of a month in its own kind', () => {
    const t = Timestamp.local(2024, 2, 14, 9, 15);
    expect(t.startOfMonth().toIsoString()).toBe('2024-02-01T00:00:00.000');
    // The last moment is one microsecond before the next month begins, and 2024 is a leap year.
    expect(t.endOfMonth().toIsoString()).toBe('2024-02-29T23:59:59.999999');
    expect(Timestamp.utc(2023, 12, 3).endOfMonth().toIsoString()).toBe(
      '2023-12-31T23:59:59.999999Z',
    );
  });

  // A day the target month lacks is pulled back to its last day: 31 January plus one month gives
  // 29 February in 2024 and 28 February in 2023. The last two rows cross a year boundary in each
  // direction.
  it.each([
    ['2024-01-31T10:00:00', 1, '2024-02-29T10:00:00.000'],
    ['2023-01-31T10:00:00', 1, '2023-02-28T10:00:00.000'],
    ['2024-03-31T10:00:00', -1, '2024-02-29T10:00:00.000'],
    ['2024-11-15T10:00:00', 2, '2025-01-15T10:00:00.000'],
    ['2024-01-15T10:00:00', -13, '2022-12-15T10:00:00.000'],
  ])('%s plus %d months is %s', (text, months, expected) => {
    expect(Timestamp.parse(text).addMonths(months).toIsoString()).toBe(expected);
  });

  it('adds calendar days keeping the wall-clock time across a change to summer time', () => {
    const t = Timestamp.local(2024, 3, 30, 12, 0);
    const next = t.addDays(1);
    expect(next.toIsoString()).toBe('2024-03-31T12:00:00.000');
    // Clocks skip from 02:00 to 03:00 that night, so noon to noon is only 23 hours. A plain
    // 24-hour addition would land on 13:00.
    expect(next.difference(t).equals(Duration.fromHours(23))).toBe(true);
    expect(t.add(Duration.fromMicroseconds(1500)).toIsoString()).toBe('2024-03-30T12:00:00.001500');
  });
});

/**
 * Days stop at 28 so that each combination is a real date, whatever the month or year.
 */
const fieldsArb = fc.record({
  year: fc.integer({ min: 1, max: 9999 }),
  month: fc.integer({ min: 1, max: 12 }),
  day: fc.integer({ min: 1, max: 28 }),
  hour: fc.integer({ min: 0, max: 23 }),
  minute: fc.integer({ min: 0, max: 59 }),
  second: fc.integer({ min: 0, max: 59 }),
  ms: fc.integer({ min: 0, max: 999 }),
  us: fc.integer({ min: 0, max: 999 }),
  utc: fc.boolean(),
});

describe('Timestamp round trip', () => {
  test.prop([fieldsArb], { numRuns: 2000 })('reads back what it writes, kind included', (f) => {
    // The factories are called without their class, so they must work without `this`.
    const make = f.utc ? Timestamp.utc : Timestamp.local;
    const t = make(f.year, f.month, f.day, f.hour, f.minute, f.second, f.ms, f.us);
    const back = Timestamp.parse(t.toIsoString());
    // Compares with `t` and not with the generated fields: a local time inside the spring gap,
    // such as 02:30 on 28 March 2021, doesn't exist in Berlin, and only what the factory made of
    // it has to survive.
    expect(back.equals(t)).toBe(true);
    expect(back.hashCode).toBe(t.hashCode);
  });
});
