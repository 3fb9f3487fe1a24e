import { describe, expect, it } from 'vitest';
import { LinkOpener, type LinkPage } from '../../src/platform/dom/media';
import { pageFrameSteps, runAfterEachFrame } from '../../src/platform/dom/frameSteps';
import { Engine } from '../../src/platform/engine';
import { HeldPresses } from '../../src/platform/heldPress';
import { isPressed, once, openUrl, rule, ruleList } from '../../src/platform/rules';
import { MemoryStorage, PersistentStore } from '../../src/platform/store';
import { SETTINGS } from '../../src/project/settings';
import { button, GLOBALS, layout, scene } from './fixtures';

/** A page whose input events are fired by hand, with the user activation a browser would hold. */
function page() {
  const listeners = new Map<string, (() => void)[]>();
  const opened: { url: string; active: boolean }[] = [];
  const state = { active: false, pressing: false, pressingNow: (): boolean => state.pressing };
  const fake: LinkPage = {
    open: (url: string) => opened.push({ url, active: state.active }),
    navigator: {
      get userActivation() {
        return { isActive: state.active };
      },
    },
    addEventListener: (type: string, listener: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  const links = new LinkOpener(fake, () => state.pressingNow());
  const fire = (...types: string[]) => types.forEach((t) => listeners.get(t)?.forEach((l) => l()));
  return { links, state, opened, fire };
}

describe('links a rule asks to open', () => {
  it.each([
    // A finger: no activation until it lifts; the lift fires all three events.
    ['a touch, asked for while the finger is down', ['touchend', 'pointerup', 'click']],
    // A key: its key-down granted the activation the key-up still holds.
    ['a key, asked for while it is held', ['keyup']],
  ])('%s: opens once, in the event that ends the press', (_how, ending) => {
    const { links, state, opened, fire } = page();
    state.pressing = true;
    links.ask('https://example.test/a');
    // Activation is still off and the press still on, so the end of the frame must hold the link
    // back.
    links.afterFrame();
    expect(opened).toEqual([]);
    state.pressing = false;
    state.active = true;
    // A touch fires three events here, and the first to open the link must use it up for the other
    // two.
    fire(...ending);
    expect(opened).toEqual([{ url: 'https://example.test/a', active: true }]);
    links.afterFrame();
    fire('pointerup');
    expect(opened.length).toBe(1);
  });

  it.each([
    ['still holds', true, 1],
    ['has run out', false, 0],
  ])('asked for after the press had ended: opens after the frame while its activation %s, else at the next event', (_how, active, afterFrame) => {
    const { links, state, opened, fire } = page();
    state.active = active;
    links.ask('https://example.test/b');
    links.afterFrame();
    // Whether the link opened here or is still waiting, the event below must bring the total to
    // exactly one.
    expect(opened.length).toBe(afterFrame);
    state.active = true;
    fire('touchend');
    expect(opened).toEqual([{ url: 'https://example.test/b', active: true }]);
  });

  it('a link asked for in a scene that has gone is not opened', () => {
    const { links, state, opened, fire } = page();
    state.pressing = true;
    links.ask('https://example.test/c');
    links.forget();
    state.active = true;
    fire('touchend');
    expect(opened).toEqual([]);
  });
});

/** The page's wiring around an engine: a rule asks for the link while "mas" is pressed, and the page ends presses as a browser does. */
function pressesOnAPage() {
  const { links, state, opened, fire } = page();
  const engine = new Engine({
    scenes: scene(
      'A',
      ruleList('root', [rule([isPressed('mas'), once()], [openUrl('https://example.test/store')])]),
      layout([button('mas'), button('casa')], [{ object: 'mas', x: 0, y: 0 }, { object: 'casa', x: 400, y: 400 }]),
    ),
    globals: GLOBALS,
    settings: SETTINGS,
    store: new PersistentStore(new MemoryStorage()),
    media: { playMusic: () => undefined, openUrl: (url, stillOn) => links.ask(url, stillOn) },
  });
  const input = engine.input;
  state.pressingNow = () => input.touchCount > 0;
  const at = (object: string): [number, number] => {
    const inst = engine.scene.objects(object)[0]!;
    return engine.scene.baseLayer.camera.toStage(inst.x + inst.width / 2, inst.y + inst.height / 2);
  };
  const presses = new HeldPresses(engine);
  const idle = () => undefined;
  runAfterEachFrame(engine, pageFrameSteps({ draw: idle, reach: { update: idle }, keyboard: { keepFocusShown: idle }, presses, links }));
  const frame = () => engine.step(1 / 60);
  let touches = 0;
  /** A finger down on `object`, held over a few frames; what ends it comes after. */
  const down = (object: string) => {
    const id = ++touches;
    input.touchStart(id, ...at(object));
    frame();
    frame();
    return id;
  };
  // Heard at the page before the stage lets go of the touch, as capturing listeners are.
  const lift = (id: number) => {
    state.active = true;
    fire('pointerup', 'touchend');
    input.touchEnd(id);
    fire('click');
    frame();
  };
  const cancel = (id: number, event: string) => {
    fire(event);
    input.touchEnd(id);
    frame();
  };
  const slide = (id: number, object: string) => {
    input.touchMove(id, ...at(object));
    frame();
  };
  return { opened, down, lift, cancel, slide, input, at, fire, state, presses, frame };
}

describe('a link opens only from the press that asked for it', () => {
  type Page = ReturnType<typeof pressesOnAPage>;
  it.each<[string, number, (p: Page, press: number) => void]>([
    // how the press on "mas" ends, links opened
    ['lifted on it', 1, (p, press) => p.lift(press)],
    ['a touch the system cancels', 0, (p, press) => p.cancel(press, 'touchcancel')],
    ['a pointer the system cancels', 0, (p, press) => p.cancel(press, 'pointercancel')],
    ['slid off, then lifted', 0, (p, press) => (p.slide(press, 'casa'), p.lift(press))],
    [
      'slid off and lifted before a frame saw it',
      0,
      (p, press) => {
        p.input.touchMove(press, ...p.at('casa'));
        p.lift(press);
      },
    ],
    // Back on, it is pressed anew: the rule asks again, and that press ends on it.
    ['slid off and back on, then lifted', 1, (p, press) => (p.slide(press, 'casa'), p.slide(press, 'mas'), p.lift(press))],
  ])('%s: opens %i link(s), and a later tap elsewhere opens nothing more', (_how, opens, end) => {
    const p = pressesOnAPage();
    end(p, p.down('mas'));
    expect(p.opened.map((o) => o.active)).toEqual(Array(opens).fill(true));
    // Seconds later, once the activation has run out: a tap on another control.
    p.state.active = false;
    p.lift(p.down('casa'));
    expect(p.opened.length).toBe(opens);
  });

  it('a screen reader\'s tap, over before the frame that saw it: opens after that frame, once the page has ended the press', () => {
    const p = pressesOnAPage();
    p.state.active = true;
    p.presses.tap('assist', 'mas');
    p.frame();
    expect(p.opened).toEqual([{ url: 'https://example.test/store', active: true }]);
  });
});
