/*
 * Checks the two rules that decide which built files the web app keeps: the shell found by walking
 * the bundle, and the pattern for files kept at first use. The first suite feeds a hand-made
 * bundle to `appShellFiles` and asks of single files whether they are in the resulting set. The
 * second takes the first runtime rule out of `pwaOptions`, rebuilds it from its source text and
 * calls it with paths on the app's own and on a foreign origin.
 */
import type { OutputBundle } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { appShellFiles, pwaOptions } from './pwa';

/**
 * Lists left out count as empty. Unless `entry` is set, the first of `modules` becomes the chunk's
 * facade, the id by which a route screen is recognised, so its order matters.
 */
interface FakeChunk {
  modules: string[];
  entry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** A bundle as Vite hands it to generateBundle, with only what the shell is found from. */
function bundle(chunks: Record<string, FakeChunk>, assets: string[] = []): OutputBundle {
  const output: Record<string, unknown> = {};
  for (const [fileName, chunk] of Object.entries(chunks)) {
    // The key doubles as `fileName`, by which `appShellFiles` looks up imports: an import that
    // matches no key is skipped silently.
    output[fileName] = {
      type: 'chunk',
      fileName,
      isEntry: chunk.entry === true,
      facadeModuleId: chunk.entry ? '/app/src/main.tsx' : (chunk.modules[0] ?? null),
      modules: Object.fromEntries(chunk.modules.map((id) => [id, {}])),
      imports: chunk.imports ?? [],
      dynamicImports: chunk.dynamicImports ?? [],
      viteMetadata: { importedCss: new Set(chunk.css ?? []), importedAssets: new Set() },
    };
  }
  for (const fileName of assets) output[fileName] = { type: 'asset', fileName, names: [fileName] };
  return output as unknown as OutputBundle;
}

/**
 * `forms.js` hangs on both the login and the reports screen, and the walk reaches it through
 * login. `pdf.js` hangs on reports alone, which is refused, so the walk never gets there.
 */
const APP = bundle(
  {
    'assets/index.js': {
      entry: true,
      modules: ['/app/src/main.tsx', '/app/src/screens/launch/welcome_screen.tsx'],
      imports: ['assets/shared.js'],
      dynamicImports: [
        'assets/login_screen.js',
        'assets/reports_page.js',
        'assets/sentry.js',
        'assets/p-lazy.js',
        'assets/app_localizations_de.js',
      ],
      css: ['assets/index.css'],
    },
    'assets/shared.js': { modules: ['/app/node_modules/react/index.js'] },
    'assets/login_screen.js': {
      modules: ['/app/src/screens/auth/login_screen.tsx'],
      imports: ['assets/shared.js', 'assets/forms.js'],
      css: ['assets/login_screen.css'],
    },
    'assets/forms.js': { modules: ['/app/src/widgets/forms.tsx'] },
    'assets/reports_page.js': {
      modules: ['/app/src/screens/main/reports_page.tsx'],
      imports: ['assets/forms.js'],
      dynamicImports: ['assets/pdf.js'],
      css: ['assets/reports_page.css'],
    },
    'assets/pdf.js': { modules: ['/app/node_modules/pdfjs-dist/build/pdf.mjs'] },
    'assets/sentry.js': { modules: ['/app/node_modules/@sentry/capacitor/dist/esm/index.js'] },
    'assets/p-lazy.js': { modules: ['/app/node_modules/@ionic/core/components/p-x.js'] },
    'assets/app_localizations_de.js': { modules: ['/app/src/gen_l10n/app_localizations_de.ts'] },
  },
  ['assets/favicon-abc.ico', 'assets/pdf.worker.min-abc.mjs'],
);

describe('appShellFiles', () => {
  const shell = appShellFiles(APP);

  it.each([
    ['the entry', 'assets/index.js', true],
    ["the entry's style sheet", 'assets/index.css', true],
    ['a static import of the entry', 'assets/shared.js', true],
    ["Ionic's lazily loaded part", 'assets/p-lazy.js', true],
    ['a language', 'assets/app_localizations_de.js', true],
    ['a screen of the shell, with its CSS', 'assets/login_screen.css', true],
    ['what a shell screen imports, even if a later screen shares it', 'assets/forms.js', true],
    ['the favicon', 'assets/favicon-abc.ico', true],
    ['a screen outside the shell', 'assets/reports_page.js', false],
    ['its style sheet', 'assets/reports_page.css', false],
    ['what only that screen loads (pdf.js)', 'assets/pdf.js', false],
    ["pdf.js's worker", 'assets/pdf.worker.min-abc.mjs', false],
    ['crash reporting', 'assets/sentry.js', false],
  ])('%s: %s in the shell = %s', (_what, file, included) => {
    expect(shell.has(file)).toBe(included);
  });
});

describe('files kept at first use', () => {
  it.each([
    ['/assets/index-BwHKIm4O.js', true],
    ['/assets/pdf.worker.min-B5Yc7dP4.mjs', true],
    ['/assets/reports_page-CtsXEY_6.css', true],
    // Public files keep their names across versions: never served from a kept copy.
    ['/assets/images/brand/logo.png', false],
    ['/assets/svg/no_data.svg', false],
    ['/index.html', false],
    ['/ords/wexa/profile/consolidatedStatus', false],
  ])('%s: %s', (path, kept) => {
    // As the service worker runs it: the function's text alone, without this module around it.
    const rule = pwaOptions.workbox?.runtimeCaching?.[0]?.urlPattern;
    if (typeof rule !== 'function') throw new Error('The first runtime rule is no function.');
    // `new Function` sees globals but no module scope, so a rule that used a constant of its
    // module would throw a ReferenceError here.
    const copied = new Function(`return (${rule.toString()});`)() as (options: {
      url: URL;
      sameOrigin: boolean;
    }) => boolean;
    // `index-BwHKIm4O.js` passes with eight characters between hyphen and extension;
    // `images/brand/logo.png` fails because the pattern allows no further slash after `/assets/`.
    expect(copied({ url: new URL(path, 'https://app.test'), sameOrigin: true })).toBe(kept);
    // Even paths kept above must be refused here, which shows that the origin counts and not the
    // path alone.
    expect(copied({ url: new URL(path, 'https://other.test'), sameOrigin: false })).toBe(false);
  });
});
