/**
 * Reading helpers for decoded JSON: one uniform set so that every record's
 * reader is short and every failure names the key and the problem.
 */
import { Timestamp, TimestampFormatError } from './timestamp';

export type JsonObject = { readonly [key: string]: unknown };

/** A JSON value that does not fit the record it is read as. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';

  /**
   * @param path keys and array indexes from the outer object to the faulty value
   * @param problem what is wrong there
   */
  constructor(
    readonly path: readonly (string | number)[],
    readonly problem: string,
  ) {
    super(path.length === 0 ? problem : `key "${formatPath(path)}": ${problem}`);
  }

  /** The same error seen from one level further out. */
  within(segment: string | number): JsonReadError {
    return new JsonReadError([segment, ...this.path], this.problem);
  }
}

function formatPath(path: readonly (string | number)[]): string {
  return path
    .map((segment, i) =>
      typeof segment === 'number' ? `[${segment}]` : i === 0 ? segment : `.${segment}`,
    )
    .join('');
}

/** A short description of a JSON value for error messages. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return `the string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return `the number ${String(value)}`;
    case 'boolean':
      return `the boolean ${String(value)}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks that `value` is a JSON object before a record reads it. */
export function asJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new JsonReadError([], `${record} must be a JSON object, got ${describeJson(value)}`);
  }
  return value;
}

/** The key's value, or undefined when the object does not have the key itself. */
function own(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function present(json: JsonObject, key: string): unknown {
  const value = own(json, key);
  if (value === undefined) throw new JsonReadError([key], 'is missing');
  if (value === null) throw new JsonReadError([key], 'is null');
  return value;
}

function optional(json: JsonObject, key: string): unknown {
  const value = own(json, key);
  return value === undefined ? null : value;
}

function checkInt(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonReadError([key], `must be an integer, got ${describeJson(value)}`);
  }
  // Beyond 2^53 a JS number cannot hold every whole number: refuse rather than corrupt an id.
  if (!Number.isSafeInteger(value)) {
    throw new JsonReadError([key], `integer ${String(value)} is too large to be kept exactly`);
  }
  return value;
}

function checkNumber(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError([key], `must be a number, got ${describeJson(value)}`);
  }
  return value;
}

function checkString(key: string, value: unknown): string {
  if (typeof value !== 'string') {
    throw new JsonReadError([key], `must be a string, got ${describeJson(value)}`);
  }
  return value;
}

function checkBool(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') {
    throw new JsonReadError([key], `must be a boolean, got ${describeJson(value)}`);
  }
  return value;
}

function checkTimestamp(key: string, value: unknown): Timestamp {
  const text = checkString(key, value);
  try {
    return Timestamp.parse(text);
  } catch (error) {
    if (error instanceof TimestampFormatError || error instanceof RangeError) {
      throw new JsonReadError(
        [key],
        `must be an ISO 8601 date or date-time, got ${describeJson(text)}`,
      );
    }
    throw error;
  }
}

function checkObject<T>(key: string, value: unknown, read: (json: JsonObject) => T): T {
  if (!isJsonObject(value)) {
    throw new JsonReadError([key], `must be an object, got ${describeJson(value)}`);
  }
  try {
    return read(value);
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(key);
    throw error;
  }
}

export function requireInt(json: JsonObject, key: string): number {
  return checkInt(key, present(json, key));
}
export function optionalInt(json: JsonObject, key: string): number | null {
  const value = optional(json, key);
  return value === null ? null : checkInt(key, value);
}

/** A JSON number, whole or fractional. */
export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = optional(json, key);
  return value === null ? null : checkNumber(key, value);
}

/**
 * An optional number of hours that a duration can hold: its count of
 * microseconds must be finite. More (1e300 hours) would show as "Infinity:NaN:NaN".
 */
export function optionalHours(json: JsonObject, key: string): number | null {
  const hours = optionalNumber(json, key);
  if (hours !== null && !Number.isFinite(hours * 3_600_000_000)) {
    throw new JsonReadError([key], `${describeJson(hours)} is too many hours for a duration`);
  }
  return hours;
}

export function requireString(json: JsonObject, key: string): string {
  return checkString(key, present(json, key));
}
export function optionalString(json: JsonObject, key: string): string | null {
  const value = optional(json, key);
  return value === null ? null : checkString(key, value);
}

export function requireBool(json: JsonObject, key: string): boolean {
  return checkBool(key, present(json, key));
}
export function optionalBool(json: JsonObject, key: string): boolean | null {
  const value = optional(json, key);
  return value === null ? null : checkBool(key, value);
}

export function requireTimestamp(json: JsonObject, key: string): Timestamp {
  return checkTimestamp(key, present(json, key));
}
export function optionalTimestamp(json: JsonObject, key: string): Timestamp | null {
  const value = optional(json, key);
  return value === null ? null : checkTimestamp(key, value);
}

/** A nested object read by its record's reader; its errors are reported under `key`. */
export function requireObject<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T {
  return checkObject(key, present(json, key), read);
}
export function optionalObject<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): T | null {
  const value = optional(json, key);
  return value === null ? null : checkObject(key, value, read);
}

/** An array of objects, each read by `read`, in array order. */
export function requireObjectList<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): readonly T[] {
  const value = present(json, key);
  if (!Array.isArray(value)) {
    throw new JsonReadError([key], `must be an array, got ${describeJson(value)}`);
  }
  try {
    return Object.freeze(readObjectList(value, read));
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(key);
    throw error;
  }
}

/** Reads a decoded JSON array whose elements are objects; errors name the element's index. */
export function readObjectList<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) {
    throw new JsonReadError([], `must be a JSON array, got ${describeJson(value)}`);
  }
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new JsonReadError([index], `must be an object, got ${describeJson(element)}`);
    }
    try {
      return read(element);
    } catch (error) {
      if (error instanceof JsonReadError) throw error.within(index);
      throw error;
    }
  });
}

/** One of the given strings, with an error that names the value and the accepted ones. */
export function requireEnum<T extends string>(
  json: JsonObject,
  key: string,
  accepted: readonly T[],
): T {
  const value = present(json, key);
  if (typeof value === 'string' && (accepted as readonly string[]).includes(value))
    return value as T;
  const names = accepted.map((a) => `"${a}"`).join(', ');
  throw new JsonReadError([key], `${describeJson(value)} is not one of ${names}`);
}

/** A JSON value as a writer builds it. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };
