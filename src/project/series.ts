/** Series of objects share a stem: the first has no suffix, the rest carry their number (`d`, `d2` … `d30`). */
export const seriesName = (stem: string, n: number): string => (n === 1 ? stem : `${stem}${n}`);

/** Whole numbers from `first` to `last`, both included. */
export const range = (first: number, last: number): number[] =>
  Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
