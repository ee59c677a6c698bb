/*
 * Checks that the font configuration and the package list agree, and how missing fonts are
 * handled. The configuration tests compare paths with the file's dir and glob entries as text, so
 * Debian's fonts need not be installed. The requireFonts tests use a temporary package table and a
 * faked user id, so they never start an installation.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FONT_CONFIG, FONT_PACKAGES, missingFontPackages, requireFonts } from './fonts.mjs';

const config = readFileSync(FONT_CONFIG, 'utf8');
/**
 * Attributes are allowed in the opening tag, so a dir with a prefix is returned too.
 */
const all = (tag: string) =>
  [...config.matchAll(new RegExp(`<${tag}[^>]*>([^<]+)</${tag}>`, 'g'))].map((match) => match[1]!);
/** Fontconfig's glob: `*` stands for any run of characters, slashes included. */
const globMatches = (glob: string, path: string) =>
  new RegExp(`^${glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`).test(path);

describe('fonts.conf', () => {
  it.each(FONT_PACKAGES)('lists and accepts the font that proves %s installed', (_, file) => {
    expect(all('dir').some((dir) => dirname(file).startsWith(dir))).toBe(true);
    expect(
      all('glob')
        .filter((glob) => glob !== '*')
        .some((glob) => globMatches(glob, file)),
    ).toBe(true);
  });

  it('finds the wide font of the layout check in node_modules', () => {
    const relative = /<dir prefix="relative">([^<]+)<\/dir>/.exec(config)?.[1];
    // Relative folders are resolved against the configuration's own folder, not the working
    // directory.
    const folder = resolve(dirname(FONT_CONFIG), relative ?? '');
    expect(readFileSync(join(folder, 'DejaVuSans.ttf')).length).toBeGreaterThan(0);
    expect(all('glob').some((glob) => globMatches(glob, join(folder, 'DejaVuSans.ttf')))).toBe(
      true,
    );
  });
});

describe('requireFonts', () => {
  const folder = mkdtempSync(join(tmpdir(), 'fonts-'));
  const present = join(folder, 'Present.ttf');
  // An empty file will do, as only existence is tested.
  writeFileSync(present, '');
  const packages = [
    ['fonts-present', present],
    ['fonts-absent', join(folder, 'Absent.ttf')],
  ] as const;

  afterEach(() => {
    vi.restoreAllMocks();
    // requireFonts writes to this process's environment; without the reset, the last test would
    // see the value set by the one before.
    delete process.env.FONTCONFIG_FILE;
  });
  process.on('exit', () => rmSync(folder, { recursive: true, force: true }));

  it('names the packages whose fonts are not there', () => {
    expect(missingFontPackages(packages)).toEqual(['fonts-absent']);
  });

  it('sets FONTCONFIG_FILE to the project file when every font is there', () => {
    expect(requireFonts(packages.slice(0, 1))).toBe(FONT_CONFIG);
    expect(process.env.FONTCONFIG_FILE).toBe(FONT_CONFIG);
  });

  it('without root, stops with the command that installs the whole set', () => {
    // A non-zero user id rules out installing, even when the tests run as root.
    vi.spyOn(process, 'getuid').mockReturnValue(1000);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throwing stands in for the exit; a mock that returned would let requireFonts go on and set
    // FONTCONFIG_FILE.
    vi.spyOn(process, 'exit').mockImplementation((code) => {
      throw new Error(`exit ${code}`);
    });
    expect(() => requireFonts(packages)).toThrow('exit 1');
    expect(error.mock.calls[0]![0]).toContain('fonts-absent is not installed');
    // The advice names the whole table, including the package already present, while the line
    // above names just the missing one.
    expect(error.mock.calls[0]![0]).toContain('apt-get install fonts-present fonts-absent');
    expect(process.env.FONTCONFIG_FILE).toBeUndefined();
  });
});
