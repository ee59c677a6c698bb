/*
 * Runs ApiService mostly against a local HTTP server and checks both directions: the exact request
 * that goes out and what becomes of the answer. `beforeEach` resets the server and creates new
 * temporary folders, a new log and a new service, so cases share only the running server. The
 * tables hold their calls as functions taking a service, which lets one case body run many calls,
 * and lets `requestCases` run against a second service too. Cases about time limits or client
 * failures build their own service with another client or shorter limits.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deployment } from '../config/deployment';
import { Logging, type LogRecord } from '../helpers/logging';
import { ConsolidatedStatus } from '../models/activity';
import { JsonReadError } from '../models/json_read';
import { ReportFile } from '../models/report';
import { Timestamp } from '../models/timestamp';
import type { HttpClient } from '../platform/http';
import { FakePackageInfo } from '../testing/fake_package_info';
import { FakeSettingsStore } from '../testing/fake_settings_store';
import { FakeTempFiles } from '../testing/fake_temp_files';
import {
  makeActivity,
  makeAuthResult,
  makeFollowUp,
  makeProfile,
  makeReason,
  makeStatus,
  makeTime,
} from '../testing/fixtures';
import { TestHttpServer, jsonResponse, type TestResponse } from '../testing/http_server';
import {
  ApiService,
  BackendFault,
  decodeBody,
  isDownloadUrl,
  TooManyAttempts,
  TransportFailure,
} from './api_service';
import { appSettingsProvider } from './app_settings';
import { apiServiceProvider } from './api_service';
import {
  httpClientProvider,
  packageInfoProvider,
  settingsStoreProvider,
  tempFilesProvider,
} from './platform_providers';
import { createRegistry, overrideValue } from './registry';

/**
 * Distinctive texts, so that the log case can search the recorded lines for them.
 */
const TOKEN = 'secret-access-token';
const PIN = '987654';
const REFRESH = 'secret-refresh-token';
const BASE = '/ords/wexa/';

let server: TestHttpServer;
let tempFiles: FakeTempFiles;
let api: ApiService;
let logs: LogRecord[];
let logging: Logging;
let formattingLocale: string;
const originalTz = process.env.TZ;

// One server runs for the whole file; resetting it before each case replaces a costly restart and
// keeps its origin the same.
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Berlin in March is UTC+1.
  process.env.TZ = 'Europe/Berlin';
  server.reset();
  tempFiles = new FakeTempFiles();
  logs = [];
  logging = new Logging();
  // Collects the records in `logs`, where cases check both what is logged and that secrets are
  // missing.
  logging.attachSink((r) => logs.push(r));
  formattingLocale = 'en';
  api = new ApiService({
    appVersion: '1.4.0',
    baseUrl: `${server.origin}${BASE}`,
    http: fetch,
    tempFiles,
    logger: logging.logger('ApiService'),
    // Passed as a function, so a case can change `formattingLocale` after the service has been
    // built.
    formattingLocale: () => formattingLocale,
  });
});
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * Functions and not constants: a constant would be computed while the file loads, before
 * `beforeEach` has set the time zone.
 */
const marchStart = () => Timestamp.local(2024, 3, 1);
const marchEnd = () => Timestamp.local(2024, 3, 1).endOfMonth();

/**
 * One call with the request it must cause. `url` is relative to BASE, `body` is the exact text
 * sent, and `auth` says whether the bearer token is expected. `answer` has to suit the call, or
 * the call would fail while reading it.
 */
interface RequestCase {
  name: string;
  call: (api: ApiService) => Promise<unknown>;
  method: 'GET' | 'POST';
  url: string;
  body: string;
  auth: boolean;
  answer: unknown;
}

const requestCases: RequestCase[] = [
  {
    name: 'authenticate',
    // The arguments run customer, PIN, user, while the body starts with the user name. As all
    // three are text, a swap would go unnoticed by the compiler.
    call: (a) => a.authenticate('ACME', PIN, 'max'),
    method: 'POST',
    url: 'auth/authenticate',
    body: `{"username":"max","pin":"${PIN}","customerIdentifier":"ACME","language":""}`,
    auth: false,
    answer: makeAuthResult().toJson(),
  },
  {
    name: 'validateCustomerId',
    call: (a) => a.validateCustomerId('ACME'),
    method: 'POST',
    url: 'auth/validate',
    body: '{"customerIdentifier":"ACME"}',
    auth: false,
    answer: { isValid: true },
  },
  {
    name: 'refreshToken',
    // The key is written with an underscore here, unlike the camel case of the other bodies.
    call: (a) => a.refreshToken(REFRESH),
    method: 'POST',
    url: 'auth/refresh',
    body: `{"refresh_token":"${REFRESH}"}`,
    auth: false,
    answer: makeAuthResult().toJson(),
  },
  {
    name: 'getProfile',
    call: (a) => a.getProfile(TOKEN),
    method: 'GET',
    url: 'profile/profile',
    body: '',
    auth: true,
    answer: makeProfile().toJson(),
  },
  {
    name: 'getConsolidatedStatus',
    call: (a) => a.getConsolidatedStatus(TOKEN),
    method: 'GET',
    url: 'profile/consolidatedStatus',
    body: '',
    auth: true,
    answer: makeStatus().toJson(),
  },
  {
    name: 'getTimes for the first and last moments of March',
    // The end is passed before the start. The query takes local calendar days: 1 March 00:00 in
    // Berlin is 29 February 23:00 UTC, and must still be sent as 2024-03-01.
    call: (a) => a.getTimes(TOKEN, marchEnd(), marchStart()),
    method: 'GET',
    url: 'times/times?startDate=2024-03-01&endDate=2024-03-31',
    body: '',
    auth: true,
    answer: [],
  },
  {
    name: 'getChangeRequestReasons',
    call: (a) => a.getChangeRequestReasons(TOKEN),
    method: 'GET',
    url: 'times/changeRequest',
    body: '',
    auth: true,
    answer: [],
  },
  {
    name: 'submitChangeRequest from 08:00 local (UTC+1)',
    // Here too the end, 16:30, comes before the start, 08:00. Berlin is one hour ahead of UTC in
    // March, so they are sent as 15:30Z and 07:00Z.
    call: (a) =>
      a.submitChangeRequest(
        TOKEN,
        makeReason({ id: 3 }),
        Timestamp.local(2024, 3, 5, 16, 30),
        Timestamp.local(2024, 3, 5, 8, 0),
        makeTime({ id: 100 }),
      ),
    method: 'POST',
    url: 'times/changeRequest',
    body: '{"id":100,"suggestedStartTs":"2024-03-05T07:00:00.000Z","suggestedEndTs":"2024-03-05T15:30:00.000Z","reasonId":3}',
    auth: true,
    answer: {},
  },
  {
    name: 'submitChangeRequest for an entry without id, microseconds kept',
    // The 250 microseconds give six decimals (.000250Z), while a time without microseconds keeps
    // three. A missing id is sent as null; the key is not dropped.
    call: (a) =>
      a.submitChangeRequest(
        TOKEN,
        makeReason({ id: 1 }),
        Timestamp.utc(2024, 3, 5, 15, 0, 0, 0, 250),
        Timestamp.parse('2024-03-05T07:00:00+00:00'),
        makeTime({ id: null }),
      ),
    method: 'POST',
    url: 'times/changeRequest',
    body: '{"id":null,"suggestedStartTs":"2024-03-05T07:00:00.000Z","suggestedEndTs":"2024-03-05T15:00:00.000250Z","reasonId":1}',
    auth: true,
    answer: {},
  },
  {
    name: 'initiateTransition without a location',
    // Without a position the two coordinate keys are left out of the body, not sent as null.
    call: (a) => a.initiateTransition(TOKEN, makeFollowUp({ transitionId: 11 })),
    method: 'POST',
    url: 'activities/transitions',
    body: '{"transitionId":11}',
    auth: true,
    answer: {},
  },
  {
    name: 'initiateTransition with a location',
    call: (a) =>
      a.initiateTransition(TOKEN, makeFollowUp({ transitionId: 11 }), {
        latitude: 52.52,
        longitude: 13.405,
      }),
    method: 'POST',
    url: 'activities/transitions',
    body: '{"transitionId":11,"latitude":52.52,"longitude":13.405}',
    auth: true,
    answer: {},
  },
  {
    name: 'getReport',
    // The link is one the service will not download from, so this call ends after a single
    // request, as the shared case expects.
    call: (a) => a.getReport(TOKEN, marchEnd(), marchStart()),
    method: 'GET',
    url: 'reports/times?startDate=2024-03-01&endDate=2024-03-31',
    body: '',
    auth: true,
    answer: { fileUrl: 'ftp://nowhere/report.pdf' },
  },
];

/**
 * The HTTP client adds headers of its own; only these four are compared.
 */
const ourHeaders = ['content-type', 'accept', 'user-agent', 'authorization'];

describe('requests', () => {
  it.each(requestCases)('$name: method, path, query, headers and body bytes', async (c) => {
    // Answers whatever is asked, so a wrong method or path shows up in the comparisons below
    // instead of as a failed call.
    server.otherwise(() => jsonResponse(c.answer));
    await c.call(api);

    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    expect(request.method).toBe(c.method);
    expect(request.url).toBe(BASE + c.url);
    // Compared as text and not as parsed JSON, so the order of keys and the number format count
    // too.
    expect(Buffer.from(request.body).toString('utf8')).toBe(c.body);
    // The raw headers keep spelling and order as sent, and the comparison below covers both.
    const sent = request.rawHeaders.filter(([name]) => ourHeaders.includes(name.toLowerCase()));
    expect(sent).toEqual([
      [
        'Content-Type',
        c.method === 'POST' ? 'application/json; charset=utf-8' : 'application/json',
      ],
      ['Accept', 'application/json'],
      ['User-Agent', 'chronidex/1.4.0'],
      ...(c.auth ? [['Authorization', `Bearer ${TOKEN}`]] : []),
    ]);
    // One line per call, with the path relative to the base URL and the query included.
    expect(
      logs.filter((r) => r.logger === 'ApiService' && r.level === 'INFO').map((r) => r.message),
    ).toEqual([`${c.method} ${c.url}`]);
  });

  it('asks of every request, the report download included, that no cache keep its answer', async () => {
    const asked: (RequestCache | undefined)[] = [];
    const recording = new ApiService({
      appVersion: '1.4.0',
      baseUrl: `${server.origin}${BASE}`,
      http: (input, init) => {
        // Notes the cache mode and passes the request on unchanged, so the calls still reach the
        // server.
        asked.push(init?.cache);
        return fetch(input, init);
      },
      tempFiles,
      logger: logging.logger('ApiService'),
    });
    // The report answer gets a link that may be downloaded, so that `getReport` goes on to its
    // second request.
    server.on('GET', `${BASE}reports/times`, () =>
      jsonResponse({ fileUrl: `${server.origin}/files/report.pdf` }),
    );
    server.otherwise(() => ({ status: 200, body: '%PDF-1.4\n' }));
    // For the calls that read JSON this body is unreadable and they fail. The failures are
    // dropped, since only the outgoing requests matter here.
    for (const c of requestCases) await c.call(recording).catch(() => undefined);
    // Twelve calls with one request each, plus the report download: 13.
    expect(asked).toHaveLength(requestCases.length + 1);
    expect(new Set(asked)).toEqual(new Set(['no-store']));
  });

  it('sends the body as UTF-8 bytes', async () => {
    // A refusal ends the call without reading a sign-in result; only the request is of interest.
    server.otherwise(() => jsonResponse({}, 401));
    await api.authenticate('Müller & Söhne', PIN, 'jürgen');
    const body = Buffer.from(server.lastRequest!.body);
    // Searches the raw bytes: a body with ü written as a JSON escape would parse to the same text
    // but not contain them.
    expect(body.includes(Buffer.from('"jürgen"', 'utf8'))).toBe(true);
    expect(JSON.parse(body.toString('utf8'))).toMatchObject({
      customerIdentifier: 'Müller & Söhne',
    });
  });

  it('never writes a token, PIN or refresh token into a log line', async () => {
    // With a 500 the calls take their failing paths, so what is logged about failures is searched
    // as well.
    server.otherwise(() => jsonResponse({}, 500));
    for (const c of requestCases) await c.call(api).catch(() => undefined);
    await api.registerPushToken('push-token-123');
    // Covers the attached data as well as the message, because a secret could reach the log
    // through either.
    const text = JSON.stringify(logs.map((r) => [r.message, r.extra]));
    for (const secret of [TOKEN, PIN, REFRESH, 'push-token-123'])
      expect(text).not.toContain(secret);
  });

  it('registerPushToken sends nothing and yields true', async () => {
    expect(await api.registerPushToken('push-token-123')).toBe(true);
    expect(server.requests).toHaveLength(0);
  });
});

describe('judging by status code', () => {
  // The body is not JSON, so a call that tried to parse it would raise a SyntaxError. A plain null
  // or boolean therefore shows that the status alone decided.
  const htmlError: (status: number) => TestResponse = (status) => ({
    status,
    headers: { 'Content-Type': 'text/html' },
    body: '<html>no</html>',
  });

  // Name, call, JSON answer and check of the result. The two lists are sent with id 2 before id 1,
  // which shows that the service keeps the backend's order.
  const recordCases: [
    string,
    (a: ApiService) => Promise<unknown>,
    unknown,
    (result: unknown) => void,
  ][] = [
    [
      'authenticate',
      (a) => a.authenticate('ACME', PIN, 'max'),
      makeAuthResult().toJson(),
      (r) => expect(makeAuthResult().equals(r)).toBe(true),
    ],
    [
      'refreshToken',
      (a) => a.refreshToken(REFRESH),
      makeAuthResult().toJson(),
      (r) => expect(makeAuthResult().equals(r)).toBe(true),
    ],
    [
      'getProfile',
      (a) => a.getProfile(TOKEN),
      makeProfile().toJson(),
      (r) => expect(makeProfile().equals(r)).toBe(true),
    ],
    [
      'getConsolidatedStatus',
      (a) => a.getConsolidatedStatus(TOKEN),
      makeStatus().toJson(),
      (r) => expect(makeStatus().equals(r)).toBe(true),
    ],
    [
      'getTimes',
      (a) => a.getTimes(TOKEN, marchEnd(), marchStart()),
      [makeTime({ id: 2 }).toJson(), makeTime({ id: 1 }).toJson()].map((j) => ({
        ...j,
        workHours: 7.5,
        pauseHours: 0.5,
      })),
      (r) => expect((r as { id: number }[]).map((t) => t.id)).toEqual([2, 1]),
    ],
    [
      'getChangeRequestReasons',
      (a) => a.getChangeRequestReasons(TOKEN),
      [makeReason({ id: 2 }).toJson(), makeReason({ id: 1 }).toJson()],
      (r) => expect(String(r)).toBe(String([makeReason({ id: 2 }), makeReason({ id: 1 })])),
    ],
  ];

  it.each(recordCases)('%s yields the record for 200', async (_, call, answer, check) => {
    server.otherwise(() => jsonResponse(answer));
    check(await call(api));
  });

  // Sign-in and renewal tell a refusal from a fault: their own table below.
  const sessionRequests = new Set(['authenticate', 'refreshToken']);
  // Expands each remaining call into one case per status: three calls with three statuses and
  // `getTimes` with four make 13 cases.
  it.each(
    recordCases
      .filter(([name]) => !sessionRequests.has(name))
      .flatMap(([name, call]) =>
        // The times tell a server error from a month without entries.
        (name === 'getTimes' ? [204, 401, 404, 409] : [401, 409, 500]).map(
          (status) => [name, status, call] as const,
        ),
      ),
  )('%s yields nothing for %d, without reading the body', async (_, status, call) => {
    server.otherwise(() => htmlError(status));
    await expect(call(api)).resolves.toBeNull();
  });

  it.each([500, 502, 503])('getTimes answered %d fails with a BackendFault', async (status) => {
    server.otherwise(() => htmlError(status));
    // A call that resolves puts its result into `failure`, which then fails the class check, so
    // the case cannot pass without an error.
    const failure = await api.getTimes(TOKEN, marchEnd(), marchStart()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendFault);
    expect((failure as BackendFault).status).toBe(status);
  });

  const booleanCases: [string, (a: ApiService) => Promise<boolean>][] = [
    [
      'submitChangeRequest',
      (a) => a.submitChangeRequest(TOKEN, makeReason(), marchEnd(), marchStart(), makeTime()),
    ],
    ['initiateTransition', (a) => a.initiateTransition(TOKEN, makeFollowUp(), null)],
  ];
  // Only 200 means accepted. The body is HTML even then, so an accepted change does not depend on
  // a readable answer.
  it.each(
    booleanCases.flatMap(([name, call]) =>
      [200, 401, 409, 500].map((status) => [name, status, call] as const),
    ),
  )('%s for %d', async (_, status, call) => {
    server.otherwise(() => htmlError(status));
    await expect(call(api)).resolves.toBe(status === 200);
  });

  // 'refused' stands for the quiet negative result, null or false; the other outcomes are the
  // error class to expect.
  type Outcome = 'refused' | typeof BackendFault | typeof TooManyAttempts;
  const signIn = (a: ApiService) => a.authenticate('ACME', PIN, 'max');
  const check = (a: ApiService) => a.validateCustomerId('ACME');
  // The two calls draw the line differently. Sign-in takes the listed 4xx codes and 204 as a
  // refusal, except 429, which is TooManyAttempts. Renewal takes only 400, 401 and 403 as a
  // refusal, so 409 and 429 are faults there, as is a 5xx for both.
  const sessionStatusCases: [string, (a: ApiService) => Promise<unknown>, number, Outcome][] = [
    ...[204, 400, 401, 403, 404, 409, 422].map(
      (status) =>
        ['authenticate', signIn, status, 'refused'] as [
          string,
          (a: ApiService) => Promise<unknown>,
          number,
          Outcome,
        ],
    ),
    ['authenticate', signIn, 429, TooManyAttempts],
    ...[500, 502, 503].map(
      (status) =>
        ['authenticate', signIn, status, BackendFault] as [
          string,
          (a: ApiService) => Promise<unknown>,
          number,
          Outcome,
        ],
    ),
    ['refreshToken', (a) => a.refreshToken(REFRESH), 400, 'refused'],
    ['refreshToken', (a) => a.refreshToken(REFRESH), 401, 'refused'],
    ['refreshToken', (a) => a.refreshToken(REFRESH), 403, 'refused'],
    ['refreshToken', (a) => a.refreshToken(REFRESH), 409, BackendFault],
    ['refreshToken', (a) => a.refreshToken(REFRESH), 429, BackendFault],
    ['refreshToken', (a) => a.refreshToken(REFRESH), 500, BackendFault],
    ['refreshToken', (a) => a.refreshToken(REFRESH), 503, BackendFault],
  ];
  it.each(sessionStatusCases)(
    '%s answered %d: only a refusal yields nothing (or false)',
    async (_, call, status, outcome) => {
      // A body that would read as success, so only the status can decide.
      server.otherwise(() => jsonResponse({ ...makeAuthResult().toJson(), isValid: true }, status));
      if (outcome === 'refused') {
        await expect(call(api)).resolves.toSatisfy((r) => r === null || r === false);
      } else {
        const failure = await call(api).catch((error: unknown) => error);
        // For the error outcomes the class is compared, and below also the status a BackendFault
        // carries.
        expect(failure).toBeInstanceOf(outcome);
        if (failure instanceof BackendFault) expect(failure.status).toBe(status);
      }
    },
  );

  // Unlike the other calls, this one believes a readable `isValid` under any status listed here:
  // 403 with true is valid, and 503 with false is a plain "no" and not a fault.
  it.each([
    [200, { isValid: true }, true],
    [200, { isValid: false }, false],
    [404, { isValid: false }, false],
    [401, { isValid: false }, false],
    [503, { isValid: false }, false],
    [403, { isValid: true }, true],
  ])('validateCustomerId answered %d goes by the body %j alone', async (status, body, valid) => {
    server.otherwise(() => jsonResponse(body, status));
    await expect(check(api)).resolves.toBe(valid);
  });

  // Without a boolean `isValid` the status decides which error it is. A text such as 'no' does not
  // count as an answer, so the 500 is a BackendFault.
  it.each([
    [204, { status: 204 }, BackendFault],
    [404, htmlError(404), BackendFault],
    [401, jsonResponse({ error: 'unauthorized' }, 401), BackendFault],
    [429, jsonResponse({ error: 'too_many_attempts' }, 429), TooManyAttempts],
    [500, jsonResponse({ isValid: 'no' }, 500), BackendFault],
    [503, htmlError(503), BackendFault],
  ])('validateCustomerId answered %d without "isValid" fails', async (status, answer, kind) => {
    server.otherwise(() => answer);
    const failure = await check(api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    if (failure instanceof BackendFault) expect(failure.status).toBe(status);
  });

  // The same kinds of unusable body under a 200: the backend claims success, so the fault lies in
  // the content and a read error is raised instead of a BackendFault.
  it.each([[{}], [{ isValid: 'yes' }], [{ isValid: null }], [[true]]])(
    'validateCustomerId raises a read error for %j',
    async (body) => {
      server.otherwise(() => jsonResponse(body));
      await expect(api.validateCustomerId('ACME')).rejects.toBeInstanceOf(JsonReadError);
    },
  );

  it('a 401 from the consolidated status yields nothing', async () => {
    server.on(
      'GET',
      `${BASE}profile/consolidatedStatus`,
      jsonResponse({ message: 'expired' }, 401),
    );
    await expect(api.getConsolidatedStatus(TOKEN)).resolves.toBeNull();
  });
});

describe('reading answers', () => {
  it('hands out the status with its progress sorted by start, the rest as read', async () => {
    // Sent in the order 12:00 UTC, 08:00 local time, 06:30 UTC. The entry without an offset only
    // sorts correctly when it is read as local time; the letters alone would not settle it.
    const progress = [
      { category: 'Pause', startTimestamp: '2024-03-05T12:00:00Z', endTimestamp: null },
      {
        category: 'Arbeit',
        startTimestamp: '2024-03-05T08:00:00',
        endTimestamp: '2024-03-05T12:00:00',
      },
      { category: 'Früh', startTimestamp: '2024-03-05T06:30:00Z', endTimestamp: null },
    ];
    const json = { ...makeStatus().toJson(), currentProgress: progress };
    server.otherwise(() => jsonResponse(json));
    const status = await api.getConsolidatedStatus(TOKEN);
    // 08:00 in Berlin is 07:00 UTC: between the two UTC entries.
    expect(status!.progress.map((p) => p.category)).toEqual(['Früh', 'Arbeit', 'Pause']);
    const read = ConsolidatedStatus.fromJson(json);
    // Equality includes the order of the progress. Taking over just the sorted list makes the two
    // equal, which proves that nothing else was changed.
    expect(status!.equals(read)).toBe(false);
    expect(status!.equals(read.copyWith({ progress: status!.progress }))).toBe(true);
    // The plain reader leaves the order as sent, so the sorting belongs to the service and not to
    // `fromJson`.
    expect(read.progress.map((p) => p.category)).toEqual(['Pause', 'Arbeit', 'Früh']);
  });

  it('raises a failure of the HTTP client as a transport failure with its message and cause', async () => {
    const failure = new TypeError('network down');
    const failing: HttpClient = async () => {
      throw failure;
    };
    const offline = new ApiService({
      appVersion: '1',
      baseUrl: 'http://127.0.0.1:1/',
      http: failing,
      tempFiles,
      logger: logging.logger('ApiService'),
    });
    // The two session calls are included because they judge answers by their own rules, yet must
    // report a lost connection in the same way as the others.
    for (const call of [
      () => offline.getProfile(TOKEN),
      () => offline.validateCustomerId('ACME'),
      () => offline.authenticate('ACME', PIN, 'max'),
    ]) {
      const raised = await call().catch((error: unknown) => error);
      expect(raised).toBeInstanceOf(TransportFailure);
      expect(raised).toMatchObject({ message: 'network down', cause: failure });
    }
  });

  it('raises when the connection drops without an answer', async () => {
    server.otherwise(() => ({ destroy: true }));
    // A TransportFailure is also a TypeError, the class `fetch` uses for network failures, so code
    // that checks for either one recognises it.
    await expect(api.getProfile(TOKEN)).rejects.toThrow(TypeError);
    await expect(api.getProfile(TOKEN)).rejects.toBeInstanceOf(TransportFailure);
  });

  // An answer that arrived but cannot be used keeps its own error class: SyntaxError when it is
  // not JSON, JsonReadError when the JSON has the wrong shape.
  it.each([
    [
      'a body that is not JSON',
      { status: 200, headers: { 'Content-Type': 'application/json' }, body: '<html>' },
      SyntaxError,
    ],
    ['an empty body', { status: 200, body: '' }, SyntaxError],
    ['an array for a record', jsonResponse([makeProfile().toJson()]), JsonReadError],
    ['a record without a required key', jsonResponse({ id: 1 }), JsonReadError],
  ])('raises for %s', async (_, response, kind) => {
    server.otherwise(() => response);
    await expect(api.getProfile(TOKEN)).rejects.toBeInstanceOf(kind);
  });

  // One bad entry fails the whole list; it is not left out silently.
  it.each([
    ['an object for a list', jsonResponse({ items: [] })],
    ['a list with a non-object', jsonResponse([makeReason().toJson(), 'x'])],
  ])('raises a read error for %s', async (_, response) => {
    server.otherwise(() => response);
    await expect(api.getChangeRequestReasons(TOKEN)).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('time limit', () => {
  const stalled: HttpClient = (_input, init) =>
    new Promise((_, reject) => {
      // Like fetch: only the signal ends it.
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
    });
  // Never settles and never looks at the signal, so aborting is not enough: the service has to
  // stop waiting by itself.
  const ignoresSignal: HttpClient = () => new Promise(() => {});

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a client that honours the signal', stalled],
    ['a client that ignores it', ignoresSignal],
  ])('with %s, a request without an answer fails after 30 seconds, not before', async (_, http) => {
    // Has to come before the request, since a timer started on the real clock would not follow the
    // advances below.
    vi.useFakeTimers();
    const waiting = new ApiService({
      appVersion: '1',
      baseUrl: 'https://b.test/',
      http,
      tempFiles,
      logger: logging.logger('ApiService'),
    });
    // Turns both outcomes into values at once. The rejection happens while the clock is being
    // advanced, and without a handler by then it would be reported as unhandled.
    const outcome = waiting.authenticate('ACME', PIN, 'max').then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the line above one promise step to run, in case the outcome had already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    // 29,999 + 1 reaches exactly 30,000 ms.
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as Error).message).toBe('No answer within 30 seconds');
  });

  it('a backend that does not answer ends the request as a transport failure', async () => {
    // Uses the real clock and a real connection, so the limit is cut to 150 ms to keep the case
    // short.
    const quick = new ApiService({
      appVersion: '1',
      baseUrl: `${server.origin}${BASE}`,
      http: fetch,
      tempFiles,
      logger: logging.logger('ApiService'),
      timeoutMs: 150,
    });
    server.otherwise(() => new Promise<TestResponse>(() => {}));
    await expect(quick.getProfile(TOKEN)).rejects.toBeInstanceOf(TransportFailure);
    await expect(quick.validateCustomerId('ACME')).rejects.toBeInstanceOf(TransportFailure);
  });

  // `stalls` picks which of the two requests hangs, by the ending of the URL; the other is
  // answered at once.
  it.each([
    ['the report request', (url: string) => !url.endsWith('.pdf')],
    ['the report download', (url: string) => url.endsWith('.pdf')],
  ])('%s waits 120 seconds for its answer, not 30', async (_, stalls) => {
    vi.useFakeTimers();
    const http: typeof fetch = async (input, init) => {
      const url = String(input);
      if (stalls(url)) return stalled(input, init);
      // Reached for the report request when only the download stalls. The clock has not moved by
      // then, so the download's limit also counts from 0.
      return new Response(JSON.stringify({ fileUrl: 'https://files.test/r.pdf' }), {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
    };
    const waiting = new ApiService({
      appVersion: '1',
      baseUrl: 'https://b.test/',
      http,
      tempFiles,
      logger: logging.logger('ApiService'),
    });
    let settled = false;
    const outcome = waiting.getReport(TOKEN, marchEnd(), marchStart()).then(
      () => 'answered',
      (error: unknown) => error,
    );
    void outcome.then(() => (settled = true));
    // Far beyond the 30 seconds of ordinary requests and 1 ms short of 120, so one check rules out
    // both the short limit and an early end.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as Error).message).toBe('No answer within 120 seconds');
  });

  it('a stalled report download ends too, and keeps no file', async () => {
    // Only the report limit is shortened. The report request is answered normally, and the hanging
    // download has to run into that limit.
    const quick = new ApiService({
      appVersion: '1',
      baseUrl: `${server.origin}${BASE}`,
      http: fetch,
      tempFiles,
      logger: logging.logger('ApiService'),
      reportTimeoutMs: 150,
    });
    server.on(
      'GET',
      `${BASE}reports/times`,
      jsonResponse({ fileUrl: `${server.origin}/files/r.pdf` }),
    );
    server.on('GET', '/files/r.pdf', () => new Promise<TestResponse>(() => {}));
    await expect(quick.getReport(TOKEN, marchEnd(), marchStart())).rejects.toBeInstanceOf(
      TransportFailure,
    );
    // A failed download must leave no folder behind, not even an empty one.
    expect(tempFiles.dirs).toHaveLength(0);
  });
});

describe('charsets', () => {
  const profile = (lastName: string) => JSON.stringify(makeProfile({ lastName }).toJson());
  // The encodings differ in the umlaut: ü is the two bytes C3 BC in UTF-8 and the single byte FC
  // in Latin-1.
  const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
  const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
  const asciiOnly = (text: string) =>
    text.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

  // Without a charset both encodings must be read correctly. The bytes themselves tell them apart,
  // because the single FC of a Latin-1 ü is not valid UTF-8. An unknown charset must not stop
  // UTF-8 from being read.
  it.each([
    ['no charset, UTF-8 bytes', 'application/json', utf8(profile('Müller'))],
    ['no Content-Type at all, UTF-8 bytes', undefined, utf8(profile('Müller'))],
    ['charset=utf-8', 'application/json; charset=utf-8', utf8(profile('Müller'))],
    ['charset="UTF-8"', 'application/json;charset="UTF-8"', utf8(profile('Müller'))],
    [
      'charset=ISO-8859-1, Latin-1 bytes',
      'application/json; charset=ISO-8859-1',
      latin1(profile('Müller')),
    ],
    ['no charset, Latin-1 bytes', 'application/json', latin1(profile('Müller'))],
    [
      'charset=us-ascii with an escaped umlaut',
      'application/json; charset=us-ascii',
      utf8(asciiOnly(profile('Müller'))),
    ],
    [
      'an unknown charset, UTF-8 bytes',
      'application/json; charset=x-unknown',
      utf8(profile('Müller')),
    ],
  ])('reads the umlaut intact with %s', async (_, contentType, bytes) => {
    server.otherwise(() => ({
      status: 200,
      headers: contentType ? { 'Content-Type': contentType } : ({} as Record<string, string>),
      body: bytes,
    }));
    const read = await api.getProfile(TOKEN);
    expect(read!.lastName).toBe('Müller');
  });

  // A charset that is named is binding: bytes that do not fit it raise an error instead of being
  // tried in another encoding, which could yield wrong letters unnoticed.
  it.each([
    ['UTF-8 named, Latin-1 sent', 'application/json; charset=utf-8', latin1(profile('Müller'))],
    ['US-ASCII named, UTF-8 sent', 'application/json; charset=US-ASCII', utf8(profile('Müller'))],
  ])('raises for bytes that do not fit the named charset (%s)', async (_, contentType, bytes) => {
    server.otherwise(() => ({
      status: 200,
      headers: { 'Content-Type': contentType },
      body: bytes,
    }));
    await expect(api.getProfile(TOKEN)).rejects.toThrow(TypeError);
  });

  // The web's TextDecoder treats the label iso-8859-1 as windows-1252, where 80 is the euro sign.
  // Here the byte has to become the character with the same number, U+0080.
  it('decodes ISO-8859-1 byte for byte, not as windows-1252', () => {
    expect(
      decodeBody(new Uint8Array([0x22, 0x80, 0xe4, 0x22]), 'application/json; charset=iso-8859-1'),
    ).toBe('"\u0080ä"');
  });
});

describe('getReport', () => {
  // Contains FF, which never occurs in UTF-8, so a download passed through text on its way to the
  // file would come out changed.
  const pdf = new Uint8Array([
    0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0x00, 0xff, 0xe4, 0x80,
  ]);

  // Prepares both steps, the answer with the link and the file behind it. The default link carries
  // a signature, which has to reach the file server but stay out of the log.
  function serveReport(
    download: TestResponse,
    fileUrl = `${server.origin}/files/r.pdf?sig=s3cr3t`,
  ) {
    server.on('GET', `${BASE}reports/times`, jsonResponse({ fileUrl }));
    server.on('GET', '/files/r.pdf', download);
  }

  it.each([
    ['de', 'Arbeitszeiten-März.pdf'],
    ['en', 'Arbeitszeiten-March.pdf'],
  ])(
    'with %s as the formatting locale writes the downloaded bytes as %s',
    async (locale, filename) => {
      // Only the month name follows this locale; the first part of the file name stays German in
      // both cases.
      formattingLocale = locale;
      serveReport({ status: 200, headers: { 'Content-Type': 'application/pdf' }, body: pdf });

      const file = await api.getReport(TOKEN, marchEnd(), marchStart());

      expect(tempFiles.dirs).toHaveLength(1);
      const path = `${tempFiles.dirs[0]}/${filename}`;
      expect(file!.equals(new ReportFile({ format: 'pdf', path, filename }))).toBe(true);
      expect(tempFiles.files.get(path)).toEqual(pdf);
      // The preview draws these without reading the file back.
      expect(file!.bytes).toEqual(pdf);
      // The link's query arrives unchanged, since a signed link would not work without it.
      expect(server.requests.map((r) => r.url)).toEqual([
        `${BASE}reports/times?startDate=2024-03-01&endDate=2024-03-31`,
        '/files/r.pdf?sig=s3cr3t',
      ]);
      const download = server.requests[1]!;
      // The link may lead to another host, so the access token must not go along, nor the app's
      // own User-Agent and Accept headers.
      expect(download.header('authorization')).toBeUndefined();
      expect(download.header('user-agent') ?? '').not.toContain('chronidex');
      expect(download.header('accept')).not.toBe('application/json');
      expect(JSON.stringify(logs.map((r) => [r.message, r.extra]))).not.toContain('s3cr3t');
    },
  );

  // Both reports cover the same month and get the same file name, so in a shared folder the second
  // would overwrite the first.
  it('puts every report into a fresh folder', async () => {
    serveReport({ status: 200, body: pdf });
    const first = await api.getReport(TOKEN, marchEnd(), marchStart());
    const second = await api.getReport(TOKEN, marchEnd(), marchStart());
    expect(first!.path).not.toBe(second!.path);
    expect(new Set(tempFiles.dirs).size).toBe(2);
  });

  it.each([401, 409, 500])(
    'yields nothing and downloads nothing when the request answers %d',
    async (status) => {
      // The refused answer carries a usable link and the file is there to fetch, so only the
      // status can be what prevents the download.
      server.on(
        'GET',
        `${BASE}reports/times`,
        jsonResponse({ fileUrl: `${server.origin}/files/r.pdf` }, status),
      );
      server.on('GET', '/files/r.pdf', { status: 200, body: pdf });
      await expect(api.getReport(TOKEN, marchEnd(), marchStart())).resolves.toBeNull();
      expect(server.requests).toHaveLength(1);
      expect(tempFiles.dirs).toHaveLength(0);
    },
  );

  // Neither a 200 nor a PDF Content-Type is enough: the content must begin with the PDF mark.
  // '%PDF' is cut off before the mark is complete, and the single space in ' %PDF-1.7' moves it
  // from the start.
  it.each([
    [
      'a 404 error page',
      { status: 404, headers: { 'Content-Type': 'text/html' }, body: '<html>Not found</html>' },
    ],
    ['a 500', { status: 500, body: 'oops' }],
    ['a 200 without a body', { status: 200, body: '' }],
    [
      'a 200 with an HTML page',
      { status: 200, headers: { 'Content-Type': 'application/pdf' }, body: '<html>login</html>' },
    ],
    ['a 200 with a PDF cut short', { status: 200, body: '%PDF' }],
    ['a 200 with the PDF mark further in', { status: 200, body: ' %PDF-1.7' }],
  ])('yields nothing and keeps no file when the download gives %s', async (_, download) => {
    serveReport(download);
    await expect(api.getReport(TOKEN, marchEnd(), marchStart())).resolves.toBeNull();
    expect(tempFiles.files.size).toBe(0);
    expect(tempFiles.dirs).toHaveLength(0);
  });

  // Other schemes, relative links and plain http to outside hosts are turned down before a request
  // is made. 127.0.0.1.example.com only begins like the local address, so the whole host name has
  // to be compared.
  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'ftp://127.0.0.1/r.pdf',
    'files/r.pdf',
    '',
    'http://backend.example.com/files/r.pdf',
    'http://10.0.0.2/files/r.pdf',
    'http://127.0.0.1.example.com/files/r.pdf',
  ])('downloads nothing from %j', async (fileUrl) => {
    serveReport({ status: 200, body: pdf }, fileUrl);
    await expect(api.getReport(TOKEN, marchEnd(), marchStart())).resolves.toBeNull();
    // The one request is the one for the link.
    expect(server.requests).toHaveLength(1);
    expect(tempFiles.dirs).toHaveLength(0);
  });

  // https is accepted for outside hosts, http only for the machine itself, under its name or its
  // IPv4 or IPv6 loopback address and with any of these ports. The scheme counts regardless of
  // upper or lower case.
  it.each([
    ['https://reports.example.com/r.pdf', true],
    ['http://127.0.0.1:8804/r.pdf', true],
    ['http://localhost/r.pdf', true],
    ['http://[::1]:80/r.pdf', true],
    ['http://reports.example.com/r.pdf', false],
    ['HTTPS://reports.example.com/r.pdf', true],
  ])('a download from %s is allowed: %s', (url, allowed) => {
    expect(isDownloadUrl(url)).toBe(allowed);
  });

  it('raises a read error for an answer without "fileUrl"', async () => {
    // A 200 without the expected key is a broken answer, not a refusal, so it raises an error
    // where a refused request yields null.
    server.on('GET', `${BASE}reports/times`, jsonResponse({ url: 'x' }));
    await expect(api.getReport(TOKEN, marchEnd(), marchStart())).rejects.toBeInstanceOf(
      JsonReadError,
    );
  });
});

describe('apiServiceProvider', () => {
  it('talks to the deployment base URL with the version start-up loaded', async () => {
    const seen: { url: string; headers: Headers }[] = [];
    const http: HttpClient = async (input, init) => {
      seen.push({ url: String(input), headers: new Headers(init?.headers) });
      // The 401 makes `getProfile` yield null without reading the body, so the activity in it need
      // not look like a profile.
      return new Response(JSON.stringify(makeActivity().toJson()), { status: 401 });
    };
    const registry = createRegistry({
      overrides: [
        overrideValue(httpClientProvider, http),
        overrideValue(tempFilesProvider, tempFiles),
        overrideValue(settingsStoreProvider, new FakeSettingsStore()),
        overrideValue(
          packageInfoProvider,
          new FakePackageInfo({ ...new FakePackageInfo().info, version: '2.0.1' }),
        ),
      ],
    });
    // Created before start-up has loaded the package information.
    const service = registry.read(apiServiceProvider);
    // Loads the version after the service exists. The header below can only be right if the
    // service looks the version up when it sends and does not copy it when created.
    await registry.read(appSettingsProvider).init();
    await service.getProfile(TOKEN);
    expect(seen[0]!.url).toBe(`${deployment.baseUrl}profile/profile`);
    expect(seen[0]!.headers.get('User-Agent')).toBe('chronidex/2.0.1');
  });
});
