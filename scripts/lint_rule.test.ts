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
