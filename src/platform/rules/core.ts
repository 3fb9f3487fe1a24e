import type { Engine } from '../engine';
import type { Instance } from '../instance';
import type { Layer, ObjectSlot, SceneRuntime } from '../scene';
import { idleSteps, isFamily, type IdleStep, type RuleFamily } from './families';
import { listRunBy, type Refs } from './refs';
import type { EqualityTest } from './variables';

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
  /** Tells a rule from a family of rules in the runner's idle steps. */
  readonly family: false;
  /** The first condition, when it is one the runner asks at a call site of its own. */
  readonly quickFirst: Condition | null;
  /** The first condition, when it tests a variable for equality with a constant: the runner reads that test's fields. */
  readonly firstEquality: EqualityTest | null;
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

/**
 * A rule test. Its factory fills every field from one definition; the runner
 * uses `needs` and `equality` to skip rules that cannot hold, which is sound
 * only because `holds` is false whenever they say so.
 */
export interface Condition {
  /** Whether it holds now; a picking condition also keeps the instances that pass. */
  holds(ctx: RuleContext): boolean;
  /** The object and layer names it uses. */
  readonly names: Refs;
  readonly needs: Needs;
  /** Whether `holds` keeps instances: a negation of one would mean nothing, so `not` refuses it. */
  readonly picks: boolean;
  /** Set on a test of a variable for equality with a constant: the test itself, whose `holds` is that comparison. */
  readonly equality: EqualityTest | null;
  /**
   * Set when the condition keeps state of its own place in a rule: that state's owner, which a
   * condition built on it (a negation) carries too, so the state stands in one place of one rule.
   */
  readonly placeState?: object;
  /**
   * First in a rule, it is asked at a call site of the runner's own that few kinds of
   * condition reach, so the call stays fast. Speed only: it is still asked once, in order.
   */
  readonly quick?: true;
}

/** A condition that keeps no instances. */
export interface QuietCondition extends Condition {
  readonly picks: false;
}
export type Action = (ctx: RuleContext) => void;

const EMPTY: readonly Instance[] = [];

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

  /** The kept instances a touch rests on now: what the rule's press is on. */
  pressedNow(): Instance[] {
    const input = this.engine.input;
    const pressed: Instance[] = [];
    for (let i = 0; i < this.picked; i++) for (const inst of this.pickedLists[i]!) if (input.isTouching(inst, this.scene)) pressed.push(inst);
    return pressed;
  }

  get frame(): number {
    return this.scene.frame;
  }
}

export function ruleList(name: string, rules: readonly Rule[]): RuleList {
  const steps = idleSteps(rules.filter((r) => r.needs === Needs.Nothing));
  return { name, rules, idle: steps.flatMap((s) => (isFamily(s) ? [s] : listOnlyRun(s)?.idle ?? [s])) };
}

/**
 * The list a rule does nothing but run: no condition, that one action, no
 * nested rules. Its idle steps stand in for the rule on idle frames: each
 * step starts from no picks, as the list's own context would, and frames are
 * idle or not for the whole of a frame.
 */
function listOnlyRun(r: Rule): RuleList | null {
  if (r.conditions.length > 0 || r.actions.length !== 1 || r.subRules !== undefined) return null;
  return listRunBy(r.actions[0]!) ?? null;
}

// The place states already standing in a rule.
const placed = new WeakSet<object>();

export function rule(conditions: readonly Condition[], actions: readonly Action[], subRules?: readonly Rule[]): Rule {
  for (const c of conditions) {
    const state = c.placeState;
    if (state === undefined) continue;
    // Two places sharing one state, in two rules or beside its negation, would merge their runs.
    if (placed.has(state)) throw new Error('a condition that keeps state of its own place stands in a second rule, or twice in one, itself or negated: make one for each');
    placed.add(state);
  }
  const first = conditions[0];
  return { conditions, actions, subRules, needs: first?.needs ?? Needs.Nothing, family: false, quickFirst: first?.quick ? first : null, firstEquality: first?.equality ?? null };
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
      if (isFamily(step)) runFamily(step, ctx);
      else startRule(step, ctx);
    }
    return;
  }
  const rules = list.rules;
  for (let i = 0; i < rules.length; i++) {
    const r = rules[i]!;
    if ((r.needs === Needs.Touch && !touched) || (r.needs === Needs.FirstFrame && !firstFrame)) continue;
    startRule(r, ctx);
  }
}

/** A rule of a list: it starts with no picks, whatever the rule before it kept. */
function startRule(r: Rule, ctx: RuleContext): void {
  ctx.reset();
  const equality = r.firstEquality;
  if (equality !== null) {
    // The test's own comparison, without a call through a site that many kinds of condition reach.
    if (equality.variable.read(ctx) !== equality.value) return;
    return runRule(r, ctx, 1);
  }
  const first = r.quickFirst;
  if (first === null) return runRule(r, ctx, 0);
  // Most of these fail: asked here, that costs no call of runRule.
  if (!first.holds(ctx)) return;
  runRule(r, ctx, 1);
}

function runFamily(family: RuleFamily, ctx: RuleContext): void {
  let from = 0;
  for (;;) {
    const positions = family.byValue.get(family.variable.read(ctx));
    if (positions === undefined) return;
    let at = 0;
    while (at < positions.length && positions[at]! < from) at++;
    if (at === positions.length) return;
    const next = positions[at]!;
    startRule(family.rules[next]!, ctx);
    from = next + 1;
  }
}

/** Tests the rule's conditions from `from` on, then runs its actions and nested rules. */
function runRule(r: Rule, ctx: RuleContext, from: number): void {
  const conditions = r.conditions;
  for (let i = from; i < conditions.length; i++) if (!conditions[i]!.holds(ctx)) return;
  const actions = r.actions;
  for (let i = 0; i < actions.length; i++) actions[i]!(ctx);
  const subRules = r.subRules;
  if (subRules) for (let i = 0; i < subRules.length; i++) runRule(subRules[i]!, ctx.nested(true), 0);
}
