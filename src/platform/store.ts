/** The part of the Web Storage interface the store needs; tests inject their own. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * A second storage whose writes are on disk once they complete, read once before the first frame.
 * Its writes are never awaited by a frame.
 */
export interface DurableStorage {
  /** What it held when it was opened, by key; values of any shape. */
  readonly entries: ReadonlyMap<string, unknown>;
  /** Settles once the value is on disk, or rejects if it will not be. */
  put(key: string, value: string): PromiseLike<unknown>;
  /** True once it takes no more writes in this run (a newer build took the database over). */
  readonly closed?: boolean;
}

const ABSENT = Symbol('absent');
const UNREADABLE = Symbol('unreadable');
type Value = number | typeof ABSENT | typeof UNREADABLE;

/** A storage read that threw is tried again after this many seconds of frame time. */
const READ_RETRY_SECONDS = 1;

/**
 * After a refused write, the storage is tried again after the first wait, doubling up to the last.
 * Local storage starts sooner: a write there is cheap, and it is where older builds and other
 * windows look.
 */
const DURABLE_RETRY_FIRST_SECONDS = 1;
const LOCAL_RETRY_FIRST_SECONDS = 1 / 8;
const WRITE_RETRY_LAST_SECONDS = 30;

/** Absorbs the rounding of summed frame lengths. */
const CLOCK_TOLERANCE = 1e-9;

/**
 * When a storage that refused a write is tried again. A full quota or a value in the way stays
 * so for a while: each refusal doubles the wait, and a write it takes ends the wait. While the
 * storage refuses, one write at a time is tried.
 */
class WriteBackoff {
  constructor(private readonly first: number) {}

  /** Seconds between the last refusal and the next try; 0 while the storage takes writes. */
  private delay = 0;
  private nextAt = 0;
  /** A try made during a refusal is under way: no other starts before it ends. */
  private probing = false;

  get refusing(): boolean {
    return this.delay > 0;
  }

  /** Whether a write may be tried at `clock`. */
  due(clock: number): boolean {
    return this.delay === 0 || (!this.probing && clock >= this.nextAt - CLOCK_TOLERANCE);
  }

  /** A write is tried; when it is the refusal's next try, no other is made until it ends. */
  trying(clock: number): void {
    if (this.delay > 0 && clock >= this.nextAt - CLOCK_TOLERANCE) this.probing = true;
  }

  refused(clock: number): void {
    // Several writes made together and refused together count as one refusal, and so does one
    // made before the next scheduled try.
    if (this.delay > 0 && !this.probing && clock < this.nextAt - CLOCK_TOLERANCE) return;
    this.probing = false;
    this.delay = this.delay === 0 ? this.first : Math.min(this.delay * 2, WRITE_RETRY_LAST_SECONDS);
    this.nextAt = clock + this.delay;
  }

  took(): void {
    this.delay = 0;
    this.probing = false;
  }

  /** Something changed that may let writes land: the next try is not held back. */
  now(): void {
    this.nextAt = -Infinity;
  }
}

/** One element's presence, for tests run every frame: the same object for the same element. */
export interface StoreEntry {
  readonly present: boolean;
}

interface Entry {
  readonly key: string;
  /** What this run holds: the stored value, or the last value written. */
  value: Value;
  /** Frame time of the last read that threw; null once a read has answered. */
  readFailedAt: number | null;
  /** The value still has to reach the storage: no `setItem` of it has returned yet. */
  pending: boolean;
  /** What the durable storage holds, as far as this run knows; UNREADABLE there is never overwritten. */
  durable: Value;
  /** A durable write is under way: the next waits for it to settle. */
  durableBusy: boolean;
  handle?: StoreEntry;
}

/**
 * Persistent named files of number elements. Each element is its own storage
 * entry, so one bad entry never costs the others. Answers come from memory:
 * the storage is read once per element and written only when a value changes.
 * Every storage failure is swallowed and the value still counts for the rest of
 * the run; a refused write stays pending and is tried again, less and less often
 * while the storage keeps refusing, until the storage takes it, so a day recorded
 * in this run is there in the next.
 *
 * With a durable storage beside it, every value also goes there, retried the same way, and an
 * element held by either counts as present: the key-value storage may reach the disk seconds
 * after `setItem` returns, and a browser killed meanwhile would otherwise lose the day.
 */
export class PersistentStore {
  // File, then element: no key string is built on the per-frame path.
  private readonly entries = new Map<string, Map<string, Entry>>();
  private readonly pending = new Set<Entry>();
  private readonly durablePending = new Set<Entry>();
  private readonly byKey = new Map<string, Entry>();
  /** Seconds of frame time, the clock of retries. */
  private clock = 0;
  private readonly localBackoff = new WriteBackoff(LOCAL_RETRY_FIRST_SECONDS);
  private readonly durableBackoff = new WriteBackoff(DURABLE_RETRY_FIRST_SECONDS);
  /** Backing-storage calls made, for tests and the benchmark. */
  storageReads = 0;
  storageWrites = 0;

  constructor(
    private readonly storage: KeyValueStorage | null,
    private readonly prefix = 'store',
    private durableStorage: DurableStorage | null = null,
  ) {}

  /**
   * Takes a durable storage that opened after the first frame: what it holds counts from the
   * next frame, and what this run holds goes to it.
   */
  attachDurable(durable: DurableStorage): void {
    if (this.durableStorage) return;
    this.durableStorage = durable;
    for (const e of this.byKey.values()) {
      e.durable = durableValue(durable, e.key);
      this.reconcile(e);
    }
  }

  /**
   * The durable storage was cleared and opened again: writes go to `fresh` from now on. What it
   * was cleared of stays cleared; writes still waiting are made to it at once.
   */
  replaceDurable(fresh: DurableStorage): void {
    this.durableStorage = fresh;
    for (const e of this.byKey.values()) {
      e.durable = durableValue(fresh, e.key);
      e.durableBusy = false;
    }
    this.durableBackoff.took();
    this.flushDurablePending();
  }

  /** A sign that refused writes may land now (the page shown or hidden): they are tried at once. */
  retryNow(): void {
    this.localBackoff.now();
    this.durableBackoff.now();
    this.flushPending();
    this.flushDurablePending();
  }

  /** False for a file or element never written. An entry that exists but cannot be read still counts as present. */
  exists(file: string, element: string): boolean {
    return this.element(file, element).value !== ABSENT;
  }

  /** A handle whose `present` answers as `exists` does, without looking the element up again. */
  entry(file: string, element: string): StoreEntry {
    const e = this.element(file, element);
    const store = this;
    e.handle ??= {
      get present() {
        if (store.readDue(e)) store.load(e);
        return e.value !== ABSENT;
      },
    };
    return e.handle;
  }

  read(file: string, element: string): number {
    const v = this.element(file, element).value;
    return typeof v === 'number' ? v : 0;
  }

  write(file: string, element: string, value: number): void {
    const e = this.element(file, element);
    // Never overwrite an entry we could not read: it may be a newer format.
    if (e.value === UNREADABLE) return;
    // The rules write a value every frame they hold it: only a new one is a reason to try a refusing storage again.
    const changed = e.value !== value;
    if (!changed && !e.pending) return;
    e.value = value;
    this.toDurable(e, changed);
    if (!this.storage) return;
    e.pending = true;
    this.pending.add(e);
    if (changed || this.localBackoff.due(this.clock)) this.flush(e);
  }

  /**
   * Another window wrote `key` (a `storage` event): an element it holds is present from now on.
   * A removal changes nothing in this run, and neither does a key this run has not asked for,
   * which is read from the storage when it is.
   */
  writtenElsewhere(key: string | null, value: string | null): void {
    const e = key === null ? undefined : this.byKey.get(key);
    if (!e || value === null || e.value !== ABSENT) return;
    e.value = parse(value);
    e.readFailedAt = null;
  }

  /**
   * Called once at the end of every frame with its real length: retries the
   * pending writes whose storage is due, and does nothing when nothing is pending.
   */
  endFrame(seconds: number): void {
    if (Number.isFinite(seconds) && seconds > 0) this.clock += seconds;
    if (this.pending.size > 0) this.flushPending();
    if (this.durablePending.size > 0) this.flushDurablePending();
  }

  /** While the storage refuses, one write is tried; once it takes one, the rest follow. */
  private flushPending(): void {
    for (const e of this.pending) {
      if (!this.localBackoff.due(this.clock)) return;
      this.flush(e);
    }
  }

  private flushDurablePending(): void {
    for (const e of this.durablePending) {
      if (!this.durableBackoff.due(this.clock)) return;
      this.flushDurable(e);
    }
  }

  private element(file: string, element: string): Entry {
    let elements = this.entries.get(file);
    if (!elements) this.entries.set(file, (elements = new Map()));
    let e = elements.get(element);
    if (e === undefined) {
      const key = `${this.prefix}:${file}:${element}`;
      const durable = this.durableStorage ? durableValue(this.durableStorage, key) : ABSENT;
      e = {
        key,
        // Until the key-value storage answers, the durable copy speaks for the element.
        value: typeof durable === 'number' ? durable : ABSENT,
        readFailedAt: null,
        pending: false,
        durable,
        durableBusy: false,
      };
      elements.set(element, e);
      this.byKey.set(key, e);
      if (this.storage) this.load(e);
    } else if (this.readDue(e)) {
      this.load(e);
    }
    return e;
  }

  private readDue(e: Entry): boolean {
    return e.readFailedAt !== null && this.clock - e.readFailedAt >= READ_RETRY_SECONDS - CLOCK_TOLERANCE;
  }

  /** Reads the entry from the storage; a value written in this run wins over what is stored, unless that cannot be read. */
  private load(e: Entry): void {
    let stored: Value;
    try {
      this.storageReads++;
      const raw = this.storage!.getItem(e.key);
      stored = raw === null ? ABSENT : parse(raw);
    } catch {
      // Absent for now, asked again later: a busy storage must not cost a recorded day.
      e.readFailedAt = this.clock;
      return;
    }
    e.readFailedAt = null;
    if (stored === UNREADABLE) {
      e.value = UNREADABLE;
      e.pending = false;
      this.pending.delete(e);
    } else if (!e.pending) {
      e.value = stored;
    }
    this.reconcile(e);
  }

  /**
   * A number only the durable copy holds counts, and goes back where older builds and other
   * windows look (a browser killed before its storage reached the disk). One only the key-value
   * storage holds goes to the durable copy; a number held by both is left until the rules write.
   */
  private reconcile(e: Entry): void {
    if (e.value === ABSENT && typeof e.durable === 'number') {
      e.value = e.durable;
      // Never over an entry whose read failed: it is read first, and this runs again then.
      if (this.storage && e.readFailedAt === null) {
        e.pending = true;
        this.pending.add(e);
      }
    } else if (e.durable === ABSENT) {
      this.toDurable(e, false);
    }
  }

  /**
   * Queues the entry's value for the durable storage, unless that holds it already or holds what
   * is not ours; a `changed` value is tried at once even while the storage refuses.
   */
  private toDurable(e: Entry, changed: boolean): void {
    if (!this.durableStorage || typeof e.value !== 'number' || e.durable === e.value || e.durable === UNREADABLE) return;
    this.durablePending.add(e);
    if (changed || this.durableBackoff.due(this.clock)) this.flushDurable(e);
  }

  private flushDurable(e: Entry): void {
    if (e.durableBusy) return;
    const value = e.value;
    if (typeof value !== 'number' || e.durable === value) {
      this.durablePending.delete(e);
      return;
    }
    const storage = this.durableStorage!;
    const backoff = this.durableBackoff;
    e.durableBusy = true;
    backoff.trying(this.clock);
    // A closed storage takes nothing more, and local storage alone keeps the rest of the run.
    // A write to a storage since replaced reports nothing.
    const settled = () => {
      if (storage !== this.durableStorage) return false;
      e.durableBusy = false;
      if (storage.closed) {
        this.durableStorage = null;
        this.durablePending.clear();
        return false;
      }
      return true;
    };
    // A refused write stays queued for the back-off's next try.
    const refused = () => {
      if (settled()) backoff.refused(this.clock);
    };
    try {
      Promise.resolve(storage.put(e.key, String(value))).then(() => {
        if (!settled()) return;
        e.durable = value;
        if (e.value === value) this.durablePending.delete(e);
        // It takes writes again: what waits goes now.
        if (backoff.refusing) {
          backoff.took();
          this.flushDurablePending();
        }
      }, refused);
    } catch {
      refused();
    }
  }

  private flush(e: Entry): void {
    // An entry never read might hold what we must not overwrite: read it first.
    if (e.readFailedAt !== null) {
      if (this.readDue(e)) this.load(e);
      if (e.readFailedAt !== null || !e.pending) return;
    }
    try {
      this.storageWrites++;
      this.localBackoff.trying(this.clock);
      this.storage!.setItem(e.key, String(e.value as number));
      e.pending = false;
      this.pending.delete(e);
      this.localBackoff.took();
    } catch {
      // Private mode, a full quota, a busy disk: the value holds for this run and is tried again after the back-off.
      this.localBackoff.refused(this.clock);
    }
  }
}

/** Only a text that reads as a number counts in the durable storage: anything else there is not ours. */
function durableValue(durable: DurableStorage, key: string): Value {
  if (!durable.entries.has(key)) return ABSENT;
  const stored = durable.entries.get(key);
  return typeof stored === 'string' ? parse(stored) : UNREADABLE;
}

function parse(raw: string): Value {
  const value = Number(raw);
  return raw.trim() !== '' && Number.isFinite(value) ? value : UNREADABLE;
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
