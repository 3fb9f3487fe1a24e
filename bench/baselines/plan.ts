// A plan scene's idle frame written by hand against the same scene objects:
// the root's camera, clock and dispatch, then the day's slot list.
import type { Headless } from '../../src/platform/headless';
import type { Instance } from '../../src/platform/instance';
import { toText } from '../../src/platform/rules';
import { G } from '../../src/project/globals';
import { exerciseLength, PLAN_DAYS } from '../../src/scenes/plan/lengths';
import { CAMERA_BOUNDS, CAMERA_ZOOM, CLOCK_TEXT, CLOCK_TIMER, SLOTS, STATUS, STEM, slotCounter, slotName, slotTimer } from '../../src/scenes/plan/slots';
import { handWrittenFrame, ownList, setTexts, showAll } from './frame';

/**
 * Looks up the slots' instances and the day lengths once, then returns a closure that reuses them
 * each frame. Build it after the last engine frame, since the start state is seeded from the scene
 * as it stands here.
 */
export function planFrame(h: Headless, dayVariable: number): (seconds: number) => void {
  const { scene, engine } = h;
  const { globals } = engine;
  const vars = scene.variables;
  const base = scene.baseLayer;
  const clock = ownList(scene, CLOCK_TEXT);
  const { left, top, right, bottom } = CAMERA_BOUNDS;
  const slots = SLOTS.map((n) => ({
    counter: slotCounter(n),
    timer: slotTimer(n),
    countdown: ownList(scene, slotName(STEM.countdown, n)),
    status: ownList(scene, slotName(STEM.status, n)),
    next: ownList(scene, slotName(STEM.next, n)),
  }));
  // Any text but the two later states counts as preparing, so a slot moves from preparing to
  // exercising to finished and then matches neither test.
  const preparing = (i: Instance) => i.text !== STATUS.exercise && i.text !== STATUS.finished;
  const exercising = (i: Instance) => i.text === STATUS.exercise;
  const waiting = (s: (typeof slots)[number]) => vars[s.counter] === 0 && s.status.some(preparing);
  const lengths = PLAN_DAYS.map(exerciseLength);
  // Once state as the engine left it.
  const startOnce = slots.map((s) => (waiting(s) ? scene.frame : -2));

  return handWrittenFrame(h, () => {
    const frame = scene.frame;
    base.camera.clampTo(left, top, right, bottom);
    setTexts(clock, `${toText(globals.get(G.hora))}:${toText(globals.get(G.minuto))}:${toText(globals.get(G.segundo))}`);
    base.camera.setZoom(CAMERA_ZOOM);

    if (scene.timerSeconds(CLOCK_TIMER) >= 1) {
      globals.set(G.segundo, globals.get(G.segundo) + 1);
      scene.resetTimer(CLOCK_TIMER);
    }
    // Carries run from seconds up, so 0:59:59 plus a tick becomes 1:00:00 within one frame. The
    // label was set above and shows it a frame later.
    if (globals.get(G.segundo) >= 60) {
      globals.set(G.minuto, globals.get(G.minuto) + 1);
      globals.set(G.segundo, 0);
    }
    if (globals.get(G.minuto) >= 60) {
      globals.set(G.hora, globals.get(G.hora) + 1);
      globals.set(G.minuto, 0);
    }

    // Day 15 reads index 14. A day outside the table gives undefined, and the frame ends with only
    // camera and clock done.
    const length = lengths[globals.get(dayVariable) - 1];
    if (length === undefined) return;

    // Written before the countdown step, so the label trails the counter by a frame.
    for (const s of slots) setTexts(s.countdown, toText(vars[s.counter] ?? 0));
    for (const s of slots) {
      if (scene.timerSeconds(s.timer) >= 1 && vars[s.counter] !== 0) {
        vars[s.counter] = (vars[s.counter] ?? 0) - 1;
        scene.resetTimer(s.timer);
      }
    }
    for (let n = 0; n < slots.length; n++) {
      const s = slots[n]!;
      if (vars[s.counter] !== 0 || !s.status.some(preparing)) continue;
      const last = startOnce[n]!;
      startOnce[n] = frame;
      // Starts once per unbroken run of waiting frames: first waiting on frame 101 starts the
      // slot, while a stored 100 would skip it.
      if (last === frame - 1) continue;
      vars[s.counter] = length;
      for (const i of s.status) if (preparing(i)) i.text = STATUS.exercise;
    }
    for (const s of slots) {
      if (vars[s.counter] !== 0 || !s.status.some(exercising)) continue;
      for (const c of s.countdown) scene.delete(c);
      // Mirrors the deletion, so later frames don't write to removed instances.
      s.countdown = [];
      for (const i of s.status) if (exercising(i)) i.text = STATUS.finished;
      showAll(s.next);
    }
  });
}
