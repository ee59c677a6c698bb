/** The device's Downloads collection. */
export interface MediaStore {
  /** Copies the file into Downloads under the given name (folder "Tarvelo-Berichte" on native) and returns where. */
  saveToDownloads(file: { path: string; filename: string; mimeType: string }): Promise<string>;
}

export function createMediaStore(): MediaStore {
  throw new Error('not implemented yet');
}
