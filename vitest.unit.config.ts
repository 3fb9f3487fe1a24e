import { configDefaults, defineConfig } from 'vitest/config';
import base from './vitest.config.ts';

// The headless tests alone: no build, no preview server, no browser.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    globalSetup: [],
    exclude: [...configDefaults.exclude, 'tests/browser/**', 'tests/offline/**', 'tests/serve/**'],
  },
});
