import type { Engine } from '../engine';
import type { Instance } from '../instance';
import { DESIGN_HEIGHT } from '../instance';
import type { SceneRuntime } from '../scene';
import type { ResourceCatalog } from './resources';

/** "r;g;b" → CSS colour; anything else falls back to white. */
export function cssColor(rgb: string): string {
  const parts = rgb.split(';').map((p) => Number(p));
  if (parts.length !== 3 || parts.some((p) => !Number.isFinite(p))) return 'rgb(255,255,255)';
  const [r, g, b] = parts.map((p) => Math.min(255, Math.max(0, Math.round(p))));
  return `rgb(${r},${g},${b})`;
}

interface Drawn {
  el: HTMLElement;
  caption?: HTMLElement;
  /** Last applied style values, so a frame writes only what changed. */
  last: Record<string, string | number | boolean>;
}

/**
 * Draws the current scene as DOM elements: a stage of W × 1280 units scaled
 * to the window, one element per layer and one per instance.
 */
export class DomRenderer {
  readonly stage: HTMLElement;
  private scale = 1;
  private scene: SceneRuntime | null = null;
  private structure = -1;
  private layerEls = new Map<string, Drawn>();
  private drawn = new Map<Instance, Drawn>();
  private readonly dpr: number;

  constructor(
    root: HTMLElement,
    private readonly engine: Engine,
    private readonly resources: ResourceCatalog,
  ) {
    this.stage = document.createElement('div');
    this.stage.id = 'stage';
    root.appendChild(this.stage);
    this.dpr = window.devicePixelRatio || 1;
  }

  /** Fits the stage into the window; call after the drawing width changes. */
  layout(windowWidth: number, windowHeight: number): void {
    const w = this.engine.drawingWidth;
    this.scale = Math.min(windowWidth / w, windowHeight / DESIGN_HEIGHT);
    const s = this.stage.style;
    s.width = `${w * this.scale}px`;
    s.height = `${DESIGN_HEIGHT * this.scale}px`;
    s.left = `${(windowWidth - w * this.scale) / 2}px`;
    s.top = `${(windowHeight - DESIGN_HEIGHT * this.scale) / 2}px`;
    this.stage.dataset.width = String(Math.round(w * 100) / 100);
  }

  /** Drawing-area point of a window point. */
  toStage(clientX: number, clientY: number): [number, number] {
    const r = this.stage.getBoundingClientRect();
    return [(clientX - r.left) / this.scale, (clientY - r.top) / this.scale];
  }

  /** Snaps a length in CSS pixels to whole device pixels. */
  private px(v: number): number {
    return Math.round(v * this.dpr) / this.dpr;
  }

  render(scene: SceneRuntime): void {
    if (scene !== this.scene) this.rebuild(scene);
    else if (scene.structureVersion !== this.structure) this.sync(scene);
    for (const layer of scene.layers) {
      const d = this.layerEls.get(layer.name)!;
      set(d.el, d.last, 'display', layer.visible ? '' : 'none');
    }
    for (const inst of scene.instances) this.draw(inst, scene);
  }

  private rebuild(scene: SceneRuntime): void {
    for (const d of this.drawn.values()) d.el.querySelector('video')?.pause();
    this.stage.replaceChildren();
    this.layerEls.clear();
    this.drawn.clear();
    this.scene = scene;
    this.stage.dataset.scene = scene.name;
    this.stage.style.background = cssColor(scene.def.layout.background ?? '0;0;0');
    scene.layers.forEach((layer, i) => {
      const el = document.createElement('div');
      el.className = 'layer';
      el.dataset.layer = layer.name;
      el.style.zIndex = String(i);
      this.stage.appendChild(el);
      this.layerEls.set(layer.name, { el, last: {} });
    });
    this.sync(scene);
  }

  /** Adds elements for new instances and removes those of deleted ones. */
  private sync(scene: SceneRuntime): void {
    this.structure = scene.structureVersion;
    const live = new Set(scene.instances);
    for (const [inst, d] of this.drawn) {
      if (!live.has(inst)) {
        d.el.remove();
        this.drawn.delete(inst);
      }
    }
    for (const inst of scene.instances) {
      if (!this.drawn.has(inst)) {
        const d = this.create(inst);
        this.drawn.set(inst, d);
        this.layerEls.get(inst.layer)?.el.appendChild(d.el);
      }
    }
  }

  private create(inst: Instance): Drawn {
    const def = inst.def;
    let el: HTMLElement;
    let caption: HTMLElement | undefined;
    if (def.kind === 'video') {
      const v = document.createElement('video');
      v.muted = def.muted;
      v.defaultMuted = def.muted;
      v.loop = def.loop;
      v.playsInline = true;
      v.setAttribute('playsinline', '');
      v.preload = 'metadata';
      const src = this.resources.url(def.video);
      if (src) v.src = src;
      el = v;
    } else {
      el = document.createElement('div');
    }
    el.className = `obj ${def.kind}`;
    el.dataset.object = def.name;
    if (def.kind === 'label') {
      el.style.fontFamily = this.resources.fontFamily(def.font);
      el.style.textAlign = def.align;
      el.style.whiteSpace = def.wrap ? 'pre-wrap' : 'pre';
      if (def.bold) el.style.fontWeight = 'bold';
    } else if (def.kind === 'button') {
      if (def.image) {
        const url = this.resources.url(def.image);
        if (url) el.style.backgroundImage = `url("${url}")`;
        if (!this.resources.isSmoothed(def.image)) el.style.imageRendering = 'pixelated';
      } else if (def.fill) {
        el.style.background = cssColor(def.fill);
      }
      if (def.label) {
        caption = document.createElement('span');
        caption.className = 'caption';
        caption.style.fontFamily = this.resources.fontFamily(def.label.font);
        if (def.label.bold) caption.style.fontWeight = 'bold';
        el.appendChild(caption);
      }
    }
    return { el, caption, last: {} };
  }

  /**
   * Sets a label's font size; a wrapping label whose text would run out of its
   * box is drawn smaller, so long texts neither spill over the next object nor
   * get cut at the screen's edge. Measured only when text, size or box change.
   */
  private fitLabel(el: HTMLElement, last: Record<string, string | number | boolean>, size: number, boxHeight: number): void {
    const key = `${last.text}|${size}|${boxHeight}|${last.width}`;
    if (last.fitKey === key) return;
    last.fitKey = key;
    let scale = 1;
    el.style.fontSize = `${size}px`;
    if (boxHeight > 0 && el.isConnected && el.scrollHeight > boxHeight + 1) {
      let lo = MIN_LABEL_SCALE;
      let hi = 1;
      for (let i = 0; i < 6; i++) {
        const mid = (lo + hi) / 2;
        el.style.fontSize = `${size * mid}px`;
        if (el.scrollHeight > boxHeight + 1) hi = mid;
        else lo = mid;
      }
      scale = lo;
    }
    el.style.fontSize = `${size * scale}px`;
    last.fontSize = el.style.fontSize;
  }

  private draw(inst: Instance, scene: SceneRuntime): void {
    const d = this.drawn.get(inst);
    if (!d) return;
    const { el, last } = d;
    set(el, last, 'display', inst.visible ? '' : 'none');
    if (!inst.visible) return;
    const camera = scene.layer(inst.layer)!.camera;
    const [sx, sy] = camera.toStage(inst.x, inst.y);
    const k = camera.zoom * this.scale;
    set(el, last, 'left', `${this.px(sx * this.scale)}px`);
    set(el, last, 'top', `${this.px(sy * this.scale)}px`);
    set(el, last, 'width', `${this.px(inst.width * k)}px`);
    set(el, last, 'opacity', String(inst.opacity / 255));
    const def = inst.def;
    if (def.kind !== 'label') set(el, last, 'height', `${this.px(inst.height * k)}px`);
    if (def.kind === 'label') {
      set(el, last, 'color', cssColor(inst.color));
      if (last.text !== inst.text) {
        el.textContent = inst.text;
        last.text = inst.text;
      }
      // Measured only where drawn: a label on a hidden layer has no height to measure yet.
      const layerShown = scene.layer(inst.layer)!.visible;
      this.fitLabel(el, last, def.size * k, def.wrap && layerShown ? inst.height * k : 0);
    } else if (def.kind === 'sprite') {
      const image = inst.currentImage;
      if (image !== last.image) {
        last.image = image ?? '';
        const url = image ? this.resources.url(image) : undefined;
        el.style.backgroundImage = url ? `url("${url}")` : '';
        el.style.imageRendering = image && this.resources.isSmoothed(image) ? 'auto' : 'pixelated';
      }
    } else if (def.kind === 'button') {
      // Pressed look: a finger resting on the button darkens it.
      const down = def.pressedLook !== false && this.engine.input.touchCount > 0 && this.engine.input.isTouching(inst, scene);
      set(el, last, 'filter', down ? 'brightness(0.8)' : '');
    }
    if (def.kind === 'button' && d.caption && def.label) {
      set(d.caption, last, 'fontSize', `${def.label.size * k}px`, 'caption.fontSize');
      set(d.caption, last, 'color', cssColor(inst.color), 'caption.color');
      if (last.text !== inst.text) {
        d.caption.textContent = inst.text;
        last.text = inst.text;
      }
    }
    if (def.kind === 'button' && def.radius) set(el, last, 'borderRadius', `${def.radius * k}px`);
    if (def.kind === 'video' && inst.videoStarted && !last.playing) {
      last.playing = true;
      const v = el as HTMLVideoElement;
      v.play().catch(() => {
        // Autoplay refused: try again after the next touch on the page.
        window.addEventListener('pointerdown', () => (last.playing = false), { once: true, capture: true });
      });
    }
    set(el, last, 'zIndex', String(inst.z));
  }
}

/** Smallest share of its size a wrapping label may shrink to so its text stays inside its box. */
const MIN_LABEL_SCALE = 0.5;

type StyleKey = 'display' | 'left' | 'top' | 'width' | 'height' | 'opacity' | 'fontSize' | 'color' | 'zIndex' | 'borderRadius' | 'filter';

function set(el: HTMLElement, last: Record<string, string | number | boolean>, key: StyleKey, value: string, cacheKey: string = key): void {
  if (last[cacheKey] === value) return;
  last[cacheKey] = value;
  el.style[key] = value;
}
