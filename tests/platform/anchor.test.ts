import { describe, expect, it } from 'vitest';
import { Instance } from '../../src/platform/instance';
import type { ObjectDef } from '../../src/platform/types';
import { SETTINGS } from '../../src/project/settings';

const anchored = (width: number, extra: Partial<ObjectDef> = {}): ObjectDef =>
  ({ kind: 'sprite', name: 'o', width, height: 10, animations: [], anchorRight: true, ...extra }) as ObjectDef;

/** Where an anchored box of `width` placed at `x` in the 720-wide design lands on an area `area` wide. */
function placed(x: number, width: number, area: number, extra: Partial<ObjectDef> = {}) {
  const inst = new Instance(anchored(width, extra), { object: 'o', x, y: 5 });
  inst.applyAnchor(area, SETTINGS.windowWidth);
  return { x: inst.x, right: inst.x + inst.width, width: inst.width, y: inst.y };
}

describe('anchor placement', () => {
  it.each([
    // The right edge keeps its share of the width.
    { what: 'design width', x: 219, width: 366, area: 720, left: 219 },
    { what: 'narrower area', x: 219, width: 366, area: 600, left: 121.5 },
    { what: 'wider area', x: 219, width: 366, area: 800, left: 284 },
    // Held inside the area where the plain share would carry the box out.
    { what: 'wide box near the left edge', x: 48, width: 310, area: 576, left: 0 },
    { what: 'right edge at 0', x: -100, width: 100, area: 576, left: 0 },
    { what: 'right edge at W', x: 620, width: 100, area: 576, left: 476 },
    { what: 'right edge past W', x: 700, width: 100, area: 576, left: 476 },
    // On the design's own width a box the layout sets past an edge stays where it is listed.
    { what: 'box past the right edge, at the design width', x: 124, width: 600, area: 720, left: 124 },
    { what: 'right edge at 0, at the design width', x: -100, width: 100, area: 720, left: -100 },
    { what: 'right edge at W, wider area', x: 620, width: 100, area: 800, left: 700 },
    // The same box one unit narrower than the design is held inside again.
    { what: 'box past the right edge, just under the design width', x: 124, width: 600, area: 719, left: 119 },
  ])('$what: a $width wide box at x $x on a $area wide area starts at $left', ({ x, width, area, left }) => {
    const box = placed(x, width, area);
    expect(box).toEqual({ x: left, right: left + width, width, y: 5 });
  });

  it.each([
    // A box wider than the area keeps covering all of it: no bare strip at either edge.
    { what: 'anchor share inside the slack', x: 3, width: 916, area: 576, left: 919 * 0.8 - 916 },
    { what: 'right edge short of W', x: -300, width: 916, area: 576, left: 576 - 916 },
    { what: 'left edge past 0', x: 500, width: 916, area: 576, left: 0 },
    { what: 'near the left edge of the design, just under the design width', x: 3, width: 916, area: 719, left: 0 },
  ])('box wider than the area, $what', ({ x, width, area, left }) => {
    const box = placed(x, width, area);
    expect(box.x).toBeCloseTo(left, 9);
    expect([box.x <= 0, box.right >= area]).toEqual([true, true]);
  });

  it('keeps a wide box at its listed place on the design width', () => {
    expect(placed(3, 916, 720)).toEqual({ x: 3, right: 919, width: 916, y: 5 });
  });

  it('scales a box whose width follows the area, so neighbours keep their gap at every width', () => {
    // Two cells that just touch at the design width.
    const cells = [
      { x: 48, width: 79 },
      { x: 127, width: 79 },
    ];
    for (const area of [576, 620, 720]) {
      const [a, b] = cells.map((c) => placed(c.x, c.width, area, { anchorWidth: true }));
      expect(a!.width).toBeCloseTo((79 * area) / 720, 9);
      expect(a!.right).toBeCloseTo(b!.x, 9);
    }
    expect(placed(48, 79, 720, { anchorWidth: true })).toEqual({ x: 48, right: 127, width: 79, y: 5 });
  });

  it.each([
    { x: 100, width: 520, area: 576, left: 28 },
    { x: 100, width: 520, area: 648, left: 64 },
    { x: 100, width: 520, area: 720, left: 100 },
    // Off centre in the design: the centre keeps its share of the width.
    { x: 400, width: 200, area: 576, left: 500 * 0.8 - 100 },
  ])('a centre-anchored $width wide box at x $x on a $area wide area starts at $left', ({ x, width, area, left }) => {
    expect(placed(x, width, area, { anchorPoint: width / 2 }).x).toBeCloseTo(left, 9);
  });

  it('moves a box anchored at another box\'s right edge by what that box moves, on every width', () => {
    // A 450 wide heading at 160 and a 143 wide bar at 313.5, anchored at the heading's right edge (610).
    for (const area of [576, 648, 720]) {
      const heading = placed(160, 450, area);
      const bar = placed(313.5, 143, area, { anchorPoint: 610 - 313.5 });
      expect(bar.x - heading.x).toBeCloseTo(153.5, 9);
    }
  });

  it('leaves an object without the anchor at its layout place', () => {
    const inst = new Instance(anchored(100, { anchorRight: false, anchorWidth: true }), { object: 'o', x: -40, y: 0 });
    inst.applyAnchor(576, SETTINGS.windowWidth);
    expect([inst.x, inst.width]).toEqual([-40, 100]);
  });

  describe('re-anchoring each frame', () => {
    // Each case: a change between two frames, and the box the second frame must show, as a fresh anchor would place it.
    it.each([
      { what: 'nothing changed', change: () => undefined, area: 600 },
      { what: 'the area narrower', change: () => undefined, area: 500 },
      { what: 'a rule moved the box', change: (i: Instance) => (i.x = 3), area: 600 },
      { what: 'a rule resized the box', change: (i: Instance) => (i.width = 200), area: 600 },
      { what: 'a rule moved it back where the anchor had put it', change: (i: Instance) => (i.x = 121.5), area: 600 },
    ])('after $what, lands where a fresh anchor would', ({ change, area }) => {
      const inst = new Instance(anchored(366), { object: 'o', x: 219, y: 5 });
      inst.reanchor(600, SETTINGS.windowWidth);
      change(inst);
      inst.reanchor(area, SETTINGS.windowWidth);
      const fresh = new Instance(anchored(366), { object: 'o', x: 219, y: 5 });
      fresh.width = inst.width;
      fresh.applyAnchor(area, SETTINGS.windowWidth);
      expect([inst.x, inst.width]).toEqual([fresh.x, fresh.width]);
    });
  });
});
