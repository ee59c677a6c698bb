/*
 * Follows one file from creation through overwriting to the removal of its folder.
 */
import { describe, expect, it } from 'vitest';
import { createTempFiles } from './temp_files';

// The file-system plugin's web part, on IndexedDB in real Chromium.
describe('createTempFiles in the browser', () => {
  it('keeps bytes in a fresh folder of the cache and removes the folder with its files', async () => {
    const temp = createTempFiles();
    const dir = await temp.createUniqueDir();
    const other = await temp.createUniqueDir();
    expect(dir).not.toBe(other);

    const path = `${dir}/Arbeitszeiten-März.pdf`;
    // The factor 7 is odd, so the pattern runs through all 256 byte values; index 37 gives 259 %
    // 256 = 3.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    await temp.writeBytes(path, bytes);
    expect(await temp.exists(path)).toBe(true);
    expect(await temp.readBytes(path)).toEqual(bytes);

    // A shorter write must replace the file whole, leaving 3 bytes and no old tail.
    await temp.writeBytes(path, new Uint8Array([1, 2, 3]));
    expect(await temp.readBytes(path)).toEqual(new Uint8Array([1, 2, 3]));

    await temp.remove(dir);
    expect(await temp.exists(path)).toBe(false);
    expect(await temp.exists(dir)).toBe(false);
    // The folder is already gone, so `remove` finds no entry and returns.
    await expect(temp.remove(dir)).resolves.toBeUndefined();
    await temp.remove(other);
  });
});
