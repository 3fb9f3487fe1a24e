/*
 * Runs the app in a browser while recording every content-policy violation, and proves the policy
 * from both sides. A whole day's workout must leave the recorded list empty; only then are an
 * inline style and an inline script added to the page, which must yield exactly two refusals. The
 * clean run has to come first, because the injected blocks would spoil its empty list.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, untilReal, violations, watchViolations } from './harness';
import { workThroughDay } from './workout';

afterAll(closeBrowser);

describe("the server's content policy", () => {
  it('lets a whole day run, with the offline copy, manifest, fonts and videos, and refuses any other inline block', async () => {
    const app = await openApp({ width: 360, height: 800, before: (page) => page.addInitScript(watchViolations) });
    await app.waitForScene('PORTADA');
    // Until a registration exists, or while it has no active worker, the optional chain gives
    // undefined, so the comparison is false and the wait goes on.
    await untilReal('the offline copy to be activated', () =>
      app.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated'),
    );
    const cdp = await app.context.newCDPSession(app.page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
    expect([manifest.errors, JSON.parse(manifest.data ?? '{}').name]).toEqual([[], expect.any(String)]);
    // A font set also reports 'loaded' once a face has failed, so each face is checked for 'error'
    // too; a face not yet needed stays 'unloaded' and passes.
    expect(await app.page.evaluate(() => document.fonts.status === 'loaded' && [...document.fonts].every((f) => f.status !== 'error'))).toBe(true);
    expect(await violations(app)).toEqual([]);

    await app.press('d');
    await app.run(100);
    await workThroughDay(app, 'Plan1');
    expect(await violations(app)).toEqual([]);
    expect(app.errors).toEqual([]);

    // The policy is in force: a block the page was not built with is refused.
    await app.page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body{color:red}';
      const script = document.createElement('script');
      script.textContent = 'window.ranInline = true';
      document.head.append(style, script);
    });
    await untilReal('both refusals to be reported', async () => (await violations(app)).length >= 2);
    // Sorted because the two reports may come in either order; the exact list also catches a third
    // one.
    expect((await violations(app)).sort()).toEqual(['script-src-elem inline', 'style-src-elem inline']);
    expect(await app.page.evaluate(() => 'ranInline' in window)).toBe(false);
    await app.context.close();
  }, 300_000);
});
