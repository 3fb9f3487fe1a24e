// The resource list: every key a layout or rule may name, its kind and the
// file that holds it, relative to the resources folder (the build serves each
// file at a content-hashed address of its own).

import type { ResourceEntry } from '../platform/resources';

/** Image keys whose file name differs from the key. */
const IMAGE_FILES: Record<string, string> = {
  'New image': 'New image.png',
  NewSprite: 'NewSprite.png',
  'assets\\NewSprite2.png': 'NewSprite2.png',
  'assets\\NewSprite.png': 'NewSprite.png',
  'componentes\\iconocasa.png': 'iconocasa.png',
  'componentes\\iconoplan.png': 'iconoplan.png',
  'componentes\\iconoejercicios.png': 'iconoejercicios.png',
  'componentes\\iconomas.png': 'iconomas.png',
  'New image2': 'New image2.png',
  NewSprite2: 'NewSprite22.png',
  NewSprite3: 'NewSprite32.png',
  'componentes\\fondo2q.png': 'fondo2q.png',
  NewSprite4: 'NewSprite4.png',
  'New image3': 'New image3.png',
  'assets\\New image3.png': 'New image3.png',
  'assets\\New image3 - copia.png': 'New image3 - copia.png',
  NewSprite5: 'NewSprite5.png',
  'assets\\New image2.png': 'New image2.png',
};

const pad4 = (n: number): string => String(n).padStart(4, '0');

/** Numbered frames that the package has no file for. */
const FRAMES_60 = Array.from({ length: 60 }, (_, i) => `${pad4(i + 1)}.png`);
const FRAMES_30 = Array.from({ length: 30 }, (_, i) => `${pad4(i + 1)}2.png`);

export const ICON_SIZES = {
  desktop: [512],
  android: [192, 144, 96, 72, 48, 36],
  ios: [1024, 180, 167, 152, 144, 120, 114, 100, 87, 80, 76, 72, 60, 58, 57, 50, 40, 29, 20],
} as const;

export const ICON_NAMES: readonly string[] = [
  ...ICON_SIZES.desktop.map((s) => `desktop-icon-${s}.png`),
  ...ICON_SIZES.android.map((s) => `android-icon-${s}.png`),
  'android-windowSplashScreenAnimatedIcon.png',
  ...ICON_SIZES.ios.map((s) => `ios-icon-${s}.png`),
];

const IMAGE_NAMES: readonly string[] = [
  '4.png',
  '3.png',
  '2.png',
  '1.png',
  '5.png',
  'man-1868632_1280.jpg',
  'New image',
  'NewSprite',
  'assets\\NewSprite2.png',
  'woman-2250970_640.jpg',
  'assets\\NewSprite.png',
  'componentes\\iconocasa.png',
  'componentes\\iconoplan.png',
  'componentes\\iconoejercicios.png',
  'componentes\\iconomas.png',
  'New image2',
  'NewSprite2',
  'NewSprite3',
  'training-828726_640.jpg',
  'training-828760_640.jpg',
  'componentes\\fondo2q.png',
  'NewSprite4',
  'New image3',
  'assets\\New image3.png',
  'assets\\New image3 - copia.png',
  'a-glass-of-water-3246432_640.png',
  ...FRAMES_60,
  ...FRAMES_30,
  'NewSprite5',
  'assets\\New image2.png',
  ...ICON_NAMES,
  'body-154300_640.png',
  'cuerpodemostrador.png',
];

const WITHOUT_FILE = new Set<string>([...FRAMES_60, ...FRAMES_30, 'body-154300_640.png']);
const ICONS = new Set(ICON_NAMES);

function imageEntry(name: string): ResourceEntry {
  const entry: ResourceEntry = { name, kind: 'image', smoothed: ICONS.has(name), alwaysLoaded: false };
  if (!WITHOUT_FILE.has(name)) entry.file = ICONS.has(name) ? `icons/${name}` : `images/${IMAGE_FILES[name] ?? name}`;
  return entry;
}

/** Key of the video in file "23.mp4" (the key is ours). */
export const VIDEO_23 = '23.mp4';

const VIDEO_NAMES: readonly string[] = [
  ...Array.from({ length: 11 }, (_, i) => `${i + 1}.mp4`),
  '82.mp4',
  '72.mp4',
  '32.mp4',
  '22.mp4',
  VIDEO_23,
];

/** Font keys as the layouts name them, and the open-licensed fonts that serve them. */
export const FONTS = {
  origin: 'OriginTech personal use.otf',
  rusty: 'RustyForest_PERSONAL_USE_ONLY.otf',
  rustyBold: 'RustyForest_PERSONAL_USE_ONLY2.otf',
  ziboulateur: 'ZiboulateurDEMO-Regular.otf',
  ziboulateurAlt: 'ZiboulateurDEMO-Regular2.otf',
} as const;

const FONT_FILES: Record<string, string> = {
  [FONTS.origin]: 'fonts/orbitron-bold.woff2',
  [FONTS.rusty]: 'fonts/fredoka-medium.woff2',
  [FONTS.rustyBold]: 'fonts/fredoka-bold.woff2',
  [FONTS.ziboulateur]: 'fonts/bungee-regular.woff2',
  [FONTS.ziboulateurAlt]: 'fonts/luckiest-guy-regular.woff2',
};

export const INTRO_MUSIC = 'intro-music.mp3';

export const RESOURCES: readonly ResourceEntry[] = [
  ...IMAGE_NAMES.map(imageEntry),
  ...VIDEO_NAMES.map((name): ResourceEntry => ({ name, kind: 'video', file: `videos/${name}` })),
  ...Object.values(FONTS).map((name): ResourceEntry => ({ name, kind: 'font', file: FONT_FILES[name]! })),
  {
    name: INTRO_MUSIC,
    kind: 'audio',
    file: `audio/${INTRO_MUSIC}`,
    preloadAsMusic: false,
    preloadAsSound: false,
    preloadInCache: false,
  },
];

/** Video keys of the eleven exercises, in catalogue order. */
export const EXERCISE_VIDEOS: readonly string[] = VIDEO_NAMES.slice(0, 11);
