/*
 * Checks the hour, minute and second globals against the text drawn from them and against slot 1's
 * counter, frame by frame. A tick falls on frame 1 + P of a visit and then every P frames, and the
 * text shows it one frame later. The globals outlive the scene, so they can be preset before the
 * first frame and carry over from one plan to another.
 */
import { describe, expect, it } from 'vitest';
import { G } from '../../src/project/globals';
import { BACK_BUTTON, CLOCK_TEXT } from '../../src/scenes/plan/slots';
import { counter, openPlan, P } from './helpers';

const clock = (app: ReturnType<typeof openPlan>) => [G.hora, G.minuto, G.segundo].map((g) => app.global(g));
const setClock = (app: ReturnType<typeof openPlan>, [h, m, s]: number[]) =>
  [G.hora, G.minuto, G.segundo].forEach((g, i) => app.engine.globals.set(g, [h, m, s][i]!));

describe('the training clock shown in a plan scene', () => {
  it('starts at 0:0:0 and shows each second one frame after its tick, on the frames slot 1 ticks', () => {
    const app = openPlan('Plan1', 3);
    const seen: string[] = [];
    const ticks: number[][] = [];
    for (let f = 1; f <= 3 * P + 2; f++) {
      // Both values are taken before the frame runs, so each entry in `ticks` holds the frame of a
      // clock change and how far slot 1 dropped in that same frame.
      const [before, cuenta] = [app.global(G.segundo), counter(app, 1)];
      app.frames(1);
      seen.push(app.text(CLOCK_TEXT));
      if (app.global(G.segundo) !== before) ticks.push([f, cuenta - counter(app, 1)]);
    }
    expect(seen[0]).toBe('0:0:0');
    expect(seen[P]).toBe('0:0:0'); // frame 1 + P: the tick happens after the text is set
    expect(seen[P + 1]).toBe('0:0:1');
    expect(ticks).toEqual([1 + P, 1 + 2 * P, 1 + 3 * P].map((f) => [f, 1]));
  });

  // Hours are not wrapped at 24 or capped at 99, and no part is padded with zeros.
  it.each([
    [[0, 0, 59], [0, 1, 0], '0:1:0'],
    [[0, 59, 59], [1, 0, 0], '1:0:0'],
    [[23, 59, 59], [24, 0, 0], '24:0:0'],
    [[99, 59, 59], [100, 0, 0], '100:0:0'],
    [[0, 5, 6], [0, 5, 7], '0:5:7'],
  ])('from %j one tick carries to %j in the same frame, drawn as %s one frame later', (from, to, text) => {
    const app = openPlan('Plan2', 1);
    setClock(app, from);
    app.frames(P);
    expect(clock(app)).toEqual(from);
    app.frames(1);
    expect(clock(app)).toEqual(to);
    expect(app.text(CLOCK_TEXT)).toBe(from.join(':'));
    app.frames(1);
    expect(app.text(CLOCK_TEXT)).toBe(text);
  });

  it('takes one second (and one count of slot 1) for a frame of 3.5 s, and the next only a full second later', () => {
    const app = openPlan('Plan3', 1);
    app.frames(1);
    // The jump passes three whole seconds but yields one tick, and the surplus is dropped: the
    // next tick needs another 32 frames.
    app.scene.time += 3.5;
    app.frames(1);
    expect([...clock(app), counter(app, 1)]).toEqual([0, 0, 1, 9]);
    app.frames(P - 1);
    expect(clock(app)).toEqual([0, 0, 1]);
    app.frames(1);
    expect(clock(app)).toEqual([0, 0, 2]);
  });

  it('goes on across visits, losing the part of a second counted when the scene was left', () => {
    const app = openPlan('Plan1', 2);
    setClock(app, [0, 3, 39]);
    // 49 frames: the tick to 40 comes on frame 33, and 16 more leave half a second pending. The
    // ten frames at home add nothing, and in Plan3 a full second passes before 41.
    app.frames(P + 1 + P / 2);
    expect(clock(app)).toEqual([0, 3, 40]);
    app.tap(BACK_BUTTON);
    app.frames(10);
    app.engine.requestScene('Plan3');
    app.frames(2);
    expect(app.text(CLOCK_TEXT)).toBe('0:3:40');
    app.frames(P - 1);
    expect(clock(app)).toEqual([0, 3, 40]);
    app.frames(1);
    expect(clock(app)).toEqual([0, 3, 41]);
  });
});
