/**
 * Test mode: fault injection into chosen API requests, a log of the last API requests with their
 * bodies, and the loopback-only control endpoints under /__control/ that drive both, reset the
 * data, set the token lifetime and move the clock.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AdjustableClock } from './clock.ts';
import { parseIsoTimestamp } from './time_format.ts';
import { BadRequest, objectBody, optionalString, type Body } from './validation.ts';

export const CONTROL_PREFIX = '/__control/';
export const API_PREFIX = '/ords/wexa/';

/** A request path as the app names it: relative to the API base, without the query. */
export function apiPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path.replace(/^\/+/, '');
}

export interface FaultRule {
  path: string;
  method: string | null;
  status: number | null;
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
  hits: number;
}

/** What a malformed answer looks like: JSON cut off in the middle. */
export const MALFORMED_BODY = '{"employeeId": 1, "currentActivity": {"activityLabel": "Arb';

function readFault(body: Body): FaultRule & { remaining: number | null } {
  const rawPath = optionalString(body, 'path');
  if (rawPath === null || rawPath.trim() === '')
    throw new BadRequest('"path" must name the request path, e.g. "profile/profile".');
  const method = optionalString(body, 'method');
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
  if (body.body !== undefined && body.body !== null) {
    answer = typeof body.body === 'string' ? body.body : JSON.stringify(body.body);
  }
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
  private nextId = 1;

  add(rule: FaultRule & { remaining: number | null }): Fault {
    const fault = { ...rule, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for this request that has uses left, used up by one. */
  take(method: string, path: string): Fault | null {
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

  open(request: FastifyRequest): LoggedRequest {
    const headers: Record<string, string> = {};
    for (const name of LOGGED_HEADERS) {
      const value = request.headers[name];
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
    if (this.entries.length > this.capacity) this.entries.shift();
    return entry;
  }

  attachBody(entry: LoggedRequest, body: unknown): void {
    entry.body = redact(body ?? null);
  }

  list(filter: { path?: string; limit?: number }): LoggedRequest[] {
    const matching = this.entries.filter(
      (entry) => filter.path === undefined || entry.path === filter.path,
    );
    return (filter.limit === undefined ? matching : matching.slice(-filter.limit)).map((entry) => ({
      ...entry,
    }));
  }

  clear(): void {
    this.entries = [];
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    logged?: LoggedRequest;
    answerWithoutCharset?: boolean;
  }
}

export interface ControlTarget {
  faults: FaultBook;
  requests: RequestLog;
  clock: AdjustableClock;
  getTokenLifetime(): number;
  setTokenLifetime(seconds: number): void;
  reset(): Promise<void>;
  demo: unknown;
}

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

const json = (reply: FastifyReply, status: number, body: unknown) =>
  reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .send(JSON.stringify(body));

/** Applies a matching fault before the API handler runs; answers for it when the fault says so. */
export async function injectFault(
  request: FastifyRequest,
  reply: FastifyReply,
  faults: FaultBook,
): Promise<void> {
  const fault = faults.take(request.method, apiPath(request.url));
  if (!fault) return;
  if (request.logged) request.logged.faultId = fault.id;
  if (fault.delayMs > 0) await sleep(fault.delayMs);
  if (fault.drop) {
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
  if (fault.status !== null || fault.body !== null) {
    const status = fault.status ?? 200;
    const body =
      fault.body ??
      JSON.stringify({ error: 'injected_fault', message: `Injected answer ${status}.` });
    await reply.code(status).header('content-type', contentType).send(body);
    return;
  }
  if (fault.noCharset) request.answerWithoutCharset = true;
}

export function registerControlRoutes(app: FastifyInstance, target: ControlTarget): void {
  app.register(
    async (control) => {
      control.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress)) {
          await json(reply, 403, {
            error: 'forbidden',
            message: 'Control endpoints answer loopback clients only.',
          });
        }
      });

      control.get('/', async (_request, reply) =>
        json(reply, 200, {
          endpoints: [
            'POST /__control/reset',
            'GET|PUT /__control/token-lifetime',
            'GET|PUT /__control/clock',
            'GET|POST|DELETE /__control/faults',
            'GET|DELETE /__control/requests',
            'GET /__control/demo',
          ],
        }),
      );

      control.post('/reset', async (_request, reply) => {
        await target.reset();
        return json(reply, 200, { reset: true, demo: target.demo });
      });

      control.get('/demo', async (_request, reply) => json(reply, 200, target.demo));

      control.get('/token-lifetime', async (_request, reply) =>
        json(reply, 200, { seconds: target.getTokenLifetime() }),
      );
      control.put('/token-lifetime', async (request, reply) => {
        const seconds = objectBody(request.body).seconds;
        if (
          typeof seconds !== 'number' ||
          !Number.isInteger(seconds) ||
          seconds < 1 ||
          seconds > 31_536_000
        ) {
          throw new BadRequest('"seconds" must be a whole number from 1 to 31536000.');
        }
        target.setTokenLifetime(seconds);
        return json(reply, 200, { seconds });
      });

      const clockState = () => ({
        now: new Date(target.clock.now()).toISOString(),
        adjusted: target.clock.adjusted,
        frozen: target.clock.frozen,
      });
      control.get('/clock', async (_request, reply) => json(reply, 200, clockState()));
      control.put('/clock', async (request, reply) => {
        const body = objectBody(request.body);
        if (body.now === null) {
          target.clock.restore();
        } else {
          const instant = parseIsoTimestamp(body.now);
          if (instant === null)
            throw new BadRequest('"now" must be an ISO 8601 date-time, or null for the real time.');
          if (body.frozen !== undefined && typeof body.frozen !== 'boolean')
            throw new BadRequest('"frozen" must be true or false.');
          target.clock.set(instant, body.frozen === true);
        }
        return json(reply, 200, clockState());
      });

      control.get('/faults', async (_request, reply) => json(reply, 200, target.faults.list()));
      control.post('/faults', async (request, reply) =>
        json(reply, 200, target.faults.add(readFault(objectBody(request.body)))),
      );
      control.delete('/faults', async (_request, reply) => {
        target.faults.clear();
        return json(reply, 200, { cleared: true });
      });

      control.get('/requests', async (request, reply) => {
        const query = request.query as Record<string, unknown>;
        const limit = query.limit === undefined ? undefined : Number(query.limit);
        if (limit !== undefined && (!Number.isInteger(limit) || limit < 1))
          throw new BadRequest('"limit" must be a positive whole number.');
        const path =
          typeof query.path === 'string'
            ? apiPath(query.path.startsWith('/') ? query.path : `${API_PREFIX}${query.path}`)
            : undefined;
        return json(reply, 200, target.requests.list({ path, limit }));
      });
      control.delete('/requests', async (_request, reply) => {
        target.requests.clear();
        return json(reply, 200, { cleared: true });
      });
    },
    { prefix: CONTROL_PREFIX.slice(0, -1) },
  );
}
