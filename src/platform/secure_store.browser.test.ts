/*
 * Exercises the web secure store through its own methods and, in two tests, through direct
 * IndexedDB access. `freshStore` gives a test a new database name and records it in `databases`;
 * `afterEach` empties local storage and deletes the recorded databases. The direct access comes
 * after the store has written, because the store's first open creates the object stores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSecureStore, createWebSecureStore } from './secure_store';

/**
 * A test using a database that `freshStore` did not name must push the name here, or its entries
 * outlive the test.
 */
let databases: string[] = [];

/** A store on a database of this test's own. */
function freshStore() {
  // `createWebSecureStore` opens nothing until its first call, so the database does not exist yet
  // when this returns.
  const name = `secure-store-test-${crypto.randomUUID()}`;
  databases.push(name);
  return { name, store: createWebSecureStore(name) };
}

afterEach(async () => {
  localStorage.clear();
  await Promise.all(
    databases.map(
      (name) =>
        new Promise<void>((resolve) => {
          const deleting = indexedDB.deleteDatabase(name);
          // An error or a blocked deletion also resolves, so cleanup cannot hang or fail a test.
          // The stores close their own connections on `versionchange`.
          deleting.onsuccess = deleting.onerror = deleting.onblocked = () => resolve();
        }),
    ),
  );
  databases = [];
});

/** Every value of every store of the database, as raw bytes and text, as an onlooker could read it. */
async function rawContents(databaseName: string): Promise<{ texts: string[]; values: unknown[] }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version this opens the database as it is. On a missing one it would create version
    // 1 with no object stores, and the store's own upgrade would then not run.
    const opening = indexedDB.open(databaseName);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const values: unknown[] = [];
  for (const storeName of db.objectStoreNames) {
    const all = await new Promise<unknown[]>((resolve, reject) => {
      // `getAll` returns values without their keys, so entry names are not part of the result.
      const request = db.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    values.push(...all);
  }
  // This connection has no `versionchange` handler; left open, it would block the deletion in
  // `afterEach`.
  db.close();
  const texts: string[] = [];
  const decoder = new TextDecoder('utf-8', { fatal: false });
  // Buffers are read both as UTF-8 and as one character per byte, since invalid UTF-8 turns into
  // replacement characters. A sealed entry `{ iv, data }` thus yields four texts: two for the 12
  // bytes of `iv`, two for `data`.
  const collect = (value: unknown): void => {
    if (value instanceof ArrayBuffer)
      texts.push(decoder.decode(value), String.fromCharCode(...new Uint8Array(value)));
    else if (ArrayBuffer.isView(value))
      collect(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
    else if (typeof value === 'string') texts.push(value);
    else if (value != null && typeof value === 'object' && !(value instanceof CryptoKey))
      Object.values(value).forEach(collect);
  };
  values.forEach(collect);
  return { texts, values };
}

describe('the browser secure store', () => {
  it('round-trips text, also across a restart', async () => {
    const { name, store } = freshStore();
    // The empty string must come back as an entry, not as null, and the umlaut and emoji need
    // several UTF-8 bytes each.
    const texts = {
      customer_id: 'ACME-42',
      refresh_token: 'eyJ.refresh.Grüße-🙂',
      local_auth_enabled: '',
    };
    for (const [key, value] of Object.entries(texts)) await store.set(key, value);
    // A second store shares no cached key or connection with the first, so it has to load the
    // persisted key.
    const restarted = createWebSecureStore(name);
    for (const [key, value] of Object.entries(texts)) {
      await expect(restarted.get(key)).resolves.toBe(value);
      await expect(restarted.has(key)).resolves.toBe(true);
    }
    await expect(restarted.get('missing')).resolves.toBeNull();
    await expect(restarted.has('missing')).resolves.toBe(false);
  });

  it('overwrites, removes and clears entries', async () => {
    const { store } = freshStore();
    await store.set('refresh_token', 'first');
    await store.set('refresh_token', 'second');
    await store.set('customer_id', 'ACME');
    await expect(store.get('refresh_token')).resolves.toBe('second');
    await store.remove('refresh_token');
    await expect(store.has('refresh_token')).resolves.toBe(false);
    // Removing an absent entry must resolve too.
    await store.remove('refresh_token');
    await store.clear();
    await expect(store.has('customer_id')).resolves.toBe(false);
  });

  it('leaves no plain value in local storage or IndexedDB, and its key cannot be exported', async () => {
    const { name, store } = freshStore();
    const secret = 'refresh-7f3a9c-Geheimnis';
    // Both writes start before a key exists and share one pending key promise, hence the single
    // key expected below.
    await Promise.all([
      store.set('refresh_token', secret),
      store.set('customer_id', 'ACME-CUSTOMER'),
    ]);
    const everything = Array.from({ length: localStorage.length }, (_, i) => {
      const key = localStorage.key(i) ?? '';
      return `${key}=${localStorage.getItem(key)}`;
    });
    expect(everything.join('\n')).not.toContain(secret);
    const { texts, values } = await rawContents(name);
    expect(texts.join('\n')).not.toContain(secret);
    expect(texts.join('\n')).not.toContain('ACME-CUSTOMER');
    // IndexedDB keeps a `CryptoKey` as an object, so it can be picked out from among the two
    // sealed entries.
    const keys = values.filter((value): value is CryptoKey => value instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    expect(keys[0]!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0]!)).rejects.toThrow();
  });

  it('two stores starting at once on a new database agree on one key', async () => {
    const { name } = freshStore();
    // Each store caches its own key, so both may generate one. The cross reads succeed only if the
    // store whose `add` came second adopted the stored key.
    const [first, second] = [createWebSecureStore(name), createWebSecureStore(name)];
    await Promise.all([first.set('a', 'from first'), second.set('b', 'from second')]);
    await expect(first.get('b')).resolves.toBe('from second');
    await expect(second.get('a')).resolves.toBe('from first');
  });

  it('a value moved to another entry is refused, not read', async () => {
    const { name, store } = freshStore();
    await store.set('refresh_token', 'secret');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
    });
    await new Promise<void>((resolve) => {
      const transaction = db.transaction('entries', 'readwrite');
      const entries = transaction.objectStore('entries');
      const reading = entries.get('refresh_token');
      // The copy is issued while the transaction is still active, and waiting for `oncomplete`
      // ensures it is committed before the store reads it.
      reading.onsuccess = () => entries.put(reading.result, 'customer_id');
      transaction.oncomplete = () => resolve();
    });
    db.close();
    // The copy has the same iv and data, but was sealed with the name `refresh_token` and is
    // opened with `customer_id`, so authentication fails.
    await expect(store.get('customer_id')).rejects.toThrow('cannot be decrypted');
  });

  it('is what the app uses in the browser', async () => {
    const store = createSecureStore();
    await store.set('probe', 'value');
    // `createSecureStore` uses the default database, which `freshStore` did not record for
    // deletion.
    databases.push('tarvelo-secure-store');
    await expect(store.get('probe')).resolves.toBe('value');
    expect(localStorage.length).toBe(0);
  });
});
