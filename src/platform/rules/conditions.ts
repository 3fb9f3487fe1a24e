import type { Instance } from '../instance';
import { ObjectRef, type Condition, type RuleContext } from './core';
import { Gate, refers, refsOf, type Refs } from './refs';
import { InstanceTest, LayerTest, NumberSource, NumberTest, StoreTest, type Pretest } from './pretest';
import { compare, globalVar, namedGlobal, num, sceneVar, str, type Comparison, type Num, type Str } from './values';

/** Holds only on the first frame of the current visit of the scene. */
export const firstFrame = (): Condition => refers((ctx) => ctx.scene.isFirstFrame, { gate: Gate.FirstFrame });

/**
 * Holds on the first of an unbroken run of frames in which the rule reached it.
 * Each call makes a new condition with its own per-visit state.
 */
export function once(): Condition {
  const slot = nextOnceSlot++;
  return (ctx) => {
    const frames = ctx.scene.onceFrames;
    const last = frames[slot];
    frames[slot] = ctx.frame;
    return last !== ctx.frame - 1;
  };
}
let nextOnceSlot = 0;

/** Negates a condition that picks no instances. */
export function not(c: Condition): Condition {
  const { objects, layers } = refsOf(c);
  return refers((ctx) => !c(ctx), { objects, layers });
}

/** The scene timer has run at least this many seconds (false before its first reset). */
export const timerAtLeast = (timer: string, seconds: number): Condition => quick(new NumberTest(NumberSource.Timer, 0, timer, '>=', seconds));

/** A condition that is its own cheap form. */
function quick(pretest: Pretest, refs: Refs = {}): Condition {
  return refers((ctx) => pretest.holds(ctx), { ...refs, pretest });
}

/** A number read from the context against a value; constant values get a test of their own. */
function comparing(read: (ctx: RuleContext) => number, cmp: Comparison, value: Num): Condition {
  if (typeof value !== 'number') return (ctx) => compare(read(ctx), cmp, value(ctx));
  switch (cmp) {
    case '=':
      return (ctx) => read(ctx) === value;
    case '!=':
      return (ctx) => read(ctx) !== value;
    case '<':
      return (ctx) => read(ctx) < value;
    case '<=':
      return (ctx) => read(ctx) <= value;
    case '>':
      return (ctx) => read(ctx) > value;
    case '>=':
      return (ctx) => read(ctx) >= value;
  }
}

export const numberIs = (value: Num, cmp: Comparison, other: Num): Condition =>
  typeof value === 'number' ? (ctx) => compare(value, cmp, num(other, ctx)) : comparing(value, cmp, other);

export const globalIs = (position: number, cmp: Comparison, value: Num): Condition =>
  typeof value === 'number' ? quick(new NumberTest(NumberSource.Global, position, '', cmp, value)) : comparing(globalVar(position), cmp, value);
export const namedGlobalIs = (name: string, cmp: Comparison, value: Num): Condition => comparing(namedGlobal(name), cmp, value);
export const sceneVarIs = (position: number, cmp: Comparison, value: Num): Condition =>
  typeof value === 'number' ? quick(new NumberTest(NumberSource.SceneVar, position, '', cmp, value)) : comparing(sceneVar(position), cmp, value);

type InstancePredicate = (inst: Instance, ctx: RuleContext) => boolean;

function picking(ref: ObjectRef, test: InstancePredicate, negated: boolean, pretest?: Pretest): Condition {
  return refers((ctx) => ctx.pick(ref, test, negated), { objects: [ref.name], pretest });
}

/** Keeps the instances of `name` for which `test` holds (or fails, when negated). */
export const pickWhere = (name: string, test: InstancePredicate, negated = false): Condition => picking(new ObjectRef(name), test, negated);

export function textIs(name: string, cmp: Comparison, value: Str): Condition {
  const ref = new ObjectRef(name);
  if (typeof value !== 'string') return picking(ref, (i, ctx) => compare(i.text, cmp, str(value, ctx)), false);
  return picking(ref, (i) => compare(i.text, cmp, value), false, cmp === '=' ? new InstanceTest(ref, value) : undefined);
}
export const opacityIs = (name: string, cmp: Comparison, value: Num): Condition =>
  pickWhere(name, (i, ctx) => compare(i.opacity, cmp, num(value, ctx)));
export const widthIs = (name: string, cmp: Comparison, value: Num): Condition =>
  pickWhere(name, (i, ctx) => compare(i.width, cmp, num(value, ctx)));
export const animationIs = (name: string, index: number): Condition => pickWhere(name, (i) => i.animation === index);
export const animationEnded = (name: string): Condition => pickWhere(name, (i) => i.animationEnded);
export function isVisible(name: string): Condition {
  const ref = new ObjectRef(name);
  return picking(ref, (i) => i.visible, false, new InstanceTest(ref, null));
}
export const isHidden = (name: string): Condition => pickWhere(name, (i) => i.visible, true);

/** A touch rests on the instance now; hidden instances and those on hidden layers report none. */
export const isPressed = (name: string): Condition => {
  const touching = (i: Instance, ctx: RuleContext) => ctx.engine.input.isTouching(i, ctx.scene);
  // With no finger down nothing can pass: the runner skips the rule.
  const ref = new ObjectRef(name);
  return refers((ctx) => ctx.engine.input.touchCount > 0 && ctx.pick(ref, touching), { objects: [name], gate: Gate.Touch });
};

export const layerVisible = (layer: string): Condition => quick(new LayerTest(layer, false), { layers: [layer] });
export const layerHidden = (layer: string): Condition => quick(new LayerTest(layer, true), { layers: [layer] });

/** The element was written in this run or an earlier one; the store's entry follows its writes, so this reads a field. */
export const storeHas = (file: string, element: string): Condition => quick(new StoreTest(file, element));
