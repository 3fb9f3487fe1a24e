/*
 * Pins down what differs between the three plan scenes: the globals they read and write, their
 * object sets, and whether the first frame moves the camera. The expected values sit in the tables
 * below, and the scenes run headless through the plan helpers. The last test plays whole days slot
 * by slot, waiting for the exercise, then for the next button, then tapping it, until the home
 * scene takes over.
 */
import { describe, expect, it } from 'vitest';
import { headlessApp } from '../../src/app';
import { G } from '../../src/project/globals';
import { exerciseLength } from '../../src/scenes/plan/lengths';
import { checkSceneNames } from '../../src/platform/rules';
import { BACK_BUTTON, CLOCK_TEXT, HEADER_BAR, SLOTS, STATUS, STEM, slotName } from '../../src/scenes/plan/slots';
import { camera, centreOf, counter, nextShown, openPlan, PLAN_NAMES, PLANS, params, status, tapNext, type PlanName } from './helpers';

const DAY_VARIABLES = [G.e, G.e2, G.e3];
const FINISHED_DAY_VARIABLES = [G.ter, G.ter2, G.ter3];
const EXPECTED = {
  Plan1: { day: G.e, finished: G.ter, centres: true },
  Plan2: { day: G.e2, finished: G.ter2, centres: false },
  Plan3: { day: G.e3, finished: G.ter3, centres: false },
} as const;

// Days at the edges of the length table, spread over the three plans.
const ROWS: [PlanName, number][] = PLAN_NAMES.flatMap((plan, i) =>
  [1, 2, 3, 7, 8, 12, 13, 19, 20, 24, 25, 30].filter((_, j) => j % 3 === i).map((day): [PlanName, number] => [plan, day]),
);

describe('the three plan scenes', () => {
  it.each(PLAN_NAMES)('%s reads its own day variable, writes its own finished-day variable and has its own object set', (plan) => {
    const want = EXPECTED[plan];
    expect([params(plan).dayVariable, params(plan).finishedDayVariable]).toEqual([want.day, want.finished]);
    const names = PLANS[plan].layout.objects.map((o) => o.name);
    // Each slot's video, texts, next button and panel (Plan1 also its marker), and the header's three objects.
    const stems = [STEM.video, STEM.status, STEM.countdown, STEM.next, STEM.panel, ...(plan === 'Plan1' ? [STEM.signal] : [])];
    const expected = [...SLOTS.flatMap((n) => stems.map((s) => slotName(s, n))), BACK_BUTTON, CLOCK_TEXT, HEADER_BAR];
    // Both lists are sorted because object order does not matter here; a missing, extra or doubled
    // name still fails.
    expect([...names].sort()).toEqual(expected.sort());
    // And every object and layer its rules name is there.
    expect(checkSceneNames(plan, PLANS[plan].layout, headlessApp().engine.rulesOf(plan))).toEqual([]);
  });

  it.each(PLAN_NAMES)('%s centres the camera on the first video on its first frame only if it is Plan1', (plan) => {
    const app = openPlan(plan, 5);
    // Read before the first frame runs, so the second branch compares with the camera's starting
    // place.
    const before = camera(app);
    app.frames(1);
    const video = centreOf(app, STEM.video);
    if (EXPECTED[plan].centres) expect(camera(app)).toEqual(video);
    else expect(camera(app)).toEqual(before);
  });

  // Days are dealt out by their position in the list: Plan1 gets 1, 7, 13 and 24, Plan2 gets 2, 8,
  // 19 and 25, Plan3 gets 3, 12, 20 and 30.
  it.each(ROWS)('%s day %i: every slot exercises for the day\'s length and the day end writes the day to its variable alone', (plan, day) => {
    const app = openPlan(plan, day, 1 / 20);
    // The other plans' variables hold other days: a scene reading the wrong one would run the wrong day.
    DAY_VARIABLES.filter((g) => g !== params(plan).dayVariable).forEach((g) => app.engine.globals.set(g, 31 - day));
    // 99 is no day in the table, so a variable the scene leaves alone can be told from one it
    // writes.
    FINISHED_DAY_VARIABLES.forEach((g) => app.engine.globals.set(g, 99));
    const started: number[] = [];
    for (const n of SLOTS) {
      app.until(() => app.scene.frame >= 0 && status(app, n) === STATUS.exercise);
      // On the frame the status turns, the counter already holds the full exercise length, though
      // the countdown text still reads 1.
      started.push(counter(app, n));
      app.until(() => nextShown(app, n));
      tapNext(app, n);
    }
    expect(started).toEqual(SLOTS.map(() => exerciseLength(day)));
    expect(app.scene.name).toBe('PORTADA');
    expect(FINISHED_DAY_VARIABLES.map((g) => app.global(g))).toEqual(
      FINISHED_DAY_VARIABLES.map((g) => (g === params(plan).finishedDayVariable ? day : 99)),
    );
  });
});
