import type { MediaStore } from '../platform/media_store';

export interface SavedFile {
  readonly path: string;
  readonly filename: string;
  readonly mimeType: string;
}

/** Records every save into Downloads; the answer (or a failure) is the test's to set. */
export class FakeMediaStore implements MediaStore {
  readonly saved: SavedFile[] = [];
  /** Answers every save; replace it to fail or to hold the save. */
  answer: (file: SavedFile) => Promise<string> = async (file) =>
    `content://downloads/Tarvelo-Berichte/${file.filename}`;

  async saveToDownloads(file: SavedFile): Promise<string> {
    this.saved.push(file);
    return this.answer(file);
  }
}
