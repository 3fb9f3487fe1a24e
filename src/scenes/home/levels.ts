import {
  hide,
  hideLayer,
  isPressed,
  isVisible,
  layerVisible,
  rule,
  ruleList,
  setAnimation,
  setOpacity,
  setText,
  show,
  showLayer,
  type RuleList,
} from '../../platform/rules';
import { PLANS } from './days';
import { LAYERS } from './names';

/** Level k is plan k: the visible marker is the chosen level; no variable holds it. */
export interface Level {
  marker: string;
  button: string;
  name: string;
  /** `fondo`'s animation for the level. */
  background: number;
  /** Opacity of the second and third bolts: dimmed or lit. */
  bolts: readonly [number, number];
  grid: string;
}

/** Bolt opacities. */
const DIM = 100;
const LIT = 255;

export const LEVELS: readonly Level[] = [
  { marker: 'senalador1', button: 'tiplan', name: 'Principiante', background: 0, bolts: [DIM, DIM], grid: PLANS[0]!.grid },
  { marker: 'senalador2', button: 'tiplan2', name: 'Avanzado', background: 1, bolts: [LIT, DIM], grid: PLANS[1]!.grid },
  { marker: 'senalador3', button: 'tiplan3', name: 'Experto', background: 2, bolts: [LIT, LIT], grid: PLANS[2]!.grid },
];

const others = (level: Level): Level[] => LEVELS.filter((l) => l !== level);

/**
 * The level rules turn the visible marker into the plan page's look and its one
 * grid layer, every frame while the plan page shows; the button rules, after
 * them, only move the marker, so the look follows on the next frame. Buttons
 * pressed together: the last rule wins, the highest level.
 */
export const levelSelector = (): RuleList => ruleList('eventsList0', [
  ...LEVELS.map((level) =>
    rule([isVisible(level.marker), layerVisible(LAYERS.plan)], [
      setOpacity('rayo2', level.bolts[0]),
      setOpacity('rayo3', level.bolts[1]),
      setText('tituloprincipiante', level.name),
      setAnimation('fondo', level.background),
      showLayer(level.grid),
      ...others(level).map((l) => hideLayer(l.grid)),
    ]),
  ),
  ...LEVELS.map((level) =>
    rule([isPressed(level.button)], [show(level.marker), ...others(level).map((l) => hide(l.marker))]),
  ),
]);
