import { Engine } from '../engine';
import { reportEachErrorOnce } from '../frameErrors';
import { startFrameLoop } from '../loop';
import type { SceneRuntime, SceneRegistry } from '../scene';
import { PersistentStore, type DurableStorage, type KeyValueStorage } from '../store';
import type { LoadingScreenSettings } from '../loadingScreen';
import type { ResourceEntry } from '../resources';
import type { DisplaySettings } from '../settings';
import { showLoadingScreen } from './loading';
import { openDurableStorage } from './durable';
import { BrowserMedia, LinkOpener } from './media';
import { askToKeepStorage } from './persist';
import { wirePointerInput } from './pointer';
import { styleVideoElementsAhead } from './draw/videoPool';
import { DomRenderer } from './renderer';
import { applyStageStyles } from './stageStyle';
import { ResourceCatalog } from './resources';
import { HeldPresses } from '../heldPress';
import { wireBackGesture } from './back';
import { describeControls, wireKeyboard } from './controls';
import { AssistiveReach } from './assistive';
import { safeAreaReader } from './safeArea';
import { wireWakeLock } from './wakeLock';
import { lookAheadSteps } from './lookAhead';
import { pageFrameSteps, runAfterEachFrame } from './frameSteps';

export interface BootOptions {
  root: HTMLElement;
  scenes: SceneRegistry;
  globals: readonly string[];
  startScene?: string;
  settings: DisplaySettings;
  resources: readonly ResourceEntry[];
  /** Served address of a resource file, by its path in the resource list. */
  resourceUrl(file: string): string | undefined;
  /** Served address of the stage's stylesheet file, for browsers without constructed stylesheets. */
  stageStylesheetUrl: string;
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

/** How long past the loading screen's end the start waits for IndexedDB; some browsers are slow to answer an open, or never do. */
const DURABLE_WAIT_MS = 2000;

/** How long after a resize or rotation the window's size is read again. */
const LATE_RESIZE_MS = 300;

/** Runs the steps one per idle moment of the splash. */
function runWhenIdle(steps: (() => void)[]): void {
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
  const styled = applyStageStyles(document, o.stageStylesheetUrl);
  const catalog = new ResourceCatalog(o.resources, (file) => o.resourceUrl(file));
  askToKeepStorage();
  let store: PersistentStore | undefined;
  // Cleared and opened again before the store exists, the new copy is the one it starts with.
  let reopenedEarly: DurableStorage | undefined;
  const durableOpening = openDurableStorage(undefined, (fresh) => (store ? store.replaceDurable(fresh) : (reopenedEarly = fresh)));

  const loading = showLoadingScreen(o.root, o.loadingScreen, catalog);
  const removeLoadingScreen = await loading;
  // A stylesheet file arrives on its own time; the loading screen, styled by the script, covers the wait.
  await styled;

  const local = browserStorage();
  const durable = await Promise.race([durableOpening, new Promise<null>((done) => setTimeout(done, DURABLE_WAIT_MS, null))]);
  store = new PersistentStore(local, undefined, reopenedEarly ?? durable);
  // Slower than that, it still joins when it opens.
  if (!durable) void durableOpening.then((late) => late && store.attachDurable(late));
  // Another window of the app recorded a day: it counts here from the next frame.
  window.addEventListener('storage', (event) => {
    if (local && event.storageArea === local) store.writtenElsewhere(event.key, event.newValue);
  });
  // Shown again, a refusing storage may take writes now; being hidden or left may be the last chance to make them.
  document.addEventListener('visibilitychange', () => store.retryNow());
  window.addEventListener('pagehide', () => store.retryNow());

  const reportError = reportEachErrorOnce((message, error) => console.error(message, error));
  const links = new LinkOpener(window, () => engine.input.touchCount > 0);
  const engine = new Engine({
    scenes: o.scenes,
    globals: o.globals,
    startScene: o.startScene,
    settings: o.settings,
    store,
    media: new BrowserMedia(catalog, links),
    reportError,
  });
  // All the app is one landmark to assistive technology.
  o.root.setAttribute('role', 'main');
  const describe = describeControls(o.scenes, (scene) => engine.rulesOf(scene));
  const renderer = new DomRenderer(o.root, engine, catalog, describe, o.settings.pixelsRounding);
  const safeArea = safeAreaReader(document);
  let fittedWidth = NaN;
  let fittedHeight = NaN;
  let fittedRatio = NaN;
  const fit = () => {
    const { innerWidth: width, innerHeight: height, devicePixelRatio: ratio } = window;
    if (width === fittedWidth && height === fittedHeight && ratio === fittedRatio) return;
    fittedWidth = width;
    fittedHeight = height;
    fittedRatio = ratio;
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
  // A font that arrives after the loading screen gave up on it lays texts out anew: fit them to it.
  document.fonts?.addEventListener('loadingdone', () => renderer.refitTexts());
  let loadingShown = true;
  const draw = (scene: SceneRuntime) => {
    try {
      // A zoom, or the window moved to another screen, changes the pixel grid with no resize, and not
      // every browser reports it as a media change: one read a frame sees it.
      if (window.devicePixelRatio !== fittedRatio) fit();
      renderer.render(scene);
    } finally {
      // Removed in the task that draws the first scene: the two are painted together.
      if (loadingShown) {
        loadingShown = false;
        removeLoadingScreen();
      }
    }
  };
  const reach = new AssistiveReach(o.root, (inst) => renderer.elementOf(inst));

  wirePointerInput(engine.input, renderer.stage, (x, y) => renderer.toStage(x, y), window);
  const presses = new HeldPresses(engine);
  const keyboard = wireKeyboard(renderer.stage, presses, window);
  runAfterEachFrame(engine, pageFrameSteps({ draw, reach, presses, keyboard, links }));
  wireBackGesture(engine, presses, window);
  wireWakeLock(engine, window);

  runWhenIdle([...lookAheadSteps(engine, o.scenes, renderer), () => styleVideoElementsAhead(document)]);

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
