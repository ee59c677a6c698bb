import type { TempFiles } from '../platform/temp_files';

/** Temporary files in memory: folders and file bytes are inspectable by the test. */
export class FakeTempFiles implements TempFiles {
  /** File path → bytes. */
  readonly files = new Map<string, Uint8Array>();
  /** Every folder created, in order. */
  readonly dirs: string[] = [];
  private counter = 0;

  constructor(private readonly root = '/fake-tmp') {}

  async createUniqueDir(): Promise<string> {
    this.counter += 1;
    const dir = `${this.root}/tmp-${this.counter}`;
    this.dirs.push(dir);
    return dir;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, new Uint8Array(bytes));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes == null) throw new Error(`No such file: ${path}`);
    return new Uint8Array(bytes);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.includes(path);
  }

  async remove(path: string): Promise<void> {
    for (const file of [...this.files.keys()]) {
      if (file === path || file.startsWith(`${path}/`)) this.files.delete(file);
    }
    const index = this.dirs.indexOf(path);
    if (index >= 0) this.dirs.splice(index, 1);
  }

  async removeAll(): Promise<void> {
    for (const dir of [...this.dirs]) await this.remove(dir);
  }

  /** The file's content as UTF-8 text, for assertions. */
  textOf(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes == null ? undefined : new TextDecoder().decode(bytes);
  }
}

/** A CSV report as the report service leaves it in the temporary folder for sharing or saving. */
export const csvReportInTemp = {
  file: {
    path: '/CACHE/tmp-1/Arbeitszeiten-März.csv',
    filename: 'Arbeitszeiten-März.csv',
    mimeType: 'text/csv',
  },
  bytes: new TextEncoder().encode('Datum,Start,Ende,Arbeitszeit,Pausenzeit,Abwesenheitsgrund\n'),
};

/** A fake temporary folder that holds `csvReportInTemp`. */
export function fakeTempWithCsvReport(): FakeTempFiles {
  const temp = new FakeTempFiles();
  temp.files.set(csvReportInTemp.file.path, csvReportInTemp.bytes);
  return temp;
}
