// The server of the Playwright journeys: dev-backend in test mode on the given port, serving the
// built app (dist/, or the folder given) with a fresh temporary data folder that is removed again
// on exit. Each Playwright worker has one of its own (playwright.config.ts).
//   node scripts/serve_e2e.mjs [port] [--dist folder]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { register } from 'tsx/esm/api';

// The backend's local wall-clock zone is the browser's (playwright.config.ts: timezoneId).
process.env.TZ = process.env.E2E_TZ || 'Europe/Berlin';

const distFlag = process.argv.indexOf('--dist');
const distDir = resolve(distFlag >= 0 ? (process.argv[distFlag + 1] ?? '') : 'dist');
const portArgument = process.argv[2] === '--dist' ? undefined : process.argv[2];
const port = Number(portArgument ?? process.env.E2E_PORT ?? 8790);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`serve_e2e: the port must be a number from 1 to 65535, got "${process.argv[2]}".`);
  process.exit(2);
}

// The app calls the backend host it was built for; say so when that is not this server.
const assets = join(distDir, 'assets');
const host = `127.0.0.1:${port}`;
if (existsSync(assets)) {
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  if (
    scripts.length > 0 &&
    !scripts.some((name) => readFileSync(join(assets, name), 'utf8').includes(host))
  ) {
    console.warn(
      `serve_e2e: ${distDir} was built for another backend; build it with VITE_BACKEND_HOST=${host} (npm test does).`,
    );
  }
}

register();
const { startDevBackend } = await import('../dev-backend/server.ts');
const backend = await startDevBackend({ port, test: true, distDir });
console.log(
  `dev-backend (test mode) serving ${distDir} on ${backend.url}; control endpoints at ${backend.url}__control/`,
);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await backend.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
