// The trainer figure: a 3D stick skeleton (world units, about 1.75 tall,
// facing +x, y up) posed by pelvis, spine angles and hand/foot targets that
// two-bone IK reaches, then projected orthographically and drawn as thick
// outlined capsules. Targets rather than joint angles keep planted hands and
// feet exactly still while the rest of the body moves.
import { Drawing, capsule, circle, ellipse, hullOf, union, type Pt, type Shape } from './svg';
import { CYAN, CYAN_DEEP, INK, SKIN, SLATE, WHITE, mix, shade, type Rgb } from './palette';

export type V3 = [number, number, number];

const add = (a: V3, b: V3): V3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const mul = (a: V3, k: number): V3 => [a[0] * k, a[1] * k, a[2] * k];
const dot = (a: V3, b: V3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: V3, b: V3): V3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const len = (a: V3): number => Math.hypot(a[0], a[1], a[2]);
const norm = (a: V3): V3 => {
  const l = len(a) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
};
const lerp3 = (a: V3, b: V3, t: number): V3 => add(a, mul(sub(b, a), t));
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Body proportions in world units. */
export const BODY = {
  ankle: 0.05,
  shin: 0.44,
  thigh: 0.44,
  torso: 0.52,
  shoulderDrop: 0.05,
  shoulderHalf: 0.14,
  hipHalf: 0.08,
  upperArm: 0.3,
  foreArm: 0.27,
  neck: 0.07,
  headR: 0.115,
  torsoR: 0.1,
};
export const ARM = BODY.upperArm + BODY.foreArm;
export const LEG = BODY.thigh + BODY.shin;
/** Standing pelvis height. */
export const STAND = LEG + BODY.ankle - 0.01;

/** Side 0 is the +z side of the body, side 1 the -z side. */
export interface Pose {
  pelvis: V3;
  /** Degrees about y of the hip line. */
  yaw: number;
  /** Spine lean toward the front, degrees from vertical (-90: lying on the back). */
  pitch: number;
  /** Side bend toward +z, degrees. */
  roll: number;
  /** Chest turn relative to the hips, degrees. */
  twist: number;
  /** Head nod relative to the spine, degrees (positive: chin down). */
  head: number;
  /** Hand targets: world, or chest frame [forward, up the spine, +z side] from the neck base. */
  hands: [V3, V3];
  handsInChest: [boolean, boolean];
  feet: [V3, V3];
  elbowPole: [V3, V3];
  kneePole: [V3, V3];
  toe: [V3, V3];
}

export const STANDING: Pose = {
  pelvis: [0, STAND, 0],
  yaw: 0,
  pitch: 0,
  roll: 0,
  twist: 0,
  head: 0,
  hands: [
    [0.03, -0.56, 0.2],
    [0.03, -0.56, -0.2],
  ],
  handsInChest: [true, true],
  feet: [
    [0.0, BODY.ankle, 0.1],
    [0.0, BODY.ankle, -0.1],
  ],
  elbowPole: [
    [-1, 0, 0.3],
    [-1, 0, -0.3],
  ],
  kneePole: [
    [1, 0, 0.1],
    [1, 0, -0.1],
  ],
  toe: [
    [1, 0, 0.08],
    [1, 0, -0.08],
  ],
};

export interface Skeleton {
  pelvis: V3;
  neck: V3;
  head: V3;
  spine: V3;
  face: V3;
  lateral: V3;
  shoulder: [V3, V3];
  elbow: [V3, V3];
  hand: [V3, V3];
  hip: [V3, V3];
  knee: [V3, V3];
  ankle: [V3, V3];
  toe: [V3, V3];
}

function rotY(v: V3, deg: number): V3 {
  const a = rad(deg);
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [v[0] * c + v[2] * s, v[1], -v[0] * s + v[2] * c];
}

/** Two-bone IK: the middle joint bends toward the pole; out-of-reach targets straighten the limb. */
function ik(root: V3, target: V3, l1: number, l2: number, pole: V3): [V3, V3] {
  const to = sub(target, root);
  const dist = Math.min(Math.max(len(to), Math.abs(l1 - l2) + 1e-4), (l1 + l2) * 0.9995);
  const u = norm(to);
  let v = sub(pole, mul(u, dot(pole, u)));
  if (len(v) < 1e-6) v = Math.abs(u[1]) < 0.9 ? [0, 1, 0] : [1, 0, 0];
  v = norm(sub(v, mul(u, dot(v, u))));
  const cosA = (l1 * l1 + dist * dist - l2 * l2) / (2 * l1 * dist);
  const a = Math.acos(Math.max(-1, Math.min(1, cosA)));
  const mid = add(root, add(mul(u, l1 * Math.cos(a)), mul(v, l1 * Math.sin(a))));
  const end = add(root, mul(u, dist));
  return [mid, end];
}

export function solve(p: Pose): Skeleton {
  const up: V3 = [0, 1, 0];
  const fwdP = rotY([1, 0, 0], p.yaw);
  const latP = rotY([0, 0, 1], p.yaw);
  const pitch = rad(p.pitch);
  const roll = rad(p.roll);
  const spine = norm(add(add(mul(fwdP, Math.sin(pitch) * Math.cos(roll)), mul(up, Math.cos(pitch) * Math.cos(roll))), mul(latP, Math.sin(roll))));
  const lat0 = rotY([0, 0, 1], p.yaw + p.twist);
  const lateral = norm(sub(lat0, mul(spine, dot(lat0, spine))));
  const fwdC = cross(spine, lateral);
  const neck = add(p.pelvis, mul(spine, BODY.torso));
  const h = rad(p.head);
  const headDir = add(mul(spine, Math.cos(h)), mul(fwdC, Math.sin(h)));
  const face = sub(mul(fwdC, Math.cos(h)), mul(spine, Math.sin(h)));
  const head = add(neck, mul(headDir, BODY.neck + BODY.headR * 0.9));
  const chest = (c: V3): V3 => add(neck, add(add(mul(fwdC, c[0]), mul(spine, c[1])), mul(lateral, c[2])));
  const sides = [0, 1] as const;
  const sign = [1, -1];
  const shoulder = sides.map((i) => add(sub(neck, mul(spine, BODY.shoulderDrop)), mul(lateral, BODY.shoulderHalf * sign[i]!))) as [V3, V3];
  const hip = sides.map((i) => add(p.pelvis, mul(latP, BODY.hipHalf * sign[i]!))) as [V3, V3];
  const arms = sides.map((i) => {
    const target = p.handsInChest[i] ? chest(p.hands[i]) : p.hands[i];
    return ik(shoulder[i], target, BODY.upperArm, BODY.foreArm, p.elbowPole[i]);
  });
  const legs = sides.map((i) => ik(hip[i], p.feet[i], BODY.thigh, BODY.shin, p.kneePole[i]));
  const ankle = [legs[0]![1], legs[1]![1]] as [V3, V3];
  return {
    pelvis: p.pelvis,
    neck,
    head,
    spine,
    face,
    lateral,
    shoulder,
    elbow: [arms[0]![0], arms[1]![0]],
    hand: [arms[0]![1], arms[1]![1]],
    hip,
    knee: [legs[0]![0], legs[1]![0]],
    ankle,
    toe: sides.map((i) => add(ankle[i], mul(norm(p.toe[i]), 0.17))) as [V3, V3],
  };
}

// ---- keyframes ----

export interface Key {
  t: number;
  /** Pass through this key without stopping (a waypoint), instead of easing in and out. */
  flow?: boolean;
  pose: Pose;
}

export type KeyPatch = Partial<Pose> & { t: number; flow?: boolean };

/** Each key is the one before it with the patch applied, so keys list only what moves. */
export function keys(base: Pose, patches: KeyPatch[]): Key[] {
  const out: Key[] = [];
  let cur = base;
  for (const { t, flow, ...patch } of patches) {
    cur = { ...cur, ...patch };
    out.push({ t, flow, pose: cur });
  }
  return out;
}

type Num = number | boolean | Num[];

function flat(p: Pose): number[] {
  const out: number[] = [];
  const walk = (v: Num): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else out.push(typeof v === 'boolean' ? (v ? 1 : 0) : v);
  };
  for (const k of Object.keys(STANDING) as (keyof Pose)[]) walk(p[k] as Num);
  return out;
}

function unflat(values: number[], like: Pose): Pose {
  let i = 0;
  const build = (v: Num): Num => (Array.isArray(v) ? v.map(build) : typeof v === 'boolean' ? v : values[i++]!);
  const out = {} as Record<string, Num>;
  for (const k of Object.keys(STANDING) as (keyof Pose)[]) {
    if (k === 'handsInChest') {
      out[k] = like.handsInChest;
      i += 2;
    } else out[k] = build(like[k] as Num);
  }
  return out as unknown as Pose;
}

/**
 * Cyclic cubic Hermite through the keys: held keys have zero velocity (a
 * rep's top and bottom), flow keys take Catmull-Rom tangents.
 */
export function sample(ks: Key[], period: number, t: number): Pose {
  const n = ks.length;
  const tt = ((t % period) + period) % period;
  let i = n - 1;
  for (let k = 0; k < n; k++) if (ks[k]!.t <= tt) i = k;
  const j = (i + 1) % n;
  const t0 = ks[i]!.t;
  const t1 = j === 0 ? period + ks[0]!.t : ks[j]!.t;
  const span = t1 - t0 || 1;
  const u = (tt - t0) / span;
  const v = ks.map((k) => flat(k.pose));
  const tangent = (k: number): number[] => {
    if (!ks[k]!.flow) return v[k]!.map(() => 0);
    const prev = (k - 1 + n) % n;
    const next = (k + 1) % n;
    // Unwrap neighbour times across the loop seam.
    const tPrev = prev >= k ? ks[prev]!.t - period : ks[prev]!.t;
    const tNext = next <= k ? ks[next]!.t + period : ks[next]!.t;
    const dt = tNext - tPrev;
    return v[k]!.map((_, c) => (v[next]![c]! - v[prev]![c]!) / dt);
  };
  const m0 = tangent(i);
  const m1 = tangent(j);
  const h00 = 2 * u ** 3 - 3 * u ** 2 + 1;
  const h10 = u ** 3 - 2 * u ** 2 + u;
  const h01 = -2 * u ** 3 + 3 * u ** 2;
  const h11 = u ** 3 - u ** 2;
  const out = v[i]!.map((a, c) => h00 * a + h10 * span * m0[c]! + h01 * v[j]![c]! + h11 * span * m1[c]!);
  return unflat(out, ks[i]!.pose);
}

// ---- camera and drawing ----

export interface Camera {
  yaw: number;
  pitch: number;
  scale: number;
  cx: number;
  floorY: number;
}

export function project(cam: Camera, p: V3): { x: number; y: number; depth: number } {
  const yaw = rad(cam.yaw);
  const pit = rad(cam.pitch);
  const c: V3 = [Math.sin(yaw), 0, Math.cos(yaw)];
  const r: V3 = [Math.cos(yaw), 0, -Math.sin(yaw)];
  const u: V3 = sub(mul([0, 1, 0], Math.cos(pit)), mul(c, Math.sin(pit)));
  const toCam = add(mul(c, Math.cos(pit)), mul([0, 1, 0], Math.sin(pit)));
  return { x: cam.cx + dot(p, r) * cam.scale, y: cam.floorY - dot(p, u) * cam.scale, depth: dot(p, toCam) };
}

export interface Look {
  skin: Rgb;
  shirt: Rgb;
  shorts: Rgb;
  shoe: Rgb;
  hair: Rgb;
  outline: Rgb;
}

export const LOOK: Look = { skin: SKIN, shirt: CYAN, shorts: SLATE, shoe: WHITE, hair: INK, outline: INK };

/** One drawn piece of the body: a limb, the torso, the head or a feature on it. */
interface BodySegment {
  shape: Shape;
  paint: Rgb;
  /** Painted only inside this, as the hair is inside the head. */
  within?: Shape;
}

/** Segments that share one outline and sit at one depth. */
interface DepthGroup {
  depth: number;
  segments: BodySegment[];
}

export function drawFigure(d: Drawing, cam: Camera, sk: Skeleton, look: Look = LOOK): void {
  const S = cam.scale;
  const pr = (p: V3): Pt => {
    const q = project(cam, p);
    return [q.x, q.y];
  };
  const depth = (...ps: V3[]): number => ps.reduce((a, p) => a + project(cam, p).depth, 0) / ps.length;
  const cap = (a: V3, b: V3, r: number, paint: Rgb): BodySegment => ({ shape: capsule(pr(a), pr(b), r * S), paint });
  const ball = (at: V3, r: number, paint: Rgb): BodySegment => {
    const [x, y] = pr(at);
    return { shape: circle(x, y, r * S), paint };
  };
  const torsoDepth = depth(sk.neck, sk.pelvis);
  const groups: DepthGroup[] = [];

  // Body: shorts round the hips, shirt over the chest, neck.
  const hipsUp = sk.hip.map((h) => add(h, mul(sk.spine, 0.07)));
  const shirtPts = [pr(sk.shoulder[0]), pr(sk.shoulder[1]), pr(hipsUp[0]!), pr(hipsUp[1]!)];
  const shortsPts = [pr(sk.hip[0]), pr(sk.hip[1]), pr(add(sk.hip[0], mul(sk.spine, -0.04))), pr(add(sk.hip[1], mul(sk.spine, -0.04)))];
  groups.push({
    depth: torsoDepth,
    segments: [
      cap(sk.neck, sk.head, 0.05, look.skin),
      { shape: hullOf(shortsPts, BODY.torsoR * S * 1.02), paint: look.shorts },
      { shape: hullOf(shirtPts, BODY.torsoR * S), paint: look.shirt },
    ],
  });

  for (const i of [0, 1] as const) {
    const far = i === 1;
    const tone = (c: Rgb): Rgb => (far ? shade(c, 0.84) : c);
    const sleeveEnd = lerp3(sk.shoulder[i], sk.elbow[i], 0.36);
    groups.push({
      depth: depth(sk.shoulder[i], sk.elbow[i], sk.hand[i]),
      segments: [
        cap(sk.shoulder[i], sk.elbow[i], 0.05, tone(look.skin)),
        cap(sk.elbow[i], sk.hand[i], 0.044, tone(look.skin)),
        ball(sk.hand[i], 0.054, tone(look.skin)),
        cap(sk.shoulder[i], sleeveEnd, 0.061, tone(look.shirt)),
      ],
    });
    const shortsEnd = lerp3(sk.hip[i], sk.knee[i], 0.5);
    const heel = sub(sk.ankle[i], mul(norm(sub(sk.toe[i], sk.ankle[i])), 0.05));
    groups.push({
      depth: depth(sk.hip[i], sk.knee[i], sk.ankle[i]),
      segments: [
        cap(sk.knee[i], sk.ankle[i], 0.058, tone(look.skin)),
        cap(sk.hip[i], sk.knee[i], 0.074, tone(look.skin)),
        cap(sk.hip[i], shortsEnd, 0.086, tone(look.shorts)),
        cap(heel, sk.toe[i], 0.048, tone(look.shoe)),
      ],
    });
  }

  // Head: its own group so hands held behind it stay hidden.
  const hc = pr(sk.head);
  const hr = BODY.headR * S;
  const head = circle(hc[0], hc[1], hr);
  const back = pr(add(sk.head, add(mul(sk.face, -0.07), mul(sk.spine, 0.1))));
  const headSegments: BodySegment[] = [
    { shape: head, paint: look.skin },
    { shape: head, paint: look.hair, within: circle(back[0], back[1], hr * 0.94) },
  ];
  const toCam = project(cam, sk.face).depth - project(cam, [0, 0, 0]).depth;
  for (const side of [1, -1]) {
    const eye3 = add(sk.head, add(add(mul(sk.face, 0.1), mul(sk.lateral, 0.045 * side)), mul(sk.spine, -0.02)));
    const eyeDepth = project(cam, eye3).depth - project(cam, sk.head).depth;
    if (eyeDepth > 0 || toCam > 0.6) {
      const e = pr(eye3);
      headSegments.push({ shape: circle(e[0], e[1], Math.max(1.4, 0.013 * S)), paint: look.hair });
    }
  }
  groups.push({ depth: depth(sk.head) - 0.03, segments: headSegments });

  groups.sort((a, b) => a.depth - b.depth);
  const outline = Math.max(2, S * 0.017);
  for (const g of groups) {
    const isFar = g.depth < torsoDepth - 0.05;
    d.fill(union(...g.segments.map((s) => s.shape)), isFar ? mix(look.outline, look.shirt, 0.15) : look.outline, {}, outline);
    for (const s of g.segments) d.fill(s.shape, s.paint, { within: s.within });
  }
}

/** A soft contact shadow on the floor under the given points. */
export function drawShadow(d: Drawing, cam: Camera, pts: V3[]): void {
  const xs = pts.map((p) => project(cam, [p[0], 0, p[2]]));
  const x0 = Math.min(...xs.map((q) => q.x));
  const x1 = Math.max(...xs.map((q) => q.x));
  const y = xs.reduce((a, q) => a + q.y, 0) / xs.length;
  const rx = (x1 - x0) / 2 + cam.scale * 0.18;
  const ry = cam.scale * 0.05;
  d.fill(ellipse((x0 + x1) / 2, y, rx, ry), CYAN_DEEP, { opacity: 0.28, soft: ry * 1.2 });
}

