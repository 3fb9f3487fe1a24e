/*
 * Builds the actions that rules run after their conditions hold. A factory runs when a rule is put
 * together and makes its object and layer references then; the function it returns does the work
 * each time the rule fires, with only a RuleContext passed in. Changes to instances go through the
 * context's picks, so they touch what the rule's conditions kept, or every instance when no
 * condition named the object. Values may be constants or functions of the context; functions are
 * evaluated when the action runs, so an action sees what earlier ones in the rule wrote.
 */
import type { Instance } from '../instance';
import type { SceneName } from '../scene';
import { LayerRef, ObjectRef, runRules, type Action, type RuleContext, type RuleList } from './core';
import { refers, runsList } from './refs';
import { num, str, type Num, type Str } from './values';

/** Runs `fn` on every kept instance of `name`. */
export function each(name: string, fn: (inst: Instance, ctx: RuleContext) => void): Action {
  // Made once per action, not per run: the reference caches the object's slot for the current
  // scene, which a new one would have to look up again.
  const ref = new ObjectRef(name);
  return refers(
    (ctx) => {
      const list = ctx.targetsOf(ref);
      for (let i = 0; i < list.length; i++) fn(list[i]!, ctx);
    },
    { objects: [name] },
  );
}

/**
 * Limits a value to 0..255: 300 gives 255 and -20 gives 0. NaN passes through unchanged.
 */
const opacity = (v: number): number => Math.min(255, Math.max(0, v));

// Each setter writes its own field: one shared setter taking the field's
// name would make every write a slow keyed one.
export const show = (name: string): Action =>
  each(name, (i) => {
    i.visible = true;
  });
export const hide = (name: string): Action =>
  each(name, (i) => {
    i.visible = false;
  });
export function setText(name: string, text: Str): Action {
  const ref = new ObjectRef(name);
  return refers(
    typeof text === 'string'
      ? (ctx) => {
          const list = ctx.targetsOf(ref);
          for (let i = 0; i < list.length; i++) list[i]!.text = text;
        }
      : (ctx) => {
          const list = ctx.targetsOf(ref);
          // Evaluated again for each instance, so with no instances the function is never called.
          for (let i = 0; i < list.length; i++) list[i]!.text = text(ctx);
        },
    { objects: [name] },
  );
}
export const setColor = (name: string, color: Str): Action =>
  each(name, (i, ctx) => {
    i.color = str(color, ctx);
  });
export const setOpacity = (name: string, value: Num): Action =>
  each(name, (i, ctx) => {
    i.opacity = opacity(num(value, ctx));
  });
export const setWidth = (name: string, value: Num): Action =>
  each(name, (i, ctx) => {
    i.width = num(value, ctx);
  });
export const setHeight = (name: string, value: number): Action =>
  each(name, (i) => {
    i.height = value;
  });
export const startVideo = (name: string): Action =>
  each(name, (i) => {
    i.videoStarted = true;
  });
/** Each kept instance's width := its own width + delta. */
export const addToWidth = (name: string, delta: number): Action =>
  each(name, (i) => {
    i.width += delta;
  });
export const setAnimation = (name: string, index: number): Action => each(name, (i) => i.setAnimation(index));
// A deletion gives the scene a new instance list, so this one stays whole while it is walked.
export const deleteObject = (name: string): Action => each(name, (i, ctx) => ctx.scene.delete(i));

export function showLayer(layer: string): Action {
  const ref = new LayerRef(layer);
  return refers(
    (ctx) => {
      // Undefined when the scene has no such layer; the action then does nothing.
      const l = ref.in(ctx.scene);
      if (l) l.visible = true;
    },
    { layers: [layer] },
  );
}
export function hideLayer(layer: string): Action {
  const ref = new LayerRef(layer);
  return refers(
    (ctx) => {
      const l = ref.in(ctx.scene);
      if (l) l.visible = false;
    },
    { layers: [layer] },
  );
}

export function clampCamera(left: number, top: number, right: number, bottom: number, layer = ''): Action {
  const ref = new LayerRef(layer);
  return refers((ctx) => ref.in(ctx.scene)?.camera.clampTo(left, top, right, bottom), { layers: [layer], holdsCamera: [layer] });
}
export function setZoom(zoom: number, layer = ''): Action {
  const ref = new LayerRef(layer);
  return refers((ctx) => ref.in(ctx.scene)?.camera.setZoom(zoom), { layers: [layer], zoomsCamera: [layer] });
}
/** Centres the layer's camera on the centre of the first kept (or first) instance. */
export function centreCameraOn(name: string, layer = ''): Action {
  const layerRef = new LayerRef(layer);
  const ref = new ObjectRef(name);
  return refers(
    (ctx) => {
      const inst = ctx.targetsOf(ref)[0];
      // The position is the top-left corner plus half the size: x 100 with width 40 centres on
      // 120. With no instance the camera stays where it is.
      if (inst) layerRef.in(ctx.scene)?.camera.setPosition(inst.x + inst.width / 2, inst.y + inst.height / 2);
    },
    { objects: [name], layers: [layer] },
  );
}

export const resetTimer =
  (timer: string): Action =>
  (ctx) =>
    ctx.scene.resetTimer(timer);

export const setGlobal =
  (position: number, value: Num): Action =>
  (ctx) =>
    ctx.engine.globals.set(position, num(value, ctx));
/**
 * The value is worked out before the write, so one that reads this same global sees the old
 * number: 4 plus itself stores 8.
 */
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
    // A variable not yet written counts as 0, so adding 5 to it stores 5.
    ctx.scene.variables[position] = (ctx.scene.variables[position] ?? 0) + num(value, ctx);
  };
/**
 * The negation is wrapped in a function so that a computed value is read when the action runs: 10
 * minus 3 becomes 10 + -3 = 7.
 */
export const subtractFromSceneVar = (position: number, value: Num): Action =>
  addToSceneVar(position, (ctx) => -num(value, ctx));

/** Requests the replacement of the current scene; carried out after the frame. */
export const changeScene =
  (scene: SceneName): Action =>
  (ctx) =>
    ctx.engine.requestScene(scene);

export const playMusic =
  (resource: string, options: { loop: boolean; volume: number; pitch: number }): Action =>
  (ctx) =>
    ctx.engine.media.playMusic(resource, options);

/** Opens a link; asked by a press, it opens only when that press ends on what it pressed. */
export const openUrl =
  (url: Str): Action =>
  (ctx) => {
    // Taken now, as an array of its own: the context is reused and its picks are reset for the
    // next rule, while the check below may run later.
    const pressed = ctx.pressedNow();
    const { input } = ctx.engine;
    const scene = ctx.scene;
    // The address is computed at once; only the touch check is deferred. With no kept instance
    // under a touch, no check is passed.
    ctx.engine.media.openUrl(str(url, ctx), pressed.length > 0 ? () => pressed.some((inst) => input.isTouching(inst, scene)) : undefined);
  };

export const storeWrite =
  (file: string, element: string, value: Num): Action =>
  (ctx) =>
    ctx.engine.store.write(file, element, num(value, ctx));

/**
 * The list starts with no picks, so its rules don't inherit the instances the calling rule kept.
 * The nested context also leaves the caller's picks intact for the actions that follow.
 */
export const runList = (list: RuleList): Action => runsList((ctx) => runRules(list, ctx.nested(false)), list);
