import { Engine } from '../engine';
import type { SceneDef } from '../scene';
import { PersistentStore, type KeyValueStorage } from '../store';
import type { LoadingScreenSettings } from '../loadingScreen';
import type { ResourceEntry } from '../resources';
import { showLoadingScreen } from './loading';
import { BrowserMedia } from './media';
import { DomRenderer } from './renderer';
import { ResourceCatalog } from './resources';

export interface BootOptions {
  root: HTMLElement;
  scenes: readonly SceneDef[];
  globals: readonly string[];
  startScene?: string;
  resources: readonly ResourceEntry[];
  /** Base URL of the served resources folder, ending in "/". */
  resourceBase: string;
  loadingScreen: LoadingScreenSettings;
  maxFps: number;
}

function browserStorage(): KeyValueStorage | null {
  try {
    return window.localStorage;
  } catch {
    // Storage disabled: progress lasts for this run only.
    return null;
  }
}

/** Starts the app in the page: loading screen, then the frame loop. */
export async function boot(o: BootOptions): Promise<Engine> {
  const catalog = new ResourceCatalog(o.resources, o.resourceBase);
  // Ask the browser not to evict the recorded progress.
  navigator.storage?.persist?.().catch(() => undefined);

  await showLoadingScreen(o.root, o.loadingScreen, catalog);

  const engine = new Engine({
    scenes: o.scenes,
    globals: o.globals,
    startScene: o.startScene,
    store: new PersistentStore(browserStorage()),
    media: new BrowserMedia(catalog),
  });
  const renderer = new DomRenderer(o.root, engine, catalog);
  let fitted = '';
  const fit = () => {
    const size = `${window.innerWidth}x${window.innerHeight}`;
    if (size === fitted) return;
    fitted = size;
    engine.adaptToScreen(window.innerWidth, window.innerHeight);
    renderer.layout(window.innerWidth, window.innerHeight);
  };
  fit();
  window.addEventListener('resize', fit);
  engine.onFrame((scene) => renderer.render(scene));

  const stage = renderer.stage;
  const point = (e: PointerEvent) => renderer.toStage(e.clientX, e.clientY);
  stage.addEventListener('pointerdown', (e) => {
    stage.setPointerCapture?.(e.pointerId);
    engine.input.touchStart(e.pointerId, ...point(e));
    e.preventDefault();
  });
  stage.addEventListener('pointermove', (e) => engine.input.touchMove(e.pointerId, ...point(e)));
  const end = (e: PointerEvent) => engine.input.touchEnd(e.pointerId);
  stage.addEventListener('pointerup', end);
  stage.addEventListener('pointercancel', end);
  stage.addEventListener('contextmenu', (e) => e.preventDefault());

  // At most maxFps frames a second, whatever the display's refresh rate.
  const minFrameMs = 1000 / o.maxFps - 1;
  let last = performance.now();
  let first = true;
  const loop = (now: number) => {
    requestAnimationFrame(loop);
    const elapsed = now - last;
    if (!first && elapsed < minFrameMs) return;
    first = false;
    last = now;
    // Some browsers report a rotation late or without a resize event.
    fit();
    engine.step(elapsed / 1000);
  };
  requestAnimationFrame(loop);
  return engine;
}
