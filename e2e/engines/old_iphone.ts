/**
 * The oldest iPhone the app runs on, imitated in a current WebKit: a copy of the built app whose
 * page and pdf.js worker first remove what that iOS's Safari lacks, before any of the app's own
 * code runs. The app must then still do everything.
 */
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What Safari on iOS 15.0 lacks of what today's engines have, as [owner, property] in the
 * global scope's words; removed where present.
 */
export const NEWER_THAN_OLDEST_IOS: readonly (readonly [string, string])[] = [
  ['Promise', 'withResolvers'], // 17.4
  ['Promise', 'try'],
  ['Object', 'hasOwn'], // 15.4
  ['Object', 'groupBy'], // 17.4
  ['Map', 'groupBy'],
  ['Array', 'fromAsync'], // 16.4
  ['Array.prototype', 'at'], // 15.4
  ['Array.prototype', 'findLast'], // 15.4
  ['Array.prototype', 'findLastIndex'],
  ['Array.prototype', 'toSorted'], // 16
  ['Array.prototype', 'toReversed'],
  ['Array.prototype', 'toSpliced'],
  ['Array.prototype', 'with'],
  ['String.prototype', 'at'], // 15.4
  ['String.prototype', 'isWellFormed'], // 16.4
  ['String.prototype', 'toWellFormed'],
  ['Object.getPrototypeOf(Int8Array).prototype', 'at'], // 15.4
  ['Object.getPrototypeOf(Int8Array).prototype', 'findLast'],
  ['Object.getPrototypeOf(Int8Array).prototype', 'toSorted'], // 16
  ['globalThis', 'structuredClone'], // 15.4
  ['AbortSignal', 'timeout'], // 16
  ['AbortSignal', 'any'], // 17.4
  ['Intl.Locale.prototype', 'getWeekInfo'], // 18
  ['Intl.Locale.prototype', 'weekInfo'], // 17
  ['globalThis', 'CompressionStream'], // 16.4
  ['globalThis', 'DecompressionStream'],
  ['Element.prototype', 'checkVisibility'], // 17.4
];

/** A script that removes those, for the page (a classic script) and for a worker alike. */
export function removalScript(): string {
  const lines = NEWER_THAN_OLDEST_IOS.map(
    ([owner, name]) =>
      `try { var o = typeof ${owner.split('.')[0]} === 'undefined' ? undefined : ${owner}; if (o) delete o[${JSON.stringify(name)}]; } catch (e) {}`,
  );
  return `/* Removed as on iOS 15.0 */\n${lines.join('\n')}\n`;
}

/**
 * Copies the built app in `dist` to `target`, with the removal running first in the page and in
 * the pdf.js worker's entry.
 */
export function oldIphoneCopy(dist: string, target: string): void {
  rmSync(target, { recursive: true, force: true });
  cpSync(dist, target, { recursive: true });
  const script = removalScript();
  writeFileSync(join(target, 'as-ios-15.js'), script);
  const indexFile = join(target, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  writeFileSync(indexFile, index.replace('<head>', '<head><script src="/as-ios-15.js"></script>'));
  const assets = join(target, 'assets');
  const workers = readdirSync(assets).filter((name) => /^pdf_worker-.*\.js$/.test(name));
  if (workers.length === 0) throw new Error(`No pdf.js worker entry in ${assets}`);
  for (const name of workers) {
    const file = join(assets, name);
    writeFileSync(file, script + readFileSync(file, 'utf8'));
  }
}
