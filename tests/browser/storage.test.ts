/*
 * Checks that progress is kept, and the app still starts, when browser storage refuses, fails,
 * hangs or holds junk. The opacity of the day buttons on PORTADA is the readout: a finished day
 * shows as the next button at full opacity. Faults are planted by init scripts, which run before
 * the page's own scripts, so the app meets them from its first storage call. Two tests work
 * through a whole day and so have a 300 s limit; the table of set-ups only starts the app, reads
 * four buttons and opens the home page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, untilReal, type AppPage } from './harness';
import { workThroughDay } from './workout';

afterAll(closeBrowser);

const OPEN = 1;
/**
 * About 0.392, a fraction that need not read back exactly, so it is compared with closeTo while
 * OPEN is compared exactly.
 */
const LOCKED = 100 / 255;

/** Makes the page's storage refuse its first `n` writes, as a full quota or a busy disk does. */
function refuseFirstWrites(n: number): void {
  // The count belongs to one document. Init scripts run again on a reload, so the first `n` writes
  // after it are refused too. Writes to any key count.
  let left = n;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (left > 0) {
      left--;
      throw new DOMException('storage full', 'QuotaExceededError');
    }
    // Goes to the method saved above; calling this.setItem here would recurse without end.
    setItem.call(this, key, value);
  };
}

/** Page set-ups under which the app must start and run as usual. */
const hostile: { name: string; script: (arg: string[][]) => void; stored?: string[][]; open?: string[] }[] = [
  {
    name: 'a storage that throws on every call',
    script: () => {
      const refuse = () => {
        throw new DOMException('denied', 'SecurityError');
      };
      Storage.prototype.getItem = refuse;
      Storage.prototype.setItem = refuse;
    },
  },
  {
    name: 'a localStorage getter that throws',
    // Here reading window.localStorage itself throws, before any method is reached, so a guard
    // around getItem and setItem alone would not be enough.
    script: () =>
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
  },
  { name: 'a localStorage getter that returns null', script: () => Object.defineProperty(window, 'localStorage', { get: () => null }) },
  {
    name: 'corrupt stored values beside good ones',
    script: (entries) => {
      // The entries come in as an argument because an init script cannot see the test's variables.
      // By the expected list, '{oops' under e1 still opens d2 and 65025 under e6 opens d7, while
      // d3, whose e2 has no entry, stays locked.
      for (const [key, value] of entries) localStorage.setItem(key!, value!);
    },
    stored: [
      ['store:a1:e1', '{oops'],
      ['store:a1:e4', ''],
      ['store:a1:e6', String(255 * 255)],
    ],
    open: ['d2', 'd5', 'd7'],
  },
  { name: 'no IndexedDB', script: () => Object.defineProperty(window, 'indexedDB', { get: () => undefined }) },
  {
    name: 'an IndexedDB open that throws',
    script: () => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('denied', 'SecurityError');
      };
    },
  },
  {
    name: 'an IndexedDB open that fails',
    script: () => {
      IDBFactory.prototype.open = () => {
        const request = { error: new DOMException('denied', 'UnknownError') } as IDBOpenDBRequest;
        // The failure is reported in a microtask, once the caller has had the chance to set
        // onerror on the returned request. Calling it at once would find no handler.
        queueMicrotask(() => request.onerror?.(new Event('error')));
        return request;
      };
    },
  },
  { name: 'an IndexedDB open that never answers', script: () => (IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest) },
  {
    name: 'values in IndexedDB that are not ours beside a good one',
    script: () => {
      const request = indexedDB.open('store', 1);
      request.onupgradeneeded = () => {
        const entries = request.result.createObjectStore('entries');
        // Only text holding the number counts: '65025' under e4 opens d5, while the number 65025
        // under e6 leaves d7 locked, as the object under e1 does d2 and 'junk' under e2 does d3.
        entries.put({ day: 1 }, 'store:a1:e1');
        entries.put('junk', 'store:a1:e2');
        entries.put('65025', 'store:a1:e4');
        entries.put(65025, 'store:a1:e6');
      };
      // An open connection would block a later version upgrade of this database, so it is let go
      // as soon as the entries are in.
      request.onsuccess = () => request.result.close();
    },
    open: ['d5'],
  },
  {
    name: 'a persist request that throws',
    script: () => Object.defineProperty(navigator.storage, 'persist', { value: () => { throw new Error('denied'); } }),
  },
  {
    name: 'a persist request that returns no promise',
    // Awaiting this value would work, but calling then or catch on it would throw.
    script: () => Object.defineProperty(navigator.storage, 'persist', { value: () => true }),
  },
];

async function atHome(app: AppPage): Promise<void> {
  await app.waitForScene('PORTADA');
  await app.run(100);
}

describe('stored progress in Chromium', () => {
  it.each([
    ['', false],
    [', and IndexedDB refuses every write,', true],
  ])('a day whose record the storage refuses at first%s is kept: d2 is open after a reload', async (_name, durableRefuses) => {
    const app = await openApp({
      phone: true,
      before: async (page) => {
        // Three refusals mean a single attempt, or one quick retry, is not enough to store the
        // record.
        await page.addInitScript(refuseFirstWrites, 3);
        if (durableRefuses) {
          await page.addInitScript(() => {
            IDBObjectStore.prototype.put = () => {
              throw new DOMException('full', 'QuotaExceededError');
            };
          });
        }
      },
    });
    await atHome(app);
    await app.press('d');
    await app.run(100);
    await workThroughDay(app, 'Plan1');
    // Gives writes still to be repeated some page time, since the reload discards whatever is only
    // in memory.
    await app.run(200);
    await app.reload();
    await atHome(app);
    expect((await app.read('d2'))?.opacity).toBe(OPEN);
    expect(app.errors).toEqual([]);
    await app.close();
  }, 300_000);

  it('a day finished in one tab opens the next day in another without a reload', async () => {
    const a = await openApp({ phone: true });
    // Sharing the context gives both tabs the same storage. A storage event fires only in the
    // other documents, so `heard` in this tab proves that the write came from the first one.
    const b = await openApp({ context: a.context, before: (page) => page.addInitScript(() => addEventListener('storage', () => ((window as { heard?: boolean }).heard = true))) });
    await Promise.all([atHome(a), atHome(b)]);
    expect((await b.read('d2'))?.opacity).toBeCloseTo(LOCKED);
    await a.press('d');
    await a.run(100);
    await workThroughDay(a, 'Plan1');
    // The event travels between tabs in real time, which running either page's clock would not
    // hurry. The 50 ms afterwards let this tab act on it.
    await untilReal("the other tab's write to reach this one", () => b.page.evaluate(() => (window as { heard?: boolean }).heard === true), 5000);
    await b.run(50);
    expect((await b.read('d2'))?.opacity).toBe(OPEN);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
  }, 300_000);

  it.each(hostile)('starts and runs with $name', async ({ script, stored = [], open = [] }) => {
    const app = await openApp({ phone: true, before: (page) => page.addInitScript(script, stored) });
    await atHome(app);
    const days = ['d2', 'd3', 'd5', 'd7'];
    const opacities = await Promise.all(days.map(async (d) => (await app.read(d))?.opacity));
    // Every button outside `open` must be locked, so a fault that unlocks too much fails as well
    // as one that loses progress.
    expect(opacities).toEqual(days.map((d) => (open.includes(d) ? OPEN : expect.closeTo(LOCKED))));
    await app.press('iccasa');
    expect((await app.read('TIPS'))?.visible).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
