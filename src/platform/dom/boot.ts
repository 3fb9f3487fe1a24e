import { Engine } from '../engine';
import { reportEachErrorOnce } from '../frameErrors';
import { startFrameLoop } from '../loop';
import type { SceneDef } from '../scene';
import { PersistentStore, type KeyValueStorage } from '../store';
import type { LoadingScreenSettings } from '../loadingScreen';
import type { ResourceEntry } from '../resources';
import type { DisplaySettings } from '../settings';
import { showLoadingScreen } from './loading';
import { openDurableStorage } from './durable';
import { BrowserMedia } from './media';
import { askToKeepStorage } from './persist';
import { wirePointerInput } from './pointer';
import { DomRenderer } from './renderer';
import { ResourceCatalog } from './resources';
import { HeldPresses } from '../heldPress';
import { wireBackGesture } from './back';
import { describeControls, wireKeyboard } from './controls';
import { safeAreaReader } from './safeArea';
import { wireWakeLock } from './wakeLock';

export interface BootOptions {
  root: HTMLElement;
  scenes: readonly SceneDef[];
  globals: readonly string[];
  startScene?: string;
  settings: DisplaySettings;
  resources: readonly ResourceEntry[];
  /** Base URL of the served resources folder, ending in "/". */
  resourceBase: string;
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

/** Starts the app in the page: loading screen, then the frame loop. */
export async function boot(o: BootOptions): Promise<Engine> {
  const catalog = new ResourceCatalog(o.resources, o.resourceBase);
  askToKeepStorage();
  const durableOpening = openDurableStorage();

  const loading = showLoadingScreen(o.root, o.loadingScreen, catalog);
  // Read while the resources download: the plans' rules take a moment.
  const describe = describeControls(o.scenes);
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
  const renderer = new DomRenderer(o.root, engine, catalog, describe, o.settings.pixelsRounding);
  const safeArea = safeAreaReader(document);
  // Checked every frame: two numbers compared, nothing built.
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
  window.addEventListener('resize', fit);
  engine.onFrame((scene) => renderer.render(scene));

  wirePointerInput(engine.input, renderer.stage, (x, y) => renderer.toStage(x, y), window);
  const presses = new HeldPresses(engine);
  wireKeyboard(renderer.stage, presses, window);
  wireBackGesture(engine, presses, window);
  wireWakeLock(engine, window);

  startFrameLoop({
    maxFps: o.settings.maxFPS,
    requestFrame: (callback) => requestAnimationFrame(callback),
    now: () => performance.now(),
    frame: (seconds) => {
      // Some browsers report a rotation late or without a resize event.
      try {
        fit();
        engine.step(seconds);
      } catch (error) {
        // Drawing failed (the rules' own errors are reported by the engine): the next frame tries again.
        reportError(error, engine.scene.name);
      }
    },
  });
  return engine;
}
