/** The user's consolidated working status and its parts, as the backend reports them. */
import { activityIconText, activityIcons, type ActivityIcon } from './activity_icon';
import {
  asJsonObject,
  optionalBool,
  optionalNumber,
  optionalObject,
  optionalTimestamp,
  requireEnum,
  requireInt,
  requireObject,
  requireObjectList,
  requireString,
  requireTimestamp,
  type JsonMap,
} from './json_read';
import {
  decimalText,
  fieldsEqual,
  recordHash,
  recordText,
  valueText,
  type FieldValue,
} from './record_support';
import type { Timestamp } from './timestamp';
import { FollowUp } from './transition';

export { ActivityIcon } from './activity_icon';
export { FollowUp, type FollowUpFields } from './transition';

/**
 * The three `setBy…` flags and `workEnded` may be left out, undefined or null; the constructor
 * stores null in each of these cases.
 */
export interface ActivityFields {
  id: number;
  label: string;
  icon: ActivityIcon;
  workEnded?: boolean | null;
  setByUser?: boolean | null;
  setByClerk?: boolean | null;
  setByProcess?: boolean | null;
}

/** The activity the user is in now. */
export class Activity {
  readonly id: number;
  readonly label: string;
  readonly icon: ActivityIcon;
  /**
   * Null means no value was given, which is not the same as false. A plain truth test puts the two
   * together, so compare with `===` where the difference counts.
   */
  readonly workEnded: boolean | null;
  readonly setByUser: boolean | null;
  readonly setByClerk: boolean | null;
  readonly setByProcess: boolean | null;

  /**
   * `??` replaces only undefined and null, so a flag given as false stays false; `||` would turn
   * it into null.
   */
  constructor(fields: ActivityFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.icon = fields.icon;
    this.workEnded = fields.workEnded ?? null;
    this.setByUser = fields.setByUser ?? null;
    this.setByClerk = fields.setByClerk ?? null;
    this.setByProcess = fields.setByProcess ?? null;
  }

  /**
   * Uses no `this`, which lets `ConsolidatedStatus.fromJson` pass it on as a bare function. The
   * JSON names differ from the field names for `id`, `label` and `icon`, and `toJson` has to use
   * the same ones for a round trip to work.
   */
  static fromJson(value: unknown): Activity {
    const json = asJsonObject(value, 'Activity');
    return new Activity({
      id: requireInt(json, 'activityId'),
      label: requireString(json, 'activityLabel'),
      icon: requireEnum(json, 'iconEnum', activityIcons),
      workEnded: optionalBool(json, 'workEnded'),
      setByUser: optionalBool(json, 'setByUser'),
      setByClerk: optionalBool(json, 'setByClerk'),
      setByProcess: optionalBool(json, 'setByProcess'),
    });
  }

  /**
   * The inverse of `fromJson`. Flags without a value are written as null, so their keys stay in
   * the output.
   */
  toJson(): JsonMap {
    return {
      activityId: this.id,
      activityLabel: this.label,
      iconEnum: this.icon,
      workEnded: this.workEnded,
      setByUser: this.setByUser,
      setByClerk: this.setByClerk,
      setByProcess: this.setByProcess,
    };
  }

  /**
   * The one list that both `equals` and `hashCode` work from. A field added to the class must be
   * added here too, or two activities that differ only in it would count as equal.
   */
  private get fields(): FieldValue[] {
    return [
      this.id,
      this.label,
      this.icon,
      this.workEnded,
      this.setByUser,
      this.setByClerk,
      this.setByProcess,
    ];
  }

  /**
   * The identity test spares the field comparison for the same object. Null and objects of other
   * classes fail `instanceof` and give false.
   */
  equals(other: unknown): boolean {
    return other === this || (other instanceof Activity && fieldsEqual(this.fields, other.fields));
  }

  /**
   * Worked out anew at each read from the list `equals` compares, so the hash never rests on a
   * value that equality ignores.
   */
  get hashCode(): number {
    return recordHash('Activity', this.fields);
  }

  /**
   * The icon gets its qualified form, such as `ActivityIcon.play`, while `toJson` writes the bare
   * `play`.
   */
  toString(): string {
    return recordText('Activity', [
      ['id', valueText(this.id)],
      ['label', this.label],
      ['icon', activityIconText(this.icon)],
      ['workEnded', valueText(this.workEnded)],
      ['setByUser', valueText(this.setByUser)],
      ['setByClerk', valueText(this.setByClerk)],
      ['setByProcess', valueText(this.setByProcess)],
    ]);
  }
}

export interface ProgressFields {
  category: string;
  start: Timestamp;
  end?: Timestamp | null;
}

/** One stretch of the day, as the activities page lists it. */
export class Progress {
  readonly category: string;
  readonly start: Timestamp;
  /**
   * Null when no end was given; code that works out a length has to handle that case first.
   */
  readonly end: Timestamp | null;

  constructor(fields: ProgressFields) {
    this.category = fields.category;
    this.start = fields.start;
    this.end = fields.end ?? null;
  }

  /**
   * Only the end is read as optional; a category and a start are required.
   */
  static fromJson(value: unknown): Progress {
    const json = asJsonObject(value, 'Progress');
    return new Progress({
      category: requireString(json, 'category'),
      start: requireTimestamp(json, 'startTimestamp'),
      end: optionalTimestamp(json, 'endTimestamp'),
    });
  }

  /**
   * Times go out as ISO text. Without `?? null` a missing end would be undefined, and
   * `JSON.stringify` would drop the key.
   */
  toJson(): JsonMap {
    return {
      category: this.category,
      startTimestamp: this.start.toIsoString(),
      endTimestamp: this.end?.toIsoString() ?? null,
    };
  }

  /**
   * Start and end go in as `Timestamp` objects, so two separately parsed stretches are equal only
   * if `fieldsEqual` compares these by value, not by identity.
   */
  private get fields(): FieldValue[] {
    return [this.category, this.start, this.end];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof Progress && fieldsEqual(this.fields, other.fields));
  }

  get hashCode(): number {
    return recordHash('Progress', this.fields);
  }

  toString(): string {
    return recordText('Progress', [
      ['category', this.category],
      ['start', valueText(this.start)],
      ['end', valueText(this.end)],
    ]);
  }
}

export interface HoursOverviewFields {
  aggregatedWorkHoursMonth?: number | null;
  aggregatedPauseHoursMonth?: number | null;
  targetWorkHoursMonth?: number | null;
}

/** Month totals in hours. */
export class HoursOverview {
  /**
   * Hours, with fractions possible: 7.5 stands for 450 minutes. Null means no total was given,
   * while `hoursToDuration` turns both null and 0 into a zero duration.
   */
  readonly aggregatedWorkHoursMonth: number | null;
  readonly aggregatedPauseHoursMonth: number | null;
  readonly targetWorkHoursMonth: number | null;

  /**
   * Called without an argument it gives an overview with three nulls. A total of 0 is kept, since
   * `??` passes it through.
   */
  constructor(fields: HoursOverviewFields = {}) {
    this.aggregatedWorkHoursMonth = fields.aggregatedWorkHoursMonth ?? null;
    this.aggregatedPauseHoursMonth = fields.aggregatedPauseHoursMonth ?? null;
    this.targetWorkHoursMonth = fields.targetWorkHoursMonth ?? null;
  }

  static fromJson(value: unknown): HoursOverview {
    const json = asJsonObject(value, 'HoursOverview');
    return new HoursOverview({
      aggregatedWorkHoursMonth: optionalNumber(json, 'aggregatedWorkHoursMonth'),
      aggregatedPauseHoursMonth: optionalNumber(json, 'aggregatedPauseHoursMonth'),
      targetWorkHoursMonth: optionalNumber(json, 'targetWorkHoursMonth'),
    });
  }

  toJson(): JsonMap {
    return {
      aggregatedWorkHoursMonth: this.aggregatedWorkHoursMonth,
      aggregatedPauseHoursMonth: this.aggregatedPauseHoursMonth,
      targetWorkHoursMonth: this.targetWorkHoursMonth,
    };
  }

  private get fields(): FieldValue[] {
    return [
      this.aggregatedWorkHoursMonth,
      this.aggregatedPauseHoursMonth,
      this.targetWorkHoursMonth,
    ];
  }

  equals(other: unknown): boolean {
    return (
      other === this || (other instanceof HoursOverview && fieldsEqual(this.fields, other.fields))
    );
  }

  get hashCode(): number {
    return recordHash('HoursOverview', this.fields);
  }

  toString(): string {
    return recordText('HoursOverview', [
      ['aggregatedWorkHoursMonth', decimalText(this.aggregatedWorkHoursMonth)],
      ['aggregatedPauseHoursMonth', decimalText(this.aggregatedPauseHoursMonth)],
      ['targetWorkHoursMonth', decimalText(this.targetWorkHoursMonth)],
    ]);
  }
}

/**
 * A missing activity is null or left out, but both lists must be given: no follow-ups means an
 * empty array.
 */
export interface ConsolidatedStatusFields {
  employeeId: number;
  currentActivity?: Activity | null;
  followUps: readonly FollowUp[];
  progress: readonly Progress[];
  hoursOverview: HoursOverview;
}

/** The user's current state as the backend consolidates it. */
export class ConsolidatedStatus {
  readonly employeeId: number;
  readonly currentActivity: Activity | null;
  readonly followUps: readonly FollowUp[];
  readonly progress: readonly Progress[];
  readonly hoursOverview: HoursOverview;

  constructor(fields: ConsolidatedStatusFields) {
    this.employeeId = fields.employeeId;
    this.currentActivity = fields.currentActivity ?? null;
    // Own frozen copies: a caller's array changing later must not change the record.
    this.followUps = Object.freeze([...fields.followUps]);
    // The freeze is shallow: it fixes which entries the list holds and their order, while the
    // `Progress` objects themselves are shared with the caller.
    this.progress = Object.freeze([...fields.progress]);
    this.hoursOverview = fields.hoursOverview;
  }

  /**
   * Hands each nested part to the `fromJson` of its own class. The keys `followup`,
   * `currentProgress` and `hours` differ from the field names. The hours object is required even
   * though each total inside it is optional.
   */
  static fromJson(value: unknown): ConsolidatedStatus {
    const json = asJsonObject(value, 'ConsolidatedStatus');
    return new ConsolidatedStatus({
      employeeId: requireInt(json, 'employeeId'),
      currentActivity: optionalObject(json, 'currentActivity', Activity.fromJson),
      followUps: requireObjectList(json, 'followup', FollowUp.fromJson),
      progress: requireObjectList(json, 'currentProgress', Progress.fromJson),
      hoursOverview: requireObject(json, 'hours', HoursOverview.fromJson),
    });
  }

  /** The same status with other values for the given fields. */
  copyWith(fields: Partial<ConsolidatedStatusFields>): ConsolidatedStatus {
    // The spread comes last so that given fields win. A key left out keeps the old value, while
    // `currentActivity: null` clears the activity. A list key must not be passed as undefined: it
    // would override the old list, and the constructor cannot spread undefined.
    return new ConsolidatedStatus({
      employeeId: this.employeeId,
      currentActivity: this.currentActivity,
      followUps: this.followUps,
      progress: this.progress,
      hoursOverview: this.hoursOverview,
      ...fields,
    });
  }

  /**
   * `map` builds new arrays, so changing the result leaves the frozen lists of the record
   * untouched.
   */
  toJson(): JsonMap {
    return {
      employeeId: this.employeeId,
      currentActivity: this.currentActivity?.toJson() ?? null,
      followup: this.followUps.map((f) => f.toJson()),
      currentProgress: this.progress.map((p) => p.toJson()),
      hours: this.hoursOverview.toJson(),
    };
  }

  /**
   * Holds nested records and lists, so comparing or hashing a status has to go down into them. The
   * order of list entries is part of what is compared.
   */
  private get fields(): FieldValue[] {
    return [
      this.employeeId,
      this.currentActivity,
      this.followUps,
      this.progress,
      this.hoursOverview,
    ];
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof ConsolidatedStatus && fieldsEqual(this.fields, other.fields))
    );
  }

  get hashCode(): number {
    return recordHash('ConsolidatedStatus', this.fields);
  }

  toString(): string {
    return recordText('ConsolidatedStatus', [
      ['employeeId', valueText(this.employeeId)],
      ['currentActivity', valueText(this.currentActivity)],
      ['followUps', valueText(this.followUps)],
      ['progress', valueText(this.progress)],
      ['hoursOverview', valueText(this.hoursOverview)],
    ]);
  }
}
