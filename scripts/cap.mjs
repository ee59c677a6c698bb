// Runs the Capacitor CLI with the given arguments (`node scripts/cap.mjs sync`, `… open android`).
// CLI 8 refuses Node older than 22, while the rest of the project runs on Node 20: on an older
// Node the CLI is run under a Node 22 that npx takes from the npm registry (`npx -y node@22`).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cliDir = join(root, 'node_modules', '@capacitor', 'cli');
const cliBin = join(cliDir, 'bin', 'capacitor');

/** The lowest major version of Node that a range such as ">=22.0.0" allows. */
export function requiredNodeMajor(range) {
  const match = /^\s*>=?\s*v?(\d+)/.exec(range ?? '');
  return match ? Number(match[1]) : 22;
}

/** The command line that runs the CLI with `args` under `nodeVersion` (e.g. process.versions.node). */
export function cliCommand(args, nodeVersion, requiredMajor) {
  const major = Number(nodeVersion.split('.')[0]);
  if (major >= requiredMajor) return { command: process.execPath, args: [cliBin, ...args] };
  return { command: 'npx', args: ['-y', `node@${requiredMajor}`, cliBin, ...args] };
}

function main() {
  if (!existsSync(cliBin)) {
    console.error('The Capacitor CLI is missing: run `npm ci` first.');
    return 1;
  }
  const pkg = JSON.parse(readFileSync(join(cliDir, 'package.json'), 'utf8'));
  const required = requiredNodeMajor(pkg.engines?.node);
  const { command, args } = cliCommand(process.argv.slice(2), process.versions.node, required);
  if (command === 'npx')
    console.log(
      `Node ${process.versions.node} is older than the Capacitor CLI needs; running it under node@${required} from npm.`,
    );
  const result = spawnSync(command, args, { cwd: process.cwd(), stdio: 'inherit' });
  if (result.error) {
    console.error(`Could not run the Capacitor CLI: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exit(main());
