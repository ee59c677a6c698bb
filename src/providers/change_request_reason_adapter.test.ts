/*
 * Checks the bytes ChangeRequestReasonAdapter writes and how it reads input that is intact, cut
 * short or altered. encode and decode run one shared adapter, which keeps no state between calls,
 * over a fresh writer or reader without a box. A single sample record serves both as the expected
 * output and as the material from which damaged input is made. The last group covers equality of
 * adapters and what a RecordBoxStore does when a type id is registered twice.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect, it } from 'vitest';
import { ChangeRequestReason } from '../models/change_request';
import { ChangeRequestReasonAdapter } from './change_request_reason_adapter';
import { BinaryReader, BinaryWriter, RecordBoxStore } from './record_box';

const adapter = new ChangeRequestReasonAdapter();

function encode(reason: ChangeRequestReason): Uint8Array {
  const writer = new BinaryWriter();
  adapter.write(writer, reason);
  return writer.toBytes();
}

function decode(bytes: number[] | Uint8Array): ChangeRequestReason {
  return adapter.read(new BinaryReader(Uint8Array.from(bytes)));
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/**
 * The field count 3 comes first, then the fields. Field 01 has kind 01 and eight bytes holding 7
 * as a little-endian float64 (0x401C000000000000). Fields 02 and 03 have kind 04, a four-byte
 * little-endian length of 1 and one byte of text. That makes 1 + 10 + 7 + 7 = 25 bytes, and the
 * fixed offsets used further down depend on it.
 */
const sevenXY = '03 01 01 00 00 00 00 00 00 1C 40 02 04 01 00 00 00 78 03 04 01 00 00 00 79';
const sevenXYBytes = sevenXY.split(' ').map((byte) => parseInt(byte, 16));

describe('ChangeRequestReasonAdapter layout', () => {
  it('writes id 7, name x, label y as the 25 documented bytes and reads them back', () => {
    const reason = new ChangeRequestReason({ id: 7, name: 'x', label: 'y' });
    expect(hex(encode(reason))).toBe(sevenXY);
    expect(decode(sevenXYBytes).equals(reason)).toBe(true);
  });

  it('measures text in UTF-8 bytes, not characters', () => {
    const reason = new ChangeRequestReason({
      id: 12,
      name: 'Arzt',
      label: 'Ärztliche Bescheinigung – 病院',
    });
    const bytes = encode(reason);
    const labelBytes = new TextEncoder().encode(reason.label);
    // Count, whole id field, number and kind of the name, its length, the four bytes of "Arzt",
    // number and kind of the label: the label's length starts at 23.
    const labelLengthAt = 1 + 10 + 2 + 4 + 4 + 2;
    expect(new DataView(bytes.buffer).getUint32(labelLengthAt, true)).toBe(labelBytes.length);
    expect(bytes.length).toBe(23 + 4 + labelBytes.length);
    expect(decode(bytes)).toEqual(reason);
  });

  // A grapheme can take several code points and several UTF-8 bytes, so lengths counted in
  // characters would fail here.
  test.prop([
    fc.record({
      id: fc.maxSafeInteger(),
      name: fc.string({ unit: 'grapheme' }),
      label: fc.string({ unit: 'grapheme' }),
    }),
  ])('every reason survives writing and reading', (fields) => {
    const reason = new ChangeRequestReason(fields);
    expect(decode(encode(reason)).equals(reason)).toBe(true);
  });

  it('the box puts the value kind 33 before the record', async () => {
    const store = new RecordBoxStore({
      read: async () => null,
      write: async () => {},
      // The frame is checked where the box hands it over; 0x21 is the 33 of the title.
      append: async (_name, bytes) => {
        // Frame header of 8 bytes, then the payload.
        expect(hex(bytes.subarray(8))).toBe(`21 ${sevenXY}`);
      },
      remove: async () => {},
    });
    store.registerAdapter(adapter);
    const box = await store.openBox<ChangeRequestReason>('reasons');
    await box.add(new ChangeRequestReason({ id: 7, name: 'x', label: 'y' }));
  });
});

describe('ChangeRequestReasonAdapter reading damaged input', () => {
  // Lengths 0 to 24 cut the record at every possible place: before the count, between fields, and
  // inside a number, a length or a text.
  it.each(sevenXYBytes.map((_, length) => [length]))(
    'the first %i bytes fail with "Not enough bytes available."',
    (length) => {
      expect(() => decode(sevenXYBytes.slice(0, length))).toThrow('Not enough bytes available.');
    },
  );

  it('a text length beyond the input fails with "Not enough bytes available."', () => {
    const bytes = [...sevenXYBytes];
    // Index 13 is the lowest byte of the name's length, which becomes 255 while only 8 bytes
    // follow the length.
    bytes[13] = 0xff;
    expect(() => decode(bytes)).toThrow('Not enough bytes available.');
  });

  // Field 1 integer 7, field 2 text "x", field 3 text "y", as separate pieces to recombine.
  const id = [0x01, 0x01, 0, 0, 0, 0, 0, 0, 0x1c, 0x40];
  const name = [0x02, 0x04, 1, 0, 0, 0, 0x78];
  const label = [0x03, 0x04, 1, 0, 0, 0, 0x79];
  const idAsText = [0x01, 0x04, 1, 0, 0, 0, 0x37];
  const labelAsInteger = [0x03, 0x01, 0, 0, 0, 0, 0, 0, 0x1c, 0x40];

  // Each count matches the pieces that follow, so the first four cases get through the loop and
  // fail in requireField. The last one fails earlier, in readValue, because the size of a value of
  // kind 0x13 (19) is unknown.
  it.each([
    ['field 1 missing', [2, ...name, ...label], 'field 1 is missing'],
    ['field 3 missing', [2, ...id, ...name], 'field 3 is missing'],
    ['field 1 holding a text', [3, ...idAsText, ...name, ...label], 'field 1 is not an integer'],
    ['field 3 holding an integer', [3, ...id, ...name, ...labelAsInteger], 'field 3 is not a text'],
    ['an unknown value kind', [3, ...id, 0x02, 0x13, ...label], 'Unknown value kind 19'],
  ])('%s fails to read', (_case, bytes, message) => {
    expect(() => decode(bytes)).toThrow(message);
  });

  // Fields are collected in a map by number before any is looked up, so neither extra numbers nor
  // the order matter.
  it.each([
    ['a text field 0 first', [4, 0x00, 0x04, 2, 0, 0, 0, 0x68, 0x69, ...id, ...name, ...label]],
    ['a boolean field 9 last', [4, ...id, ...name, ...label, 0x09, 0x03, 0x01]],
    ['the known fields in another order', [3, ...label, ...id, ...name]],
  ])('%s is read without fault', (_case, bytes) => {
    expect(decode(bytes)).toEqual(new ChangeRequestReason({ id: 7, name: 'x', label: 'y' }));
  });

  /** The 25 bytes of id 7, name x, label y with another float64 in place of the id. */
  function withId(id: number): Uint8Array {
    const bytes = Uint8Array.from(sevenXYBytes);
    // Offset 3 skips the count, the field number and the kind. The bytes are a copy, so the shared
    // sample stays as it is.
    new DataView(bytes.buffer).setFloat64(3, id, true);
    return bytes;
  }

  // 2 ** 53 is one above the largest safe integer.
  it.each([7.5, -0.25, 2 ** 53, -(2 ** 53), 1e300, Infinity, -Infinity, NaN])(
    'an id of %d, which the writer refuses, fails to read',
    (id) => {
      expect(() => new BinaryWriter().writeIntegerValue(id)).toThrow();
      expect(() => decode(withId(id))).toThrow(`Invalid integer value ${id}.`);
    },
  );

  it.each([Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 0])(
    'an id of %d, which the writer writes, reads back',
    (id) => {
      expect(decode(withId(id)).id).toBe(id);
    },
  );

  it('malformed UTF-8 in a text fails to read', () => {
    // 0xC3 opens a two-byte sequence, but the length of 1 ends the text before its second byte.
    expect(() => decode([3, ...id, 0x02, 0x04, 1, 0, 0, 0, 0xc3, ...label])).toThrow();
  });
});

describe('ChangeRequestReasonAdapter identity', () => {
  it('instances are equal to each other, hash as their type id, and to nothing else', () => {
    const other = new ChangeRequestReasonAdapter();
    expect(adapter.equals(other)).toBe(true);
    expect(adapter.hashCode).toBe(1);
    expect(other.hashCode).toBe(adapter.hashCode);
    // A matching type id is not enough: equals tests the class.
    expect(adapter.equals({ typeId: 1 })).toBe(false);
  });

  it('registering a second instance is harmless; another adapter under type id 1 is refused', () => {
    const store = new RecordBoxStore({
      read: async () => null,
      write: async () => {},
      append: async () => {},
      remove: async () => {},
    });
    store.registerAdapter(adapter);
    expect(() => store.registerAdapter(new ChangeRequestReasonAdapter())).not.toThrow();
    expect(() =>
      store.registerAdapter({
        typeId: 1,
        handles: (value): value is string => typeof value === 'string',
        read: () => '',
        write: () => {},
      }),
    ).toThrow('Type id 1 is already registered.');
  });
});
