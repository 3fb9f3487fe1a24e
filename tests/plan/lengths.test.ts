/*
 * Pins the exercise seconds at both ends of each range of days, then checks the table as a whole
 * and the days it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { EXERCISE_LENGTH_TABLE, exerciseLength, PLAN_DAYS } from '../../src/scenes/plan/lengths';

describe('the exercise length of a day', () => {
  it.each([
    [1, 30],
    [2, 35],
    [3, 30],
    [7, 30],
    [8, 40],
    [12, 40],
    [13, 50],
    [19, 50],
    [20, 60],
    [24, 60],
    [25, 70],
    [30, 70],
  ])('day %i exercises for %i s', (day, seconds) => {
    expect(exerciseLength(day)).toBe(seconds);
  });

  it('covers days 1 to 30 once each, and from day 3 on no day is shorter than the one before', () => {
    // Expands each row inclusively, so 3 to 7 gives 3, 4, 5, 6, 7. A gap, an overlap or a
    // misplaced row breaks the equality.
    const covered = EXERCISE_LENGTH_TABLE.flatMap((r) => Array.from({ length: r.to - r.from + 1 }, (_, i) => r.from + i));
    expect(covered).toEqual([...PLAN_DAYS]);
    const lengths = PLAN_DAYS.map(exerciseLength);
    // Index 3 is day 4, compared with day 3. Starting earlier would fail, since day 2 has 35 s and
    // day 3 only 30.
    for (let k = 3; k < lengths.length; k++) expect(lengths[k]!).toBeGreaterThanOrEqual(lengths[k - 1]!);
  });

  it.each([0, 31, -1, 2.5, Number.NaN])('has no length for day %s', (day) => {
    expect(() => exerciseLength(day)).toThrow(RangeError);
  });
});
