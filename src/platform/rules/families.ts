import type { Rule } from './core';
import type { Variable } from './variables';

/**
 * A run of rules that each start by testing one variable for equality with
 * a constant of its own (day k's rule tests the day variable against k). On
 * an idle frame the runner reads the variable once and goes straight to the
 * rule whose constant it holds; the others would fail their first test, which
 * has no effect, so skipping them changes nothing. After that rule it reads
 * the variable again, since the rule may have changed it. A rule it goes to
 * still tests all its conditions, its first one included.
 */
export interface RuleFamily {
  readonly family: true;
  readonly variable: Variable;
  readonly rules: readonly Rule[];
  /** Positions in `rules`, rising, by constant. */
  readonly byValue: ReadonlyMap<number, readonly number[]>;
}

export type IdleStep = Rule | RuleFamily;

export const isFamily = (step: IdleStep): step is RuleFamily => step.family;

/** Shorter runs are cheaper tested one by one. */
const SMALLEST_FAMILY = 4;

const variableOf = (r: Rule): Variable | null => r.conditions[0]?.equality?.variable ?? null;

/** The rules in order, with each long enough run on one variable gathered into a family. */
export function idleSteps(rules: readonly Rule[]): IdleStep[] {
  const steps: IdleStep[] = [];
  for (let i = 0; i < rules.length; ) {
    const variable = variableOf(rules[i]!);
    let end = i + 1;
    if (variable !== null) while (end < rules.length && variableOf(rules[end]!) === variable) end++;
    if (variable === null || end - i < SMALLEST_FAMILY) {
      steps.push(rules[i]!);
      i++;
      continue;
    }
    const members = rules.slice(i, end);
    const byValue = new Map<number, number[]>();
    members.forEach((r, at) => {
      const value = r.conditions[0]!.equality!.value;
      byValue.set(value, [...(byValue.get(value) ?? []), at]);
    });
    steps.push({ family: true, variable, rules: members, byValue });
    i = end;
  }
  return steps;
}
