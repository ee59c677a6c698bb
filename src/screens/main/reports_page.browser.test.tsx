/*
 * Exercises the report tab in a real browser, from the month arithmetic in `reportPeriods` to the
 * messages a user sees. The page tests render through `renderScreen` with providers overridden by
 * fakes, then drive the tiles and the create button and read back the DOM, the recorded haptics
 * and the recorded service calls. Success and leaving the page use a stubbed report service that
 * the test settles by hand, while the failure and timeout cases replace only the HTTP client and
 * the session. The system date has to be set before rendering, because the page fixes its three
 * months on its first render.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { loggingProvider, type LogRecord } from '../../helpers/logging';
import type { Profile } from '../../models/profile';
import type { ReportFile } from '../../models/report';
import { Timestamp } from '../../models/timestamp';
import type { AuthService } from '../../providers/auth_provider';
import { authServiceProvider } from '../../providers/auth_provider';
import {
  hapticsProvider,
  httpClientProvider,
  mediaStoreProvider,
  tempFilesProvider,
} from '../../providers/platform_providers';
import { overrideValue, overrideWith, type Override } from '../../providers/registry';
import { reportServiceProvider, type ReportService } from '../../providers/report_provider';
import { deferred } from '../../testing/deferred';
import { FakeHaptics } from '../../testing/fake_haptics';
import { FakeMediaStore } from '../../testing/fake_media_store';
import { FakeTempFiles } from '../../testing/fake_temp_files';
import { makeProfile, makeReportFile } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { reportPeriods, ReportsPage } from './reports_page';

/** A report service whose answers the test gives, one call at a time. */
class StubReports {
  readonly calls: { format: 'csv' | 'pdf'; end: Timestamp; start: Timestamp }[] = [];
  /**
   * Both getters hand out this one promise, so a request stays pending until the test resolves it.
   * Null is allowed because the page treats a null report as a failure without an exception.
   */
  next = deferred<ReportFile | null>();

  getCsvReport = (end: Timestamp, start: Timestamp) => {
    this.calls.push({ format: 'csv', end, start });
    return this.next.promise as Promise<ReportFile>;
  };

  getPdfReport = (end: Timestamp, start: Timestamp) => {
    this.calls.push({ format: 'pdf', end, start });
    return this.next.promise;
  };

  storeReportLocally = async () => undefined;
}

/**
 * Reads the attribute at once, without waiting for a render, and returns the string 'true' or
 * 'false' rather than a boolean. The exact match keeps a longer name containing the same text from
 * matching.
 */
function pressed(name: string) {
  return page.getByRole('button', { name, exact: true }).element().getAttribute('aria-pressed');
}

/**
 * The label is the same whether the page is idle or busy, since only the icon beside it changes,
 * so this locator finds the button in both states.
 */
const createButton = () => page.getByRole('button', { name: 'Loading' });
/**
 * The spinner is aria-hidden and cannot be found by role, hence the plain DOM query. It answers
 * for this instant only, so callers poll it when a render may still be due.
 */
const spinnerShown = () => document.querySelector('.reports-page__create ion-spinner') != null;

async function renderPage(overrides: Override[] = []) {
  const haptics = new FakeHaptics();
  const temp = new FakeTempFiles();
  const result = await renderScreen(<ReportsPage />, {
    overrides: [
      overrideValue(hapticsProvider, haptics),
      overrideValue(tempFilesProvider, temp),
      overrideValue(mediaStoreProvider, new FakeMediaStore()),
      ...overrides,
    ],
  });
  return { ...result, haptics, temp };
}

// Runs after a failed test too, so neither a faked date nor faked timeouts leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('reportPeriods', () => {
  it.each([
    {
      day: 'January 15',
      now: Timestamp.local(2025, 1, 15, 9, 30),
      months: [
        [Timestamp.local(2025, 1, 1), Timestamp.local(2025, 1, 31, 23, 59, 59, 999, 999)],
        [Timestamp.local(2024, 12, 1), Timestamp.local(2024, 12, 31, 23, 59, 59, 999, 999)],
        [Timestamp.local(2024, 11, 1), Timestamp.local(2024, 11, 30, 23, 59, 59, 999, 999)],
      ],
    },
    {
      // Stepping back from the 31st clamps the day: February follows March, none is skipped.
      day: 'March 31',
      now: Timestamp.local(2024, 3, 31, 23, 0),
      months: [
        [Timestamp.local(2024, 3, 1), Timestamp.local(2024, 3, 31, 23, 59, 59, 999, 999)],
        [Timestamp.local(2024, 2, 1), Timestamp.local(2024, 2, 29, 23, 59, 59, 999, 999)],
        [Timestamp.local(2024, 1, 1), Timestamp.local(2024, 1, 31, 23, 59, 59, 999, 999)],
      ],
    },
  ])('on $day: this month and the two before it', ({ now, months }) => {
    // Each month is counted from `now` itself, not from the previous step: from January 15, 2025
    // an offset of 2 lands on November 15, 2024, which is then widened to November 1 through 30.
    const periods = reportPeriods(now);
    expect(periods.map((p) => [p.start.toIsoString(), p.end.toIsoString()])).toEqual(
      months.map(([start, end]) => [start!.toIsoString(), end!.toIsoString()]),
    );
    // The bounds must stay in local time. At one hour ahead of UTC, local midnight on March 1,
    // 2024 is still February 29 in UTC, so converted bounds would name the wrong day.
    expect(periods.every((p) => !p.start.isUtc && !p.end.isUtc)).toBe(true);
  });
});

describe('ReportsPage', () => {
  beforeEach(() => {
    // Only the date is faked. Timeouts and animation frames stay real, so the page can render and
    // the retrying expectations can wait.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  it.each([
    { now: new Date(2025, 0, 15, 10), tiles: ['January', 'December', 'November'] },
    { now: new Date(2024, 2, 31, 10), tiles: ['March', 'February', 'January'] },
  ])(
    'shows PDF and the current month chosen, then the two months before ($tiles)',
    async ({ now, tiles }) => {
      vi.setSystemTime(now);
      await renderPage();
      await expect.element(page.getByRole('heading', { name: 'Create report' })).toBeVisible();
      for (const tile of tiles)
        await expect.element(page.getByRole('button', { name: tile })).toBeVisible();
      expect([pressed('PDF'), pressed('CSV')]).toEqual(['true', 'false']);
      // The newest month is index 0, the page's initial choice, so only the first tile is pressed.
      expect(tiles.map(pressed)).toEqual(['true', 'false', 'false']);
    },
  );

  it('gives a selection click on every tile tap, also on the chosen one, and moves the choice', async () => {
    vi.setSystemTime(new Date(2024, 2, 10));
    const { haptics } = await renderPage();
    await userEvent.click(page.getByRole('button', { name: 'CSV' }));
    await userEvent.click(page.getByRole('button', { name: 'CSV' }));
    await userEvent.click(page.getByRole('button', { name: 'January' }));
    // The tick comes from the tap handler, not from a change of state, which is why the second tap
    // on CSV counts as well.
    expect(haptics.calls).toEqual(['selection', 'selection', 'selection']);
    expect([pressed('PDF'), pressed('CSV')]).toEqual(['false', 'true']);
    expect(['March', 'February', 'January'].map(pressed)).toEqual(['false', 'false', 'true']);
  });

  it('makes the chosen report once while busy and opens the preview with it', async () => {
    vi.setSystemTime(new Date(2024, 2, 10));
    const reports = new StubReports();
    const { temp } = await renderPage([
      overrideValue(reportServiceProvider, reports as unknown as ReportService),
    ]);
    await userEvent.click(page.getByRole('button', { name: 'CSV' }));
    await userEvent.click(page.getByRole('button', { name: 'February' }));

    // Two taps in a row, the second before the page has drawn itself busy.
    const host = document.querySelector<HTMLElement>('ion-button.reports-page__create')!;
    // Plain DOM clicks run back to back with no wait between them, so the button is not yet
    // disabled at the second one. Only the page's `running` ref can stop it there.
    host.click();
    host.click();
    await expect.element(createButton()).toBeDisabled();
    expect(spinnerShown()).toBe(true);
    // A tap on the busy button starts nothing either.
    host.click();
    // The running request keeps the choices of its tap.
    await userEvent.click(page.getByRole('button', { name: 'PDF' }));
    expect(reports.calls).toEqual([
      {
        format: 'csv',
        end: Timestamp.local(2024, 2, 29, 23, 59, 59, 999, 999),
        start: Timestamp.local(2024, 2, 1),
      },
    ]);

    const report = makeReportFile({
      format: 'csv',
      path: '/fake-tmp/tmp-9/Arbeitszeiten-February.csv',
      filename: 'Arbeitszeiten-February.csv',
    });
    // Without this entry the check for the removed file at the end would pass even if nothing had
    // been deleted.
    temp.files.set(report.path, new Uint8Array([1]));
    reports.next.resolve(report);

    await expect.element(page.getByText('Preview not available')).toBeVisible();
    await expect.element(createButton()).toBeEnabled();
    expect(spinnerShown()).toBe(false);
    // Still one call after the request has finished: taps made while busy are dropped, not queued
    // for later.
    expect(reports.calls).toHaveLength(1);

    // Closing the preview takes its file along.
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    await expect.element(page.getByText('Preview not available')).not.toBeInTheDocument();
    // Polled, as the file may be removed only after the dialog has left the DOM.
    await expect.poll(() => temp.files.has(report.path)).toBe(false);
  });

  describe('failures', () => {
    /** The real report service and backend client, with the backend and the session stubbed. */
    function backend(options: {
      status: (path: string) => number;
      profile: Profile | null;
    }): Override[] {
      const auth = { accessToken: async () => 'token-1', profile: options.profile };
      return [
        overrideValue(authServiceProvider, auth as unknown as AuthService),
        overrideWith(httpClientProvider, () => async (input: RequestInfo | URL) => {
          // Keeps what follows `/ords/wexa/` and cuts the query: an address ending in
          // `/ords/wexa/a/b?c=1` gives `a/b`.
          const path = String(input)
            .replace(/^.*\/ords\/wexa\//, '')
            .split('?')[0]!;
          const status = options.status(path);
          return new Response(status === 200 ? '[]' : '{"error":"no"}', {
            status,
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
          });
        }),
      ];
    }

    // Two routes lead to the same message. A null report makes the page vibrate and logs nothing;
    // a thrown error is logged as a warning and does not vibrate. `vibrates` therefore decides
    // both expectations.
    it.each([
      {
        name: 'a failed times request for a CSV report',
        format: 'CSV',
        overrides: backend({ status: () => 500, profile: makeProfile() }),
        vibrates: false,
      },
      {
        name: 'a PDF request answered with 404',
        format: 'PDF',
        overrides: backend({ status: () => 404, profile: makeProfile() }),
        vibrates: true,
      },
      {
        name: 'a PDF request without a loaded profile',
        format: 'PDF',
        overrides: backend({ status: () => 200, profile: null }),
        vibrates: false,
      },
    ])('$name ends in the one error message', async ({ format, overrides, vibrates }) => {
      vi.setSystemTime(new Date(2024, 2, 10));
      const { haptics, registry } = await renderPage(overrides);
      const records: LogRecord[] = [];
      registry.read(loggingProvider).attachSink((record) => records.push(record));
      await userEvent.click(page.getByRole('button', { name: format, exact: true }));
      // Drops the selection tick of the format tap, leaving only what creating the report
      // triggers. The array is emptied in place because the fake keeps recording into it.
      haptics.calls.length = 0;

      await userEvent.click(createButton());

      await expect.element(page.getByText('Error when creating the report')).toBeVisible();
      await expect.element(createButton()).toBeEnabled();
      expect(haptics.calls).toEqual(vibrates ? ['error'] : []);
      // Only what was raised is logged; an empty answer is not an error.
      const warnings = records.filter((r) => r.logger === 'ReportsPage' && r.level === 'WARNING');
      expect(warnings).toHaveLength(vibrates ? 0 : 1);
      expect(page.getByRole('heading', { name: 'Preview', exact: true }).query()).toBeNull();
    });
  });

  it('a PDF report keeps its spinner while the backend takes up to two minutes, then ends as no answer: no connection', async () => {
    vi.setSystemTime(new Date(2024, 2, 10));
    const auth = { accessToken: async () => 'token-1', profile: makeProfile() };
    const { haptics } = await renderPage([
      overrideValue(authServiceProvider, auth as unknown as AuthService),
      // The report is still being made: no answer comes.
      overrideWith(httpClientProvider, () => () => new Promise<Response>(() => {})),
    ]);
    await userEvent.click(page.getByRole('button', { name: 'PDF', exact: true }));
    haptics.calls.length = 0;
    // Faked only now, after rendering and the format tap have run on real timers, but before the
    // create tap, so that the request's time limit is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.click(createButton());
    await expect.poll(spinnerShown).toBe(true);

    // Long past an ordinary request's 30 seconds, the report is still awaited.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(spinnerShown()).toBe(true);
    expect(page.getByText(/^No connection/).query()).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    // Real timeouts return before the wait for the message, so whatever the page schedules from
    // here on fires by itself.
    vi.useRealTimers();

    await expect.element(page.getByText(/^No connection/)).toBeVisible();
    await expect.poll(spinnerShown).toBe(false);
    await expect.element(createButton()).toBeEnabled();
  });

  // The two results take different branches in the page, error message or preview, and each branch
  // has its own mounted check to prove.
  it.each([
    { result: 'an empty result', report: null },
    { result: 'a report', report: makeReportFile() },
  ])(
    'shows neither preview nor message for $result arriving after the page is gone',
    async ({ report }) => {
      vi.setSystemTime(new Date(2024, 2, 10));
      const reports = new StubReports();
      // Lets the test remove the page while the surrounding screen and its registry live on, as
      // when the user leaves during a request.
      function Harness() {
        const [shown, setShown] = useState(true);
        return (
          <>
            <button type="button" onClick={() => setShown(false)}>
              leave
            </button>
            {shown && <ReportsPage />}
          </>
        );
      }
      const haptics = new FakeHaptics();
      await renderScreen(<Harness />, {
        overrides: [
          overrideValue(hapticsProvider, haptics),
          overrideValue(reportServiceProvider, reports as unknown as ReportService),
        ],
      });
      await userEvent.click(createButton());
      // The page covers the harness's button; a plain click reaches it all the same.
      (page.getByRole('button', { name: 'leave' }).element() as HTMLElement).click();
      // The page must be gone before the promise settles; otherwise the result would reach a page
      // that is still mounted.
      await expect
        .element(page.getByRole('heading', { name: 'Create report' }))
        .not.toBeInTheDocument();
      reports.next.resolve(report);
      // The page awaited this promise first, so its continuation runs before this one. The
      // animation frame after it gives a wrongly triggered render time to reach the DOM, since the
      // checks below do not wait.
      await reports.next.promise;
      await new Promise((resolve) => requestAnimationFrame(resolve));

      expect(page.getByText('Error when creating the report').query()).toBeNull();
      expect(page.getByRole('heading', { name: 'Preview', exact: true }).query()).toBeNull();
      // No tile was tapped in this test, so even a single entry would come from the late result.
      expect(haptics.calls).toEqual([]);
    },
  );
});
