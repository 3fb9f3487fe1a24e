import type { DrawnInstance } from './instance';
import type { SceneRuntime } from './scene';

interface Touch {
  /** Drawing-area point, or the object whose first instance's centre the touch rests on (headless). */
  x: number;
  y: number;
  object?: string;
  /** The scene visit current when the touch began. */
  visit: number;
}

/**
 * Touch points (the mouse counts as one). A touch presses only in the visit
 * it began in, so the finger that ends one scene does not act in the next.
 */
export class Input {
  private readonly touches = new Map<number | string, Touch>();
  private currentVisit = 0;

  /** Called by the engine when a new visit starts. */
  beginVisit(visit: number): void {
    this.currentVisit = visit;
  }

  touchStart(id: number | string, x: number, y: number): void {
    this.touches.set(id, { x, y, visit: this.currentVisit });
  }

  touchMove(id: number | string, x: number, y: number): void {
    const t = this.touches.get(id);
    if (t) {
      t.x = x;
      t.y = y;
    }
  }

  touchEnd(id: number | string): void {
    this.touches.delete(id);
  }

  /** A touch that rests on the centre of the named object's first instance, wherever it is drawn. */
  touchObject(id: number | string, object: string): void {
    this.touches.set(id, { x: 0, y: 0, object, visit: this.currentVisit });
  }

  releaseAll(): void {
    this.touches.clear();
  }

  get touchCount(): number {
    return this.touches.size;
  }

  /** Whether a touch of this visit rests on the instance, which must be visible on a visible layer. */
  isTouching(inst: DrawnInstance, scene: SceneRuntime): boolean {
    if (this.touches.size === 0 || !scene.isVisibleOnScreen(inst)) return false;
    const layer = scene.layer(inst.layer);
    if (!layer) return false;
    for (const t of this.touches.values()) {
      if (t.visit !== scene.visit) continue;
      let sx = t.x;
      let sy = t.y;
      if (t.object !== undefined) {
        const target = scene.objects(t.object)[0];
        if (!target) continue;
        const targetLayer = scene.layer(target.layer);
        if (!targetLayer) continue;
        [sx, sy] = targetLayer.camera.toStage(target.x + target.width / 2, target.y + target.height / 2);
      }
      const [px, py] = layer.camera.fromStage(sx, sy);
      if (px >= inst.x && px <= inst.x + inst.width && py >= inst.y && py <= inst.y + inst.height) return true;
    }
    return false;
  }
}
