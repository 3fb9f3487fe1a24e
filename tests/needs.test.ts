/*
 * Checks the import scan on small made-up file maps, then on the project's real tests folder. In
 * each table row the first path is the test asked about, and the other files are there for its
 * imports to lead to.
 */
import { describe, expect, it } from 'vitest';
import { needsBuildOrBrowser, testTree } from './needs';

/**
 * Matches the direct rule by its own vitest import, so a file that only imports this text needs
 * the build through the walk along imports.
 */
const HELPER = "import { inject } from 'vitest';\nexport const base = () => inject('baseUrl');";

describe('which tests need the build or a browser', () => {
  // In the last row b and c import each other; the walk ends because a file already seen answers
  // false.
  it.each([
    ['asks the run for the build', { 'tests/a.test.ts': "import { describe, inject, it } from 'vitest';" }, true],
    ['asks, its import list over several lines', { 'tests/a.test.ts': "import {\n  describe,\n  inject,\n} from 'vitest';" }, true],
    ['drives Chromium', { 'tests/a.test.ts': "import { chromium } from 'playwright-core';" }, true],
    ['imports a helper that asks, two steps away', { 'tests/x/a.test.ts': "import { b } from './b';", 'tests/x/b.ts': "export { c } from '../c.ts';", 'tests/c.ts': HELPER }, true],
    ['imports a folder whose index asks', { 'tests/a.test.ts': "import { c } from './h';", 'tests/h/index.ts': HELPER }, true],
    ['imports only types from a helper that asks', { 'tests/a.test.ts': "import type { AppPage } from './h';", 'tests/h.ts': HELPER }, false],
    ['imports the engine and vitest', { 'tests/a.test.ts': "import { describe, it } from 'vitest';\nimport { Engine } from '../src/platform/engine';" }, false],
    ['names something else after inject', { 'tests/a.test.ts': "import { injectable } from 'vitest';\n// inject('buildDir') in a comment" }, false],
    ['imports helpers that import each other', { 'tests/a.test.ts': "import './b';", 'tests/b.ts': "import './c';", 'tests/c.ts': "import './b';" }, false],
  ])('a test that %s: %s', (_name, files, needs) => {
    // A Map made from Object.entries keeps the order in which the paths were written, so the first
    // key is the test file.
    const tree = new Map(Object.entries(files));
    expect(needsBuildOrBrowser([...tree.keys()][0]!, tree)).toBe(needs);
  });

  it('in this project: every browser test, and none of the headless serving and range tests', () => {
    const tree = testTree(new URL('../', import.meta.url));
    const browser = [...tree.keys()].filter((f) => f.startsWith('tests/browser/') && f.endsWith('.test.ts'));
    // Compares the list of missed files with an empty one, so a failure names them.
    expect(browser.filter((f) => !needsBuildOrBrowser(f, tree))).toEqual([]);
    expect(['tests/offline/ranges.test.ts', 'tests/serve/encoded.test.ts', 'tests/offline/precache.test.ts'].map((f) => needsBuildOrBrowser(f, tree))).toEqual([false, false, true]);
  });
});
