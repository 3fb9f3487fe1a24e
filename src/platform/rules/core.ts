import type { Engine } from '../engine';
import type { Instance } from '../instance';
import type { Layer, ObjectSlot, SceneRuntime } from '../scene';
import { idleSteps, isFamily, type IdleStep, type RuleFamily } from './families';
import type { Refs } from './refs';

/**
 * Rules: conditions tested in order (stopping at the first that fails), then
 * actions in order, then nested rules that start from the instances the outer
 * conditions kept.
 */
export interface Rule {
  readonly conditions: readonly Condition[];
  readonly actions: readonly Action[];
  readonly subRules: readonly Rule[] | undefined;
  /** What the first condition needs to hold at all, so the runner can skip the rule without calling it. */
  readonly needs: Needs;
  /** The first condition when it is pure: the runner asks it before it starts the rule (which asks it again). */
  readonly pureFirst: Condition | null;
  /** Tells a rule from a family of rules in the runner's idle steps. */
  readonly family: false;
}

export interface RuleList {
  readonly name: string;
  readonly rules: readonly Rule[];
  /** The rules that need nothing (all that can hold on a frame past the first with no touch), families gathered. */
  readonly idle: readonly IdleStep[];
}

/** What a condition needs of the frame to hold at all. */
export const Needs = { Nothing: 0, Touch: 1, FirstFrame: 2 } as const;
export type Needs = (typeof Needs)[keyof typeof Needs];

/** A variable tested for equality with a constant. */
export interface Equality {
  /** The variable's reader: the same object for every test of the same variable. */
  readonly reader: { read(ctx: RuleContext): number };
  readonly value: number;
}

/**
 * A rule test. Its factory fills every field from one definition; the runner
 * uses `needs`, `pure` and `equality` to skip rules that cannot hold, which
 * is sound only because `holds` is false whenever they say so.
 */
export interface Condition {
  /** Whether it holds now; a picking condition also keeps the instances that pass. */
  holds(ctx: RuleContext): boolean;
  /** The object and layer names it uses. */
  readonly names: Refs;
  readonly needs: Needs;
  /** `holds` changes nothing, picks nothing and keeps no state, so the runner may ask it before it starts the rule. */
  readonly pure: boolean;
  /** Set when it is exactly `reader.read(ctx) === value`. */
  readonly equality: Equality | null;
}
export type Action = (ctx: RuleContext) => void;

const EMPTY: readonly Instance[] = Object.freeze([]);

/** An object a rule names: its instance list is found once per visit, then read from a field. */
export class ObjectRef {
  private scene: SceneRuntime | null = null;
  private slot: ObjectSlot | null = null;
  constructor(readonly name: string) {}

  all(scene: SceneRuntime): readonly Instance[] {
    if (scene !== this.scene) {
      this.scene = scene;
      this.slot = scene.slot(this.name);
    }
    return this.slot!.instances;
  }
}

/** A layer a rule names: a visit's layers never change, so it is looked up once per visit. */
export class LayerRef {
  private scene: SceneRuntime | null = null;
  private layer: Layer | undefined;
  constructor(readonly name: string) {}

  in(scene: SceneRuntime): Layer | undefined {
    if (scene !== this.scene) {
      this.scene = scene;
      this.layer = scene.layer(this.name);
    }
    return this.layer;
  }
}

/**
 * What a rule sees while it runs: the scene, the engine and the instances its
 * conditions kept. Contexts are reused: each one keeps the next one down for
 * the nested rules and lists it runs, so a frame allocates none after the first.
 */
export class RuleContext {
  // Kept instances by object name. A rule names few objects, so short
  // parallel arrays and a count beat a Map here (this runs hundreds of times a frame).
  // The lists are never changed once made, so a pick may hand on the list it started from.
  private readonly pickedNames: string[] = [];
  private readonly pickedLists: (readonly Instance[])[] = [];
  private picked = 0;
  private below: RuleContext | null = null;

  constructor(
    readonly engine: Engine,
    readonly scene: SceneRuntime,
  ) {}

  /** Forgets the picks, so one context can serve the next rule of a list. */
  reset(): void {
    this.picked = 0;
  }

  /** The context for a nested rule (starting from these picks) or a nested list (starting from none). */
  nested(keepPicks: boolean): RuleContext {
    const next = (this.below ??= new RuleContext(this.engine, this.scene));
    next.picked = 0;
    if (keepPicks) {
      for (let i = 0; i < this.picked; i++) {
        next.pickedNames[i] = this.pickedNames[i]!;
        next.pickedLists[i] = this.pickedLists[i]!;
      }
      next.picked = this.picked;
    }
    return next;
  }

  /** The kept instances of an object, or all of them when no condition named it. */
  targets(name: string): readonly Instance[] {
    for (let i = 0; i < this.picked; i++) if (this.pickedNames[i] === name) return this.pickedLists[i]!;
    return this.scene.objects(name);
  }

  /** `targets`, for the factories' own references. */
  targetsOf(ref: ObjectRef): readonly Instance[] {
    const name = ref.name;
    for (let i = 0; i < this.picked; i++) if (this.pickedNames[i] === name) return this.pickedLists[i]!;
    return ref.all(this.scene);
  }

  /** Keeps the instances that pass (or fail, when negated); holds if at least one is kept. */
  pick(ref: ObjectRef, test: (inst: Instance, ctx: RuleContext) => boolean, negated = false): boolean {
    const name = ref.name;
    const from = this.targetsOf(ref);
    // Mostly every instance passes or none does: then no list is built.
    let kept: Instance[] | null = null;
    let all = true;
    for (let i = 0; i < from.length; i++) {
      const inst = from[i]!;
      if (test(inst, this) !== negated) {
        if (!all) (kept ??= []).push(inst);
      } else if (all) {
        all = false;
        if (i > 0) kept = from.slice(0, i);
      }
    }
    const result = all ? from : kept ?? EMPTY;
    let at = 0;
    while (at < this.picked && this.pickedNames[at] !== name) at++;
    if (at === this.picked) this.picked++;
    this.pickedNames[at] = name;
    this.pickedLists[at] = result;
    return result.length > 0;
  }

  get frame(): number {
    return this.scene.frame;
  }
}

export function ruleList(name: string, rules: readonly Rule[]): RuleList {
  return { name, rules, idle: idleSteps(rules.filter((r) => r.needs === Needs.Nothing)) };
}

export function rule(conditions: readonly Condition[], actions: readonly Action[], subRules?: readonly Rule[]): Rule {
  const first = conditions[0];
  return { conditions, actions, subRules, needs: first?.needs ?? Needs.Nothing, pureFirst: first?.pure ? first : null, family: false };
}

// The last root context, kept with the contexts below it for the next frame of the same visit.
let spare: RuleContext | null = null;

export function runRuleList(list: RuleList, engine: Engine, scene: SceneRuntime): void {
  let ctx = spare;
  if (ctx === null || ctx.engine !== engine || ctx.scene !== scene) ctx = new RuleContext(engine, scene);
  // Taken while in use, so a list run from inside a run gets a context of its own.
  spare = null;
  try {
    ctx.reset();
    runRules(list, ctx);
  } finally {
    spare = ctx;
  }
}

/** Runs a list's rules in a context of their own. */
export function runRules(list: RuleList, ctx: RuleContext): void {
  // Neither changes while rules run: touches arrive between frames.
  const touched = ctx.engine.input.touchCount > 0;
  const firstFrame = ctx.scene.frame === 0;
  if (!touched && !firstFrame) {
    // Most frames: no gated rule can hold, so none is looked at.
    const steps = list.idle;
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i]!;
      if (isFamily(step)) {
        runFamily(step, ctx);
        continue;
      }
      if (step.pureFirst !== null && !step.pureFirst.holds(ctx)) continue;
      ctx.reset();
      runRule(step, ctx);
    }
    return;
  }
  const rules = list.rules;
  for (let i = 0; i < rules.length; i++) {
    const r = rules[i]!;
    if ((r.needs === Needs.Touch && !touched) || (r.needs === Needs.FirstFrame && !firstFrame)) continue;
    if (r.pureFirst !== null && !r.pureFirst.holds(ctx)) continue;
    ctx.reset();
    runRule(r, ctx);
  }
}

function runFamily(family: RuleFamily, ctx: RuleContext): void {
  let from = 0;
  for (;;) {
    const positions = family.byValue.get(family.reader.read(ctx));
    if (positions === undefined) return;
    let at = 0;
    while (at < positions.length && positions[at]! < from) at++;
    if (at === positions.length) return;
    const next = positions[at]!;
    ctx.reset();
    runRule(family.rules[next]!, ctx);
    from = next + 1;
  }
}

function runRule(r: Rule, ctx: RuleContext): void {
  const conditions = r.conditions;
  for (let i = 0; i < conditions.length; i++) if (!conditions[i]!.holds(ctx)) return;
  const actions = r.actions;
  for (let i = 0; i < actions.length; i++) actions[i]!(ctx);
  const subRules = r.subRules;
  if (subRules) for (let i = 0; i < subRules.length; i++) runRule(subRules[i]!, ctx.nested(true));
}
