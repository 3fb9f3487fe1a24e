// Every file the resource list names must exist and decode, so a truncated,
// mislabelled or wrongly encoded file fails without a browser. PNGs go
// through a codec; the other containers' headers are parsed here.
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { PNG } from 'pngjs';
import type { ResourceEntry } from '../src/platform/resources';
import { EXERCISE_VIDEOS, ICON_NAMES, RESOURCES } from '../src/project/resources';
import { appIcon, MASKED_EMBLEM } from '../scripts/media/art';
import { MASKABLE_ICONS } from '../scripts/media/images';
import { render } from '../scripts/media/render';

/**
 * Resolved from this module's own location, so the tests do not depend on the working directory.
 */
const ROOT = fileURLToPath(new URL('../resources/', import.meta.url));
const BUDGET = 5 * 1024 * 1024;
const read = (file: string): Buffer => readFileSync(join(ROOT, file));
/**
 * Gives [name, file] pairs for it.each; entries without a file are left out.
 */
const withFile = (kind: ResourceEntry['kind']): [string, string][] =>
  RESOURCES.filter((r) => r.kind === kind && r.file).map((r) => [r.name, r.file!]);

// ---- PNG: pngjs checks every chunk CRC and that the pixel stream inflates to the rows IHDR promises.

function png(buf: Buffer): { width: number; height: number } {
  const { width, height } = PNG.sync.read(buf);
  return { width, height };
}

// ---- JPEG: markers from SOI to the frame header, and an end-of-image marker.

function jpeg(buf: Buffer): { width: number; height: number } {
  expect(buf.readUInt16BE(0)).toBe(0xffd8);
  expect(buf.readUInt16BE(buf.length - 2)).toBe(0xffd9);
  // Segments begin after the two byte start marker. Each is 0xff, a marker byte and a length.
  let o = 2;
  while (o < buf.length) {
    expect(buf[o]).toBe(0xff);
    const marker = buf[o + 1]!;
    const len = buf.readUInt16BE(o + 2);
    // These markers are the baseline, extended and progressive frame headers. One byte of sample
    // precision follows the length, then height comes before width.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: buf.readUInt16BE(o + 5), width: buf.readUInt16BE(o + 7) };
    // The length counts its own two bytes but not the marker, hence the extra 2.
    o += 2 + len;
  }
  throw new Error('no frame header');
}

// ---- MP4: walk the box tree for the movie header, the tracks and the sample description.

interface Track {
  handler: string;
  codec?: string;
  profile?: number;
  width?: number;
  height?: number;
  samples?: number;
}

/**
 * Recurses through the container boxes and hands the current track down, so boxes nested in a trak
 * fill that track's record. Only boxes at depth 0 go into top, which keeps their file order for
 * the caller to check.
 */
function mp4(buf: Buffer): { duration: number; tracks: Track[]; top: string[] } {
  const top: string[] = [];
  const tracks: Track[] = [];
  // Stays NaN when there is no movie header, and NaN fails the duration and frame rate limits
  // later.
  let duration = NaN;
  const walk = (start: number, end: number, depth: number, track?: Track): void => {
    let o = start;
    while (o + 8 <= end) {
      let size = buf.readUInt32BE(o);
      const type = buf.toString('latin1', o + 4, o + 8);
      let head = 8;
      // A size of 1 means the real size follows as 64 bits, making the header 16 bytes long; a
      // size of 0 means the box runs to the end of its parent.
      if (size === 1) {
        size = Number(buf.readBigUInt64BE(o + 8));
        head = 16;
      } else if (size === 0) size = end - o;
      // A size smaller than its header could keep the loop from advancing, and one past the
      // parent's end means the file is cut short or misread.
      expect(size, `${type} size`).toBeGreaterThanOrEqual(head);
      expect(o + size, `${type} fits`).toBeLessThanOrEqual(end);
      const body = o + head;
      if (depth === 0) top.push(type);
      if (type === 'mvhd') {
        // Version 1 stores the two timestamps before the scale as 64 bits instead of 32, which
        // moves the scale from offset 12 to 20 and the duration from 16 to 24.
        const v1 = buf[body] === 1;
        const scale = buf.readUInt32BE(body + (v1 ? 20 : 12));
        const dur = v1 ? Number(buf.readBigUInt64BE(body + 24)) : buf.readUInt32BE(body + 16);
        // The scale is in ticks per second: 4000 ticks at a scale of 1000 are 4 seconds.
        duration = dur / scale;
      } else if (type === 'trak') {
        const t: Track = { handler: '' };
        tracks.push(t);
        walk(body, o + size, depth + 1, t);
      } else if (['moov', 'mdia', 'minf', 'stbl'].includes(type)) walk(body, o + size, depth + 1, track);
      else if (type === 'hdlr' && track) track.handler = buf.toString('latin1', body + 8, body + 12);
      else if (type === 'stsz' && track) track.samples = buf.readUInt32BE(body + 8);
      else if (type === 'stsd' && track) {
        // Skips version, flags and entry count. Only the first sample description is read.
        const entry = body + 8;
        track.codec = buf.toString('latin1', entry + 4, entry + 8);
        if (track.codec === 'avc1') {
          // Measured from the entry's start: 8 bytes of box header, 8 common to sample entries and
          // 16 of video fields precede the width.
          track.width = buf.readUInt16BE(entry + 32);
          track.height = buf.readUInt16BE(entry + 34);
          // The fixed part of a video entry is 86 bytes with its header. The child boxes after it
          // include avcC, which holds the profile.
          walk(entry + 86, entry + buf.readUInt32BE(entry), depth + 1, track);
        }
      } else if (type === 'avcC' && track) {
        expect(buf[body]).toBe(1);
        track.profile = buf[body + 1];
      }
      // Steps over the whole box, children included, as the recursion has already visited them.
      o += size;
    }
  };
  walk(0, buf.length, 0);
  return { duration, tracks, top };
}

// ---- MP3: the first frame header and the Xing frame count give the length.

function mp3(buf: Buffer): { seconds: number; rate: number } {
  let o = 0;
  // An ID3 tag has a 10 byte header whose size field uses seven bits per byte: bytes 0, 0, 2, 1
  // mean 2 * 128 + 1 = 257, so the first frame is at 267.
  if (buf.toString('latin1', 0, 3) === 'ID3') o = 10 + ((buf[6]! << 21) | (buf[7]! << 14) | (buf[8]! << 7) | buf[9]!);
  expect(buf[o]).toBe(0xff);
  // Together with the byte before, this makes the eleven set bits that open every frame.
  expect(buf[o + 1]! & 0xe0).toBe(0xe0);
  const mpeg1 = (buf[o + 1]! & 0x18) === 0x18;
  expect((buf[o + 1]! >> 1) & 3, 'layer III').toBe(1);
  // The later MPEG versions have lower rates. The fourth index is reserved and gives undefined,
  // which fails the caller's rate check.
  const rate = (mpeg1 ? [44100, 48000, 32000] : [22050, 24000, 16000])[(buf[o + 2]! >> 2) & 3]!;
  // Encoders write Xing or Info for the same header, Info usually for constant bit rate.
  const xing = buf.indexOf('Xing', o) >= 0 ? buf.indexOf('Xing', o) : buf.indexOf('Info', o);
  expect(xing).toBeGreaterThan(o);
  // The lowest flag bit says that the frame count is there; without it the next four bytes would
  // mean something else.
  expect(buf.readUInt32BE(xing + 4) & 1, 'frame count present').toBe(1);
  const frames = buf.readUInt32BE(xing + 8);
  // A layer III frame holds 1152 samples in MPEG-1 and 576 in the later versions: 192 frames at
  // 44100 Hz last about 5.02 seconds.
  return { seconds: (frames * (mpeg1 ? 1152 : 576)) / rate, rate };
}

// ---- WOFF2: header, table directory, the brotli stream, and the cmap inside it.

const KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill'];

/**
 * Checks the header, reads the directory for tags and lengths, then cuts the single decompressed
 * stream into tables. The glyf and loca tables may stay in their transformed form, so callers can
 * test that they exist but not read them as plain font tables.
 */
function woff2(buf: Buffer): { tables: Map<string, Buffer> } {
  expect(buf.toString('latin1', 0, 4)).toBe('wOF2');
  expect([0x00010000, 0x4f54544f]).toContain(buf.readUInt32BE(4));
  expect(buf.readUInt32BE(8), 'length field').toBe(buf.length);
  const count = buf.readUInt16BE(12);
  expect(count).toBeGreaterThan(0);
  expect(buf.readUInt16BE(14), 'reserved').toBe(0);
  // The fixed header takes 48 bytes and the directory follows. Every read below moves this offset
  // on, so the order of reads must match the format.
  let o = 48;
  // Reads a number of seven bits per byte, highest first, where a set top bit means more follow.
  // Bytes 0x81 0x00 give 1 * 128 + 0 = 128; a fifth byte that still asks for more is an error.
  const base128 = (): number => {
    let v = 0;
    for (let i = 0; i < 5; i++) {
      const b = buf[o++]!;
      v = v * 128 + (b & 127);
      if (!(b & 128)) return v;
    }
    throw new Error('bad UIntBase128');
  };
  const dir: [string, number][] = [];
  for (let i = 0; i < count; i++) {
    const flags = buf[o++]!;
    // The low six bits index KNOWN_TAGS, so the order of that list is part of the format. The
    // value 63 means a four byte tag is spelled out next.
    let tag = KNOWN_TAGS[flags & 63];
    if ((flags & 63) === 63) {
      tag = buf.toString('latin1', o, o + 4);
      o += 4;
    }
    const version = flags >> 6;
    let length = base128();
    // The version bits read differently by table: 0 means transformed for glyf and loca, but
    // untransformed for the others. A transformed table carries a second length, its size in the
    // stream, which replaces the original one.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    if (transformed) length = base128();
    dir.push([tag!, length]);
  }
  const stream = brotliDecompressSync(buf.subarray(o, o + buf.readUInt32BE(20)));
  // A wrong length anywhere in the directory shows up here, before the tables are cut.
  expect(stream.length, 'tables fill the stream').toBe(dir.reduce((a, [, l]) => a + l, 0));
  const tables = new Map<string, Buffer>();
  let at = 0;
  // Tables lie in directory order with no padding, so a running sum gives each start.
  for (const [tag, len] of dir) {
    tables.set(tag, stream.subarray(at, at + len));
    at += len;
  }
  return { tables };
}

/** Code points mapped to a real glyph by the font's Unicode cmap (format 4). */
function covers(cmap: Buffer, text: string): string[] {
  const n = cmap.readUInt16BE(2);
  let sub = -1;
  for (let i = 0; i < n; i++) {
    const p = cmap.readUInt16BE(4 + i * 8);
    const e = cmap.readUInt16BE(6 + i * 8);
    const off = cmap.readUInt32BE(8 + i * 8);
    // Accepts the Windows Unicode encoding or any encoding of the Unicode platform. If several
    // match, the last one is used.
    if (((p === 3 && e === 1) || p === 0) && cmap.readUInt16BE(off) === 4) sub = off;
  }
  expect(sub, 'a format 4 Unicode subtable').toBeGreaterThanOrEqual(0);
  // The format stores twice the segment count.
  const seg = cmap.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 skips a reserved field between the end codes and the start codes.
  const starts = ends + seg * 2 + 2;
  const deltas = starts + seg * 2;
  const ranges = deltas + seg * 2;
  const glyph = (c: number): number => {
    for (let i = 0; i < seg; i++) {
      // Segments are sorted by end code, so the first one ending at or after c is the only one
      // that can hold it. If c is below its start, it falls in a gap and has no glyph.
      if (c > cmap.readUInt16BE(ends + i * 2)) continue;
      const start = cmap.readUInt16BE(starts + i * 2);
      if (c < start) return 0;
      const delta = cmap.readInt16BE(deltas + i * 2);
      const range = cmap.readUInt16BE(ranges + i * 2);
      // Without a range offset the glyph is the code plus delta, modulo 65536: code 65 with delta
      // -29 gives glyph 36.
      if (range === 0) return (c + delta) & 0xffff;
      // The range offset counts from the position of its own field, which is why ranges + i * 2 is
      // in the sum.
      const g = cmap.readUInt16BE(ranges + i * 2 + range + (c - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
  // Returns the characters that lack a glyph, each once, so an empty array means the text is
  // covered.
  return [...new Set(text)].filter((ch) => glyph(ch.codePointAt(0)!) === 0);
}

// ---------------------------------------------------------------- the tests

describe('resource files', () => {
  const all = RESOURCES.filter((r) => r.file);

  it.each(all.map((r) => [r.name, r.file!]))('%s → %s exists', (_name, file) => {
    expect(existsSync(join(ROOT, file))).toBe(true);
  });

  it('holds nothing the list does not name, besides licences, the manifest and the icons only it names', () => {
    // The maskable icons are named by the manifest and not by the resource list, so they are added
    // by hand.
    const named = new Set([...all.map((r) => r.file), ...MASKABLE_ICONS.map((n) => `icons/${n}`)]);
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? files(join(dir, d.name)) : [join(dir, d.name)]));
    const stray = files(ROOT)
      .map((f) => relative(ROOT, f))
      .filter((f) => !named.has(f) && !/^fonts\/[\w-]+-LICENSE\.txt$/.test(f) && f !== 'manifest.webmanifest');
    expect(stray).toEqual([]);
  });

  it('stays within the download budget', () => {
    // A file shared by several entries is counted once.
    const total = all.map((r) => r.file!).filter((f, i, a) => a.indexOf(f) === i).reduce((a, f) => a + statSync(join(ROOT, f)).size, 0);
    expect(total).toBeLessThan(BUDGET);
  });
});

// Pixel sizes the layouts were drawn against: a picture redrawn at another
// size would land blurred or out of its box.
const IMAGE_SIZES: Record<string, [number, number]> = {
  ...Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`${n}.png`, [540, 540]])),
  'New image.png': [240, 240],
  'New image2.png': [780, 290],
  'New image3.png': [120, 122],
  'New image3 - copia.png': [360, 120],
  'NewSprite.png': [960, 8],
  'NewSprite2.png': [112, 106],
  'NewSprite5.png': [112, 106],
  'NewSprite22.png': [72, 108],
  'NewSprite32.png': [150, 150],
  'NewSprite4.png': [840, 36],
  'a-glass-of-water-3246432_640.png': [592, 576],
  'cuerpodemostrador.png': [672, 1120],
  'fondo2q.png': [720, 1280],
  ...Object.fromEntries(['iconocasa', 'iconoplan', 'iconoejercicios', 'iconomas'].map((n) => [`${n}.png`, [96, 96]])),
  ...Object.fromEntries(['training-828726_640', 'training-828760_640', 'man-1868632_1280'].map((n) => [`${n}.jpg`, [783, 631]])),
  'woman-2250970_640.jpg': [720, 520],
};

describe('images', () => {
  const icons = new Set(ICON_NAMES);
  it.each(withFile('image'))('%s decodes at the size its layout expects', (name, file) => {
    const buf = read(file);
    const { width, height } = file.endsWith('.jpg') ? jpeg(buf) : png(buf);
    if (icons.has(name)) {
      // An icon whose name ends in -128.png must be 128 by 128; one without a number only has to
      // be square.
      const size = /-(\d+)\.png$/.exec(name)?.[1];
      if (size) expect([width, height]).toEqual([Number(size), Number(size)]);
      else expect(width).toBe(height);
    } else {
      // An image without an entry in IMAGE_SIZES compares with undefined and fails, so a new
      // picture needs its size added there.
      expect([width, height]).toEqual(IMAGE_SIZES[file.slice('images/'.length)]);
    }
  });

  it.each([
    ['cut short', (b: Buffer): Buffer => b.subarray(0, b.length - 40)],
    ['with a pixel byte flipped', (b: Buffer): Buffer => Buffer.concat([b.subarray(0, 60), Buffer.from([b[60]! ^ 0xff]), b.subarray(61)])],
  ])('a PNG %s does not decode', (_how, spoil) => {
    // Shows that png() really rejects damage. Byte 60 lies beyond the signature and IHDR, which
    // end at byte 33, so the sizes in the header are still intact.
    expect(() => png(spoil(read('images/NewSprite2.png')))).toThrow();
  });

  it('the web manifest lists existing icons at their stated sizes', () => {
    const m = JSON.parse(read('manifest.webmanifest').toString('utf8')) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    // The build adds the orientation from the project settings.
    expect(m).toMatchObject({ id: 'entrena-en-casa', start_url: '.', display: 'standalone', background_color: '#28f0ff' });
    expect(m.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    expect(m.name.length).toBeGreaterThan(0);
    expect(m.icons.length).toBeGreaterThan(0);
    expect(m.icons.some((i) => i.sizes === '512x512') && m.icons.some((i) => i.sizes === '192x192')).toBe(true);
    for (const icon of m.icons) {
      // Sizes are measured from the decoded file, so a manifest entry cannot claim a size its icon
      // does not have.
      const { width, height } = png(read(icon.src));
      expect(`${width}x${height}`).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }
  });
});

describe('maskable icons', () => {
  it.each(MASKABLE_ICONS)('%s fills its whole square, for any mask to cut', (name) => {
    const img = PNG.sync.read(read(`icons/${name}`));
    const alphas = new Set<number>();
    for (let i = 3; i < img.data.length; i += 4) alphas.add(img.data[i]!);
    // One pixel that is not fully opaque adds a second value and fails.
    expect([...alphas]).toEqual([255]);
  });

  it('draw their emblem, shadow included, inside the centred circle of 80 % of the width', () => {
    const size = 512;
    const { rgba } = render(appIcon(size, true, MASKED_EMBLEM));
    // Distance from the centre to the farthest pixel with any alpha, however faint, measured at
    // pixel centres, hence the added 0.5.
    let farthest = 0;
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++)
        if (rgba[(y * size + x) * 4 + 3]! > 0) farthest = Math.max(farthest, Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2));
    // A lower bound of 128 px keeps an empty or tiny emblem from passing.
    expect(farthest).toBeGreaterThan(0.25 * size);
    // A circle of 80 % of the width has a radius of 40 %, here 204.8 px.
    expect(farthest).toBeLessThanOrEqual(0.4 * size);
  });
});

describe('videos', () => {
  const exercise = new Set(EXERCISE_VIDEOS);
  it.each(withFile('video'))('%s is a short, silent, baseline H.264 loop', (name, file) => {
    const buf = read(file);
    expect(buf.length).toBeLessThan(200 * 1024);
    const { duration, tracks, top } = mp4(buf);
    expect(top[0]).toBe('ftyp');
    // moov ahead of mdat, so playback can start before the whole file is in.
    expect(top.indexOf('moov')).toBeGreaterThanOrEqual(0);
    expect(top.indexOf('moov')).toBeLessThan(top.indexOf('mdat'));
    // Exactly one track, and a video one, is what makes the file silent.
    expect(tracks.map((t) => t.handler)).toEqual(['vide']);
    const [v] = tracks;
    expect(v!.codec).toBe('avc1');
    expect(v!.profile, 'baseline profile').toBe(66);
    expect(v!.width).toBe(v!.height);
    // The track has one sample per frame, so 120 samples over 5 seconds are 24 frames per second.
    // The limits below leave half a frame either side of 24 to 30.
    const fps = v!.samples! / duration;
    expect(fps).toBeGreaterThanOrEqual(23.5);
    expect(fps).toBeLessThanOrEqual(30.5);
    if (exercise.has(name)) {
      expect(duration).toBeGreaterThanOrEqual(3);
      // The extra 0.05 allows a loop of five seconds to run slightly over.
      expect(duration).toBeLessThanOrEqual(5.05);
      expect(v!.width).toBeGreaterThanOrEqual(360);
    } else {
      expect(duration).toBeGreaterThanOrEqual(2);
      expect(duration).toBeLessThanOrEqual(6);
    }
  });
});

describe('fonts', () => {
  // Every accented letter the app's Spanish texts use, with the digits and punctuation.
  const TEXT = 'ABCDEFGHIJKLMNÑOPQRSTUVWXYZabcdefghijklmnñopqrstuvwxyz0123456789ÁÉÍÓÚÜáéíóúü¿¡?!.,:;%-';
  it.each(withFile('font'))('%s is a whole WOFF2 font covering Spanish text', (_name, file) => {
    const { tables } = woff2(read(file));
    for (const t of ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name']) expect(tables.has(t), t).toBe(true);
    expect(tables.has('glyf') || tables.has('CFF ')).toBe(true);
    // This fixed value sits at a known place in head, so finding it also shows that the stream was
    // cut at the right offsets.
    expect(tables.get('head')!.readUInt32BE(12), 'head magic').toBe(0x5f0f3cf5);
    expect(covers(tables.get('cmap')!, TEXT)).toEqual([]);
    // Shipped with its licence: the family name is the file name less its weight.
    const licence = join(ROOT, file.replace(/-[a-z]+\.woff2$/, '-LICENSE.txt'));
    expect(readFileSync(licence, 'utf8')).toMatch(/SIL Open Font License|Apache License/);
  });
});

describe('intro music', () => {
  it.each(withFile('audio'))('%s is a few seconds of MP3', (_name, file) => {
    const buf = read(file);
    const { seconds, rate } = mp3(buf);
    // Lets the 22050 and 24000 Hz rates through but not 16000.
    expect(rate).toBeGreaterThanOrEqual(22050);
    expect(seconds).toBeGreaterThanOrEqual(3);
    expect(seconds).toBeLessThanOrEqual(6);
  });
});
