import type { Engine } from '../engine';
import type { Instance } from '../instance';
import type { SceneDef, SceneRuntime } from '../scene';
import type { ObjectDef } from '../types';
import { cssColor } from './color';
import { ButtonView } from './draw/button';
import { LabelView } from './draw/label';
import { canvasMeasure, LabelFitter } from './draw/labelFitter';
import { SpriteView } from './draw/sprite';
import { VideoView } from './draw/video';
import { VideoPool } from './draw/videoPool';
import { ViewPool } from './draw/viewPool';
import type { DrawServices, FrameView, InstanceView } from './draw/view';
import type { ResourceCatalog } from './resources';
import { NO_INSETS, type Insets } from './safeArea';

/** One drawer per kind of object. */
const VIEWS: { [K in ObjectDef['kind']]: (def: Extract<ObjectDef, { kind: K }>, services: DrawServices) => InstanceView } = {
  label: (def, services) => new LabelView(def, services),
  sprite: (_def, services) => new SpriteView(services),
  button: (def, services) => new ButtonView(def, services),
  video: (def, services) => new VideoView(def, services),
};

/** What the page adds to a new element beyond its drawing (roles and names for assistive technology). */
export type DescribeElement = (def: ObjectDef, el: HTMLElement, scene: SceneDef) => void;

function createView(def: ObjectDef, services: DrawServices, scene: SceneDef, describe?: DescribeElement): InstanceView {
  const view = (VIEWS[def.kind] as (d: ObjectDef, s: DrawServices) => InstanceView)(def, services);
  view.el.className = `obj ${def.kind}`;
  view.el.dataset.object = def.name;
  describe?.(def, view.el, scene);
  return view;
}

interface LayerView {
  el: HTMLElement;
  shown: boolean | null;
  /** The layer's instances with their views, rebuilt when instances come or go. */
  instances: [Instance, InstanceView][];
}

/**
 * Draws the current scene as DOM elements: a stage of W × 1280 units scaled
 * to the window, one element per layer and one per instance. Instances on a
 * hidden layer are neither placed nor measured, only kept readable; videos
 * are settled every frame. Elements outlive their scene's visit, so entering
 * a scene again moves kept elements in rather than building them.
 */
export class DomRenderer {
  readonly stage: HTMLElement;
  private scale = 1;
  private scene: SceneRuntime | null = null;
  private structure = -1;
  private readonly layers = new Map<string, LayerView>();
  private readonly views = new Map<Instance, InstanceView>();
  private readonly videos = new Map<Instance, VideoView>();
  private readonly kept = new ViewPool();
  private readonly services: DrawServices;

  constructor(
    private readonly root: HTMLElement,
    private readonly engine: Engine,
    resources: ResourceCatalog,
    private readonly describe?: DescribeElement,
    /** Places and sizes snapped to whole device pixels. */
    pixelsRounding = true,
  ) {
    this.stage = document.createElement('div');
    this.stage.id = 'stage';
    root.appendChild(this.stage);
    const dpr = window.devicePixelRatio || 1;
    this.services = {
      resources,
      input: engine.input,
      fitter: new LabelFitter(canvasMeasure()),
      videos: new VideoPool(),
      now: () => performance.now(),
      px: pixelsRounding ? (v) => Math.round(v * dpr) / dpr : (v) => v,
    };
  }

  /**
   * Fits the stage into the window's safe area, centred; call after the
   * drawing width changes. The insets show the scene's colour.
   */
  layout(windowWidth: number, windowHeight: number, insets: Insets = NO_INSETS): void {
    const w = this.engine.drawingWidth;
    const h = this.engine.designHeight;
    const areaWidth = windowWidth - insets.left - insets.right;
    const areaHeight = windowHeight - insets.top - insets.bottom;
    this.scale = Math.min(areaWidth / w, areaHeight / h);
    const s = this.stage.style;
    s.width = `${w * this.scale}px`;
    s.height = `${h * this.scale}px`;
    s.left = `${insets.left + (areaWidth - w * this.scale) / 2}px`;
    s.top = `${insets.top + (areaHeight - h * this.scale) / 2}px`;
    this.stage.dataset.width = String(Math.round(w * 100) / 100);
  }

  /** Drawing-area point of a window point. */
  toStage(clientX: number, clientY: number): [number, number] {
    const r = this.stage.getBoundingClientRect();
    return [(clientX - r.left) / this.scale, (clientY - r.top) / this.scale];
  }

  render(scene: SceneRuntime): void {
    if (scene !== this.scene) this.rebuild(scene);
    else if (scene.structureVersion !== this.structure) this.sync(scene);
    for (const layer of scene.layers) {
      const view = this.layers.get(layer.name)!;
      if (view.shown !== layer.visible) {
        view.shown = layer.visible;
        view.el.style.display = layer.visible ? '' : 'none';
      }
      if (!layer.visible) {
        for (const [inst, instView] of view.instances) instView.keepReadable(inst);
        continue;
      }
      const frame: FrameView = { scene, camera: layer.camera, scale: this.scale };
      for (const [inst, instView] of view.instances) instView.draw(inst, frame);
    }
    const width = this.engine.drawingWidth;
    for (const [inst, video] of this.videos) video.follow(inst, scene, width);
  }

  private rebuild(scene: SceneRuntime): void {
    for (const [inst, view] of this.views) this.kept.give(inst.def, view);
    this.layers.clear();
    this.views.clear();
    this.videos.clear();
    this.scene = scene;
    this.stage.dataset.scene = scene.name;
    // The page around the stage (landscape, tablets) takes the scene's colour too.
    const background = cssColor(scene.def.layout.background ?? '0;0;0');
    this.stage.style.background = background;
    this.root.style.background = background;
    scene.layers.forEach((layer, i) => {
      const el = document.createElement('div');
      el.className = 'layer';
      el.dataset.layer = layer.name;
      el.style.zIndex = String(i);
      this.layers.set(layer.name, { el, shown: null, instances: [] });
    });
    // Built apart and put in at once: one change to the page instead of one per element.
    this.sync(scene);
    this.stage.replaceChildren(...[...this.layers.values()].map((l) => l.el));
  }

  /** Adds elements for new instances and removes those of deleted ones. */
  private sync(scene: SceneRuntime): void {
    this.structure = scene.structureVersion;
    const live = new Set(scene.instances);
    for (const [inst, view] of this.views) {
      if (live.has(inst)) continue;
      this.kept.give(inst.def, view);
      view.el.remove();
      this.views.delete(inst);
      this.videos.delete(inst);
    }
    for (const layer of this.layers.values()) layer.instances = [];
    for (const inst of scene.instances) {
      let view = this.views.get(inst);
      const layer = this.layers.get(inst.layer)!;
      if (!view) {
        view = this.kept.take(inst.def) ?? createView(inst.def, this.services, scene.def, this.describe);
        this.views.set(inst, view);
        if (view instanceof VideoView) this.videos.set(inst, view);
        layer.el.appendChild(view.el);
      }
      layer.instances.push([inst, view]);
    }
  }
}
