// Names shared by the plan scenes' rules and their layout: the eleven
// exercise slots, the status texts that carry a slot's phase, the frame's
// objects and the camera's bounds.

import { EXERCISE_VIDEO_STEM } from '../../project/exercises';
import { range, seriesName } from '../../project/series';
import { CAMERA_RECT, CAMERA_ZOOM } from '../../project/camera';

export const SLOT_COUNT = 11;
/** Slot numbers 1 to 11. */
export const SLOTS: readonly number[] = range(1, SLOT_COUNT);

/** Object stems; slot 1 uses the bare stem, slots 2 to 11 append their number. */
export const STEM = {
  video: EXERCISE_VIDEO_STEM,
  status: 'titulo',
  countdown: 'tem',
  next: 'terminador',
  panel: 'principal',
  signal: 'csenal',
  counter: 'cuenta',
} as const;

export type Stem = (typeof STEM)[keyof typeof STEM];

/** The member of a series for slot n: `eje` for 1, `eje2` … `eje11`. */
export const slotName: (stem: Stem, n: number) => string = seriesName;
/** Slot n's tick timer is named by its number. */
export const slotTimer = (n: number): string => String(n);
/** Slot n's counter is scene variable n - 1. */
export const slotCounter = (n: number): number => n - 1;

/** The status texts compared and written by the rules, exactly as shown. */
export const STATUS = {
  preparation: 'PREPÁRATE',
  exercise: 'Realiza el ejercicio',
  finished: 'Terminaste',
} as const;

export const CLOCK_TEXT = 'temporizador';
export const BACK_BUTTON = 'volver';
/** Layout-only strip behind the clock and the back button. */
export const HEADER_BAR = 'sena';
export const CLOCK_TIMER = 'a1';
export const HOME_SCENE = 'PORTADA';

/** The base layer's camera is held inside this rectangle at this zoom: every scene's, reaching down the slots. */
const [left, top, right] = CAMERA_RECT;
export const CAMERA_BOUNDS = { left, top, right, bottom: 20000 } as const;
export { CAMERA_ZOOM };
