/*
 * Runs presses that come from keys or the back rather than a finger, and checks which control the
 * back presses on each page. Nothing here uses a real browser: small harness scenes or the
 * headless app advance only when a test asks for frames, so the counts are exact. Key tests hold
 * and release through an object hooked to the engine's frames, and read the result from globals
 * that the rules raise. The last tests join the app to an imitation page history, where a system
 * back fires popstate, and then check that later touches still work.
 */
import { describe, expect, it } from 'vitest';
import { headlessApp, SCENES } from '../../src/app';
import { wireBackGesture, type BackPage } from '../../src/platform/dom/back';
import type { Engine } from '../../src/platform/engine';
import { HeldPresses } from '../../src/platform/heldPress';
import { backTarget } from '../../src/platform/phone';
import { addToGlobal, isPressed, once, pressedObjects, rule, ruleList } from '../../src/platform/rules';
import { LAYERS } from '../../src/scenes/home/names';
import { button, changeTo, harness, layout, scene } from './fixtures';

/** Presses ended after every frame, as the page's frame steps end them. */
function heldPresses(engine: Engine): HeldPresses {
  // The frame hook has to be registered before the first frame a test runs, because presses are
  // ended in afterFrame and not at the moment of release.
  const presses = new HeldPresses(engine);
  engine.onFrame((scene) => presses.afterFrame(scene));
  return presses;
}

describe('presses that are not a finger', () => {
  // g0 counts the frames the button is held; g1 counts presses through a once condition.
  const counting = () => {
    const h = harness([
      scene(
        'A',
        ruleList('root', [rule([isPressed('b')], [addToGlobal(0, 1)]), rule([isPressed('b'), once()], [addToGlobal(1, 1)])]),
        layout([button('b')], [{ object: 'b', x: 0, y: 0 }]),
      ),
    ]);
    return { h, presses: heldPresses(h.engine) };
  };

  it.each([
    ['released before any frame ran', 0, 1],
    ['held for one frame', 1, 1],
    ['held for five frames', 5, 5],
  ])('a press %s is seen on at least one frame, and once', (_how, heldFrames, seenFrames) => {
    // With 0 held frames, the release comes before the rules have run at all, yet the press must
    // still reach one frame: g0 ends at 1, not 0.
    const { h, presses } = counting();
    presses.hold('key', 'b');
    h.frames(heldFrames);
    presses.release('key');
    // These extra frames show that the press really ended: five held frames must leave g0 at 5,
    // not 8.
    h.frames(3);
    expect([h.global(0), h.global(1)]).toEqual([seenFrames, 1]);
  });

  // Frames seen: two before the end, and the frame after which the owner finds the control gone.
  it.each([
    ['the page lets go of every input', (presses: HeldPresses) => presses.releaseAll(), 2],
    ['what it pressed leaves the screen', (_presses: HeldPresses, leave: () => void) => leave(), 3],
  ])('a held key ends with no key-up when %s', (_how, end, seenFrames) => {
    const { h, presses } = counting();
    let onScreen = true;
    // The callback is how the owner reports whether the pressed control is still there. It is
    // consulted after a frame's rules have run, so one more frame counts the press: 3 instead of
    // the 2 that releaseAll gives.
    presses.hold('key', 'b', () => onScreen);
    h.frames(2);
    end(presses, () => (onScreen = false));
    h.frames(3);
    expect([h.global(0), h.engine.input.touchCount]).toEqual([seenFrames, 0]);
  });

  it('a held key acts only in the scene it began in, and ends when that scene goes', () => {
    // Both scenes have a control named b in the same place, so a key carried over into B would
    // raise global 1 there.
    const h = harness([
      scene('A', ruleList('a', [rule([isPressed('b')], [addToGlobal(0, 1), changeTo('B')])]), layout([button('b')], [{ object: 'b', x: 0, y: 0 }])),
      scene('B', ruleList('b', [rule([isPressed('b')], [addToGlobal(1, 1)])]), layout([button('b')], [{ object: 'b', x: 0, y: 0 }])),
    ]);
    const presses = heldPresses(h.engine);
    presses.hold('key', 'b');
    h.frames(4);
    expect([h.scene.name, h.global(0), h.global(1), h.engine.input.touchCount]).toEqual(['B', 1, 0, 0]);
  });

  it('two keys press on their own: releasing one keeps the other', () => {
    const { h, presses } = counting();
    presses.hold('key A', 'b');
    presses.hold('key B', 'b');
    h.frames(1);
    presses.release('key A');
    h.frames(2);
    presses.release('key B');
    h.frames(2);
    // One frame with both keys and two with key B alone make 3. The once count stays at 1 because
    // b never stops being pressed when key A is released.
    expect([h.global(0), h.global(1)]).toEqual([3, 1]);
  });
});

describe("the app's phone data", () => {
  const app = headlessApp();
  it.each(Object.entries(SCENES))('%s: every control has a name for assistive technology', (name, def) => {
    const pressed = pressedObjects(app.engine.rulesOf(name));
    // A pressed object that is not a button counts as nameless, and so does a button with no title
    // whose label is missing or only spaces.
    const nameless = def.layout.objects
      .filter((o) => pressed.has(o.name))
      .filter((o) => o.kind !== 'button' || !(o.title || o.label?.text.trim()))
      .map((o) => o.name);
    expect(nameless).toEqual([]);
  });

  it.each(Object.entries(SCENES))('%s: the back presses only controls of the scene, on layers it has', (name, def) => {
    const pressed = pressedObjects(app.engine.rulesOf(name));
    const layers = new Set(def.layout.layers.map((l) => l.name));
    // A scene without back rows passes with nothing checked, and a row without shown layers has
    // only its control checked.
    for (const row of def.phone?.back ?? []) {
      expect(pressed.has(row.press), row.press).toBe(true);
      for (const l of row.shown ?? []) expect(layers.has(l), l).toBe(true);
    }
  });

  it('the back leads one step up on the home screen and out of a workout', () => {
    // A separate app keeps these taps away from the one the other tests in this block share.
    const app = headlessApp({ startScene: 'PORTADA' });
    app.frames(2);
    const steps: [string, string | null][] = [];
    const record = (where: string) => steps.push([where, backTarget(app.scene)]);
    record('plan');
    for (const [tab, page] of [['iccasa', 'casa'], ['TIPS', 'tips'], ['iccasa', 'casa'], ['DIETAS', 'diets'], ['iccasa', 'casa'], ['AGUA', 'water'], ['icejercicios', 'catalogue']]) {
      app.tap(tab!);
      app.frames(1);
      record(page!);
    }
    app.tap('icplan');
    app.tap('d');
    app.frames(1);
    // Recording the scene's name instead of a fixed word makes the expected row also prove that
    // the workout was entered.
    record(app.scene.name);
    expect(steps).toEqual([
      ['plan', null],
      ['casa', 'icplan'],
      ['tips', 'iccasa'],
      ['casa', 'icplan'],
      ['diets', 'iccasa'],
      ['casa', 'icplan'],
      ['water', 'iccasa'],
      ['catalogue', 'icplan'],
      ['Plan1', 'volver'],
    ]);
    expect(Object.entries(SCENES).filter(([, s]) => s.phone?.keepScreenOn).map(([name]) => name).sort()).toEqual(['Plan1', 'Plan2', 'Plan3']);
  });
});

/** A page's history as a browser keeps it, with the system back, and touches that grant user activation. */
function phonePage() {
  const entries: unknown[] = [null];
  let at = 0;
  const listeners = new Map<string, (() => void)[]>();
  const fire = (type: string) => listeners.get(type)?.forEach((l) => l());
  const page: BackPage = {
    history: {
      pushState: (state: unknown) => {
        // A push drops whatever lay ahead of the current entry: with entries null, a, b and the
        // position on a, pushing c leaves null, a, c.
        entries.splice(at + 1, Infinity, state);
        at++;
      },
      back: () => {
        // On the first entry there is nowhere to go, so no popstate fires.
        if (at === 0) return;
        // The position moves before the listeners run, so one that reads state sees the entry
        // landed on.
        at--;
        fire('popstate');
      },
      get state() {
        return entries[at];
      },
    },
    addEventListener: (type: string, listener: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  return { page, systemBack: () => page.history.back(), fingerLifted: () => fire('touchend') };
}

describe('the system back, headless', () => {
  function atHome() {
    const app = headlessApp({ startScene: 'PORTADA' });
    const phone = phonePage();
    wireBackGesture(app.engine, heldPresses(app.engine), phone.page);
    app.frames(2);
    return {
      app,
      touch(object: string) {
        app.tap(object);
        phone.fingerLifted();
        app.frames(2);
      },
      back() {
        phone.systemBack();
        app.frames(2);
      },
    };
  }

  it.each([
    ['TIPS', LAYERS.tips],
    ['DIETAS', LAYERS.dietas],
    ['AGUA', LAYERS.agua],
    ['icplan', LAYERS.plan],
    ['icejercicios', LAYERS.ejercicios],
  ])('after a back from the tips page to the Casa page, %s still opens its page', (control, page) => {
    const { app, touch, back } = atHome();
    touch('iccasa');
    touch('TIPS');
    back();
    expect(app.layerVisible(LAYERS.casa)).toBe(true);
    touch(control);
    // Both layers are checked, so a page opened with Casa still showing would fail.
    expect([app.layerVisible(page), app.layerVisible(LAYERS.casa)]).toEqual([true, false]);
  });

  it('after a back out of a workout, day 1 starts again and counts down', () => {
    const { app, touch, back } = atHome();
    touch('d');
    expect(app.scene.name).toBe('Plan1');
    back();
    expect(app.scene.name).toBe('PORTADA');
    touch('d');
    expect(app.scene.name).toBe('Plan1');
    // The scene's name alone would also match a workout that stands still; the text shows that its
    // countdown runs on the second visit.
    app.advance(1.5);
    expect(app.text('tem')).toBe('9');
  });
});
