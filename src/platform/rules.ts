import type { Engine } from './engine';
import type { Instance } from './instance';
import type { SceneRuntime } from './scene';

/**
 * Rules: conditions tested in order (stopping at the first that fails), then
 * actions in order, then nested rules that start from the instances the outer
 * conditions kept.
 */
export interface Rule {
  readonly conditions: readonly Condition[];
  readonly actions: readonly Action[];
  readonly subRules?: readonly Rule[];
}

export interface RuleList {
  readonly name: string;
  readonly rules: readonly Rule[];
}

export type Condition = (ctx: RuleContext) => boolean;
export type Action = (ctx: RuleContext) => void;

export type Num = number | ((ctx: RuleContext) => number);
export type Str = string | ((ctx: RuleContext) => string);
export type Comparison = '=' | '!=' | '<' | '<=' | '>' | '>=';

/** What a rule sees while it runs: the scene, the engine and the instances its conditions kept. */
export class RuleContext {
  // Kept instances by object name. A rule names few objects, so short
  // parallel arrays and a count beat a Map here (this runs hundreds of times a frame).
  private readonly pickedNames: string[] = [];
  private readonly pickedLists: Instance[][] = [];
  private picked = 0;

  constructor(
    readonly engine: Engine,
    readonly scene: SceneRuntime,
    parent?: RuleContext,
  ) {
    if (parent) {
      for (let i = 0; i < parent.picked; i++) {
        this.pickedNames.push(parent.pickedNames[i]!);
        this.pickedLists.push(parent.pickedLists[i]!);
      }
      this.picked = parent.picked;
    }
  }

  /** Forgets the picks, so one context can serve the next rule of a list. */
  reset(): void {
    this.picked = 0;
  }

  /** The kept instances of an object, or all of them when no condition named it. */
  targets(name: string): readonly Instance[] {
    for (let i = 0; i < this.picked; i++) if (this.pickedNames[i] === name) return this.pickedLists[i]!;
    return this.scene.objects(name);
  }

  /** Keeps the instances that pass (or fail, when negated); holds if at least one is kept. */
  pick(name: string, test: (inst: Instance, ctx: RuleContext) => boolean, negated = false): boolean {
    const from = this.targets(name);
    const kept: Instance[] = [];
    for (let i = 0; i < from.length; i++) if (test(from[i]!, this) !== negated) kept.push(from[i]!);
    let at = 0;
    while (at < this.picked && this.pickedNames[at] !== name) at++;
    if (at === this.picked) this.picked++;
    this.pickedNames[at] = name;
    this.pickedLists[at] = kept;
    return kept.length > 0;
  }

  get frame(): number {
    return this.scene.frame;
  }
}

export function ruleList(name: string, rules: readonly Rule[]): RuleList {
  return { name, rules };
}

export function rule(conditions: readonly Condition[], actions: readonly Action[], subRules?: readonly Rule[]): Rule {
  return subRules ? { conditions, actions, subRules } : { conditions, actions };
}

export function runRuleList(list: RuleList, engine: Engine, scene: SceneRuntime): void {
  const ctx = new RuleContext(engine, scene);
  const rules = list.rules;
  for (let i = 0; i < rules.length; i++) {
    ctx.reset();
    runRule(rules[i]!, ctx);
  }
}

function runRule(r: Rule, ctx: RuleContext): void {
  const conditions = r.conditions;
  for (let i = 0; i < conditions.length; i++) if (!conditions[i]!(ctx)) return;
  const actions = r.actions;
  for (let i = 0; i < actions.length; i++) actions[i]!(ctx);
  if (r.subRules) for (const sub of r.subRules) runRule(sub, new RuleContext(ctx.engine, ctx.scene, ctx));
}

// ---------------------------------------------------------------- values

export function num(v: Num, ctx: RuleContext): number {
  return typeof v === 'number' ? v : v(ctx);
}
export function str(v: Str, ctx: RuleContext): string {
  return typeof v === 'string' ? v : v(ctx);
}

/** Decimal text of a number: 10 reads "10", never "10.0". */
export function toText(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}

export const globalVar =
  (position: number) =>
  (ctx: RuleContext): number =>
    ctx.engine.globals.get(position);
export const namedGlobal =
  (name: string) =>
  (ctx: RuleContext): number =>
    ctx.engine.globals.getByName(name);
export const sceneVar =
  (position: number) =>
  (ctx: RuleContext): number =>
    ctx.scene.variables[position] ?? 0;

export function compare(a: number | string, cmp: Comparison, b: number | string): boolean {
  switch (cmp) {
    case '=':
      return a === b;
    case '!=':
      return a !== b;
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    case '>=':
      return a >= b;
  }
}

// ---------------------------------------------------------------- conditions

/** Holds only on the first frame of the current visit of the scene. */
export const firstFrame = (): Condition => (ctx) => ctx.scene.isFirstFrame;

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
export const not =
  (c: Condition): Condition =>
  (ctx) =>
    !c(ctx);

/** The scene timer has run at least this many seconds (false before its first reset). */
export const timerAtLeast =
  (timer: string, seconds: number): Condition =>
  (ctx) =>
    ctx.scene.timerSeconds(timer) >= seconds;

export const numberIs =
  (value: Num, cmp: Comparison, other: Num): Condition =>
  (ctx) =>
    compare(num(value, ctx), cmp, num(other, ctx));

export const globalIs = (position: number, cmp: Comparison, value: Num): Condition =>
  numberIs(globalVar(position), cmp, value);
export const namedGlobalIs = (name: string, cmp: Comparison, value: Num): Condition =>
  numberIs(namedGlobal(name), cmp, value);
export const sceneVarIs = (position: number, cmp: Comparison, value: Num): Condition =>
  numberIs(sceneVar(position), cmp, value);

/** Keeps the instances of `name` for which `test` holds (or fails, when negated). */
export function pickWhere(name: string, test: (inst: Instance, ctx: RuleContext) => boolean, negated = false): Condition {
  return (ctx) => ctx.pick(name, test, negated);
}

export const textIs = (name: string, cmp: Comparison, value: Str): Condition =>
  pickWhere(name, (i, ctx) => compare(i.text, cmp, str(value, ctx)));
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
  const touching = pickWhere(name, (i, ctx) => ctx.engine.input.isTouching(i, ctx.scene));
  // With no finger down nothing can pass; skip the instance walk.
  return (ctx) => ctx.engine.input.touchCount > 0 && touching(ctx);
};

export const layerVisible =
  (layer: string): Condition =>
  (ctx) =>
    ctx.scene.layer(layer)?.visible ?? false;
export const layerHidden = (layer: string): Condition => not(layerVisible(layer));

export const storeHas =
  (file: string, element: string): Condition =>
  (ctx) =>
    ctx.engine.store.exists(file, element);

// ---------------------------------------------------------------- actions

/** Runs `fn` on every kept instance of `name`. */
export const each =
  (name: string, fn: (inst: Instance, ctx: RuleContext) => void): Action =>
  (ctx) => {
    for (const inst of ctx.targets(name)) fn(inst, ctx);
  };

export const show = (name: string): Action =>
  each(name, (i) => {
    i.visible = true;
  });
export const hide = (name: string): Action =>
  each(name, (i) => {
    i.visible = false;
  });
export const setText = (name: string, text: Str): Action =>
  each(name, (i, ctx) => {
    i.text = str(text, ctx);
  });
export const setColor = (name: string, color: Str): Action =>
  each(name, (i, ctx) => {
    i.color = str(color, ctx);
  });
export const setOpacity = (name: string, value: Num): Action =>
  each(name, (i, ctx) => {
    i.opacity = Math.min(255, Math.max(0, num(value, ctx)));
  });
export const setWidth = (name: string, value: Num): Action =>
  each(name, (i, ctx) => {
    i.width = num(value, ctx);
  });
/** Each kept instance's width := its own width + delta. */
export const addToWidth = (name: string, delta: number): Action =>
  each(name, (i) => {
    i.width += delta;
  });
export const setHeight = (name: string, value: number): Action =>
  each(name, (i) => {
    i.height = value;
  });
export const setAnimation = (name: string, index: number): Action => each(name, (i) => i.setAnimation(index));
export const startVideo = (name: string): Action =>
  each(name, (i) => {
    i.videoStarted = true;
  });
export const deleteObject = (name: string): Action => (ctx) => {
  for (const inst of [...ctx.targets(name)]) ctx.scene.delete(inst);
};

export const showLayer =
  (layer: string): Action =>
  (ctx) => {
    const l = ctx.scene.layer(layer);
    if (l) l.visible = true;
  };
export const hideLayer =
  (layer: string): Action =>
  (ctx) => {
    const l = ctx.scene.layer(layer);
    if (l) l.visible = false;
  };

export const clampCamera =
  (left: number, top: number, right: number, bottom: number, layer = ''): Action =>
  (ctx) =>
    ctx.scene.layer(layer)?.camera.clampTo(left, top, right, bottom);
export const setZoom =
  (zoom: number, layer = ''): Action =>
  (ctx) =>
    ctx.scene.layer(layer)?.camera.setZoom(zoom);
/** Centres the layer's camera on the centre of the first kept (or first) instance. */
export const centreCameraOn =
  (name: string, layer = ''): Action =>
  (ctx) => {
    const inst = ctx.targets(name)[0];
    if (inst) ctx.scene.layer(layer)?.camera.setPosition(inst.x + inst.width / 2, inst.y + inst.height / 2);
  };

export const resetTimer =
  (timer: string): Action =>
  (ctx) =>
    ctx.scene.resetTimer(timer);

export const setGlobal =
  (position: number, value: Num): Action =>
  (ctx) =>
    ctx.engine.globals.set(position, num(value, ctx));
export const addToGlobal =
  (position: number, value: Num): Action =>
  (ctx) =>
    ctx.engine.globals.set(position, ctx.engine.globals.get(position) + num(value, ctx));
export const setNamedGlobal =
  (name: string, value: Num): Action =>
  (ctx) =>
    ctx.engine.globals.setByName(name, num(value, ctx));
export const setSceneVar =
  (position: number, value: Num): Action =>
  (ctx) => {
    ctx.scene.variables[position] = num(value, ctx);
  };
export const addToSceneVar =
  (position: number, value: Num): Action =>
  (ctx) => {
    ctx.scene.variables[position] = (ctx.scene.variables[position] ?? 0) + num(value, ctx);
  };
export const subtractFromSceneVar = (position: number, value: Num): Action =>
  addToSceneVar(position, (ctx) => -num(value, ctx));

/** Requests the replacement of the current scene; carried out after the frame. */
export const changeScene =
  (scene: string): Action =>
  (ctx) =>
    ctx.engine.requestScene(scene);

export const playMusic =
  (resource: string, options: { loop: boolean; volume: number; pitch: number }): Action =>
  (ctx) =>
    ctx.engine.media.playMusic(resource, options);

export const openUrl =
  (url: Str): Action =>
  (ctx) =>
    ctx.engine.media.openUrl(str(url, ctx));

export const storeWrite =
  (file: string, element: string, value: Num): Action =>
  (ctx) =>
    ctx.engine.store.write(file, element, num(value, ctx));

export const runList =
  (list: RuleList): Action =>
  (ctx) =>
    runRuleList(list, ctx.engine, ctx.scene);
