/*
 * Turns through all the tips and diets pages on each phone shape and collects layout faults:
 * broken words, text near the edge, cramped title bands, changing font sizes and weak title
 * contrast. The band is measured by a function run inside the page, the contrast from screenshots
 * compared in the test process. Findings gather in lists during the walk and are asserted after
 * it, so one failure shows every page at fault.
 */
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import type { LabelDef } from '../../src/platform/types';
import { HOME_LAYOUT } from '../../src/scenes/home/layout';
import { DIET_PAGES, TIP_PAGES } from '../../src/scenes/home/pagers';
import { contrast } from '../colour';
import { FINISHED_SHAPES as SHAPES } from '../phones';
import { MARGIN, phone, readTexts } from './finish';
import { closeBrowser, type AppPage } from './harness';

afterAll(closeBrowser);

const PAGERS = [
  { button: 'TIPS', forward: 'CAMIADORMESADELNATE', labels: ['tituloconsejo', 'parrafoconsejo', 'numerodeconsjeo'], pages: TIP_PAGES.length },
  { button: 'DIETAS', forward: 'CAMIADORMESADELNATE2', labels: ['tituloditasda', 'parrafodietas', 'numerodedietas'], pages: DIET_PAGES.length },
];
const TITLES = ['tituloconsejo', 'tituloditasda'];

/** Least room a title band leaves between its text and each of its ends. */
const BAND_ROOM = 8;

/** The room between a label's words and the ends of its band, the least of all lines: [left, right]. */
function bandRoom(object: string): [number, number] {
  // Runs in the browser through page.evaluate, so it can use only its argument and page globals,
  // not constants of this module.
  const el = document.querySelector<HTMLElement>(`[data-object="${object}"]`)!;
  const style = getComputedStyle(el);
  const box = el.getBoundingClientRect();
  const px = (v: string) => parseFloat(v) || 0;
  // The band is the background, clipped to the padding or the content box.
  const inner = style.backgroundClip === 'content-box';
  // With the box at 10, a 2 px border and 6 px padding, the band starts at 18 for content-box and
  // at 12 otherwise.
  const left = box.left + px(style.borderLeftWidth) + (inner ? px(style.paddingLeft) : 0);
  const right = box.right - px(style.borderRightWidth) - (inner ? px(style.paddingRight) : 0);
  const room: [number, number] = [Infinity, Infinity];
  // Words only: the spaces a wrapped line ends with hang past the box unseen.
  for (const node of el.childNodes) {
    for (const m of (node.textContent ?? '').matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      // A word broken over two lines yields a rectangle for each part, and both count.
      for (const r of range.getClientRects()) {
        room[0] = Math.min(room[0], r.left - left);
        room[1] = Math.min(room[1], right - r.right);
      }
    }
  }
  return room;
}

/**
 * The least contrast between a label's colour and the pixels behind its
 * glyphs: the pixels that change when the text is taken away, read as they
 * are without it.
 */
async function titleContrast(app: AppPage, object: string): Promise<number> {
  const color = (HOME_LAYOUT.objects.find((o) => o.name === object) as LabelDef).color;
  const el = app.page.locator(`[data-object="${object}"]`);
  const clip = (await el.boundingBox())!;
  // The css scale gives one image pixel per CSS pixel, and both shots share one clip, so equal
  // indexes are the same spot.
  const shot = async () => PNG.sync.read(await app.page.screenshot({ clip, scale: 'css' }));
  const withText = await shot();
  // Transparent text keeps its layout, so only the glyphs vanish. The old inline value is handed
  // back for the later restore.
  const restore = await el.evaluate((e: HTMLElement) => {
    const was = e.style.color;
    e.style.color = 'transparent';
    return was;
  });
  const behind = await shot();
  await el.evaluate((e: HTMLElement, was) => (e.style.color = was), restore);
  let least = Infinity;
  let glyphPixels = 0;
  for (let i = 0; i < behind.data.length; i += 4) {
    // Alpha is ignored. A channel moving from 200 to 224 doesn't count as changed, one moving to
    // 225 does, which leaves out the faintest glyph edges.
    const changed = [0, 1, 2].some((c) => Math.abs(withText.data[i + c]! - behind.data[i + c]!) > 24);
    if (!changed) continue;
    glyphPixels++;
    least = Math.min(least, contrast(color, `${behind.data[i]};${behind.data[i + 1]};${behind.data[i + 2]}`));
  }
  // Without glyph pixels the result would stay Infinity and pass any contrast limit.
  expect(glyphPixels).toBeGreaterThan(100);
  return least;
}

describe('tips and diets pages in Chromium', () => {
  it.each(SHAPES)('$width × $height: tips and diets pages keep whole words, one size per text, a margin to the edges and readable titles with room in their bands', async (shape) => {
    const { app, close } = await phone(shape);
    await app.waitForScene('PORTADA');
    const sizes = new Map<string, Set<string>>();
    const faults: string[] = [];
    const contrasts: [string, number][] = [];
    const cramped: string[] = [];
    for (const pager of PAGERS) {
      await app.touch('iccasa');
      await app.touch(pager.button);
      for (let n = 1; n <= pager.pages; n++) {
        await app.run(50);
        for (const t of await app.page.evaluate(readTexts, MARGIN)) {
          if (pager.labels.includes(t.object)) sizes.set(t.object, (sizes.get(t.object) ?? new Set()).add(t.fontSize));
          for (const w of t.broken) faults.push(`page ${n}: ${t.object} breaks "${w}"`);
          for (const w of t.nearEdge) faults.push(`page ${n}: ${t.object} "${w}" px from the edge`);
        }
        for (const title of TITLES.filter((t) => pager.labels.includes(t))) {
          const room = await app.page.evaluate(bandRoom, title);
          if (Math.min(...room) < BAND_ROOM) cramped.push(`page ${n}: ${title} ${room.map((r) => r.toFixed(1)).join(' | ')}`);
        }
        if (n === 1 || n === pager.pages) for (const title of TITLES.filter((t) => pager.labels.includes(t))) contrasts.push([`${title} ${n}`, await titleContrast(app, title)]);
        // The arrows ignore a press within 2 s of a step, so the page clock must pass that before
        // the next touch. The last page needs no step.
        if (n < pager.pages) {
          await app.run(2050);
          await app.touch(pager.forward);
        }
      }
    }
    expect(faults).toEqual([]);
    expect(cramped).toEqual([]);
    // Each of the six labels must have been read with exactly one font size; a label never read is
    // missing from the map and fails too.
    expect(Object.fromEntries([...sizes].map(([object, s]) => [object, s.size]))).toEqual(Object.fromEntries(PAGERS.flatMap((p) => p.labels.map((l) => [l, 1]))));
    expect(contrasts.filter(([, c]) => c < 3)).toEqual([]);
    expect(app.errors).toEqual([]);
    await close();
  });
});
