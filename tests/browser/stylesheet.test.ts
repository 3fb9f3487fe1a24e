/*
 * Runs the app without its stylesheet, or under a strict content security policy, and checks that
 * it stays usable. Both helpers return or act as a `before` hook that puts a route on the page, so
 * the altered answers are in place when the document is requested. The first test walks through
 * the catalogue into a plan; the second records exactly what the policy refuses.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { EXERCISE_NAMES } from '../../src/project/exercises';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

/** Serves the page with the policy a hardened host adds to it. */
const strictHost = (page: Page) =>
  page.route('**/*', async (route) => {
    // Only the document carries the page's policy, so other requests pass through untouched.
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch();
    // The real response is kept and only the header added. The policy bars inline styles and
    // scripts as well as other origins.
    return route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': "default-src 'self'" } });
  });

/** Answers every stylesheet request as given. */
const stylesheets = (answer: { abort: true } | { body: string; status: number }) => (page: Page) =>
  page.route('**/*', (route) => {
    if (route.request().resourceType() !== 'stylesheet') return route.continue();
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
    // Index 1 is the second name, so one touch must have moved the catalogue on by one page.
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
        await page.addInitScript(() => {
          const seen: string[] = ((window as unknown as { refused: string[] }).refused = []);
          // Registered before the page is parsed, so that a refusal during parsing is caught too.
          // An inline style element is recorded as 'style-src-elem inline'.
          document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
        });
        await strictHost(page);
      },
    });
    await app.waitForScene('PORTADA');
    await app.page.keyboard.press('Tab');
    const ring = await app.page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    // With nothing focused, the active element would be the body, which has no outline by default.
    expect(ring).toBe('solid');
    // The whole list is compared, so even a second refusal of the same kind fails.
    expect(await app.page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual(['style-src-elem inline']);
    await app.close();
  });
});
