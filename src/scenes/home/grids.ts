import { DAYS, PLANS, dayButton, type PlanDays } from './days';
import { range, seriesName } from './names';

export interface Cell {
  x: number;
  y: number;
}

/** A row of day cells: their left edges in day order, the row's top, and the days that sit off it. */
interface Row {
  x: readonly number[];
  y: number | readonly number[];
}

/** A plan's grid: five rows under its title, days in reading order. */
export interface Grid {
  plan: PlanDays;
  title: string;
  titleAt: Cell;
  titleZ: number;
  cellWidth: number;
  cellHeight: number;
  /** Day n's button has z order zBase + n. */
  zBase: number;
  cells: readonly Cell[];
}

function cellsOf(rows: readonly Row[]): Cell[] {
  const cells = rows.flatMap((row) => row.x.map((x, i) => ({ x, y: typeof row.y === 'number' ? row.y : row.y[i]! })));
  if (cells.length !== DAYS) throw new Error(`a grid needs ${DAYS} cells, not ${cells.length}`);
  return cells;
}

/** A row top with the few days placed a unit or two off it, by their place in the row. */
const rowTop = (y: number, count: number, off: Record<number, number> = {}): number[] =>
  range(0, count - 1).map((i) => off[i] ?? y);

/** Plan 1's grid is ours: an even pitch of cells big enough for a thumb on a small phone. */
const PLAN1_CELL = 88;
const PLAN1_PITCH = { x: 98, y: 112 };
const PLAN1_LEFT = 22;
const plan1Columns = range(0, 6).map((i) => PLAN1_LEFT + i * PLAN1_PITCH.x);
/** Days 29 and 30, either side of the middle. */
const plan1Pair = [-1, 0].map((k) => 360 + k * PLAN1_PITCH.x + (PLAN1_PITCH.x - PLAN1_CELL) / 2);

interface GridOptions {
  /** Index into the plans. */
  plan: number;
  titleY: number;
  titleZ: number;
  cellWidth: number;
  cellHeight: number;
  zBase: number;
  rows: readonly Row[];
}

/** A grid placed cell by cell under its title at (48, titleY). */
const placedGrid = (s: GridOptions): Grid => ({
  plan: PLANS[s.plan]!,
  title: seriesName('plana', s.plan + 1),
  titleAt: { x: 48, y: s.titleY },
  titleZ: s.titleZ,
  cellWidth: s.cellWidth,
  cellHeight: s.cellHeight,
  zBase: s.zBase,
  cells: cellsOf(s.rows),
});

export const GRIDS: readonly Grid[] = [
  placedGrid({
    plan: 0,
    titleY: 428,
    titleZ: 101,
    cellWidth: PLAN1_CELL,
    cellHeight: PLAN1_CELL,
    zBase: 102,
    rows: [...range(0, 3).map((r) => ({ x: plan1Columns, y: 544 + r * PLAN1_PITCH.y })), { x: plan1Pair, y: 544 + 4 * PLAN1_PITCH.y }],
  }),
  placedGrid({
    plan: 1,
    titleY: 428,
    titleZ: 101,
    cellWidth: 79,
    cellHeight: 81,
    zBase: 102,
    rows: [
      { x: [48, 127, 216, 301, 393, 498, 604], y: 544 },
      { x: [32, 118, 214, 313, 407, 510, 629], y: rowTop(661, 7, { 1: 662 }) },
      { x: [32, 127, 217, 315, 405, 520, 627], y: 784 },
      { x: [25, 130, 224, 314, 403, 511, 636], y: rowTop(909, 7, { 1: 910, 3: 911 }) },
      { x: [237, 373], y: [1006, 1004] },
    ],
  }),
  placedGrid({
    plan: 2,
    titleY: 426,
    titleZ: 102,
    cellWidth: 70,
    cellHeight: 81,
    zBase: 132,
    rows: [
      { x: [52, 126, 219, 302, 400, 506, 614], y: rowTop(548, 7, { 4: 549 }) },
      { x: [35, 121, 226, 321, 413, 516, 617], y: rowTop(662, 7, { 1: 663, 4: 664 }) },
      { x: [40, 128, 221, 321, 411, 523, 630], y: rowTop(796, 7, { 3: 795 }) },
      { x: [37, 127, 223, 317, 410, 517, 626], y: rowTop(925, 7, { 5: 926 }) },
      { x: [238, 385], y: [1022, 1023] },
    ],
  }),
];

export const dayCells = (grid: Grid) =>
  grid.cells.map((cell, i) => ({ name: dayButton(grid.plan, i + 1), day: i + 1, ...cell }));
