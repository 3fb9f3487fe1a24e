/*
 * Checks that asking for persistent storage cannot stop start-up: askToKeepStorage is given
 * navigators whose persist or storage member is absent, throws or answers oddly, and it must
 * return without throwing each time.
 */
import { describe, expect, it } from 'vitest';
import { askToKeepStorage } from '../../src/platform/dom/persist';

type Nav = Parameters<typeof askToKeepStorage>[0];

describe('asking the browser to keep the stored progress', () => {
  it.each<[string, () => unknown]>([
    ['throws', () => {
      throw new Error('SecurityError');
    }],
    ['returns true', () => true],
    ['returns nothing', () => undefined],
    ['returns a plain object', () => ({})],
    ['returns a refused promise', () => Promise.reject(new Error('denied'))],
    ['returns a thenable whose then throws', () => ({ then: () => { throw new Error('broken'); } })],
  ])('start-up goes on when persist %s', async (_name, persist) => {
    // This covers only what is thrown during the call. A rejection surfaces later, so the test
    // stays open for one timer turn afterwards to let it show.
    expect(() => askToKeepStorage({ storage: { persist } } as unknown as Nav)).not.toThrow();
    // A refused promise left unhandled would fail the run here.
    await new Promise((r) => setTimeout(r, 0));
  });

  it.each<[string, Nav]>([
    ['no storage manager', {} as Nav],
    ['no persist', { storage: {} } as Nav],
    ['a storage getter that throws', Object.defineProperty({}, 'storage', { get: () => { throw new Error('denied'); } }) as Nav],
  ])('and when the browser has %s', (_name, nav) => {
    expect(() => askToKeepStorage(nav)).not.toThrow();
  });
});
