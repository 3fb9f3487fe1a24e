import { describe, expect, it } from 'vitest';
import { Engine } from '../../src/platform/engine';
import { reportEachErrorOnce } from '../../src/platform/frameErrors';
import { addToGlobal, globalIs, numberIs, rule, ruleList, setGlobal, type Action } from '../../src/platform/rules';
import { MemoryStorage, PersistentStore } from '../../src/platform/store';
import { changeTo, GLOBALS, harness, layout, scene } from './fixtures';
import { SETTINGS } from '../../src/project/settings';

/** Throws a new error object every frame, with a message chosen by the frame. */
const fail =
  (message: (frame: number) => string): Action =>
  (ctx) => {
    throw new Error(message(ctx.frame));
  };

// Scene A counts its frames in global 0, throws from frame 2 on (first "one", from frame 5 "two"),
// and leaves for B on frame 8; B counts in global 1 and throws "one" or "two" by its own frame, from
// the first frame on, so the same texts reach the report again from another scene.
const throwing = fail((frame) => (frame < 5 ? 'one' : 'two'));
const scenes = {
  ...scene(
    'A',
    ruleList('root', [
      rule([], [addToGlobal(0, 1)]),
      rule([numberIs((ctx) => ctx.frame, '=', 8)], [changeTo('B')]),
      rule([numberIs((ctx) => ctx.frame, '>=', 2)], [throwing, setGlobal(2, 1)]),
    ]),
    layout([], []),
  ),
  ...scene('B', ruleList('root', [rule([], [addToGlobal(1, 1)]), rule([globalIs(1, '>', 0)], [throwing])]), layout([], [])),
};

describe('a frame whose rules throw', () => {
  it('fails the headless run that stepped it', () => {
    const h = harness([scenes]);
    h.frames(2);
    expect(() => h.frames(1)).toThrow('one');
  });

  it('in the page, is reported once per distinct error with its scene, and the frames go on', () => {
    const written: string[] = [];
    const engine = new Engine({
      scenes,
      globals: GLOBALS,
      settings: SETTINGS,
      store: new PersistentStore(new MemoryStorage()),
      media: { playMusic: () => undefined, openUrl: () => undefined },
      reportError: reportEachErrorOnce((message, error) => written.push(`${message} ${(error as Error).message}`)),
    });
    for (let i = 0; i < 20; i++) engine.step(1 / 60);
    // A ran its frames 0 to 8, the scene change still came after the throw, B ran the other 11.
    expect([engine.scene.name, engine.globals.get(0), engine.globals.get(1)]).toEqual(['B', 9, 11]);
    // The actions after a throw in the same frame never ran.
    expect(engine.globals.get(2)).toBe(0);
    expect(written.map((w) => [/scene (\w+)/.exec(w)?.[1], w.split(' ').at(-1)])).toEqual([
      ['A', 'one'],
      ['A', 'two'],
      ['B', 'one'],
      ['B', 'two'],
    ]);
  });
});
