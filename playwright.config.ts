import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { FONT_CONFIG } from './scripts/fonts.mjs';
import { E2E_FIRST_PORT, e2eDistFor, e2eWorkers } from './scripts/e2e_workers.mjs';

// Journeys run in parallel workers, each against a dev-backend of its own (scripts/e2e_workers.mjs);
// one worker unless E2E_WORKERS says more (npm test does, and builds the app for each).
const workers = e2eWorkers(1);
// Set in each worker process before it reads this file; absent in the runner.
const workerPort = E2E_FIRST_PORT + Number(process.env.TEST_PARALLEL_INDEX ?? 0);

// The browsers draw with the project's fonts alone, also when started without scripts/test.mjs.
process.env.FONTCONFIG_FILE ??= FONT_CONFIG;

export default defineConfig({
  testDir: 'e2e',
  // Playwright empties its output folder when it starts; the test summary beside it
  // (test-results/summary) is written by the screen tests running at the same time.
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Every journey starts from fresh backend data (its beforeEach), so any worker may run any
  // journey: the workers share the load by journey, not by file.
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${workerPort}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: CHROMIUM_ARGS,
    },
    timezoneId: 'Europe/Berlin',
    locale: 'en-US',
    trace: 'off',
  },
  webServer: Array.from({ length: workers }, (_, index) => ({
    command: `node scripts/serve_e2e.mjs ${E2E_FIRST_PORT + index} --dist ${e2eDistFor(index)}`,
    url: `http://127.0.0.1:${E2E_FIRST_PORT + index}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
