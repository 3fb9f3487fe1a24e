import { describe, expect, it } from 'vitest';
import { headlessApp, SCENES } from '../../src/app';
import { HeldPresses } from '../../src/platform/heldPress';
import { backTarget } from '../../src/platform/phone';
import { addToGlobal, isPressed, once, pressedObjects, rule, ruleList } from '../../src/platform/rules';
import { button, harness, layout, scene } from './fixtures';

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
    return { h, presses: new HeldPresses(h.engine) };
  };

  it.each([
    ['released before any frame ran', 0, 1],
    ['held for one frame', 1, 1],
    ['held for five frames', 5, 5],
  ])('a press %s is seen on at least one frame, and once', (_how, heldFrames, seenFrames) => {
    const { h, presses } = counting();
    presses.press('key', 'b');
    h.frames(heldFrames);
    presses.release('key');
    h.frames(3);
    expect([h.global(0), h.global(1)]).toEqual([seenFrames, 1]);
  });

  it('two keys press on their own: releasing one keeps the other', () => {
    const { h, presses } = counting();
    presses.press('key A', 'b');
    presses.press('key B', 'b');
    h.frames(1);
    presses.release('key A');
    h.frames(2);
    presses.release('key B');
    h.frames(2);
    expect([h.global(0), h.global(1)]).toEqual([3, 1]);
  });
});

describe("the app's phone data", () => {
  it.each(Object.entries(SCENES))('%s: every control has a name for assistive technology', (_name, def) => {
    const pressed = pressedObjects(def.rules());
    const nameless = def.layout.objects
      .filter((o) => pressed.has(o.name))
      .filter((o) => o.kind !== 'button' || !(o.title || o.label?.text.trim()))
      .map((o) => o.name);
    expect(nameless).toEqual([]);
  });

  it.each(Object.entries(SCENES))('%s: the back presses only controls of the scene, on layers it has', (_name, def) => {
    const pressed = pressedObjects(def.rules());
    const layers = new Set(def.layout.layers.map((l) => l.name));
    for (const row of def.phone?.back ?? []) {
      expect(pressed.has(row.press), row.press).toBe(true);
      for (const l of row.shown ?? []) expect(layers.has(l), l).toBe(true);
    }
  });

  it('the back leads one step up on the home screen and out of a workout', () => {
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
