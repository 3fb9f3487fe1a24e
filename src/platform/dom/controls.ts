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
  readonly document: Pick<Document, 'activeElement'>;
}

const PRESS_KEYS = new Set(['Enter', ' ']);

/**
 * Keyboard and assistive use of the controls. Tab and Shift+Tab move the
 * focus through the shown controls in reading order, round and round; Enter
 * or Space held on a focused control is a press of it for as long as the key
 * is down; a screen reader's activation (a click no pointer made) is a press
 * for one frame. Each reaches the rules as a touch resting on the object.
 */
export function wireKeyboard(stage: HTMLElement, presses: HeldPresses, page: KeyPage): void {
  const focusedControl = (): HTMLElement | null => {
    const el = page.document.activeElement;
    return el instanceof HTMLElement && stage.contains(el) && el.matches(CONTROL) ? el : null;
  };
  page.addEventListener('keydown', (e) => {
    if (e.key === 'Tab' && !e.altKey && !e.ctrlKey && !e.metaKey) {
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
    if (!e.repeat) presses.press(`key ${e.code}`, control.dataset.object!);
  });
  page.addEventListener('keyup', (e) => {
    if (PRESS_KEYS.has(e.key)) presses.release(`key ${e.code}`);
  });
  stage.addEventListener('click', (e) => {
    if (e.detail !== 0) return;
    const control = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>(CONTROL) : null;
    if (control) presses.tap('assist', control.dataset.object!);
  });
}
