/** Equality, hashing and the diagnostic text form shared by the records. */

/** What a record is to its neighbours: a value with equality, hash and text form. */
export interface ValueRecord {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

export type FieldValue = string | number | boolean | null | ValueRecord | readonly FieldValue[];

function isValueRecord(value: unknown): value is ValueRecord {
  return typeof value === 'object' && value !== null && 'equals' in value && 'hashCode' in value;
}

/** Field-wise equality: by content, by value, nested by their own equality, lists element-wise in order. */
export function fieldEquals(a: FieldValue, b: FieldValue): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item: FieldValue, i) => fieldEquals(item, b[i] as FieldValue))
    );
  }
  if (isValueRecord(a)) return a.equals(b);
  return false;
}

export function fieldsEqual(a: readonly FieldValue[], b: readonly FieldValue[]): boolean {
  return a.length === b.length && a.every((value, i) => fieldEquals(value, b[i] as FieldValue));
}

function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = combine(h, s.charCodeAt(i));
  return h;
}

export function valueHash(value: FieldValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'string':
      return stringHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      // 0 and -0 are equal, so they must hash alike.
      if (value === 0) return 0;
      return Number.isInteger(value) && Math.abs(value) < 2 ** 31
        ? value | 0
        : stringHash(String(value));
    default:
      if (Array.isArray(value)) {
        let h = 1;
        for (const item of value as readonly FieldValue[]) h = combine(h, valueHash(item));
        return h;
      }
      return (value as ValueRecord).hashCode;
  }
}

/** Combines the record kind and every field, in declaration order. */
export function recordHash(kind: string, fields: readonly FieldValue[]): number {
  let h = stringHash(kind);
  for (const field of fields) h = combine(h, valueHash(field));
  return h;
}

/** The ordinary text form of a field value: absent as null, lists in brackets. */
export function valueText(value: FieldValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value))
    return `[${(value as readonly FieldValue[]).map(valueText).join(', ')}]`;
  return String(value);
}

/** A decimal with at least one fractional digit (8 → "8.0"). */
export function decimalText(value: number | null): string {
  if (value === null) return 'null';
  return Number.isInteger(value) && Math.abs(value) < 1e21
    ? `${value.toFixed(0)}.0`
    : String(value);
}

/** "Name(label: value, label: value)"; values are given already as text. */
export function recordText(name: string, fields: readonly (readonly [string, string])[]): string {
  return `${name}(${fields.map(([label, value]) => `${label}: ${value}`).join(', ')})`;
}
