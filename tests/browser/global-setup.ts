import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: Server | undefined;
let outDir: string | undefined;

/** Builds the app once and serves dist/ for every browser test. */
export async function setup(project: TestProject): Promise<void> {
  // A build of its own per run, so parallel runs never share dist/.
  outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // @ts-expect-error plain JS module without types
  const { startServer } = await import('../../scripts/serve.mjs');
  server = (await startServer(0, '127.0.0.1', outDir)) as Server;
  const { port } = server.address() as AddressInfo;
  project.provide('baseUrl', `http://127.0.0.1:${port}/`);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
