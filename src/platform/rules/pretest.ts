import type { PersistentStore, StoreEntry } from '../store';
import { LayerRef, type ObjectRef, type RuleContext } from './core';
import type { Comparison } from './values';

/**
 * A cheap, side-effect-free form of a condition: the whole condition where it
 * picks nothing, or whether any instance would pass where it picks. As a
 * rule's first condition it is tested by the runner itself: when it fails,
 * the rule is skipped without a call; when it holds, the rule runs as written,
 * first condition included (a picking condition still records what it kept).
 *
 * Four small classes, no more: the runner's one call site stays fast for up
 * to four kinds.
 */
export type Pretest = NumberTest | StoreTest | LayerTest | InstanceTest;

// Comparisons as small numbers: a switch on them costs less than on their texts.
const Op = { Eq: 0, Ne: 1, Lt: 2, Le: 3, Gt: 4, Ge: 5 } as const;
type Op = (typeof Op)[keyof typeof Op];
const OPS: Record<Comparison, Op> = { '=': Op.Eq, '!=': Op.Ne, '<': Op.Lt, '<=': Op.Le, '>': Op.Gt, '>=': Op.Ge };

export const NumberSource = { Global: 0, SceneVar: 1, Timer: 2 } as const;
type NumberSource = (typeof NumberSource)[keyof typeof NumberSource];

/** A global, a scene variable or a timer's seconds against a constant. */
export class NumberTest {
  private readonly op: Op;
  constructor(
    private readonly source: NumberSource,
    private readonly position: number,
    private readonly timer: string,
    cmp: Comparison,
    private readonly value: number,
  ) {
    this.op = OPS[cmp];
  }

  /** For tests of one variable for equality: what names the variable. Null for any other test. */
  get equalityKey(): string | null {
    return this.op === Op.Eq && this.source !== NumberSource.Timer ? `${this.source}:${this.position}` : null;
  }

  get constant(): number {
    return this.value;
  }

  read(ctx: RuleContext): number {
    return this.source === NumberSource.Global
      ? ctx.engine.globals.get(this.position)
      : this.source === NumberSource.SceneVar
        ? ctx.scene.variables[this.position] ?? 0
        : ctx.scene.timerSeconds(this.timer);
  }

  holds(ctx: RuleContext): boolean {
    const x = this.read(ctx);
    const v = this.value;
    switch (this.op) {
      case Op.Eq:
        return x === v;
      case Op.Ne:
        return x !== v;
      case Op.Lt:
        return x < v;
      case Op.Le:
        return x <= v;
      case Op.Gt:
        return x > v;
      case Op.Ge:
        return x >= v;
    }
  }
}

/** An element of the store is present: the store's entry follows its writes, so this reads a field. */
export class StoreTest {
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

/** A layer shows (or, negated, does not). */
export class LayerTest {
  private readonly layer: LayerRef;
  constructor(name: string, private readonly negated: boolean) {
    this.layer = new LayerRef(name);
  }

  holds(ctx: RuleContext): boolean {
    return (this.layer.in(ctx.scene)?.visible ?? false) !== this.negated;
  }
}

/** Some instance of an object shows, or has exactly this text. */
export class InstanceTest {
  constructor(
    private readonly ref: ObjectRef,
    /** Null: visible. */
    private readonly text: string | null,
  ) {}

  holds(ctx: RuleContext): boolean {
    const list = this.ref.all(ctx.scene);
    const text = this.text;
    for (let i = 0; i < list.length; i++) if (text === null ? list[i]!.visible : list[i]!.text === text) return true;
    return false;
  }
}
