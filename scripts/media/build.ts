// Regenerates everything under resources/ from the sources in this folder.
// Usage: npm run media [-- images|icons|videos|audio|fonts ...] [--only=NAME]
//
// What each image file depicts and where it is meant to go. Sizes are in
// pixels; most pictures are drawn at 1.5x their intended size in the
// 720x1280 design, so they land crisp on a 1080x2400 phone (zoom 0.8 x 1.875
// px per unit is 1.5). Large backgrounds are at 1x of their layout box.
//
// | file                            | px        | depicts                                   | suggested use |
// |---------------------------------|-----------|-------------------------------------------|---------------|
// | 1.png .. 5.png                  | 540x540   | brand emblem building up: disc and ring   | splash logo LOGOQUENDAL, animation 0, frames 1..5 in order, |
// |                                 |           | arc, full ring, house walls, roof, then   |   no loop (e.g. 0.3 s a frame); draw at 360x360 |
// |                                 |           | dumbbell and glint (frame 5 = final logo) |               |
// | New image.png                   | 240x240   | green "30 DÍAS" seal                      | splash second logo logo2 (160x160) |
// | New image2.png                  | 780x290   | wordmark "ENTRENA / EN CASA"               | splash TITULO1 and progress-bar scene titulo1 (520x193) |
// | NewSprite.png                   | 960x8     | white rule fading at both ends            | separadorblanco (640x5) |
// | NewSprite2.png                  | 112x106   | fat green arrow pointing left             | back arrows CAMIADORMESATRAS* (75x71; stretches to wide boxes) |
// | NewSprite5.png                  | 112x106   | the same arrow pointing right             | forward arrows CAMIADORMESADELNATE* |
// | NewSprite22.png                 | 72x108    | lightning bolt, green to cyan             | rayo, rayo2, rayo3 difficulty marks (48x72) |
// | NewSprite32.png                 | 150x150   | green seal with a white tick              | terminadorplan "completed" mark (100x100) |
// | NewSprite4.png                  | 840x36    | green pill bar                            | progress fill barra2 and, at opacity 100, track barra1 (560x24); |
// |                                 |           |                                           |   also level markers senalador* and the bar senalador7 |
// | New image3.png                  | 120x122   | raised white tile with a cyan rim         | day buttons d/A/Q (all states; opacity shows the lock) |
// | New image3 - copia.png          | 360x120   | green pill button (corners fit 40 px      | next/back buttons terminador*, volver, level buttons tiplan*, |
// |                                 |           |   margins for nine-slice)                 |   home buttons TIPS/DIETAS/AGUA, bcomenzar |
// | cuerpodemostrador.png           | 672x1120  | workout slot card: cyan header (y 12-150), | principal* behind each slot at 1x; status text in the header, |
// |                                 |           |   video window (36,174)-(636,774),        |   video in the window, countdown in the ring, next button |
// |                                 |           |   countdown ring at (336,892) r 88,        |   in the footer |
// |                                 |           |   footer (y 1000-1108)                    |               |
// | fondo2q.png                     | 720x1280  | light page background, soft cyan/green    | fondo2/3/4, fondo5, fondo6 and the progress-bar scene fondo |
// | iconocasa.png                   | 96x96     | house                                     | tab iccasa (64x64) |
// | iconoplan.png                   | 96x96     | calendar with a tick                      | tab icplan |
// | iconoejercicios.png             | 96x96     | dumbbell                                  | tab icejercicios |
// | iconomas.png                    | 96x96     | shopping bag with a plus                  | tab icmas (store) |
// | a-glass-of-water-3246432_640.png| 592x576   | glass of water with mint leaf and a drop  | vasoimaagua at its natural size on the water page |
// | training-828726_640.jpg         | 783x631   | teal scene, trainer reaching up (beginner) | plan page fondo animation 0 ("Principiante") |
// | training-828760_640.jpg         | 783x631   | green-teal scene, trainer lunging         | fondo animation 1 ("Avanzado") |
// | man-1868632_1280.jpg            | 783x631   | night scene, trainer jumping (expert)      | fondo animation 2 ("Experto") |
// | woman-2250970_640.jpg           | 720x520   | trainer in a lunge in a bright room       | home page (casa) picture |
//
// Videos: 1..11.mp4 demonstrate the catalogue's exercises in order (480x480);
// 72.mp4 jumping jacks (warm-up), 22.mp4 side reach (for the preparation
// phase), 82.mp4 brand emblem loop, 32.mp4 water glass loop, 23.mp4 finished
// day badge with confetti (all 360x360). Icons: one drawing resampled to the
// 27 platform sizes. Fonts come from the @fontsource packages.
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
    writeIcons(ROOT, ICON_NAMES);
    writeManifest(ROOT, ICON_NAMES);
  }
  if (run('images')) writeImages(ROOT, only);
  if (run('videos')) await writeVideos(ROOT, only);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
