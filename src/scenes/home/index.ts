import type { SceneDef } from '../../platform/scene';
import { homeRoot } from './frame';
import { HOME_LAYOUT } from './layout';
import { HOME_PHONE } from './phone';

/** The home hub: plan levels and day grids, tips, diets, water, the exercise catalogue and the store link. */
export const PORTADA: SceneDef = { layout: HOME_LAYOUT, phone: HOME_PHONE, rules: homeRoot };
