// Starts dev-backend (and, with --dev, Vite's dev server beside it).
//   node scripts/start.mjs [--build] [--dev] [dev-backend options, e.g. --reset --port 9000]
// --build first builds the app with its backend pointed at this dev-backend;
// --dev runs Vite with hot reload instead of serving dist/.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const build = args.includes('--build');
const dev = args.includes('--dev');
const backendArgs = args.filter((arg) => arg !== '--build' && arg !== '--dev');

// A bare number is the port (kept for `node scripts/start.mjs 8787`).
if (backendArgs.length > 0 && /^\d+$/.test(backendArgs[0]))
  backendArgs.splice(0, 1, '--port', backendArgs[0]);
const portIndex = backendArgs.indexOf('--port');
const portEquals = backendArgs.find((arg) => arg.startsWith('--port='));
const port =
  portIndex >= 0
    ? backendArgs[portIndex + 1]
    : portEquals
      ? portEquals.slice('--port='.length)
      : process.env.DEV_BACKEND_PORT || '8787';
if (!/^\d+$/.test(port ?? '')) {
  console.error(`start: the port must be a number, got "${port}".`);
  process.exit(2);
}

// The build talks to this dev-backend directly (the app's default is 127.0.0.1:8787, so another
// port must reach the build too); Vite's dev server sends /ords/ through its proxy instead.
const backendHost = dev ? '127.0.0.1:5173' : `127.0.0.1:${port}`;
const env = {
  ...process.env,
  DEV_BACKEND_PORT: port,
  VITE_BACKEND_HOST: process.env.VITE_BACKEND_HOST || backendHost,
  // dev-backend serves the demo's legal pages too.
  VITE_LEGAL_NOTICE_URL: process.env.VITE_LEGAL_NOTICE_URL || `http://127.0.0.1:${port}/impressum`,
  VITE_PRIVACY_URL: process.env.VITE_PRIVACY_URL || `http://127.0.0.1:${port}/datenschutz`,
};
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

if (build) {
  console.log(`Building the app for the backend at ${env.VITE_BACKEND_HOST} …`);
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
if (!dev && !existsSync(join(root, 'dist', 'index.html'))) {
  console.warn(
    'Note: dist/ has no build yet; the API works, the app page explains how to build. Use `npm start` to build and start.',
  );
}

const children = [];
function run(command, commandArgs) {
  const child = spawn(command, commandArgs, { cwd: root, env, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code, signal) => {
    // One part ending ends the whole; its exit code is ours.
    for (const other of children)
      if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? (signal ? 1 : 0);
  });
  return child;
}

const devArgs = dev ? ['--app-url', 'http://127.0.0.1:5173/ (Vite, hot reload)'] : [];
run(process.execPath, [
  '--import',
  'tsx',
  join(root, 'dev-backend', 'main.ts'),
  ...devArgs,
  ...backendArgs,
]);
if (dev) run(process.execPath, [vite, '--host', '127.0.0.1', '--port', '5173', '--strictPort']);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  });
}
