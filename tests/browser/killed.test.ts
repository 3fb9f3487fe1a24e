import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath, openApp } from './harness';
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

describe('a finished day when the browser process is killed', () => {
  it.each([200, 1000])('killed %i ms after home is drawn again, the next start has day 2 open', async (delay) => {
    const profile = mkdtempSync(join(tmpdir(), 'app-profile-'));
    const started: ChildProcess[] = [];
    try {
      const first = await chromiumOn(profile);
      started.push(first.child);
      const app = await openApp({ context: first.browser.contexts()[0] });
      await app.waitForScene('PORTADA');
      await app.run(100);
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
      expect((await again.read('d2'))?.opacity).toBe(OPEN);
      expect(again.errors).toEqual([]);
    } finally {
      started.forEach(endGroup);
      await Promise.all(started.map(ended));
      rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
    }
  }, 300_000);
});
