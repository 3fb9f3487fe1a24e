import { describe, expect, it } from 'vitest';
import { G } from '../../src/project/globals';
import { dayBlock } from '../../src/scenes/plan/dayBlock';
import { Needs } from '../../src/platform/rules';
import { refsOf } from '../../src/platform/rules/refs';
import { SLOTS, STATUS, STEM, slotName } from '../../src/scenes/plan/slots';
import {
  camera,
  centreOf,
  counter,
  countdown,
  nextShown,
  openPlan,
  P,
  params,
  slot,
  status,
  type PlanName,
} from './helpers';

interface Seen {
  countdown: string | null;
  status: string;
  shown: boolean;
}

/** What slot n shows at the end of each frame, frame 1 first. */
function watch(app: ReturnType<typeof openPlan>, n: number, frames: number): Seen[] {
  const seen: Seen[] = [];
  for (let f = 0; f < frames; f++) {
    app.frames(1);
    seen.push({ countdown: countdown(app, n), status: status(app, n), shown: nextShown(app, n) });
  }
  return seen;
}

const SAMPLE: [PlanName, number, number][] = [
  ['Plan1', 1, 30],
  ['Plan2', 2, 35],
  ['Plan3', 13, 50],
  ['Plan1', 25, 70],
];

describe('a day of a plan scene', () => {
  it.each(SAMPLE)('%s day %i: slot 1 prepares from 10, exercises from %i and finishes on the frame of its last tick', (plan, day, L) => {
    const app = openPlan(plan, day);
    const end = 1 + (10 + L) * P;
    const seen = watch(app, 1, end + 5);
    const at = (frame: number) => seen[frame - 1]!;

    // Frame 1 shows the layout's counter; "10" stays until the first tick, at frame 1 + P.
    for (let f = 1; f <= 1 + P; f++) expect(at(f)).toEqual({ countdown: '10', status: STATUS.preparation, shown: false });
    expect(at(2 + P).countdown).toBe('9');
    // The preparation's last tick switches the phase while the countdown still reads "1".
    expect(at(1 + 10 * P)).toEqual({ countdown: '1', status: STATUS.exercise, shown: false });
    for (let f = 2 + 10 * P; f <= 1 + 11 * P; f++) expect(at(f).countdown).toBe(String(L));
    // The exercise's last tick removes the countdown, writes "Terminaste" and shows the button, all at once.
    expect(at(end - 1)).toEqual({ countdown: '1', status: STATUS.exercise, shown: false });
    expect(at(end)).toEqual({ countdown: null, status: STATUS.finished, shown: true });
    expect(at(end + 5)).toEqual(at(end));

    const drawn = seen.map((s) => s.countdown).filter((c, i, all) => c !== null && c !== all[i - 1]);
    const down = (from: number) => Array.from({ length: from }, (_, i) => String(from - i));
    expect(drawn).toEqual([...down(10), ...down(L)]);
  });

  it.each(SAMPLE)('%s day %i: slots 2 to 11 wait for their next button, which starts them on the frame it shows', (plan, day, L) => {
    const app = openPlan(plan, day);
    const { finishedDayVariable } = params(plan);
    const others = [G.ter, G.ter2, G.ter3].filter((g) => g !== finishedDayVariable);
    for (const g of others) app.engine.globals.set(g, 99);
    app.frames(1);
    let frame = 1;
    let started = 1;

    for (const n of SLOTS) {
      // A finger already rests on the hidden button: it acts in the very frame the slot finishes.
      const finger = app.press(slot(STEM.next, n));
      frame += app.until(() => app.scene.name !== plan || nextShown(app, n));
      app.release(finger);
      expect(frame - started).toBe((10 + L) * P);
      if (n === SLOTS.length) break;
      expect(camera(app)).toEqual(centreOf(app, slot(STEM.video, n + 1)));
      expect([counter(app, n + 1), status(app, n + 1)]).toEqual([10, STATUS.preparation]);
      for (let later = n + 2; later <= SLOTS.length; later++) {
        expect([counter(app, later), status(app, later), countdown(app, later)]).toEqual([10, STATUS.preparation, '10']);
      }
      started = frame;
    }
    expect(app.scene.name).toBe('PORTADA');
    expect(app.global(finishedDayVariable)).toBe(day);
    expect(others.map((g) => app.global(g))).toEqual([99, 99]);
  });
});

describe('a day block', () => {
  it.each([1, 2, 30])('day %i has its three lists numbered three a day from 0: slots, buttons, wrapper', (day) => {
    const block = dayBlock({ day, exerciseLength: 30, finishedDayVariable: G.ter });
    expect([block.slotList.name, block.buttonList.name, block.wrapper.name]).toEqual([
      `eventsList${3 * day - 3}`,
      `eventsList${3 * day - 2}`,
      `eventsList${3 * day - 1}`,
    ]);
    // The wrapper runs the slot list, then the button list.
    expect(block.wrapper.rules.map((r) => r.actions.flatMap((a) => refsOf(a).lists ?? []))).toEqual([[block.slotList], [block.buttonList]]);
    // One rule a next button, in slot order, each starting with a press of its button.
    expect(block.buttonList.rules.map((r) => [r.needs, r.conditions[0]?.names.objects])).toEqual(SLOTS.map((n) => [Needs.Touch, [slotName(STEM.next, n)]]));
    // Each slot's status text is tested by its start and its finish rule, and by no other slot's.
    const testing = (n: number) => block.slotList.rules.filter((r) => r.conditions.some((c) => c.names.objects?.includes(slotName(STEM.status, n)))).length;
    expect(SLOTS.map(testing)).toEqual(SLOTS.map(() => 2));
  });
});
