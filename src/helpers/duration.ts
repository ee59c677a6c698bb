import type { Duration } from '../models/duration';

// Lives with the records, which read backend hours with it; exported here for screens.
export { hoursToDuration } from '../models/duration';

/** Hours, minutes and seconds, each at least two digits, joined by ":"; the sign is dropped. */
export function formatDuration(duration: Duration): string {
  const micros = Math.abs(duration.inMicroseconds);
  const hours = Math.trunc(micros / 3_600_000_000);
  const minutes = Math.trunc(micros / 60_000_000) % 60;
  const seconds = Math.trunc(micros / 1_000_000) % 60;
  return [hours, minutes, seconds].map((n) => String(n).padStart(2, '0')).join(':');
}
