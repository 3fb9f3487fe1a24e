import { afterAll, describe, expect, it } from 'vitest';
import { dayButton, PLANS } from '../../src/scenes/home/days';
import { LEVELS } from '../../src/scenes/home/levels';
import { HOME_BUTTONS, TABS } from '../../src/scenes/home/tabs';
import { BACK_BUTTON, SLOTS, STEM, slotName } from '../../src/scenes/plan/slots';
import { PHONE_SHAPES, SMALLEST_PHONE } from '../phones';
import { MARGIN } from './finish';
import { closeBrowser, launch, openApp } from './harness';

afterAll(closeBrowser);

/** Where every pressable object whose size is ours must give a thumb 44 × 44 CSS px. */
const SMALLEST = SMALLEST_PHONE;
const THUMB = 44;

const TAB_ICONS = [...TABS.map((t) => t.button), 'icmas'];
const OUR_SIZES = [
  ...TAB_ICONS,
  ...LEVELS.map((l) => l.button),
  ...HOME_BUTTONS.map((b) => b.button),
  ...Array.from({ length: 30 }, (_, i) => dayButton(PLANS[0]!, i + 1)),
  BACK_BUTTON,
  ...SLOTS.map((n) => slotName(STEM.next, n)),
];
/** Everything a rule tests for a press. */
const PRESSABLE = [
  ...OUR_SIZES,
  ...PLANS.slice(1).flatMap((p) => Array.from({ length: 30 }, (_, i) => dayButton(p, i + 1))),
  ...['', '2', '3'].flatMap((n) => [`CAMIADORMESADELNATE${n}`, `CAMIADORMESATRAS${n}`]),
];

interface Finding {
  what: string;
  object: string;
  detail: string;
}

/** What a person would see wrong on the current screen, read from the DOM. */
function inspect(args: { pressable: string[]; ourSizes: string[]; thumb: number | null; margin: number }): Finding[] {
  const found: Finding[] = [];
  const stage = document.getElementById('stage')!.getBoundingClientRect();
  const shown = (el: Element) => {
    for (let e: Element | null = el; e && e.id !== 'stage'; e = e.parentElement)
      if (getComputedStyle(e).display === 'none') return false;
    return true;
  };
  const name = (el: Element) => (el.closest('[data-object]') as HTMLElement).dataset.object!;
  const EPS = 0.5;

  // Drawn text: every line of every shown label and caption, inside the screen across; a line that
  // reaches into the screen from above or below must lie wholly on it.
  const texts = [...document.querySelectorAll('#stage [data-object].label, #stage [data-object] .caption')].filter(shown);
  for (const el of texts) {
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
      // Word by word: a blank that hangs past a line's end draws nothing.
      const words = [...node.textContent.matchAll(/\S+/g)].map((m) => {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        return range;
      });
      for (const w of words)
        if ([...w.getClientRects()].filter((r) => r.width > 0).length > 1) found.push({ what: 'word broken', object: name(el), detail: w.toString() });
      for (const r of words.flatMap((w) => [...w.getClientRects()])) {
        if (r.width === 0) continue;
        const across = r.left >= stage.left - EPS && r.right <= stage.right + EPS;
        const reaches = r.bottom > stage.top && r.top < stage.bottom;
        const down = r.top >= stage.top - EPS && r.bottom <= stage.bottom + EPS;
        if (!across || (reaches && !down))
          found.push({ what: 'text off screen', object: name(el), detail: `${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)}` });
        // A label keeps a margin to the side edges; a caption is centred on a face the layout may set closer.
        const gap = Math.min(r.left - stage.left, stage.right - r.right);
        if (el.classList.contains('label') && reaches && gap < args.margin - 0.01)
          found.push({ what: 'text near the edge', object: name(el), detail: `${gap.toFixed(1)} px` });
      }
    }
  }

  const wanted = new Set(args.pressable);
  const pressable = [...document.querySelectorAll<HTMLElement>('#stage [data-object]')]
    .filter((el) => wanted.has(el.dataset.object!) && shown(el))
    .map((el) => ({ name: el.dataset.object!, layer: el.closest<HTMLElement>('[data-layer]')!.dataset.layer, box: el.getBoundingClientRect() }));
  for (const p of pressable)
    if (p.box.left < stage.left - EPS || p.box.right > stage.right + EPS || p.box.top < stage.top - EPS || p.box.bottom > stage.bottom + EPS)
      found.push({ what: 'target off screen', object: p.name, detail: `${Math.round(p.box.left)}..${Math.round(p.box.right)}` });
  for (const [i, a] of pressable.entries())
    for (const b of pressable.slice(i + 1)) {
      if (a.layer !== b.layer) continue;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w > EPS && h > EPS) found.push({ what: 'overlap', object: a.name, detail: `${b.name} by ${w.toFixed(1)} × ${h.toFixed(1)}` });
    }
  if (args.thumb !== null) {
    const ours = new Set(args.ourSizes);
    for (const p of pressable)
      if (ours.has(p.name) && (p.box.width < args.thumb - 0.01 || p.box.height < args.thumb - 0.01))
        found.push({ what: 'small target', object: p.name, detail: `${p.box.width.toFixed(1)} × ${p.box.height.toFixed(1)}` });
  }
  return found;
}

/** Each view of the sweep, reached by the taps that lead to it from the one before. */
const VIEWS: readonly { view: string; taps: string[] }[] = [
  { view: 'level 1', taps: [] },
  { view: 'level 2', taps: ['tiplan2'] },
  { view: 'level 3', taps: ['tiplan3'] },
  { view: 'home page', taps: ['iccasa'] },
  { view: 'tips', taps: ['TIPS'] },
  { view: 'diets', taps: ['iccasa', 'DIETAS'] },
  { view: 'water', taps: ['iccasa', 'AGUA'] },
  { view: 'catalogue', taps: ['icejercicios'] },
  { view: 'plan 1, first slot', taps: ['icplan', 'tiplan', 'd'] },
];

describe('every screen shape in Chromium', () => {
  it.each(PHONE_SHAPES)('$width × $height: texts on screen with whole words, labels clear of the edges, targets apart and big enough, the stage centred', async (shape) => {
    const context = await (await launch()).newContext({ viewport: shape, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    const app = await openApp({ context });
    await app.waitForScene('PORTADA');
    const smallest = shape.width === SMALLEST.width && shape.height === SMALLEST.height;
    const findings: (Finding & { view: string })[] = [];
    for (const { view, taps } of VIEWS) {
      for (const object of taps) await app.touch(object);
      await app.run(100);
      if (view.startsWith('plan')) expect(await app.scene()).toBe('Plan1');
      const found = await app.page.evaluate(inspect, { pressable: PRESSABLE, ourSizes: OUR_SIZES, thumb: smallest ? THUMB : null, margin: MARGIN });
      findings.push(...found.map((f) => ({ view, ...f })));
    }
    if (smallest) {
      // The next button shows once the slot is over: measure it then.
      for (let s = 0; !(await app.read(slotName(STEM.next, 1)))?.visible; s++) {
        if (s > 60) throw new Error('the first next button never showed');
        await app.run(1000);
      }
      const found = await app.page.evaluate(inspect, { pressable: PRESSABLE, ourSizes: OUR_SIZES, thumb: THUMB, margin: MARGIN });
      findings.push(...found.map((f) => ({ view: 'plan 1, slot 1 done', ...f })));
    }
    expect(findings).toEqual([]);

    // Never wider than a 16:9 portrait screen, centred on a wider one, filling the height.
    const stage = (await app.page.locator('#stage').boundingBox())!;
    expect(stage.width).toBeLessThanOrEqual((stage.height * 720) / 1280 + 0.5);
    expect(stage.x + stage.width / 2).toBeCloseTo(shape.width / 2, 0);
    expect(Math.max(stage.width / shape.width, stage.height / shape.height)).toBeCloseTo(1, 2);
    expect(app.errors).toEqual([]);
    await context.close();
  });
});
