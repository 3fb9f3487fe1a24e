import { configDefaults, defineConfig } from 'vitest/config';
import { needsBuildOrBrowser, testTree } from './tests/needs.ts';
import base from './vitest.config.ts';

// Every test that needs neither the build (with its server) nor a browser: no global setup.
// A test needs them when it, or a helper it imports, takes them from the run (`inject`) or
// drives Chromium; any other test runs here, wherever it lives.
const tree = testTree(new URL('./', import.meta.url));
const needing = [...tree.keys()].filter((f) => f.endsWith('.test.ts') && needsBuildOrBrowser(f, tree));

export default defineConfig({
  ...base,
  test: {
    ...base.test,
    globalSetup: [],
    exclude: [...configDefaults.exclude, ...needing],
  },
});
