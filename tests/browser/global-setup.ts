import type { TestProject } from 'vitest/node';
import { mkdtempSync, readdirSync, rmSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The build the browser tests run against. */
    buildDir: string;
  }
}

/**
 * How old the served files are, as on any host: well past the minute under which Chromium takes a
 * Last-Modified for a weak validator, so its cache treats them as it does in use.
 */
const HOST_FILE_AGE_MS = 2 * 60 * 60 * 1000;

/** Dates every file under `dir` `ageMs` back. */
function dateBack(dir: string, ageMs: number): void {
  const then = new Date(Date.now() - ageMs);
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) utimesSync(join(entry.parentPath, entry.name), then, then);
  }
}

let server: PreviewServer | undefined;
let outDir: string | undefined;

/** Builds the app once and serves it, as `npm start` does, for every browser test. */
export async function setup(project: TestProject): Promise<void> {
  // A build of its own per run, so parallel runs never share dist/.
  outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  dateBack(outDir, HOST_FILE_AGE_MS);
  server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  project.provide('baseUrl', url);
  project.provide('buildDir', outDir);
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
