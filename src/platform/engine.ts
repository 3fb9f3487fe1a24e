import { rethrow, type FrameErrorReport } from './frameErrors';
import { Globals } from './globals';
import { Input } from './input';
import { checkSceneNames, runRuleList, type RuleList } from './rules';
import { SceneRuntime, type RuleBuilding, type SceneDef, type SceneName, type SceneRegistry } from './scene';
import type { DisplaySettings, DrawingArea } from './settings';
import { PersistentStore } from './store';

// Shown by the engine alone: a scene's rules built anywhere else would be built twice, and unchecked.
const ENGINE_BUILDS = {} as RuleBuilding;

/** What rules may ask of the world outside the scene. */
export interface MediaServices {
  playMusic(resource: string, options: { loop: boolean; volume: number; pitch: number }): void;
  /** `stillOn`, when a press asked: whether that press still rests on what it pressed; a link opens only from that press. */
  openUrl(url: string, stillOn?: () => boolean): void;
  /** Told when a scene visit starts, so what a scene asked for can end with it. */
  beginVisit?(visit: number): void;
}

export interface EngineOptions {
  scenes: SceneRegistry;
  /** Declared global variables, by position. */
  globals: readonly string[];
  store: PersistentStore;
  media: MediaServices;
  /** Start scene; the registry's first when omitted. */
  startScene?: string;
  settings: DisplaySettings;
  /** Check, as each scene's rules are built, that every object and layer they name is in its layout (tests and development). */
  checkNames?: boolean;
  /**
   * Told when the rules of a frame throw: the rest of that frame's rules are
   * skipped and the frame ends as any other. Thrown on when omitted.
   */
  reportError?: FrameErrorReport;
}

/**
 * The scene engine: runs the current scene's root rule list once a frame and
 * carries out a requested scene replacement after the frame's rules.
 */
export class Engine implements DrawingArea {
  readonly globals: Globals;
  readonly input = new Input();
  readonly store: PersistentStore;
  readonly media: MediaServices;
  private readonly scenes = new Map<string, { readonly def: SceneDef; rules: RuleList | null }>();
  private readonly checkNames: boolean;
  private current: SceneRuntime | null = null;
  private currentRules: RuleList | null = null;
  private pending: string | null = null;
  private visits = 0;
  /** Longest scene time one frame may take: slow frames run the scene slower instead of jumping. */
  private readonly maxFrameSeconds: number;
  readonly designWidth: number;
  readonly designHeight: number;
  private readonly adaptWidth: { atStart: boolean; onResize: boolean };
  private adapted = false;
  /** Drawing-area width in scene units; the height is always the design's. */
  private width: number;
  private readonly frameListeners: ((scene: SceneRuntime) => void)[] = [];
  private readonly reportError: FrameErrorReport;

  constructor(options: EngineOptions) {
    for (const [name, def] of Object.entries(options.scenes)) this.scenes.set(name, { def, rules: null });
    this.checkNames = options.checkNames ?? false;
    this.globals = new Globals(options.globals);
    this.store = options.store;
    this.media = options.media;
    this.reportError = options.reportError ?? rethrow;
    const s = options.settings;
    this.maxFrameSeconds = 1 / s.minFPS;
    this.designWidth = s.windowWidth;
    this.designHeight = s.windowHeight;
    this.width = s.windowWidth;
    this.adaptWidth = { atStart: s.sizeOnStartupMode === 'adaptWidth', onResize: s.adaptGameResolutionAtRuntime };
    const start = options.startScene ?? this.scenes.keys().next().value;
    if (start === undefined || !this.scenes.has(start)) throw new Error(`unknown start scene ${start}`);
    this.enter(start);
  }

  /** A scene's root rule list, built on the scene's first use, once; its names are checked then, where the engine checks them. */
  rulesOf(name: string): RuleList {
    const entry = this.scenes.get(name);
    if (!entry) throw new Error(`unknown scene ${name}`);
    if (entry.rules === null) {
      const rules = entry.def.rules(ENGINE_BUILDS);
      if (this.checkNames) {
        const problems = checkSceneNames(name, entry.def.layout, rules);
        if (problems.length > 0) throw new Error(`unknown names in the rules:\n${problems.join('\n')}`);
      }
      entry.rules = rules;
    }
    return entry.rules;
  }

  get scene(): SceneRuntime {
    return this.current!;
  }

  get drawingWidth(): number {
    return this.width;
  }

  /**
   * Told the screen's size at start and whenever it changes: where the
   * settings ask for it, the drawing area's width follows the screen's aspect
   * ratio, its height stays the design's. It is never wider than the design,
   * the widest portrait shape drawn; wider screens get the stage centred.
   */
  adaptToScreen(screenWidth: number, screenHeight: number): void {
    const adapt = this.adapted ? this.adaptWidth.onResize : this.adaptWidth.atStart;
    this.adapted = true;
    if (adapt && screenWidth > 0 && screenHeight > 0) this.width = Math.min(this.designWidth, (this.designHeight * screenWidth) / screenHeight);
  }

  /** Asks for the current scene to be replaced once this frame's rules have all run. */
  requestScene(name: SceneName): void {
    // A name outside the scene set is a programming error, not something to skip.
    if (!this.scenes.has(name)) throw new Error(`unknown scene ${name}`);
    this.pending = name;
  }

  get requestedScene(): string | null {
    return this.pending;
  }

  onFrame(listener: (scene: SceneRuntime) => void): void {
    this.frameListeners.push(listener);
  }

  /** Runs one frame that follows `seconds` of real time. */
  step(seconds: number): void {
    const scene = this.current!;
    scene.frame++;
    // A frame length that is not a finite number (a clock glitch) counts as none.
    const real = Number.isFinite(seconds) ? Math.max(seconds, 0) : 0;
    const dt = scene.frame === 0 ? 0 : Math.min(real, this.maxFrameSeconds);
    scene.time += dt;
    try {
      runRuleList(this.currentRules!, this, scene);
    } catch (error) {
      this.reportError(error, scene.name);
    }
    for (const inst of scene.anchoredInstances) inst.reanchor(this.width, this.designWidth);
    for (const inst of scene.spriteInstances) inst.advanceAnimation(dt);
    for (const l of this.frameListeners) l(scene);
    if (this.pending !== null) {
      const next = this.pending;
      this.pending = null;
      this.enter(next);
    }
    this.store.endFrame(real);
  }

  private enter(name: string): void {
    this.visits++;
    this.currentRules = this.rulesOf(name);
    this.current = new SceneRuntime(name, this.scenes.get(name)!.def, this.visits, this);
    for (const inst of this.current.anchoredInstances) inst.reanchor(this.width, this.designWidth);
    this.input.beginVisit(this.visits);
    this.media.beginVisit?.(this.visits);
  }
}
