/**
 * Short-lived download links for PDF reports. A link carries the employee, the period and its
 * expiry, signed with an HMAC, so it needs no token and no server-side state; an expired or
 * altered link is simply not found.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock.ts';
import { parseDayKey, type DayKey } from './time_format.ts';

export interface ReportLink {
  employeeId: number;
  first: DayKey;
  last: DayKey;
  expiresMs: number;
}

export class ReportLinks {
  private readonly key: Buffer;

  constructor(
    secret: string,
    private readonly clock: Clock,
    private readonly lifetimeSeconds: number,
  ) {
    // A key of its own, so a link signature can never pass as a token signature or the reverse.
    this.key = createHmac('sha256', secret).update('report-download-links').digest();
  }

  private sign(payload: string): Buffer {
    return createHmac('sha256', this.key).update(payload).digest();
  }

  create(employeeId: number, first: DayKey, last: DayKey): string {
    const payload = Buffer.from(
      JSON.stringify({
        e: employeeId,
        f: first,
        l: last,
        x: this.clock() + this.lifetimeSeconds * 1000,
        n: randomBytes(6).toString('base64url'),
      }),
    ).toString('base64url');
    return `${payload}.${this.sign(payload).toString('base64url')}`;
  }

  /** The link's content when it is genuine and not expired, else null. */
  open(token: string): ReportLink | null {
    const match = /^([A-Za-z0-9_-]{1,1000})\.([A-Za-z0-9_-]{43})$/.exec(token);
    if (!match) return null;
    const [, payload, signature] = match as unknown as [string, string, string];
    // Compared as text: two spellings of the last base64 digit can decode to the same bytes.
    const given = Buffer.from(signature, 'ascii');
    const expected = Buffer.from(this.sign(payload).toString('base64url'), 'ascii');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let data: unknown;
    try {
      data = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    const { e, f, l, x } = (data ?? {}) as Record<string, unknown>;
    const first = parseDayKey(f);
    const last = parseDayKey(l);
    if (!Number.isSafeInteger(e) || typeof x !== 'number' || first === null || last === null)
      return null;
    if (x <= this.clock()) return null;
    return { employeeId: e as number, first, last, expiresMs: x };
  }
}
