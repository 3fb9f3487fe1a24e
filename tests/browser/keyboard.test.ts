/*
 * Drives the built app in Chromium with keys, touches and bare clicks, and checks where the focus
 * goes, what the accessibility tree holds and what the page then shows. Tests start at the home
 * screen through `atHome`, act with `tabTo` and `holdKey`, and read back through the tree helpers,
 * the focus helpers or `app.read`. The page's clock stands still unless it is run, so a press is
 * followed by a stretch of page time before its effect is read. The pages share the worker's
 * browser, and each test closes the page it opened.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { EXERCISE_NAMES } from '../../src/project/exercises';
import { STATUS } from '../../src/scenes/plan/slots';
import { closeBrowser, openApp, type AppPage } from './harness';
import { untilShown } from './workout';

afterAll(closeBrowser);

/**
 * Kept as source text, because it is evaluated inside the page rather than imported here.
 * `createRequire` supplies the `resolve` that an ES module lacks.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The phone option gives the context touch input, which `app.touch` relies on. Closing the
 * returned page is up to the caller.
 */
async function atHome(): Promise<AppPage> {
  const app = await openApp({ phone: true });
  await app.waitForScene('PORTADA');
  return app;
}

/**
 * Undefined when the focus is on something without a `data-object`, such as the stage.
 */
const focused = (app: AppPage) => app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.object);

/** Tabs until the object has the focus; the objects passed on the way, in order. */
async function tabTo(app: AppPage, object: string): Promise<string[]> {
  const passed: string[] = [];
  // The home screen has 37 buttons (3 levels, 30 days, 4 in the bar), so 120 presses go round it
  // about three times before giving up. Tab is pressed before the first look, so an object that
  // already has the focus is found only after a full round.
  for (let i = 0; i < 120; i++) {
    await app.page.keyboard.press('Tab');
    const now = await focused(app);
    if (now === object) return passed;
    passed.push(now ?? '(none)');
  }
  throw new Error(`${object} never took the focus; passed ${passed.join(' ')}`);
}

/** A key held down on the focused control for `holdMs` of page time. */
async function holdKey(app: AppPage, key: string, holdMs = 50): Promise<void> {
  await app.page.keyboard.down(key);
  // The key is down for exactly this much page time, however long the test itself takes. The 34 ms
  // after the release are two frames at 60 a second, in which the page can draw the result.
  await app.run(holdMs);
  await app.page.keyboard.up(key);
  await app.run(34);
}

interface TreeNode {
  role: string;
  name: string;
  disabled: boolean;
}

/** What Chromium's accessibility tree holds, ignored nodes left out. */
async function tree(app: AppPage): Promise<TreeNode[]> {
  const cdp = await app.context.newCDPSession(app.page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value: string }; name?: { value: string }; ignored: boolean; properties?: { name: string; value: { value: unknown } }[] }[];
  };
  await cdp.detach();
  // A node that lists no `disabled` property counts as enabled, and one without a role or name
  // gets an empty string, so the filters by role and name simply pass it over.
  return nodes
    .filter((n) => !n.ignored)
    .map((n) => ({
      role: n.role?.value ?? '',
      name: n.name?.value ?? '',
      disabled: n.properties?.some((p) => p.name === 'disabled' && p.value.value === true) ?? false,
    }));
}

/** The shown buttons of the accessibility tree, by name. */
const treeButtons = async (app: AppPage): Promise<string[]> => (await tree(app)).filter((n) => n.role === 'button').map((n) => n.name);

/** The exercises whose names the accessibility tree holds. */
const exercisesInTree = async (app: AppPage): Promise<string[]> => {
  const names = (await tree(app)).map((n) => n.name);
  // Whole names are compared, so the live region's "exercise. phase" text does not count as the
  // exercise's name. The result follows the order of `EXERCISE_NAMES`, not that of the tree.
  return EXERCISE_NAMES.filter((e) => names.includes(e));
};

/** The focused element's object, and whether it is drawn inside the stage. */
const focusShown = (app: AppPage) =>
  app.page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const r = el.getBoundingClientRect();
    const stage = document.getElementById('stage')!.getBoundingClientRect();
    // The whole box must lie within the stage, touching edges allowed. The width test rules out an
    // element that is not drawn, whose box is all zeros.
    return { object: el.dataset.object, shown: r.width > 0 && r.top >= stage.top && r.bottom <= stage.bottom && r.left >= stage.left && r.right <= stage.right };
  });

/** What has the focus, an object or the stage, and the ring drawn on it. */
const focusNow = (app: AppPage) =>
  app.page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    // The stage carries no `data-object`, so it is reported by its id, as 'stage'.
    return { at: el.dataset.object ?? el.id, ring: getComputedStyle(el).outlineStyle };
  });

/** The layers drawn now, by name. */
const shownLayers = (app: AppPage) =>
  app.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-layer]')].filter((l) => getComputedStyle(l).display !== 'none').map((l) => l.dataset.layer));

const DAYS = Array.from({ length: 30 }, (_, i) => `Día ${i + 1}`);

describe('controls anyone can reach', () => {
  it('the home screen shows every pressable to assistive technology as a named button', async () => {
    const app = await atHome();
    // Both sides are sorted, so this checks names and their number only: a missing, extra or
    // doubled button fails. The order is the concern of the Tab test below.
    expect((await treeButtons(app)).sort()).toEqual(['Nivel 1', 'Nivel 2', 'Nivel 3', ...DAYS, 'Casa', 'PLan', 'Ejercicios', 'Más'].sort());
    await app.close();
  });

  it('locked days are unavailable buttons, and Enter on one starts nothing', async () => {
    const app = await atHome();
    const days = (await tree(app)).filter((n) => n.role === 'button' && n.name.startsWith('Día ')).map((n) => [n.name, n.disabled]);
    // The tree's own order is kept here: Día 1 pairs with false, and Día 2 to Día 30 with true.
    expect(days).toEqual(DAYS.map((d, i) => [d, i > 0]));
    // A locked day still takes the focus, so Enter really lands on it; were it left out of the Tab
    // order, `tabTo` would throw.
    await tabTo(app, 'd2');
    await holdKey(app, 'Enter');
    await app.run(500);
    expect(await app.scene()).toBe('PORTADA');
    await app.close();
  });

  it("Enter held, then pressed again, on a slot's SIGUIENTE starts the next slot once; one Tab from the rest reaches the next SIGUIENTE", async () => {
    const app = await atHome();
    await app.touch('d');
    await app.waitForScene('Plan1');
    await untilShown(app, 'terminador');
    await tabTo(app, 'terminador');
    // Held past a tick: the press ends once its control has left the screen, and the count goes on.
    await holdKey(app, 'Enter', 1500);
    const afterFirst = (await app.read('tem2'))?.text;
    expect(await focusNow(app)).toEqual({ at: 'stage', ring: 'none' });
    await holdKey(app, 'Enter');
    await app.run(1000);
    // The first reading comes 1534 ms after the key went down, one tick in: 9. The second press
    // takes 84 ms and the run 1000, about 2.6 s in all, two ticks: 8. The count therefore ran on
    // undisturbed through the second Enter.
    expect([afterFirst, (await app.read('tem2'))?.text]).toEqual(['9', '8']);
    expect(await app.scene()).toBe('Plan1');
    // Resting where the last SIGUIENTE stood, the focus goes on to the one that comes back there.
    await untilShown(app, 'terminador2');
    expect(await focusNow(app)).toEqual({ at: 'stage', ring: 'none' });
    await app.page.keyboard.press('Tab');
    expect(await focusShown(app)).toEqual({ object: 'terminador2', shown: true });
    await holdKey(app, 'Enter');
    await app.run(1000);
    expect([(await app.read('tem3'))?.text, await focusNow(app)]).toEqual(['9', { at: 'stage', ring: 'none' }]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  /** Whether the focused control shows its pressed look while a key holds it. */
  const looksPressedUnderEnter = async (app: AppPage): Promise<boolean> => {
    await app.page.keyboard.down('Enter');
    await app.run(100);
    // Read between key down and key up, which is why `holdKey` does not serve here: it returns
    // only after the release.
    const filter = await app.page.evaluate(() => getComputedStyle(document.activeElement!).filter);
    await app.page.keyboard.up('Enter');
    await app.run(34);
    return filter === 'brightness(0.8)';
  };
  /** Leaves the app in the workout after a press of VOLVER. */
  const leftWorkout = async (app: AppPage): Promise<boolean> => {
    await holdKey(app, 'Enter');
    // The scene is read 34 ms after the release without waiting for it, so a press that did not
    // act gives false instead of a timeout.
    return (await app.scene()) === 'PORTADA';
  };
  const tipsShown = async (app: AppPage): Promise<boolean> => {
    await holdKey(app, 'Enter');
    return (await app.read('tituloconsejo'))?.visible ?? false;
  };
  const startDayByEnter = async (app: AppPage) => {
    await tabTo(app, 'd');
    await holdKey(app, 'Enter');
    await app.waitForScene('Plan1');
  };
  // Each row holds the move's name, the move itself, the object one Tab must then reach, and a
  // check that presses Enter there and tells whether it acted.
  it.each<[string, (app: AppPage) => Promise<void>, string, (app: AppPage) => Promise<boolean>]>([
    [
      'a back to Casa by Enter',
      async (app) => {
        await startDayByEnter(app);
        await tabTo(app, 'volver');
        await holdKey(app, 'Enter');
        await app.waitForScene('PORTADA');
      },
      'tiplan',
      looksPressedUnderEnter,
    ],
    ['a day started by Enter', startDayByEnter, 'volver', leftWorkout],
    [
      'a slot ended by Enter',
      async (app) => {
        await app.touch('d');
        await app.waitForScene('Plan1');
        await untilShown(app, 'terminador');
        await tabTo(app, 'terminador');
        await holdKey(app, 'Enter');
      },
      'volver',
      leftWorkout,
    ],
    [
      'a back from the tips page',
      async (app) => {
        await app.touch('iccasa');
        await app.touch('TIPS');
        // The focus is put on a control of the tips page, so that going back hides the very
        // element that holds it.
        await tabTo(app, 'CAMIADORMESATRAS');
        await app.page.goBack();
        await app.run(100);
        expect((await app.read('tituloconsejo'))?.visible).toBe(false);
      },
      'TIPS',
      tipsShown,
    ],
  ])('after %s the focus rests on the stage, where Enter does nothing, and one Tab and one Enter act', async (_move, move, tabbedTo, acted) => {
    const app = await atHome();
    await move(app);
    const scene = await app.scene();
    // The tips page opens within the same scene, so the scene's name alone would miss such a
    // change; the drawn layers are compared as well.
    const layers = await shownLayers(app);
    expect(await focusNow(app)).toEqual({ at: 'stage', ring: 'none' });
    await holdKey(app, 'Enter');
    await holdKey(app, ' ');
    expect([await app.scene(), await shownLayers(app), await focusNow(app)]).toEqual([scene, layers, { at: 'stage', ring: 'none' }]);
    await app.page.keyboard.press('Tab');
    expect(await focused(app)).toBe(tabbedTo);
    expect(await acted(app)).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('in a workout the accessibility tree holds the slot on screen alone, and reads out its exercise with its phase as it changes', async () => {
    const app = await atHome();
    // The observer is set before the workout starts, so the first announcement is caught too. It
    // notes the region's full text after each batch of changes, so several changes made in one go
    // give one entry.
    await app.page.evaluate(() => {
      const region = document.querySelector('[role="status"][aria-live="polite"]')!;
      const said: string[] = [];
      (window as unknown as { said: string[] }).said = said;
      new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, { childList: true, characterData: true, subtree: true });
    });
    await app.touch('d');
    await app.waitForScene('Plan1');
    const atFirst = [await exercisesInTree(app), await treeButtons(app)];
    await untilShown(app, 'terminador');
    await app.touch('terminador');
    await app.run(2500);
    // Two moments are compared, each as exercises then buttons: the first slot before its
    // SIGUIENTE shows, and the second slot 2.5 s after it was pressed. One name apiece shows that
    // the other slots stay out of the tree.
    expect([atFirst, [await exercisesInTree(app), await treeButtons(app)]]).toEqual([
      [[EXERCISE_NAMES[0]], ['VOLVER']],
      [[EXERCISE_NAMES[1]], ['VOLVER']],
    ]);
    // Going through the tree, the phase is met once: in the live region, not where it is drawn.
    const phases = (await tree(app)).filter((n) => n.role === 'StaticText' && n.name.includes(STATUS.preparation)).map((n) => n.name);
    expect(phases).toEqual([`${EXERCISE_NAMES[1]}. ${STATUS.preparation}`]);
    await app.touch('volver');
    await app.waitForScene('PORTADA');
    const [first, second] = EXERCISE_NAMES;
    // The closing empty string is the region being cleared on leaving the workout, so no stale
    // phase stays behind on the home screen.
    expect(await app.page.evaluate(() => (window as unknown as { said: string[] }).said)).toEqual([
      `${first}. ${STATUS.preparation}`,
      `${first}. ${STATUS.exercise}`,
      `${first}. ${STATUS.finished}`,
      `${second}. ${STATUS.preparation}`,
      '',
    ]);

    await app.close();
  });

  it('Tab goes through the shown buttons in reading order, round again, with a visible ring', async () => {
    const app = await atHome();
    const order = await tabTo(app, 'icmas');
    // Day 1's object is plain `d` and the others carry their number: index 0 of the sliced list
    // gives `d2`, index 28 gives `d30`. The target `icmas` is not among the objects passed.
    expect(order).toEqual(['tiplan', 'tiplan2', 'tiplan3', 'd', ...DAYS.slice(1).map((_, i) => `d${i + 2}`), 'iccasa', 'icplan', 'icejercicios']);
    await app.page.keyboard.press('Tab');
    expect(await focused(app)).toBe('tiplan');
    await app.page.keyboard.press('Shift+Tab');
    expect(await focused(app)).toBe('icmas');
    const ring = await app.page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(ring).toBe('solid');
    await app.close();
  });

  it('Tab and Enter alone open the catalogue, step it and start day 1 of plan 1', async () => {
    const app = await atHome();
    await tabTo(app, 'icejercicios');
    await holdKey(app, 'Enter');
    expect((await app.read('titulodelosejercisq'))?.visible).toBe(true);
    expect((await app.read('titulodelosejercisq'))?.text).toBe(EXERCISE_NAMES[0]);
    await tabTo(app, 'CAMIADORMESADELNATE3');
    await app.run(1100);
    await holdKey(app, 'Enter');
    expect((await app.read('titulodelosejercisq'))?.text).toBe(EXERCISE_NAMES[1]);
    await tabTo(app, 'icplan');
    // Space is used here where the other steps use Enter, so both keys are shown to press a
    // button.
    await holdKey(app, ' ');
    await tabTo(app, 'd');
    await holdKey(app, 'Enter');
    expect(await app.scene()).toBe('Plan1');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it("a screen reader's activation, a click no pointer made, is a press", async () => {
    const app = await atHome();
    // `click()` sends a click event with no pointer or key events before it, so a control that
    // listened for those alone would not respond.
    await app.page.evaluate(() => document.querySelector<HTMLElement>('[data-object="icejercicios"]')!.click());
    await app.run(50);
    expect((await app.read('titulodelosejercisq'))?.visible).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a key held on a button presses it for as long as a finger held there would', async () => {
    const stepsWhileHeld = async (how: 'key' | 'finger') => {
      // Each way gets a page of its own, run for the same page time before the press. Tabbing does
      // not move the clock, so the two holds begin alike and their step counts can be compared.
      const app = await atHome();
      await app.touch('icejercicios');
      await app.run(1100);
      if (how === 'finger') await app.touch('CAMIADORMESADELNATE3', 3500);
      else {
        await tabTo(app, 'CAMIADORMESADELNATE3');
        await holdKey(app, 'Enter', 3500);
      }
      const name = (await app.read('titulodelosejercisq'))?.text;
      await app.close();
      return EXERCISE_NAMES.indexOf(name!);
    };
    const byFinger = await stepsWhileHeld('finger');
    // Guards the comparison below: unless the held finger steps more than once, equal counts would
    // say nothing about repeating while held.
    expect(byFinger).toBeGreaterThan(1);
    expect(await stepsWhileHeld('key')).toBe(byFinger);
  });

  it.each([
    ['the home screen', [] as string[]],
    ['a tips page', ['iccasa', 'TIPS']],
    ['the catalogue', ['icejercicios']],
    ['a workout slot', ['d']],
  ])('axe finds nothing above moderate on %s', async (_screen, presses) => {
    const app = await atHome();
    for (const object of presses) await app.touch(object);
    await app.run(500);
    // Evaluated by the test's own channel: the page's content policy refuses an inline script, as it should.
    await app.page.evaluate(AXE);
    // Not awaited here: the promise settles only while the loop below moves the clock, so waiting
    // at this point would hang.
    const run = app.page.evaluate(async () => {
      const { violations } = await (window as unknown as { axe: { run(): Promise<{ violations: { id: string; impact: string }[] }> } }).axe.run();
      return violations.map((v) => `${v.impact} ${v.id}`);
    });
    // axe waits on timers: the page's clock has to move for it.
    let done = false;
    // `finally` also sets the flag when axe fails, so the loop ends either way and the `await`
    // below raises the error.
    void run.finally(() => (done = true));
    while (!done) await app.run(100);
    // Each entry starts with its impact, so dropping moderate and minor leaves the serious and
    // critical ones to fail the test by name.
    expect((await run).filter((v) => !v.startsWith('moderate') && !v.startsWith('minor'))).toEqual([]);
    await app.close();
  });
});
