// The still pictures. Each function draws one picture at its pixel size;
// images.ts decides which file gets which picture.
import {
  Canvas,
  arcPoints,
  boxC,
  boxOf,
  boxR,
  capsule,
  circle,
  ellipse,
  grow,
  intersect,
  linear,
  mix,
  polygon,
  polyline,
  radial,
  ring,
  rng,
  roundRect,
  union,
  withAlpha,
  type Box,
  type P,
  type Paint,
  type RGBA,
  type Sdf,
} from './raster';
import { strokeText } from './letters';
import {
  CYAN,
  CYAN_DEEP,
  CYAN_MID,
  FOAM,
  GREEN,
  GREEN_DEEP,
  GREEN_MID,
  INK,
  MIST,
  TEAL_NIGHT,
  WHITE,
} from './palette';
import { drawFigure, drawShadow, sample, solve, STANDING, type Camera, type Pose } from './figure';
import { EXERCISES, JUMPING_JACKS, REACH_STRETCH } from './exercises';

/** Outline first, then the fill, so the ink ring sits outside the shape. */
export function inked(cv: Canvas, sdf: Sdf, box: Box, fill: Paint, outline: number, ink: RGBA = INK): void {
  if (outline > 0) cv.fill(grow(sdf, outline), { x0: box.x0 - outline, y0: box.y0 - outline, x1: box.x1 + outline, y1: box.y1 + outline }, ink);
  cv.fill(sdf, box, fill);
}

const PI = Math.PI;

// ---------------------------------------------------------------- emblem

/**
 * The brand mark: a house drawn in one cyan stroke with a green dumbbell
 * inside, on a dark disc in a white ring. `stage` 1..5 builds it up.
 */
export function emblem(cv: Canvas, cx: number, cy: number, R: number, stage = 5, spin = 0): void {
  const o = Math.max(1.5, R * 0.035);
  if (stage >= 2) {
    cv.fill(circle(cx, cy + R * 0.05, R * 1.02), boxC(cx, cy + R * 0.05, R * 1.3), withAlpha(TEAL_NIGHT, 0.3), R * 0.08);
  }
  const discR = R * (stage === 1 ? 0.55 : stage === 2 ? 0.82 : 0.86);
  cv.fill(grow(circle(cx, cy, discR), o), boxC(cx, cy, discR + o + 2), INK);
  cv.fill(circle(cx, cy, discR), boxC(cx, cy, discR + 2), radial(cx - R * 0.2, cy - R * 0.25, R * 1.1, [
    [0, rgb8(12, 70, 88)],
    [1, rgb8(4, 26, 34)],
  ]));
  // White ring: a growing arc in the first frames, whole from frame 3.
  const ringR = R * 0.93;
  const ringW = R * 0.07;
  const sweep = stage === 1 ? 0.3 : stage === 2 ? 0.7 : 1;
  if (sweep >= 1) {
    const rs = ring(circle(cx, cy, ringR), ringW);
    cv.fill(grow(rs, o), boxC(cx, cy, R + o + 2), INK);
    cv.fill(rs, boxC(cx, cy, R + 2), WHITE);
  } else {
    const a0 = -PI / 2 + spin;
    const pts = arcPoints(cx, cy, ringR, ringR, a0, a0 + sweep * 2 * PI, 64);
    const arc = polyline(pts, ringW);
    cv.fill(grow(arc, o), boxC(cx, cy, R + o + 2), INK);
    cv.fill(arc, boxC(cx, cy, R + 2), WHITE);
  }
  const s = R;
  const stroke = s * 0.075;
  if (stage >= 3) {
    const walls = polyline(
      [
        [cx - 0.4 * s, cy - 0.08 * s],
        [cx - 0.4 * s, cy + 0.42 * s],
        [cx + 0.4 * s, cy + 0.42 * s],
        [cx + 0.4 * s, cy - 0.08 * s],
      ],
      stroke,
    );
    cv.fill(walls, boxC(cx, cy, s), CYAN);
  }
  if (stage >= 4) {
    const roof = polyline(
      [
        [cx - 0.56 * s, cy + 0.02 * s],
        [cx, cy - 0.5 * s],
        [cx + 0.56 * s, cy + 0.02 * s],
      ],
      stroke,
    );
    cv.fill(grow(roof, o * 0.8), boxC(cx, cy, s), rgb8(4, 26, 34));
    cv.fill(roof, boxC(cx, cy, s), linear(cx - 0.5 * s, 0, cx + 0.5 * s, 0, [
      [0, CYAN],
      [1, GREEN],
    ]));
  }
  if (stage >= 5) {
    const by = cy + 0.15 * s;
    const bar = capsule([cx - 0.22 * s, by], [cx + 0.22 * s, by], s * 0.035);
    const plates = union(
      roundRect(cx - 0.23 * s, by - 0.17 * s, cx - 0.13 * s, by + 0.17 * s, s * 0.035),
      roundRect(cx + 0.13 * s, by - 0.17 * s, cx + 0.23 * s, by + 0.17 * s, s * 0.035),
      roundRect(cx - 0.31 * s, by - 0.1 * s, cx - 0.23 * s, by + 0.1 * s, s * 0.03),
      roundRect(cx + 0.23 * s, by - 0.1 * s, cx + 0.31 * s, by + 0.1 * s, s * 0.03),
    );
    cv.fill(bar, boxC(cx, by, s * 0.35), WHITE);
    cv.fill(plates, boxC(cx, by, s * 0.35), GREEN);
    sparkle(cv, cx + 0.5 * s, cy - 0.52 * s, s * 0.13, WHITE);
  }
}

function rgb8(r: number, g: number, b: number): RGBA {
  return [r, g, b, 1];
}

/** Four-pointed glint. */
export function sparkle(cv: Canvas, x: number, y: number, r: number, c: RGBA): void {
  const k = r * 0.22;
  const pts: P[] = [
    [x, y - r],
    [x + k, y - k],
    [x + r, y],
    [x + k, y + k],
    [x, y + r],
    [x - k, y + k],
    [x - r, y],
    [x - k, y - k],
  ];
  cv.fill(polygon(pts), boxOf(pts, 2), c);
}

export function logoFrame(stage: number, size: number): Canvas {
  const cv = new Canvas(size, size);
  emblem(cv, size / 2, size / 2, size * 0.44, stage);
  return cv;
}

// ---------------------------------------------------------------- wordmarks

export function wordmark(w: number, h: number): Canvas {
  const cv = new Canvas(w, h);
  const o = h * 0.03;
  // Fit each line to the width left after the keyline and shadow.
  const fit = (text: string, cap: number, weight: number, track: number, maxW: number): number =>
    Math.min(cap, (cap * maxW) / strokeText(text, 0, 0, cap, weight, track).width);
  const cap1 = fit('ENTRENA', h * 0.46, 0.12, 0.1, w - o * 6);
  const cap2 = fit('EN CASA', h * 0.3, 0.13, 0.16, w * 0.8);
  const w1 = strokeText('ENTRENA', 0, 0, cap1, 0.12, 0.1).width;
  const w2 = strokeText('EN CASA', 0, 0, cap2, 0.13, 0.16).width;
  const y1 = h * 0.06;
  const y2 = y1 + cap1 + h * 0.1;
  const t1 = strokeText('ENTRENA', (w - w1) / 2 - o * 0.5, y1, cap1, 0.12, 0.1);
  const t2 = strokeText('EN CASA', (w - w2) / 2, y2, cap2, 0.13, 0.16);
  // Green drop shadow, white keyline, ink letters: readable on cyan, white or dark.
  cv.fill(grow(shiftSdf(t1.sdf, o * 0.9, o * 1.2), o * 1.6), t1.box, GREEN_MID);
  cv.fill(grow(t1.sdf, o * 1.6), t1.box, WHITE);
  cv.fill(t1.sdf, t1.box, INK);
  cv.fill(grow(t2.sdf, o * 1.4), t2.box, INK);
  cv.fill(t2.sdf, t2.box, GREEN);
  return cv;
}

function shiftSdf(s: Sdf, dx: number, dy: number): Sdf {
  return (x, y) => s(x - dx, y - dy);
}

/** The green seal disc both seals share: shadow, inked gradient disc and a white inner ring. */
function sealDisc(cv: Canvas, cx: number, cy: number, R: number, o: number, look: { lighten: number; ring: number; ringAlpha: number }): void {
  cv.fill(circle(cx, cy + o, R), boxC(cx, cy + o, R + o * 3), withAlpha(TEAL_NIGHT, 0.35), o * 2);
  inked(cv, circle(cx, cy, R), boxC(cx, cy, R + 2), linear(0, cy - R, 0, cy + R, [
    [0, mix(GREEN, WHITE, look.lighten)],
    [1, GREEN_MID],
  ]), o);
  cv.fill(ring(circle(cx, cy, R * 0.84), o * look.ring), boxC(cx, cy, R), look.ringAlpha === 1 ? WHITE : withAlpha(WHITE, look.ringAlpha));
}

/** Round "30 DÍAS" seal: the second logo of the splash. */
export function daysSeal(size: number): Canvas {
  const cv = new Canvas(size, size);
  const c = size / 2;
  const R = size * 0.46;
  const o = size * 0.02;
  sealDisc(cv, c, c, R, o, { lighten: 0.2, ring: 0.9, ringAlpha: 1 });
  const cap = R * 0.62;
  const num = strokeText('30', 0, 0, cap, 0.12, 0.1);
  const n = strokeText('30', c - num.width / 2, c - cap * 0.78, cap, 0.12, 0.1);
  cv.fill(grow(n.sdf, o * 1.2), n.box, WHITE);
  cv.fill(n.sdf, n.box, INK);
  const cap2 = R * 0.22;
  const w2 = strokeText('DÍAS', 0, 0, cap2, 0.15, 0.22);
  const d = strokeText('DÍAS', c - w2.width / 2, c + R * 0.3, cap2, 0.15, 0.22);
  cv.fill(d.sdf, d.box, INK);
  return cv;
}

// ---------------------------------------------------------------- small UI pieces

/** Tab icons: white glyphs with an ink keyline, so they read on a dark or light bar. */
export function tabIcon(kind: 'casa' | 'plan' | 'ejercicios' | 'mas', size: number): Canvas {
  const cv = new Canvas(size, size);
  const k = size / 96;
  const o = 4 * k;
  const p = (x: number, y: number): P => [x * k, y * k];
  const all = boxR(0, 0, size, size);
  if (kind === 'casa') {
    const body = grow(polygon([p(22, 46), p(48, 24), p(74, 46), p(74, 80), p(22, 80)]), 3 * k);
    inked(cv, body, all, WHITE, o);
    inked(cv, roundRect(40 * k, 56 * k, 56 * k, 81 * k, 3 * k), all, CYAN, 3 * k);
    inked(cv, polyline([p(13, 48), p(48, 17), p(83, 48)], 5.5 * k), all, GREEN, o * 0.9);
  } else if (kind === 'plan') {
    const body = roundRect(14 * k, 22 * k, 82 * k, 84 * k, 10 * k);
    inked(cv, body, all, WHITE, o);
    cv.fill(intersect(body, roundRect(10 * k, 18 * k, 86 * k, 40 * k, 0)), all, GREEN);
    cv.fill(capsule(p(14, 40), p(82, 40), 1.6 * k), all, INK);
    for (const x of [34, 62]) inked(cv, capsule(p(x, 12), p(x, 28), 4 * k), all, WHITE, 3 * k);
    for (let r = 0; r < 2; r++)
      for (let c = 0; c < 3; c++) {
        const x = 22 + c * 19;
        const y = 48 + r * 17;
        if (r === 1 && c === 2) continue;
        cv.fill(roundRect(x * k, y * k, (x + 13) * k, (y + 11) * k, 3 * k), all, r === 0 && c === 0 ? GREEN_MID : CYAN);
      }
    cv.fill(polyline([p(61, 71), p(66, 76), p(75, 64)], 3.2 * k), all, INK);
  } else if (kind === 'ejercicios') {
    const a = p(28, 68);
    const b = p(68, 28);
    inked(cv, capsule(a, b, 5 * k), all, WHITE, o);
    const plate = (t: number, half: number, thick: number, paint: RGBA): void => {
      const cxp = a[0] + (b[0] - a[0]) * t;
      const cyp = a[1] + (b[1] - a[1]) * t;
      const ux = Math.SQRT1_2;
      const uy = -Math.SQRT1_2;
      const px = -uy;
      const py = ux;
      const pts: P[] = [
        [cxp + ux * thick + px * half, cyp + uy * thick + py * half],
        [cxp - ux * thick + px * half, cyp - uy * thick + py * half],
        [cxp - ux * thick - px * half, cyp - uy * thick - py * half],
        [cxp + ux * thick - px * half, cyp + uy * thick - py * half],
      ];
      inked(cv, grow(polygon(pts), 3 * k), all, paint, o);
    };
    plate(-0.16, 13 * k, 4 * k, WHITE);
    plate(1.16, 13 * k, 4 * k, WHITE);
    plate(0.06, 20 * k, 5 * k, CYAN);
    plate(0.94, 20 * k, 5 * k, CYAN);
  } else {
    inked(cv, polyline(arcPoints(48 * k, 36 * k, 13 * k, 15 * k, PI, 2 * PI, 20), 4 * k), all, WHITE, 3 * k);
    const bag = grow(polygon([p(22, 36), p(74, 36), p(79, 82), p(17, 82)]), 4 * k);
    inked(cv, bag, all, WHITE, o);
    const plus = union(capsule(p(48, 48), p(48, 72), 5 * k), capsule(p(36, 60), p(60, 60), 5 * k));
    inked(cv, plus, all, GREEN, 3 * k);
  }
  return cv;
}

export function bolt(w: number, h: number): Canvas {
  const cv = new Canvas(w, h);
  const kx = w / 72;
  const ky = h / 108;
  const pts: P[] = (
    [
      [46, 6],
      [12, 62],
      [34, 62],
      [24, 102],
      [62, 42],
      [40, 42],
      [54, 6],
    ] as P[]
  ).map(([x, y]) => [x * kx, y * ky]);
  const s = grow(polygon(pts), 2 * kx);
  inked(cv, s, boxR(0, 0, w, h), linear(0, 0, 0, h, [
    [0, mix(GREEN, WHITE, 0.35)],
    [0.55, GREEN],
    [1, CYAN],
  ]), 3.5 * kx);
  const hl: P[] = ([
    [44, 14],
    [24, 54],
    [30, 54],
  ] as P[]).map(([x, y]) => [x * kx, y * ky]);
  cv.fill(polygon(hl), boxOf(hl, 2), withAlpha(WHITE, 0.55));
  return cv;
}

export function separator(w: number, h: number): Canvas {
  const cv = new Canvas(w, h);
  cv.fill(capsule([h / 2, h / 2], [w - h / 2, h / 2], h / 2 - 0.5), boxR(0, 0, w, h), (x) => {
    const t = Math.abs(x - w / 2) / (w / 2);
    return [255, 255, 255, Math.min(1, (1 - t) * 4)];
  });
  return cv;
}

export function doneBadge(size: number): Canvas {
  const cv = new Canvas(size, size);
  doneBadgeOn(cv, size / 2, size / 2, size * 0.44);
  return cv;
}

/** Green seal with a white tick, centred at (c, cy) with radius R. */
export function doneBadgeOn(cv: Canvas, cx: number, cy: number, R: number): void {
  const o = R * 0.062;
  sealDisc(cv, cx, cy, R, o, { lighten: 0.25, ring: 0.7, ringAlpha: 0.85 });
  const k = R / 66;
  const P0 = (x: number, y: number): P => [cx + (x - 75) * k, cy + (y - 75) * k];
  const check = polyline([P0(46, 78), P0(66, 98), P0(106, 55)], 9 * k);
  inked(cv, check, boxC(cx, cy, R), WHITE, o);
}

export function progressBar(w: number, h: number): Canvas {
  const cv = new Canvas(w, h);
  const r = h / 2 - 1;
  const body = capsule([h / 2, h / 2], [w - h / 2, h / 2], r);
  cv.fill(body, boxR(0, 0, w, h), linear(0, 0, 0, h, [
    [0, mix(GREEN, WHITE, 0.3)],
    [0.5, GREEN],
    [1, GREEN_MID],
  ]));
  cv.fill(capsule([h, h * 0.3], [w - h, h * 0.3], h * 0.09), boxR(0, 0, w, h), withAlpha(WHITE, 0.6));
  return cv;
}

/** A fat arrow: it survives being stretched to a wide button box. */
export function arrow(w: number, h: number, dir: 1 | -1): Canvas {
  const cv = new Canvas(w, h);
  const kx = w / 112;
  const ky = h / 106;
  const X = (x: number): number => (dir > 0 ? x : 112 - x) * kx;
  const shaft = capsule([X(20), 53 * ky], [X(66), 53 * ky], 13 * ky);
  const head = grow(polygon([[X(54), 17 * ky], [X(94), 53 * ky], [X(54), 89 * ky]]), 6 * ky);
  const s = union(shaft, head);
  const all = boxR(0, 0, w, h);
  cv.fill(grow(s, 8 * ky), all, INK);
  cv.fill(grow(s, 5 * ky), all, WHITE);
  cv.fill(s, all, linear(0, 10 * ky, 0, 96 * ky, [
    [0, mix(GREEN, WHITE, 0.2)],
    [1, GREEN_MID],
  ]));
  return cv;
}

/** Day cell: a raised tile the day number is written on. */
export function dayTile(w: number, h: number): Canvas {
  const cv = new Canvas(w, h);
  const o = 3;
  const r = w * 0.2;
  cv.fill(roundRect(o, o + 8, w - o, h - o, r), boxR(0, 0, w, h), CYAN_DEEP);
  cv.fill(grow(roundRect(o, o + 8, w - o, h - o, r), o), boxR(0, 0, w, h), INK);
  cv.fill(roundRect(o, o + 8, w - o, h - o, r), boxR(0, 0, w, h), CYAN_DEEP);
  const face = roundRect(o, o, w - o, h - o - 8, r);
  cv.fill(face, boxR(0, 0, w, h), linear(0, 0, 0, h, [
    [0, WHITE],
    [1, MIST],
  ]));
  cv.fill(ring(roundRect(o + 7, o + 7, w - o - 7, h - o - 15, r * 0.7), 2.5), boxR(0, 0, w, h), CYAN);
  return cv;
}

/** Pill button face; corners fit inside 40 px margins for nine-slice stretching. */
export function pillButton(w: number, h: number): Canvas {
  const cv = new Canvas(w, h);
  const o = 3;
  const r = 36;
  const lip = roundRect(o, o + 10, w - o, h - o, r);
  cv.fill(grow(lip, o), boxR(0, 0, w, h), INK);
  cv.fill(lip, boxR(0, 0, w, h), GREEN_DEEP);
  const face = roundRect(o, o, w - o, h - o - 10, r);
  cv.fill(face, boxR(0, 0, w, h), linear(0, 0, 0, h, [
    [0, mix(GREEN, WHITE, 0.25)],
    [1, GREEN_MID],
  ]));
  cv.fill(capsule([r, h * 0.22], [w - r, h * 0.22], 5), boxR(0, 0, w, h), withAlpha(WHITE, 0.45));
  return cv;
}

export const SLOT = { w: 672, h: 1120, header: [12, 12, 660, 150], video: [36, 174, 636, 774], count: [336, 892, 88], footer: [12, 1000, 660, 1108] } as const;

/** Workout slot card: header band, video window, countdown ring, footer for the next button. */
export function slotPanel(): Canvas {
  const { w, h } = SLOT;
  const cv = new Canvas(w, h);
  const card = roundRect(12, 12, w - 12, h - 12, 40);
  cv.fill(shiftSdf(card, 0, 8), boxR(0, 0, w, h), withAlpha(TEAL_NIGHT, 0.25), 14);
  inked(cv, card, boxR(0, 0, w, h), WHITE, 3);
  const [hx0, hy0, hx1, hy1] = SLOT.header;
  cv.fill(intersect(card, roundRect(hx0 - 10, hy0 - 10, hx1 + 10, hy1, 0)), boxR(hx0, hy0, hx1, hy1), linear(hx0, 0, hx1, 0, [
    [0, CYAN],
    [1, mix(CYAN, GREEN, 0.55)],
  ]));
  cv.fill(capsule([hx0, hy1], [hx1, hy1], 2), boxR(hx0, hy1 - 3, hx1, hy1 + 3), INK);
  const [vx0, vy0, vx1, vy1] = SLOT.video;
  const win = roundRect(vx0, vy0, vx1, vy1, 26);
  cv.fill(grow(win, 6), boxR(vx0, vy0, vx1, vy1, 8), CYAN);
  cv.fill(win, boxR(vx0, vy0, vx1, vy1), MIST);
  const [cx, cy, cr] = SLOT.count;
  cv.fill(ring(circle(cx, cy, cr), 9), boxC(cx, cy, cr + 10), GREEN);
  cv.fill(ring(circle(cx, cy, cr - 16), 2), boxC(cx, cy, cr), withAlpha(CYAN_MID, 0.6));
  const [fx0, fy0, fx1, fy1] = SLOT.footer;
  cv.fill(intersect(card, roundRect(fx0 - 10, fy0, fx1 + 10, fy1 + 10, 0)), boxR(fx0, fy0, fx1, fy1), FOAM);
  return cv;
}

// ---------------------------------------------------------------- backgrounds

export function pageBackground(w: number, h: number): Canvas {
  const cv = new Canvas(w, h);
  cv.paintAll(linear(0, 0, 0, h, [
    [0, WHITE],
    [1, MIST],
  ]));
  cv.fill(circle(w * 0.92, h * 0.07, w * 0.4), boxR(0, 0, w, h), withAlpha(CYAN, 0.22), w * 0.08);
  cv.fill(circle(w * 0.05, h * 0.93, w * 0.45), boxR(0, 0, w, h), withAlpha(GREEN, 0.2), w * 0.08);
  // Faint diagonal bands for texture that stays calm under text.
  for (let i = -2; i < 6; i++) {
    const x = i * w * 0.32;
    cv.fill(capsule([x, h], [x + h * 0.6, 0], w * 0.035), boxR(0, 0, w, h), withAlpha(WHITE, 0.35), 6);
  }
  return cv;
}

interface Scene {
  top: RGBA;
  bottom: RGBA;
  accent: RGBA;
}

function figureCam(scale: number, cx: number, floorY: number, yaw: number): Camera {
  return { yaw, pitch: 11, scale, cx, floorY };
}

/** Plan page level art: a dark scene with the trainer on the right, quiet on the left for text. */
export function levelArt(w: number, h: number, level: 0 | 1 | 2): Canvas {
  const scenes: Scene[] = [
    { top: CYAN_DEEP, bottom: TEAL_NIGHT, accent: CYAN },
    { top: mix(GREEN_DEEP, CYAN_DEEP, 0.35), bottom: TEAL_NIGHT, accent: GREEN },
    { top: rgb8(10, 24, 30), bottom: rgb8(4, 8, 10), accent: CYAN },
  ];
  const sc = scenes[level]!;
  const cv = new Canvas(w, h);
  cv.paintAll(linear(0, 0, w * 0.3, h, [
    [0, sc.top],
    [1, sc.bottom],
  ]));
  cv.fill(circle(w * 0.76, h * 0.42, h * 0.42), boxR(0, 0, w, h), withAlpha(sc.accent, 0.16), h * 0.05);
  cv.fill(ring(circle(w * 0.76, h * 0.42, h * 0.36), h * 0.008), boxR(0, 0, w, h), withAlpha(sc.accent, 0.45));
  for (let i = 0; i <= level; i++) {
    const x = w * (0.5 + i * 0.05);
    cv.fill(capsule([x, h * 0.95], [x + h * 0.35, h * 0.1], h * 0.012), boxR(0, 0, w, h), withAlpha(sc.accent, 0.25));
  }
  const dots = rng(11 + level);
  for (let i = 0; i < 40; i++) {
    const x = dots() * w;
    const y = dots() * h * 0.7;
    cv.fill(circle(x, y, 1.5 + dots() * 2.5), boxC(x, y, 6), withAlpha(WHITE, 0.1 + dots() * 0.25));
  }
  const floorY = h * 0.86;
  cv.fill(ellipse(w * 0.76, floorY + h * 0.02, w * 0.2, h * 0.03), boxR(0, 0, w, h), withAlpha(sc.accent, 0.35), 6);
  const clip = [REACH_STRETCH, EXERCISES[5]!, JUMPING_JACKS][level]!;
  const t = [0.75, 1.0, 0.5][level]!;
  let pose: Pose = sample(clip.keys, clip.period, t);
  if (level === 1) pose = { ...pose, hands: [[-0.12, 0.52, 0.15], [-0.12, 0.52, -0.15]], elbowPole: [[0, 0, 1], [0, 0, -1]] };
  if (level === 2) pose = { ...pose, pelvis: [0, pose.pelvis[1] + 0.16, 0], feet: [[0, 0.2, 0.36], [0, 0.2, -0.36]], hands: [[-0.02, 0.56, 0.24], [-0.02, 0.56, -0.24]] };
  const cam = figureCam(h * 0.31, w * 0.76, floorY, level === 1 ? 24 : 70);
  drawFigure(cv, cam, solve(pose));
  sparkle(cv, w * 0.9, h * 0.14, h * 0.04, withAlpha(WHITE, 0.8));
  sparkle(cv, w * 0.58, h * 0.22, h * 0.025, withAlpha(sc.accent, 0.8));
  // Darken the lower left where the level name and plan title sit.
  cv.fill(() => -1, boxR(0, 0, w, h), (x, y) => [0, 0, 0, 0.35 * Math.max(0, Math.min(1, (y / h - 0.45) * 2)) * Math.max(0, 1 - x / (w * 0.7))]);
  return cv;
}

/** Home page picture: the trainer working out in a bright living room. */
export function homeArt(w: number, h: number): Canvas {
  const cv = new Canvas(w, h);
  const floorY = h * 0.8;
  cv.paintAll(linear(0, 0, 0, floorY, [
    [0, mix(MIST, CYAN, 0.25)],
    [1, MIST],
  ]));
  // Window with sky and a cloud.
  const wx0 = w * 0.08;
  const wy0 = h * 0.1;
  const wx1 = w * 0.42;
  const wy1 = h * 0.56;
  inked(cv, roundRect(wx0, wy0, wx1, wy1, 10), boxR(wx0, wy0, wx1, wy1), WHITE, 4);
  const pane = roundRect(wx0 + 14, wy0 + 14, wx1 - 14, wy1 - 14, 4);
  cv.fill(pane, boxR(wx0, wy0, wx1, wy1), linear(0, wy0, 0, wy1, [
    [0, CYAN],
    [1, mix(CYAN, WHITE, 0.6)],
  ]));
  const cloud = union(circle(wx0 + 70, wy0 + 90, 24), circle(wx0 + 100, wy0 + 80, 30), circle(wx0 + 130, wy0 + 94, 20));
  cv.fill(intersect(cloud, pane), boxR(wx0, wy0, wx1, wy1), withAlpha(WHITE, 0.9));
  cv.fill(capsule([(wx0 + wx1) / 2, wy0 + 14], [(wx0 + wx1) / 2, wy1 - 14], 5), boxR(wx0, wy0, wx1, wy1), WHITE);
  cv.fill(capsule([wx0 + 14, (wy0 + wy1) / 2], [wx1 - 14, (wy0 + wy1) / 2], 5), boxR(wx0, wy0, wx1, wy1), WHITE);
  // Floor and skirting.
  cv.fill((_x, y) => floorY - y, boxR(0, floorY - 1, w, h), linear(0, floorY, 0, h, [
    [0, mix(FOAM, CYAN_MID, 0.25)],
    [1, mix(FOAM, CYAN_MID, 0.45)],
  ]));
  cv.fill((_x, y) => Math.abs(y - floorY) - 3, boxR(0, floorY - 5, w, floorY + 5), withAlpha(CYAN_DEEP, 0.5));
  // Plant in a pot at the right.
  const px = w * 0.9;
  const leaves: [number, number, number][] = [
    [-40, -150, -0.5],
    [30, -170, 0.4],
    [0, -200, 0],
    [-55, -95, -0.9],
    [50, -110, 0.8],
  ];
  for (const [dx, dy] of leaves) {
    const tip: P = [px + dx, floorY - 60 + dy];
    const base: P = [px, floorY - 70];
    inked(cv, leaf(base, tip, 22), boxOf([base, tip], 30), GREEN, 3);
  }
  inked(cv, polygon([[px - 36, floorY - 78], [px + 36, floorY - 78], [px + 26, floorY], [px - 26, floorY]]), boxR(px - 40, floorY - 80, px + 40, floorY + 2), WHITE, 4);
  cv.fill(capsule([px - 30, floorY - 58], [px + 30, floorY - 58], 4), boxR(px - 40, floorY - 70, px + 40, floorY - 50), CYAN);
  // Trainer in a lunge with the arms up, on a mat.
  const mat: P[] = [[w * 0.4, floorY + 14], [w * 0.8, floorY + 14], [w * 0.84, floorY + 40], [w * 0.36, floorY + 40]];
  cv.fill(polygon(mat), boxOf(mat, 2), GREEN);
  const lunge = EXERCISES[5]!;
  const pose = { ...sample(lunge.keys, lunge.period, 1.0), hands: [[-0.12, 0.52, 0.15], [-0.12, 0.52, -0.15]] as Pose['hands'], elbowPole: STANDING.elbowPole };
  const cam = figureCam(h * 0.33, w * 0.6, floorY + 26, 26);
  const sk = solve(pose);
  drawShadow(cv, cam, [sk.ankle[0], sk.ankle[1]]);
  drawFigure(cv, cam, sk);
  return cv;
}

function leaf(a: P, b: P, width: number): Sdf {
  const mx = (a[0] + b[0]) / 2;
  const my = (a[1] + b[1]) / 2;
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const l = Math.hypot(dx, dy);
  const nx = (-dy / l) * width;
  const ny = (dx / l) * width;
  const r = (l * l / 4 + width * width) / (2 * width);
  // Lens: two circles' overlap.
  const c1 = circle(mx + (nx / width) * (r - width), my + (ny / width) * (r - width), r);
  const c2 = circle(mx - (nx / width) * (r - width), my - (ny / width) * (r - width), r);
  return intersect(c1, c2);
}

// ---------------------------------------------------------------- water glass

/** A tall glass of water with a mint leaf; `level` 0..1 and `phase` animate it. */
export function glass(cv: Canvas, ox: number, oy: number, k: number, level = 0.78, phase = 0): void {
  const X = (x: number): number => ox + x * k;
  const Y = (y: number): number => oy + y * k;
  const top = 60;
  const bottom = 520;
  const body: P[] = [[X(150), Y(top)], [X(442), Y(top)], [X(402), Y(bottom)], [X(190), Y(bottom)]];
  const glassSdf = grow(polygon(body), 10 * k);
  const box = boxOf(body, 30 * k);
  cv.fill(ellipse(X(296), Y(bottom + 18), 170 * k, 20 * k), boxR(X(100), Y(bottom - 10), X(500), Y(bottom + 50)), withAlpha(CYAN_DEEP, 0.25), 10 * k);
  cv.fill(grow(glassSdf, 6 * k), box, INK);
  cv.fill(glassSdf, box, withAlpha(WHITE, 0.92));
  const inner = grow(polygon(body), -6 * k);
  const surf = top + (bottom - top) * (1 - level);
  const wave = (x: number): number => Y(surf) + Math.sin((x - ox) / (40 * k) + phase * 2 * PI) * 5 * k;
  const water = intersect(inner, (x, y) => wave(x) - y);
  cv.fill(water, box, linear(0, Y(surf), 0, Y(bottom), [
    [0, mix(CYAN, WHITE, 0.2)],
    [1, CYAN_MID],
  ]));
  cv.fill(intersect(inner, (x, y) => Math.abs(y - wave(x)) - 3.5 * k), box, WHITE);
  const bubbles = rng(5);
  for (let i = 0; i < 14; i++) {
    const bx = 200 + bubbles() * 190;
    const speed = 1 + Math.floor(bubbles() * 2);
    const start = bubbles();
    const travel = bottom - surf - 30;
    const by = bottom - 20 - (((start + phase * speed) % 1) * travel);
    const r = (4 + bubbles() * 7) * k;
    cv.fill(intersect(ring(circle(X(bx), Y(by), r), 1.6 * k), inner), boxC(X(bx), Y(by), r + 3), withAlpha(WHITE, 0.85));
  }
  // Shine down the left side.
  cv.fill(intersect(inner, capsule([X(186), Y(110)], [X(214), Y(470)], 9 * k)), box, withAlpha(WHITE, 0.55));
  cv.fill(intersect(inner, capsule([X(188), Y(92)], [X(190), Y(92)], 9 * k)), box, withAlpha(WHITE, 0.55));
  // Mint leaf on the rim.
  inked(cv, leaf([X(400), Y(70)], [X(500), Y(6)], 26 * k), boxR(X(380), Y(-30), X(530), Y(110)), GREEN, 4 * k);
  cv.fill(capsule([X(410), Y(64)], [X(488), Y(14)], 2 * k), boxR(X(380), Y(-30), X(530), Y(110)), GREEN_MID);
  // A drop beside the glass.
  const dy = Y(-10);
  const drop = union(circle(X(104), dy + 150 * k, 22 * k), polygon([[X(104), dy + 100 * k], [X(84), dy + 142 * k], [X(124), dy + 142 * k]]));
  inked(cv, drop, boxR(X(70), dy + 90 * k, X(140), dy + 180 * k), CYAN, 4 * k);
  cv.fill(circle(X(96), dy + 146 * k, 6 * k), boxR(X(80), dy + 130 * k, X(110), dy + 160 * k), withAlpha(WHITE, 0.8));
}

export function glassPicture(w: number, h: number): Canvas {
  const cv = new Canvas(w, h);
  glass(cv, 0, 20, w / 592);
  return cv;
}

// ---------------------------------------------------------------- app icon

export function appIcon(size: number, transparent = false): Canvas {
  const cv = new Canvas(size, size);
  if (!transparent) {
    cv.paintAll(linear(0, 0, size, size, [
      [0, mix(CYAN, WHITE, 0.15)],
      [1, CYAN_MID],
    ]));
    cv.fill(circle(size * 0.2, size * 0.15, size * 0.35), boxR(0, 0, size, size), withAlpha(WHITE, 0.18), size * 0.05);
  }
  emblem(cv, size / 2, size / 2, size * (transparent ? 0.3 : 0.36));
  return cv;
}

