import {
  changeScene,
  firstFrame,
  globalIs,
  isPressed,
  layerVisible,
  opacityIs,
  rule,
  ruleList,
  setGlobal,
  setOpacity,
  storeHas,
  storeWrite,
  type Num,
  type RuleList,
} from '../../platform/rules';
import { G } from '../../project/globals';
import type { SceneName } from '../../project/sceneNames';
import { LAYERS, range, seriesName } from './names';

/** A day button's lock state is its opacity. */
export const LOCKED = 100;
export const OPEN = 255;
export const DAYS = 30;

/** What tells one plan's day list from the others'. */
export interface PlanDays {
  list: string;
  /** Day buttons: the stem alone for day 1, stem + number after. */
  stem: string;
  grid: string;
  /** Progress file, and the letter its element names start with. */
  file: string;
  letter: string;
  /** Global set by the plan scene to the day just finished. */
  finishedDay: number;
  /** Global the plan scene reads to know which day to run. */
  dayVariable: number;
  scene: SceneName;
}

export const PLANS: readonly PlanDays[] = [
  { list: 'eventsList6', stem: 'd', grid: 'PLAN1', file: 'a1', letter: 'e', finishedDay: G.ter, dayVariable: G.e, scene: 'Plan1' },
  { list: 'eventsList7', stem: 'A', grid: 'PLAN2', file: 'b1', letter: 'r', finishedDay: G.ter2, dayVariable: G.e2, scene: 'Plan2' },
  { list: 'eventsList8', stem: 'Q', grid: 'PLAN3', file: 'c1', letter: 'g', finishedDay: G.ter3, dayVariable: G.e3, scene: 'Plan3' },
];

export const dayButton = (plan: PlanDays, day: number): string => seriesName(plan.stem, day);
export const dayElement = (plan: PlanDays, day: number): string => `${plan.letter}${day}`;

/** What a record holds: the next day's button opacity (first instance, 0 without one) times 255. */
const recordValue =
  (nextButton: string): Num =>
  (ctx) =>
    (ctx.targets(nextButton)[0]?.opacity ?? 0) * 255;

/**
 * One plan's day buttons, in this order: lock days 2 to 30 on the first frame,
 * reopen each day whose previous day is recorded, record the day just
 * finished, then start the plan on a press of an open day. Every store test
 * runs before the write, so a day recorded for the first time opens the next
 * one on the following frame.
 */
export function planDayList(plan: PlanDays): RuleList {
  const recordable = range(1, DAYS - 1);
  return ruleList(plan.list, [
    rule([firstFrame()], range(2, DAYS).map((day) => setOpacity(dayButton(plan, day), LOCKED))),
    ...recordable.map((day) =>
      rule([storeHas(plan.file, dayElement(plan, day))], [setOpacity(dayButton(plan, day + 1), OPEN)]),
    ),
    ...recordable.map((day) =>
      rule([globalIs(plan.finishedDay, '=', day)], [
        storeWrite(plan.file, dayElement(plan, day), recordValue(dayButton(plan, day + 1))),
      ]),
    ),
    ...range(1, DAYS).map((day) => {
      const button = dayButton(plan, day);
      return rule(
        [isPressed(button), opacityIs(button, '=', OPEN), layerVisible(LAYERS.plan), layerVisible(plan.grid)],
        // The request comes first: the plan scene starts after this frame and already sees the day.
        [changeScene(plan.scene), setGlobal(plan.dayVariable, day)],
      );
    }),
  ]);
}

export const [PLAN1_DAYS, PLAN2_DAYS, PLAN3_DAYS] = PLANS.map(planDayList) as [RuleList, RuleList, RuleList];
