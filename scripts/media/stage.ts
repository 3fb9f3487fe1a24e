// The set every demonstration shares: wall, floor, mat, an optional chair,
// one camera distance and one floor line, so all clips read as one series.
import { Drawing, circle, hullOf, polygon, rect, type Pt } from './svg';
import { drawFigure, drawShadow, project, sample, solve, type Camera, type V3 } from './figure';
import type { Chair, Clip } from './exercises';
import { CYAN, CYAN_DEEP, CYAN_MID, GREEN, GREEN_MID, INK, MIST, WHITE, mix } from './palette';

export const FRAME = 480;
/**
 * Converts clip seconds to frame counts here and is also the rate given to the encoder, so a
 * change alters smoothness and frame count but not how long a clip lasts.
 */
export const FPS = 24;
const PITCH = 11;

/**
 * Projects every sampled point with a provisional cx of half the picture, then shifts cx by the
 * distance between the extent's middle and the picture's. With points from x 200 to 320 at size
 * 480 the middle is 260, so cx moves from 240 to 220. Only the horizontal position adapts; scale
 * and floorY depend on size alone.
 */
export function cameraFor(clip: Clip, size = FRAME): Camera {
  const cam: Camera = { yaw: clip.yaw, pitch: PITCH, scale: size / 2.75, cx: size / 2, floorY: size * 0.87 };
  // Centre on the clip's whole extent (figure over all frames, chair) so nothing drifts out.
  let x0 = Infinity;
  let x1 = -Infinity;
  const take = (p: V3): void => {
    const q = project(cam, p);
    x0 = Math.min(x0, q.x);
    x1 = Math.max(x1, q.x);
  };
  for (const p of figurePoints(clip)) take(p);
  if (clip.chair) for (const c of chairCorners(clip.chair)) take(c);
  cam.cx += size / 2 - (x0 + x1) / 2;
  return cam;
}

/**
 * Poses at 24 evenly spaced moments of one period, from 0 to 23/24 of it. The camera and the mat
 * both measure these points, so a pose that falls between samples influences neither.
 */
function figurePoints(clip: Clip): V3[] {
  const out: V3[] = [];
  const n = 24;
  for (let i = 0; i < n; i++) {
    const sk = solve(sample(clip.keys, clip.period, (clip.period * i) / n));
    out.push(sk.head, sk.neck, sk.pelvis, ...sk.hand, ...sk.toe, ...sk.knee, ...sk.elbow);
  }
  return out;
}

/** The mat's centre and half-length along the screen's horizontal, under the whole clip. */
function matSpan(clip: Clip): [number, number] {
  const yaw = (clip.yaw * Math.PI) / 180;
  // Dot product with the mat's long axis in drawBackdrop, [cos, 0, -sin]; the two must stay the
  // same direction or the mat slides away from the figure.
  const xs = figurePoints(clip).map((p) => p[0] * Math.cos(yaw) - p[2] * Math.sin(yaw));
  const x0 = Math.min(...xs);
  const x1 = Math.max(...xs);
  // Leaves 0.25 beyond the figure at each end, but never less than 0.85 either side. Positions
  // from -0.4 to 1.2 give centre 0.4 and half-length 1.05.
  return [(x0 + x1) / 2, Math.max(0.85, (x1 - x0) / 2 + 0.25)];
}

/**
 * Paints back to front: wall, halo, floor, floor line, mat. At size 480 and pitch 11 the horizon
 * is 417.6 - 174.5 * 1.7 * sin 11°, about 361 pixels down.
 */
export function drawBackdrop(d: Drawing, cam: Camera, matAt = 0, matHalf = 1): void {
  const W = d.width;
  const H = d.height;
  // Fixed depth behind the trainer, so the floor line sits at one height in every clip.
  const horizon = cam.floorY - cam.scale * 1.7 * Math.sin((cam.pitch * Math.PI) / 180);
  d.cover(d.linear(0, 0, 0, horizon, [[0, mix(MIST, CYAN, 0.18)], [1, MIST]]));
  // A soft halo behind the trainer.
  d.fill(circle(W / 2, horizon - H * 0.22, H * 0.36), WHITE, { opacity: 0.7, soft: H * 0.12 });
  d.fill(rect(0, horizon, W, H), d.linear(0, horizon, 0, H, [[0, mix(MIST, CYAN_MID, 0.28)], [1, mix(MIST, CYAN_MID, 0.5)]]));
  d.fill(rect(0, horizon - 1.2, W, horizon + 1.2), CYAN_DEEP, { opacity: 0.35 });
  // Exercise mat.
  // Laid square to the camera so it spans the frame the same way in every clip.
  const yaw = (cam.yaw * Math.PI) / 180;
  // Unit vectors lying in the floor at right angles to each other: r runs along the mat, c across
  // it.
  const r: V3 = [Math.cos(yaw), 0, -Math.sin(yaw)];
  const c: V3 = [Math.sin(yaw), 0, Math.cos(yaw)];
  const mat = (y: number): Pt[] =>
    ([[-1, 1], [1, 1], [1, -1], [-1, -1]] as const).map(([a, b]) => {
      const along = matAt + a * matHalf;
      const q = project(cam, [r[0] * along + c[0] * b * 0.42, y, r[2] * along + c[2] * b * 0.42]);
      return [q.x, q.y] as Pt;
    });
  const top = mat(0.004);
  // The mat's thickness, seen along its b = 1 edge. The lower pair is reversed so the outline goes
  // round the strip instead of crossing itself.
  d.fill(polygon([...top.slice(0, 2), ...mat(-0.02).slice(0, 2).reverse()]), GREEN_MID);
  d.fill(polygon(top), d.linear(0, top[2]![1], 0, top[0]![1], [[0, mix(GREEN, WHITE, 0.15)], [1, GREEN]]));
}

/**
 * A few outlying points are enough, because cameraFor reads only their screen x.
 */
function chairCorners(c: Chair): V3[] {
  const x1 = c.front + c.dir * 0.42;
  return [
    [c.front, 0, 0.24],
    [x1, 0, -0.24],
    [x1, c.seat + 0.46, 0],
    [c.front, c.seat, 0],
  ];
}

interface Block {
  min: V3;
  max: V3;
}

export function drawChair(d: Drawing, cam: Camera, c: Chair): void {
  // Sorted so that each block's min stays below its max whichever way dir points; front 0 with dir
  // -1 gives -0.42 to 0.
  const x0 = Math.min(c.front, c.front + c.dir * 0.42);
  const x1 = Math.max(c.front, c.front + c.dir * 0.42);
  const back = c.dir > 0 ? x1 : x0;
  const leg = 0.045;
  const blocks: Block[] = [];
  for (const lx of [x0, x1 - leg]) for (const lz of [-0.22, 0.22 - leg]) blocks.push({ min: [lx, 0, lz], max: [lx + leg, c.seat - 0.05, lz + leg] });
  blocks.push({ min: [x0, c.seat - 0.05, -0.23], max: [x1, c.seat, 0.23] });
  // Keeps the back posts inside the seat's depth: for front 0, dir 1 puts them at 0.375 to 0.42
  // and dir -1 at -0.42 to -0.375.
  const bx = c.dir > 0 ? back - leg : back;
  blocks.push({ min: [bx, c.seat, -0.22], max: [bx + leg, c.seat + 0.46, -0.22 + leg] });
  blocks.push({ min: [bx, c.seat, 0.22 - leg], max: [bx + leg, c.seat + 0.46, 0.22] });
  blocks.push({ min: [bx - 0.005, c.seat + 0.26, -0.23], max: [bx + leg + 0.005, c.seat + 0.44, 0.23] });
  const centre = (b: Block): V3 => [(b.min[0] + b.max[0]) / 2, (b.min[1] + b.max[1]) / 2, (b.min[2] + b.max[2]) / 2];
  // Blocks are painted in rising depth of their centres, so one with a larger depth covers those
  // before it.
  blocks.sort((a, b) => project(cam, centre(a)).depth - project(cam, centre(b)).depth);
  const outline = Math.max(2, cam.scale * 0.017);
  const onScreen = (p: V3): Pt => {
    const q = project(cam, p);
    return [q.x, q.y];
  };
  for (const b of blocks) {
    const corners: Pt[] = [];
    for (const x of [b.min[0], b.max[0]]) for (const y of [b.min[1], b.max[1]]) for (const z of [b.min[2], b.max[2]]) corners.push(onScreen([x, y, z]));
    // A box's silhouette is the convex hull of its eight projected corners, so no visible faces
    // have to be worked out.
    const block = hullOf(corners, 0);
    // The grown ink goes down first and the fill covers its middle, leaving a ring of outline
    // pixels round each block.
    d.fill(block, INK, {}, outline);
    d.fill(block, CYAN_DEEP);
    const topFace: V3[] = [
      [b.min[0], b.max[1], b.min[2]],
      [b.max[0], b.max[1], b.min[2]],
      [b.max[0], b.max[1], b.max[2]],
      [b.min[0], b.max[1], b.max[2]],
    ];
    d.fill(polygon(topFace.map(onScreen)), mix(CYAN_MID, WHITE, 0.25));
  }
}

/** A clip's still set, and its frame i: the trainer and shadow at that moment. */
export function clipRenderer(clip: Clip, size = FRAME): { frames: number; backdrop: Drawing; draw: (i: number) => Drawing } {
  // One camera serves the backdrop and every frame, which keeps the feet on the painted floor. The
  // frames hold only shadow and figure on a transparent ground, ready to be laid over the
  // backdrop.
  const cam = cameraFor(clip, size);
  const backdrop = new Drawing(size, size);
  drawBackdrop(backdrop, cam, ...matSpan(clip));
  if (clip.chair) drawChair(backdrop, cam, clip.chair);
  return {
    frames: Math.round(clip.period * clip.reps * FPS),
    backdrop,
    draw: (i) => {
      const d = new Drawing(size, size);
      const sk = solve(sample(clip.keys, clip.period, i / FPS));
      // Ankles and pelvis cast a shadow while lower than 0.6, so a seated or lying pose adds the
      // pelvis. If none is that low, both ankles are used and the list is never empty.
      const low = [sk.ankle[0], sk.ankle[1], sk.pelvis].filter((p) => p[1] < 0.6);
      drawShadow(d, cam, low.length ? low : [sk.ankle[0], sk.ankle[1]]);
      drawFigure(d, cam, sk);
      return d;
    },
  };
}
