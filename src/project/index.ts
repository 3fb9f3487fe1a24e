/*
 * Re-exports the project's scenes, global names and settings, and builds a headless app from them.
 */
import { Headless, type HeadlessOptions } from '../platform/headless';
import { GLOBAL_NAMES } from './globals';
import { SCENES } from './scenes';
import { SETTINGS } from './settings';

export { SCENES, GLOBAL_NAMES, SETTINGS };

/** The whole app, headless: for tests and the benchmark. */
export function headlessApp(options: Partial<HeadlessOptions> = {}): Headless {
  // The options come last: a key the caller gives replaces the project's, even when its value is
  // undefined.
  return new Headless({
    scenes: SCENES,
    globals: GLOBAL_NAMES,
    startScene: SETTINGS.firstLayout || undefined,
    ...options,
  });
}
