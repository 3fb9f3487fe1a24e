// Turns a drawing into pixels with resvg, at its own size or scaled.
import { Resvg } from '@resvg/resvg-js';
import type { Drawing } from './svg';

export interface Pixels {
  width: number;
  height: number;
  /** Straight (not premultiplied) 8-bit RGBA. */
  rgba: Uint8Array;
}

/** Premultiplied RGBA, as resvg paints it. */
function paint(d: Drawing, width: number): { width: number; height: number; pixels: Buffer } {
  return new Resvg(d.toSvg(), { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
}

/** Renders at `width` pixels wide (the drawing's own width by default). */
export function render(d: Drawing, width = d.width): Pixels {
  const img = paint(d, width);
  const rgba = new Uint8Array(img.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3]!;
    if (a === 0 || a === 255) continue;
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.min(255, Math.round((rgba[i + c]! * 255) / a));
  }
  return { width: img.width, height: img.height, rgba };
}

/** Opaque RGB over white, for the JPEG and video encoders. */
export function toRgb(p: Pixels, into: Uint8Array = new Uint8Array(p.width * p.height * 3)): Uint8Array {
  for (let s = 0, o = 0; s < p.rgba.length; s += 4, o += 3) {
    const a = p.rgba[s + 3]! / 255;
    for (let c = 0; c < 3; c++) into[o + c] = Math.round(p.rgba[s + c]! * a + 255 * (1 - a));
  }
  return into;
}

/**
 * Renders a drawing on a transparent ground over an opaque RGB picture of
 * the same size, so a still backdrop is painted once for a whole clip.
 */
export function renderOver(back: Uint8Array, d: Drawing, into: Uint8Array): Uint8Array {
  const top = paint(d, d.width).pixels;
  for (let s = 0, o = 0; s < top.length; s += 4, o += 3) {
    const k = 1 - top[s + 3]! / 255;
    for (let c = 0; c < 3; c++) into[o + c] = Math.round(top[s + c]! + back[o + c]! * k);
  }
  return into;
}
