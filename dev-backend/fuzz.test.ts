// Any request, however odd, gets a 2xx or 4xx in good time, changes nothing when refused, and
// leaves the server answering. The server runs in a process of its own, so a request that
// hangs it shows as a time-out here instead of hanging the test.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fc } from '@fast-check/vitest';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/** Longest a single answer may take; a PDF of a year is the slowest honest one. */
const ANSWER_LIMIT_MS = 5_000;

interface RawRequest {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * Filled by beforeAll and shared by all tests. `token` is replaced in the last test, so code has
 * to read it when a request is built, not when the module loads.
 */
let server: ChildProcess;
let root: string;
let port: number;
let db: Database.Database;
let token: string;

/**
 * Resolves for an answer of any status, leaving the judgement to the caller; it rejects on a
 * time-out or a broken connection.
 */
function send(req: RawRequest): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Node's http sends the path as written. A client that parses the address first would resolve
    // `..`, and such paths would never reach the server.
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: req.method,
        path: req.path,
        headers: { ...req.headers, host: `127.0.0.1:${port}` },
        // A connection of its own for each request, as the app makes them: a refused body
        // closes its connection.
        agent: false,
      },
      (res) => {
        // The bytes are joined before decoding, since a character of several bytes may be split
        // between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    // Destroying with an error raises 'error' below. That error has no code, so a time-out rejects
    // even when the body was large.
    outgoing.setTimeout(ANSWER_LIMIT_MS, () =>
      outgoing.destroy(new Error(`no answer within ${ANSWER_LIMIT_MS} ms`)),
    );
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      // A body far over the limit is refused while it is still being sent: the server answers
      // 413 and closes, and the client may see the closed pipe before the answer. That is a
      // refusal too; the last test checks that the server still answers afterwards.
      const refusedMidBody =
        (req.body?.length ?? 0) > 100_000 &&
        (error.code === 'EPIPE' || error.code === 'ECONNRESET');
      // The made-up 413 lets check() treat this like any refusal and compare the data. A
      // customerIdentifier of 99,000 characters makes a body of 99,025, which is under the
      // threshold, so a reset there still rejects.
      if (refusedMidBody) resolve({ status: 413, headers: {}, text: '' });
      else reject(error);
    });
    outgoing.end(req.body);
  });
}

/**
 * Without a body, neither content nor content type is sent. The status is not checked here.
 */
const json = (method: string, path: string, body?: unknown) =>
  send({
    method,
    path,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** Every row of every table, hashed: what "the data" is. */
function dataSnapshot(): string {
  // The tables are read through the test's own read-only connection, so the hash shows what the
  // server has committed, not what it reports.
  const hash = createHash('sha256');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  // Names come from the database itself, so a new table is covered without a change here. The
  // fixed order of tables and rows matters: the same data has to give the same hash.
  for (const { name } of tables) {
    hash.update(name);
    hash.update(JSON.stringify(db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()));
  }
  return hash.digest('hex');
}

function expectPolite(answer: RawAnswer, req: RawRequest): void {
  // A redirect fails as well as a server error: 204 and 404 pass, 302 and 500 do not.
  const polite =
    (answer.status >= 200 && answer.status < 300) || (answer.status >= 400 && answer.status < 500);
  expect(polite, `${req.method} ${req.path} answered ${answer.status}: ${answer.text}`).toBe(true);
}

/** Sends one request; when refused, the data must be as before. A report link is followed. */
async function check(req: RawRequest): Promise<void> {
  // Taken before sending, and requests have to run one at a time: a second one writing in between
  // would look like a refusal that changed data.
  const before = dataSnapshot();
  const answer = await send(req);
  expectPolite(answer, req);
  if (answer.status >= 400) {
    // Only refusals are held to this; an accepted request, such as a sign-in, may write.
    expect(dataSnapshot(), `${req.method} ${req.path} refused but changed data`).toBe(before);
  }
  // Searched in the raw text, because an answer may be something other than JSON.
  const fileUrl = /"fileUrl":"([^"]+)"/.exec(answer.text)?.[1];
  if (answer.status === 200 && fileUrl !== undefined) {
    // Only the path of the link is used, and send() adds this run's host and port. No
    // authorization header goes along: the link has to work by itself.
    const download = await send({ method: 'GET', path: new URL(fileUrl).pathname });
    expect(download.status).toBe(200);
  }
}

beforeAll(async () => {
  // Database and built app live in a new temporary folder, so a run neither sees nor touches the
  // data of a normal dev-backend. afterAll removes it.
  root = mkdtempSync(join(tmpdir(), 'dev-backend-fuzz-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // pathSegment draws `index.html`, `assets` and `app-1.js` too, so some of the random paths hit
  // these real files.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zeiterfassung</title>');
  writeFileSync(join(dist, 'assets', 'app-1.js'), `export const a = "${'x'.repeat(4000)}";`);
  // Port 0 lets the system pick a free port, `--test` adds the control endpoints used below, and
  // `--quiet` leaves the one address line that is awaited next. The script path is relative, so
  // the tests have to start in the repository's root folder. Errors of the server appear in the
  // test's own output.
  server = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'dev-backend/main.ts',
      '--test',
      '--quiet',
      '--port',
      '0',
      '--data-dir',
      join(root, 'data'),
      '--dist',
      dist,
    ],
    { env: { ...process.env, TZ: 'Europe/Berlin' }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Output is collected because the address line may arrive in pieces. The pattern has to match
  // the line main.ts prints with `--quiet`; if the two drift apart, beforeAll runs into its 30
  // seconds.
  port = await new Promise<number>((resolve, reject) => {
    let output = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) resolve(Number(match[1]));
    });
    // Fails at once when the server ends before it listens. After the port is known, a later exit
    // changes nothing here, since the promise is already settled.
    server.on('exit', (code) => reject(new Error(`dev-backend exited with ${code}`)));
  });
  // A fixed day, and data seeded for it.
  expect(
    (await json('PUT', '/__control/clock', { now: '2024-03-14T10:30:00+01:00', frozen: true }))
      .status,
  ).toBe(200);
  expect((await json('POST', '/__control/reset')).status).toBe(200);
  // Opened only now, because a read-only connection does not create a missing file: the server has
  // to have made it first.
  db = new Database(join(root, 'data', 'dev-backend.sqlite'), { readonly: true });
  const signIn = await json('POST', '/ords/wexa/auth/authenticate', {
    username: 'max',
    pin: '1234',
    customerIdentifier: 'DEMO2024',
    language: '',
  });
  token = (JSON.parse(signIn.text) as { token: string }).token;
}, 30_000);

afterAll(() => {
  // beforeAll may have failed before the database was opened or the server started, hence the `?.`
  // on both.
  db?.close();
  // SIGKILL: a server stuck in a loop would not hear a SIGTERM.
  server?.kill('SIGKILL');
  // Comes last, once this connection is closed and the server has been told to die, as both use
  // files in the folder.
  rmSync(root, { recursive: true, force: true });
});

/**
 * A new kind also needs a generator in rightValue; its Record type makes the compiler ask for one.
 */
type FieldKind = 'string' | 'integer' | 'number' | 'timestamp' | 'integerOrNull';

/**
 * `fields` feeds bodyFor and `period` makes queryFor add startDate and endDate. An endpoint
 * without `fields` may still be sent a body, made of extra keys or junk.
 */
interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  fields?: Record<string, FieldKind>;
  period?: boolean;
}

/**
 * Paths are relative to `/ords/wexa/`, which apiRequest puts in front. An endpoint is fuzzed as
 * soon as it is listed here.
 */
const ENDPOINTS: Endpoint[] = [
  { method: 'POST', path: 'auth/validate', fields: { customerIdentifier: 'string' } },
  {
    method: 'POST',
    path: 'auth/authenticate',
    fields: { username: 'string', pin: 'string', customerIdentifier: 'string', language: 'string' },
  },
  { method: 'POST', path: 'auth/refresh', fields: { refresh_token: 'string' } },
  { method: 'GET', path: 'profile/profile' },
  { method: 'GET', path: 'profile/consolidatedStatus' },
  {
    method: 'POST',
    path: 'activities/transitions',
    fields: { transitionId: 'integer', latitude: 'number', longitude: 'number' },
  },
  { method: 'GET', path: 'times/times', period: true },
  { method: 'GET', path: 'times/changeRequest' },
  {
    method: 'POST',
    path: 'times/changeRequest',
    fields: {
      id: 'integerOrNull',
      suggestedStartTs: 'timestamp',
      suggestedEndTs: 'timestamp',
      reasonId: 'integer',
    },
  },
  { method: 'GET', path: 'reports/times', period: true },
  { method: 'GET', path: 'reports/file/eyJlIjoxfQ.AAAA' },
];

/**
 * Real names and PINs are mixed in so that some sign-ins get past the first check. The last entry
 * has 5,000 characters but takes 10,000 bytes in UTF-8, which separates limits on characters from
 * limits on bytes.
 */
const text = fc.oneof(
  fc.constantFrom('', 'max', 'MAX', 'DEMO2024', 'demo2024', '1234', 'erika', '5678'),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom("' OR 1=1 --", '%00', '\u0000', '../../etc/passwd', '𝔐𝔞𝔵', 'Ä'.repeat(5000)),
);

/**
 * Years 0 to 99 are included because JavaScript's Date constructor takes them as 1900 to 1999 when
 * given as numbers.
 */
const year = fc.oneof(
  fc.constantFrom(0, 1, 99, 100, 1899, 1900, 1970, 2024, 2999, 3000, 9999),
  fc.integer({ min: 0, max: 9999 }),
);
const pad = (n: number, width: number) => String(n).padStart(width, '0');
/**
 * The ranges reach one step past the calendar on both sides: 99, 13 and 0 give `0099-13-00`.
 * Within them, impossible days such as `2024-02-31` come up too.
 */
const day = fc
  .tuple(year, fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 32 }))
  .map(([y, m, d]) => `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`);
const oddDay = fc.oneof(
  day,
  text,
  fc.constantFrom('2024-03-01T00:00:00Z', '20240301', '+002024-03-01', '-0001-01-01'),
);
/**
 * Invalid dates are excluded because toISOString would throw on them inside the generator.
 * Impossible times come from the fixed endings instead, such as `T25:61:00`.
 */
const timestamp = fc.oneof(
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc
    .tuple(day, fc.constantFrom('T08:00:00Z', 'T25:61:00', 'T08:00:00+99:00', ' 08:00'))
    .map(([d, time]) => d + time),
  text,
);

/**
 * Not wrong for every field: jsonValue can happen to give a fitting string or number. That does no
 * harm, as check() accepts a success as well as a refusal.
 */
const wrongValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(null, true, [], {}, 1e308, -0, '20', '1.5'),
);

/**
 * Right in kind, not always in value: an integer field can get a fraction from fc.double. NaN and
 * the infinities turn into null when the body is written as JSON.
 */
const rightValue: Record<FieldKind, fc.Arbitrary<unknown>> = {
  string: text,
  integer: fc.oneof(fc.constantFrom(1, 2, 10, 20, 30, 40, 999), fc.integer(), fc.double()),
  integerOrNull: fc.oneof(fc.constant(null), fc.integer({ min: -5, max: 5000 }), fc.double()),
  number: fc.oneof(fc.double({ min: -200, max: 200 }), fc.double()),
  timestamp,
};

/** A body for an endpoint: each field present or not, right or wrong in type, plus extra keys. */
function bodyFor(endpoint: Endpoint): fc.Arbitrary<string | undefined> {
  const fields = Object.entries(endpoint.fields ?? {});
  // One part for each field, then the extra keys as the last part. A null part means the field is
  // left out. By the weights, a field is right in 4 of 6 cases, wrong in 1 and absent in 1.
  const object = fc
    .tuple(
      ...fields.map(([key, kind]) =>
        fc.oneof(
          { weight: 4, arbitrary: rightValue[kind].map((value) => [key, value] as const) },
          { weight: 1, arbitrary: wrongValue.map((value) => [key, value] as const) },
          { weight: 1, arbitrary: fc.constant(null) },
        ),
      ),
      fc.dictionary(fc.string({ maxLength: 10 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
    )
    .map((parts) => {
      // The extra keys have to be taken off the end first, or they would be handled as a field
      // entry below.
      const extra = parts.pop() as Record<string, unknown>;
      const entries = (parts as (readonly [string, unknown] | null)[]).filter(
        (entry) => entry !== null,
      );
      // The fields are spread last, so an extra key that happens to share a field's name does not
      // replace it.
      return JSON.stringify({ ...extra, ...Object.fromEntries(entries) });
    });
  // The weights add up to 12, so half of the bodies are objects built from the fields. The rest
  // are no body, other JSON, junk text, hand-picked traps, arrays nested up to 40,000 deep, which
  // strain a recursive parser, and large bodies on both sides of the 100,000 characters in send().
  return fc.oneof(
    { weight: 6, arbitrary: object },
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 200 }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '{"__proto__": {"admin": true}, "customerIdentifier": "x"}',
        '{"constructor": {"prototype": {"x": 1}}}',
        '{"transitionId": 10,',
        '[]',
        'null',
        '"text"',
        '1e999999',
      ),
    },
    {
      weight: 1,
      arbitrary: fc
        .integer({ min: 100, max: 40_000 })
        .map((depth) => `${'['.repeat(depth)}${']'.repeat(depth)}`),
    },
    {
      weight: 1,
      arbitrary: fc
        .integer({ min: 60_000, max: 300_000 })
        .map((size) => JSON.stringify({ customerIdentifier: 'x'.repeat(size) })),
    },
  );
}

function queryFor(endpoint: Endpoint): fc.Arbitrary<string> {
  if (!endpoint.period) return fc.constant('');
  // A parameter is odd, missing, or given twice with different days, so the server may meet two
  // values where it expects one.
  const param = (name: string) =>
    fc.oneof(
      { weight: 5, arbitrary: oddDay.map((value) => `${name}=${encodeURIComponent(value)}`) },
      { weight: 1, arbitrary: fc.constant('') },
      { weight: 1, arbitrary: fc.constant(`${name}=2024-03-01&${name}=2024-03-31`) },
    );
  // Empty parts are dropped before joining: a start of 2024-03-01, no end and `x=1` give
  // `?startDate=2024-03-01&x=1`. With all three empty, a lone `?` remains. `%zz` is no valid
  // escape and makes a plain decodeURIComponent throw.
  return fc
    .tuple(param('startDate'), param('endDate'), fc.constantFrom('', 'x=1', '%zz', '&&'))
    .map((parts) => `?${parts.filter(Boolean).join('&')}`);
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'] as const;

const CONTENT_TYPES = fc.oneof(
  fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset=latin1',
    'APPLICATION/JSON',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/xml',
    '',
  ),
  fc.string({ unit: 'grapheme-ascii', maxLength: 30 }).map((value) => value.replace(/[^ -~]/g, '')),
);

/**
 * The endpoint is drawn first, through chain, because path, query and body depend on it. The
 * listed method is used in about 79% of cases: 3 of 4 directly, plus 1 in 7 of the remaining
 * quarter.
 */
const apiRequest: fc.Arbitrary<RawRequest> = fc
  .constantFrom(...ENDPOINTS)
  .chain((endpoint) =>
    fc.record({
      method: fc.oneof(
        { weight: 3, arbitrary: fc.constant(endpoint.method) },
        { weight: 1, arbitrary: fc.constantFrom(...METHODS) },
      ),
      path: queryFor(endpoint).map((query) => `/ords/wexa/${endpoint.path}${query}`),
      contentType: fc.oneof(
        { weight: 3, arbitrary: fc.constant('application/json') },
        { weight: 1, arbitrary: CONTENT_TYPES },
      ),
      authorization: fc.oneof(
        { weight: 4, arbitrary: fc.constant('valid') },
        { weight: 1, arbitrary: fc.constant(undefined) },
        {
          weight: 1,
          arbitrary: fc.oneof(
            fc.constantFrom('Bearer ', 'Bearer a.b.c', 'Basic eDp5', 'bearer x'),
            fc.string({ unit: 'grapheme-ascii', maxLength: 60 }).map((value) => `Bearer ${value}`),
          ),
        },
      ),
      body: bodyFor(endpoint),
    }),
  )
  .map(({ method, path, contentType, authorization, body }) => {
    const headers: Record<string, string> = {};
    // GET and HEAD go out without a body, whatever was drawn; DELETE and OPTIONS may carry one.
    const withBody = body !== undefined && method !== 'GET' && method !== 'HEAD';
    if (withBody && contentType !== '') headers['content-type'] = contentType;
    // 'valid' is only a marker. The generators are built while the module loads, before anyone has
    // signed in, so the real token is put in when a request is drawn.
    if (authorization === 'valid') headers.authorization = `Bearer ${token}`;
    else if (authorization !== undefined)
      headers.authorization = authorization.replace(/[^ -~]/g, '');
    return { method, path, headers, body: withBody ? body : undefined };
  });

/**
 * Random text is encoded because Node refuses raw spaces and non-ASCII characters in a path. The
 * broken escapes `%`, `%E0%A4%A` and `%ff` stay as they are: each makes decodeURIComponent throw.
 */
const pathSegment = fc.oneof(
  fc.constantFrom('..', '.', '%2e%2e', '%2F', '%5c', '%00', 'assets', 'index.html', 'app-1.js', ''),
  fc.string({ unit: 'grapheme', maxLength: 12 }).map(encodeURIComponent),
  fc.constantFrom('%', '%E0%A4%A', '%ff', 'ords', 'wexa', '__control', 'favicon.ico'),
);

/**
 * `assets` and `app-1.js` with `?a=1` and no trailing slash give `/assets/app-1.js?a=1`; an empty
 * segment gives a double slash. These requests carry neither token nor body.
 */
const anyPath: fc.Arbitrary<RawRequest> = fc
  .tuple(
    fc.array(pathSegment, { minLength: 1, maxLength: 6 }),
    fc.boolean(),
    fc.constantFrom(...METHODS),
    fc.constantFrom('', '?a=1', '?%zz', '#x'),
  )
  .map(([segments, trailing, method, query]) => ({
    method,
    path: `/${segments.join('/')}${trailing ? '/' : ''}${query}`,
    headers: { 'accept-encoding': 'gzip' },
  }));

/**
 * The same mix serves every key of a control body, so a key meets values meant for another, such
 * as a path where a number belongs.
 */
const controlValue = fc.oneof(
  wrongValue,
  text,
  timestamp,
  fc.constantFrom('profile/profile', 'reports/*', 'always', 500, 0, -1, 120_001, true),
);

/**
 * Accepted requests really take effect: they can move the clock, set up faults or replace the data
 * for whatever runs next.
 */
const controlRequest: fc.Arbitrary<RawRequest> = fc
  .record({
    method: fc.constantFrom(...METHODS),
    path: fc.constantFrom(
      '',
      'reset',
      'demo',
      'token-lifetime',
      'clock',
      'faults',
      'requests',
      'x',
    ),
    query: fc.constantFrom('', '?limit=0', '?limit=abc', '?path=%zz', '?limit=1e9'),
    body: fc.oneof(
      fc
        .dictionary(
          fc.constantFrom(
            'seconds',
            'now',
            'frozen',
            'path',
            'method',
            'status',
            'delayMs',
            'times',
            'drop',
            'body',
            'x',
          ),
          controlValue,
          { maxKeys: 4 },
        )
        .map((body) => JSON.stringify(body)),
      fc.string({ unit: 'binary', maxLength: 100 }),
    ),
    origin: fc.constantFrom(undefined, 'https://attacker.example', 'null', 'http://localhost:1'),
  })
  .map(({ method, path, query, body, origin }) => ({
    method,
    path: `/__control/${path}${query}`,
    headers: {
      'content-type': 'application/json',
      ...(origin === undefined ? {} : { origin }),
    },
    body: method === 'GET' || method === 'HEAD' ? undefined : body,
  }));

// The order of the tests matters: the control requests come near the end because they disturb the
// server's state, and the last test puts it back before it looks.
describe('any request', () => {
  it('to the API gets 2xx or 4xx in good time and changes nothing when refused', async () => {
    // 400 runs in 120 seconds leave 300 ms for each on average, snapshots included. After a
    // failure, fast-check sends further, simpler requests to find a small example.
    await fc.assert(fc.asyncProperty(apiRequest, check), { numRuns: 400 });
  }, 120_000);

  it('for any path gets 2xx or 4xx in good time', async () => {
    await fc.assert(fc.asyncProperty(anyPath, check), { numRuns: 200 });
  }, 60_000);

  // Extremes that random drawing may miss, so they are sent in every run. The HEAD address has
  // 4,000 times 6, so 24,000 characters, more than the 16 KiB Node allows for headers by default.
  it.each<[string, RawRequest]>([
    [
      'December 9999',
      { method: 'GET', path: '/ords/wexa/reports/times?startDate=9999-12-01&endDate=9999-12-31' },
    ],
    [
      'the year 0000',
      { method: 'GET', path: '/ords/wexa/reports/times?startDate=0000-01-01&endDate=0000-01-31' },
    ],
    [
      'a deep body',
      {
        method: 'POST',
        path: '/ords/wexa/auth/validate',
        headers: { 'content-type': 'application/json' },
        body: `${'['.repeat(60_000)}${']'.repeat(60_000)}`,
      },
    ],
    [
      'a body without length limit',
      {
        method: 'POST',
        path: '/ords/wexa/auth/validate',
        headers: { 'content-type': 'application/json' },
        body: ' '.repeat(1_000_000),
      },
    ],
    [
      'a HEAD request whose address is over the size limit',
      { method: 'HEAD', path: `/ords/wexa/reports/times?startDate=${'%C3%84'.repeat(4_000)}` },
    ],
    ['a wrong method on the control', { method: 'DELETE', path: '/__control/reset' }],
    [
      'a foreign page on the control',
      { method: 'POST', path: '/__control/reset', headers: { origin: 'https://attacker.example' } },
    ],
    [
      'a control body of the wrong type',
      {
        method: 'PUT',
        path: '/__control/clock',
        headers: { 'content-type': 'application/json' },
        body: '{"now": 12}',
      },
    ],
    [
      'a fault without effect',
      {
        method: 'POST',
        path: '/__control/faults',
        headers: { 'content-type': 'application/json' },
        body: '{"path": "profile/profile"}',
      },
    ],
  ])('%s gets 2xx or 4xx in good time', async (_case, req) => {
    await check(req);
  });

  it('to the control endpoints gets 2xx or 4xx in good time and changes nothing when refused', async () => {
    await fc.assert(fc.asyncProperty(controlRequest, check), { numRuns: 200 });
  }, 60_000);

  it('leaves the server answering, with the data of the fixed day', async () => {
    // What the control requests may have set up: faults, another time, other data.
    expect((await json('DELETE', '/__control/faults')).status).toBe(200);
    // The clock has to be set before the reset, which seeds the data for the day the clock shows.
    await json('PUT', '/__control/clock', { now: '2024-03-14T10:30:00+01:00', frozen: true });
    expect((await json('POST', '/__control/reset')).status).toBe(200);
    // Signs in again because the control requests may have moved the time past the old token's end
    // or replaced the data it belonged to. This is the second demo account, hence the employeeId 2
    // below.
    token = (
      JSON.parse(
        (
          await json('POST', '/ords/wexa/auth/authenticate', {
            username: 'erika',
            pin: '5678',
            customerIdentifier: 'DEMO2024',
            language: '',
          })
        ).text,
      ) as { token: string }
    ).token;
    const answer = await send({
      method: 'GET',
      path: '/ords/wexa/profile/consolidatedStatus',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(200);
    // Compares only the named field; the rest of the status may change without breaking this test.
    expect(JSON.parse(answer.text)).toMatchObject({ employeeId: 2 });
  });
});
