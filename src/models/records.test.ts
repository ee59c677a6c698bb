/*
 * Pins down the records' JSON and text formats with concrete examples. Shared JSON samples are
 * read and compared with records from the fixtures, so the samples and the fixture defaults have
 * to change together. Most failure cases are a sample with one key removed or replaced, checked
 * against the error message and its key path. The later groups go the other way, from record to
 * JSON string and to diagnostic text, and end with the rules of equality.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  makeAbsenceReason,
  makeActivity,
  makeAuthResult,
  makeFollowUp,
  makeHoursOverview,
  makeProfile,
  makeProgress,
  makeReason,
  makeReport,
  makeReportFile,
  makeStatus,
  makeTime,
} from '../testing/fixtures';
import { Activity, ConsolidatedStatus, FollowUp, HoursOverview, Progress } from './activity';
import { AuthResult } from './auth_result';
import { ChangeRequestReason } from './change_request';
import { Duration } from './duration';
import { formatDuration } from '../helpers/duration';
import { JsonReadError } from './json_read';
import { Profile } from './profile';
import { Report } from './report';
import { AbsenceReason, Time } from './times';
import { Timestamp } from './timestamp';

const originalTz = process.env.TZ;
beforeEach(() => {
  // Test bodies read date-times without an offset, whose instant depends on the process zone. On
  // the March dates used here Berlin is one hour ahead of UTC.
  process.env.TZ = 'Europe/Berlin';
});
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * The little that the comparison helper needs, so that records of different classes can share it.
 */
interface Value {
  equals(other: unknown): boolean;
  toString(): string;
}

/** Equal by the record's own equality; the text forms make a failure readable. */
function expectSameRecord(actual: Value, expected: Value): void {
  // The text goes first because its mismatch prints both records, while a failed equals would
  // report just false against true. Text alone is not enough: an email of null and an email
  // holding the word "null" print the same, and only equals tells them apart.
  expect(actual.toString()).toBe(expected.toString());
  expect(actual.equals(expected)).toBe(true);
}

function expectReadError(read: () => unknown, message: RegExp): void {
  // Stays undefined when the read succeeds, so the instance check below also fails for a read that
  // should have thrown but did not.
  let caught: unknown;
  try {
    read();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(JsonReadError);
  // The pattern may match anywhere in the message, so the rows can leave out the leading word
  // `key` and the end of the text.
  expect((caught as Error).message).toMatch(message);
}

/**
 * Works on a shallow copy, because the samples are shared between tests. Removing a key is not the
 * same as setting it to null: for required keys the reader reports "is missing" in one case and
 * "is null" in the other. The return type still claims the removed keys.
 */
function without<T extends object>(json: T, ...keys: string[]): T {
  const copy = { ...json } as Record<string, unknown>;
  for (const key of keys) delete copy[key];
  return copy as T;
}

/**
 * Uses the key names of the JSON, which differ from the record's: `activityLabel` is read into
 * `label` and `iconEnum` into `icon`. The values have to equal the defaults of makeActivity, as
 * the "every key" row compares the two.
 */
const activityJson = {
  activityId: 1,
  activityLabel: 'Arbeit',
  iconEnum: 'play',
  workEnded: false,
  setByUser: true,
  setByClerk: false,
  setByProcess: false,
};
const followUpJson = { transitionId: 11, activityId: 2, iconEnum: 'stop', activityLabel: 'Pause' };
const progressJson = {
  category: 'Arbeit',
  startTimestamp: '2024-03-05T07:00:00Z',
  endTimestamp: '2024-03-05T11:30:00Z',
};
const hoursJson = {
  aggregatedWorkHoursMonth: 42.5,
  aggregatedPauseHoursMonth: 3.25,
  targetWorkHoursMonth: 160,
};
/**
 * Built from the samples above, so a change to one of them shows up in the status tests as well.
 * `followup`, `currentProgress` and `hours` become `followUps`, `progress` and `hoursOverview` in
 * the record.
 */
const statusJson = {
  employeeId: 4711,
  currentActivity: activityJson,
  followup: [followUpJson],
  currentProgress: [progressJson],
  hours: hoursJson,
};
/**
 * The hours are decimal here and become durations in the record: 7.5 is 450 minutes and 0.5 is 30
 * minutes. The day has no time or offset and is read as local midnight.
 */
const timeJson = {
  id: 100,
  day: '2024-03-05',
  startTimestamp: '2024-03-05T07:00:00Z',
  endTimestamp: '2024-03-05T15:00:00Z',
  workHours: 7.5,
  pauseHours: 0.5,
  absenceReason: null,
  setByUser: true,
  setByClerk: false,
  setByProcess: false,
  manuallyEdited: false,
};
const profileJson = {
  id: 7,
  username: 'mmuster',
  email: 'max.muster@example.com',
  number: 'E-0815',
  firstName: 'Max',
  lastName: 'Muster',
  address: 'Hauptstraße 1, 12345 Musterstadt',
};

describe('Activity.fromJson', () => {
  // For the four flags an absent key and an explicit null mean the same and both give null, not
  // false. Keys the reader does not know are ignored.
  it.each([
    ['every key', activityJson, makeActivity()],
    [
      'the optional flags absent',
      without(activityJson, 'workEnded', 'setByUser', 'setByClerk', 'setByProcess'),
      makeActivity({ workEnded: null, setByUser: null, setByClerk: null, setByProcess: null }),
    ],
    [
      'the optional flags null',
      { ...activityJson, workEnded: null, setByUser: null, setByClerk: null, setByProcess: null },
      makeActivity({ workEnded: null, setByUser: null, setByClerk: null, setByProcess: null }),
    ],
    ['"stop"', { ...activityJson, iconEnum: 'stop' }, makeActivity({ icon: 'stop' })],
    ['an unknown key', { ...activityJson, colour: 'red' }, makeActivity()],
  ])('reads %s', (_, json, expected) => {
    expectSameRecord(Activity.fromJson(json), expected);
  });

  // The id rows fail at different checks. An absent or null id is caught first, then 1.5 and "1"
  // as not being integers. 2 ** 60 is an integer, but it lies beyond 2^53 where whole numbers are
  // no longer exact, so it gets a message of its own. In the last two rows the outer value itself
  // is wrong, so the message names the record and no key.
  it.each([
    ['a missing id', without(activityJson, 'activityId'), /"activityId": is missing/],
    ['a null id', { ...activityJson, activityId: null }, /"activityId": is null/],
    [
      'a fractional id',
      { ...activityJson, activityId: 1.5 },
      /"activityId": must be an integer, got the number 1.5/,
    ],
    [
      'an id as text',
      { ...activityJson, activityId: '1' },
      /"activityId": must be an integer, got the string "1"/,
    ],
    [
      'an unsafe integer id',
      { ...activityJson, activityId: 2 ** 60 },
      /"activityId": integer .* too large/,
    ],
    ['a missing label', without(activityJson, 'activityLabel'), /"activityLabel": is missing/],
    [
      'a label as number',
      { ...activityJson, activityLabel: 5 },
      /"activityLabel": must be a string/,
    ],
    [
      '"PLAY" in capitals',
      { ...activityJson, iconEnum: 'PLAY' },
      /"iconEnum": the string "PLAY" is not one of "stop", "play"/,
    ],
    ['a missing icon', without(activityJson, 'iconEnum'), /"iconEnum": is missing/],
    [
      'an icon as number',
      { ...activityJson, iconEnum: 1 },
      /"iconEnum": the number 1 is not one of "stop", "play"/,
    ],
    [
      'a flag as text',
      { ...activityJson, workEnded: 'true' },
      /"workEnded": must be a boolean, got the string "true"/,
    ],
    [
      'an array instead of an object',
      [activityJson],
      /Activity must be a JSON object, got an array/,
    ],
    ['null instead of an object', null, /Activity must be a JSON object, got null/],
  ])('fails for %s', (_, json, message) => {
    expectReadError(() => Activity.fromJson(json), message);
  });
});

describe('FollowUp, Progress and HoursOverview readers', () => {
  // The reads are wrapped in functions so that they run inside the test. A read that throws then
  // fails its own row instead of stopping the whole file while the table is built.
  it.each([
    ['FollowUp', () => FollowUp.fromJson(followUpJson), makeFollowUp()],
    ['Progress', () => Progress.fromJson(progressJson), makeProgress()],
    [
      'Progress without an end',
      () => Progress.fromJson(without(progressJson, 'endTimestamp')),
      makeProgress({ end: null }),
    ],
    [
      'Progress with a local start',
      () =>
        Progress.fromJson({
          ...progressJson,
          startTimestamp: '2024-03-05T08:00:00',
          endTimestamp: null,
        }),
      makeProgress({ start: Timestamp.local(2024, 3, 5, 8), end: null }),
    ],
    ['HoursOverview', () => HoursOverview.fromJson(hoursJson), makeHoursOverview()],
    ['HoursOverview with nothing in it', () => HoursOverview.fromJson({}), new HoursOverview()],
    [
      'HoursOverview with nulls and whole numbers',
      () =>
        HoursOverview.fromJson({
          aggregatedWorkHoursMonth: null,
          aggregatedPauseHoursMonth: 0,
          targetWorkHoursMonth: 8.0,
        }),
      new HoursOverview({ aggregatedPauseHoursMonth: 0, targetWorkHoursMonth: 8 }),
    ],
  ])('read %s', (_, read, expected) => {
    expectSameRecord(read(), expected);
  });

  // A start such as "05.03.2024" is a string and fails at parsing, where the parser's own error is
  // turned into a JsonReadError. A numeric end fails earlier, at the string check, and so gives a
  // different message.
  it.each([
    [
      'FollowUp with a fractional transitionId',
      () => FollowUp.fromJson({ ...followUpJson, transitionId: 11.5 }),
      /"transitionId": must be an integer/,
    ],
    [
      'FollowUp with iconEnum "pause"',
      () => FollowUp.fromJson({ ...followUpJson, iconEnum: 'pause' }),
      /"iconEnum": the string "pause" is not one of "stop", "play"/,
    ],
    [
      'FollowUp without activityId',
      () => FollowUp.fromJson(without(followUpJson, 'activityId')),
      /"activityId": is missing/,
    ],
    [
      'Progress without a start',
      () => Progress.fromJson(without(progressJson, 'startTimestamp')),
      /"startTimestamp": is missing/,
    ],
    [
      'Progress with a start that is no date',
      () => Progress.fromJson({ ...progressJson, startTimestamp: '05.03.2024' }),
      /"startTimestamp": must be an ISO 8601 date/,
    ],
    [
      'Progress with a numeric end',
      () => Progress.fromJson({ ...progressJson, endTimestamp: 1709622000 }),
      /"endTimestamp": must be a string/,
    ],
    [
      'HoursOverview with hours as text',
      () => HoursOverview.fromJson({ targetWorkHoursMonth: '160' }),
      /"targetWorkHoursMonth": must be a number/,
    ],
  ])('fail for %s', (_, read, message) => {
    expectReadError(read, message);
  });
});

describe('ConsolidatedStatus.fromJson', () => {
  // A current activity may be null or absent, with the same result. The progress row puts the
  // later entry first to show that the reader keeps the order of the array and does not sort by
  // start.
  it.each([
    ['every key', statusJson, makeStatus()],
    [
      'no current activity',
      { ...statusJson, currentActivity: null },
      makeStatus({ currentActivity: null }),
    ],
    [
      'a missing current activity',
      without(statusJson, 'currentActivity'),
      makeStatus({ currentActivity: null }),
    ],
    ['no follow-ups', { ...statusJson, followup: [] }, makeStatus({ followUps: [] })],
    [
      'progress in the order of the array',
      {
        ...statusJson,
        currentProgress: [
          { ...progressJson, startTimestamp: '2024-03-05T12:00:00Z', endTimestamp: null },
          progressJson,
        ],
      },
      makeStatus({
        progress: [
          makeProgress({ start: Timestamp.utc(2024, 3, 5, 12), end: null }),
          makeProgress(),
        ],
      }),
    ],
  ])('reads %s', (_, json, expected) => {
    expectSameRecord(ConsolidatedStatus.fromJson(json), expected);
  });

  // Nested errors carry the path from the outside in. For the bad icon the inner reader reports
  // `iconEnum`, the list reader puts the index 1 in front, and the key `followup` comes before
  // that, which prints as `followup[1].iconEnum`. A missing list is an error and is not taken as
  // an empty one; the hours object is required in the same way, though its own keys are optional.
  it.each([
    ['a missing hours object', without(statusJson, 'hours'), /"hours": is missing/],
    ['hours as an array', { ...statusJson, hours: [] }, /"hours": must be an object, got an array/],
    ['a missing follow-up list', without(statusJson, 'followup'), /"followup": is missing/],
    [
      'a follow-up list that is an object',
      { ...statusJson, followup: followUpJson },
      /"followup": must be an array/,
    ],
    [
      'a follow-up that is not an object',
      { ...statusJson, followup: [followUpJson, 3] },
      /"followup\[1\]": must be an object, got the number 3/,
    ],
    [
      'a follow-up with a bad icon',
      { ...statusJson, followup: [followUpJson, { ...followUpJson, iconEnum: 'PLAY' }] },
      /"followup\[1\]\.iconEnum": the string "PLAY" is not one of "stop", "play"/,
    ],
    [
      'a progress entry with a bad start',
      { ...statusJson, currentProgress: [{ ...progressJson, startTimestamp: 'soon' }] },
      /"currentProgress\[0\]\.startTimestamp": must be an ISO 8601/,
    ],
    [
      'a current activity without id',
      { ...statusJson, currentActivity: without(activityJson, 'activityId') },
      /"currentActivity\.activityId": is missing/,
    ],
    [
      'a fractional employee id',
      { ...statusJson, employeeId: 4711.2 },
      /"employeeId": must be an integer/,
    ],
  ])('fails for %s', (_, json, message) => {
    expectReadError(() => ConsolidatedStatus.fromJson(json), message);
  });
});

describe('Time.fromJson', () => {
  // Absent or null hours count as a zero duration, unlike an absent id or timestamp, which stays
  // null. Hours are cut to whole minutes: 0.009 hours is 0.54 minutes and gives zero, and 0.5
  // hours gives 30 minutes. A key set to undefined is treated as an absent one.
  it.each([
    ['every key', timeJson, makeTime()],
    ['no id', without(timeJson, 'id'), makeTime({ id: null })],
    [
      'no start and end',
      { ...timeJson, startTimestamp: null, endTimestamp: undefined },
      makeTime({ startTimestamp: null, endTimestamp: null }),
    ],
    ['"workHours": null', { ...timeJson, workHours: null }, makeTime({ workHours: Duration.zero })],
    ['no "workHours"', without(timeJson, 'workHours'), makeTime({ workHours: Duration.zero })],
    [
      '"workHours": 8',
      { ...timeJson, workHours: 8 },
      makeTime({ workHours: Duration.fromHours(8) }),
    ],
    [
      '"workHours": 0.009',
      { ...timeJson, workHours: 0.009 },
      makeTime({ workHours: Duration.zero }),
    ],
    [
      '"pauseHours": 0.5',
      { ...timeJson, pauseHours: 0.5 },
      makeTime({ pauseHours: Duration.fromMinutes(30) }),
    ],
    [
      'an absence reason',
      { ...timeJson, absenceReason: { id: 3, label: 'Urlaub' } },
      makeTime({ absenceReason: makeAbsenceReason() }),
    ],
  ])('reads %s', (_, json, expected) => {
    expectSameRecord(Time.fromJson(json), expected);
  });

  it('reads many hours as a duration that shows as digits', () => {
    // 2,501,999 hours is 9,007,196,400,000,000 microseconds, just below 2^53. One hour more would
    // pass that limit, so this is the largest whole number of hours whose microseconds stay in the
    // exact range.
    const time = Time.fromJson({ ...timeJson, workHours: 2_501_999 });
    expect(formatDuration(time.workHours)).toBe('2501999:00:00');
  });

  it('reads "workHours": 8.0 like 8', () => {
    expectSameRecord(
      Time.fromJson(JSON.parse(JSON.stringify(timeJson).replace('7.5', '8.0'))),
      makeTime({ workHours: Duration.fromHours(8) }),
    );
  });

  // The flags that Activity lets be absent are required here. "2024-02-30" has the right shape but
  // names no real day, and it must be refused instead of rolling over into March. 1e300 hours is a
  // finite number, but times 3,600,000,000 it exceeds what a number can hold and becomes Infinity,
  // so the reader rejects it before a duration is built.
  it.each([
    ['no "setByProcess"', without(timeJson, 'setByProcess'), /"setByProcess": is missing/],
    ['"manuallyEdited": null', { ...timeJson, manuallyEdited: null }, /"manuallyEdited": is null/],
    ['no day', without(timeJson, 'day'), /"day": is missing/],
    [
      'a day that is no date',
      { ...timeJson, day: '2024-02-30' },
      /"day": must be an ISO 8601 date or date-time, got the string "2024-02-30"/,
    ],
    [
      '"workHours" as text',
      { ...timeJson, workHours: '8' },
      /"workHours": must be a number, got the string "8"/,
    ],
    ['a fractional id', { ...timeJson, id: 100.5 }, /"id": must be an integer/],
    [
      '"workHours": 1e300',
      { ...timeJson, workHours: 1e300 },
      /"workHours": the number 1e\+300 is too many hours for a duration/,
    ],
    [
      '"pauseHours": -1e300',
      { ...timeJson, pauseHours: -1e300 },
      /"pauseHours": the number -1e\+300 is too many hours for a duration/,
    ],
    [
      'an absence reason without label',
      { ...timeJson, absenceReason: { id: 3 } },
      /"absenceReason\.label": is missing/,
    ],
  ])('fails for %s', (_, json, message) => {
    expectReadError(() => Time.fromJson(json), message);
  });
});

describe('readers of the small records', () => {
  // The profile with just its required keys is compared with one built by the constructor from the
  // same two values, so reader and constructor must agree that whatever is left out becomes null.
  it.each([
    ['Profile', () => Profile.fromJson(profileJson), makeProfile()],
    [
      'Profile with only the required keys',
      () => Profile.fromJson({ id: 7, number: 'E-0815', email: null }),
      new Profile({ id: 7, number: 'E-0815' }),
    ],
    [
      'AbsenceReason',
      () => AbsenceReason.fromJson({ id: 3, label: 'Urlaub' }),
      makeAbsenceReason(),
    ],
    [
      'Report',
      () => Report.fromJson({ fileUrl: 'http://127.0.0.1:8787/files/report.pdf' }),
      makeReport(),
    ],
    [
      'AuthResult',
      () => AuthResult.fromJson({ token: 'access-token', refresh_token: 'refresh-token' }),
      makeAuthResult(),
    ],
    [
      'ChangeRequestReason',
      () =>
        ChangeRequestReason.fromJson({ id: 1, name: 'forgotten', label: 'Vergessen zu buchen' }),
      makeReason(),
    ],
  ])('read %s', (_, read, expected) => {
    expectSameRecord(read(), expected);
  });

  // Two rows pass the record's field name where the JSON key belongs: `url` for `fileUrl` and
  // `refreshToken` for `refresh_token`. The readers must not accept these as substitutes. The
  // profile's `number` is an identifier kept as text, so the numeric 815 is refused and not
  // converted.
  it.each([
    [
      'Profile without number',
      () => Profile.fromJson(without(profileJson, 'number')),
      /"number": is missing/,
    ],
    [
      'Profile with a numeric number',
      () => Profile.fromJson({ ...profileJson, number: 815 }),
      /"number": must be a string/,
    ],
    [
      'Profile with a numeric e-mail',
      () => Profile.fromJson({ ...profileJson, email: 1 }),
      /"email": must be a string/,
    ],
    ['Report without "fileUrl"', () => Report.fromJson({ url: 'x' }), /"fileUrl": is missing/],
    [
      'AuthResult without "refresh_token"',
      () => AuthResult.fromJson({ token: 't', refreshToken: 'r' }),
      /"refresh_token": is missing/,
    ],
    [
      'AuthResult with a null token',
      () => AuthResult.fromJson({ token: null, refresh_token: 'r' }),
      /"token": is null/,
    ],
    [
      'ChangeRequestReason with a fractional id',
      () => ChangeRequestReason.fromJson({ id: 0.5, name: 'n', label: 'l' }),
      /"id": must be an integer/,
    ],
    [
      'AbsenceReason from a string',
      () => AbsenceReason.fromJson('Urlaub'),
      /AbsenceReason must be a JSON object/,
    ],
  ])('fail for %s', (_, read, message) => {
    expectReadError(read, message);
  });
});

describe('toJson', () => {
  // Absent values are written as explicit nulls, so a reader of the output finds the full set of
  // keys. A UTC timestamp ends in Z and a local one has no suffix, which keeps the two kinds
  // apart. Durations go out in microseconds: 7.5 hours is 27,000,000,000 and half an hour is
  // 1,800,000,000.
  it.each([
    [
      'Activity with absent flags',
      makeActivity({ workEnded: null, setByUser: null, setByClerk: null, setByProcess: null }),
      '{"activityId":1,"activityLabel":"Arbeit","iconEnum":"play","workEnded":null,"setByUser":null,"setByClerk":null,"setByProcess":null}',
    ],
    [
      'ConsolidatedStatus',
      makeStatus({
        currentActivity: null,
        progress: [makeProgress({ start: Timestamp.local(2024, 3, 5, 8), end: null })],
      }),
      '{"employeeId":4711,"currentActivity":null,' +
        '"followup":[{"transitionId":11,"activityId":2,"iconEnum":"stop","activityLabel":"Pause"}],' +
        '"currentProgress":[{"category":"Arbeit","startTimestamp":"2024-03-05T08:00:00.000","endTimestamp":null}],' +
        '"hours":{"aggregatedWorkHoursMonth":42.5,"aggregatedPauseHoursMonth":3.25,"targetWorkHoursMonth":160}}',
    ],
    [
      'HoursOverview with nothing',
      new HoursOverview(),
      '{"aggregatedWorkHoursMonth":null,"aggregatedPauseHoursMonth":null,"targetWorkHoursMonth":null}',
    ],
    [
      'Time, durations as microseconds',
      makeTime({ id: null, endTimestamp: null, absenceReason: makeAbsenceReason() }),
      '{"id":null,"day":"2024-03-05T00:00:00.000","startTimestamp":"2024-03-05T07:00:00.000Z","endTimestamp":null,' +
        '"workHours":27000000000,"pauseHours":1800000000,"absenceReason":{"id":3,"label":"Urlaub"},' +
        '"setByUser":true,"setByClerk":false,"setByProcess":false,"manuallyEdited":false}',
    ],
    [
      'Profile with absent texts',
      new Profile({ id: 7, number: 'E-0815' }),
      '{"id":7,"username":null,"email":null,"number":"E-0815","firstName":null,"lastName":null,"address":null}',
    ],
    ['Report', makeReport({ url: 'https://x/r.pdf' }), '{"fileUrl":"https://x/r.pdf"}'],
    [
      'AuthResult',
      makeAuthResult({ token: 't', refreshToken: 'r' }),
      '{"token":"t","refresh_token":"r"}',
    ],
    [
      'ChangeRequestReason',
      makeReason(),
      '{"id":1,"name":"forgotten","label":"Vergessen zu buchen"}',
    ],
  ])('writes %s with every key in order', (_, record, json) => {
    // Compares the finished strings because a comparison of objects would overlook a changed key
    // order.
    expect(JSON.stringify(record.toJson())).toBe(json);
  });
});

describe('text forms', () => {
  // These forms use the record's field names, not the JSON keys. Hours in the overview show at
  // least one decimal, so 160 prints as 160.0 here while the JSON has 160. Durations print with
  // unpadded hours and six digits of microseconds, so 7.5 hours is 7:30:00.000000.
  it.each([
    [
      makeActivity({ setByProcess: null }),
      'Activity(id: 1, label: Arbeit, icon: ActivityIcon.play, workEnded: false, setByUser: true, setByClerk: false, setByProcess: null)',
    ],
    [
      makeFollowUp(),
      'FollowUp(transitionId: 11, activityId: 2, icon: ActivityIcon.stop, label: Pause)',
    ],
    [
      makeProgress({ end: null }),
      'Progress(category: Arbeit, start: 2024-03-05T07:00:00.000Z, end: null)',
    ],
    [
      makeHoursOverview({ aggregatedPauseHoursMonth: null }),
      'HoursOverview(aggregatedWorkHoursMonth: 42.5, aggregatedPauseHoursMonth: null, targetWorkHoursMonth: 160.0)',
    ],
    [
      makeStatus({
        currentActivity: null,
        followUps: [],
        progress: [],
        hoursOverview: new HoursOverview({ targetWorkHoursMonth: 8 }),
      }),
      'ConsolidatedStatus(employeeId: 4711, currentActivity: null, followUps: [], progress: [], hoursOverview: HoursOverview(aggregatedWorkHoursMonth: null, aggregatedPauseHoursMonth: null, targetWorkHoursMonth: 8.0))',
    ],
    [
      makeStatus({
        currentActivity: null,
        followUps: [makeFollowUp(), makeFollowUp({ transitionId: 12 })],
        progress: [],
      }),
      'ConsolidatedStatus(employeeId: 4711, currentActivity: null, followUps: [' +
        'FollowUp(transitionId: 11, activityId: 2, icon: ActivityIcon.stop, label: Pause), ' +
        'FollowUp(transitionId: 12, activityId: 2, icon: ActivityIcon.stop, label: Pause)], progress: [], ' +
        'hoursOverview: HoursOverview(aggregatedWorkHoursMonth: 42.5, aggregatedPauseHoursMonth: 3.25, targetWorkHoursMonth: 160.0))',
    ],
    [
      makeTime({ absenceReason: makeAbsenceReason() }),
      'Time(id: 100, day: 2024-03-05T00:00:00.000, startTimestamp: 2024-03-05T07:00:00.000Z, endTimestamp: 2024-03-05T15:00:00.000Z, ' +
        'workHours: 7:30:00.000000, pauseHours: 0:30:00.000000, absenceReason: AbsenceReason(id: 3, label: Urlaub), ' +
        'setByUser: true, setByClerk: false, setByProcess: false, manuallyEdited: false)',
    ],
    [
      new Profile({ id: 7, number: 'E-0815', lastName: 'Muster' }),
      'Profile(id: 7, username: null, email: null, number: E-0815, firstName: null, lastName: Muster, address: null)',
    ],
    [makeReport({ url: 'https://x/r.pdf' }), 'Report(url: https://x/r.pdf)'],
    [
      makeReportFile({ path: '/tmp/a/Arbeitszeiten-März.pdf', filename: 'Arbeitszeiten-März.pdf' }),
      'ReportFile(format: ReportFormat.pdf, path: /tmp/a/Arbeitszeiten-März.pdf, filename: Arbeitszeiten-März.pdf)',
    ],
    [makeAuthResult({ token: 't', refreshToken: 'r' }), 'AuthResult(token: t, refreshToken: r)'],
    [makeReason(), 'ChangeRequestReason(id: 1, name: forgotten, label: Vergessen zu buchen)'],
  ])('%s', (record, text) => {
    expect(String(record)).toBe(text);
  });
});

describe('equality', () => {
  // The same two follow-ups in another order, or with one left out, make a different status: a
  // list is equal only when length and positions agree.
  it('compares statuses element by element in order', () => {
    const a = makeFollowUp({ transitionId: 1 });
    const b = makeFollowUp({ transitionId: 2 });
    expect(makeStatus({ followUps: [a, b] }).equals(makeStatus({ followUps: [a, b] }))).toBe(true);
    expect(makeStatus({ followUps: [a, b] }).equals(makeStatus({ followUps: [b, a] }))).toBe(false);
    expect(makeStatus({ followUps: [a, b] }).equals(makeStatus({ followUps: [a] }))).toBe(false);
  });

  // 08:00 at +01:00 is the instant 07:00 UTC, and a text with an offset counts as UTC, so the
  // first pair is equal. 08:00 without an offset is the same instant in Berlin, but it is of the
  // local kind and must therefore differ.
  it('compares timestamps by instant and kind', () => {
    const utc = makeProgress({ start: Timestamp.parse('2024-03-05T07:00:00Z') });
    expect(utc.equals(makeProgress({ start: Timestamp.parse('2024-03-05T08:00:00+01:00') }))).toBe(
      true,
    );
    expect(utc.equals(makeProgress({ start: Timestamp.parse('2024-03-05T08:00:00') }))).toBe(false);
  });

  it('compares durations by length and tells absent from present', () => {
    expect(
      makeTime({ workHours: Duration.fromHours(1) }).equals(
        makeTime({ workHours: Duration.fromMinutes(60) }),
      ),
    ).toBe(true);
    // null and 0 share a value hash, so the difference has to come from equality itself. The same
    // goes for a flag that is absent compared with one that is false.
    expect(makeTime({ id: null }).equals(makeTime({ id: 0 }))).toBe(false);
    expect(makeActivity({ workEnded: null }).equals(makeActivity({ workEnded: false }))).toBe(
      false,
    );
  });

  // Equality asks for the same class, not for a matching shape. A comparison with null has to
  // answer false and must not throw.
  it('is false for another kind of record or a plain object with the same fields', () => {
    expect(makeReport().equals({ url: makeReport().url })).toBe(false);
    expect(makeAbsenceReason({ id: 1, label: 'x' }).equals(makeReason({ id: 1, label: 'x' }))).toBe(
      false,
    );
    expect(makeStatus().equals(null)).toBe(false);
  });

  it('keeps a status independent of the array it was built from', () => {
    const followUps = [makeFollowUp()];
    const status = makeStatus({ followUps });
    // Shows two things at once. The length below stays 1 because the status holds its own copy,
    // and this push would throw if the constructor had frozen the caller's array in place of that
    // copy.
    followUps.push(makeFollowUp({ transitionId: 99 }));
    expect(status.followUps).toHaveLength(1);
    expect(Object.isFrozen(status.followUps)).toBe(true);
  });
});
