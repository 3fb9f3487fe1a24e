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
import { PLAN_WIRING, type PlanWiring } from '../../project/plans';
import { LAYERS, range, seriesName } from './names';

/** A day button's lock state is its opacity. */
export const LOCKED = 100;
export const OPEN = 255;
export const DAYS = 30;

/** What tells one plan's day list from the others'. */
export interface PlanDays extends PlanWiring {
  list: string;
  /** Day buttons: the stem alone for day 1, stem + number after. */
  stem: string;
  grid: string;
  /** Progress file, and the letter its element names start with. */
  file: string;
  letter: string;
}

export const PLANS: readonly PlanDays[] = [
  { ...PLAN_WIRING[0], list: 'eventsList6', stem: 'd', grid: 'PLAN1', file: 'a1', letter: 'e' },
  { ...PLAN_WIRING[1], list: 'eventsList7', stem: 'A', grid: 'PLAN2', file: 'b1', letter: 'r' },
  { ...PLAN_WIRING[2], list: 'eventsList8', stem: 'Q', grid: 'PLAN3', file: 'c1', letter: 'g' },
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
      rule([globalIs(plan.finishedDayVariable, '=', day)], [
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

