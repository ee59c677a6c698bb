import { Capacitor, registerPlugin } from '@capacitor/core';
import { createTempFiles, type TempFiles } from './temp_files';

/** The device's Downloads collection. */
export interface MediaStore {
  /** Copies the file into Downloads under the given name (folder "Tarvelo-Berichte" on native) and returns where. */
  saveToDownloads(file: { path: string; filename: string; mimeType: string }): Promise<string>;
}

/**
 * Our local plugin (MediaStorePlugin.kt, MediaStorePlugin.swift): Android's
 * MediaStore.Downloads under Download/Tarvelo-Berichte, on iOS the app's
 * Documents folder in Tarvelo-Berichte, which the Files app shows.
 */
interface MediaStorePlugin {
  saveToDownloads(options: {
    path: string;
    filename: string;
    mimeType: string;
  }): Promise<{ uri: string }>;
}

const MediaStorePlugin = registerPlugin<MediaStorePlugin>('MediaStore');

/**
 * Natively the local plugin; in the browser a download of the file's bytes
 * under its name, into whatever folder the browser saves downloads to.
 * `files` reads the file in the browser (the temporary files' web part).
 */
export function createMediaStore(
  files: Pick<TempFiles, 'readBytes'> = createTempFiles(),
): MediaStore {
  return Capacitor.isNativePlatform() ? new NativeMediaStore() : new BrowserMediaStore(files);
}

class NativeMediaStore implements MediaStore {
  async saveToDownloads(file: {
    path: string;
    filename: string;
    mimeType: string;
  }): Promise<string> {
    const { uri } = await MediaStorePlugin.saveToDownloads(file);
    return uri;
  }
}

/** How long the object URL outlives the click; revoking it at once can cancel the download. */
const revokeAfterMs = 60_000;

export class BrowserMediaStore implements MediaStore {
  constructor(private readonly files: Pick<TempFiles, 'readBytes'>) {}

  async saveToDownloads(file: {
    path: string;
    filename: string;
    mimeType: string;
  }): Promise<string> {
    const bytes = await this.files.readBytes(file.path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.filename;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
    }
    return file.filename;
  }
}
