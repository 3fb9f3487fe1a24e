/*
 * Checks that `searchMoov` gets a clip's duration and picture size from the first bytes of an mp4
 * file, or says why it cannot. The app's real videos are tried first; then small files are put
 * together from the box builders below, each one bent in a single way to reach a different result.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { searchMoov } from '../../src/platform/mp4';

const VIDEOS = new URL('../../resources/videos/', import.meta.url);

/** An mp4 box: 32-bit size, type, content. */
function box(type: string, ...content: Uint8Array[]): Uint8Array {
  // The 8 bytes are the header, four for the size and four for the type, and the size counts them
  // too.
  const size = 8 + content.reduce((s, c) => s + c.length, 0);
  const out = new Uint8Array(size);
  // `setUint32` writes big-endian unless told otherwise, which is the byte order mp4 uses.
  new DataView(out.buffer).setUint32(0, size);
  out.set(new TextEncoder().encode(type), 4);
  let at = 8;
  for (const c of content) (out.set(c, at), (at += c.length));
  return out;
}

const words = (...values: number[]) => {
  const out = new Uint8Array(values.length * 4);
  values.forEach((v, i) => new DataView(out.buffer).setUint32(i * 4, v));
  return out;
};

/** mvhd, version 0: dates, timescale, duration, then the rest of its fields. */
const mvhd0 = (timescale: number, duration: number) => box('mvhd', words(0, 0, 0, timescale, duration), new Uint8Array(80));
/** mvhd, version 1: 64-bit dates and duration. */
const mvhd1 = (timescale: number, duration: bigint) => {
  // Version and flags take 4 bytes and the two dates 8 each, which puts the time scale at offset
  // 20 and the duration at 24.
  const body = new Uint8Array(4 + 8 + 8 + 4 + 8 + 80);
  const view = new DataView(body.buffer);
  body[0] = 1;
  view.setUint32(20, timescale);
  view.setBigUint64(24, duration);
  return box('mvhd', body);
};
/** tkhd, version 0, closing with width and height in 16.16. */
const tkhd = (width: number, height: number) => box('tkhd', new Uint8Array(76), words(width * 65536, height * 65536));
const ftyp = box('ftyp', new TextEncoder().encode('isom'), words(0x200));
const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) (out.set(p, at), (at += p.length));
  return out;
};

describe('searchMoov', () => {
  it.each([
    ['1.mp4', { duration: 4, width: 480, height: 480 }],
    ['23.mp4', { duration: 3, width: 360, height: 360 }],
  ])('reads %s from its first 4 KB as the encoder wrote it', (file, head) => {
    expect(searchMoov(readFileSync(new URL(file, VIDEOS)).subarray(0, 4096))).toEqual({ found: head });
  });

  it('finds every clip of the app in its first 4 KB, which is all the loading screen reads', () => {
    const files = readdirSync(VIDEOS).filter((f) => f.endsWith('.mp4'));
    const missed = files.filter((f) => !('found' in searchMoov(readFileSync(new URL(f, VIDEOS)).subarray(0, 4096))));
    // The count guards against an empty folder, where no file could be missed and the test would
    // pass without checking anything.
    expect([files.length > 0, missed]).toEqual([true, []]);
  });

  const video = box('trak', tkhd(320, 240));
  // A sound track has no picture size. It stands before the video track in `moov`, so the reader
  // must pass over it to reach 320 by 240.
  const audio = box('trak', tkhd(0, 0));
  const moov = box('moov', mvhd0(1000, 2500), audio, video);
  // Durations are in units of the time scale: 2500 / 1000 is 2.5 s. In the cut-off case `ftyp` has
  // 16 bytes and `moov` 316, so the 56 bytes given show the header of `moov` but not its end, and
  // the answer is to read up to 332.
  it.each([
    ['a fast-start file', join(ftyp, moov, box('mdat', new Uint8Array(16))), { found: { duration: 2.5, width: 320, height: 240 } }],
    ['a 64-bit movie header', join(ftyp, box('moov', mvhd1(90000, 90000n * 7n), video)), { found: { duration: 7, width: 320, height: 240 } }],
    ['a moov cut off by the bytes read', join(ftyp, moov).subarray(0, ftyp.length + 40), { readUpTo: ftyp.length + moov.length }],
    ['the media data first', join(ftyp, box('mdat', new Uint8Array(8192)), moov).subarray(0, 4096), { notAtStart: true }],
    ['no file type box', join(moov), { notAtStart: true }],
    ['sound only', join(ftyp, box('moov', mvhd0(1000, 2500), audio)), { notAtStart: true }],
    ['no time scale', join(ftyp, box('moov', mvhd0(0, 2500), video)), { notAtStart: true }],
    ['a box shorter than its header', join(ftyp, words(4, 0x6d6f6f76)), { notAtStart: true }],
    ['nothing', new Uint8Array(0), { notAtStart: true }],
  ])('reads %s', (_case, bytes, result) => {
    expect(searchMoov(bytes)).toEqual(result);
  });
});
