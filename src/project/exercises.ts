// The eleven exercises, shown by the home catalogue and by every workout day.
// The names stand exactly as the app has always shown them, misspellings included.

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
