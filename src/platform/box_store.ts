/** Where record boxes keep their bytes: one file of frames per box. */
export interface BoxFiles {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  append(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

export function createBoxFiles(): BoxFiles {
  throw new Error('not implemented yet');
}
