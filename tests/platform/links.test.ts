/*
 * Pins down when a link asked for by a rule really opens: once, and at a moment when the browser's
 * user activation allows it. Each test sets the press and activation state of a fake page, asks
 * for a link, then lets a frame end or fires input events, and reads from `opened` what came of
 * it.
 */
import { describe, expect, it } from 'vitest';
import { LinkOpener, type LinkPage } from '../../src/platform/dom/media';

/** A page whose input events are fired by hand, with the user activation a browser would hold. */
function page() {
  const listeners = new Map<string, (() => void)[]>();
  const opened: { url: string; active: boolean }[] = [];
  const state = { active: false, pressing: false };
  const fake: LinkPage = {
    // Notes the activation at the moment of opening, so a test can tell an allowed opening from
    // one a browser would block.
    open: (url: string) => opened.push({ url, active: state.active }),
    navigator: {
      // A getter, so the opener sees the state as it is when it asks, not as it was when the page
      // was built.
      get userActivation() {
        return { isActive: state.active };
      },
    },
    addEventListener: (type: string, listener: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  const links = new LinkOpener(fake, () => state.pressing);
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
