// A report's file name is made from a month name that Intl gives for the user's locale; it must
// stay a plain name inside the report's folder, whatever locale and calendar the device has.
import { describe, expect, it } from 'vitest';
import { ReportFormat } from '../models/report';
import { Timestamp } from '../models/timestamp';
import { reportFileName } from './report_provider';

const CALENDARS = Intl.supportedValuesOf('calendar');
/** Every two-letter language this runtime formats dates for, plus tags a device could hand over. */
const LOCALES = [
  ...Array.from({ length: 26 * 26 }, (_, i) =>
    String.fromCharCode(97 + Math.floor(i / 26), 97 + (i % 26)),
  ).filter((tag) => Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0),
  'zh-Hant-TW',
  'sr-Latn',
  'ar-EG-u-nu-arab',
];

describe('report file names', () => {
  it('never contain a path separator, "..", a drive colon or control characters', () => {
    const unsafe: string[] = [];
    for (const locale of LOCALES) {
      for (const calendar of CALENDARS) {
        for (let month = 1; month <= 12; month++) {
          const name = reportFileName(
            Timestamp.local(2024, month, 1),
            ReportFormat.pdf,
            `${locale}-u-ca-${calendar}`,
          );
          if (/[/\\:]|\.\.|\p{Cc}/u.test(name.slice(0, -4))) {
            unsafe.push(`${locale} ${calendar}: ${name}`);
          }
        }
      }
    }
    expect(LOCALES.length).toBeGreaterThan(100);
    expect(unsafe).toEqual([]);
    // Some 15,000 names: well within a second alone, longer on a busy machine.
  }, 30_000);
});
