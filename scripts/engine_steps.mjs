// npm test's steps for the engine journeys (e2e/engines/): for Firefox and for WebKit a build of
// the app for a dev-backend port of their own, then the journey against it. They run beside the
// Playwright journeys, whose workers take the ports from E2E_PORT on (at most six of them).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_FIRST_PORT, e2eBuildEnv } from './e2e_workers.mjs';

/** Port offsets from E2E_PORT: the backend's, and for WebKit the driver's one above it. */
const ENGINES = [
  { engine: 'firefox', title: 'Firefox', offset: 20 },
  { engine: 'webkit', title: 'WebKit', offset: 22 },
];

/** The steps, in test.mjs's shape; `totals` takes each journey run's count. */
export function engineSteps(results, totals) {
  return ENGINES.flatMap(({ engine, title, offset }) => {
    const dist = `dist-engines/${engine}`;
    const build = {
      name: `Build for the ${title} journeys`,
      command: 'npx',
      args: [
        'vite',
        'build',
        '--logLevel',
        'warn',
        '--outDir',
        dist,
        '--emptyOutDir',
        '--bypass-lock',
      ],
      extraEnv: e2eBuildEnv(offset),
    };
    const summary = join(results, `engines-${engine}.json`);
    const journeys = {
      name: `${title} journeys`,
      command: process.execPath,
      args: [
        '--import',
        'tsx',
        'e2e/engines/run.ts',
        engine,
        String(E2E_FIRST_PORT + offset),
        dist,
      ],
      after: [build.name],
      count: (ok) => {
        if (!existsSync(summary)) return void (ok ? undefined : (totals.failed += 1));
        const counted = JSON.parse(readFileSync(summary, 'utf8'));
        totals.passed += counted.passed;
        totals.failed += counted.failed;
      },
    };
    return [build, journeys];
  });
}
