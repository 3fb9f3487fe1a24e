import { SETTINGS } from '../../project/settings';
import type { Announce, ButtonDef, InstanceDef, LabelDef, ObjectDef, SceneLayout, VideoDef } from '../../platform/types';
import { EXERCISE_NAMES } from '../../project/exercises';
import { EXERCISE_VIDEOS, FONTS } from '../../project/resources';
import { PREPARATION_SECONDS } from './lengths';
import {
  BACK_BUTTON,
  CAMERA_BOUNDS,
  CAMERA_ZOOM,
  CLOCK_TEXT,
  HEADER_BAR,
  SLOT_COUNT,
  SLOTS,
  STATUS,
  STEM,
  slotName,
} from './slots';
import { CYAN, GREEN, rgbText } from '../../project/palette';

// Eleven slot panels one below another, each exactly one view tall at the
// plan zoom, so that centring the camera on a slot's video shows that whole
// panel. Slot 1's panel is where the clamped camera rests, so the plans that
// do not centre on their first frame open on it too. The clock and the back
// button sit on a header layer whose camera no rule moves.

/** Height of the base layer's view at the plan zoom, in scene units. */
export const PANEL_HEIGHT = SETTINGS.windowHeight / CAMERA_ZOOM;
/** Where the clamped camera's centre rests horizontally, whatever the screen's width. */
export const PANEL_CENTRE_X = (CAMERA_BOUNDS.left + CAMERA_BOUNDS.right) / 2;
/** Top of slot n's panel; the panel's middle is where its video is centred. */
export const panelTop = (n: number): number => CAMERA_BOUNDS.top + (n - 1) * PANEL_HEIGHT;
export const HEADER_LAYER = 'cabecera';
/** Height of the header strip in drawing-area units; nothing of a panel is placed under it. */
export const HEADER_HEIGHT = 128;

const BACKGROUND = '14;20;38';
const INK = '14;20;38';
const ACCENT = rgbText(CYAN);
const GO = rgbText(GREEN);
const VIDEO = { width: 600, height: 700 };

interface LabelOptions {
  name: string;
  width: number;
  height: number;
  text: string;
  font: string;
  size: number;
  color: string;
  align?: LabelDef['align'];
  wrap?: boolean;
  announce?: Announce;
}

const label = ({ align = 'center', wrap = false, ...s }: LabelOptions): LabelDef => ({ kind: 'label', ...s, align, wrap });

interface ButtonOptions {
  name: string;
  width: number;
  height: number;
  fill: string;
  caption?: { text: string; size: number };
  /** False for a button that looks the same while pressed. */
  pressedLook?: boolean;
}

const button = ({ name, width, height, fill, caption, pressedLook }: ButtonOptions): ButtonDef => ({
  kind: 'button',
  name,
  width,
  height,
  fill,
  radius: Math.min(width, height) / 2,
  ...(caption && { label: { text: caption.text, font: FONTS.rustyBold, size: caption.size, color: INK, bold: true } }),
  ...(pressedLook === false && { pressedLook }),
});

interface Placed {
  def: ObjectDef;
  /** Position inside the slot's panel (y from the panel's top). */
  x: number;
  y: number;
  z: number;
}

/** Slot n's objects, placed inside its panel. */
function slotObjects(n: number, slotMarkers: boolean): Placed[] {
  const videoTop = PANEL_HEIGHT / 2 - VIDEO.height / 2;
  const videoLeft = PANEL_CENTRE_X - VIDEO.width / 2;
  const video: VideoDef = { kind: 'video', name: slotName(STEM.video, n), ...VIDEO, video: EXERCISE_VIDEOS[n - 1]!, loop: true, muted: true };
  const placed: Placed[] = [
    {
      // The exercise's name, on two lines where it is long; read out with the slot's phase.
      def: label({
        name: slotName(STEM.panel, n),
        width: 640,
        height: 110,
        text: EXERCISE_NAMES[n - 1] ?? '',
        font: FONTS.rustyBold,
        size: 46,
        color: '189;189;189',
        wrap: true,
        announce: 'title',
      }),
      x: 40,
      y: 170,
      z: 1,
    },
    // Every slot waits as it will prepare: "PREPÁRATE" over a count of 10, so no slot moves before its turn.
    // The slot's phase is read out as it changes; the count under it is not.
    {
      def: label({
        name: slotName(STEM.status, n),
        width: 640,
        height: 90,
        text: STATUS.preparation,
        font: FONTS.rustyBold,
        size: 68,
        color: '255;255;255',
        announce: 'status',
      }),
      x: 40,
      y: 290,
      z: 1,
    },
    { def: video, x: videoLeft, y: videoTop, z: 1 },
    {
      def: label({ name: slotName(STEM.countdown, n), width: 640, height: 170, text: String(PREPARATION_SECONDS), font: FONTS.origin, size: 150, color: ACCENT }),
      x: 40,
      y: videoTop + VIDEO.height + 10,
      z: 1,
    },
    {
      def: button({ name: slotName(STEM.next, n), width: 440, height: 130, fill: GO, caption: { text: n === SLOT_COUNT ? 'FINALIZAR' : 'SIGUIENTE', size: 54 } }),
      x: PANEL_CENTRE_X - 220,
      y: videoTop + VIDEO.height + 210,
      z: 2,
    },
  ];
  if (slotMarkers)
    placed.push({
      def: button({ name: slotName(STEM.signal, n), width: 110, height: 110, fill: ACCENT, caption: { text: String(n), size: 56 } }),
      x: videoLeft + 20,
      y: videoTop + 20,
      z: 3,
    });
  return placed;
}

/** The header strip, drawn unscaled on its own layer: back button left, clock right. */
const HEADER: Placed[] = [
  // A backdrop that only looks like a button: a touch on the back button must not darken it.
  { def: button({ name: HEADER_BAR, width: 2400, height: HEADER_HEIGHT, fill: '24;32;56', pressedLook: false }), x: -600, y: 0, z: 0 },
  { def: button({ name: BACK_BUTTON, width: 200, height: 88, fill: ACCENT, caption: { text: 'VOLVER', size: 40 } }), x: 16, y: 20, z: 1 },
  {
    def: {
      ...label({ name: CLOCK_TEXT, width: 300, height: 60, text: '0:0:0', font: FONTS.origin, size: 48, color: '255;255;255', align: 'right' }),
      anchorRight: true,
    },
    x: 404,
    y: 34,
    z: 1,
  },
];

export interface PlanLayoutParams {
  /** Plan1 alone marks each slot with its number. */
  slotMarkers: boolean;
}

/** The layout of a plan scene. */
export function planLayout({ slotMarkers }: PlanLayoutParams): SceneLayout {
  const panels = SLOTS.flatMap((n) => slotObjects(n, slotMarkers).map((p) => ({ ...p, y: panelTop(n) + p.y, layer: '' })));
  const all = [...panels, ...HEADER.map((p) => ({ ...p, layer: HEADER_LAYER }))];
  return {
    background: BACKGROUND,
    // The base layer's camera starts where the camera rule settles it, so the first frame is drawn as every later one.
    layers: [{ name: '', camera: { x: PANEL_CENTRE_X, y: panelTop(1) + PANEL_HEIGHT / 2, zoom: CAMERA_ZOOM } }, { name: HEADER_LAYER }],
    objects: all.map((p) => p.def),
    instances: all.map((p): InstanceDef => ({ object: p.def.name, x: p.x, y: p.y, z: p.z, layer: p.layer })),
    variables: SLOTS.map((n) => ({ name: slotName(STEM.counter, n), value: PREPARATION_SECONDS })),
  };
}
