// How long each day's exercise phase lasts. One table for the three plans:
// the same day of Plan1, Plan2 and Plan3 exercises for the same time.

import { range } from '../../project/series';

/** Every slot of every day prepares for this many counts. */
export const PREPARATION_SECONDS = 10;

/** The days of a plan, 1 to 30. */
export const PLAN_DAYS: readonly number[] = range(1, 30);

export interface LengthRun {
  readonly from: number;
  readonly to: number;
  readonly seconds: number;
}

/** Runs of days that share an exercise length, in day order. Day 2 is 35, longer than the days around it. */
export const EXERCISE_LENGTH_TABLE: readonly LengthRun[] = [
  { from: 1, to: 1, seconds: 30 },
  { from: 2, to: 2, seconds: 35 },
  { from: 3, to: 7, seconds: 30 },
  { from: 8, to: 12, seconds: 40 },
  { from: 13, to: 19, seconds: 50 },
  { from: 20, to: 24, seconds: 60 },
  { from: 25, to: 30, seconds: 70 },
];

/** Seconds of a day's exercise phase; only whole days 1 to 30 have one. */
export function exerciseLength(day: number): number {
  const run = Number.isInteger(day) ? EXERCISE_LENGTH_TABLE.find((r) => day >= r.from && day <= r.to) : undefined;
  if (!run) throw new RangeError(`no exercise length for day ${day}`);
  return run.seconds;
}
