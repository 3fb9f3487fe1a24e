import {
  animationEnded,
  animationIs,
  clampCamera,
  firstFrame,
  hide,
  once,
  playMusic,
  resetTimer,
  rule,
  ruleList,
  setZoom,
  show,
  changeScene,
  timerAtLeast,
  type RuleList,
} from '../../platform/rules';
import type { SceneDef } from '../../platform/scene';
import type { SceneLayout } from '../../platform/types';
import { FONTS, INTRO_MUSIC } from '../../project/resources';
import { CYAN, rgbText } from '../../project/palette';
import { CAMERA_RECT, CAMERA_ZOOM } from '../../project/camera';

/** Brand splash: the logo builds up, then the titles show and 4 s later the progress bar scene follows. */
export const marcaRules = (): RuleList => ruleList('eventsList0', [
  rule([], [clampCamera(...CAMERA_RECT), setZoom(CAMERA_ZOOM)]),
  rule([firstFrame()], [
    hide('TITULO1'),
    hide('TITULO2'),
    hide('logo2'),
    playMusic(INTRO_MUSIC, { loop: false, volume: 100, pitch: 1 }),
  ]),
  rule([animationIs('LOGOQUENDAL', 0), animationEnded('LOGOQUENDAL'), once()], [
    show('logo2'),
    show('TITULO1'),
    show('TITULO2'),
    resetTimer('1'),
  ]),
  rule([timerAtLeast('1', 4)], [changeScene('SUBPORTADA')]),
]);

/** The logo's build-up: five frames, shown once (the splash waits for its end). */
export const LOGO_FRAMES = ['1.png', '2.png', '3.png', '4.png', '5.png'];
export const LOGO_FRAME_SECONDS = 0.2;

export const MARCA_LAYOUT: SceneLayout = {
  background: rgbText(CYAN),
  layers: [{ name: '' }],
  variables: [],
  objects: [
    {
      kind: 'sprite',
      name: 'LOGOQUENDAL',
      width: 360,
      height: 360,
      animations: [{ frames: LOGO_FRAMES, timeBetweenFrames: LOGO_FRAME_SECONDS, loop: false }],
    },
    { kind: 'sprite', name: 'logo2', width: 160, height: 160, animations: [{ frames: ['New image'], timeBetweenFrames: 1, loop: false }] },
    {
      kind: 'label',
      name: 'TITULO1',
      width: 640,
      height: 110,
      text: 'ENTRENA',
      font: FONTS.ziboulateur,
      size: 96,
      color: '7;7;7',
      align: 'center',
      wrap: false,
    },
    {
      kind: 'label',
      name: 'TITULO2',
      width: 640,
      height: 80,
      text: 'en casa, 30 días',
      font: FONTS.rusty,
      size: 56,
      // Deep teal: white would all but vanish on the splash's cyan.
      color: '6;52;66',
      align: 'center',
      wrap: false,
    },
  ],
  // All on the base layer: its 0.8 zoom and clamp fit the whole 720 × 1280 design on any screen.
  instances: [
    { object: 'LOGOQUENDAL', x: 180, y: 300, z: 1 },
    { object: 'TITULO1', x: 40, y: 700, z: 2 },
    { object: 'TITULO2', x: 40, y: 820, z: 2 },
    { object: 'logo2', x: 280, y: 960, z: 2 },
  ],
};

export const MARCA: SceneDef = { layout: MARCA_LAYOUT, rules: marcaRules };
