import {
  changeScene,
  centreCameraOn,
  deleteObject,
  firstFrame,
  hide,
  isPressed,
  isVisible,
  once,
  resetTimer,
  rule,
  ruleList,
  runList,
  sceneVar,
  sceneVarIs,
  setGlobal,
  setSceneVar,
  setText,
  show,
  subtractFromSceneVar,
  textIs,
  timerAtLeast,
  toText,
  type Condition,
  type Rule,
  type RuleList,
} from '../../platform/rules';
import { PREPARATION_SECONDS } from './lengths';
import { HOME_SCENE, SLOT_COUNT, SLOTS, STATUS, STEM, slotCounter, slotName, slotTimer } from './slots';

export interface DayBlockParams {
  /** The day, 1 to 30: numbers the lists and is written when the day ends. */
  day: number;
  /** Seconds that every slot's exercise phase counts down on this day. */
  exerciseLength: number;
  /** Global position of the plan's finished-day variable. */
  finishedDayVariable: number;
}

export interface DayBlock {
  readonly day: number;
  /** First of the day's lists: counter texts, scene start, then ticks, starts and finishes of the eleven slots. */
  readonly slotList: RuleList;
  /** Second: ten next buttons, then the day end. */
  readonly buttonList: RuleList;
  /** Third, holding the other two: the slot list, then the button list. */
  readonly wrapper: RuleList;
}

/** Numbers of a day's three `eventsList`s: three a day, counted from 0 on day 1. */
export function dayListNumbers(day: number): { slot: number; button: number; wrapper: number } {
  return { slot: 3 * day - 3, button: 3 * day - 2, wrapper: 3 * day - 1 };
}

const video = (n: number) => slotName(STEM.video, n);
const status = (n: number) => slotName(STEM.status, n);
const countdown = (n: number) => slotName(STEM.countdown, n);
const nextButton = (n: number) => slotName(STEM.next, n);

/** A next button acts only where one instance is both pressed and shown. */
const pressedWhileShown = (name: string): Condition[] => [isPressed(name), isVisible(name)];

const counterText = (n: number) => {
  const counter = sceneVar(slotCounter(n));
  return setText(countdown(n), (ctx) => toText(counter(ctx)));
};

function tickRule(n: number): Rule {
  return rule(
    [timerAtLeast(slotTimer(n), 1), sceneVarIs(slotCounter(n), '!=', 0)],
    [subtractFromSceneVar(slotCounter(n), 1), resetTimer(slotTimer(n))],
  );
}

/** Preparation over: any status but the exercise and finished texts moves on to the exercise phase. */
function startRule(n: number, exerciseLength: number): Rule {
  return rule(
    [
      sceneVarIs(slotCounter(n), '=', 0),
      textIs(status(n), '!=', STATUS.exercise),
      textIs(status(n), '!=', STATUS.finished),
      once(),
    ],
    [setSceneVar(slotCounter(n), exerciseLength), setText(status(n), STATUS.exercise)],
  );
}

function finishRule(n: number): Rule {
  return rule(
    [sceneVarIs(slotCounter(n), '=', 0), textIs(status(n), '=', STATUS.exercise)],
    [deleteObject(countdown(n)), setText(status(n), STATUS.finished), show(nextButton(n))],
  );
}

/** Starts slot n+1 from its preparation, whatever its phase; repeats on every held frame. */
function nextButtonRule(n: number): Rule {
  const next = n + 1;
  return rule(pressedWhileShown(nextButton(n)), [
    centreCameraOn(video(next)),
    setSceneVar(slotCounter(next), PREPARATION_SECONDS),
    resetTimer(slotTimer(next)),
    setText(status(next), STATUS.preparation),
  ]);
}

/** The rules of one day of a plan scene. */
export function dayBlock({ day, exerciseLength, finishedDayVariable }: DayBlockParams): DayBlock {
  const names = dayListNumbers(day);
  const slotList = ruleList(`eventsList${names.slot}`, [
    rule([], SLOTS.map(counterText)),
    rule([firstFrame()], [setSceneVar(slotCounter(1), PREPARATION_SECONDS), ...SLOTS.map((n) => hide(nextButton(n)))]),
    ...SLOTS.map(tickRule),
    ...SLOTS.map((n) => startRule(n, exerciseLength)),
    ...SLOTS.map(finishRule),
  ]);
  const buttonList = ruleList(`eventsList${names.button}`, [
    ...SLOTS.slice(0, -1).map(nextButtonRule),
    // The request waits for the end of the frame, so the write after it still reaches the home scene.
    rule(pressedWhileShown(nextButton(SLOT_COUNT)), [changeScene(HOME_SCENE), setGlobal(finishedDayVariable, day)]),
  ]);
  const wrapper = ruleList(`eventsList${names.wrapper}`, [rule([], [runList(slotList)]), rule([], [runList(buttonList)])]);
  return { day, slotList, buttonList, wrapper };
}
