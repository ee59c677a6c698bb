/*
 * Browser journeys through the history of recorded times, run against dev-backend with the clock
 * held at one moment. The first journey fetches a month's entries straight from the backend, turns
 * them into the lines each day row should draw, and compares those with the texts read from the
 * table. Two more make one times answer unreadable and follow the error text and the ways back to
 * a loaded month. The last picks a new start time for an entry and checks the POST the backend
 * received. Expected texts and timestamps are worked out in Berlin time, whatever zone the test
 * machine uses.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './accessibility';
import {
  pullToRefresh,
  receivedRequests,
  signInFresh,
  visiblePage,
  type DemoCredentials,
  backendSignIn,
  freezeTime,
  restoreRealTime,
} from './helpers';

// The journeys run on Thursday 14 March 2024 in Berlin, for the browser and for dev-backend alike:
// March holds the change to summer time (31 March), and the seed covers January to today.
const now = '2024-03-14T10:30:00+01:00';
const zone = 'Europe/Berlin';

/** One recorded entry as dev-backend lists it. */
interface TimeJson {
  /**
   * May be missing; the change request journey needs it, since the request names its entry by this
   * id.
   */
  id?: number;
  day: string;
  startTimestamp?: string;
  endTimestamp?: string;
  /**
   * Decimal hours, so 7.75 stands for 7 hours 45 minutes.
   */
  workHours?: number;
  absenceReason?: { id: number; label: string };
  setByProcess: boolean;
}

/**
 * The label finds the reason and its radio in the dialog, while the id is what the change request
 * sends.
 */
interface ReasonJson {
  id: number;
  name: string;
  label: string;
}

/** What one day row of the history shows: its hours lines and its time lines. */
interface DayLines {
  /**
   * Both lists hold one line per entry in the same order, so an index means the same entry in
   * each.
   */
  hours: string[];
  times: string[];
}

test.beforeEach(({ page, request }) => freezeTime(page, request, now));

// Runs after a failed test too, so the held clock does not leak into later tests. Only the backend
// needs it, as Playwright gives each test a new page.
test.afterEach(({ request }) => restoreRealTime(request));

/** Asks dev-backend directly, as the demo employee, what the app is expected to show. */
async function backendApi(request: APIRequestContext, demo: DemoCredentials) {
  const { get } = await backendSignIn(request, demo);
  return {
    times: (first: string, last: string) =>
      get<TimeJson[]>(`times/times?startDate=${first}&endDate=${last}`),
    // Reading the reasons is a GET on the same path the app posts change requests to, so a count
    // of requests there must look at the method.
    reasons: () => get<ReasonJson[]>('times/changeRequest'),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes of a timestamp on the wall clock in Berlin; a text without zone is that wall clock already. */
function localHm(text: string): string {
  // Only a text ending in Z or an offset is converted: "2024-03-05T06:00:00Z" gives "07:00", while
  // "2024-03-05T07:00:00" is just cut to "07:00". The h23 cycle below keeps midnight at "00".
  if (!/(Z|[+-]\d\d:?\d\d)$/.test(text)) return text.slice(11, 16);
  return new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: zone,
  }).format(new Date(text));
}

/** The calendar date ("2024-03-05") of a timestamp in Berlin. */
function localDate(text: string): string {
  if (!/(Z|[+-]\d\d:?\d\d)$/.test(text)) return text.slice(0, 10);
  // The en-CA locale writes year, month and day in ISO order. The date can differ from the one in
  // the text: "2024-03-04T23:30:00Z" is already 2024-03-05 in Berlin.
  return new Intl.DateTimeFormat('en-CA', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    timeZone: zone,
  }).format(new Date(text));
}

/** A wall-clock time in Berlin as the UTC text the app sends ("2024-03-05T06:00:00.000Z"). */
function berlinAsUtc(date: string, hm: string): string {
  // Reads the wall-clock time as if it were UTC, to have an instant at which to ask for Berlin's
  // offset.
  const guess = Date.parse(`${date}T${hm}:00Z`);
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone: zone,
    })
      .formatToParts(new Date(guess))
      .map((part) => [part.type, part.value]),
  );
  // Reading Berlin's clock at the guess as UTC again leaves the offset as the difference. For
  // 2024-03-05 07:00 the guess is 07:00Z, Berlin shows 08:00, the offset is one hour, and the
  // result is 06:00Z.
  const offset =
    Date.parse(`${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:00Z`) -
    guess;
  return new Date(guess - offset).toISOString();
}

/** The lines the history draws for a month's entries, per day of the month. */
function expectedLines(times: TimeJson[], days: number): DayLines[] {
  // Days without entries keep two empty lists, so the result has one element per table row and can
  // be compared as a whole.
  const lines: DayLines[] = Array.from({ length: days }, () => ({ hours: [], times: [] }));
  for (const time of times) {
    // Part minutes are dropped, not rounded: 8.33 hours are 499.8 minutes, which become 499 and
    // then "08:19:00". Missing hours count as zero and still give a line, "00:00:00".
    const minutes = Math.trunc((time.workHours ?? 0) * 60);
    // The day of the month picks the row, "2024-03-05" giving index 4. Entries must therefore
    // belong to the one month the caller gave the length of.
    const day = lines[Number(time.day.slice(8, 10)) - 1]!;
    day.hours.push(`${pad(Math.trunc(minutes / 60))}:${pad(minutes % 60)}:00`);
    // An absence label wins over times; without one, both ends must be known or the line is a
    // dash.
    day.times.push(
      time.absenceReason?.label ??
        (time.startTimestamp == null || time.endTimestamp == null
          ? '-'
          : `${localHm(time.startTimestamp)} - ${localHm(time.endTimestamp)}`),
    );
  }
  return lines;
}

/** The history tab as the user sees it. */
function history(page: Page) {
  // The locators below are looked up anew at each use, so a test can take them once and keep them
  // while months change.
  const view = visiblePage(page);
  return {
    view,
    rows: view.locator('.month-view tbody tr'),
    bubble: (month: string) => view.getByRole('button', { name: month, exact: true }),
  };
}

async function openHistory(page: Page) {
  await page.getByRole('tab', { name: 'Beendet Aktivität', exact: true }).click();
  await expect(
    history(page).view.getByRole('heading', { name: 'Finished activities' }),
  ).toBeVisible();
}

async function shownLines(rows: Locator): Promise<DayLines[]> {
  return rows.evaluateAll((elements) =>
    elements.map((row) => {
      // The first cell is skipped; in the other two, each button is one line. This reads the table
      // once without waiting, so callers must wait or poll themselves.
      const [, hours, times] = [...(row as HTMLTableRowElement).cells];
      const texts = (cell: Element | undefined) =>
        [...(cell?.querySelectorAll('button') ?? [])].map((line) => line.textContent ?? '');
      return { hours: texts(hours), times: texts(times) };
    }),
  );
}

test('the history shows every day of the current month and of an older month with the recorded entries', async ({
  page,
  request,
}) => {
  const demo = await signInFresh(page);
  const api = await backendApi(request, demo);
  const march = await api.times('2024-03-01', '2024-03-31');
  const january = await api.times('2024-01-01', '2024-01-31');
  // Guards against an empty comparison: with no entries, a table of blank rows would match the
  // expectation.
  expect(march.length).toBeGreaterThan(5);
  expect(january.length).toBeGreaterThan(15);

  await openHistory(page);
  const { view, rows, bubble } = history(page);
  await expect(view.getByText('March 2024', { exact: true })).toBeVisible();
  await expect(bubble('March 2024')).toHaveAttribute('aria-pressed', 'true');
  await expect(rows).toHaveCount(31);
  expect(await shownLines(rows)).toEqual(expectedLines(march, 31));
  // Row index 13 is 14 March, the held today, shown bold; index 14 is the first day still to come,
  // shown faded.
  await expect(rows.nth(13).locator('td').first()).toHaveCSS('font-weight', '700');
  await expect(rows.nth(14).locator('td').first()).toHaveCSS('opacity', '0.66');
  // The app asked for exactly this month (the last request; the ones before are this test's own).
  const asked = await receivedRequests(request, 'times/times');
  expect(asked.at(-1)).toMatchObject({
    query: { startDate: '2024-03-01', endDate: '2024-03-31' },
    status: 200,
  });

  await bubble('January 2024').click();

  await expect(view.getByText('January 2024', { exact: true })).toBeVisible();
  await expect(bubble('January 2024')).toHaveAttribute('aria-pressed', 'true');
  await expect(rows).toHaveCount(31);
  // January has 31 rows just like March, so the row count cannot tell that the new month has
  // arrived; the contents are polled instead.
  await expect.poll(() => shownLines(rows)).toEqual(expectedLines(january, 31));
  // The same row positions in a past month carry neither the mark of today nor the fading.
  await expect(rows.nth(13).locator('td').first()).toHaveCSS('font-weight', '400');
  await expect(rows.nth(14).locator('td').first()).toHaveCSS('opacity', '1');
  await expectNoSeriousA11yViolations(page, 'the history of an older month');

  await bubble('February 2024').click();
  // 2024 is a leap year.
  await expect(rows).toHaveCount(29);
});

test('a month that fails to load shows the error text, and loads when it is chosen again', async ({
  page,
  request,
}) => {
  await signInFresh(page);
  await openHistory(page);
  const { view, rows, bubble } = history(page);
  await expect(rows).toHaveCount(31);

  // The next times answer is cut off in the middle, so it cannot be read.
  const fault = await request.post('/__control/faults', {
    data: { path: 'times/times', malformed: true, times: 1 },
  });
  expect(fault.ok()).toBe(true);
  await bubble('February 2024').click();

  await expect(view.getByText('Error loading the activities')).toBeVisible();
  await expect(rows).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the history with a failed month');

  // Leaves February and comes back, so that it is chosen anew; the fault was asked for one answer
  // only.
  await bubble('March 2024').click();
  await expect(rows).toHaveCount(31);
  await bubble('February 2024').click();
  await expect(rows).toHaveCount(29);
  await expect(view.getByText('Error loading the activities')).toHaveCount(0);
});

test('a month that fails to load offers Try again, and pull-to-refresh loads the month anew', async ({
  page,
  request,
}) => {
  await signInFresh(page);
  await openHistory(page);
  const { view, rows } = history(page);
  await expect(rows).toHaveCount(31);
  const table = view.locator('.activity-history__scroll');
  const loads = async () => (await receivedRequests(request, 'times/times')).length;
  // The count starts after the first load, so later checks see only the requests this test causes.
  const loadsBefore = await loads();

  // A pull whose answer cannot be read: the error text with Try again.
  const fault = await request.post('/__control/faults', {
    data: { path: 'times/times', malformed: true, times: 1 },
  });
  expect(fault.ok()).toBe(true);
  await pullToRefresh(page, table);
  const tryAgain = view.getByRole('button', { name: 'Try again' });
  await expect(view.getByText('Error loading the activities')).toBeVisible();
  await expect(tryAgain).toBeVisible();
  await expect(rows).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the history with a failed month and Try again');

  await tryAgain.click();
  await expect(rows).toHaveCount(31);
  await expect(view.getByText('Error loading the activities')).toHaveCount(0);
  await expect(view.getByText('March 2024', { exact: true })).toBeVisible();

  await pullToRefresh(page, table);
  // Three loads since the baseline: the failed pull, Try again and this last pull.
  await expect.poll(loads).toBe(loadsBefore + 3);
  await expect(rows).toHaveCount(31);
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
});

/** Moves a wheel of the time picker to `value` ("07") by keyboard, whichever way the platform turns it. */
async function turnWheel(page: Page, wheel: Locator, value: string) {
  await wheel.focus();
  await page.keyboard.press('Home');
  // A known start is needed, because the steps below are counted from 00.
  await expect(wheel).toHaveAttribute('aria-valuetext', '00');
  if (value === '00') return;
  // A trial step: if it leads to 01, ArrowDown counts up and one step is already done. For "07"
  // that leaves six presses; otherwise Home goes back to 00 and ArrowUp is pressed seven times.
  await page.keyboard.press('ArrowDown');
  // Phones turn the wheel the other way round.
  const forward = (await wheel.getAttribute('aria-valuetext')) === '01' ? 'ArrowDown' : 'ArrowUp';
  if (forward === 'ArrowUp') await page.keyboard.press('Home');
  const steps = Number(value) - (forward === 'ArrowDown' ? 1 : 0);
  for (let step = 0; step < steps; step++) await page.keyboard.press(forward);
  await expect(wheel).toHaveAttribute('aria-valuetext', value);
}

test('a change request goes out with the picked start as UTC and the chosen reason', async ({
  page,
  request,
}) => {
  const demo = await signInFresh(page);
  const api = await backendApi(request, demo);
  const march = await api.times('2024-03-01', '2024-03-31');
  const reason = (await api.reasons()).find((candidate) => candidate.label === 'Falsch gebucht')!;
  expect(reason).toBeDefined();
  // An ordinary worked entry before today, with an id.
  const entry = march.find(
    (time) =>
      time.id != null &&
      time.startTimestamp != null &&
      time.endTimestamp != null &&
      time.absenceReason == null,
  )!;
  expect(entry).toBeDefined();
  const dayOfMonth = Number(entry.day.slice(8, 10));
  // Several entries can share a day, and the row draws them in list order, so this position picks
  // the right button.
  const indexInDay = march.filter((time) => time.day === entry.day).indexOf(entry);

  await openHistory(page);
  const { rows } = history(page);
  await expect(rows).toHaveCount(31);
  await rows
    .nth(dayOfMonth - 1)
    .locator('td')
    .nth(2)
    .getByRole('button')
    .nth(indexInDay)
    .click();

  await expect(
    page.getByRole('dialog', { name: 'Request a change to the recorded data' }),
  ).toBeVisible();
  const dialog = page.locator('ion-modal.change-request-dialog');
  await expect(dialog.getByLabel('Start', { exact: true })).toHaveValue(
    localHm(entry.startTimestamp!),
  );
  await expect(dialog.getByLabel('End', { exact: true })).toHaveValue(localHm(entry.endTimestamp!));

  await dialog.getByRole('button', { name: /^Start New/ }).click();
  const picker = page.locator('ion-modal.change-request__picker');
  await expect(picker.getByRole('slider', { name: 'Select an hour' })).toBeVisible();
  await turnWheel(page, picker.getByRole('slider', { name: 'Select an hour' }), '07');
  await turnWheel(page, picker.getByRole('slider', { name: 'Select a minute' }), '00');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(dialog.getByRole('button', { name: /^Start New/ })).toHaveText('07:00');

  await dialog.getByRole('radio', { name: reason.label }).click();
  await dialog.getByRole('button', { name: 'Senden' }).click();

  await expect(page.getByText('Request has been saved and is being processed.')).toBeVisible();
  await expect(dialog).toBeHidden();
  // The picker sets only a time, so the date comes from the entry's start in Berlin and serves for
  // both ends.
  const day = localDate(entry.startTimestamp!);
  const sent = (await receivedRequests(request, 'times/changeRequest')).filter(
    (received) => received.method === 'POST',
  );
  // Comparing the whole list also proves that exactly one request was posted. The end was not
  // touched, yet it must go out too, as the shown hours and minutes turned into UTC.
  expect(sent).toEqual([
    expect.objectContaining({
      status: 200,
      body: {
        id: entry.id,
        suggestedStartTs: berlinAsUtc(day, '07:00'),
        suggestedEndTs: berlinAsUtc(day, localHm(entry.endTimestamp!)),
        reasonId: reason.id,
      },
    }),
  ]);
  // Early March is winter time: 07:00 in Berlin is 06:00 UTC.
  expect((sent[0]!.body as { suggestedStartTs: string }).suggestedStartTs).toBe(
    `${day}T06:00:00.000Z`,
  );
});
