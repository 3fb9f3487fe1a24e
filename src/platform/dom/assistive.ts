import type { Instance } from '../instance';
import type { SceneRuntime } from '../scene';

/** Read by assistive technology, not drawn. */
const OFF_SCREEN_TEXT =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap';

const joined = (head: string, gap: string, tail: string): string => (head ? `${head}${gap}${tail}` : tail);

/**
 * What assistive technology meets of the scene, brought up to date after a
 * frame that moved anything: an instance outside the stage or not shown is
 * inert (out of the accessibility tree and of the focus), a control whose
 * press acts at one opacity alone is unavailable at any other, and the
 * shown texts of status labels are read out, politely, when they change,
 * after the shown titles they belong with. A status is heard from the live
 * region alone: where it is drawn it is hidden from the accessibility tree,
 * or a reader going through the screen would meet it twice.
 */
export class AssistiveReach {
  private readonly live: HTMLElement;
  private spoken = '';
  /** What the last pass was worked out for: the visit, change counts, drawing area and every layer's view. */
  private readonly seen: number[] = [];
  private at = 0;
  private moved = false;

  constructor(
    root: HTMLElement,
    private readonly elementOf: (inst: Instance) => HTMLElement | undefined,
  ) {
    this.live = document.createElement('div');
    this.live.setAttribute('role', 'status');
    this.live.setAttribute('aria-live', 'polite');
    // Read whole: a title with its status.
    this.live.setAttribute('aria-atomic', 'true');
    this.live.style.cssText = OFF_SCREEN_TEXT;
    root.appendChild(this.live);
  }

  update(scene: SceneRuntime): void {
    if (!this.changedSinceLastPass(scene)) return;
    let titles = '';
    let statuses = '';
    for (const inst of scene.instances) {
      const el = this.elementOf(inst);
      if (!el) continue;
      const shown = scene.isVisibleOnScreen(inst) && scene.isInsideDrawingArea(inst);
      if (el.inert === shown) el.inert = !shown;
      const def = inst.def;
      if (def.kind === 'button' && def.pressedLookAtOpacity !== undefined && el.getAttribute('role') === 'button') {
        const locked = String(inst.opacity !== def.pressedLookAtOpacity);
        if (el.getAttribute('aria-disabled') !== locked) el.setAttribute('aria-disabled', locked);
      }
      if (def.kind !== 'label' || !def.announce) continue;
      if (def.announce === 'status' && el.getAttribute('aria-hidden') !== 'true') el.setAttribute('aria-hidden', 'true');
      if (!shown || inst.text === '') continue;
      if (def.announce === 'status') statuses = joined(statuses, ' ', inst.text);
      else titles = joined(titles, ' ', inst.text);
    }
    const spoken = statuses && joined(titles, '. ', statuses);
    if (spoken !== this.spoken) this.live.textContent = this.spoken = spoken;
  }

  private changedSinceLastPass(scene: SceneRuntime): boolean {
    this.at = 0;
    this.moved = false;
    this.note(scene.visit);
    this.note(scene.changes.count);
    this.note(scene.structureVersion);
    this.note(scene.area.drawingWidth);
    for (const layer of scene.layers) {
      this.note(layer.visible ? 1 : 0);
      this.note(layer.camera.x);
      this.note(layer.camera.y);
      this.note(layer.camera.zoom);
    }
    return this.moved;
  }

  private note(value: number): void {
    if (this.seen[this.at] !== value) {
      this.seen[this.at] = value;
      this.moved = true;
    }
    this.at++;
  }
}
