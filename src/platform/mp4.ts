/** A clip's length and picture size, as its `moov` box states them. */
export interface VideoHead {
  /** Seconds. */
  duration: number;
  width: number;
  height: number;
}

/** Where the `moov` box of a file lies, as far as its first bytes tell. */
export type MoovSearch =
  | { found: VideoHead }
  /** The box starts in the bytes read but ends at `end`, past them. */
  | { readUpTo: number }
  /** Not at the file's start (the file is not fast-start) or not an mp4. */
  | { notAtStart: true };

interface Box {
  type: string;
  /** Offset of the box's content. */
  body: number;
  end: number;
}

/** The boxes laid end to end in `data` from `start` to `end`; a box cut off by `end` is still listed, with its true end. */
function boxes(data: DataView, start: number, end: number): Box[] {
  const found: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = data.getUint32(at);
    const type = String.fromCharCode(data.getUint8(at + 4), data.getUint8(at + 5), data.getUint8(at + 6), data.getUint8(at + 7));
    let body = at + 8;
    if (size === 1) {
      if (at + 16 > end) break;
      size = Number(data.getBigUint64(at + 8));
      body = at + 16;
    }
    // Size 0 runs to the file's end; anything shorter than its header is not a box.
    if (size === 0) size = Number.MAX_SAFE_INTEGER - at;
    if (size < body - at) break;
    found.push({ type, body, end: at + size });
    at += size;
  }
  return found;
}

/** Finds the clip's length and size in the first bytes of an mp4 file. */
export function searchMoov(bytes: Uint8Array): MoovSearch {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const top = boxes(data, 0, bytes.length);
  if (top[0]?.type !== 'ftyp') return { notAtStart: true };
  const moov = top.find((b) => b.type === 'moov');
  if (!moov) return { notAtStart: true };
  if (moov.end > bytes.length) return { readUpTo: moov.end };
  const inside = boxes(data, moov.body, moov.end);
  const mvhd = inside.find((b) => b.type === 'mvhd');
  if (!mvhd) return { notAtStart: true };
  const version = data.getUint8(mvhd.body);
  // Version 1 widens the two dates and the duration to 64 bits.
  const scaleAt = mvhd.body + (version === 1 ? 20 : 12);
  const timescale = data.getUint32(scaleAt);
  const length = version === 1 ? Number(data.getBigUint64(scaleAt + 4)) : data.getUint32(scaleAt + 4);
  let width = 0;
  let height = 0;
  for (const trak of inside.filter((b) => b.type === 'trak')) {
    const tkhd = boxes(data, trak.body, trak.end).find((b) => b.type === 'tkhd');
    if (!tkhd) continue;
    // Width and height, 16.16 fixed point, close the box; an audio track states 0 × 0.
    const w = data.getUint32(tkhd.end - 8) / 65536;
    const h = data.getUint32(tkhd.end - 4) / 65536;
    if (w > 0 && h > 0) {
      width = w;
      height = h;
      break;
    }
  }
  if (timescale === 0 || width === 0) return { notAtStart: true };
  return { found: { duration: length / timescale, width, height } };
}
