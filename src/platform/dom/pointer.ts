import type { Input } from '../input';

/** What the wiring needs of the stage element. */
export type PointerSurface = Pick<HTMLElement, 'addEventListener' | 'setPointerCapture'>;

/** What the wiring needs of the page: its window and document events. */
export interface PointerPage {
  addEventListener(type: 'blur' | 'pagehide', listener: () => void): void;
  readonly document: Pick<Document, 'addEventListener' | 'visibilityState'>;
}

/**
 * Turns the stage's pointer events into touches. A touch ends with its
 * pointer's release, and since a release can be lost, also when the browser
 * cancels the pointer or its capture, or when a mouse moves with no button
 * held; focus moving away and the page being hidden or left release every touch.
 */
export function wirePointerInput(
  input: Input,
  stage: PointerSurface,
  toStage: (clientX: number, clientY: number) => [number, number],
  page: PointerPage,
): void {
  stage.addEventListener('pointerdown', (e) => {
    try {
      // Keeps the moves and the release coming when the finger leaves the stage.
      stage.setPointerCapture(e.pointerId);
    } catch {
      // No capture: the touch still counts.
    }
    input.touchStart(e.pointerId, ...toStage(e.clientX, e.clientY));
    e.preventDefault();
  });
  stage.addEventListener('pointermove', (e) => {
    if (e.pointerType === 'mouse' && e.buttons === 0) input.touchEnd(e.pointerId);
    // A move only ever moves a touch that began with a press.
    else input.touchMove(e.pointerId, ...toStage(e.clientX, e.clientY));
  });
  const end = (e: PointerEvent) => input.touchEnd(e.pointerId);
  stage.addEventListener('pointerup', end);
  stage.addEventListener('pointercancel', end);
  stage.addEventListener('lostpointercapture', end);
  stage.addEventListener('contextmenu', (e) => e.preventDefault());

  const releaseAll = () => input.releaseAll();
  page.addEventListener('blur', releaseAll);
  page.addEventListener('pagehide', releaseAll);
  page.document.addEventListener('visibilitychange', () => {
    if (page.document.visibilityState === 'hidden') releaseAll();
  });
}
