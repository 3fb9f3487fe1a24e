/*
 * Checks how browser pointer events become presses the rules can see. A table of steps is sent as
 * events to a fake stage, page or document, then one frame runs, and a rule that adds to global 0
 * while the button is pressed tells whether the press got through. Many cases press beside the
 * button first and then drag onto it, so that a press which should have ended shows up as a false
 * hit if it is still followed.
 */
import { describe, expect, it } from 'vitest';
import { wirePointerInput, type PointerPage, type PointerSurface } from '../../src/platform/dom/pointer';
import { addToGlobal, isPressed, rule, ruleList } from '../../src/platform/rules';
import { button, harness, layout, scene } from './fixtures';

// The stage's pointer events as a browser sends them, against a scene with one
// button at (100, 100)-(200, 200); the stage maps client points one to one.

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}
class FakePage extends EventTarget {
  readonly document = new FakeDocument();
}
class FakeStage extends EventTarget {
  /**
   * Does nothing, so capture never ends by itself here; a case that needs the loss sends
   * lostpointercapture as a step.
   */
  setPointerCapture(): void {}
}

const ON = { x: 150, y: 150 };
const BESIDE = { x: 400, y: 400 };

type Step =
  | { pointer: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel' | 'lostpointercapture'; at?: { x: number; y: number }; id?: number; kind?: string; buttons?: number }
  | { page: 'blur' | 'pagehide' }
  | { hidden: boolean };

function world() {
  const h = harness([scene('A', ruleList('root', [rule([isPressed('b')], [addToGlobal(0, 1)])]), layout([button('b')], [{ object: 'b', x: 100, y: 100 }]))]);
  // Uses up the scene's first frame before any event, so the frame measured later is an ordinary
  // one.
  h.frames(1);
  const stage = new FakeStage();
  const page = new FakePage();
  wirePointerInput(h.engine.input, stage as unknown as PointerSurface, (x, y) => [x, y], page as unknown as PointerPage);
  const send = (step: Step) => {
    if ('pointer' in step) {
      const at = step.at ?? ON;
      // The pointer fields are added to a plain Event, which carries none of its own. Unless a
      // step says otherwise it is mouse pointer 1 at the middle of the button, with buttons at 1,
      // or 0 on pointerup as a browser reports once the last button is up.
      const e = Object.assign(new Event(step.pointer, { cancelable: true }), {
        pointerId: step.id ?? 1,
        pointerType: step.kind ?? 'mouse',
        buttons: step.buttons ?? (step.pointer === 'pointerup' ? 0 : 1),
        clientX: at.x,
        clientY: at.y,
      });
      stage.dispatchEvent(e);
    } else if ('page' in step) {
      page.dispatchEvent(new Event(step.page));
    } else {
      // The state is set before the event is sent, because visibilitychange carries no state and a
      // listener has to read it from the document.
      page.document.visibilityState = step.hidden ? 'hidden' : 'visible';
      page.document.dispatchEvent(new Event('visibilitychange'));
    }
  };
  /** Whether the button is pressed on the frame after the steps. */
  const pressedAfter = (steps: Step[]) => {
    for (const s of steps) send(s);
    // The count is taken after the steps and compared across exactly one frame, so only a press
    // still standing when that frame runs is reported.
    const before = h.global(0);
    h.frames(1);
    return h.global(0) > before;
  };
  return { pressedAfter };
}

/**
 * These two steps leave buttons at 1, so the move looks like a drag still in progress. Nothing in
 * the move itself says the press has ended; the input must remember that from the step between
 * them.
 */
const downBeside: Step = { pointer: 'pointerdown', at: BESIDE };
const dragOn: Step = { pointer: 'pointermove', at: ON };

describe('pointer input', () => {
  it.each<{ name: string; steps: Step[]; pressed: boolean }>([
    { name: 'a press on the button', steps: [{ pointer: 'pointerdown' }], pressed: true },
    { name: 'a drag onto the button with the button held', steps: [downBeside, dragOn], pressed: true },
    { name: 'a finger dragged onto the button', steps: [{ ...downBeside, kind: 'touch' }, { ...dragOn, kind: 'touch' }], pressed: true },
    { name: 'the page shown again, then a drag onto it', steps: [downBeside, { hidden: false }, dragOn], pressed: true },
    { name: 'a press released', steps: [{ pointer: 'pointerdown' }, { pointer: 'pointerup' }], pressed: false },
    { name: 'a mouse hovering with no button held', steps: [{ pointer: 'pointermove', buttons: 0 }], pressed: false },
    { name: 'a pen hovering before any press', steps: [{ pointer: 'pointermove', kind: 'pen', buttons: 0 }], pressed: false },
    { name: 'a lost release, then hovering with no button', steps: [downBeside, { pointer: 'pointermove', at: ON, buttons: 0 }], pressed: false },
    { name: 'focus lost, then a drag onto it', steps: [downBeside, { page: 'blur' }, dragOn], pressed: false },
    { name: 'the page hidden, then a drag onto it', steps: [downBeside, { hidden: true }, dragOn], pressed: false },
    { name: 'the page left, then a drag onto it', steps: [downBeside, { page: 'pagehide' }, dragOn], pressed: false },
    { name: 'the gesture cancelled, then a drag onto it', steps: [downBeside, { pointer: 'pointercancel' }, dragOn], pressed: false },
    { name: 'pointer capture lost, then a drag onto it', steps: [downBeside, { pointer: 'lostpointercapture' }, dragOn], pressed: false },
    { name: 'a press on the button, then focus lost', steps: [{ pointer: 'pointerdown' }, { page: 'blur' }], pressed: false },
  ])('$name: pressed $pressed', ({ steps, pressed }) => {
    expect(world().pressedAfter(steps)).toBe(pressed);
  });

  it('a second finger lifted elsewhere leaves the first one pressing', () => {
    const w = world();
    // The second finger is lifted and loses capture at a point beside the button. Both events
    // carry id 2, so ending a press by anything but its own pointer id would wrongly release
    // finger 1.
    const second = { id: 2, kind: 'touch', at: BESIDE };
    expect(
      w.pressedAfter([
        { pointer: 'pointerdown', id: 1, kind: 'touch' },
        { ...second, pointer: 'pointerdown' },
        { ...second, pointer: 'pointerup' },
        { ...second, pointer: 'lostpointercapture' },
      ]),
    ).toBe(true);
  });
});
