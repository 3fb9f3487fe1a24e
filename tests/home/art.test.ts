// The plan page's level art under its texts and controls: the trainer and
// everything drawn around it keep clear of the level name, its bolts, the
// plan title and the level buttons on every screen width.
import { describe, expect, it } from 'vitest';
import { levelArt } from '../../scripts/media/art';
import { render } from '../../scripts/media/render';
import { FONDO_SIZE } from '../../src/scenes/home/frame';
import { GRIDS } from '../../src/scenes/home/grids';
import { LEVELS } from '../../src/scenes/home/levels';
import { home } from './world';

/**
 * Checked at each level; the title of that level's own grid is added in the loop.
 */
const OVER_ART = ['tituloprincipiante', 'rayo', 'rayo2', 'rayo3', ...LEVELS.flatMap((l) => [l.button, l.marker])];

describe('level art', () => {
  it.each([0, 1, 2] as const)('level %i: nothing but the backdrop lies under a text or a control', (level) => {
    const full = render(levelArt(FONDO_SIZE.width, FONDO_SIZE.height, level));
    // The same picture without its figures. Wherever the two renders differ, something other than
    // the backdrop has been drawn.
    const backdrop = render(levelArt(FONDO_SIZE.width, FONDO_SIZE.height, level, { backdropOnly: true }));
    const crossed: string[] = [];
    for (const screen of [
      { width: 1080, height: 2400 },
      { width: 1080, height: 2160 },
      { width: 720, height: 1280 },
    ]) {
      const h = home({ screen });
      h.frames(1);
      h.tap(LEVELS[level]!.button);
      h.frames(2);
      const art = h.object('fondo');
      // The art must stand in the scene at the size it was rendered, since the loops below turn
      // scene units into pixels by subtracting its position alone.
      expect([art.width, art.height, art.animation]).toEqual([FONDO_SIZE.width, FONDO_SIZE.height, level]);
      for (const name of [...OVER_ART, GRIDS[level]!.title]) {
        const o = h.object(name);
        let pixels = 0;
        // The object's box is moved into the art's own coordinates, widened to whole pixels and
        // cut to the picture, so parts outside the art count nothing.
        for (let y = Math.max(0, Math.floor(o.y - art.y)); y < Math.min(full.height, Math.ceil(o.y + o.height - art.y)); y++)
          for (let x = Math.max(0, Math.floor(o.x - art.x)); x < Math.min(full.width, Math.ceil(o.x + o.width - art.x)); x++) {
            const i = (y * full.width + x) * 4;
            // A pixel counts once if red, green or blue differs by more than 6; alpha is not
            // compared.
            if ([0, 1, 2].some((c) => Math.abs(full.rgba[i + c]! - backdrop.rgba[i + c]!) > 6)) pixels++;
          }
        if (pixels > 0) crossed.push(`${h.engine.drawingWidth.toFixed(0)} wide: ${name} over ${pixels} px of art`);
      }
    }
    // Comparing a list of messages reports every crossing of the level at once, not just the
    // first.
    expect(crossed).toEqual([]);
  });
});
