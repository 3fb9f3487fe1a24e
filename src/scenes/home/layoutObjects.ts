import type { ButtonDef, LabelDef, ObjectDef, SpriteDef, VideoDef } from '../../platform/types';
import { EXERCISE_VIDEOS, FONTS } from '../../project/resources';
import { EXERCISE_VIDEO_OBJECTS } from '../../project/exercises';
import { FONDO_SIZE } from './frame';
import { OPEN } from './days';
import { GRIDS, dayCells } from './grids';
import { LEVELS } from './levels';
import { EXERCISE_NAMES } from '../../project/exercises';
import { DIET_PAGES, TIP_PAGES } from './pagers';
import { toText } from '../../platform/rules';
import { HOME_BUTTONS, UNLIT_LABEL } from './tabs';
import * as palette from '../../project/palette';

// The home scene's object definitions: what each object is and looks like.
// Where they stand is the placements' business (layout.ts).

const INK = '7;7;7';
const WHITE = '255;255;255';
const GREEN = palette.rgbText(palette.GREEN);
const CYAN = palette.rgbText(palette.CYAN);
const CYAN_MID = palette.rgbText(palette.CYAN_MID);
/** The plan page's night blue: the very colour the level art fades to at its foot, so no seam shows. */
const NIGHT = '5;46;60';
const SLATE = '28;44;52';
export const MIST = '228;251;253';

interface LabelOptions {
  name: string;
  text: string;
  size: number;
  color: string;
  align?: 'center' | 'left';
  font?: string;
  anchor?: boolean;
  /** Anchored, and the width follows the drawing area too: for boxes too wide to slide. */
  stretch?: boolean;
  /** Natural box, for instances placed without a size. */
  width: number;
  height: number;
  /** The texts it shows in turn, drawn at one size so paging does not jump. */
  oneSizeFor?: readonly string[];
  /** A dark band behind it, for a light text on the light page art. */
  band?: boolean;
}

/** The texts a pager's page number shows. */
const pageNumbers = (pages: readonly unknown[]): string[] => pages.map((_, i) => toText(i + 1));

const label = (s: LabelOptions): LabelDef => ({
  kind: 'label',
  name: s.name,
  text: s.text,
  font: s.font ?? FONTS.rusty,
  size: s.size,
  color: s.color,
  align: s.align ?? 'center',
  wrap: true,
  width: s.width,
  height: s.height,
  ...(s.oneSizeFor ? { oneSizeFor: s.oneSizeFor } : {}),
  ...(s.band ? { band: NIGHT, bandRadius: 24 } : {}),
  ...anchoring(s),
});

/**
 * Anchored unless told otherwise; a stretched object's width follows the
 * drawing area; a centred one's centre keeps its share, and one anchored at a
 * point keeps that point's share (`width` is the object's own).
 */
const anchoring = (s: { anchor?: boolean; stretch?: boolean; centre?: boolean; anchorPoint?: number; width: number }) =>
  s.anchor === false
    ? {}
    : s.stretch
      ? { anchorRight: true, anchorWidth: true }
      : s.centre || s.anchorPoint !== undefined
        ? { anchorRight: true, anchorPoint: s.anchorPoint ?? s.width / 2 }
        : { anchorRight: true };

interface SpriteOptions {
  name: string;
  /** One animation per image, each of that one frame. */
  images: readonly string[];
  width: number;
  height: number;
  anchor?: boolean;
  centre?: boolean;
}

const sprite = ({ name, images, width, height, anchor, centre }: SpriteOptions): SpriteDef => ({
  kind: 'sprite',
  name,
  width,
  height,
  animations: images.map((image) => ({ frames: [image], timeBetweenFrames: 0.08, loop: false })),
  ...anchoring({ anchor, centre, width }),
});

interface ButtonOptions {
  name: string;
  width: number;
  height: number;
  fill?: string;
  image?: string;
  radius?: number;
  caption?: { text: string; size: number; color?: string; font?: string };
  anchor?: boolean;
  stretch?: boolean;
  centre?: boolean;
  /** The point, from the box's left edge, that keeps its share of the width. */
  anchorPoint?: number;
  /** Where in the box the look is drawn. */
  lookBand?: { top: number; height: number };
  /** False for buttons that look the same while pressed. */
  pressedLook?: boolean;
  /** Its name to assistive technology, where the caption does not give it. */
  title?: string;
  /** The only opacity at which a press shows. */
  pressedLookAtOpacity?: number;
}

const button = (s: ButtonOptions): ButtonDef => ({
  kind: 'button',
  name: s.name,
  width: s.width,
  height: s.height,
  ...(s.image ? { image: s.image } : { fill: s.fill ?? SLATE }),
  ...(s.radius ? { radius: s.radius } : {}),
  ...(s.caption
    ? { label: { text: s.caption.text, font: s.caption.font ?? FONTS.ziboulateur, size: s.caption.size, color: s.caption.color ?? INK } }
    : {}),
  ...(s.lookBand ? { lookBand: s.lookBand } : {}),
  ...(s.pressedLook === false ? { pressedLook: false } : {}),
  ...(s.title ? { title: s.title } : {}),
  ...(s.pressedLookAtOpacity !== undefined ? { pressedLookAtOpacity: s.pressedLookAtOpacity } : {}),
  ...anchoring(s),
});

const TIPS_TITLE = 'REDUCE LAS HORAS ENTRE LAS COMIDAS';
const DIETS_TITLE = 'Dieta Mediterránea ';

/** The tab bar, left to right. */
export const TAB_BAR_ITEMS = [
  { icon: 'iccasa', image: 'componentes\\iconocasa.png', label: 'ticasa', text: 'Casa' },
  { icon: 'icplan', image: 'componentes\\iconoplan.png', label: 'tiplanes', text: 'PLan' },
  { icon: 'icejercicios', image: 'componentes\\iconoejercicios.png', label: 'tiejerci', text: 'Ejercicios' },
  { icon: 'icmas', image: 'componentes\\iconomas.png', label: 'timas', text: 'Más ' },
] as const;

/** Wider than a tab, so a long label never breaks; neighbouring boxes overlap harmlessly. */
export const TAB_LABEL_WIDTH = 220;

/** Labels with a fixed look; the page texts start as the pagers' page 1. */
const FIXED_LABELS: readonly LabelOptions[] = [
  ...TAB_BAR_ITEMS.map(({ label, text }) => ({
    name: label,
    text,
    size: 40,
    color: UNLIT_LABEL,
    anchor: false,
    width: TAB_LABEL_WIDTH,
    height: 50,
  })),
  { name: 'titucompletado', text: 'Completado ', size: 60, color: WHITE, width: 360, height: 72 },
  { name: 'tituloprincipiante', text: 'Principiante', size: 40, color: WHITE, width: 240, height: 50 },
  ...['plana', 'plana2', 'plana3'].map((name, i) => ({
    name,
    text: `PLAN ${i + 1}`,
    size: 80,
    color: '77;228;128',
    align: 'left' as const,
    font: FONTS.ziboulateur,
    // Shrinks with its grid on a narrow screen; the text is drawn smaller rather than break onto the cells.
    stretch: true,
    width: 360,
    height: 92,
  })),
  { name: 'TICASA2', text: 'CASA', size: 80, color: INK, font: FONTS.ziboulateur, anchor: false, width: 240, height: 92 },
  { name: 'DIETASTI2', text: 'DIETAS', size: 80, color: INK, font: FONTS.ziboulateur, width: 330, height: 92 },
  { name: 'TIPST2', text: 'CONSEJOS', size: 80, color: INK, font: FONTS.ziboulateur, width: 450, height: 92 },
  // As wide as "CASA"'s box, so the two page headings set at the left start alike over their bars.
  { name: 'agautp1', text: 'AGUA', size: 80, color: INK, font: FONTS.ziboulateur, width: 240, height: 92 },
  // Room for a two-digit page number, which must never break; every page's number at one size.
  { name: 'numerodeconsjeo', text: '1', size: 80, color: INK, font: FONTS.ziboulateur, width: 100, height: 92, oneSizeFor: pageNumbers(TIP_PAGES) },
  { name: 'numerodedietas', text: '1', size: 80, color: INK, font: FONTS.ziboulateur, width: 100, height: 92, oneSizeFor: pageNumbers(DIET_PAGES) },
  // These run close to, or past, the design's edges: the drawer lays their text out in the part of the box on screen.
  { name: 'tituloconsejo', text: TIP_PAGES[0]?.title ?? TIPS_TITLE, size: 80, color: '58;189;129', width: 600, height: 160, band: true, oneSizeFor: TIP_PAGES.map((p) => p.title) },
  { name: 'parrafoconsejo', text: TIP_PAGES[0]?.paragraph ?? '', size: 80, color: INK, width: 553, height: 483, oneSizeFor: TIP_PAGES.map((p) => p.paragraph) },
  { name: 'parrafodietas', text: DIET_PAGES[0]?.paragraph ?? '', size: 60, color: INK, width: 569, height: 725, oneSizeFor: DIET_PAGES.map((p) => p.paragraph) },
  { name: 'parrafoagua', text: 'Toma dos litros de agua diarios', size: 70, color: INK, width: 366, height: 178 },
  { name: 'tituloditasda', text: DIET_PAGES[0]?.title ?? DIETS_TITLE, size: 80, color: '50;224;145', width: 523, height: 96, band: true, oneSizeFor: DIET_PAGES.map((p) => p.title) },
  { name: 'titulodelosejercisq', text: EXERCISE_NAMES[0] ?? '', size: 56, color: INK, width: 399, height: 163 },
];

/** The short bar under each page heading: from just inside the left of a heading set at the left, or centred under a centred one. */
const HEADING_BARS: readonly { bar: string; heading: string; offset: number | 'centre'; anchorPoint?: number }[] = [
  { bar: 'senalador4', heading: 'TICASA2', offset: 4 },
  { bar: 'senalador5', heading: 'DIETASTI2', offset: 'centre' },
  { bar: 'senalador6', heading: 'TIPST2', offset: 'centre' },
  // On a 576-wide area the anchor holds "AGUA"'s box at the screen's edge and its text is kept 12 px inside:
  // anchored here, the bar starts just before the text there as on the design width.
  { bar: 'senalador7', heading: 'agautp1', offset: 4, anchorPoint: 100 },
];
export const HEADING_BAR = { width: 143, height: 9 };

/** Where a heading's bar starts, from the heading's left edge. */
export function barOffset(bar: string): number {
  const b = HEADING_BARS.find((h) => h.bar === bar)!;
  if (b.offset !== 'centre') return b.offset;
  return (FIXED_LABELS.find((l) => l.name === b.heading)!.width - HEADING_BAR.width) / 2;
}

/** Its three state images are one 32 × 32 icon, stretched over the button, so a press changes nothing; the caption is empty. */
const iconButton = (name: string, image: string, title: string): ButtonDef => ({
  kind: 'button',
  name,
  width: 32,
  height: 32,
  image,
  label: { text: '', font: '', size: 20, color: '0;0;0' },
  pressedLook: false,
  title,
});

const BOLT = 'NewSprite2';
const BOLT_SIZE = { width: 40, height: 60 };
const PAGE_BACKGROUND = 'componentes\\fondo2q.png';
const PAGE_BACKGROUND_SIZE = { width: 806, height: 1204 };
/** The plan page's art, one animation per level: dark, its figure on the right, quiet lower left for the texts. */
const LEVEL_ART = ['training-828726_640.jpg', 'training-828760_640.jpg', 'man-1868632_1280.jpg'];
export const HOME_ART = { image: 'woman-2250970_640.jpg', width: 520, height: 376 };
/** As wide as its listed place leaves it centred in the design: 64 units to either side. */
const GLASS = { image: 'a-glass-of-water-3246432_640.png', width: 592, height: 576 };
const PILL = 'assets\\New image3 - copia.png';
const DAY_TILE = 'New image3';
const ARROWS = { back: 'assets\\NewSprite2.png', forward: 'NewSprite5' };

/** Level buttons at the design width; their row narrows with the screen. */
export const LEVEL_PILL = { width: 176, height: 88, pitch: 200, y: 24 };
export const MARKER_RING = 6;

const DAY_LOOK = { image: DAY_TILE, captionSize: 34, caption: SLATE };

const dayButtonDefs = (): ButtonDef[] =>
  GRIDS.flatMap((grid) =>
    dayCells(grid).map((cell) =>
      button({
        name: cell.name,
        width: grid.cellWidth,
        height: grid.cellHeight,
        image: DAY_LOOK.image,
        caption: { text: String(cell.day), size: DAY_LOOK.captionSize, color: DAY_LOOK.caption },
        title: `Día ${cell.day}`,
        // A cell narrows with its right edge's share, so the gaps of the grid never close up.
        stretch: true,
        // A locked day does nothing under a finger, so it does not look pressed either.
        pressedLookAtOpacity: OPEN,
      }),
    ),
  );

const HOME_CARDS: readonly { fill: string; caption: string }[] = [
  { fill: GREEN, caption: 'CONSEJOS' },
  { fill: CYAN, caption: 'DIETAS' },
  { fill: CYAN_MID, caption: 'AGUA' },
];

/** The catalogue's buttons, forward at the right and back at the left, under the clip. */
export const CATALOGUE_ARROWS = {
  forward: { x: 427, y: 980, width: 282, height: 122 },
  back: { x: 68, y: 984, width: 301, height: 88 },
};
/** The rows both boxes cover: the two looks are drawn there, one height on one line. */
const ARROW_BAND = { top: CATALOGUE_ARROWS.back.y, height: CATALOGUE_ARROWS.back.height };
const inArrowBand = (box: { y: number }) => ({ top: ARROW_BAND.top - box.y, height: ARROW_BAND.height });

export const HOME_CARD = { width: 460, height: 180, top: 520, pitch: 205 };

const ARROW_TITLES = { back: 'Anterior', forward: 'Siguiente' };
const pagerArrow = (name: string, way: 'back' | 'forward'): ButtonDef =>
  button({ name, width: 75, height: 71, image: ARROWS[way], title: ARROW_TITLES[way] });

export const HOME_OBJECTS: ObjectDef[] = [
  ...FIXED_LABELS.map(label),
  // Named by their labels, the way the tab bar reads.
  ...TAB_BAR_ITEMS.map((t) => iconButton(t.icon, t.image, t.text.trim())),
  sprite({ name: 'separadorblanco', images: ['assets\\NewSprite.png'], width: 720, height: 3, anchor: false }),
  ...['rayo', 'rayo2', 'rayo3'].map((name) => sprite({ name, images: [BOLT], ...BOLT_SIZE })),
  sprite({ name: 'terminadorplan', images: ['NewSprite3'], width: 96, height: 96 }),
  ...['fondo2', 'fondo3', 'fondo4'].map((name) => sprite({ name, images: [PAGE_BACKGROUND], ...PAGE_BACKGROUND_SIZE })),

  // The rest is the scene's own design.
  // Anchored, the art's figure stays in view on a narrow screen.
  sprite({ name: 'fondo', images: LEVEL_ART, ...FONDO_SIZE }),
  // The home and water pictures stay centred on the screen at every width.
  sprite({ name: 'fondo5', images: [HOME_ART.image], width: HOME_ART.width, height: HOME_ART.height, centre: true }),
  sprite({ name: 'fondo6', images: [PAGE_BACKGROUND], ...PAGE_BACKGROUND_SIZE, anchor: false }),
  sprite({ name: 'vasoimaagua', images: [GLASS.image], width: GLASS.width, height: GLASS.height, centre: true }),
  ...LEVELS.flatMap((level, i) => [
    button({
      name: level.button,
      width: LEVEL_PILL.width,
      height: LEVEL_PILL.height,
      image: PILL,
      caption: { text: `Nivel ${i + 1}`, size: 34, font: FONTS.rusty },
      stretch: true,
    }),
    button({
      name: level.marker,
      width: LEVEL_PILL.width + 2 * MARKER_RING,
      height: LEVEL_PILL.height + 2 * MARKER_RING,
      fill: WHITE,
      radius: LEVEL_PILL.height / 2 + MARKER_RING,
      stretch: true,
      pressedLook: false,
    }),
  ]),
  // Each bar moves as its heading does: anchored at the heading's right edge, or not at all with an unanchored heading.
  ...HEADING_BARS.map((b) => {
    const heading = FIXED_LABELS.find((l) => l.name === b.heading)!;
    return button({
      name: b.bar,
      ...HEADING_BAR,
      fill: GREEN,
      radius: 4,
      ...(heading.anchor === false ? { anchor: false } : { anchorPoint: b.anchorPoint ?? heading.width - barOffset(b.bar) }),
      pressedLook: false,
    });
  }),
  // The sheet the day grids lie on, edge to edge: its rounded top gives the level art a clean foot.
  button({ name: 'CALENDARIO', width: 720, height: 700, fill: NIGHT, radius: 36, stretch: true, pressedLook: false }),
  button({ name: 'dpres', width: 1120, height: 220, fill: SLATE, anchor: false, pressedLook: false }),
  ...HOME_BUTTONS.map((b, i) =>
    button({
      name: b.button,
      width: HOME_CARD.width,
      height: HOME_CARD.height,
      fill: HOME_CARDS[i]!.fill,
      radius: 40,
      caption: { text: HOME_CARDS[i]!.caption, size: 64 },
      centre: true,
    }),
  ),
  pagerArrow('CAMIADORMESADELNATE', 'forward'),
  pagerArrow('CAMIADORMESATRAS', 'back'),
  pagerArrow('CAMIADORMESADELNATE2', 'forward'),
  pagerArrow('CAMIADORMESATRAS2', 'back'),
  // Side by side near both edges: narrowed with the screen, they never run into each other or off it.
  ...(
    [
      ['CAMIADORMESADELNATE3', CATALOGUE_ARROWS.forward, 'SIGUIENTE'],
      ['CAMIADORMESATRAS3', CATALOGUE_ARROWS.back, 'ANTERIOR'],
    ] as const
  ).map(([name, box, text]) =>
    button({ name, width: box.width, height: box.height, image: PILL, caption: { text, size: 34 }, stretch: true, lookBand: inArrowBand(box) }),
  ),
  ...EXERCISE_VIDEO_OBJECTS.map(
    (name, i): VideoDef => ({
      kind: 'video',
      name,
      width: 916,
      height: 623,
      video: EXERCISE_VIDEOS[i]!,
      loop: true,
      muted: true,
      anchorRight: true,
    }),
  ),
  ...dayButtonDefs(),
];

