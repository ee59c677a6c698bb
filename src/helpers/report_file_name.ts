import type { ReportFormat } from '../models/report';
import type { Timestamp } from '../models/timestamp';
import { formatDate } from './date_format';

/**
 * "Arbeitszeiten-" + the month name of `start` ("MMMM" in `locale`) + the
 * format's extension. The year is not part of the name.
 */
export function reportFileName(start: Timestamp, format: ReportFormat, locale: string): string {
  return `Arbeitszeiten-${formatDate(start, 'MMMM', locale)}.${format}`;
}
