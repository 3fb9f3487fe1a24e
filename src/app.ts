// The app as one piece: the project's data and the scenes, put together for
// the page (main.ts) and for the headless harness (tests and benchmark).

import type { BootOptions } from './platform/dom/boot';
import { Headless, type HeadlessOptions } from './platform/headless';
import type { SceneRegistry } from './platform/scene';
import { GLOBAL_NAMES } from './project/globals';
import { RESOURCES } from './project/resources';
import { SETTINGS } from './project/settings';
import { PORTADA } from './scenes/home';
import { PLAN1, PLAN2, PLAN3 } from './scenes/plan';
import { MARCA } from './scenes/startup/marca';
import { SUBPORTADA } from './scenes/startup/subportada';

/** The scenes by name; with no start scene set, the first one starts. */
export const SCENES = { MARCA, SUBPORTADA, PORTADA, Plan3: PLAN3, Plan2: PLAN2, Plan1: PLAN1 } as const satisfies SceneRegistry;

// The registry's names are the scene names: a scene change to any other is a type error.
declare module './platform/scene' {
  interface SceneNames extends Record<keyof typeof SCENES, true> {}
}

/** What the engine runs, in the page or headless. */
const ENGINE_SETUP = {
  scenes: SCENES,
  globals: GLOBAL_NAMES,
  startScene: SETTINGS.firstLayout || undefined,
  settings: SETTINGS,
};

/**
 * The whole app in the page, drawn into `root`, its resource files served at `resourceUrl(file)`
 * and the stage's stylesheet file at `stageStylesheetUrl`.
 */
export function pageApp(root: HTMLElement, resourceUrl: (file: string) => string | undefined, stageStylesheetUrl: string): BootOptions {
  return {
    ...ENGINE_SETUP,
    root,
    resources: RESOURCES,
    resourceUrl,
    stageStylesheetUrl,
    loadingScreen: SETTINGS.loadingScreen,
  };
}

/** The whole app, headless: for tests and the benchmark. */
export function headlessApp(options: Partial<HeadlessOptions> = {}): Headless {
  return new Headless({ ...ENGINE_SETUP, ...options });
}
