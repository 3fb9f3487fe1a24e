/*
 * Checks when the app asks the browser for a screen wake lock and when it gives it back. A script
 * put into the page replaces the wake lock interface and keeps a log on the page's window. The
 * tests hide or show the page through the same shared object, let the app's clock run, then
 * compare the whole log, so an extra or misplaced request fails as surely as a missing one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

type Standin = 'records' | 'refuses' | 'missing';

/**
 * Puts a stand-in for `navigator.wakeLock` in the page, with a visibility the
 * test sets: a lock the system holds is dropped when the page hides.
 */
function wakeLockStandin(page: AppPage['page'], kind: Standin) {
  // The function runs inside the page, where the test's variables don't exist, so `kind` has to be
  // passed in as an argument.
  return page.addInitScript((kind: Standin) => {
    const wake: { log: string[]; hidden: boolean; held: EventTarget | null } = { log: [], hidden: false, held: null };
    (window as unknown as { wake: typeof wake }).wake = wake;
    // Read afresh on each access, so changing `wake.hidden` is enough to change what the app sees;
    // the event that announces it is sent separately.
    Object.defineProperty(Document.prototype, 'visibilityState', { get: () => (wake.hidden ? 'hidden' : 'visible') });
    const api = {
      async request(type: string) {
        // Logged before the refusal below, so a refused request leaves an entry too.
        wake.log.push(`request ${type}`);
        if (kind === 'refuses') throw new DOMException('not allowed', 'NotAllowedError');
        const sentinel = Object.assign(new EventTarget(), {
          async release() {
            // Marks a release the app itself asked for; one forced by hiding the page is logged as
            // "dropped", though both send the same event.
            wake.log.push('release');
            wake.held = null;
            sentinel.dispatchEvent(new Event('release'));
          },
        });
        wake.held = sentinel;
        return sentinel;
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', { get: () => (kind === 'missing' ? undefined : api), configurable: true });
  }, kind);
}

async function open(kind: Standin): Promise<AppPage> {
  const app = await openApp({ phone: true, before: (page) => wakeLockStandin(page, kind) });
  await app.waitForScene('PORTADA');
  return app;
}

const log = (app: AppPage) => app.page.evaluate(() => (window as unknown as { wake: { log: string[] } }).wake.log.slice());

/** Hides or shows the page; hidden, the system drops the lock it held. */
const setHidden = (app: AppPage, hidden: boolean) =>
  app.page.evaluate((hidden) => {
    const { wake } = window as unknown as { wake: { log: string[]; hidden: boolean; held: EventTarget | null } };
    wake.hidden = hidden;
    // The lock goes before `visibilitychange` is sent, so the app's handler runs with it already
    // lost. With nothing held, hiding logs nothing.
    if (hidden && wake.held) {
      wake.log.push('dropped');
      wake.held.dispatchEvent(new Event('release'));
      wake.held = null;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

describe('the screen stays on during a workout', () => {
  it('holds a wake lock in a plan scene while visible, asks again when shown, and lets go at home', async () => {
    const app = await open('records');
    expect(await log(app)).toEqual([]);
    await app.touch('d');
    await app.run(200);
    expect(await log(app)).toEqual(['request screen']);
    await setHidden(app, true);
    await app.run(200);
    await setHidden(app, false);
    await app.run(200);
    // No "release" stands between the two requests: the first lock was lost to the system, not let
    // go by the app.
    expect(await log(app)).toEqual(['request screen', 'dropped', 'request screen']);
    await app.touch('volver');
    await app.waitForScene('PORTADA');
    expect(await log(app)).toEqual(['request screen', 'dropped', 'request screen', 'release']);
    // Shown again at home: nothing is asked for.
    await setHidden(app, true);
    await setHidden(app, false);
    await app.run(200);
    expect(await log(app)).toEqual(['request screen', 'dropped', 'request screen', 'release']);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each<Standin>(['refuses', 'missing'])('where the browser %s, the workout runs as before', async (kind) => {
    const app = await open(kind);
    await app.touch('d');
    await app.run(1000);
    expect(await app.scene()).toBe('Plan1');
    // Hides and shows the page with no lock ever granted, so the way back has to cope with that as
    // well.
    await setHidden(app, true);
    await setHidden(app, false);
    await app.touch('volver');
    await app.waitForScene('PORTADA');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
