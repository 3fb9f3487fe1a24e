import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

// A press held on an empty part of the plan page, then the pointer taken over
// the home tab `iccasa`, which shows the home page while it is pressed.

const EMPTY = { x: 60, y: 150 };

async function holdOnEmptyPlace(): Promise<{ app: AppPage; tab: { x: number; y: number } }> {
  const app = await openApp({ phone: true });
  await app.waitForScene('PORTADA');
  await app.run(100);
  const box = (await app.page.locator('[data-object="iccasa"]').first().boundingBox())!;
  await app.page.mouse.move(EMPTY.x, EMPTY.y);
  await app.page.mouse.down();
  await app.run(50);
  return { app, tab: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
}

const homePageShown = async (app: AppPage) => (await app.read('TIPS'))?.visible;

const losses: Record<string, () => void> = {
  'nothing lost': () => undefined,
  'focus lost': () => window.dispatchEvent(new Event('blur')),
  'page hidden': () => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: string }).visibilityState;
  },
  'page left': () => window.dispatchEvent(new Event('pagehide')),
};

describe('touches in Chromium', () => {
  it.each(Object.keys(losses))('held press, %s, then dragged onto a tab', async (loss) => {
    const { app, tab } = await holdOnEmptyPlace();
    await app.page.evaluate(losses[loss]!);
    await app.page.mouse.move(tab.x, tab.y, { steps: 4 });
    await app.run(200);
    // Only a press that is still held may act.
    expect(await homePageShown(app)).toBe(loss === 'nothing lost');
    await app.page.mouse.up();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each([[['pointerup']], [['pointerup', 'lostpointercapture']]])('a release lost on the way (%j stopped), then hovering over a tab does not press it', async (stopped) => {
    const { app, tab } = await holdOnEmptyPlace();
    await app.page.evaluate((types) => {
      const stop = (e: Event) => e.stopImmediatePropagation();
      for (const t of types) window.addEventListener(t, stop, { capture: true });
      (window as unknown as { unstop: () => void }).unstop = () => {
        for (const t of types) window.removeEventListener(t, stop, { capture: true });
      };
    }, stopped);
    await app.page.mouse.up();
    await app.page.evaluate(() => (window as unknown as { unstop: () => void }).unstop());
    await app.page.mouse.move(tab.x, tab.y, { steps: 4 });
    await app.run(200);
    expect(await homePageShown(app)).toBe(false);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
