import { Engine, type MediaServices } from './engine';
import type { Instance } from './instance';
import type { SceneRegistry } from './scene';
import type { DisplaySettings } from './settings';
import { MemoryStorage, PersistentStore, type DurableStorage, type KeyValueStorage } from './store';

export interface HeadlessOptions {
  scenes: SceneRegistry;
  globals: readonly string[];
  startScene?: string;
  settings: DisplaySettings;
  storage?: KeyValueStorage;
  /** A second storage beside `storage`, as IndexedDB is in the page. */
  durable?: DurableStorage;
  /** Screen size in pixels; the drawing area adapts its width to it. */
  screen?: { width: number; height: number };
  /** Seconds per frame (default 1/60). */
  frameSeconds?: number;
}

/** The engine with no DOM: an injected clock, injected touches, and records of media calls. */
export class Headless {
  readonly engine: Engine;
  readonly storage: KeyValueStorage;
  readonly music: { resource: string; loop: boolean; volume: number; pitch: number }[] = [];
  readonly openedUrls: string[] = [];
  readonly frameSeconds: number;
  private nextTouch = 1;

  constructor(options: HeadlessOptions) {
    this.storage = options.storage ?? new MemoryStorage();
    const media: MediaServices = {
      playMusic: (resource, o) => this.music.push({ resource, ...o }),
      openUrl: (url) => this.openedUrls.push(url),
    };
    this.engine = new Engine({
      scenes: options.scenes,
      globals: options.globals,
      startScene: options.startScene,
      settings: options.settings,
      store: new PersistentStore(this.storage, undefined, options.durable),
      media,
      checkNames: true,
    });
    if (options.screen) this.engine.adaptToScreen(options.screen.width, options.screen.height);
    this.frameSeconds = options.frameSeconds ?? 1 / 60;
  }

  get scene() {
    return this.engine.scene;
  }

  /** Runs n frames. */
  frames(n = 1, seconds = this.frameSeconds): void {
    for (let i = 0; i < n; i++) this.engine.step(seconds);
  }

  /** Runs frames until `seconds` of simulated time have passed. */
  advance(seconds: number): void {
    this.frames(Math.round(seconds / this.frameSeconds));
  }

  /** Runs frames until the predicate holds; throws after `maxFrames`. */
  until(predicate: () => boolean, maxFrames = 100_000): number {
    for (let i = 0; i < maxFrames; i++) {
      if (predicate()) return i;
      this.engine.step(this.frameSeconds);
    }
    throw new Error('condition not reached');
  }

  /** Puts a finger on the named object (wherever it is drawn) and keeps it there. Returns the touch id. */
  press(object: string): number {
    const id = this.nextTouch++;
    this.engine.input.touchObject(id, object);
    return id;
  }

  /** Puts a finger on a point of the drawing area. */
  touch(x: number, y: number): number {
    const id = this.nextTouch++;
    this.engine.input.touchStart(id, x, y);
    return id;
  }

  /** Puts a finger where a scene point of the layer is drawn now. */
  touchScenePoint(x: number, y: number, layer = ''): number {
    const camera = this.engine.scene.layer(layer)?.camera;
    const [sx, sy] = camera ? camera.toStage(x, y) : [x, y];
    return this.touch(sx, sy);
  }

  release(id?: number): void {
    if (id === undefined) this.engine.input.releaseAll();
    else this.engine.input.touchEnd(id);
  }

  /** Touches the object for exactly one frame. */
  tap(object: string): void {
    const id = this.press(object);
    this.frames(1);
    this.release(id);
  }

  objects(name: string): readonly Instance[] {
    return this.engine.scene.objects(name);
  }

  /** The first instance of an object; throws if there is none. */
  object(name: string): Instance {
    const inst = this.engine.scene.objects(name)[0];
    if (!inst) throw new Error(`no instance of ${name} in ${this.engine.scene.name}`);
    return inst;
  }

  text(name: string): string {
    return this.object(name).text;
  }

  layerVisible(name: string): boolean {
    return this.engine.scene.layer(name)?.visible ?? false;
  }

  global(position: number): number {
    return this.engine.globals.get(position);
  }
}
