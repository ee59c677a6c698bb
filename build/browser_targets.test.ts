/*
 * Pins how browser list entries become build targets, first with hand-written lists, then with the
 * project's own, so the last test depends on running from the project root.
 */
import { describe, expect, it } from 'vitest';
import { buildTargets, declaredBuildTargets } from './browser_targets';

describe('build targets from the declared browsers', () => {
  // A range counts by its lower end, and a missing part as zero, so "safari 15" beats 15.6. The
  // result is sorted as text.
  it('takes the oldest version of each family, Android web views and Chrome as one', () => {
    expect(
      buildTargets([
        'ios_saf 16.0',
        'ios_saf 15.0-15.1',
        'safari 15.6',
        'safari 15',
        'android 131',
        'and_chr 131',
        'chrome 109',
        'firefox 115',
        'edge 109',
      ]),
    ).toEqual(['chrome109', 'edge109', 'firefox115', 'ios15.0', 'safari15']);
  });

  it('refuses a browser it has no target for, rather than leaving it out', () => {
    expect(() => buildTargets(['ie 11'])).toThrow('ie 11');
  });

  it("follows package.json's list: the oldest supported iOS is 15.0", () => {
    const targets = declaredBuildTargets(process.cwd());
    expect(targets).toContain('ios15.0');
    expect(targets.every((target) => /^(chrome|edge|firefox|ios|safari)\d/.test(target))).toBe(
      true,
    );
  });
});
