/**
 * What every browser scenario shares: the phone the app is measured on (viewport, touch,
 * four times slower CPU), fresh and persistent browser contexts, and the in-page probe.
 */
import { devices, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright';
import { chromium, type CDPSession, type Page } from 'playwright';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { probeScript, type Drawn } from './probe.ts';

/** How much slower than this machine the phone is. */
export const CPU_SLOWDOWN = 4;

/** A mid-range phone: 390×844 CSS pixels at 2×, touch, an Android browser's user agent. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent: devices['Pixel 7']!.userAgent,
  locale: 'en-US',
  timezoneId: process.env.TZ ?? 'Europe/Berlin',
  // The worker would precache the whole app beside the first load; measured is the app itself.
  serviceWorkers: 'block',
};

export interface Bench {
  readonly chromium: string;
  /** The app's address on dev-backend, ending in "/". */
  readonly appUrl: string;
  /** Where a browser started outside Playwright (Lighthouse's) listens; a free port when absent. */
  readonly debugPort?: number;
}

export function launchBrowser(bench: Bench): Promise<Browser> {
  return chromium.launch({ executablePath: bench.chromium, args: CHROMIUM_ARGS, headless: true });
}

/** A fresh context (empty cache and storage) with the probe installed. */
export async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: probeScript() });
  return context;
}

/** A browser of its own on a profile folder that keeps storage between launches (a cold start each time). */
export async function persistentContext(bench: Bench, profileDir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
    ...PHONE,
    executablePath: bench.chromium,
    args: CHROMIUM_ARGS,
    headless: true,
  });
  await context.addInitScript({ content: probeScript() });
  return context;
}

export interface PhonePage {
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A page of the context with the CPU slowed down; with `emptyCache`, the HTTP cache is cleared. */
export async function phonePage(
  context: BrowserContext,
  options: { emptyCache?: boolean } = {},
): Promise<PhonePage> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.emptyCache) {
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
  }
  return { page, cdp };
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  // Twice: objects freed by finalizers of the first pass go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Waits for the first screen the probe saw (welcome or login screen drawn, splash gone). */
export async function firstScreen(page: Page, timeoutMs = 20_000): Promise<Drawn> {
  // Polled with plain evaluations: Playwright's waiting helpers would put their own script
  // into the page's heap, which the heap figure must not count.
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    const shown = await page.evaluate(() => window.__bench?.firstScreen ?? null).catch(() => null);
    if (shown !== null) return shown;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the first screen was not drawn in time');
}

/**
 * Starts watching for `check(arg)` in the page; `drawn()` resolves once it holds and is painted.
 * `check` runs inside the page: it sees only `arg` (JSON) and the page's globals.
 */
export async function armDrawn<A = null>(
  page: Page,
  check: (arg: A) => boolean,
  arg: A | null = null,
): Promise<{ drawn(timeoutMs?: number): Promise<Drawn> }> {
  // As source text: evaluated by the browser's devtools, which the page's CSP does not restrict.
  await page.evaluate(`window.__bench.arm(() => (${check.toString()})(${JSON.stringify(arg)}))`);
  return {
    drawn: (timeoutMs = 20_000) =>
      Promise.race([
        page.evaluate(() => window.__bench.armed!),
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('nothing was drawn in time')), timeoutMs).unref(),
        ),
      ]),
  };
}

/** The page's last click, as its event time in the page's clock. */
export async function lastClick(page: Page): Promise<number> {
  const clicks = await page.evaluate(() => window.__bench.clicks.slice());
  const last = clicks[clicks.length - 1];
  if (last === undefined) throw new Error('the page saw no click');
  return last;
}

/** What to add to a time of the page's clock to get the machine's epoch milliseconds. */
export function pageClockOffset(page: Page): Promise<number> {
  // Both read at one instant, from the clock the backend's Date.now() reads too.
  return page.evaluate(() => Date.now() - performance.now());
}

/** Resource timings of the page (`performance.getEntriesByType('resource')`). */
export function resourceTimings(page: Page): Promise<
  {
    name: string;
    startTime: number;
    requestStart: number;
    responseStart: number;
    responseEnd: number;
    transferSize: number;
    encodedBodySize: number;
    initiatorType: string;
  }[]
> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      name: entry.name,
      startTime: entry.startTime,
      requestStart: entry.requestStart,
      responseStart: entry.responseStart,
      responseEnd: entry.responseEnd,
      transferSize: entry.transferSize,
      encodedBodySize: entry.encodedBodySize,
      initiatorType: entry.initiatorType,
    })),
  );
}

/** Waits until the page has fetched nothing for `quietMs` (real time), at most `timeoutMs`. */
export async function networkQuiet(page: Page, quietMs = 1000, timeoutMs = 15_000): Promise<void> {
  const started = Date.now();
  let count = -1;
  let since = Date.now();
  while (Date.now() - started < timeoutMs) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
