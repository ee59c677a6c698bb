import { asJsonObject, requireString, type JsonMap } from './json_read';
import { fieldsEqual, recordHash, recordText, type FieldValue } from './record_support';

/** The backend's answer to a PDF report request: where the file can be downloaded. */
export class Report {
  readonly url: string;

  constructor(fields: { url: string }) {
    this.url = fields.url;
  }

  static fromJson(value: unknown): Report {
    const json = asJsonObject(value, 'Report');
    // The key is "fileUrl" although the field is `url`; `toJson` writes the same key, so both must
    // change together.
    return new Report({ url: requireString(json, 'fileUrl') });
  }

  toJson(): JsonMap {
    return { fileUrl: this.url };
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof Report && other.url === this.url);
  }

  get hashCode(): number {
    return recordHash('Report', [this.url]);
  }

  toString(): string {
    return recordText('Report', [['url', this.url]]);
  }
}

export const ReportFormat = { csv: 'csv', pdf: 'pdf' } as const;
/**
 * Derives the union 'csv' | 'pdf' from the object above, so a new entry there widens the type too.
 */
export type ReportFormat = (typeof ReportFormat)[keyof typeof ReportFormat];

export interface ReportFileFields {
  format: ReportFormat;
  path: string;
  filename: string;
  bytes?: Uint8Array | null;
}

/** A report file on the device; it has no JSON form. */
export class ReportFile {
  readonly format: ReportFormat;
  readonly path: string;
  readonly filename: string;
  /**
   * The file's content as it was downloaded, when it is at hand: the preview draws it without
   * reading the file back. The file at `path` stays what is shared and saved; not a field of the
   * record's equality.
   */
  readonly bytes: Uint8Array | null;

  constructor(fields: ReportFileFields) {
    this.format = fields.format;
    this.path = fields.path;
    this.filename = fields.filename;
    this.bytes = fields.bytes ?? null;
  }

  private get fields(): FieldValue[] {
    // Both `equals` and `hashCode` read this list; a new field left out here would count in
    // neither.
    return [this.format, this.path, this.filename];
  }

  equals(other: unknown): boolean {
    return (
      other === this || (other instanceof ReportFile && fieldsEqual(this.fields, other.fields))
    );
  }

  get hashCode(): number {
    return recordHash('ReportFile', this.fields);
  }

  toString(): string {
    return recordText('ReportFile', [
      ['format', `ReportFormat.${this.format}`],
      ['path', this.path],
      ['filename', this.filename],
    ]);
  }
}
