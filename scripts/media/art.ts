// The still pictures. Each function draws one picture at its pixel size;
// images.ts decides which file gets which picture.
import {
  Drawing,
  arcPoints,
  capsule,
  circle,
  circleRing,
  ellipse,
  moved,
  path,
  polygon,
  rect,
  rectRing,
  roundRect,
  stroke,
  union,
  type Pt,
  type Shape,
} from './svg';
import { strokeText } from './letters';
import { rng } from './random';
import {
  BLACK,
  CYAN,
  CYAN_DEEP,
  CYAN_MID,
  DISC_DARK,
  DISC_LIGHT,
  FOAM,
  GREEN,
  GREEN_DEEP,
  GREEN_MID,
  INK,
  MIST,
  NIGHT_BOTTOM,
  NIGHT_TOP,
  TEAL_NIGHT,
  WHITE,
  mix,
  type Rgb,
} from './palette';
import { drawFigure, drawShadow, sample, solve, STANDING, type Camera, type Pose } from './figure';
import { EXERCISES, JUMPING_JACKS, REACH_STRETCH } from './exercises';

const PI = Math.PI;

// ---------------------------------------------------------------- emblem

/**
 * The brand mark: a house drawn in one cyan stroke with a green dumbbell
 * inside, on a dark disc in a white ring. `stage` 1..5 builds it up.
 */
export function emblem(d: Drawing, cx: number, cy: number, R: number, stage = 5): void {
  const o = Math.max(1.5, R * 0.035);
  if (stage >= 2) d.fill(circle(cx, cy + R * 0.05, R * 1.02), TEAL_NIGHT, { opacity: 0.3, soft: R * 0.08 });
  const discR = R * (stage === 1 ? 0.55 : stage === 2 ? 0.82 : 0.86);
  d.inked(circle(cx, cy, discR), d.radial(cx - R * 0.2, cy - R * 0.25, R * 1.1, [[0, DISC_LIGHT], [1, DISC_DARK]]), o);
  // White ring: a growing arc in the first frames, whole from frame 3.
  const ringR = R * 0.93;
  const ringW = R * 0.07;
  const sweep = stage === 1 ? 0.3 : stage === 2 ? 0.7 : 1;
  const a0 = -PI / 2;
  const band = sweep >= 1 ? circleRing(cx, cy, ringR, ringW) : stroke(arcPoints(cx, cy, ringR, ringR, a0, a0 + sweep * 2 * PI, 64), ringW);
  d.inked(band, WHITE, o);
  const s = R;
  const line = s * 0.075;
  if (stage >= 3) {
    const walls: Pt[] = [
      [cx - 0.4 * s, cy - 0.08 * s],
      [cx - 0.4 * s, cy + 0.42 * s],
      [cx + 0.4 * s, cy + 0.42 * s],
      [cx + 0.4 * s, cy - 0.08 * s],
    ];
    d.fill(stroke(walls, line), CYAN);
  }
  if (stage >= 4) {
    const roof = stroke([[cx - 0.56 * s, cy + 0.02 * s], [cx, cy - 0.5 * s], [cx + 0.56 * s, cy + 0.02 * s]], line);
    d.fill(roof, DISC_DARK, {}, o * 0.8);
    d.fill(roof, d.linear(cx - 0.5 * s, 0, cx + 0.5 * s, 0, [[0, CYAN], [1, GREEN]]));
  }
  if (stage >= 5) {
    const by = cy + 0.15 * s;
    const plates = union(
      roundRect(cx - 0.23 * s, by - 0.17 * s, cx - 0.13 * s, by + 0.17 * s, s * 0.035),
      roundRect(cx + 0.13 * s, by - 0.17 * s, cx + 0.23 * s, by + 0.17 * s, s * 0.035),
      roundRect(cx - 0.31 * s, by - 0.1 * s, cx - 0.23 * s, by + 0.1 * s, s * 0.03),
      roundRect(cx + 0.23 * s, by - 0.1 * s, cx + 0.31 * s, by + 0.1 * s, s * 0.03),
    );
    d.fill(capsule([cx - 0.22 * s, by], [cx + 0.22 * s, by], s * 0.035), WHITE);
    d.fill(plates, GREEN);
    sparkle(d, cx + 0.5 * s, cy - 0.52 * s, s * 0.13, WHITE);
  }
}

/** Four-pointed glint. */
export function sparkle(d: Drawing, x: number, y: number, r: number, c: Rgb, opacity = 1): void {
  const k = r * 0.22;
  const corners: Pt[] = [
    [x, y - r],
    [x + k, y - k],
    [x + r, y],
    [x + k, y + k],
    [x, y + r],
    [x - k, y + k],
    [x - r, y],
    [x - k, y - k],
  ];
  d.fill(polygon(corners), c, { opacity });
}

export function logoFrame(stage: number, size: number): Drawing {
  const d = new Drawing(size, size);
  emblem(d, size / 2, size / 2, size * 0.44, stage);
  return d;
}

// ---------------------------------------------------------------- wordmarks

export function wordmark(w: number, h: number): Drawing {
  const d = new Drawing(w, h);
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
  const t1 = strokeText('ENTRENA', (w - w1) / 2 - o * 0.5, y1, cap1, 0.12, 0.1).shape;
  const t2 = strokeText('EN CASA', (w - w2) / 2, y2, cap2, 0.13, 0.16).shape;
  // Green drop shadow, white keyline, ink letters: readable on cyan, white or dark.
  d.fill(moved(t1, o * 0.9, o * 1.2), GREEN_MID, {}, o * 1.6);
  d.fill(t1, WHITE, {}, o * 1.6);
  d.fill(t1, INK);
  d.inked(t2, GREEN, o * 1.4);
  return d;
}

/** The green seal disc both seals share: shadow, inked gradient disc and a white inner ring. */
function sealDisc(d: Drawing, cx: number, cy: number, R: number, o: number, look: { lighten: number; ring: number; ringAlpha: number }): void {
  d.fill(circle(cx, cy + o, R), TEAL_NIGHT, { opacity: 0.35, soft: o * 2 });
  d.inked(circle(cx, cy, R), d.linear(0, cy - R, 0, cy + R, [[0, mix(GREEN, WHITE, look.lighten)], [1, GREEN_MID]]), o);
  d.fill(circleRing(cx, cy, R * 0.84, o * look.ring), WHITE, { opacity: look.ringAlpha });
}

/** Round "30 DÍAS" seal: the second logo of the splash. */
export function daysSeal(size: number): Drawing {
  const d = new Drawing(size, size);
  const c = size / 2;
  const R = size * 0.46;
  const o = size * 0.02;
  sealDisc(d, c, c, R, o, { lighten: 0.2, ring: 0.9, ringAlpha: 1 });
  const cap = R * 0.62;
  const num = strokeText('30', 0, 0, cap, 0.12, 0.1);
  d.inked(strokeText('30', c - num.width / 2, c - cap * 0.78, cap, 0.12, 0.1).shape, INK, o * 1.2, {}, WHITE);
  const cap2 = R * 0.22;
  const days = strokeText('DÍAS', 0, 0, cap2, 0.15, 0.22);
  d.fill(strokeText('DÍAS', c - days.width / 2, c + R * 0.3, cap2, 0.15, 0.22).shape, INK);
  return d;
}

// ---------------------------------------------------------------- small UI pieces

/** Tab icons: white glyphs with an ink keyline, so they read on a dark or light bar. */
export function tabIcon(kind: 'casa' | 'plan' | 'ejercicios' | 'mas', size: number): Drawing {
  const d = new Drawing(size, size);
  const k = size / 96;
  const o = 4 * k;
  const p = (x: number, y: number): Pt => [x * k, y * k];
  if (kind === 'casa') {
    d.inked(polygon([p(22, 46), p(48, 24), p(74, 46), p(74, 80), p(22, 80)], 3 * k), WHITE, o);
    d.inked(roundRect(40 * k, 56 * k, 56 * k, 81 * k, 3 * k), CYAN, 3 * k);
    d.inked(stroke([p(13, 48), p(48, 17), p(83, 48)], 5.5 * k), GREEN, o * 0.9);
  } else if (kind === 'plan') {
    const body = roundRect(14 * k, 22 * k, 82 * k, 84 * k, 10 * k);
    d.inked(body, WHITE, o);
    d.fill(rect(10 * k, 18 * k, 86 * k, 40 * k), GREEN, { within: body });
    d.fill(capsule(p(14, 40), p(82, 40), 1.6 * k), INK);
    for (const x of [34, 62]) d.inked(capsule(p(x, 12), p(x, 28), 4 * k), WHITE, 3 * k);
    for (let r = 0; r < 2; r++)
      for (let c = 0; c < 3; c++) {
        const x = 22 + c * 19;
        const y = 48 + r * 17;
        if (r === 1 && c === 2) continue;
        d.fill(roundRect(x * k, y * k, (x + 13) * k, (y + 11) * k, 3 * k), r === 0 && c === 0 ? GREEN_MID : CYAN);
      }
    d.fill(stroke([p(61, 71), p(66, 76), p(75, 64)], 3.2 * k), INK);
  } else if (kind === 'ejercicios') {
    const a = p(28, 68);
    const b = p(68, 28);
    d.inked(capsule(a, b, 5 * k), WHITE, o);
    // Plates square to the bar, which runs at 45 degrees.
    const plate = (t: number, half: number, thick: number, paint: Rgb): void => {
      const cx = a[0] + (b[0] - a[0]) * t;
      const cy = a[1] + (b[1] - a[1]) * t;
      const u = Math.SQRT1_2;
      const corners: Pt[] = [
        [cx + u * thick + u * half, cy - u * thick + u * half],
        [cx - u * thick + u * half, cy + u * thick + u * half],
        [cx - u * thick - u * half, cy + u * thick - u * half],
        [cx + u * thick - u * half, cy - u * thick - u * half],
      ];
      d.inked(polygon(corners, 3 * k), paint, o);
    };
    plate(-0.16, 13 * k, 4 * k, WHITE);
    plate(1.16, 13 * k, 4 * k, WHITE);
    plate(0.06, 20 * k, 5 * k, CYAN);
    plate(0.94, 20 * k, 5 * k, CYAN);
  } else {
    d.inked(stroke(arcPoints(48 * k, 36 * k, 13 * k, 15 * k, PI, 2 * PI, 20), 4 * k), WHITE, 3 * k);
    d.inked(polygon([p(22, 36), p(74, 36), p(79, 82), p(17, 82)], 4 * k), WHITE, o);
    d.inked(union(capsule(p(48, 48), p(48, 72), 5 * k), capsule(p(36, 60), p(60, 60), 5 * k)), GREEN, 3 * k);
  }
  return d;
}

export function bolt(w: number, h: number): Drawing {
  const d = new Drawing(w, h);
  const kx = w / 72;
  const ky = h / 108;
  const at = (q: Pt[]): Pt[] => q.map(([x, y]) => [x * kx, y * ky]);
  const body = at([[46, 6], [12, 62], [34, 62], [24, 102], [62, 42], [40, 42], [54, 6]]);
  d.inked(polygon(body, 2 * kx), d.linear(0, 0, 0, h, [[0, mix(GREEN, WHITE, 0.35)], [0.55, GREEN], [1, CYAN]]), 3.5 * kx);
  d.fill(polygon(at([[44, 14], [24, 54], [30, 54]])), WHITE, { opacity: 0.55 });
  return d;
}

/** White rule fading out over the last eighth at each end. */
export function separator(w: number, h: number): Drawing {
  const d = new Drawing(w, h);
  const fade = d.linear(0, 0, w, 0, [[0, WHITE, 0], [0.125, WHITE], [0.875, WHITE], [1, WHITE, 0]]);
  d.fill(capsule([h / 2, h / 2], [w - h / 2, h / 2], h / 2 - 0.5), fade);
  return d;
}

export function doneBadge(size: number): Drawing {
  const d = new Drawing(size, size);
  doneBadgeOn(d, size / 2, size / 2, size * 0.44);
  return d;
}

/** Green seal with a white tick, centred at (cx, cy) with radius R. */
export function doneBadgeOn(d: Drawing, cx: number, cy: number, R: number): void {
  const o = R * 0.062;
  sealDisc(d, cx, cy, R, o, { lighten: 0.25, ring: 0.7, ringAlpha: 0.85 });
  const k = R / 66;
  const at = (x: number, y: number): Pt => [cx + (x - 75) * k, cy + (y - 75) * k];
  d.inked(stroke([at(46, 78), at(66, 98), at(106, 55)], 9 * k), WHITE, o);
}

export function progressBar(w: number, h: number): Drawing {
  const d = new Drawing(w, h);
  d.fill(capsule([h / 2, h / 2], [w - h / 2, h / 2], h / 2 - 1), d.linear(0, 0, 0, h, [[0, mix(GREEN, WHITE, 0.3)], [0.5, GREEN], [1, GREEN_MID]]));
  d.fill(capsule([h, h * 0.3], [w - h, h * 0.3], h * 0.09), WHITE, { opacity: 0.6 });
  return d;
}

/** A fat arrow: it survives being stretched to a wide button box. */
export function arrow(w: number, h: number, dir: 1 | -1): Drawing {
  const d = new Drawing(w, h);
  const kx = w / 112;
  const ky = h / 106;
  const X = (x: number): number => (dir > 0 ? x : 112 - x) * kx;
  const s = union(
    capsule([X(20), 53 * ky], [X(66), 53 * ky], 13 * ky),
    polygon([[X(54), 17 * ky], [X(94), 53 * ky], [X(54), 89 * ky]], 6 * ky),
  );
  d.fill(s, INK, {}, 8 * ky);
  d.fill(s, WHITE, {}, 5 * ky);
  d.fill(s, d.linear(0, 10 * ky, 0, 96 * ky, [[0, mix(GREEN, WHITE, 0.2)], [1, GREEN_MID]]));
  return d;
}

/** Day cell: a raised tile the day number is written on. */
export function dayTile(w: number, h: number): Drawing {
  const d = new Drawing(w, h);
  const o = 3;
  const r = w * 0.2;
  d.inked(roundRect(o, o + 8, w - o, h - o, r), CYAN_DEEP, o);
  d.fill(roundRect(o, o, w - o, h - o - 8, r), d.linear(0, 0, 0, h, [[0, WHITE], [1, MIST]]));
  d.fill(rectRing(o + 7, o + 7, w - o - 7, h - o - 15, r * 0.7, 2.5), CYAN);
  return d;
}

/** Pill button face; corners fit inside 40 px margins for nine-slice stretching. */
export function pillButton(w: number, h: number): Drawing {
  const d = new Drawing(w, h);
  const o = 3;
  const r = 36;
  d.inked(roundRect(o, o + 10, w - o, h - o, r), GREEN_DEEP, o);
  d.fill(roundRect(o, o, w - o, h - o - 10, r), d.linear(0, 0, 0, h, [[0, mix(GREEN, WHITE, 0.25)], [1, GREEN_MID]]));
  d.fill(capsule([r, h * 0.22], [w - r, h * 0.22], 5), WHITE, { opacity: 0.45 });
  return d;
}

const SLOT = { w: 672, h: 1120, header: [12, 12, 660, 150], video: [36, 174, 636, 774], count: [336, 892, 88], footer: [12, 1000, 660, 1108] } as const;

/** Workout slot card: header band, video window, countdown ring, footer for the next button. */
export function slotPanel(): Drawing {
  const { w, h } = SLOT;
  const d = new Drawing(w, h);
  const card = roundRect(12, 12, w - 12, h - 12, 40);
  d.fill(moved(card, 0, 8), TEAL_NIGHT, { opacity: 0.25, soft: 14 });
  d.inked(card, WHITE, 3);
  const [hx0, hy0, hx1, hy1] = SLOT.header;
  d.fill(rect(hx0 - 10, hy0 - 10, hx1 + 10, hy1), d.linear(hx0, 0, hx1, 0, [[0, CYAN], [1, mix(CYAN, GREEN, 0.55)]]), { within: card });
  d.fill(capsule([hx0, hy1], [hx1, hy1], 2), INK);
  const [vx0, vy0, vx1, vy1] = SLOT.video;
  const win = roundRect(vx0, vy0, vx1, vy1, 26);
  d.fill(win, CYAN, {}, 6);
  d.fill(win, MIST);
  const [cx, cy, cr] = SLOT.count;
  d.fill(circleRing(cx, cy, cr, 9), GREEN);
  d.fill(circleRing(cx, cy, cr - 16, 2), CYAN_MID, { opacity: 0.6 });
  const [fx0, fy0, fx1, fy1] = SLOT.footer;
  d.fill(rect(fx0 - 10, fy0, fx1 + 10, fy1 + 10), FOAM, { within: card });
  return d;
}

// ---------------------------------------------------------------- backgrounds

export function pageBackground(w: number, h: number): Drawing {
  const d = new Drawing(w, h);
  d.cover(d.linear(0, 0, 0, h, [[0, WHITE], [1, MIST]]));
  d.fill(circle(w * 0.92, h * 0.07, w * 0.4), CYAN, { opacity: 0.22, soft: w * 0.08 });
  d.fill(circle(w * 0.05, h * 0.93, w * 0.45), GREEN, { opacity: 0.2, soft: w * 0.08 });
  // Faint diagonal bands for texture that stays calm under text.
  const bands: Shape[] = [];
  for (let i = -2; i < 6; i++) {
    const x = i * w * 0.32;
    bands.push(capsule([x, h], [x + h * 0.6, 0], w * 0.035));
  }
  d.fill(union(...bands), WHITE, { opacity: 0.35, soft: 6 });
  return d;
}

interface Scene {
  top: Rgb;
  bottom: Rgb;
  accent: Rgb;
}

/** Where the level art's trainer stands, as a share of the art's width (x 651 of 783). */
const FIGURE_X = 651 / 783;

function figureCam(scale: number, cx: number, floorY: number, yaw: number): Camera {
  return { yaw, pitch: 11, scale, cx, floorY };
}

/**
 * Plan page level art: a dark scene with the trainer at the right, quiet on
 * the left for text. The page anchors the art by its right edge and shows
 * x 181..757 of it on the narrowest screen and 31..751 on a 16:9 one; the
 * level name, its bolts and the plan title take the left of both, up to
 * x 370 of the screen, and the level buttons the top 130 units. The
 * trainer stands in what is left on every screen: x 551..751, y 140..505.
 */
export function levelArt(w: number, h: number, level: 0 | 1 | 2, { backdropOnly = false } = {}): Drawing {
  const scenes: Scene[] = [
    { top: CYAN_DEEP, bottom: TEAL_NIGHT, accent: CYAN },
    { top: mix(GREEN_DEEP, CYAN_DEEP, 0.35), bottom: TEAL_NIGHT, accent: GREEN },
    { top: NIGHT_TOP, bottom: NIGHT_BOTTOM, accent: CYAN },
  ];
  const sc = scenes[level]!;
  const d = new Drawing(w, h);
  d.cover(d.linear(0, 0, w * 0.3, h, [[0, sc.top], [1, sc.bottom]]));
  const dots = rng(11 + level);
  for (let i = 0; i < 40; i++) {
    const x = dots() * w;
    const y = dots() * h * 0.7;
    const r = 1.5 + dots() * 2.5;
    d.fill(circle(x, y, r), WHITE, { opacity: 0.1 + dots() * 0.25 });
  }
  const darken = () =>
    // Darken the lower left where the level name and plan title sit.
    d.cover(d.linear(0, 0, w * 0.7, 0, [[0, BLACK, 0.35], [1, BLACK, 0]]), d.linear(0, h * 0.45, 0, h * 0.95, [[0, BLACK], [1, WHITE]]));
  if (backdropOnly) {
    darken();
    return d;
  }
  // Everything from here on keeps to the trainer's part of the art.
  const fx = w * FIGURE_X;
  d.fill(ellipse(fx, h * 0.52, w * 0.12, h * 0.28), sc.accent, { opacity: 0.16, soft: h * 0.04 });
  for (let i = 0; i <= level; i++) {
    const x = w * (0.74 + i * 0.04);
    d.fill(capsule([x, h * 0.78], [x + h * 0.12, h * 0.22], h * 0.01), sc.accent, { opacity: 0.25 });
  }
  const floorY = h * 0.8;
  d.fill(ellipse(fx, floorY + h * 0.02, w * 0.13, h * 0.025), sc.accent, { opacity: 0.35, soft: 6 });
  const clip = [REACH_STRETCH, EXERCISES[5]!, JUMPING_JACKS][level]!;
  const t = [0.75, 1.0, 0.5][level]!;
  let pose: Pose = sample(clip.keys, clip.period, t);
  if (level === 1) pose = { ...pose, hands: [[-0.12, 0.52, 0.15], [-0.12, 0.52, -0.15]], elbowPole: [[0, 0, 1], [0, 0, -1]] };
  if (level === 2) pose = { ...pose, pelvis: [0, pose.pelvis[1] + 0.16, 0], feet: [[0, 0.2, 0.36], [0, 0.2, -0.36]], hands: [[-0.02, 0.56, 0.24], [-0.02, 0.56, -0.24]] };
  const cam = figureCam(h * 0.25, fx, floorY, level === 1 ? 24 : 70);
  drawFigure(d, cam, solve(pose));
  // Sparkles in the gap between the level buttons and the level name, clear of both on every screen.
  sparkle(d, w * 0.6, h * 0.3, h * 0.035, WHITE, 0.8);
  sparkle(d, w * 0.56, h * 0.38, h * 0.022, sc.accent, 0.8);
  darken();
  return d;
}

/** Home page picture: the trainer working out in a bright living room. */
export function homeArt(w: number, h: number): Drawing {
  const d = new Drawing(w, h);
  const floorY = h * 0.8;
  d.cover(d.linear(0, 0, 0, floorY, [[0, mix(MIST, CYAN, 0.25)], [1, MIST]]));
  // Window with sky and a cloud.
  const wx0 = w * 0.08;
  const wy0 = h * 0.1;
  const wx1 = w * 0.42;
  const wy1 = h * 0.56;
  d.inked(roundRect(wx0, wy0, wx1, wy1, 10), WHITE, 4);
  const pane = roundRect(wx0 + 14, wy0 + 14, wx1 - 14, wy1 - 14, 4);
  d.fill(pane, d.linear(0, wy0, 0, wy1, [[0, CYAN], [1, mix(CYAN, WHITE, 0.6)]]));
  const cloud = union(circle(wx0 + 70, wy0 + 90, 24), circle(wx0 + 100, wy0 + 80, 30), circle(wx0 + 130, wy0 + 94, 20));
  d.fill(cloud, WHITE, { opacity: 0.9, within: pane });
  d.fill(capsule([(wx0 + wx1) / 2, wy0 + 14], [(wx0 + wx1) / 2, wy1 - 14], 5), WHITE);
  d.fill(capsule([wx0 + 14, (wy0 + wy1) / 2], [wx1 - 14, (wy0 + wy1) / 2], 5), WHITE);
  // Floor and skirting.
  d.fill(rect(0, floorY, w, h), d.linear(0, floorY, 0, h, [[0, mix(FOAM, CYAN_MID, 0.25)], [1, mix(FOAM, CYAN_MID, 0.45)]]));
  d.fill(rect(0, floorY - 3, w, floorY + 3), CYAN_DEEP, { opacity: 0.5 });
  // Plant in a pot at the right.
  const px = w * 0.9;
  const leaves: Pt[] = [
    [-40, -150],
    [30, -170],
    [0, -200],
    [-55, -95],
    [50, -110],
  ];
  for (const [dx, dy] of leaves) d.inked(leaf([px, floorY - 70], [px + dx, floorY - 60 + dy], 22), GREEN, 3);
  d.inked(polygon([[px - 36, floorY - 78], [px + 36, floorY - 78], [px + 26, floorY], [px - 26, floorY]]), WHITE, 4);
  d.fill(capsule([px - 30, floorY - 58], [px + 30, floorY - 58], 4), CYAN);
  // Trainer in a lunge with the arms up, on a mat.
  d.fill(polygon([[w * 0.4, floorY + 14], [w * 0.8, floorY + 14], [w * 0.84, floorY + 40], [w * 0.36, floorY + 40]]), GREEN);
  const lunge = EXERCISES[5]!;
  const pose = { ...sample(lunge.keys, lunge.period, 1.0), hands: [[-0.12, 0.52, 0.15], [-0.12, 0.52, -0.15]] as Pose['hands'], elbowPole: STANDING.elbowPole };
  const cam = figureCam(h * 0.33, w * 0.6, floorY + 26, 26);
  const sk = solve(pose);
  drawShadow(d, cam, [sk.ankle[0], sk.ankle[1]]);
  drawFigure(d, cam, sk);
  return d;
}

/** A pointed leaf from a to b bulging `width` to each side: two arcs meeting at the tips. */
function leaf(a: Pt, b: Pt, width: number): Shape {
  const l = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const r = ((l * l) / 4 + width * width) / (2 * width);
  const at = (p: Pt): string => `${p[0].toFixed(2)} ${p[1].toFixed(2)}`;
  return path(`M${at(a)}A${r.toFixed(2)} ${r.toFixed(2)} 0 0 1 ${at(b)}A${r.toFixed(2)} ${r.toFixed(2)} 0 0 1 ${at(a)}Z`);
}

// ---------------------------------------------------------------- water glass

/** A tall glass of water with a mint leaf; `level` 0..1 and `phase` animate it. */
export function glass(d: Drawing, ox: number, oy: number, k: number, level = 0.78, phase = 0): void {
  const X = (x: number): number => ox + x * k;
  const Y = (y: number): number => oy + y * k;
  const at = (q: Pt[]): Pt[] => q.map(([x, y]) => [X(x), Y(y)]);
  const top = 60;
  const bottom = 520;
  const body = polygon(at([[150, top], [442, top], [402, bottom], [190, bottom]]), 10 * k);
  // The same outline 6 units in from each side.
  const inner = polygon(at([[156.5, 66], [435.5, 66], [396.5, 514], [195.5, 514]]));
  d.fill(ellipse(X(296), Y(bottom + 18), 170 * k, 20 * k), CYAN_DEEP, { opacity: 0.25, soft: 10 * k });
  d.fill(body, INK, {}, 6 * k);
  d.fill(body, WHITE, { opacity: 0.92 });
  const surf = top + (bottom - top) * (1 - level);
  const surface: Pt[] = [];
  for (let x = 140; x <= 452; x += 4) surface.push([X(x), Y(surf) + Math.sin(x / 40 + phase * 2 * PI) * 5 * k]);
  const water = polygon([...surface, [X(452), Y(bottom)], [X(140), Y(bottom)]]);
  d.fill(water, d.linear(0, Y(surf), 0, Y(bottom), [[0, mix(CYAN, WHITE, 0.2)], [1, CYAN_MID]]), { within: inner });
  d.fill(stroke(surface, 3.5 * k), WHITE, { within: inner });
  const bubbles = rng(5);
  for (let i = 0; i < 14; i++) {
    const bx = 200 + bubbles() * 190;
    const speed = 1 + Math.floor(bubbles() * 2);
    const start = bubbles();
    const travel = bottom - surf - 30;
    const by = bottom - 20 - ((start + phase * speed) % 1) * travel;
    const r = (4 + bubbles() * 7) * k;
    d.fill(circleRing(X(bx), Y(by), r, 1.6 * k), WHITE, { opacity: 0.85, within: inner });
  }
  // Shine down the left side.
  d.fill(union(capsule([X(186), Y(110)], [X(214), Y(470)], 9 * k), capsule([X(188), Y(92)], [X(190), Y(92)], 9 * k)), WHITE, { opacity: 0.55, within: inner });
  // Mint leaf on the rim.
  d.inked(leaf([X(400), Y(70)], [X(500), Y(6)], 26 * k), GREEN, 4 * k);
  d.fill(capsule([X(410), Y(64)], [X(488), Y(14)], 2 * k), GREEN_MID);
  // A drop beside the glass.
  const dy = Y(-10);
  d.inked(union(circle(X(104), dy + 150 * k, 22 * k), polygon([[X(104), dy + 100 * k], [X(84), dy + 142 * k], [X(124), dy + 142 * k]])), CYAN, 4 * k);
  d.fill(circle(X(96), dy + 146 * k, 6 * k), WHITE, { opacity: 0.8 });
}

export function glassPicture(w: number, h: number): Drawing {
  const d = new Drawing(w, h);
  glass(d, 0, 20, w / 592);
  return d;
}

// ---------------------------------------------------------------- app icon

/**
 * Emblem radius for an icon the system masks (a launcher's circle or
 * squircle): the emblem, its shadow included, stays inside the centred
 * circle of 80 % of the width that every mask keeps.
 */
export const MASKED_EMBLEM = 0.3;

/** The app icon; `emblemShare` is the emblem's radius as a share of the size. */
export function appIcon(size: number, transparent = false, emblemShare = transparent ? MASKED_EMBLEM : 0.36): Drawing {
  const d = new Drawing(size, size);
  if (!transparent) {
    d.cover(d.linear(0, 0, size, size, [[0, mix(CYAN, WHITE, 0.15)], [1, CYAN_MID]]));
    d.fill(circle(size * 0.2, size * 0.15, size * 0.35), WHITE, { opacity: 0.18, soft: size * 0.05 });
  }
  emblem(d, size / 2, size / 2, size * emblemShare);
  return d;
}
