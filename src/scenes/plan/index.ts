/*
 * Builds the three plan scenes by running each plan's wiring and layout choices through one shared
 * builder.
 */
import type { SceneDef } from '../../platform/scene';
import { PLAN_WIRING } from '../../project/plans';
import { planScene, type PlanSceneParams } from './planScene';

/** The three instances of the plan scene template. */
export const PLAN_PARAMETERS: readonly PlanSceneParams[] = [
  { ...PLAN_WIRING[0], centreOnFirstVideo: true, slotMarkers: true },
  { ...PLAN_WIRING[1], centreOnFirstVideo: false, slotMarkers: false },
  { ...PLAN_WIRING[2], centreOnFirstVideo: false, slotMarkers: false },
];

/**
 * Position decides the name: entry 0 becomes PLAN1. The cast restores the tuple length `map`
 * loses.
 */
export const [PLAN1, PLAN2, PLAN3] = PLAN_PARAMETERS.map(planScene) as [SceneDef, SceneDef, SceneDef];
