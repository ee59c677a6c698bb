/**
 * The record box store: named, persistent, ordered collections of records,
 * written through registered binary adapters.
 *
 * A value is written in the store's tagged encoding: one kind byte, then the
 * value. Kinds below 32 are the store's own (null, integer, double, boolean,
 * text); a record written by an adapter has the kind 32 + the adapter's type id.
 *
 * Each box keeps its values in one file of frames, appended as values are
 * added: payload length (u32 LE), CRC-32 of the payload (u32 LE), payload (one
 * tagged value). A file cut off or damaged by a crash loses only its tail from
 * the first bad frame on; the rest of the box opens as it was.
 */
import { loggingProvider } from '../helpers/logging';
import type { BoxFiles } from '../platform/box_store';
import { boxStoreProvider } from './platform_providers';
import { service } from './registry';

/** Kinds 0 to 31 are reserved for the store's own value types. */
export const reservedKinds = 32;

export const ValueKind = {
  null: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
} as const;

/** A value as read in the tagged encoding: its kind and what it holds. */
export type TaggedValue =
  | { readonly kind: typeof ValueKind.null; readonly value: null }
  | { readonly kind: typeof ValueKind.integer | typeof ValueKind.double; readonly value: number }
  | { readonly kind: typeof ValueKind.boolean; readonly value: boolean }
  | { readonly kind: typeof ValueKind.text; readonly value: string }
  | { readonly kind: number; readonly value: unknown };

const notEnoughBytes = 'Not enough bytes available.';

export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry?: AdapterRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    this.require(1);
    return this.bytes[this.offset++] ?? 0;
  }

  readUint32(): number {
    this.require(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readFloat64(): number {
    this.require(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  /**
   * An integer is kept as a 64-bit float; only what the writer writes reads back:
   * a whole number within the safe range, not a fraction, not an infinity.
   */
  readInteger(): number {
    const value = this.readFloat64();
    if (!Number.isSafeInteger(value)) throw new Error(`Invalid integer value ${value}.`);
    // `+ 0` turns a stored negative zero into zero, as the writer's caller wrote it.
    return value + 0;
  }

  /** A four-byte length and that many bytes of UTF-8. */
  readText(): string {
    const length = this.readUint32();
    this.require(length);
    const text = utf8Decoder.decode(this.bytes.subarray(this.offset, this.offset + length));
    this.offset += length;
    return text;
  }

  /** One value in the tagged encoding; records of other kinds go to their registered adapter. */
  readValue(): TaggedValue {
    const kind = this.readByte();
    switch (kind) {
      case ValueKind.null:
        return { kind, value: null };
      case ValueKind.integer:
        return { kind, value: this.readInteger() };
      case ValueKind.double:
        return { kind, value: this.readFloat64() };
      case ValueKind.boolean:
        return { kind, value: this.readByte() !== 0 };
      case ValueKind.text:
        return { kind, value: this.readText() };
    }
    if (kind < reservedKinds) throw new Error(`Unknown value kind ${kind}.`);
    const adapter = this.registry?.adapterFor(kind - reservedKinds);
    if (adapter == null) throw new UnknownTypeError(kind - reservedKinds);
    return { kind, value: adapter.read(this) };
  }

  private require(count: number): void {
    if (this.remaining < count) throw new Error(notEnoughBytes);
  }
}

export class BinaryWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly registry?: AdapterRegistry) {}

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value & 0xff;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeText(text: string): void {
    const bytes = utf8Encoder.encode(text);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** An integer in the tagged encoding. */
  writeIntegerValue(value: number): void {
    if (!Number.isSafeInteger(value)) throw new Error(`${value} is not an integer.`);
    this.writeByte(ValueKind.integer);
    this.writeFloat64(value);
  }

  /** A text in the tagged encoding. */
  writeTextValue(text: string): void {
    this.writeByte(ValueKind.text);
    this.writeText(text);
  }

  /** Any value the store or a registered adapter can write, in the tagged encoding. */
  writeValue(value: unknown): void {
    if (value == null) {
      this.writeByte(ValueKind.null);
    } else if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) {
        this.writeIntegerValue(value);
      } else {
        this.writeByte(ValueKind.double);
        this.writeFloat64(value);
      }
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueKind.boolean);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      this.writeTextValue(value);
    } else {
      const adapter = this.registry?.adapterOf(value);
      if (adapter == null) throw new Error('No adapter is registered for this value.');
      this.writeByte(reservedKinds + adapter.typeId);
      adapter.write(this, value);
    }
  }

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  private reserve(count: number): void {
    if (this.length + count <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + count) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

/** Writes and reads one record type; registered with the store under its type id. */
export interface TypeAdapter<T> {
  /** 0 to 223: the kind byte of its records is 32 + this id. */
  readonly typeId: number;
  /** Whether this adapter writes the value. */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  equals?(other: unknown): boolean;
}

export class UnknownTypeError extends Error {
  constructor(readonly typeId: number) {
    super(`No adapter is registered for type id ${typeId}.`);
    this.name = 'UnknownTypeError';
  }
}

interface AdapterRegistry {
  adapterFor(typeId: number): TypeAdapter<unknown> | undefined;
  adapterOf(value: unknown): TypeAdapter<unknown> | undefined;
}

/** A named, persistent, ordered collection of values. Reads are from memory; writes persist first. */
export class Box<T> {
  private items: readonly T[];
  private queue: Promise<unknown> = Promise.resolve();
  /** Set when the file may end in a torn frame: the next write replaces the file instead of appending. */
  private rewriteNeeded: boolean;

  /** @internal Boxes are opened through `RecordBoxStore.openBox`. */
  constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private readonly encode: (value: T) => Uint8Array,
    items: readonly T[],
    rewriteNeeded: boolean,
  ) {
    this.items = Object.freeze([...items]);
    this.rewriteNeeded = rewriteNeeded;
  }

  /** The values in the order in which they were added. */
  get values(): readonly T[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  getAt(index: number): T | undefined {
    return this.items[index];
  }

  add(value: T): Promise<void> {
    return this.addAll([value]);
  }

  /** Adds the values at the end, in their order. */
  async addAll(values: readonly T[]): Promise<void> {
    // Encoding first: a value no adapter can write fails the call before anything is written.
    const frames = values.map((value) => frame(this.encode(value)));
    return this.enqueue(async () => {
      if (frames.length === 0) return;
      const next = [...this.items, ...values];
      if (this.rewriteNeeded) {
        await this.files.write(
          this.name,
          joinBytes(next.map((value) => frame(this.encode(value)))),
        );
        this.rewriteNeeded = false;
      } else {
        try {
          await this.files.append(this.name, joinBytes(frames));
        } catch (error) {
          this.rewriteNeeded = true;
          throw error;
        }
      }
      this.items = Object.freeze(next);
    });
  }

  /** Removes every value. */
  clear(): Promise<void> {
    return this.enqueue(async () => {
      await this.files.write(this.name, new Uint8Array());
      this.rewriteNeeded = false;
      this.items = Object.freeze([]);
    });
  }

  /** Writes run one after another, so memory and file always agree on the order. */
  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export interface BoxDamage {
  readonly box: string;
  /** How many values were read before the damage. */
  readonly kept: number;
  readonly droppedBytes: number;
  readonly reason: string;
}

export class RecordBoxStore implements AdapterRegistry {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();

  /** `onDamage` hears of every box file whose damaged tail was dropped at opening. */
  constructor(
    private readonly files: BoxFiles,
    private readonly onDamage: (damage: BoxDamage) => void = () => {},
  ) {}

  /** Registering an equal adapter again is harmless; another adapter under a taken id is an error. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    if (
      !Number.isInteger(adapter.typeId) ||
      adapter.typeId < 0 ||
      adapter.typeId > 255 - reservedKinds
    ) {
      throw new Error(`Type id ${adapter.typeId} is out of range.`);
    }
    const existing = this.adapters.get(adapter.typeId);
    if (existing != null) {
      if (existing === adapter || existing.equals?.(adapter) === true) return;
      throw new Error(`Type id ${adapter.typeId} is already registered.`);
    }
    this.adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  adapterFor(typeId: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }

  adapterOf(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.adapters.values()) if (adapter.handles(value)) return adapter;
    return undefined;
  }

  /** Opens the box, reading its file; the same name gives the same box. */
  openBox<T>(name: string): Promise<Box<T>> {
    let box = this.boxes.get(name);
    if (box == null) {
      box = this.load(name);
      this.boxes.set(name, box);
      // A failed opening may be tried again.
      box.catch(() => this.boxes.delete(name));
    }
    return box as Promise<Box<T>>;
  }

  private async load(name: string): Promise<Box<unknown>> {
    const bytes = (await this.files.read(name)) ?? new Uint8Array();
    const { values, validLength, damage } = this.readFrames(bytes);
    let rewriteNeeded = false;
    if (damage != null) {
      this.onDamage({
        box: name,
        kept: values.length,
        droppedBytes: bytes.length - validLength,
        reason: damage,
      });
      try {
        await this.files.write(name, bytes.slice(0, validLength));
      } catch {
        // The box still opens; its next write replaces the file instead of appending after the damage.
        rewriteNeeded = true;
      }
    }
    return new Box<unknown>(name, this.files, (value) => this.encode(value), values, rewriteNeeded);
  }

  private readFrames(bytes: Uint8Array): {
    values: unknown[];
    validLength: number;
    damage?: string;
  } {
    const values: unknown[] = [];
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let offset = 0;
    while (offset < bytes.length) {
      if (bytes.length - offset < frameHeaderSize)
        return { values, validLength: offset, damage: 'cut frame header' };
      const length = view.getUint32(offset, true);
      const checksum = view.getUint32(offset + 4, true);
      const start = offset + frameHeaderSize;
      if (bytes.length - start < length)
        return { values, validLength: offset, damage: 'cut frame' };
      const payload = bytes.subarray(start, start + length);
      if (crc32(payload) !== checksum)
        return { values, validLength: offset, damage: 'checksum mismatch' };
      // A record whose adapter is not registered is a fault of the app's start-up, not of the
      // file: opening fails and the file is kept as it is.
      const kind = payload[0] ?? 0;
      if (kind >= reservedKinds && !this.adapters.has(kind - reservedKinds)) {
        throw new UnknownTypeError(kind - reservedKinds);
      }
      let value: unknown;
      try {
        value = new BinaryReader(payload, this).readValue().value;
      } catch (error) {
        return {
          values,
          validLength: offset,
          damage: error instanceof Error ? error.message : String(error),
        };
      }
      values.push(value);
      offset = start + length;
    }
    return { values, validLength: offset };
  }

  private encode(value: unknown): Uint8Array {
    const writer = new BinaryWriter(this);
    writer.writeValue(value);
    return writer.toBytes();
  }
}

const frameHeaderSize = 8;

function frame(payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(frameHeaderSize + payload.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, payload.length, true);
  view.setUint32(4, crc32(payload), true);
  out.set(payload, frameHeaderSize);
  return out;
}

function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (IEEE 802.3), as used by zip and PNG. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const utf8Encoder = new TextEncoder();
// Malformed UTF-8 is damage, not text to guess at.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export const recordBoxStoreProvider = service((ref) => {
  const log = ref.read(loggingProvider).logger('RecordBoxStore');
  return new RecordBoxStore(ref.read(boxStoreProvider), (damage) =>
    log.warning('Dropped the damaged tail of a box file', { ...damage }),
  );
}, 'recordBoxStore');
