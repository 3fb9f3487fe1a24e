// What every hand-written frame shares with the engine's step: scene time,
// then the rules, then the same anchor and animation passes. Plain code, the
// same work: it writes through the instances' setters as the engine does,
// since the renderer relies on the versions they move.
import type { Headless } from '../../src/platform/headless';
import type { Instance } from '../../src/platform/instance';
import type { SceneRuntime } from '../../src/platform/scene';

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
    const anchored = scene.anchoredInstances;
    for (let i = 0; i < anchored.length; i++) anchored[i]!.reanchor(width, engine.designWidth);
    const sprites = scene.spriteInstances;
    for (let i = 0; i < sprites.length; i++) sprites[i]!.advanceAnimation(dt);
  };
}

/**
 * An object's instances in an array of the baseline's own, as plain code would
 * keep them: it pays for none of the engine's choices in how its lists are
 * held. Taken once; the frames timed add none, and a removal is the
 * baseline's own to mirror.
 */
export function ownList(scene: SceneRuntime, name: string): Instance[] {
  return [...scene.objects(name)];
}

// One loop per field: a write through a keyed field name is a slow path on setters.
export function setTexts(list: readonly Instance[], text: string): void {
  for (let i = 0; i < list.length; i++) list[i]!.text = text;
}
export function setColors(list: readonly Instance[], color: string): void {
  for (let i = 0; i < list.length; i++) list[i]!.color = color;
}
export function setOpacities(list: readonly Instance[], opacity: number): void {
  for (let i = 0; i < list.length; i++) list[i]!.opacity = opacity;
}
export function hideAll(list: readonly Instance[]): void {
  for (let i = 0; i < list.length; i++) list[i]!.visible = false;
}
export function showAll(list: readonly Instance[]): void {
  for (let i = 0; i < list.length; i++) list[i]!.visible = true;
}

export function anyVisible(list: readonly Instance[]): boolean {
  for (let i = 0; i < list.length; i++) if (list[i]!.visible) return true;
  return false;
}
