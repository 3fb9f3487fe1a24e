// Demonstration clips and the brand loops, rendered frame by frame into x264.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas, linear, mix, rng, withAlpha, polygon, boxC, circle, ring } from './raster';
import { writeMp4 } from './encode';
import { EXERCISES, JUMPING_JACKS, REACH_STRETCH, type Clip } from './exercises';
import { clipRenderer, FPS, FRAME } from './stage';
import { doneBadgeOn, emblem, glass, sparkle } from './art';
import { CYAN, CYAN_MID, GREEN, MIST, WHITE, INK } from './palette';

const LIMIT = 200 * 1024;

/** Encodes at the given quality, backing off until the file fits the budget. */
async function encode(file: string, size: number, frames: number, draw: (i: number) => Canvas, budget: number, crf = 27): Promise<void> {
  for (let q = crf; q <= 40; q += 2) {
    await writeMp4(file, { width: size, height: size, fps: FPS, frames, crf: q }, (i, out) => draw(i).toRGB8(out));
    if (statSync(file).size <= budget) return;
  }
  throw new Error(`${file} stays over ${budget} bytes`);
}

async function figureClip(root: string, clip: Clip, size: number, budget: number, crf: number): Promise<void> {
  const r = clipRenderer(clip, size);
  await encode(join(root, 'videos', clip.file), size, r.frames, r.render, budget, crf);
}

/** 82: the emblem with its ring turning and a slow breath, for the splash or a header. */
function brandLoop(size: number): { frames: number; draw: (i: number) => Canvas } {
  const frames = 3 * FPS;
  const bg = new Canvas(size, size);
  bg.paintAll(linear(0, 0, size, size, [
    [0, mix(CYAN, WHITE, 0.2)],
    [1, CYAN_MID],
  ]));
  const cv = new Canvas(size, size);
  return {
    frames,
    draw: (i) => {
      const t = i / frames;
      cv.copyFrom(bg);
      const c = size / 2;
      for (let k = 0; k < 3; k++) {
        const a = t * 2 * Math.PI + (k * 2 * Math.PI) / 3;
        const x = c + Math.cos(a) * size * 0.43;
        const y = c + Math.sin(a) * size * 0.43;
        sparkle(cv, x, y, size * (0.025 + 0.012 * Math.sin(a * 2)), withAlpha(WHITE, 0.85));
      }
      const pulse = 1 + 0.025 * Math.sin(t * 2 * Math.PI * 2);
      emblem(cv, c, c, size * 0.33 * pulse);
      // A light sweep round the ring.
      const a = t * 2 * Math.PI;
      const R = size * 0.33 * pulse * 0.93;
      cv.fill(circle(c + Math.cos(a) * R, c + Math.sin(a) * R, size * 0.02), boxC(c + Math.cos(a) * R, c + Math.sin(a) * R, size * 0.05), withAlpha(GREEN, 0.9), size * 0.012);
      return cv;
    },
  };
}

/** 32: the water glass with its surface rocking and bubbles rising. */
function waterLoop(size: number): { frames: number; draw: (i: number) => Canvas } {
  const frames = 4 * FPS;
  const cv = new Canvas(size, size);
  const bg = new Canvas(size, size);
  bg.paintAll(linear(0, 0, 0, size, [
    [0, WHITE],
    [1, MIST],
  ]));
  bg.fill(circle(size / 2, size * 0.5, size * 0.42), boxC(size / 2, size / 2, size), withAlpha(CYAN, 0.15), size * 0.06);
  const k = (size * 0.86) / 592;
  return {
    frames,
    draw: (i) => {
      cv.copyFrom(bg);
      glass(cv, (size - 592 * k) / 2, size * 0.04, k, 0.74, i / frames);
      return cv;
    },
  };
}

/** 23: the finished-day badge under falling confetti; every piece falls a whole number of laps per loop. */
function doneLoop(size: number): { frames: number; draw: (i: number) => Canvas } {
  const frames = 3 * FPS;
  const cv = new Canvas(size, size);
  const bg = new Canvas(size, size);
  bg.paintAll(linear(0, 0, 0, size, [
    [0, mix(CYAN, WHITE, 0.3)],
    [1, CYAN_MID],
  ]));
  const r = rng(23);
  const pieces = Array.from({ length: 36 }, () => ({
    x: r() * size,
    y0: r(),
    laps: 1 + Math.floor(r() * 2),
    spin: Math.floor(r() * 3) + 1,
    colour: [WHITE, GREEN, INK, MIST][Math.floor(r() * 4)]!,
    w: size * (0.012 + r() * 0.012),
    sway: r() * Math.PI * 2,
  }));
  return {
    frames,
    draw: (i) => {
      const t = i / frames;
      cv.copyFrom(bg);
      for (const p of pieces) {
        const y = (((p.y0 + t * p.laps) % 1) * 1.2 - 0.1) * size;
        const x = p.x + Math.sin(t * 2 * Math.PI * p.laps + p.sway) * size * 0.03;
        const a = t * 2 * Math.PI * p.spin + p.sway;
        const dx = Math.cos(a) * p.w * 1.6;
        const dy = Math.sin(a) * p.w * 0.8;
        const pts: [number, number][] = [
          [x - dx - dy * 0.3, y - dy + dx * 0.3],
          [x + dx - dy * 0.3, y + dy + dx * 0.3],
          [x + dx + dy * 0.3, y + dy - dx * 0.3],
          [x - dx + dy * 0.3, y - dy - dx * 0.3],
        ];
        cv.fill(polygon(pts), boxC(x, y, p.w * 3), p.colour);
      }
      const beat = Math.sin(t * 2 * Math.PI * 3);
      const s = 1 + 0.04 * Math.max(0, beat);
      cv.fill(ring(circle(size / 2, size / 2, size * 0.36 * s), size * 0.01), boxC(size / 2, size / 2, size * 0.4), withAlpha(WHITE, 0.5));
      doneBadgeOn(cv, size / 2, size / 2, size * 0.3 * s);
      return cv;
    },
  };
}

export async function writeVideos(root: string, only?: (file: string) => boolean): Promise<void> {
  const want = (f: string): boolean => !only || only(f);
  for (const clip of EXERCISES) if (want(clip.file)) await figureClip(root, clip, FRAME, LIMIT - 8 * 1024, 24);
  if (want(JUMPING_JACKS.file)) await figureClip(root, JUMPING_JACKS, 360, 120 * 1024, 27);
  if (want(REACH_STRETCH.file)) await figureClip(root, REACH_STRETCH, 360, 120 * 1024, 27);
  const loops: [string, { frames: number; draw: (i: number) => Canvas }][] = [
    ['82.mp4', brandLoop(360)],
    ['32.mp4', waterLoop(360)],
    ['23.mp4', doneLoop(360)],
  ];
  for (const [file, loop] of loops) if (want(file)) await encode(join(root, 'videos', file), 360, loop.frames, loop.draw, 120 * 1024);
}
