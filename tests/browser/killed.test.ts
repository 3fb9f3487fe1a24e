import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { chromiumArgs, chromiumPath, openApp, type AppPage } from './harness';
import { workThroughDay } from './workout';

const OPEN = 1;

/** A Chromium of our own on a profile kept on disk, so the test can kill it by its pid and start it again. */
async function chromiumOn(profile: string): Promise<{ browser: Browser; child: ChildProcess }> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      // As Playwright launches it: the tests may run as root, where the sandbox refuses to start.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...chromiumArgs(),
      '--window-size=360,800',
      'about:blank',
    ],
    // A process group of its own, so the test can end its helpers too once done.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const endpoint = await new Promise<string>((ok, fail) => {
    let err = '';
    child.stderr!.on('data', (d) => {
      err += d;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (found) ok(found[1]!);
    });
    child.once('exit', (code) => fail(new Error(`Chromium ended (${code}): ${err}`)));
  });
  return { browser: await chromium.connectOverCDP(endpoint), child };
}

const ended = (child: ChildProcess) => new Promise((ok) => (child.exitCode !== null || child.signalCode !== null ? ok(undefined) : child.once('exit', ok)));

/** Ends what is left of a Chromium's processes. */
function endGroup(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // already gone
  }
}

/**
 * Finishes day 1 of the first plan in a Chromium on a profile of its own, after `before` has
 * done its part with the app at home, and kills the browser `delay` ms after home is drawn again;
 * resolves to whether the next start has day 2 open.
 */
async function dayKeptWhenKilled(delay: number, before: (app: AppPage, context: BrowserContext) => Promise<void> = async () => undefined): Promise<boolean> {
  const profile = mkdtempSync(join(tmpdir(), 'app-profile-'));
  const started: ChildProcess[] = [];
  try {
    const first = await chromiumOn(profile);
    started.push(first.child);
    const context = first.browser.contexts()[0]!;
    const app = await openApp({ context });
    await app.waitForScene('PORTADA');
    await app.run(100);
    await before(app, context);
    await app.press('d');
    await app.run(100);
    await workThroughDay(app, 'Plan1');
    // Home's first frames have written the day; from here the page runs in real time until the kill.
    const drawn = Date.now();
    await app.page.clock.resume();
    await new Promise((r) => setTimeout(r, delay - (Date.now() - drawn)));
    first.child.kill('SIGKILL');
    await ended(first.child);

    const second = await chromiumOn(profile);
    started.push(second.child);
    const again = await openApp({ context: second.browser.contexts()[0] });
    await again.waitForScene('PORTADA');
    await again.run(100);
    expect(again.errors).toEqual([]);
    return (await again.read('d2'))?.opacity === OPEN;
  } finally {
    started.forEach(endGroup);
    await Promise.all(started.map(ended));
    rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  }
}

/** Ways another tab of the site clears its storage while the app runs. */
const clears: { name: string; clear(context: BrowserContext): Promise<void> }[] = [
  {
    name: 'by a script that deletes the database and empties local storage',
    async clear(context) {
      const tab = await context.newPage();
      await tab.goto(inject('baseUrl'));
      await tab.evaluate(
        () =>
          new Promise<void>((done, fail) => {
            localStorage.clear();
            const request = indexedDB.deleteDatabase('store');
            request.onsuccess = () => done();
            request.onerror = () => fail(request.error);
          }),
      );
      await tab.close();
    },
  },
  {
    name: "through the browser's clearing of the site's data",
    async clear(context) {
      const tab = await context.newPage();
      await tab.goto(inject('baseUrl'));
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(inject('baseUrl')).origin, storageTypes: 'indexeddb,local_storage' });
      await cdp.detach();
      await tab.close();
    },
  },
];

describe('a finished day when the browser process is killed', () => {
  it.each([200, 1000])('killed %i ms after home is drawn again, the next start has day 2 open', async (delay) => {
    expect(await dayKeptWhenKilled(delay)).toBe(true);
  }, 300_000);

  it.each(clears)('another tab clears the site storage $name: a day finished after it is kept when the browser is killed 300 ms later', async ({ clear }) => {
    expect(await dayKeptWhenKilled(300, (_app, context) => clear(context))).toBe(true);
  }, 300_000);
});
