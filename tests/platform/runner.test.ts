import { describe, expect, it } from 'vitest';
import {
  addToGlobal,
  centreCameraOn,
  deleteObject,
  globalIs,
  isVisible,
  layerHidden,
  numberIs,
  once,
  opacityIs,
  rule,
  ruleList,
  runList,
  sceneVarIs,
  setGlobal,
  setOpacity,
  setSceneVar,
  setText,
  storeHas,
  storeWrite,
  textIs,
  type Rule,
} from '../../src/platform/rules';
import { button, changeTo, harness, label, layout, scene, sprite } from './fixtures';

// The runner skips rules and lists it can tell will fail; each case here would
// come out differently if a skip were taken where a rule could hold.

/** Runs the rules on the second frame only, with or without a finger on the screen. */
function frame(rules: Rule[], touched: boolean, extra: Parameters<typeof layout> = [[], []]) {
  const underTest = ruleList('under test', rules);
  const h = harness([scene('A', ruleList('root', [rule([numberIs((ctx) => ctx.frame, '=', 1)], [runList(underTest)])]), layout(...extra))]);
  h.frames(1);
  // A touch far from anything: no press, but the frame is not an idle one.
  if (touched) h.touch(-500, -500);
  h.frames(1);
  return h;
}

describe('rules testing one variable against constants', () => {
  const days = (act: (k: number) => Rule['actions']) => [1, 2, 3, 4, 5, 6].map((k) => rule([globalIs(0, '=', k)], act(k)));

  it.each([false, true])('run the rule whose constant the variable holds, and those it leads to (touched: %s)', (touched) => {
    // Rule 2 moves the variable to 5: rule 5 holds in the same frame, rules 3 and 4 were already passed.
    const rules = days((k) => [addToGlobal(1, 10 ** (k - 1)), ...(k === 2 ? [setGlobal(0, 5)] : [])]);
    const h = frame([rule([], [setGlobal(0, 2)]), ...rules], touched);
    expect(h.global(1)).toBe(10 + 10000);
  });

  it.each([false, true])('move back to an earlier constant without running that rule again (touched: %s)', (touched) => {
    const rules = days((k) => [addToGlobal(1, 10 ** (k - 1)), ...(k === 4 ? [setGlobal(0, 1)] : [])]);
    const h = frame([rule([], [setGlobal(0, 4)]), ...rules], touched);
    expect([h.global(0), h.global(1)]).toEqual([1, 1000]);
  });

  it('run every rule of a repeated constant, in order', () => {
    const rules = [1, 2, 2, 3, 2].map((k, i) => rule([globalIs(0, '=', k)], [addToGlobal(1, 10 ** i)]));
    const h = frame([rule([], [setGlobal(0, 2)]), ...rules], false);
    expect(h.global(1)).toBe(10 + 100 + 10000);
  });

  it('see a store written by an earlier rule of the same frame', () => {
    const h = frame(
      [rule([], [setSceneVar(0, 0)]), rule([storeHas('f', 'x')], [setSceneVar(0, 1)]), rule([], [storeWrite('f', 'x', 1)]), rule([storeHas('f', 'x')], [setGlobal(1, 1)])],
      false,
      [[], [], { variables: [{ name: 'v', value: 0 }] }],
    );
    expect([h.scene.variables[0], h.global(1)]).toEqual([0, 1]);
  });
});

describe('kept instances', () => {
  const objs = [label('l'), sprite('s'), button('b')];
  const insts = [
    { object: 'l', x: 0, y: 0, text: 'a' },
    { object: 'l', x: 0, y: 0, text: 'c' },
    { object: 'l', x: 0, y: 0, text: 'a' },
    { object: 's', x: 100, y: 100, opacity: 255 },
    { object: 's', x: 300, y: 300, opacity: 255 },
    { object: 's', x: 500, y: 500, opacity: 100 },
  ];
  const texts = (h: ReturnType<typeof frame>) => h.objects('l').map((i) => i.text);
  const opacities = (h: ReturnType<typeof frame>) => h.objects('s').map((i) => i.opacity);

  it.each([false, true])('are those a first text test kept, not every instance (touched: %s)', (touched) => {
    expect(texts(frame([rule([textIs('l', '=', 'a')], [setText('l', 'b')])], touched, [objs, insts]))).toEqual(['b', 'c', 'b']);
  });

  it.each([
    // first condition, instances left
    ['keeping some', opacityIs('s', '=', 255), 1],
    ['keeping all', isVisible('s'), 0],
  ])('stay whole while the rule deletes them, %s, and the scene no longer holds them', (_n, condition, left) => {
    const h = frame(
      [rule([condition], [deleteObject('s'), centreCameraOn('s'), setGlobal(0, (ctx) => ctx.scene.objects('s').length)])],
      false,
      [objs, insts],
    );
    // The camera went to the first kept instance though it is gone.
    expect([h.scene.baseLayer.camera.x, h.scene.baseLayer.camera.y, h.global(0), h.objects('s').length]).toEqual([150, 150, left, left]);
  });

  it.each([false, true])("are not those of the rule before, for a first test that counts them (touched: %s)", (touched) => {
    // The second rule's first test sees all three instances, not the two the first rule kept.
    const counted = numberIs((ctx) => ctx.targets('l').length, '=', 3);
    const h = frame([rule([textIs('l', '=', 'a')], []), rule([counted], [setGlobal(0, 1)])], touched, [objs, insts]);
    expect(h.global(0)).toBe(1);
  });

  it('are not changed by a list the rule runs, nor by a sibling nested rule', () => {
    const inner = ruleList('inner', [rule([opacityIs('s', '=', 255), isVisible('s'), opacityIs('s', '=', 0)], [])]);
    const h = frame(
      [
        rule(
          [opacityIs('s', '=', 255)],
          [runList(inner), setOpacity('s', 200)],
          [rule([opacityIs('s', '=', 7)], [setOpacity('s', 1)]), rule([], [addToGlobal(0, (ctx) => ctx.targets('s').length)])],
        ),
      ],
      false,
      [objs, insts],
    );
    expect([opacities(h), h.global(0)]).toEqual([[200, 200, 100], 2]);
  });
});

describe('once', () => {
  it('starts afresh on every visit', () => {
    const h = harness([
      scene('A', ruleList('root', [rule([once()], [addToGlobal(0, 1)]), rule([sceneVarIs(0, '=', 2)], [changeTo('A')]), rule([], [setSceneVar(0, (ctx) => ctx.frame)])]), layout([], [], { variables: [{ name: 'f', value: 0 }] })),
    ]);
    h.frames(9);
    // Three visits of three frames each.
    expect(h.global(0)).toBe(3);
  });
});

describe('layer tests', () => {
  it('follow a layer shown or hidden earlier in the frame', () => {
    const h = frame([rule([], [setGlobal(0, 0)]), rule([layerHidden('top')], [addToGlobal(0, 1)])], false, [[], [], { layers: [{ name: '' }, { name: 'top', visible: false }] }]);
    expect(h.global(0)).toBe(1);
  });
});
