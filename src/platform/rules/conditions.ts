import type { Instance } from '../instance';
import { LayerRef, Needs, ObjectRef, type Condition, type QuietCondition, type RuleContext } from './core';
import type { Refs } from './refs';
import type { PersistentStore, StoreEntry } from '../store';
import { compare, namedGlobal, num, opOf, type Comparison, type Num, type Op, type Str } from './values';
import { EqualityTest, Variable } from './variables';

/**
 * A condition that needs nothing of the frame, keeps no instances and
 * offers the runner no shortcut. The type says so, so a combinator built on
 * it cannot hand on the needs or the equality of a condition it wraps.
 */
export interface PlainCondition extends QuietCondition {
  readonly needs: typeof Needs.Nothing;
  readonly equality: null;
}

export function plain(holds: (ctx: RuleContext) => boolean, names: Refs = {}): PlainCondition {
  return { holds, names, needs: Needs.Nothing, picks: false, equality: null };
}

/** A condition that keeps the instances of an object that pass. */
export interface PickingCondition extends Condition {
  readonly picks: true;
}

/** Holds only on the first frame of the current visit of the scene. */
export const firstFrame = (): QuietCondition => ({ holds: (ctx) => ctx.scene.isFirstFrame, names: {}, needs: Needs.FirstFrame, picks: false, equality: null });

/**
 * Holds on the first of an unbroken run of frames in which the rule reached it.
 * Each call makes a new condition with its own per-visit state, for one rule.
 */
export function once(): PlainCondition {
  const slot = nextOnceSlot++;
  return {
    ...plain((ctx) => {
      const frames = ctx.scene.onceFrames;
      const last = frames[slot];
      frames[slot] = ctx.frame;
      return last !== ctx.frame - 1;
    }),
    placeState: { onceSlot: slot },
  };
}
let nextOnceSlot = 0;

/** Negates a condition that keeps no instances; the state it keeps of its place stays the one it wraps. */
export const not = (c: QuietCondition): PlainCondition => ({ ...plain((ctx) => !c.holds(ctx), c.names), ...(c.placeState ? { placeState: c.placeState } : {}) });

/** Where a number test reads its number. */
interface Reader {
  read(ctx: RuleContext): number;
}
class ValueReader implements Reader {
  constructor(private readonly value: (ctx: RuleContext) => number) {}
  read(ctx: RuleContext): number {
    return this.value(ctx);
  }
}

/** A test that keeps no instances and needs nothing: first in a rule, the runner asks it at its own call site. */
abstract class QuickTest implements PlainCondition {
  readonly names: Refs = {};
  readonly needs = Needs.Nothing;
  readonly picks = false;
  readonly quick = true;
  readonly equality = null;
  abstract holds(ctx: RuleContext): boolean;
}

/** A number read from the scene against a value. */
class NumberTest extends QuickTest {
  private readonly op: Op;
  constructor(
    private readonly reader: Reader,
    cmp: Comparison,
    private readonly value: Num,
  ) {
    super();
    this.op = opOf(cmp);
  }

  holds(ctx: RuleContext): boolean {
    const v = this.value;
    return compare(this.reader.read(ctx), this.op, typeof v === 'number' ? v : v(ctx));
  }
}

/** A variable against a value: against a constant with "=", a test the runner may dispatch a run of on the value read. */
const variableIs = (variable: Variable, cmp: Comparison, value: Num): QuietCondition =>
  cmp === '=' && typeof value === 'number' ? new EqualityTest(variable, value) : new NumberTest(variable, cmp, value);

export const numberIs = (value: Num, cmp: Comparison, other: Num): QuietCondition =>
  new NumberTest(new ValueReader(typeof value === 'number' ? () => value : value), cmp, other);
export const globalIs = (position: number, cmp: Comparison, value: Num): QuietCondition => variableIs(Variable.of('global', position), cmp, value);
export const namedGlobalIs = (name: string, cmp: Comparison, value: Num): QuietCondition => new NumberTest(new ValueReader(namedGlobal(name)), cmp, value);
export const sceneVarIs = (position: number, cmp: Comparison, value: Num): QuietCondition => variableIs(Variable.of('scene', position), cmp, value);
/** The scene timer has run at least this many seconds (false before its first reset). */
export const timerAtLeast = (timer: string, seconds: number): QuietCondition => new TimerTest(timer, seconds);

// A test of its own, not a number test: its comparison sees only numbers, so it stays a plain one.
class TimerTest extends QuickTest {
  constructor(
    private readonly timer: string,
    private readonly seconds: number,
  ) {
    super();
  }

  holds(ctx: RuleContext): boolean {
    return ctx.scene.timerSeconds(this.timer) >= this.seconds;
  }
}

type InstancePredicate = (inst: Instance, ctx: RuleContext) => boolean;

/** Keeps the instances of an object for which a test holds (or fails, when negated). */
class PickTest implements PickingCondition {
  readonly names: Refs;
  readonly needs = Needs.Nothing;
  readonly picks = true;
  readonly equality = null;
  private readonly ref: ObjectRef;
  constructor(
    name: string,
    private readonly test: InstancePredicate,
    private readonly negated: boolean,
  ) {
    this.ref = new ObjectRef(name);
    this.names = { objects: [name] };
  }

  holds(ctx: RuleContext): boolean {
    return ctx.pick(this.ref, this.test, this.negated);
  }
}

/** Keeps the instances of `name` for which `test` holds (or fails, when negated). */
export const pickWhere = (name: string, test: InstancePredicate, negated = false): PickingCondition => new PickTest(name, test, negated);

export function textIs(name: string, cmp: Comparison, value: Str): PickingCondition {
  const op = opOf(cmp);
  return pickWhere(name, typeof value === 'string' ? (i) => compare(i.text, op, value) : (i, ctx) => compare(i.text, op, value(ctx)));
}
export function opacityIs(name: string, cmp: Comparison, value: Num): PickingCondition {
  const op = opOf(cmp);
  return pickWhere(name, (i, ctx) => compare(i.opacity, op, num(value, ctx)));
}
export function widthIs(name: string, cmp: Comparison, value: Num): PickingCondition {
  const op = opOf(cmp);
  return pickWhere(name, (i, ctx) => compare(i.width, op, num(value, ctx)));
}
export const animationIs = (name: string, index: number): PickingCondition => pickWhere(name, (i) => i.animation === index);
export const animationEnded = (name: string): PickingCondition => pickWhere(name, (i) => i.animationEnded);
export const isVisible = (name: string): PickingCondition => pickWhere(name, (i) => i.visible);
export const isHidden = (name: string): PickingCondition => pickWhere(name, (i) => i.visible, true);

/** A touch rests on the instance now; hidden instances and those on hidden layers report none. */
export function isPressed(name: string): PickingCondition {
  const ref = new ObjectRef(name);
  const touching = (i: Instance, ctx: RuleContext) => ctx.engine.input.isTouching(i, ctx.scene);
  // With no finger down nothing can pass: the runner skips the rule without asking.
  return { holds: (ctx) => ctx.engine.input.touchCount > 0 && ctx.pick(ref, touching), names: { objects: [name] }, needs: Needs.Touch, picks: true, equality: null };
}

function layerShows(layer: string, shows: boolean): PlainCondition {
  const ref = new LayerRef(layer);
  return plain((ctx) => (ref.in(ctx.scene)?.visible ?? false) === shows, { layers: [layer] });
}
export const layerVisible = (layer: string): QuietCondition => layerShows(layer, true);
export const layerHidden = (layer: string): QuietCondition => layerShows(layer, false);

/** The element was written in this run or an earlier one; the store's entry follows its writes, so this reads a field. */
class StoreTest extends QuickTest {
  private store: PersistentStore | null = null;
  private entry: StoreEntry | null = null;
  constructor(
    private readonly file: string,
    private readonly element: string,
  ) {
    super();
  }

  holds(ctx: RuleContext): boolean {
    if (ctx.engine.store !== this.store) {
      this.store = ctx.engine.store;
      this.entry = this.store.entry(this.file, this.element);
    }
    return this.entry!.present;
  }
}
export const storeHas = (file: string, element: string): QuietCondition => new StoreTest(file, element);
