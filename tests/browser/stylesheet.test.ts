/*
 * Starts the app while its stylesheet is aborted, garbled, missing, late or limited by a host's
 * policy, and checks that it still runs and that the stage is styled. Each case is built from page
 * hooks that must be installed before the page loads: some answer or rewrite requests, others
 * change the page's environment or record violations. The tests then drive the app to a scene and
 * read computed styles, reported violations and errors. The last test controls the moment the file
 * arrives, so its steps depend on their order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { EXERCISE_NAMES } from '../../src/project/exercises';
import { SHEET_WAIT_MS } from '../../src/platform/dom/stageStyle';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, untilReal, violations, watchViolations } from './harness';

afterAll(closeBrowser);

/** Serves the page with the policy a hardened host adds to it. */
const strictHost = (page: Page) =>
  page.route('**/*', async (route) => {
    // Only the document's headers set the page's policy. Falling back, rather than continuing,
    // passes other requests to handlers registered earlier, so several hooks can work on one page.
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    // Playwright gives header names in lower case, so this key replaces any policy the server sent
    // instead of adding a second one.
    return route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': "default-src 'self'" } });
  });

/** Answers every stylesheet request as given. */
const stylesheets = (answer: { abort: true } | { body: string; status: number }) => (page: Page) =>
  page.route('**/*', (route) => {
    if (route.request().resourceType() !== 'stylesheet') return route.fallback();
    return 'abort' in answer ? route.abort() : route.fulfill({ status: answer.status, contentType: 'text/css', body: answer.body });
  });

describe('the app with no stylesheet arriving, or none allowed', () => {
  it.each([
    ['every stylesheet request aborted', stylesheets({ abort: true })],
    ['every stylesheet request answered with garbage', stylesheets({ body: '}{ not css at all', status: 200 })],
    ['every stylesheet request missing', stylesheets({ body: '', status: 404 })],
    ["a host's policy of default-src 'self'", strictHost],
  ])('%s: the catalogue pages and plan 1 day 1 starts', async (_name, before) => {
    const app = await openApp({ phone: true, before });
    await app.waitForScene('PORTADA');
    await app.touch('icejercicios');
    await app.run(1100);
    await app.touch('CAMIADORMESADELNATE3');
    // One step forward from the catalogue's first entry, index 0, shows index 1.
    expect((await app.read('titulodelosejercisq'))?.text).toBe(EXERCISE_NAMES[1]);
    await app.touch('icplan');
    await app.touch('d');
    await app.waitForScene('Plan1');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it("refuses, under default-src 'self', nothing but the first paint's colour, and keeps the focus ring", async () => {
    const app = await openApp({
      before: async (page) => {
        await page.addInitScript(watchViolations);
        await strictHost(page);
      },
    });
    await app.waitForScene('PORTADA');
    await app.page.keyboard.press('Tab');
    // Chromium's own focus outline computes to 'auto', so 'solid' can only come from the app's
    // styles.
    const ring = await app.page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(ring).toBe('solid');
    expect(await violations(app)).toEqual(['style-src-elem inline']);
    await app.close();
  });
});

/** The page as a browser without constructed stylesheets sees it. */
const noConstructedSheets = (page: Page) =>
  page.addInitScript(() => delete (Document.prototype as { adoptedStyleSheets?: unknown }).adoptedStyleSheets);

/** Serves the page with no content policy at all, as a plain host does. */
const noPolicy = (page: Page) =>
  page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    // Takes the policy out of the copied headers and leaves the others as the server sent them.
    const { 'content-security-policy': _policy, ...headers } = response.headers();
    return route.fulfill({ response, headers });
  });

describe('the app in a browser without constructed stylesheets', () => {
  // Installs the hooks one after another, in the order given. Playwright asks the newest route
  // first: with noPolicy followed by stylesheets, a document request falls back from the second to
  // the first, while a stylesheet request is answered by the second alone.
  const all =
    (...steps: ((page: Page) => Promise<unknown>)[]) =>
    async (page: Page) => {
      for (const step of steps) await step(page);
    };
  it.each([
    // Under a host's policy the first paint's colour is refused as before; nothing of the stage's styles is.
    ["our server's policy", all(noConstructedSheets), []],
    ["a host's policy of default-src 'self'", all(noConstructedSheets, strictHost), ['style-src-elem inline']],
    ['no policy, and the stylesheet file not arriving', all(noConstructedSheets, noPolicy, stylesheets({ abort: true })), []],
    ['no policy, and garbage in place of the stylesheet file', all(noConstructedSheets, noPolicy, stylesheets({ body: '}{ not css at all', status: 200 })), []],
  ])('under %s: refuses none of the stage\'s styles and a day starts on a styled stage', async (_name, before, refused) => {
    const app = await openApp({ before: all(before, (page) => page.addInitScript(watchViolations)) });
    await app.waitForScene('PORTADA');
    await app.press('d');
    await app.waitForScene('Plan1');
    const stage = await app.page.evaluate(() => {
      const { position, overflow } = getComputedStyle(document.getElementById('stage')!);
      return { position, overflow, constructed: 'adoptedStyleSheets' in document };
    });
    // Neither 'absolute' nor 'hidden' is an initial value, so both show that the stage's rules
    // were applied. The last field confirms that the property was really removed, without which
    // the case would test nothing.
    expect(stage).toEqual({ position: 'absolute', overflow: 'hidden', constructed: false });
    expect(await violations(app)).toEqual(refused);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('draws no scene before the stylesheet file has come, and past the longest wait goes on, the file styling the stage when it comes', async () => {
    // A promise's executor runs at once, so release is set before anything can call it; the
    // compiler can't see that, hence the assertion.
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    const held: string[] = [];
    const app = await openApp({
      before: all(noConstructedSheets, (page) =>
        page.route('**/*', async (route) => {
          if (route.request().resourceType() !== 'stylesheet') return route.fallback();
          // Recorded before the wait, so the count below shows that the file was asked for and is
          // still pending.
          held.push(route.request().url());
          await released;
          return route.fallback();
        }),
      ),
      // The page's load waits for the held file too.
      waitUntil: 'commit',
    });
    await untilReal('the resources to be prepared', async () => (await app.page.locator('#loading').getAttribute('data-progress')) === '1');
    // Well past the loading screen's shortest showing and the start's wait for storage.
    await app.run(5000);
    // One file held, no scene entered and the loading screen still present: the start is waiting
    // on the stylesheet, although the resources are ready.
    expect([held.length, await app.scene(), await app.page.locator('#loading').count()]).toEqual([1, undefined, 1]);
    // A file that never comes holds the start no longer than the longest wait.
    await app.run(SHEET_WAIT_MS);
    // The file is still held here, so reaching this scene shows that the wait ended by time alone.
    // Releasing it earlier would prove nothing about the limit.
    await app.waitForScene('MARCA');
    release();
    await untilReal('the late stylesheet to style the stage', () =>
      app.page.evaluate(() => getComputedStyle(document.getElementById('stage')!).position === 'absolute'),
    );
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
