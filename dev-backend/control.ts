/**
 * Test mode: fault injection into chosen API requests and a log of the last API requests with
 * their bodies (routes/control.ts drives both).
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from './http.ts';
import { BadRequest, nestedDeeperThan, optionalString, type Body } from './validation.ts';

/** Deeper bodies are neither logged nor sent back: writing them out would overflow the stack. */
const MAX_LOGGED_DEPTH = 64;

/** A request path as the app names it: relative to the API base, without the query. */
export function apiPath(url: string): string {
  // "/ords/wexa/reports/times?startDate=2024-03-01" becomes "reports/times". Fault rules and log
  // entries both use this form, so they can be compared as plain strings.
  const path = url.split('?')[0] ?? '';
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path.replace(/^\/+/, '');
}

/**
 * A rule that has already been checked. Null means "not set": any method, the default status, or
 * no body of its own.
 */
export interface FaultRule {
  path: string;
  method: string | null;
  status: number | null;
  /**
   * Ready to send as it is; objects were turned into JSON text when the fault was read.
   */
  body: string | null;
  delayMs: number;
  noCharset: boolean;
  malformed: boolean;
  drop: boolean;
}

export interface Fault extends FaultRule {
  id: number;
  /** Requests it still applies to; null: every one. */
  remaining: number | null;
  /**
   * Goes up with each use, also for faults without a limit, where `remaining` stays null.
   */
  hits: number;
}

/** What a malformed answer looks like: JSON cut off in the middle. */
export const MALFORMED_BODY = '{"employeeId": 1, "currentActivity": {"activityLabel": "Arb';

/**
 * Throws BadRequest at the first rule broken, so a refused fault never reaches the FaultBook. The
 * result still lacks the id and hit count, which `add` supplies.
 */
export function readFault(body: Body): FaultRule & { remaining: number | null } {
  const rawPath = optionalString(body, 'path');
  if (rawPath === null || rawPath.trim() === '')
    throw new BadRequest('"path" must name the request path, e.g. "profile/profile".');
  const method = optionalString(body, 'method');
  // Missing and null both count as false; any other non-boolean is refused rather than converted.
  const flag = (key: string) => {
    const value = body[key];
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') throw new BadRequest(`"${key}" must be true or false.`);
    return value;
  };
  const status = body.status ?? null;
  if (
    status !== null &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
  ) {
    throw new BadRequest('"status" must be an HTTP status from 100 to 599.');
  }
  const delayMs = body.delayMs ?? 0;
  if (
    typeof delayMs !== 'number' ||
    !Number.isInteger(delayMs) ||
    delayMs < 0 ||
    delayMs > 120_000
  ) {
    throw new BadRequest('"delayMs" must be a whole number of milliseconds up to 120000.');
  }
  const times = body.times ?? 1;
  if (times !== 'always' && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    throw new BadRequest('"times" must be a positive whole number or "always".');
  }
  let answer: string | null = null;
  // Must come before JSON.stringify below, which recurses and could overflow on a very deep value.
  if (nestedDeeperThan(body.body, MAX_LOGGED_DEPTH)) {
    throw new BadRequest(`"body" may nest at most ${MAX_LOGGED_DEPTH} levels deep.`);
  }
  if (body.body !== undefined && body.body !== null) {
    // A string goes out verbatim, so an answer need not be valid JSON. An object such as {
    // isValid: 'yes' } becomes its JSON text.
    answer = typeof body.body === 'string' ? body.body : JSON.stringify(body.body);
  }
  // A relative path gets the API prefix first and loses it again in apiPath, so "profile/profile"
  // and its absolute spelling end up equal and both lose any query.
  const fault = {
    path: apiPath(
      rawPath.trim().startsWith('/') ? rawPath.trim() : `${API_PREFIX}${rawPath.trim()}`,
    ),
    method: method === null ? null : method.toUpperCase(),
    status: status as number | null,
    body: answer,
    delayMs,
    noCharset: flag('noCharset'),
    malformed: flag('malformed'),
    drop: flag('drop'),
    remaining: times === 'always' ? null : (times as number),
  };
  // A rule that passes here without an effect would use up matches and change nothing, which would
  // hide a misspelled key.
  if (
    !fault.drop &&
    !fault.malformed &&
    !fault.noCharset &&
    fault.status === null &&
    fault.body === null &&
    delayMs === 0
  ) {
    throw new BadRequest(
      'A fault needs at least one of "status", "body", "delayMs", "noCharset", "malformed", "drop".',
    );
  }
  return fault;
}

export class FaultBook {
  private faults: Fault[] = [];
  /**
   * Not reset by `clear`, so an id is never reused and the `faultId` of an older log entry stays
   * unambiguous.
   */
  private nextId = 1;

  add(rule: FaultRule & { remaining: number | null }): Fault {
    const fault = { ...rule, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    // Copies, so that callers cannot change the counters of a fault in use.
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for this request that has uses left, used up by one. */
  take(method: string, path: string): Fault | null {
    // Searches in the order of adding. With a 500 for two uses and then a 503 on the same path,
    // requests get 500, 500, 503. The method is compared exactly, hence the upper case in
    // readFault.
    const fault = this.faults.find(
      (candidate) =>
        (candidate.remaining === null || candidate.remaining > 0) &&
        (candidate.method === null || candidate.method === method) &&
        (candidate.path.endsWith('*')
          ? path.startsWith(candidate.path.slice(0, -1))
          : candidate.path === path),
    );
    if (!fault) return null;
    fault.hits += 1;
    if (fault.remaining !== null) fault.remaining -= 1;
    // Unlimited faults have null here, never 0, and stay until `clear`.
    if (fault.remaining === 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return { ...fault };
  }
}

export interface LoggedRequest {
  id: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  status: number | null;
  faultId: number | null;
}

/**
 * Only these headers are copied; any other header stays out of the log.
 */
const LOGGED_HEADERS = ['content-type', 'accept', 'user-agent', 'authorization'];
const SECRET_KEYS = new Set(['pin', 'refresh_token']);

/** Keeps what e2e tests check, never the secrets themselves. */
function redact(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body as Body).map(([key, value]) => [
      key,
      SECRET_KEYS.has(key) ? '[redacted]' : value,
    ]),
  );
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  constructor(
    private readonly capacity: number,
    private readonly clock: () => number,
  ) {}

  /**
   * Returns the stored entry itself, not a copy: body, status and fault id are null at first and
   * are filled in on this object later.
   */
  open(request: FastifyRequest): LoggedRequest {
    const headers: Record<string, string> = {};
    for (const name of LOGGED_HEADERS) {
      const value = request.headers[name];
      // Keeps the scheme and replaces what follows: "Bearer abc" is logged as "Bearer [redacted]".
      if (typeof value === 'string')
        headers[name] =
          name === 'authorization' ? value.replace(/^(\S+)\s.*$/, '$1 [redacted]') : value;
    }
    const entry: LoggedRequest = {
      id: this.nextId++,
      time: new Date(this.clock()).toISOString(),
      method: request.method,
      path: apiPath(request.url),
      query: { ...(request.query as Record<string, unknown>) },
      headers,
      body: null,
      status: null,
      faultId: null,
    };
    this.entries.push(entry);
    // Each call adds one entry, so removing the oldest one is enough to stay within the capacity.
    if (this.entries.length > this.capacity) this.entries.shift();
    return entry;
  }

  attachBody(entry: LoggedRequest, body: unknown): void {
    // The depth is checked first, so a body that could not be written out is never stored. A
    // missing body becomes null, because JSON would leave out an undefined field.
    entry.body = nestedDeeperThan(body, MAX_LOGGED_DEPTH)
      ? `[nested more than ${MAX_LOGGED_DEPTH} levels deep]`
      : redact(body ?? null);
  }

  list(filter: { path?: string; limit?: number }): LoggedRequest[] {
    const matching = this.entries.filter(
      (entry) => filter.path === undefined || entry.path === filter.path,
    );
    // The limit keeps the newest entries but leaves them in order: 2 out of five gives the fourth
    // and the fifth.
    return (filter.limit === undefined ? matching : matching.slice(-filter.limit)).map((entry) => ({
      ...entry,
    }));
  }

  clear(): void {
    this.entries = [];
  }
}

declare module 'fastify' {
  // Both fields are optional because they are set per request: `logged` exists only once a log
  // entry is attached, the flag only after a matching fault.
  interface FastifyRequest {
    logged?: LoggedRequest;
    answerWithoutCharset?: boolean;
  }
}

/** Applies a matching fault before the API handler runs; answers for it when the fault says so. */
export async function injectFault(
  request: FastifyRequest,
  reply: FastifyReply,
  faults: FaultBook,
): Promise<void> {
  // The use is counted before the delay, so a second request arriving meanwhile already sees the
  // reduced count.
  const fault = faults.take(request.method, apiPath(request.url));
  if (!fault) return;
  if (request.logged) request.logged.faultId = fault.id;
  // The delay comes first and combines with each effect below. After it the order is drop,
  // malformed, then status or body, and the first that applies wins.
  if (fault.delayMs > 0) await sleep(fault.delayMs);
  if (fault.drop) {
    // Tells Fastify that the reply is taken care of elsewhere. Otherwise it would carry on with
    // the request and try to answer on the destroyed socket.
    reply.hijack();
    request.raw.socket.destroy();
    return;
  }
  const contentType = fault.noCharset ? 'application/json' : 'application/json; charset=utf-8';
  if (fault.malformed) {
    await reply
      .code(fault.status ?? 200)
      .header('content-type', contentType)
      .send(MALFORMED_BODY);
    return;
  }
  // Either one is enough: a body alone goes out with 200, a status alone with a small JSON error
  // naming it.
  if (fault.status !== null || fault.body !== null) {
    const status = fault.status ?? 200;
    const body =
      fault.body ??
      JSON.stringify({ error: 'injected_fault', message: `Injected answer ${status}.` });
    await reply.code(status).header('content-type', contentType).send(body);
    return;
  }
  // Reached only when nothing was sent, so the handler still runs. The flag marks its answer;
  // injected answers above already took their content type from the fault.
  if (fault.noCharset) request.answerWithoutCharset = true;
}
