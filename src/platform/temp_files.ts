import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64';

/** The system's temporary folder. Paths are absolute texts as the platform gives them. */
export interface TempFiles {
  /** Creates a new, uniquely named folder inside the temporary folder and returns its path. */
  createUniqueDir(): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Removes a file or a folder with its content; a missing path is no error. */
  remove(path: string): Promise<void>;
  /** Removes every folder `createUniqueDir` made, with its files. */
  removeAll(): Promise<void>;
}

/** Names of the folders `createUniqueDir` makes; nothing else in the cache folder is ours to remove. */
const uniqueDirName = /^tmp-[0-9a-f-]+$/;

/**
 * Temporary files in the app's cache folder through the file-system plugin;
 * in the browser its web part keeps them in IndexedDB. Natively the paths are
 * file:// URIs, which the plugin (and the share sheet) take without a directory.
 */
export function createTempFiles(): TempFiles {
  const stat = async (path: string) => {
    try {
      return await Filesystem.stat({ path });
    } catch {
      return null;
    }
  };

  return {
    async createUniqueDir() {
      const name = `tmp-${randomName()}`;
      await Filesystem.mkdir({ path: name, directory: Directory.Cache, recursive: true });
      const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
      return uri;
    },
    async writeBytes(path, bytes) {
      await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
    },
    async readBytes(path) {
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async exists(path) {
      return (await stat(path)) != null;
    },
    async remove(path) {
      const entry = await stat(path);
      if (entry == null) return;
      if (entry.type === 'directory') {
        await Filesystem.rmdir({ path, recursive: true });
      } else {
        await Filesystem.deleteFile({ path });
      }
    },
    async removeAll() {
      const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
      for (const entry of files) {
        if (entry.type !== 'directory' || !uniqueDirName.test(entry.name)) continue;
        await Filesystem.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true });
      }
    },
  };
}

function randomName(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
