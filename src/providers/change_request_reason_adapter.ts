/**
 * The binary layout of a `ChangeRequestReason` in the record box store (type
 * id 1): a field count, then each field as its number and a tagged value.
 */
import { ChangeRequestReason } from '../models/change_request';
import { BinaryReader, BinaryWriter, ValueKind, type TypeAdapter } from './record_box';

const idField = 1;
const nameField = 2;
const labelField = 3;

export class ChangeRequestReasonAdapter implements TypeAdapter<ChangeRequestReason> {
  readonly typeId = 1;

  handles(value: unknown): value is ChangeRequestReason {
    return value instanceof ChangeRequestReason;
  }

  read(reader: BinaryReader): ChangeRequestReason {
    const count = reader.readByte();
    const fields = new Map<number, { kind: number; value: unknown }>();
    for (let i = 0; i < count; i += 1) {
      const field = reader.readByte();
      // Every value is read, so fields of other numbers are skipped whatever their kind.
      fields.set(field, reader.readValue());
    }
    return new ChangeRequestReason({
      id: requireField(fields, idField, ValueKind.integer, 'an integer') as number,
      name: requireField(fields, nameField, ValueKind.text, 'a text') as string,
      label: requireField(fields, labelField, ValueKind.text, 'a text') as string,
    });
  }

  write(writer: BinaryWriter, reason: ChangeRequestReason): void {
    writer.writeByte(3);
    writer.writeByte(idField);
    writer.writeIntegerValue(reason.id);
    writer.writeByte(nameField);
    writer.writeTextValue(reason.name);
    writer.writeByte(labelField);
    writer.writeTextValue(reason.label);
  }

  /** All instances are interchangeable: equal when of this adapter kind. */
  equals(other: unknown): boolean {
    return other instanceof ChangeRequestReasonAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

function requireField(
  fields: Map<number, { kind: number; value: unknown }>,
  field: number,
  kind: number,
  what: string,
): unknown {
  const entry = fields.get(field);
  if (entry == null) throw new Error(`ChangeRequestReason field ${field} is missing.`);
  if (entry.kind !== kind) throw new Error(`ChangeRequestReason field ${field} is not ${what}.`);
  return entry.value;
}
