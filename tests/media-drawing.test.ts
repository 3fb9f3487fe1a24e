// The drawing layer under the media generators: shapes grown for keylines,
// hulls without a hull algorithm, blurred edges, and pixels handed to the
// encoders straight (not premultiplied).
import { describe, expect, it } from 'vitest';
import { Drawing, circle, hullOf, polygon, rect, stroke, type Pt } from '../scripts/media/svg';
import { render, renderOver, toRgb, type Pixels } from '../scripts/media/render';
import { CYAN, INK, WHITE } from '../scripts/media/palette';

/**
 * Reads one pixel as a plain array so it compares with toEqual. Pixels lie row by row, four bytes
 * each: (4, 4) in a picture 8 wide starts at byte (4 * 8 + 4) * 4 = 144.
 */
const at = (p: Pixels, x: number, y: number): number[] => [...p.rgba.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4)];

describe('drawing and rendering', () => {
  it('hands out straight alpha, so a translucent white stays white', () => {
    const d = new Drawing(8, 8);
    d.fill(rect(0, 0, 8, 8), WHITE, { opacity: 0.5 });
    // Premultiplied output would give about 128 in each colour channel here instead of 255.
    const [r, g, b, a] = at(render(d), 4, 4);
    expect([r, g, b]).toEqual([255, 255, 255]);
    // Half of 255 is 127.5, so rounding either way is accepted.
    expect(a).toBeGreaterThanOrEqual(127);
    expect(a).toBeLessThanOrEqual(128);
  });

  it.each([
    ['circle', circle(20, 20, 10)],
    ['stroke', stroke([[20, 10], [20, 30]], 10)],
    ['square', polygon([[10, 10], [30, 10], [30, 30], [10, 30]], 0)],
  ])('an inked %s has its paint inside, ink just outside and nothing beyond', (_kind, shape) => {
    // On row 20 the circle and the square both begin at x 10, so a 4 px keyline covers x 6 to 10.
    const d = new Drawing(40, 40);
    d.inked(shape, CYAN, 4);
    const p = render(d);
    expect(at(p, 20, 20)).toEqual([...CYAN, 255]);
    // Row 20, left of the shape: x 7 lies in the 4 px keyline round every shape here, x 2 beyond it.
    expect(at(p, 7, 20)).toEqual([...INK, 255]);
    expect(at(p, 2, 20)[3]).toBe(0);
  });

  it('covers the hull of its points whatever their order, with one inside', () => {
    const corners: Pt[] = [[4, 4], [36, 4], [36, 36], [4, 36]];
    const d = new Drawing(40, 40);
    // Listed so that consecutive points cross over: a plain polygon would leave two wedges empty.
    d.fill(hullOf([corners[0]!, corners[2]!, corners[1]!, corners[3]!, [20, 20]], 0), WHITE);
    const p = render(d);
    // The points (20, 8) and (20, 32) lie above and below the crossing, where a plain polygon in
    // this order has no paint.
    for (const [x, y] of [[20, 8], [8, 20], [32, 20], [20, 32], [20, 20]] as const) expect(at(p, x, y), `${x},${y}`).toEqual([255, 255, 255, 255]);
    // Just outside the corner (4, 4), so a hull that grew past its points would fail.
    expect(at(p, 2, 2)[3]).toBe(0);
  });

  it('keeps a blurred shape solid where it runs off the picture', () => {
    const d = new Drawing(60, 60);
    // The centre sits on the right border and the left edge falls at x 20. A blur that mixed in
    // emptiness from beyond the border would thin the paint at x 59, while x 20 must be partly
    // transparent.
    d.fill(circle(60, 30, 40), WHITE, { soft: 12 });
    const p = render(d);
    expect(at(p, 59, 30)[3]).toBe(255);
    expect(at(p, 20, 30)[3]).toBeGreaterThan(0);
    expect(at(p, 20, 30)[3]).toBeLessThan(255);
  });

  it('paints a moving layer over a still backdrop, and only where the layer has ink', () => {
    const back = new Drawing(10, 10);
    back.fill(rect(0, 0, 10, 10), CYAN);
    const layer = new Drawing(10, 10);
    layer.fill(rect(0, 0, 5, 10), INK);
    // The result has three bytes per pixel and no alpha: 10 * 10 * 3 = 300.
    const rgb = renderOver(toRgb(render(back)), layer, new Uint8Array(300));
    expect([...rgb.subarray((5 * 10 + 2) * 3, (5 * 10 + 2) * 3 + 3)]).toEqual([...INK]);
    expect([...rgb.subarray((5 * 10 + 8) * 3, (5 * 10 + 8) * 3 + 3)]).toEqual([...CYAN]);
  });

  it('renders the same drawing at another size, as the icons are', () => {
    const d = new Drawing(100, 100);
    d.fill(circle(50, 50, 40), CYAN);
    // The 100 unit drawing shrinks to a fifth: the centre lands at (10, 10) and the radius of 40
    // becomes 8, which leaves the corner clear.
    const small = render(d, 20);
    expect([small.width, small.height]).toEqual([20, 20]);
    expect(at(small, 10, 10)).toEqual([...CYAN, 255]);
    expect(at(small, 0, 0)[3]).toBe(0);
  });
});
