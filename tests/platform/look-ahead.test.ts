/*
 * Runs all the app's scenes headless with the real renderer on a fake DOM and counts how often
 * each scene's rules are built. The look-ahead steps run first, one per frame, and then every
 * scene is entered in turn. Engine, control descriptions and look-ahead share the same wrapped
 * registry, so a build by any of them lands in the same count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCENES } from '../../src/app';
import { describeControls } from '../../src/platform/dom/controls';
import { lookAheadSteps } from '../../src/platform/dom/lookAhead';
import { DomRenderer } from '../../src/platform/dom/renderer';
import { ResourceCatalog } from '../../src/platform/dom/resources';
import { Headless } from '../../src/platform/headless';
import type { SceneName, SceneRegistry } from '../../src/platform/scene';
import { GLOBAL_NAMES } from '../../src/project/globals';
import { RESOURCES } from '../../src/project/resources';
import { SETTINGS } from '../../src/project/settings';
import { FakeElement, installFakeDom } from './fakeDom';

afterEach(() => {
  // `installFakeDom` stubs `document` and `window` globally, and the stubs would otherwise outlast
  // the test.
  vi.unstubAllGlobals();
});

describe("the splash's look-ahead", () => {
  it("builds no scene's rules beside the engine: over a page's run, each scene's are built once", () => {
    installFakeDom(3);
    const builds = new Map<string, number>();
    // Each definition is copied with `rules` wrapped to count and then delegate, so `SCENES`
    // itself stays unchanged.
    const scenes: SceneRegistry = Object.fromEntries(
      Object.entries(SCENES).map(([name, def]) => [name, { ...def, rules: (building) => (builds.set(name, (builds.get(name) ?? 0) + 1), def.rules(building)) }]),
    );
    const h = new Headless({ scenes, globals: GLOBAL_NAMES, settings: SETTINGS });
    const engine = h.engine;
    // Wired as the page wires it: the controls named from the engine's rules, every frame drawn.
    const renderer = new DomRenderer(
      new FakeElement('div') as unknown as HTMLElement,
      engine,
      new ResourceCatalog(RESOURCES, () => undefined),
      describeControls(scenes, (name) => engine.rulesOf(name)),
    );
    renderer.layout(360, 800);
    engine.onFrame((scene) => renderer.render(scene));
    h.frames(2);
    for (const step of lookAheadSteps(engine, scenes, renderer)) {
      step();
      h.frames(1);
    }
    const entered: string[] = [];
    for (const name of Object.keys(scenes)) {
      engine.requestScene(name as SceneName);
      h.frames(1);
      // Read after one frame, before the scene's rules get two more in which they could move on.
      entered.push(engine.scene.name);
      h.frames(2);
    }
    expect(entered).toEqual(Object.keys(scenes));
    // Compared by scene name, so a scene never built fails as surely as one built twice.
    expect(Object.fromEntries(builds)).toEqual(Object.fromEntries(Object.keys(scenes).map((name) => [name, 1])));
  });
});
