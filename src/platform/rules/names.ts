import type { SceneDef } from '../scene';
import type { Action, Condition, RuleList } from './core';
import type { Pretest } from './pretest';

/** What a rule's first condition needs to hold at all. */
export const Gate = { None: 0, Touch: 1, FirstFrame: 2 } as const;
export type Gate = (typeof Gate)[keyof typeof Gate];

/** What a condition or an action refers to, recorded by its factory. */
export interface Refs {
  readonly objects?: readonly string[];
  readonly layers?: readonly string[];
  /** Lists the action runs. */
  readonly lists?: readonly RuleList[];
  readonly gate?: Gate;
  /** A cheap form of the condition the runner may test first. */
  readonly pretest?: Pretest;
}

type Step = Condition | Action;

// Kept beside the functions, not on them: nothing here is read while a frame runs.
const REFS = new WeakMap<Step, Refs>();

/** Records what a condition or an action refers to; returns it unchanged. */
export function refers<F extends Step>(step: F, refs: Refs): F {
  REFS.set(step, refs);
  return step;
}

export const refsOf = (step: Step): Refs => REFS.get(step) ?? {};

export const gateOf = (condition: Condition): Gate => refsOf(condition).gate ?? Gate.None;
export const pretestOf = (condition: Condition): Pretest | null => refsOf(condition).pretest ?? null;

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
