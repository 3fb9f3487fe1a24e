import { loadingBarWidth, type LoadingScreenSettings } from '../loadingScreen';
import type { ResourceEntry } from '../resources';
import { searchMoov, type VideoHead } from '../mp4';
import type { ResourceCatalog } from './resources';

/** Longest wait for one resource before it counts as failed, so nothing blocks the start. */
const RESOURCE_TIMEOUT_MS = 20_000;

function hexColor(rgb: number): string {
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

/** What the loading screen prepares: every entry with a file, but audio that is not to be preloaded. */
export function entriesToPrepare(entries: readonly ResourceEntry[]): ResourceEntry[] {
  return entries.filter((e) => {
    if (!e.file) return false;
    if (e.kind === 'audio') return !!(e.preloadAsMusic || e.preloadAsSound || e.preloadInCache);
    return true;
  });
}

/** Files shared by several entries are prepared once. */
function uniqueByFile(entries: ResourceEntry[]): ResourceEntry[] {
  const seen = new Set<string>();
  return entries.filter((e) => (seen.has(e.file!) ? false : (seen.add(e.file!), true)));
}

/** Prepared images stay referenced so the browser keeps them decoded instead of fetching them again. */
const preparedImages: HTMLImageElement[] = [];

function prepare(entry: ResourceEntry, catalog: ResourceCatalog): Promise<void> {
  const url = catalog.url(entry.name)!;
  return new Promise<void>((resolve) => {
    const done = () => resolve();
    switch (entry.kind) {
      case 'image': {
        const img = new Image();
        preparedImages.push(img);
        img.onload = img.onerror = done;
        img.src = url;
        break;
      }
      case 'video':
        // Videos stream: knowing their length and size is enough to start.
        void readVideoHead(url).then((known) => (known ? done() : prepareByElement(url, done)));
        break;
      case 'font': {
        const family = catalog.familyName(entry.name);
        if (!family || typeof FontFace === 'undefined') return done();
        // In the page's set while it loads, so the set reports its arrival however late; the fallback shows meanwhile.
        const face = new FontFace(family, `url("${url}")`, { display: 'swap' });
        document.fonts.add(face);
        face
          .load()
          .catch(() => undefined)
          .finally(done);
        break;
      }
      case 'audio': {
        const a = new Audio();
        a.preload = 'auto';
        a.oncanplaythrough = a.onerror = done;
        a.src = url;
        break;
      }
    }
  });
}

/** Resolves in a task of its own, after what is queued; a message, not a timer, so no timer clamp or stopped clock holds it. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Resources asked for in one task. */
const PREPARE_BATCH = 8;

/** Bytes of a fast-start clip that hold its `moov` box, with room to spare. */
export const VIDEO_HEAD_BYTES = 4096;
/** More than any clip's `moov` box: past this, the element reads the file instead. */
const VIDEO_HEAD_LIMIT = 256 * 1024;

/** The first `count` bytes of `url`, read with a range; a server that sends the whole file is cut off after them. */
async function firstBytes(url: string, count: number): Promise<Uint8Array> {
  // Past the browser's HTTP cache: a head kept there is a part of the file, which the cache may
  // later pass off as the whole of it.
  const response = await fetch(url, { headers: { Range: `bytes=0-${count - 1}` }, cache: 'no-store' });
  if (!response.ok || !response.body) throw new Error(`${url}: ${response.status}`);
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  while (length < count) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
  }
  if (length >= count) void reader.cancel().catch(() => undefined);
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes.subarray(0, Math.min(count, length));
}

/** Reads a clip's length and size from its first bytes; false when they are not there. */
async function readVideoHead(url: string): Promise<VideoHead | false> {
  try {
    let count = VIDEO_HEAD_BYTES;
    for (;;) {
      const search = searchMoov(await firstBytes(url, count));
      if ('found' in search) return search.found;
      if ('notAtStart' in search || search.readUpTo > VIDEO_HEAD_LIMIT || search.readUpTo <= count) return false;
      count = search.readUpTo;
    }
  } catch {
    return false;
  }
}

/** A clip whose head holds no `moov`: an element reads its metadata, then lets go of the file. */
function prepareByElement(url: string, done: () => void): void {
  const v = document.createElement('video');
  v.preload = 'metadata';
  v.muted = true;
  v.onerror = done;
  v.onloadedmetadata = () => {
    v.removeAttribute('src');
    v.load();
    done();
  };
  v.src = url;
}

function withTimeout(p: Promise<void>): Promise<void> {
  return Promise.race([p, new Promise<void>((r) => setTimeout(r, RESOURCE_TIMEOUT_MS))]);
}

/**
 * Shows the loading screen, prepares the resources and resolves when both
 * the resources are ready and the minimum duration has passed, with what
 * removes the screen: the start calls it once the first scene is drawn, so
 * whatever else the start waits for, the page never stands bare.
 */
export async function showLoadingScreen(
  root: HTMLElement,
  settings: LoadingScreenSettings,
  catalog: ResourceCatalog,
): Promise<() => void> {
  const started = performance.now();
  const screen = document.createElement('div');
  screen.id = 'loading';
  screen.style.cssText = `position:fixed;inset:0;background:${hexColor(settings.backgroundColor)};opacity:0;transition:opacity ${settings.backgroundFadeInDuration}s linear;z-index:10`;
  const track = document.createElement('div');
  track.id = 'loading-bar';
  const width = loadingBarWidth(window.innerWidth, settings);
  track.style.cssText = `position:absolute;left:50%;top:50%;width:${width}px;height:${settings.progressBarHeight}px;transform:translate(-50%,-50%);opacity:0;transition:opacity ${settings.logoAndProgressFadeInDuration}s linear ${settings.logoAndProgressLogoFadeInDelay}s`;
  const fill = document.createElement('div');
  fill.id = 'loading-fill';
  fill.style.cssText = `height:100%;width:0;background:${hexColor(settings.progressBarColor)}`;
  if (settings.showProgressBar) {
    track.appendChild(fill);
    screen.appendChild(track);
  }
  root.appendChild(screen);
  // Next frame, so the transitions run from 0.
  requestAnimationFrame(() => {
    screen.style.opacity = '1';
    track.style.opacity = '1';
  });

  const todo = uniqueByFile(entriesToPrepare(catalog.entries));
  let prepared = 0;
  const progress = () => {
    fill.style.width = `${todo.length === 0 ? 100 : (prepared / todo.length) * 100}%`;
    screen.dataset.progress = String(todo.length === 0 ? 1 : prepared / todo.length);
  };
  progress();
  // Sent a batch a task: the screen paints first, and no task of the start is long.
  const waits: Promise<void>[] = [];
  for (let i = 0; i < todo.length; i += PREPARE_BATCH) {
    await nextTask();
    for (const e of todo.slice(i, i + PREPARE_BATCH)) {
      waits.push(
        withTimeout(prepare(e, catalog)).then(() => {
          prepared++;
          progress();
        }),
      );
    }
  }
  await Promise.all(waits);
  const remaining = settings.minDuration * 1000 - (performance.now() - started);
  if (remaining > 0) await new Promise((r) => setTimeout(r, remaining));
  return () => screen.remove();
}
