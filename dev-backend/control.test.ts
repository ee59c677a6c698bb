// Test mode: the control endpoints that end-to-end tests drive, and what they do to API answers.
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConsolidatedStatus } from '../src/models/activity';
import { ChangeRequestReason } from '../src/models/change_request';
import { MALFORMED_BODY } from './control.ts';
import { startTestBackend, type TestBackend } from './test_helpers.ts';

describe('control endpoints', () => {
  // One backend serves the whole block, so the clock, the token lifetime and max's data carry over
  // from test to test and the order of the tests matters.
  let t: TestBackend;
  let token: string;
  beforeAll(async () => {
    t = await startTestBackend({ test: true });
    token = (await t.signIn('max')).token;
  });
  afterAll(() => t.close());
  // Faults and log entries outlive the test that made them. A leftover "always" fault would answer
  // calls of the next test, and the exact list assertions below would count old requests.
  beforeEach(async () => {
    await control('DELETE', 'faults');
    await control('DELETE', 'requests');
  });

  // Sends no token and no origin header. The content type is set only along with a body, because
  // Fastify's default JSON parser refuses an empty body that is announced as JSON.
  async function control(method: string, path: string, body?: unknown) {
    const response = await fetch(new URL(`/__control/${path}`, t.backend.url), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as unknown };
  }

  // Reads `token` at call time, so it also works after the clock test has replaced the token.
  const status = () => t.call('GET', 'profile/consolidatedStatus', { token });

  it('answers a chosen status the given number of times, then normally again', async () => {
    expect(
      (
        await control('POST', 'faults', {
          path: 'profile/consolidatedStatus',
          status: 500,
          times: 2,
        })
      ).status,
    ).toBe(200);
    // The fault starts with two uses left: the first call leaves 1, the second leaves 0 and
    // removes it, and the third reaches the real handler.
    expect((await status()).status).toBe(500);
    expect((await status()).status).toBe(500);
    const normal = await status();
    expect(normal.status).toBe(200);
    ConsolidatedStatus.fromJson(normal.json);
  });

  it('applies a fault to one method only when asked, and answers a given body', async () => {
    // A path with a leading slash is reduced to "times/changeRequest", the same form that requests
    // are compared in.
    await control('POST', 'faults', {
      path: '/ords/wexa/times/changeRequest',
      method: 'POST',
      status: 400,
      times: 'always',
    });
    // Without "method", "status" and "times" this matches any method, answers 200 and is used up
    // by one request.
    await control('POST', 'faults', { path: 'auth/validate', body: { isValid: 'yes' } });
    expect((await t.call('GET', 'times/changeRequest', { token })).status).toBe(200);
    const body = {
      id: null,
      suggestedStartTs: '2024-03-05T06:00:00.000Z',
      suggestedEndTs: '2024-03-05T14:00:00.000Z',
      reasonId: 1,
    };
    // Posting twice shows that "always" is not used up, as a default fault would be after the
    // first call.
    expect((await t.call('POST', 'times/changeRequest', { token, body })).status).toBe(400);
    expect((await t.call('POST', 'times/changeRequest', { token, body })).status).toBe(400);
    expect(
      (await t.call('POST', 'auth/validate', { body: { customerIdentifier: 'DEMO2024' } })).json,
    ).toEqual({ isValid: 'yes' });
  });

  it('answers without charset, so a UTF-8 umlaut arrives as two wrong characters in ISO-8859-1', async () => {
    // On its own, this flag injects no answer. The handler still runs, which is why real reasons
    // can be expected below; only the content type changes.
    await control('POST', 'faults', { path: 'times/changeRequest', noCharset: true });
    const response = await fetch(new URL('times/changeRequest', t.backend.apiUrl), {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    // The raw bytes are decoded twice. As UTF-8 the data is intact; as ISO-8859-1 the two bytes C3
    // A4 of "ä" turn into "Ã" and "¤".
    const bytes = Buffer.from(await response.arrayBuffer());
    const reasons = (JSON.parse(bytes.toString('utf8')) as unknown[]).map((json) =>
      ChangeRequestReason.fromJson(json),
    );
    expect(reasons.some((reason) => reason.label.includes('Gerät'))).toBe(true);
    expect(bytes.toString('latin1')).toContain('GerÃ¤t');
  });

  it('answers a malformed body', async () => {
    await control('POST', 'faults', { path: 'profile/consolidatedStatus', malformed: true });
    // Fetched directly and read as text, since parsing this answer as JSON is exactly what has to
    // fail.
    const response = await fetch(new URL('profile/consolidatedStatus', t.backend.apiUrl), {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(text).toBe(MALFORMED_BODY);
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  it('drops the connection without an answer, and keeps serving', async () => {
    await control('POST', 'faults', { path: 'profile/profile', drop: true });
    // The destroyed socket makes the call reject instead of returning a status. The fault is then
    // used up, so the same request succeeds on the next line.
    await expect(t.call('GET', 'profile/profile', { token })).rejects.toThrow();
    expect((await t.call('GET', 'profile/profile', { token })).status).toBe(200);
  });

  it.each([
    ['an injected status', { status: 503 }],
    ['a dropped connection', { drop: true }],
    ['a malformed answer', { malformed: true }],
  ])('does not apply a transition answered with %s', async (_case, fault) => {
    await control('POST', 'faults', { path: 'activities/transitions', ...fault });
    // Only the effect on the data matters here. The dropped connection rejects, so the error is
    // swallowed to let the check below run in every case.
    await t
      .call('POST', 'activities/transitions', { token, body: { transitionId: 20 } })
      .catch(() => null);
    // The fault answers before the handler runs, so the activity must be unchanged. This counts on
    // no earlier test having moved max away from "Arbeit".
    const current = ConsolidatedStatus.fromJson((await status()).json);
    expect(current.currentActivity?.label).toBe('Arbeit');
  });

  it('delays an answer and then answers normally', async () => {
    await control('POST', 'faults', { path: 'profile/profile', delayMs: 30 });
    expect((await t.call('GET', 'profile/profile', { token })).status).toBe(200);
    // The single default use was spent by the delayed request, so the fault has left the list even
    // though the handler gave the answer.
    expect((await control('GET', 'faults')).json).toEqual([]);
  });

  it('matches a path prefix ending in *', async () => {
    await control('POST', 'faults', { path: 'reports/*', status: 503, times: 'always' });
    // The query is cut off before matching, so "reports/times" is compared with the prefix
    // "reports/".
    expect(
      (await t.call('GET', 'reports/times?startDate=2024-03-01&endDate=2024-03-31', { token }))
        .status,
    ).toBe(503);
    expect((await status()).status).toBe(200);
  });

  // Each row breaks one rule and keeps to the others, so the 400 can come only from the check it
  // names. The text "yes", for example, is not converted to a boolean.
  it.each([
    ['no path', { status: 500 }],
    ['no effect', { path: 'profile/profile' }],
    ['a status out of range', { path: 'profile/profile', status: 99 }],
    ['zero times', { path: 'profile/profile', status: 500, times: 0 }],
    ['a negative delay', { path: 'profile/profile', delayMs: -1 }],
    ['a flag that is no boolean', { path: 'profile/profile', drop: 'yes' }],
  ])('refuses a fault with %s', async (_case, body) => {
    expect((await control('POST', 'faults', body)).status).toBe(400);
  });

  it('lists the last requests with their bodies, secrets left out', async () => {
    await t.call('POST', 'auth/authenticate', {
      body: { username: 'max', pin: '1234', customerIdentifier: 'DEMO2024', language: '' },
      headers: { 'user-agent': 'chronidex/1.0.0' },
    });
    await t.call('POST', 'activities/transitions', {
      token,
      body: { transitionId: 20, latitude: 52.5, longitude: 13.4 },
    });
    // The log runs from oldest to newest and holds API requests only: the control calls that clear
    // and read it leave no entry.
    const all = (await control('GET', 'requests')).json as {
      path: string;
      body: unknown;
      headers: Record<string, string>;
      status: number;
    }[];
    expect(all.map((entry) => [entry.path, entry.status])).toEqual([
      ['auth/authenticate', 200],
      ['activities/transitions', 200],
    ]);
    // The key stays and only its value is replaced, so a test can still see that a pin was sent.
    expect(all[0]!.body).toEqual({
      username: 'max',
      pin: '[redacted]',
      customerIdentifier: 'DEMO2024',
      language: '',
    });
    expect(all[0]!.headers['user-agent']).toBe('chronidex/1.0.0');
    expect(all[1]!.body).toEqual({ transitionId: 20, latitude: 52.5, longitude: 13.4 });
    expect(all[1]!.headers.authorization).toBe('Bearer [redacted]');
    // The filter compares the whole path, which leaves one of the two entries.
    const filtered = (await control('GET', 'requests?path=activities/transitions'))
      .json as unknown[];
    expect(filtered).toHaveLength(1);
  });

  it('lists a request whose body nests too deep for writing out, without its body', async () => {
    // 20,000 nested arrays are valid JSON but far beyond the 64 levels that are logged. The text
    // is built by hand because JSON.stringify recurses and could overflow on such a value.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    expect((await t.call('POST', 'auth/validate', { raw: deep })).status).toBe(400);
    const answer = await control('GET', 'requests');
    expect(answer.status).toBe(200);
    // The entry keeps its path and status; a short note stands in for the body, so the list itself
    // can still be written out.
    expect(answer.json).toMatchObject([
      { path: 'auth/validate', status: 400, body: expect.stringContaining('levels deep') },
    ]);
  });

  it('refuses a fault whose body nests too deep to be sent', async () => {
    // Bypasses `control`, which would run JSON.stringify over the body. Here the nested part has
    // to go out as ready-made text.
    const response = await fetch(new URL('/__control/faults', t.backend.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"path": "profile/profile", "body": ${'['.repeat(20_000)}${']'.repeat(20_000)}}`,
    });
    expect(response.status).toBe(400);
    expect((await control('GET', 'faults')).json).toEqual([]);
  });

  it('sets the lifetime of tokens issued from then on', async () => {
    expect((await control('PUT', 'token-lifetime', { seconds: 5 })).json).toEqual({ seconds: 5 });
    // decodeJwt reads the claims without checking the signature. Both claims count seconds, so
    // their difference is the lifetime. The five seconds stay in force until the reset in the next
    // test.
    const claims = decodeJwt((await t.signIn('erika')).token);
    expect(claims.exp! - claims.iat!).toBe(5);
    expect((await control('PUT', 'token-lifetime', { seconds: 0 })).status).toBe(400);
  });

  it('moves the clock and resets the data to a fresh seed for that day', async () => {
    // Gives the reset a change to undo.
    expect(
      (await t.call('POST', 'activities/transitions', { token, body: { transitionId: 30 } }))
        .status,
    ).toBe(200);
    // 09:00 at +02:00 is 07:00 UTC, the form in which the clock reports back.
    expect(
      (await control('PUT', 'clock', { now: '2024-06-03T09:00:00+02:00', frozen: true })).json,
    ).toMatchObject({
      now: '2024-06-03T07:00:00.000Z',
      frozen: true,
    });
    // The clock has to be moved first, because the reset builds the seed for the day the clock
    // shows at that moment.
    const reset = await control('POST', 'reset');
    expect(reset.json).toMatchObject({ reset: true, demo: { customerId: 'demo2024' } });
    expect((await control('GET', 'token-lifetime')).json).toEqual({ seconds: 3600 });
    // The shared token dates from before the clock change and the reset, so the check signs in
    // anew.
    const fresh = await t.signIn('max');
    const current = ConsolidatedStatus.fromJson(
      (await t.call('GET', 'profile/consolidatedStatus', { token: fresh.token })).json,
    );
    expect(current.currentActivity?.label).toBe('Arbeit');
    expect(
      current.progress.every((p) => p.start.toLocal().month === 6 && p.start.toLocal().day === 3),
    ).toBe(true);
    // A null time returns to the real clock, which the reset above did not do. The shared token is
    // then renewed for the tests that follow.
    expect((await control('PUT', 'clock', { now: null })).json).toMatchObject({ adjusted: false });
    token = (await t.signIn('max')).token;
  });

  // An origin is scheme, host and port together, so another port or name on the same machine is
  // foreign too. Browsers send the literal text "null" for sandboxed pages.
  it.each([
    ['a foreign page', 'https://attacker.example'],
    ['another loopback port', 'http://127.0.0.1:5173'],
    ['another loopback name', 'http://localhost:1'],
    ['a sandboxed page', 'null'],
  ])('refuses a control request from %s and changes nothing', async (_case, origin) => {
    // Puts something in place that the refused DELETE would visibly remove.
    await control('POST', 'faults', { path: 'profile/profile', status: 503, times: 'always' });
    for (const [method, path] of [
      ['POST', 'reset'],
      ['DELETE', 'faults'],
      ['PUT', 'clock'],
    ] as const) {
      const response = await fetch(new URL(`/__control/${path}`, t.backend.url), {
        method,
        headers: { origin, 'content-type': 'application/json' },
        body: method === 'PUT' ? JSON.stringify({ now: '2030-01-01T00:00:00Z' }) : undefined,
      });
      expect(response.status).toBe(403);
    }
    // The helper sends no origin, so these reads are allowed. The fault is still there and the
    // clock untouched, so the 403 came before any effect.
    expect((await control('GET', 'faults')).json).toHaveLength(1);
    expect((await control('GET', 'clock')).json).toMatchObject({ adjusted: false });
    await control('DELETE', 'faults');
  });

  it('takes a control request from the app’s own page', async () => {
    // An origin has no trailing slash, so the one at the end of the backend URL is cut off.
    const response = await fetch(new URL('/__control/demo', t.backend.url), {
      headers: { origin: t.backend.url.slice(0, -1) },
    });
    expect(response.status).toBe(200);
  });

  it('refuses control requests for a foreign host name', async () => {
    const { request } = await import('node:http');
    const statusCode = await new Promise<number>((resolve, reject) => {
      // The connection goes to the real address while the Host header names another one; node:http
      // sends the given header as it is.
      const req = request(
        new URL('/__control/reset', t.backend.url),
        { method: 'POST', headers: { host: 'attacker.example' } },
        (res) => {
          // The body is not needed, but an unread response would hold on to its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(statusCode).toBe(403);
  });
});

describe('without the test switch', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  it.each([
    ['POST', 'reset'],
    ['GET', 'requests'],
    ['POST', 'faults'],
  ])('has no %s /__control/%s', async (method, path) => {
    // The 404 shows that the endpoints do not exist at all here, rather than refusing the request
    // with 400 or 403.
    const response = await fetch(new URL(`/__control/${path}`, t.backend.url), { method });
    expect(response.status).toBe(404);
  });
});
