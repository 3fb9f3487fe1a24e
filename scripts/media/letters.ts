// A stroke alphabet for the wordmarks: each glyph is a few centre lines on a
// unit cap height, drawn as thick round-capped strokes. Only the letters the
// brand texts use are here.
import { arcPoints, stroke, union, type Pt, type Shape } from './svg';

const PI = Math.PI;
type Glyph = { w: number; strokes: Pt[][] };

const GLYPHS: Record<string, Glyph> = {
  A: { w: 0.8, strokes: [[[0, 1], [0.4, 0], [0.8, 1]], [[0.17, 0.64], [0.63, 0.64]]] },
  C: { w: 0.74, strokes: [arcPoints(0.46, 0.5, 0.46, 0.5, -0.27 * PI, -1.73 * PI, 40)] },
  D: {
    w: 0.72,
    strokes: [[[0.3, 0], [0, 0], [0, 1], [0.3, 1]], arcPoints(0.3, 0.5, 0.42, 0.5, -0.5 * PI, 0.5 * PI, 28)],
  },
  E: { w: 0.6, strokes: [[[0.6, 0], [0, 0], [0, 1], [0.6, 1]], [[0, 0.5], [0.48, 0.5]]] },
  I: { w: 0, strokes: [[[0, 0], [0, 1]]] },
  N: { w: 0.72, strokes: [[[0, 1], [0, 0], [0.72, 1], [0.72, 0]]] },
  R: {
    w: 0.68,
    strokes: [
      [[0, 1], [0, 0], [0.38, 0], ...arcPoints(0.38, 0.26, 0.28, 0.26, -0.5 * PI, 0.5 * PI, 20), [0, 0.52]],
      [[0.32, 0.52], [0.68, 1]],
    ],
  },
  S: {
    w: 0.66,
    strokes: [
      [
        ...arcPoints(0.33, 0.26, 0.32, 0.26, -0.15 * PI, -1.5 * PI, 28),
        ...arcPoints(0.33, 0.74, 0.33, 0.26, -0.5 * PI, 0.85 * PI, 28),
      ],
    ],
  },
  T: { w: 0.66, strokes: [[[0, 0], [0.66, 0]], [[0.33, 0], [0.33, 1]]] },
  '0': { w: 0.62, strokes: [arcPoints(0.31, 0.5, 0.31, 0.5, 0, 2 * PI, 44)] },
  '3': {
    w: 0.6,
    strokes: [
      [...arcPoints(0.28, 0.26, 0.3, 0.26, -0.8 * PI, 0.5 * PI, 24), ...arcPoints(0.28, 0.74, 0.32, 0.26, -0.5 * PI, 0.8 * PI, 24)],
    ],
  },
  'Í': { w: 0, strokes: [[[0, 0], [0, 1]], [[-0.06, -0.22], [0.16, -0.42]]] },
};

export interface TextShape {
  shape: Shape;
  width: number;
}

/**
 * Lays `text` out with its top-left skeleton corner at (x, y); `cap` is the
 * cap height of the ink (outer edge to outer edge) and `weight` the stroke
 * radius as a share of it.
 */
export function strokeText(text: string, x: number, y: number, cap: number, weight = 0.12, tracking = 0.16): TextShape {
  const r = cap * weight;
  const h = cap - 2 * r;
  const lines: Shape[] = [];
  let pen = x + r;
  for (const ch of text) {
    if (ch === ' ') {
      pen += cap * 0.34;
      continue;
    }
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for ${ch}`);
    for (const s of g.strokes) lines.push(stroke(s.map(([gx, gy]) => [pen + gx * h, y + r + gy * h] as Pt), r));
    pen += g.w * h + 2 * r + tracking * cap;
  }
  return { shape: union(...lines), width: pen - tracking * cap - r - x };
}
