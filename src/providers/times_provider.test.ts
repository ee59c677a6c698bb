/*
 * Checks how a month's working times travel from the backend to the per-month loader, and how the
 * shown month is chosen. `TimesService` is tried alone with hand-made api and auth objects. The
 * loader runs through a registry that overrides the service, first with a bare `getTimes`
 * function, then with the real service and `ApiService` over HTTP, which shows what answers become
 * errors and what answers an empty month. Overridden clocks and fake timers control the time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Logging } from '../helpers/logging';
import type { Time } from '../models/times';
import { Timestamp } from '../models/timestamp';
import { makeTime } from '../testing/fixtures';
import { JsonReadError } from '../models/json_read';
import { FakeTempFiles } from '../testing/fake_temp_files';
import { jsonResponse, TestHttpServer, type TestResponse } from '../testing/http_server';
import { ApiService, BackendFault, TransportFailure } from './api_service';
import type { AuthService } from './auth_provider';
import { createRegistry, overrideValue } from './registry';
import {
  clockProvider,
  currentMonth,
  selectedMonthProvider,
  timesListProvider,
  TimesService,
  timesServiceProvider,
} from './times_provider';

/**
 * The end comes before the start, as in `TimesService.getTimes`. Both are a `Timestamp`, so the
 * compiler would not notice a swap; the tests rely on this order when they unpack recorded calls.
 */
type GetTimes = (end: Timestamp, start: Timestamp) => Promise<Time[] | null>;

function registryWith(getTimes: GetTimes) {
  return createRegistry({
    overrides: [overrideValue(timesServiceProvider, { getTimes } as unknown as TimesService)],
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('TimesService', () => {
  it('asks the backend with a fresh access token, the end and the start, and passes the answer on', async () => {
    const times = [makeTime()];
    const api = { getTimes: vi.fn(async () => times) };
    const auth = { accessToken: vi.fn(async () => 'token-1') };
    const service = new TimesService(api as unknown as ApiService, auth as unknown as AuthService);
    const start = Timestamp.local(2024, 3, 1);
    const end = start.endOfMonth();

    // `toBe` asks for the very same array: the service neither copies nor maps the answer.
    await expect(service.getTimes(end, start)).resolves.toBe(times);
    expect(api.getTimes).toHaveBeenCalledWith('token-1', end, start);
  });

  it('raises a failed token renewal without asking the backend', async () => {
    const api = { getTimes: vi.fn() };
    const auth = {
      accessToken: vi.fn(async () => Promise.reject(new Error('Refreshing token failed'))),
    };
    const service = new TimesService(api as unknown as ApiService, auth as unknown as AuthService);

    // The token is awaited before the api is touched, so the rejection ends `getTimes` early and
    // the api mock needs no answer.
    await expect(
      service.getTimes(Timestamp.local(2024, 3, 31), Timestamp.local(2024, 3, 1)),
    ).rejects.toThrow('Refreshing token failed');
    expect(api.getTimes).not.toHaveBeenCalled();
  });
});

describe('currentMonth and selectedMonthProvider', () => {
  // The expected values assume Berlin time; under UTC the third case would give March. In the last
  // case noon is already winter time while 1 October is still summer time: going back 26 days and
  // 12 hours of elapsed time would give 01:00, so the start must come from the calendar date.
  it.each([
    ['the middle of a month', Timestamp.local(2024, 3, 15, 10, 0), '2024-03-01T00:00:00.000'],
    ['the last minute of a month', Timestamp.local(2024, 3, 31, 23, 59), '2024-03-01T00:00:00.000'],
    // 22:30Z on 31 March is 00:30 on 1 April in Berlin: the local month counts.
    [
      'a UTC instant already in the next local month',
      Timestamp.utc(2024, 3, 31, 22, 30),
      '2024-04-01T00:00:00.000',
    ],
    ['the day the clocks go back', Timestamp.local(2024, 10, 27, 12, 0), '2024-10-01T00:00:00.000'],
  ])('at %s is the first local moment of that month', (_name, now, month) => {
    expect(currentMonth(now).toIsoString()).toBe(month);
    expect(currentMonth(now).isUtc).toBe(false);
    // The clock's value is itself a function, so the override hands over `() => now`, which
    // `selectedMonthProvider` calls to get the instant.
    const registry = createRegistry({ overrides: [overrideValue(clockProvider, () => now)] });
    expect(registry.read(selectedMonthProvider).toIsoString()).toBe(month);
  });

  it('keeps the chosen month; it is not recomputed when the clock moves on', () => {
    let now = Timestamp.local(2024, 3, 15);
    const registry = createRegistry({ overrides: [overrideValue(clockProvider, () => now)] });
    registry.set(selectedMonthProvider, Timestamp.local(2023, 11, 1));
    now = Timestamp.local(2024, 4, 2);
    expect(registry.read(selectedMonthProvider).toIsoString()).toBe('2023-11-01T00:00:00.000');
  });
});

describe('timesListProvider', () => {
  it("asks for the month from its first moment to its last and yields the backend's list", async () => {
    const times = [makeTime(), makeTime({ id: 101 })];
    const getTimes = vi.fn<GetTimes>(async () => times);
    const registry = registryWith(getTimes);

    await expect(registry.read(timesListProvider(Timestamp.local(2024, 2, 1)))).resolves.toEqual(
      times,
    );
    const [end, start] = getTimes.mock.calls[0]!;
    expect(start.toIsoString()).toBe('2024-02-01T00:00:00.000');
    // 2024 is a leap year, so February ends on the 29th, and the end is its last microsecond.
    expect(end.toIsoString()).toBe('2024-02-29T23:59:59.999999');
  });

  describe('over real HTTP', () => {
    let server: TestHttpServer;
    beforeAll(async () => {
      server = await TestHttpServer.start();
    });
    afterAll(async () => {
      await server.close();
    });

    // The server is shared by the block and reset for each answer, while the registry is new, so
    // no month loaded under an earlier answer is reused. Only the access token is faked; the
    // request goes through the real `ApiService`.
    function registryOver(answer: TestResponse) {
      server.reset();
      server.on('GET', '/ords/wexa/times/times', answer);
      const api = new ApiService({
        appVersion: '1',
        baseUrl: `${server.origin}/ords/wexa/`,
        http: fetch,
        tempFiles: new FakeTempFiles(),
        logger: new Logging().logger('ApiService'),
      });
      const auth = { accessToken: async () => 'access-token' } as unknown as AuthService;
      return createRegistry({
        overrides: [overrideValue(timesServiceProvider, new TimesService(api, auth))],
      });
    }
    const march = () => timesListProvider(Timestamp.local(2024, 3, 1));

    // The loader's `?? []` replaces a missing answer, not a rejection, so the error arrives with
    // its class intact. The truncated body already fails in parsing, whereas `{ times: [] }`
    // parses and fails because it is no array.
    it.each([
      ['a 500', jsonResponse({ message: 'database down' }, 500), BackendFault],
      ['a 503 page', { status: 503, body: '<html>maintenance</html>' }, BackendFault],
      ['an unreadable 200', { status: 200, body: '[{"id": 1, "day": "2024-03' }, SyntaxError],
      ['a 200 that is no list', jsonResponse({ times: [] }), JsonReadError],
      ['a dropped connection', { destroy: true }, TransportFailure],
    ])('a month answered with %s is a failure, not an empty month', async (_, answer, kind) => {
      await expect(registryOver(answer).read(march())).rejects.toBeInstanceOf(kind);
    });

    // No error is raised here: the service's null becomes an empty list, whatever body came with
    // the status.
    it.each([
      ['a 204', { status: 204 }],
      ['a 401', jsonResponse({ message: 'expired' }, 401)],
      ['a 404 page', { status: 404, body: '<html>not found</html>' }],
    ])('a month answered with %s is an empty month', async (_, answer) => {
      await expect(registryOver(answer).read(march())).resolves.toEqual([]);
    });

    it('a month answered with an empty list is an empty month', async () => {
      await expect(registryOver(jsonResponse([])).read(march())).resolves.toEqual([]);
    });
  });

  it('fails when the times cannot be fetched or read', async () => {
    const registry = registryWith(async () =>
      Promise.reject(new SyntaxError('Unexpected end of JSON input')),
    );
    await expect(registry.read(timesListProvider(Timestamp.local(2024, 3, 1)))).rejects.toThrow(
      SyntaxError,
    );
  });

  it('shares one load per month, also between two timestamps of the same month, and loads it again once dropped', async () => {
    // Faked before the registry exists, so the timers that drop unwatched months are fake too and
    // can be run at once.
    vi.useFakeTimers();
    const getTimes = vi.fn<GetTimes>(async () => []);
    const registry = registryWith(getTimes);

    // Three reads, two loads: the two March timestamps are different objects but share the key
    // `2024-03-01T00:00:00.000`. A later moment in March would be a key of its own, so callers
    // pass the month's first moment.
    await Promise.all([
      registry.read(timesListProvider(Timestamp.local(2024, 3, 1))),
      registry.read(timesListProvider(Timestamp.local(2024, 3, 1))),
      registry.read(timesListProvider(Timestamp.local(2024, 4, 1))),
    ]);
    expect(getTimes.mock.calls.map(([, start]) => start.month)).toEqual([3, 4]);

    // Nobody watches: the months are dropped, and the next read loads again.
    await vi.runAllTimersAsync();
    await registry.read(timesListProvider(Timestamp.local(2024, 3, 1)));
    expect(getTimes.mock.calls.map(([, start]) => start.month)).toEqual([3, 4, 3]);
  });
});
