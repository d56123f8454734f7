/**
 * The browser's documents: the text of every file, one IndexedDB record each, keyed by its path below the
 * documents folder ("questoes/enunciado/sem_formatacao/12.html"). Both the page and the download worker
 * open it. A file in the origin-private file system costs 0.7–3 ms to write, a record written among a few
 * hundred in one transaction some 60 µs, and a record reads in a quarter of the time a file does; a
 * transaction stores all its records or none, so a file is whole or absent, never partly written.
 * Records are never empty: no file the app stores is, and an empty write removes the file.
 */
export const DOCUMENTS_DATABASE = 'quibo-documents';
export const DOCUMENTS_STORE = 'files';

/** Records that wait for a transaction at most; beyond this a transaction starts at once. */
const RECORDS_PER_TRANSACTION = 500;

const done = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

const committed = (transaction: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const fail = (): void => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = fail;
    transaction.onabort = fail;
  });

let opened: Promise<IDBDatabase> | undefined;

/** The database of this thread, opened once (and again after it was closed or failed to open). */
function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DOCUMENTS_DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DOCUMENTS_STORE);
    request.onsuccess = () => {
      const db = request.result;
      // Another page of the app may need a newer version, or the browser may close it: open it afresh then.
      db.onversionchange = () => {
        db.close();
        opened = undefined;
      };
      db.onclose = () => (opened = undefined);
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is held by an older page of the app'));
  });
  opened.catch(() => (opened = undefined));
  return opened;
}

/** The store, for reads only, in a transaction of its own. */
async function reading(): Promise<IDBObjectStore> {
  const db = await database();
  return db.transaction(DOCUMENTS_STORE, 'readonly').objectStore(DOCUMENTS_STORE);
}

/** The key of a path given as checked segments. */
export const documentKey = (segments: readonly string[]): string => segments.join('/');

/** The file's text, or undefined when the store has none. */
export async function readDocument(key: string): Promise<string | undefined> {
  const text = await done<unknown>((await reading()).get(key));
  return typeof text === 'string' ? text : undefined;
}

/** Below this many keys asked of one folder, each is looked up; from it on, the folder's keys are listed. */
const LISTING_FROM = 500;

/**
 * Of `keys`, those the store holds. A folder asked for many is listed in one request (82,000 keys take
 * about 0.3 s); one asked for a few is asked key by key, so a large folder is not listed for them.
 */
export async function storedKeys(keys: readonly string[]): Promise<Set<string>> {
  const byFolder = new Map<string, string[]>();
  for (const key of keys) {
    const folder = key.slice(0, key.lastIndexOf('/') + 1);
    const asked = byFolder.get(folder);
    if (asked) asked.push(key);
    else byFolder.set(folder, [key]);
  }
  const store = await reading();
  const found = new Set<string>();
  await Promise.all(
    [...byFolder].map(async ([folder, asked]) => {
      if (asked.length < LISTING_FROM) {
        await Promise.all(
          asked.map(async (key) => {
            if ((await done(store.getKey(key))) !== undefined) found.add(key);
          }),
        );
        return;
      }
      const wanted = new Set(asked);
      // Keys of subfolders come too; only the asked ones count.
      const range = folder === '' ? undefined : IDBKeyRange.bound(folder, `${folder}\uffff`);
      for (const key of await done(store.getAllKeys(range))) {
        if (typeof key === 'string' && wanted.has(key)) found.add(key);
      }
    }),
  );
  return found;
}

/** Whether the store holds a file at the key. */
export async function hasRecord(key: string): Promise<boolean> {
  return (await done((await reading()).getKey(key))) !== undefined;
}

/** Whether the store holds any file below the key, taken as a folder. */
export async function hasRecordsBelow(key: string): Promise<boolean> {
  const range = IDBKeyRange.bound(`${key}/`, `${key}/\uffff`);
  return (await done((await reading()).getKey(range))) !== undefined;
}

interface Pending {
  key: string;
  text: string;
  settle(failure: unknown): void;
}

let pending: Pending[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  const batch = pending;
  pending = [];
  if (batch.length === 0) return;
  const settleAll = (failure: unknown): void => batch.forEach((write) => write.settle(failure));
  database().then((db) => {
    let transaction: IDBTransaction | undefined;
    try {
      transaction = db.transaction(DOCUMENTS_STORE, 'readwrite');
      const store = transaction.objectStore(DOCUMENTS_STORE);
      for (const { key, text } of batch) {
        if (text === '') store.delete(key);
        else store.put(text, key);
      }
    } catch (error) {
      // The database closing, or a record it refuses: none of the batch counts as written.
      transaction?.abort();
      settleAll(error);
      return;
    }
    committed(transaction).then(() => settleAll(null), settleAll);
  }, settleAll);
}

/**
 * Stores the text under the key, replacing what was there (an empty text removes it). Writes asked for
 * together share one transaction: the promise settles once that transaction has committed, or fails
 * with it, which leaves every record of the transaction as it was.
 */
export function writeDocument(key: string, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    pending.push({ key, text, settle: (failure) => (failure === null ? resolve() : reject(failure)) });
    if (pending.length >= RECORDS_PER_TRANSACTION) flush();
    else if (!scheduled) {
      scheduled = true;
      setTimeout(flush, 0);
    }
  });
}
