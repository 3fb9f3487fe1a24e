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
