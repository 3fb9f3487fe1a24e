// What a scene asks of the phone beyond its rules: which control the system
// back presses, and whether the screen must stay on. Plain data, read by the
// page's wiring (dom/back.ts, dom/wakeLock.ts).

import type { SceneRuntime } from './scene';

/** One row of a scene's back table: press `press` while every layer of `shown` is visible. */
export interface BackPress {
  shown?: readonly string[];
  press: string;
}

export interface ScenePhone {
  /** First matching row wins; no match, and the back leaves the app. */
  back?: readonly BackPress[];
  /** Holds a screen wake lock while the scene runs and the page is visible. */
  keepScreenOn?: boolean;
}

/** The object the system back presses in the scene as it is now, or null when the back leaves. */
export function backTarget(scene: SceneRuntime): string | null {
  for (const row of scene.def.phone?.back ?? []) {
    if ((row.shown ?? []).every((l) => scene.layer(l)?.visible)) return row.press;
  }
  return null;
}
