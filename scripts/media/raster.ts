// A small signed-distance rasterizer: every shape is a distance function
// (negative inside, in pixels), so edges get one pixel of coverage-based
// anti-aliasing and unions/outlines come for free with min and offsets.

export type RGBA = readonly [number, number, number, number];
/**
 * Colour channels run 0 to 255 but alpha runs 0 to 1, and colour is not premultiplied; `fill`
 * converts. A function paint is called with pixel-centre coordinates.
 */
export type Paint = RGBA | ((x: number, y: number) => RGBA);
export type Sdf = (x: number, y: number) => number;

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function rgb(r: number, g: number, b: number, a = 1): RGBA {
  return [r, g, b, a];
}

/**
 * Blends alpha along with colour. `t` is not clamped here; `stopsAt` keeps it within 0 to 1 for
 * gradients.
 */
export function mix(a: RGBA, b: RGBA, t: number): RGBA {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t];
}

export function shade(c: RGBA, f: number): RGBA {
  return [c[0] * f, c[1] * f, c[2] * f, c[3]];
}

export function withAlpha(c: RGBA, a: number): RGBA {
  return [c[0], c[1], c[2], a];
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * Stops must be non-empty and in ascending order, since the first one at or beyond `t` ends the
 * search. Values outside the range take the nearest end colour.
 */
function stopsAt(stops: readonly (readonly [number, RGBA])[], t: number): RGBA {
  const first = stops[0]!;
  if (t <= first[0]) return first[1];
  for (let i = 1; i < stops.length; i++) {
    const [p1, c1] = stops[i]!;
    const [p0, c0] = stops[i - 1]!;
    if (t <= p1) return mix(c0, c1, (t - p0) / (p1 - p0 || 1));
  }
  return stops[stops.length - 1]![1];
}

export function linear(x0: number, y0: number, x1: number, y1: number, stops: readonly (readonly [number, RGBA])[]): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // A gradient whose two points coincide would divide by zero; with 1 instead, every pixel gets
  // position 0.
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => stopsAt(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

export function radial(cx: number, cy: number, r: number, stops: readonly (readonly [number, RGBA])[]): Paint {
  return (x, y) => stopsAt(stops, Math.hypot(x - cx, y - cy) / r);
}

/** Premultiplied float RGBA image. */
export class Canvas {
  /**
   * Four floats per pixel, row by row from the top left, with colour in 0 to 1 already multiplied
   * by alpha. A new canvas is fully transparent.
   */
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  copyFrom(other: Canvas): void {
    // Both canvases need the same dimensions: a larger source throws, and a smaller one overwrites
    // only the start of the array.
    this.data.set(other.data);
  }

  /**
   * Paints a shape. `soft` widens the edge ramp (for shadows and glows);
   * `opacity` scales the paint's alpha.
   */
  fill(sdf: Sdf, box: Box, paint: Paint, soft = 1, opacity = 1): void {
    // Only pixels in this box are visited, so `box` must enclose the shape or it is cut off. The
    // edge ramp reaches half of `soft` beyond the edge, so padding by `soft` covers it, and
    // clipping to the canvas keeps the indices valid.
    const x0 = Math.max(0, Math.floor(box.x0 - soft));
    const y0 = Math.max(0, Math.floor(box.y0 - soft));
    const x1 = Math.min(this.width, Math.ceil(box.x1 + soft));
    const y1 = Math.min(this.height, Math.ceil(box.y1 + soft));
    const d = this.data;
    const solid = typeof paint === 'function' ? null : paint;
    for (let y = y0; y < y1; y++) {
      const py = y + 0.5;
      let i = (y * this.width + x0) * 4;
      for (let x = x0; x < x1; x++, i += 4) {
        const px = x + 0.5;
        // Coverage is one half exactly on the edge and ramps over `soft` pixels centred there.
        // With `soft` 1, a distance of -0.5 gives full coverage and 0.5 gives none; with 10 the
        // ramp runs from -5 to 5.
        const cov = clamp01(0.5 - sdf(px, py) / soft);
        if (cov <= 0) continue;
        const c = solid ?? (paint as (x: number, y: number) => RGBA)(px, py);
        const a = c[3] * cov * opacity;
        if (a <= 0) continue;
        // Source-over blending on premultiplied values: the new colour is weighted by its alpha
        // and what lies beneath keeps the remainder, so paint order matters.
        const k = 1 - a;
        d[i] = (c[0] / 255) * a + d[i]! * k;
        d[i + 1] = (c[1] / 255) * a + d[i + 1]! * k;
        d[i + 2] = (c[2] / 255) * a + d[i + 2]! * k;
        d[i + 3] = a + d[i + 3]! * k;
      }
    }
  }

  /** Whole-canvas fill, for backgrounds. */
  paintAll(paint: Paint): void {
    // A constant distance far inside the shape gives every pixel full coverage, leaving only the
    // paint's own alpha to matter.
    this.fill(() => -1e9, { x0: 0, y0: 0, x1: this.width, y1: this.height }, paint);
  }

  /** Area-averaging resample to a smaller square or rectangle. */
  downscale(w: number, h: number): Canvas {
    const out = new Canvas(w, h);
    // Source pixels per output pixel, possibly fractional and different on each axis.
    const sx = this.width / w;
    const sy = this.height / h;
    for (let y = 0; y < h; y++) {
      const fy0 = y * sy;
      const fy1 = fy0 + sy;
      for (let x = 0; x < w; x++) {
        const fx0 = x * sx;
        const fx1 = fx0 + sx;
        const acc = [0, 0, 0, 0];
        let wsum = 0;
        for (let yy = Math.floor(fy0); yy < Math.ceil(fy1); yy++) {
          // Weights each source row by how much of it the output pixel covers, and `wx` does the
          // same for columns. Shrinking 5 columns to 2 makes each output 2.5 wide: the first takes
          // columns 0 and 1 whole and half of column 2.
          const wy = Math.min(fy1, yy + 1) - Math.max(fy0, yy);
          for (let xx = Math.floor(fx0); xx < Math.ceil(fx1); xx++) {
            const wx = Math.min(fx1, xx + 1) - Math.max(fx0, xx);
            const wgt = wx * wy;
            const i = (yy * this.width + xx) * 4;
            // Averaging premultiplied values keeps transparent pixels from tinting the edges.
            for (let c = 0; c < 4; c++) acc[c]! += this.data[i + c]! * wgt;
            wsum += wgt;
          }
        }
        const o = (y * w + x) * 4;
        for (let c = 0; c < 4; c++) out.data[o + c] = acc[c]! / wsum;
      }
    }
    return out;
  }

  /** Straight-alpha 8-bit RGBA. */
  toRGBA8(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.data[i + 3]!;
      // Skipping empty pixels avoids dividing by zero below and leaves them as four zero bytes.
      if (a <= 0) continue;
      // Dividing by alpha undoes the premultiplication: a stored 0.25 at alpha 0.5 becomes 0.5,
      // written as 128.
      for (let c = 0; c < 3; c++) out[i + c] = Math.round(clamp01(this.data[i + c]! / a) * 255);
      out[i + 3] = Math.round(clamp01(a) * 255);
    }
    return out;
  }

  /** 8-bit RGB over an opaque backdrop colour. */
  toRGB8(into?: Uint8Array, back: RGBA = [255, 255, 255, 1]): Uint8Array {
    const n = this.width * this.height;
    // A buffer passed as `into` is overwritten and returned, and needs three bytes per pixel.
    const out = into ?? new Uint8Array(n * 3);
    for (let p = 0; p < n; p++) {
      const i = p * 4;
      // The share of the backdrop that shows through. The backdrop's own alpha is never read.
      const k = 1 - this.data[i + 3]!;
      for (let c = 0; c < 3; c++) out[p * 3 + c] = Math.round(clamp01(this.data[i + c]! + (back[c]! / 255) * k) * 255);
    }
    return out;
  }
}

// ---- distance functions (all in pixels) ----

export type P = readonly [number, number];

export function circle(cx: number, cy: number, r: number): Sdf {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Sdf {
  // Scaled-circle approximation: exact enough for the soft shapes it draws.
  const m = Math.min(rx, ry);
  // Right along the shorter axis but too small along the longer one: with radii 100 and 10, a
  // point 10 pixels past the long end reads as 1. Soft edges therefore stretch in that direction.
  return (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m;
}

export function segDist(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy;
  // Clamping the projection to the segment is what makes the ends round. A zero-length segment
  // falls back to the distance from its single point.
  const t = l2 > 0 ? clamp01(((px - ax) * dx + (py - ay) * dy) / l2) : 0;
  return Math.hypot(px - ax - dx * t, py - ay - dy * t);
}

export function capsule(a: P, b: P, r: number): Sdf {
  return (x, y) => segDist(x, y, a[0], a[1], b[0], b[1]) - r;
}

/** Round-capped stroke along a polyline (one union, so no seams). */
export function polyline(pts: readonly P[], r: number): Sdf {
  return (x, y) => {
    // Fewer than two points leaves this at infinity, so nothing is painted.
    let m = Infinity;
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1]!;
      const b = pts[i]!;
      const d = segDist(x, y, a[0], a[1], b[0], b[1]);
      if (d < m) m = d;
    }
    return m - r;
  };
}

export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Sdf {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // Half extents of the inner rectangle left after taking off the corner radius, so `r` should not
  // exceed half the shorter side.
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    // The first term measures outside the inner rectangle, the second inside it. For a 10 by 10
    // square with `r` 2, the centre gives 0 - 3 - 2 = -5, the true distance to the edge.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

export function polygon(v: readonly P[]): Sdf {
  return (x, y) => {
    // Holds the squared distance to the nearest edge; the root is taken once at the end.
    let d = Infinity;
    let s = 1;
    for (let i = 0, j = v.length - 1; i < v.length; j = i, i++) {
      const [vix, viy] = v[i]!;
      const [vjx, vjy] = v[j]!;
      const ex = vjx - vix;
      const ey = vjy - viy;
      const wx = x - vix;
      const wy = y - viy;
      const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
      const bx = wx - ex * t;
      const by = wy - ey * t;
      d = Math.min(d, bx * bx + by * by);
      const c1 = y >= viy;
      const c2 = y < vjy;
      const c3 = ex * wy > ey * wx;
      // Flips the sign whenever an edge crosses the horizontal line through the point on one side.
      // An odd number of crossings means inside, so the vertices may run in either direction and
      // doubly covered areas count as outside.
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
    }
    return s * Math.sqrt(d);
  };
}

/**
 * The smallest distance wins, so overlapping shapes merge without a seam. With no shapes the
 * result is infinity, which paints nothing.
 */
export const union =
  (...s: Sdf[]): Sdf =>
  (x, y) => {
    let m = Infinity;
    for (const f of s) m = Math.min(m, f(x, y));
    return m;
  };

export const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/**
 * Moves the edge outwards by `by` pixels, or inwards if negative. The caller must enlarge the box
 * to match.
 */
export const grow =
  (s: Sdf, by: number): Sdf =>
  (x, y) =>
    s(x, y) - by;

/**
 * Keeps a band centred on the shape's edge, twice `halfWidth` across, so half of it lies outside
 * the original.
 */
export const ring = (s: Sdf, halfWidth: number): Sdf => (x, y) => Math.abs(s(x, y)) - halfWidth;

/**
 * `pad` has to cover the stroke radius or any growth, since the points are only centre lines. An
 * empty list gives an inverted box, for which `fill` visits no pixels.
 */
export function boxOf(pts: readonly P[], pad: number): Box {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of pts) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return { x0: x0 - pad, y0: y0 - pad, x1: x1 + pad, y1: y1 + pad };
}

export const boxC = (cx: number, cy: number, r: number): Box => ({ x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r });
export const boxR = (x0: number, y0: number, x1: number, y1: number, pad = 0): Box => ({
  x0: x0 - pad,
  y0: y0 - pad,
  x1: x1 + pad,
  y1: y1 + pad,
});

/**
 * Returns `n + 1` points including both ends. As y runs downwards on the canvas, increasing angles
 * turn clockwise.
 */
export function arcPoints(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, n = 24): P[] {
  const out: P[] = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry]);
  }
  return out;
}

/** Deterministic PRNG so regenerating gives the same bytes. */
export function rng(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer; each generator keeps its own state, so separate
  // ones don't disturb each other.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
