// The PDF report: real pages, embedded fonts with umlauts, page breaks for long months.
import { describe, expect, it } from 'vitest';
import {
  pageCount,
  renderTimesPdf,
  reportRows,
  ROWS_ON_FIRST_PAGE,
  ROWS_ON_LATER_PAGES,
  type ReportInput,
} from './pdf.ts';
import { atLocalTime, daysBetween, type DayKey } from './time_format.ts';
import type { TimeEntry } from './times.ts';

// pdf.js (legacy build) wants Promise.withResolvers, which Node 20 lacks.
const promiseWithResolvers = Promise as unknown as { withResolvers?: () => unknown };
// Assigned only where the runtime has no version of its own. It has to run before pdf.js loads,
// which is why the tests import pdf.js dynamically: a static import would be evaluated ahead of
// this line.
promiseWithResolvers.withResolvers ??= () => {
  let resolve!: (value: unknown) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs synchronously, so both functions are set by the time they are returned.
  const promise = new Promise((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
};

/**
 * Gives one string per page, its text pieces joined by spaces, so a test can tell which page a
 * text landed on.
 */
async function readPdf(bytes: Buffer): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js wants a plain Uint8Array rather than a Buffer. The copy also leaves `bytes` intact for
  // a second reading.
  const task = pdfjs.getDocument({ data: new Uint8Array(bytes), useSystemFonts: false });
  const document = await task.promise;
  const pages: string[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    // Marked-content items carry no `str` and count as empty text.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await task.destroy();
  return pages;
}

let nextId = 1;
/**
 * Times are minutes after local midnight, and the pause is taken off the work time: 450 to 990
 * with the default 30 is 07:30 to 16:30 with 510 minutes, or 08:30, of work. `extra` is spread
 * last and so overrides any field.
 */
function work(
  day: DayKey,
  fromMinute: number,
  toMinute: number,
  pause = 30,
  extra: Partial<TimeEntry> = {},
): TimeEntry {
  return {
    id: nextId++,
    listedId: true,
    day,
    startMs: atLocalTime(day, fromMinute),
    endMs: atLocalTime(day, toMinute),
    startUtc: true,
    endUtc: true,
    workMinutes: toMinute - fromMinute - pause,
    pauseMinutes: pause,
    absenceReason: null,
    setByUser: true,
    setByClerk: false,
    setByProcess: false,
    manuallyEdited: false,
    ...extra,
  };
}

function input(first: DayKey, last: DayKey, entries: TimeEntry[]): ReportInput {
  return {
    companyName: 'Demo Handwerk GmbH',
    employeeName: 'Max Müller',
    employeeNumber: '1001',
    first,
    last,
    entries,
    targetMinutes: 160 * 60,
    generatedAt: Date.parse('2024-04-02T09:15:00+02:00'),
  };
}

const march = daysBetween('2024-03-01', '2024-03-31');

describe('PDF report', () => {
  it('lays out a table with the period’s entries, absences, totals and umlauts', async () => {
    // Work adds up to 510 + 0 + 240 + 240 + 615 = 1605 minutes, the 26:45 expected below, and
    // pauses to 30 + 45 = 75, or 01:15. The absence has null times and minutes, which count as
    // zero. The entry set by process gets the asterisk in "18:00 *".
    const entries = [
      work('2024-03-04', 450, 990),
      {
        ...work('2024-03-05', 0, 0, 0),
        startMs: null,
        endMs: null,
        workMinutes: null,
        pauseMinutes: null,
        absenceReason: { id: 2, label: 'Krankheit' },
      },
      work('2024-03-06', 480, 720, 0),
      work('2024-03-06', 780, 1020, 0),
      work('2024-03-07', 420, 1080, 45, { setByProcess: true }),
    ];
    const bytes = await renderTimesPdf(input('2024-03-04', '2024-03-08', entries));
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const [page] = await readPdf(bytes);
    for (const text of [
      'Arbeitszeiten 04.03.2024 – 08.03.2024',
      'Max Müller',
      'Demo Handwerk GmbH',
      'Datum',
      'Abwesenheitsgrund',
      'Mo 04.03.2024',
      '07:30',
      '16:30',
      '08:30',
      '00:30',
      'Krankheit',
      '13:00',
      '18:00 *',
      'Summe Arbeitszeit',
      '26:45',
      '01:15',
      'Seite 1 von 1',
    ]) {
      expect(page).toContain(text);
    }
  });

  // The month name appears only when the period runs from the first to the last day of one month;
  // the test above covers the two-date form. With no entries, the table still has an empty row per
  // day.
  it('calls a whole month by its German name', async () => {
    const [page] = await readPdf(await renderTimesPdf(input('2024-03-01', '2024-03-31', [])));
    expect(page).toContain('Arbeitszeiten März 2024');
  });

  // The last two values are entries per day and expected pages. With 27 rows on the first page and
  // 33 on later ones, 7 rows take one page, 31 take two (27 + 4) and 62 take three (27 + 33 + 2).
  it.each([
    ['a week', '2024-03-04', '2024-03-10', 1, 1],
    ['a month of single entries', '2024-03-01', '2024-03-31', 1, 2],
    ['a month with two entries every day', '2024-03-01', '2024-03-31', 2, 3],
  ])('gives %s the expected number of pages', async (_case, first, last, perDay, pages) => {
    const entries = daysBetween(first, last).flatMap((day) =>
      perDay === 1 ? [work(day, 480, 990)] : [work(day, 480, 720, 0), work(day, 780, 1020, 0)],
    );
    const rows = reportRows(first, last, entries).length;
    expect(rows).toBe(daysBetween(first, last).length * perDay);
    // The computed count and the rendered document are checked against the same number, so the
    // paging arithmetic and the drawing loop cannot drift apart unnoticed.
    expect(pageCount(rows)).toBe(pages);
    const text = await readPdf(await renderTimesPdf(input(first, last, entries)));
    expect(text).toHaveLength(pages);
    expect(text.at(-1)).toContain(`Seite ${pages} von ${pages}`);
    expect(text.at(-1)).toContain('Summe Arbeitszeit');
  });

  // The second name offers no space to wrap at, so it must be broken inside the word or cut.
  it.each([
    ['a long name of many words', 'Maximilian Alexander '.repeat(20).trim()],
    ['a name without a break', 'M'.repeat(400)],
  ])('wraps %s inside the page and keeps the footer apart', async (_case, employeeName) => {
    const bytes = await renderTimesPdf({
      ...input(
        march[0]!,
        march.at(-1)!,
        march.slice(0, 25).map((day) => work(day, 480, 990)),
      ),
      employeeName,
      companyName: `Demo ${'Handwerk '.repeat(40)}GmbH`,
    });
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const task = pdfjs.getDocument({ data: new Uint8Array(bytes), useSystemFonts: false });
    const document = await task.promise;
    for (let number = 1; number <= document.numPages; number++) {
      const page = await document.getPage(number);
      // At scale 1 the viewport is in PDF points, the same unit as the text positions below.
      const { width } = page.getViewport({ scale: 1 });
      // Elements 4 and 5 of the transform are the x and y of the text's origin. Blank pieces are
      // dropped, as their width says nothing about visible text.
      const items = (await page.getTextContent()).items.flatMap((item) =>
        'str' in item && item.str.trim() !== ''
          ? [
              {
                text: item.str,
                x: item.transform[4] as number,
                y: item.transform[5] as number,
                w: item.width,
              },
            ]
          : [],
      );
      // The right margin is 40 points; 39 leaves one point for rounding. The text is passed as the
      // message, so a failure names the piece that sticks out.
      for (const item of items) expect(item.x + item.w, item.text).toBeLessThanOrEqual(width - 39);
      // The footer line: the name ends before the page number begins.
      const footer = items.filter(
        (item) => Math.abs(item.y - items.find((i) => i.text.startsWith('Seite'))!.y) < 1,
      );
      const pageNumber = footer.find((item) => item.text.startsWith('Seite'))!;
      // Whatever else shares the page number's baseline is the title and name, which must end to
      // its left.
      for (const item of footer.filter((i) => i !== pageNumber)) {
        expect(item.x + item.w).toBeLessThan(pageNumber.x);
      }
    }
    // The table moved down, not into the facts: every day is still there.
    const text = await readPdf(bytes);
    // The 25th is the last day that has an entry here, so finding it shows that the end of the
    // table was not lost.
    expect(text.join(' ')).toContain('Mo 25.03.2024');
    await task.destroy();
  });

  it('moves the totals to a page of their own when the table fills the last page', async () => {
    // 27 rows end at 160 + 22 + 27 × 22 = 776 points. The totals need 80 more, which passes the
    // table's limit of 790.
    const days = march.slice(0, ROWS_ON_FIRST_PAGE);
    const text = await readPdf(
      await renderTimesPdf(
        input(
          days[0]!,
          days.at(-1)!,
          days.map((day) => work(day, 480, 990)),
        ),
      ),
    );
    expect(text).toHaveLength(2);
    expect(text[1]).toContain('Summe Arbeitszeit');
    // "Datum" is a column title, so its absence shows that no empty table was started above the
    // totals.
    expect(text[1]).not.toContain('Datum');
    expect(ROWS_ON_LATER_PAGES).toBeGreaterThan(ROWS_ON_FIRST_PAGE);
  });
});
