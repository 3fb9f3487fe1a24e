import type { SceneDef } from '../scene';
import type { RuleList } from './core';
import { refsOf } from './refs';

/**
 * The object and layer names a scene's rules use that its layout does not
 * have, one line each; empty when every name is known. Checked in tests and
 * in development, never in the frame loop.
 */
export function checkSceneNames(def: SceneDef): string[] {
  const objects = new Set(def.layout.objects.map((o) => o.name));
  // The base layer is there whether or not the layout lists it.
  const layers = new Set(['', ...def.layout.layers.map((l) => l.name)]);
  const problems: string[] = [];
  const seen = new Set<RuleList>();
  const visit = (list: RuleList): void => {
    if (seen.has(list)) return;
    seen.add(list);
    const walk = (rules: RuleList['rules']): void => {
      for (const r of rules) {
        for (const step of [...r.conditions, ...r.actions]) {
          const refs = refsOf(step);
          for (const o of refs.objects ?? []) if (!objects.has(o)) problems.push(`${def.name}: ${list.name} names object "${o}", which its layout lacks`);
          for (const l of refs.layers ?? []) if (!layers.has(l)) problems.push(`${def.name}: ${list.name} names layer "${l}", which its layout lacks`);
          for (const inner of refs.lists ?? []) visit(inner);
        }
        if (r.subRules) walk(r.subRules);
      }
    };
    walk(list.rules);
  };
  visit(def.root);
  return problems;
}
