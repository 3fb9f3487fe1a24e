import type { InstanceDef, ObjectDef } from './types';

/** One object instance of a running scene. */
export class Instance {
  readonly def: ObjectDef;
  x: number;
  y: number;
  z: number;
  layer: string;
  width: number;
  height: number;
  opacity: number;
  visible: boolean;
  deleted = false;

  // labels (and buttons' captions)
  text: string;
  color: string;

  // sprites
  animation: number;
  animationFrame = 0;
  /** Seconds spent in the current animation. */
  animationTime = 0;

  // videos
  videoStarted = false;

  /** Anchored objects: the box's anchored point (its right edge unless the object names another) in the design, fixed at scene start. */
  private designRight: number | null = null;
  /** Objects whose width follows the drawing area: their width in the design. */
  private designWidth: number | null = null;
  /** What the box was last anchored for, and where that put it. */
  private anchoredFor = NaN;
  private anchoredX = NaN;
  private anchoredWidth = NaN;

  constructor(def: ObjectDef, placed: InstanceDef) {
    this.def = def;
    this.x = placed.x;
    this.y = placed.y;
    this.z = placed.z ?? 0;
    this.layer = placed.layer ?? '';
    this.width = placed.width ?? def.width;
    this.height = placed.height ?? def.height;
    this.opacity = placed.opacity ?? def.opacity ?? 255;
    this.visible = placed.visible ?? def.visible ?? true;
    this.text = placed.text ?? (def.kind === 'label' ? def.text : def.kind === 'button' ? def.label?.text ?? '' : '');
    this.color = def.kind === 'label' ? def.color : def.kind === 'button' ? def.label?.color ?? '255;255;255' : '255;255;255';
    this.animation = placed.animation ?? 0;
    if (def.anchorRight) this.designRight = this.x + (def.anchorPoint ?? this.width);
    if (def.anchorRight && def.anchorWidth) this.designWidth = this.width;
  }

  get name(): string {
    return this.def.name;
  }

  setAnimation(index: number): void {
    if (this.def.kind !== 'sprite') return;
    const count = this.def.animations.length;
    const next = Math.trunc(index);
    if (next < 0 || next >= count || next === this.animation) return;
    this.animation = next;
    this.animationFrame = 0;
    this.animationTime = 0;
  }

  /** True once a non-looping animation has shown its last frame for its full time. */
  get animationEnded(): boolean {
    if (this.def.kind !== 'sprite') return false;
    const anim = this.def.animations[this.animation];
    if (!anim || anim.loop) return false;
    return this.animationTime >= anim.frames.length * anim.timeBetweenFrames;
  }

  /** The image resource key shown now (sprites), or undefined. */
  get currentImage(): string | undefined {
    if (this.def.kind === 'sprite') return this.def.animations[this.animation]?.frames[this.animationFrame];
    if (this.def.kind === 'button') return this.def.image;
    return undefined;
  }

  advanceAnimation(dt: number): void {
    if (this.def.kind !== 'sprite') return;
    const anim = this.def.animations[this.animation];
    if (!anim || anim.frames.length === 0) return;
    this.animationTime += dt;
    const frameTime = anim.timeBetweenFrames;
    if (frameTime <= 0) {
      this.animationFrame = anim.frames.length - 1;
      return;
    }
    const step = Math.floor(this.animationTime / frameTime);
    this.animationFrame = anim.loop ? step % anim.frames.length : Math.min(step, anim.frames.length - 1);
  }

  get anchored(): boolean {
    return this.designRight !== null;
  }

  /** Anchors the box again only when the drawing width changed, or a rule moved or resized it, since the last time. */
  reanchor(drawingWidth: number, designAreaWidth: number): void {
    if (drawingWidth === this.anchoredFor && this.x === this.anchoredX && this.width === this.anchoredWidth) return;
    this.applyAnchor(drawingWidth, designAreaWidth);
    this.anchoredFor = drawingWidth;
    this.anchoredX = this.x;
    this.anchoredWidth = this.width;
  }

  /**
   * Right-edge anchoring: x follows the drawing-area width W. On an area
   * narrower than the design the anchor never carries the box past an edge of
   * the area, and a box wider than the area keeps covering all of it, so a
   * wide backdrop never leaves a bare strip. On the design's own width every
   * box stands where the layout puts it.
   */
  applyAnchor(drawingWidth: number, designAreaWidth: number): void {
    if (this.designRight === null) return;
    const share = drawingWidth / designAreaWidth;
    if (this.designWidth !== null) this.width = this.designWidth * share;
    const x = this.designRight * share - (this.def.anchorPoint ?? this.width);
    if (drawingWidth >= designAreaWidth) {
      this.x = x;
      return;
    }
    const slack = drawingWidth - this.width;
    this.x = Math.min(Math.max(x, Math.min(0, slack)), Math.max(0, slack));
  }
}
