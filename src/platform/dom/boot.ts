import { Engine } from '../engine';
import { reportEachErrorOnce } from '../frameErrors';
import { startFrameLoop } from '../loop';
import { SceneRuntime, type SceneRegistry } from '../scene';
import { PersistentStore, type KeyValueStorage } from '../store';
import type { LoadingScreenSettings } from '../loadingScreen';
import type { ResourceEntry } from '../resources';
import type { DisplaySettings } from '../settings';
import { showLoadingScreen } from './loading';
import { openDurableStorage } from './durable';
import { BrowserMedia } from './media';
import { askToKeepStorage } from './persist';
import { wirePointerInput } from './pointer';
import { styleVideoElementsAhead } from './draw/videoPool';
import { DomRenderer } from './renderer';
import { ResourceCatalog } from './resources';
import { HeldPresses } from '../heldPress';
import { wireBackGesture } from './back';
import { describeControls, wireKeyboard } from './controls';
import { safeAreaReader } from './safeArea';
import { wireWakeLock } from './wakeLock';

export interface BootOptions {
  root: HTMLElement;
  scenes: SceneRegistry;
  globals: readonly string[];
  startScene?: string;
  settings: DisplaySettings;
  resources: readonly ResourceEntry[];
  /** Served address of a resource file, by its path in the resource list. */
  resourceUrl(file: string): string | undefined;
  loadingScreen: LoadingScreenSettings;
}

function browserStorage(): KeyValueStorage | null {
  try {
    return window.localStorage;
  } catch {
    // Storage disabled: progress lasts for this run only.
    return null;
  }
}

/** How long past the loading screen the start waits for IndexedDB; some browsers are slow to answer an open, or never do. */
const DURABLE_WAIT_MS = 2000;

/** How long after a resize or rotation the window's size is read again. */
const LATE_RESIZE_MS = 300;

/**
 * Builds what scenes not entered yet need, one step per idle moment of the
 * splash, so that neither the start nor a scene's first entry pays for it:
 * every scene's rules first, the shortest steps, then every page (whose
 * controls read the rules, already built), then the pages' texts.
 */
function prepareScenesWhenIdle(
  scenes: readonly string[],
  buildRules: (scene: string) => void,
  buildPage: (scene: string) => void,
  measureTexts: (scene: string) => void,
): void {
  const steps = [
    ...scenes.map((scene) => () => buildRules(scene)),
    ...scenes.map((scene) => () => buildPage(scene)),
    ...scenes.map((scene) => () => measureTexts(scene)),
    () => styleVideoElementsAhead(document),
  ];
  const idle = (next: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(next, { timeout: 1000 }) : setTimeout(next, 50);
  const prepareNext = () => {
    steps.shift()?.();
    if (steps.length > 0) idle(prepareNext);
  };
  idle(prepareNext);
}

/** Starts the app in the page: loading screen, then the frame loop. */
export async function boot(o: BootOptions): Promise<Engine> {
  const catalog = new ResourceCatalog(o.resources, (file) => o.resourceUrl(file));
  askToKeepStorage();
  const durableOpening = openDurableStorage();

  const loading = showLoadingScreen(o.root, o.loadingScreen, catalog);
  await loading;

  const local = browserStorage();
  const durable = await Promise.race([durableOpening, new Promise<null>((done) => setTimeout(done, DURABLE_WAIT_MS, null))]);
  const store = new PersistentStore(local, undefined, durable);
  // Slower than that, it still joins when it opens.
  if (!durable) void durableOpening.then((late) => late && store.attachDurable(late));
  // Another window of the app recorded a day: it counts here from the next frame.
  window.addEventListener('storage', (event) => {
    if (local && event.storageArea === local) store.writtenElsewhere(event.key, event.newValue);
  });

  const reportError = reportEachErrorOnce((message, error) => console.error(message, error));
  const engine = new Engine({
    scenes: o.scenes,
    globals: o.globals,
    startScene: o.startScene,
    settings: o.settings,
    store,
    media: new BrowserMedia(catalog),
    reportError,
  });
  // All the app is one landmark to assistive technology.
  o.root.setAttribute('role', 'main');
  const describe = describeControls(o.scenes, (scene) => engine.rulesOf(scene));
  const renderer = new DomRenderer(o.root, engine, catalog, describe, o.settings.pixelsRounding);
  const safeArea = safeAreaReader(document);
  let fittedWidth = NaN;
  let fittedHeight = NaN;
  const fit = () => {
    const { innerWidth: width, innerHeight: height } = window;
    if (width === fittedWidth && height === fittedHeight) return;
    fittedWidth = width;
    fittedHeight = height;
    // The insets change with the window's shape only: read them then.
    const insets = safeArea();
    engine.adaptToScreen(width - insets.left - insets.right, height - insets.top - insets.bottom);
    renderer.layout(width, height, insets);
  };
  fit();
  // Only when the window may have changed, not every frame. Some browsers report a rotation
  // late or without a resize event: a second look a moment after any sign of one catches it.
  let lateLook: ReturnType<typeof setTimeout> | undefined;
  const refit = () => {
    fit();
    clearTimeout(lateLook);
    lateLook = setTimeout(fit, LATE_RESIZE_MS);
  };
  window.addEventListener('resize', refit);
  window.addEventListener('orientationchange', refit);
  window.visualViewport?.addEventListener('resize', refit);
  engine.onFrame((scene) => renderer.render(scene));

  wirePointerInput(engine.input, renderer.stage, (x, y) => renderer.toStage(x, y), window);
  const presses = new HeldPresses(engine);
  wireKeyboard(renderer.stage, presses, window);
  wireBackGesture(engine, presses, window);
  wireWakeLock(engine, window);

  // One look-ahead runtime per scene, made for its page and dropped once its texts are measured.
  const ahead = new Map<string, SceneRuntime>();
  const lookAhead = (name: string) => new SceneRuntime(name, o.scenes[name]!, 0, engine);
  prepareScenesWhenIdle(
    Object.keys(o.scenes),
    (name) => engine.rulesOf(name),
    (name) => {
      const scene = lookAhead(name);
      ahead.set(name, scene);
      renderer.prebuild(scene);
    },
    (name) => {
      renderer.prepareTexts(ahead.get(name) ?? lookAhead(name));
      ahead.delete(name);
    },
  );

  startFrameLoop({
    maxFps: o.settings.maxFPS,
    requestFrame: (callback) => requestAnimationFrame(callback),
    now: () => performance.now(),
    frame: (seconds) => {
      try {
        engine.step(seconds);
      } catch (error) {
        // Drawing failed (the rules' own errors are reported by the engine): the next frame tries again.
        reportError(error, engine.scene.name);
      }
    },
  });
  return engine;
}
