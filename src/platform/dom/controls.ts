import type { HeldPresses } from '../heldPress';
import { pressedObjects, type RuleList } from '../rules';
import type { SceneDef, SceneRegistry } from '../scene';
import type { ObjectDef } from '../types';

const CONTROL = '[role="button"][data-object]';

/**
 * Makes every object some rule tests for a press a button to assistive
 * technology: focusable, named by its caption or, where that does not say
 * it, by the layout's title.
 */
export function describeControls(scenes: SceneRegistry, rulesOf: (scene: string) => RuleList): (def: ObjectDef, el: HTMLElement, scene: SceneDef) => void {
  const names = new Map(Object.entries(scenes).map(([name, def]) => [def, name]));
  const controls = new Map<SceneDef, Set<string>>();
  // Asked when a scene's first element is made: its rules are built then if nothing built them before.
  const of = (scene: SceneDef): Set<string> | undefined => {
    let pressed = controls.get(scene);
    const name = names.get(scene);
    if (!pressed && name !== undefined) controls.set(scene, (pressed = pressedObjects(rulesOf(name))));
    return pressed;
  };
  return (def, el, scene) => {
    if (def.kind !== 'button' || !of(scene)?.has(def.name)) return;
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
    if (def.title) el.setAttribute('aria-label', def.title);
  };
}

/**
 * The shown controls as a reader meets them: rows from the top, each row
 * left to right. A box whose centre lies above the foot of a row's first
 * box belongs to that row. Controls outside the stage are out of reach.
 */
export function readingOrder(stage: HTMLElement): HTMLElement[] {
  const area = stage.getBoundingClientRect();
  const boxes = [...stage.querySelectorAll<HTMLElement>(CONTROL)]
    .filter((el) => !el.inert)
    .map((el) => ({ el, r: el.getBoundingClientRect() }))
    .filter(({ r }) => r.width > 0 && r.height > 0 && r.right > area.left && r.left < area.right && r.bottom > area.top && r.top < area.bottom)
    .sort((a, b) => a.r.top + a.r.height / 2 - (b.r.top + b.r.height / 2));
  const rows: (typeof boxes)[] = [];
  for (const box of boxes) {
    const row = rows[rows.length - 1];
    if (row && box.r.top + box.r.height / 2 < row[0]!.r.bottom) row.push(box);
    else rows.push([box]);
  }
  return rows.flatMap((row) => row.sort((a, b) => a.r.left - b.r.left).map((b) => b.el));
}

export interface KeyPage {
  addEventListener(type: 'keydown' | 'keyup', listener: (e: KeyboardEvent) => void): void;
  /** The window losing the keyboard: the key-ups of keys held then never come. */
  addEventListener(type: 'blur', listener: () => void): void;
  readonly document: Pick<Document, 'activeElement' | 'body'>;
}

export interface KeyboardReach {
  /** After each frame, once the stage's reach is up to date: keeps the focus on a shown control. */
  keepFocusShown(): void;
}

const PRESS_KEYS = new Set(['Enter', ' ']);

/** Whether the control is in the page, shown and on the stage, as the last frame left it. */
const reachable = (control: HTMLElement): boolean => control.isConnected && !control.inert;

/**
 * Keyboard and assistive use of the controls. Tab and Shift+Tab move the
 * focus through the shown controls in reading order, round and round; Enter
 * or Space held on a focused control is a press of it for as long as the key
 * is down and the control on screen; a screen reader's activation (a click
 * no pointer made) is a press for one frame. Each reaches the rules as a
 * touch resting on the object, and acts only on a control that is shown on
 * the stage. When the focused control leaves the stage or is hidden, the
 * focus moves to the first shown control; the press key that follows that
 * move only confirms where the focus now is, so a key pressed twice on a
 * control that went away does not press what took its place.
 */
export function wireKeyboard(stage: HTMLElement, presses: HeldPresses, page: KeyPage): KeyboardReach {
  /** The control the focus was last put on, by the user or by a move. */
  let focused: HTMLElement | null = null;
  /** The focus was moved by the app, and neither a press key nor Tab has come since. */
  let movedUnseen = false;
  const focusedControl = (): HTMLElement | null => {
    const el = page.document.activeElement;
    return el instanceof HTMLElement && stage.contains(el) && el.matches(CONTROL) ? el : null;
  };
  stage.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement && e.target.matches(CONTROL)) focused = e.target;
    movedUnseen = false;
  });
  page.addEventListener('keydown', (e) => {
    if (e.key === 'Tab' && !e.altKey && !e.ctrlKey && !e.metaKey) {
      movedUnseen = false;
      const order = readingOrder(stage);
      if (order.length === 0) return;
      e.preventDefault();
      const at = order.indexOf(focusedControl()!);
      const next = at < 0 ? (e.shiftKey ? order.length - 1 : 0) : (at + (e.shiftKey ? -1 : 1) + order.length) % order.length;
      order[next]!.focus({ preventScroll: true });
      return;
    }
    if (!PRESS_KEYS.has(e.key)) return;
    const control = focusedControl();
    if (!control) return;
    e.preventDefault();
    if (e.repeat) return;
    if (movedUnseen) {
      movedUnseen = false;
      return;
    }
    if (reachable(control)) presses.hold(`key ${e.code}`, control.dataset.object!, () => reachable(control));
  });
  page.addEventListener('keyup', (e) => {
    if (PRESS_KEYS.has(e.key)) presses.release(`key ${e.code}`);
  });
  page.addEventListener('blur', () => presses.releaseAll());
  stage.addEventListener('click', (e) => {
    if (e.detail !== 0) return;
    const control = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>(CONTROL) : null;
    if (control && reachable(control)) presses.tap('assist', control.dataset.object!);
  });
  return {
    keepFocusShown() {
      if (!focused || reachable(focused)) return;
      const active = page.document.activeElement;
      // The focus went on elsewhere by itself: it is not the app's to move.
      if (active !== focused && active !== null && active !== page.document.body) return void (focused = null);
      const first = readingOrder(stage)[0];
      if (!first) return void (focused = null);
      first.focus({ preventScroll: true });
      movedUnseen = true;
    },
  };
}
