import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SETTINGS } from '../../src/project/settings.ts';

export interface WebManifest {
  icons?: { src: string }[];
  [field: string]: unknown;
}

/**
 * The web manifest as the build writes it: the one `npm run media` makes in
 * the resources folder (names, colours, icons), with the orientation and the
 * version of the project settings.
 */
export function manifestFromSettings(resourcesDir: string): WebManifest {
  const base = JSON.parse(readFileSync(join(resourcesDir, 'manifest.webmanifest'), 'utf8')) as WebManifest;
  return { ...base, orientation: SETTINGS.orientation, version: SETTINGS.version };
}
