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

/** The backend answered a month's times with something other than the times. */
export class MonthUnavailable extends Error {
  override name = 'MonthUnavailable';
}

/**
 * The entries of one month, keyed by the month's first moment. Anything but
 * the times (a refusal, a server error, a transport error, an unreadable
 * entry) is the loader's error: an empty month would tell the user their
 * times are gone. A month nobody watches any more is dropped and fetched anew.
 */
export const timesListProvider = family<Timestamp, readonly Time[]>(
  async (ref, month) => {
    const times = await ref.read(timesServiceProvider).getTimes(month.endOfMonth(), month);
    if (times == null) throw new MonthUnavailable('The backend did not give the month’s times');
    return times;
  },
  { name: 'timesList', keyOf: (month) => month.toIsoString() },
);
