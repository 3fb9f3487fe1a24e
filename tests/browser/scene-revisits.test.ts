import { afterAll, describe, expect, it } from 'vitest';
import { BACK_BUTTON, STEM, slotName } from '../../src/scenes/plan/slots';
import { closeBrowser, openApp, type AppPage } from './harness';
import { untilShown } from './workout';

afterAll(closeBrowser);

/** A phone (touch, device scale 3) at PORTADA. */
async function phone(): Promise<AppPage> {
  const app = await openApp({ phone: true });
  await app.waitForScene('PORTADA');
  return app;
}

/** Enters a scene and reads it a frame-exact second and a half later (mid-second for its clock labels), so two visits compare. */
async function enter(app: AppPage, button: string, scene: string): Promise<void> {
  await app.press(button);
  for (let t = 0; (await app.scene()) !== scene; t += 16) {
    if (t > 10_000) throw new Error(`${scene} not reached`);
    await app.run(16);
  }
  await app.run(1500);
}

interface Drawn {
  layer: string;
  object: string;
  className: string;
  style: string;
  text: string;
  /** Videos only: an id that stays with the element across scenes, and its playback. */
  element?: number;
  time?: number;
  paused?: boolean;
  /** Displayed: neither it nor its layer hidden, and inside the stage. */
  displayed: boolean;
  muted?: boolean;
  loop?: boolean;
}

/** Every element of the stage in page order, with what it shows. */
const drawn = (app: AppPage): Promise<Drawn[]> =>
  app.page.evaluate(() => {
    const w = window as unknown as { elementIds?: WeakMap<Element, number>; nextId?: number };
    const ids = (w.elementIds ??= new WeakMap());
    const stage = document.getElementById('stage')!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('#stage [data-object]')].map((el) => {
      const base = {
        layer: el.closest<HTMLElement>('[data-layer]')!.dataset.layer!,
        object: el.dataset.object!,
        className: el.className,
        style: el.style.cssText,
        text: el.textContent ?? '',
      };
      // The stage clips what lies outside it: a box beyond its edges is not seen.
      const box = el.getBoundingClientRect();
      const inView = box.right > stage.left && box.left < stage.right && box.bottom > stage.top && box.top < stage.bottom;
      const displayed = el.checkVisibility() && inView;
      if (!(el instanceof HTMLVideoElement)) return { ...base, displayed };
      if (!ids.has(el)) ids.set(el, (w.nextId = (w.nextId ?? 0) + 1));
      return { ...base, element: ids.get(el)!, time: el.currentTime, paused: el.paused, displayed, muted: el.muted, loop: el.loop };
    });
  });

/** The plan's training clock reads a second apart on two visits read at the same scene time, with new elements too: not the renderer's. */
const CLOCK = 'temporizador';

/**
 * What a visit must show again on the next: everything but the ids, the running clips' times, where clips out
 * of sight stand, the clock's text and the box of an element not displayed.
 */
const shown = (items: Drawn[]) =>
  items.map(({ element: _e, time, paused, text, style, ...rest }) => ({
    ...rest,
    text: rest.object === CLOCK ? 'clock' : text,
    style: rest.displayed ? style : 'not shown',
    paused,
    time: !paused ? 'playing' : !rest.displayed ? 'not shown' : time,
  }));

/** Media runs on the real clock: waits, in real time, until a video has played past `seconds`. */
async function untilPlayedPast(app: AppPage, seconds: number): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const times = (await drawn(app)).filter((d) => d.paused === false).map((d) => d.time!);
    if (times.some((t) => t > seconds)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no video played past ${seconds} s`);
}

describe('elements kept across scene visits', () => {
  it('a scene entered again shows what it showed the first time, with its videos from their start', async () => {
    const app = await phone();
    await app.run(1500);
    const portada = await drawn(app);
    await enter(app, 'd', 'Plan1');
    const plan = await drawn(app);
    await untilPlayedPast(app, 1);
    const played = (await drawn(app)).find((d) => d.paused === false)!;

    await enter(app, 'volver', 'PORTADA');
    const portadaAgain = await drawn(app);
    // The clip that ran on the plan is one of the home page's videos now: kept, not built again.
    const reused = portadaAgain.find((d) => d.element === played.element);
    expect(reused).toBeDefined();
    expect(reused!.object).not.toBe('');
    // Paused, and at its start wherever it shows, with none of the plan's box or name on it.
    expect(shown(portadaAgain)).toEqual(shown(portada));

    await enter(app, 'd', 'Plan1');
    const planAgain = await drawn(app);
    expect(shown(planAgain)).toEqual(shown(plan));
    // The clip on screen runs again from the moment its rules started it, not from where it was left.
    for (const video of planAgain.filter((d) => d.paused === false)) expect(video.time).toBeLessThan(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each([
    { plan: 'Plan1', level: 'tiplan', day: 'd' },
    { plan: 'Plan2', level: 'tiplan2', day: 'A' },
    { plan: 'Plan3', level: 'tiplan3', day: 'Q' },
  ])('$plan entered again, after a first visit that ran past slot 1, draws what the first drew', async ({ plan, level, day }) => {
    const app = await phone();
    await app.press(level);
    await enter(app, day, plan);
    const first = await drawn(app);
    // Slot 1 through: its views change, some go back to the pool and come out again.
    const next = slotName(STEM.next, 1);
    await untilShown(app, next);
    await app.press(next);
    await app.run(1500);
    await enter(app, BACK_BUTTON, 'PORTADA');
    await app.press(level);
    await enter(app, day, plan);
    expect(shown(await drawn(app))).toEqual(shown(first));
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('enters a scene, first time or again, building no element but videos', async () => {
    // Counts the elements the page makes, by tag.
    const countMade = () => {
      const w = window as unknown as { made: string[] };
      w.made = [];
      const make = document.createElement.bind(document);
      document.createElement = ((tag: string, options?: ElementCreationOptions) => {
        w.made.push(tag);
        return make(tag, options);
      }) as typeof document.createElement;
    };
    const app = await openApp({ phone: true, before: (page) => page.addInitScript(countMade) });
    await app.waitForScene('PORTADA');
    await app.run(500);
    const made = () =>
      app.page.evaluate(() => {
        const w = window as unknown as { made: string[] };
        const tags = w.made.filter((tag) => tag !== 'video');
        w.made = [];
        return tags;
      });
    await made();
    // Plan1's page was built during the splash; PORTADA's was kept from its visit.
    await enter(app, 'd', 'Plan1');
    expect(await made()).toEqual([]);
    await enter(app, 'volver', 'PORTADA');
    expect(await made()).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
