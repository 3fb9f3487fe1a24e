// Demonstration clips and the brand loops, rendered frame by frame into x264.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { Drawing, circle, circleRing, polygon, type Pt } from './svg';
import { rng } from './random';
import { render, renderOver, toRgb } from './render';
import { writeMp4 } from './encode';
import { EXERCISES, JUMPING_JACKS, REACH_STRETCH, type Clip } from './exercises';
import { clipRenderer, FPS, FRAME } from './stage';
import { doneBadgeOn, emblem, glass, sparkle } from './art';
import { CYAN, CYAN_MID, GREEN, MIST, WHITE, INK, mix, type Rgb } from './palette';

const LIMIT = 200 * 1024;

/** A looping video: a still backdrop and, over it, what moves in frame i. */
interface Loop {
  frames: number;
  backdrop: Drawing;
  draw: (i: number) => Drawing;
}

/** Encodes at the given quality, backing off until the file fits the budget. */
async function encode(file: string, loop: Loop, budget: number, crf = 27): Promise<void> {
  // The backdrop's width serves as the video's height too, so a loop must be square, and its draw
  // must return pictures of this same size.
  const size = loop.backdrop.width;
  const back = toRgb(render(loop.backdrop));
  // A higher crf means lower quality and a smaller file. Starting at 27 the tries are 27, 29 and
  // so on to 39; each writes to the same path, and the first within budget is kept.
  for (let q = crf; q <= 40; q += 2) {
    await writeMp4(file, { width: size, height: size, fps: FPS, frames: loop.frames, crf: q }, (i, out) => renderOver(back, loop.draw(i), out));
    if (statSync(file).size <= budget) return;
  }
  throw new Error(`${file} stays over ${budget} bytes`);
}

const figureClip = (root: string, clip: Clip, size: number, budget: number, crf: number): Promise<void> =>
  encode(join(root, 'videos', clip.file), clipRenderer(clip, size), budget, crf);

/** A backdrop of one gradient, as the brand loops have. */
function gradientBackdrop(size: number, vertical: boolean, top: Rgb, bottom: Rgb): Drawing {
  const d = new Drawing(size, size);
  // When not vertical, the gradient runs corner to corner, from top left to bottom right.
  d.cover(d.linear(0, 0, vertical ? 0 : size, size, [[0, top], [1, bottom]]));
  return d;
}

/** 82: the emblem with its ring turning and a slow breath, for the splash or a header. */
function brandLoop(size: number): Loop {
  const frames = 3 * FPS;
  return {
    frames,
    backdrop: gradientBackdrop(size, false, mix(CYAN, WHITE, 0.2), CYAN_MID),
    draw: (i) => {
      // t stops one step short of 1, so the last frame leads into frame 0 without showing it
      // twice. Every motion below makes whole cycles as t goes from 0 to 1, or the loop would
      // jump.
      const t = i / frames;
      const d = new Drawing(size, size);
      const c = size / 2;
      for (let k = 0; k < 3; k++) {
        // Three sparkles a third of a turn apart, circling once per loop. Their size follows twice
        // the angle, swelling twice a lap between 0.013 and 0.037 of the picture.
        const a = t * 2 * Math.PI + (k * 2 * Math.PI) / 3;
        sparkle(d, c + Math.cos(a) * size * 0.43, c + Math.sin(a) * size * 0.43, size * (0.025 + 0.012 * Math.sin(a * 2)), WHITE, 0.85);
      }
      const pulse = 1 + 0.025 * Math.sin(t * 2 * Math.PI * 2);
      emblem(d, c, c, size * 0.33 * pulse);
      // A light sweep round the ring.
      const a = t * 2 * Math.PI;
      // Includes pulse so that the light moves in and out with the emblem instead of drifting off
      // its ring.
      const R = size * 0.33 * pulse * 0.93;
      d.fill(circle(c + Math.cos(a) * R, c + Math.sin(a) * R, size * 0.02), GREEN, { opacity: 0.9, soft: size * 0.012 });
      return d;
    },
  };
}

/** 32: the water glass with its surface rocking and bubbles rising. */
function waterLoop(size: number): Loop {
  const frames = 4 * FPS;
  // Scales a glass 592 units wide to 86% of the picture. At 360 that is 309.6 pixels, which leaves
  // 25.2 on each side.
  const k = (size * 0.86) / 592;
  const backdrop = gradientBackdrop(size, true, WHITE, MIST);
  backdrop.fill(circle(size / 2, size * 0.5, size * 0.42), CYAN, { opacity: 0.15, soft: size * 0.06 });
  return {
    frames,
    backdrop,
    draw: (i) => {
      const d = new Drawing(size, size);
      glass(d, (size - 592 * k) / 2, size * 0.04, k, 0.74, i / frames);
      return d;
    },
  };
}

/** 23: the finished-day badge under falling confetti; every piece falls a whole number of laps per loop. */
function doneLoop(size: number): Loop {
  const frames = 3 * FPS;
  const r = rng(23);
  // Chosen once, outside draw, so a piece keeps its place, colour and speed from frame to frame.
  // Laps is 1 or 2 and spin 1 to 3, both whole so the loop closes.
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
    backdrop: gradientBackdrop(size, true, mix(CYAN, WHITE, 0.3), CYAN_MID),
    draw: (i) => {
      const t = i / frames;
      const d = new Drawing(size, size);
      for (const p of pieces) {
        // Stretches the fall to run from -0.1 to 1.1 of the height, so a piece wraps round out of
        // sight. With y0 0.75, one lap and t 0.5, the fraction is 0.25 and y is 0.2 of the size.
        const y = ((((p.y0 + t * p.laps) % 1) * 1.2 - 0.1) * size);
        const x = p.x + Math.sin(t * 2 * Math.PI * p.laps + p.sway) * size * 0.03;
        const a = t * 2 * Math.PI * p.spin + p.sway;
        // The unequal factors make the half-length swing between 1.6 and 0.8 times w as the piece
        // turns, which looks like tumbling.
        const dx = Math.cos(a) * p.w * 1.6;
        const dy = Math.sin(a) * p.w * 0.8;
        // Offsets the long axis by 0.3 of itself at right angles, giving a rectangle; the corners
        // are listed in order round it.
        const corners: Pt[] = [
          [x - dx - dy * 0.3, y - dy + dx * 0.3],
          [x + dx - dy * 0.3, y + dy + dx * 0.3],
          [x + dx + dy * 0.3, y + dy - dx * 0.3],
          [x - dx + dy * 0.3, y - dy - dx * 0.3],
        ];
        d.fill(polygon(corners), p.colour);
      }
      const beat = Math.sin(t * 2 * Math.PI * 3);
      // Cutting off the negative half of the sine leaves a rest after each of the three beats.
      // Ring and badge share s, so they grow together by up to 4%.
      const s = 1 + 0.04 * Math.max(0, beat);
      d.fill(circleRing(size / 2, size / 2, size * 0.36 * s, size * 0.01), WHITE, { opacity: 0.5 });
      doneBadgeOn(d, size / 2, size / 2, size * 0.3 * s);
      return d;
    },
  };
}

/**
 * Encodes one file at a time, and an error from any of them stops the rest. Without a filter
 * everything is written.
 */
export async function writeVideos(root: string, only?: (file: string) => boolean): Promise<void> {
  const want = (f: string): boolean => !only || only(f);
  // Aims 8 KiB under LIMIT, so these clips must fit in 192 KiB.
  for (const clip of EXERCISES) if (want(clip.file)) await figureClip(root, clip, FRAME, LIMIT - 8 * 1024, 25);
  if (want(JUMPING_JACKS.file)) await figureClip(root, JUMPING_JACKS, 360, 120 * 1024, 27);
  if (want(REACH_STRETCH.file)) await figureClip(root, REACH_STRETCH, 360, 120 * 1024, 27);
  // Building a loop only describes it; pixels are rendered in encode, so entries the filter
  // rejects cost little.
  const loops: [string, Loop][] = [
    ['82.mp4', brandLoop(360)],
    ['32.mp4', waterLoop(360)],
    ['23.mp4', doneLoop(360)],
  ];
  for (const [file, loop] of loops) if (want(file)) await encode(join(root, 'videos', file), loop, 120 * 1024);
}
