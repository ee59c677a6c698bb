/**
 * Record factories for tests: plausible defaults, any field overridable
 * (`makeTime({ workHours: Duration.fromMinutes(450) })`).
 */
import {
  Activity,
  ConsolidatedStatus,
  FollowUp,
  HoursOverview,
  Progress,
  type ActivityFields,
  type ConsolidatedStatusFields,
  type FollowUpFields,
  type HoursOverviewFields,
  type ProgressFields,
} from '../models/activity';
import { AuthResult } from '../models/auth_result';
import { ChangeRequestReason, type ChangeRequestReasonFields } from '../models/change_request';
import { Duration } from '../models/duration';
import { Profile, type ProfileFields } from '../models/profile';
import { Report, ReportFile, type ReportFileFields } from '../models/report';
import { AbsenceReason, Time, type AbsenceReasonFields, type TimeFields } from '../models/times';
import { Timestamp } from '../models/timestamp';

/**
 * The overrides are spread last and so win over the defaults, here and in the other factories. A
 * key passed explicitly as undefined also replaces its default. The id is the same on every call,
 * so a list that needs distinct entries must pass its own ids.
 */
export function makeActivity(overrides: Partial<ActivityFields> = {}): Activity {
  return new Activity({
    id: 1,
    label: 'Arbeit',
    icon: 'play',
    workEnded: false,
    setByUser: true,
    setByClerk: false,
    setByProcess: false,
    ...overrides,
  });
}

export function makeFollowUp(overrides: Partial<FollowUpFields> = {}): FollowUp {
  return new FollowUp({
    transitionId: 11,
    activityId: 2,
    icon: 'stop',
    label: 'Pause',
    ...overrides,
  });
}

/**
 * The default block lasts 4.5 hours, 07:00 to 11:30 UTC. Overriding one end leaves the other where
 * it is, so a later `start` may need a later `end` too.
 */
export function makeProgress(overrides: Partial<ProgressFields> = {}): Progress {
  return new Progress({
    category: 'Arbeit',
    start: Timestamp.utc(2024, 3, 5, 7, 0),
    end: Timestamp.utc(2024, 3, 5, 11, 30),
    ...overrides,
  });
}

export function makeHoursOverview(overrides: Partial<HoursOverviewFields> = {}): HoursOverview {
  return new HoursOverview({
    aggregatedWorkHoursMonth: 42.5,
    aggregatedPauseHoursMonth: 3.25,
    targetWorkHoursMonth: 160,
    ...overrides,
  });
}

/** A consolidated status: at work, with a pause offered. */
export function makeStatus(overrides: Partial<ConsolidatedStatusFields> = {}): ConsolidatedStatus {
  // The nested defaults are built anew on each call, so two statuses share none of them. An
  // override replaces a nested value whole; to change one field of it, pass for example
  // `currentActivity: makeActivity({ workEnded: true })`.
  return new ConsolidatedStatus({
    employeeId: 4711,
    currentActivity: makeActivity(),
    followUps: [makeFollowUp()],
    progress: [makeProgress()],
    hoursOverview: makeHoursOverview(),
    ...overrides,
  });
}

export function makeAbsenceReason(overrides: Partial<AbsenceReasonFields> = {}): AbsenceReason {
  return new AbsenceReason({ id: 3, label: 'Urlaub', ...overrides });
}

/** A worked entry of 7.5 hours with 30 minutes pause on 5 March 2024. */
export function makeTime(overrides: Partial<TimeFields> = {}): Time {
  // The defaults agree with each other: 07:00 to 15:00 is 480 minutes, made up of 450 worked and
  // 30 of pause. Nothing here recomputes them, so a test that moves an end passes matching
  // durations. `day` is local but both ends are UTC: in a zone at UTC+9, 15:00 UTC is already
  // midnight of 6 March.
  return new Time({
    id: 100,
    day: Timestamp.local(2024, 3, 5),
    startTimestamp: Timestamp.utc(2024, 3, 5, 7, 0),
    endTimestamp: Timestamp.utc(2024, 3, 5, 15, 0),
    workHours: Duration.fromMinutes(450),
    pauseHours: Duration.fromMinutes(30),
    absenceReason: null,
    setByUser: true,
    setByClerk: false,
    setByProcess: false,
    manuallyEdited: false,
    ...overrides,
  });
}

export function makeProfile(overrides: Partial<ProfileFields> = {}): Profile {
  return new Profile({
    id: 7,
    username: 'mmuster',
    email: 'max.muster@example.com',
    number: 'E-0815',
    firstName: 'Max',
    lastName: 'Muster',
    address: 'Hauptstraße 1, 12345 Musterstadt',
    ...overrides,
  });
}

export function makeReason(
  overrides: Partial<ChangeRequestReasonFields> = {},
): ChangeRequestReason {
  return new ChangeRequestReason({
    id: 1,
    name: 'forgotten',
    label: 'Vergessen zu buchen',
    ...overrides,
  });
}

export function makeAuthResult(
  overrides: Partial<{ token: string; refreshToken: string }> = {},
): AuthResult {
  return new AuthResult({ token: 'access-token', refreshToken: 'refresh-token', ...overrides });
}

/**
 * The default URL has a fixed port, while `TestHttpServer` listens on a free one, so a test that
 * really downloads passes a `url` built from the server's `origin`.
 */
export function makeReport(overrides: Partial<{ url: string }> = {}): Report {
  return new Report({ url: 'http://127.0.0.1:8787/files/report.pdf', ...overrides });
}

/**
 * `format`, `path` and `filename` are independent here; changing the format alone keeps both .pdf
 * names.
 */
export function makeReportFile(overrides: Partial<ReportFileFields> = {}): ReportFile {
  return new ReportFile({
    format: 'pdf',
    path: '/tmp/report-1/Arbeitszeiten-März.pdf',
    filename: 'Arbeitszeiten-März.pdf',
    ...overrides,
  });
}
