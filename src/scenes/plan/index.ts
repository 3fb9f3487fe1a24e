import { changeScene, clampCamera, rule, ruleList, setZoom } from '../../platform/rules';
import type { SceneDef } from '../../platform/scene';

// Placeholder plan scenes until the workout lands: they go straight back home.
const placeholder = (name: string): SceneDef => ({
  name,
  layout: { layers: [{ name: '' }], objects: [], instances: [], variables: [] },
  root: ruleList('eventsList90', [rule([], [clampCamera(-1, -4, 720, 20000), setZoom(0.8), changeScene('PORTADA')])]),
});

export const PLAN1 = placeholder('Plan1');
export const PLAN2 = placeholder('Plan2');
export const PLAN3 = placeholder('Plan3');
