/*
 * Checks that finished days survive a storage that refuses reads or writes, for a while or for
 * good. A storage with a set number of refusals is put under either the whole app, started on its
 * home scene, or a bare store whose frames are stepped by hand. The tests then compare three
 * things: what the storage holds, which days are open in the running app, and how many calls the
 * storage received. Waiting and retrying are measured in frame time, so no test depends on the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, PersistentStore, type KeyValueStorage } from '../../src/platform/store';
import { dayElement, type PlanDays } from '../../src/scenes/home/days';
import type { Headless } from '../../src/platform/headless';
import { CountingStorage, PLAN1, PLAN2, home, openDays, recorded, stored } from '../home/world';

const FRAME = 1 / 60;
const OPEN_VALUE = 255 * 255;

/**
 * The storage key has the form store:file:element, the same form the bare-store tests spell out as
 * store:a1:e1.
 */
const key = (plan: PlanDays, day: number) => `store:${plan.file}:${dayElement(plan, day)}`;

/** A storage that refuses the next few writes, or the next few reads of chosen keys. */
class FlakyStorage extends CountingStorage {
  /**
   * Counts down by one per refused write. Infinity minus one is still Infinity, so that value
   * refuses until a test sets it back to 0.
   */
  refuseWrites = 0;
  readonly refuseReads = new Map<string, number>();

  override getItem(k: string): string | null {
    const left = this.refuseReads.get(k) ?? 0;
    if (left > 0) {
      this.refuseReads.set(k, left - 1);
      // A refused read is counted here because the throw keeps it from reaching the parent's
      // getItem. The tests on retry pace rely on refused reads being counted too.
      this.reads++;
      throw new Error('storage busy');
    }
    return super.getItem(k);
  }

  override setItem(k: string, value: string): void {
    // Set anew on each call, so the flag drops by itself once the count runs out: with
    // refuseWrites at 2, two calls set it and the third clears it.
    this.failWrites = this.refuseWrites > 0;
    if (this.failWrites) this.refuseWrites--;
    super.setItem(k, value);
  }
}

/** Runs the store's frames by hand: `each` is the frame's store use. */
function storeFrames(store: PersistentStore, n: number, each: () => void = () => undefined): void {
  for (let i = 0; i < n; i++) {
    // The store is used before its frame ends, so a write made here is already known to the
    // endFrame that follows.
    each();
    store.endFrame(FRAME);
  }
}

describe('a write the storage refuses', () => {
  it.each([1, 2, 5])('storage refusing the first %i writes: the finished day is there in the next run', (refused) => {
    const storage = new FlakyStorage();
    storage.refuseWrites = refused;
    const h = home({ storage, globals: [[PLAN1.finishedDayVariable, 1]] });
    // Each refusal doubles the wait from a second: the last try comes within 2^refused seconds.
    const frames = h.until(() => stored(storage, PLAN1, 1) !== undefined);
    // The waits add up to one second less than the bound: for 5 refusals, 1 + 2 + 4 + 8 + 16 = 31
    // against 32.
    expect(frames * FRAME).toBeLessThanOrEqual(2 ** refused);
    expect(stored(storage, PLAN1, 1)).toBe(OPEN_VALUE);
    // A second app on the same storage stands for the next run. It is given no finished day, so
    // day 2 can be open only because of what was stored.
    const next = home({ storage });
    next.frames(1);
    expect(openDays(next, PLAN1)).toEqual([1, 2]);
  });

  it('is tried again after PORTADA has gone, so going straight to a plan loses nothing', () => {
    const storage = new FlakyStorage();
    storage.refuseWrites = 3;
    const h = home({ storage, globals: [[PLAN2.finishedDayVariable, 4]] });
    h.frames(1);
    h.engine.requestScene(PLAN2.scene);
    // Three refusals mean waits of 1 + 2 + 4 = 7 seconds, so 8 seconds leave room for the try that
    // succeeds, by then in the plan's own scene.
    h.advance(8);
    expect(h.scene.name).toBe(PLAN2.scene);
    expect(stored(storage, PLAN2, 4)).toBeDefined();
  });

  // How long the storage refuses, in seconds; the frames run 20 a second.
  it.each([0.5, 5, 45])('refusing for %s s: tried at most twice a second after the first, and the days land within the wait after', (refusal) => {
    const storage = new FlakyStorage();
    storage.refuseWrites = Infinity;
    const h = home({ storage, globals: [[PLAN1.finishedDayVariable, 3], [PLAN2.finishedDayVariable, 7]] });
    const step = 1 / 20;
    const triesBySecond: number[] = [];
    let t = 0;
    // The small margin keeps rounding in the repeated sum of steps from adding one frame too many.
    for (; t < refusal - 1e-9; t += step) {
      const before = storage.writes;
      h.frames(1, step);
      triesBySecond[Math.floor(t)] = (triesBySecond[Math.floor(t)] ?? 0) + storage.writes - before;
    }
    // Two days are waiting, hence two tries a second. The opening second is left out because the
    // first tries and an early retry can share it.
    expect(triesBySecond.slice(1).filter((n) => n > 2)).toEqual([]);
    // The day counts for this run all the same.
    expect([openDays(h, PLAN1), openDays(h, PLAN2)]).toEqual([[1, 4], [1, 8]]);
    storage.refuseWrites = 0;
    const landed = () => stored(storage, PLAN1, 3) === OPEN_VALUE && stored(storage, PLAN2, 7) === OPEN_VALUE;
    let waited = 0;
    for (; !landed(); waited += step) h.frames(1, step);
    // The wait in force has grown to no more than the time already spent, with a ceiling of 30
    // seconds: a refusal of 5 s allows 5.05 s here, and one of 45 s allows 30.05 s.
    expect(waited).toBeLessThanOrEqual(Math.min(Math.max(refusal, 1), 30) + step);
    const writes = storage.writes;
    // Five more seconds show that a day which has landed is not sent again.
    h.frames(100, step);
    expect(storage.writes).toBe(writes);
  });

  it.each([
    ['the page shown again', (h: Headless) => h.engine.store.retryNow()],
    ['a later write taken', (h: Headless) => h.engine.globals.set(PLAN2.finishedDayVariable, 7)],
  ])('after a long refusal, %s sends what waits at once', (_sign, sign) => {
    const storage = new FlakyStorage();
    storage.refuseWrites = Infinity;
    const h = home({ storage, globals: [[PLAN1.finishedDayVariable, 3]] });
    // With doubling waits the tries fall at about 0, 1, 3 and 7 seconds and the next at 15, so the
    // two frames below can't reach an ordinary retry.
    h.advance(10);
    storage.refuseWrites = 0;
    sign(h);
    h.frames(2);
    expect(stored(storage, PLAN1, 3)).toBe(OPEN_VALUE);
  });

  it('makes no storage call on frames with nothing waiting', () => {
    const storage = new FlakyStorage();
    const store = new PersistentStore(storage);
    store.write('a1', 'e1', 1);
    // Counted after write returns, so a write put off until endFrame would show up as an extra
    // call and fail the test.
    const calls = storage.reads + storage.writes;
    storeFrames(store, 100);
    expect(storage.reads + storage.writes).toBe(calls);
  });
});

describe('a read the storage refuses', () => {
  it('getItem failing once: the recorded day opens its next day within a second', () => {
    const storage = new FlakyStorage();
    recorded(PLAN2, [3], storage);
    storage.refuseReads.set(key(PLAN2, 3), 1);
    const h = home({ storage });
    h.frames(1);
    // While its read is refused, the recorded day counts as not recorded, so day 4 stays closed
    // for now.
    expect(openDays(h, PLAN2)).toEqual([1]);
    const frames = h.until(() => openDays(h, PLAN2).includes(4));
    expect(frames * FRAME).toBeLessThanOrEqual(1);
  });

  it('a storage that refuses every read is asked again once a second, no more', () => {
    const storage = new FlakyStorage();
    storage.refuseReads.set('store:a1:e1', Infinity);
    const store = new PersistentStore(storage);
    storeFrames(store, 180, () => store.exists('a1', 'e1'));
    // 180 frames are three seconds, with reads at 0, 1 and 2 seconds. Unlike the wait between
    // writes, this one does not grow.
    expect(storage.reads).toBe(3);
  });

  it.each([
    // what the storage holds, what it holds after two seconds of writes of 65025
    { held: '{oops', after: '{oops' },
    { held: undefined, after: String(OPEN_VALUE) },
    { held: '25500', after: String(OPEN_VALUE) },
  ])('an entry holding $held whose first read failed is written only once it is read: $after', ({ held, after }) => {
    const storage = new FlakyStorage();
    if (held !== undefined) storage.data.set('store:a1:e1', held);
    storage.refuseReads.set('store:a1:e1', 1);
    const store = new PersistentStore(storage);
    const writeEachFrame = () => store.write('a1', 'e1', OPEN_VALUE);
    // Half a second, which ends before the second read is due. The store already reports the entry
    // as existing, on the strength of this run's own write.
    storeFrames(store, 30, writeEachFrame);
    // Not yet read: nothing is written over what might be there.
    expect([storage.data.get('store:a1:e1'), store.exists('a1', 'e1')]).toEqual([held, true]);
    // This brings the total to two seconds, past the repeated read. An entry that can't be parsed
    // is then left as it was, while a missing or valid one takes the new value.
    storeFrames(store, 90, writeEachFrame);
    expect(storage.data.get('store:a1:e1')).toBe(after);
  });
});

describe('storage that fails for good', () => {
  const throwing: KeyValueStorage = {
    getItem() {
      throw new Error('SecurityError');
    },
    setItem() {
      throw new Error('QuotaExceededError');
    },
  };

  it.each([
    ['throws on every call', throwing],
    ['refuses every write', Object.assign(new FlakyStorage(), { refuseWrites: Infinity })],
  ])('a storage that %s: the app runs on and the day opens the next one for this run', (_name, storage) => {
    const h = home({ storage, globals: [[PLAN1.finishedDayVariable, 2]] });
    expect(() => h.frames(200)).not.toThrow();
    expect(openDays(h, PLAN1)).toEqual([1, 3]);
  });

  it('a corrupt entry beside good ones: the good ones still open their days and nothing is rewritten', () => {
    const storage = new MemoryStorage();
    recorded(PLAN1, [1, 4], storage);
    storage.data.set(key(PLAN1, 1), 'NaN');
    // A copy, because comparing the live map with itself would pass whatever had been written.
    const before = new Map(storage.data);
    const h = home({ storage, globals: [[PLAN1.finishedDayVariable, 1]] });
    h.frames(30);
    // Day 2 opens from the day finished in this run, despite the corrupt entry for day 1, and day
    // 5 from the good entry for day 4.
    expect(openDays(h, PLAN1)).toEqual([1, 2, 5]);
    expect(storage.data).toEqual(before);
  });
});
