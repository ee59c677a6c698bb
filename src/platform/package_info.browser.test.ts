/*
 * Checks that the browser's package info carries the name and version constants of the build, the
 * version starting with three dotted numbers.
 */
import { describe, expect, it } from 'vitest';
import { createPackageInfoSource } from './package_info';

describe('package info in the browser', () => {
  it('is the app name and the package version injected at build', async () => {
    const info = await createPackageInfoSource().load();
    expect(info.appName).toBe(__APP_NAME__);
    expect(info.version).toBe(__APP_VERSION__);
    expect(info.version).toMatch(/^\d+\.\d+\.\d+/);
  });
});
