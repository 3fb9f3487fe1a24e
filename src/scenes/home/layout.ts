import type { ButtonDef, InstanceDef, LabelDef, ObjectDef, SceneLayout, SpriteDef, VideoDef } from '../../platform/types';
import { EXERCISE_NAMES } from '../../project/exercises';
import { EXERCISE_VIDEOS, FONTS } from '../../project/resources';
import { FONDO_SIZE, VIDEOS } from './frame';
import { GRIDS, anchoredX, dayCells } from './grids';
import { LEVELS } from './levels';
import { LAYERS } from './names';
import { DIET_PAGES, TIP_PAGES } from './pagers';
import { HOME_BUTTONS, UNLIT_LABEL } from './tabs';

// Every page layer is drawn at zoom 1 with x running 0..W (W from 576 on a
// tall phone to 720 on a 16:9 one); the base layer alone is zoomed to fit the
// 720-wide design, so the tab bar lives there, drawn above the pages. Small
// objects carry the right-edge anchor so they keep their share of the width.

const INK = '7;7;7';
const WHITE = '255;255;255';
const GREEN = '94;231;174';
const CYAN = '40;240;255';
const CYAN_MID = '20;196;224';
/** The plan page's night blue, the colour the level art fades to at its foot. */
const NIGHT = '6;52;66';
const SLATE = '28;44;52';
const MIST = '228;251;253';

// ------------------------------------------------------------ definitions

interface LabelSpec {
  name: string;
  text: string;
  size: number;
  color: string;
  align?: 'center' | 'left';
  font?: string;
  anchor?: boolean;
  /** Natural box, for instances placed without a size. */
  width: number;
  height: number;
}

const label = (s: LabelSpec): LabelDef => ({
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
  ...(s.anchor === false ? {} : { anchorRight: true }),
});

const sprite = (name: string, images: readonly string[], width: number, height: number, anchor = true): SpriteDef => ({
  kind: 'sprite',
  name,
  width,
  height,
  animations: images.map((image) => ({ frames: [image], timeBetweenFrames: 0.08, loop: false })),
  ...(anchor ? { anchorRight: true } : {}),
});

interface ButtonSpec {
  name: string;
  width: number;
  height: number;
  fill?: string;
  image?: string;
  radius?: number;
  caption?: { text: string; size: number; color?: string; font?: string };
  anchor?: boolean;
}

const button = (s: ButtonSpec): ButtonDef => ({
  kind: 'button',
  name: s.name,
  width: s.width,
  height: s.height,
  ...(s.image ? { image: s.image } : { fill: s.fill ?? SLATE }),
  ...(s.radius ? { radius: s.radius } : {}),
  ...(s.caption
    ? { label: { text: s.caption.text, font: s.caption.font ?? FONTS.ziboulateur, size: s.caption.size, color: s.caption.color ?? INK } }
    : {}),
  ...(s.anchor === false ? {} : { anchorRight: true }),
});

const TIPS_TITLE = 'REDUCE LAS HORAS ENTRE LAS COMIDAS';
const DIETS_TITLE = 'Dieta Mediterránea ';

/** The tab bar, left to right. */
const TAB_BAR_ITEMS = [
  { icon: 'iccasa', image: 'componentes\\iconocasa.png', label: 'ticasa', text: 'Casa' },
  { icon: 'icplan', image: 'componentes\\iconoplan.png', label: 'tiplanes', text: 'PLan' },
  { icon: 'icejercicios', image: 'componentes\\iconoejercicios.png', label: 'tiejerci', text: 'Ejercicios' },
  { icon: 'icmas', image: 'componentes\\iconomas.png', label: 'timas', text: 'Más ' },
] as const;

/** Wider than a tab, so a long label never breaks; neighbouring boxes overlap harmlessly. */
const TAB_LABEL_WIDTH = 220;

/** Labels with a fixed look; the page texts start as the pagers' page 1. */
const FIXED_LABELS: readonly LabelSpec[] = [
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
    // Room to spare: a title that broke would fall onto the grid.
    width: 310,
    height: 92,
  })),
  { name: 'TICASA2', text: 'CASA', size: 80, color: INK, font: FONTS.ziboulateur, anchor: false, width: 240, height: 92 },
  { name: 'DIETASTI2', text: 'DIETAS', size: 80, color: INK, font: FONTS.ziboulateur, width: 330, height: 92 },
  { name: 'TIPST2', text: 'CONSEJOS', size: 80, color: INK, font: FONTS.ziboulateur, width: 450, height: 92 },
  // Wide enough that its centred text stays on a 576-wide screen, where the anchor moves it left.
  { name: 'agautp1', text: 'AGUA', size: 80, color: INK, font: FONTS.ziboulateur, width: 290, height: 92 },
  // Room for a two-digit page number, which must never break.
  { name: 'numerodeconsjeo', text: '1', size: 80, color: INK, font: FONTS.ziboulateur, width: 100, height: 92 },
  { name: 'numerodedietas', text: '1', size: 80, color: INK, font: FONTS.ziboulateur, width: 100, height: 92 },
  { name: 'tituloconsejo', text: TIP_PAGES[0]?.title ?? TIPS_TITLE, size: 80, color: '58;189;129', width: 600, height: 160 },
  { name: 'parrafoconsejo', text: TIP_PAGES[0]?.paragraph ?? '', size: 80, color: INK, width: 553, height: 483 },
  { name: 'parrafodietas', text: DIET_PAGES[0]?.paragraph ?? '', size: 60, color: INK, width: 569, height: 725 },
  { name: 'parrafoagua', text: 'Toma dos litros de agua diarios', size: 70, color: INK, width: 366, height: 178 },
  { name: 'tituloditasda', text: DIET_PAGES[0]?.title ?? DIETS_TITLE, size: 80, color: '50;224;145', width: 523, height: 96 },
  { name: 'titulodelosejercisq', text: EXERCISE_NAMES[0] ?? '', size: 56, color: INK, width: 399, height: 163 },
];

/** Its three state images are one 32 × 32 icon, stretched over the button; the caption is empty. */
const iconButton = (name: string, image: string): ButtonDef => ({
  kind: 'button',
  name,
  width: 32,
  height: 32,
  image,
  label: { text: '', font: '', size: 20, color: '0;0;0' },
});

const BOLT = 'NewSprite2';
const BOLT_SIZE = { width: 40, height: 60 };
const PAGE_BACKGROUND = 'componentes\\fondo2q.png';
/** The plan page's art, one animation per level: dark, its figure on the right, quiet lower left for the texts. */
const LEVEL_ART = ['training-828726_640.jpg', 'training-828760_640.jpg', 'man-1868632_1280.jpg'];
const HOME_ART = { image: 'woman-2250970_640.jpg', width: 520, height: 376 };
const GLASS = { image: 'a-glass-of-water-3246432_640.png', width: 520, height: 506 };
const PILL = 'assets\\New image3 - copia.png';
const DAY_TILE = 'New image3';
const ARROWS = { back: 'assets\\NewSprite2.png', forward: 'NewSprite5' };

const LEVEL_PILL = { width: 150, height: 60, pitch: 200, y: 30 };
const MARKER_RING = 6;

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
      }),
    ),
  );

const HOME_CARDS: readonly { fill: string; caption: string }[] = [
  { fill: GREEN, caption: 'CONSEJOS' },
  { fill: CYAN, caption: 'DIETAS' },
  { fill: CYAN_MID, caption: 'AGUA' },
];

const HOME_CARD = { width: 460, height: 180, top: 520, pitch: 205 };

const pagerArrow = (name: string, image: string): ButtonDef => button({ name, width: 75, height: 71, image });

const OBJECTS: ObjectDef[] = [
  ...FIXED_LABELS.map(label),
  ...TAB_BAR_ITEMS.map((t) => iconButton(t.icon, t.image)),
  sprite('separadorblanco', ['assets\\NewSprite.png'], 720, 3, false),
  ...['rayo', 'rayo2', 'rayo3'].map((name) => sprite(name, [BOLT], BOLT_SIZE.width, BOLT_SIZE.height)),
  sprite('terminadorplan', ['NewSprite3'], 96, 96),
  ...['fondo2', 'fondo3', 'fondo4'].map((name) => sprite(name, [PAGE_BACKGROUND], 806, 1204)),

  // The rest is the scene's own design.
  // Anchored, the art's figure stays in view on a narrow screen.
  sprite('fondo', LEVEL_ART, FONDO_SIZE.width, FONDO_SIZE.height),
  sprite('fondo5', [HOME_ART.image], HOME_ART.width, HOME_ART.height),
  sprite('fondo6', [PAGE_BACKGROUND], 806, 1204, false),
  sprite('vasoimaagua', [GLASS.image], GLASS.width, GLASS.height, false),
  ...LEVELS.flatMap((level, i) => [
    button({
      name: level.button,
      width: LEVEL_PILL.width,
      height: LEVEL_PILL.height,
      image: PILL,
      caption: { text: `Nivel ${i + 1}`, size: 30, font: FONTS.rusty },
    }),
    button({
      name: level.marker,
      width: LEVEL_PILL.width + 2 * MARKER_RING,
      height: LEVEL_PILL.height + 2 * MARKER_RING,
      fill: WHITE,
      radius: LEVEL_PILL.height / 2 + MARKER_RING,
    }),
  ]),
  ...['senalador4', 'senalador5', 'senalador6', 'senalador7'].map((name) =>
    button({ name, width: 143, height: 9, fill: GREEN, radius: 4, anchor: name !== 'senalador4' }),
  ),
  button({ name: 'CALENDARIO', width: 840, height: 640, fill: NIGHT, anchor: false }),
  button({ name: 'dpres', width: 1120, height: 220, fill: SLATE, anchor: false }),
  ...HOME_BUTTONS.map((b, i) =>
    button({
      name: b.button,
      width: HOME_CARD.width,
      height: HOME_CARD.height,
      fill: HOME_CARDS[i]!.fill,
      radius: 40,
      caption: { text: HOME_CARDS[i]!.caption, size: 64 },
    }),
  ),
  pagerArrow('CAMIADORMESADELNATE', ARROWS.forward),
  pagerArrow('CAMIADORMESATRAS', ARROWS.back),
  pagerArrow('CAMIADORMESADELNATE2', ARROWS.forward),
  pagerArrow('CAMIADORMESATRAS2', ARROWS.back),
  button({ name: 'CAMIADORMESADELNATE3', width: 282, height: 122, image: PILL, caption: { text: 'SIGUIENTE', size: 40 } }),
  button({ name: 'CAMIADORMESATRAS3', width: 301, height: 88, image: PILL, caption: { text: 'ANTERIOR', size: 40 } }),
  ...VIDEOS.map(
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

// ------------------------------------------------------------ placements

const at = (object: string, layer: string, x: number, y: number, z: number, size?: { width: number; height: number }): InstanceDef => ({
  object,
  layer,
  x,
  y,
  z,
  ...(size ? { width: size.width, height: size.height } : {}),
});
const box = (width: number, height: number) => ({ width, height });

const BAR_TOP = 1288;
const TAB_PITCH = 180;
const ICON = 64;

/**
 * The tab bar along the foot of the base layer, whose zoomed view reaches
 * y 1438: on screen it starts at y 1160, which the pages keep clear of.
 */
const TAB_BAR_INSTANCES: InstanceDef[] = [
  at('dpres', '', -200, BAR_TOP, 1),
  at('separadorblanco', '', -200, BAR_TOP - 2, 2, box(1120, 3)),
  ...TAB_BAR_ITEMS.flatMap((t, i) => {
    const centre = TAB_PITCH / 2 + i * TAB_PITCH;
    return [
      at(t.icon, '', centre - ICON / 2, BAR_TOP + 14, 3, box(ICON, ICON)),
      at(t.label, '', centre - TAB_LABEL_WIDTH / 2, BAR_TOP + 82, 3),
    ];
  }),
];

const levelCentre = (i: number) => 324 + (i - 1) * LEVEL_PILL.pitch;

const PLAN_INSTANCES: InstanceDef[] = [
  at('fondo', LAYERS.plan, -31, 0, 2),
  // Under the art's foot, down to the tab bar.
  at('CALENDARIO', LAYERS.plan, -60, 580, 1),
  ...LEVELS.flatMap((level, i) => [
    at(level.marker, LAYERS.plan, anchoredX(levelCentre(i), LEVEL_PILL.width + 2 * MARKER_RING), LEVEL_PILL.y - MARKER_RING, 3),
    at(level.button, LAYERS.plan, anchoredX(levelCentre(i), LEVEL_PILL.width), LEVEL_PILL.y, 4),
  ]),
  // The level's name and its bolts on the art's quiet lower left, over the grid's title.
  at('tituloprincipiante', LAYERS.plan, 64, 336, 5),
  ...['rayo', 'rayo2', 'rayo3'].map((name, i) => at(name, LAYERS.plan, 320 + i * 46, 330, 5)),
];

const GRID_INSTANCES: InstanceDef[] = GRIDS.flatMap((grid) => [
  at(grid.title, grid.plan.grid, grid.titleAt.x, grid.titleAt.y, grid.titleZ),
  ...dayCells(grid).map((cell) => at(cell.name, grid.plan.grid, cell.x, cell.y, grid.zBase + cell.day)),
]);

/** A page's background, its heading at the top and the short bar under it. */
const pageHead = (layer: string, background: string, heading: string, headingX: number, bar: string, barX: number, barY = 97): InstanceDef[] => [
  at(background, layer, -14, 41, 1),
  at(heading, layer, headingX, 10, 2),
  at(bar, layer, barX, barY, 2),
];

/** A pager's back arrow at the left and forward arrow at the right, on the row of its page number. */
const pagerArrows = (layer: string, forward: string, back: string, z: number): InstanceDef[] => [
  at(forward, layer, 632, 148, z, box(75, 71)),
  at(back, layer, 24, 150, z + 1, box(75, 71)),
];

// Under a centred heading the bar meets the descender of a J: it sits a little lower.
const CENTRED_BAR = [anchoredX(324, 143), 110] as const;

const CASA_INSTANCES: InstanceDef[] = [
  ...pageHead(LAYERS.casa, 'fondo2', 'TICASA2', 38, 'senalador4', 42),
  at('fondo5', LAYERS.casa, anchoredX(324, HOME_ART.width), 124, 2),
  ...HOME_BUTTONS.map((b, i) =>
    at(b.button, LAYERS.casa, anchoredX(324, HOME_CARD.width), HOME_CARD.top + i * HOME_CARD.pitch, 3),
  ),
];

const TIPS_INSTANCES: InstanceDef[] = [
  ...pageHead(LAYERS.tips, 'fondo3', 'TIPST2', anchoredX(324, 450), 'senalador6', ...CENTRED_BAR),
  ...pagerArrows(LAYERS.tips, 'CAMIADORMESADELNATE', 'CAMIADORMESATRAS', 71),
  at('tituloconsejo', LAYERS.tips, 124, 305, 73, box(600, 160)),
  at('numerodeconsjeo', LAYERS.tips, 318, 148, 74),
  at('parrafoconsejo', LAYERS.tips, 163, 549, 75, box(553, 483)),
];

const DIETS_INSTANCES: InstanceDef[] = [
  ...pageHead(LAYERS.dietas, 'fondo4', 'DIETASTI2', anchoredX(324, 330), 'senalador5', ...CENTRED_BAR),
  ...pagerArrows(LAYERS.dietas, 'CAMIADORMESADELNATE2', 'CAMIADORMESATRAS2', 76),
  at('numerodedietas', LAYERS.dietas, 345, 145, 78),
  at('tituloditasda', LAYERS.dietas, 150, 267, 79, box(523, 96)),
  at('parrafodietas', LAYERS.dietas, 140, 387, 80, box(569, 725)),
];

const WATER_INSTANCES: InstanceDef[] = [
  at('fondo6', LAYERS.agua, -14, 41, 81, box(806, 1204)),
  at('agautp1', LAYERS.agua, 38, 10, 82),
  at('senalador7', LAYERS.agua, 42, 97, 83, box(143, 9)),
  at('parrafoagua', LAYERS.agua, 219, 826, 84, box(366, 178)),
  at('vasoimaagua', LAYERS.agua, 64, 224, 85),
];

const CATALOGUE_INSTANCES: InstanceDef[] = [
  at('titulodelosejercisq', LAYERS.ejercicios, 154, 54, 87, box(399, 163)),
  at('CAMIADORMESADELNATE3', LAYERS.ejercicios, 427, 980, 88, box(282, 122)),
  at('CAMIADORMESATRAS3', LAYERS.ejercicios, 68, 984, 89, box(301, 88)),
  ...VIDEOS.map((name, i) =>
    i === 0 ? at(name, LAYERS.ejercicios, -22, 286, 90, box(936, 619)) : at(name, LAYERS.ejercicios, 3, 294, 90 + i, box(916, 623)),
  ),
];

/** No rule touches these and the store tab shows no page: they wait on `mas`. */
const MAS_INSTANCES: InstanceDef[] = [
  at('terminadorplan', LAYERS.mas, anchoredX(324, 96), 420, 1),
  at('titucompletado', LAYERS.mas, anchoredX(324, 360), 540, 1),
];

const hidden = (name: string) => ({ name, visible: false });

export const HOME_LAYOUT: SceneLayout = {
  background: MIST,
  // Bottom to top; the base layer last, so the tab bar stays above every page.
  layers: [
    { name: LAYERS.plan },
    { name: GRIDS[0]!.plan.grid },
    hidden(GRIDS[1]!.plan.grid),
    hidden(GRIDS[2]!.plan.grid),
    ...[LAYERS.casa, LAYERS.tips, LAYERS.dietas, LAYERS.agua, LAYERS.ejercicios, LAYERS.mas].map(hidden),
    { name: '' },
  ],
  objects: OBJECTS,
  instances: [
    ...PLAN_INSTANCES,
    ...GRID_INSTANCES,
    ...CASA_INSTANCES,
    ...TIPS_INSTANCES,
    ...DIETS_INSTANCES,
    ...WATER_INSTANCES,
    ...CATALOGUE_INSTANCES,
    ...MAS_INSTANCES,
    ...TAB_BAR_INSTANCES,
  ],
  variables: [],
};
