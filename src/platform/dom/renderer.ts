import type { Engine } from '../engine';
import type { DrawnInstance, Instance } from '../instance';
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
import { FrameView, type DrawServices, type InstanceView, type Screen } from './draw/view';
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

/**
 * Puts a layer's elements in the order of its instances, as a first visit
 * appends them: what a kept view's element was next to on an earlier visit
 * says nothing of where it belongs now. Left alone where already in order.
 */
function inInstanceOrder(layer: LayerView): void {
  let next = layer.el.firstChild;
  for (const { el } of layer.views) {
    if (el === next) next = next.nextSibling;
    else layer.el.insertBefore(el, next);
  }
}

interface LayerView {
  el: HTMLElement;
  shown: boolean | null;
  /** The layer's instances and their views, side by side, listed again when instances come or go. */
  instances: Instance[];
  views: InstanceView[];
  frame: FrameView;
}

/**
 * A scene's own page: its layer elements, built once, and the views a visit
 * left in them, by object in the order they were drawn. Entering the scene
 * again hands each new instance the view its place had, its element already
 * where it belongs, and swaps the whole tree in at once.
 *
 * A view left here is held where nothing can draw with it or write to its
 * element until `claim` gives it back, so what it remembers of its element
 * is still true then and its next draw writes only what differs. A view
 * that leaves the tree goes out of the page to the pool, and comes back
 * from there reset.
 */
class SceneTree {
  readonly layers = new Map<string, LayerView>();
  private readonly left = new Map<ObjectDef, InstanceView[]>();

  constructor(scene: SceneRuntime, rounding: boolean) {
    scene.layers.forEach((layer, i) => {
      const el = document.createElement('div');
      el.className = 'layer';
      el.dataset.layer = layer.name;
      el.style.zIndex = String(i);
      this.layers.set(layer.name, { el, shown: null, instances: [], views: [], frame: new FrameView(rounding) });
    });
  }

  get elements(): HTMLElement[] {
    return [...this.layers.values()].map((l) => l.el);
  }

  /** The visit ends: its views are kept in their places, and the layers draw none of them. */
  leave(views: ReadonlyMap<Instance, InstanceView>, pool: ViewPool): void {
    for (const [inst, view] of views) this.keep(inst.def, view, pool);
    for (const layer of this.layers.values()) {
      layer.instances = [];
      layer.views = [];
    }
  }

  /** Keeps a view whose element is in its place in this tree; one that can't be kept leaves the tree for the pool. */
  keep(def: ObjectDef, view: InstanceView, pool: ViewPool): void {
    if (!view.keptForNextInstance) {
      view.el.remove();
      return pool.give(def, view);
    }
    let views = this.left.get(def);
    if (!views) this.left.set(def, (views = []));
    views.push(view);
  }

  /** Does ahead what the first draw of the view `inst` would claim does first; the view and its element are left as they are. */
  prepare(inst: DrawnInstance): void {
    this.left.get(inst.def)?.[0]?.prepare(inst);
  }

  /** The first view left for `def`, in drawing order, knowing what its element shows. */
  claim(def: ObjectDef): InstanceView | undefined {
    return this.left.get(def)?.shift();
  }

  /** Views no instance of this visit took: out of the page, to the pool. */
  dropUnclaimed(pool: ViewPool): void {
    for (const [def, views] of this.left) {
      for (const view of views) {
        view.el.remove();
        pool.give(def, view);
      }
    }
    this.left.clear();
  }
}

/**
 * Draws the current scene as DOM elements: a stage of W × the design height in units scaled
 * to the window, one element per layer and one per instance. Instances on a
 * hidden layer are neither placed nor measured, only kept readable; videos
 * are settled every frame. Each scene keeps its own tree of elements across
 * visits, and scenes not shown yet can have theirs built ahead, so entering
 * a scene builds almost nothing.
 */
export class DomRenderer {
  readonly stage: HTMLElement;
  private readonly screen: Screen = { scale: 1, drawingWidth: NaN, pixelRatio: 1, measures: 0 };
  private scene: SceneRuntime | null = null;
  private structure = -1;
  private touchedLastFrame = false;
  private changesSeen = -1;
  private readonly trees = new Map<string, SceneTree>();
  private tree: SceneTree | null = null;
  private readonly views = new Map<Instance, InstanceView>();
  /** The scene's videos and their views, side by side, for the per-frame walk. */
  private readonly videos = new Map<Instance, VideoView>();
  private videoInstances: Instance[] = [];
  private videoViews: VideoView[] = [];
  private readonly kept = new ViewPool();
  private readonly services: DrawServices;

  constructor(
    private readonly root: HTMLElement,
    private readonly engine: Engine,
    resources: ResourceCatalog,
    private readonly describe?: DescribeElement,
    /** Places and sizes snapped to whole device pixels. */
    private readonly pixelsRounding = true,
  ) {
    this.stage = document.createElement('div');
    this.stage.id = 'stage';
    root.appendChild(this.stage);
    this.services = {
      resources,
      input: engine.input,
      fitter: new LabelFitter(canvasMeasure()),
      videos: new VideoPool(),
      now: () => performance.now(),
    };
  }

  /**
   * Fits the stage into the window's safe area, centred, on the window's
   * pixel grid as it is now; call after the drawing width or the device
   * pixel ratio changes. The insets show the scene's colour.
   */
  layout(windowWidth: number, windowHeight: number, insets: Insets = NO_INSETS): void {
    const w = this.engine.drawingWidth;
    const h = this.engine.designHeight;
    const areaWidth = windowWidth - insets.left - insets.right;
    const areaHeight = windowHeight - insets.top - insets.bottom;
    const scale = (this.screen.scale = Math.min(areaWidth / w, areaHeight / h));
    this.screen.pixelRatio = window.devicePixelRatio || 1;
    const s = this.stage.style;
    s.width = `${w * scale}px`;
    s.height = `${h * scale}px`;
    s.left = `${insets.left + (areaWidth - w * scale) / 2}px`;
    s.top = `${insets.top + (areaHeight - h * scale) / 2}px`;
    this.stage.dataset.width = String(Math.round(w * 100) / 100);
  }

  /** The element drawing an instance of the scene last rendered. */
  elementOf(inst: Instance): HTMLElement | undefined {
    return this.views.get(inst)?.el;
  }

  /** Fits every label's text again on its next draw, measured anew: a font arrived since. */
  refitTexts(): void {
    this.services.fitter.forget();
    this.screen.measures = this.services.fitter.version;
  }

  /** Drawing-area point of a window point. */
  toStage(clientX: number, clientY: number): [number, number] {
    const r = this.stage.getBoundingClientRect();
    return [(clientX - r.left) / this.screen.scale, (clientY - r.top) / this.screen.scale];
  }

  render(scene: SceneRuntime): void {
    let rebuilt = true;
    if (scene !== this.scene) this.rebuild(scene);
    else if (scene.structureVersion !== this.structure) this.sync(scene);
    else rebuilt = false;
    const screen = this.screen;
    screen.drawingWidth = this.engine.drawingWidth;
    // A finger down, or lifted since the last frame, changes buttons' pressed look without changing an instance.
    const touched = this.engine.input.touchCount > 0;
    const all = touched || this.touchedLastFrame;
    this.touchedLastFrame = touched;
    // No instance changed since the last frame: only a layer shown, hidden or placed anew has anything to draw.
    const quiet = !all && !rebuilt && scene.changes.count === this.changesSeen;
    this.changesSeen = scene.changes.count;
    for (const layer of scene.layers) {
      const view = this.layers.get(layer.name)!;
      let shownChanged = false;
      if (view.shown !== layer.visible) {
        view.shown = layer.visible;
        view.el.style.display = layer.visible ? '' : 'none';
        shownChanged = true;
      }
      const { instances, views } = view;
      if (quiet && !shownChanged && (!layer.visible || !view.frame.moves(scene, layer.camera, screen))) continue;
      if (!layer.visible) {
        for (let i = 0; i < instances.length; i++) {
          const v = views[i]!;
          if (!v.isReadable(instances[i]!)) v.keepReadable(instances[i]!);
        }
        continue;
      }
      const frame = view.frame;
      frame.update(scene, layer.camera, screen);
      for (let i = 0; i < instances.length; i++) {
        const v = views[i]!;
        if (all || !v.isDrawn(instances[i]!, frame)) v.draw(instances[i]!, frame);
      }
    }
    const { videoInstances, videoViews } = this;
    for (let i = 0; i < videoInstances.length; i++) videoViews[i]!.follow(videoInstances[i]!, scene);
  }

  /**
   * Builds the elements of a scene not entered yet, apart from the page, for
   * its first entry to find. Videos are left out: an element with a source
   * starts fetching it.
   */
  prebuild(scene: SceneRuntime): void {
    if (this.trees.has(scene.name)) return;
    const tree = this.treeOf(scene);
    for (const inst of scene.instances) {
      if (inst.def.kind === 'video') continue;
      const view = this.kept.take(inst.def) ?? createView(inst.def, this.services, scene.def, this.describe);
      tree.layers.get(inst.layer)!.el.appendChild(view.el);
      tree.keep(inst.def, view, this.kept);
    }
  }

  /** Measures ahead the texts a scene's labels start with, for its first entry to find. */
  prepareTexts(scene: SceneRuntime): void {
    const tree = this.trees.get(scene.name);
    if (!tree) return;
    for (const inst of scene.instances) if (inst.def.kind === 'label') tree.prepare(inst);
  }

  private treeOf(scene: SceneRuntime): SceneTree {
    let tree = this.trees.get(scene.name);
    if (!tree) this.trees.set(scene.name, (tree = new SceneTree(scene, this.pixelsRounding)));
    return tree;
  }

  private rebuild(scene: SceneRuntime): void {
    this.tree?.leave(this.views, this.kept);
    this.views.clear();
    this.videos.clear();
    this.scene = scene;
    this.stage.dataset.scene = scene.name;
    // The page around the stage (landscape, tablets) takes the scene's colour too.
    const background = cssColor(scene.def.layout.background ?? '0;0;0');
    this.stage.style.background = background;
    this.root.style.background = background;
    this.tree = this.treeOf(scene);
    // Put together apart from the page and swapped in at once: one change to the page.
    this.sync(scene);
    this.tree.dropUnclaimed(this.kept);
    this.stage.replaceChildren(...this.tree.elements);
  }

  private get layers(): Map<string, LayerView> {
    return this.tree!.layers;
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
    for (const layer of this.layers.values()) {
      layer.instances = [];
      layer.views = [];
    }
    for (const inst of scene.instances) {
      let view = this.views.get(inst);
      const layer = this.layers.get(inst.layer)!;
      if (!view) {
        view = this.tree!.claim(inst.def) ?? this.kept.take(inst.def) ?? createView(inst.def, this.services, scene.def, this.describe);
        this.views.set(inst, view);
        if (view instanceof VideoView) this.videos.set(inst, view);
      }
      layer.instances.push(inst);
      layer.views.push(view);
    }
    for (const layer of this.layers.values()) inInstanceOrder(layer);
    this.videoInstances = [...this.videos.keys()];
    this.videoViews = [...this.videos.values()];
  }
}
