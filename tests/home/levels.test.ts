/*
 * Drives the app headless from the home scene and checks how pressing level buttons changes what
 * the home page shows. Cases start with home() and one frame to settle, press buttons, and then
 * read the marker through markers() and the rest through look(), which gathers title, animation,
 * bolt opacities and visible grids to compare with LOOKS. Frame counts matter here, because the
 * marker and the look change on different frames.
 */
import { describe, expect, it } from 'vitest';
import type { Headless } from '../../src/platform/headless';
import { G } from '../../src/project/globals';
import { GRID_LAYERS, home, tapTogether, visibleLayers } from './world';

const markers = (h: Headless) => ['senalador1', 'senalador2', 'senalador3'].filter((m) => h.object(m).visible);
const look = (h: Headless) => ({
  name: h.text('tituloprincipiante'),
  animation: h.object('fondo').animation,
  bolts: [h.object('rayo2').opacity, h.object('rayo3').opacity],
  grids: visibleLayers(h, GRID_LAYERS),
});

const LOOKS = {
  1: { name: 'Principiante', animation: 0, bolts: [100, 100], grids: ['PLAN1'] },
  2: { name: 'Avanzado', animation: 1, bolts: [255, 100], grids: ['PLAN2'] },
  3: { name: 'Experto', animation: 2, bolts: [255, 255], grids: ['PLAN3'] },
} as const;

describe('level selector', () => {
  it.each([
    { pressed: ['tiplan2'], level: 2 },
    { pressed: ['tiplan3'], level: 3 },
    { pressed: ['tiplan'], level: 1 },
    { pressed: ['tiplan', 'tiplan3'], level: 3 },
    { pressed: ['tiplan', 'tiplan2'], level: 2 },
    { pressed: ['tiplan', 'tiplan2', 'tiplan3'], level: 3 },
  ] as const)('$pressed: the marker moves on the frame, the look follows one frame later', ({ pressed, level }) => {
    const h = home();
    h.frames(1);
    // When several buttons go down together the highest level wins: tiplan, tiplan2 and tiplan3
    // pressed at once end at level 3.
    tapTogether(h, ...pressed);
    expect(markers(h)).toEqual([`senalador${level}`]);
    expect(look(h)).toEqual(LOOKS[1]);
    h.frames(1);
    expect(look(h)).toEqual(LOOKS[level]);
  });

  it('judges a day pressed with a level button on the grid chosen before', () => {
    const h = home();
    h.frames(1);
    tapTogether(h, 'tiplan2', 'A', 'd');
    expect(h.scene.name).toBe('Plan1');
    // Only the first global is set although tiplan2 went down in the same frame, because the
    // second grid was not yet showing.
    expect([h.global(G.e), h.global(G.e2)]).toEqual([1, 0]);
  });

  it('keeps the chosen level while another page shows and shows it again on return', () => {
    const h = home();
    h.frames(1);
    h.tap('tiplan3');
    h.tap('iccasa');
    h.frames(2);
    // No grid shows on the other page, yet the title object keeps its text, so the level survives
    // out of sight.
    expect(visibleLayers(h, GRID_LAYERS)).toEqual([]);
    expect(h.text('tituloprincipiante')).toBe('Experto');
    h.tap('icplan');
    h.frames(1);
    expect(look(h)).toEqual(LOOKS[3]);
  });
});
