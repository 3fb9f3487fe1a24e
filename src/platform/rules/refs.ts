import type { Action, RuleList } from './core';

/** The object and layer names a condition or an action uses, and the lists an action runs. */
export interface Refs {
  readonly objects?: readonly string[];
  readonly layers?: readonly string[];
  /** Lists the action runs. */
  readonly lists?: readonly RuleList[];
  /** Layers whose camera the action holds inside a rectangle, or zooms. */
  readonly holdsCamera?: readonly string[];
  readonly zoomsCamera?: readonly string[];
}

// Kept beside the functions, not on them: nothing here is read while a frame runs.
const REFS = new WeakMap<Action, Refs>();

/** Records what an action refers to; returns it unchanged. */
export function refers(action: Action, refs: Refs): Action {
  REFS.set(action, refs);
  return action;
}

export const refsOf = (action: Action): Refs => REFS.get(action) ?? {};

// The list a list-running action runs, for the runner to read that list's idle steps in place of the action.
const RUNS = new WeakMap<Action, RuleList>();

/** Records that the action does nothing but run `list` from no picks; returns it unchanged. */
export function runsList(action: Action, list: RuleList): Action {
  RUNS.set(action, list);
  return refers(action, { lists: [list] });
}

export const listRunBy = (action: Action): RuleList | undefined => RUNS.get(action);
