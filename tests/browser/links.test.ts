import type { Browser, CDPSession } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PHONE } from '../phones';
import { launch, openApp, untilReal, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch({ blocksPopUps: true });
});

// Every Playwright query and clock step grants the page user activation, so
// this runs on real time and reaches the page only through the protocol,
// with no gesture, apart from the inputs it sends.

interface OpenCall {
  url: string;
  /** navigator.userActivation.isActive when window.open was called. */
  active: boolean;
}

/** Records each window.open and counts frames; a window opened is a blank one, so nothing leaves the machine. */
function recordOpens(): void {
  const w = window as unknown as { opens: OpenCall[]; frames: number };
  w.opens = [];
  w.frames = 0;
  const open = window.open.bind(window);
  window.open = (url, target, features) => {
    w.opens.push({ url: String(url), active: navigator.userActivation.isActive });
    return open('about:blank', target, features);
  };
  const count = () => {
    w.frames++;
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
}

/** The page read through the protocol, with no user gesture. */
async function read<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result } = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true, userGesture: false })) as { result: { value: T } };
  return result.value;
}

type Input = 'finger' | 'mouse' | 'Enter';

/** The centre of an object's first element, in page pixels. */
const centreOf = (cdp: CDPSession, object: string) =>
  read<{ x: number; y: number }>(
    cdp,
    `(() => { const r = document.querySelector('[data-object="${object}"]').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );

/** Until `count` more frames have run. */
async function framesPass(cdp: CDPSession, what: string, count = 5): Promise<void> {
  const from = await read<number>(cdp, 'frames');
  await untilReal(what, async () => (await read<number>(cdp, 'frames')) >= from + count);
}

/** Down and up on icmas as the input does; `held` runs until the press is under way. */
async function pressMas(cdp: CDPSession, input: Input, held: () => Promise<void>): Promise<void> {
  const box = await centreOf(cdp, 'icmas');
  if (input === 'finger') {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [box] });
    await held();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else if (input === 'mouse') {
    const at = { ...box, button: 'left' as const, clickCount: 1 };
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...box });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
    await held();
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
  } else {
    await read(cdp, `document.querySelector('[data-object="icmas"]').focus()`);
    const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: '\r' });
    await held();
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  }
}

/** On the home screen, touched once and then left alone until that touch's activation has run out; then "Más" pressed by `input`. */
async function masAfterIdle(input: Input): Promise<{ app: AppPage; opens: OpenCall[]; windows: number }> {
  const phone = input !== 'mouse';
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: phone ? 3 : 1, hasTouch: phone, isMobile: phone });
  const app = await openApp({ context, realTime: true, before: (page) => page.addInitScript(recordOpens) });
  const windows: unknown[] = [];
  app.context.on('page', (p) => p !== app.page && windows.push(p));
  const cdp = await app.context.newCDPSession(app.page);
  await untilReal('the home screen', async () => (await read(cdp, `document.getElementById('stage')?.dataset.scene`)) === 'PORTADA');
  // A touch or click on the header's corner, which presses nothing: an activation that then runs out.
  if (input === 'mouse') await app.page.mouse.click(1, 1);
  else await app.page.touchscreen.tap(1, 1);
  await untilReal('the activation to run out', async () => !(await read<boolean>(cdp, 'navigator.userActivation.isActive')), 10_000);
  await pressMas(cdp, input, () => framesPass(cdp, 'frames with the press down'));
  await framesPass(cdp, 'frames after the release');
  const opens = await read<OpenCall[]>(cdp, 'opens');
  if (opens.some((o) => o.active)) await untilReal('the window to open', async () => windows.length > 0, 5000);
  await cdp.detach();
  return { app, opens, windows: windows.length };
}

// Mostly waiting on real time: the three run side by side.
describe.concurrent('the store link', () => {
  it.each<Input>(['finger', 'mouse', 'Enter'])(
    'opens exactly once, inside a user activation, when "Más" is pressed by %s long after the last touch',
    async (input) => {
      const { app, opens, windows } = await masAfterIdle(input);
      expect({ opens: opens.map((o) => [new URL(o.url).protocol, o.active]), windows }).toEqual({ opens: [['https:', true]], windows: 1 });
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
    60_000,
  );

  it('is never opened by a tap elsewhere after the system cancelled the press on "Más"', async () => {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    const app = await openApp({ context, realTime: true, before: (page) => page.addInitScript(recordOpens) });
    const cdp = await app.context.newCDPSession(app.page);
    await untilReal('the home screen', async () => (await read(cdp, `document.getElementById('stage')?.dataset.scene`)) === 'PORTADA');
    // An edge gesture or a palm: the system takes the touch over while it rests on "Más".
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [await centreOf(cdp, 'icmas')] });
    await framesPass(cdp, 'frames with the press down');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await framesPass(cdp, 'frames after the cancel');
    const casa = await centreOf(cdp, 'iccasa');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [casa] });
    await framesPass(cdp, 'frames with the tap down');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await untilReal('the Casa page', () => read<boolean>(cdp, `getComputedStyle(document.querySelector('[data-layer="casa"]')).display !== 'none'`));
    expect(await read<OpenCall[]>(cdp, 'opens')).toEqual([]);
    expect(app.errors).toEqual([]);
    await cdp.detach();
    await app.context.close();
  }, 60_000);
});
