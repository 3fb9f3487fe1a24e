// File writers: PNG by hand (zlib only), JPEG, H.264 and MP3 through ffmpeg.
import { spawnSync, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Canvas } from './raster';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** RGBA when any pixel is translucent, else RGB: opaque art stays smaller. */
export function encodePng(c: Canvas): Buffer {
  const rgba = c.toRGBA8();
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const bpp = opaque ? 3 : 4;
  const stride = c.width * bpp;
  const raw = Buffer.alloc((stride + 1) * c.height);
  // Per-row filter choice by the usual minimum-sum heuristic.
  const prev = Buffer.alloc(stride);
  const row = Buffer.alloc(stride);
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      for (let k = 0; k < bpp; k++) row[x * bpp + k] = rgba[(y * c.width + x) * 4 + k]!;
    }
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = cand[f]!;
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp]! : 0;
        const b = prev[i]!;
        const cc = i >= bpp ? prev[i - bpp]! : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          const p = a + b - cc;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - cc);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc;
        }
        const v = (row[i]! - pred) & 255;
        out[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    raw[y * (stride + 1)] = best;
    cand[best]!.copy(raw, y * (stride + 1) + 1);
    row.copy(prev);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(c.width, 0);
  ihdr.writeUInt32BE(c.height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function ensureDir(file: string): void {
  mkdirSync(dirname(file), { recursive: true });
}

export function writePng(file: string, c: Canvas): void {
  ensureDir(file);
  writeFileSync(file, encodePng(c));
}

function ffmpeg(args: string[], input: Buffer): void {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { input, maxBuffer: 1 << 28 });
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr.toString()}`);
}

export function writeJpeg(file: string, c: Canvas, quality = 4): void {
  ensureDir(file);
  const rgb = Buffer.from(c.toRGB8());
  ffmpeg(
    ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${c.width}x${c.height}`, '-i', '-', '-frames:v', '1', '-q:v', String(quality), '-pix_fmt', 'yuvj444p', file],
    rgb,
  );
}

export interface VideoOptions {
  width: number;
  height: number;
  fps: number;
  frames: number;
  crf: number;
}

/**
 * Streams frames into x264: baseline profile and yuv420p so every phone
 * browser decodes it; no audio track; moov up front for quick start.
 */
export async function writeMp4(file: string, o: VideoOptions, frame: (i: number, out: Uint8Array) => void): Promise<void> {
  ensureDir(file);
  const args = [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${o.width}x${o.height}`, '-r', String(o.fps), '-i', '-',
    '-an', '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-preset', 'veryslow', '-tune', 'animation',
    '-crf', String(o.crf), '-pix_fmt', 'yuv420p', '-g', String(o.frames), '-movflags', '+faststart',
    '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', file,
  ];
  const p = spawn('ffmpeg', args, { stdio: ['pipe', 'ignore', 'pipe'] });
  let err = '';
  p.stderr.on('data', (d: Buffer) => (err += d.toString()));
  const done = new Promise<void>((resolve, reject) => {
    p.on('error', reject);
    p.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ${file}: ${err}`))));
  });
  const buf = new Uint8Array(o.width * o.height * 3);
  for (let i = 0; i < o.frames; i++) {
    frame(i, buf);
    if (!p.stdin.write(Buffer.from(buf))) await new Promise<void>((r) => p.stdin.once('drain', () => r()));
  }
  p.stdin.end();
  await done;
}

/** Mono float samples in [-1, 1] to MP3. */
export function writeMp3(file: string, samples: Float32Array, rate: number, kbps = 96): void {
  ensureDir(file);
  const pcm = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767), i * 2);
  ffmpeg(
    ['-f', 's16le', '-ar', String(rate), '-ac', '1', '-i', '-', '-c:a', 'libmp3lame', '-b:a', `${kbps}k`, '-map_metadata', '-1', '-id3v2_version', '0', '-write_xing', '1', file],
    pcm,
  );
}
