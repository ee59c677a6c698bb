// Sign-in attempts limited against guessing; token answers, renewal and its limits.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SignInLimits } from './sign_in_limits.ts';
import { MINUTE, startTestBackend, type TestBackend } from './test_helpers.ts';

/**
 * Checks sign-in limits, cache headers and refresh token lifetimes through HTTP calls to a running
 * backend, and the attempt records directly on SignInLimits. Time moves only when a test advances
 * the backend's clock, which is why exact waits and lifetimes of 90 days can be asserted. Sign-in
 * failures count against both the account and the client address, so a test that mixes usernames
 * has to add them up per key.
 */
let t: TestBackend;
// Each test gets its own backend, so failure counts and clock advances do not carry over into the
// next one.
beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(() => t.close());

const attempt = (username: string, pin: string, customerIdentifier = 'DEMO2024') =>
  t.call('POST', 'auth/authenticate', {
    body: { username, pin, customerIdentifier, language: '' },
  });

const validate = (customerIdentifier: string) =>
  t.call('POST', 'auth/validate', { body: { customerIdentifier } });

/**
 * Runs the attempts one after another and expects 401 each time, so a limit that starts too early
 * already fails here. The count must stay within the free failures.
 */
async function failTimes(count: number, username = 'max') {
  for (let i = 0; i < count; i += 1) expect((await attempt(username, '0000')).status).toBe(401);
}

describe('sign-in attempts', () => {
  it.each([
    ['a known identifier', 'max'],
    ['an unknown identifier', 'nobody'],
  ])(
    'lets %s wait a minute after five failures in a row, even with the right PIN',
    async (_case, username) => {
      await failTimes(5, username);
      const refused = await attempt(username, '1234');
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('60');
      expect(refused.json).toMatchObject({ error: 'too_many_attempts' });
      t.clock.advance(30_000);
      // The refused attempt before this one did not count as a failure or restart the wait: of 60
      // seconds, 30 have passed and 30 remain.
      expect((await attempt(username, '1234')).headers.get('retry-after')).toBe('30');
      t.clock.advance(30_000);
      // With the wait over, the PIN decides again: "max" gets in, while the unknown name is still
      // refused with 401.
      expect((await attempt(username, '1234')).status).toBe(username === 'max' ? 200 : 401);
    },
  );

  it('doubles the wait with every failure after that', async () => {
    await failTimes(5);
    // The fifth failure starts a wait of 60 seconds. Once it has passed, the 401 at the end of the
    // round is the sixth failure and starts 120, and the seventh starts 240. The 429 in each round
    // adds nothing.
    for (const wait of [60, 120, 240]) {
      const refused = await attempt('max', '0000');
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe(String(wait));
      t.clock.advance(wait * 1000);
      expect((await attempt('max', '0000')).status).toBe(401);
    }
  });

  it("starts the account's count afresh after its own success, never the address's", async () => {
    // Four failures count for both "max" and the address; the success clears only "max". The one
    // failure of "erika" is then the fifth for the address, so her right PIN has to wait although
    // her own account failed just once.
    await failTimes(4);
    expect((await attempt('max', '1234')).status).toBe(200);
    // A valid account does not let the address go on guessing at others.
    await failTimes(1, 'erika');
    const refused = await attempt('erika', '5678');
    expect(refused.status).toBe(429);
    t.clock.advance(MINUTE);
    expect((await attempt('erika', '5678')).status).toBe(200);
  });

  it('counts the identifier case-insensitively, as sign-in compares it', async () => {
    await failTimes(2, 'max');
    await failTimes(3, 'MAX');
    expect((await attempt('Max', '1234', 'demo2024')).status).toBe(429);
  });

  it('limits the client address across identifiers and customer-ID checks', async () => {
    // Three failed sign-ins under different names and two unknown customer IDs make five failures
    // for the address, while no account has more than one. The limit then also blocks an existing
    // customer ID and the right PIN of "erika".
    for (const username of ['a', 'b', 'c']) await failTimes(1, username);
    expect((await validate('NOPE1')).json).toEqual({ isValid: false });
    expect((await validate('NOPE2')).json).toEqual({ isValid: false });
    const refused = await validate('DEMO2024');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    expect((await attempt('erika', '5678')).status).toBe(429);
    t.clock.advance(MINUTE);
    expect((await attempt('erika', '5678')).status).toBe(200);
    expect((await validate('DEMO2024')).json).toEqual({ isValid: true });
  });

  it('answers a known and an unknown identifier with a wrong PIN alike', async () => {
    const known = await attempt('max', '0000');
    const unknown = await attempt('nobody', '0000');
    // Comparing the raw text as well as the status shows that the body does not reveal whether the
    // name exists.
    expect([unknown.status, unknown.text]).toEqual([known.status, known.text]);
  });

  it('is cleared by the reset', async () => {
    await failTimes(5);
    await t.backend.reset();
    expect((await attempt('max', '1234')).status).toBe(200);
  });
});

describe('token answers', () => {
  it.each(['auth/authenticate', 'auth/refresh'])('of %s are stored by no cache', async (path) => {
    // Signs in for both cases, though only the renewal needs the refresh token.
    const { refreshToken } = await t.signIn('max');
    const answer =
      path === 'auth/refresh'
        ? await t.call('POST', path, { body: { refresh_token: refreshToken } })
        : await attempt('max', '1234');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.headers.get('pragma')).toBe('no-cache');
  });
});

describe('every API answer', () => {
  it.each([
    ['GET', 'profile/profile'],
    ['GET', 'profile/consolidatedStatus'],
    ['GET', 'times/times?startDate=2024-03-01&endDate=2024-03-31'],
    ['GET', 'times/changeRequest'],
    ['GET', 'reports/times?startDate=2024-03-01&endDate=2024-03-31'],
    ['POST', 'auth/validate'],
    ['GET', 'no/such/route'],
  ] as const)('%s %s is stored by no cache', async (method, path) => {
    const { token } = await t.signIn('max');
    const body = method === 'POST' ? { customerIdentifier: 'DEMO2024' } : undefined;
    // The status is not checked, because the header is set in the onRequest hook and so must
    // appear on the 404 of the unknown route too.
    const answer = await t.call(method, path, { token, body });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});

describe('renewal', () => {
  const renew = (refreshToken: string) =>
    t.call('POST', 'auth/refresh', { body: { refresh_token: refreshToken } });
  // Returns the token from the answer, so callers can go on with whatever the backend handed back.
  const keptTokenAfterRenewal = async (refreshToken: string) => {
    const answer = await renew(refreshToken);
    expect(answer.status).toBe(200);
    return (answer.json as { refresh_token: string }).refresh_token;
  };

  it("answers a lost renewal's retry like the first: the token is not spent", async () => {
    const { refreshToken } = await t.signIn('max');
    expect(await keptTokenAfterRenewal(refreshToken)).toBe(refreshToken);
    const retry = await renew(refreshToken);
    expect(retry.status).toBe(200);
    const again = retry.json as { token: string; refresh_token: string };
    expect(again.refresh_token).toBe(refreshToken);
    expect((await t.call('GET', 'profile/profile', { token: again.token })).status).toBe(200);
  });

  it('ends a token left unused for 30 days; each renewal gives it 30 days again', async () => {
    const { refreshToken } = await t.signIn('max');
    t.clock.advance(29 * 24 * 60 * MINUTE);
    await keptTokenAfterRenewal(refreshToken);
    // One second short of 30 days still renews, and exactly 30 days unused does not. The whole
    // test spans 89 days less a second, so the 90-day limit cannot be what ends the token.
    t.clock.advance(30 * 24 * 60 * MINUTE - 1_000);
    await keptTokenAfterRenewal(refreshToken);
    t.clock.advance(30 * 24 * 60 * MINUTE);
    expect((await renew(refreshToken)).status).toBe(401);
    // Once ended it stays ended.
    expect((await renew(refreshToken)).status).toBe(401);
  });

  it('ends a sign-in after 90 days however often it was renewed', async () => {
    let { refreshToken } = await t.signIn('max');
    // Daily renewals keep the 30-day limit out of play. After 89 days, the next step reaches one
    // second before day 90 and still renews; the last second ends the sign-in.
    for (let day = 0; day < 89; day += 1) {
      t.clock.advance(24 * 60 * MINUTE);
      refreshToken = await keptTokenAfterRenewal(refreshToken);
    }
    t.clock.advance(24 * 60 * MINUTE - 1_000);
    refreshToken = await keptTokenAfterRenewal(refreshToken);
    t.clock.advance(1_000);
    expect((await renew(refreshToken)).status).toBe(401);
    // A new sign-in has a lifetime of its own.
    expect((await renew((await t.signIn('max')).refreshToken)).status).toBe(200);
  });

  it('keeps no refresh token readable in the database', async () => {
    const { refreshToken } = await t.signIn('erika');
    await keptTokenAfterRenewal(refreshToken);
    const file = readFileSync(join(t.dataDir, 'dev-backend.sqlite'));
    // Recent SQLite writes may still sit in the write-ahead log, so searching the main file alone
    // could miss a stored token.
    const wal = join(t.dataDir, 'dev-backend.sqlite-wal');
    const stored = Buffer.concat([file, existsSync(wal) ? readFileSync(wal) : Buffer.alloc(0)]);
    expect(stored.includes(refreshToken)).toBe(false);
  });
});

describe('the attempt records', () => {
  // The clock stands still at 0, so no wait runs out during a test, and equal first and longest
  // waits keep it at 60 seconds.
  const limits = (capacity: number) =>
    new SignInLimits(() => 0, {
      // The second failure in a row waits.
      freeFailures: 2,
      firstWaitMs: 60_000,
      longestWaitMs: 60_000,
      capacity,
    });

  it('keep at most their capacity, dropping the ones longest left alone', () => {
    const records = limits(2);
    // With room for two, "c" pushes out "b", as "a" is waiting. Two failures of "d" in one call
    // make it wait and push out "c".
    for (const key of ['a', 'a', 'b', 'c']) records.failed([key]);
    // "b" and "c" failed once and may try again; "a" waits and stays.
    records.failed(['d', 'd']);
    expect(['a', 'b', 'c', 'd'].map((key) => records.waitSeconds([key]))).toEqual([60, 0, 0, 60]);
    // Had the earlier failure of "c" been kept, this would be its second and it would have to
    // wait.
    records.failed(['c']);
    expect(records.waitSeconds(['c'])).toBe(0);
  });

  it('never drop a waiting account, however many other names fail', () => {
    const records = limits(100);
    records.failed(['locked', 'locked']);
    // "locked" is the oldest record and 500 names far exceed the capacity of 100, so dropping by
    // age alone would remove it.
    for (let i = 0; i < 500; i += 1) records.failed([`name${i}`]);
    expect(records.waitSeconds(['locked'])).toBe(60);
  });

  it('clear only the keys that succeeded', () => {
    const records = limits(10);
    records.failed(['account', 'address']);
    records.failed(['account', 'address']);
    records.succeeded(['account']);
    expect([records.waitSeconds(['account']), records.waitSeconds(['address'])]).toEqual([0, 60]);
  });
});
