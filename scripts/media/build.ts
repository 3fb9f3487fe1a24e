// Regenerates everything under resources/ from the sources in this folder.
// Usage: npm run media [-- images|icons|videos|audio|fonts ...] [--only=NAME]
//
// images.ts says which drawing goes in which file, at which pixel size; the
// sizes are what the layouts were drawn against, and tests/media.test.ts
// pins them. Videos: 1..11.mp4 demonstrate the catalogue's exercises in
// order; 72, 22, 82, 32 and 23 are the warm-up, stretch and brand loops
// (videos.ts). Icons: one drawing rendered at each platform size. Fonts come
// from the @fontsource packages.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ICON_NAMES } from '../../src/project/resources';
import { writeIcons, writeImages, writeManifest } from './images';
import { writeVideos } from './videos';
import { copyFonts } from './fonts';
import { jingle, RATE } from './jingle';
import { writeMp3 } from './encode';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'resources');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const onlyArg = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  const only = onlyArg ? (f: string): boolean => f === onlyArg : undefined;
  const steps = args.filter((a) => !a.startsWith('--'));
  const run = (s: string): boolean => steps.length === 0 || steps.includes(s);
  if (run('fonts')) copyFonts(ROOT);
  if (run('audio')) writeMp3(join(ROOT, 'audio', 'intro-music.mp3'), jingle(4), RATE);
  if (run('icons')) {
    await writeIcons(ROOT, ICON_NAMES);
    writeManifest(ROOT, ICON_NAMES);
  }
  if (run('images')) await writeImages(ROOT, only);
  if (run('videos')) await writeVideos(ROOT, only);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
