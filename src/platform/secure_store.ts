import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

/** The device's secure key store of text entries. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  has(key: string): Promise<boolean>;
  /** Removes every entry of the app. */
  clear(): Promise<void>;
}

/**
 * The keychain / keystore natively. In the browser the plugin's web part is
 * plain local storage, so there the entries are our own: AES-GCM encrypted
 * with a key that cannot be exported, both kept in IndexedDB.
 */
export function createSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? createNativeSecureStore() : createWebSecureStore();
}

function createNativeSecureStore(): SecureStore {
  // iOS: entries stay on this device, never synchronised through iCloud and never restored from
  // a backup onto another phone (Android keeps the app's data out of backups altogether).
  // Said explicitly rather than left to the plugin's defaults, which let backups carry them.
  const configured = Promise.all([
    SecureStorage.setSynchronize(false),
    SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
  ]);
  // The raw item calls store the text as it is, without the plugin's JSON and date conversions.
  return {
    async get(key) {
      await configured;
      return SecureStorage.getItem(key);
    },
    async set(key, value) {
      await configured;
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await configured;
      await SecureStorage.removeItem(key);
    },
    async has(key) {
      await configured;
      return (await SecureStorage.keys()).includes(key);
    },
    async clear() {
      await configured;
      await SecureStorage.clear();
    },
  };
}

const keyStore = 'keys';
const entryStore = 'entries';
const mainKeyId = 'main';

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** The browser's store; `databaseName` lets tests use a database of their own. */
export function createWebSecureStore(databaseName = 'tarvelo-secure-store'): SecureStore {
  let database: Promise<IDBDatabase> | null = null;
  let key: Promise<CryptoKey> | null = null;
  // Failed attempts are not remembered, so the next call tries again.
  const open = () => {
    if (database == null) {
      database = openDatabase(databaseName).then((db) => {
        // Let a deletion or upgrade elsewhere go ahead; the next call opens the database again.
        db.onversionchange = () => {
          db.close();
          database = null;
          key = null;
        };
        return db;
      });
      database.catch(() => (database = null));
    }
    return database;
  };
  const cryptoKey = () => {
    if (key == null) {
      key = open().then(loadOrCreateKey);
      key.catch(() => (key = null));
    }
    return key;
  };
  const encoder = new TextEncoder();

  return {
    async get(name) {
      const db = await open();
      const sealed = await request<SealedEntry | undefined>(
        db.transaction(entryStore).objectStore(entryStore).get(name),
      );
      if (sealed == null) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          await cryptoKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        throw new Error(`The secure store entry "${name}" cannot be decrypted.`);
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry's name is authenticated with it, so a value cannot be moved to another entry.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await cryptoKey(),
        encoder.encode(value),
      );
      const db = await open();
      const sealed: SealedEntry = { iv, data };
      await complete(db, entryStore, (store) => store.put(sealed, name));
    },
    async remove(name) {
      const db = await open();
      await complete(db, entryStore, (store) => store.delete(name));
    },
    async has(name) {
      const db = await open();
      const count = await request(db.transaction(entryStore).objectStore(entryStore).count(name));
      return count > 0;
    },
    async clear() {
      const db = await open();
      await complete(db, entryStore, (store) => store.clear());
    },
  };
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(keyStore);
      opening.result.createObjectStore(entryStore);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () =>
      reject(opening.error ?? new Error('The secure store cannot be opened.'));
  });
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await request<CryptoKey | undefined>(
    db.transaction(keyStore).objectStore(keyStore).get(mainKeyId),
  );
  if (existing != null) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have created a key meanwhile: `add` keeps the first one, and that one is used.
  const transaction = db.transaction(keyStore, 'readwrite');
  const store = transaction.objectStore(keyStore);
  const adding = store.add(fresh, mainKeyId);
  adding.onerror = (event) => event.preventDefault();
  const stored = store.get(mainKeyId);
  await done(transaction);
  return stored.result as CryptoKey;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('A secure store request failed.'));
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('A secure store transaction was aborted.'));
    transaction.onerror = (event) => {
      // A handled request error (preventDefault) does not abort the transaction.
      if (!event.defaultPrevented) reject(transaction.error);
    };
  });
}

/** Runs one write and resolves when it is durable. */
function complete(
  db: IDBDatabase,
  storeName: string,
  write: (store: IDBObjectStore) => IDBRequest,
): Promise<void> {
  const transaction = db.transaction(storeName, 'readwrite');
  write(transaction.objectStore(storeName));
  return done(transaction);
}
