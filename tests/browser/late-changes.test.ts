/*
 * Checks that the layout catches up when something other than a resize changes it: a new device
 * pixel ratio, or fonts that load late. Each test makes two pages, one that lives through the
 * change and one that had the final conditions from the start, and compares the boxes of their
 * displayed objects. The comparison has no tolerance and includes the order of the elements.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch, openApp, untilReal, type AppPage } from './harness';

afterAll(closeBrowser);

interface Box {
  object: string;
  left: number;
  top: number;
  width: number;
  height: number;
  fontSize: string;
}

/** Every displayed instance's box on the page, with its font size. */
const boxes = (app: AppPage): Promise<Box[]> =>
  app.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#stage [data-object]')]
      .filter((el) => el.checkVisibility())
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { object: el.dataset.object!, left: r.left, top: r.top, width: r.width, height: r.height, fontSize: el.style.fontSize };
      }),
  );

describe('the page after a change that comes with no resize', () => {
  it('a new device pixel ratio puts every box where a fresh load at that ratio does', async () => {
    const browser = await launch();
    const at = async (ratio: number) => {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: ratio });
      const app = await openApp({ context });
      await app.waitForScene('PORTADA');
      return { app, context };
    };
    const { app, context } = await at(3);
    // Zoomed, or moved to another screen: the same CSS size on another pixel grid.
    const cdp = await context.newCDPSession(app.page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 360, height: 800, deviceScaleFactor: 1.75, mobile: false });
    // The override must have reached the page before its clock is moved, or the frames that follow
    // could still be laid out at ratio 3.
    await app.page.waitForFunction(() => window.devicePixelRatio === 1.75);
    await app.run(100);
    const moved = await boxes(app);
    const fresh = await at(1.75);
    await fresh.app.run(100);
    expect(moved).toEqual(await boxes(fresh.app));
    expect(app.errors).toEqual([]);
    await context.close();
    await fresh.context.close();
  });

  it('fonts that arrive after the loading screen stopped waiting fit the labels as fonts in time do', async () => {
    const inTime = await openApp();
    await inTime.waitForScene('PORTADA');
    await inTime.run(100);
    // The number of faces on a page whose fonts came in time is the mark the late page has to
    // reach.
    const fonts = await inTime.page.evaluate(() => document.fonts.size);
    const expected = await boxes(inTime);
    await inTime.close();

    let arrive = () => {};
    // A promise's executor runs at once, so arrive is already the real resolver when the route
    // handler starts waiting on arrived.
    const arrived = new Promise<void>((done) => (arrive = done));
    const late = await openApp({
      before: (page) => page.route('**/*', async (route) => (route.request().resourceType() === 'font' ? (await arrived, route.continue()) : route.continue())),
    });
    // Past the loading screen's limit for any one file: it starts on the fallback fonts.
    await late.run(25_000);
    await late.waitForScene('PORTADA');
    const fallback = await boxes(late);
    // Proves that the fallback font changes this label's box; if it did not, the match after the
    // fonts arrive would show nothing.
    expect(fallback.find((b) => b.object === 'plana')).not.toEqual(expected.find((b) => b.object === 'plana'));
    arrive();
    // Status alone is not enough, because a font set with nothing pending also reports loaded; the
    // count shows that the late faces are there.
    await untilReal('the late fonts', async () => (await late.page.evaluate(() => document.fonts.size)) === fonts && (await late.page.evaluate(() => document.fonts.status)) === 'loaded');
    await late.run(100);
    const after = await boxes(late);
    expect(after.find((b) => b.object === 'plana')).toEqual(expected.find((b) => b.object === 'plana'));
    expect(after).toEqual(expected);
    expect(late.errors).toEqual([]);
    await late.close();
  });
});
