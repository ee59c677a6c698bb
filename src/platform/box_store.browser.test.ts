/*
 * Runs one contract against both box file implementations, so that callers can swap them, then
 * checks that the app's own choice persists its data in the browser. Each case works under a
 * random name, which keeps leftovers of earlier runs from disturbing the first read.
 */
import { describe, expect, it } from 'vitest';
import { createBoxFiles, createPluginBoxFiles, createWebBoxFiles } from './box_store';

describe.each([
  ['in the browser', () => createWebBoxFiles(`test-boxes-${crypto.randomUUID()}`)],
  ['on the file-system plugin', createPluginBoxFiles],
])('box files %s', (_where, create) => {
  it('write, append and read give back every byte; remove leaves no file', async () => {
    const files = create();
    const name = `test_${crypto.randomUUID().replace(/-/g, '')}`;
    await expect(files.read(name)).resolves.toBeNull();
    // Every byte value, and lengths that do not fall on base64's three-byte groups.
    const first = Uint8Array.from({ length: 256 }, (_, i) => i);
    // The first append has 256 bytes, 85 groups of three plus one, so this one starts inside a
    // base64 group; joining separately padded texts would not do.
    const second = Uint8Array.from([0, 255, 1]);
    const third = Uint8Array.from([42]);
    await files.append(name, first);
    await files.append(name, second);
    await files.append(name, third);
    await expect(files.read(name)).resolves.toEqual(
      Uint8Array.from([...first, ...second, ...third]),
    );
    // An empty box still exists: it reads as zero bytes, not as null.
    await files.write(name, new Uint8Array());
    await expect(files.read(name)).resolves.toEqual(new Uint8Array());
    await files.write(name, second);
    await expect(files.read(name)).resolves.toEqual(second);
    await files.remove(name);
    await expect(files.read(name)).resolves.toBeNull();
    // Removing an absent box must resolve, not reject.
    await files.remove(name);
  });

  // The refusal must arrive as a rejected promise; a synchronous throw would fail here.
  it.each([['../escape'], ['a/b'], ['']])('refuses the box name %j', async (name) => {
    await expect(create().read(name)).rejects.toThrow('Invalid box name');
  });
});

describe('the box files of the app in the browser', () => {
  it('keep their bytes across instances of the store', async () => {
    const name = `kept_${crypto.randomUUID().replace(/-/g, '')}`;
    await createBoxFiles().write(name, Uint8Array.from([1, 2, 3]));
    await expect(createBoxFiles().read(name)).resolves.toEqual(Uint8Array.from([1, 2, 3]));
    await createBoxFiles().remove(name);
  });
});
