/**
 * Command line of dev-backend:
 *   node --import tsx dev-backend/main.ts [--port N] [--reset] [--test] [--data-dir DIR] [--dist DIR]
 * Settings from the environment: DEV_BACKEND_PORT, DEV_BACKEND_DATA_DIR, DEV_BACKEND_JWT_SECRET,
 * DEV_BACKEND_TOKEN_LIFETIME (seconds), DEV_BACKEND_DEMO_PIN, DEV_BACKEND_DEMO_PIN_2,
 * DEV_BACKEND_ALLOWED_HOSTS (comma-separated).
 */
import { isAbsolute, relative } from 'node:path';
import { parseArgs } from 'node:util';
import {
  DEFAULT_DEMO_PINS,
  DEFAULT_PORT,
  REPO_ROOT,
  startDevBackend,
  type DevBackendOptions,
} from './server.ts';

const USAGE = `Usage: node --import tsx dev-backend/main.ts [options]
  --port N         port on 127.0.0.1 (default ${DEFAULT_PORT}, or DEV_BACKEND_PORT)
  --reset          replace all data by fresh demo data
  --test           add the /__control/ endpoints for end-to-end tests
  --data-dir DIR   data folder (default dev-backend/data, or DEV_BACKEND_DATA_DIR)
  --dist DIR       built app to serve (default dist/)
  --app-url URL    the address to print for opening the app (e.g. Vite's dev server)
  --quiet          print only the address line
  --help           this text`;

/**
 * Undefined and empty text both mean "not set", so the caller's default applies. '8787' gives
 * 8787, while '80.5', '-1' and 'abc' throw; the message names the setting through `name`. Zero is
 * accepted here, and callers that cannot use it have to check for themselves.
 */
function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 31_536_000)
    throw new Error(`${name} must be a whole number, got "${text}".`);
  return value;
}

/**
 * Adds the lower limit wholeNumber lacks: '0' passes there but is refused here.
 */
function tokenLifetime(text: string | undefined): number | undefined {
  const seconds = wholeNumber(text, 'DEV_BACKEND_TOKEN_LIFETIME');
  if (seconds !== undefined && seconds < 1)
    throw new Error('DEV_BACKEND_TOKEN_LIFETIME must be at least 1 second.');
  return seconds;
}

function shortPath(path: string): string {
  // A path inside the repository is shortened, for example to `dev-backend/data`; one outside
  // starts with `..` and is printed in full. On Windows, relative() returns an absolute path for
  // another drive, which the isAbsolute test catches.
  const inside = relative(REPO_ROOT, path);
  return inside !== '' && !inside.startsWith('..') && !isAbsolute(inside) ? inside : path;
}

async function main(): Promise<void> {
  // parseArgs throws on an unknown option or a stray argument; the catch at the end prints the
  // message.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      reset: { type: 'boolean', default: false },
      test: { type: 'boolean', default: false },
      'data-dir': { type: 'string' },
      dist: { type: 'string' },
      'app-url': { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    allowPositionals: false,
  });
  // Answered before any setting is read, so a bad environment variable cannot block the help.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const env = process.env;
  // The command line wins over the environment, and that over the default. `??` keeps a port of 0,
  // which the fuzz test passes to get a free port.
  const port = wholeNumber(values.port ?? env.DEV_BACKEND_PORT, 'The port') ?? DEFAULT_PORT;
  if (port > 65535) throw new Error(`The port must be at most 65535, got ${port}.`);
  // The `||` treats an environment variable that is set but empty as not set, where `??` would
  // pass the empty text on. The host list drops blanks: `a.test, ,b.test` gives two hosts.
  const options: DevBackendOptions = {
    port,
    reset: values.reset,
    test: values.test,
    dataDir: values['data-dir'] ?? (env.DEV_BACKEND_DATA_DIR || undefined),
    distDir: values.dist,
    jwtSecret: env.DEV_BACKEND_JWT_SECRET || undefined,
    tokenLifetimeSeconds: tokenLifetime(env.DEV_BACKEND_TOKEN_LIFETIME),
    demoPins: [
      env.DEV_BACKEND_DEMO_PIN || DEFAULT_DEMO_PINS[0],
      env.DEV_BACKEND_DEMO_PIN_2 || DEFAULT_DEMO_PINS[1],
    ],
    allowedHosts: (env.DEV_BACKEND_ALLOWED_HOSTS ?? '')
      .split(',')
      .map((host) => host.trim())
      .filter(Boolean),
  };
  // Nothing is printed until the server has started, so the address line also tells a waiting
  // process that it can connect.
  const backend = await startDevBackend(options);
  const [first, second] = backend.demo.employees;
  const lines = [
    '',
    `dev-backend is running${options.test ? ' in test mode' : ''}.`,
    '',
    `  Open the app:     ${values['app-url'] ?? backend.url}`,
    `  API base URL:     ${backend.apiUrl}`,
    '',
    '  Sign in with',
    `    Customer ID:    ${backend.demo.customerId}`,
    `    Identifier:     ${first?.username}    PIN: ${first?.pin}    (${first?.firstName} ${first?.lastName}, at work today)`,
    `    or:             ${second?.username}  PIN: ${second?.pin}    (${second?.firstName} ${second?.lastName})`,
    '',
    `  Data folder:      ${shortPath(backend.dataDir)}   (start with --reset for fresh demo data)`,
    options.test ? `  Control:          ${backend.url}__control/` : '',
    '  Stop with Ctrl+C.',
    '',
  ];
  // fuzz.test.ts waits for the quiet line and reads the port from it, so its wording has to stay
  // in step. Otherwise, an empty line directly after another empty one is left out.
  console.log(
    values.quiet
      ? `dev-backend listening on ${backend.url}`
      : lines.filter((line, i, all) => line !== '' || all[i - 1] !== '').join('\n'),
  );

  // A second Ctrl+C during closing is ignored, so close() is called only once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // The process ends only after closing has finished, with code 1 if closing failed.
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors from options, settings and startup all end here with exit code 1. EADDRINUSE is Node's
// code for a port already in use and gets a hint; for other errors only the message is shown,
// without the stack.
main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') {
    console.error(
      'dev-backend: the port is taken; is dev-backend already running? Choose another with --port N.',
    );
  } else {
    console.error(`dev-backend: ${error instanceof Error ? error.message : String(error)}`);
  }
  process.exit(1);
});
