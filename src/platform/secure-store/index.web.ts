/*
 * Builds the browser's store from WebCrypto, localStorage for the sealed entries and IndexedDB for
 * the key. The database is opened on first use of the key, and that connection is shared by later
 * calls.
 */
import { createEncryptedStore, type KeyVault } from './encrypted';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

const DB_NAME = 'quibo-secure-store';
const KEYS = 'keys';
const KEY_ID = 'session-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  // Overlapping callers share one opening; a failed one is cleared so that the next call tries
  // again.
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created; the store has no key path, so the key's name is
    // passed with each call.
    open.onupgradeneeded = () => open.result.createObjectStore(KEYS);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  }).catch((error: unknown) => {
    dbPromise = null;
    throw error;
  });
  return dbPromise;
}

/** The CryptoKey itself is stored (structured clone); being non-extractable, its bytes never reach script. */
const indexedDbVault: KeyVault = {
  async load() {
    const db = await openDatabase();
    const key = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    return key instanceof CryptoKey ? key : null;
  },
  async keep(key) {
    const db = await openDatabase();
    try {
      // Unlike put, add fails when the name is taken, so a key already sealing entries is not
      // overwritten.
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, KEY_ID));
      return key;
    } catch {
      // Another tab stored its key first: use that one.
      const kept = await indexedDbVault.load();
      // Here add failed with no key stored, so the error goes to the caller rather than sealing
      // under an unkept key.
      if (!kept) throw new Error('The session key could not be kept');
      return kept;
    }
  },
};

export const secureStore: SecureStore = createEncryptedStore({
  subtle: globalThis.crypto.subtle,
  randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  vault: indexedDbVault,
  entries: {
    getItem: (name) => localStorage.getItem(name),
    setItem: (name, value) => localStorage.setItem(name, value),
    removeItem: (name) => localStorage.removeItem(name),
  },
});
