import type { Camera } from '../../camera';
import type { Input } from '../../input';
import type { DrawnInstance } from '../../instance';
import type { SceneRuntime } from '../../scene';
import type { ResourceCatalog } from '../resources';
import type { LabelFitter } from './labelFitter';
import type { VideoPool } from './videoPool';

/** What every drawer may use, fixed for the renderer's life. */
export interface DrawServices {
  resources: ResourceCatalog;
  input: Input;
  fitter: LabelFitter;
  /** Video elements kept from earlier scenes. */
  videos: VideoPool;
  /** Milliseconds on the clock that videos play by. */
  now(): number;
}

/** Everything a view reads of its frame: a view drawn by the same placement may be skipped. */
export interface Placement {
  /** CSS pixels per drawing-area unit. */
  scale: number;
  /** CSS pixels per scene unit. */
  k: number;
  cameraX: number;
  cameraY: number;
  zoom: number;
  /** Half the drawing area's width and height, in its units. */
  halfWidth: number;
  halfHeight: number;
  /** Device pixels per CSS pixel, which lengths are snapped to. */
  pixelRatio: number;
  /** The label fitter's version: texts measured in other fonts are fitted again. */
  measures: number;
}

/** What the page gives every layer's frame. */
export interface Screen {
  /** CSS pixels per drawing-area unit. */
  scale: number;
  drawingWidth: number;
  pixelRatio: number;
  measures: number;
}

const UNPLACED: Readonly<Placement> = {
  scale: NaN,
  k: NaN,
  cameraX: NaN,
  cameraY: NaN,
  zoom: NaN,
  halfWidth: NaN,
  halfHeight: NaN,
  pixelRatio: NaN,
  measures: NaN,
};
/** Listed from a full record, so a field added to `Placement` is compared too. */
const PLACEMENT_KEYS = Object.keys(UNPLACED) as (keyof Placement)[];

/**
 * The frame being drawn, as one layer sees it: one object per layer, brought
 * up to date each frame, with a count that moves only when its placement changed.
 */
export class FrameView {
  scene!: SceneRuntime;
  private current: Placement = { ...UNPLACED };
  private next: Placement = { ...UNPLACED };
  placement = 0;

  constructor(
    /** Places and sizes snapped to whole device pixels. */
    private readonly rounding: boolean,
  ) {}

  /** What boxes are placed by; read by views only, so each read is in what `moves` compares. */
  get at(): Readonly<Placement> {
    return this.current;
  }

  /** Whether `update` would place boxes differently now, or see another scene. */
  moves(scene: SceneRuntime, camera: Camera, screen: Readonly<Screen>): boolean {
    return scene !== this.scene || this.differs(this.fill(scene, camera, screen));
  }

  update(scene: SceneRuntime, camera: Camera, screen: Readonly<Screen>): void {
    const next = this.fill(scene, camera, screen);
    if (scene === this.scene && !this.differs(next)) return;
    this.scene = scene;
    [this.current, this.next] = [next, this.current];
    this.placement++;
  }

  private differs(next: Placement): boolean {
    for (const key of PLACEMENT_KEYS) if (next[key] !== this.current[key]) return true;
    return false;
  }

  /** A length in CSS pixels, snapped to whole device pixels. */
  px(v: number): number {
    const r = this.current.pixelRatio;
    return this.rounding ? Math.round(v * r) / r : v;
  }

  /** Written in place, every frame; a field left out stays NaN, never equal to itself, so the frame always moves. */
  private fill(scene: SceneRuntime, camera: Camera, screen: Readonly<Screen>): Placement {
    const p = this.next;
    p.scale = screen.scale;
    p.k = camera.zoom * screen.scale;
    p.cameraX = camera.x;
    p.cameraY = camera.y;
    p.zoom = camera.zoom;
    p.halfWidth = screen.drawingWidth / 2;
    p.halfHeight = scene.area.designHeight / 2;
    p.pixelRatio = screen.pixelRatio;
    p.measures = screen.measures;
    return p;
  }
}

/** What a view knows its element shows; unknown, each is written on the next draw. */
interface Shown {
  shown: boolean | null;
  left: number;
  top: number;
  width: number;
  height: number;
  opacity: number;
  z: number;
  /** The box and frame placement the element's position was last worked out for. */
  placedX: number;
  placedY: number;
  placedWidth: number;
  placedHeight: number;
  placement: number;
  frame: FrameView | null;
  /** What the element last showed: the instance, its version, and the frame placement it was drawn by (-1: kept readable only, not placed). */
  syncedWith: DrawnInstance | null;
  syncedVersion: number;
  syncedFrame: FrameView | null;
  syncedPlacement: number;
}

const unknown = (): Shown => ({
  shown: null,
  left: NaN,
  top: NaN,
  width: NaN,
  height: NaN,
  opacity: NaN,
  z: NaN,
  placedX: NaN,
  placedY: NaN,
  placedWidth: NaN,
  placedHeight: NaN,
  placement: -1,
  frame: null,
  syncedWith: null,
  syncedVersion: -1,
  syncedFrame: null,
  syncedPlacement: -1,
});

/**
 * One instance's element and the numbers it was last drawn with: a frame
 * writes a style only when its number changed, so an unchanged instance
 * costs a few comparisons and builds no strings. A view handed on through
 * the pool is `reset` first, so it trusts nothing of what its element was
 * left showing; one its scene's tree held, out of reach, draws its next
 * instance from what it knows.
 */
export abstract class InstanceView {
  private d = unknown();

  constructor(
    readonly el: HTMLElement,
    protected readonly services: DrawServices,
    /** Labels take the height of their text; every other kind fills its box. */
    private readonly fillsHeight: boolean,
  ) {}

  /** Back to what a new view knows of its element: nothing, so its next draw writes every style it draws. */
  reset(): this {
    this.d = unknown();
    this.forget();
    return this;
  }

  /** Forgets every number the kind remembers of its element, as `reset` does for the box. */
  protected abstract forget(): void;

  /**
   * Whether the element already shows the instance as it is, placed by this
   * frame: nothing drawn changed since it was last drawn or kept readable.
   */
  isDrawn(inst: DrawnInstance, frame: FrameView): boolean {
    const d = this.d;
    return inst === d.syncedWith && inst.version === d.syncedVersion && frame === d.syncedFrame && frame.placement === d.syncedPlacement;
  }

  /** `keepReadable` unless it was done for this version of the instance already. */
  isReadable(inst: DrawnInstance): boolean {
    return inst === this.d.syncedWith && inst.version === this.d.syncedVersion;
  }

  private synced(inst: DrawnInstance, frame: FrameView | null, placement: number): void {
    const d = this.d;
    d.syncedWith = inst;
    d.syncedVersion = inst.version;
    d.syncedFrame = frame;
    d.syncedPlacement = placement;
  }

  /** Draws the instance; called only while its layer is shown. */
  draw(inst: DrawnInstance, frame: FrameView): void {
    this.drawNow(inst, frame);
    this.synced(inst, frame, frame.placement);
  }

  private drawNow(inst: DrawnInstance, frame: FrameView): void {
    this.show(inst.visible);
    if (!inst.visible) return this.readable(inst);
    const d = this.d;
    // An idle frame: the box and its placement as last time, so the position stands.
    if (
      inst.x !== d.placedX ||
      inst.y !== d.placedY ||
      inst.width !== d.placedWidth ||
      inst.height !== d.placedHeight ||
      frame.placement !== d.placement ||
      frame !== d.frame
    ) {
      this.place(inst, frame);
    }
    const s = this.el.style;
    if (inst.opacity !== d.opacity) s.opacity = String((d.opacity = inst.opacity) / 255);
    if (inst.z !== d.z) s.zIndex = String((d.z = inst.z));
    this.drawKind(inst, frame, frame.at.k);
  }

  private place(inst: DrawnInstance, frame: FrameView): void {
    const d = this.d;
    d.placedX = inst.x;
    d.placedY = inst.y;
    d.placedWidth = inst.width;
    d.placedHeight = inst.height;
    d.placement = frame.placement;
    d.frame = frame;
    const { k, scale, zoom, cameraX, cameraY, halfWidth, halfHeight } = frame.at;
    // The camera's scene-to-stage mapping, in the same steps, so boxes land on the same pixels.
    const left = frame.px(((inst.x - cameraX) * zoom + halfWidth) * scale);
    const top = frame.px(((inst.y - cameraY) * zoom + halfHeight) * scale);
    const width = frame.px(inst.width * k);
    const s = this.el.style;
    if (left !== d.left) s.left = `${(d.left = left)}px`;
    if (top !== d.top) s.top = `${(d.top = top)}px`;
    if (width !== d.width) s.width = `${(d.width = width)}px`;
    if (this.fillsHeight) {
      const height = frame.px(inst.height * k);
      if (height !== d.height) s.height = `${(d.height = height)}px`;
    }
  }

  /**
   * How far, in CSS pixels, the box as last drawn must be narrowed at its
   * left and right to keep what it draws on screen, `margin` clear of the
   * screen's side edges, and `centred` on the screen if asked.
   */
  protected screenInsets(frame: FrameView, margin: number, centred = false): [number, number] {
    const { left: boxLeft, width: boxWidth } = this.d;
    const stageWidth = 2 * frame.at.halfWidth * frame.at.scale;
    let left = Math.max(0, margin - boxLeft);
    let right = Math.max(0, boxLeft + boxWidth - (stageWidth - margin));
    if (centred) {
      // Narrowed further on one side, so what is left is centred on the screen.
      const centre = stageWidth / 2;
      const half = Math.max(0, Math.min(centre - (boxLeft + left), boxLeft + boxWidth - right - centre));
      left = centre - half - boxLeft;
      right = boxLeft + boxWidth - (centre + half);
    }
    // Rounded boxes can leave an inset a hair below zero, a padding the browser refuses.
    return [Math.max(0, left), Math.max(0, right)];
  }

  /** What the kind draws beyond its box; `k` is CSS pixels per scene unit. */
  protected abstract drawKind(inst: DrawnInstance, frame: FrameView, k: number): void;

  /**
   * Keeps an undrawn instance's opacity and text on its element, so the page
   * reads true whether or not it is shown: two comparisons, nothing placed or measured.
   */
  keepReadable(inst: DrawnInstance): void {
    this.readable(inst);
    // Not placed by any frame: when its layer shows, it is drawn.
    this.synced(inst, null, -1);
  }

  private readable(inst: DrawnInstance): void {
    const d = this.d;
    if (inst.opacity !== d.opacity) this.el.style.opacity = String((d.opacity = inst.opacity) / 255);
    this.keepTextReadable(inst);
  }

  protected keepTextReadable(_inst: DrawnInstance): void {}

  private show(visible: boolean): void {
    const d = this.d;
    if (visible === d.shown) return;
    d.shown = visible;
    this.el.style.display = visible ? '' : 'none';
  }

  /**
   * Does ahead, before the instance's first draw, what that draw would
   * otherwise do first (labels measure their texts). Runs on views held out
   * of the page, so it leaves the element and what the view knows of it alone.
   */
  prepare(_inst: DrawnInstance): void {}

  /** Whether the view, with its element, may draw a later instance of the same object once this one is gone. */
  get keptForNextInstance(): boolean {
    return true;
  }

  /** Stops what the element does on its own once the view is done with it. */
  dispose(): void {}
}
