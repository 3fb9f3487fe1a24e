// Re-deflates a PNG's image data with zopfli, which packs the same rows
// tighter than zlib at level 9, and drops chunks no browser draws with.
import { inflateSync } from 'node:zlib';
import { zlibAsync } from '@gfx/zopfli';

/** Chunks that change the pixels or their colours; pHYs, text and time go. */
const KEPT = new Set(['IHDR', 'PLTE', 'tRNS', 'gAMA', 'cHRM', 'sRGB', 'iCCP', 'IEND']);
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The same image, its data re-deflated in one IDAT; the input when that is no smaller. */
export async function repackPng(png: Buffer): Promise<Buffer> {
  const kept: Buffer[] = [];
  const data: Buffer[] = [];
  for (let o = SIGNATURE.length; o < png.length; ) {
    const length = png.readUInt32BE(o);
    const type = png.toString('latin1', o + 4, o + 8);
    const body = png.subarray(o + 8, o + 8 + length);
    if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    else if (KEPT.has(type)) kept.push(chunk(type, body));
    o += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  const idat = chunk('IDAT', await zlibAsync(rows, { numiterations: 5 }));
  const out = Buffer.concat([SIGNATURE, ...kept, idat, chunk('IEND', new Uint8Array())]);
  return out.length < png.length ? out : png;
}
