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

/** A box of the stage, in stage pixels from its top left corner. */
interface Place {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const placeIn = (area: DOMRect, el: HTMLElement): Place => {
  const r = el.getBoundingClientRect();
  return { left: r.left - area.left, top: r.top - area.top, width: r.width, height: r.height };
};

/**
 * Items as a reader meets their boxes: rows from the top, each row left to
 * right. A box whose centre lies above the foot of a row's first box
 * belongs to that row. Boxes of equal place keep the order they came in.
 */
function inReadingOrder<T>(boxes: { item: T; r: Place }[]): T[] {
  const sorted = [...boxes].sort((a, b) => a.r.top + a.r.height / 2 - (b.r.top + b.r.height / 2));
  const rows: (typeof boxes)[] = [];
  for (const box of sorted) {
    const row = rows[rows.length - 1];
    if (row && box.r.top + box.r.height / 2 < row[0]!.r.top + row[0]!.r.height) row.push(box);
    else rows.push([box]);
  }
  return rows.flatMap((row) => row.sort((a, b) => a.r.left - b.r.left).map((b) => b.item));
}

/** The shown controls with their places on the stage. Controls outside the stage are out of reach. */
function shownControls(stage: HTMLElement): { item: HTMLElement; r: Place }[] {
  const area = stage.getBoundingClientRect();
  return [...stage.querySelectorAll<HTMLElement>(CONTROL)]
    .filter((el) => !el.inert)
    .map((el) => ({ item: el, r: placeIn(area, el) }))
    .filter(({ r }) => r.width > 0 && r.height > 0 && r.left + r.width > 0 && r.left < area.width && r.top + r.height > 0 && r.top < area.height);
}

/** The shown controls as a reader meets them. */
export function readingOrder(stage: HTMLElement): HTMLElement[] {
  return inReadingOrder(shownControls(stage));
}

/**
 * The shown controls in reading order starting from a place that holds no
 * control: the first is the one at or after the place, the last the one
 * before it.
 */
function readingOrderFrom(stage: HTMLElement, place: Place): HTMLElement[] {
  // The place goes in ahead of the controls: a control standing where it stands comes after it.
  const order = inReadingOrder<HTMLElement | null>([{ item: null, r: place }, ...shownControls(stage)]);
  const at = order.indexOf(null);
  return [...order.slice(at + 1), ...order.slice(0, at)] as HTMLElement[];
}

export interface KeyPage {
  addEventListener(type: 'keydown' | 'keyup', listener: (e: KeyboardEvent) => void): void;
  /** The window losing the keyboard: the key-ups of keys held then never come. */
  addEventListener(type: 'blur', listener: () => void): void;
  readonly document: Pick<Document, 'activeElement' | 'body'>;
}

export interface KeyboardReach {
  /** After each frame, once the stage's reach is up to date: moves the focus off a control that is no longer shown. */
  keepFocusShown(): void;
}

const PRESS_KEYS = new Set(['Enter', ' ']);

/** Whether the control is in the page, shown and on the stage, as the last frame left it. */
const reachable = (control: HTMLElement): boolean => control.isConnected && !control.inert;

/**
 * Where the keyboard focus goes, all in one place.
 *
 * - pressActsAtOnce: Enter or Space on a focused control that is shown
 *   presses it, the first time as every time.
 * - restWhenLost: when the focused control leaves the stage or is hidden,
 *   the focus rests on the stage itself, which no key presses: a key
 *   pressed again presses nothing, least of all whatever took the lost
 *   control's place or ends the screen (the back button).
 * - tabFromRest: from the rest, Tab goes to the first shown control at or
 *   after the lost control's place in reading order (a next button coming
 *   back where the last one was, or round to the top), Shift+Tab to the one
 *   before it.
 * - tabRound: from a control, Tab and Shift+Tab go to the next and the
 *   previous shown control in reading order, round and round; from nowhere,
 *   to the first and the last.
 */
const FOCUS_RULES = {
  pressActsAtOnce(control: HTMLElement): boolean {
    return reachable(control);
  },
  restWhenLost(stage: HTMLElement): void {
    stage.focus({ preventScroll: true });
  },
  tabFromRest(stage: HTMLElement, rest: Place, back: boolean): HTMLElement | undefined {
    const order = readingOrderFrom(stage, rest);
    return back ? order[order.length - 1] : order[0];
  },
  tabRound(stage: HTMLElement, from: HTMLElement | null, back: boolean): HTMLElement | undefined {
    const order = readingOrder(stage);
    if (order.length === 0) return undefined;
    const at = from ? order.indexOf(from) : -1;
    return order[at < 0 ? (back ? order.length - 1 : 0) : (at + (back ? -1 : 1) + order.length) % order.length];
  },
};

/**
 * Keyboard and assistive use of the controls. Tab and Shift+Tab move the
 * focus through the shown controls; Enter or Space held on a focused
 * control is a press of it for as long as the key is down and the control
 * on screen; a screen reader's activation (a click no pointer made) is a
 * press for one frame. Each reaches the rules as a touch resting on the
 * object, and acts only on a control that is shown on the stage. Where the
 * focus goes is `FOCUS_RULES`'.
 */
export function wireKeyboard(stage: HTMLElement, presses: HeldPresses, page: KeyPage): KeyboardReach {
  // Focusable by the app alone: the rest of the focus, out of the Tab order.
  stage.tabIndex = -1;
  /** The control the focus was last put on, by the user or by a move. */
  let focused: HTMLElement | null = null;
  /** Where the focused control last stood when it took the focus or a press. */
  let focusedPlace: Place | null = null;
  /** The lost control's place while the focus rests on the stage. */
  let rest: Place | null = null;
  const placeOf = (el: HTMLElement) => placeIn(stage.getBoundingClientRect(), el);
  const focusedControl = (): HTMLElement | null => {
    const el = page.document.activeElement;
    return el instanceof HTMLElement && stage.contains(el) && el.matches(CONTROL) ? el : null;
  };
  stage.addEventListener('focusin', (e) => {
    rest = null;
    if (e.target instanceof HTMLElement && e.target.matches(CONTROL)) {
      focused = e.target;
      focusedPlace = placeOf(e.target);
    }
  });
  page.addEventListener('keydown', (e) => {
    if (e.key === 'Tab' && !e.altKey && !e.ctrlKey && !e.metaKey) {
      const resting = rest !== null && page.document.activeElement === stage;
      const next = resting ? FOCUS_RULES.tabFromRest(stage, rest!, e.shiftKey) : FOCUS_RULES.tabRound(stage, focusedControl(), e.shiftKey);
      if (!next) return;
      e.preventDefault();
      next.focus({ preventScroll: true });
      return;
    }
    if (!PRESS_KEYS.has(e.key)) return;
    const control = focusedControl();
    if (!control) return;
    e.preventDefault();
    if (e.repeat || !FOCUS_RULES.pressActsAtOnce(control)) return;
    focusedPlace = placeOf(control);
    presses.hold(`key ${e.code}`, control.dataset.object!, () => reachable(control));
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
      const [lostControl, lost] = [focused, focusedPlace];
      focused = focusedPlace = null;
      // The focus went on elsewhere by itself: it is not the app's to move.
      if (active !== lostControl && active !== null && active !== page.document.body) return;
      FOCUS_RULES.restWhenLost(stage);
      // Set after the move, whose focusin clears an earlier rest.
      rest = lost;
    },
  };
}
