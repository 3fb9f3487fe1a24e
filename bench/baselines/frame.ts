// What every hand-written frame shares with the engine's step: scene time,
// then the rules, then anchors and animations.
import type { Headless } from '../../src/platform/headless';
import type { Instance } from '../../src/platform/instance';

import { SETTINGS } from '../../src/project/settings';

/** The engine's longest frame, in seconds of scene time. */
const MAX_FRAME_SECONDS = 1 / SETTINGS.minFPS;

export type FrameRules = () => void;

export function handWrittenFrame(h: Headless, rules: FrameRules): (seconds: number) => void {
  const engine = h.engine;
  const scene = h.scene;
  return (seconds) => {
    if (engine.input.touchCount > 0) throw new Error('the hand-written frames cover idle frames only');
    scene.frame++;
    if (scene.frame === 0) throw new Error('the hand-written frames start after the first frame');
    const dt = Math.min(Math.max(seconds, 0), MAX_FRAME_SECONDS);
    scene.time += dt;
    rules();
    const width = engine.drawingWidth;
    const instances = scene.instances;
    for (let i = 0; i < instances.length; i++) {
      const inst = instances[i]!;
      inst.applyAnchor(width, engine.designWidth);
      inst.advanceAnimation(dt);
    }
  };
}

/** Sets a field on every instance of a list. */
export function setAll<K extends 'text' | 'color' | 'opacity' | 'visible'>(list: readonly Instance[], key: K, value: Instance[K]): void {
  for (let i = 0; i < list.length; i++) list[i]![key] = value;
}

export function anyVisible(list: readonly Instance[]): boolean {
  for (let i = 0; i < list.length; i++) if (list[i]!.visible) return true;
  return false;
}
