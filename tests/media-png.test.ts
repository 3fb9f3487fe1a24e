// The PNG writer picks the smallest of its lossless and palette encodings,
// but a palette one only while it stays faithful to the drawing.
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import sharp from 'sharp';
import { encodePng, MIN_PSNR_DB, psnr } from '../scripts/media/png';
import type { Pixels } from '../scripts/media/render';
import { rng } from '../scripts/media/random';
import { repackPng } from '../scripts/media/repack';

/**
 * Calls the callback once per pixel, row by row from the top left. The order matters for the noise
 * picture, whose callback draws the next random bytes on each call.
 */
function pixels(width: number, height: number, at: (x: number, y: number) => [number, number, number, number]): Pixels {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(at(x, y), (y * width + x) * 4);
  return { width, height, rgba };
}

const decode = (b: Buffer): { width: number; height: number; colorType: number; data: Uint8Array } => {
  const png = PNG.sync.read(b);
  // Byte 25 of a PNG is the colour type: 8 bytes of signature, 8 of chunk length and type, 4 of
  // width, 4 of height and 1 of bit depth come before it. The decoded data is RGBA whatever that
  // type is, so palette and truecolour files compare directly.
  return { width: png.width, height: png.height, colorType: b[25]!, data: new Uint8Array(png.data) };
};

/**
 * The fixed seed gives the same noise on every run, so a failure can be repeated.
 */
const random = rng(7);
const byte = (): number => Math.floor(random() * 256);

/** A radial gradient in two channels: far more than 256 colours, as in the logos. */
const radial = pixels(160, 160, (x, y) => {
  // The value runs from 0 at (60, 50) to about 1.05 at the far corner, where the colour is (73,
  // 113, 78), so no channel leaves the byte range.
  const r = Math.hypot(x - 60, y - 50) / 140;
  return [Math.round(10 + 60 * r), Math.round(60 + 50 * r), Math.round(80 + 30 * (1 - r)), 255];
});
/** Four flat colours, two of them translucent, over transparency. */
const flat = pixels(120, 60, (x, y) => (x < 30 ? [0, 0, 0, 0] : x < 60 ? [40, 240, 255, 255] : y < 30 ? [255, 255, 255, 128] : [10, 20, 30, 200]));
/** Noise: no palette holds it. */
const noise = pixels(64, 64, () => [byte(), byte(), byte(), 255]);

describe('PNG encoding', () => {
  // The gradient may lose a little to a palette, down to MIN_PSNR_DB. A floor of Infinity demands
  // an exact copy: the flat art fits a palette whole, and the noise has to fall back to a lossless
  // encoding.
  it.each([
    ['a smooth gradient', radial, MIN_PSNR_DB],
    ['flat colours with translucency', flat, Infinity],
    ['noise', noise, Infinity],
  ])('%s keeps its size and stays faithful', async (_what, source, floor) => {
    const out = decode(await encodePng(source));
    expect([out.width, out.height]).toEqual([source.width, source.height]);
    expect(psnr(source.rgba, out.data)).toBeGreaterThanOrEqual(floor);
  });

  it('packs flat art as a palette, smaller than any lossless truecolour file', async () => {
    const b = await encodePng(flat);
    // Colour type 3 is the indexed one.
    expect(decode(b).colorType).toBe(3);
    const truecolour = PNG.sync.write(Object.assign(new PNG({ width: flat.width, height: flat.height }), { data: Buffer.from(flat.rgba) }), {
      deflateLevel: 9,
    });
    expect(b.length).toBeLessThan(truecolour.length);
  });

  it.each([
    ['opaque art opaque', noise, [255]],
    ['translucent art translucent', flat, [0, 128, 200, 255]],
  ])('keeps %s', async (_what, source, expected) => {
    // Every fourth byte is an alpha, so the set holds each distinct alpha once. An encoder that
    // rounded 128 or 200, or dropped transparency, would change it.
    const alphas = new Set(decode(await encodePng(source)).data.filter((_v, i) => i % 4 === 3));
    expect([...alphas].sort((a, b) => a - b)).toEqual(expected);
  });
});

const chunkTypes = (b: Buffer): string[] => {
  const types: string[] = [];
  // Starts after the 8 byte signature. A chunk is length, type, data and CRC, so it takes 12 bytes
  // beyond its data: IHDR with 13 data bytes starts at 8 and the next chunk at 33.
  for (let o = 8; o < b.length; o += 12 + b.readUInt32BE(o)) types.push(b.toString('latin1', o + 4, o + 8));
  return types;
};

describe('repacking', () => {
  it.each([
    ['truecolour with alpha', radial, {}],
    ['palette with transparency', flat, { palette: true }],
  ])('keeps the pixels of %s, in one IDAT and without pHYs', async (_what, source, options) => {
    const raw = { raw: { width: source.width, height: source.height, channels: 4 as const } };
    // sharp splits the data into 8 kB IDATs and writes pHYs; level 1 leaves room to pack.
    const input = await sharp(Buffer.from(source.rgba), raw).png({ ...options, compressionLevel: 1 }).toBuffer();
    const out = await repackPng(input);
    // Compared with the decoded input and not with the source, since sharp's palette step may
    // already have changed colours.
    expect(decode(out).data).toEqual(decode(input).data);
    expect(out.length).toBeLessThan(input.length);
    const types = chunkTypes(out);
    expect(types.filter((t) => t === 'IDAT')).toHaveLength(1);
    expect(types).not.toContain('pHYs');
    expect(types.at(-1)).toBe('IEND');
    // The other chunks must survive in their order; a palette and its transparency have to come
    // before the image data.
    expect(types.filter((t) => t !== 'IDAT')).toEqual(chunkTypes(input).filter((t) => t !== 'IDAT' && t !== 'pHYs'));
  });
});

describe('psnr', () => {
  // In the last row one of four values is off by one, so the mean squared error is 1/4 and the
  // result 10 * log10(255² * 4), about 54.15 dB. Colour under zero alpha cannot be seen and must
  // not count.
  it.each([
    ['identical pixels', [10, 20, 30, 255], [10, 20, 30, 255], Infinity],
    ['colour under full transparency', [10, 20, 30, 0], [200, 0, 90, 0], Infinity],
    ['one level off in one channel', [10, 20, 30, 255], [11, 20, 30, 255], 10 * Math.log10(255 * 255 * 4)],
  ])('%s', (_what, a, b, expected) => {
    expect(psnr(new Uint8Array(a), new Uint8Array(b))).toBeCloseTo(expected, 6);
  });
});
