import { chromium, expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { resetBackend, signInFresh, visiblePage } from './helpers';

/** Waits until the service worker is active (it has precached the app shell by then). */
async function serviceWorkerActive(page: Page): Promise<void> {
  const state = await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        }),
      );
    }
    return worker?.state;
  });
  expect(state).toBe('activated');
}

/** Width and height of a served picture, which must be of the given MIME type. */
async function imageSize(request: APIRequestContext, url: string, type: string): Promise<string> {
  const response = await request.get(url);
  expect(response.ok(), url).toBe(true);
  const { format, width, height } = await sharp(await response.body()).metadata();
  expect(`image/${format}`, url).toBe(type);
  return `${width}x${height}`;
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** The manifest's contents, its icons, and Chromium's verdict on installing the app. */
async function checkInstallable(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifestUrl = new URL(href!, page.url()).href;
  const manifest = (await (await request.get(manifestUrl)).json()) as Record<string, unknown> & {
    icons: ManifestIcon[];
  };
  expect(manifest).toMatchObject({
    name: 'Zeiterfassung',
    short_name: 'Zeiterfassung',
    display: 'standalone',
    start_url: '/',
    theme_color: '#282C4D',
    background_color: '#282C4D',
  });
  // Each icon exists at the size it claims; both sizes exist plain and maskable.
  for (const icon of manifest.icons) {
    const url = new URL(icon.src, manifestUrl).href;
    expect(await imageSize(request, url, icon.type), icon.src).toBe(icon.sizes);
  }
  const offered = manifest.icons.flatMap((icon) =>
    (icon.purpose ?? 'any').split(' ').map((purpose) => `${purpose} ${icon.sizes}`),
  );
  expect(offered).toEqual(
    expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512']),
  );

  await serviceWorkerActive(page);
  const cdp = await page.context().newCDPSession(page);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
}

test.describe('installable web app', () => {
  test('the manifest is complete and Chromium finds the app installable', async ({
    request,
    baseURL,
  }) => {
    // Chromium never offers to install from an incognito profile, which every ordinary test
    // context is; this check runs in a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'pwa-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...(process.env.CHROME_PATH ? { executablePath: process.env.CHROME_PATH } : {}),
      args: CHROMIUM_ARGS,
      ...(baseURL ? { baseURL } : {}),
    });
    try {
      await checkInstallable(await context.newPage(), request);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a second visit without a network still shows the first screen; API answers are never kept', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await serviceWorkerActive(page);
    // A backend request made online passes through the worker, which must not keep its answer.
    const online = await page.evaluate(() =>
      fetch('/ords/wexa/profile/consolidatedStatus').then(
        () => 'answered',
        () => 'failed',
      ),
    );
    expect(online).toBe('answered');

    await context.setOffline(true);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The app shell came from the worker's cache: the splash is gone and a screen shows.
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.locator('.ion-page:not(.ion-page-hidden)').first()).toBeVisible();
    // A fresh installation starts on the welcome screen.
    await expect(page.getByText('Nice to have you here')).toBeVisible();

    const offline = await page.evaluate(() =>
      fetch('/ords/wexa/profile/consolidatedStatus').then(
        () => 'answered',
        () => 'failed',
      ),
    );
    expect(offline).toBe('failed');
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const entry of await (await caches.open(name)).keys())
          paths.push(new URL(entry.url).pathname);
      }
      return paths;
    });
    expect(cached).toContain('/index.html');
    expect(cached.filter((path) => path.startsWith('/ords/'))).toEqual([]);
  });

  test('after a first visit, the history, the reports and the settings open without a network', async ({
    page,
    context,
  }) => {
    await resetBackend(page.request);
    await page.goto('/');
    await serviceWorkerActive(page);
    // From the next load on the worker controls the page and keeps the files the tabs load.
    const tabs = [
      ['Beendet Aktivität', 'Finished activities'],
      ['Reports', 'Create report'],
      ['Settings', 'Settings'],
    ] as const;
    const openTabs = async () => {
      for (const [tab, heading] of tabs) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await expect(visiblePage(page).getByRole('heading', { name: heading })).toBeVisible();
      }
    };
    const demo = await signInFresh(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await openTabs();
    const kept = await page.evaluate(async () =>
      (await (await caches.open('app-files')).keys()).map((entry) => new URL(entry.url).pathname),
    );
    for (const screen of ['activity_history_page', 'reports_page', 'settings_page'])
      expect(
        kept.some((path) => path.startsWith(`/assets/${screen}-`)),
        screen,
      ).toBe(true);

    // A later start: signed in anew while online, then the network goes before any tab is opened.
    await page.reload();
    const login = visiblePage(page);
    await login.getByLabel('Identifier').fill(demo.employees[0]!.username);
    await login.getByLabel('PIN').fill(demo.employees[0]!.pin);
    await login.getByRole('button', { name: 'Log in' }).click();
    await expect(
      visiblePage(page).getByRole('heading', { name: 'Ongoing activities' }),
    ).toBeVisible();
    await context.setOffline(true);
    await openTabs();
    await expect(page.getByText('A technical error has occurred')).toHaveCount(0);
  });
});
