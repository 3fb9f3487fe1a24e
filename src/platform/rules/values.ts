import type { RuleContext } from './core';

export type Num = number | ((ctx: RuleContext) => number);
export type Str = string | ((ctx: RuleContext) => string);
export type Comparison = '=' | '!=' | '<' | '<=' | '>' | '>=';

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

// Comparisons as small numbers, fixed when a rule is made: a switch on them
// costs less than on their texts.
export const Op = { Eq: 0, Ne: 1, Lt: 2, Le: 3, Gt: 4, Ge: 5 } as const;
export type Op = (typeof Op)[keyof typeof Op];
const OPS: Readonly<Record<Comparison, Op>> = { '=': Op.Eq, '!=': Op.Ne, '<': Op.Lt, '<=': Op.Le, '>': Op.Gt, '>=': Op.Ge };
export const opOf = (cmp: Comparison): Op => OPS[cmp];

/** The one comparison of the rules, for numbers and texts alike. */
export function compare(a: number | string, op: Op, b: number | string): boolean {
  switch (op) {
    case Op.Eq:
      return a === b;
    case Op.Ne:
      return a !== b;
    case Op.Lt:
      return a < b;
    case Op.Le:
      return a <= b;
    case Op.Gt:
      return a > b;
    case Op.Ge:
      return a >= b;
  }
}
