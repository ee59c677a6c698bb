// Runs a command with CHROME_PATH set to the Chromium found or installed, and FONTCONFIG_FILE to
// the project's fonts.
import { spawnSync } from 'node:child_process';
import { requireChromium } from './chromium.mjs';
import { requireFonts } from './fonts.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: with_chromium.mjs COMMAND [ARGS…]');
  process.exit(2);
}
const env = { ...process.env, CHROME_PATH: requireChromium(), FONTCONFIG_FILE: requireFonts() };
const result = spawnSync('npx', [command, ...args], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
