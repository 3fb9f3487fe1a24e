/*
 * Checks that the home scene's objects are complete, carry the right texts and fit the screen.
 * Some tests read the layout's own list, others build the scene for a given screen and measure
 * objects after a frame has placed them. The drawing area is 1280 high and at most 720 wide, so
 * narrower screens move objects away from their listed places; the tests compare both cases and
 * touch two neighbouring cells to confirm that presses follow.
 */
import { describe, expect, it } from 'vitest';
import type { Headless } from '../../src/platform/headless';
import type { Instance } from '../../src/platform/instance';
import { GRIDS, dayCells } from '../../src/scenes/home/grids';
import { HOME_LAYOUT } from '../../src/scenes/home/layout';
import { dayButton } from '../../src/scenes/home/days';
import { home, PLAN2, PLANS } from './world';

/** Screens of a tall phone and of a 16:9 one: drawing areas 576 and 720 wide. */
const SCREENS = [
  { width: 1080, height: 2400, drawing: 576 },
  { width: 720, height: 1280, drawing: 720 },
];

/**
 * Positions are held in scene units, so both corners go through the camera of the object's own
 * layer before they can be compared with the stage or with objects on other layers.
 */
const onScreen = (h: Headless, inst: Instance) => {
  const camera = h.scene.layer(inst.layer)!.camera;
  const [left, top] = camera.toStage(inst.x, inst.y);
  const [right, bottom] = camera.toStage(inst.x + inst.width, inst.y + inst.height);
  return { left, top, right, bottom };
};

/** Every control a user presses on the home scene, page by page. */
const CONTROLS = [
  'iccasa', 'icplan', 'icejercicios', 'icmas',
  'tiplan', 'tiplan2', 'tiplan3',
  'TIPS', 'DIETAS', 'AGUA',
  'CAMIADORMESATRAS', 'CAMIADORMESADELNATE', 'CAMIADORMESATRAS2', 'CAMIADORMESADELNATE2',
  'CAMIADORMESATRAS3', 'CAMIADORMESADELNATE3',
  ...PLANS.flatMap((p) => Array.from({ length: 30 }, (_, i) => dayButton(p, i + 1))),
];

describe('home layout', () => {
  it('holds every object once and starts its day-1 buttons open, its videos and arrows shown', () => {
    const counts = new Map<string, number>();
    for (const i of HOME_LAYOUT.instances) counts.set(i.object, (counts.get(i.object) ?? 0) + 1);
    // Catches an object placed twice and one not placed at all, whose count is undefined.
    expect(HOME_LAYOUT.objects.filter((o) => counts.get(o.name) !== 1).map((o) => o.name)).toEqual([]);
    // No instance of an object the layout does not define.
    expect([...counts.keys()].filter((name) => !HOME_LAYOUT.objects.some((o) => o.name === name))).toEqual([]);
    const h = home();
    expect(PLANS.map((p) => h.object(dayButton(p, 1)).opacity)).toEqual([255, 255, 255]);
    for (const name of ['eje', 'eje11', 'CAMIADORMESADELNATE', 'CAMIADORMESATRAS', 'CAMIADORMESADELNATE2', 'CAMIADORMESATRAS2'])
      expect(h.object(name).visible).toBe(true);
  });

  it('keeps the fixed texts to the letter and shows each day number on its button', () => {
    const h = home();
    const texts = ['tiplanes', 'timas', 'titucompletado', 'tituloprincipiante', 'plana2', 'TICASA2', 'agautp1', 'parrafoagua'].map((n) =>
      h.text(n),
    );
    // Capitals and spaces at the end count: the comparison is exact.
    expect(texts).toEqual(['PLan', 'Más ', 'Completado ', 'Principiante', 'PLAN 2', 'CASA', 'AGUA', 'Toma dos litros de agua diarios']);
    expect(PLANS.map((p) => [1, 17, 30].map((d) => h.text(dayButton(p, d))))).toEqual(PLANS.map(() => ['1', '17', '30']));
  });

  it.each(GRIDS)('the $title grid: thirty cells that never overlap at the design width', (grid) => {
    // `r` and `b` are the right and bottom edges. The strict comparisons below let two cells share
    // an edge.
    const cells = grid.cells.map((c) => ({ ...c, r: c.x + grid.cellWidth, b: c.y + grid.cellHeight }));
    for (const [i, a] of cells.entries())
      for (const b of cells.slice(i + 1)) expect(a.x < b.r && b.x < a.r && a.y < b.b && b.y < a.b, `${i}`).toBe(false);
    // The last row holds days 29 and 30 nearer the middle than the rows above.
    expect(cells.slice(28).every((c) => c.x > cells[21]!.r && c.r < cells[27]!.x)).toBe(true);
  });

  // The extra screen is narrower still: 1280 * 360 / 840 gives a drawing area about 549 wide,
  // against 576 for the tall phone.
  describe.each([...SCREENS, { width: 360, height: 840, drawing: (1280 * 360) / 840 }])('on a $width × $height screen', (screen) => {
    it.each(GRIDS)('the $title grid and its title stay on screen, no two cells overlapping', (grid) => {
      const h = home({ screen });
      h.frames(1);
      const cells = dayCells(grid).map((c) => h.object(c.name));
      const boxes = cells.map((c) => ({ name: c.name, left: c.x, right: c.x + c.width, top: c.y, bottom: c.y + c.height }));
      // Each pair is compared once. The 1e-9 keeps rounding in computed x positions from turning
      // cells that just touch into an overlap.
      for (const [i, a] of boxes.entries())
        for (const b of boxes.slice(i + 1))
          expect(a.left < b.right - 1e-9 && b.left < a.right - 1e-9 && a.top < b.bottom && b.top < a.bottom, `${a.name} ${b.name}`).toBe(false);
      const title = h.object(grid.title);
      for (const o of [...cells, title]) expect([o.x >= 0, o.x + o.width <= screen.drawing + 1e-9], o.name).toEqual([true, true]);
    });
  });

  it('at the design width every instance stands at its listed place, those set past an edge too', () => {
    const h = home({ screen: { width: 720, height: 1280 } });
    h.frames(1);
    const defs = new Map(HOME_LAYOUT.objects.map((o) => [o.name, o]));
    // An instance without a size of its own takes that of its object's definition.
    const listed = HOME_LAYOUT.instances.map((i) => [i.object, i.x, i.y, i.width ?? defs.get(i.object)!.width, i.height ?? defs.get(i.object)!.height]);
    expect(listed.map(([name]) => h.object(name as string)).map((o) => [o.name, o.x, o.y, o.width, o.height])).toEqual(listed);
    // Names objects that reach past the left or right edge on purpose, so pulling them inside
    // would fail here; others may be in the list as well.
    expect(listed.filter(([, x, , w]) => (x as number) < 0 || (x as number) + (w as number) > 720).map(([n]) => n)).toEqual(
      expect.arrayContaining(['tituloconsejo', 'eje', 'eje2', 'fondo6']),
    );
  });

  it.each(SCREENS)('on a $width × $height screen each heading bar keeps its place under its heading, the home and water pictures and cards centred', (screen) => {
    const h = home({ screen: { width: screen.width, height: screen.height } });
    h.frames(1);
    const centre = (name: string) => h.object(name).x + h.object(name).width / 2;
    // Centred headings: the bar under the middle of the text; headings set at the left: the bar from just inside their left edge.
    expect([centre('senalador6') - centre('TIPST2'), centre('senalador5') - centre('DIETASTI2')]).toEqual([0, 0]);
    // A fixed offset of 4 units, the same on both screens, so heading and bar have to move
    // together.
    expect(h.object('senalador4').x - h.object('TICASA2').x).toBe(4);
    // "AGUA"'s box is held at the screen's edge on a narrow area, its text kept inside: the bar starts within a few units of it.
    expect(h.object('senalador7').x - Math.max(h.object('agautp1').x, screen.drawing === 720 ? 0 : 19.2)).toBeGreaterThanOrEqual(-8);
    for (const name of ['fondo5', 'TIPS', 'DIETAS', 'AGUA', 'vasoimaagua']) expect(centre(name), name).toBeCloseTo(screen.drawing / 2, 9);
  });

  it('a touch on the edge of a locked cell starts nothing, one on the open cell beside it starts its day', () => {
    const onEdge = (side: 'left' | 'right', name: string) => {
      // A new scene for each touch, so a day started by one can't affect the other.
      const h = home({ screen: { width: 1080, height: 2400 } });
      h.frames(1);
      h.tap('tiplan2');
      h.frames(1);
      const cell = h.object(name);
      // Half a unit inside the cell's edge, at mid height: near enough to the neighbour to show a
      // touch area that spills over.
      h.touchScenePoint(side === 'left' ? cell.x + 0.5 : cell.x + cell.width - 0.5, cell.y + cell.height / 2, PLAN2.grid);
      h.frames(1);
      return h.scene.name;
    };
    // Day 2 is locked and day 1 open. The touch on day 2 must not fall through to its neighbour,
    // and the one on day 1 must still count.
    expect([onEdge('left', dayButton(PLAN2, 2)), onEdge('right', dayButton(PLAN2, 1))]).toEqual(['PORTADA', 'Plan2']);
  });

  // Each unit of lost width moves the text 0.8125 to the left: at 660 the area is 60 narrower, and
  // 219 - 60 * 0.8125 = 170.25. At 800 the area stays 720 wide, so x is again 219.
  it.each([
    { width: 600, x: 121.5 },
    { width: 720, x: 219 },
    { width: 660, x: 170.25 },
    // Wider screens keep the 720-wide portrait stage.
    { width: 800, x: 219 },
  ])('anchors right edges to a $width wide area; tab labels and icons keep their x', ({ width, x }) => {
    // With a height of 1280 one screen pixel is one drawing unit, so the width given is the width
    // of the area, up to 720.
    const h = home({ screen: { width, height: 1280 } });
    h.frames(1);
    expect([h.object('parrafoagua').x, h.object('parrafoagua').y]).toEqual([x, 826]);
    const fixed = HOME_LAYOUT.instances.filter((i) => ['ticasa', 'tiplanes', 'iccasa', 'icmas'].includes(i.object));
    // Compared with the listed x, not with numbers written here, so moving a tab in the layout
    // doesn't break the test.
    expect(fixed.map((i) => h.object(i.object).x)).toEqual(fixed.map((i) => i.x));
  });

  it.each(SCREENS)('on a $width × $height screen every control is on screen, the pages clear of the tab bar', (screen) => {
    const h = home({ screen });
    h.frames(1);
    const barTop = onScreen(h, h.object('dpres')).top;
    // The range guards the later comparisons: a bar placed off the stage would make "above the
    // bar" mean nothing.
    expect([h.engine.drawingWidth, barTop < 1280 && barTop > 1100]).toEqual([screen.drawing, true]);
    for (const name of CONTROLS) {
      const inst = h.object(name);
      const box = onScreen(h, inst);
      // The middle of the control is tested, not its whole box, so an edge may reach past the
      // screen.
      const centre = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
      expect(centre[0], name).toBeGreaterThan(0);
      expect(centre[0], name).toBeLessThan(screen.drawing);
      // Controls on the unnamed layer may reach down to the stage's foot at 1280; the middle of
      // the others must lie above the tab bar, or it would cover them.
      expect(centre[1], name).toBeLessThan(inst.layer === '' ? 1280 : barTop);
    }
  });
});
