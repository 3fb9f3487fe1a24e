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
