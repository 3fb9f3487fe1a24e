import { Camera } from './camera';
import { Instance, type ChangeCount } from './instance';
import type { ScenePhone } from './phone';
import type { RuleList } from './rules';
import type { DrawingArea } from './settings';
import type { InstanceDef, ObjectDef, SceneLayout } from './types';

/**
 * The project's scene names: a project merges its registry's names into this interface,
 * so that a scene change to a misspelt name fails the type check. Any string
 * until it does.
 */
export interface SceneNames {}
export type SceneName = [keyof SceneNames] extends [never] ? string : Extract<keyof SceneNames, string>;

declare const building: unique symbol;
/** What a call that builds a scene's rules must show: the engine holds the only one. */
export interface RuleBuilding {
  readonly [building]: true;
}

/** A scene of the project: its layout, and how its root rule list is built. */
export interface SceneDef {
  readonly layout: SceneLayout;
  /**
   * Builds the scene's rules. The engine alone calls it (`Engine.rulesOf`), on
   * the scene's first use, once, so the app starts without building every
   * scene's rules in one long task; a scene defines it with no parameter.
   */
  readonly rules: (building: RuleBuilding) => RuleList;
  readonly phone?: ScenePhone;
}

/** The project's scenes by name; with no start scene set, the first one starts. */
export type SceneRegistry = Readonly<Record<string, SceneDef>>;

/**
 * An object's live instances. Rules hold on to a list while they run, so
 * instances coming or going give the slot a new list; the one handed out
 * stays as it was: the slot never writes to a list it made, and the readonly
 * type lets no one else. Not frozen: the optimised code reads a frozen
 * array's elements on a slower path, and every frame reads these lists.
 */
export class ObjectSlot {
  private list: readonly Instance[] = EMPTY;

  get instances(): readonly Instance[] {
    return this.list;
  }

  add(inst: Instance): void {
    this.list = [...this.list, inst];
  }

  remove(inst: Instance): void {
    this.list = this.list.filter((i) => i !== inst);
  }
}

export class Layer {
  visible: boolean;
  readonly camera: Camera;
  constructor(
    readonly name: string,
    visible: boolean,
    area: DrawingArea,
  ) {
    this.visible = visible;
    this.camera = new Camera(area);
  }
}

/**
 * One visit of a scene: built afresh from the layout at every entry and
 * discarded at its replacement.
 */
export class SceneRuntime {
  readonly name: string;
  readonly layers: Layer[] = [];
  private readonly layersByName = new Map<string, Layer>();
  private readonly defs = new Map<string, ObjectDef>();
  private readonly byName = new Map<string, ObjectSlot>();
  private readonly live: Instance[] = [];
  readonly variables: number[];
  private readonly timers = new Map<string, number>();
  /** Per-visit state of once conditions, by their slot: the last frame each was reached. */
  readonly onceFrames: number[] = [];
  /** 0 on the first frame of the visit. */
  frame = -1;
  /** Scene time in seconds, advanced once a frame. */
  time = 0;
  /** Moved by every change to what any instance draws. */
  readonly changes: ChangeCount = { count: 0 };
  /** Bumped when instances are added or removed, so a renderer can resync. */
  structureVersion = 0;
  /** The instances a frame moves without rules, listed again when instances come or go. */
  private moved = { version: -1, anchored: [] as Instance[], sprites: [] as Instance[] };

  constructor(
    name: string,
    readonly def: SceneDef,
    readonly visit: number,
    readonly area: DrawingArea,
  ) {
    this.name = name;
    const layout = def.layout;
    if (!layout.layers.some((l) => l.name === '')) this.addLayer('', true);
    for (const l of layout.layers) {
      this.addLayer(l.name, l.visible ?? true);
      if (l.camera) {
        const camera = this.layer(l.name)!.camera;
        camera.setPosition(l.camera.x, l.camera.y);
        camera.setZoom(l.camera.zoom);
      }
    }
    for (const d of layout.objects) this.defs.set(d.name, d);
    for (const placed of layout.instances) this.create(placed);
    this.variables = layout.variables.map((v) => v.value);
  }

  private addLayer(name: string, visible: boolean): void {
    if (this.layersByName.has(name)) return;
    const layer = new Layer(name, visible, this.area);
    this.layers.push(layer);
    this.layersByName.set(name, layer);
  }

  layer(name: string): Layer | undefined {
    return this.layersByName.get(name);
  }

  get baseLayer(): Layer {
    return this.layersByName.get('')!;
  }

  create(placed: InstanceDef): Instance | undefined {
    const def = this.defs.get(placed.object);
    if (!def) return undefined;
    const layer = placed.layer !== undefined && this.layersByName.has(placed.layer) ? placed.layer : '';
    const inst = new Instance(def, placed, this.changes, layer);
    this.live.push(inst);
    this.slot(def.name).add(inst);
    this.structureVersion++;
    return inst;
  }

  /** Every live instance, in layout order, then in order of creation. */
  get instances(): readonly Instance[] {
    return this.live;
  }

  /** Live instances of an object, in layout order (an empty list for an unknown name). */
  objects(name: string): readonly Instance[] {
    return this.byName.get(name)?.instances ?? EMPTY;
  }

  /** The holder of an object's instances for this visit, the same object every time. */
  slot(name: string): ObjectSlot {
    let slot = this.byName.get(name);
    if (!slot) this.byName.set(name, (slot = new ObjectSlot()));
    return slot;
  }

  delete(inst: Instance): void {
    if (inst.deleted) return;
    inst.deleted = true;
    this.slot(inst.name).remove(inst);
    this.live.splice(this.live.indexOf(inst), 1);
    this.structureVersion++;
  }

  resetTimer(name: string): void {
    this.timers.set(name, this.time);
  }

  /** Seconds since the timer's last reset; NaN if it was never reset in this visit. */
  timerSeconds(name: string): number {
    const start = this.timers.get(name);
    // Rounded to the nanosecond so 60 frames of 1/60 s read exactly 1 s.
    return start === undefined ? NaN : Math.round((this.time - start) * 1e9) / 1e9;
  }

  get isFirstFrame(): boolean {
    return this.frame === 0;
  }

  /** Live anchored instances, in layout order. */
  get anchoredInstances(): readonly Instance[] {
    return this.movedLists().anchored;
  }

  /** Live sprite instances, whose animations run every frame. */
  get spriteInstances(): readonly Instance[] {
    return this.movedLists().sprites;
  }

  private movedLists(): { anchored: Instance[]; sprites: Instance[] } {
    const m = this.moved;
    if (m.version === this.structureVersion) return m;
    m.version = this.structureVersion;
    m.anchored = this.instances.filter((i) => i.anchored);
    m.sprites = this.instances.filter((i) => i.def.kind === 'sprite');
    return m;
  }

  isVisibleOnScreen(inst: Pick<Instance, 'visible' | 'layer'>): boolean {
    return inst.visible && (this.layersByName.get(inst.layer)?.visible ?? false);
  }

  /** Whether any of the instance's box lies inside the drawing area, where its layer's camera puts it now. */
  isInsideDrawingArea(inst: Pick<Instance, 'x' | 'y' | 'width' | 'height' | 'layer'>): boolean {
    const camera = this.layersByName.get(inst.layer)!.camera;
    const [left, top] = camera.toStage(inst.x, inst.y);
    const right = left + inst.width * camera.zoom;
    const bottom = top + inst.height * camera.zoom;
    return right > 0 && left < this.area.drawingWidth && bottom > 0 && top < this.area.designHeight;
  }
}

const EMPTY: readonly Instance[] = [];
