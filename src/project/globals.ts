// The run's global numbers, by position. All start at 0 and are never saved.

export const GLOBAL_NAMES = [
  'cambiadortips',
  'cambiadorde',
  'cambiejer',
  'hora',
  'minuto',
  'segundo',
  'e',
  'e2',
  'e3',
  'ter',
  'ter2',
  'ter3',
] as const;

export type GlobalName = (typeof GLOBAL_NAMES)[number];

/** Position of a declared global. */
export const G = Object.fromEntries(GLOBAL_NAMES.map((n, i) => [n, i])) as { readonly [K in GlobalName]: number };

/** The tips pager's page: undeclared, reached by name. */
export const CAMBIADOR = 'cambiador';
