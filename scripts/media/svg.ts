// Pictures are written as SVG and rendered by resvg. A shape knows how to
// draw itself grown outward by some pixels, so a keyline is the same shape
// grown in ink underneath the fill.
import { INK, toCss, type Rgb } from './palette';

export type Pt = readonly [number, number];
/** A colour, or a gradient made by a Drawing. */
export type Paint = Rgb | string;
export type Stop = readonly [offset: number, colour: Rgb, alpha?: number];
export type Shape = (paint: string, grownBy: number) => string;

const num = (v: number): string => String(Math.round(v * 100) / 100);
const pts = (p: readonly Pt[]): string => p.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');
const css = (p: Paint): string => (typeof p === 'string' ? p : toCss(p));

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (p, by) =>
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r + by)}" fill="${p}"/>`;

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (p, by) =>
    `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(rx + by)}" ry="${num(ry + by)}" fill="${p}"/>`;

/** Round-capped stroke of half-width r along a polyline. */
export const stroke =
  (line: readonly Pt[], r: number): Shape =>
  (p, by) =>
    `<polyline points="${pts(line)}" fill="none" stroke="${p}" stroke-width="${num(2 * (r + by))}" stroke-linecap="round" stroke-linejoin="round"/>`;

export const capsule = (a: Pt, b: Pt, r: number): Shape => stroke([a, b], r);

/** Closed outline filled and stroked, so `round` rounds the corners outward. */
function filledOutline(tag: string, geometry: string, round: number): Shape {
  return (p, by) => {
    const w = 2 * (round + by);
    const edge = w > 0 ? ` stroke="${p}" stroke-width="${num(w)}" stroke-linejoin="round"` : '';
    return `<${tag} ${geometry} fill="${p}"${edge}/>`;
  };
}

export const polygon = (corners: readonly Pt[], round = 0): Shape => filledOutline('polygon', `points="${pts(corners)}"`, round);

/** Any closed path (arcs and curves), grown like a polygon. */
export const path = (d: string, round = 0): Shape => filledOutline('path', `d="${d}"`, round);

export const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (p, by) =>
    `<rect x="${num(x0 - by)}" y="${num(y0 - by)}" width="${num(x1 - x0 + 2 * by)}" height="${num(y1 - y0 + 2 * by)}" rx="${num(r + by)}" fill="${p}"/>`;

export const rect = (x0: number, y0: number, x1: number, y1: number): Shape => roundRect(x0, y0, x1, y1, 0);

/** A band of half-width hw centred on a circle. */
export const circleRing =
  (cx: number, cy: number, r: number, hw: number): Shape =>
  (p, by) =>
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="none" stroke="${p}" stroke-width="${num(2 * (hw + by))}"/>`;

/** A band of half-width hw centred on a rounded rectangle's edge. */
export const rectRing =
  (x0: number, y0: number, x1: number, y1: number, r: number, hw: number): Shape =>
  (p, by) =>
    `<rect x="${num(x0)}" y="${num(y0)}" width="${num(x1 - x0)}" height="${num(y1 - y0)}" rx="${num(r)}" fill="none" stroke="${p}" stroke-width="${num(2 * (hw + by))}"/>`;

export const union =
  (...shapes: Shape[]): Shape =>
  (p, by) =>
    shapes.map((s) => s(p, by)).join('');

export const moved =
  (s: Shape, dx: number, dy: number): Shape =>
  (p, by) =>
    `<g transform="translate(${num(dx)} ${num(dy)})">${s(p, by)}</g>`;

/**
 * A convex outline through three or more points, grown by r: the triangles
 * of every three of them together cover exactly their hull, so no hull
 * needs computing.
 */
export function hullOf(points: readonly Pt[], r: number): Shape {
  const triangles: Shape[] = [];
  for (let i = 0; i < points.length; i++)
    for (let j = i + 1; j < points.length; j++)
      for (let k = j + 1; k < points.length; k++) triangles.push(polygon([points[i]!, points[j]!, points[k]!], r));
  return union(...triangles);
}

export function arcPoints(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, n = 24): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry]);
  }
  return out;
}

export interface FillOptions {
  /** Width of a blurred edge, in pixels, for shadows and glows. */
  soft?: number;
  opacity?: number;
  /** Only the part inside this shape is painted. */
  within?: Shape;
}

/** One picture being drawn, in pixels, back to front. */
export class Drawing {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private ids = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  private id(): string {
    return `d${this.ids++}`;
  }

  private gradient(tag: string, geometry: string, stops: readonly Stop[]): string {
    const id = this.id();
    const s = stops
      .map(([o, c, a = 1]) => `<stop offset="${num(o)}" stop-color="${toCss(c)}"${a === 1 ? '' : ` stop-opacity="${num(a)}"`}/>`)
      .join('');
    this.defs.push(`<${tag} id="${id}" gradientUnits="userSpaceOnUse" ${geometry}>${s}</${tag}>`);
    return `url(#${id})`;
  }

  linear(x0: number, y0: number, x1: number, y1: number, stops: readonly Stop[]): string {
    return this.gradient('linearGradient', `x1="${num(x0)}" y1="${num(y0)}" x2="${num(x1)}" y2="${num(y1)}"`, stops);
  }

  radial(cx: number, cy: number, r: number, stops: readonly Stop[]): string {
    return this.gradient('radialGradient', `cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}"`, stops);
  }

  fill(shape: Shape, paint: Paint, o: FillOptions = {}, grownBy = 0): void {
    let attrs = '';
    if (o.opacity !== undefined && o.opacity < 1) attrs += ` opacity="${num(o.opacity)}"`;
    if (o.soft) {
      const id = this.id();
      this.defs.push(
        // Room round the shape for the blur, which also keeps shapes running off an edge solid there.
        `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${num(o.soft / 4)}"/></filter>`,
      );
      attrs += ` filter="url(#${id})"`;
    }
    if (o.within) {
      const id = this.id();
      this.defs.push(`<clipPath id="${id}">${o.within('#000', 0)}</clipPath>`);
      attrs += ` clip-path="url(#${id})"`;
    }
    const drawn = shape(css(paint), grownBy);
    this.body.push(attrs ? `<g${attrs}>${drawn}</g>` : drawn);
  }

  /** Outline first, then the fill, so the ink ring sits outside the shape. */
  inked(shape: Shape, paint: Paint, outline: number, o: FillOptions = {}, ink: Rgb = INK): void {
    if (outline > 0) this.fill(shape, ink, o, outline);
    this.fill(shape, paint, o);
  }

  /** Paints the whole picture, seen through a mask whose white shows it. */
  cover(paint: Paint, mask?: Paint): void {
    const all = rect(0, 0, this.width, this.height);
    if (!mask) return this.fill(all, paint);
    const id = this.id();
    this.defs.push(`<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${this.width}" height="${this.height}">${all(css(mask), 0)}</mask>`);
    this.body.push(`<g mask="url(#${id})">${all(css(paint), 0)}</g>`);
  }

  toSvg(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }
}
