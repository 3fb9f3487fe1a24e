import type { Page } from 'playwright-core';
import { launch, openApp } from './harness';

/** The commonest phone shapes, a 16:9 one at the design size, a tablet and a phone held sideways. */
export const SHAPES = [
  { width: 360, height: 640 },
  { width: 360, height: 800 },
  { width: 393, height: 873 },
  { width: 412, height: 915 },
  { width: 430, height: 932 },
  { width: 720, height: 1280 },
  { width: 768, height: 1024 },
  { width: 800, height: 360 },
];

/** A phone-like page of the shape: touch, a mobile viewport, 3 device pixels a CSS pixel. */
export async function phone(shape: { width: number; height: number }, before?: (page: Page) => Promise<unknown>) {
  const context = await (await launch()).newContext({ viewport: shape, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  const app = await openApp({ context, before });
  return { app, close: () => context.close() };
}

