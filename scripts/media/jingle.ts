// The intro jingle: a rising C-major hook over a bass line and a light beat,
// synthesised sample by sample (additive tones with envelopes) plus an echo.
import { rng } from './random';

export const RATE = 44100;
const BPM = 132;
/**
 * Seconds per beat, about 0.4545. Note starts and lengths are in beats and are multiplied by this.
 */
const BEAT = 60 / BPM;

/** [start beat, length in beats, MIDI note, level] */
type Note = [number, number, number, number];

/**
 * The last note ends at beat 6.6, which is 3.0 s; its 0.25 s release still finishes before the
 * closing fade of a default 4 s run begins at 3.65 s.
 */
const MELODY: Note[] = [
  [0, 0.5, 72, 0.9],
  [0.5, 0.5, 76, 0.9],
  [1, 0.5, 79, 0.95],
  [1.5, 1, 84, 1],
  [2.5, 0.5, 83, 0.8],
  [3, 0.5, 79, 0.85],
  [3.5, 0.5, 81, 0.9],
  [4, 2.6, 84, 1],
];
const HARMONY: Note[] = [
  [1.5, 1, 76, 0.45],
  [4, 2.6, 79, 0.4],
  [4, 2.6, 76, 0.35],
];
const BASS: Note[] = [
  [0, 1.5, 48, 0.9],
  [1.5, 1, 53, 0.85],
  [2.5, 1.5, 55, 0.85],
  [4, 2.6, 48, 0.95],
];
const KICKS = [0, 1, 2, 3, 4];
const HATS = [0.5, 1.5, 2.5, 3.5];

/**
 * Equal temperament with note 69 at 440 Hz; 72 gives about 523.25 Hz.
 */
const hz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

/**
 * Linear attack, then an exponential fall towards 35% of full level, then a linear release that
 * starts once `len` has passed.
 */
function envelope(t: number, len: number, attack: number, release: number): number {
  if (t < 0 || t > len + release) return 0;
  const a = Math.min(1, t / attack);
  const decay = Math.exp(-t * 1.8);
  const r = t > len ? Math.max(0, 1 - (t - len) / release) : 1;
  return a * (0.35 + 0.65 * decay) * r;
}

export function jingle(seconds = 4): Float32Array {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  // Mixes a sound into the buffer by adding, so notes overlap freely. Samples outside the buffer
  // are dropped, and `fn` receives seconds since the sound's own start.
  const add = (start: number, len: number, fn: (t: number) => number): void => {
    const i0 = Math.max(0, Math.floor(start * RATE));
    const i1 = Math.min(n, Math.ceil((start + len) * RATE));
    for (let i = i0; i < i1; i++) out[i]! += fn(i / RATE - start);
  };
  const tone = (notes: Note[], gain: number, partials: number[], attack: number, release: number): void => {
    for (const [b, l, m, v] of notes) {
      const f = hz(m);
      const len = l * BEAT;
      add(b * BEAT, len + release, (t) => {
        const e = envelope(t, len, attack, release);
        // Slight vibrato on long notes keeps them alive.
        const vib = 1 + 0.003 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.3);
        let s = 0;
        partials.forEach((p, k) => (s += p * Math.sin(2 * Math.PI * f * (k + 1) * vib * t)));
        return s * e * v * gain;
      });
    }
  };
  tone(MELODY, 0.32, [1, 0.35, 0.18, 0.08], 0.008, 0.25);
  tone(HARMONY, 0.2, [1, 0.25, 0.1], 0.02, 0.3);
  tone(BASS, 0.34, [1, 0.5, 0.15], 0.01, 0.15);
  for (const b of KICKS) {
    add(b * BEAT, 0.3, (t) => {
      // The sine's frequency term drops from 140 towards 50, giving the kick its thump.
      const f = 50 + 90 * Math.exp(-t * 30);
      return 0.55 * Math.sin(2 * Math.PI * f * t) * Math.exp(-t * 14);
    });
  }
  // One generator runs on through all the hats, so their order affects the samples.
  const noise = rng(7);
  for (const b of HATS) {
    let lp = 0;
    add(b * BEAT, 0.12, (t) => {
      const w = noise() * 2 - 1;
      // Subtracting the running low-pass value leaves the bright part of the noise.
      const hp = w - lp;
      lp += 0.25 * (w - lp);
      return 0.12 * hp * Math.exp(-t * 40);
    });
  }
  // Echo a dotted eighth behind, fading.
  const d = Math.round(BEAT * 0.75 * RATE);
  // Works forwards in place, so each echo is itself echoed: 0.28, then about 0.078. It must run
  // before the peak is measured.
  for (let i = d; i < n; i++) out[i]! += out[i - d]! * 0.28;
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const fade = Math.round(0.35 * RATE);
  for (let i = 0; i < n; i++) {
    const f = i > n - fade ? (n - i) / fade : 1;
    const s = Math.min(1, i / 200);
    // Scales the loudest sample to 0.89, while a 200-sample ramp in and the closing fade avoid
    // clicks at the ends.
    out[i] = (out[i]! / peak) * 0.89 * f * s;
  }
  return out;
}
