/*
 * Checks which files count towards a build's two size totals, and at what size. The choice of
 * first-download files is tested on HTML strings against one shared manifest, with no disk access.
 * Both measuring functions run on small builds written to a temporary folder, one per test, which
 * is removed afterwards. Expected sizes come from gzip at level 9, the level the measuring code
 * uses, so the compressed figures are recomputed rather than fixed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import {
  firstDownloadFiles,
  measureFirstDownload,
  measurePrecache,
  type ManifestChunk,
} from './byte_budget.mjs';

/** A build's manifest: an entry with a shared static import, a lazy screen and its own CSS. */
const MANIFEST: Record<string, ManifestChunk> = {
  'index.html': {
    file: 'assets/index-A.js',
    isEntry: true,
    imports: ['_shared-B.js'],
    dynamicImports: ['src/lazy.tsx'],
    css: ['assets/index-A.css'],
  },
  '_shared-B.js': {
    file: 'assets/shared-B.js',
    imports: ['_runtime-C.js'],
    css: ['assets/shared-B.css'],
  },
  '_runtime-C.js': { file: 'assets/runtime-C.js', imports: ['_shared-B.js'] },
  'src/lazy.tsx': {
    file: 'assets/lazy-D.js',
    imports: ['_shared-B.js'],
    css: ['assets/lazy-D.css'],
  },
};

/**
 * Only the head varies, because the file choice depends on the script and link tags alone.
 */
const page = (head: string) => `<!doctype html><html><head>${head}</head><body></body></html>`;

describe('firstDownloadFiles', () => {
  // In the first case shared-B and runtime-C import each other, so the walk ends only because
  // visited chunks are skipped. In the second, index-A is left out since no tag names it, and
  // splash.css, which is no chunk's file in the manifest, is added by its bare path.
  it.each([
    {
      what: 'the entry, its static imports (a cycle included) and their CSS, not the lazy screen',
      html: page('<script type="module" crossorigin src="/assets/index-A.js"></script>'),
      files: [
        'assets/index-A.js',
        'assets/index-A.css',
        'assets/shared-B.js',
        'assets/shared-B.css',
        'assets/runtime-C.js',
      ],
    },
    {
      what: 'a lazy chunk that index.html preloads counts, with what it imports',
      html: page(
        '<link rel="modulepreload" href="/assets/lazy-D.js"><link rel="stylesheet" href="/assets/splash.css">',
      ),
      files: [
        'assets/lazy-D.js',
        'assets/lazy-D.css',
        'assets/shared-B.js',
        'assets/shared-B.css',
        'assets/runtime-C.js',
        'assets/splash.css',
      ],
    },
    {
      what: 'icons, manifests, preloaded images, classic scripts and other hosts do not count',
      html: page(
        '<link rel="icon" href="/favicon.ico"><link rel="manifest" href="/manifest.webmanifest">' +
          '<link rel="preload" as="image" href="/assets/logo.webp">' +
          '<script src="/legacy.js"></script><link rel="stylesheet" href="https://cdn.example/x.css">',
      ),
      files: [],
    },
  ])('$what', ({ html, files }) => {
    // Both sides are sorted because the order of the result is not part of the check; the expected
    // list is copied first so that sorting leaves the table row alone.
    expect(firstDownloadFiles(html, MANIFEST).sort()).toEqual([...files].sort());
  });
});

describe('measureFirstDownload', () => {
  let dir = '';
  // Each test assigns its own folder to the shared variable before writing, so this removes the
  // one just used.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('sums the gzip sizes of the files, largest first', () => {
    dir = mkdtempSync(join(tmpdir(), 'byte-budget-'));
    mkdirSync(join(dir, '.vite'));
    mkdirSync(join(dir, 'assets'));
    // The 400 differing declarations compress far worse than the repeated entry line, which puts
    // shared-B.js first by gzip size. lazy-D.js is the largest uncompressed, and is on disk so
    // that its absence from the result comes from the manifest walk.
    const contents: Record<string, string> = {
      'assets/index-A.js': 'console.log("entry");'.repeat(50),
      'assets/index-A.css': 'body{margin:0}',
      'assets/shared-B.js': Array.from(
        { length: 400 },
        (_, i) => `export const v${i}=${i * 7919};`,
      ).join(''),
      'assets/shared-B.css': '.a{color:red}',
      'assets/runtime-C.js': 'export {}',
      'assets/lazy-D.js': 'x'.repeat(100_000),
    };
    for (const [path, text] of Object.entries(contents)) writeFileSync(join(dir, path), text);
    writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(MANIFEST));
    writeFileSync(
      join(dir, 'index.html'),
      page('<script type="module" src="/assets/index-A.js"></script>'),
    );

    const { files, total } = measureFirstDownload(dir);
    const gzip = (path: string) => gzipSync(contents[path]!, { level: 9 }).length;
    expect(files[0]).toEqual({ path: 'assets/shared-B.js', bytes: gzip('assets/shared-B.js') });
    expect(files.map((file) => file.path)).not.toContain('assets/lazy-D.js');
    // The sum is rebuilt from the five expected names, so a file wrongly added or dropped changes
    // it even when the largest entry stays the same.
    expect(total).toBe(
      [
        'assets/index-A.js',
        'assets/index-A.css',
        'assets/shared-B.js',
        'assets/shared-B.css',
        'assets/runtime-C.js',
      ]
        .map(gzip)
        .reduce((a, b) => a + b),
    );
  });

  it('says so when the build wrote no manifest', () => {
    dir = mkdtempSync(join(tmpdir(), 'byte-budget-'));
    writeFileSync(join(dir, 'index.html'), page(''));
    // Matching the setting's name ties the test to the explicit check, not to a plain
    // file-not-found error from reading the manifest.
    expect(() => measureFirstDownload(dir)).toThrow(/build\.manifest/);
  });
});

describe('measurePrecache', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('counts every listed file as dev-backend sends it: larger text gzip-compressed, the rest as it is', () => {
    dir = mkdtempSync(join(tmpdir(), 'byte-budget-'));
    mkdirSync(join(dir, 'assets'));
    // 19 characters times 200 gives 3800 bytes, above the 1024-byte threshold, so this file is
    // counted at its gzip size.
    const script = 'export const a = 1;'.repeat(200);
    // 3000 bytes is also above the threshold, but the webp extension is not among the compressed
    // formats, so the full 3000 count.
    const picture = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 256));
    writeFileSync(join(dir, 'assets/app-A.js'), script);
    writeFileSync(join(dir, 'assets/tiny-B.css'), 'body{margin:0}');
    writeFileSync(join(dir, 'assets/logo.webp'), picture);
    writeFileSync(join(dir, 'assets/unlisted-C.js'), 'x'.repeat(50_000));
    // The list is read from the script's text by its url keys with double-quoted values, and
    // revisions are ignored. unlisted-C.js is missing here, so it must not appear in the result
    // although it lies in the same folder.
    writeFileSync(
      join(dir, 'sw.js'),
      'self.__WB_MANIFEST=[{url:"assets/app-A.js",revision:null},{url:"assets/tiny-B.css",revision:null},' +
        '{url:"assets/logo.webp",revision:"1f"}];',
    );
    const { files, total } = measurePrecache(dir);
    // The order is part of the check: sizes on the wire, descending. The 14-byte style sheet has a
    // compressible extension but stays under 1024 bytes, so it keeps its raw size.
    expect(files).toEqual([
      { path: 'assets/logo.webp', bytes: 3000 },
      { path: 'assets/app-A.js', bytes: gzipSync(script, { level: 9 }).length },
      { path: 'assets/tiny-B.css', bytes: 14 },
    ]);
    expect(total).toBe(files.reduce((sum, file) => sum + file.bytes, 0));
  });

  it('says so when the build has no worker', () => {
    dir = mkdtempSync(join(tmpdir(), 'byte-budget-'));
    // An empty folder is enough, since the worker's existence is checked before anything is read.
    expect(() => measurePrecache(dir)).toThrow(/sw\.js is missing/);
  });
});
