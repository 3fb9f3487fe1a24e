import type { Engine } from '../engine';
import type { Tapper } from '../heldPress';
import { backTarget } from '../phone';
import { onUserActivation, type ActivationEvent, type Listens } from './activation';

/** Marks the one history entry the app adds. */
const ENTRY = 'app-back';

export type BackHistory = Pick<History, 'pushState' | 'back' | 'state'>;

export interface BackPage extends Listens<'popstate' | ActivationEvent> {
  readonly history: BackHistory;
}

/**
 * Makes the system back press the control the scene's back table names.
 * While the screen has such a control the app keeps exactly one history
 * entry above its own, so a back stays in the page and is turned into a
 * press; on a screen without one the entry is taken away again, and a back
 * leaves as it would without the app. The entry is added only after a user
 * activation: browsers skip entries a page adds without one.
 *
 * A back has no release of its own to wait for: it can only tap, a press
 * the owner ends after one frame.
 */
export function wireBackGesture(engine: Engine, presses: Tapper, page: BackPage): void {
  // A reload on the entry finds it there.
  let entered = page.history.state === ENTRY;
  let activated = false;
  /** Pops the app caused itself, not to be taken as a back. */
  let ownPops = 0;
  onUserActivation(() => (activated = true), undefined, page);

  engine.onFrame((scene) => {
    const wanted = backTarget(scene) !== null;
    if (wanted && !entered && activated) {
      page.history.pushState(ENTRY, '');
      entered = true;
      activated = false;
    } else if (!wanted && entered) {
      entered = false;
      ownPops++;
      page.history.back();
    }
  });

  page.addEventListener('popstate', () => {
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    entered = page.history.state === ENTRY;
    // A forward move onto the entry presses nothing.
    if (entered) return;
    const target = backTarget(engine.scene);
    if (target !== null) presses.tap('back', target);
  });
}
