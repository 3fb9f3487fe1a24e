import type { SceneDef } from '../platform/scene';
import { PORTADA } from '../scenes/home';
import { PLAN1, PLAN2, PLAN3 } from '../scenes/plan';
import { MARCA } from '../scenes/startup/marca';
import { SUBPORTADA } from '../scenes/startup/subportada';

/** The scene set in list order; with no start scene set, the first one starts. */
export const SCENES: readonly SceneDef[] = [MARCA, SUBPORTADA, PORTADA, PLAN3, PLAN2, PLAN1];
