/*
 * Models a selectable reason as an immutable value with an id, a name and a label, converted from
 * and to JSON under identical key names and compared by content.
 */
import { asJsonObject, requireInt, requireString, type JsonMap } from './json_read';
import { fieldsEqual, recordHash, recordText, valueText, type FieldValue } from './record_support';

export interface ChangeRequestReasonFields {
  id: number;
  name: string;
  label: string;
}

/** One reason a change request can give. */
export class ChangeRequestReason {
  readonly id: number;
  readonly name: string;
  readonly label: string;

  constructor(fields: ChangeRequestReasonFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.label = fields.label;
  }

  static fromJson(value: unknown): ChangeRequestReason {
    const json = asJsonObject(value, 'ChangeRequestReason');
    return new ChangeRequestReason({
      id: requireInt(json, 'id'),
      name: requireString(json, 'name'),
      label: requireString(json, 'label'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, label: this.label };
  }

  /**
   * `equals` and `hashCode` both use this list, so reasons with the same id but different labels
   * are not equal. Code that wants to match by id alone has to compare `id` itself.
   */
  private get fields(): FieldValue[] {
    return [this.id, this.name, this.label];
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof ChangeRequestReason && fieldsEqual(this.fields, other.fields))
    );
  }

  get hashCode(): number {
    return recordHash('ChangeRequestReason', this.fields);
  }

  toString(): string {
    return recordText('ChangeRequestReason', [
      ['id', valueText(this.id)],
      ['name', this.name],
      ['label', this.label],
    ]);
  }
}
