import { describe, expect, it } from 'vitest';
import { FramePacer, startFrameLoop } from '../../src/platform/loop';
import { headlessApp } from '../../src/app';
import { SETTINGS } from '../../src/project/settings';

/** A small seeded generator, so jittered runs repeat exactly. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface Display {
  /** Refreshes a second. */
  hz: number;
  /** Each refresh's timestamp is off by up to this many milliseconds either way. */
  jitterMs?: number;
  /** A pause in refreshes: none come from `at` until `at + ms`. */
  stall?: { at: number; ms: number };
}

/**
 * Drives the loop at a display's refreshes until `until` holds or `maxMs` have
 * passed; returns the frames run, as [time in ms, seconds passed to the frame].
 */
function run(display: Display, maxMs: number, frame: (seconds: number) => void = () => undefined, until = () => false): [number, number][] {
  const next = random(display.hz);
  const period = 1000 / display.hz;
  let now = 0;
  let waiting: (() => void)[] = [];
  const frames: [number, number][] = [];
  startFrameLoop({
    maxFps: SETTINGS.maxFPS,
    requestFrame: (callback) => waiting.push(callback),
    now: () => now,
    frame: (seconds) => {
      frames.push([now, seconds]);
      frame(seconds);
    },
  });
  let shift = 0;
  for (let k = 0; now <= maxMs && !until(); k++) {
    const ideal = k * period + shift;
    if (display.stall && ideal >= display.stall.at && shift === 0) shift = display.stall.ms;
    now = k * period + shift + (next() * 2 - 1) * (display.jitterMs ?? 0);
    const due = waiting;
    waiting = [];
    for (const callback of due) callback();
  }
  return frames;
}

describe('frame pacing', () => {
  it.each([30, 60, 75, 90, 120, 144])('a %i Hz display with jittered refreshes runs 60 frames a second, or its own rate below that', (hz) => {
    const seconds = 10;
    const frames = run({ hz, jitterMs: 1.5 }, seconds * 1000);
    expect(Math.abs(frames.length / seconds - Math.min(60, hz))).toBeLessThanOrEqual(1);
    // Each frame is given the real time since the one before.
    const given = frames.reduce((sum, [, s]) => sum + s, 0);
    expect(given).toBeCloseTo(frames.at(-1)![0] / 1000 - frames[0]![0] / 1000, 6);
  });

  it('after a stall runs one frame for the lost time, then goes on at 60 instead of catching up', () => {
    const frames = run({ hz: 120, jitterMs: 1, stall: { at: 1000, ms: 500 } }, 2500);
    const resumed = frames.findIndex(([t]) => t > 1400);
    expect(frames[resumed]![1]).toBeGreaterThan(0.45);
    const [t0] = frames[resumed]!;
    const within = (ms: number) => frames.filter(([t]) => t > t0 && t <= t0 + ms).length;
    expect(within(100)).toBeLessThanOrEqual(7);
    expect(Math.abs(within(1000) - 60)).toBeLessThanOrEqual(1);
  });

  it('goes on at once when the clock goes back', () => {
    const pacer = new FramePacer(60);
    const ran = [10_000, 10_017, 5, 22, 39].map((t) => pacer.tick(t) !== null);
    expect(ran).toEqual([true, true, true, true, true]);
  });

  it.each([120, 144])('SUBPORTADA counts its 240 frames in 4 s on a %i Hz display', (hz) => {
    const h = headlessApp({ startScene: 'SUBPORTADA' });
    const frames = run({ hz, jitterMs: 1 }, 10_000, (s) => h.engine.step(s), () => h.scene.name !== 'SUBPORTADA');
    expect(frames).toHaveLength(240);
    expect(frames.at(-1)![0] / 1000).toBeCloseTo(4, 1);
  });
});
