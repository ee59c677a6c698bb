/**
 * The PDF report of a period's recorded times: a header block, a table with one or more rows per
 * calendar day (date, start, end, work and pause time, absence reason), totals, and page footers.
 * Fonts are embedded so that umlauts render in every viewer.
 */
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import {
  dayKeyOf,
  daysBetween,
  firstOfMonth,
  isWeekend,
  lastOfMonth,
  partsOfDayKey,
  weekdayOf,
  type DayKey,
} from './time_format.ts';
import type { TimeEntry } from './times.ts';

/**
 * ES modules have no require, so one is made here just to resolve the font files to paths inside
 * the installed package; resolving does not load them.
 */
const require = createRequire(import.meta.url);
const FONT_REGULAR = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const FONT_BOLD = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

export interface ReportInput {
  companyName: string;
  employeeName: string;
  employeeNumber: string;
  first: DayKey;
  last: DayKey;
  entries: readonly TimeEntry[];
  /** Planned minutes of the period, when known. */
  targetMinutes: number | null;
  generatedAt: number;
}

// A4 in points, and the table geometry that decides the page breaks.
const PAGE_WIDTH = 595.28;
const MARGIN = 40;
const TABLE_TOP_FIRST_PAGE = 160;
const TABLE_TOP = MARGIN;
const TABLE_BOTTOM = 790;
const HEADER_ROW_HEIGHT = 22;
const ROW_HEIGHT = 22;
const TOTALS_HEIGHT = 80;
/** Lines a fact above the table (name, company) may take before it is cut. */
const MAX_FACT_LINES = 3;
/** Room kept free for "Seite … von …" at the right of the footer. */
const FOOTER_PAGE_NUMBER_WIDTH = 90;

/** Table rows that fit on the first page and on every further page. */
export const ROWS_ON_FIRST_PAGE = Math.floor(
  (TABLE_BOTTOM - TABLE_TOP_FIRST_PAGE - HEADER_ROW_HEIGHT) / ROW_HEIGHT,
);
/**
 * Works out as floor(728 / 22) = 33, against floor(608 / 22) = 27 for the first page, whose table
 * starts lower.
 */
export const ROWS_ON_LATER_PAGES = Math.floor(
  (TABLE_BOTTOM - TABLE_TOP - HEADER_ROW_HEIGHT) / ROW_HEIGHT,
);

/**
 * The order must match the cells built in reportRows, since drawing pairs them by index. The first
 * five widths add up to 375, and the last column takes what is left between the margins, 140.28
 * points. Changing one of the five means changing the 375 too.
 */
const COLUMNS = [
  { title: 'Datum', width: 105 },
  { title: 'Start', width: 55 },
  { title: 'Ende', width: 65 },
  { title: 'Arbeitszeit', width: 75 },
  { title: 'Pausenzeit', width: 75 },
  { title: 'Abwesenheitsgrund', width: PAGE_WIDTH - 2 * MARGIN - 375 },
];

const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];
const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

const pad = (n: number) => String(n).padStart(2, '0');

function germanDate(key: DayKey): string {
  const { year, month, day } = partsOfDayKey(key);
  return `${pad(day)}.${pad(month)}.${year}`;
}

/**
 * Uses the time zone of the Node process, so the printed times depend on where the server is set
 * to run.
 */
function clock(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Hours are not wrapped at 24 and may grow past two digits: 1605 minutes give 26:45 and 9600 give
 * 160:00.
 */
function duration(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

export interface ReportRow {
  day: DayKey;
  cells: string[];
}

/** The rows of the table: each entry, and an empty row for a day without any. */
export function reportRows(
  first: DayKey,
  last: DayKey,
  entries: readonly TimeEntry[],
): ReportRow[] {
  const byDay = new Map<DayKey, TimeEntry[]>();
  for (const entry of entries) byDay.set(entry.day, [...(byDay.get(entry.day) ?? []), entry]);
  const rows: ReportRow[] = [];
  // Walking the calendar rather than the entries is what gives empty days their row and puts days
  // in order. Within a day, entries keep the order in which they were passed. An entry whose day
  // lies outside first to last gets no row, so callers should pass the entries of that period.
  for (const day of daysBetween(first, last)) {
    const date = `${WEEKDAYS[weekdayOf(day)]} ${germanDate(day)}`;
    const dayEntries = byDay.get(day) ?? [];
    if (dayEntries.length === 0) rows.push({ day, cells: [date, '', '', '', '', ''] });
    for (const entry of dayEntries) {
      // An entry with a start but no end shows 'läuft', and one with neither, such as an absence,
      // stays blank. The star is added only where the process set the entry and both times exist,
      // the same condition that prints the footnote in renderTimesPdf.
      const end = entry.endMs !== null ? clock(entry.endMs) : entry.startMs !== null ? 'läuft' : '';
      rows.push({
        day,
        cells: [
          date,
          entry.startMs !== null ? clock(entry.startMs) : '',
          entry.setByProcess && entry.endMs !== null && entry.startMs !== null ? `${end} *` : end,
          duration(entry.workMinutes ?? 0),
          duration(entry.pauseMinutes ?? 0),
          entry.absenceReason?.label ?? '',
        ],
      });
    }
  }
  return rows;
}

/** Table rows that fit on the first page when its table starts at `tableTop`. */
function rowsOnFirstPage(tableTop: number): number {
  return Math.floor((TABLE_BOTTOM - tableTop - HEADER_ROW_HEIGHT) / ROW_HEIGHT);
}

/**
 * How many pages a table of `rows` rows and the totals take; `firstTableTop` is lower than usual
 * when long names took more lines above the table.
 */
export function pageCount(rows: number, firstTableTop = TABLE_TOP_FIRST_PAGE): number {
  let pages = 1;
  let room = rowsOnFirstPage(firstTableTop);
  let left = rows;
  while (left > room) {
    left -= room;
    room = ROWS_ON_LATER_PAGES;
    pages += 1;
  }
  const usedHeight =
    left * ROW_HEIGHT + HEADER_ROW_HEIGHT + (pages === 1 ? firstTableTop : TABLE_TOP);
  return usedHeight + TOTALS_HEIGHT > TABLE_BOTTOM ? pages + 1 : pages;
}

function periodTitle(first: DayKey, last: DayKey): string {
  // Both bounds are compared with the month of first, so a period of two full months falls through
  // to the date range. From 2024-03-01 to 2024-03-31 the title reads März 2024.
  if (first === firstOfMonth(first) && last === lastOfMonth(first)) {
    const { year, month } = partsOfDayKey(first);
    return `${MONTHS[month - 1]} ${year}`;
  }
  return `${germanDate(first)} – ${germanDate(last)}`;
}

export function renderTimesPdf(input: ReportInput): Promise<Buffer> {
  const title = `Arbeitszeiten ${periodTitle(input.first, input.last)}`;
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: MARGIN, bottom: 20, left: MARGIN, right: MARGIN },
    bufferPages: true,
    info: {
      Title: title,
      Author: input.companyName,
      Creator: 'dev-backend',
      CreationDate: new Date(input.generatedAt),
    },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('regular', FONT_REGULAR);
  doc.registerFont('bold', FONT_BOLD);

  const cell = (
    text: string,
    x: number,
    y: number,
    width: number,
    font: 'regular' | 'bold' = 'regular',
  ) =>
    doc
      .font(font)
      .fontSize(9.5)
      .fillColor('#1b2330')
      .text(text, x + 4, y + 6, { width: width - 8, lineBreak: false, ellipsis: true });

  const tableHeader = (y: number) => {
    doc.rect(MARGIN, y, PAGE_WIDTH - 2 * MARGIN, HEADER_ROW_HEIGHT).fill('#1b2a4a');
    let x = MARGIN;
    for (const column of COLUMNS) {
      doc
        .font('bold')
        .fontSize(9.5)
        .fillColor('#ffffff')
        .text(column.title, x + 4, y + 6, { width: column.width - 8, lineBreak: false });
      x += column.width;
    }
    return y + HEADER_ROW_HEIGHT;
  };

  doc
    .font('bold')
    .fontSize(18)
    .fillColor('#1b2a4a')
    .text(title, MARGIN, MARGIN, { lineBreak: false });
  const facts: [string, string][] = [
    ['Mitarbeiter', `${input.employeeName} (Personalnummer ${input.employeeNumber})`],
    ['Firma', input.companyName],
    ['Zeitraum', `${germanDate(input.first)} – ${germanDate(input.last)}`],
    ['Erstellt am', `${germanDate(dayKeyOf(input.generatedAt))} ${clock(input.generatedAt)}`],
  ];
  // A name or company of any length wraps inside the page (cut after a few lines), and the
  // table moves down to make room.
  const factWidth = PAGE_WIDTH - 2 * MARGIN - 90;
  let factY = MARGIN + 36;
  for (const [label, value] of facts) {
    doc
      .font('bold')
      .fontSize(10)
      .fillColor('#1b2330')
      .text(`${label}:`, MARGIN, factY, { lineBreak: false });
    doc.font('regular').fontSize(10);
    const height = Math.min(
      doc.heightOfString(value, { width: factWidth }),
      MAX_FACT_LINES * doc.currentLineHeight(true),
    );
    doc.text(value, MARGIN + 90, factY, { width: factWidth, height, ellipsis: true });
    factY += Math.max(18, height + 6);
  }
  const firstTableTop = Math.max(TABLE_TOP_FIRST_PAGE, factY + 12);

  const rows = reportRows(input.first, input.last, input.entries);
  let y = tableHeader(firstTableTop);
  let room = rowsOnFirstPage(firstTableTop);
  for (const row of rows) {
    if (room === 0) {
      doc.addPage();
      y = tableHeader(TABLE_TOP);
      room = ROWS_ON_LATER_PAGES;
    }
    if (isWeekend(row.day))
      doc.rect(MARGIN, y, PAGE_WIDTH - 2 * MARGIN, ROW_HEIGHT).fill('#eef0f3');
    let x = MARGIN;
    row.cells.forEach((text, column) => {
      cell(text, x, y, COLUMNS[column]!.width);
      x += COLUMNS[column]!.width;
    });
    doc
      .moveTo(MARGIN, y + ROW_HEIGHT)
      .lineTo(PAGE_WIDTH - MARGIN, y + ROW_HEIGHT)
      .lineWidth(0.5)
      .strokeColor('#c5cad3')
      .stroke();
    y += ROW_HEIGHT;
    room -= 1;
  }

  if (y + TOTALS_HEIGHT > TABLE_BOTTOM) {
    doc.addPage();
    y = TABLE_TOP;
  }
  const work = input.entries.reduce((sum, entry) => sum + (entry.workMinutes ?? 0), 0);
  const pause = input.entries.reduce((sum, entry) => sum + (entry.pauseMinutes ?? 0), 0);
  const totals: [string, string][] = [
    ['Summe Arbeitszeit', duration(work)],
    ['Summe Pausenzeit', duration(pause)],
  ];
  if (input.targetMinutes !== null) totals.push(['Sollarbeitszeit', duration(input.targetMinutes)]);
  totals.forEach(([label, value], i) => {
    const rowY = y + 14 + i * 16;
    doc
      .font('bold')
      .fontSize(10)
      .fillColor('#1b2330')
      .text(label, MARGIN, rowY, { lineBreak: false });
    doc
      .font('regular')
      .fontSize(10)
      .text(value, MARGIN + 140, rowY, { lineBreak: false });
  });
  if (
    input.entries.some(
      (entry) => entry.setByProcess && entry.endMs !== null && entry.startMs !== null,
    )
  ) {
    doc
      .font('regular')
      .fontSize(8)
      .fillColor('#5b6472')
      .text('* vom Tagesabschluss automatisch beendet', MARGIN, y + 14 + totals.length * 16, {
        lineBreak: false,
      });
  }

  const range = doc.bufferedPageRange();
  for (let page = range.start; page < range.start + range.count; page++) {
    doc.switchToPage(page);
    doc
      .font('regular')
      .fontSize(8)
      .fillColor('#5b6472')
      .text(`Seite ${page + 1} von ${range.count}`, MARGIN, 806, {
        width: PAGE_WIDTH - 2 * MARGIN,
        align: 'right',
        lineBreak: false,
      });
    // Cut before the page number, so a long name never runs into it.
    doc.text(`${title} · ${input.employeeName}`, MARGIN, 806, {
      width: PAGE_WIDTH - 2 * MARGIN - FOOTER_PAGE_NUMBER_WIDTH,
      height: doc.currentLineHeight(true),
      lineBreak: false,
      ellipsis: true,
    });
  }
  doc.end();
  return done;
}
