import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { SETTINGS } from '../../src/project/settings.ts';

const FILE = 'manifest.webmanifest';

/**
 * The web manifest as the build writes it: the one `npm run media` makes in
 * the resources folder (names, colours, icons), with the orientation and the
 * version of the project settings.
 */
export function manifestFromSettings(resources: string): string {
  const base = JSON.parse(readFileSync(join(resources, FILE), 'utf8')) as Record<string, unknown>;
  return `${JSON.stringify({ ...base, orientation: SETTINGS.orientation, version: SETTINGS.version }, null, 2)}\n`;
}

/** Writes the built manifest in place of the resources folder's copy. */
export function webManifest(resources: string): Plugin {
  return {
    name: 'web-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FILE, source: manifestFromSettings(resources) });
    },
  };
}
