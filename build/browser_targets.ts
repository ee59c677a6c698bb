/**
 * The browsers the app supports, declared once as package.json's "browserslist" (the oldest iOS
 * Safari, Android System WebView, and desktop browsers), turned into the build's target: the
 * oldest version of each engine family that the list names. The lint rule "compat/compat" reads
 * the same list.
 */
import browserslist from 'browserslist';

/** Browserslist's names, by the names the build's transformer knows them. */
const FAMILIES: Readonly<Record<string, string>> = {
  ios_saf: 'ios',
  safari: 'safari',
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox',
  opera: 'opera',
};

/** "ios15.0", "chrome109", …: the oldest of each family in `browsers` ("ios_saf 15.0-15.1", …). */
export function buildTargets(browsers: readonly string[]): string[] {
  const oldest = new Map<string, number[]>();
  for (const browser of browsers) {
    const [name = '', range = ''] = browser.split(' ');
    const family = FAMILIES[name];
    if (family == null) throw new Error(`No build target for the browser "${browser}".`);
    const version = (range.split('-')[0] ?? '').split('.').map(Number);
    const known = oldest.get(family);
    if (known == null || compareVersions(version, known) < 0) oldest.set(family, version);
  }
  return [...oldest].map(([family, version]) => `${family}${version.join('.')}`).sort();
}

function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let index = 0; index < Math.max(a.length, b.length); index++) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The build target of the project's declared browsers. */
export function declaredBuildTargets(root: string): string[] {
  return buildTargets(browserslist(undefined, { path: root }));
}
