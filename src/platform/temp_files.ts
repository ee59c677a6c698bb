import { Directory, Filesystem } from '@capacitor/filesystem';

/** The system's temporary folder. Paths are absolute texts as the platform gives them. */
export interface TempFiles {
  /** Creates a new, uniquely named folder inside the temporary folder and returns its path. */
  createUniqueDir(): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Removes a file or a folder with its content; a missing path is no error. */
  remove(path: string): Promise<void>;
}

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

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode below the engine's argument limit for large PDFs.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.includes(',') ? (text.split(',')[1] ?? '') : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
