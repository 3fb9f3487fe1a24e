// Smallest PNG that still looks like the drawing: lossless encodings and
// palette ones (libimagequant through sharp) compete, and a palette one
// counts only if its pixels stay within a fidelity floor of the drawing.
// The winner's data is then re-deflated (repack.ts).
import { PNG } from 'pngjs';
import sharp, { type Sharp } from 'sharp';
import type { Pixels } from './render';
import { repackPng } from './repack';

/**
 * Peak signal-to-noise floor, in dB, for the palette encoding: a guard for
 * art that 256 colours can't hold, such as a wide photo-like gradient.
 */
export const MIN_PSNR_DB = 50;

/**
 * libimagequant at full quality, fully dithered. Fewer colours or a lighter
 * dither pack tighter, but band the logos' radial gradients into rings.
 */
const PALETTE = { palette: true, quality: 100, dither: 1, effort: 10, compressionLevel: 9 } as const;

/** Row filters pngjs offers: none, sub, up, average, Paeth, and its per-row choice. */
const FILTERS = [0, 1, 2, 3, 4, -1];

function isOpaque(p: Pixels): boolean {
  for (let i = 3; i < p.rgba.length; i += 4) if (p.rgba[i] !== 255) return false;
  return true;
}

/** RGBA when any pixel is translucent, else RGB; whichever row filter packs tightest. */
function pngjsLossless(p: Pixels, opaque: boolean): Buffer {
  const png = new PNG({ width: p.width, height: p.height });
  png.data = Buffer.from(p.rgba);
  // pngjs deflates run-length only by default, which packs smooth gradients poorly.
  const encodings = FILTERS.map((filterType) =>
    PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputColorType: 6, deflateLevel: 9, deflateStrategy: 0, filterType }),
  );
  return encodings.reduce((a, b) => (b.length < a.length ? b : a));
}

function source(p: Pixels, opaque: boolean): Sharp {
  const img = sharp(Buffer.from(p.rgba), { raw: { width: p.width, height: p.height, channels: 4 } });
  return opaque ? img.removeAlpha() : img;
}

/** Error between two straight-alpha RGBA buffers, colour weighted by alpha so invisible pixels don't count. */
export function psnr(a: Uint8Array, b: Uint8Array): number {
  let squares = 0;
  for (let i = 0; i < a.length; i += 4) {
    const aa = a[i + 3]! / 255;
    const ba = b[i + 3]! / 255;
    for (let c = 0; c < 3; c++) {
      const d = a[i + c]! * aa - b[i + c]! * ba;
      squares += d * d;
    }
    const d = a[i + 3]! - b[i + 3]!;
    squares += d * d;
  }
  return squares === 0 ? Infinity : 10 * Math.log10((255 * 255 * a.length) / squares);
}

export async function encodePng(p: Pixels): Promise<Buffer> {
  const opaque = isOpaque(p);
  let best = pngjsLossless(p, opaque);
  const lossless = await source(p, opaque).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  if (lossless.length < best.length) best = lossless;
  const palette = await source(p, opaque).png(PALETTE).toBuffer();
  if (palette.length < best.length && psnr(p.rgba, PNG.sync.read(palette).data) >= MIN_PSNR_DB) best = palette;
  return repackPng(best);
}
