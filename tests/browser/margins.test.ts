/*
 * Walks one app per phone shape through a list of views and has readTexts report, inside the page,
 * the words that are broken or too near an edge. Faults are gathered across the walk and compared
 * at the end, so one failure names them all.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { MARGIN, phone, readTexts, SHAPES } from './finish';
import { closeBrowser } from './harness';

afterAll(closeBrowser);

/** Each view, reached by the taps that lead to it from the one before; the pager pages have checks of their own. */
const VIEWS: readonly { view: string; taps: string[] }[] = [
  { view: 'level 1', taps: [] },
  { view: 'level 2', taps: ['tiplan2'] },
  { view: 'level 3', taps: ['tiplan3'] },
  { view: 'home page', taps: ['iccasa'] },
  { view: 'water', taps: ['AGUA'] },
  { view: 'catalogue', taps: ['icejercicios'] },
  { view: 'plan 3, first slot', taps: ['icplan', 'Q'] },
];

describe('texts clear of the screen edges in Chromium', () => {
  it.each(SHAPES)('$width × $height: every label of every view keeps its margin, and no text breaks a word', async (shape) => {
    const { app, close } = await phone(shape);
    await app.waitForScene('PORTADA');
    const faults: string[] = [];
    for (const { view, taps } of VIEWS) {
      for (const t of taps) await app.touch(t);
      await app.run(100);
      for (const t of await app.page.evaluate(readTexts, MARGIN)) {
        for (const w of t.broken) faults.push(`${view}: ${t.object} breaks "${w}"`);
        // Captions are excused from the margin only; a broken word in one still counts.
        if (!t.caption) for (const w of t.nearEdge) faults.push(`${view}: ${t.object} "${w}" px from the edge`);
      }
    }
    // Confirms that the taps led to the last view, so the texts were not read from a screen the
    // walk got stuck on.
    expect(await app.scene()).toBe('Plan3');
    expect(faults).toEqual([]);
    expect(app.errors).toEqual([]);
    await close();
  });
});
