import { describe, expect, it, vi } from 'vitest';
import type { Rule, RuleList } from '../../src/platform/rules';
import { refsOf } from '../../src/platform/rules/refs';

// Every rule the app builds, in the order built: a scene's rules must be built
// on its first use, not when the app is loaded.
const built = vi.hoisted((): Rule[] => []);
vi.mock('../../src/platform/rules/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('../../src/platform/rules/core')>();
  return { ...core, rule: (...args: Parameters<typeof core.rule>) => built[built.push(core.rule(...args)) - 1]! };
});

const { headlessApp, SCENES } = await import('../../src/app');
const builtAtImport = built.length;

/** Every rule a list holds, its nested rules and the lists its actions run included. */
function rulesIn(list: RuleList, into = new Set<Rule>(), lists = new Set<RuleList>()): Set<Rule> {
  if (lists.has(list)) return into;
  lists.add(list);
  const walk = (rules: readonly Rule[]): void => {
    for (const r of rules) {
      into.add(r);
      for (const a of r.actions) for (const inner of refsOf(a).lists ?? []) rulesIn(inner, into, lists);
      walk(r.subRules ?? []);
    }
  };
  walk(list.rules);
  return into;
}

describe("the scenes' rules", () => {
  it("are built on a scene's first use: none at load, only MARCA's up to its first frame, PORTADA's lists with PORTADA", () => {
    expect(builtAtImport).toBe(0);
    const app = headlessApp();
    app.frames(1);
    expect(app.scene.name).toBe('MARCA');
    expect(new Set(built)).toEqual(rulesIn(app.engine.rulesOf('MARCA')));

    const before = built.length;
    const home = app.engine.rulesOf('PORTADA');
    const homeRules = rulesIn(home);
    // The page lists (level selector, tab bar, pagers, day lists) are most of them.
    expect(homeRules.size).toBeGreaterThan(home.rules.length * 10);
    expect(new Set(built.slice(before))).toEqual(homeRules);
    // Once: asked again, or entered, the scene builds nothing more.
    const after = built.length;
    expect(app.engine.rulesOf('PORTADA')).toBe(home);
    app.engine.requestScene('PORTADA');
    app.frames(2);
    expect(built.length).toBe(after);
  });

  // The camera's zoom keeps the view inside the rectangle it was last held in: that is the
  // current one only if the scene holds its camera every frame, before anything else.
  it.each(Object.keys(SCENES))('%s: the first rule holds every zoomed camera, every frame', (name) => {
    const root = headlessApp().engine.rulesOf(name);
    const first = root.rules[0]!;
    const held = new Set(first.actions.flatMap((a) => refsOf(a).holdsCamera ?? []));
    const zoomed = new Set([...rulesIn(root)].flatMap((r) => r.actions.flatMap((a) => refsOf(a).zoomsCamera ?? [])));
    expect(first.conditions).toEqual([]);
    expect(zoomed.size).toBeGreaterThan(0);
    for (const layer of zoomed) expect(held, `layer "${layer}"`).toContain(layer);
  });
});
