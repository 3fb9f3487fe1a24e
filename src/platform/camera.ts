import type { DrawingArea } from './settings';

/** A layer's camera: the scene point shown at the centre of the drawing area, and its zoom. */
export class Camera {
  /** Null until a rule moves the camera: it then follows the drawing area's centre. */
  private cx: number | null = null;
  private cy: number | null = null;
  zoom = 1;
  /** The rectangle the view was last held inside, so a later zoom keeps the hold. */
  private held: [number, number, number, number] | null = null;

  constructor(private readonly area: DrawingArea) {}

  get x(): number {
    return this.cx ?? this.area.drawingWidth / 2;
  }
  get y(): number {
    return this.cy ?? this.area.designHeight / 2;
  }

  setPosition(x: number, y: number): void {
    this.cx = x;
    this.cy = y;
  }

  /**
   * A zoom keeps the view inside the rectangle it was last held in, so a
   * frame that holds and then zooms is drawn as it will stay, whatever order
   * the two come in. (Every scene's camera rule holds its camera each frame,
   * so that rectangle is the current one.)
   */
  setZoom(zoom: number): void {
    if (!Number.isFinite(zoom) || zoom <= 0 || zoom === this.zoom) return;
    this.zoom = zoom;
    if (this.held) this.hold(...this.held);
  }

  viewWidth(): number {
    return this.area.drawingWidth / this.zoom;
  }
  viewHeight(): number {
    return this.area.designHeight / this.zoom;
  }

  /**
   * Holds the view inside the rectangle. On an axis where the view is larger
   * than the rectangle, the view is centred on the rectangle.
   */
  clampTo(left: number, top: number, right: number, bottom: number): void {
    if (this.held) {
      this.held[0] = left;
      this.held[1] = top;
      this.held[2] = right;
      this.held[3] = bottom;
    } else {
      this.held = [left, top, right, bottom];
    }
    this.hold(left, top, right, bottom);
  }

  private hold(left: number, top: number, right: number, bottom: number): void {
    this.setPosition(
      clampAxis(this.x, this.viewWidth(), left, right),
      clampAxis(this.y, this.viewHeight(), top, bottom),
    );
  }

  /** Scene point to drawing-area point. */
  toStage(x: number, y: number): [number, number] {
    return [(x - this.x) * this.zoom + this.area.drawingWidth / 2, (y - this.y) * this.zoom + this.area.designHeight / 2];
  }

  /** Drawing-area point to scene point. */
  fromStage(x: number, y: number): [number, number] {
    return [(x - this.area.drawingWidth / 2) / this.zoom + this.x, (y - this.area.designHeight / 2) / this.zoom + this.y];
  }
}

function clampAxis(centre: number, view: number, min: number, max: number): number {
  if (view >= max - min) return (min + max) / 2;
  return Math.min(Math.max(centre, min + view / 2), max - view / 2);
}
