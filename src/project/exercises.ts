// The eleven exercises, shown by the home catalogue and by every workout day.
// The names stand exactly as the app has always shown them, misspellings included.

import { seriesName } from './series';

/** Exercise names in catalogue order (video eje, eje2 … eje11). */
export const EXERCISE_NAMES: readonly string[] = [
  'Abdominales de rodilla a codo',
  'Pile Squat',
  'Sentadillas con patada frontal',
  'Flexiones con inclinación',
  'Triceps en silla',
  'Estocada hacia atrás',
  'Step en silla',
  'Bajada de codos boca abajp',
  'Plancha recta a V',
  'Piernas dentro y fuera',
  'Crunch andominales',
];

/** The video objects that show the exercises, home catalogue and plan scenes alike: `eje`, `eje2` … `eje11`. */
export const EXERCISE_VIDEO_STEM = 'eje';
/** The video object of exercise n (1 to 11). */
export const exerciseVideo = (n: number): string => seriesName(EXERCISE_VIDEO_STEM, n);
/** The video objects in the names' order. */
export const EXERCISE_VIDEO_OBJECTS: readonly string[] = EXERCISE_NAMES.map((_, i) => exerciseVideo(i + 1));
