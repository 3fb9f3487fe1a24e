import type { SceneLayout } from '../types';
import { Needs, type RuleList } from './core';
import { refsOf, type Refs } from './refs';

/**
 * Calls `visit` for every condition and action a scene's rules hold, once
 * each list, with what it names, what it needs (actions need nothing) and
 * the list it is in.
 */
function eachStep(root: RuleList, visit: (names: Refs, needs: Needs, list: RuleList) => void): void {
  const seen = new Set<RuleList>();
  const walkList = (list: RuleList): void => {
    if (seen.has(list)) return;
    seen.add(list);
    const walk = (rules: RuleList['rules']): void => {
      for (const r of rules) {
        for (const c of r.conditions) visit(c.names, c.needs, list);
        for (const a of r.actions) {
          const refs = refsOf(a);
          visit(refs, Needs.Nothing, list);
          for (const inner of refs.lists ?? []) walkList(inner);
        }
        if (r.subRules) walk(r.subRules);
      }
    };
    walk(list.rules);
  };
  walkList(root);
}

/**
 * The object and layer names a scene's rules use that its layout does not
 * have, one line each; empty when every name is known. Checked in tests and
 * in development, never in the frame loop.
 */
export function checkSceneNames(scene: string, layout: SceneLayout, root: RuleList): string[] {
  const objects = new Set(layout.objects.map((o) => o.name));
  // The base layer is there whether or not the layout lists it.
  const layers = new Set(['', ...layout.layers.map((l) => l.name)]);
  const problems: string[] = [];
  eachStep(root, (refs, _needs, list) => {
    for (const o of refs.objects ?? []) if (!objects.has(o)) problems.push(`${scene}: ${list.name} names object "${o}", which its layout lacks`);
    for (const l of refs.layers ?? []) if (!layers.has(l)) problems.push(`${scene}: ${list.name} names layer "${l}", which its layout lacks`);
  });
  return problems;
}

/** The objects whose press some rule of the scene tests: its controls. */
export function pressedObjects(root: RuleList): Set<string> {
  const pressed = new Set<string>();
  eachStep(root, (refs, needs) => {
    if (needs === Needs.Touch) for (const o of refs.objects ?? []) pressed.add(o);
  });
  return pressed;
}
