/*
 * Exercises the rule engine through tiny scenes built in place: scene changes, timers, one-shot
 * conditions, instance picking, camera, touches, storage and values. Most tests put a few rules in
 * one scene, run a set number of frames and read back globals, which serve as counters and flags
 * for what the rules did. Rule order inside a scene matters throughout, because a later rule sees
 * what an earlier one changed in the same frame. The camera clamp and the persistent store are
 * also tested directly, without a scene.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { Camera } from '../../src/platform/camera';
import { Headless } from '../../src/platform/headless';
import {
  addToGlobal,
  centreCameraOn,
  clampCamera,
  deleteObject,
  firstFrame,
  globalIs,
  hide,
  isHidden,
  isPressed,
  isVisible,
  not,
  numberIs,
  once,
  opacityIs,
  rule,
  ruleList,
  resetTimer,
  sceneVar,
  setGlobal,
  setOpacity,
  setSceneVar,
  setText,
  setZoom,
  show,
  hideLayer,
  timerAtLeast,
  toText,
  textIs,
  globalVar,
} from '../../src/platform/rules';
import type { ObjectRef, RuleContext } from '../../src/platform/rules/core';
import type { Instance } from '../../src/platform/instance';
import type { ObjectSlot, SceneRuntime } from '../../src/platform/scene';
import { MemoryStorage, PersistentStore } from '../../src/platform/store';
import { button, changeTo, harness, label, layout, scene, sprite } from './fixtures';
import { SETTINGS } from '../../src/project/settings';

describe('scene replacement', () => {
  // The request comes first in its action list and the global is set after it, so B can read 7
  // only if the rest of the frame still runs before the change.
  it('is carried out after the frame, so values set after the request reach the new scene', () => {
    const a = scene(
      'A',
      ruleList('root', [
        rule([globalIs(0, '=', 1)], [changeTo('B'), setGlobal(1, 7)]),
        rule([], [addToGlobal(2, 1)]),
      ]),
      layout([], []),
    );
    // Copies the global into a scene variable on B's first frame, which records what the new scene
    // found on arrival.
    const b = scene('B', ruleList('root', [rule([firstFrame()], [setSceneVar(0, globalVar(1))])]), layout([], [], { variables: [{ name: 'v', value: 0 }] }));
    const h = harness([a, b]);
    // Two frames without a request bring global 2 to 2; the request's own frame must add the
    // third.
    h.frames(2);
    h.engine.globals.set(0, 1);
    h.frames(1);
    // The request's frame still ran to its end.
    expect(h.global(2)).toBe(3);
    expect(h.scene.name).toBe('B');
    h.frames(1);
    expect(h.scene.variables[0]).toBe(7);
  });

  it('starts every visit afresh from the layout while globals survive', () => {
    // The last rule spoils the state at the end of a visit: variable 0 becomes 5 and the sprite is
    // deleted. It then asks for the same scene again, so the first rule would record 5 and 0
    // instead of 1 and 1 if anything carried over.
    const a = scene(
      'A',
      ruleList('root', [
        rule([firstFrame()], [addToGlobal(0, 1), setGlobal(1, sceneVar(0)), setGlobal(2, (ctx) => ctx.scene.objects('s').length)]),
        rule([timerAtLeast('t', 0)], [setText('l', 'timer was running')]),
        rule([], [setSceneVar(0, 5), deleteObject('s'), resetTimer('t'), changeTo('A')]),
      ]),
      layout([label('l', 'start'), sprite('s')], [{ object: 'l', x: 0, y: 0 }, { object: 's', x: 0, y: 0 }], {
        variables: [{ name: 'v', value: 1 }],
      }),
    );
    const h = harness([a]);
    // Every frame ends with a scene change, so two frames are two visits of one frame each.
    h.frames(2);
    // Second visit: first-frame rule again, variable at its start value, deleted object back, timer never started.
    expect([h.global(0), h.global(1), h.global(2)]).toEqual([2, 1, 1]);
    expect(h.text('l')).toBe('start');
  });

  it('throws on a request for a scene outside the scene set', () => {
    const h = harness([scene('A', ruleList('root', [rule([], [changeTo('Nope')])]), layout([], []))]);
    // Building the harness accepts the unknown name; it is the frame making the request that
    // throws.
    expect(() => h.frames(1)).toThrow(/unknown scene Nope/);
  });
});

describe('timers', () => {
  it('read NaN before the first reset, so no "has run" test passes however long the scene runs', () => {
    // The limit is 0 on purpose: a timer that began at 0 would pass at once, while every ordering
    // comparison with NaN is false.
    const h = harness([scene('A', ruleList('root', [rule([timerAtLeast('1', 0)], [setGlobal(0, 1)])]), layout([], []))]);
    h.advance(100);
    expect(h.scene.timerSeconds('1')).toBeNaN();
    expect(h.global(0)).toBe(0);
  });

  // The reset happens in frame 1 and leaves the timer at 0 for that frame, so only later frames
  // add time: 59 of 1/60 s fall short of 1 s, 60 reach it, and with none after it the timer still
  // stands at 0.
  it.each([
    // frames after the reset frame, seconds per frame, expected to pass 1 s
    [59, 1 / 60, false],
    [60, 1 / 60, true],
    [0, 1 / 60, false],
  ])('reset then %i frames of %f s: at least 1 s is %s', (after, dt, expected) => {
    // Headless is built directly here so that the row's own frame length can be passed in.
    const h = new Headless({
      settings: SETTINGS,
      scenes: scene(
        'A',
        ruleList('root', [rule([firstFrame()], [resetTimer('1')]), rule([timerAtLeast('1', 1)], [setGlobal(0, 1)])]),
        layout([], []),
      ),
      globals: ['g'],
      frameSeconds: dt,
    });
    h.frames(1 + after);
    expect(h.global(0) === 1).toBe(expected);
  });

  it('clamps one slow frame to 1/20 s of scene time', () => {
    const h = harness([scene('A', ruleList('root', [rule([firstFrame()], [resetTimer('1')])]), layout([], []))]);
    h.frames(1);
    // The frame claims to last 5 s. The timer was reset in the frame before, so the 0.05 s read
    // below comes from this frame alone.
    h.frames(1, 5);
    expect(h.scene.timerSeconds('1')).toBeCloseTo(0.05);
  });
});

describe('once', () => {
  // A frame on which the earlier condition fails arms the condition again: in the second row the
  // gap on frame 3 lets frame 4 fire, while frames 2 and 5 continue a run and stay silent.
  it.each([
    // whether the earlier condition holds on each frame → whether the actions ran
    ['held run', [1, 1, 1, 1], [1, 0, 0, 0]],
    ['released and held again', [1, 1, 0, 1, 1], [1, 0, 0, 1, 0]],
    ['never held', [0, 0, 0], [0, 0, 0]],
    ['alternating', [1, 0, 1, 0, 1], [1, 0, 1, 0, 1]],
  ])('%s', (_name, holds, fires) => {
    const s = scene('A', ruleList('root', [rule([globalIs(0, '=', 1), once()], [addToGlobal(1, 1)])]), layout([], []));
    // One harness serves the whole sequence, since the run being tested spans frames.
    const h = harness([s]);
    const fired: number[] = [];
    for (const hold of holds) {
      h.engine.globals.set(0, hold);
      // Global 1 keeps adding up, so the difference across one frame tells whether the actions ran
      // in it.
      const before = h.global(1);
      h.frames(1);
      fired.push(h.global(1) - before);
    }
    expect(fired).toEqual(fires);
  });

  // The refusal comes when the second rule is built, before any scene runs. The negated condition
  // is refused as well, so wrapping does not hide the sharing.
  it('stands in one rule only: shared, two rules would merge their runs', () => {
    const shared = once();
    rule([globalIs(0, '=', 1), shared], []);
    expect(() => rule([shared], [])).toThrow(/second rule/);
    const negated = not(once());
    rule([negated], []);
    expect(() => rule([globalIs(1, '=', 1), negated], [])).toThrow(/second rule/);
  });

  // What counts is the underlying once, however deeply it is wrapped. Negations of two different
  // ones are allowed, because they share no state.
  it.each<[string, (o: ReturnType<typeof once>) => Parameters<typeof rule>[0][], boolean]>([
    // how one once() is placed (conditions of each rule) → whether building the rules is refused
    ['itself in one rule, its negation in another', (o) => [[o], [not(o)]], true],
    ['its negation in two rules', (o) => [[not(o)], [globalIs(0, '=', 1), not(o)]], true],
    ['beside its own negation in one rule', (o) => [[o, not(o)]], true],
    ['negated three deep in a second rule', (o) => [[not(o)], [not(not(not(o)))]], true],
    ['negated in one rule only', (o) => [[globalIs(0, '=', 1), not(o)]], false],
    ['each rule with a once of its own, negated alike', (o) => [[not(o)], [not(once())]], false],
  ])('its state follows it through a negation: %s', (_how, places, refused) => {
    // Building is wrapped in a function so that expect can catch the throw, and a fresh once is
    // made inside it.
    const build = () => places(once()).map((conditions) => rule(conditions, []));
    if (refused) expect(build).toThrow(/second rule, or twice in one/);
    else expect(build).not.toThrow();
  });

  // The first rule has no earlier condition, so it fires on frame 1 and its run never breaks. The
  // second starts to hold on frame 3 and must still fire there, which it could not do if it
  // followed the first one's run.
  it('is per rule: two once conditions keep separate runs', () => {
    const s = scene(
      'A',
      ruleList('root', [rule([once()], [addToGlobal(0, 1)]), rule([globalIs(2, '=', 1), once()], [addToGlobal(1, 1)])]),
      layout([], []),
    );
    const h = harness([s]);
    h.frames(2);
    h.engine.globals.set(2, 1);
    h.frames(2);
    expect([h.global(0), h.global(1)]).toEqual([1, 1]);
  });
});

describe('picking', () => {
  const objs = [sprite('s'), sprite('other')];
  // The opacities act as labels: results below are read in this order, so a changed number shows
  // which instance was picked. The third differs from the second only in being hidden.
  const insts = [
    { object: 's', x: 0, y: 0, opacity: 100 },
    { object: 's', x: 0, y: 0, opacity: 255 },
    { object: 's', x: 0, y: 0, opacity: 255, visible: false },
    { object: 'other', x: 0, y: 0, opacity: 10 },
  ];
  const run = (rules: ReturnType<typeof rule>[]) => {
    const h = harness([scene('A', ruleList('root', rules), layout(objs, insts))]);
    h.frames(1);
    return { s: h.objects('s').map((i) => i.opacity), other: h.objects('other').map((i) => i.opacity), h };
  };

  // Creating and deleting must each produce a new list instead of editing the old one. Code that
  // loops over a list it was handed can then delete instances on the way without skipping any.
  it('hands out lists that stay as they were while instances come and go, and offer no change in place', () => {
    const { h } = run([]);
    const held = h.scene.objects('s');
    const before = [...held];
    const made = h.scene.create({ object: 's', x: 5, y: 5 })!;
    const heldAfterAdd = h.scene.objects('s');
    h.scene.delete(before[0]!);
    expect(held).toEqual(before);
    expect(heldAfterAdd).toEqual([...before, made]);
    expect(h.scene.objects('s')).toEqual([before[1], before[2], made]);
    expect(h.scene.instances).not.toContain(before[0]);
    // The lists are plain arrays, so only their type keeps every holder from writing to them.
    type HandedOut = [ObjectSlot['instances'], ReturnType<SceneRuntime['objects'] | Headless['objects'] | ObjectRef['all'] | RuleContext['targets'] | RuleContext['targetsOf']>];
    // This one is checked by the type checker; at run time the call does nothing.
    expectTypeOf<HandedOut>().toEqualTypeOf<[readonly Instance[], readonly Instance[]]>();
  });

  // The condition keeps the second and third instances, hidden or not, so 100 stays. No condition
  // names the other object, so its action reaches all of its instances.
  it('acts on the kept instances only and on all instances of objects no condition named', () => {
    expect(run([rule([opacityIs('s', '=', 255)], [setOpacity('s', 50), setOpacity('other', 20)])])).toMatchObject({
      s: [100, 50, 50],
      other: [20],
    });
  });

  it('narrows with each condition and keeps the failing instances when negated', () => {
    // Opacity 255 leaves two candidates and visibility drops the hidden one, so just the second
    // changes.
    expect(run([rule([opacityIs('s', '=', 255), isVisible('s')], [setOpacity('s', 1)])]).s).toEqual([100, 1, 255]);
    expect(run([rule([isHidden('s')], [setOpacity('s', 1)])]).s).toEqual([100, 255, 1]);
  });

  it('fails the rule when no instance passes, and nested rules start from the outer picks', () => {
    // An empty pick stops the whole rule, even an action on an object the condition did not name.
    expect(run([rule([opacityIs('s', '=', 7)], [setOpacity('other', 99)])]).other).toEqual([10]);
    // The outer rule picks instances two and three, and the first nested rule narrows them to the
    // visible one. The second nested rule has no condition and still runs, since the outer rule
    // passed.
    expect(run([rule([opacityIs('s', '=', 255)], [], [rule([isVisible('s')], [setOpacity('s', 3)]), rule([], [setOpacity('other', 4)])])])).toMatchObject({
      s: [100, 3, 255],
      other: [4],
    });
  });

  it('compares numbers with every operator', () => {
    const cases: [Parameters<typeof numberIs>[1], boolean][] = [
      ['=', false],
      ['!=', true],
      ['<', true],
      ['<=', true],
      ['>', false],
      ['>=', false],
    ];
    for (const [cmp, expected] of cases) {
      const h = harness([scene('A', ruleList('root', [rule([numberIs(1, cmp, 2)], [setGlobal(0, 1)])]), layout([], []))]);
      h.frames(1);
      // The operator is part of the compared value, so a failure names the one that broke.
      expect([cmp, h.global(0) === 1]).toEqual([cmp, expected]);
    }
  });
});

describe('camera', () => {
  // At zoom 0.8 a 720 wide drawing shows 900 units, more than the rectangle's 721, so x goes to
  // its middle, (-1 + 720) / 2 = 359.5. At 576 wide it shows 720, which fits, and the left limit
  // is -1 + 360 = 359. The view is 1600 high, so in the tall rectangle y stays between -4 + 800 =
  // 796 and 20000 - 800 = 19200.
  it.each([
    // drawing width, zoom, start centre, rectangle → centre after clamp
    ['view wider than the rectangle is centred on it', 720, 0.8, [0, 0], [-1, -4, 720, 1280], [359.5, 638]],
    ['576 wide at 0.8 zoom fits inside on x', 576, 0.8, [0, 0], [-1, -4, 720, 1280], [359, 638]],
    ['tall rectangle: y held to the top', 720, 0.8, [0, 0], [-1, -4, 720, 20000], [359.5, 796]],
    ['tall rectangle: y held to the bottom', 720, 0.8, [0, 30000], [-1, -4, 720, 20000], [359.5, 19200]],
    ['inside: unchanged', 720, 0.8, [300, 5000], [-1, -4, 720, 20000], [359.5, 5000]],
  ])('%s', (_n, width, zoom, [x, y], [l, t, r, b], expected) => {
    const cam = new Camera({ drawingWidth: width as number, designHeight: SETTINGS.windowHeight });
    cam.setZoom(zoom as number);
    cam.setPosition(x!, y!);
    cam.clampTo(l!, t!, r!, b!);
    expect([cam.x, cam.y]).toEqual(expected);
  });

  it.each([576, 600, 648, 720])('a hold followed by a zoom is already settled on the first frame, %i wide', (width) => {
    // The hold stands before the zoom in the action list. If it were worked out with the old zoom
    // and left so, the first frame would differ from the second.
    const h = harness([scene('A', ruleList('root', [rule([], [clampCamera(-1, -4, 720, 1280), setZoom(0.8)])]), layout([], []))]);
    h.engine.adaptToScreen(width, 1280);
    const cam = h.scene.baseLayer.camera;
    const seen: number[][] = [];
    for (let i = 0; i < 3; i++) {
      h.frames(1);
      seen.push([cam.x, cam.y, cam.zoom]);
    }
    expect(seen[0]).toEqual(seen[1]);
    expect(seen[1]).toEqual(seen[2]);
    // The view lies inside the rectangle, or is centred on it where it is wider.
    const half = cam.viewWidth() / 2;
    expect(cam.viewWidth() > 721 ? cam.x === 359.5 : cam.x - half >= -1 && cam.x + half <= 720).toBe(true);
  });

  it('centres on an instance and maps points both ways', () => {
    const s = scene(
      'A',
      ruleList('root', [rule([], [clampCamera(-1, -4, 720, 20000), setZoom(0.8)]), rule([firstFrame()], [centreCameraOn('v')])]),
      layout([sprite('v', 200, 100)], [{ object: 'v', x: 100, y: 3000 }]),
    );
    const h = harness([s]);
    h.frames(1);
    const cam = h.scene.baseLayer.camera;
    // The sprite's centre is (100 + 200 / 2, 3000 + 100 / 2). Centring runs after the hold in this
    // frame, so x may stand at 200 for now.
    expect([cam.x, cam.y, cam.zoom]).toEqual([200, 3050, 0.8]);
    const [sx, sy] = cam.toStage(250, 3100);
    expect(cam.fromStage(sx, sy)).toEqual([250, 3100]);
    // On the next frame the hold applies and no centring follows: the view is wider than the
    // rectangle, so x moves to 359.5, while y is within its limits and stays.
    h.frames(1);
    expect([cam.x, cam.y]).toEqual([359.5, 3050]);
  });

  // The width follows the screen's shape at a design height of 1280: 1080 / 2400 × 1280 = 576. The
  // last row would come to 1440 and is cut to 720.
  it.each([
    [1080, 2400, 576],
    [720, 1280, 720],
    // Wider than 16:9 (landscape, tablets): the portrait stage at its widest, centred.
    [1440, 1280, 720],
  ])('adapts the drawing width to a %i × %i screen: %i', (w, hgt, expected) => {
    const h = harness([scene('A', ruleList('root', []), layout([], []))]);
    h.engine.adaptToScreen(w, hgt);
    expect(h.engine.drawingWidth).toBe(expected);
  });
});

describe('presses', () => {
  const objs = [button('b'), button('c')];
  const s = (rules: ReturnType<typeof rule>[], layers = [{ name: '' }, { name: 'top' }]) =>
    scene('A', ruleList('root', rules), layout(objs, [{ object: 'b', x: 100, y: 100 }, { object: 'c', x: 100, y: 100, layer: 'top' }], { layers }));
  // Count the frames on which each button reads as pressed: global 0 for b, global 1 for c.
  const pressed = [rule([isPressed('b')], [addToGlobal(0, 1)]), rule([isPressed('c')], [addToGlobal(1, 1)])];

  it('hold on every frame while the touch rests and stop at release', () => {
    const h = harness([s(pressed)]);
    h.frames(1);
    const id = h.press('b');
    h.frames(3);
    h.release(id);
    // These two frames come after the release and must add nothing to the 3 counted while the
    // touch rested.
    h.frames(2);
    expect(h.global(0)).toBe(3);
  });

  it('report nothing for a hidden object or one on a hidden layer', () => {
    // The two buttons are hidden in different ways, b by itself and c through its layer. The
    // hiding frame runs before the touches begin.
    const h = harness([s([rule([firstFrame()], [hide('b'), hideLayer('top')]), ...pressed])]);
    h.frames(1);
    h.press('b');
    h.press('c');
    h.frames(2);
    expect([h.global(0), h.global(1)]).toEqual([0, 0]);
  });

  it('see an object shown earlier in the same frame', () => {
    // The show rule stands ahead of the press rules, and the touch began while b was hidden. The
    // press must therefore be judged against visibility at the moment its condition runs, not when
    // the finger went down.
    const h = harness([s([rule([firstFrame()], [hide('b')]), rule([globalIs(2, '=', 1)], [show('b')]), ...pressed])]);
    h.frames(1);
    h.press('b');
    h.frames(1);
    expect(h.global(0)).toBe(0);
    h.engine.globals.set(2, 1);
    h.frames(1);
    expect(h.global(0)).toBe(1);
  });

  it('do not carry a touch into the next visit', () => {
    // The press itself restarts the scene and the finger is not lifted. If the touch carried over,
    // each of the three frames would count and global 0 would reach 3.
    const h = harness([s([rule([isPressed('b')], [addToGlobal(0, 1), changeTo('A')])])]);
    h.frames(1);
    h.press('b');
    h.frames(3);
    expect(h.global(0)).toBe(1);
  });

  it('hit-test through the layer camera', () => {
    const h = harness([s([rule([], [setZoom(0.5)]), ...pressed])]);
    h.frames(1);
    // Base layer at zoom 0.5 around (360, 640): scene (150, 150) is drawn at (255, 385).
    h.touch(255, 385);
    h.frames(1);
    expect(h.global(0)).toBe(1);
    // Lifting the first finger leaves the second touch as the sole source of the next count.
    h.release();
    // The same place named as a scene point of the base layer.
    h.touchScenePoint(150, 150);
    h.frames(1);
    expect(h.global(0)).toBe(2);
  });
});

describe('persistent store', () => {
  it('remembers writes across runs, reads storage once per element and writes only changes', () => {
    const storage = new MemoryStorage();
    const store = new PersistentStore(storage);
    // This lookup costs the one storage read; the writes and the ten lookups below are answered
    // from memory. Of the three writes the second repeats a value, so storage sees two.
    expect(store.exists('a1', 'e1')).toBe(false);
    store.write('a1', 'e1', 25500);
    store.write('a1', 'e1', 25500);
    store.write('a1', 'e1', 65025);
    for (let i = 0; i < 10; i++) store.exists('a1', 'e1');
    expect([store.storageReads, store.storageWrites]).toEqual([1, 2]);
    // A second store over the same storage plays the part of the next run.
    const next = new PersistentStore(storage);
    expect([next.exists('a1', 'e1'), next.read('a1', 'e1'), next.exists('b1', 'e1')]).toEqual([true, 65025, false]);
  });

  it('survives failing storage without throwing, and keeps values for the run', () => {
    const broken = {
      getItem(): string | null {
        throw new Error('SecurityError');
      },
      setItem(): void {
        throw new Error('QuotaExceededError');
      },
    };
    const store = new PersistentStore(broken);
    expect(() => store.write('a1', 'e2', 1)).not.toThrow();
    // The write could not reach storage, yet the value counts as present because the store keeps
    // it in memory. An element that was not written reads as absent when storage throws.
    expect(store.exists('a1', 'e2')).toBe(true);
    expect(store.exists('a1', 'e3')).toBe(false);
  });

  it('hands out one entry per element whose presence follows writes, stored or made this run', () => {
    const storage = new MemoryStorage();
    storage.setItem('store:a1:e1', '25500');
    storage.setItem('store:a1:e2', '{oops');
    const store = new PersistentStore(storage);
    const [e1, e2, e3] = ['e1', 'e2', 'e3'].map((e) => store.entry('a1', e));
    // Asking twice gives the same entry object, and the unreadable text of e2 still counts as
    // present.
    expect([store.entry('a1', 'e3') === e3, e1!.present, e2!.present, e3!.present]).toEqual([true, true, true, false]);
    store.write('a1', 'e3', 65025);
    // The entry fetched before the write now reports present, so a holder need not ask again. The
    // same element name under b1 is a separate entry.
    expect([e3!.present, store.entry('b1', 'e3').present]).toEqual([true, false]);
  });

  it('treats a corrupt entry as present and never overwrites it', () => {
    const storage = new MemoryStorage();
    storage.setItem('store:a1:e4', '{oops');
    const store = new PersistentStore(storage);
    expect(store.exists('a1', 'e4')).toBe(true);
    // The write to e4 must leave the stored text as it is; the one to e5 shows that the store
    // still saves other elements.
    store.write('a1', 'e4', 65025);
    store.write('a1', 'e5', 65025);
    expect([storage.getItem('store:a1:e4'), storage.getItem('store:a1:e5')]).toEqual(['{oops', '65025']);
  });
});

describe('values', () => {
  it.each([
    [10, '10'],
    [0, '0'],
    [-0, '0'],
    [2.5, '2.5'],
    [59, '59'],
  ])('decimal text of %d is "%s"', (n, t) => expect(toText(n)).toBe(t));

  it('reads undeclared globals by name as 0 and creates them on first write', () => {
    const h = harness([scene('A', ruleList('root', []), layout([], []))]);
    expect(h.engine.globals.getByName('cambiador')).toBe(0);
    h.engine.globals.setByName('cambiador', 3);
    // g1 is a declared name, so writing it by name must reach the same value that index 1 reads.
    h.engine.globals.setByName('g1', 4);
    expect([h.engine.globals.getByName('cambiador'), h.global(1)]).toEqual([3, 4]);
  });

  it('compares texts exactly', () => {
    // The label's text ends in a space, so the comparison fails and variable 0 stays 0. The second
    // rule then copies that 0, where a loose comparison would give 1 in both.
    const h = harness([
      scene('A', ruleList('root', [rule([textIs('l', '=', 'Terminaste')], [setSceneVar(0, 1)]), rule([], [setSceneVar(1, sceneVar(0))])]), layout([label('l', 'Terminaste ')], [{ object: 'l', x: 0, y: 0 }], { variables: [{ name: 'a', value: 0 }, { name: 'b', value: 0 }] })),
    ]);
    h.frames(1);
    expect(h.scene.variables).toEqual([0, 0]);
  });
});
