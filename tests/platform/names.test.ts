/*
 * Tests that scene, object and layer names used in rules exist. Scene names are left to the type
 * checker, while `checkSceneNames` compares a scene's built rules with its layout and returns one
 * message per unknown name. The app's scenes must give no messages; a small misspelt scene shows
 * what is reported, and that `Headless` turns such a report into an error when the scene's rules
 * are built.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from '../../src/platform/engine';
import { Headless } from '../../src/platform/headless';
import { MemoryStorage, PersistentStore } from '../../src/platform/store';
import {
  centreCameraOn,
  changeScene,
  checkSceneNames,
  clampCamera,
  hideLayer,
  isPressed,
  layerHidden,
  not,
  rule,
  ruleList,
  runList,
  setText,
  show,
  textIs,
} from '../../src/platform/rules';
import { headlessApp, SCENES } from '../../src/app';
import { button, GLOBALS, label, layout, scene } from './fixtures';
import { SETTINGS } from '../../src/project/settings';

describe('scene names', () => {
  // The directive itself fails type checking if the line below it ever compiles. At run time the
  // call only has to return, since the bad name is not checked there.
  it('are checked by the type checker', () => {
    // @ts-expect-error a misspelt scene name does not compile
    expect(() => changeScene('PORTDA')).not.toThrow();
  });
});

describe('names in the rules', () => {
  const app = headlessApp();
  it.each(Object.entries(SCENES))('%s: every object and layer its rules name is in its layout', (name, def) => {
    expect(checkSceneNames(name, def.layout, app.engine.rulesOf(name))).toEqual([]);
  });

  // One misspelling of each kind, one of them deep in a list run by a nested rule.
  const inner = ruleList('inner', [rule([textIs('titel', '=', 'x')], [setText('title', 'y')])]);
  // Wrong are "titel", "tpo" and "bottm"; the correct names beside them must not be reported.
  // "title" is declared as an object but has no instance, so being declared is enough.
  const misspelt = scene(
    'A',
    ruleList('root', [
      rule([], [clampCamera(0, 0, 720, 1280)]),
      rule([isPressed('ok')], [show('title'), hideLayer('tpo')], [rule([not(layerHidden('top'))], [runList(inner), centreCameraOn('ok', 'bottm')])]),
      // The same list twice is reported once.
      rule([], [runList(inner)]),
    ]),
    layout([button('ok'), label('title')], [{ object: 'ok', x: 0, y: 0 }], { layers: [{ name: '' }, { name: 'top' }] }),
  );

  it('reports each misspelt object and layer with the list that names it', () => {
    // An engine that does not check names, so the check's own report is what is read.
    const unchecked = new Engine({
      scenes: misspelt,
      globals: GLOBALS,
      settings: SETTINGS,
      store: new PersistentStore(new MemoryStorage()),
      media: { playMusic: () => undefined, openUrl: () => undefined },
    });
    // The order follows the rules: "tpo" in the outer rule's actions, then "titel" where the
    // nested rule runs `inner`, then "bottm" in the action after it.
    expect(checkSceneNames('A', misspelt.A!.layout, unchecked.rulesOf('A'))).toEqual([
      'A: root names layer "tpo", which its layout lacks',
      'A: inner names object "titel", which its layout lacks',
      'A: root names layer "bottm", which its layout lacks',
    ]);
  });

  it('stop a checked engine from starting, or from building that scene later', () => {
    expect(() => new Headless({ scenes: misspelt, globals: GLOBALS, settings: SETTINGS })).toThrow(/"titel"/);
    // B comes first and so is the starting scene. Construction succeeds with A's bad names
    // present, and the error waits until A's rules are asked for.
    const later = new Headless({ scenes: { ...scene('B', ruleList('root', []), layout([], [])), ...misspelt }, globals: GLOBALS, settings: SETTINGS });
    expect(() => later.engine.rulesOf('A')).toThrow(/"titel"/);
  });
});
