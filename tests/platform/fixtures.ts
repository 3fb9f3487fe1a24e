import { Headless } from '../../src/platform/headless';
import { changeScene, type Action, type RuleList } from '../../src/platform/rules';
import type { SceneName, SceneRegistry } from '../../src/platform/scene';
import type { InstanceDef, LayerDef, ObjectDef, SceneLayout } from '../../src/platform/types';
import type { KeyValueStorage } from '../../src/platform/store';
import { SETTINGS } from '../../src/project/settings';

export const GLOBALS = ['g0', 'g1', 'g2'];

export function sprite(name: string, width = 100, height = 100): ObjectDef {
  return { kind: 'sprite', name, width, height, animations: [{ frames: ['a'], timeBetweenFrames: 1, loop: true }] };
}
export function button(name: string, width = 100, height = 100): ObjectDef {
  return { kind: 'button', name, width, height };
}
export function label(name: string, text = ''): ObjectDef {
  return { kind: 'label', name, width: 200, height: 50, text, font: 'f', size: 20, color: '0;0;0', align: 'left', wrap: true };
}

export function layout(objects: ObjectDef[], instances: InstanceDef[], extra: Partial<SceneLayout> = {}): SceneLayout {
  return { layers: extra.layers ?? ([{ name: '' }] as LayerDef[]), objects, instances, variables: extra.variables ?? [] };
}

/** A registry of one scene whose rules are the list given. */
export function scene(name: string, root: RuleList, l: SceneLayout): SceneRegistry {
  return { [name]: { layout: l, rules: () => root } };
}

/** The scenes, the first one starting. */
export function harness(scenes: SceneRegistry[], storage?: KeyValueStorage): Headless {
  return new Headless({ scenes: Object.assign({}, ...scenes), globals: GLOBALS, settings: SETTINGS, storage });
}

/** A scene change to a fixture scene, whose name the app's scene list does not hold. */
export const changeTo = (name: string): Action => changeScene(name as SceneName);

/** A small seeded generator (mulberry32), so a failing case can be run again from its seed. */
export function random(seed: number) {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number): number => Math.floor(next() * n);
  const pick = <T,>(xs: readonly T[]): T => xs[int(xs.length)]!;
  return { next, int, pick, chance: (p: number) => next() < p };
}
