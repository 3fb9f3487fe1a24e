import type { Camera } from '../../camera';
import type { Input } from '../../input';
import type { Instance } from '../../instance';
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
  /** Snaps a length in CSS pixels to whole device pixels. */
  px(v: number): number;
}

/**
 * The frame being drawn, as one layer sees it: one object per layer, brought
 * up to date each frame, with a count that moves only when what places a box
 * (camera, zoom, drawing width, stage scale) changed.
 */
export class FrameView {
  scene!: SceneRuntime;
  /** CSS pixels per drawing-area unit. */
  scale = NaN;
  /** CSS pixels per scene unit. */
  k = NaN;
  cameraX = NaN;
  cameraY = NaN;
  zoom = NaN;
  /** Half the drawing area's width and height, in its units. */
  halfWidth = NaN;
  halfHeight = NaN;
  placement = 0;

  /** Whether `update` would place boxes differently now, or see another scene. */
  moves(scene: SceneRuntime, camera: Camera, scale: number, drawingWidth: number): boolean {
    return (
      scene !== this.scene ||
      camera.x !== this.cameraX ||
      camera.y !== this.cameraY ||
      camera.zoom !== this.zoom ||
      scale !== this.scale ||
      drawingWidth / 2 !== this.halfWidth ||
      scene.area.designHeight / 2 !== this.halfHeight
    );
  }

  update(scene: SceneRuntime, camera: Camera, scale: number, drawingWidth: number): void {
    this.scene = scene;
    if (!this.moves(scene, camera, scale, drawingWidth)) return;
    const { x, y, zoom } = camera;
    const halfWidth = drawingWidth / 2;
    const halfHeight = scene.area.designHeight / 2;
    this.cameraX = x;
    this.cameraY = y;
    this.zoom = zoom;
    this.scale = scale;
    this.halfWidth = halfWidth;
    this.halfHeight = halfHeight;
    this.k = zoom * scale;
    this.placement++;
  }
}

/**
 * One instance's element and the numbers it was last drawn with: a frame
 * writes a style only when its number changed, so an unchanged instance
 * costs a few comparisons and builds no strings.
 */
export abstract class InstanceView {
  private shown: boolean | null = null;
  private left = NaN;
  private top = NaN;
  private width = NaN;
  private height = NaN;
  private opacity = NaN;
  private z = NaN;
  /** The box and frame placement the element's position was last worked out for. */
  private placedX = NaN;
  private placedY = NaN;
  private placedWidth = NaN;
  private placedHeight = NaN;
  private placement = -1;
  private frame: FrameView | null = null;
  /** What the element last showed: the instance, its version, and the frame placement it was drawn by (-1: kept readable only, not placed). */
  private syncedWith: Instance | null = null;
  private syncedVersion = -1;
  private syncedFrame: FrameView | null = null;
  private syncedPlacement = -1;

  constructor(
    readonly el: HTMLElement,
    protected readonly services: DrawServices,
    /** Labels take the height of their text; every other kind fills its box. */
    private readonly fillsHeight: boolean,
  ) {}

  /**
   * Whether the element already shows the instance as it is, placed by this
   * frame: nothing drawn changed since it was last drawn or kept readable.
   */
  isDrawn(inst: Instance, frame: FrameView): boolean {
    return inst === this.syncedWith && inst.version === this.syncedVersion && frame === this.syncedFrame && frame.placement === this.syncedPlacement;
  }

  /** `keepReadable` unless it was done for this version of the instance already. */
  isReadable(inst: Instance): boolean {
    return inst === this.syncedWith && inst.version === this.syncedVersion;
  }

  private synced(inst: Instance, frame: FrameView | null, placement: number): void {
    this.syncedWith = inst;
    this.syncedVersion = inst.version;
    this.syncedFrame = frame;
    this.syncedPlacement = placement;
  }

  /** Draws the instance; called only while its layer is shown. */
  draw(inst: Instance, frame: FrameView): void {
    this.drawNow(inst, frame);
    this.synced(inst, frame, frame.placement);
  }

  private drawNow(inst: Instance, frame: FrameView): void {
    this.show(inst.visible);
    if (!inst.visible) return this.readable(inst);
    // An idle frame: the box and its placement as last time, so the position stands.
    if (
      inst.x !== this.placedX ||
      inst.y !== this.placedY ||
      inst.width !== this.placedWidth ||
      inst.height !== this.placedHeight ||
      frame.placement !== this.placement ||
      frame !== this.frame
    ) {
      this.place(inst, frame);
    }
    const s = this.el.style;
    if (inst.opacity !== this.opacity) s.opacity = String((this.opacity = inst.opacity) / 255);
    if (inst.z !== this.z) s.zIndex = String((this.z = inst.z));
    this.drawKind(inst, frame, frame.k);
  }

  private place(inst: Instance, frame: FrameView): void {
    this.placedX = inst.x;
    this.placedY = inst.y;
    this.placedWidth = inst.width;
    this.placedHeight = inst.height;
    this.placement = frame.placement;
    this.frame = frame;
    const { px } = this.services;
    const { k, scale, zoom } = frame;
    // The camera's scene-to-stage mapping, in the same steps, so boxes land on the same pixels.
    const left = px(((inst.x - frame.cameraX) * zoom + frame.halfWidth) * scale);
    const top = px(((inst.y - frame.cameraY) * zoom + frame.halfHeight) * scale);
    const width = px(inst.width * k);
    const s = this.el.style;
    if (left !== this.left) s.left = `${(this.left = left)}px`;
    if (top !== this.top) s.top = `${(this.top = top)}px`;
    if (width !== this.width) s.width = `${(this.width = width)}px`;
    if (this.fillsHeight) {
      const height = px(inst.height * k);
      if (height !== this.height) s.height = `${(this.height = height)}px`;
    }
  }

  /**
   * How far, in CSS pixels, the box as last drawn must be narrowed at its
   * left and right to keep what it draws on screen, `margin` clear of the
   * screen's side edges, and `centred` on the screen if asked.
   */
  protected screenInsets(frame: FrameView, margin: number, centred = false): [number, number] {
    const stageWidth = 2 * frame.halfWidth * frame.scale;
    let left = Math.max(0, margin - this.left);
    let right = Math.max(0, this.left + this.width - (stageWidth - margin));
    if (centred) {
      // Narrowed further on one side, so what is left is centred on the screen.
      const centre = stageWidth / 2;
      const half = Math.max(0, Math.min(centre - (this.left + left), this.left + this.width - right - centre));
      left = centre - half - this.left;
      right = this.left + this.width - (centre + half);
    }
    return [left, right];
  }

  /** What the kind draws beyond its box; `k` is CSS pixels per scene unit. */
  protected abstract drawKind(inst: Instance, frame: FrameView, k: number): void;

  /**
   * Keeps an undrawn instance's opacity and text on its element, so the page
   * reads true whether or not it is shown: two comparisons, nothing placed or measured.
   */
  keepReadable(inst: Instance): void {
    this.readable(inst);
    // Not placed by any frame: when its layer shows, it is drawn.
    this.synced(inst, null, -1);
  }

  private readable(inst: Instance): void {
    if (inst.opacity !== this.opacity) this.el.style.opacity = String((this.opacity = inst.opacity) / 255);
    this.keepTextReadable(inst);
  }

  protected keepTextReadable(_inst: Instance): void {}

  private show(visible: boolean): void {
    if (visible === this.shown) return;
    this.shown = visible;
    this.el.style.display = visible ? '' : 'none';
  }

  /** Does ahead, before the instance's first draw, what that draw would otherwise do first (labels measure their texts). */
  prepare(_inst: Instance): void {}

  /** Whether the view, with its element, may draw a later instance of the same object once this one is gone. */
  get keptForNextInstance(): boolean {
    return true;
  }

  /** Stops what the element does on its own once the view is done with it. */
  dispose(): void {}
}
