/*
 * Turns one backend JSON object into a read-only value and back, and gives that value equality, a
 * hash and a text form. Reading goes through the checking helpers, so a bad id, icon or label ends
 * in a JsonReadError instead of a half-filled object. Two members travel under other keys: `icon`
 * as `iconEnum` and `label` as `activityLabel`, so reader and writer must change together.
 */
import { activityIconText, activityIcons, type ActivityIcon } from './activity_icon';
import { asJsonObject, requireEnum, requireInt, requireString, type JsonMap } from './json_read';
import { fieldsEqual, recordHash, recordText, valueText, type FieldValue } from './record_support';

export interface FollowUpFields {
  transitionId: number;
  activityId: number;
  icon: ActivityIcon;
  label: string;
}

/** A transition the backend offers from the current state; sending its `transitionId` performs it. */
export class FollowUp {
  readonly transitionId: number;
  readonly activityId: number;
  readonly icon: ActivityIcon;
  readonly label: string;

  constructor(fields: FollowUpFields) {
    this.transitionId = fields.transitionId;
    this.activityId = fields.activityId;
    this.icon = fields.icon;
    this.label = fields.label;
  }

  /**
   * Keys are read in the order written and the first faulty one throws: a null `activityId` gives
   * `key "activityId": is null`.
   */
  static fromJson(value: unknown): FollowUp {
    const json = asJsonObject(value, 'FollowUp');
    return new FollowUp({
      transitionId: requireInt(json, 'transitionId'),
      activityId: requireInt(json, 'activityId'),
      icon: requireEnum(json, 'iconEnum', activityIcons),
      label: requireString(json, 'activityLabel'),
    });
  }

  toJson(): JsonMap {
    return {
      transitionId: this.transitionId,
      activityId: this.activityId,
      iconEnum: this.icon,
      activityLabel: this.label,
    };
  }

  /**
   * Equality and hash both use this list, so equal values hash alike; reordering it changes the
   * hash.
   */
  private get fields(): FieldValue[] {
    return [this.transitionId, this.activityId, this.icon, this.label];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof FollowUp && fieldsEqual(this.fields, other.fields));
  }

  get hashCode(): number {
    return recordHash('FollowUp', this.fields);
  }

  toString(): string {
    return recordText('FollowUp', [
      ['transitionId', valueText(this.transitionId)],
      ['activityId', valueText(this.activityId)],
      ['icon', activityIconText(this.icon)],
      ['label', this.label],
    ]);
  }
}
