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
