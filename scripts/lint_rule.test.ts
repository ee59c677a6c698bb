// The secret-logging rule of eslint.config.js, run through ESLint's own API on a fixture whose
// lines say whether they must be flagged.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fixture = join(root, 'scripts', 'fixtures', 'secret_logging.ts');

/** Line numbers (from 1) of the fixture's lines that end with `// <mark>`. */
function linesMarked(mark: 'flagged' | 'passes'): number[] {
  return readFileSync(fixture, 'utf8')
    .split('\n')
    .flatMap((line, index) => (line.trimEnd().endsWith(`// ${mark}`) ? [index + 1] : []));
}

describe('the secret-logging lint rule', () => {
  it('flags every logger, console and crash-reporter call that names a secret, and only those', async () => {
    const [result] = await new ESLint({ cwd: root, ignore: false }).lintFiles([fixture]);
    const messages = result?.messages ?? [];
    // Nothing else is wrong with the fixture, so every message is the rule's.
    expect(messages.map((message) => message.ruleId)).toEqual(
      messages.map(() => 'no-restricted-syntax'),
    );
    const flagged = [...new Set(messages.map((message) => message.line))];
    expect(linesMarked('flagged').length).toBeGreaterThan(0);
    expect(flagged).toEqual(linesMarked('flagged'));
    expect(messages.map((message) => message.message)).toContain(
      'Never pass a token, PIN, refresh token or JWT to the crash reporter.',
    );
    // Loading the whole lint set-up (TypeScript's parser, React's rules) takes seconds of its own
    // on a machine busy with the rest of the suite.
  }, 30_000);

  it('keeps the fixture out of the normal lint run', async () => {
    expect(await new ESLint({ cwd: root }).isPathIgnored(fixture)).toBe(true);
  });
});

describe('the browser-compatibility lint rule', () => {
  // Code in the app's folder, linted as if it were a file there; `polyfills` as the settings say
  // unless given.
  const lint = async (code: string, polyfills?: string[]) => {
    const eslint = new ESLint({
      cwd: root,
      ...(polyfills ? { overrideConfig: { settings: { polyfills, lintAllEsApis: true } } } : {}),
    });
    const [result] = await eslint.lintText(code, {
      filePath: join(root, 'src', 'compat_probe.ts'),
    });
    return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
  };
  const provided = 'Object.hasOwn({}, "a"); structuredClone(1); [1].at(0);';

  it.each([
    ['new CompressionStream("gzip");', /CompressionStream.*iOS Safari 15/],
    ['void navigator.permissions.query({ name: "geolocation" });', /permissions.*Safari 15/],
  ])(
    'rejects %s, which the oldest supported browsers lack',
    async (code, message) => {
      const messages = await lint(code);
      expect(messages).toEqual([expect.stringMatching(message)]);
      expect(messages[0]).toMatch(/^compat\/compat: /);
    },
    30_000,
  );

  it('takes what src/polyfills.ts provides, and only because it does', async () => {
    expect(await lint(provided)).toEqual([]);
    expect(await lint(provided, [])).toHaveLength(3);
  }, 30_000);
});
