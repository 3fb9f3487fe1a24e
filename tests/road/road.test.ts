/*
 * Plays workout days in a headless app and checks what each one leaves behind: the app's globals,
 * the storage entries and the opacity of the next day's button. A test taps its way into a plan,
 * has runDay finish the day, then steps frames by hand, because the write and the opening of the
 * next button fall on different frames. The test owns the MemoryStorage, which outlives the app,
 * so a second app over it acts as a restart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../src/platform/store';
import { headlessApp } from '../../src/app';
import { G } from '../../src/project/globals';
import { runDay } from '../plan/helpers';

// The whole road of a workout: a day button on PORTADA, the day worked
// through in simulated time, and the record the home scene makes of it.

const entry = (file: string, element: string) => `store:${file}:${element}`;

function home(storage: MemoryStorage) {
  const app = headlessApp({ startScene: 'PORTADA', storage, frameSeconds: 1 / 20 });
  app.frames(1);
  return app;
}

/**
 * The tests read 100 on a button that is still closed and 255 on an open one.
 */
const opacity = (app: ReturnType<typeof home>, name: string) => app.object(name).opacity;

describe('the road of one workout', () => {
  it('plan 1 day 1: d starts it, terminador11 ends it, "e1" is written and d2 opens on the second frame, and after a restart', () => {
    const storage = new MemoryStorage();
    const app = home(storage);
    expect(opacity(app, 'd2')).toBe(100);
    app.tap('d');
    expect([app.scene.name, app.global(G.e)]).toEqual(['Plan1', 1]);
    runDay(app);
    expect([app.scene.name, app.global(G.ter)]).toEqual(['PORTADA', 1]);
    // This frame writes the entry while d2 still reads 100, and the next one opens it; running
    // both at once would lose that order.
    app.frames(1);
    expect(storage.data.has(entry('a1', 'e1'))).toBe(true);
    expect(opacity(app, 'd2')).toBe(100);
    app.frames(1);
    expect(opacity(app, 'd2')).toBe(255);
    expect(opacity(home(storage), 'd2')).toBe(255);
  });

  it('plan 2 day 3: "r3" goes into "b1" and A4 is open from the frame after the first write', () => {
    const storage = new MemoryStorage();
    storage.setItem(entry('b1', 'r2'), String(255 * 255));
    const app = home(storage);
    app.tap('tiplan2');
    app.tap('A3');
    expect([app.scene.name, app.global(G.e2)]).toEqual(['Plan2', 3]);
    runDay(app);
    app.frames(1);
    expect(app.global(G.ter2)).toBe(3);
    expect(storage.data.has(entry('b1', 'r3'))).toBe(true);
    expect(opacity(app, 'A4')).toBe(100);
    app.frames(1);
    expect(opacity(app, 'A4')).toBe(255);
  });

  it('plan 3 days 29 and 30: day 29 writes "g29" and opens Q30; day 30 records nothing', () => {
    const storage = new MemoryStorage();
    storage.setItem(entry('c1', 'g28'), String(255 * 255));
    const app = home(storage);
    const runPlan3Day = (button: string) => {
      app.tap('tiplan3');
      app.tap(button);
      expect(app.scene.name).toBe('Plan3');
      runDay(app);
      app.frames(1);
    };

    runPlan3Day('Q29');
    expect([app.global(G.e3), app.global(G.ter3)]).toEqual([29, 29]);
    expect(storage.data.has(entry('c1', 'g29'))).toBe(true);
    app.frames(1);
    expect(opacity(app, 'Q30')).toBe(255);

    // A copy is needed: storage.data is the live map and would equal itself whatever day 30 wrote.
    const before = new Map(storage.data);
    runPlan3Day('Q30');
    app.frames(5);
    expect([app.global(G.e3), app.global(G.ter3)]).toEqual([30, 30]);
    expect(storage.data).toEqual(before);
    expect(opacity(app, 'Q30')).toBe(255);
  });
});
