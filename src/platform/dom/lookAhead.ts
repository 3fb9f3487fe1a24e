import type { Engine } from '../engine';
import { SceneRuntime, type SceneRegistry } from '../scene';

/** What the look-ahead asks of the renderer. */
export interface LookAheadRenderer {
  prebuild(scene: SceneRuntime): void;
  prepareTexts(scene: SceneRuntime): void;
}

/**
 * What scenes not entered yet need, as steps short enough for one idle
 * moment each, so that neither the start nor a scene's first entry pays for
 * it: every scene's rules first (built by the engine, once, as an entry would
 * build them), the shortest steps, then every page (whose controls read the
 * rules, already built), then the pages' texts.
 */
export function lookAheadSteps(engine: Engine, scenes: SceneRegistry, renderer: LookAheadRenderer): (() => void)[] {
  const names = Object.keys(scenes);
  // One look-ahead runtime per scene, made for its page and dropped once its texts are measured.
  const ahead = new Map<string, SceneRuntime>();
  const lookAhead = (name: string) => new SceneRuntime(name, scenes[name]!, 0, engine);
  return [
    ...names.map((name) => () => void engine.rulesOf(name)),
    ...names.map((name) => () => {
      const scene = lookAhead(name);
      ahead.set(name, scene);
      renderer.prebuild(scene);
    }),
    ...names.map((name) => () => {
      renderer.prepareTexts(ahead.get(name) ?? lookAhead(name));
      ahead.delete(name);
    }),
  ];
}
