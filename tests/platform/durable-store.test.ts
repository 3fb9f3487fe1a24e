/*
 * Runs PersistentStore over two storages at once, a synchronous key-value storage and a durable
 * copy that answers through promises, and checks what each ends up holding. The fake copy takes,
 * refuses, throws at or holds each put, so a case picks a failure by setting `mode` or `closed`.
 * Some cases drive the store alone through endFrame; others drive the home scene, where a finished
 * day in a plan's variable becomes a stored key and opens the following day. Durable results
 * report between frames, so the asynchronous cases pause after a frame before they look at `disk`.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, PersistentStore, type DurableStorage, type KeyValueStorage } from '../../src/platform/store';
import { dayElement, type PlanDays } from '../../src/scenes/home/days';
import type { Headless } from '../../src/platform/headless';
import { CountingStorage, PLAN1, PLAN2, home, openDays } from '../home/world';

const FRAME = 1 / 60;
/**
 * Storages hold text while `store.write` takes a number, so the values are kept as strings here
 * ("65025" and "25500") and converted with Number where a case writes them.
 */
const OPEN_VALUE = String(255 * 255);
const LOCKED_VALUE = String(100 * 255);
const KEY = 'store:a1:e1';

/**
 * Same shape as KEY: the plan's file stands in the group's place and the day's element name in the
 * element's, so a case can seed or inspect a single day.
 */
const key = (plan: PlanDays, day: number) => `store:${plan.file}:${dayElement(plan, day)}`;

/** Lets settled durable writes report back, as the browser does between frames. */
const betweenFrames = () => new Promise((done) => setTimeout(done, 0));

/** A durable storage whose `disk` is what a killed browser would keep, with the ways a write can go. */
class FakeDurable implements DurableStorage {
  /**
   * What the store finds when it is handed the copy. `put` leaves this map alone; later writes
   * show up in `disk` only.
   */
  readonly entries: Map<string, unknown>;
  readonly disk: Map<string, unknown>;
  /**
   * Counts each call, including those refused or thrown, so it measures how often the store tries
   * and not how often it succeeds.
   */
  puts = 0;
  /** How the next writes end: taken, refused (rejected), thrown at once, or held until `release`. */
  mode: 'take' | 'refuse' | 'throw' | 'hold' = 'take';
  /** Set when a newer build takes the database over: every write is refused from then on. */
  closed = false;
  /**
   * One callback per held put; calling it performs the write and then resolves the promise the
   * store is waiting on.
   */
  private held: (() => void)[] = [];

  constructor(stored: Record<string, unknown> = {}) {
    this.entries = new Map(Object.entries(stored));
    // A second map, not the same one, so a write that reaches `disk` cannot change the starting
    // `entries`.
    this.disk = new Map(this.entries);
  }

  put(key: string, value: string): Promise<void> {
    this.puts++;
    // Checked before `mode`, so a closed copy refuses even while `mode` is 'take'. The error name
    // differs from the quota refusal below, which lets the store tell a closed copy from a full
    // one.
    if (this.closed) return Promise.reject(new DOMException('closed', 'InvalidStateError'));
    // Thrown out of the call itself, before any promise exists; a caller that handles only
    // rejections would let this one escape into the frame.
    if (this.mode === 'throw') throw new DOMException('closed', 'InvalidStateError');
    if (this.mode === 'refuse') return Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const write = () => void this.disk.set(key, value);
    // The write runs in a microtask, so `disk` does not have the value yet when `put` returns.
    if (this.mode === 'take') return Promise.resolve().then(write);
    return new Promise((done) => this.held.push(() => done(write())));
  }

  release(): void {
    // `splice(0)` empties the list before the callbacks run, so a put held during the release
    // waits for the next one and no callback runs twice.
    for (const r of this.held.splice(0)) r();
  }
}

/**
 * Gives the whole content, so comparing it with toEqual also fails on a key that should not have
 * been written.
 */
function storedIn(local: MemoryStorage): Record<string, string> {
  return Object.fromEntries(local.data);
}

/** Frames of the store alone, each followed by the pause in which settled writes report. */
async function storeFrames(store: PersistentStore, n: number, each: () => void = () => undefined): Promise<void> {
  for (let i = 0; i < n; i++) {
    each();
    store.endFrame(FRAME);
    await betweenFrames();
  }
}

describe('the store with a durable copy', () => {
  // What each storage holds at start; whether the element counts; what both hold once it has been
  // read for a few frames; and once the rules have then written the open value.
  it.each([
    { local: undefined, durable: OPEN_VALUE, present: true, read: [OPEN_VALUE, OPEN_VALUE], written: [OPEN_VALUE, OPEN_VALUE] },
    { local: OPEN_VALUE, durable: undefined, present: true, read: [OPEN_VALUE, OPEN_VALUE], written: [OPEN_VALUE, OPEN_VALUE] },
    { local: LOCKED_VALUE, durable: OPEN_VALUE, present: true, read: [LOCKED_VALUE, OPEN_VALUE], written: [OPEN_VALUE, OPEN_VALUE] },
    { local: undefined, durable: undefined, present: false, read: [undefined, undefined], written: [OPEN_VALUE, OPEN_VALUE] },
    // Values that are not ours are never overwritten; only local storage's count, as they always have.
    { local: '{oops', durable: undefined, present: true, read: ['{oops', undefined], written: ['{oops', undefined] },
    { local: '{oops', durable: OPEN_VALUE, present: true, read: ['{oops', OPEN_VALUE], written: ['{oops', OPEN_VALUE] },
    { local: undefined, durable: 'junk', present: false, read: [undefined, 'junk'], written: [OPEN_VALUE, 'junk'] },
    { local: undefined, durable: 255 * 255, present: false, read: [undefined, 255 * 255], written: [OPEN_VALUE, 255 * 255] },
    { local: undefined, durable: { day: 1 }, present: false, read: [undefined, { day: 1 }], written: [OPEN_VALUE, { day: 1 }] },
  ])('local $local, durable $durable: present $present', async ({ local, durable, present, read, written }) => {
    const storage = new MemoryStorage();
    // `undefined` in the table means no key at all, which is not the same as a key with unreadable
    // text such as '{oops'.
    if (local !== undefined) storage.setItem(KEY, local);
    const copy = new FakeDurable(durable === undefined ? {} : { [KEY]: durable });
    const store = new PersistentStore(storage, undefined, copy);
    // Asked before any frame has run, so presence must come from what the storages held at the
    // start.
    expect(store.exists('a1', 'e1')).toBe(present);
    await storeFrames(store, 3);
    // Reading alone fills a gap but settles no disagreement: with nothing in local storage and
    // 65025 in the copy both end at 65025, while 25500 against 65025 stays as it was on each side.
    expect([storage.data.get(KEY), copy.disk.get(KEY)]).toEqual(read);
    await storeFrames(store, 3, () => store.write('a1', 'e1', Number(OPEN_VALUE)));
    expect([storage.data.get(KEY), copy.disk.get(KEY)]).toEqual(written);
  });

  it('a day the durable copy alone kept opens the next day from the first frame of home', () => {
    const storage = new MemoryStorage();
    const h = home({ storage, durable: new FakeDurable({ [key(PLAN2, 5)]: LOCKED_VALUE }) });
    h.frames(1);
    // Day 5 is stored with the lower value and still opens day 6: being recorded is what counts,
    // not which value is recorded.
    expect(openDays(h, PLAN2)).toEqual([1, 6]);
    expect(storedIn(storage)).toEqual({ [key(PLAN2, 5)]: LOCKED_VALUE });
  });

  it('a durable copy that opens late: its days count from the next frame, and what this run recorded goes to it', async () => {
    const storage = new MemoryStorage();
    const h = home({ storage, globals: [[PLAN1.finishedDayVariable, 3]] });
    h.frames(3);
    // Plan 1 has day 3 finished, so day 4 is open. Plan 2 has nothing recorded yet and shows day 1
    // alone, the state the late copy must change.
    expect([openDays(h, PLAN1), openDays(h, PLAN2)]).toEqual([[1, 4], [1]]);
    const copy = new FakeDurable({ [key(PLAN2, 5)]: OPEN_VALUE, [key(PLAN1, 7)]: 'junk' });
    h.engine.store.attachDurable(copy);
    h.frames(1);
    await betweenFrames();
    expect([openDays(h, PLAN1), openDays(h, PLAN2)]).toEqual([[1, 4], [1, 6]]);
    // Day 3, recorded before the copy was attached, has been sent to it. The unreadable entry for
    // day 7 is neither overwritten nor counted, since day 8 is not among the open days.
    expect([copy.disk.get(key(PLAN1, 3)), copy.disk.get(key(PLAN1, 7))]).toEqual([OPEN_VALUE, 'junk']);
    expect(storage.data.get(key(PLAN2, 5))).toBe(OPEN_VALUE);
  });

  it('keeps the days where local storage throws on every call', async () => {
    const throwing: KeyValueStorage = {
      getItem() {
        throw new Error('SecurityError');
      },
      setItem() {
        throw new Error('SecurityError');
      },
    };
    const copy = new FakeDurable({ [key(PLAN1, 1)]: OPEN_VALUE });
    const h = home({ storage: throwing, durable: copy, globals: [[PLAN1.finishedDayVariable, 2]] });
    for (let i = 0; i < 5; i++) {
      h.frames(1);
      await betweenFrames();
    }
    // Day 2 is open because the copy holds day 1, and day 3 because this run finished day 2. With
    // local storage throwing, neither could have come from there.
    expect(openDays(h, PLAN1)).toEqual([1, 2, 3]);
    expect(copy.disk.get(key(PLAN1, 2))).toBe(OPEN_VALUE);
  });

  // How the writes fail, and for how long; the frames run 20 a second.
  it.each([
    { mode: 'refuse', refusal: 0.5 },
    { mode: 'throw', refusal: 5 },
    { mode: 'refuse', refusal: 45 },
    { mode: 'throw', refusal: 45 },
  ] as const)('durable writes that fail ($mode) for $refusal s: at most two tries a second after the first, and the days land within the wait after', async ({ mode, refusal }) => {
    const storage = new CountingStorage();
    const copy = new FakeDurable();
    copy.mode = mode;
    const h = home({ storage, durable: copy, globals: [[PLAN1.finishedDayVariable, 3], [PLAN2.finishedDayVariable, 7]] });
    const step = 1 / 20;
    const frame = async () => {
      expect(() => h.frames(1, step)).not.toThrow();
      await betweenFrames();
    };
    const triesBySecond: number[] = [];
    // `t` is a sum of 0.05 steps and picks up rounding errors; the small margin keeps such an
    // error from adding a frame beyond the refusal time.
    for (let t = 0; t < refusal - 1e-9; t += step) {
      const before = copy.puts;
      await frame();
      // Tries are grouped by whole second of `t`: with 20 frames a second, frames 0 to 19 fall
      // into index 0, which the check below skips because first attempts may cluster there.
      triesBySecond[Math.floor(t)] = (triesBySecond[Math.floor(t)] ?? 0) + copy.puts - before;
    }
    expect(triesBySecond.slice(1).filter((n) => n > 2)).toEqual([]);
    // The refused copy must not cost the player anything meanwhile: the next day is open and local
    // storage already has the value.
    expect([openDays(h, PLAN1), storage.data.get(key(PLAN1, 3))]).toEqual([[1, 4], OPEN_VALUE]);
    copy.mode = 'take';
    const landed = () => copy.disk.get(key(PLAN1, 3)) === OPEN_VALUE && copy.disk.get(key(PLAN2, 7)) === OPEN_VALUE;
    let waited = 0;
    for (; !landed(); waited += step) await frame();
    // The allowed wait is as long as the refusal lasted, but at least 1 s and at most 30 s, plus
    // one frame. The refusals of 0.5, 5 and 45 s give limits of 1.05, 5.05 and 30.05 s.
    expect(waited).toBeLessThanOrEqual(Math.min(Math.max(refusal, 1), 30) + step);
    const puts = copy.puts;
    for (let i = 0; i < 30; i++) await frame();
    // Another 30 frames, 1.5 s, bring no further put: once a value has landed it is not sent
    // again.
    expect(copy.puts).toBe(puts);
  });

  it.each([
    ['the page shown again', (h: Headless) => h.engine.store.retryNow()],
    ['a later write taken', (h: Headless) => h.engine.globals.set(PLAN2.finishedDayVariable, 7)],
  ])('after a long durable refusal, %s sends what waits at once', async (_sign, sign) => {
    const copy = new FakeDurable();
    copy.mode = 'refuse';
    const h = home({ durable: copy, globals: [[PLAN1.finishedDayVariable, 3]] });
    for (let i = 0; i < 100; i++) {
      h.frames(1, 0.1);
      await betweenFrames();
    }
    copy.mode = 'take';
    sign(h);
    // Two frames are far less than the wait built up by 100 refused frames, so the value can land
    // here only if the sign cuts that wait short.
    for (let i = 0; i < 2; i++) {
      h.frames(1);
      await betweenFrames();
    }
    expect(copy.disk.get(key(PLAN1, 3))).toBe(OPEN_VALUE);
  });

  it('a durable copy closed by a newer build is asked nothing more, and local storage keeps the days', async () => {
    const storage = new CountingStorage();
    const copy = new FakeDurable();
    copy.closed = true;
    const h = home({ storage, durable: copy, globals: [[PLAN1.finishedDayVariable, 3], [PLAN2.finishedDayVariable, 5]] });
    for (let i = 0; i < 30; i++) {
      expect(() => h.frames(1)).not.toThrow();
      await betweenFrames();
    }
    // The first refusal tells the store the copy is closed; nothing is queued for it after that.
    expect(copy.puts).toBeLessThanOrEqual(2);
    expect(openDays(h, PLAN1)).toEqual([1, 4]);
    expect(storage.data.get(key(PLAN1, 3))).toBe(OPEN_VALUE);
    expect(storage.data.get(key(PLAN2, 5))).toBe(OPEN_VALUE);
  });

  it('a durable copy cleared and opened again: days finished after reach the new copy, and what was cleared stays cleared', async () => {
    const storage = new MemoryStorage();
    const old = new FakeDurable();
    const h = home({ storage, durable: old, globals: [[PLAN1.finishedDayVariable, 3]] });
    for (let i = 0; i < 3; i++) {
      h.frames(1);
      await betweenFrames();
    }
    old.closed = true;
    const fresh = new FakeDurable();
    // Unlike attachDurable, which sends the new copy what this run has recorded, replacing must
    // leave day 3 of plan 1 out of it, or clearing would undo itself. That day still counts as
    // open in this run.
    h.engine.store.replaceDurable(fresh);
    h.engine.globals.set(PLAN2.finishedDayVariable, 5);
    for (let i = 0; i < 3; i++) {
      h.frames(1);
      await betweenFrames();
    }
    expect(Object.fromEntries(fresh.disk)).toEqual({ [key(PLAN2, 5)]: OPEN_VALUE });
    expect([openDays(h, PLAN1), openDays(h, PLAN2)]).toEqual([[1, 4], [1, 6]]);
  });

  it('a write that does not settle holds back the next one of its element, and frames go on meanwhile', async () => {
    const copy = new FakeDurable();
    copy.mode = 'hold';
    const store = new PersistentStore(new MemoryStorage(), undefined, copy);
    store.write('a1', 'e1', Number(LOCKED_VALUE));
    await storeFrames(store, 30, () => store.write('a1', 'e1', Number(OPEN_VALUE)));
    // Thirty frames of new writes produced no second put, and `disk` is still empty because the
    // first is unsettled. The element counts as present all the same.
    expect([copy.puts, store.exists('a1', 'e1'), copy.disk.get(KEY)]).toEqual([1, true, undefined]);
    copy.mode = 'take';
    copy.release();
    await storeFrames(store, 3);
    // Once the held put settles, the later value goes out as the second put. Had both been in
    // flight together, the older value could have landed last.
    expect([copy.puts, copy.disk.get(KEY)]).toEqual([2, OPEN_VALUE]);
  });
});

describe('a write made by another window', () => {
  it('opens the day from the next frame of home, without reading the storage again', () => {
    const storage = new CountingStorage();
    const h = home({ storage });
    h.frames(2);
    expect(openDays(h, PLAN1)).toEqual([1]);
    // The other window wrote the storage itself; this one hears of it through the event.
    storage.data.set(key(PLAN1, 1), LOCKED_VALUE);
    // Taken after the other window's write, so the comparison at the end covers just the notice
    // and the frame that follows it.
    const reads = storage.reads;
    h.engine.store.writtenElsewhere(key(PLAN1, 1), LOCKED_VALUE);
    h.frames(1);
    expect(openDays(h, PLAN1)).toEqual([1, 2]);
    expect(storage.reads).toBe(reads);
  });

  it.each([
    ['a removed key', key(PLAN1, 1)],
    ['a removed key of a day not recorded', key(PLAN1, 2)],
    ['storage cleared', null],
  ])('%s changes nothing in this run', (_name, removed) => {
    const storage = new MemoryStorage();
    storage.setItem(key(PLAN1, 1), OPEN_VALUE);
    const h = home({ storage });
    h.frames(2);
    storage.data.clear();
    h.engine.store.writtenElsewhere(removed, null);
    h.frames(2);
    // Day 1 was read before the removal and stays recorded in memory, so day 2 remains open until
    // the run ends.
    expect(openDays(h, PLAN1)).toEqual([1, 2]);
  });

  it('a key not asked for yet is read from the storage when it is', () => {
    const storage = new MemoryStorage();
    const store = new PersistentStore(storage);
    // The store has no entry for this key yet, so the announced 'junk' must not be kept. The first
    // `exists` reads the storage, which by then holds 65025.
    store.writtenElsewhere(KEY, 'junk');
    storage.setItem(KEY, OPEN_VALUE);
    expect([store.exists('a1', 'e1'), store.read('a1', 'e1')]).toEqual([true, 255 * 255]);
  });
});
