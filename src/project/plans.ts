// How the home scene and the three plan scenes meet: through two globals a plan.

import { G } from './globals';
import type { SceneName } from '../platform/scene';

export interface PlanWiring {
  /** The plan scene. */
  readonly scene: SceneName;
  /** Global set by the home scene to the day to run, read by the plan scene. */
  readonly dayVariable: number;
  /** Global set by the plan scene to the day just finished, read by the home scene. */
  readonly finishedDayVariable: number;
}

/** Plans 1, 2 and 3, in order. */
export const PLAN_WIRING: readonly [PlanWiring, PlanWiring, PlanWiring] = [
  { scene: 'Plan1', dayVariable: G.e, finishedDayVariable: G.ter },
  { scene: 'Plan2', dayVariable: G.e2, finishedDayVariable: G.ter2 },
  { scene: 'Plan3', dayVariable: G.e3, finishedDayVariable: G.ter3 },
];
