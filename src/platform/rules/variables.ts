import { Needs, type QuietCondition, type RuleContext } from './core';
import type { Refs } from './refs';

type VariableKind = 'global' | 'scene';

/**
 * A global or scene variable, by position. Made only through `of`, which
 * gives one object per variable: the runner gathers runs of tests of the same
 * variable by this object, never by what it holds.
 */
export class Variable {
  private static readonly made = new Map<string, Variable>();

  private readonly global: boolean;

  private constructor(
    readonly kind: VariableKind,
    readonly position: number,
  ) {
    this.global = kind === 'global';
  }

  static of(kind: VariableKind, position: number): Variable {
    const key = `${kind} ${position}`;
    let v = Variable.made.get(key);
    if (!v) Variable.made.set(key, (v = new Variable(kind, position)));
    return v;
  }

  read(ctx: RuleContext): number {
    return this.global ? ctx.engine.globals.get(this.position) : ctx.scene.variables[this.position] ?? 0;
  }
}

/**
 * A variable tested for equality with a constant. Its `holds` is the
 * comparison the runner dispatches a family on, so the two cannot disagree.
 */
export class EqualityTest implements QuietCondition {
  readonly names: Refs = {};
  readonly needs = Needs.Nothing;
  readonly picks = false;
  readonly quick = true;
  readonly equality: EqualityTest = this;

  constructor(
    readonly variable: Variable,
    readonly value: number,
  ) {}

  holds(ctx: RuleContext): boolean {
    return this.variable.read(ctx) === this.value;
  }
}
