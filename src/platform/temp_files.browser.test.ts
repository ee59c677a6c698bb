/*
 * Exercises the temporary files against the real plugin storage, first one folder's life from
 * creation to removal, then the sweep over all folders. Paths come from `createUniqueDir` and are
 * passed back without a directory, while the sweep lists the cache folder and picks folders by
 * their name.
 */
import { describe, expect, it } from 'vitest';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { createTempFiles } from './temp_files';

// The file-system plugin's web part, on IndexedDB in real Chromium.
describe('createTempFiles in the browser', () => {
  it('keeps bytes in a fresh folder of the cache and removes the folder with its files', async () => {
    const temp = createTempFiles();
    const dir = await temp.createUniqueDir();
    const other = await temp.createUniqueDir();
    expect(dir).not.toBe(other);

    const path = `${dir}/Arbeitszeiten-März.pdf`;
    // The values run through all 256 byte values, as 7 and 256 share no factor; index 37 gives 259
    // % 256 = 3. Bytes that are not valid text must survive the base64 round trip too.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    await temp.writeBytes(path, bytes);
    expect(await temp.exists(path)).toBe(true);
    expect(await temp.readBytes(path)).toEqual(bytes);

    // A shorter second write replaces the whole file, leaving no tail of the first.
    await temp.writeBytes(path, new Uint8Array([1, 2, 3]));
    expect(await temp.readBytes(path)).toEqual(new Uint8Array([1, 2, 3]));

    await temp.remove(dir);
    expect(await temp.exists(path)).toBe(false);
    expect(await temp.exists(dir)).toBe(false);
    await expect(temp.remove(dir)).resolves.toBeUndefined();
    await temp.remove(other);
  });

  it('removes every folder it made, with its files, and nothing else of the cache', async () => {
    const temp = createTempFiles();
    const paths = [];
    for (const name of ['a.pdf', 'b.csv']) {
      const path = `${await temp.createUniqueDir()}/${name}`;
      await temp.writeBytes(path, new Uint8Array([1]));
      paths.push(path);
    }
    const empty = await temp.createUniqueDir();
    // A plain file is skipped by `removeAll`, which takes only directories with a matching name.
    await Filesystem.writeFile({ path: 'other.txt', data: 'eA==', directory: Directory.Cache });

    await temp.removeAll();

    for (const path of [...paths, empty]) expect(await temp.exists(path)).toBe(false);
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    expect(files.map((file) => file.name)).toEqual(['other.txt']);
    await Filesystem.deleteFile({ path: 'other.txt', directory: Directory.Cache });
  });
});
