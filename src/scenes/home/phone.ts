import type { ScenePhone } from '../../platform/phone';
import { LAYERS } from './names';

const CASA_TAB = 'iccasa';
const PLAN_TAB = 'icplan';

/**
 * The system back on the home screen: one step up, as the tabs lead. From
 * the tips, diets or water page to the Casa page; from the Casa page or the
 * catalogue to the plan page; on the plan page the back leaves the app.
 */
export const HOME_PHONE: ScenePhone = {
  back: [
    ...[LAYERS.tips, LAYERS.dietas, LAYERS.agua].map((page) => ({ shown: [page], press: CASA_TAB })),
    ...[LAYERS.casa, LAYERS.ejercicios].map((page) => ({ shown: [page], press: PLAN_TAB })),
  ],
};
