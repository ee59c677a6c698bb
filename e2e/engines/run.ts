/**
 * The main journey in the engines beside Chromium, against a dev-backend of its own serving a
 * built app:
 *   node --import tsx e2e/engines/run.ts firefox|webkit PORT DIST
 * Firefox (ESR) is driven through its own WebDriver BiDi; WebKitGTK's MiniBrowser through
 * WebKitWebDriver under a virtual X display, in Material mode, in iOS mode and as the oldest
 * iPhone (old_iphone.ts). Writes test-results/summary/engines-ENGINE.json for npm test's count.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import puppeteer from 'puppeteer-core';
import { Builder } from 'selenium-webdriver';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { requireEngine, type EngineName } from '../../scripts/engines.mjs';
import { firefoxPage, webkitPage, type EnginePage } from './engine_page';
import { mainJourney } from './journey';
import { oldIphoneCopy } from './old_iphone';

const [engineArgument, portArgument, distArgument] = process.argv.slice(2);
if (
  (engineArgument !== 'firefox' && engineArgument !== 'webkit') ||
  !portArgument ||
  !distArgument
) {
  console.error('usage: run.ts firefox|webkit PORT DIST');
  process.exit(2);
}
const engine: EngineName = engineArgument;
const port = Number(portArgument);
const dist = resolve(distArgument);
const origin = `http://127.0.0.1:${port}`;
const shots = resolve('test-results', 'engines');
mkdirSync(shots, { recursive: true });

// The browsers' wall clock and language are the journey's, as in the Playwright journeys.
process.env.TZ = 'Europe/Berlin';
const browserEnv = { ...process.env, LANGUAGE: 'en_US' };
const PHONE = { width: 390, height: 844 };
const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1';

interface Run {
  readonly name: string;
  readonly open: () => Promise<EnginePage>;
  /** The app folder this run is served; the built one unless given. */
  readonly dist?: string;
  readonly removed?: readonly string[];
}

const children: ChildProcess[] = [];
function stopChildren() {
  for (const child of children) child.kill();
}

async function firefoxRuns(): Promise<Run[]> {
  const executablePath = requireEngine('firefox');
  const open = async () => {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      env: browserEnv,
      extraPrefsFirefox: { 'intl.accept_languages': 'en-US', 'intl.locale.requested': 'en-US' },
    });
    const page = await browser.newPage();
    await page.setViewport(PHONE);
    page.on('pageerror', (error) => console.error(`firefox page error: ${String(error)}`));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn')
        console.error(`firefox console: ${message.text()}`);
    });
    return firefoxPage(browser, page);
  };
  return [{ name: 'firefox', open }];
}

/** A virtual X display (its number chosen by the server), for WebKitGTK's windows. */
async function startDisplay(): Promise<string> {
  const xvfb = spawn(
    requireEngine('xvfb'),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'inherit', 'pipe'],
    },
  );
  children.push(xvfb);
  return new Promise((resolveDisplay, reject) => {
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
    xvfb.stdio[3]!.once('data', (data: Buffer) => resolveDisplay(`:${String(data).trim()}`));
  });
}

async function webkitRuns(): Promise<Run[]> {
  const { driver: driverPath, browser: browserPath } = requireEngine('webkit');
  const display = await startDisplay();
  const driverPort = port + 1;
  const driverProcess = spawn(driverPath, [`--port=${driverPort}`], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...browserEnv, DISPLAY: display },
  });
  children.push(driverProcess);
  const open = (agent?: string) => async () => {
    const args = ['--automation', ...(agent ? [`--user-agent=${agent}`] : [])];
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${driverPort}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: browserPath, args },
      })
      .build();
    const page = webkitPage(driver);
    await page.resize(PHONE.width, PHONE.height);
    return page;
  };
  const oldDist = `${dist}-old-iphone`;
  oldIphoneCopy(dist, oldDist);
  return [
    { name: 'webkit-material', open: open() },
    { name: 'webkit-ios', open: open(IPHONE_AGENT) },
    {
      name: 'webkit-old-iphone',
      open: open(IPHONE_AGENT),
      dist: oldDist,
      removed: ['Promise.withResolvers', 'Object.hasOwn', 'Array.prototype.at', 'structuredClone'],
    },
  ];
}

let passed = 0;
let failed = 0;
let backend: DevBackend | undefined;
// npm test stops a step by an interrupt: the backend's temporary data goes with it.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopChildren();
    void (backend?.close() ?? Promise.resolve()).finally(() => process.exit(130));
  });
}
try {
  const runs = engine === 'firefox' ? await firefoxRuns() : await webkitRuns();
  for (const run of runs) {
    const started = Date.now();
    // A fresh backend for each run: its own data and the app folder the run needs.
    await backend?.close();
    backend = await startDevBackend({ port, test: true, distDir: run.dist ?? dist });
    const page = await run.open();
    try {
      await mainJourney({ page, origin, shots, run: run.name, removed: run.removed });
      passed += 1;
      console.log(
        `  ✓ ${run.name}: the main journey (${((Date.now() - started) / 1000).toFixed(1)} s)`,
      );
    } catch (error) {
      failed += 1;
      console.log(`  ✘ ${(error as Error).message}`);
    } finally {
      await page.close().catch(() => undefined);
    }
  }
} finally {
  await backend?.close();
  stopChildren();
}
writeFileSync(
  join('test-results', 'summary', `engines-${engine}.json`),
  JSON.stringify({ passed, failed }),
);
process.exit(failed === 0 ? 0 : 1);
