/*
 * Checks that a press stops acting once the page can no longer know it is held. A helper presses
 * on an empty place and hands back the means to drag and lift, the same for mouse and finger. The
 * tests then fake a loss or swallow the release, move onto the home tab, and use the visibility of
 * TIPS to tell whether that tab was pressed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

// A press held on an empty part of the plan page, then taken over the home tab
// `iccasa`, which shows the home page while it is pressed.

const EMPTY = { x: 60, y: 150 };
type Point = { x: number; y: number };

interface Held {
  app: AppPage;
  tab: Point;
  drag(to: Point): Promise<void>;
  lift(): Promise<void>;
}

/** Holds the mouse button, or a finger, down on an empty place of the plan page. */
async function holdOnEmptyPlace(input: 'mouse' | 'finger'): Promise<Held> {
  const app = await openApp({ phone: true });
  await app.waitForScene('PORTADA');
  await app.run(100);
  const box = (await app.page.locator('[data-object="iccasa"]').first().boundingBox())!;
  const tab = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  let held: Held;
  if (input === 'finger') {
    // Playwright's touchscreen only taps: a held finger goes through the protocol.
    const finger = await app.context.newCDPSession(app.page);
    // touchPoints lists the fingers on the screen after the event, which is why touchEnd is sent
    // with an empty list.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) => finger.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [EMPTY]);
    held = { app, tab, drag: (to) => touch('touchMove', [to]).then(() => undefined), lift: () => touch('touchEnd', []).then(() => undefined) };
  } else {
    await app.page.mouse.move(EMPTY.x, EMPTY.y);
    await app.page.mouse.down();
    // Four steps give the page several move events on the way, as a real drag does, not a single
    // jump.
    held = { app, tab, drag: (to) => app.page.mouse.move(to.x, to.y, { steps: 4 }), lift: () => app.page.mouse.up() };
  }
  // Lets the app take in the press before the test disturbs it.
  await app.run(50);
  return held;
}

const homePageShown = async (app: AppPage) => (await app.read('TIPS'))?.visible;

const losses: Record<string, () => void> = {
  'nothing lost': () => undefined,
  'focus lost': () => {
    window.dispatchEvent(new Event('blur'));
  },
  'page hidden': () => {
    // An own property hides the getter that document inherits. It must be configurable, or the
    // delete below could not remove it.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // dispatchEvent runs its listeners before it returns, so they have seen 'hidden' by now; the
    // delete brings back the real value.
    delete (document as { visibilityState?: string }).visibilityState;
  },
  'page left': () => {
    window.dispatchEvent(new Event('pagehide'));
  },
};

describe('touches in Chromium', () => {
  it.each<{ input: 'mouse' | 'finger'; loss: string }>([
    { input: 'mouse', loss: 'nothing lost' },
    { input: 'mouse', loss: 'focus lost' },
    { input: 'mouse', loss: 'page hidden' },
    { input: 'mouse', loss: 'page left' },
    { input: 'finger', loss: 'nothing lost' },
    { input: 'finger', loss: 'page hidden' },
  ])('$input held, $loss, then dragged onto a tab', async ({ input, loss }) => {
    const { app, tab, drag, lift } = await holdOnEmptyPlace(input);
    await app.page.evaluate(losses[loss]!);
    await drag(tab);
    await app.run(200);
    // Only a press that is still held may act.
    expect(await homePageShown(app)).toBe(loss === 'nothing lost');
    await lift();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  // The extra brackets are needed because each row is spread into arguments: `stopped` must arrive
  // as a list.
  it.each([[['pointerup']], [['pointerup', 'lostpointercapture']]])('a release lost on the way (%j stopped), then hovering over a tab does not press it', async (stopped) => {
    const { app, tab, lift } = await holdOnEmptyPlace('mouse');
    await app.page.evaluate((types) => {
      const stop = (e: Event) => e.stopImmediatePropagation();
      // Capturing on window comes before any listener deeper in the page, so those never see the
      // stopped events.
      for (const t of types) window.addEventListener(t, stop, { capture: true });
      // Functions cannot be returned from evaluate, so the undo is left on window for the later
      // call.
      (window as unknown as { unstop: () => void }).unstop = () => {
        for (const t of types) window.removeEventListener(t, stop, { capture: true });
      };
    }, stopped);
    await lift();
    await app.page.evaluate(() => (window as unknown as { unstop: () => void }).unstop());
    // The button is up by now, so these moves report no pressed button, the sign left to the page
    // that the press is over.
    await app.page.mouse.move(tab.x, tab.y, { steps: 4 });
    await app.run(200);
    expect(await homePageShown(app)).toBe(false);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
