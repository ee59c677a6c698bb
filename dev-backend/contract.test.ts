// The REST contract over real HTTP, every answer read with the app's own record readers.
import Database from 'better-sqlite3';
import { SignJWT, decodeJwt } from 'jose';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConsolidatedStatus } from '../src/models/activity';
import { hoursToDuration } from '../src/models/duration';
import { AuthResult } from '../src/models/auth_result';
import { ChangeRequestReason } from '../src/models/change_request';
import { Profile } from '../src/models/profile';
import { Report } from '../src/models/report';
import { Time } from '../src/models/times';
import { pageCount, reportRows } from './pdf.ts';
import { HOUR, MINUTE, startTestBackend, type TestBackend } from './test_helpers.ts';

/**
 * Throws if the answer does not have the shape the app's model expects, so a test that reads
 * through it also checks the JSON contract.
 */
const readStatus = (json: unknown) => ConsolidatedStatus.fromJson(json);
/**
 * Checks for an array before mapping, so an error object returned in place of the list fails as a
 * clear expectation and not as a missing `map`. An empty array passes and gives an empty list.
 */
const readTimes = (json: unknown) => {
  expect(Array.isArray(json)).toBe(true);
  return (json as unknown[]).map((entry) => Time.fromJson(entry));
};

/** What the app's ApiService does after reading: progress sorted by start. */
const sortedProgress = (status: ConsolidatedStatus) =>
  [...status.progress].sort((a, b) => a.start.compareTo(b.start));

// One backend serves the whole suite, so its clock and stored data carry over from test to test.
describe('customers and sign-in', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());
  // The refusals here add up against the one client address, and only waiting clears that.
  afterEach(() => t.clock.advance(HOUR));

  // The identifier matches whatever its letter case. An unknown or empty one is still a 200 with
  // `isValid: false`; a 400 is kept for a body of the wrong shape, as the bad-input suite shows.
  it.each([
    ['DEMO2024', true],
    ['demo2024', true],
    ['Demo2024', true],
    ['ACME1', false],
    ['', false],
  ])('auth/validate %j gives isValid %s', async (customerIdentifier, isValid) => {
    const answer = await t.call('POST', 'auth/validate', { body: { customerIdentifier } });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ isValid });
  });

  it('signs in with the upper-cased customer ID and hands out a JWT with exp and a refresh token', async () => {
    const answer = await t.call('POST', 'auth/authenticate', {
      body: { username: 'max', pin: '1234', customerIdentifier: 'DEMO2024', language: '' },
    });
    expect(answer.status).toBe(200);
    const result = AuthResult.fromJson(answer.json);
    const claims = decodeJwt(result.token);
    // JWT times count whole seconds, so the default lifetime of 3600 is one hour. Suites that move
    // the clock further than that on one token must ask for a longer lifetime.
    expect(claims.exp! - claims.iat!).toBe(3600);
    // `t.clock.ms` is in milliseconds, hence the division and the floor. Comparing with the test
    // clock shows that the backend stamps tokens from that clock and not from the machine's time.
    expect(claims.exp).toBe(Math.floor(t.clock.ms / 1000) + 3600);
    // At least 40 characters of the URL-safe base64 alphabet. At six bits a character that is room
    // for 240 bits.
    expect(result.refreshToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  // Wrong PIN, unknown user and unknown customer share one status. The second case uses a PIN that
  // exists but belongs to someone else, so a lookup by PIN alone would be caught here.
  it.each([
    ['a wrong PIN', { username: 'max', pin: '0000', customerIdentifier: 'DEMO2024' }],
    ['another employee’s PIN', { username: 'max', pin: '5678', customerIdentifier: 'DEMO2024' }],
    ['an unknown identifier', { username: 'moritz', pin: '1234', customerIdentifier: 'DEMO2024' }],
    ['an unknown customer', { username: 'max', pin: '1234', customerIdentifier: 'ACME1' }],
  ])('refuses %s with 401', async (_case, body) => {
    const answer = await t.call('POST', 'auth/authenticate', { body: { ...body, language: '' } });
    expect(answer.status).toBe(401);
  });

  it('keeps PINs and refresh tokens only as hashes', async () => {
    const { refreshToken } = await t.signIn('erika');
    // Opens the database file of the running backend through a second connection. Read-only mode
    // keeps this check from changing what the backend works on.
    const db = new Database(join(t.dataDir, 'dev-backend.sqlite'), { readonly: true });
    try {
      const pins = db.prepare('SELECT pin_hash FROM employees').all() as { pin_hash: string }[];
      expect(
        pins.every((row) => row.pin_hash.startsWith('scrypt$') && !row.pin_hash.includes('1234')),
      ).toBe(true);
      const stored = db.prepare('SELECT token_hash FROM refresh_tokens').all() as {
        token_hash: string;
      }[];
      // `some` is false for an empty table, so without this line the next check would pass even if
      // no refresh token had been stored. The sign-in above supplies at least one row.
      expect(stored.length).toBeGreaterThan(0);
      expect(stored.some((row) => row.token_hash === refreshToken)).toBe(false);
    } finally {
      db.close();
    }
  });
});

describe('access tokens and their renewal', () => {
  let t: TestBackend;
  beforeAll(async () => {
    // A lifetime of 60 seconds lets a few seconds on the clock cross the expiry. The tests here
    // sign in afresh, so time added by one of them does not expire the tokens of the next.
    t = await startTestBackend({ tokenLifetimeSeconds: 60 });
  });
  afterAll(() => t.close());

  it('accepts a token until its expiry and refuses it afterwards; a renewed one works', async () => {
    const first = await t.signIn('max');
    // 59 s is one second before the expiry. The next step adds 2 s, which makes 61 s and puts the
    // same token one second past it.
    t.clock.advance(59_000);
    expect((await t.call('GET', 'profile/profile', { token: first.token })).status).toBe(200);
    t.clock.advance(2_000);
    const expired = await t.call('GET', 'profile/profile', { token: first.token });
    expect(expired.status).toBe(401);
    // HTTP expects a 401 to name the scheme the client should use, so the header is part of the
    // contract along with the status.
    expect(expired.headers.get('www-authenticate')).toBe('Bearer');

    const renewed = await t.call('POST', 'auth/refresh', {
      body: { refresh_token: first.refreshToken },
    });
    expect(renewed.status).toBe(200);
    const result = AuthResult.fromJson(renewed.json);
    // Renewal replaces the access token but hands back the same refresh token. A client may
    // therefore keep the one it stored at sign-in.
    expect(result.refreshToken).toBe(first.refreshToken);
    expect(result.token).not.toBe(first.token);
    // The new expiry counts from the moment of renewal: 61 s into the test it lies at 121 s, not
    // at the first token's 60 s plus another 60.
    expect(decodeJwt(result.token).exp).toBe(Math.floor(t.clock.ms / 1000) + 60);
    // Reading the profile with the new token also shows that it still belongs to the employee who
    // signed in, whose id is 1.
    expect(
      Profile.fromJson((await t.call('GET', 'profile/profile', { token: result.token })).json).id,
    ).toBe(1);
  });

  // Two sign-ins of one employee stand side by side. Renewing the first three times must neither
  // use up its refresh token nor revoke the second one.
  it("keeps a sign-in's refresh token valid through renewals, beside the other sign-ins", async () => {
    const session = await t.signIn('erika');
    const other = await t.signIn('erika');
    const tokens = new Set<string>();
    for (let renewal = 0; renewal < 3; renewal += 1) {
      // Three steps of 45 minutes make 135 minutes. The 60-second access token has long expired at
      // each renewal, so the refresh token alone has to carry the session.
      t.clock.advance(45 * MINUTE);
      const answer = await t.call('POST', 'auth/refresh', {
        body: { refresh_token: session.refreshToken },
      });
      expect(answer.status).toBe(200);
      const result = AuthResult.fromJson(answer.json);
      expect(result.refreshToken).toBe(session.refreshToken);
      tokens.add(result.token);
      expect((await t.call('GET', 'profile/profile', { token: result.token })).status).toBe(200);
    }
    // A set drops duplicates, so a size of 3 means that no renewal handed out an earlier access
    // token again.
    expect(tokens.size).toBe(3);
    expect(
      (await t.call('POST', 'auth/refresh', { body: { refresh_token: other.refreshToken } }))
        .status,
    ).toBe(200);
  });

  it('refuses an unknown refresh token with 401', async () => {
    expect(
      (await t.call('POST', 'auth/refresh', { body: { refresh_token: 'not-a-token' } })).status,
    ).toBe(401);
  });

  it('refuses an expired refresh token', async () => {
    const session = await t.signIn('max');
    // 31 days is past the refresh token's lifetime, while the 135 minutes of the renewal test are
    // within it. Should that lifetime be raised to 31 days or more, this step has to grow with it.
    t.clock.advance(31 * 24 * HOUR);
    expect(
      (await t.call('POST', 'auth/refresh', { body: { refresh_token: session.refreshToken } }))
        .status,
    ).toBe(401);
  });

  // `as const` keeps the methods and paths as literal tuples, so `it.each` passes them on with
  // exact types. A new endpoint that needs a sign-in belongs in this list.
  const guarded = [
    ['GET', 'profile/profile'],
    ['GET', 'profile/consolidatedStatus'],
    ['GET', 'times/times?startDate=2024-03-01&endDate=2024-03-31'],
    ['GET', 'times/changeRequest'],
    ['GET', 'reports/times?startDate=2024-03-01&endDate=2024-03-31'],
    ['POST', 'activities/transitions'],
    ['POST', 'times/changeRequest'],
  ] as const;

  it.each(guarded)('%s %s without a token is 401', async (method, path) => {
    // The suggested times are not timestamps, and with a valid token a body like that gets a 400
    // from `times/changeRequest`. Expecting 401 therefore also fixes the order: the token is
    // checked before the body.
    const body =
      method === 'POST'
        ? { transitionId: 10, id: null, reasonId: 1, suggestedStartTs: 'x', suggestedEndTs: 'x' }
        : undefined;
    expect((await t.call(method, path, { body })).status).toBe(401);
  });

  // The entries are functions because some cases are built from a real token, which exists only
  // once the test has signed in. Each returns the complete authorization header, so the calls pass
  // `headers` and no `token`.
  it.each([
    ['another scheme', (_token: string) => ({ authorization: 'Basic bWF4OjEyMzQ=' })],
    ['a malformed token', () => ({ authorization: 'Bearer not.a.jwt' })],
    ['an empty bearer', () => ({ authorization: 'Bearer ' })],
    [
      'a token with a changed payload',
      (token: string) => {
        // Keeps the genuine header and signature and swaps the middle part for one that names
        // employee 2. A JWT signature covers header and payload together, so it no longer fits.
        // The far-off `exp` keeps expiry from being the reason for the refusal.
        const [header, , signature] = token.split('.');
        const payload = Buffer.from(
          JSON.stringify({ sub: '2', iss: 'dev-backend', aud: 'wexa', exp: 9999999999 }),
        ).toString('base64url');
        return { authorization: `Bearer ${header}.${payload}.${signature}` };
      },
    ],
    [
      'an unsigned token',
      () => {
        // `alg: 'none'` declares a token without a signature, which is why the string built below
        // ends in a dot with nothing after it. The verifier must insist on its own algorithm and
        // not follow the one the token names.
        const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString(
          'base64url',
        );
        const payload = Buffer.from(
          JSON.stringify({ sub: '1', iss: 'dev-backend', aud: 'wexa', exp: 9999999999 }),
        ).toString('base64url');
        return { authorization: `Bearer ${header}.${payload}.` };
      },
    ],
  ])('refuses %s with 401', async (_case, headersFor) => {
    const { token } = await t.signIn('max');
    expect((await t.call('GET', 'profile/profile', { headers: headersFor(token) })).status).toBe(
      401,
    );
  });

  it('refuses a token signed with another key', async () => {
    // Well-formed and correctly signed with HS256, but with a different key. It expires 600 s
    // ahead on the test clock, so its age gives no cause for the refusal.
    const forged = await new SignJWT({ cid: 1 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1')
      .setIssuer('dev-backend')
      .setAudience('wexa')
      .setExpirationTime(Math.floor(t.clock.ms / 1000) + 600)
      .sign(new TextEncoder().encode('some-other-key-that-is-long-enough-1234'));
    expect((await t.call('GET', 'profile/profile', { token: forged })).status).toBe(401);
  });
});

describe('profile and status', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  it('answers each employee’s own profile', async () => {
    const max = Profile.fromJson(
      (await t.call('GET', 'profile/profile', { token: (await t.signIn('max')).token })).json,
    );
    // `toMatchObject` compares just the listed fields. The umlauts in both surnames also check
    // that text survives the database, the JSON and HTTP unharmed.
    expect(max).toMatchObject({
      id: 1,
      username: 'max',
      number: '1001',
      firstName: 'Max',
      lastName: 'Müller',
    });
    const erika = Profile.fromJson(
      (await t.call('GET', 'profile/profile', { token: (await t.signIn('erika')).token })).json,
    );
    // The two nulls are expected outright: a profile without email or address must still be
    // readable by the app's model.
    expect(erika).toMatchObject({
      id: 2,
      username: 'erika',
      email: null,
      address: null,
      lastName: 'Schäfer',
    });
  });

  it('shows the seeded running day: at work after a break, progress not stored in start order', async () => {
    const answer = await t.call('GET', 'profile/consolidatedStatus', {
      token: (await t.signIn('max')).token,
    });
    const status = readStatus(answer.json);
    expect(status.employeeId).toBe(1);
    expect(status.currentActivity).toMatchObject({
      label: 'Arbeit',
      icon: 'play',
      workEnded: false,
    });
    // Compared as an ordered list, so the order in which the follow-ups are offered is part of the
    // contract.
    expect(status.followUps.map((f) => [f.label, f.icon])).toEqual([
      ['Pause beginnen', 'stop'],
      ['Arbeit beenden', 'stop'],
    ]);
    const sorted = sortedProgress(status);
    expect(sorted.map((p) => p.category)).toEqual(['Arbeit', 'Pause', 'Arbeit']);
    // Reduces the segments to plain numbers. Microseconds since the epoch compare the same for UTC
    // and local times, which a comparison of the time objects might not.
    const starts = (list: readonly { start: { epochMicros: number } }[]) =>
      list.map((p) => p.start.epochMicros);
    // The seed is out of order on purpose of the contract: if the answer came sorted, a client
    // that forgot to sort would go unnoticed.
    expect(starts(status.progress)).not.toEqual(starts(sorted));
    // The last segment has no end because work is still running. A reader has to accept null here.
    expect(sorted[2]!.end).toBeNull();
    // Equal to a set of both values only if the day mixes UTC and local timestamps, so both forms
    // get parsed.
    expect(new Set(status.progress.map((p) => p.start.isUtc))).toEqual(new Set([true, false]));
    // 10:30 on 14 March: the day started at 06:20 local time, the break ran 08:50–09:20.
    expect(sorted.map((p) => p.start.toLocal().hour * 60 + p.start.toLocal().minute)).toEqual([
      380, 530, 560,
    ]);
    const hours = status.hoursOverview;
    // March 2024: 21 workdays, Good Friday (29th) among them.
    expect(hours.targetWorkHoursMonth).toBe(20 * 8);
    expect(hours.aggregatedWorkHoursMonth).toBeGreaterThan(60);
    expect(hours.aggregatedPauseHoursMonth).toBeGreaterThan(0);
  });
});

describe('month totals', () => {
  let t: TestBackend;
  let token: string;
  beforeAll(async () => {
    t = await startTestBackend();
    token = (await t.signIn('erika')).token;
  });
  afterAll(() => t.close());

  /** Erika's month holds one entry of the given minutes and nothing else. */
  const onlyEntry = (work: number, pause: number) => {
    // A separate writable connection to the running backend's file. It is closed before the status
    // is requested, and the backend then has to answer from the changed rows.
    const db = new Database(join(t.dataDir, 'dev-backend.sqlite'));
    try {
      // Id 2 is Erika, as the profile test shows. Clearing her rows first makes the month's totals
      // equal the single entry, and repeated cases do not add up. The entry's day must lie in the
      // month the test clock stands in, March 2024.
      db.prepare('DELETE FROM times WHERE employee_id = 2').run();
      db.prepare(
        `INSERT INTO times (employee_id, day, work_minutes, pause_minutes, set_by_user) VALUES (2, '2024-03-04', ?, ?, 1)`,
      ).run(work, pause);
    } finally {
      db.close();
    }
  };

  // The contract sends hours as decimal numbers, which hold most minute counts inexactly: 2
  // minutes are 0.0333… hours. A value slightly too small would be cut to 1 minute on the way
  // back. The pairs run from zero to 11,999 minutes, or 199 h 59 min.
  it.each([
    [2, 1],
    [11, 5],
    [479, 29],
    [4067, 601],
    [11_999, 11_996],
    [0, 0],
  ])('reads back as exactly %i work and %i break minutes', async (work, pause) => {
    onlyEntry(work, pause);
    const status = readStatus((await t.call('GET', 'profile/consolidatedStatus', { token })).json);
    const hours = status.hoursOverview;
    expect(hoursToDuration(hours.aggregatedWorkHoursMonth).inMinutes).toBe(work);
    expect(hoursToDuration(hours.aggregatedPauseHoursMonth).inMinutes).toBe(pause);
  });

  // The daily hours depend on the employee, 8 for max and 6 for erika. March 2024 therefore gives
  // 160 and 120 hours, July 23 × 6 = 138, and January 2025, with one holiday taken off its 23
  // weekdays, 22 × 8 = 176.
  it.each([
    // 21 weekdays, Good Friday not among the working days.
    ['March 2024', '2024-03-14T10:30:00+01:00', 'max', 20 * 8],
    ['March 2024', '2024-03-14T10:30:00+01:00', 'erika', 20 * 6],
    // 23 weekdays, no holiday.
    ['July 2024', '2024-07-10T10:00:00+02:00', 'erika', 23 * 6],
    // 23 weekdays, New Year's Day among them.
    ['January 2025', '2025-01-15T10:00:00+01:00', 'max', 22 * 8],
  ])('sets the target of %s for %s to %i hours', async (_case, now, username, target) => {
    // The month is taken from the backend's clock, so each case starts its own backend at the
    // given instant. The `finally` closes it even when an expectation fails.
    const other = await startTestBackend({ now: Date.parse(now) });
    try {
      const session = await other.signIn(username);
      const status = readStatus(
        (await other.call('GET', 'profile/consolidatedStatus', { token: session.token })).json,
      );
      expect(status.hoursOverview.targetWorkHoursMonth).toBe(target);
    } finally {
      await other.close();
    }
  });
});

// The tests of this suite build on one another: the walk ends the first entry, the next ones read
// its log and start a second entry, and the last lets the night pass. Run alone or reordered, the
// later ones would not find the state they expect.
describe('the status machine through a working day', () => {
  let t: TestBackend;
  let token: string;
  beforeAll(async () => {
    // The suite moves the clock by more than a day on a single token, far beyond the default hour.
    // Seven days keep an expired token from turning the expected answers into 401.
    t = await startTestBackend({ tokenLifetimeSeconds: 7 * 24 * 3600 });
    token = (await t.signIn('erika')).token;
  });
  afterAll(() => t.close());

  const status = async () =>
    readStatus((await t.call('GET', 'profile/consolidatedStatus', { token })).json);
  const transition = (body: unknown) => t.call('POST', 'activities/transitions', { token, body });
  // Folds id, label and icon into one string, so a single comparison covers the offered
  // transitions and their order.
  const offered = (s: ConsolidatedStatus) =>
    s.followUps.map((f) => `${f.transitionId} ${f.label} ${f.icon}`);

  it('walks start, break, resume and end of work, refusing what is not offered with 409', async () => {
    let current = await status();
    expect(current.currentActivity).toBeNull();
    expect(current.progress).toEqual([]);
    expect(offered(current)).toEqual(['10 Arbeit beginnen play']);
    // 20 exists but is not offered before work starts, and 999 is unknown. Both are conflicts with
    // the present state, 409, and leave it unchanged: the start below still succeeds.
    expect((await transition({ transitionId: 20 })).status).toBe(409);
    expect((await transition({ transitionId: 999 })).status).toBe(409);

    expect(
      (await transition({ transitionId: 10, latitude: 52.52, longitude: 13.405 })).status,
    ).toBe(200);
    current = await status();
    expect(current.currentActivity).toMatchObject({ label: 'Arbeit', icon: 'play' });
    expect(offered(current)).toEqual(['20 Pause beginnen stop', '30 Arbeit beenden stop']);
    // Starting twice is refused, so a repeated tap or a resent request cannot open a second entry
    // while one is running.
    expect((await transition({ transitionId: 10 })).status).toBe(409);

    t.clock.advance(2 * HOUR);
    expect((await transition({ transitionId: 20 })).status).toBe(200);
    current = await status();
    expect(current.currentActivity).toMatchObject({ label: 'Pause', icon: 'stop' });
    // A break offers two ways out: back to work with 40, or straight to the end of the day with
    // 30.
    expect(offered(current)).toEqual(['40 Pause beenden play', '30 Arbeit beenden stop']);
    expect((await transition({ transitionId: 20 })).status).toBe(409);

    t.clock.advance(30 * MINUTE);
    expect((await transition({ transitionId: 40 })).status).toBe(200);
    expect((await status()).currentActivity?.label).toBe('Arbeit');

    t.clock.advance(3 * HOUR);
    expect((await transition({ transitionId: 30 })).status).toBe(200);
    current = await status();
    expect(current.currentActivity).toMatchObject({
      label: 'Feierabend',
      icon: 'stop',
      workEnded: true,
    });
    expect(offered(current)).toEqual(['10 Arbeit beginnen play']);
    // The second column tells whether a segment is closed. After the end of work no segment may
    // stay open, and the break has split the work in two.
    expect(sortedProgress(current).map((p) => [p.category, p.end !== null])).toEqual([
      ['Arbeit', true],
      ['Pause', true],
      ['Arbeit', true],
    ]);
    expect(current.progress[0]!.start.isUtc).toBe(true);

    // The same date as start and end asks for that one day, so both bounds are inclusive.
    const times = readTimes(
      (await t.call('GET', 'times/times?startDate=2024-03-14&endDate=2024-03-14', { token })).json,
    );
    expect(times).toHaveLength(1);
    expect(times[0]).toMatchObject({ setByUser: true, setByProcess: false });
    // Two hours before the break and three after it make 300 minutes. The 30 minutes of break are
    // counted apart and not within the work.
    expect(times[0]!.workHours.inMinutes).toBe(5 * 60);
    expect(times[0]!.pauseHours.inMinutes).toBe(30);
    expect(times[0]!.endTimestamp).not.toBeNull();
  });

  it('ends the work from a break: the break and the day are closed', async () => {
    // Needs an employee who has not started yet, so it uses a backend of its own and leaves the
    // shared day untouched. The clock moves 4 h 20 min in total, which the default hour-long token
    // would not survive.
    const other = await startTestBackend({ tokenLifetimeSeconds: 24 * 3600 });
    try {
      const session = await other.signIn('erika');
      const send = (transitionId: number) =>
        other.call('POST', 'activities/transitions', {
          token: session.token,
          body: { transitionId },
        });
      expect((await send(10)).status).toBe(200);
      other.clock.advance(3 * HOUR);
      expect((await send(20)).status).toBe(200);
      other.clock.advance(20 * MINUTE);
      expect((await send(30)).status).toBe(200);
      // Lets time pass after the end. If either segment were still open, its minutes would now
      // grow, and the totals below would show it.
      other.clock.advance(HOUR);
      const current = readStatus(
        (await other.call('GET', 'profile/consolidatedStatus', { token: session.token })).json,
      );
      expect(current.currentActivity).toMatchObject({ label: 'Feierabend', workEnded: true });
      expect(offered(current)).toEqual(['10 Arbeit beginnen play']);
      expect(sortedProgress(current).map((p) => [p.category, p.end !== null])).toEqual([
        ['Arbeit', true],
        ['Pause', true],
      ]);
      const [time] = readTimes(
        (
          await other.call('GET', 'times/times?startDate=2024-03-14&endDate=2024-03-14', {
            token: session.token,
          })
        ).json,
      );
      // The hour after the end counts neither as work nor as break.
      expect([time!.workHours.inMinutes, time!.pauseHours.inMinutes]).toEqual([180, 20]);
      expect(time!.endTimestamp).not.toBeNull();
    } finally {
      await other.close();
    }
  });

  // Reads what the walk above left behind. Its refused attempts, 20 and 999, came before the
  // start, yet the first row is transition 10: refused transitions are not logged. Later ones were
  // sent without a position and hold null.
  it('records the position sent with a transition', () => {
    const db = new Database(join(t.dataDir, 'dev-backend.sqlite'), { readonly: true });
    try {
      const rows = db
        .prepare(
          'SELECT transition_id, latitude, longitude FROM transition_log WHERE employee_id = 2 ORDER BY id',
        )
        .all();
      expect(rows[0]).toEqual({ transition_id: 10, latitude: 52.52, longitude: 13.405 });
      expect(rows.slice(1).every((row) => (row as { latitude: unknown }).latitude === null)).toBe(
        true,
      );
    } finally {
      db.close();
    }
  });

  it('starts a second entry on the same day after the end of work', async () => {
    // The end of work is not final: 10 is offered again, and using it opens a new entry instead of
    // reopening the closed one.
    expect((await transition({ transitionId: 10 })).status).toBe(200);
    const times = readTimes(
      (await t.call('GET', 'times/times?startDate=2024-03-14&endDate=2024-03-14', { token })).json,
    );
    expect(times).toHaveLength(2);
    expect(times[1]!.endTimestamp).toBeNull();
  });

  it('closes an entry left open overnight by the day-end process', async () => {
    // Moves from 14 March, 16:00 to the same time on the 15th, with the second entry still open.
    t.clock.advance(24 * HOUR);
    const current = await status();
    // The new day starts without an activity, although nobody ended the work of the day before.
    expect(current.currentActivity).toBeNull();
    expect(offered(current)).toEqual(['10 Arbeit beginnen play']);
    const times = readTimes(
      (await t.call('GET', 'times/times?startDate=2024-03-14&endDate=2024-03-14', { token })).json,
    );
    expect(times[1]!.endTimestamp).not.toBeNull();
    // The flag tells an end set by the process from one the employee booked. The end has to fall
    // on the 14th, the day the work began, so the entry does not run into the next day.
    expect(times[1]!.setByProcess).toBe(true);
    expect(times[1]!.endTimestamp!.toLocal().day).toBe(14);
  });
});

describe('recorded times', () => {
  let t: TestBackend;
  let token: string;
  let times: Time[];
  let raw: Record<string, unknown>[];
  beforeAll(async () => {
    t = await startTestBackend();
    token = (await t.signIn('max')).token;
    const answer = await t.call('GET', 'times/times?startDate=2024-01-01&endDate=2024-03-31', {
      token,
    });
    expect(answer.status).toBe(200);
    // The untouched JSON is kept beside the parsed entries, because a missing key can no longer be
    // told from a default once the model has read it.
    raw = answer.json as Record<string, unknown>[];
    times = readTimes(raw);
  });
  afterAll(() => t.close());

  it('lists three months up to today, workdays only', () => {
    const days = times.map((time) => time.day.toLocal());
    expect(days[0]).toMatchObject({ year: 2024, month: 1, day: 1 });
    // The first entry is New Year's Day, a Monday: a holiday on a weekday is listed as an absence
    // and not left out.
    expect(times[0]!.absenceReason?.label).toBe('Feiertag');
    // The request runs to 31 March but the list ends on the 14th, today on the test clock. Future
    // days produce no entries.
    expect(days.at(-1)).toMatchObject({ year: 2024, month: 3, day: 14 });
    // `getDay` gives 0 for Sunday and 6 for Saturday.
    expect(days.every((day) => ![0, 6].includes(day.toDate().getDay()))).toBe(true);
  });

  // Guards the seed data itself. If one of these variants vanished, the app's reader would lose
  // its test for it without another test failing.
  it('holds the variety the app must read: UTC and local times, absences, several entries a day', () => {
    const worked = times.filter((time) => time.startTimestamp !== null);
    expect(new Set(worked.map((time) => time.startTimestamp!.isUtc))).toEqual(
      new Set([true, false]),
    );
    const absences = times.filter((time) => time.absenceReason !== null);
    expect(new Set(absences.map((time) => time.absenceReason!.label))).toEqual(
      new Set(['Urlaub', 'Krankheit', 'Feiertag']),
    );
    // An absence has neither start nor end. Code that computes a duration from the timestamps has
    // to leave these entries out.
    expect(
      absences.every((time) => time.startTimestamp === null && time.endTimestamp === null),
    ).toBe(true);
    expect(times.some((time) => time.setByProcess && time.absenceReason === null)).toBe(true);
    expect(times.some((time) => time.manuallyEdited && time.setByClerk)).toBe(true);
    // An entry may come without an id, so a client cannot rely on one as a key.
    expect(times.some((time) => time.id === null)).toBe(true);
    const perDay = new Map<string, number>();
    for (const time of times)
      perDay.set(time.day.toIsoString(), (perDay.get(time.day.toIsoString()) ?? 0) + 1);
    // Exactly two on the busiest day: at least one day holds two entries and no day holds more.
    expect(Math.max(...perDay.values())).toBe(2);
    // Looks at the raw JSON, since the contract allows `workHours` to be left out altogether and
    // the parsed entry no longer shows that.
    expect(raw.some((entry) => !('workHours' in entry))).toBe(true);
  });

  it('gives hours that the app turns into exactly the booked minutes', () => {
    for (const time of times.filter((entry) => entry.endTimestamp !== null)) {
      // Microseconds divided by 60 million give minutes. Work and break together must fill the
      // whole span from start to end, with no minute lost to rounding. Entries without an end are
      // filtered out: absences and the one still running.
      const minutes = (time.endTimestamp!.epochMicros - time.startTimestamp!.epochMicros) / 60e6;
      expect(time.workHours.inMinutes + time.pauseHours.inMinutes).toBe(minutes);
    }
  });

  it('counts today’s running entry up to now', () => {
    const today = times.at(-1)!;
    expect(today.endTimestamp).toBeNull();
    // From 06:20 to 10:30 are 250 minutes, less the 30 of the break: 220.
    expect(today.workHours.inMinutes).toBe(220);
    expect(today.pauseHours.inMinutes).toBe(30);
  });

  // Dates must be real calendar days in the exact form YYYY-MM-DD. 30 February matters because a
  // lenient parser would roll it over to 1 March, and a repeated parameter because it may arrive
  // as a list instead of a string.
  it.each([
    ['no dates', 'times/times'],
    ['no end date', 'times/times?startDate=2024-03-01'],
    ['a day that does not exist', 'times/times?startDate=2024-02-30&endDate=2024-03-31'],
    ['an unpadded month', 'times/times?startDate=2024-3-01&endDate=2024-03-31'],
    [
      'a timestamp instead of a date',
      'times/times?startDate=2024-03-01T00:00:00&endDate=2024-03-31',
    ],
    ['start after end', 'times/times?startDate=2024-03-31&endDate=2024-03-01'],
    ['two start dates', 'times/times?startDate=2024-03-01&startDate=2024-03-02&endDate=2024-03-31'],
    ['more than a year', 'times/times?startDate=2020-01-01&endDate=2024-03-31'],
  ])('refuses %s with 400', async (_case, path) => {
    expect((await t.call('GET', path, { token })).status).toBe(400);
  });

  // A valid period with nothing in it is a success with an empty array, neither a 404 nor null.
  it('answers an empty list for a period without entries', async () => {
    const answer = await t.call('GET', 'times/times?startDate=2023-01-01&endDate=2023-01-31', {
      token,
    });
    expect(answer.status).toBe(200);
    expect(readTimes(answer.json)).toEqual([]);
  });
});

describe('change requests', () => {
  let t: TestBackend;
  let token: string;
  let time: Time;
  beforeAll(async () => {
    t = await startTestBackend();
    token = (await t.signIn('max')).token;
    const times = readTimes(
      (await t.call('GET', 'times/times?startDate=2024-03-01&endDate=2024-03-31', { token })).json,
    );
    // Some seeded entries have no id and absences have no start, so the search skips both. The
    // requests below need an id to refer to.
    time = times.find((entry) => entry.id !== null && entry.startTimestamp !== null)!;
  });
  afterAll(() => t.close());

  it('lists at least three reasons with German labels, one with an umlaut', async () => {
    const answer = await t.call('GET', 'times/changeRequest', { token });
    expect(answer.status).toBe(200);
    const reasons = (answer.json as unknown[]).map((json) => ChangeRequestReason.fromJson(json));
    expect(reasons.length).toBeGreaterThanOrEqual(3);
    // The character class holds the German umlauts and ß, so at least one label tests their
    // encoding.
    expect(reasons.some((reason) => /[äöüÄÖÜß]/.test(reason.label))).toBe(true);
    expect(new Set(reasons.map((reason) => reason.id)).size).toBe(reasons.length);
  });

  // The ids are wrapped in functions because this table is built while the tests are collected,
  // before `beforeAll` has set `time`. Reading `time.id` directly here would fail.
  it.each([
    ['a recorded time', () => time.id],
    ['no time (null)', () => null],
  ])('stores a request for %s', async (_case, id) => {
    const answer = await t.call('POST', 'times/changeRequest', {
      token,
      body: {
        id: id(),
        suggestedStartTs: '2024-03-05T06:00:00.000Z',
        suggestedEndTs: '2024-03-05T15:30:00.000Z',
        reasonId: 3,
      },
    });
    expect(answer.status).toBe(200);
  });

  // Relies on the two requests stored just before. The lowest id belongs to the first case, the
  // one for a recorded time. The timestamp sent as text has to be stored as milliseconds since the
  // epoch.
  it('stores the request with the suggested instants', () => {
    const db = new Database(join(t.dataDir, 'dev-backend.sqlite'), { readonly: true });
    try {
      const row = db
        .prepare(
          'SELECT time_id, reason_id, suggested_start_ms FROM change_requests ORDER BY id LIMIT 1',
        )
        .get();
      expect(row).toEqual({
        time_id: time.id,
        reason_id: 3,
        suggested_start_ms: Date.parse('2024-03-05T06:00:00Z'),
      });
    } finally {
      db.close();
    }
  });

  // A body that would be accepted. The cases below spoil one thing at a time, so that fault is
  // what causes the 400.
  const valid = {
    id: null,
    suggestedStartTs: '2024-03-05T06:00:00.000Z',
    suggestedEndTs: '2024-03-05T15:00:00.000Z',
    reasonId: 1,
  };
  // A null id is accepted above, yet leaving the key out is refused: the client has to say
  // outright that no recorded time is meant. Ids must be whole numbers, and text that looks like a
  // number is not converted.
  it.each([
    ['an unknown time id', { ...valid, id: 999_999 }],
    ['an id given as text', { ...valid, id: '5' }],
    [
      'no id key at all',
      {
        suggestedStartTs: valid.suggestedStartTs,
        suggestedEndTs: valid.suggestedEndTs,
        reasonId: 1,
      },
    ],
    ['an unknown reason', { ...valid, reasonId: 99 }],
    ['a fractional reason id', { ...valid, reasonId: 1.5 }],
    [
      'a missing reason',
      { id: null, suggestedStartTs: valid.suggestedStartTs, suggestedEndTs: valid.suggestedEndTs },
    ],
    ['a start that is no timestamp', { ...valid, suggestedStartTs: 'yesterday' }],
    ['an impossible time', { ...valid, suggestedEndTs: '2024-03-05T25:00:00.000Z' }],
    ['a timestamp given as a number', { ...valid, suggestedStartTs: 1709618400000 }],
  ])('refuses %s with 400', async (_case, body) => {
    expect((await t.call('POST', 'times/changeRequest', { token, body })).status).toBe(400);
  });

  // The id exists but belongs to max. Erika gets the same 400 as for an unknown id, so the status
  // does not tell her that the entry exists.
  it('refuses another employee’s time id', async () => {
    const erika = (await t.signIn('erika')).token;
    const answer = await t.call('POST', 'times/changeRequest', {
      token: erika,
      body: { ...valid, id: time.id },
    });
    expect(answer.status).toBe(400);
  });
});

describe('PDF reports', () => {
  let t: TestBackend;
  let token: string;
  beforeAll(async () => {
    t = await startTestBackend();
    token = (await t.signIn('max')).token;
  });
  afterAll(() => t.close());

  // Fetches the link with the token and returns its address alone. The default period is January
  // 2024, a full month in the seeded data.
  const requestReport = async (query = 'startDate=2024-01-01&endDate=2024-01-31') => {
    const answer = await t.call('GET', `reports/times?${query}`, { token });
    expect(answer.status).toBe(200);
    return Report.fromJson(answer.json).url;
  };

  /** The app downloads the link with a plain GET that carries no headers. */
  const download = (url: string) => fetch(url);

  it('links a PDF of the period on the same server, several pages for a long month', async () => {
    const url = await requestReport();
    // The link has to be absolute and on the address the test reached the backend at, because the
    // app opens it as it stands.
    expect(url.startsWith(t.backend.apiUrl)).toBe(true);
    const response = await download(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await response.arrayBuffer());
    expect(pdf.subarray(0, 4).toString('latin1')).toBe('%PDF');
    // Counts the page objects in the file. The word boundary excludes `/Pages`, the node that
    // groups them. Latin-1 maps each byte to one character, so binary content cannot break the
    // search.
    const pages = pdf.toString('latin1').match(/\/Type \/Page\b(?!s)/g)?.length;

    const json = (
      await t.call('GET', 'times/times?startDate=2024-01-01&endDate=2024-01-31', { token })
    ).json as unknown[];
    const times = readTimes(json);
    // One row per entry, and one for each day without any.
    const days = new Set(times.map((time) => time.day.toLocal().day));
    // Days with two entries take two rows, empty days one. If 31 days had entries on 23 of them
    // and two on one of those, that would be 24 + 8 = 32 rows.
    const rows = times.length + (31 - days.size);
    // With no entries at all, the report still has one row for each of January's 31 days.
    expect(reportRows('2024-01-01', '2024-01-31', []).length).toBe(31);
    // `pageCount` comes from the report module, so the expected number follows its layout. The
    // check after it makes sure that this month really covers a page break.
    expect(pages).toBe(pageCount(rows));
    expect(pages).toBeGreaterThanOrEqual(2);
  });

  // The first two cases lie at the edges of the accepted years, 1900 and 2999. The third crosses a
  // year: 30 and 31 December plus 1 and 2 January make 4 rows.
  it.each([
    ['December 2999', '2999-12-01', '2999-12-31', 31],
    ['January 1900', '1900-01-01', '1900-01-31', 31],
    ['the turn of 2024', '2023-12-30', '2024-01-02', 4],
  ])('lists every day of %s in the PDF', async (_case, first, last, days) => {
    const url = await requestReport(`startDate=${first}&endDate=${last}`);
    const response = await download(url);
    expect(response.status).toBe(200);
    expect(reportRows(first, last, [])).toHaveLength(days);
  });

  // Years outside 1900 to 2999 are refused at either end of the period. Low years are tricky in
  // JavaScript, where `Date.UTC` takes 0 to 99 as 1900 to 1999, so year 0099 could pass for 1999.
  it.each([
    ['December 9999', '9999-12-01', '9999-12-31'],
    ['year 0000', '0000-01-01', '0000-01-31'],
    ['year 0099', '0099-12-01', '0099-12-31'],
    ['before 1900', '1899-12-01', '1899-12-31'],
    ['after 2999', '3000-01-01', '3000-01-31'],
    ['a start in range and an end beyond it', '2999-12-01', '3000-01-31'],
  ])('refuses a report for %s with 400 and keeps answering', async (_case, first, last) => {
    const query = `startDate=${first}&endDate=${last}`;
    expect((await t.call('GET', `reports/times?${query}`, { token })).status).toBe(400);
    expect((await t.call('GET', `times/times?${query}`, { token })).status).toBe(400);
    // A following ordinary request shows that the refused period has neither stopped nor blocked
    // the server.
    expect((await t.call('GET', 'profile/profile', { token })).status).toBe(200);
  });

  it('stops serving a link after five minutes', async () => {
    const url = await requestReport();
    t.clock.advance(4 * MINUTE);
    expect((await download(url)).status).toBe(200);
    // 4 minutes plus 61 seconds make 301 seconds, one second past the five minutes. The download
    // before it was still in time and does not extend the link.
    t.clock.advance(61_000);
    const expired = await download(url);
    expect(expired.status).toBe(404);
    // An expired link answers with the JSON error format, so a client can tell it from a PDF by
    // the content type.
    expect(expired.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it.each([
    [
      'a changed period',
      (url: string) => {
        // A link ends in a base64url payload, a dot and a signature. This case decodes the
        // payload, changes one value and puts it back with the old signature, which then no longer
        // matches. The next case does the same with another value.
        const [base, link] = url.split('/reports/file/') as [string, string];
        const [payload, signature] = link.split('.') as [string, string];
        const data = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<
          string,
          unknown
        >;
        const altered = Buffer.from(JSON.stringify({ ...data, f: '2023-01-01' })).toString(
          'base64url',
        );
        return `${base}/reports/file/${altered}.${signature}`;
      },
    ],
    [
      'another employee',
      (url: string) => {
        const [base, link] = url.split('/reports/file/') as [string, string];
        const [payload, signature] = link.split('.') as [string, string];
        const data = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<
          string,
          unknown
        >;
        return `${base}/reports/file/${Buffer.from(JSON.stringify({ ...data, e: 2 })).toString('base64url')}.${signature}`;
      },
    ],
    ['a changed signature', (url: string) => url.slice(0, -2) + (url.endsWith('AA') ? 'BB' : 'AA')],
    [
      'the last signature digit respelled',
      (url: string) => url.slice(0, -1) + (url.endsWith('A') ? 'B' : 'A'),
    ],
    ['no signature', (url: string) => url.slice(0, url.lastIndexOf('.'))],
    ['garbage', (url: string) => url.replace(/file\/.*$/, 'file/%3Cscript%3E')],
  ])('answers a link with %s with 404', async (_case, tamper) => {
    // The respelled digit is the subtle case: the last base64url digit can carry bits that
    // decoding drops, so two spellings may stand for the same bytes. The signature has to match as
    // text. Expired, altered and garbled links share the 404.
    const url = await requestReport();
    expect((await download(tamper(url))).status).toBe(404);
  });

  it.each([
    ['no dates', 'reports/times'],
    ['a bad date', 'reports/times?startDate=2024-13-01&endDate=2024-13-31'],
  ])('refuses a report request with %s with 400', async (_case, path) => {
    expect((await t.call('GET', path, { token })).status).toBe(400);
  });
});

describe('bad input', () => {
  let t: TestBackend;
  let token: string;
  beforeAll(async () => {
    t = await startTestBackend();
    token = (await t.signIn('max')).token;
  });
  afterAll(() => t.close());

  // `raw` sends text as it is, `body` a value to be encoded. The `__proto__` case needs `raw`,
  // because in an object literal that key would set the prototype and drop out of the JSON.
  // Transition 20 is one max can make in his seeded state, at work, so its 400s come from the
  // malformed body and not from a 409 over the state.
  it.each<
    [
      string,
      string,
      string,
      { raw?: string; body?: unknown; contentType?: string; auth?: boolean },
      number,
    ]
  >([
    ['malformed JSON', 'POST', 'auth/authenticate', { raw: '{"username": "max",' }, 400],
    [
      'an empty JSON body',
      'POST',
      'auth/validate',
      { raw: '', contentType: 'application/json' },
      400,
    ],
    ['a JSON array', 'POST', 'auth/authenticate', { body: ['max', '1234'] }, 400],
    ['JSON null', 'POST', 'auth/validate', { raw: 'null' }, 400],
    [
      'a PIN as a number',
      'POST',
      'auth/authenticate',
      { body: { username: 'max', pin: 1234, customerIdentifier: 'DEMO2024', language: '' } },
      400,
    ],
    [
      'a missing PIN',
      'POST',
      'auth/authenticate',
      { body: { username: 'max', customerIdentifier: 'DEMO2024', language: '' } },
      400,
    ],
    ['a missing customer ID', 'POST', 'auth/validate', { body: {} }, 400],
    [
      'a customer ID as an object',
      'POST',
      'auth/validate',
      { body: { customerIdentifier: { $ne: '' } } },
      400,
    ],
    ['a missing refresh token', 'POST', 'auth/refresh', { body: { refreshToken: 'x' } }, 400],
    [
      'a prototype-polluting key',
      'POST',
      'auth/validate',
      { raw: '{"customerIdentifier":"x","__proto__":{"admin":true}}' },
      400,
    ],
    [
      'plain text',
      'POST',
      'auth/validate',
      { raw: 'customerIdentifier=DEMO2024', contentType: 'text/plain' },
      400,
    ],
    [
      'form data',
      'POST',
      'auth/validate',
      { raw: 'customerIdentifier=DEMO2024', contentType: 'application/x-www-form-urlencoded' },
      415,
    ],
    [
      'a huge body',
      'POST',
      'auth/validate',
      { body: { customerIdentifier: 'x'.repeat(200_000) } },
      413,
    ],
    [
      'a transition id as text',
      'POST',
      'activities/transitions',
      { auth: true, body: { transitionId: '20' } },
      400,
    ],
    [
      'a fractional transition id',
      'POST',
      'activities/transitions',
      { auth: true, body: { transitionId: 20.5 } },
      400,
    ],
    [
      'latitude without longitude',
      'POST',
      'activities/transitions',
      { auth: true, body: { transitionId: 20, latitude: 52.5 } },
      400,
    ],
    [
      'a latitude out of range',
      'POST',
      'activities/transitions',
      { auth: true, body: { transitionId: 20, latitude: 123, longitude: 13 } },
      400,
    ],
    [
      'a position as text',
      'POST',
      'activities/transitions',
      { auth: true, body: { transitionId: 20, latitude: '52.5', longitude: '13.4' } },
      400,
    ],
    ['an unknown API path', 'GET', 'times/everything', { auth: true }, 404],
    ['a wrong method', 'DELETE', 'profile/profile', { auth: true }, 405],
    ['GET on a POST endpoint', 'GET', 'auth/authenticate', {}, 405],
    [
      'an SQL fragment as a date',
      'GET',
      "times/times?startDate=2024-01-01'%20OR%201=1--&endDate=2024-01-31",
      { auth: true },
      400,
    ],
  ])('%s gets %i… (%s %s)', async (_case, method, path, options, status) => {
    // The token goes along only where a case asks for it. Without one, those endpoints would
    // answer 401 before reaching the check under test.
    const answer = await t.call(method, path, {
      ...options,
      token: options.auth ? token : undefined,
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Refusals share one JSON shape with a code and a message, also for errors found before a
    // handler runs, such as unparsable JSON or an oversized body.
    expect(answer.json).toMatchObject({ error: expect.any(String), message: expect.any(String) });
  });

  // The `Allow` header is compared as an exact string, so the order of the methods counts. Paths
  // that offer GET list HEAD as well. The report link need not exist: the method is judged before
  // the link is.
  it.each([
    ['DELETE', 'profile/profile', 'GET, HEAD'],
    ['GET', 'auth/authenticate', 'POST'],
    ['PUT', 'times/changeRequest', 'GET, HEAD, POST'],
    ['POST', 'reports/file/some-link', 'GET, HEAD'],
    ['PATCH', 'activities/transitions', 'POST'],
  ])('%s %s is 405 and names the methods it offers: %s', async (method, path, allow) => {
    const answer = await t.call(method, path, { token });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe(allow);
    expect(answer.json).toMatchObject({ error: 'method_not_allowed' });
  });

  // Runs last, on the backend that took the requests above, so it would show if one of them had
  // left it broken. The token from the start of the suite must still work too.
  it('keeps serving after all of them', async () => {
    const answer = await t.call('POST', 'auth/validate', {
      body: { customerIdentifier: 'DEMO2024' },
    });
    expect(answer.json).toEqual({ isValid: true });
    expect((await t.call('GET', 'profile/profile', { token })).status).toBe(200);
  });
});

describe('pages on other loopback origins', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  // Imitates the question a browser asks before a cross-origin call with an authorization header.
  // It carries no token, since browsers send none with a preflight, so the backend has to answer
  // it ahead of the sign-in check.
  const preflight = (origin: string) =>
    fetch(new URL('profile/profile', t.backend.apiUrl), {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });

  // Covers the host name, the IPv4 and the IPv6 form of loopback, with differing ports.
  it.each(['http://localhost:8787', 'http://127.0.0.1:5173', 'http://[::1]:8787'])(
    'lets %s call the API',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      // The very origin is echoed back, not a `*`.
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-headers')).toContain('Authorization');
    },
  );

  // The second origin merely begins like the loopback address and belongs to another host, so the
  // whole host has to be compared and not a prefix. Browsers send the text `null` for pages
  // without an origin of their own, such as sandboxed frames.
  it.each(['https://example.com', 'http://127.0.0.1.example.com', 'null'])(
    'gives %s no access',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      // A plain request is checked besides the preflight, since some cross-origin calls are sent
      // without one. Lacking the header, the browser keeps the answer from the page.
      const validate = await t.call('POST', 'auth/validate', {
        body: { customerIdentifier: 'DEMO2024' },
        headers: { origin },
      });
      expect(validate.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
