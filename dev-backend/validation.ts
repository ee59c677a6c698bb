/** Checks of request bodies: small, explicit, and with a message that names the key. */

export class BadRequest extends Error {
  readonly statusCode = 400;
  /**
   * Without this the error would report itself under the inherited name "Error".
   */
  override name = 'BadRequest';
}

export type Body = Record<string, unknown>;

export function objectBody(body: unknown): Body {
  // typeof also yields "object" for null and for arrays, so both need a test of their own.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('The request body must be a JSON object.');
  }
  return body as Body;
}

/**
 * Looks at the body's own keys only, so inherited names such as "toString" don't count as sent.
 */
const has = (body: Body, key: string) => Object.hasOwn(body, key);

export function requiredString(body: Body, key: string): string {
  const value = has(body, key) ? body[key] : undefined;
  // A missing key and null are both refused, but an empty string passes.
  if (typeof value !== 'string') throw new BadRequest(`"${key}" must be a string.`);
  return value;
}

export function optionalString(body: Body, key: string): string | null {
  const value = has(body, key) ? body[key] : undefined;
  // Missing and null mean the same here; a value of another type still throws.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BadRequest(`"${key}" must be a string.`);
  return value;
}

export function requiredInteger(body: Body, key: string): number {
  const value = has(body, key) ? body[key] : undefined;
  // Nothing is converted: the text "5" is refused, as are 7.5 and integers beyond 2^53 - 1, which
  // a number can't hold exactly.
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new BadRequest(`"${key}" must be a whole number.`);
  return value;
}

/** A key that must be present, holding a whole number or null. */
export function integerOrNull(body: Body, key: string): number | null {
  // Absence is an error of its own here, so a forgotten key is not mistaken for a deliberate null.
  if (!has(body, key)) throw new BadRequest(`"${key}" is missing (send null for none).`);
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new BadRequest(`"${key}" must be a whole number or null.`);
  }
  return value;
}

export function optionalNumber(body: Body, key: string, min: number, max: number): number | null {
  const value = has(body, key) ? body[key] : undefined;
  if (value === undefined || value === null) return null;
  // Both bounds are allowed values.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new BadRequest(`"${key}" must be a number from ${min} to ${max}.`);
  }
  return value;
}

/** Whether JSON nests arrays and objects more than `limit` levels deep (checked without recursion). */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  // Each waiting value is paired with the number of containers around it. An explicit stack keeps
  // deeply nested input from exhausting the call stack.
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    // With a limit of 1, [5] passes because its array sits at depth 0, while the inner array of
    // [[5]] sits at depth 1 and is reported.
    if (depth >= limit) return true;
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return false;
}
