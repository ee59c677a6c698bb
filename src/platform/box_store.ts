import { Capacitor } from '@capacitor/core';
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
 * Box files in the app's private data folder through the file-system plugin. In the browser
 * they are kept in IndexedDB by us: the box is opened before the first screen, and the
 * plugin's web part would have to be fetched for it first.
 */
export function createBoxFiles(): BoxFiles {
  return Capacitor.isNativePlatform() ? createPluginBoxFiles() : createWebBoxFiles();
}

/** Through the file-system plugin; in the browser its web part. */
export function createPluginBoxFiles(): BoxFiles {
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

const fileStore = 'files';

/** One IndexedDB record of bytes per box; `databaseName` lets tests use a database of their own. */
export function createWebBoxFiles(databaseName = 'tarvelo-boxes'): BoxFiles {
  let database: Promise<IDBDatabase> | null = null;
  const open = () => {
    if (database == null) {
      database = new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(databaseName, 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore(fileStore);
        opening.onsuccess = () => {
          opening.result.onversionchange = () => {
            opening.result.close();
            database = null;
          };
          resolve(opening.result);
        };
        opening.onerror = () =>
          reject(opening.error ?? new Error('The box files cannot be opened.'));
      });
      database.catch(() => (database = null));
    }
    return database;
  };
  /** Runs `step` in one read-write transaction and resolves once it is committed. */
  const change = async (step: (store: IDBObjectStore) => void) => {
    const db = await open();
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(fileStore, 'readwrite');
      step(transaction.objectStore(fileStore));
      transaction.oncomplete = () => resolve();
      transaction.onerror = transaction.onabort = () =>
        reject(transaction.error ?? new Error('Writing a box file failed.'));
    });
  };
  const stored = async (name: string): Promise<Uint8Array | null> => {
    const db = await open();
    return new Promise((resolve, reject) => {
      const reading = db.transaction(fileStore).objectStore(fileStore).get(fileName(name));
      reading.onsuccess = () => resolve((reading.result as Uint8Array | undefined) ?? null);
      reading.onerror = () => reject(reading.error ?? new Error('Reading a box file failed.'));
    });
  };

  return {
    read: stored,
    write: (name, bytes) => change((store) => store.put(bytes.slice(), fileName(name))),
    async append(name, bytes) {
      const key = fileName(name);
      // Read and written in one transaction, so no other change falls between them.
      await change((store) => {
        const reading = store.get(key);
        reading.onsuccess = () => {
          const before = (reading.result as Uint8Array | undefined) ?? new Uint8Array();
          const joined = new Uint8Array(before.length + bytes.length);
          joined.set(before);
          joined.set(bytes, before.length);
          store.put(joined, key);
        };
      });
    },
    remove: (name) => change((store) => store.delete(fileName(name))),
  };
}

/** Box names are the app's own, but a name never leaves the box folder. */
function fileName(name: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`Invalid box name "${name}".`);
  return `${name}.box`;
}
