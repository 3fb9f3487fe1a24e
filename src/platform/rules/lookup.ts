import type { Layer, SceneRuntime } from '../scene';

/**
 * A layer found by name once per visit: a visit's layers never change, so a
 * rule's later frames read a field instead of a map.
 */
export function layerLookup(name: string): (scene: SceneRuntime) => Layer | undefined {
  let scene: SceneRuntime | null = null;
  let found: Layer | undefined;
  return (s) => {
    if (s !== scene) {
      scene = s;
      found = s.layer(name);
    }
    return found;
  };
}
