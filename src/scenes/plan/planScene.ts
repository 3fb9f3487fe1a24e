import {
  addToGlobal,
  centreCameraOn,
  changeScene,
  clampCamera,
  firstFrame,
  globalIs,
  globalVar,
  isPressed,
  resetTimer,
  rule,
  ruleList,
  runList,
  setGlobal,
  setText,
  setZoom,
  startVideo,
  timerAtLeast,
  toText,
  type Rule,
  type RuleContext,
  type RuleList,
} from '../../platform/rules';
import type { SceneDef } from '../../platform/scene';
import { G } from '../../project/globals';
import type { PlanWiring } from '../../project/plans';
import { dayBlock, type DayBlock } from './dayBlock';
import { planLayout } from './layout';
import { exerciseLength, PLAN_DAYS } from './lengths';
import {
  BACK_BUTTON,
  CAMERA_BOUNDS,
  CAMERA_ZOOM,
  CLOCK_TEXT,
  CLOCK_TIMER,
  HOME_SCENE,
  SLOTS,
  STEM,
  slotName,
  slotTimer,
} from './slots';

/** What sets one plan scene apart from the other two: its name and globals, and these. */
export interface PlanSceneParams extends PlanWiring {
  /** Whether the first frame centres the camera on slot 1's video. */
  centreOnFirstVideo: boolean;
  /** Whether the layout carries the slot markers `csenal` … `csenal11`. */
  slotMarkers: boolean;
}

/** The clock as "h:m:s", plain numbers without leading zeros. */
const [hours, minutes, seconds] = [G.hora, G.minuto, G.segundo].map(globalVar);
// Read every frame: built without a temporary array.
const clockText = (ctx: RuleContext): string => `${toText(hours!(ctx))}:${toText(minutes!(ctx))}:${toText(seconds!(ctx))}`;

/** One field of the clock: when it reaches 60 it carries one into the next. */
const carry = (field: number, into: number): Rule =>
  rule([globalIs(field, '>=', 60)], [addToGlobal(into, 1), setGlobal(field, 0)]);

/** The training clock: a second a tick of "a1", at most one a frame, carried in the same frame. */
function trainingClockRules(): Rule[] {
  return [
    rule([timerAtLeast(CLOCK_TIMER, 1)], [addToGlobal(G.segundo, 1), resetTimer(CLOCK_TIMER)]),
    carry(G.segundo, G.minuto),
    carry(G.minuto, G.hora),
  ];
}

/** The thirty day blocks of a plan, each with its day's exercise length. */
function planDays(finishedDayVariable: number): DayBlock[] {
  return PLAN_DAYS.map((day) => dayBlock({ day, exerciseLength: exerciseLength(day), finishedDayVariable }));
}

/** `eventsList90`: camera and clock text, first frame, clock, back button, then the day of the day variable. */
function planRoot(p: PlanSceneParams): RuleList {
  const { left, top, right, bottom } = CAMERA_BOUNDS;
  return ruleList('eventsList90', [
    rule([], [clampCamera(left, top, right, bottom), setText(CLOCK_TEXT, clockText), setZoom(CAMERA_ZOOM)]),
    rule([firstFrame()], [
      ...SLOTS.map((n) => startVideo(slotName(STEM.video, n))),
      resetTimer(CLOCK_TIMER),
      resetTimer(slotTimer(1)),
      ...(p.centreOnFirstVideo ? [centreCameraOn(STEM.video)] : []),
    ]),
    ...trainingClockRules(),
    // No visibility test and nothing written: leaving by the back button records nothing.
    rule([isPressed(BACK_BUTTON)], [changeScene(HOME_SCENE)]),
    ...planDays(p.finishedDayVariable).map((d) => rule([globalIs(p.dayVariable, '=', d.day)], [runList(d.wrapper)])),
  ]);
}

/** The plan scene template. */
export function planScene(p: PlanSceneParams): SceneDef {
  return {
    layout: planLayout({ slotMarkers: p.slotMarkers }),
    // A slot's exercise runs up to 70 s untouched: the screen stays on, and the back is the back button.
    phone: { back: [{ press: BACK_BUTTON }], keepScreenOn: true },
    rules: () => planRoot(p),
  };
}
