/*
 * Gives Chromium artificial safe area insets, upright and sideways, and checks that the stage fits
 * within them, fills the space left and still receives touches where its objects are drawn.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

describe('phones with a notch or a home indicator in Chromium', () => {
  it.each([
    { width: 360, height: 800, insets: { top: 32, bottom: 24, left: 0, right: 0 } },
    { width: 800, height: 360, insets: { top: 0, bottom: 12, left: 40, right: 30 } },
  ])('on $width × $height the stage keeps inside the safe area, the scene colour behind the insets, and touches land', async ({ width, height, insets }) => {
    const app = await openApp({
      width,
      height,
      phone: true,
      // The insets are set through the DevTools protocol in the hook that prepares the page.
      before: async (page) => {
        const cdp = await page.context().newCDPSession(page);
        // Newer than the protocol types Playwright ships.
        await (cdp.send as (method: string, params: object) => Promise<unknown>)('Emulation.setSafeAreaInsetsOverride', { insets });
      },
    });
    await app.waitForScene('PORTADA');
    const drawn = await app.page.evaluate(() => {
      const stage = document.getElementById('stage')!;
      const r = stage.getBoundingClientRect();
      return {
        box: { top: r.top, bottom: r.bottom, left: r.left, right: r.right },
        around: getComputedStyle(document.getElementById('app')!).backgroundColor,
        colour: getComputedStyle(stage).backgroundColor,
      };
    });
    // Half a pixel of rounding is allowed: with a top inset of 32 the stage may start at 31.5.
    expect(drawn.box.top).toBeGreaterThanOrEqual(insets.top - 0.5);
    expect(drawn.box.bottom).toBeLessThanOrEqual(height - insets.bottom + 0.5);
    expect(drawn.box.left).toBeGreaterThanOrEqual(insets.left - 0.5);
    expect(drawn.box.right).toBeLessThanOrEqual(width - insets.right + 0.5);
    // It fills the safe area one way at least.
    const fills = Math.min(height - insets.top - insets.bottom - (drawn.box.bottom - drawn.box.top), width - insets.left - insets.right - (drawn.box.right - drawn.box.left));
    expect(fills).toBeCloseTo(0, 0);
    expect(drawn.around).toBe(drawn.colour);
    // Two touches in a row must each reveal their object, which fails if touch positions don't
    // follow the shifted stage.
    await app.touch('iccasa');
    expect((await app.read('TIPS'))?.visible).toBe(true);
    await app.touch('TIPS');
    expect((await app.read('tituloconsejo'))?.visible).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
