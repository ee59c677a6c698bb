import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  backendSignIn,
  browserFileKeys,
  injectFault,
  resetBackend,
  signInFresh,
  visiblePage,
} from './helpers';

// The journeys run on 20 March 2024 in Berlin, in the browser and in dev-backend, whose demo data
// covers that month and the two before it. January is the long month: 31 days of entries.
const now = '2024-03-20T09:00:00+01:00';

test.beforeEach(async ({ page, request }) => {
  const clock = await request.put('/__control/clock', { data: { now } });
  expect(clock.ok(), 'dev-backend clock').toBe(true);
  await resetBackend(request);
  await page.clock.setFixedTime(new Date(now));
});

test.afterEach(async ({ request }) => {
  await request.put('/__control/clock', { data: { now: null } });
});

/** Signs in afresh and opens the reports tab. */
async function openReports(page: Page) {
  await signInFresh(page);
  await page.getByRole('tab', { name: 'Reports', exact: true }).click();
  const reports = visiblePage(page);
  await expect(reports.getByRole('heading', { name: 'Create report' })).toBeVisible();
  return reports;
}

/**
 * The preview dialog once it is open. Its dialog role sits inside the modal's shadow root and
 * the content is slotted into it, so the content is found under the modal element.
 */
async function openedPreview(page: Page) {
  await expect(page.getByRole('dialog', { name: 'Preview' })).toBeVisible();
  return page.locator('ion-modal.report-preview-modal');
}

/** The report files in the browser's temporary folder. */
async function temporaryReportFiles(page: Page): Promise<string[]> {
  return (await browserFileKeys(page)).filter((key) => /\/Arbeitszeiten-[^/]+$/.test(key));
}

test('a PDF report of a long month: shown page by page, each page as wide as the view', async ({
  page,
}) => {
  const reports = await openReports(page);
  await expect(reports.getByRole('button', { name: 'PDF', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(reports.getByRole('button', { name: 'March' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(reports.getByRole('button', { name: 'February' })).toBeVisible();

  await reports.getByRole('button', { name: 'January' }).click();
  await reports.getByRole('button', { name: 'Loading' }).click();

  const preview = await openedPreview(page);
  const first = preview.getByRole('img', { name: /^1 \/ \d+$/ });
  await expect(first).toBeVisible();
  const count = Number((await first.getAttribute('aria-label'))?.split(' / ')[1]);
  expect(count, 'pages of a 31-day month').toBeGreaterThanOrEqual(2);
  const view = preview.locator('.pdf-view');
  const pages = view.locator('.pdf-view__page');
  // Pages are added as they load, the first before the rest.
  await expect(pages).toHaveCount(count);
  await expect(preview.getByRole('img', { name: `${count} / ${count}` })).toBeAttached();

  const viewBox = (await view.boundingBox())!;
  const boxes = await pages.evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
  for (const box of boxes) {
    expect(box.width).toBeCloseTo(viewBox.width, 0);
    expect(box.height / box.width).toBeCloseTo(841.89 / 595.28, 2);
  }
  for (let i = 1; i < boxes.length; i++)
    expect(boxes[i]!.y).toBeGreaterThan(boxes[i - 1]!.y + boxes[i - 1]!.height);

  // The first page is drawn: the navy band of its table header is on the canvas.
  await expect
    .poll(() =>
      pages
        .first()
        .locator('canvas')
        .evaluate((canvas: HTMLCanvasElement) => {
          const pixels = canvas
            .getContext('2d')!
            .getImageData(0, 0, canvas.width, canvas.height).data;
          for (let i = 0; i < pixels.length; i += 4) {
            if (pixels[i]! < 60 && pixels[i + 1]! < 60 && pixels[i + 2]! < 100) return true;
          }
          return false;
        }),
    )
    .toBe(true);

  // A swipe settles on a page boundary: back on the first page after a short one, on the next
  // page (as far as the view can scroll) after a longer one.
  const scrollTop = () => view.evaluate((element) => element.scrollTop);
  const secondPageStart = await view.evaluate((element) => {
    const second = element.querySelectorAll<HTMLElement>('.pdf-view__page')[1]!;
    const start = second.getBoundingClientRect().top - element.getBoundingClientRect().top;
    return Math.min(start, element.scrollHeight - element.clientHeight);
  });
  await view.hover();
  await page.mouse.wheel(0, boxes[0]!.height * 0.15);
  await expect.poll(scrollTop).toBe(0);
  await page.mouse.wheel(0, boxes[0]!.height * 0.6);
  await expect.poll(async () => Math.abs((await scrollTop()) - secondPageStart)).toBeLessThan(2);
  const devicePixels = await page.evaluate(() => devicePixelRatio);
  await expect(pages.nth(1).locator('canvas')).toHaveJSProperty(
    'width',
    Math.floor(boxes[1]!.width * devicePixels),
  );

  // Saving gives a download under the report's name.
  const download = page.waitForEvent('download');
  await preview.getByRole('button', { name: 'Save report' }).click();
  expect((await download).suggestedFilename()).toBe('Arbeitszeiten-January.pdf');
  await expect(page.getByText('Report has been saved in the Downloads folder')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog', { name: 'Preview' })).toBeVisible();
});

test('a PDF report whose address lies on another host is downloaded from there', async ({
  page,
  request,
  baseURL,
}) => {
  const demo = await signInFresh(page);
  await page.getByRole('tab', { name: 'Reports', exact: true }).click();
  const reports = visiblePage(page);
  await expect(reports.getByRole('heading', { name: 'Create report' })).toBeVisible();

  // The backend's own link, moved to a second origin of this machine: "localhost" is another
  // host than the app's and the backend's 127.0.0.1, as a file store would be.
  const { get } = await backendSignIn(request, demo);
  const { fileUrl } = await get<{ fileUrl: string }>(
    'reports/times?startDate=2024-02-01&endDate=2024-02-29',
  );
  const elsewhere = new URL(fileUrl);
  elsewhere.hostname = 'localhost';
  expect(elsewhere.origin).not.toBe(new URL(baseURL!).origin);
  await injectFault(request, {
    path: 'reports/times',
    status: 200,
    body: { fileUrl: elsewhere.href },
  });
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  const downloaded = page.waitForResponse((response) =>
    response.url().startsWith(`${elsewhere.origin}/ords/wexa/reports/file/`),
  );

  await reports.getByRole('button', { name: 'February' }).click();
  await reports.getByRole('button', { name: 'Loading' }).click();

  expect((await downloaded).status()).toBe(200);
  const preview = await openedPreview(page);
  await expect(preview.getByRole('img', { name: /^1 \/ \d+$/ })).toBeVisible();
  await expect(page.getByText('Error when creating the report')).toHaveCount(0);
  expect(violations).toEqual([]);
});

test('a CSV report: the placeholder, a download under its name, and its file gone once the preview closes', async ({
  page,
}) => {
  const reports = await openReports(page);
  await reports.getByRole('button', { name: 'CSV', exact: true }).click();
  await reports.getByRole('button', { name: 'February' }).click();
  await reports.getByRole('button', { name: 'Loading' }).click();

  const preview = await openedPreview(page);
  await expect(preview.getByText('Preview not available')).toBeVisible();
  await expect(preview.locator('img[src$="assets/svg/spreadsheet.svg"]')).toBeVisible();
  expect(
    await preview
      .locator('img[src$="assets/svg/spreadsheet.svg"]')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  expect(await temporaryReportFiles(page)).toEqual([
    expect.stringMatching(/\/Arbeitszeiten-February\.csv$/),
  ]);

  const download = page.waitForEvent('download');
  await preview.getByRole('button', { name: 'Save report' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('Arbeitszeiten-February.csv');
  const text = readFileSync(await saved.path(), 'utf8');
  const lines = text.split('\n');
  expect(lines[0]).toBe('Datum,Start,Ende,Arbeitszeit,Pausenzeit,Abwesenheitsgrund');
  expect(lines.at(-1)).toBe('');
  // US English dates, every line with six fields.
  expect(lines.length).toBeGreaterThan(2);
  for (const line of lines.slice(1, -1)) {
    expect(line).toMatch(/^2\/\d{1,2}\/2024,/);
    expect(line.split(',')).toHaveLength(6);
  }
  await expect(page.getByText('Report has been saved in the Downloads folder')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // Closed right after the alert: the tabs must come back to screen readers too.
  await preview.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Preview' })).toBeHidden();
  await expect.poll(() => temporaryReportFiles(page)).toEqual([]);
  await expect(reports.getByRole('button', { name: 'Loading' })).toBeEnabled();
});

test('sharing where the browser cannot share fails with the message', async ({ page }) => {
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
  const reports = await openReports(page);
  await reports.getByRole('button', { name: 'CSV', exact: true }).click();
  await reports.getByRole('button', { name: 'Loading' }).click();

  const preview = await openedPreview(page);
  await expect(preview.getByText('Preview not available')).toBeVisible();
  await preview.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Oops, something went wrong...')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Preview' })).toBeVisible();
});
