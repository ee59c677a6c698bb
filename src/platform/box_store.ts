import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64';

/** Where record boxes keep their bytes: one file of frames per box. */
export interface BoxFiles {
  /** The file's bytes, or null when the box has no file yet. */
  read(name: string): Promise<Uint8Array | null>;
  /** Replaces the file with these bytes. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Adds the bytes at the end of the file, creating it when missing. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a missing file is no error. */
  remove(name: string): Promise<void>;
}

const folder = 'boxes';

/**
 * Box files in the app's private data folder through the file-system plugin;
 * in the browser its web part keeps them in IndexedDB.
 */
export function createBoxFiles(): BoxFiles {
  const location = (name: string) => ({
    path: `${folder}/${fileName(name)}`,
    directory: Directory.Data,
  });
  const exists = async (name: string) => {
    try {
      await Filesystem.stat(location(name));
      return true;
    } catch {
      return false;
    }
  };

  return {
    async read(name) {
      const where = location(name);
      try {
        const { data } = await Filesystem.readFile(where);
        return typeof data === 'string'
          ? fromBase64(data)
          : new Uint8Array(await data.arrayBuffer());
      } catch (error) {
        // Only a missing file means "no box yet"; any other failure must not look like an empty box.
        if (!(await exists(name))) return null;
        throw error;
      }
    },
    async write(name, bytes) {
      await Filesystem.writeFile({ ...location(name), data: toBase64(bytes), recursive: true });
    },
    async append(name, bytes) {
      if (!(await exists(name))) {
        await Filesystem.writeFile({ ...location(name), data: toBase64(bytes), recursive: true });
        return;
      }
      await Filesystem.appendFile({ ...location(name), data: toBase64(bytes) });
    },
    async remove(name) {
      if (await exists(name)) await Filesystem.deleteFile(location(name));
    },
  };
}

/** Box names are the app's own, but a name never leaves the box folder. */
function fileName(name: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`Invalid box name "${name}".`);
  return `${name}.box`;
}
