/*
 * Checks how decimal hours become whole-minute durations and how durations become text. The hour
 * tables run through `hoursToDuration` and then take two routes: `formatDuration` for the text,
 * and `equals` for the exact signed length, which the text cannot show because it drops the sign.
 * The last group covers the truncation, equality and hashing of `Duration` itself.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../models/duration';
import { formatDuration, hoursToDuration } from './duration';

describe('hoursToDuration', () => {
  it.each([
    [8, '08:00:00'],
    [8.0, '08:00:00'],
    [7.5, '07:30:00'],
    [4.1, '04:06:00'],
    [8.2, '08:12:00'],
    [0.5, '00:30:00'],
    [0.009, '00:00:00'],
    [-1.25, '01:15:00'],
    [null, '00:00:00'],
    [undefined, '00:00:00'],
  ])('%s hours format as %s', (hours, text) => {
    expect(formatDuration(hoursToDuration(hours))).toBe(text);
  });

  // In floating point 4.1 * 60 is 245.99999999999997, so plain truncation would lose a minute. Yet
  // 7.99999 hours are 479.9994 minutes and must stay 479, which limits how generously a near-whole
  // value may be rounded up.
  it.each([
    // Whole minutes in decimal, which binary floating point holds a hair below.
    [4.1, 246],
    [8.2, 492],
    [0.1, 6],
    [0.35, 21],
    [1.15, 69],
    [2.3, 138],
    [-4.1, -246],
    [1 / 60, 1],
    [1 / 3, 20],
    [1000.1, 60_006],
    // Real fractions of a minute, cut toward zero.
    [7.9999, 479],
    [7.99999, 479],
    [0.0166, 0],
    [-1.25, -75],
    [-0.009, 0],
    [8.2 + 0.5 / 60, 492],
  ])('%s hours are %d whole minutes', (hours, minutes) => {
    expect(hoursToDuration(hours).equals(Duration.fromMinutes(minutes))).toBe(true);
  });
});

describe('formatDuration', () => {
  // Hours do not wrap at a day, and 59.999999 seconds are cut to 59 instead of carrying into the
  // next hour.
  it.each([
    [Duration.of({ hours: 7, minutes: 30 }), '07:30:00'],
    [Duration.zero, '00:00:00'],
    [Duration.of({ hours: 100, minutes: 5, seconds: 3 }), '100:05:03'],
    [Duration.fromMinutes(-90), '01:30:00'],
    [Duration.of({ minutes: 59, seconds: 59, microseconds: 999_999 }), '00:59:59'],
    [Duration.fromHours(25), '25:00:00'],
  ])('%s formats as %s', (duration, text) => {
    expect(formatDuration(duration)).toBe(text);
  });
});

describe('Duration', () => {
  it('cuts its whole units toward zero and keeps its sign', () => {
    // In total -4,500,000,001 microseconds: rounding down would give -2, -76 and -4501.
    const d = Duration.of({ hours: -1, minutes: -15, microseconds: -1 });
    expect([d.inHours, d.inMinutes, d.inSeconds]).toEqual([-1, -75, -4500]);
    expect(d.isNegative).toBe(true);
    expect(d.toString()).toBe('-1:15:00.000001');
    expect(Duration.fromMinutes(450).toString()).toBe('7:30:00.000000');
  });

  it('is equal by length, and equal lengths hash alike', () => {
    expect(Duration.fromHours(1).equals(Duration.fromMinutes(60))).toBe(true);
    expect(Duration.fromHours(1).hashCode).toBe(Duration.fromMinutes(60).hashCode);
    // Cutting a small negative toward zero yields -0 in JavaScript, so it has to equal and hash
    // like plain zero.
    expect(Duration.fromMinutes(-0).equals(Duration.zero)).toBe(true);
    expect(Duration.fromMinutes(-0).hashCode).toBe(Duration.zero.hashCode);
    expect(Duration.fromHours(1).equals(Duration.fromMinutes(61))).toBe(false);
  });
});
