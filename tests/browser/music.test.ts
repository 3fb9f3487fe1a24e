import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

// Every Playwright query grants the page user activation, so these checks run
// on real time and touch the page only with taps until their results are in:
// the page reports what happened on its console.

interface MusicCall {
  /** The scene shown when the outcome came. */
  scene: string;
  result: string;
  /** Whether the page had seen a user gesture when play() was called. */
  active: boolean;
}

/** Records each play() of the intro music and its outcome, and each scene change. */
function recordMusic(): void {
  const calls: MusicCall[] = [];
  (window as unknown as { musicCalls: MusicCall[] }).musicCalls = calls;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const asked = play.call(this);
    if (!(this.currentSrc || this.src).includes('intro-music')) return asked;
    const call = { scene: '', result: 'pending', active: navigator.userActivation.hasBeenActive };
    calls.push(call);
    const settle = (result: string) => {
      call.scene = document.getElementById('stage')?.dataset.scene ?? '';
      call.result = result;
      console.log(result === 'played' ? 'music:played' : 'music:refused');
    };
    asked.then(
      () => settle('played'),
      (e: Error) => settle(e.name),
    );
    return asked;
  };
  new MutationObserver(() => console.log(`scene:${document.getElementById('stage')?.dataset.scene}`)).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['data-scene'],
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function phoneThatBlocksSound(): Promise<{ app: AppPage; until(line: string, maxMs?: number): Promise<void> }> {
  const lines: string[] = [];
  const app = await openApp({
    phone: true,
    realTime: true,
    autoplayNeedsGesture: true,
    before: async (page) => {
      page.on('console', (m) => lines.push(m.text()));
      await page.addInitScript(recordMusic);
    },
  });
  const until = async (line: string, maxMs = 20_000) => {
    for (let t = 0; !lines.includes(line); t += 50) {
      if (t > maxMs) throw new Error(`"${line}" never came; got ${lines.join(', ')}`);
      await sleep(50);
    }
  };
  return { app, until };
}

const calls = (app: AppPage) => app.page.evaluate(() => (window as unknown as { musicCalls: MusicCall[] }).musicCalls);

describe('intro music on a phone that blocks autoplay', () => {
  it('is refused at first and starts with the first tap on the splash', async () => {
    const { app, until } = await phoneThatBlocksSound();
    await until('music:refused');
    await app.page.touchscreen.tap(180, 400);
    await until('music:played', 5000);
    const made = await calls(app);
    expect(made[0]).toEqual({ scene: 'MARCA', result: 'NotAllowedError', active: false });
    expect(made.at(-1)).toMatchObject({ scene: 'MARCA', result: 'played' });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('is not started by a tap once the splash has been replaced', async () => {
    const { app, until } = await phoneThatBlocksSound();
    await until('music:refused');
    await until('scene:SUBPORTADA');
    await app.page.touchscreen.tap(180, 400);
    await sleep(500);
    expect(await calls(app)).toEqual([{ scene: 'MARCA', result: 'NotAllowedError', active: false }]);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
