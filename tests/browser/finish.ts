import type { Page } from 'playwright-core';
import { launch, openApp } from './harness';

/** A phone-like page of the shape: touch, a mobile viewport, 3 device pixels a CSS pixel. */
export async function phone(shape: { width: number; height: number }, before?: (page: Page) => Promise<unknown>) {
  const context = await (await launch()).newContext({ viewport: shape, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  const app = await openApp({ context, before });
  return { app, close: () => context.close() };
}

/** Least room between a text and the screen's side edges. */
export const MARGIN = 12;

export interface TextReading {
  object: string;
  /** A button's caption, centred on a face whose box the layout may set close to the edge. */
  caption: boolean;
  fontSize: string;
  /** Words drawn over more than one line. */
  broken: string[];
  /** Words closer than the margin to a side edge of the screen, with their distance. */
  nearEdge: string[];
}

/** Every shown label and caption: its size, words broken inside and words near the screen's side edges. */
export function readTexts(margin: number): TextReading[] {
  const stage = document.getElementById('stage')!.getBoundingClientRect();
  const shown = (el: Element) => {
    for (let e: Element | null = el; e && e.id !== 'stage'; e = e.parentElement) if (getComputedStyle(e).display === 'none') return false;
    return true;
  };
  const els = [...document.querySelectorAll<HTMLElement>('#stage [data-object].label, #stage [data-object] .caption')].filter(shown);
  return els.map((el) => {
    const reading: TextReading = { object: el.closest<HTMLElement>('[data-object]')!.dataset.object!, caption: el.classList.contains('caption'), fontSize: getComputedStyle(el).fontSize, broken: [], nearEdge: [] };
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      for (const m of node.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.length > 1) reading.broken.push(m[0]);
        for (const r of rects) {
          // Only what lies on the screen counts: the plan scenes scroll lines in from below.
          if (r.bottom <= stage.top || r.top >= stage.bottom) continue;
          const gap = Math.min(r.left - stage.left, stage.right - r.right);
          if (gap < margin - 0.01) reading.nearEdge.push(`${m[0]} ${gap.toFixed(1)}`);
        }
      }
    }
    return reading;
  });
}

