/*
 * Checks the rule engine against a second, deliberately simple interpreter. Rule tables are plain
 * descriptions: build turns one into real rules, while plainRunner walks the same description with
 * no shortcuts. differenceOf runs both in separate headless worlds, gives them the same input and
 * frame lengths, and compares their whole visible state after every frame. Tables come from a
 * seeded generator or are written by hand for chosen edges. A new kind of condition or action has
 * to be added to the types, to build and to plainRunner alike, and to tableOf if random tables are
 * to use it.
 */
import { describe, expect, it } from 'vitest';
import { Headless } from '../../src/platform/headless';
import type { Instance } from '../../src/platform/instance';
import {
  addToGlobal,
  addToSceneVar,
  animationEnded,
  animationIs,
  firstFrame,
  globalIs,
  globalVar,
  hide,
  hideLayer,
  isHidden,
  isPressed,
  isVisible,
  layerHidden,
  layerVisible,
  namedGlobalIs,
  Needs,
  not,
  numberIs,
  once,
  opacityIs,
  resetTimer,
  rule,
  ruleList,
  runList,
  sceneVarIs,
  setAnimation,
  setGlobal,
  setNamedGlobal,
  setOpacity,
  setSceneVar,
  setText,
  setWidth,
  show,
  showLayer,
  storeHas,
  storeWrite,
  textIs,
  timerAtLeast,
  toText,
  widthIs,
  type Action,
  type Comparison,
  type Condition,
  type PlainCondition,
  type QuietCondition,
  type Rule,
  type RuleContext,
} from '../../src/platform/rules';
import type { SceneDef } from '../../src/platform/scene';
import type { InstanceDef, ObjectDef } from '../../src/platform/types';
import { button, label, layout, random } from './fixtures';
import { SETTINGS } from '../../src/project/settings';

// Random rule tables run by the engine and by a plain reader of the same
// tables that tests every rule, in order, every frame. Whatever the engine
// skips or dispatches must end each frame in the state the plain reading does.

/** A value: a constant, or what a global holds when the rule runs. */
type Value = { constant: number } | { global: number };
/**
 * A global holds a number, so a text taken from one goes through toText when the rule runs.
 */
type Text = { constant: string } | { global: number };

/** Conditions that keep no instances, the only ones a negation takes. */
type QuietCond =
  | { k: 'firstFrame' }
  | { k: 'once' }
  | { k: 'global' | 'sceneVar'; at: number; cmp: Comparison; value: Value }
  | { k: 'named'; cmp: Comparison; value: Value }
  | { k: 'number'; at: number; cmp: Comparison; value: number }
  | { k: 'timer'; timer: string; seconds: number }
  | { k: 'layerVisible' | 'layerHidden'; layer: string }
  | { k: 'store'; element: string };

/**
 * The kinds with an obj both test and narrow: the rule's later conditions and its actions deal
 * only with the instances that passed. They are kept out of QuietCond, so not cannot take them.
 */
type Cond =
  | QuietCond
  | { k: 'not'; c: QuietCond }
  | { k: 'text'; obj: string; cmp: Comparison; value: Text }
  | { k: 'opacity' | 'width'; obj: string; cmp: Comparison; value: Value }
  | { k: 'visible' | 'hidden' | 'pressed' | 'animationEnded'; obj: string }
  | { k: 'animation'; obj: string; index: number };

type Act =
  | { k: 'setGlobal' | 'addGlobal' | 'setSceneVar' | 'addSceneVar'; at: number; value: Value }
  | { k: 'setNamed'; value: Value }
  | { k: 'setText'; obj: string; value: Text }
  | { k: 'show' | 'hide'; obj: string }
  | { k: 'setOpacity' | 'setWidth'; obj: string; value: Value }
  | { k: 'setAnimation'; obj: string; index: number }
  | { k: 'showLayer' | 'hideLayer'; layer: string }
  | { k: 'store'; element: string }
  | { k: 'resetTimer'; timer: string }
  | { k: 'list'; rules: RuleDesc[] };

/**
 * Conditions are tested in order, and the actions run only if all of them hold. The rules in sub
 * follow the actions and begin with the instances the parent's conditions kept, whereas a list
 * action begins with all instances again.
 */
interface RuleDesc {
  conditions: Cond[];
  actions: Act[];
  sub?: RuleDesc[];
}

const NAMED = 'n';
const TIMERS = ['t0', 't1'];
/**
 * These names must match the layers that world declares, or layer tests and actions would address
 * a layer that does not exist.
 */
const LAYERS = ['', 'top'];
const ELEMENTS = ['x', 'y'];
/**
 * The domains here are kept tiny so that random comparisons often meet equal values; the texts and
 * opacities also occur among the starting instances.
 */
const TEXTS = ['a', 'b', 'c'];
const OPACITIES = [0, 100, 255];
const WIDTHS = [50, 100];
const COMPARISONS: Comparison[] = ['=', '!=', '<', '<=', '>', '>='];
/**
 * Serves as the number of positions for globals and scene variables alike, so GLOBAL_NAMES needs
 * as many entries.
 */
const VARIABLES = 3;
const GLOBAL_NAMES = ['g0', 'g1', 'g2'];

/**
 * Animation 0 loops and animation 1 does not, so the sprite can meet both outcomes of
 * animationEnded.
 */
function sprite(name: string): ObjectDef {
  return {
    kind: 'sprite',
    name,
    width: 100,
    height: 100,
    animations: [
      { frames: ['a'], timeBetweenFrames: 1, loop: true },
      { frames: ['a', 'b'], timeBetweenFrames: 0.2, loop: false },
    ],
  };
}
const OBJECTS: ObjectDef[] = [label('L0'), label('L1'), button('B0'), button('B1'), sprite('S0')];
const NAMES = OBJECTS.map((o) => o.name);
// Two instances of most objects, some on the layer that rules hide, some placed on top of each other.
const INSTANCES: InstanceDef[] = [
  { object: 'L0', x: 0, y: 0, text: 'a' },
  { object: 'L0', x: 0, y: 100, text: 'b', layer: 'top' },
  { object: 'L1', x: 300, y: 0, text: 'c' },
  { object: 'B0', x: 0, y: 300, opacity: 100 },
  { object: 'B0', x: 200, y: 300, layer: 'top' },
  { object: 'B1', x: 400, y: 300, visible: false },
  { object: 'S0', x: 0, y: 600 },
  { object: 'S0', x: 200, y: 600, animation: 1 },
];

type Random = ReturnType<typeof random>;

/**
 * All choices come from r in a fixed order, so a seed always gives the same table. Adding or
 * moving a single draw changes the tables of existing seeds, and a seed noted from an earlier
 * failure then no longer replays it.
 */
function tableOf(r: Random): RuleDesc[] {
  const value = (domain: readonly number[]): Value => (r.chance(0.8) ? { constant: r.pick(domain) } : { global: r.int(VARIABLES) });
  const text = (): Text => (r.chance(0.8) ? { constant: r.pick(TEXTS) } : { global: r.int(VARIABLES) });
  const small = [0, 1, 2, 3];
  const plainCond = (): QuietCond => {
    switch (r.int(8)) {
      case 0:
        return { k: 'firstFrame' };
      case 1:
        return { k: 'once' };
      case 2:
        return { k: r.pick(['global', 'sceneVar'] as const), at: r.int(VARIABLES), cmp: r.pick(COMPARISONS), value: value(small) };
      case 3:
        return { k: 'named', cmp: r.pick(COMPARISONS), value: value(small) };
      case 4:
        return { k: 'number', at: r.int(VARIABLES), cmp: r.pick(COMPARISONS), value: r.pick(small) };
      case 5:
        return { k: 'timer', timer: r.pick(TIMERS), seconds: r.pick([0, 0.5, 1]) };
      case 6:
        return { k: r.pick(['layerVisible', 'layerHidden'] as const), layer: r.pick(LAYERS) };
      default:
        return { k: 'store', element: r.pick(ELEMENTS) };
    }
  };
  const cond = (): Cond => {
    const obj = r.pick(NAMES);
    switch (r.int(8)) {
      case 0:
        return { k: 'not', c: plainCond() };
      case 1:
        return { k: 'text', obj, cmp: r.pick(COMPARISONS), value: text() };
      case 2:
        // Opacities and widths are drawn from one joint list, so some tests compare against a
        // value the property is seldom or never given.
        return { k: r.pick(['opacity', 'width'] as const), obj, cmp: r.pick(COMPARISONS), value: value([...OPACITIES, ...WIDTHS]) };
      case 3:
        return { k: r.pick(['visible', 'hidden', 'animationEnded'] as const), obj };
      case 4:
        return { k: 'pressed', obj };
      case 5:
        return { k: 'animation', obj, index: r.int(2) };
      default:
        return plainCond();
    }
  };
  const act = (depth: number): Act => {
    const obj = r.pick(NAMES);
    // At depth 0 the draw stops one short of the list case. This ends the recursion, since each
    // nested list is made with a smaller depth.
    switch (r.int(depth > 0 ? 11 : 10)) {
      case 0:
        return { k: r.pick(['setGlobal', 'addGlobal', 'setSceneVar', 'addSceneVar'] as const), at: r.int(VARIABLES), value: value([0, 1, 2, 3, -1]) };
      case 1:
        return { k: 'setNamed', value: value(small) };
      case 2:
        return { k: 'setText', obj, value: text() };
      case 3:
        return { k: r.pick(['show', 'hide'] as const), obj };
      case 4:
        return { k: 'setOpacity', obj, value: value(OPACITIES) };
      case 5:
        return { k: 'setWidth', obj, value: value(WIDTHS) };
      case 6:
        return { k: 'setAnimation', obj, index: r.int(2) };
      case 7:
        return { k: r.pick(['showLayer', 'hideLayer'] as const), layer: r.pick(LAYERS) };
      case 8:
        return { k: 'store', element: r.pick(ELEMENTS) };
      case 9:
        return { k: 'resetTimer', timer: r.pick(TIMERS) };
      default:
        return { k: 'list', rules: rules(depth - 1, 1 + r.int(4)) };
    }
  };
  const one = (depth: number): RuleDesc => {
    const d: RuleDesc = {
      conditions: Array.from({ length: r.int(4) }, cond),
      actions: Array.from({ length: r.int(4) }, () => act(depth)),
    };
    if (depth > 0 && r.chance(0.2)) d.sub = rules(depth - 1, 1 + r.int(3));
    return d;
  };
  // A run of rules testing one variable each against a constant, mostly for equality: global and
  // scene variable alike, sometimes mixed, sometimes with another comparison among them.
  const run = (): RuleDesc[] => {
    const at = r.int(VARIABLES);
    const mixed = r.chance(0.5);
    const kind = r.pick(['global', 'sceneVar'] as const);
    const other = r.pick(COMPARISONS);
    // Every test in the run reads the same position, at, and there are 4 to 8 of them. Their
    // actions are made with depth 0, so they hold no nested lists.
    return Array.from({ length: 4 + r.int(5) }, () => {
      const test: Cond = { k: mixed ? r.pick(['global', 'sceneVar'] as const) : kind, at, cmp: r.chance(0.7) ? '=' : other, value: { constant: r.pick(small) } };
      return {
        conditions: [r.chance(0.15) ? { k: 'not', c: test } : test, ...Array.from({ length: r.int(2) }, cond)],
        actions: Array.from({ length: r.int(3) }, () => act(0)),
      };
    });
  };
  // A rule that does nothing but run a list, which idle frames read as the list's own rules.
  const listOnly = (depth: number): RuleDesc => ({ conditions: [], actions: [{ k: 'list', rules: rules(depth - 1, 1 + r.int(4)) }] });
  // The count n is of entries, not rules: an entry that becomes a run adds several, and flat joins
  // them into one list. With n at 4, four runs of 8 would give 32 rules.
  const rules = (depth: number, n: number): RuleDesc[] =>
    Array.from({ length: n }, () => (r.chance(0.15) ? run() : depth > 0 && r.chance(0.1) ? [listOnly(depth)] : [one(depth)])).flat();
  return rules(2, 4 + r.int(20));
}

// The engine's reading: each description built with the rule factories.
function build(d: RuleDesc): Rule {
  const num = (v: Value) => ('constant' in v ? v.constant : globalVar(v.global));
  // A function is passed here, so the global is read when the rule runs. Reading it while building
  // would fix the text at its starting value.
  const txt = (v: Text) => ('constant' in v ? v.constant : (ctx: RuleContext) => toText(ctx.engine.globals.get(v.global)));
  const quiet = (c: QuietCond): QuietCondition => {
    switch (c.k) {
      case 'firstFrame':
        return firstFrame();
      case 'once':
        return once();
      case 'global':
        return globalIs(c.at, c.cmp, num(c.value));
      case 'sceneVar':
        return sceneVarIs(c.at, c.cmp, num(c.value));
      case 'named':
        return namedGlobalIs(NAMED, c.cmp, num(c.value));
      case 'number':
        return numberIs(globalVar(c.at), c.cmp, c.value);
      case 'timer':
        return timerAtLeast(c.timer, c.seconds);
      case 'layerVisible':
        return layerVisible(c.layer);
      case 'layerHidden':
        return layerHidden(c.layer);
      case 'store':
        return storeHas('f', c.element);
    }
  };
  const cond = (c: Cond): Condition => {
    switch (c.k) {
      case 'not':
        return not(quiet(c.c));
      case 'text':
        return textIs(c.obj, c.cmp, txt(c.value));
      case 'opacity':
        return opacityIs(c.obj, c.cmp, num(c.value));
      case 'width':
        return widthIs(c.obj, c.cmp, num(c.value));
      case 'visible':
        return isVisible(c.obj);
      case 'hidden':
        return isHidden(c.obj);
      case 'pressed':
        return isPressed(c.obj);
      case 'animationEnded':
        return animationEnded(c.obj);
      case 'animation':
        return animationIs(c.obj, c.index);
      default:
        // What is left here is narrowed to the quiet kinds, so one switch serves both plain and
        // negated conditions. A new picking kind without its own case above would fail to
        // type-check at this call.
        return quiet(c);
    }
  };
  const act = (a: Act): Action => {
    switch (a.k) {
      case 'setGlobal':
        return setGlobal(a.at, num(a.value));
      case 'addGlobal':
        return addToGlobal(a.at, num(a.value));
      case 'setSceneVar':
        return setSceneVar(a.at, num(a.value));
      case 'addSceneVar':
        return addToSceneVar(a.at, num(a.value));
      case 'setNamed':
        return setNamedGlobal(NAMED, num(a.value));
      case 'setText':
        return setText(a.obj, txt(a.value));
      case 'show':
        return show(a.obj);
      case 'hide':
        return hide(a.obj);
      case 'setOpacity':
        return setOpacity(a.obj, num(a.value));
      case 'setWidth':
        return setWidth(a.obj, num(a.value));
      case 'setAnimation':
        return setAnimation(a.obj, a.index);
      case 'showLayer':
        return showLayer(a.layer);
      case 'hideLayer':
        return hideLayer(a.layer);
      case 'store':
        return storeWrite('f', a.element, 1);
      case 'resetTimer':
        return resetTimer(a.timer);
      case 'list':
        // The inner list is made once, together with its rule. Making it inside an action on each
        // run would give its once conditions no memory of the frame before.
        return runList(ruleList('inner', a.rules.map(build)));
    }
  };
  return rule(d.conditions.map(cond), d.actions.map(act), d.sub?.map(build));
}

// The plain reading: every rule of a list in order, every condition in order, nothing skipped.
function plainRunner(table: RuleDesc[]): Action {
  // Keyed by the description object itself, so two once conditions that look alike keep separate
  // memories. It lives outside the returned action because it must last from frame to frame.
  const lastReached = new Map<Cond, number>();
  // Both sides are numbers or both are strings. Strings are ordered by JavaScript's own
  // comparison, so 'a' < 'b' holds.
  const compare = (a: number | string, cmp: Comparison, b: number | string): boolean =>
    cmp === '=' ? a === b : cmp === '!=' ? a !== b : cmp === '<' ? a < b : cmp === '<=' ? a <= b : cmp === '>' ? a > b : a >= b;

  return (ctx) => {
    const { engine, scene } = ctx;
    const num = (v: Value) => ('constant' in v ? v.constant : engine.globals.get(v.global));
    const txt = (v: Text) => ('constant' in v ? v.constant : toText(engine.globals.get(v.global)));
    type Picks = Map<string, readonly Instance[]>;
    // An object missing from the map has not been narrowed and stands for all its instances. An
    // empty list means none were kept, and ?? leaves it empty instead of falling back to all.
    const targets = (picks: Picks, obj: string) => picks.get(obj) ?? scene.objects(obj);
    const pick = (picks: Picks, obj: string, test: (i: Instance) => boolean): boolean => {
      // Narrows what earlier conditions kept. With L0 instances reading 'a' and 'b', a test for
      // 'a' keeps the first, and a following test for 'b' on L0 then finds nothing, although one
      // instance does read 'b'.
      const kept = targets(picks, obj).filter(test);
      picks.set(obj, kept);
      return kept.length > 0;
    };
    const holds = (c: Cond, picks: Picks): boolean => {
      switch (c.k) {
        case 'firstFrame':
          return scene.frame === 0;
        case 'once': {
          const last = lastReached.get(c);
          lastReached.set(c, scene.frame);
          // Holds unless this condition was also reached on the frame before. Reached on frames 3,
          // 4 and 6 it gives true, false, true. The frame is stored whatever the answer, and on
          // frame 0 there is no earlier entry, so it holds.
          return last !== scene.frame - 1;
        }
        case 'not':
          return !holds(c.c, picks);
        case 'global':
          return compare(engine.globals.get(c.at), c.cmp, num(c.value));
        case 'sceneVar':
          // A position never written reads as 0.
          return compare(scene.variables[c.at] ?? 0, c.cmp, num(c.value));
        case 'named':
          return compare(engine.globals.getByName(NAMED), c.cmp, num(c.value));
        case 'number':
          return compare(engine.globals.get(c.at), c.cmp, c.value);
        case 'timer':
          return scene.timerSeconds(c.timer) >= c.seconds;
        case 'text':
          return pick(picks, c.obj, (i) => compare(i.text, c.cmp, txt(c.value)));
        case 'opacity':
          return pick(picks, c.obj, (i) => compare(i.opacity, c.cmp, num(c.value)));
        case 'width':
          return pick(picks, c.obj, (i) => compare(i.width, c.cmp, num(c.value)));
        case 'visible':
          return pick(picks, c.obj, (i) => i.visible);
        case 'hidden':
          return pick(picks, c.obj, (i) => !i.visible);
        case 'pressed':
          return pick(picks, c.obj, (i) => engine.input.isTouching(i, scene));
        case 'animationEnded':
          return pick(picks, c.obj, (i) => i.animationEnded);
        case 'animation':
          return pick(picks, c.obj, (i) => i.animation === c.index);
        case 'layerVisible':
          // Compared with true, and with false in the next case, so that a missing layer is
          // neither visible nor hidden.
          return scene.layer(c.layer)?.visible === true;
        case 'layerHidden':
          return scene.layer(c.layer)?.visible === false;
        case 'store':
          return engine.store.exists('f', c.element);
      }
    };
    const each = (picks: Picks, obj: string, f: (i: Instance) => void) => targets(picks, obj).forEach(f);
    // Values are read at the moment of each action, so an action sees what earlier ones in the
    // same rule have changed.
    const act = (a: Act, picks: Picks): void => {
      switch (a.k) {
        case 'setGlobal':
          return engine.globals.set(a.at, num(a.value));
        case 'addGlobal':
          return engine.globals.set(a.at, engine.globals.get(a.at) + num(a.value));
        case 'setSceneVar':
          scene.variables[a.at] = num(a.value);
          return;
        case 'addSceneVar':
          scene.variables[a.at] = (scene.variables[a.at] ?? 0) + num(a.value);
          return;
        case 'setNamed':
          return engine.globals.setByName(NAMED, num(a.value));
        case 'setText':
          return each(picks, a.obj, (i) => (i.text = txt(a.value)));
        case 'show':
        case 'hide':
          return each(picks, a.obj, (i) => (i.visible = a.k === 'show'));
        case 'setOpacity':
          // Held to the range 0 to 255, since the value may come from a global that has been set
          // to -1 or added up past 255.
          return each(picks, a.obj, (i) => (i.opacity = Math.min(255, Math.max(0, num(a.value)))));
        case 'setWidth':
          return each(picks, a.obj, (i) => (i.width = num(a.value)));
        case 'setAnimation':
          return each(picks, a.obj, (i) => i.setAnimation(a.index));
        case 'showLayer':
        case 'hideLayer': {
          const layer = scene.layer(a.layer);
          if (layer) layer.visible = a.k === 'showLayer';
          return;
        }
        case 'store':
          return engine.store.write('f', a.element, 1);
        case 'resetTimer':
          return scene.resetTimer(a.timer);
        case 'list':
          // Begins with an empty map, so the listed rules see all instances whatever the calling
          // rule had picked.
          return runAll(a.rules, new Map());
      }
    };
    const runOne = (d: RuleDesc, picks: Picks): void => {
      // Stops at the first condition that fails. A once placed after it is then not reached, and
      // so will hold the next time it is.
      for (const c of d.conditions) if (!holds(c, picks)) return;
      for (const a of d.actions) act(a, picks);
      // Each nested rule gets its own copy of the picks, so what one narrows does not affect the
      // next. They are reached only when this rule's conditions held, and after its actions.
      for (const s of d.sub ?? []) runOne(s, new Map(picks));
    };
    const runAll = (rules: RuleDesc[], start: Picks): void => {
      for (const d of rules) runOne(d, new Map(start));
    };
    runAll(table, new Map());
  };
}

function world(root: ReturnType<typeof ruleList>): Headless {
  const def: SceneDef = {
    rules: () => root,
    layout: layout(OBJECTS, INSTANCES, {
      layers: [{ name: '' }, { name: 'top' }],
      variables: Array.from({ length: VARIABLES }, (_, i) => ({ name: `v${i}`, value: 0 })),
    }),
  };
  // Every call makes a world of its own, so the two readings share only the constant object and
  // instance definitions.
  return new Headless({ scenes: { S: def }, globals: GLOBAL_NAMES, settings: SETTINGS });
}

function stateOf(h: Headless): unknown {
  const { engine, scene } = h;
  // Everything that the actions of a table can change has to appear here, or a difference in it
  // would go unseen. Instances are listed in scene order, so a change of order counts as well.
  return {
    frame: scene.frame,
    globals: [...GLOBAL_NAMES.map((_, i) => engine.globals.get(i)), engine.globals.getByName(NAMED)],
    variables: [...scene.variables],
    timers: TIMERS.map((t) => scene.timerSeconds(t)),
    layers: scene.layers.map((l) => [l.name, l.visible]),
    store: ELEMENTS.map((e) => engine.store.exists('f', e)),
    instances: scene.instances.map((i) => [i.name, i.text, i.visible, i.opacity, i.width, i.animation]),
  };
}

/** What happens before a frame of both runs: touches or set variables. Returns the frame's length. */
type FrameSetUp = (frame: number, runs: readonly Headless[]) => number;

/** Runs a table both ways; returns where the two readings first part, or null. */
function differenceOf(table: RuleDesc[], frames: number, setUp: FrameSetUp): string | null {
  const engineRun = world(ruleList('root', table.map(build)));
  // The plain reading is run by the engine too, as the single action of a rule without conditions.
  // Frames, timers and animations therefore advance the same way in both worlds, and only the
  // reading of the table differs.
  const plainRun = world(ruleList('plain', [rule([], [plainRunner(table)])]));
  for (let f = 0; f < frames; f++) {
    // Called once for both worlds, not once for each: a random set-up would otherwise draw
    // different input for the two.
    const seconds = setUp(f, [engineRun, plainRun]);
    engineRun.frames(1, seconds);
    plainRun.frames(1, seconds);
    const a = JSON.stringify(stateOf(engineRun));
    const b = JSON.stringify(stateOf(plainRun));
    // The comparison is made after every frame, so this is the first one that differs, before
    // later frames can build on the difference.
    if (a !== b) return `frame ${f}, touches ${engineRun.engine.input.touchCount}:\n engine ${a}\n plain  ${b}\ntable ${JSON.stringify(table)}`;
  }
  return null;
}

/** Runs one seeded case. */
function differenceFor(seed: number, frames: number): string | null {
  // The same generator makes the table first and the input afterwards, so one seed replays the
  // entire case.
  const r = random(seed);
  const table = tableOf(r);
  const fingers: number[] = [];
  return differenceOf(table, frames, (f, runs) => {
    // Mostly idle frames; now and then a finger goes down on an object or lifts.
    if (r.chance(0.15)) {
      const obj = r.pick(NAMES);
      // At most one finger goes down per frame, so the frame number plus one is an id no other
      // finger of this run has.
      const id = f + 1;
      for (const h of runs) h.engine.input.touchObject(id, obj);
      fingers.push(id);
    } else if (fingers.length > 0 && r.chance(0.3)) {
      // Takes a random finger out of the list, so fingers are not always lifted in the order they
      // went down.
      const id = fingers.splice(r.int(fingers.length), 1)[0]!;
      for (const h of runs) h.release(id);
    }
    // Half of the frames are short. The long ones let timers reach the 0.5 and 1 second thresholds
    // well within the 80 frames of a case.
    return r.pick([1 / 60, 1 / 60, 0.25, 0.5]);
  });
}

describe("the runner's skips and dispatches", () => {
  it('cannot be handed on by a combinator', () => {
    // @ts-expect-error a plain condition cannot carry the needs of the condition it was made from
    const handedOn: PlainCondition = { ...isPressed('B0'), holds: () => true };
    expect(handedOn.needs).toBe(Needs.Touch);
    // A negation must not keep its operand's shortcut data. If not(globalIs(0, '=', 1)) kept the
    // equality, it would be dispatched on the value 1, the one value for which it is false.
    for (const c of [firstFrame(), globalIs(0, '=', 1), storeHas('f', 'x')]) expect(not(c)).toMatchObject({ needs: Needs.Nothing, picks: false, equality: null });
    // @ts-expect-error a negated pick would keep nothing a rule could act on
    expect(() => not(isVisible('B0'))).not.toThrow();
  });

  // Runs of tests on one variable, which idle frames dispatch on the value read, and each
  // comparison at its edge. Every frame but the first is idle; before each, global 0 and
  // scene variable 0 go through every pair of -1, 0, 1 and 2, and scene variable 2, where
  // the rules mark which of them ran, is cleared.
  const mark = (i: number): Act => ({ k: 'addSceneVar', at: 2, value: { constant: 2 ** i } });
  const tests = (conds: Cond[]): RuleDesc[] => conds.map((c, i) => ({ conditions: [c], actions: [mark(i)] }));
  const runs = (...rules: RuleDesc[]): RuleDesc => ({ conditions: [], actions: [{ k: 'list', rules }] });
  /** A list action whose rules mark, from bit 5 on, which of these steps ran. */
  const list = (...bits: number[]): Act => ({ k: 'list', rules: bits.map((b) => ({ conditions: [g('<=', b)], actions: [mark(5 + b)] })) });
  const g = (cmp: Comparison, value: number): Cond => ({ k: 'global', at: 0, cmp, value: { constant: value } });
  const v = (cmp: Comparison, value: number): Cond => ({ k: 'sceneVar', at: 0, cmp, value: { constant: value } });
  const values = [-1, 0, 1, 2];
  const everyPair: FrameSetUp = (f, runs) => {
    for (const h of runs) {
      // The global changes every frame and the scene variable every fourth. On frame 6 the global
      // is values[2] = 1 and the variable is values[1] = 0.
      h.engine.globals.set(0, values[f % 4]!);
      h.scene.variables[0] = values[Math.floor(f / 4) % 4]!;
      h.scene.variables[2] = 0;
    }
    return 1 / 60;
  };
  it.each([
    ['"=" on a global and on the scene variable of its position, mixed', tests([g('=', 0), v('=', 0), g('=', 1), v('=', 1), g('=', 2), v('=', 2)])],
    ['"=" on the global, then on the scene variable of its position', tests([g('=', 0), g('=', 1), g('=', 2), g('=', 0), v('=', 0), v('=', 1), v('=', 2), v('=', 1)])],
    ['"!=" on one variable', tests([g('!=', -1), g('!=', 0), g('!=', 1), g('!=', 2), g('!=', 1)])],
    ['"=" broken by a "!="', tests([g('=', 0), g('=', 1), g('!=', 1), g('=', 2), g('=', 1), g('=', -1)])],
    ['each comparison of a global at its edge', tests(COMPARISONS.map((cmp) => g(cmp, 1)))],
    ['each comparison of a scene variable at its edge', tests(COMPARISONS.map((cmp) => v(cmp, 0)))],
    ['each comparison of a number at its edge', tests(COMPARISONS.map((cmp): Cond => ({ k: 'number', at: 0, cmp, value: 1 })))],
    ['each comparison against a global', tests(COMPARISONS.map((cmp): Cond => ({ k: 'sceneVar', at: 0, cmp, value: { global: 0 } })))],
    // A rule that only runs a list is read as that list's own rules on idle frames; these are not only that.
    ['a list run by a rule with a condition', [{ conditions: [g('=', 1)], actions: [list(0, 1)] }, ...tests([v('=', 1)])]],
    ['a list run by a rule with nested rules', [{ conditions: [], actions: [list(0)], sub: tests([g('=', 0), v('=', 0)]) }]],
    ['a list run before and after other actions', [{ conditions: [], actions: [list(0), mark(3)] }, { conditions: [], actions: [mark(4), list(1)] }]],
    ['a list run by an empty rule, holding one that runs a family', [runs(runs(...tests([g('=', 0), g('=', 1), g('=', 2), g('=', 0), g('!=', 1)]))), ...tests([v('>', 0)])]],
  ])('agree with the plain reading: %s', (_name, table) => {
    // Frame 0 is the scene's first and not an idle one. The 16 after it cover each pair once, with
    // frame 16 repeating the pair of frame 0.
    expect(differenceOf(table, 1 + 16, everyPair)).toBeNull();
  });

  it('leave every frame as a plain in-order reading of the same rules does', () => {
    // PROPERTY_SEED=n runs that one case again.
    const only = process.env.PROPERTY_SEED;
    // Without PROPERTY_SEED, 400 cases of 80 frames run, and the first that differs ends the test
    // with its seed and table.
    const seeds = only !== undefined ? [Number(only)] : Array.from({ length: 400 }, (_, i) => i + 1);
    for (const seed of seeds) {
      const difference = differenceFor(seed, 80);
      if (difference !== null) expect.fail(`seed ${seed} (PROPERTY_SEED=${seed} replays it), ${difference}`);
    }
  });
});
