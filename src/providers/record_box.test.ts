/*
 * Runs the box store on an in-memory fake of its files and checks what survives. A restart is
 * played by building a new store on the same fake, so only what reached the files carries over.
 * Damage is made by cutting, flipping or replacing the stored bytes, or by making a write fail,
 * and the next opening must give back the values before the damage. Several cases then write
 * again, since a box must stay usable after a repair.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect, it } from 'vitest';
import { ChangeRequestReason } from '../models/change_request';
import { FakeBoxFiles } from '../testing/fake_box_files';
import { ChangeRequestReasonAdapter } from './change_request_reason_adapter';
import { RecordBoxStore, UnknownTypeError, type BoxDamage } from './record_box';

const boxName = 'changeRequestReasons';
const reasons = [
  new ChangeRequestReason({ id: 1, name: 'forgot', label: 'Vergessen zu stempeln' }),
  new ChangeRequestReason({ id: 2, name: 'trip', label: 'Dienstreise' }),
  new ChangeRequestReason({ id: 3, name: 'doctor', label: 'Ärztin – Termin' }),
];

/** A store on `files` as the app starts it: the reasons adapter registered. */
function startStore(files: FakeBoxFiles, damages: BoxDamage[] = []): RecordBoxStore {
  // Damage reports land in the caller's array, so a test can check what an opening dropped.
  const store = new RecordBoxStore(files, (damage) => damages.push(damage));
  store.registerAdapter(new ChangeRequestReasonAdapter());
  return store;
}

/**
 * A new store each time is what makes this a restart: a store hands out the same box for a name it
 * has opened, which would answer from memory without reading the file.
 */
async function reopen(files: FakeBoxFiles, damages: BoxDamage[] = []) {
  return startStore(files, damages).openBox<ChangeRequestReason>(boxName);
}

/** The file after the three reasons were added one by one, with each frame's end offset. */
async function fileWithThreeReasons(): Promise<{ files: FakeBoxFiles; frameEnds: number[] }> {
  const files = new FakeBoxFiles();
  const box = await reopen(files);
  const frameEnds: number[] = [];
  for (const reason of reasons) {
    await box.add(reason);
    // The box was opened without damage, so each add appends one frame and the size after it is
    // that frame's end. `frameEnds[0]` is therefore also where the second frame starts.
    frameEnds.push(files.size(boxName));
  }
  return { files, frameEnds };
}

describe('a record box across restarts', () => {
  it('a fresh box is empty and has no file', async () => {
    const files = new FakeBoxFiles();
    const box = await reopen(files);
    expect(box.values).toEqual([]);
    expect(box.isEmpty).toBe(true);
    // A missing file reads as zero bytes, which is no damage, and opening writes only to cut off a
    // damaged tail.
    expect(files.files.has(boxName)).toBe(false);
  });

  it('keeps its values in the order they were added', async () => {
    const files = new FakeBoxFiles();
    const box = await reopen(files);
    // Added as 3, 1, 2, so an order by id would not pass for the order of adding.
    await box.add(reasons[2]!);
    await box.addAll([reasons[0]!, reasons[1]!]);
    const restarted = await reopen(files);
    expect(restarted.values).toEqual([reasons[2], reasons[0], reasons[1]]);
  });

  it('a cleared box stays empty after a restart, and fills again', async () => {
    const files = new FakeBoxFiles();
    const box = await reopen(files);
    await box.addAll(reasons);
    await box.clear();
    expect((await reopen(files)).values).toEqual([]);
    await box.add(reasons[1]!);
    expect((await reopen(files)).values).toEqual([reasons[1]]);
  });

  it('adding an empty list writes nothing', async () => {
    const files = new FakeBoxFiles();
    const box = await reopen(files);
    await box.addAll([]);
    // Opening has already read the file, so reads are left out and only writing calls count.
    expect(files.calls.filter((call) => call.operation !== 'read')).toEqual([]);
  });

  it('writes started together land in the order they were started', async () => {
    const files = new FakeBoxFiles();
    const box = await reopen(files);
    await box.addAll(reasons);
    // Neither call is awaited before the next starts. Both queue their work at once, and the
    // refill builds its new list only when its turn comes, from the emptied box; built at the
    // call, it would bring the cleared values back.
    const clearing = box.clear();
    const refilling = box.addAll([reasons[1]!]);
    // Between the steps the old values are still there: memory follows the file.
    expect(box.values).toEqual(reasons);
    await Promise.all([clearing, refilling]);
    expect(box.values).toEqual([reasons[1]]);
    expect((await reopen(files)).values).toEqual([reasons[1]]);
  });

  it('the same name opens the same box, also while the first opening runs', async () => {
    const store = startStore(new FakeBoxFiles());
    // The store keeps the promise of the opening, not the finished box, so the second call finds
    // it before the read ends. Two boxes on one file would each have their own queue and values.
    const [first, second] = await Promise.all([store.openBox(boxName), store.openBox(boxName)]);
    expect(second).toBe(first);
    expect(await store.openBox(boxName)).toBe(first);
  });
});

describe('a damaged box file', () => {
  it('cut at any byte inside the last frame opens with the frames before it', async () => {
    const { files, frameEnds } = await fileWithThreeReasons();
    const intact = files.files.get(boxName)!;
    // Both ends are left out: a cut exactly at `frameEnds[1]` leaves two whole frames and no
    // damage to report, and a cut at `frameEnds[2]` is the whole file. The first seven lengths cut
    // the 8-byte header, the later ones the payload.
    for (let length = frameEnds[1]! + 1; length < frameEnds[2]!; length += 1) {
      // Taken from `intact` each time, because the opening itself shortens the stored file to its
      // valid part.
      files.files.set(boxName, intact.slice(0, length));
      const damages: BoxDamage[] = [];
      const box = await reopen(files, damages);
      expect(box.values, `cut at ${length}`).toEqual(reasons.slice(0, 2));
      expect(damages).toEqual([expect.objectContaining({ box: boxName, kept: 2 })]);
    }
  });

  it.each([
    ['the first frame', 0, []],
    ['the second frame', 1, reasons.slice(0, 1)],
  ])('with a flipped byte in %s keeps only the frames before it', async (_where, frame, kept) => {
    const { files, frameEnds } = await fileWithThreeReasons();
    const frameStart = frame === 0 ? 0 : frameEnds[frame - 1]!;
    // The header takes bytes 0 to 7, so 12 hits the fifth payload byte: the length still reads
    // correctly and the checksum is what fails.
    files.corrupt(boxName, frameStart + 12);
    expect((await reopen(files)).values).toEqual(kept);
  });

  it('loses only the damaged tail: a value added after reopening follows the intact ones', async () => {
    const { files, frameEnds } = await fileWithThreeReasons();
    // Opening trims the file back to `frameEnds[1]`. Without that, the value added next would sit
    // behind the torn frame and be lost at the following opening.
    files.cut(boxName, frameEnds[2]! - 3);
    const box = await reopen(files);
    await box.add(reasons[0]!);
    expect((await reopen(files)).values).toEqual([reasons[0], reasons[1], reasons[0]]);
  });

  it('opens even when the damaged tail cannot be cut off, and replaces the file at the next write', async () => {
    const { files, frameEnds } = await fileWithThreeReasons();
    files.cut(boxName, frameEnds[2]! - 3);
    // Set only after the three frames are stored, so it hits the write that trims the tail. The
    // opening swallows that error and marks the box for a full rewrite.
    files.writeFailure = new Error('read-only');
    const box = await reopen(files);
    expect(box.values).toEqual(reasons.slice(0, 2));
    files.writeFailure = undefined;
    await box.add(reasons[2]!);
    expect((await reopen(files)).values).toEqual(reasons);
  });

  it('after a torn append the failed value is not kept and the next write leaves a clean file', async () => {
    const files = new FakeBoxFiles();
    const box = await reopen(files);
    await box.add(reasons[0]!);
    const append = files.append.bind(files);
    files.append = async (name, bytes) => {
      // Five bytes are less than a frame header, so the file now ends in a torn frame.
      await append(name, bytes.subarray(0, 5));
      throw new Error('disk full');
    };
    await expect(box.add(reasons[1]!)).rejects.toThrow('disk full');
    expect(box.values).toEqual([reasons[0]]);
    files.append = append;
    // The failed append makes this add write the whole file from memory, first and third reason,
    // which removes the five stray bytes.
    await box.add(reasons[2]!);
    expect((await reopen(files)).values).toEqual([reasons[0], reasons[2]]);
  });

  test.prop([fc.uint8Array({ maxLength: 200 })])(
    'any bytes open without a crash and give a prefix of what was written',
    async (garbage) => {
      const { files } = await fileWithThreeReasons();
      const intact = files.files.get(boxName)!;
      const damaged = new Uint8Array(intact.length + garbage.length);
      damaged.set(intact);
      damaged.set(garbage, intact.length);
      files.files.set(boxName, damaged);
      const values = (await reopen(files)).values;
      // Only the first three values are compared, so garbage that forms a valid frame would not
      // fail the test. Eight zero bytes do not: length 0 matches checksum 0, but the empty payload
      // has no kind byte and counts as damage.
      expect(values.slice(0, 3)).toEqual(reasons);

      const noise = new FakeBoxFiles();
      noise.files.set(boxName, garbage);
      await expect(reopen(noise)).resolves.toBeDefined();
    },
  );

  it('a record of an unregistered type fails the opening and leaves the file as it was', async () => {
    const { files } = await fileWithThreeReasons();
    // A copy, so a change made in place to the stored bytes would show in the comparison.
    const before = files.files.get(boxName)!.slice();
    const store = new RecordBoxStore(files);
    await expect(store.openBox(boxName)).rejects.toBeInstanceOf(UnknownTypeError);
    expect(files.files.get(boxName)).toEqual(before);
    store.registerAdapter(new ChangeRequestReasonAdapter());
    // The same store can try again because a failed opening is removed from its map of boxes.
    expect((await store.openBox(boxName)).values).toEqual(reasons);
  });
});

describe('values the store writes itself', () => {
  // Covers each kind the store writes itself: 2.5 goes out as a double, the whole numbers as
  // integers. 'Grüße' has 5 characters but 7 UTF-8 bytes, so a length counted in characters would
  // cut it.
  it.each([[null], [0], [-12], [2.5], [true], [false], ['Grüße']])(
    '%s survives a restart',
    async (value) => {
      const files = new FakeBoxFiles();
      await (await startStore(files).openBox('plain')).add(value);
      expect((await startStore(files).openBox('plain')).values).toEqual([value]);
    },
  );

  it('a value no adapter writes is refused before anything is written', async () => {
    const files = new FakeBoxFiles();
    const box = await startStore(files).openBox<unknown>('plain');
    // The 1 could be written, but all values are encoded before the first write, so one bad value
    // refuses the whole list.
    await expect(box.addAll([1, { some: 'object' }])).rejects.toThrow('No adapter is registered');
    expect(box.values).toEqual([]);
    expect(files.files.has('plain')).toBe(false);
  });
});
