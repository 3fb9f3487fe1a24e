import type { Layer, SceneRuntime } from '../scene';
import type { PersistentStore, StoreEntry } from '../store';
import type { ObjectRef, RuleContext } from './core';
import { compare, type Comparison } from './values';

/** The kinds of first condition the runner can test without calling it. */
export const Quick = {
  GlobalIs: 0,
  SceneVarIs: 1,
  StoreHas: 2,
  LayerVisible: 3,
  LayerHidden: 4,
  SomeTextIs: 5,
  SomeVisible: 6,
  TimerAtLeast: 7,
} as const;
export type Quick = (typeof Quick)[keyof typeof Quick];

/**
 * A cheap, side-effect-free form of a condition: the whole condition where it
 * picks nothing, or whether any instance would pass where it picks. As a
 * rule's first condition it is tested by the runner itself. When it fails,
 * the condition would fail too, so the runner skips the rule without calling
 * anything. When it holds, the rule runs as written, first condition included
 * (a picking condition still has to record what it kept).
 */
export class Pretest {
  private scene: SceneRuntime | null = null;
  private layer: Layer | undefined;
  private store: PersistentStore | null = null;
  private entry: StoreEntry | null = null;

  private constructor(
    readonly kind: Quick,
    private readonly position: number,
    private readonly cmp: Comparison,
    private readonly value: number,
    /** Text compared, layer, store file or timer name. */
    private readonly name: string,
    private readonly element: string,
    private readonly ref: ObjectRef | null,
  ) {}

  static number(kind: typeof Quick.GlobalIs | typeof Quick.SceneVarIs, position: number, cmp: Comparison, value: number): Pretest {
    return new Pretest(kind, position, cmp, value, '', '', null);
  }
  static store(file: string, element: string): Pretest {
    return new Pretest(Quick.StoreHas, 0, '=', 0, file, element, null);
  }
  static layer(kind: typeof Quick.LayerVisible | typeof Quick.LayerHidden, layer: string): Pretest {
    return new Pretest(kind, 0, '=', 0, layer, '', null);
  }
  static someText(ref: ObjectRef, text: string): Pretest {
    return new Pretest(Quick.SomeTextIs, 0, '=', 0, text, '', ref);
  }
  static someVisible(ref: ObjectRef): Pretest {
    return new Pretest(Quick.SomeVisible, 0, '=', 0, '', '', ref);
  }
  static timer(timer: string, seconds: number): Pretest {
    return new Pretest(Quick.TimerAtLeast, 0, '>=', seconds, timer, '', null);
  }

  holds(ctx: RuleContext): boolean {
    switch (this.kind) {
      case Quick.GlobalIs:
        return compare(ctx.engine.globals.get(this.position), this.cmp, this.value);
      case Quick.SceneVarIs:
        return compare(ctx.scene.variables[this.position] ?? 0, this.cmp, this.value);
      case Quick.StoreHas:
        if (ctx.engine.store !== this.store) {
          this.store = ctx.engine.store;
          this.entry = this.store.entry(this.name, this.element);
        }
        return this.entry!.present;
      case Quick.LayerVisible:
        return this.layerOf(ctx.scene)?.visible ?? false;
      case Quick.LayerHidden:
        return !(this.layerOf(ctx.scene)?.visible ?? false);
      case Quick.SomeTextIs: {
        const list = this.ref!.all(ctx.scene);
        for (let i = 0; i < list.length; i++) if (list[i]!.text === this.name) return true;
        return false;
      }
      case Quick.SomeVisible: {
        const list = this.ref!.all(ctx.scene);
        for (let i = 0; i < list.length; i++) if (list[i]!.visible) return true;
        return false;
      }
      case Quick.TimerAtLeast:
        return ctx.scene.timerSeconds(this.name) >= this.value;
    }
  }

  private layerOf(scene: SceneRuntime): Layer | undefined {
    if (scene !== this.scene) {
      this.scene = scene;
      this.layer = scene.layer(this.name);
    }
    return this.layer;
  }
}
