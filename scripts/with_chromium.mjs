// Runs a command with CHROME_PATH set to the Chromium found or installed.
import { spawnSync } from 'node:child_process';
import { requireChromium } from './chromium.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: with_chromium.mjs COMMAND [ARGS…]');
  process.exit(2);
}
const env = { ...process.env, CHROME_PATH: requireChromium() };
const result = spawnSync('npx', [command, ...args], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
