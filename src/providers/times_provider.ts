/**
 * Recorded working times by month: the service that fetches them, the month
 * the history page shows, and one loader per month that the page watches.
 */
import type { Time } from '../models/times';
import { Timestamp } from '../models/timestamp';
import { apiServiceProvider, type ApiService } from './api_service';
import { authServiceProvider, type AuthService } from './auth_provider';
import { family, observableValue, service } from './registry';

export class TimesService {
  constructor(
    private readonly api: ApiService,
    private readonly auth: AuthService,
  ) {}

  /** The entries from `start` to `end` (only their calendar dates count); null when the backend refused. */
  async getTimes(end: Timestamp, start: Timestamp): Promise<Time[] | null> {
    const token = await this.auth.accessToken();
    return this.api.getTimes(token, end, start);
  }
}

export const timesServiceProvider = service(
  (ref) => new TimesService(ref.read(apiServiceProvider), ref.read(authServiceProvider)),
  'timesService',
);

/** The present instant. The history asks it for today; tests put a fixed clock in its place. */
export const clockProvider = service<() => Timestamp>(() => () => Timestamp.now(), 'clock');

/** The first moment (00:00 local time) of the month `now` falls in. */
export function currentMonth(now: Timestamp = Timestamp.now()): Timestamp {
  return now.toLocal().startOfMonth();
}

/** The month the history shows, as its first local moment; kept while the app runs. */
export const selectedMonthProvider = observableValue(
  (ref) => currentMonth(ref.read(clockProvider)()),
  'selectedMonth',
);

/**
 * The entries of one month, keyed by the month's first moment. An answer
 * other than 200 (a 204, a 4xx) is a month without entries; a server error,
 * a transport error or an unreadable entry is the loader's error. A month
 * nobody watches any more is dropped and fetched anew.
 */
export const timesListProvider = family<Timestamp, readonly Time[]>(
  async (ref, month) =>
    (await ref.read(timesServiceProvider).getTimes(month.endOfMonth(), month)) ?? [],
  { name: 'timesList', keyOf: (month) => month.toIsoString() },
);
