/*
 * Tests which orders of the page's after-frame steps `runAfterEachFrame` accepts. The steps are
 * built once over idle parts, and each case passes them on as they are or with one moved, while a
 * fake `onFrame` records what gets registered without running it.
 */
import { describe, expect, it } from 'vitest';
import { pageFrameSteps, runAfterEachFrame, type FrameStep } from '../../src/platform/dom/frameSteps';

const idle = () => undefined;
const steps = pageFrameSteps({ draw: idle, reach: { update: idle }, presses: { afterFrame: idle }, keyboard: { keepFocusShown: idle }, links: { afterFrame: idle } });
const names = steps.map((s) => s.name);

/** The page's steps with `name` moved to `at`. */
function moved(name: string, at: number): FrameStep[] {
  // The step is taken out before `at` is applied, so one that stood later lands directly before
  // the step whose index was given.
  const rest = steps.filter((s) => s.name !== name);
  rest.splice(at, 0, steps.find((s) => s.name === name)!);
  return rest;
}

describe("the page's steps after each frame", () => {
  it('run in an order that gives each step what it reads, and every one of them runs', () => {
    const registered: unknown[] = [];
    runAfterEachFrame({ onFrame: (run) => registered.push(run) }, steps);
    expect(registered).toEqual(steps.map((s) => s.run));
  });

  it.each([
    // step moved, to where → refused
    ['reach', 0, true],
    ['presses', names.indexOf('reach'), true],
    ['focus', names.indexOf('reach'), true],
    ['links', names.indexOf('presses'), true],
    ['links', 0, true],
    // Neither reads the other.
    ['focus', names.indexOf('presses'), false],
  ])('%s moved to place %i: refused %s', (name, at, refused) => {
    const registered: unknown[] = [];
    const register = () => runAfterEachFrame({ onFrame: (run) => registered.push(run) }, moved(name, at));
    if (refused) {
      // The error may name the moved step on either side of the broken pair. The empty list shows
      // that refusal comes before anything is registered.
      expect(register).toThrow(new RegExp(`frame step ${name} would run before|would run before ${name}`));
      expect(registered).toEqual([]);
    } else expect(register).not.toThrow();
  });
});
