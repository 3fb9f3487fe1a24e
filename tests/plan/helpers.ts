import { Headless } from '../../src/platform/headless';
import { ruleList } from '../../src/platform/rules';
import type { SceneDef } from '../../src/platform/scene';
import { GLOBAL_NAMES } from '../../src/project/globals';
import { PLAN1, PLAN2, PLAN3, PLAN_PARAMETERS } from '../../src/scenes/plan';
import type { PlanSceneParams } from '../../src/scenes/plan/planScene';
import { SLOT_COUNT, STEM, slotCounter, slotName, type Stem } from '../../src/scenes/plan/slots';
import { SETTINGS } from '../../src/project/settings';

/** Frames of 1/32 s add up exactly, so a tick takes exactly 32 frames. */
export const FRAME = 1 / 32;
export const P = 32;

/** A home scene that does nothing, so plan tests do not depend on the real one. */
const HOME: SceneDef = {
  layout: { layers: [], objects: [], instances: [], variables: [] },
  rules: () => ruleList('home', []),
};

export const PLANS = { Plan1: PLAN1, Plan2: PLAN2, Plan3: PLAN3 } as const;
export type PlanName = keyof typeof PLANS;
export const PLAN_NAMES = Object.keys(PLANS) as PlanName[];

export function params(plan: PlanName): PlanSceneParams {
  return PLAN_PARAMETERS.find((p) => p.scene === plan)!;
}

/** A headless run of one plan scene on `day`, its first frame not run yet. */
export function openPlan(plan: PlanName, day: number, frameSeconds = FRAME): Headless {
  const app = new Headless({ scenes: { PORTADA: HOME, Plan1: PLAN1, Plan2: PLAN2, Plan3: PLAN3 }, globals: GLOBAL_NAMES, settings: SETTINGS, startScene: plan, frameSeconds });
  app.engine.globals.set(params(plan).dayVariable, day);
  return app;
}

export const slot = (stem: Stem, n: number): string => slotName(stem, n);
export const counter = (app: Headless, n: number): number => app.scene.variables[slotCounter(n)]!;
/** The countdown text of slot n, or null once removed. */
export const countdown = (app: Headless, n: number): string | null => app.objects(slot(STEM.countdown, n))[0]?.text ?? null;
export const status = (app: Headless, n: number): string => app.text(slot(STEM.status, n));
export const nextShown = (app: Headless, n: number): boolean => app.object(slot(STEM.next, n)).visible;

/** Runs frames until slot n's next button shows; returns the frames run. */
export const untilFinished = (app: Headless, n: number): number => app.until(() => app.scene.frame >= 0 && nextShown(app, n));

/** Touches next button n for one frame. */
export function tapNext(app: Headless, n: number): void {
  app.tap(slot(STEM.next, n));
}

/** The camera centre of the base layer. */
export const camera = (app: Headless): [number, number] => [app.scene.baseLayer.camera.x, app.scene.baseLayer.camera.y];

/** Centre of an object's first instance. */
export function centreOf(app: Headless, name: string): [number, number] {
  const i = app.object(name);
  return [i.x + i.width / 2, i.y + i.height / 2];
}

/** Works through the whole day: each next button tapped as soon as it shows. */
export function runDay(app: Headless): void {
  for (let n = 1; n <= SLOT_COUNT; n++) {
    untilFinished(app, n);
    tapNext(app, n);
  }
}
