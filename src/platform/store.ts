/** The part of the Web Storage interface the store needs; tests inject their own. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const ABSENT = Symbol('absent');
const UNREADABLE = Symbol('unreadable');
type Cached = number | typeof ABSENT | typeof UNREADABLE;

/** One element's presence, kept up to date by the store, for tests run every frame. */
export interface StoreEntry {
  readonly present: boolean;
}

/**
 * Persistent named files of number elements. Each element is its own storage
 * entry, so one bad entry never costs the others. Answers come from memory;
 * the backing storage is read once per element and written only when a value
 * changes. Every storage failure is swallowed: the frame goes on and the value
 * still counts for the rest of the run.
 */
export class PersistentStore {
  // File, then element: no key string is built on the per-frame path.
  private readonly cache = new Map<string, Map<string, Cached>>();
  private readonly entries = new Map<string, Map<string, { present: boolean }>>();
  /** Backing-storage calls made, for tests and the benchmark. */
  storageReads = 0;
  storageWrites = 0;

  constructor(
    private readonly storage: KeyValueStorage | null,
    private readonly prefix = 'store',
  ) {}

  private key(file: string, element: string): string {
    return `${this.prefix}:${file}:${element}`;
  }

  private load(file: string, element: string): Cached {
    let elements = this.cache.get(file);
    if (!elements) this.cache.set(file, (elements = new Map()));
    let cached = elements.get(element);
    if (cached !== undefined) return cached;
    cached = ABSENT;
    if (this.storage) {
      try {
        this.storageReads++;
        const raw = this.storage.getItem(this.key(file, element));
        if (raw !== null) {
          const value = Number(raw);
          cached = raw.trim() !== '' && Number.isFinite(value) ? value : UNREADABLE;
        }
      } catch {
        cached = ABSENT;
      }
    }
    elements.set(element, cached);
    return cached;
  }

  /** False for a file or element never written. An entry that exists but cannot be read still counts as present. */
  exists(file: string, element: string): boolean {
    return this.load(file, element) !== ABSENT;
  }

  /** The same object for the same element: its `present` follows every write. */
  entry(file: string, element: string): StoreEntry {
    let elements = this.entries.get(file);
    if (!elements) this.entries.set(file, (elements = new Map()));
    let entry = elements.get(element);
    if (!entry) elements.set(element, (entry = { present: this.exists(file, element) }));
    return entry;
  }

  read(file: string, element: string): number {
    const v = this.load(file, element);
    return typeof v === 'number' ? v : 0;
  }

  write(file: string, element: string, value: number): void {
    const current = this.load(file, element);
    if (current === value) return;
    // Never overwrite an entry we could not read: it may be a newer format.
    if (current === UNREADABLE) return;
    this.cache.get(file)!.set(element, value);
    const entry = this.entries.get(file)?.get(element);
    if (entry) entry.present = true;
    if (!this.storage) return;
    try {
      this.storageWrites++;
      this.storage.setItem(this.key(file, element), String(value));
    } catch {
      // Private mode or a full quota: keep the value for this run only.
    }
  }
}

/** An in-memory storage, for headless runs and tests. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
}
