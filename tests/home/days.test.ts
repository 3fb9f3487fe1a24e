/*
 * Checks how finished days are recorded and how a record opens the next day's button, then what a
 * press on a day button starts. The tests set a plan's finished-day variable or fill the storage
 * beforehand, step the home scene frame by frame, and read back stored values, button opacity and
 * the current scene. Frame counts matter throughout: a first record is written in one frame and
 * opens the next day in the following one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, PersistentStore } from '../../src/platform/store';
import { G } from '../../src/project/globals';
import { dayButton, dayElement } from '../../src/scenes/home/days';
import { CountingStorage, PLAN1, PLAN2, PLAN3, PLANS, home, opacity, openDays, recorded, stored, tapTogether } from './world';

/**
 * A record holds the opacity of the next day's button times 255: 100 * 255 = 25500 while that
 * button is locked, 255 * 255 = 65025 once it is open.
 */
const LOCKED_VALUE = 100 * 255;
const OPEN_VALUE = 255 * 255;

describe("the plans' day buttons", () => {
  describe.each(PLANS)('day locks of $grid', (plan) => {
    it('opens exactly the day after each recorded day, from the first frame', () => {
      // Day 1 needs no record; days 1 and 5 open 2 and 6, and the gap between them stays locked.
      const h = home({ storage: recorded(plan, [1, 5]) });
      h.frames(1);
      expect(openDays(h, plan)).toEqual([1, 2, 6]);
      for (const other of PLANS.filter((p) => p !== plan)) expect(openDays(h, other)).toEqual([1]);
    });

    it('opens every day when all 29 are recorded', () => {
      // Day 30 is opened by day 29, so 29 records are enough for all thirty buttons.
      const h = home({ storage: recorded(plan, Array.from({ length: 29 }, (_, i) => i + 1)) });
      h.frames(1);
      expect(openDays(h, plan)).toHaveLength(30);
    });

    it.each([1, 3, 29])('records day %i finished for the first time, and opens the next day one frame later', (day) => {
      const storage = new MemoryStorage();
      const h = home({ storage, globals: [[plan.finishedDayVariable, day]] });
      h.frames(1);
      // The write comes before the button has opened, so the first value is the locked one. It is
      // the record's existence that opens the day, not the number in it.
      expect([stored(storage, plan, day), opacity(h, plan, day + 1)]).toEqual([LOCKED_VALUE, 100]);
      h.frames(1);
      // In the second frame the button opens before the write, which therefore replaces 25500 with
      // 65025.
      expect([stored(storage, plan, day), opacity(h, plan, day + 1)]).toEqual([OPEN_VALUE, 255]);
      expect(openDays(h, plan)).toEqual([1, day + 1]);
    });

    it('rewrites an already recorded day as open from the first frame', () => {
      const storage = recorded(plan, [4]);
      const h = home({ storage, globals: [[plan.finishedDayVariable, 4]] });
      // The record exists from the start, so day 5 is open by the time the first write reads its
      // opacity.
      h.frames(1);
      expect([stored(storage, plan, 4), opacity(h, plan, 5)]).toEqual([OPEN_VALUE, 255]);
    });
  });

  // Recordable days run from 1 to 29: 0 stands for no finished day, and after 30 there is no next
  // button to open.
  it.each([0, 30])('a finished day of %i records nothing', (day) => {
    const storage = new MemoryStorage();
    const h = home({ storage, globals: PLANS.map((p) => [p.finishedDayVariable, day] as [number, number]) });
    h.frames(5);
    expect(storage.data.size).toBe(0);
  });

  it('writes 0 when the next day has no button, and the day still counts', () => {
    const storage = new MemoryStorage();
    const h = home({ storage, globals: [[G.ter2, 7]] });
    // With the button for day 8 gone there is no opacity to read, and the value comes out as 0.
    h.scene.delete(h.object(dayButton(PLAN2, 8)));
    h.frames(2);
    expect(stored(storage, PLAN2, 7)).toBe(0);
  });

  it('keeps recording the last finished day on every visit, and a later day moves the writes', () => {
    const storage = new MemoryStorage();
    const h = home({ storage, globals: [[G.ter2, 5]] });
    h.frames(2);
    h.engine.requestScene('PORTADA');
    // One frame makes the scene change, the next is the first of the new visit.
    h.frames(1);
    h.frames(1);
    expect([stored(storage, PLAN2, 5), opacity(h, PLAN2, 6)]).toEqual([OPEN_VALUE, 255]);
    h.engine.globals.set(G.ter2, 2);
    h.frames(2);
    // The record of day 5 stays when the variable moves to 2, so both 3 and 6 are open.
    expect([stored(storage, PLAN2, 2), stored(storage, PLAN2, 5), openDays(h, PLAN2)]).toEqual([OPEN_VALUE, OPEN_VALUE, [1, 3, 6]]);
  });

  it('records each plan in its own file in the same frames', () => {
    const storage = new MemoryStorage();
    const h = home({ storage, globals: [[G.ter, 2], [G.ter3, 9]] });
    h.frames(2);
    expect([stored(storage, PLAN1, 2), stored(storage, PLAN2, 2), stored(storage, PLAN3, 9)]).toEqual([OPEN_VALUE, undefined, OPEN_VALUE]);
    expect([...storage.data.keys()].length).toBe(2);
  });

  it('touches the storage only when a value changes', () => {
    const storage = new CountingStorage();
    const h = home({ storage: recorded(PLAN1, [1, 2], storage), globals: [[G.ter, 3], [G.ter3, 1]] });
    // Enough frames for the locked value and then the open one to be written; after that the
    // variables still name a finished day, but nothing differs.
    h.frames(3);
    const [reads, writes] = [storage.reads, storage.writes];
    h.frames(100);
    expect([storage.reads - reads, storage.writes - writes]).toEqual([0, 0]);
  });

  it('survives a storage that refuses writes and an entry it cannot read', () => {
    const storage = new CountingStorage();
    recorded(PLAN2, [1, 2], storage);
    const corrupt = [...storage.data.keys()].find((k) => k.endsWith(dayElement(PLAN2, 1)))!;
    storage.data.set(corrupt, 'not a number');
    storage.failWrites = true;
    const h = home({ storage, globals: [[G.ter, 6]] });
    h.frames(2);
    // Day 7 opens although the write for day 6 was refused, so the running store remembers it. In
    // plan 2 the unreadable entry for day 1 still counts as a record and opens day 2.
    expect([openDays(h, PLAN1), openDays(h, PLAN2)]).toEqual([
      [1, 7],
      [1, 2, 3],
    ]);
    // A new store over the same storage doesn't find day 6: it lived in memory only.
    expect(new PersistentStore(storage).exists(PLAN1.file, dayElement(PLAN1, 6))).toBe(false);
  });
});

describe('a press of a day button', () => {
  it('starts day 1 on the very first frame', () => {
    const h = home();
    const finger = h.press('d');
    h.frames(1);
    h.release(finger);
    expect([h.scene.name, h.global(G.e)]).toEqual(['Plan1', 1]);
  });

  // Only full opacity starts a day; one step below, at 254, the button is still locked.
  it.each([
    { set: 100, starts: false },
    { set: 254, starts: false },
    { set: 255, starts: true },
  ])('a day at opacity $set starts: $starts', ({ set, starts }) => {
    const h = home();
    h.frames(1);
    h.object('d7').opacity = set;
    const finger = h.press('d7');
    // The finger stays down for twenty frames, so a locked day is refused in each of them, not
    // just on the first touch.
    h.frames(20);
    h.release(finger);
    expect([h.scene.name !== 'PORTADA', h.global(G.e)]).toEqual([starts, starts ? 7 : 0]);
  });

  it('starts the next day only from the second frame after its first record', () => {
    const h = home({ globals: [[G.ter, 3]] });
    // The finger goes down while day 4 is still locked and is held. The second frame opens the day
    // before it looks at presses, so the same touch then starts it.
    const finger = h.press('d4');
    h.frames(1);
    expect([h.scene.name, h.global(G.e)]).toEqual(['PORTADA', 0]);
    h.frames(1);
    h.release(finger);
    expect([h.scene.name, h.global(G.e)]).toEqual(['Plan1', 4]);
  });

  it('days 4 and 9 pressed together start day 9', () => {
    // Records of days 3 and 8 make both buttons open, so the result depends on which press is
    // handled last.
    const h = home({ storage: recorded(PLAN1, [3, 8]) });
    h.frames(1);
    tapTogether(h, 'd4', 'd9');
    expect([h.scene.name, h.global(G.e)]).toEqual(['Plan1', 9]);
  });

  it('runs the rest of the frame after the request: later plans still record', () => {
    const storage = new MemoryStorage();
    const h = home({ storage, globals: [[G.ter3, 2]] });
    const finger = h.press('d');
    h.frames(1);
    h.release(finger);
    // Leaving for the plan doesn't cut the frame short: plan 3 still makes its first write, with
    // the locked value.
    expect([h.scene.name, stored(storage, PLAN3, 2)]).toEqual(['Plan1', LOCKED_VALUE]);
  });

  it.each([
    { level: 'tiplan2', day: 'A30', scene: 'Plan2', variable: G.e2, recorded: [PLAN2, 29] as const },
    { level: 'tiplan3', day: 'Q12', scene: 'Plan3', variable: G.e3, recorded: [PLAN3, 11] as const },
  ])('a press on the $scene grid sets its day variable only', ({ level, day, scene, variable, recorded: [plan, done] }) => {
    const h = home({ storage: recorded(plan, [done]), globals: [[G.e, 4]] });
    h.frames(1);
    h.tap(level);
    h.frames(1);
    h.tap(day);
    // The filter keeps the order, so the first plan's variable comes first in both rows and must
    // still hold its 4.
    const others = [G.e, G.e2, G.e3].filter((v) => v !== variable).map((v) => h.global(v));
    expect([h.scene.name, h.global(variable), others]).toEqual([scene, done + 1, [4, 0]]);
  });

  it('starts nothing from a grid that is not shown', () => {
    const h = home({ storage: recorded(PLAN2, [1]) });
    // The first plan's grid is showing, so a press on A2 does nothing though its day is open.
    // After the change to the home page the same holds for day 1.
    h.frames(1);
    h.tap('A2');
    h.tap('iccasa');
    h.tap('d');
    h.frames(1);
    expect([h.scene.name, h.global(G.e), h.global(G.e2)]).toEqual(['PORTADA', 0, 0]);
  });
});
