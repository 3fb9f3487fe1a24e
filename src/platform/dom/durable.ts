import type { DurableStorage } from '../store';

const DATABASE = 'store';
const ENTRIES = 'entries';
const VERSION = 1;

/** A database cleared under the store is asked to open again after these waits, in turn, until it does. */
const REOPEN_WAITS_MS = [0, 250, 1000, 4000, 16_000];

/**
 * Opens the store's IndexedDB copy and reads all of it. Resolves to null, never rejects, where
 * IndexedDB is missing, refuses to open, or holds a database of another shape: the store then
 * runs on local storage alone.
 *
 * A database deleted or closed under it (the site's data cleared, in this window or another) is
 * opened again, and `reopened` gets the new copy; only a newer build's upgrade closes it for good.
 */
export function openDurableStorage(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  reopened: (fresh: DurableStorage) => void = () => undefined,
): Promise<DurableStorage | null> {
  return new Promise((resolve) => {
    try {
      if (!factory) return resolve(null);
      const request = factory.open(DATABASE, VERSION);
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
        let gone = false;
        const openAgain = () => {
          if (gone) return;
          gone = true;
          reopen(factory, reopened);
        };
        db.onversionchange = (event) => {
          db.close();
          // A newer build upgrading the database: let it, and write nothing more here.
          if (event.newVersion !== null && event.newVersion > VERSION) {
            gone = true;
            storage.closed = true;
          } else openAgain();
        };
        // Closed by the browser, as when the site's data is cleared.
        db.onclose = openAgain;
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

/** Opens the database again, trying a while: the browser may refuse while it is still clearing the site's data. */
function reopen(factory: IDBFactory, reopened: (fresh: DurableStorage) => void, attempt = 0): void {
  const wait = REOPEN_WAITS_MS[attempt];
  if (wait === undefined) return;
  setTimeout(() => {
    void openDurableStorage(factory, reopened).then((fresh) => (fresh ? reopened(fresh) : reopen(factory, reopened, attempt + 1)));
  }, wait);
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
