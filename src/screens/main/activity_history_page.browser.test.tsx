/*
 * Renders the activity history page in a real browser with stubbed services and a fixed clock,
 * then checks the month strip, the loading and error states and the month table. Tests feed it
 * through a recorded getTimes mock, and most read the result back with helpers that query the live
 * document anew at each call. Because loading is asynchronous, a test must wait for the table, the
 * error text or a request before it reads rows. Promises that a test settles by hand hold the page
 * between request and answer, so the states in between can be checked. The later groups cover day
 * rows, emphasis, padding, the change request dialog, mirrored layout and a sideways phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Duration } from '../../models/duration';
import type { Time } from '../../models/times';
import { Timestamp } from '../../models/timestamp';
import { dataServiceProvider, type DataService } from '../../providers/data_provider';
import { hapticsProvider } from '../../providers/platform_providers';
import { overrideValue } from '../../providers/registry';
import type { AuthService } from '../../providers/auth_provider';
import {
  clockProvider,
  selectedMonthProvider,
  TimesService,
  timesServiceProvider,
} from '../../providers/times_provider';
import { apiAnswering, type Answer } from '../../testing/answers';
import { deferred, type Deferred } from '../../testing/deferred';
import { FakeHaptics } from '../../testing/fake_haptics';
import { makeAbsenceReason, makeReason, makeTime } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { ActivityHistoryPage } from './activity_history_page';

/** The instant the page takes for "now" in every test: 15 March 2024, 10:00 in Berlin. */
const now = Timestamp.local(2024, 3, 15, 10, 0);

/**
 * The end comes before the start, so recorded calls are unpacked as [end, start]. Both are of one
 * type, so the compiler would not notice a swap.
 */
type GetTimes = (end: Timestamp, start: Timestamp) => Promise<Time[] | null>;

/** Answers each month's request from `byMonth` ("2024-03"), an empty list for any other. */
function timesFrom(byMonth: Record<string, Time[] | (() => Promise<Time[] | null>)>) {
  // The mock records its calls, which lets tests count requests and read their ranges. Being
  // async, it turns an error thrown by an answer function into a rejected promise, as a failing
  // request would give.
  return vi.fn<GetTimes>(async (_end, start) => {
    // The key comes from the start of the range, with the month padded to two digits: a start of 1
    // March 2024 gives "2024-03". An unpadded key in `byMonth` would never match and the month
    // would come back empty.
    const key = `${start.year}-${String(start.month).padStart(2, '0')}`;
    const answer = byMonth[key];
    // A function is called anew at each request, so one month can fail first and succeed later, or
    // stay pending until the test settles it. A plain list gives the same answer every time.
    return typeof answer === 'function' ? answer() : (answer ?? []);
  });
}

/**
 * Without `month` the selected month is not overridden, so the page starts from the provider's own
 * value, worked out with the fixed clock. `locale` and `formattingLocale` are passed on
 * separately, so a test can change how dates are written without asking for another interface
 * language.
 */
async function renderHistory(options: {
  getTimes: ReturnType<typeof timesFrom>;
  month?: Timestamp;
  locale?: string;
  formattingLocale?: string;
}) {
  // A new recorder for each rendering, so taps from an earlier test cannot show up in its calls.
  const haptics = new FakeHaptics();
  const screen = await renderScreen(<ActivityHistoryPage />, {
    locale: options.locale,
    formattingLocale: options.formattingLocale,
    overrides: [
      overrideValue(timesServiceProvider, {
        getTimes: options.getTimes,
      } as unknown as TimesService),
      overrideValue(clockProvider, () => now),
      overrideValue(hapticsProvider, haptics),
      overrideValue(dataServiceProvider, {
        changeRequestReasonBox: { values: [makeReason()] },
      } as unknown as DataService),
      ...(options.month ? [overrideValue(selectedMonthProvider, options.month)] : []),
    ],
  });
  return { screen, haptics };
}

/** The rows of the month table that stand for a day: its body, between the column heads and the totals. */
function dayRows(): HTMLTableRowElement[] {
  // There is no table while a month loads or has failed. Answering with an empty list then lets
  // tests poll the row count and also assert that no rows are shown.
  const table = page.getByRole('table');
  if (table.query() == null) return [];
  return table.getByRole('rowgroup').nth(1).getByRole('row').elements() as HTMLTableRowElement[];
}

/** The month bubbles of the strip, newest first: the buttons that toggle a month on. */
function monthBubbles(): HTMLButtonElement[] {
  // Only the month bubbles carry aria-pressed, which sets them apart from Retry and entry buttons.
  // The order is that of the document, newest first, although the strip draws the newest at the
  // trailing edge.
  return page
    .getByRole('button')
    .elements()
    .filter((button) => button.hasAttribute('aria-pressed')) as HTMLButtonElement[];
}

/** The spinner the page shows while a month loads; the pull-to-refresh's own is not counted. */
const spinner = () =>
  page
    .getByRole('heading', { name: 'Finished activities' })
    .element()
    .parentElement!.querySelector('ion-spinner');

/**
 * Days count from 1 and rows from 0, so day 5 is row 4. A missing row throws with the day in its
 * message, which also makes a call during loading fail clearly.
 */
function row(day: number): HTMLTableRowElement {
  const found = dayRows()[day - 1];
  if (found == null) throw new Error(`No row for day ${day}`);
  return found;
}

/**
 * Reads one row as it is at this moment; the texts do not follow later changes, so a test that
 * waits must call this again inside its poll. Each button is one line, so a day without entries
 * gives empty lists while its three cells still exist.
 */
function cells(day: number) {
  const [dayCell, hours, time] = [...row(day).cells];
  const lines = (cell: HTMLTableCellElement | undefined) =>
    cell == null
      ? []
      : page
          .elementLocator(cell)
          .getByRole('button')
          .elements()
          .map((line) => line.textContent);
  return {
    dayCell: dayCell!,
    hoursCell: hours!,
    timeCell: time!,
    hours: lines(hours),
    times: lines(time),
  };
}

/** Starts the pull-to-refresh as Ionic does when the user lets go of a long enough pull. */
function pullToRefresh() {
  // Set when the page calls the event's complete(), which it does once the refresh has settled,
  // whether that went well or not.
  let done = false;
  document
    .querySelector('ion-refresher')!
    .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (done = true) } }));
  // Handed out as a function, because a plain value would be copied here while it is still false.
  return { completed: () => done };
}

/**
 * Enough for empty months too: the table draws a row for each calendar day whether or not anything
 * was recorded. It must not be used where the month stays pending or fails, since no rows come
 * then.
 */
async function tableShown() {
  await expect.poll(() => dayRows().length).toBeGreaterThan(0);
}

/**
 * Berlin is one hour ahead of UTC in winter, so 06:30Z to 15:00Z reads 07:30 - 16:00. The 480
 * minutes, shown as 08:00:00, are set on their own and not worked out from the times. `fields` is
 * spread last, so an explicit null replaces a default.
 */
const worked = (day: number, fields: Partial<Parameters<typeof makeTime>[0]> = {}) =>
  makeTime({
    day: Timestamp.local(2024, 3, day),
    startTimestamp: Timestamp.utc(2024, 3, day, 6, 30),
    endTimestamp: Timestamp.utc(2024, 3, day, 15, 0),
    workHours: Duration.fromMinutes(480),
    ...fields,
  });

describe('ActivityHistoryPage', () => {
  it('starts at the current month: its name under the title and its bubble at the trailing edge, selected', async () => {
    const getTimes = timesFrom({});
    const { screen } = await renderHistory({ getTimes });

    await expect
      .element(screen.getByRole('heading', { name: 'Finished activities' }))
      .toBeVisible();
    await expect.element(screen.getByText('March 2024', { exact: true })).toBeVisible();
    const bubbles = monthBubbles();
    expect(bubbles.slice(0, 4).map((bubble) => bubble.getAttribute('aria-label'))).toEqual([
      'March 2024',
      'February 2024',
      'January 2024',
      'December 2023',
    ]);
    expect(bubbles.slice(0, 3).map((bubble) => bubble.textContent)).toEqual(['Mar', 'Feb', 'Jan']);
    // Comparing the whole filtered list proves both that the current month is pressed and that no
    // other bubble is.
    expect(bubbles.filter((bubble) => bubble.getAttribute('aria-pressed') === 'true')).toEqual([
      bubbles[0],
    ]);
    // Laid out from the end: the current month is the rightmost bubble, the one before it to its left.
    const [current, previous] = bubbles.map((bubble) => bubble.getBoundingClientRect());
    expect(current!.left).toBeGreaterThan(previous!.right);
    await expect.poll(() => current!.right <= document.documentElement.clientWidth).toBe(true);
    expect(getTimes).toHaveBeenCalledTimes(1);
    const [end, start] = getTimes.mock.calls[0]!;
    expect(start.equals(Timestamp.local(2024, 3, 1))).toBe(true);
    // The range runs to the last microsecond of the month, so an entry late on the 31st still
    // falls inside it.
    expect(end.toIsoString()).toBe('2024-03-31T23:59:59.999999');
  });

  it('offers ever older months as the user scrolls towards them', async () => {
    await renderHistory({ getTimes: timesFrom({}) });
    await tableShown();
    // The bubbles' scrolling row.
    const strip = monthBubbles()[0]!.parentElement!;
    const count = () => monthBubbles().length;
    const before = count();
    for (let round = 0; round < 3; round++) {
      const shown = count();
      // Row-reverse scrolls from 0 towards negative values. The full scrollWidth overshoots, and
      // the browser stops at the oldest end.
      strip.scrollLeft = -strip.scrollWidth;
      // The wait matters: the next round must measure the strip after it has grown, or it would
      // scroll to the old end again.
      await expect.poll(count).toBeGreaterThan(shown);
    }
    // Three rounds add at least 12 months each. With the 24 the strip starts from, that makes 60
    // or more, so index 59 below exists: 59 months before March 2024 is April 2019.
    expect(count()).toBeGreaterThanOrEqual(before + 36);
    const bubbles = monthBubbles();
    expect(bubbles[36]?.getAttribute('aria-label')).toBe('March 2021');
    expect(bubbles[59]?.getAttribute('aria-label')).toBe('April 2019');
  });

  it('a tap on a bubble gives a selection haptic, shows that month and loads it behind a spinner', async () => {
    // Filled in when the page asks for January, so it can be called only after the tap has started
    // that request. Until then the month stays pending and the spinner can be seen.
    let answerJanuary!: (times: Time[]) => void;
    const getTimes = timesFrom({
      '2024-01': () => new Promise<Time[]>((resolve) => (answerJanuary = resolve)),
    });
    const { screen, haptics } = await renderHistory({ getTimes });
    await tableShown();

    await userEvent.click(screen.getByRole('button', { name: 'January 2024' }));

    expect(haptics.calls).toEqual(['selection']);
    await expect.element(screen.getByText('January 2024', { exact: true })).toBeVisible();
    await expect
      .element(screen.getByRole('button', { name: 'January 2024' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect
      .element(screen.getByRole('button', { name: 'March 2024' }))
      .toHaveAttribute('aria-pressed', 'false');
    await expect.poll(spinner).not.toBeNull();
    // The March rows must be gone while January loads, or they would stand under the wrong month
    // name.
    expect(dayRows()).toHaveLength(0);

    answerJanuary([
      makeTime({ day: Timestamp.local(2024, 1, 9), workHours: Duration.fromMinutes(300) }),
    ]);
    await expect.poll(() => dayRows().length).toBe(31);
    expect(cells(9).hours).toEqual(['05:00:00']);
    expect(spinner()).toBeNull();
    // The last call is the one for January; the first was for March, when the page opened.
    const [end, start] = getTimes.mock.calls.at(-1)!;
    expect([start.toIsoString(), end.toIsoString()]).toEqual([
      '2024-01-01T00:00:00.000',
      '2024-01-31T23:59:59.999999',
    ]);
  });

  // The tap does reach the page and sets the selected month again. The call count shows that
  // setting the same month does not start a second load.
  it('a tap on the month already chosen changes nothing and loads nothing', async () => {
    const getTimes = timesFrom({ '2024-03': [worked(5)] });
    const { screen } = await renderHistory({ getTimes });
    await tableShown();

    await userEvent.click(screen.getByRole('button', { name: 'March 2024' }));

    expect(spinner()).toBeNull();
    expect(cells(5).hours).toEqual(['08:00:00']);
    expect(getTimes).toHaveBeenCalledTimes(1);
  });

  it('shows the error text for a failed month, and loads it again when it is chosen again', async () => {
    // Read at each request, not when the mock is built, so flipping it later lets the next March
    // request succeed.
    let failMarch = true;
    const getTimes = timesFrom({
      '2024-03': async () => {
        if (failMarch) throw new TypeError('Failed to fetch');
        return [worked(5)];
      },
    });
    const { screen } = await renderHistory({ getTimes });

    await expect.element(screen.getByText('Error loading the activities')).toBeVisible();
    expect(dayRows()).toHaveLength(0);

    failMarch = false;
    // Another month has to be chosen in between, so that the tap on March is a real change of
    // month.
    await userEvent.click(screen.getByRole('button', { name: 'February 2024' }));
    await expect.poll(() => dayRows().length).toBe(29);
    await userEvent.click(screen.getByRole('button', { name: 'March 2024' }));

    await expect.poll(() => dayRows().length).toBe(31);
    expect(cells(5).hours).toEqual(['08:00:00']);
    expect(screen.getByText('Error loading the activities').query()).toBeNull();
    // March appears twice: the failed answer was not kept as that month's result, and coming back
    // asked for it again.
    expect(getTimes.mock.calls.map(([, start]) => start.month)).toEqual([3, 2, 3]);
  });

  it('Try again loads a failed month anew behind a spinner, once however often it is asked', async () => {
    // One entry per request, so the length tells how many have been made and each can be settled
    // separately.
    const answers: Deferred<Time[]>[] = [];
    const getTimes = timesFrom({
      '2024-03': () => {
        const answer = deferred<Time[]>();
        answers.push(answer);
        return answer.promise;
      },
    });
    const { screen } = await renderHistory({ getTimes });
    await expect.poll(() => answers.length).toBe(1);
    answers[0]!.reject(new TypeError('Failed to fetch'));
    const tryAgain = screen.getByRole('button', { name: 'Try again' });
    await expect.element(screen.getByText('Error loading the activities')).toBeVisible();

    await userEvent.click(tryAgain);
    await expect.poll(spinner).not.toBeNull();
    await expect.element(tryAgain).not.toBeInTheDocument();
    // Pulled while the retry is still pending. The page must join that load, so the total stays at
    // two requests; the final call count would expose a third.
    pullToRefresh();
    await expect.poll(() => answers.length).toBe(2);

    answers[1]!.resolve([worked(5)]);
    await expect.poll(() => dayRows().length).toBe(31);
    expect(cells(5).hours).toEqual(['08:00:00']);
    expect(getTimes).toHaveBeenCalledTimes(2);
  });

  it('pull-to-refresh keeps the table until the new answer, joins a load that runs, and then closes', async () => {
    const answers: Deferred<Time[]>[] = [];
    const getTimes = timesFrom({
      '2024-03': () => {
        const answer = deferred<Time[]>();
        answers.push(answer);
        return answer.promise;
      },
    });
    await renderHistory({ getTimes });
    await expect.poll(() => answers.length).toBe(1);
    answers[0]!.resolve([worked(5)]);
    await tableShown();

    // Both pulls come before any answer, so they share one request yet each needs its own
    // complete() call, or its refresher would stay open.
    const pulls = [pullToRefresh(), pullToRefresh()];
    await expect.poll(() => answers.length).toBe(2);
    expect(cells(5).hours).toEqual(['08:00:00']);
    expect(pulls.map((pull) => pull.completed())).toEqual([false, false]);

    // The new answer has day 6 and no day 5, so an emptied day 5 proves that the list is replaced
    // and not merged.
    answers[1]!.resolve([worked(6)]);
    await expect.poll(() => cells(6).hours).toEqual(['08:00:00']);
    expect(cells(5).hours).toEqual([]);
    await expect.poll(() => pulls.map((pull) => pull.completed())).toEqual([true, true]);
    expect(getTimes).toHaveBeenCalledTimes(2);
  });

  it('a failed pull-to-refresh shows the error text with Try again and closes', async () => {
    let fail = false;
    const getTimes = timesFrom({
      '2024-03': async () => {
        if (fail) throw new TypeError('Failed to fetch');
        return [worked(5)];
      },
    });
    const { screen } = await renderHistory({ getTimes });
    await tableShown();
    fail = true;
    const pull = pullToRefresh();
    await expect.element(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Unlike a refresh that is still running, a failed one takes the old table away and shows the
    // error in its place.
    expect(dayRows()).toHaveLength(0);
    await expect.poll(pull.completed).toBe(true);
  });

  // Runs the real TimesService against an API that gives the listed answer. The client errors
  // listed end as an empty month without an error text, whereas server errors and an unreadable
  // body show the error. A lost connection has a text of its own.
  it.each([
    [200, 'the month'],
    [204, 'an empty month'],
    [400, 'an empty month'],
    [401, 'an empty month'],
    [403, 'an empty month'],
    [404, 'an empty month'],
    [422, 'an empty month'],
    [429, 'an empty month'],
    [500, 'the error'],
    [503, 'the error'],
    ['unreadable body', 'the error'],
    ['no connection', 'no connection'],
  ] satisfies [Answer, string][])('a month answered with %s shows %s', async (answer, shown) => {
    const api = apiAnswering(answer, [
      makeTime({ id: 1, day: Timestamp.local(2024, 3, 4) }).toJson(),
    ]);
    const auth = { accessToken: async () => 'access-token' } as unknown as AuthService;
    // The wrapper keeps the mock's type for renderHistory and passes the arguments on in the same
    // order, end first.
    const { screen } = await renderHistory({
      getTimes: vi.fn<GetTimes>((end, start) => new TimesService(api, auth).getTimes(end, start)),
    });

    if (shown === 'the error' || shown === 'no connection') {
      const text = shown === 'the error' ? 'Error loading the activities' : /^No connection/;
      await expect.element(screen.getByText(text)).toBeVisible();
      await expect.element(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
      expect(dayRows()).toHaveLength(0);
    } else {
      await tableShown();
      expect(dayRows()).toHaveLength(31);
      // The entry is on 4 March, so that row tells a filled month from an empty one; both have 31
      // rows.
      expect(cells(4).hours).toHaveLength(shown === 'the month' ? 1 : 0);
      expect(screen.getByText('Error loading the activities').query()).toBeNull();
    }
  });
});

describe('_MonthView', () => {
  // The clock-change months guard against stepping by 24 hours. From 1 October 2023 such steps
  // would reach 29 October at 00:00 and again at 23:00, so that day would come twice and the 31st
  // would be lost.
  it.each([
    ['a leap-year February', Timestamp.local(2024, 2, 1), 29, '29 Thu'],
    ['a common-year February', Timestamp.local(2023, 2, 1), 28, '28 Tue'],
    ['a 31-day month with the change to summer time', Timestamp.local(2024, 3, 1), 31, '31 Sun'],
    ['a 30-day month', Timestamp.local(2024, 4, 1), 30, '30 Tue'],
    ['a month with the change back to winter time', Timestamp.local(2023, 10, 1), 31, '31 Tue'],
  ])('%s has exactly one row per calendar day', async (_name, month, days, lastDay) => {
    await renderHistory({ getTimes: timesFrom({}), month });
    await tableShown();

    // Trimmed because short day texts are padded with leading blanks, which would leave an empty
    // first part in the split below.
    const texts = dayRows().map((dayRow) => dayRow.cells[0]!.textContent!.trim());
    expect(texts).toHaveLength(days);
    expect(texts.map((text) => Number(text.split(' ')[0]))).toEqual(
      Array.from({ length: days }, (_, i) => i + 1),
    );
    expect(texts.at(-1)).toBe(lastDay);
    const headers = page
      .getByRole('columnheader')
      .elements()
      .map((th) => th.textContent);
    expect(headers).toEqual(['Day', 'Hours', 'Working hours']);
  });

  it('lays out each entry in the hours and the time cell', async () => {
    const getTimes = timesFrom({
      '2024-03': [
        // The backend's order, not the time of day, decides the order of the lines.
        worked(4, {
          id: 1,
          startTimestamp: Timestamp.utc(2024, 3, 4, 12, 0),
          endTimestamp: Timestamp.utc(2024, 3, 4, 15, 0),
          workHours: Duration.fromMinutes(180),
        }),
        worked(4, {
          id: 2,
          startTimestamp: Timestamp.local(2024, 3, 4, 7, 30),
          endTimestamp: Timestamp.local(2024, 3, 4, 11, 0),
          workHours: Duration.fromMinutes(210),
        }),
        worked(6, { absenceReason: makeAbsenceReason({ label: 'Urlaub' }) }),
        worked(7, { endTimestamp: null, workHours: Duration.fromMinutes(95) }),
        worked(8, { workHours: Duration.fromMinutes(450) }),
        worked(11, { setByProcess: true }),
        worked(12, {
          startTimestamp: null,
          endTimestamp: null,
          absenceReason: null,
          workHours: Duration.zero,
        }),
        // After the change to summer time on 31 March: 06:00Z is 08:00 in Berlin.
        worked(31, {
          startTimestamp: Timestamp.utc(2024, 3, 31, 6, 0),
          endTimestamp: Timestamp.utc(2024, 3, 31, 14, 15),
        }),
      ],
    });
    await renderHistory({ getTimes });
    await tableShown();

    // Entry 1 stays first although it starts later in the day: 12:00Z is 13:00 in Berlin, after
    // the 07:30 of entry 2. Hours and times must keep the same order, as the lines of the two
    // cells belong together by position.
    expect(cells(4)).toMatchObject({
      hours: ['03:00:00', '03:30:00'],
      times: ['13:00 - 16:00', '07:30 - 11:00'],
    });
    expect(cells(5)).toMatchObject({ hours: [], times: [] });
    // The absence label wins over the time range, although this entry has both a start and an end.
    expect(cells(6)).toMatchObject({ hours: ['08:00:00'], times: ['Urlaub'] });
    // A missing end gives "-" for the time, while the 95 recorded minutes still show as 01:35:00.
    expect(cells(7)).toMatchObject({ hours: ['01:35:00'], times: ['-'] });
    expect(cells(8).hours).toEqual(['07:30:00']);
    expect(cells(12)).toMatchObject({ hours: ['00:00:00'], times: ['-'] });
    expect(cells(31).times).toEqual(['08:00 - 16:15']);

    // The warning symbol is decorative (the time says it all), so it is found inside the table.
    const warnings = [...page.getByRole('table').element().querySelectorAll('img')];
    expect(warnings).toHaveLength(1);
    expect(cells(11).timeCell.contains(warnings[0]!)).toBe(true);
    expect(cells(11).times).toEqual(['07:30 - 16:00']);
    // Before the text, 18 wide.
    const symbol = warnings[0]!.getBoundingClientRect();
    const text = cells(11).timeCell.querySelector('span')!.getBoundingClientRect();
    expect(symbol.right).toBeLessThanOrEqual(text.left);
    expect(symbol.width).toBe(18);
    // The natural width stays 0 until the image has loaded, and for good if its path is wrong, so
    // this checks that the file is really served.
    await expect.poll(() => (warnings[0] as HTMLImageElement).naturalWidth).toBeGreaterThan(0);
  });

  it('sets today in bold and dims the days after it in the current month', async () => {
    const getTimes = timesFrom({ '2024-03': [worked(14), worked(15), worked(16)] });
    await renderHistory({ getTimes });
    await tableShown();

    // Opacity is not inherited in computed styles, so it is read where the page sets it: on the
    // button in the hours cell, but on the cell itself for the times. Bold for the times sits on
    // the text span.
    const look = (day: number) => {
      const { dayCell, hoursCell, timeCell } = cells(day);
      const line = page.elementLocator(hoursCell).getByRole('button').element();
      const text = timeCell.querySelector('span')!;
      return {
        dayBold: getComputedStyle(dayCell).fontWeight === '700',
        hoursBold: getComputedStyle(line).fontWeight === '700',
        timeBold: getComputedStyle(text).fontWeight === '700',
        dayOpacity: getComputedStyle(dayCell).opacity,
        hoursOpacity: getComputedStyle(line).opacity,
        timeOpacity: getComputedStyle(timeCell).opacity,
      };
    };
    const plain = {
      dayBold: false,
      hoursBold: false,
      timeBold: false,
      dayOpacity: '1',
      hoursOpacity: '1',
      timeOpacity: '1',
    };
    expect(look(14)).toEqual(plain);
    // The 15th starts at midnight, before the fixed 10:00, so it counts as today and not as a
    // future day.
    expect(look(15)).toEqual({ ...plain, dayBold: true, hoursBold: true, timeBold: true });
    expect(look(16)).toEqual({
      ...plain,
      dayOpacity: '0.66',
      hoursOpacity: '0.66',
      timeOpacity: '0.66',
    });
    // The 31st has no entries, which shows that dimming follows the date and not the recorded
    // times.
    expect(getComputedStyle(cells(31).dayCell).opacity).toBe('0.66');
  });

  it('in a past month sets nothing in bold and dims nothing', async () => {
    // The entry is on the 15th, the same day number as the fixed today. Comparing the day alone,
    // without month and year, would wrongly set it in bold.
    await renderHistory({
      getTimes: timesFrom({ '2024-02': [worked(15, { day: Timestamp.local(2024, 2, 15) })] }),
      month: Timestamp.local(2024, 2, 1),
    });
    await tableShown();

    for (const dayRow of dayRows()) {
      for (const element of dayRow.querySelectorAll<HTMLElement>('td, button, span')) {
        expect(getComputedStyle(element).fontWeight).not.toBe('700');
        expect(getComputedStyle(element).opacity).toBe('1');
      }
    }
    // Makes sure that an entry was drawn, so the loop above did meet buttons and spans and not
    // just bare cells.
    expect(cells(15).hours).toEqual(['08:00:00']);
  });

  // Two blanks stand for each character short of five: "4 Mo" has four characters and gets two
  // blanks, "4 E" has three and gets four, and "11 Mo" and "4 Mon" get none.
  it.each([
    ['de', 4, '  4 Mo'],
    ['de', 11, '11 Mo'],
    ['et', 4, '    4 E'],
    ['en', 4, '4 Mon'],
  ])('in %s the text of day %i is padded to %j', async (locale, day, text) => {
    await renderHistory({ getTimes: timesFrom({}), formattingLocale: locale });
    await tableShown();

    expect(cells(day).dayCell.textContent).toBe(text);
  });

  it('a tap on either line of an entry opens the change request dialog for it', async () => {
    const getTimes = timesFrom({ '2024-03': [worked(5)] });
    const { screen } = await renderHistory({ getTimes });
    await tableShown();

    for (const line of [
      page.elementLocator(cells(5).hoursCell).getByRole('button').element(),
      page.elementLocator(cells(5).timeCell).getByRole('button').element(),
    ]) {
      await userEvent.click(line);
      const title = screen.getByText('Request a change to the recorded data');
      await expect.element(title).toBeVisible();
      // 06:30Z on 5 March is 07:30 in Berlin, so the form must show the same local times as the
      // table.
      await expect.element(screen.getByLabelText('Start', { exact: true })).toHaveValue('07:30');
      await expect.element(screen.getByLabelText('End', { exact: true })).toHaveValue('16:00');
      // The dialog has to be fully closed before the next round, or its title could still be the
      // one from the first tap and the second line would pass unproven.
      await userEvent.click(screen.getByRole('button', { name: 'Close' }));
      await expect
        .poll(() => document.querySelector('ion-modal')?.classList.contains('show-modal') ?? false)
        .toBe(false);
    }
  });

  it('in Arabic a time range reads start to end, as on the activities page, in the mirrored table', async () => {
    await renderHistory({ getTimes: timesFrom({ '2024-03': [worked(4)] }), locale: 'ar' });
    await tableShown();
    const { timeCell, times } = cells(4);
    expect(times).toEqual(['07:30 - 16:00']);
    const text = timeCell.querySelector('button span')!.firstChild!;
    // Measures five characters from the given offset. In "07:30 - 16:00" the start sits at 0 and
    // the end at 8, so comparing the left edges shows the order on screen, which the text content
    // alone cannot tell.
    const leftOf = (from: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, from + 5);
      return range.getBoundingClientRect().left;
    };
    expect(leftOf(0)).toBeLessThan(leftOf(8));
    // Mirrored: the day column at the right, the time column at the left.
    expect(cells(4).dayCell.getBoundingClientRect().left).toBeGreaterThan(
      timeCell.getBoundingClientRect().left,
    );
  });

  describe('on a phone held sideways (844 × 390)', () => {
    beforeEach(() => page.viewport(844, 390));
    // Puts the upright size back, so tests that run afterwards are not laid out sideways.
    afterEach(() => page.viewport(390, 844));

    it('scrolls as a whole, so the last days come out from under the bottom edge with many rows in view', async () => {
      await renderHistory({ getTimes: timesFrom({ '2024-03': [worked(4), worked(29)] }) });
      await tableShown();
      const last = row(31);
      last.scrollIntoView({ block: 'end' });
      const content = document.querySelector('ion-content')!.getBoundingClientRect();
      await expect
        .poll(() => last.getBoundingClientRect().bottom)
        .toBeLessThanOrEqual(content.bottom);
      // Rows the user can see: those that are drawn, not clipped away, at their place.
      const inView = dayRows().filter((day) => {
        const box = day.getBoundingClientRect();
        // Takes the topmost element ten pixels in from the row's left edge, at half its height. A
        // row that is clipped, covered or outside the window yields another element or null there,
        // although its box still has a size.
        const hit = document.elementFromPoint(box.left + 10, (box.top + box.bottom) / 2);
        return hit != null && day.contains(hit);
      });
      // A table squeezed into its own scrolling area under the month strip shows nine.
      expect(inView.length).toBeGreaterThanOrEqual(12);
    });
  });
});
