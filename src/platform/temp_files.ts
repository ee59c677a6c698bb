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

export function createTempFiles(): TempFiles {
  throw new Error('not implemented yet');
}
