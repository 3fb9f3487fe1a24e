import type { Instance } from '../instance';
import type { PersistentStore, StoreEntry } from '../store';
import type { Condition, RuleContext } from './core';
import { layerLookup } from './lookup';
import { Gate, refers, refsOf } from './names';
import { compare, globalVar, namedGlobal, num, sceneVar, str, type Comparison, type Num, type Str } from './values';

/** Holds only on the first frame of the current visit of the scene. */
export const firstFrame = (): Condition => refers((ctx) => ctx.scene.isFirstFrame, { gate: Gate.FirstFrame });

/**
 * Holds on the first of an unbroken run of frames in which the rule reached it.
 * Each call makes a new condition with its own per-visit state.
 */
export function once(): Condition {
  const key = {};
  return (ctx) => {
    const last = ctx.scene.onceFrames.get(key);
    ctx.scene.onceFrames.set(key, ctx.frame);
    return last !== ctx.frame - 1;
  };
}

/** Negates a condition that picks no instances. */
export function not(c: Condition): Condition {
  const { objects, layers } = refsOf(c);
  return refers((ctx) => !c(ctx), { objects, layers });
}

/** The scene timer has run at least this many seconds (false before its first reset). */
export const timerAtLeast =
  (timer: string, seconds: number): Condition =>
  (ctx) =>
    ctx.scene.timerSeconds(timer) >= seconds;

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

export const globalIs = (position: number, cmp: Comparison, value: Num): Condition => comparing(globalVar(position), cmp, value);
export const namedGlobalIs = (name: string, cmp: Comparison, value: Num): Condition => comparing(namedGlobal(name), cmp, value);
export const sceneVarIs = (position: number, cmp: Comparison, value: Num): Condition => comparing(sceneVar(position), cmp, value);

/** Keeps the instances of `name` for which `test` holds (or fails, when negated). */
export function pickWhere(name: string, test: (inst: Instance, ctx: RuleContext) => boolean, negated = false): Condition {
  return refers((ctx) => ctx.pick(name, test, negated), { objects: [name] });
}

export const textIs = (name: string, cmp: Comparison, value: Str): Condition =>
  typeof value === 'string'
    ? pickWhere(name, (i) => compare(i.text, cmp, value))
    : pickWhere(name, (i, ctx) => compare(i.text, cmp, str(value, ctx)));
export const opacityIs = (name: string, cmp: Comparison, value: Num): Condition =>
  pickWhere(name, (i, ctx) => compare(i.opacity, cmp, num(value, ctx)));
export const widthIs = (name: string, cmp: Comparison, value: Num): Condition =>
  pickWhere(name, (i, ctx) => compare(i.width, cmp, num(value, ctx)));
export const animationIs = (name: string, index: number): Condition => pickWhere(name, (i) => i.animation === index);
export const animationEnded = (name: string): Condition => pickWhere(name, (i) => i.animationEnded);
export const isVisible = (name: string): Condition => pickWhere(name, (i) => i.visible);
export const isHidden = (name: string): Condition => pickWhere(name, (i) => i.visible, true);

/** A touch rests on the instance now; hidden instances and those on hidden layers report none. */
export const isPressed = (name: string): Condition => {
  const touching = (i: Instance, ctx: RuleContext) => ctx.engine.input.isTouching(i, ctx.scene);
  // With no finger down nothing can pass: the runner skips the rule.
  return refers((ctx) => ctx.engine.input.touchCount > 0 && ctx.pick(name, touching), { objects: [name], gate: Gate.Touch });
};

export function layerVisible(layer: string): Condition {
  const find = layerLookup(layer);
  return refers((ctx) => find(ctx.scene)?.visible ?? false, { layers: [layer] });
}
export const layerHidden = (layer: string): Condition => not(layerVisible(layer));

export function storeHas(file: string, element: string): Condition {
  // The store's entry follows its writes: the test is a field read.
  let store: PersistentStore | null = null;
  let entry: StoreEntry | null = null;
  return (ctx) => {
    if (ctx.engine.store !== store) {
      store = ctx.engine.store;
      entry = store.entry(file, element);
    }
    return entry!.present;
  };
}
