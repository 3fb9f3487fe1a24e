import type { SceneDef } from '../../platform/scene';
import { HOME_ROOT } from './frame';
import { HOME_LAYOUT } from './layout';
import { HOME_PHONE } from './phone';

/** The home hub: plan levels and day grids, tips, diets, water, the exercise catalogue and the store link. */
export const PORTADA: SceneDef = { name: 'PORTADA', layout: HOME_LAYOUT, root: HOME_ROOT, phone: HOME_PHONE };
