import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './accessibility';
import {
  signInFresh,
  visiblePage,
  type DemoCredentials,
  backendSignIn,
  freezeTime,
  restoreRealTime,
} from './helpers';

// Thursday 14 March 2024, 10:30 in Berlin, for the browser and for dev-backend alike: the demo
// employee has been at work since the morning, with a pause, and March holds the clock change.
const now = '2024-03-14T10:30:00+01:00';

interface StatusJson {
  currentProgress: { category: string; startTimestamp: string; endTimestamp?: string | null }[];
  hours: {
    aggregatedWorkHoursMonth?: number | null;
    aggregatedPauseHoursMonth?: number | null;
    targetWorkHoursMonth?: number | null;
  };
}

interface TimeJson {
  day: string;
  workHours?: number | null;
  pauseHours?: number | null;
}

test.beforeEach(({ page, request }) => freezeTime(page, request, now));

test.afterEach(({ request }) => restoreRealTime(request));

/** What dev-backend tells the demo employee, asked directly. */
async function backendFigures(request: APIRequestContext, demo: DemoCredentials) {
  const { get } = await backendSignIn(request, demo);
  return {
    status: await get<StatusJson>('profile/consolidatedStatus'),
    march: await get<TimeJson[]>('times/times?startDate=2024-03-01&endDate=2024-03-31'),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/** Minutes as the app writes them: hours and minutes, at least two digits each. */
const hm = (minutes: number) =>
  `${pad(Math.trunc(Math.abs(minutes) / 60))}:${pad(Math.abs(minutes) % 60)}`;
/** Month totals come as decimal hours; the whole minute meant is the nearest. */
const overviewMinutes = (hours: number | null | undefined) => Math.round((hours ?? 0) * 60);
/** An entry's hours, cut to whole minutes as the records read them. */
const entryMinutes = (hours: number | null | undefined) => Math.trunc((hours ?? 0) * 60);

/**
 * Today's worked minutes from the day's stretches, pauses left out, computed in the page
 * (whose clock and zone are the app's): from local midnight, open stretches up to now.
 */
async function workedTodayMinutes(page: Page, status: StatusJson): Promise<number> {
  return page.evaluate((progress) => {
    const at = Date.now();
    const midnight = new Date(at);
    midnight.setHours(0, 0, 0, 0);
    let ms = 0;
    for (const stretch of progress) {
      if (stretch.category === 'Pause') continue;
      const start = Math.max(Date.parse(stretch.startTimestamp), midnight.getTime());
      const end = Math.min(stretch.endTimestamp ? Date.parse(stretch.endTimestamp) : at, at);
      ms += Math.max(0, end - start);
    }
    return Math.floor(ms / 60_000);
  }, status.currentProgress);
}

/** The US weeks (Sunday first) of March 2024, as the app shows them for the en-US device. */
const marchWeeks = [
  { label: 'Week 9', days: '1–2', first: 1, last: 2 },
  { label: 'Week 10', days: '3–9', first: 3, last: 9 },
  { label: 'Week 11', days: '10–16', first: 10, last: 16 },
  { label: 'Week 12', days: '17–23', first: 17, last: 23 },
  { label: 'Week 13', days: '24–30', first: 24, last: 30 },
  { label: 'Week 14', days: '31', first: 31, last: 31 },
];

/** Worked and pause minutes of the entries of days `first`…`last` up to today (the 14th). */
function sumOf(times: TimeJson[], first: number, last: number) {
  let worked = 0;
  let pause = 0;
  for (const time of times) {
    const day = Number(time.day.slice(8, 10));
    if (day < first || day > last || day > 14) continue;
    worked += entryMinutes(time.workHours);
    pause += entryMinutes(time.pauseHours);
  }
  return { worked, pause };
}

/** Fails unless `inner` lies wholly inside `outer`. */
async function expectInside(inner: Locator, outer: Locator, what: string) {
  const a = (await inner.boundingBox())!;
  const b = (await outer.boundingBox())!;
  expect(a.x, `${what}: left`).toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.y, `${what}: top`).toBeGreaterThanOrEqual(b.y - 0.5);
  expect(a.x + a.width, `${what}: right`).toBeLessThanOrEqual(b.x + b.width + 0.5);
  expect(a.y + a.height, `${what}: bottom`).toBeLessThanOrEqual(b.y + b.height + 0.5);
}

/** Fails unless nothing of `element` is clipped: its text fits its own box. */
async function expectNotCut(element: Locator, what: string) {
  const { scrollWidth, clientWidth } = await element.evaluate((node) => ({
    scrollWidth: node.scrollWidth,
    clientWidth: node.clientWidth,
  }));
  expect(scrollWidth, `${what} is cut off`).toBeLessThanOrEqual(clientWidth + 1);
}

test('the month at a glance: today and the month against its target on the activities tab, week and month totals in the history', async ({
  page,
  request,
}) => {
  const demo = await signInFresh(page);
  // From here on the page's clock moves only when the test says so.
  await page.clock.pauseAt(new Date('2024-03-14T10:40:00+01:00'));
  const { status, march } = await backendFigures(request, demo);
  const worked = overviewMinutes(status.hours.aggregatedWorkHoursMonth);
  const target = overviewMinutes(status.hours.targetWorkHoursMonth);
  expect(worked).toBeGreaterThan(0);
  expect(target).toBeGreaterThan(worked);
  const today = await workedTodayMinutes(page, status);
  expect(today).toBeGreaterThan(0);

  // Activities: one sentence for screen readers, the figures and the bar for the eye.
  const view = visiblePage(page);
  const totals = view.getByRole('img', {
    name: `Worked today: ${hm(today)} hours, this month: ${hm(worked)} of ${hm(target)} hours.`,
  });
  await expect(totals).toBeVisible();
  await expect(totals).toHaveText(`Today ${hm(today)}This month ${hm(worked)} of ${hm(target)} h`);
  const bar = (await totals.locator('.work-totals__bar').boundingBox())!;
  const fill = (await totals.locator('.work-totals__fill').boundingBox())!;
  expect(fill.x).toBeCloseTo(bar.x, 0);
  expect(fill.width / bar.width).toBeCloseTo(worked / target, 2);
  // Under the clock, above the card, and inside the screen.
  const clock = (await view.getByRole('timer').boundingBox())!;
  const card = (await view.locator('.activities__card').boundingBox())!;
  const box = (await totals.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(clock.y + clock.height - 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(card.y + 0.5);
  await expectInside(totals, page.locator('body'), 'the totals');
  // axe waits on timers of its own.
  await page.clock.resume();
  await expectNoSeriousA11yViolations(page, 'the activities tab with its totals');

  // The employee is at work: today's time grows with the clock.
  await page.clock.runFor(61_000);
  const grown = view.locator('.work-totals');
  await expect(grown.locator('.work-totals__today')).toHaveText(hm(today + 1));
  await expect(grown).toHaveAttribute('aria-label', new RegExp(`^Worked today: ${hm(today + 1)} `));

  // History: a subtotal per week and the month's total with its difference to the target.
  await page.getByRole('tab', { name: 'Beendet Aktivität', exact: true }).click();
  const history = visiblePage(page);
  await expect(history.getByRole('heading', { name: 'Finished activities' })).toBeVisible();
  const foot = history.locator('.month-view tfoot');
  const expectedWeeks = marchWeeks.map((week) => {
    const sum = sumOf(march, week.first, week.last);
    return [`${week.label}${week.days}`, hm(sum.worked), `Break ${hm(sum.pause)}`];
  });
  const month = sumOf(march, 1, 31);
  expect(month.worked).toBeGreaterThan(0);
  const difference = month.worked - target;
  await expect
    .poll(() =>
      foot
        .locator('tr')
        .evaluateAll((rows) =>
          rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')),
        ),
    )
    .toEqual([
      ...expectedWeeks,
      [
        'Month total',
        hm(month.worked),
        // While the month runs, what is left of its target; once reached, the difference.
        `Break ${hm(month.pause)}${
          difference < 0 ? `${hm(-difference)} to go this month` : `${hm(difference)} above target`
        }`,
      ],
    ]);
  const monthRow = foot.locator('.month-totals__month');
  await monthRow.scrollIntoViewIfNeeded();
  await expectInside(monthRow, history.locator('.activity-history__scroll'), 'the month total');
  for (const cell of await monthRow.locator('th, td').all()) await expectNotCut(cell, 'a total');
  await expect(monthRow.locator('td').first()).toHaveCSS('font-variant-numeric', 'tabular-nums');
  await expectNoSeriousA11yViolations(page, 'the history with its totals');
});

test('German on a small phone: the totals wrap and stay whole', async ({ page, request }) => {
  const demo = await signInFresh(page);
  await page.setViewportSize({ width: 320, height: 568 });
  const { status } = await backendFigures(request, demo);
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await visiblePage(page).getByText('Language', { exact: true }).click();
  await page.getByRole('button', { name: 'German', exact: true }).click();
  await page.getByRole('tab', { name: 'Aktivität', exact: true }).click();

  const view = visiblePage(page);
  await expect(view.getByRole('heading', { name: 'Laufende Aktivitäten' })).toBeVisible();
  const worked = hm(overviewMinutes(status.hours.aggregatedWorkHoursMonth));
  const target = hm(overviewMinutes(status.hours.targetWorkHoursMonth));
  const totals = view.locator('.work-totals');
  await expect(totals).toHaveAttribute(
    'aria-label',
    new RegExp(
      `^Heute gearbeitet: \\d\\d:\\d\\d Stunden, in diesem Monat: ${worked} von ${target} Stunden\\.$`,
    ),
  );
  await expect(totals).toContainText(`Dieser Monat ${worked} von ${target} Std.`);
  await expectInside(totals, page.locator('body'), 'the totals');
  for (const part of await totals.locator('.work-totals__part').all())
    await expectNotCut(part, 'a figure');

  await page.getByRole('tab', { name: 'Beendet Aktivität', exact: true }).click();
  const history = visiblePage(page);
  await expect(history.getByRole('heading', { name: 'Beendete Aktivitäten' })).toBeVisible();
  const monthRow = history.locator('.month-totals__month');
  await expect(monthRow.locator('th')).toHaveText('Monatssumme');
  await expect(monthRow.locator('.month-totals__difference')).toHaveText(
    /^noch \d\d+:\d\d in diesem Monat$/,
  );
  await monthRow.scrollIntoViewIfNeeded();
  await expectInside(monthRow, history.locator('.activity-history__scroll'), 'the month total');
  for (const cell of await monthRow.locator('th, td').all()) await expectNotCut(cell, 'a total');
  // The long text wraps within its cell instead of running out of the table.
  await expectInside(monthRow.locator('.month-totals__difference'), monthRow, 'the difference');
});

test('held sideways, the totals stand beside the title and the clock, covering neither', async ({
  page,
}) => {
  await signInFresh(page);
  await page.setViewportSize({ width: 844, height: 390 });
  const view = visiblePage(page);
  const totals = view.locator('.work-totals');
  await expect(totals).toBeVisible();
  await expectInside(totals, page.locator('body'), 'the totals');
  const box = (await totals.boundingBox())!;
  for (const [what, other] of [
    ['the title', view.getByRole('heading', { name: 'Ongoing activities' })],
    ['the clock', view.getByRole('timer')],
    ['the card', view.locator('.activities__card')],
  ] as const) {
    // The title and the clock span the page; what counts is where their text stands.
    const b = await other.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x, y, width, height };
    });
    const apart =
      box.x >= b.x + b.width ||
      b.x >= box.x + box.width ||
      box.y >= b.y + b.height ||
      b.y >= box.y + box.height;
    expect(apart, `the totals overlap ${what}`).toBe(true);
  }
  // The list keeps room for at least its first line.
  await expect(view.getByRole('listitem').first()).toBeInViewport();
});
