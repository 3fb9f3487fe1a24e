import {
  addToWidth,
  changeScene,
  clampCamera,
  rule,
  ruleList,
  setOpacity,
  setZoom,
  widthIs,
  type RuleList,
} from '../../platform/rules';
import type { SceneDef } from '../../platform/scene';
import type { SceneLayout } from '../../platform/types';
import { FONTS } from '../../project/resources';
import { CYAN, rgbText } from '../../project/palette';
import { CAMERA_RECT, CAMERA_ZOOM } from '../../project/camera';

/** Width at which the bar is full and the home scene follows. */
export const BAR_FULL = 560;

/** Timed progress bar: the fill grows one unit a frame until it is full. */
export const subportadaRules = (): RuleList => ruleList('eventsList0', [
  rule([], [clampCamera(...CAMERA_RECT), setZoom(CAMERA_ZOOM), setOpacity('barra1', 100)]),
  rule([widthIs('barra2', '<', BAR_FULL)], [addToWidth('barra2', 1)]),
  rule([widthIs('barra2', '>=', BAR_FULL)], [changeScene('PORTADA')]),
]);

/** 320 wide at the start: 240 frames, about 4 s at 60 frames a second. */
export const BAR_START_WIDTH = 320;

const BAR_X = 80;
const BAR_Y = 900;

export const SUBPORTADA_LAYOUT: SceneLayout = {
  background: rgbText(CYAN),
  layers: [{ name: '' }],
  variables: [],
  objects: [
    { kind: 'sprite', name: 'fondo', width: 720, height: 1280, animations: [{ frames: ['componentes\\fondo2q.png'], timeBetweenFrames: 1, loop: false }] },
    // The brand wordmark.
    { kind: 'sprite', name: 'titulo1', width: 520, height: 193, animations: [{ frames: ['New image2'], timeBetweenFrames: 1, loop: false }] },
    {
      kind: 'label',
      name: 'titulo2',
      // Breaks after "entrenamiento", never before a lone last word.
      width: 600,
      height: 140,
      text: 'Tu plan de entrenamiento en casa',
      font: FONTS.rusty,
      size: 48,
      color: '7;7;7',
      align: 'center',
      wrap: true,
    },
    // No rule tests it: a plain line under the bar, not a raised button that does nothing.
    {
      kind: 'button',
      name: 'bcomenzar',
      width: 400,
      height: 96,
      label: { text: 'Cargando…', font: FONTS.rusty, size: 44, color: '7;7;7' },
      pressedLook: false,
    },
    { kind: 'sprite', name: 'barra1', width: BAR_FULL, height: 36, animations: [{ frames: ['NewSprite4'], timeBetweenFrames: 1, loop: false }] },
    { kind: 'sprite', name: 'barra2', width: BAR_START_WIDTH, height: 36, animations: [{ frames: ['NewSprite4'], timeBetweenFrames: 1, loop: false }] },
  ],
  instances: [
    { object: 'fondo', x: -200, y: -300, z: 0, width: 1120, height: 1880 },
    { object: 'titulo1', x: 100, y: 300, z: 1 },
    { object: 'titulo2', x: 60, y: 520, z: 1 },
    { object: 'barra1', x: BAR_X, y: BAR_Y, z: 1 },
    { object: 'barra2', x: BAR_X, y: BAR_Y, z: 2 },
    { object: 'bcomenzar', x: 160, y: 1020, z: 1 },
  ],
};

export const SUBPORTADA: SceneDef = { layout: SUBPORTADA_LAYOUT, rules: subportadaRules };
