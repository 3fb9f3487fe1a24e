import type { InstanceDef, SceneLayout } from '../../platform/types';
import { EXERCISE_VIDEO_OBJECTS } from '../../project/exercises';
import { GRIDS, dayCells } from './grids';
import { barOffset, CATALOGUE_ARROWS, HEADING_BAR, HOME_ART, HOME_CARD, HOME_OBJECTS, LEVEL_PILL, MARKER_RING, MIST, TAB_BAR_ITEMS, TAB_LABEL_WIDTH } from './layoutObjects';
import { LEVELS } from './levels';
import { LAYERS } from './names';
import { HOME_BUTTONS } from './tabs';

// Where the home scene's objects stand. Every page layer is drawn at zoom 1
// with x running 0..W (W from 576 on a tall phone to 720 on a 16:9 one); the
// base layer alone is zoomed to fit the 720-wide design, so the tab bar lives
// there, drawn above the pages. Small objects carry the right-edge anchor so
// they keep their share of the width; rows and grids narrow with it too, so
// their gaps never close up.

interface Size {
  width: number;
  height: number;
}

interface Place {
  layer: string;
  x: number;
  y: number;
  z: number;
  /** Omitted: the object's natural size. */
  size?: Size;
}

const at = (object: string, { layer, x, y, z, size }: Place): InstanceDef => ({
  object,
  layer,
  x,
  y,
  z,
  ...(size ? { width: size.width, height: size.height } : {}),
});
const box = (width: number, height: number): Size => ({ width, height });

/**
 * Left edge of an anchored object of width `w` whose centre stands at `c` on a
 * 648-wide drawing area. 648 is midway between the widths the screen is laid
 * out for (576 on a tall phone, 720 on a 16:9 one), so the object drifts by
 * the same small amount either way.
 */
const anchoredX = (c: number, w: number): number => Math.round(((c + w / 2) * 720) / 648 - w);

/** Left edge of a box of width `w` centred on the design; its centre anchor keeps it centred at every width. */
const centredX = (w: number): number => (720 - w) / 2;

/** Top of the tab bar on the base layer, whose zoomed view reaches y 1438: on screen the bar starts at y 1130. */
const BAR_TOP = 1250;
/**
 * Centred on the design, where the base layer's view is centred on a 16:9 to
 * 20:9 screen; close enough that all four tabs stay in the clamped view of a
 * 22:9 one, which runs from x -1 to 653 only.
 */
const TAB_PITCH = 156;
const TAB_BAR_CENTRE = 360;
/** An icon a thumb can find: 44 CSS px on a 360 × 640 screen, with its label under it. */
const ICON = 112;

const TAB_BAR_INSTANCES: InstanceDef[] = [
  at('dpres', { layer: '', x: -200, y: BAR_TOP, z: 1 }),
  at('separadorblanco', { layer: '', x: -200, y: BAR_TOP - 2, z: 2, size: box(1120, 3) }),
  ...TAB_BAR_ITEMS.flatMap((t, i) => {
    const centre = TAB_BAR_CENTRE + (i - 1.5) * TAB_PITCH;
    return [
      at(t.icon, { layer: '', x: centre - ICON / 2, y: BAR_TOP + 8, z: 3, size: box(ICON, ICON) }),
      at(t.label, { layer: '', x: centre - TAB_LABEL_WIDTH / 2, y: BAR_TOP + 8 + ICON, z: 3 }),
    ];
  }),
];

/** Level k's button centre at the design width; the row narrows with the screen. */
const levelCentre = (i: number) => 360 + (i - 1) * LEVEL_PILL.pitch;

const PLAN_INSTANCES: InstanceDef[] = [
  at('fondo', { layer: LAYERS.plan, x: -31, y: 0, z: 1 }),
  // Over the art's foot, from just under the grid's title down past the tab bar.
  at('CALENDARIO', { layer: LAYERS.plan, x: 0, y: 530, z: 2 }),
  ...LEVELS.flatMap((level, i) => [
    at(level.marker, {
      layer: LAYERS.plan,
      x: levelCentre(i) - LEVEL_PILL.width / 2 - MARKER_RING,
      y: LEVEL_PILL.y - MARKER_RING,
      z: 3,
    }),
    at(level.button, { layer: LAYERS.plan, x: levelCentre(i) - LEVEL_PILL.width / 2, y: LEVEL_PILL.y, z: 4 }),
  ]),
  // The level's name and its bolts on the art's quiet lower left, over the grid's title.
  at('tituloprincipiante', { layer: LAYERS.plan, x: 64, y: 336, z: 5 }),
  ...['rayo', 'rayo2', 'rayo3'].map((name, i) => at(name, { layer: LAYERS.plan, x: 320 + i * 46, y: 330, z: 5 })),
];

const GRID_INSTANCES: InstanceDef[] = GRIDS.flatMap((grid) => [
  at(grid.title, { layer: grid.plan.grid, x: grid.titleAt.x, y: grid.titleAt.y, z: grid.titleZ }),
  ...dayCells(grid).map((cell) => at(cell.name, { layer: grid.plan.grid, x: cell.x, y: cell.y, z: grid.zBase + cell.day })),
]);

interface PageHead {
  layer: string;
  background: string;
  heading: string;
  headingX: number;
  /** The short bar under the heading. */
  bar: string;
  barY?: number;
}

/** A page's background, its heading at the top and the short bar under it. */
const pageHead = ({ layer, background, heading, headingX, bar, barY = 97 }: PageHead): InstanceDef[] => [
  at(background, { layer, x: -14, y: 41, z: 1 }),
  at(heading, { layer, x: headingX, y: 10, z: 2 }),
  at(bar, { layer, x: headingX + barOffset(bar), y: barY, z: 2 }),
];

/** A pager's back arrow at the left and forward arrow at the right, on the row of its page number. */
const pagerArrows = (layer: string, arrows: { forward: string; back: string; z: number }): InstanceDef[] => [
  at(arrows.forward, { layer, x: 632, y: 148, z: arrows.z, size: box(75, 71) }),
  at(arrows.back, { layer, x: 24, y: 150, z: arrows.z + 1, size: box(75, 71) }),
];

// Under a centred heading the bar meets the descender of a J: it sits a little lower.
const CENTRED_BAR_Y = 110;

const CASA_INSTANCES: InstanceDef[] = [
  ...pageHead({ layer: LAYERS.casa, background: 'fondo2', heading: 'TICASA2', headingX: 38, bar: 'senalador4' }),
  at('fondo5', { layer: LAYERS.casa, x: centredX(HOME_ART.width), y: 124, z: 2 }),
  ...HOME_BUTTONS.map((b, i) =>
    at(b.button, { layer: LAYERS.casa, x: centredX(HOME_CARD.width), y: HOME_CARD.top + i * HOME_CARD.pitch, z: 3 }),
  ),
];

const TIPS_INSTANCES: InstanceDef[] = [
  ...pageHead({ layer: LAYERS.tips, background: 'fondo3', heading: 'TIPST2', headingX: anchoredX(324, 450), bar: 'senalador6', barY: CENTRED_BAR_Y }),
  ...pagerArrows(LAYERS.tips, { forward: 'CAMIADORMESADELNATE', back: 'CAMIADORMESATRAS', z: 71 }),
  at('tituloconsejo', { layer: LAYERS.tips, x: 124, y: 305, z: 73, size: box(600, 160) }),
  at('numerodeconsjeo', { layer: LAYERS.tips, x: 318, y: 148, z: 74 }),
  at('parrafoconsejo', { layer: LAYERS.tips, x: 163, y: 549, z: 75, size: box(553, 483) }),
];

const DIETS_INSTANCES: InstanceDef[] = [
  ...pageHead({ layer: LAYERS.dietas, background: 'fondo4', heading: 'DIETASTI2', headingX: anchoredX(324, 330), bar: 'senalador5', barY: CENTRED_BAR_Y }),
  ...pagerArrows(LAYERS.dietas, { forward: 'CAMIADORMESADELNATE2', back: 'CAMIADORMESATRAS2', z: 76 }),
  at('numerodedietas', { layer: LAYERS.dietas, x: 345, y: 145, z: 78 }),
  at('tituloditasda', { layer: LAYERS.dietas, x: 150, y: 267, z: 79, size: box(523, 96) }),
  at('parrafodietas', { layer: LAYERS.dietas, x: 140, y: 387, z: 80, size: box(569, 725) }),
];

const WATER_INSTANCES: InstanceDef[] = [
  at('fondo6', { layer: LAYERS.agua, x: -14, y: 41, z: 81, size: box(806, 1204) }),
  at('agautp1', { layer: LAYERS.agua, x: 38, y: 10, z: 82 }),
  at('senalador7', { layer: LAYERS.agua, x: 38 + barOffset('senalador7'), y: 97, z: 83, size: box(HEADING_BAR.width, HEADING_BAR.height) }),
  at('parrafoagua', { layer: LAYERS.agua, x: 219, y: 826, z: 84, size: box(366, 178) }),
  at('vasoimaagua', { layer: LAYERS.agua, x: 64, y: 224, z: 85 }),
];

const CATALOGUE_INSTANCES: InstanceDef[] = [
  at('titulodelosejercisq', { layer: LAYERS.ejercicios, x: 154, y: 54, z: 87, size: box(399, 163) }),
  at('CAMIADORMESADELNATE3', { layer: LAYERS.ejercicios, ...CATALOGUE_ARROWS.forward, z: 88, size: CATALOGUE_ARROWS.forward }),
  at('CAMIADORMESATRAS3', { layer: LAYERS.ejercicios, ...CATALOGUE_ARROWS.back, z: 89, size: CATALOGUE_ARROWS.back }),
  ...EXERCISE_VIDEO_OBJECTS.map((name, i) =>
    i === 0
      ? at(name, { layer: LAYERS.ejercicios, x: -22, y: 286, z: 90, size: box(936, 619) })
      : at(name, { layer: LAYERS.ejercicios, x: 3, y: 294, z: 90 + i, size: box(916, 623) }),
  ),
];

/** No rule touches these and the store tab shows no page: they wait on `mas`. */
const MAS_INSTANCES: InstanceDef[] = [
  at('terminadorplan', { layer: LAYERS.mas, x: anchoredX(324, 96), y: 420, z: 1 }),
  at('titucompletado', { layer: LAYERS.mas, x: anchoredX(324, 360), y: 540, z: 1 }),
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
  objects: HOME_OBJECTS,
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
