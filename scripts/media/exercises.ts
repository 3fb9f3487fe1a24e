// Choreography of the demonstration clips, in catalogue order. Each clip is
// a cycle of keys (a pose patch per key) repeated `reps` times; planted
// hands and feet are world targets so they stay put while the body moves.
import { ARM, BODY, LEG, STAND, STANDING, keys, type Key, type Pose, type V3 } from './figure';

/**
 * Edge and height are in the same world units as the hand and foot targets, so a contact point has
 * to lie on the seat side of the edge. Clip 4 has front 0.78 and dir 1, and its hands at x 0.86
 * rest 0.08 in from the edge.
 */
export interface Chair {
  /** Seat front edge, seat depth direction (+1: seat extends to +x), seat height. */
  front: number;
  dir: 1 | -1;
  seat: number;
}

/**
 * Key times share the unit of period and stay below it. No key repeats the start pose at t =
 * period, so the last key has to lead back into the first without a jump.
 */
export interface Clip {
  file: string;
  name: string;
  yaw: number;
  period: number;
  reps: number;
  keys: Key[];
  chair?: Chair;
}

/**
 * Ankle height of a foot standing flat; TOE_H is its counterpart for a body up on its toes.
 */
const A = BODY.ankle;
const SEAT = 0.46;
const rad = (d: number): number => (d * Math.PI) / 180;
const deg = (r: number): number => (r * 180) / Math.PI;

/** Upper intersection of two circles in the x-y plane. */
function meet(a: [number, number], ra: number, b: [number, number], rb: number): [number, number] {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const d = Math.hypot(dx, dy);
  // Distance from a, along the line to b, of the chord joining the two crossings; h is half that
  // chord. With centres 6 apart and both radii 5, x = 36 / 12 = 3 and h = 4. The centres must not
  // coincide, since d is a divisor.
  const x = (d * d + ra * ra - rb * rb) / (2 * d);
  // Circles that do not touch would give the root of a negative number. The clamp returns a point
  // on the line through the centres instead of NaN, and plankToV relies on this at the top of its
  // V.
  const h = Math.sqrt(Math.max(0, ra * ra - x * x));
  const ux = dx / d;
  const uy = dy / d;
  const p1: [number, number] = [a[0] + ux * x - uy * h, a[1] + uy * x + ux * h];
  const p2: [number, number] = [a[0] + ux * x + uy * h, a[1] + uy * x - ux * h];
  return p1[1] > p2[1] ? p1 : p2;
}

/**
 * Ankle to shoulder line along a straight body. The leg is taken 0.005 short of full length, and
 * straightBody uses the same shortening, so the two must change together.
 */
const TO_SHOULDER = LEG - 0.005 + BODY.torso - BODY.shoulderDrop;

/** A straight body pivoting on the toes at `ankle`, its shoulder line at `shoulder`. */
function straightBody(ankle: [number, number], shoulder: [number, number]): Pick<Pose, 'pelvis' | 'pitch'> {
  // Only the direction to the shoulder counts here, not its distance, so callers pass a point that
  // already lies TO_SHOULDER from the ankle. Pitch is measured from upright while a is measured
  // from the x axis: a body rising at 20 degrees gets pitch 70.
  const a = Math.atan2(shoulder[1] - ankle[1], shoulder[0] - ankle[0]);
  const pelvis: V3 = [ankle[0] + Math.cos(a) * (LEG - 0.005), ankle[1] + Math.sin(a) * (LEG - 0.005), 0];
  return { pelvis, pitch: 90 - deg(a) };
}

/** Body on its toes at `ankle` with the shoulders `reach` from a support point. */
function bodyReaching(ankle: [number, number], support: [number, number], reach: number): Pick<Pose, 'pelvis' | 'pitch'> {
  // The body length is fixed, so the shoulder has to lie on two circles, one round the toes and
  // one round the support. A shorter reach brings the shoulders closer to the hands, which is how
  // a push-up goes down.
  return straightBody(ankle, meet(ankle, TO_SHOULDER, support, reach));
}

function bodyAtShoulderHeight(ankle: [number, number], h: number): Pick<Pose, 'pelvis' | 'pitch'> & { sx: number } {
  // The height above the ankle must not exceed TO_SHOULDER, or asin yields NaN. The cosine is then
  // not negative, so the head end points to +x; sx is handed back so that hands can be planted
  // directly below the shoulders.
  const a = Math.asin((h - ankle[1]) / TO_SHOULDER);
  return { ...straightBody(ankle, [ankle[0] + Math.cos(a) * TO_SHOULDER, h]), sx: ankle[0] + Math.cos(a) * TO_SHOULDER };
}

const TOES: [V3, V3] = [
  [0.6, -0.8, 0.05],
  [0.6, -0.8, -0.05],
];
const TOE_H = 0.18;
/**
 * This is STANDING's own array, so code that turns a single foot copies it first.
 */
const FWD: [V3, V3] = STANDING.toe;
/**
 * Sets both sides at plus and minus z and ignores the z of p, whereas sym mirrors the z that p
 * carries. Index 0 is the +z side in both: pair(0.1, [0.42, A, 0]) gives z 0.1 and then -0.1.
 */
const pair = (z: number, p: V3): [V3, V3] => [
  [p[0], p[1], z],
  [p[0], p[1], -z],
];
const sym = (p: V3): [V3, V3] => [p, [p[0], p[1], -p[2]]];

// 1. Standing knee to opposite elbow, hands behind the head.
const kneeToElbow = ((): Clip => {
  const base: Pose = {
    ...STANDING,
    feet: pair(0.12, [0, A, 0]),
    hands: sym([-0.08, 0.17, 0.08]),
    elbowPole: sym([0.15, 0.35, 1]),
  };
  // One set of numbers serves both legs, with s flipping z, roll and twist: side 1 gets roll -12
  // and twist 32. The foot and knee arrays are copied because writing into base would raise the
  // foot in the rest keys too.
  const lift = (side: 0 | 1): Partial<Pose> => {
    const s = side === 0 ? 1 : -1;
    const feet: [V3, V3] = [...base.feet];
    feet[side] = [0.2, 0.5, 0.01 * s];
    const kneePole: [V3, V3] = [...base.kneePole];
    kneePole[side] = [1, 0.6, -0.4 * s];
    return { feet, kneePole, pitch: 24, roll: 12 * s, twist: -32 * s, head: 14, pelvis: [0, STAND - 0.015, 0.015 * s] };
  };
  // Spreading base at t = 1 sets both feet, the knees and the torso back to rest before the other
  // side lifts.
  return {
    file: '1.mp4',
    name: 'Abdominales de rodilla a codo',
    yaw: 62,
    period: 2,
    reps: 2,
    keys: keys(base, [{ t: 0 }, { t: 0.5, ...lift(0) }, { t: 1, ...base }, { t: 1.5, ...lift(1) }]),
  };
})();

// 2. Wide sumo squat, toes out, hands together at the chest.
const pileSquat = ((): Clip => {
  // Toes and knee poles turn outwards alike, so the knees open over the feet. The feet stay
  // planted while the pelvis sinks from 0.87 to 0.5, and the leg bend follows from that.
  const base: Pose = {
    ...STANDING,
    feet: pair(0.34, [0, A, 0]),
    toe: sym([0.7, 0, 0.7]),
    kneePole: sym([0.7, 0, 0.9]),
    pelvis: [0, 0.87, 0],
    hands: sym([0.24, -0.24, 0.03]),
    elbowPole: sym([0, -1, 0.7]),
  };
  return {
    file: '2.mp4',
    name: 'Pile Squat',
    yaw: 72,
    period: 2.2,
    reps: 2,
    keys: keys(base, [{ t: 0 }, { t: 1.05, pelvis: [-0.04, 0.5, 0], pitch: 9, head: -4 }]),
  };
})();

// 3. Squat, stand, front kick; the other leg next time.
const squatKick = ((): Clip => {
  const guard: Pose = {
    ...STANDING,
    hands: sym([0.24, -0.14, 0.12]),
    elbowPole: sym([-0.2, -1, 0.5]),
  };
  // The hips move back by 0.2 while the torso pitches forward and the arms reach out, which keeps
  // the body over its feet; the negative head angle offsets part of the lean.
  const squat: Partial<Pose> = { pelvis: [-0.2, 0.55, 0], pitch: 36, head: -14, hands: sym([0.46, -0.02, 0.1]) };
  // Names each field that squat or kick changes, so nothing of either is left over when the figure
  // stands. A new field in those two belongs here as well.
  const stand: Partial<Pose> = { pelvis: guard.pelvis, pitch: 0, head: 0, hands: guard.hands, feet: guard.feet, toe: FWD };
  // Replaces one foot and one toe; the other leg keeps its guard target and carries the body,
  // which leans back by 9 degrees against the raised leg.
  const kick = (side: 0 | 1): Partial<Pose> => {
    const feet: [V3, V3] = [...guard.feet];
    const toe: [V3, V3] = [...FWD];
    const s = side === 0 ? 1 : -1;
    feet[side] = [0.8, 0.72, 0.06 * s];
    toe[side] = [1, 0.35, 0];
    return { feet, toe, pitch: -9, pelvis: [-0.05, STAND, 0], head: 6 };
  };
  // The second half repeats the first 2.2 later with the other leg (squat at 0.7 and 2.9, kick at
  // 1.75 and 3.95), so a single rep already shows both sides.
  return {
    file: '3.mp4',
    name: 'Sentadillas con patada frontal',
    yaw: 22,
    period: 4.4,
    reps: 1,
    keys: keys(guard, [
      { t: 0 },
      { t: 0.7, ...squat },
      { t: 1.3, ...stand },
      { t: 1.75, ...kick(0) },
      { t: 2.2, ...stand },
      { t: 2.9, ...squat },
      { t: 3.5, ...stand },
      { t: 3.95, ...kick(1) },
    ]),
  };
})();

// 4. Push-ups with the hands on a chair seat.
const inclinePushUp = ((): Clip => {
  const ankle: [number, number] = [-0.62, TOE_H];
  const hand: [number, number] = [0.86, SEAT + 0.05];
  // Using 0.985 of the arm keeps the elbow just short of locked. Going down changes only the
  // shoulder distance, to 0.27, while hands and toes keep their targets.
  const up = bodyReaching(ankle, hand, ARM * 0.985);
  const down = bodyReaching(ankle, hand, 0.27);
  // With handsInChest off, the hands are world points and stay on the seat as the chest moves;
  // their y is SEAT + 0.05 = 0.51.
  const base: Pose = {
    ...STANDING,
    ...up,
    feet: pair(0.09, [ankle[0], ankle[1], 0]),
    toe: TOES,
    kneePole: sym([0.2, -1, 0]),
    hands: pair(0.21, [hand[0], hand[1], 0]),
    handsInChest: [false, false],
    elbowPole: sym([-0.7, 0.2, 0.8]),
    head: -8,
  };
  return {
    file: '4.mp4',
    name: 'Flexiones con inclinación',
    yaw: 14,
    period: 2,
    reps: 2,
    chair: { front: 0.78, dir: 1, seat: SEAT },
    keys: keys(base, [{ t: 0 }, { t: 1, ...down, head: -14 }]),
  };
})();

// 5. Triceps dips off a chair behind the body.
const chairDips = ((): Clip => {
  const hand: V3 = [-0.25, SEAT + 0.05, 0];
  const top: V3 = [-0.22, SEAT + 0.05 + ARM * 0.985, 0];
  const bottom: V3 = [-0.16, SEAT + 0.05 + 0.27, 0];
  // Works backwards from a chosen shoulder point: the pelvis lies one torso length r down the
  // spine. At pitch 0 it is straight below; at pitch 10 it sits about 0.17 r further back, so the
  // hips drop behind the shoulders.
  const at = (s: V3, pitch: number): Pick<Pose, 'pelvis' | 'pitch'> => {
    const r = BODY.torso - BODY.shoulderDrop;
    return { pelvis: [s[0] - Math.sin(rad(pitch)) * r, s[1] - Math.cos(rad(pitch)) * r, 0], pitch };
  };
  const base: Pose = {
    ...STANDING,
    ...at(top, 4),
    feet: pair(0.1, [0.42, A, 0]),
    hands: pair(0.2, hand),
    handsInChest: [false, false],
    elbowPole: sym([-1, 0.1, 0.15]),
    kneePole: sym([1, 0.4, 0.05]),
  };
  // The seat runs towards -x, behind the figure. The hands at x -0.25 rest 0.03 in from the edge
  // at -0.22, and the feet stay in front at 0.42.
  return {
    file: '5.mp4',
    name: 'Triceps en silla',
    yaw: 18,
    period: 2,
    reps: 2,
    chair: { front: -0.22, dir: -1, seat: SEAT },
    keys: keys(base, [{ t: 0 }, { t: 1, ...at(bottom, 10), head: 4 }]),
  };
})();

// 6. Reverse lunge, alternating legs, hands on the hips.
const reverseLunge = ((): Clip => {
  // The negative hand height shows that these targets are relative to the chest, not the floor, so
  // the hands stay on the hips as the body sinks.
  const base: Pose = {
    ...STANDING,
    hands: sym([-0.02, -0.42, 0.2]),
    elbowPole: sym([-0.6, 0, 1]),
  };
  // Moves one leg and leaves the other at its base target. TOES is indexed by side because its two
  // entries mirror each other in z.
  const step = (side: 0 | 1, x: number, y: number, toeDown: boolean): Partial<Pose> => {
    const s = side === 0 ? 1 : -1;
    const feet: [V3, V3] = [...base.feet];
    const toe: [V3, V3] = [...FWD];
    const kneePole: [V3, V3] = [...base.kneePole];
    feet[side] = [x, y, 0.11 * s];
    if (toeDown) {
      toe[side] = TOES[side];
      kneePole[side] = [0.4, -1, 0];
    }
    return { feet, toe, kneePole };
  };
  // The torso path is the same for both legs, so down and mid are shared and only the step
  // differs.
  const down = { pelvis: [-0.3, 0.5, 0] as V3, pitch: 6 };
  const mid = { pelvis: [-0.09, 0.86, 0] as V3, pitch: 3 };
  // Restores the fields set by mid, down and step, so the second leg starts from the same pose as
  // the first.
  const stand = { pelvis: base.pelvis, pitch: 0, feet: base.feet, toe: FWD, kneePole: base.kneePole };
  // The foot passes x -0.36 at height 0.2 on the way out and back, so it clears the floor instead
  // of sliding. Adding 2.2 to the times of the first leg gives those of the second.
  return {
    file: '6.mp4',
    name: 'Estocada hacia atrás',
    yaw: 24,
    period: 4.4,
    reps: 1,
    keys: keys(base, [
      { t: 0 },
      { t: 0.45, flow: true, ...mid, ...step(0, -0.36, 0.2, true) },
      { t: 1.0, ...down, ...step(0, -0.74, 0.17, true) },
      { t: 1.65, flow: true, ...mid, ...step(0, -0.36, 0.2, true) },
      { t: 2.2, ...stand },
      { t: 2.65, flow: true, ...mid, ...step(1, -0.36, 0.2, true) },
      { t: 3.2, ...down, ...step(1, -0.74, 0.17, true) },
      { t: 3.85, flow: true, ...mid, ...step(1, -0.36, 0.2, true) },
    ]),
  };
})();

// 7. Step-ups onto a chair: up right, up left, down right... one full cycle.
const stepUp = ((): Clip => {
  const onSeat = SEAT + A;
  const base: Pose = { ...STANDING, hands: sym([0.06, -0.53, 0.2]) };
  // The hands move in opposite directions: f = -0.9 puts the +z hand at x -0.066 and the other at
  // 0.186. A negative f goes with the +z foot stepping up, so arm and leg counter each other.
  const swing = (f: number): [V3, V3] => [
    [0.06 + 0.14 * f, -0.52, 0.2],
    [0.06 - 0.14 * f, -0.52, -0.2],
  ];
  // Moves the +z foot only and fixes its z at 0.1, so the z in the argument has no effect.
  const f0 = (p: V3): [V3, V3] => [[p[0], p[1], 0.1], base.feet[1]];
  // The +z foot goes up first and comes down last, staying at one target on the seat from 0.9 to
  // 2.95 while the other foot travels. At 0.45 it is already at height 0.66 with x 0.32, above
  // seat level before it crosses the edge at 0.4. On top, the pelvis height works out as SEAT +
  // STAND.
  return {
    file: '7.mp4',
    name: 'Step en silla',
    yaw: 20,
    period: 4.4,
    reps: 1,
    chair: { front: 0.4, dir: 1, seat: SEAT },
    keys: keys(base, [
      { t: 0 },
      { t: 0.45, flow: true, feet: f0([0.32, 0.66, 0]), pelvis: [0.03, 0.9, 0], pitch: 6, hands: swing(-0.6) },
      { t: 0.9, feet: f0([0.62, onSeat, 0]), pelvis: [0.12, 0.85, 0], pitch: 14, hands: swing(-0.9) },
      { t: 1.5, flow: true, feet: [[0.62, onSeat, 0.1], [0.36, 0.5, -0.1]], pelvis: [0.46, 1.2, 0], pitch: 9, hands: swing(0.4) },
      { t: 2.0, feet: [[0.62, onSeat, 0.1], [0.62, onSeat, -0.1]], pelvis: [0.62, onSeat + STAND - A, 0], pitch: 0, hands: swing(0) },
      { t: 2.45, flow: true, feet: [[0.62, onSeat, 0.1], [0.32, 0.52, -0.1]], pelvis: [0.47, 1.22, 0], pitch: 7, hands: swing(0.5) },
      { t: 2.95, feet: [[0.62, onSeat, 0.1], [0, A, -0.1]], pelvis: [0.13, 0.86, 0], pitch: 13, hands: swing(0.8) },
      { t: 3.45, flow: true, feet: f0([0.32, 0.6, 0]), pelvis: [0.04, 0.9, 0], pitch: 5, hands: swing(0.3) },
      { t: 3.9, feet: base.feet, pelvis: base.pelvis, pitch: 0, hands: base.hands },
    ]),
  };
})();

// 8. Plank walk-down: high plank to forearms one arm at a time, and back up.
const elbowPlank = ((): Clip => {
  const ankle: [number, number] = [-0.72, TOE_H];
  const high = bodyAtShoulderHeight(ankle, 0.05 + ARM * 0.985);
  const low = bodyAtShoulderHeight(ankle, 0.05 + BODY.upperArm + 0.01);
  // Halfway between the straight-arm and forearm shoulder heights, less 0.02, for the stretch when
  // one arm is up and the other down.
  const midBody = bodyAtShoulderHeight(ankle, (0.05 + ARM + 0.05 + BODY.upperArm) / 2 - 0.02);
  // Takes sx out, so that spreading these into a key adds only pelvis and pitch.
  const { sx: _h, ...highPose } = high;
  const { sx: _l, ...lowPose } = low;
  const { sx: _m, ...midPose } = midBody;
  const hi = (z: number): V3 => [high.sx, 0.05, z];
  // On the forearms the elbow is below the shoulder, so the hand lies almost a forearm length
  // ahead of it.
  const lo = (z: number): V3 => [low.sx + BODY.foreArm - 0.02, 0.05, z];
  // Carries a hand over the midpoint at height 0.2, keeping the z of the start point; any sideways
  // shift happens on landing.
  const lift = (a: V3, b: V3): V3 => [(a[0] + b[0]) / 2, 0.2, a[2]];
  const back: V3 = [-1, 0, 0.3];
  const downPole: V3 = [-0.05, -1, 0];
  const base: Pose = {
    ...STANDING,
    ...highPose,
    feet: pair(0.09, [ankle[0], ankle[1], 0]),
    toe: TOES,
    kneePole: sym([0.2, -1, 0]),
    hands: [hi(0.16), hi(-0.16)],
    handsInChest: [false, false],
    elbowPole: [back, [back[0], back[1], -back[2]]],
    head: -10,
  };
  // One hand travels at a time, and the keys name the resting hand too, so it stays planted. The
  // low body pose comes only once both forearms are down at 1.6, and the high one only when both
  // arms are straight again at 3.9.
  return {
    file: '8.mp4',
    name: 'Bajada de codos boca abajp',
    yaw: 12,
    period: 4.6,
    reps: 1,
    keys: keys(base, [
      { t: 0 },
      { t: 0.4, flow: true, hands: [lift(hi(0.14), lo(0.14)), hi(-0.16)], elbowPole: [downPole, base.elbowPole[1]], ...midPose },
      { t: 0.8, hands: [lo(0.14), hi(-0.16)] },
      { t: 1.2, flow: true, hands: [lo(0.14), lift(hi(-0.14), lo(-0.14))], elbowPole: [downPole, [downPole[0], downPole[1], 0]] },
      { t: 1.6, hands: [lo(0.14), lo(-0.14)], ...lowPose },
      { t: 2.3, hands: [lo(0.14), lo(-0.14)] },
      { t: 2.7, flow: true, hands: [lift(lo(0.14), hi(0.16)), lo(-0.14)], elbowPole: [back, [downPole[0], downPole[1], 0]], ...midPose },
      { t: 3.1, hands: [hi(0.16), lo(-0.14)] },
      { t: 3.5, flow: true, hands: [hi(0.16), lift(lo(-0.14), hi(-0.16))], elbowPole: base.elbowPole },
      { t: 3.9, hands: base.hands, ...highPose },
    ]),
  };
})();

// 9. High plank to an inverted V (hips up), and back. Waypoints keep the
// legs and arms straight on the way: the pelvis swings on the leg's circle
// round the ankles while the shoulders ride the arm's circle round the hands.
const plankToV = ((): Clip => {
  const ankle: [number, number] = [-0.72, TOE_H];
  const high = bodyAtShoulderHeight(ankle, 0.05 + ARM * 0.985);
  const hand: [number, number] = [high.sx, 0.05];
  const reach = BODY.torso - BODY.shoulderDrop + ARM * 0.99;
  // The V is a triangle over ankles and hands: a straight leg on one side, arm and torso in one
  // line on the other. Its upper corner is the pelvis.
  const pelvisV = meet(ankle, LEG - 0.01, hand, reach);
  const legAngle = (p: [number, number] | V3): number => Math.atan2(p[1] - ankle[1], p[0] - ankle[0]);
  const b0 = legAngle(high.pelvis);
  const b1 = legAngle(pelvisV);
  // Blends the leg's angle, not the pelvis position: a straight blend would cut across the arc and
  // bend the knees. f = 0 is near the plank and f = 1 is the V; the head goes from -10 to 18,
  // passing 1.2 at f = 0.4.
  const between = (f: number): Partial<Pose> => {
    const b = b0 + (b1 - b0) * f;
    const p: [number, number] = [ankle[0] + Math.cos(b) * (LEG - 0.01), ankle[1] + Math.sin(b) * (LEG - 0.01)];
    // At f = 1 the hands are slightly further away than these two lengths together (0.99 against
    // 0.985 of the arm), so meet falls back to the line between them and the torso points straight
    // at the hands.
    const s = meet(hand, ARM * 0.985, p, BODY.torso - BODY.shoulderDrop);
    return { pelvis: [p[0], p[1], 0], pitch: deg(Math.atan2(s[0] - p[0], s[1] - p[1])), head: -10 + 28 * f };
  };
  const base: Pose = {
    ...STANDING,
    pelvis: high.pelvis,
    pitch: high.pitch,
    feet: pair(0.09, [ankle[0], ankle[1], 0]),
    toe: TOES,
    kneePole: sym([0.4, -1, 0]),
    hands: pair(0.16, [hand[0], hand[1], 0]),
    handsInChest: [false, false],
    elbowPole: sym([-1, 0, 0.3]),
    head: -10,
  };
  const pikeToe = sym([0.8, -0.6, 0.05]);
  // The closing key repeats the base pelvis, pitch and head exactly, so the plank holds from 2.15
  // to 2.4 and the next rep starts without a jump.
  return {
    file: '9.mp4',
    name: 'Plancha recta a V',
    yaw: 12,
    period: 2.4,
    reps: 2,
    keys: keys(base, [
      { t: 0 },
      { t: 0.4, flow: true, ...between(0.4) },
      { t: 0.72, flow: true, ...between(0.78), toe: pikeToe },
      { t: 1.1, ...between(1), toe: pikeToe },
      { t: 1.48, flow: true, ...between(0.78) },
      { t: 1.8, flow: true, ...between(0.4), toe: TOES },
      { t: 2.15, pelvis: high.pelvis, pitch: high.pitch, head: -10 },
    ]),
  };
})();

// 10. Seated in-and-outs: lean back on the hands, tuck the knees, push the legs long.
const inAndOut = ((): Clip => {
  // Negative pitch leans the torso back onto hands planted behind the hips. The feet hang free at
  // about 0.3, so the clip moves them out from x 0.26 to 0.87 while the pelvis stays put and the
  // torso leans 12 degrees further.
  const base: Pose = {
    ...STANDING,
    pelvis: [0, 0.13, 0],
    pitch: -34,
    head: 14,
    hands: pair(0.2, [-0.55, 0.05, 0]),
    handsInChest: [false, false],
    elbowPole: sym([-1, 0.6, 0.2]),
    feet: pair(0.09, [0.26, 0.32, 0]),
    kneePole: sym([0.3, 1, 0]),
    toe: sym([0.8, -0.4, 0.05]),
  };
  return {
    file: '10.mp4',
    name: 'Piernas dentro y fuera',
    yaw: 14,
    period: 2,
    reps: 2,
    keys: keys(base, [{ t: 0 }, { t: 1, pitch: -46, head: 22, feet: pair(0.09, [0.87, 0.3, 0]), toe: sym([1, 0.3, 0.05]) }]),
  };
})();

// 11. Crunches on the back, knees bent, hands behind the head.
const crunch = ((): Clip => {
  // At pitch -86 the back is nearly flat on the floor. Only the torso and head move, each by 26
  // degrees; the hands follow because their targets go with the chest.
  const base: Pose = {
    ...STANDING,
    pelvis: [0, 0.12, 0],
    pitch: -86,
    head: 0,
    hands: sym([-0.06, 0.17, 0.09]),
    elbowPole: sym([0.3, 0.4, 1]),
    feet: pair(0.1, [0.44, A, 0]),
    kneePole: sym([0.3, 1, 0]),
  };
  return {
    file: '11.mp4',
    name: 'Crunch andominales',
    yaw: 14,
    period: 2,
    reps: 2,
    keys: keys(base, [{ t: 0 }, { t: 0.9, pitch: -60, head: 26 }]),
  };
})();

/**
 * The position matches the file number, 1.mp4 first and 11.mp4 last, so a clip that moves in this
 * list needs its file name changed as well.
 */
export const EXERCISES: readonly Clip[] = [
  kneeToElbow,
  pileSquat,
  squatKick,
  inclinePushUp,
  chairDips,
  reverseLunge,
  stepUp,
  elbowPlank,
  plankToV,
  inAndOut,
  crunch,
];

// Extra figure loops for the brand videos.
export const JUMPING_JACKS: Clip = (() => {
  const base: Pose = {
    ...STANDING,
    feet: pair(0.1, [0, A, 0]),
    hands: sym([0.02, -0.54, 0.18]),
    elbowPole: sym([0, -0.3, 1]),
  };
  // Pelvis and feet rise together, by 0.06 and 0.07, so the figure really leaves the ground.
  // Jumping out and jumping in use the same airborne pose.
  const air = (spread: number, arm: V3): Partial<Pose> => ({
    pelvis: [0, STAND + 0.06, 0],
    feet: pair(spread, [0, A + 0.07, 0]),
    hands: sym(arm),
  });
  // The landing turns the toes outwards, so the jump back at 0.75 has to set them to FWD again.
  return {
    file: '72.mp4',
    name: 'jumping jacks',
    yaw: 70,
    period: 1,
    reps: 3,
    keys: keys(base, [
      { t: 0 },
      { t: 0.25, flow: true, ...air(0.24, [0.05, -0.02, 0.62]) },
      { t: 0.5, pelvis: [0, 0.89, 0], feet: pair(0.36, [0, A, 0]), toe: sym([0.8, 0, 0.5]), hands: sym([0.03, 0.56, 0.22]) },
      { t: 0.75, flow: true, ...air(0.24, [0.05, -0.02, 0.62]), toe: FWD },
    ]),
  };
})();

export const REACH_STRETCH: Clip = (() => {
  const base: Pose = { ...STANDING, feet: pair(0.16, [0, A, 0]), hands: sym([-0.12, 0.5, 0.16]), elbowPole: sym([0, 0, 1]) };
  // The two leans mirror each other: roll 24 shifts the hips to z -0.05, and roll -24 to 0.05. The
  // key at 1.5 brings the body upright between them.
  return {
    file: '22.mp4',
    name: 'side reach',
    yaw: 74,
    period: 3,
    reps: 1,
    keys: keys(base, [
      { t: 0 },
      { t: 0.75, roll: 24, hands: sym([-0.12, 0.5, 0.11]), pelvis: [0, STAND - 0.01, -0.05] },
      { t: 1.5, roll: 0, hands: base.hands, pelvis: base.pelvis },
      { t: 2.25, roll: -24, hands: sym([-0.12, 0.5, 0.11]), pelvis: [0, STAND - 0.01, 0.05] },
    ]),
  };
})();
