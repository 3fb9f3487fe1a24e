/*
 * Checks that an instance's version number moves when something drawn changes and stays put when
 * nothing does. The cases for rule actions go through `afterAction`, which runs one frame of a
 * scene with a single rule and returns the version from both sides of that frame, comparing the
 * scene's own change count on the way. The cases for anchoring and for single fields build an
 * `Instance` without a scene and write to it directly.
 */
import { describe, expect, it } from 'vitest';
import { DRAWN_FIELDS, Instance } from '../../src/platform/instance';
import {
  addToWidth,
  hide,
  rule,
  ruleList,
  setAnimation,
  setColor,
  setHeight,
  setOpacity,
  setText,
  setWidth,
  show,
  type Action,
} from '../../src/platform/rules';
import type { ObjectDef } from '../../src/platform/types';
import { SETTINGS } from '../../src/project/settings';
import { harness, label, layout, scene } from './fixtures';

// The renderer skips an instance whose version it has drawn: a change that
// leaves the version alone would never reach the page.

const walker: ObjectDef = {
  kind: 'sprite',
  name: 's',
  width: 100,
  height: 100,
  animations: [
    { frames: ['a', 'b'], timeBetweenFrames: 0.5, loop: true },
    { frames: ['c'], timeBetweenFrames: 1, loop: true },
  ],
};

/** The version before and after the first frame of a scene whose only rule applies `action`. */
function afterAction(action: Action, object: ObjectDef): { before: number; after: number; inst: Instance } {
  // With no conditions the rule applies in the very first frame, where `ctx.frame` is 0.
  const root = ruleList('root', [rule([], [action])]);
  const h = harness([scene('A', root, layout([object], [{ object: object.name, x: 10, y: 10 }]))]);
  const inst = h.object(object.name);
  const before = inst.version;
  // Both counters are read after the scene is built, so changes made while building it do not
  // count. Their differences can be compared directly because the scene holds a single instance.
  const sceneBefore = h.scene.changes.count;
  h.frames(1);
  // The scene's count moves with every instance's version: the renderer skips whole layers on it.
  expect(h.scene.changes.count - sceneBefore).toBe(inst.version - before);
  return { before, after: inst.version, inst };
}

describe('an instance version moves with every change that is drawn', () => {
  // Each wanted value differs from what the fixture label starts with, or the version would
  // rightly stay: the label is 200 wide, so `addToWidth` gives 205, and its colour 0;0;0 becomes
  // 1;0;0 in frame 0.
  it.each([
    { what: 'hide', action: hide('t'), read: (i: Instance) => i.visible, want: false },
    { what: 'setText', action: setText('t', (ctx) => `frame ${ctx.frame}`), read: (i: Instance) => i.text, want: 'frame 0' },
    { what: 'setColor', action: setColor('t', (ctx) => `${ctx.frame + 1};0;0`), read: (i: Instance) => i.color, want: '1;0;0' },
    { what: 'setOpacity', action: setOpacity('t', (ctx) => 100 + ctx.frame), read: (i: Instance) => i.opacity, want: 100 },
    { what: 'setWidth', action: setWidth('t', (ctx) => 50 + ctx.frame), read: (i: Instance) => i.width, want: 50 },
    { what: 'addToWidth', action: addToWidth('t', 5), read: (i: Instance) => i.width, want: 205 },
  ])('$what, run by a rule', ({ action, read, want }) => {
    const { before, after, inst } = afterAction(action, label('t', 'x'));
    expect(read(inst)).toEqual(want);
    expect(after).not.toBe(before);
  });

  it('a setter that writes the value already there leaves the version, so idle frames redraw nothing', () => {
    // These are the values the label already has: visible, text x, opacity 255, 50 high and 200
    // wide.
    for (const action of [show('t'), setText('t', 'x'), setOpacity('t', 255), setHeight('t', 50), setWidth('t', 200)]) {
      const { before, after } = afterAction(action, label('t', 'x'));
      expect(after).toBe(before);
    }
  });

  it('a new animation and each of its frames, as scene time passes', () => {
    const { before, after, inst } = afterAction(setAnimation('s', 1), walker);
    expect(inst.animation).toBe(1);
    expect(after).not.toBe(before);
    // This second scene has no rules, so only the passing of time can move the version.
    const h = harness([scene('A', ruleList('root', []), layout([walker], [{ object: 's', x: 0, y: 0 }]))]);
    const s = h.object('s');
    h.frames(1);
    const seen = [s.version];
    // The first animation shows each frame for 0.5 s. After one frame and 0.6 s more the time is
    // past 0.5 but short of the 1.0 s where it loops, so frame index 1 is showing.
    h.advance(0.6);
    seen.push(s.version);
    expect(s.animationFrame).toBe(1);
    expect(seen[1]).not.toBe(seen[0]);
  });

  it('anchoring again on a new drawing width', () => {
    const inst = new Instance({ ...label('t'), anchorRight: true }, { object: 't', x: 500, y: 0 });
    // Anchoring once at the full window width sets the starting point, so the next call differs
    // only in the drawing width.
    inst.reanchor(SETTINGS.windowWidth, SETTINGS.windowWidth);
    const before = inst.version;
    inst.reanchor(SETTINGS.windowWidth - 100, SETTINGS.windowWidth);
    // The label's right edge, 500 + 200 = 700, keeps its share of the window width, and taking off
    // the 200 gives x again. In a window 1000 wide drawn at 900 that is 700 × 900 / 1000 - 200 =
    // 430.
    expect(inst.x).toBeCloseTo((700 * (SETTINGS.windowWidth - 100)) / SETTINGS.windowWidth - 200);
    expect(inst.version).not.toBe(before);
  });

  // Drawers read an instance only through `DrawnInstance`, whose changing part is `DrawnFields`.
  it('every drawn field is an accessor whose setter moves the version', () => {
    const inst = new Instance(walker, { object: 's', x: 0, y: 0 });
    for (const field of DRAWN_FIELDS) {
      // A plain class field would live on the instance and have no descriptor on the prototype, so
      // it fails here under its own name.
      expect(Object.getOwnPropertyDescriptor(Instance.prototype, field)?.set, field).toBeTypeOf('function');
      const before = inst.version;
      const value = inst[field];
      // The value written must differ from the one held, since an equal write leaves the version
      // alone.
      (inst as unknown as Record<string, unknown>)[field] = typeof value === 'number' ? value + 1 : typeof value === 'boolean' ? !value : `${value}!`;
      expect(inst.version, field).not.toBe(before);
    }
  });
});
