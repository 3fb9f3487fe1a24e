import {
  clampCamera,
  firstFrame,
  hide,
  resetTimer,
  rule,
  ruleList,
  runList,
  setGlobal,
  setHeight,
  setNamedGlobal,
  setWidth,
  setZoom,
  show,
  showLayer,
  startVideo,
  type RuleList,
} from '../../platform/rules';
import { EXERCISE_VIDEO_OBJECTS } from '../../project/exercises';
import { CAMBIADOR, G } from '../../project/globals';
import { planDayList, PLANS } from './days';
import { levelSelector } from './levels';
import { LAYERS } from './names';
import { dietsPager, exerciseCatalogue, tipsPager } from './pagers';
import { tabBar } from './tabs';
import { CAMERA_RECT, CAMERA_ZOOM } from '../../project/camera';

/** Size of the plan page's background, set afresh at every entry. */
export const FONDO_SIZE = { width: 783, height: 631 } as const;

/**
 * Builds the home scene's frame, its lists with it. Every entry starts on the plan page at level 1 with
 * all pagers on page 1; the lists then run in a fixed order, each seeing what
 * the ones before it changed in the same frame.
 */
export const homeRoot = (): RuleList => ruleList('eventsList9', [
  rule([], [clampCamera(...CAMERA_RECT), setZoom(CAMERA_ZOOM)]),
  rule([firstFrame()], [
    show('senalador1'),
    hide('senalador2'),
    hide('senalador3'),
    showLayer(LAYERS.plan),
    setWidth('fondo', FONDO_SIZE.width),
    setHeight('fondo', FONDO_SIZE.height),
    setNamedGlobal(CAMBIADOR, 1),
    setGlobal(G.cambiadorde, 1),
    setGlobal(G.cambiejer, 1),
    resetTimer('1'),
    resetTimer('2'),
    ...EXERCISE_VIDEO_OBJECTS.map(startVideo),
  ]),
  rule([firstFrame()], [resetTimer('3')]),
  ...[levelSelector(), tabBar(), tipsPager(), dietsPager(), ruleList('eventsList4', []), exerciseCatalogue(), ...PLANS.map(planDayList)].map(
    (list) => rule([], [runList(list)]),
  ),
]);
