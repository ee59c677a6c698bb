/**
 * Lighthouse (its default mobile preset: a mid-range phone, simulated slow 4G and 4× CPU) on the
 * two screens a user meets first: the welcome screen of a fresh installation and the login
 * screen of a set-up one. The login screen needs the stored customer ID, so its runs keep the
 * storage and empty only the caches (HTTP cache, cache storage, service workers) before each.
 */
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium as playwright } from 'playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DevBackend } from '../../dev-backend/server.ts';
import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import type { Bench } from '../harness.ts';
import type { Figure } from '../stats.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

/** The performance score each screen should reach; the other categories should be perfect. */
export const LIGHTHOUSE_PERFORMANCE_GOAL = { welcome: 98, login: 95 } as const;

export function lighthouseGoal(screen: 'welcome' | 'login', category: Category): number {
  return category === 'performance' ? LIGHTHOUSE_PERFORMANCE_GOAL[screen] : 100;
}

const CATEGORY_NAMES: Record<Category, string> = {
  performance: 'performance',
  accessibility: 'accessibility',
  'best-practices': 'best practices',
};

async function score(
  chrome: LaunchedChrome,
  url: string,
  screen: 'welcome' | 'login',
): Promise<{ scores: Record<Category, number>; failing: string[] }> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    disableStorageReset: screen === 'login',
  });
  if (result === undefined) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // The app puts the route of its first screen into the address bar.
  if (new URL(lhr.finalDisplayedUrl).pathname !== `/${screen}`) {
    throw new Error(`Lighthouse saw ${lhr.finalDisplayedUrl}, not the ${screen} screen`);
  }
  const scores = {} as Record<Category, number>;
  const failing: string[] = [];
  for (const category of CATEGORIES) {
    const entry = lhr.categories[category];
    if (entry?.score == null) throw new Error(`Lighthouse gave no ${category} score`);
    scores[category] = Math.round(entry.score * 100);
    for (const ref of entry.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit?.score != null && audit.score < 0.9) failing.push(ref.id);
    }
  }
  return { scores, failing };
}

/** Sets the app up (customer ID stored) in the launched browser, so that it opens on the login screen. */
async function setUpForLogin(
  chrome: LaunchedChrome,
  bench: Bench,
  backend: DevBackend,
): Promise<void> {
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0]!;
    const page = await context.newPage();
    await page.goto(bench.appUrl);
    await page.getByRole('button', { name: 'Start setup' }).click();
    await page.getByLabel('Customer ID').fill(backend.demo.customerId);
    const location = page.getByRole('switch', { name: 'Submit location' });
    if (await location.isChecked()) await location.click();
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Log in' }).waitFor();
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Empties what would make a load warm, keeping local storage and IndexedDB (the stored settings). */
async function emptyCaches(chrome: LaunchedChrome, origin: string): Promise<void> {
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0]!;
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'cache_storage,service_workers',
    });
    await session.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

export async function measureLighthouse(
  bench: Bench,
  backend: DevBackend,
  runs: number,
): Promise<Figure[]> {
  const samples = new Map<string, number[]>();
  const failing = new Map<string, Set<string>>();
  const record = (screen: string, result: Awaited<ReturnType<typeof score>>) => {
    for (const category of CATEGORIES) {
      const key = `${screen} ${category}`;
      samples.set(key, [...(samples.get(key) ?? []), result.scores[category]]);
    }
    const set = failing.get(screen) ?? new Set<string>();
    result.failing.forEach((id) => set.add(id));
    failing.set(screen, set);
  };

  for (const screen of ['welcome', 'login'] as const) {
    const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
    const chrome = await launch({
      chromePath: bench.chromium,
      ...(bench.debugPort !== undefined ? { port: bench.debugPort } : {}),
      userDataDir: profile,
      // As Playwright starts it (no sandbox, which also lets it run as root).
      chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
      logLevel: 'silent',
    });
    try {
      if (screen === 'login') await setUpForLogin(chrome, bench, backend);
      for (let run = 0; run < runs; run++) {
        if (screen === 'login') await emptyCaches(chrome, new URL(bench.appUrl).origin);
        record(screen, await score(chrome, bench.appUrl, screen));
      }
    } finally {
      // The next screen's browser listens on the same debugging port: this one must be gone first.
      const process = chrome.process;
      const exited =
        process.exitCode === null && process.signalCode === null
          ? new Promise((resolve) => process.once('exit', resolve))
          : Promise.resolve();
      chrome.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    }
  }

  return (['welcome', 'login'] as const).flatMap((screen) =>
    CATEGORIES.map((category, index): Figure => {
      const audits = [...(failing.get(screen) ?? [])];
      return {
        name: `Lighthouse ${screen}: ${CATEGORY_NAMES[category]}`,
        unit: 'score',
        goal: { kind: 'min', value: lighthouseGoal(screen, category) },
        samples: samples.get(`${screen} ${category}`) ?? [],
        ...(index === 0 && audits.length > 0
          ? { note: `audits below 90 on the ${screen} screen: ${audits.join(', ')}` }
          : {}),
      };
    }),
  );
}
