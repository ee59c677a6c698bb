/*
 * Runs the report service against an in-memory client, temp folder and media store, and checks
 * what comes out: the CSV text, the PDF hand-through and the copy saved on the device. The CSV
 * tests fill `api.times`, request the month and read the file back through the returned path; two
 * property-based groups skip the service and call `csvReportText` directly. Expected dates and
 * times depend on `process.env.TZ`, which the whole process shares, so it is set before each test
 * and again inside the property that varies the zone.
 */
import { fc, test } from '@fast-check/vitest';
import Papa from 'papaparse';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../models/duration';
import type { Profile } from '../models/profile';
import { ReportFile } from '../models/report';
import type { Time } from '../models/times';
import { Timestamp } from '../models/timestamp';
import { FakeMediaStore } from '../testing/fake_media_store';
import { FakeTempFiles } from '../testing/fake_temp_files';
import { makeAbsenceReason, makeProfile, makeReportFile, makeTime } from '../testing/fixtures';
import { formatDate } from '../helpers/date_format';
import { FormattingLocale } from './formatting_locale_provider';
import { csvReportHeader, csvReportText } from './csv_report';
import { ReportService, type ReportApi, type ReportAuth } from './report_provider';

const march = {
  start: Timestamp.local(2024, 3, 1),
  end: Timestamp.local(2024, 3, 31, 23, 59, 59, 999, 999),
};

/**
 * Answers from two mutable fields read at call time, so a test can change the answer after the
 * service has been built. Null stands for a request that delivered nothing, while an empty `times`
 * list is a successful month without entries.
 */
class StubApi implements ReportApi {
  times: Time[] | null = [];
  report: ReportFile | null = makeReportFile();
  readonly calls: {
    op: 'getTimes' | 'getReport';
    token: string;
    end: Timestamp;
    start: Timestamp;
  }[] = [];

  /**
   * `end` comes before `start` and both have the same type, so the compiler would accept them
   * swapped. Recording them under their names lets the assertions on `calls` notice it.
   */
  async getTimes(token: string, end: Timestamp, start: Timestamp): Promise<Time[] | null> {
    this.calls.push({ op: 'getTimes', token, end, start });
    return this.times;
  }

  async getReport(token: string, end: Timestamp, start: Timestamp): Promise<ReportFile | null> {
    this.calls.push({ op: 'getReport', token, end, start });
    return this.report;
  }
}

function setUp(options: { profile?: Profile | null; locale?: string } = {}) {
  const api = new StubApi();
  // Only a profile left out gets the default one. Null has to pass through as null, because the
  // PDF test uses it for "no profile loaded"; `??` here would quietly replace it.
  const auth: ReportAuth = {
    accessToken: vi.fn(async () => 'token-1'),
    profile: options.profile === undefined ? makeProfile() : options.profile,
  };
  const temp = new FakeTempFiles();
  const media = new FakeMediaStore();
  const service = new ReportService(api, auth, temp, media, new FormattingLocale(options.locale));
  return { api, auth, temp, media, service };
}

/** One entry of each kind, deliberately out of order. */
const fixtureMonth: Time[] = [
  // Worked 08:00–16:00 local (Berlin, UTC+1 in early March).
  makeTime({
    day: Timestamp.local(2024, 3, 5),
    startTimestamp: Timestamp.utc(2024, 3, 5, 7, 0),
    endTimestamp: Timestamp.utc(2024, 3, 5, 15, 0),
    workHours: Duration.fromMinutes(450),
    pauseHours: Duration.fromMinutes(30),
  }),
  // Sent as UTC late on the 6th: locally it is already the 7th.
  makeTime({
    day: Timestamp.utc(2024, 3, 6, 23, 30),
    startTimestamp: Timestamp.local(2024, 3, 7, 9, 5),
    endTimestamp: Timestamp.local(2024, 3, 7, 17, 45),
    workHours: Duration.fromMinutes(8 * 60 + 15),
    pauseHours: Duration.fromMinutes(25),
  }),
  // An absence: no start, no end.
  makeTime({
    day: Timestamp.local(2024, 3, 4),
    startTimestamp: null,
    endTimestamp: null,
    workHours: Duration.fromMinutes(480),
    pauseHours: Duration.zero,
    absenceReason: makeAbsenceReason({ label: 'Fortbildung Köln' }),
  }),
  // Started, not yet ended.
  makeTime({
    day: Timestamp.local(2024, 3, 6),
    startTimestamp: Timestamp.utc(2024, 3, 6, 6, 15),
    endTimestamp: null,
    workHours: Duration.fromMinutes(135),
    pauseHours: Duration.zero,
  }),
];

// Node applies a new `TZ` to dates handled afterwards. Setting it per test is needed because
// `clockChanges` below already runs while the tests are being collected and leaves another zone
// behind.
beforeEach(() => {
  process.env.TZ = 'Europe/Berlin';
});

describe('getCsvReport', () => {
  // Between the two locales only the date column and the month in the file name differ; header,
  // times and durations stay the same. The rows come out by local day although the fixture is
  // unordered: the entry sent as 23:30 UTC on the 6th is 00:30 on the 7th in Berlin and so comes
  // last.
  it.each([
    {
      locale: 'de',
      filename: 'Arbeitszeiten-März.csv',
      text:
        'Datum,Start,Ende,Arbeitszeit,Pausenzeit,Abwesenheitsgrund\n' +
        '4.3.2024,,,08:00:00,00:00:00,Fortbildung Köln\n' +
        '5.3.2024,08:00,16:00,07:30:00,00:30:00,\n' +
        '6.3.2024,07:15,,02:15:00,00:00:00,\n' +
        '7.3.2024,09:05,17:45,08:15:00,00:25:00,\n',
    },
    {
      locale: 'en-US',
      filename: 'Arbeitszeiten-March.csv',
      text:
        'Datum,Start,Ende,Arbeitszeit,Pausenzeit,Abwesenheitsgrund\n' +
        '3/4/2024,,,08:00:00,00:00:00,Fortbildung Köln\n' +
        '3/5/2024,08:00,16:00,07:30:00,00:30:00,\n' +
        '3/6/2024,07:15,,02:15:00,00:00:00,\n' +
        '3/7/2024,09:05,17:45,08:15:00,00:25:00,\n',
    },
  ])('writes the fixture month under $locale byte for byte', async ({ locale, filename, text }) => {
    const { api, temp, service } = setUp({ locale });
    api.times = fixtureMonth;

    const report = await service.getCsvReport(march.end, march.start);

    expect(
      report.equals(
        new ReportFile({ format: 'csv', path: `${temp.dirs[0]}/${filename}`, filename }),
      ),
    ).toBe(true);
    // Compared as bytes, since decoding first could swallow a byte-order mark and would hide a
    // wrong encoding of the "ö".
    const bytes = temp.files.get(report.path)!;
    expect(bytes).toEqual(new TextEncoder().encode(text));
    // No byte-order mark: the file starts with the "D" of "Datum".
    expect(bytes[0]).toBe(0x44);
    expect(api.calls).toEqual([
      { op: 'getTimes', token: 'token-1', end: march.end, start: march.start },
    ]);
  });

  it('writes only the header line for a month without entries', async () => {
    const { temp, service } = setUp();
    const report = await service.getCsvReport(march.end, march.start);
    expect(temp.textOf(report.path)).toBe(`${csvReportHeader}\n`);
  });

  // The last two labels contain line breaks, so a record may span several lines of the file and
  // only a real CSV reader can count the rows.
  it('quotes a label with a comma, a quote or a line break, so a CSV reader sees six fields', async () => {
    const labels = ['Urlaub, halber Tag', 'Kurs "Erste Hilfe"', 'Arzt\nTermin', 'Reise\r\nzurück'];
    const { api, temp, service } = setUp({ locale: 'de' });
    api.times = labels.map((label, i) =>
      makeTime({
        day: Timestamp.local(2024, 3, 11 + i),
        startTimestamp: null,
        endTimestamp: null,
        absenceReason: makeAbsenceReason({ label }),
      }),
    );

    const report = await service.getCsvReport(march.end, march.start);
    const text = temp.textOf(report.path)!;

    // Index 0 is the header and index 1 the comma label, so index 2 is the label with quotes.
    // Plain splitting works this far only because no earlier label contains a line break.
    expect(text.split('\n')[2]).toBe('12.3.2024,,,07:30:00,00:30:00,"Kurs ""Erste Hilfe"""');
    // The line ending is given rather than detected, as the "\r\n" inside a label could mislead
    // the detection.
    const parsed = Papa.parse<string[]>(text, {
      delimiter: ',',
      newline: '\n',
      skipEmptyLines: true,
    });
    expect(parsed.errors).toEqual([]);
    expect(parsed.data).toHaveLength(1 + labels.length);
    for (const row of parsed.data) expect(row).toHaveLength(6);
    expect(parsed.data.slice(1).map((row) => row[5])).toEqual(labels);
  });

  it('writes a label a spreadsheet would run as a formula behind an apostrophe, inside quotes', async () => {
    const labels = [
      '=HYPERLINK("https://evil.example","Urlaub")',
      '+49 Reise',
      '-1+1',
      '@SUM(A1)',
      '\tKrank',
      '\rKrank',
      'Urlaub = frei',
    ];
    const { api, temp, service } = setUp({ locale: 'de' });
    api.times = labels.map((label, i) =>
      makeTime({
        day: Timestamp.local(2024, 3, 11 + i),
        startTimestamp: null,
        endTimestamp: null,
        absenceReason: makeAbsenceReason({ label }),
      }),
    );

    const report = await service.getCsvReport(march.end, march.start);
    const text = temp.textOf(report.path)!;

    // Two steps show in this line: the apostrophe goes in front of the label, and the label's own
    // quotes are doubled within the quoted field.
    expect(text.split('\n')[1]).toBe(
      '11.3.2024,,,07:30:00,00:30:00,"\'=HYPERLINK(""https://evil.example"",""Urlaub"")"',
    );
    const parsed = Papa.parse<string[]>(text, { delimiter: ',', newline: '\n' });
    // Empty lines are not skipped here, so the upper bound cuts off the empty row that follows the
    // final line break.
    const written = parsed.data.slice(1, 1 + labels.length).map((row) => row[5]);
    // Only a text that starts a formula is changed, by the apostrophe alone.
    expect(written).toEqual(labels.map((label, i) => (i < 6 ? `'${label}` : label)));
  });

  // Even the folder must not exist afterwards, so the answer has to be checked before a temp
  // folder is created.
  it('fails without writing anything when the times request failed', async () => {
    const { api, temp, service } = setUp();
    api.times = null;
    await expect(service.getCsvReport(march.end, march.start)).rejects.toThrow();
    expect(temp.dirs).toEqual([]);
    expect(temp.files.size).toBe(0);
  });

  // Both run at once and the name depends only on the month and locale, so the folder alone keeps
  // one report from overwriting the other.
  it('puts two reports of the same month into two folders under the same name', async () => {
    const { api, service } = setUp({ locale: 'de' });
    api.times = fixtureMonth;
    const [first, second] = await Promise.all([
      service.getCsvReport(march.end, march.start),
      service.getCsvReport(march.end, march.start),
    ]);
    expect(first.filename).toBe(second.filename);
    expect(first.path).not.toBe(second.path);
    expect(first.path.slice(0, first.path.lastIndexOf('/'))).not.toBe(
      second.path.slice(0, second.path.lastIndexOf('/')),
    );
  });
});

describe('csv lines', () => {
  // Labels made of the characters that matter to a CSV reader, and a few others.
  const label = fc.string({
    unit: fc.constantFrom(',', '"', '\n', '\r', ' ', 'a', 'ö', ';', "'"),
    minLength: 1,
  });

  test.prop([fc.array(label, { minLength: 1, maxLength: 5 })])(
    'read back by a CSV reader as six fields with the label intact',
    (labels) => {
      // The days ascend with the index, so sorting by day keeps the labels in their generated
      // order and the columns can be compared position by position.
      const times = labels.map((text, i) =>
        makeTime({
          day: Timestamp.local(2024, 3, 1 + i),
          absenceReason: makeAbsenceReason({ label: text }),
        }),
      );
      const parsed = Papa.parse<string[]>(csvReportText(times, 'de'), {
        delimiter: ',',
        newline: '\n',
        skipEmptyLines: false,
      });
      // The "\n" after the last line leaves one empty row behind it.
      expect(parsed.data.pop()).toEqual(['']);
      expect(parsed.data.slice(1).map((row) => row.length)).toEqual(labels.map(() => 6));
      // A text that would start a formula is read back behind its apostrophe.
      const readBack = labels.map((text) => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text));
      expect(parsed.data.slice(1).map((row) => row[5])).toEqual(readBack);
    },
  );
});

describe('csv times of day', () => {
  // Has to be read before `changesByZone` is built below, which already changes the variable.
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  // Zones with half- and three-quarter-hour offsets; some change their clocks in the
  // middle of an hour of UTC time.
  const zones = [
    'Europe/Berlin',
    'America/New_York',
    'Asia/Kolkata',
    'Australia/Lord_Howe',
    'Pacific/Chatham',
    'America/St_Johns',
  ];

  /** The instants of 2024 at which the zone's offset changes, to the minute. */
  function clockChanges(tz: string): number[] {
    process.env.TZ = tz;
    const offset = (ms: number) => new Date(ms).getTimezoneOffset();
    const changes: number[] = [];
    // Steps by the hour to find an hour with a change, then by the minute within it. On Lord Howe
    // in October 2024 the offsets at 15:00 and 16:00 UTC differ, and the inner loop stops at
    // 15:30. It must end, because the offset an hour later is known to be different.
    for (let ms = Date.UTC(2024, 0, 1); ms < Date.UTC(2025, 0, 1); ms += 3_600_000) {
      if (offset(ms) === offset(ms + 3_600_000)) continue;
      let minute = ms;
      while (offset(minute) === offset(ms)) minute += 60_000;
      changes.push(minute);
    }
    return changes;
  }
  const changesByZone = new Map(zones.map((tz) => [tz, clockChanges(tz)]));

  // The zone is drawn first and the instants are chained to it, so that they cluster around that
  // zone's own clock changes.
  const zoneAndInstants = fc.constantFrom(...zones).chain((tz) => {
    const changes = changesByZone.get(tz)!;
    // `constantFrom` needs at least one value, so a zone without changes, such as Asia/Kolkata,
    // gets a fixed instant instead. Otherwise the instants lie within 45 minutes either side of a
    // change.
    const nearChange =
      changes.length === 0
        ? fc.constant(Date.UTC(2024, 5, 1))
        : fc
            .constantFrom(...changes)
            .chain((change) => fc.integer({ min: change - 2_700_000, max: change + 2_700_000 }));
    const anyTime = fc.integer({ min: Date.UTC(2023, 0, 1), max: Date.UTC(2026, 0, 1) });
    // The weights put about four in five instants near a change, where a wrong offset would show.
    return fc.tuple(
      fc.constant(tz),
      fc.array(fc.oneof({ arbitrary: nearChange, weight: 4 }, { arbitrary: anyTime, weight: 1 }), {
        minLength: 1,
        maxLength: 30,
      }),
    );
  });

  test.prop([zoneAndInstants])(
    'are the local wall clock of the device, also across clock changes',
    ([tz, instants]) => {
      // Set within the property, since each run may draw another zone while `beforeEach` runs once
      // for the whole test.
      process.env.TZ = tz;
      // The start is built as a UTC timestamp and the end as a local one, so both kinds must come
      // out as local time. The 61 seconds between them carry the end into a later minute.
      const times = instants.map((ms) =>
        makeTime({
          day: Timestamp.fromEpochMillis(ms, { utc: true }),
          startTimestamp: Timestamp.fromEpochMillis(ms, { utc: true }),
          endTimestamp: Timestamp.fromEpochMillis(ms + 61_000),
        }),
      );
      // Drops the header and the empty string after the last line break.
      const rows = csvReportText(times, 'de')
        .split('\n')
        .slice(1, -1)
        .map((line) => line.split(','));
      // Rows follow the instant, not the wall clock. When Berlin's clocks go back on 27 October
      // 2024, 00:30 UTC reads 02:30 and 01:10 UTC reads 02:10, yet the 02:30 row stays first.
      const sorted = [...instants].sort((a, b) => a - b);
      expect(rows.map((row) => [row[0], row[1], row[2]])).toEqual(
        sorted.map((ms) => [
          formatDate(Timestamp.fromEpochMillis(ms), 'yMd', 'de'),
          formatDate(Timestamp.fromEpochMillis(ms), 'Hm', 'de'),
          formatDate(Timestamp.fromEpochMillis(ms + 61_000), 'Hm', 'de'),
        ]),
      );
    },
  );
});

describe('getPdfReport', () => {
  it('hands on what the backend client delivers, a report or nothing', async () => {
    const { api, service } = setUp();
    const delivered = await service.getPdfReport(march.end, march.start);
    // The very same object is expected, not a copy.
    expect(delivered).toBe(api.report);
    expect(api.calls).toEqual([
      { op: 'getReport', token: 'token-1', end: march.end, start: march.start },
    ]);

    // Unlike the CSV report, where null from the client is a failure, a missing PDF is a valid
    // result and resolves to null.
    api.report = null;
    await expect(service.getPdfReport(march.end, march.start)).resolves.toBeNull();
  });

  it('fails before any request when no profile is loaded', async () => {
    const { api, service } = setUp({ profile: null });
    await expect(service.getPdfReport(march.end, march.start)).rejects.toThrow();
    // A rejection alone would not show when it failed; the empty list proves that no request went
    // out.
    expect(api.calls).toEqual([]);
  });
});

describe('storeReportLocally', () => {
  it.each([
    ['pdf', 'application/pdf'],
    ['csv', 'text/csv'],
  ] as const)('saves a %s report under its own name as %s', async (format, mimeType) => {
    const { media, service } = setUp();
    const report = makeReportFile({
      format,
      path: `file:///cache/tmp-1/Arbeitszeiten-März.${format}`,
      filename: `Arbeitszeiten-März.${format}`,
    });
    await service.storeReportLocally(report);
    expect(media.saved).toEqual([{ path: report.path, filename: report.filename, mimeType }]);
  });

  it('passes a failure of the media store on', async () => {
    const { media, service } = setUp();
    const failure = new Error('Downloads is full');
    media.answer = async () => {
      throw failure;
    };
    // `toBe` demands the original error object, so wrapping it in another error would fail here.
    await expect(service.storeReportLocally(makeReportFile())).rejects.toBe(failure);
  });
});
