import type { BoxFiles } from '../platform/box_store';

/**
 * Box files in memory. The same instance handed to a second store stands for
 * the files after a restart; `cut` and `corrupt` damage a file as a crash would.
 */
export class FakeBoxFiles implements BoxFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly calls: { operation: 'read' | 'write' | 'append' | 'remove'; name: string }[] = [];
  /** When set, every later write and append fails with it. */
  writeFailure: unknown = undefined;

  async read(name: string): Promise<Uint8Array | null> {
    this.calls.push({ operation: 'read', name });
    const bytes = this.files.get(name);
    return bytes == null ? null : bytes.slice();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.calls.push({ operation: 'write', name });
    if (this.writeFailure !== undefined) throw this.writeFailure;
    this.files.set(name, bytes.slice());
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    this.calls.push({ operation: 'append', name });
    if (this.writeFailure !== undefined) throw this.writeFailure;
    const existing = this.files.get(name) ?? new Uint8Array();
    const joined = new Uint8Array(existing.length + bytes.length);
    joined.set(existing);
    joined.set(bytes, existing.length);
    this.files.set(name, joined);
  }

  async remove(name: string): Promise<void> {
    this.calls.push({ operation: 'remove', name });
    this.files.delete(name);
  }

  /** Keeps only the first `length` bytes of the file. */
  cut(name: string, length: number): void {
    this.files.set(name, (this.files.get(name) ?? new Uint8Array()).slice(0, length));
  }

  /** Flips the bits of the byte at `offset`. */
  corrupt(name: string, offset: number): void {
    const bytes = this.files.get(name);
    if (bytes == null || offset >= bytes.length)
      throw new Error(`No byte ${offset} in box file ${name}.`);
    bytes[offset] = (bytes[offset] ?? 0) ^ 0xff;
  }

  size(name: string): number {
    return this.files.get(name)?.length ?? 0;
  }
}
