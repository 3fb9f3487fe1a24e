import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';
import { PHONE } from '../phones';

/** The system Chromium: CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Asks `check` again every `everyMs` of real time until it answers true; throws naming `what`
 * after `timeoutMs`. For what the page's installed clock does not drive: service workers, media, storage.
 */
export async function untilReal(what: string, check: () => Promise<boolean>, timeoutMs = 30_000, everyMs = 100): Promise<void> {
  for (const end = Date.now() + timeoutMs; !(await check()); ) {
    if (Date.now() > end) throw new Error(`waited ${timeoutMs} ms for ${what}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** Whether the page's offline copy is installed: its service worker activated. A check for `untilReal`. */
export const offlineCopyActive = (page: Page): Promise<boolean> =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated');

/** An init script: keeps every content-policy violation the page reports, as "directive blocked". */
export const watchViolations = (): void => {
  const seen: string[] = ((window as unknown as { violations: string[] }).violations = []);
  document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
};

/** The violations `watchViolations` has kept so far. */
export const violations = (app: AppPage): Promise<string[]> => app.page.evaluate(() => (window as unknown as { violations: string[] }).violations.slice());

/** The browsers launched for this worker's tests, by what tells them apart; a launch under way counts. */
const browsers = new Map<string, Promise<Browser>>();

export interface LaunchOptions {
  /** Sound waits for a user gesture, as on a phone: a browser of its own. */
  autoplayNeedsGesture?: boolean;
  /** Pop-ups blocked, as a phone's browser blocks them (the test driver's default lets every one through): a browser of its own. */
  blocksPopUps?: boolean;
}

/** The switches every test browser runs with. */
export function chromiumArgs(autoplay = 'no-user-gesture-required'): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--autoplay-policy=${autoplay}`,
  ];
}

/** The worker's browser of that kind, launched on first use; every caller at once gets the same one. */
export function launch(options: LaunchOptions = {}): Promise<Browser> {
  const autoplay = options.autoplayNeedsGesture ? 'document-user-activation-required' : 'no-user-gesture-required';
  const kind = `${autoplay}${options.blocksPopUps ? ' no pop-ups' : ''}`;
  let browser = browsers.get(kind);
  if (!browser) {
    browser = chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(autoplay), ignoreDefaultArgs: options.blocksPopUps ? ['--disable-popup-blocking'] : [] });
    browsers.set(kind, browser);
  }
  return browser;
}

/** How long a browser is given to close before its processes are killed. */
const CLOSE_MS = 10_000;

/**
 * Closes every browser the worker launched, those still launching too, and
 * then kills whatever Chromium the worker started that is still running:
 * one whose close hung, or one a timed-out test started by hand. Run after
 * every test file, however its tests ended.
 */
export async function closeBrowser(): Promise<void> {
  const open = [...browsers.values()];
  browsers.clear();
  await Promise.all(
    open.map(async (launching) => {
      const browser = await launching.catch(() => null);
      await Promise.race([browser?.close().catch(() => undefined), new Promise((r) => setTimeout(r, CLOSE_MS).unref())]);
    }),
  );
  killStartedChromium();
}

/** The Chromium processes this worker started (its children, each leading a process group of its own): read from /proc, on Linux. */
function startedChromium(): number[] {
  if (!existsSync('/proc')) return [];
  const started: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (comm) state ppid ...": the name may hold spaces, so fields are read after its closing parenthesis.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === process.pid && /chrom/i.test(readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0')[0]!)) started.push(Number(entry));
    } catch {
      // The process ended while it was read.
    }
  }
  return started;
}

/** Kills every Chromium the worker started, with all its helpers. */
export function killStartedChromium(): void {
  for (const pid of startedChromium()) {
    for (const target of [-pid, pid]) {
      try {
        process.kill(target, 'SIGKILL');
      } catch {
        // Not a group leader, or gone already.
      }
    }
  }
}

if (process.env.VITEST) {
  // Every test file that uses the harness closes what it launched, whichever of its tests failed or timed out.
  afterAll(closeBrowser, CLOSE_MS * 2);
  // Once a worker, however many test files it runs.
  const watched = Symbol.for('harness: the worker ends its Chromium');
  const worker = process as unknown as Record<symbol, boolean>;
  if (!worker[watched]) {
    worker[watched] = true;
    // The last resort: a worker that ends, however, leaves no Chromium behind.
    process.on('exit', () => killStartedChromium());
    // The run that started this worker has gone (killed, or timed out): nothing will end its tests now.
    process.once('disconnect', () => process.exit(1));
  }
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  errors: Error[];
  /** Advances the page's clock (frames run at 60 a second under it). */
  run(ms: number): Promise<void>;
  scene(): Promise<string | undefined>;
  /** Runs the clock until the stage shows `name`; throws after `maxMs` of page time. */
  waitForScene(name: string, maxMs?: number): Promise<number>;
  /** Presses the first element of an object with the mouse for `holdMs` of page time. */
  press(object: string, holdMs?: number): Promise<void>;
  /** Touches the first element of an object with one finger for `holdMs` of page time, as a phone's screen does. */
  touch(object: string, holdMs?: number): Promise<void>;
  /** Reads an instance's drawn state. */
  read(object: string): Promise<{ text: string; visible: boolean; opacity: number } | null>;
  reload(): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  width?: number;
  height?: number;
  /** Reuse a context (to keep localStorage across pages). */
  context?: BrowserContext;
  /** In the browser that holds sound back until a user gesture. */
  autoplayNeedsGesture?: boolean;
  /** A phone: touch input, a mobile viewport, 3 device pixels a CSS pixel (for a context made here). */
  phone?: boolean;
  /** Real time instead of the installed clock, for checks that must not touch the page before their input (every query grants user activation). */
  realTime?: boolean;
  /** Runs before the app is loaded, e.g. to add init scripts. */
  before?: (page: Page) => Promise<unknown>;
  /** Another server's address than the shared build's. */
  url?: string;
  /** How far the page's navigation gets before `openApp` resolves: 'commit' for a page whose files are held back. */
  waitUntil?: 'load' | 'commit';
}

/** Opens the built app in a phone-sized page with Playwright's clock installed. */
export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  const context =
    options.context ??
    (await (await launch({ autoplayNeedsGesture: options.autoplayNeedsGesture })).newContext({
      viewport: { width: options.width ?? PHONE.width, height: options.height ?? PHONE.height },
      deviceScaleFactor: options.phone ? 3 : 1,
      hasTouch: options.phone,
      isMobile: options.phone,
    }));
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await options.before?.(page);
  if (!options.realTime) {
    // Installed and paused: page time moves only when a test runs the clock, however busy the machine is.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
  }
  await page.goto(options.url ?? inject('baseUrl'), { waitUntil: options.waitUntil });

  const app: AppPage = {
    page,
    context,
    errors,
    run: (ms) => page.clock.runFor(ms),
    scene: () => page.evaluate(() => document.getElementById('stage')?.dataset.scene),
    async waitForScene(name, maxMs = 30_000) {
      for (let t = 0; t <= maxMs; t += 100) {
        if ((await app.scene()) === name) {
          // A few frames past the first, so the scene is seen as a user first sees it, not mid-entry.
          await page.clock.runFor(50);
          return t;
        }
        await page.clock.runFor(100);
      }
      throw new Error(`scene ${name} not reached; at ${await app.scene()}`);
    },
    async press(object, holdMs = 50) {
      const box = await page.locator(`[data-object="${object}"]`).first().boundingBox();
      if (!box) throw new Error(`${object} is not drawn`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.clock.runFor(holdMs);
      await page.mouse.up();
      await page.clock.runFor(34);
    },
    async touch(object, holdMs = 50) {
      const box = await page.locator(`[data-object="${object}"]`).first().boundingBox();
      if (!box) throw new Error(`${object} is not drawn`);
      const finger = await context.newCDPSession(page);
      await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
      await page.clock.runFor(holdMs);
      await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.clock.runFor(34);
      await finger.detach();
    },
    read: (object) =>
      page.evaluate((name) => {
        const el = document.querySelector<HTMLElement>(`[data-object="${name}"]`);
        if (!el) return null;
        const layer = el.closest<HTMLElement>('[data-layer]');
        const shown = (e: HTMLElement | null) => !!e && getComputedStyle(e).display !== 'none';
        return { text: el.textContent ?? '', visible: shown(el) && shown(layer), opacity: Number(getComputedStyle(el).opacity) };
      }, object),
    async reload() {
      await page.reload();
    },
    close: () => page.close(),
  };
  return app;
}
