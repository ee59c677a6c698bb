// Phone screenshots of the main screens for the README (`npm run screenshots`): builds the
// production app into a temporary folder, starts dev-backend in test mode (its own temporary data
// folder, a free port, the clock frozen at one instant), signs in with the demo employee and
// writes docs/screenshots/*.jpg, in the light look and the dark one (*-dark.jpg). Not part of
// `npm test`.
//   node scripts/screenshots.mjs [--out docs/screenshots] [--port N]
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright';
import { register } from 'tsx/esm/api';
import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';
import { requireFonts } from './fonts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outIndex = process.argv.indexOf('--out');
const out = join(root, outIndex > 0 ? process.argv[outIndex + 1] : 'docs/screenshots');

// The same instant and zone as the journeys: the demo data covers that month and the two before.
const now = '2024-03-20T09:00:00+01:00';
const timeZone = 'Europe/Berlin';
process.env.TZ = timeZone;

/** A port nobody listens on right now. */
async function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const portIndex = process.argv.indexOf('--port');
const port = portIndex > 0 ? Number(process.argv[portIndex + 1]) : await freePort();
const host = `127.0.0.1:${port}`;
const dist = mkdtempSync(join(tmpdir(), 'tarvelo-screenshots-'));
const cleanUp = () => rmSync(dist, { recursive: true, force: true });

console.log(`Building the app for the backend at ${host} …`);
const build = spawnSync(
  process.execPath,
  [
    join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--logLevel',
    'error',
    '--outDir',
    dist,
    '--emptyOutDir',
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_BACKEND_HOST: host,
      VITE_LEGAL_NOTICE_URL: `http://${host}/impressum`,
      VITE_PRIVACY_URL: `http://${host}/datenschutz`,
    },
  },
);
if (build.status !== 0) {
  cleanUp();
  process.exit(build.status ?? 1);
}

register();
const { startDevBackend } = await import('../dev-backend/server.ts');
const frozen = Date.parse(now);
const backend = await startDevBackend({ port, test: true, distDir: dist, clock: () => frozen });
requireFonts();
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });

try {
  // The light look, then the dark one (written as "<name>-dark.jpg").
  for (const colorScheme of ['light', 'dark']) await walk(colorScheme);
} finally {
  await browser.close();
  await backend.close();
  cleanUp();
}

/** Signs in on a fresh phone with the system's `colorScheme` and photographs the main screens. */
async function walk(colorScheme) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    colorScheme,
    timezoneId: timeZone,
    baseURL: backend.url,
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(now));
  // The demo customer and its first employee, who is at work.
  const demo = await (await page.request.get('/__control/demo')).json();
  const employee = demo.employees[0];

  mkdirSync(out, { recursive: true });
  const shot = async (name) => {
    await settled(page);
    const path = join(out, `${name}${colorScheme === 'dark' ? '-dark' : ''}.jpg`);
    await page.screenshot({
      path,
      type: 'jpeg',
      quality: 60,
      animations: 'disabled',
      caret: 'hide',
    });
    console.log(`  ${relative(root, path)} (${Math.round(statSync(path).size / 1024)} KB)`);
  };
  const shown = () =>
    page
      .locator(
        '.ion-page:not(.ion-page-hidden):not(.ion-page-hidden *):not([aria-hidden="true"] *)',
      )
      .filter({ has: page.locator('h1, ion-title') })
      .last();

  await page.goto('/');
  await shown().getByRole('button', { name: 'Start setup' }).waitFor();
  await shot('1-welcome');

  await shown().getByRole('button', { name: 'Start setup' }).click();
  await shown()
    .getByRole('textbox', { name: 'Customer ID' })
    .first()
    .fill(demo.customerId.toLowerCase());
  const location = shown().getByRole('switch', { name: 'Submit location' });
  if ((await location.getAttribute('aria-checked')) === 'true') await location.click();
  await shown().getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Next' }).click();

  const login = shown();
  await login.getByRole('button', { name: 'Log in' }).waitFor();
  await login.getByRole('textbox', { name: 'Identifier' }).first().fill(employee.username);
  await login.getByRole('textbox', { name: 'PIN' }).first().fill(employee.pin);
  await page.locator(':focus').blur();
  await shot('2-login');
  await login.getByRole('button', { name: 'Log in' }).click();

  await shown().getByRole('heading', { name: 'Ongoing activities' }).waitFor();
  await shot('3-activities');

  await page.getByRole('tab', { name: 'Beendet Aktivität', exact: true }).click();
  await shown().locator('.month-view tbody tr').first().waitFor();
  await shot('4-history');

  await page.getByRole('tab', { name: 'Reports', exact: true }).click();
  await shown().getByRole('heading', { name: 'Create report' }).waitFor();
  await shown().getByRole('button', { name: 'February' }).click();
  await shown().getByRole('button', { name: 'Loading' }).click();
  const preview = page.locator('ion-modal.report-preview-modal');
  await preview.getByRole('img', { name: /^1 \/ \d+$/ }).waitFor();
  await shot('5-report-preview');
  await preview.getByRole('button', { name: 'Close' }).click();
  await preview.waitFor({ state: 'hidden' });

  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await shown().getByRole('heading', { name: 'Settings' }).waitFor();
  await shot('6-settings');
  await context.close();
}

/** Waits until page transitions and overlay animations are over, so nothing is caught half-faded. */
async function settled(page) {
  await page.waitForFunction(
    () => globalThis.document.querySelector('.ion-page-invisible') == null,
  );
  await page.waitForFunction(() =>
    globalThis.document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  // The blinking caret and a font swap settle within a frame or two.
  await page.waitForTimeout(300);
}
