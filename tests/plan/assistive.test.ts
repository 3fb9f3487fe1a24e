/*
 * Runs real workout scenes and small made-up ones headlessly, with the assistive pass attached to
 * the engine's frame callback over fake DOM elements. `reached` does the attaching and returns
 * what the live region has said, which instances have the wrong reach, and a lookup of an object's
 * element. It has to be called before the frames of interest run, since it records only from then
 * on. The tests then play slots or single frames and compare those records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssistiveReach } from '../../src/platform/dom/assistive';
import type { Headless } from '../../src/platform/headless';
import type { Instance } from '../../src/platform/instance';
import { rule, ruleList } from '../../src/platform/rules';
import type { Announce, ObjectDef } from '../../src/platform/types';
import { EXERCISE_NAMES } from '../../src/project/exercises';
import { STATUS, STEM } from '../../src/scenes/plan/slots';
import { FakeElement, installFakeDom } from '../platform/fakeDom';
import { harness, label, layout, scene } from '../platform/fixtures';
import { openPlan, slot, tapNext, untilFinished } from './helpers';

afterEach(() => vi.unstubAllGlobals());

/** The assistive pass run after every frame, as the page runs it, over fake elements made as instances are met. */
function reached(app: Headless) {
  installFakeDom();
  const root = new FakeElement('div');
  const elements = new Map<Instance, FakeElement>();
  const elementOf = (inst: Instance) => {
    // One element per instance, made on first request, so `misreached` can skip instances the pass
    // has not asked about.
    if (!elements.has(inst)) elements.set(inst, new FakeElement('div'));
    return elements.get(inst) as unknown as HTMLElement;
  };
  const reach = new AssistiveReach(root as unknown as HTMLElement, elementOf);
  // Relies on the constructor having already put the live region in as the root's first child.
  const live = root.childNodes[0]!;
  const said: string[] = [];
  app.engine.onFrame((s) => {
    reach.update(s);
    // Only changes are recorded, so a text that stands for many frames counts once. `at(-1)` is
    // undefined at first, so even an empty text is recorded on the first frame.
    if (live.textContent !== said.at(-1)) said.push(live.textContent);
  });
  /** Instances whose element's reach is not what the scene shows now. */
  const misreached = () =>
    app.scene.instances
      .filter((inst) => elements.has(inst) && elements.get(inst)!.inert === (app.scene.isVisibleOnScreen(inst) && app.scene.isInsideDrawingArea(inst)))
      .map((inst) => inst.def.name);
  return { said, misreached, element: (name: string) => elements.get(app.object(name))! };
}

describe('what assistive technology meets of a workout', () => {
  it('after every frame, through slot changes that only move the camera, exactly the instances on the stage are reachable', () => {
    const app = openPlan('Plan1', 1);
    const { misreached } = reached(app);
    const wrong: string[] = [];
    const check = () => wrong.push(...misreached().map((name) => `frame ${app.scene.frame}: ${name}`));
    for (const n of [1, 2, 3]) {
      // The check sits inside the predicate, so it runs each time the condition is tested and not
      // just once the button appears.
      app.until(() => (check(), app.scene.frame >= 0 && app.object(slot(STEM.next, n)).visible));
      tapNext(app, n);
      // Checked straight after the tap and again one frame later, because the slot change is where
      // reach could lag behind the camera.
      check();
      app.frames(1);
      check();
    }
    // Five entries are enough to show a failure; one lasting fault would otherwise list a line for
    // every frame.
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it("reads each phase once, after the slot's exercise, and hides the drawn status from the tree", () => {
    const app = openPlan('Plan1', 1);
    const { said, element } = reached(app);
    untilFinished(app, 1);
    tapNext(app, 1);
    app.frames(2);
    // Slot 1 gives three phases and slot 2 its first; a phase read twice would add an entry and
    // fail.
    expect(said).toEqual([
      `${EXERCISE_NAMES[0]}. ${STATUS.preparation}`,
      `${EXERCISE_NAMES[0]}. ${STATUS.exercise}`,
      `${EXERCISE_NAMES[0]}. ${STATUS.finished}`,
      `${EXERCISE_NAMES[1]}. ${STATUS.preparation}`,
    ]);
    // Null means the panel carries no `aria-hidden` attribute at all.
    expect([slot(STEM.status, 2), slot(STEM.panel, 2)].map((name) => element(name).getAttribute('aria-hidden'))).toEqual(['true', null]);
  });
});

describe('the live region, by what the labels announce', () => {
  const announcing = (name: string, text: string, announce?: Announce): ObjectDef => ({ ...label(name, text), ...(announce && { announce }) }) as ObjectDef;
  it.each([
    ['a title alone says nothing', [['t', 'Sentadilla', 'title']], ''],
    ['a status alone is read as it stands', [['s', 'PREPÁRATE', 'status']], 'PREPÁRATE'],
    ['a title comes ahead of its status, wherever it lies', [['s', 'PREPÁRATE', 'status'], ['t', 'Sentadilla', 'title']], 'Sentadilla. PREPÁRATE'],
    ['a label that announces nothing is not read', [['p', 'Plain'], ['s', 'Go', 'status']], 'Go'],
    ['an empty status leaves its title unread', [['t', 'Sentadilla', 'title'], ['s', '', 'status']], ''],
  ] as [string, [string, string, Announce?][], string][])('%s', (_case, labels, spoken) => {
    const objects = labels.map(([name, text, announce]) => announcing(name, text, announce));
    // Labels are stacked 60 apart in list order, so in the third case the status lies at y 10 and
    // its title at y 70, yet the title must be read first.
    const app = harness([scene('S', ruleList('s', [rule([], [])]), layout(objects, objects.map((o, i) => ({ object: o.name, x: 10, y: 10 + 60 * i, z: 1, layer: '' }))))]);
    const { said } = reached(app);
    // Nothing is recorded until a frame has run, as `said` is filled from the frame callback.
    app.frames(1);
    expect(said.at(-1)).toBe(spoken);
  });
});
