import { clampCamera, rule, ruleList, setZoom } from '../../platform/rules';
import type { SceneDef } from '../../platform/scene';

// Placeholder home scene until the home hub lands.
export const PORTADA: SceneDef = {
  name: 'PORTADA',
  layout: { layers: [{ name: '' }], objects: [], instances: [], variables: [] },
  root: ruleList('eventsList9', [rule([], [clampCamera(-1, -4, 720, 1280), setZoom(0.8)])]),
};
