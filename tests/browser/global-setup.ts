import type { TestProject } from 'vitest/node';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { datedAsOnAHost } from '../serve/built';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The build the browser tests run against. */
    buildDir: string;
  }
}

let server: PreviewServer | undefined;
let outDir: string | undefined;

/** Builds the app once and serves it, as `npm start` does, for every browser test. */
export async function setup(project: TestProject): Promise<void> {
  // A build of its own per run, so parallel runs never share dist/.
  outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  datedAsOnAHost(outDir);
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
