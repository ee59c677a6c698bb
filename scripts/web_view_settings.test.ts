// Web-view settings of the native shells that a release build depends on (capacitor.config.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

// All settings here are read straight from the imported config object; no native project is built
// for these checks.
describe('the native web views', () => {
  it('cannot be inspected from a computer on either platform', () => {
    // The value has to be written out as false; a missing setting gives undefined and fails as
    // well.
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
  });

  it('load the app from the bundle over the local scheme, never from a server or in the clear', () => {
    expect(config.server?.url).toBeUndefined();
    // Unset and false both pass here and for mixed content, as only an explicit true turns these
    // on.
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
    // A missing list counts as empty; a single allowed host makes this fail.
    expect(config.server?.allowNavigation ?? []).toEqual([]);
  });
});

describe("the app's texts follow the user's text size", () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // Searches subfolders too and returns paths relative to the project root, so callers join `root`
  // again before reading.
  const filesUnder = (folder: string, ending: RegExp): string[] =>
    readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
      .filter((name) => ending.test(name))
      .map((name) => join(folder, name));

  it('on Android: no native code pins the web view to its own text zoom (the system font scale)', () => {
    const sources = filesUnder('android/app/src/main', /\.(java|kt)$/);
    // With no sources found, the loop below would check nothing and still pass; a moved folder
    // fails here instead.
    expect(sources.length).toBeGreaterThan(0);
    for (const file of sources)
      expect(readFileSync(join(root, file), 'utf8'), file).not.toMatch(/setTextZoom|textZoom\s*=/);
  });

  it('on iOS: the root takes Dynamic Type from the body text style through Ionic typography', () => {
    // Follows a chain of three style sheets: theme.css imports Ionic's typography, that sets the
    // html font from a variable, and core.css gives the variable Apple's body style. The last two
    // are read from the installed package, so an Ionic update that breaks a link shows up here.
    const theme = readFileSync(join(root, 'src/config/theme.css'), 'utf8');
    expect(theme).toContain("@import '@ionic/react/css/typography.css';");
    const typography = readFileSync(
      join(root, 'node_modules/@ionic/core/css/typography.css'),
      'utf8',
    );
    expect(typography).toMatch(/html\s*\{\s*font:\s*var\(--ion-dynamic-font/);
    expect(readFileSync(join(root, 'node_modules/@ionic/core/css/core.css'), 'utf8')).toContain(
      '--ion-dynamic-font: -apple-system-body',
    );
  });

  it('in the browser: the page can be zoomed', () => {
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(
      readFileSync(join(root, 'index.html'), 'utf8'),
    )?.[1];
    // Undefined means that the pattern found no viewport tag with `name` directly followed by
    // `content`.
    expect(viewport).toBeDefined();
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  it("every font size of the app's style sheets is relative to the root size", () => {
    const sheets = filesUnder('src', /\.css$/);
    // Collects each fixed size as "file: declaration", so a failure lists the places to change;
    // sizes in rem or from a variable do not match.
    const fixed = sheets.flatMap((file) =>
      [...readFileSync(join(root, file), 'utf8').matchAll(/font-size:\s*[\d.]+px/g)].map(
        (match) => `${file}: ${match[0]}`,
      ),
    );
    expect(fixed).toEqual([]);
  });
});
