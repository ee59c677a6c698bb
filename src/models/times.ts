/** Recorded working times and their absence reasons. */
import { Duration, hoursToDuration } from './duration';
import {
  asJsonObject,
  optionalInt,
  optionalHours,
  optionalObject,
  optionalTimestamp,
  requireBool,
  requireInt,
  requireString,
  requireTimestamp,
  type JsonMap,
} from './json_read';
import { fieldsEqual, recordHash, recordText, valueText, type FieldValue } from './record_support';
import type { Timestamp } from './timestamp';

export interface AbsenceReasonFields {
  id: number;
  label: string;
}

/** Why an entry is an absence rather than worked time; its label stands in for the time range. */
export class AbsenceReason {
  readonly id: number;
  readonly label: string;

  constructor(fields: AbsenceReasonFields) {
    this.id = fields.id;
    this.label = fields.label;
  }

  /**
   * `Time.fromJson` hands this method over as a bare function, so it must go on naming the class
   * and not use `this`.
   */
  static fromJson(value: unknown): AbsenceReason {
    const json = asJsonObject(value, 'AbsenceReason');
    return new AbsenceReason({ id: requireInt(json, 'id'), label: requireString(json, 'label') });
  }

  toJson(): JsonMap {
    return { id: this.id, label: this.label };
  }

  private get fields(): FieldValue[] {
    // The label counts as well as the id: two reasons with id 3 but different labels are not
    // equal.
    return [this.id, this.label];
  }

  equals(other: unknown): boolean {
    return (
      other === this || (other instanceof AbsenceReason && fieldsEqual(this.fields, other.fields))
    );
  }

  get hashCode(): number {
    return recordHash('AbsenceReason', this.fields);
  }

  toString(): string {
    return recordText('AbsenceReason', [
      ['id', valueText(this.id)],
      ['label', this.label],
    ]);
  }
}

/**
 * Only the day and the four flags must be given; the constructor fills in the rest. `id` may be
 * missing, so an entry can exist without one.
 */
export interface TimeFields {
  id?: number | null;
  day: Timestamp;
  startTimestamp?: Timestamp | null;
  endTimestamp?: Timestamp | null;
  workHours?: Duration;
  pauseHours?: Duration;
  absenceReason?: AbsenceReason | null;
  setByUser: boolean;
  setByClerk: boolean;
  setByProcess: boolean;
  manuallyEdited: boolean;
}

/** One recorded working-time entry; a day can have several. */
export class Time {
  readonly id: number | null;
  readonly day: Timestamp;
  readonly startTimestamp: Timestamp | null;
  readonly endTimestamp: Timestamp | null;
  readonly workHours: Duration;
  readonly pauseHours: Duration;
  readonly absenceReason: AbsenceReason | null;
  readonly setByUser: boolean;
  readonly setByClerk: boolean;
  readonly setByProcess: boolean;
  readonly manuallyEdited: boolean;

  constructor(fields: TimeFields) {
    // `??` turns a missing value and an explicit null into the same null, so later code has one
    // empty case to check for. A zero id is kept, which `||` would not do.
    this.id = fields.id ?? null;
    this.day = fields.day;
    this.startTimestamp = fields.startTimestamp ?? null;
    this.endTimestamp = fields.endTimestamp ?? null;
    // A missing duration becomes zero, so afterwards "not given" and "zero hours" can't be told
    // apart.
    this.workHours = fields.workHours ?? Duration.zero;
    this.pauseHours = fields.pauseHours ?? Duration.zero;
    this.absenceReason = fields.absenceReason ?? null;
    this.setByUser = fields.setByUser;
    this.setByClerk = fields.setByClerk;
    this.setByProcess = fields.setByProcess;
    this.manuallyEdited = fields.manuallyEdited;
  }

  /** "workHours" and "pauseHours" are hours; they become whole minutes. */
  static fromJson(value: unknown): Time {
    const json = asJsonObject(value, 'Time');
    // The day and the flags go through the require readers, the rest through the optional ones,
    // matching what `TimeFields` lets a caller leave out. The two hour values pass through
    // `hoursToDuration` before they reach the constructor.
    return new Time({
      id: optionalInt(json, 'id'),
      day: requireTimestamp(json, 'day'),
      startTimestamp: optionalTimestamp(json, 'startTimestamp'),
      endTimestamp: optionalTimestamp(json, 'endTimestamp'),
      workHours: hoursToDuration(optionalHours(json, 'workHours')),
      pauseHours: hoursToDuration(optionalHours(json, 'pauseHours')),
      absenceReason: optionalObject(json, 'absenceReason', AbsenceReason.fromJson),
      setByUser: requireBool(json, 'setByUser'),
      setByClerk: requireBool(json, 'setByClerk'),
      setByProcess: requireBool(json, 'setByProcess'),
      manuallyEdited: requireBool(json, 'manuallyEdited'),
    });
  }

  /** Writes the durations as whole microseconds, so they do not read back as the same hours. */
  toJson(): JsonMap {
    // Empty timestamps and a missing absence reason are written as null instead of being left out,
    // so the object has the same eleven keys for each entry. Eight hours of work come out as 8 ×
    // 3,600 × 1,000,000 = 28,800,000,000.
    return {
      id: this.id,
      day: this.day.toIsoString(),
      startTimestamp: this.startTimestamp?.toIsoString() ?? null,
      endTimestamp: this.endTimestamp?.toIsoString() ?? null,
      workHours: this.workHours.inMicroseconds,
      pauseHours: this.pauseHours.inMicroseconds,
      absenceReason: this.absenceReason?.toJson() ?? null,
      setByUser: this.setByUser,
      setByClerk: this.setByClerk,
      setByProcess: this.setByProcess,
      manuallyEdited: this.manuallyEdited,
    };
  }

  /** The same entry with other values for the given fields. */
  copyWith(fields: Partial<TimeFields>): Time {
    // The spread must stay last so that the given values replace the current ones. Only keys
    // absent from `fields` keep their old value: `{ absenceReason: null }` clears the reason, and
    // a `workHours` key holding undefined ends up as zero through the constructor's default. The
    // result is a new object; this entry stays unchanged.
    return new Time({
      id: this.id,
      day: this.day,
      startTimestamp: this.startTimestamp,
      endTimestamp: this.endTimestamp,
      workHours: this.workHours,
      pauseHours: this.pauseHours,
      absenceReason: this.absenceReason,
      setByUser: this.setByUser,
      setByClerk: this.setByClerk,
      setByProcess: this.setByProcess,
      manuallyEdited: this.manuallyEdited,
      ...fields,
    });
  }

  private get fields(): FieldValue[] {
    // Feeds both `equals` and `hashCode`. A field added to the class has to be added here as well,
    // and separately to the constructor, `fromJson`, `toJson`, `copyWith` and `toString`, since
    // none of them is derived from another.
    return [
      this.id,
      this.day,
      this.startTimestamp,
      this.endTimestamp,
      this.workHours,
      this.pauseHours,
      this.absenceReason,
      this.setByUser,
      this.setByClerk,
      this.setByProcess,
      this.manuallyEdited,
    ];
  }

  equals(other: unknown): boolean {
    // The identity test answers first and saves the comparison for the same object. `instanceof`
    // then narrows `other`, which also permits reading its private `fields`. As the id is part of
    // the list, two entries with identical times but different ids are unequal.
    return other === this || (other instanceof Time && fieldsEqual(this.fields, other.fields));
  }

  get hashCode(): number {
    return recordHash('Time', this.fields);
  }

  toString(): string {
    // Names are paired with values by hand, in the same order as in `fields`.
    return recordText('Time', [
      ['id', valueText(this.id)],
      ['day', valueText(this.day)],
      ['startTimestamp', valueText(this.startTimestamp)],
      ['endTimestamp', valueText(this.endTimestamp)],
      ['workHours', valueText(this.workHours)],
      ['pauseHours', valueText(this.pauseHours)],
      ['absenceReason', valueText(this.absenceReason)],
      ['setByUser', valueText(this.setByUser)],
      ['setByClerk', valueText(this.setByClerk)],
      ['setByProcess', valueText(this.setByProcess)],
      ['manuallyEdited', valueText(this.manuallyEdited)],
    ]);
  }
}
