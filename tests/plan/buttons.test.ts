/*
 * Drives plan scenes through their next and back buttons in a headless run and checks what a press
 * does to the slots, the camera, the clock and the finished-day variable. The helpers bring a day
 * to a known point by waiting for a next button to show and tapping it, and the tests then count
 * frames from there. With 32 exact frames to a second, they can name the very frame on which a
 * counter or status has to change.
 */
import { describe, expect, it } from 'vitest';
import { G } from '../../src/project/globals';
import { BACK_BUTTON, CLOCK_TEXT, SLOTS, STATUS, STEM } from '../../src/scenes/plan/slots';
import {
  camera,
  centreOf,
  counter,
  countdown,
  nextShown,
  openPlan,
  P,
  runDay,
  slot,
  status,
  tapNext,
  untilFinished,
} from './helpers';

const L = 30; // Plan1 day 1
const next = (n: number) => slot(STEM.next, n);
const video = (n: number) => slot(STEM.video, n);

/** Plan1 day 1 with slot 2 brought to a phase. */
function slot2In(phase: 'preparation' | 'exercise' | 'finished') {
  // Slot 1 has to finish first, because its next button is what starts slot 2. Preparation lasts
  // 10 s, so 5 * P stops halfway through it and 15 * P stops five seconds into the exercise.
  const app = openPlan('Plan1', 1);
  untilFinished(app, 1);
  tapNext(app, 1);
  if (phase === 'preparation') app.frames(5 * P);
  if (phase === 'exercise') app.frames(15 * P);
  if (phase === 'finished') untilFinished(app, 2);
  return app;
}

/** Runs Plan1 day 1 until slot `upTo` has finished, pressing each next button as it shows. */
function finishedUpTo(upTo: number) {
  const app = openPlan('Plan1', 1);
  // Stops one press short: the button of slot `upTo` is left showing but untouched. With `upTo` 11
  // the day is therefore complete except for the press that ends it.
  for (let n = 1; n < upTo; n++) {
    untilFinished(app, n);
    tapNext(app, n);
  }
  untilFinished(app, upTo);
  return app;
}

describe('next buttons', () => {
  describe.each(['preparation', 'exercise', 'finished'] as const)('pressed again while the next slot is in its %s', (phase) => {
    it.each([
      ['a tap', 1],
      ['a two-second hold', 2 * P],
    ])('%s restarts it from "PREPÁRATE" and 10, counted from the last held frame', (_how, held) => {
      const app = slot2In(phase);
      // A finished slot has lost its countdown object and a restart doesn't bring it back, so the
      // text expected below depends on the phase.
      const hadCountdown = countdown(app, 2) !== null;
      const finger = app.press(next(1));
      // The button acts on each frame it is held, so the counter stays at 10 even through the 64
      // frames of the long hold, where one start alone would have ticked.
      for (let f = 0; f < held; f++) {
        app.frames(1);
        expect([status(app, 2), counter(app, 2)]).toEqual([STATUS.preparation, 10]);
        expect(camera(app)).toEqual(centreOf(app, video(2)));
      }
      app.release(finger);
      // The last held frame is frame 0 of the new preparation. This frame and the P - 2 after it
      // make 31, still reading 10; the 32nd brings the tick to 9.
      app.frames(1);
      expect(countdown(app, 2)).toBe(hadCountdown ? '10' : null);
      app.frames(P - 2);
      expect(counter(app, 2)).toBe(10);
      app.frames(1);
      expect(counter(app, 2)).toBe(9);
      // A whole new preparation, then a whole exercise phase of the day's length.
      app.frames(9 * P);
      expect([status(app, 2), counter(app, 2)]).toEqual([STATUS.exercise, L]);
      app.frames(L * P - 1);
      expect(status(app, 2)).toBe(STATUS.exercise);
      // A slot that had finished before the restart keeps its next button visible during the
      // rerun; otherwise the button appears only with the finishing tick.
      expect(nextShown(app, 2)).toBe(phase === 'finished');
      app.frames(1);
      expect(status(app, 2)).toBe(STATUS.finished);
      expect(countdown(app, 2)).toBeNull();
      // Slot 3 never moved.
      expect(nextShown(app, 2)).toBe(true);
      expect([counter(app, 3), status(app, 3), countdown(app, 3)]).toEqual([10, STATUS.preparation, '10']);
    });
  });

  // Button 10 restarts slot 11, whose own button is already showing. Pressing that three seconds
  // into the new preparation must still go home and write day 1.
  it('keeps a shown next button live while its own slot runs again: the last one ends the day mid-rerun', () => {
    const app = finishedUpTo(11);
    tapNext(app, 10);
    app.frames(3 * P);
    expect([status(app, 11), countdown(app, 11)]).toEqual([STATUS.preparation, null]);
    tapNext(app, 11);
    expect(app.scene.name).toBe('PORTADA');
    expect(app.global(G.ter)).toBe(1);
  });

  it('two next buttons in one frame start both slots and leave the camera on the higher one', () => {
    const app = finishedUpTo(3);
    // The higher button is pressed first on purpose: the camera must end on slot 4 whatever the
    // order of the fingers.
    const fingers = [app.press(next(3)), app.press(next(1))];
    app.frames(1);
    fingers.forEach((f) => app.release(f));
    expect(camera(app)).toEqual(centreOf(app, video(4)));
    expect([2, 4].map((n) => [status(app, n), counter(app, n)])).toEqual([
      [STATUS.preparation, 10],
      [STATUS.preparation, 10],
    ]);
    app.frames(P);
    expect([counter(app, 2), counter(app, 4)]).toEqual([9, 9]);
  });

  it('a next button and the last one in one frame restart that slot and still end the day', () => {
    const app = finishedUpTo(11);
    const fingers = [app.press(next(11)), app.press(next(10))];
    app.frames(1);
    fingers.forEach((f) => app.release(f));
    expect(app.scene.name).toBe('PORTADA');
    expect(app.global(G.ter)).toBe(1);
  });

  // The fingers are down before the first frame runs, so a button that acted before being hidden
  // would show up here. Slot 1 is left out of the final loop because it counts by itself from the
  // start.
  it('hidden next buttons do nothing, from the first frame on, the last one included', () => {
    const app = openPlan('Plan1', 4);
    app.engine.globals.set(G.ter, 7);
    const fingers = SLOTS.map((n) => app.press(next(n)));
    app.frames(1);
    // Read after one frame, since Plan1 may place its camera on the first frame; from then on
    // nothing should move it.
    const start = camera(app);
    app.frames(5 * P);
    fingers.forEach((f) => app.release(f));
    expect(app.scene.name).toBe('Plan1');
    expect(app.global(G.ter)).toBe(7);
    expect(camera(app)).toEqual(start);
    for (const n of SLOTS.slice(1)) {
      expect([counter(app, n), status(app, n), countdown(app, n), nextShown(app, n)]).toEqual([10, STATUS.preparation, '10', false]);
    }
  });
});

describe('leaving a day', () => {
  // 20 * P is 20 s: the 10 s preparation and 10 s of day 9's 40 s exercise.
  it.each([
    ['on the first frame', 0],
    ['in the middle of slot 1', 20 * P],
  ])('the back button %s returns home and writes nothing', (_when, after) => {
    const app = openPlan('Plan2', 9);
    app.engine.globals.set(G.ter2, 5);
    app.frames(after);
    app.tap(BACK_BUTTON);
    expect(app.scene.name).toBe('PORTADA');
    expect([app.global(G.e2), app.global(G.ter2)]).toEqual([9, 5]);
  });

  it('the back button and the last next button in one frame return home once, with the day written', () => {
    const app = finishedUpTo(11);
    const entered: string[] = [];
    // Logs scene and frame number as the run goes. The last two entries must be a Plan1 frame and
    // then frame 0 of PORTADA, so the two presses cause a single scene change.
    app.engine.onFrame((s) => entered.push(`${s.name}:${s.frame}`));
    const fingers = [app.press(BACK_BUTTON), app.press(next(11))];
    app.frames(2);
    fingers.forEach((f) => app.release(f));
    expect(entered.slice(-2)).toEqual([expect.stringMatching(/^Plan1:/), 'PORTADA:0']);
    expect(app.global(G.ter)).toBe(1);
  });

  it('a visit after leaving starts the day afresh, while the clock goes on', () => {
    const app = finishedUpTo(2);
    // Slot 3 is running when the day is left, which makes its untouched 10 after the return
    // meaningful.
    tapNext(app, 2);
    app.tap(BACK_BUTTON);
    const clock = [G.hora, G.minuto, G.segundo].map((g) => app.global(g));
    app.engine.requestScene('Plan1');
    app.frames(2);
    expect(app.text(CLOCK_TEXT)).toBe(clock.join(':'));
    for (const n of SLOTS) expect([countdown(app, n), nextShown(app, n)]).toEqual(['10', false]);
    expect([counter(app, 1), counter(app, 3)]).toEqual([10, 10]);
    // The visit has run its first frame by now, so two more seconds give exactly two ticks: slot 1
    // goes from 10 to 8 while the others wait.
    app.frames(2 * P);
    expect([counter(app, 1), counter(app, 2), counter(app, 3)]).toEqual([8, 10, 10]);
  });
});

describe('a day variable outside 1 to 30', () => {
  it.each([0, 31, -3, 2.5])('%s runs no day: nothing counts and no next button acts, while the clock and the back button work', (day) => {
    const app = openPlan('Plan3', day);
    app.frames(2);
    const start = camera(app);
    app.frames(3 * P - 1);
    const finger = app.press(next(1));
    // In total 2 + 95 + 64 = 161 frames, which is 1 + 5 * P. The fifth tick falls on that last
    // frame and the text follows a frame later, hence 0:0:4 below.
    app.frames(2 * P);
    app.release(finger);
    expect(camera(app)).toEqual(start);
    expect(SLOTS.map((n) => counter(app, n))).toEqual(SLOTS.map(() => 10));
    expect(app.text(CLOCK_TEXT)).toBe('0:0:4');
    app.tap(BACK_BUTTON);
    expect(app.scene.name).toBe('PORTADA');
    expect(app.global(G.ter3)).toBe(0);
  });
});

describe('a whole day run by its next buttons', () => {
  it('ends Plan3 day 30 with 30 written', () => {
    // At 20 frames a second the 11 slots of 80 s take about 17,600 frames instead of 28,160. The
    // coarser step does no harm, as runDay waits for buttons and counts no frames.
    const app = openPlan('Plan3', 30, 1 / 20);
    runDay(app);
    expect([app.scene.name, app.global(G.ter3)]).toEqual(['PORTADA', 30]);
  });
});
