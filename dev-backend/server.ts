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
import {
  AccessTokens,
  DEFAULT_REFRESH_LIFETIMES,
  RefreshTokens,
  loadSigningSecret,
} from './auth.ts';
import { AdjustableClock, systemClock, type Clock } from './clock.ts';
import { Tokens, type BackendContext } from './context.ts';
import { FaultBook, RequestLog, injectFault } from './control.ts';
import { openDatabase, type Db } from './db.ts';
import {
  API_PREFIX,
  CONTROL_PREFIX,
  LOOPBACK_HOSTS,
  hostName,
  isLoopbackOrigin,
  loggableUrl,
  refuse,
} from './http.ts';
import { ReportLinks } from './report_links.ts';
import { authRoutes } from './routes/auth.ts';
import { changeRequestRoutes } from './routes/change_requests.ts';
import { controlRoutes } from './routes/control.ts';
import { profileRoutes } from './routes/profile.ts';
import { reportFileRoutes, reportRoutes } from './routes/reports.ts';
import { timesRoutes } from './routes/times.ts';
import { SignInLimits } from './sign_in_limits.ts';
import { demoCredentials, seedDatabase, type DemoCredentials } from './seed.ts';
import { staticFiles } from './static_files.ts';
import { BadRequest } from './validation.ts';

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
  /** How long a refresh token works unused. Default 30 days. */
  refreshTokenLifetimeSeconds?: number;
  /** How long a sign-in can be renewed at all, however often. Default 90 days. */
  refreshTokenFamilyLifetimeSeconds?: number;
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

/**
 * The methods a path is routed for. Under the API and control prefixes a wildcard route is the
 * fallback that answers 404 and is left out; elsewhere the app's files answer every GET.
 */
function routedMethods(app: FastifyInstance, path: string): string[] {
  const prefixed = path.startsWith(API_PREFIX) || path.startsWith(CONTROL_PREFIX);
  return ['DELETE', 'GET', 'HEAD', 'PATCH', 'POST', 'PUT'].filter((method) => {
    const route = app.findRoute({ method, url: path });
    return route !== null && !(prefixed && Object.hasOwn(route.params, '*'));
  });
}

/** 405 with the methods the path offers, or 404 when it offers none. */
function refuseUnrouted(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const path = request.url.split('?')[0] ?? '';
  const allowed = routedMethods(app, path);
  if (allowed.length === 0)
    return refuse(reply, 404, 'not_found', `No such endpoint: ${request.method} ${path}`);
  reply.header('allow', allowed.join(', '));
  return refuse(
    reply,
    405,
    'method_not_allowed',
    `${request.method} is not offered for ${path}; use ${allowed.join(' or ')}.`,
  );
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const test = options.test === true;
  const temporaryDataDir =
    options.dataDir === undefined && test ? mkdtempSync(join(tmpdir(), 'dev-backend-')) : null;
  const dataDir = resolve(options.dataDir ?? temporaryDataDir ?? DEFAULT_DATA_DIR);
  const demo = demoCredentials(options.demoPins ?? DEFAULT_DEMO_PINS);
  const { db, fresh } = openDatabase(dataDir);
  const releaseData = () => {
    closeDb(db);
    if (temporaryDataDir) rmSync(temporaryDataDir, { recursive: true, force: true });
  };

  let context: BackendContext;
  try {
    context = await openContext(db, fresh, dataDir, demo, options);
  } catch (error) {
    releaseData();
    throw error;
  }
  const reset = async () => {
    await seedDatabase(db, context.clock.now(), demo);
    context.faults.clear();
    context.requests.clear();
    context.signInLimits.clear();
    context.tokens.resetLifetime();
  };

  const app = createServer(options);
  addRequestHooks(app, context, {
    test,
    allowedHosts: new Set([
      ...LOOPBACK_HOSTS,
      ...(options.allowedHosts ?? []).map((host) => host.toLowerCase()),
    ]),
  });
  registerRoutes(app, context, {
    test,
    demo,
    reset,
    distDir: options.distDir === undefined ? DEFAULT_DIST_DIR : options.distDir,
  });

  let port: number;
  try {
    await app.listen({ port: options.port ?? DEFAULT_PORT, host: '127.0.0.1' });
    const address = app.server.address();
    port =
      typeof address === 'object' && address !== null
        ? address.port
        : (options.port ?? DEFAULT_PORT);
  } catch (error) {
    releaseData();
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
        releaseData();
      })()),
  };
}

/** The signing key, the seeded data when fresh (or asked for), and what the plugins share. */
async function openContext(
  db: Db,
  fresh: boolean,
  dataDir: string,
  demo: DemoCredentials,
  options: DevBackendOptions,
): Promise<BackendContext> {
  const clock = new AdjustableClock(options.clock ?? systemClock);
  const now = clock.now;
  const secret = loadSigningSecret(dataDir, options.jwtSecret);
  if (fresh || options.reset === true) await seedDatabase(db, now(), demo);
  const tokens = new Tokens(
    new AccessTokens(secret, now),
    new RefreshTokens(db, now, {
      ...DEFAULT_REFRESH_LIFETIMES,
      ...(options.refreshTokenLifetimeSeconds === undefined
        ? {}
        : { slidingSeconds: options.refreshTokenLifetimeSeconds }),
      ...(options.refreshTokenFamilyLifetimeSeconds === undefined
        ? {}
        : { absoluteSeconds: options.refreshTokenFamilyLifetimeSeconds }),
    }),
    db,
    options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS,
  );
  return {
    db,
    tokens,
    clock,
    reportLinks: new ReportLinks(secret, now, options.reportLinkLifetimeSeconds ?? 300),
    signInLimits: new SignInLimits(now),
    faults: new FaultBook(),
    requests: new RequestLog(500, now),
  };
}

/** Fastify with the limits, the request log and the one JSON shape of every error. */
function createServer(options: DevBackendOptions): FastifyInstance {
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
    // A request the HTTP parser refuses (a request line or headers over the size limit, say) is
    // answered without a body: its method is not known then, and a body after a HEAD request
    // would be read as the start of the next answer.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return;
      const status = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const reason = status === 431 ? 'Request Header Fields Too Large' : 'Bad Request';
      socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    },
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
  return app;
}

/**
 * The loopback Host check and the CORS answer headers on every request; in test mode also the
 * request log, the injected faults and the answers without charset.
 */
function addRequestHooks(
  app: FastifyInstance,
  { faults, requests }: BackendContext,
  { test, allowedHosts }: { test: boolean; allowedHosts: ReadonlySet<string> },
): void {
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
    // Every API answer is personal (profile, times, status, report links): no cache keeps one.
    if (request.url.startsWith(API_PREFIX)) reply.header('cache-control', 'no-store');
    const origin = request.headers.origin;
    if (
      typeof origin === 'string' &&
      isLoopbackOrigin(origin) &&
      request.url.startsWith(API_PREFIX)
    ) {
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-expose-headers', 'Retry-After')
        .header('vary', 'Origin');
    }
    if (test && request.url.startsWith(API_PREFIX)) request.logged = requests.open(request);
  });
  if (!test) return;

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

/** The resources under the API prefix, the control endpoints of test mode, and the app's files. */
function registerRoutes(
  app: FastifyInstance,
  context: BackendContext,
  settings: {
    test: boolean;
    demo: DemoCredentials;
    reset: () => Promise<void>;
    distDir: string | null;
  },
): void {
  const { test, demo, reset, distDir } = settings;
  app.setNotFoundHandler((request, reply) => refuseUnrouted(app, request, reply));
  app.register(
    async (api) => {
      for (const resource of [authRoutes, reportFileRoutes]) {
        await api.register(resource, { context });
      }
      await api.register(async (signedIn) => {
        signedIn.addHook('preHandler', context.tokens.requireEmployee);
        for (const resource of [profileRoutes, timesRoutes, changeRequestRoutes, reportRoutes]) {
          await signedIn.register(resource, { context });
        }
      });
      api.all('/*', async (request, reply) =>
        request.method === 'OPTIONS'
          ? answerPreflight(request, reply)
          : refuseUnrouted(app, request, reply),
      );
    },
    { prefix: API_PREFIX.slice(0, -1) },
  );

  if (test) {
    app.register(
      async (control) => {
        await control.register(controlRoutes, { context, demo, reset });
        control.all('/*', async (request, reply) => refuseUnrouted(app, request, reply));
      },
      { prefix: CONTROL_PREFIX.slice(0, -1) },
    );
  } else {
    app.all(`${CONTROL_PREFIX}*`, async (_request, reply) =>
      refuse(reply, 404, 'not_found', 'Control endpoints exist only in test mode (--test).'),
    );
  }
  app.register(staticFiles, { distDir });
}

/** A browser's preflight from a page on another loopback port (e.g. localhost vs. 127.0.0.1). */
function answerPreflight(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const origin = request.headers.origin;
  if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
    reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Content-Type, Accept, Authorization, User-Agent')
      .header('access-control-max-age', '600');
  }
  return reply.code(204).send();
}

function closeDb(db: Db): void {
  if (db.open) db.close();
}
