// File writers: PNG through pngjs and sharp; JPEG, H.264 and MP3 through ffmpeg.
import { spawnSync, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { encodePng } from './png';
import { toRgb, type Pixels } from './render';

function ensureDir(file: string): void {
  mkdirSync(dirname(file), { recursive: true });
}

/** The smallest encoding that still looks like the drawing (png.ts). */
export async function writePng(file: string, p: Pixels): Promise<void> {
  ensureDir(file);
  writeFileSync(file, await encodePng(p));
}

/**
 * Blocks until ffmpeg exits, with the whole input passed through stdin, so callers hand over one
 * finished buffer. A non-zero exit becomes an exception that carries ffmpeg's own stderr text.
 */
function ffmpeg(args: string[], input: Buffer): void {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { input, maxBuffer: 1 << 28 });
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr.toString()}`);
}

export function writeJpeg(file: string, p: Pixels, quality = 4): void {
  ensureDir(file);
  // The raw stream has no header, so its length must agree with the -s size: three bytes per
  // pixel.
  const rgb = Buffer.from(toRgb(p));
  ffmpeg(
    ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${p.width}x${p.height}`, '-i', '-', '-frames:v', '1', '-q:v', String(quality), '-pix_fmt', 'yuvj444p', file],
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
  // With -g equal to the frame count, no periodic keyframe falls inside the clip. yuv420p shares
  // colour samples between 2x2 pixels, so width and height have to be even.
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
  // Set up before the first write, so an exit during streaming is still recorded for the await at
  // the end.
  const done = new Promise<void>((resolve, reject) => {
    p.on('error', reject);
    p.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ${file}: ${err}`))));
  });
  // One buffer serves all frames, so the callback must fill every byte or pixels of the previous
  // frame show through. Buffer.from copies it, because a queued write may still be pending when
  // the next frame is drawn.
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
  // Clamping comes before scaling because writeInt16LE throws outside the 16-bit range: 1.5
  // becomes 32767, and -1 becomes -32767.
  for (let i = 0; i < samples.length; i++) pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767), i * 2);
  ffmpeg(
    ['-f', 's16le', '-ar', String(rate), '-ac', '1', '-i', '-', '-c:a', 'libmp3lame', '-b:a', `${kbps}k`, '-map_metadata', '-1', '-id3v2_version', '0', '-write_xing', '1', file],
    pcm,
  );
}
