import type { DurableStorage } from '../store';

const DATABASE = 'store';
const ENTRIES = 'entries';

/**
 * Opens the store's IndexedDB copy and reads all of it. Resolves to null, never rejects, where
 * IndexedDB is missing, refuses to open, or holds a database of another shape: the store then
 * runs on local storage alone.
 */
export function openDurableStorage(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<DurableStorage | null> {
  return new Promise((resolve) => {
    try {
      if (!factory) return resolve(null);
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES);
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
      request.onsuccess = () => {
        const db = request.result;
        const storage = {
          entries: new Map<string, unknown>() as ReadonlyMap<string, unknown>,
          closed: false,
          put: (key: string, value: string) => (storage.closed ? Promise.reject(new Error('closed')) : put(db, key, value)),
        };
        // A newer build upgrading the database: let it, and write nothing more here.
        db.onversionchange = () => {
          storage.closed = true;
          db.close();
        };
        readAll(db).then(
          (entries) => resolve(Object.assign(storage, { entries })),
          () => resolve(null),
        );
      };
    } catch {
      resolve(null);
    }
  });
}

function readAll(db: IDBDatabase): Promise<Map<string, unknown>> {
  return new Promise((ok, fail) => {
    const entries = new Map<string, unknown>();
    const cursor = db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).openCursor();
    cursor.onerror = () => fail(cursor.error);
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return ok(entries);
      if (typeof at.key === 'string') entries.set(at.key, at.value);
      at.continue();
    };
  });
}

/** Completes once the value is on disk: a strict transaction is flushed before it reports. */
function put(db: IDBDatabase, key: string, value: string): Promise<void> {
  return new Promise((ok, fail) => {
    const transaction = db.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
    transaction.objectStore(ENTRIES).put(value, key);
    transaction.oncomplete = () => ok();
    transaction.onerror = transaction.onabort = () => fail(transaction.error);
  });
}
