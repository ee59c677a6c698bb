/**
 * dev-backend: the local backend that speaks the app's REST contract. `startDevBackend` starts it
 * in-process (for `npm start`, demos and tests of other parts); main.ts is its command line.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { AccessTokens, RefreshTokens, loadSigningSecret, verifyPin } from './auth.ts';
import { AdjustableClock, systemClock, type Clock } from './clock.ts';
import {
  API_PREFIX,
  CONTROL_PREFIX,
  FaultBook,
  RequestLog,
  injectFault,
  registerControlRoutes,
} from './control.ts';
import { openDatabase, type Db } from './db.ts';
import { renderTimesPdf } from './pdf.ts';
import { ReportLinks } from './report_links.ts';
import { demoCredentials, seedDatabase, type DemoCredentials } from './seed.ts';
import { registerStaticFiles } from './static_files.ts';
import { parseIsoTimestamp } from './time_format.ts';
import { readPeriod, timeEntries, timeJson } from './times.ts';
import {
  BadRequest,
  integerOrNull,
  objectBody,
  optionalNumber,
  optionalString,
  requiredInteger,
  requiredString,
} from './validation.ts';
import { applyTransition, consolidatedStatus, monthTargetMinutes } from './working_day.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = resolve(here, '..');
export const DEFAULT_DATA_DIR = join(here, 'data');
export const DEFAULT_DIST_DIR = join(REPO_ROOT, 'dist');
export const DEFAULT_PORT = 8787;
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 3600;
export const DEFAULT_DEMO_PINS: readonly [string, string] = ['1234', '5678'];

export interface DevBackendOptions {
  /** TCP port on 127.0.0.1; 0 picks a free one. Default 8787. */
  port?: number;
  /** Data folder (SQLite file, signing key). Default dev-backend/data; in test mode a fresh temporary folder. */
  dataDir?: string;
  /** Adds the /__control/ endpoints. Never on by default. */
  test?: boolean;
  /** The built app to serve; null serves none. Default dist/ of the repository. */
  distDir?: string | null;
  /** Lifetime of access tokens issued from now on. Default 3600. */
  tokenLifetimeSeconds?: number;
  refreshTokenLifetimeSeconds?: number;
  /** How long a report download link works. Default 300. */
  reportLinkLifetimeSeconds?: number;
  /** Reseed even when the data folder holds data. */
  reset?: boolean;
  /** The time source (epoch milliseconds). Default the system clock. */
  clock?: Clock;
  /** Signing key of tokens and links; default a random key kept in the data folder. */
  jwtSecret?: string;
  /** PINs of the two demo employees. Default 1234 and 5678. */
  demoPins?: readonly [string, string];
  /** Host names accepted besides 127.0.0.1, localhost and [::1]. */
  allowedHosts?: readonly string[];
  /** Largest accepted request body in bytes. Default 64 KiB. */
  bodyLimit?: number;
  /** Prints each request to stdout. */
  logRequests?: boolean;
}

export interface DevBackend {
  /** The app's address, e.g. http://127.0.0.1:8787/ */
  url: string;
  /** The API base, e.g. http://127.0.0.1:8787/ords/wexa/ */
  apiUrl: string;
  port: number;
  dataDir: string;
  demo: DemoCredentials;
  /** Reseeds the data (as the control endpoint does). */
  reset(): Promise<void>;
  close(): Promise<void>;
}

interface Employee {
  id: number;
  customer_id: number;
  username: string;
  pin_hash: string;
  number: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  address: string | null;
  daily_target_minutes: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header('content-type', JSON_TYPE).send(JSON.stringify(body));
}

function refuse(reply: FastifyReply, status: number, error: string, message: string): FastifyReply {
  return sendJson(reply, status, { error, message });
}

/** A request URL for logs: a report link is a permission of its own and stays out. */
function loggableUrl(url: string): string {
  return url.replace(/(reports\/file\/)[^?]*/, '$1[redacted]');
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function hostName(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : (host.split(':')[0] ?? '');
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname)
    );
  } catch {
    return false;
  }
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const test = options.test === true;
  const temporaryDataDir =
    options.dataDir === undefined && test ? mkdtempSync(join(tmpdir(), 'dev-backend-')) : null;
  const dataDir = resolve(options.dataDir ?? temporaryDataDir ?? DEFAULT_DATA_DIR);
  const clock = new AdjustableClock(options.clock ?? systemClock);
  const now = clock.now;
  const initialTokenLifetime = options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS;
  let tokenLifetime = initialTokenLifetime;
  const demo = demoCredentials(options.demoPins ?? DEFAULT_DEMO_PINS);
  const allowedHosts = new Set([
    ...LOOPBACK_HOSTS,
    ...(options.allowedHosts ?? []).map((host) => host.toLowerCase()),
  ]);

  const { db, fresh } = openDatabase(dataDir);
  let secret: string;
  try {
    secret = loadSigningSecret(dataDir, options.jwtSecret);
    if (fresh || options.reset === true) await seedDatabase(db, now(), demo);
  } catch (error) {
    db.close();
    if (temporaryDataDir) rmSync(temporaryDataDir, { recursive: true, force: true });
    throw error;
  }
  const accessTokens = new AccessTokens(secret, now);
  const refreshTokens = new RefreshTokens(
    db,
    now,
    options.refreshTokenLifetimeSeconds ?? 30 * 24 * 3600,
  );
  const reportLinks = new ReportLinks(secret, now, options.reportLinkLifetimeSeconds ?? 300);
  const faults = new FaultBook();
  const requests = new RequestLog(500, now);

  const app = Fastify({
    logger: options.logRequests
      ? {
          level: 'info',
          serializers: {
            req: (request: { method: string; url: string }) => ({
              method: request.method,
              url: loggableUrl(request.url),
            }),
          },
        }
      : false,
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    forceCloseConnections: true,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    routerOptions: { maxParamLength: 1200 },
    // Errors before routing (an undecodable URL, for one) get the same JSON shape as all others.
    frameworkErrors: (error, _request, reply) => {
      void refuse(
        reply,
        error.statusCode ?? 400,
        (error.code ?? 'bad_request').toLowerCase(),
        error.message,
      );
    },
  });

  // Answers only under the names of this machine: a page on another site that rebinds its name to
  // 127.0.0.1 gets nothing.
  app.addHook('onRequest', async (request, reply) => {
    const host = (request.headers.host ?? '').toLowerCase();
    if (!allowedHosts.has(hostName(host))) {
      return refuse(
        reply,
        403,
        'forbidden_host',
        'dev-backend answers only requests for 127.0.0.1 or localhost.',
      );
    }
    const origin = request.headers.origin;
    if (
      typeof origin === 'string' &&
      isLoopbackOrigin(origin) &&
      request.url.startsWith(API_PREFIX)
    ) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    }
    if (test && request.url.startsWith(API_PREFIX)) request.logged = requests.open(request);
  });

  if (test) {
    app.addHook('preHandler', async (request, reply) => {
      if (request.logged) requests.attachBody(request.logged, request.body);
      if (request.url.startsWith(API_PREFIX)) await injectFault(request, reply, faults);
    });
    app.addHook('onSend', async (request, reply, payload) => {
      if (
        request.answerWithoutCharset &&
        String(reply.getHeader('content-type')).startsWith('application/json')
      ) {
        reply.header('content-type', 'application/json');
      }
      return payload;
    });
    app.addHook('onResponse', async (request, reply) => {
      if (request.logged) request.logged.status = reply.statusCode;
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) {
      request.log.error(error);
      console.error(`dev-backend: ${request.method} ${loggableUrl(request.url)} failed:`, error);
      return refuse(reply, 500, 'internal_error', 'The request could not be handled.');
    }
    return refuse(
      reply,
      status,
      error instanceof BadRequest ? 'bad_request' : (error.code ?? 'bad_request').toLowerCase(),
      error.message,
    );
  });

  app.setNotFoundHandler((request, reply) =>
    refuse(
      reply,
      404,
      'not_found',
      `No such endpoint: ${request.method} ${request.url.split('?')[0]}`,
    ),
  );

  const employeeById = (id: number) =>
    db.prepare('SELECT * FROM employees WHERE id = ?').get(id) as Employee | undefined;

  /** The signed-in employee of the Bearer token, or null after answering 401. */
  const authorize = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<Employee | null> => {
    const header = request.headers.authorization;
    const match =
      typeof header === 'string' ? /^Bearer ([A-Za-z0-9._~+/-]+=*)$/i.exec(header) : null;
    const employeeId = match ? await accessTokens.verify(match[1]!) : null;
    const employee = employeeId === null ? undefined : employeeById(employeeId);
    if (!employee) {
      reply.header('www-authenticate', 'Bearer');
      refuse(reply, 401, 'unauthorized', 'A valid access token is required.');
      return null;
    }
    return employee;
  };

  const issueTokens = async (employee: Employee, refreshToken: string) => ({
    token: await accessTokens.issue(employee.id, employee.customer_id, tokenLifetime),
    refresh_token: refreshToken,
  });

  const customerByIdentifier = (identifier: string) =>
    db
      .prepare('SELECT id, identifier, name FROM customers WHERE identifier = ?')
      .get(identifier) as { id: number; identifier: string; name: string } | undefined;

  const api = async (scope: FastifyInstance) => {
    scope.post('/auth/validate', async (request, reply) => {
      const identifier = requiredString(objectBody(request.body), 'customerIdentifier');
      return sendJson(reply, 200, { isValid: customerByIdentifier(identifier) !== undefined });
    });

    scope.post('/auth/authenticate', async (request, reply) => {
      const body = objectBody(request.body);
      const username = requiredString(body, 'username');
      const pin = requiredString(body, 'pin');
      const identifier = requiredString(body, 'customerIdentifier');
      optionalString(body, 'language');
      const customer = customerByIdentifier(identifier);
      const employee = customer
        ? (db
            .prepare('SELECT * FROM employees WHERE customer_id = ? AND username = ?')
            .get(customer.id, username) as Employee | undefined)
        : undefined;
      // The PIN is checked even for an unknown identifier, so the answer time tells nothing.
      const valid = await verifyPin(pin, employee?.pin_hash ?? null);
      if (!employee || !valid)
        return refuse(reply, 401, 'invalid_credentials', 'Customer, identifier or PIN is wrong.');
      return sendJson(reply, 200, await issueTokens(employee, refreshTokens.issue(employee.id)));
    });

    scope.post('/auth/refresh', async (request, reply) => {
      const token = requiredString(objectBody(request.body), 'refresh_token');
      const rotated = refreshTokens.rotate(token);
      const employee = rotated ? employeeById(rotated.employeeId) : undefined;
      if (!rotated || !employee)
        return refuse(reply, 401, 'invalid_refresh_token', 'The refresh token is not valid.');
      return sendJson(reply, 200, await issueTokens(employee, rotated.refreshToken));
    });

    scope.get('/profile/profile', async (request, reply) => {
      const employee = await authorize(request, reply);
      if (!employee) return reply;
      return sendJson(reply, 200, {
        id: employee.id,
        username: employee.username,
        email: employee.email,
        number: employee.number,
        firstName: employee.first_name,
        lastName: employee.last_name,
        address: employee.address,
      });
    });

    scope.get('/profile/consolidatedStatus', async (request, reply) => {
      const employee = await authorize(request, reply);
      if (!employee) return reply;
      return sendJson(reply, 200, consolidatedStatus(db, employee.id, now()));
    });

    scope.post('/activities/transitions', async (request, reply) => {
      const employee = await authorize(request, reply);
      if (!employee) return reply;
      const body = objectBody(request.body);
      const transitionId = requiredInteger(body, 'transitionId');
      const latitude = optionalNumber(body, 'latitude', -90, 90);
      const longitude = optionalNumber(body, 'longitude', -180, 180);
      if ((latitude === null) !== (longitude === null)) {
        throw new BadRequest('"latitude" and "longitude" go together: send both or neither.');
      }
      const location = latitude !== null && longitude !== null ? { latitude, longitude } : null;
      if (!applyTransition(db, employee.id, transitionId, now(), location)) {
        return refuse(
          reply,
          409,
          'transition_not_offered',
          `Transition ${transitionId} is not offered now.`,
        );
      }
      return sendJson(reply, 200, { transitionId, accepted: true });
    });

    scope.get('/times/times', async (request, reply) => {
      const employee = await authorize(request, reply);
      if (!employee) return reply;
      const period = readPeriod(request.query);
      if (!period.ok) throw new BadRequest(period.message);
      return sendJson(
        reply,
        200,
        timeEntries(db, employee.id, period.first, period.last, now()).map(timeJson),
      );
    });

    scope.get('/times/changeRequest', async (request, reply) => {
      const employee = await authorize(request, reply);
      if (!employee) return reply;
      return sendJson(
        reply,
        200,
        db.prepare('SELECT id, name, label FROM change_request_reasons ORDER BY position').all(),
      );
    });

    scope.post('/times/changeRequest', async (request, reply) => {
      const employee = await authorize(request, reply);
      if (!employee) return reply;
      const body = objectBody(request.body);
      const timeId = integerOrNull(body, 'id');
      const startText = requiredString(body, 'suggestedStartTs');
      const endText = requiredString(body, 'suggestedEndTs');
      const reasonId = requiredInteger(body, 'reasonId');
      const start = parseIsoTimestamp(startText);
      const end = parseIsoTimestamp(endText);
      if (start === null || end === null) {
        throw new BadRequest(
          '"suggestedStartTs" and "suggestedEndTs" must be ISO 8601 date-times.',
        );
      }
      if (!db.prepare('SELECT 1 FROM change_request_reasons WHERE id = ?').get(reasonId)) {
        throw new BadRequest(`"reasonId" ${reasonId} is no known reason.`);
      }
      if (
        timeId !== null &&
        !db
          .prepare('SELECT 1 FROM times WHERE id = ? AND employee_id = ? AND listed_id = 1')
          .get(timeId, employee.id)
      ) {
        throw new BadRequest(`"id" ${timeId} is no recorded time of this employee.`);
      }
      const result = db
        .prepare(
          `INSERT INTO change_requests (employee_id, time_id, reason_id, suggested_start_ms, suggested_end_ms,
             suggested_start_text, suggested_end_text, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(employee.id, timeId, reasonId, start, end, startText, endText, now());
      return sendJson(reply, 200, { id: Number(result.lastInsertRowid), state: 'open' });
    });

    scope.get('/reports/times', async (request, reply) => {
      const employee = await authorize(request, reply);
      if (!employee) return reply;
      const period = readPeriod(request.query);
      if (!period.ok) throw new BadRequest(period.message);
      const host = request.headers.host ?? `127.0.0.1:${port}`;
      const link = reportLinks.create(employee.id, period.first, period.last);
      return sendJson(reply, 200, { fileUrl: `http://${host}${API_PREFIX}reports/file/${link}` });
    });

    // The download itself: no token, the signed link is the permission.
    scope.get('/reports/file/:link', async (request, reply) => {
      const link = reportLinks.open((request.params as { link: string }).link);
      const employee = link ? employeeById(link.employeeId) : undefined;
      if (!link || !employee)
        return refuse(reply, 404, 'not_found', 'This report link is unknown or has expired.');
      const customer = db
        .prepare('SELECT name FROM customers WHERE id = ?')
        .get(employee.customer_id) as { name: string };
      const monthly =
        link.first.endsWith('-01') && link.last.slice(0, 7) === link.first.slice(0, 7);
      const pdf = await renderTimesPdf({
        companyName: customer.name,
        employeeName:
          [employee.first_name, employee.last_name].filter(Boolean).join(' ') || employee.username,
        employeeNumber: employee.number,
        first: link.first,
        last: link.last,
        entries: timeEntries(db, employee.id, link.first, link.last, now()),
        targetMinutes: monthly
          ? monthTargetMinutes(link.first, employee.daily_target_minutes)
          : null,
        generatedAt: now(),
      });
      return reply
        .code(200)
        .header('content-type', 'application/pdf')
        .header('content-disposition', `inline; filename="Arbeitszeiten-${link.first}.pdf"`)
        .header('cache-control', 'no-store')
        .header('access-control-allow-origin', '*')
        .send(pdf);
    });

    scope.all('/*', async (request, reply) => {
      // A browser's preflight from a page on another loopback port (e.g. localhost vs. 127.0.0.1).
      if (request.method === 'OPTIONS') {
        const origin = request.headers.origin;
        if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
          reply
            .header('access-control-allow-methods', 'GET, POST')
            .header(
              'access-control-allow-headers',
              'Content-Type, Accept, Authorization, User-Agent',
            )
            .header('access-control-max-age', '600');
        }
        return reply.code(204).send();
      }
      return refuse(
        reply,
        404,
        'not_found',
        `No such endpoint: ${request.method} ${request.url.split('?')[0]}`,
      );
    });
  };
  app.register(api, { prefix: API_PREFIX.slice(0, -1) });

  const reset = async () => {
    await seedDatabase(db, now(), demo);
    faults.clear();
    requests.clear();
    tokenLifetime = initialTokenLifetime;
  };

  if (test) {
    registerControlRoutes(app, {
      faults,
      requests,
      clock,
      demo,
      getTokenLifetime: () => tokenLifetime,
      setTokenLifetime: (seconds) => {
        tokenLifetime = seconds;
      },
      reset,
    });
  } else {
    app.all(`${CONTROL_PREFIX}*`, async (request, reply) =>
      refuse(reply, 404, 'not_found', 'Control endpoints exist only in test mode (--test).'),
    );
  }
  registerStaticFiles(app, options.distDir === undefined ? DEFAULT_DIST_DIR : options.distDir);

  let port: number;
  try {
    await app.listen({ port: options.port ?? DEFAULT_PORT, host: '127.0.0.1' });
    const address = app.server.address();
    port =
      typeof address === 'object' && address !== null
        ? address.port
        : (options.port ?? DEFAULT_PORT);
  } catch (error) {
    db.close();
    if (temporaryDataDir) rmSync(temporaryDataDir, { recursive: true, force: true });
    throw error;
  }

  let closed: Promise<void> | null = null;
  return {
    url: `http://127.0.0.1:${port}/`,
    apiUrl: `http://127.0.0.1:${port}${API_PREFIX}`,
    port,
    dataDir,
    demo,
    reset,
    close: () =>
      (closed ??= (async () => {
        await app.close();
        closeDb(db);
        if (temporaryDataDir) rmSync(temporaryDataDir, { recursive: true, force: true });
      })()),
  };
}

function closeDb(db: Db): void {
  if (db.open) db.close();
}
