import type { Instance } from '../instance';
import { LayerRef, Needs, ObjectRef, type Condition, type Equality, type RuleContext } from './core';
import type { Refs } from './refs';
import type { PersistentStore, StoreEntry } from '../store';
import { compare, namedGlobal, num, opOf, type Comparison, type Num, type Op, type Str } from './values';

/**
 * A condition that needs nothing of the frame and offers the runner no
 * shortcut. The type says so, so a combinator built on it cannot hand on
 * the needs, the purity or the equality of a condition it wraps.
 */
export interface PlainCondition extends Condition {
  readonly needs: typeof Needs.Nothing;
  readonly pure: false;
  readonly equality: null;
}

export function plain(holds: (ctx: RuleContext) => boolean, names: Refs = {}): PlainCondition {
  return { holds, names, needs: Needs.Nothing, pure: false, equality: null };
}

/** Holds only on the first frame of the current visit of the scene. */
export const firstFrame = (): Condition => ({ holds: (ctx) => ctx.scene.isFirstFrame, names: {}, needs: Needs.FirstFrame, pure: false, equality: null });

/**
 * Holds on the first of an unbroken run of frames in which the rule reached it.
 * Each call makes a new condition with its own per-visit state.
 */
export function once(): PlainCondition {
  const slot = nextOnceSlot++;
  return plain((ctx) => {
    const frames = ctx.scene.onceFrames;
    const last = frames[slot];
    frames[slot] = ctx.frame;
    return last !== ctx.frame - 1;
  });
}
let nextOnceSlot = 0;

/** Negates a condition that picks no instances. */
export const not = (c: Condition): PlainCondition => plain((ctx) => !c.holds(ctx), c.names);

/** Where a number test reads its number: one reader object per variable, so tests of the same variable share it. */
interface Reader {
  read(ctx: RuleContext): number;
}
class GlobalReader implements Reader {
  constructor(private readonly position: number) {}
  read(ctx: RuleContext): number {
    return ctx.engine.globals.get(this.position);
  }
}
class SceneVarReader implements Reader {
  constructor(private readonly position: number) {}
  read(ctx: RuleContext): number {
    return ctx.scene.variables[this.position] ?? 0;
  }
}
class TimerReader implements Reader {
  constructor(private readonly timer: string) {}
  read(ctx: RuleContext): number {
    return ctx.scene.timerSeconds(this.timer);
  }
}
class ValueReader implements Reader {
  constructor(private readonly value: (ctx: RuleContext) => number) {}
  read(ctx: RuleContext): number {
    return this.value(ctx);
  }
}
const globalReaders: GlobalReader[] = [];
const sceneVarReaders: SceneVarReader[] = [];

/**
 * A number read from the scene against a value. Its definition is all the
 * runner uses: a constant tested with "=" lets a run of such rules on the
 * same reader be dispatched on the value read.
 */
class NumberTest implements Condition {
  readonly names: Refs = {};
  readonly needs = Needs.Nothing;
  // Reads a number and compares it, nothing else.
  readonly pure = true;
  readonly equality: Equality | null;
  private readonly op: Op;
  constructor(
    private readonly reader: Reader,
    cmp: Comparison,
    private readonly value: Num,
  ) {
    this.op = opOf(cmp);
    this.equality = cmp === '=' && typeof value === 'number' ? { reader, value } : null;
  }

  holds(ctx: RuleContext): boolean {
    const v = this.value;
    return compare(this.reader.read(ctx), this.op, typeof v === 'number' ? v : v(ctx));
  }
}

export const numberIs = (value: Num, cmp: Comparison, other: Num): Condition =>
  new NumberTest(new ValueReader(typeof value === 'number' ? () => value : value), cmp, other);
export const globalIs = (position: number, cmp: Comparison, value: Num): Condition =>
  new NumberTest((globalReaders[position] ??= new GlobalReader(position)), cmp, value);
export const namedGlobalIs = (name: string, cmp: Comparison, value: Num): Condition => new NumberTest(new ValueReader(namedGlobal(name)), cmp, value);
export const sceneVarIs = (position: number, cmp: Comparison, value: Num): Condition =>
  new NumberTest((sceneVarReaders[position] ??= new SceneVarReader(position)), cmp, value);
/** The scene timer has run at least this many seconds (false before its first reset). */
export const timerAtLeast = (timer: string, seconds: number): Condition => new NumberTest(new TimerReader(timer), '>=', seconds);

type InstancePredicate = (inst: Instance, ctx: RuleContext) => boolean;

/** Keeps the instances of an object for which a test holds (or fails, when negated). */
class PickTest implements PlainCondition {
  readonly names: Refs;
  readonly needs = Needs.Nothing;
  readonly pure = false;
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
export const pickWhere = (name: string, test: InstancePredicate, negated = false): PlainCondition => new PickTest(name, test, negated);

export function textIs(name: string, cmp: Comparison, value: Str): Condition {
  const op = opOf(cmp);
  return pickWhere(name, typeof value === 'string' ? (i) => compare(i.text, op, value) : (i, ctx) => compare(i.text, op, value(ctx)));
}
export function opacityIs(name: string, cmp: Comparison, value: Num): Condition {
  const op = opOf(cmp);
  return pickWhere(name, (i, ctx) => compare(i.opacity, op, num(value, ctx)));
}
export function widthIs(name: string, cmp: Comparison, value: Num): Condition {
  const op = opOf(cmp);
  return pickWhere(name, (i, ctx) => compare(i.width, op, num(value, ctx)));
}
export const animationIs = (name: string, index: number): Condition => pickWhere(name, (i) => i.animation === index);
export const animationEnded = (name: string): Condition => pickWhere(name, (i) => i.animationEnded);
export const isVisible = (name: string): Condition => pickWhere(name, (i) => i.visible);
export const isHidden = (name: string): Condition => pickWhere(name, (i) => i.visible, true);

/** A touch rests on the instance now; hidden instances and those on hidden layers report none. */
export function isPressed(name: string): Condition {
  const ref = new ObjectRef(name);
  const touching = (i: Instance, ctx: RuleContext) => ctx.engine.input.isTouching(i, ctx.scene);
  // With no finger down nothing can pass: the runner skips the rule without asking.
  return { holds: (ctx) => ctx.engine.input.touchCount > 0 && ctx.pick(ref, touching), names: { objects: [name] }, needs: Needs.Touch, pure: false, equality: null };
}

function layerShows(layer: string, shows: boolean): PlainCondition {
  const ref = new LayerRef(layer);
  return plain((ctx) => (ref.in(ctx.scene)?.visible ?? false) === shows, { layers: [layer] });
}
export const layerVisible = (layer: string): Condition => layerShows(layer, true);
export const layerHidden = (layer: string): Condition => layerShows(layer, false);

/** The element was written in this run or an earlier one; the store's entry follows its writes, so this reads a field. */
class StoreTest implements Condition {
  readonly names: Refs = {};
  readonly needs = Needs.Nothing;
  // Reads a field; finding the entry on the first ask changes nothing a rule sees.
  readonly pure = true;
  readonly equality = null;
  private store: PersistentStore | null = null;
  private entry: StoreEntry | null = null;
  constructor(
    private readonly file: string,
    private readonly element: string,
  ) {}

  holds(ctx: RuleContext): boolean {
    if (ctx.engine.store !== this.store) {
      this.store = ctx.engine.store;
      this.entry = this.store.entry(this.file, this.element);
    }
    return this.entry!.present;
  }
}
export const storeHas = (file: string, element: string): Condition => new StoreTest(file, element);
