import type { InstanceDef, ObjectDef } from './types';

/** A count shared by a scene's instances, moved by every change to any of them. */
export interface ChangeCount {
  count: number;
}

/** What is drawn of an instance: each is an accessor whose setter moves `version`. */
export interface DrawnFields {
  x: number;
  y: number;
  z: number;
  width: number;
  height: number;
  opacity: number;
  visible: boolean;
  text: string;
  color: string;
  animation: number;
  animationFrame: number;
}

const DRAWN: { readonly [K in keyof DrawnFields]: true } = {
  x: true,
  y: true,
  z: true,
  width: true,
  height: true,
  opacity: true,
  visible: true,
  text: true,
  color: true,
  animation: true,
  animationFrame: true,
};
/** Every drawn field, complete by its type. */
export const DRAWN_FIELDS = Object.keys(DRAWN) as readonly (keyof DrawnFields)[];

/**
 * All a drawer may read of an instance: its drawn fields, and what never
 * changes or follows from them, so a drawer that saw a version has seen all.
 */
export type DrawnInstance = Readonly<DrawnFields> & Pick<Instance, 'def' | 'layer' | 'version' | 'currentImage'>;

/** One object instance of a running scene. */
export class Instance implements DrawnFields {
  readonly def: ObjectDef;
  /** Fixed: a renderer lists a layer's instances again only when instances come or go. */
  readonly layer: string;
  deleted = false;
  /**
   * Moves whenever anything drawn of the instance changes (`DrawnFields`),
   * so a drawer that saw this count may trust that nothing it drew has changed since.
   */
  version = 0;

  /** Moves with the version of every instance of the scene: a frame that left it alone changed nothing drawn. */
  private readonly changes: ChangeCount;
  private _x: number;
  private _y: number;
  private _z: number;
  private _width: number;
  private _height: number;
  private _opacity: number;
  private _visible: boolean;
  // labels (and buttons' captions)
  private _text: string;
  private _color: string;
  // sprites
  private _animation: number;
  private _animationFrame = 0;

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v !== this._x) (this._x = v), this.changed();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v !== this._y) (this._y = v), this.changed();
  }
  get z(): number {
    return this._z;
  }
  set z(v: number) {
    if (v !== this._z) (this._z = v), this.changed();
  }
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (v !== this._width) (this._width = v), this.changed();
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (v !== this._height) (this._height = v), this.changed();
  }
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    if (v !== this._opacity) (this._opacity = v), this.changed();
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v !== this._visible) (this._visible = v), this.changed();
  }
  get text(): string {
    return this._text;
  }
  set text(v: string) {
    if (v !== this._text) (this._text = v), this.changed();
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    if (v !== this._color) (this._color = v), this.changed();
  }
  get animation(): number {
    return this._animation;
  }
  set animation(v: number) {
    if (v !== this._animation) (this._animation = v), this.changed();
  }
  get animationFrame(): number {
    return this._animationFrame;
  }
  set animationFrame(v: number) {
    if (v !== this._animationFrame) (this._animationFrame = v), this.changed();
  }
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

  constructor(def: ObjectDef, placed: InstanceDef, changes: ChangeCount = { count: 0 }, layer = placed.layer ?? '') {
    this.def = def;
    this.changes = changes;
    this._x = placed.x;
    this._y = placed.y;
    this._z = placed.z ?? 0;
    this.layer = layer;
    this._width = placed.width ?? def.width;
    this._height = placed.height ?? def.height;
    this._opacity = placed.opacity ?? def.opacity ?? 255;
    this._visible = placed.visible ?? def.visible ?? true;
    this._text = placed.text ?? (def.kind === 'label' ? def.text : def.kind === 'button' ? def.label?.text ?? '' : '');
    this._color = def.kind === 'label' ? def.color : def.kind === 'button' ? def.label?.color ?? '255;255;255' : '255;255;255';
    this._animation = placed.animation ?? 0;
    if (def.anchorRight) this.designRight = this._x + (def.anchorPoint ?? this._width);
    if (def.anchorRight && def.anchorWidth) this.designWidth = this._width;
  }

  private changed(): void {
    this.version++;
    this.changes.count++;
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
