// Which picture goes in which image file, at the pixel size its layout expects.
import { join } from 'node:path';
import { writeFileSync } from 'node:fs';
import type { Drawing } from './svg';
import { render } from './render';
import { writeJpeg, writePng } from './encode';
import {
  appIcon,
  arrow,
  bolt,
  dayTile,
  daysSeal,
  doneBadge,
  glassPicture,
  homeArt,
  levelArt,
  MASKED_EMBLEM,
  logoFrame,
  pageBackground,
  pillButton,
  progressBar,
  separator,
  slotPanel,
  tabIcon,
  wordmark,
} from './art';
import { CYAN, toCss } from './palette';

/**
 * `draw` is a function rather than a finished drawing, so building the list below costs nothing
 * and a filtered run draws only what it writes.
 */
export interface ImageJob {
  file: string;
  draw: () => Drawing;
}

/**
 * File names are the key that the `only` filter of `writeImages` sees, and the extension decides
 * the encoding. The spread expands to `1.png` through `5.png`, one logo frame each at size 540.
 */
export const IMAGES: readonly ImageJob[] = [
  ...[1, 2, 3, 4, 5].map((n) => ({ file: `${n}.png`, draw: () => logoFrame(n, 540) })),
  { file: 'New image.png', draw: () => daysSeal(240) },
  { file: 'New image2.png', draw: () => wordmark(780, 290) },
  { file: 'NewSprite.png', draw: () => separator(960, 8) },
  { file: 'NewSprite2.png', draw: () => arrow(112, 106, -1) },
  { file: 'NewSprite5.png', draw: () => arrow(112, 106, 1) },
  { file: 'NewSprite22.png', draw: () => bolt(72, 108) },
  { file: 'NewSprite32.png', draw: () => doneBadge(150) },
  { file: 'NewSprite4.png', draw: () => progressBar(840, 36) },
  { file: 'New image3.png', draw: () => dayTile(120, 122) },
  { file: 'New image3 - copia.png', draw: () => pillButton(360, 120) },
  { file: 'cuerpodemostrador.png', draw: () => slotPanel() },
  { file: 'fondo2q.png', draw: () => pageBackground(720, 1280) },
  { file: 'iconocasa.png', draw: () => tabIcon('casa', 96) },
  { file: 'iconoplan.png', draw: () => tabIcon('plan', 96) },
  { file: 'iconoejercicios.png', draw: () => tabIcon('ejercicios', 96) },
  { file: 'iconomas.png', draw: () => tabIcon('mas', 96) },
  { file: 'a-glass-of-water-3246432_640.png', draw: () => glassPicture(592, 576) },
  { file: 'training-828726_640.jpg', draw: () => levelArt(783, 631, 0) },
  { file: 'training-828760_640.jpg', draw: () => levelArt(783, 631, 1) },
  { file: 'man-1868632_1280.jpg', draw: () => levelArt(783, 631, 2) },
  { file: 'woman-2250970_640.jpg', draw: () => homeArt(720, 520) },
];

/**
 * Handles one job at a time, in list order, finishing each file before the next is drawn. Without
 * `only`, every entry is written.
 */
export async function writeImages(root: string, only?: (file: string) => boolean): Promise<void> {
  for (const job of IMAGES) {
    if (only && !only(job.file)) continue;
    const out = join(root, 'images', job.file);
    const pixels = render(job.draw());
    // Only a `.jpg` ending selects JPEG; every other name is encoded as PNG.
    if (job.file.endsWith('.jpg')) writeJpeg(out, pixels);
    else await writePng(out, pixels);
  }
}

/** Icons the manifest offers for masking launchers: only the web manifest names them. */
export const MASKABLE_ICONS: readonly string[] = [192, 512].map((s) => `maskable-icon-${s}.png`);

/**
 * Reads the digits between the last hyphen and `.png`, so `maskable-icon-192.png` gives 192. A
 * name without them gives NaN, so callers must pass sized names or treat the exception first.
 */
const iconSize = (name: string): number => Number(/-(\d+)\.png$/.exec(name)?.[1]);

/** Every platform icon is one drawing rendered at the platform's size; maskable ones keep the emblem in the mask's safe circle. */
export async function writeIcons(root: string, names: readonly string[]): Promise<void> {
  // Both masters are built once outside the loops and reused for every size, so the icons differ
  // only in the size given to `render`.
  const master = appIcon(1024);
  const masked = appIcon(1024, false, MASKED_EMBLEM);
  for (const name of names) {
    const out = join(root, 'icons', name);
    // This name carries no pixel size for `iconSize` to read, so its output size is fixed at 288,
    // a quarter of the 1152 passed to `appIcon`.
    if (name === 'android-windowSplashScreenAnimatedIcon.png') await writePng(out, render(appIcon(1152, true), 288));
    else await writePng(out, render(master, iconSize(name)));
  }
  // Maskable icons are written whatever `names` holds, because `writeManifest` lists them
  // unconditionally too.
  for (const name of MASKABLE_ICONS) await writePng(join(root, 'icons', name), render(masked, iconSize(name)));
}

export function writeManifest(root: string, names: readonly string[]): void {
  // Of the given names, only android and desktop icons with a numeric size are listed; the splash
  // icon and other platforms' files drop out. The maskable names join after the filter, which
  // would otherwise reject them.
  const icons = names
    .filter((n) => /^(android|desktop)-icon-\d+\.png$/.test(n))
    .map((n) => ({ name: n, purpose: 'any' }))
    .concat(MASKABLE_ICONS.map((n) => ({ name: n, purpose: 'maskable' })))
    .map(({ name, purpose }) => {
      // Safe to parse here, since both the filter and `MASKABLE_ICONS` guarantee a trailing
      // number: `android-icon-192.png` yields `192x192`.
      const s = iconSize(name);
      return { src: `icons/${name}`, sizes: `${s}x${s}`, type: 'image/png', purpose };
    });
  // Relative addresses in a web manifest resolve against the manifest's own location, so `icons/`,
  // `start_url` and `scope` keep working when the app is served from a subfolder.
  const manifest = {
    // The app's identity once installed, whatever its start address becomes.
    id: 'entrena-en-casa',
    name: 'Entrena en Casa',
    short_name: 'Entrena',
    description: 'Tres planes de 30 días para entrenar en casa.',
    lang: 'es',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    background_color: toCss(CYAN),
    theme_color: toCss(CYAN),
    icons,
  };
  writeFileSync(join(root, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
}
