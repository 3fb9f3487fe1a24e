import type { SceneDef } from '../../platform/scene';
import { G } from '../../project/globals';
import { planScene, type PlanSceneParams } from './planScene';

/** The three instances of the plan scene template. */
export const PLAN_PARAMETERS: readonly PlanSceneParams[] = [
  { name: 'Plan1', dayVariable: G.e, finishedDayVariable: G.ter, centreOnFirstVideo: true, slotMarkers: true },
  { name: 'Plan2', dayVariable: G.e2, finishedDayVariable: G.ter2, centreOnFirstVideo: false, slotMarkers: false },
  { name: 'Plan3', dayVariable: G.e3, finishedDayVariable: G.ter3, centreOnFirstVideo: false, slotMarkers: false },
];

export const [PLAN1, PLAN2, PLAN3] = PLAN_PARAMETERS.map(planScene) as [SceneDef, SceneDef, SceneDef];
