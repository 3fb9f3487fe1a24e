// Builds the app, then serves it with Vite's preview server (PORT, HOST) and prints its address.
// One process does both, so the SIGTERM or SIGINT a process manager (or npm, passing it on)
// sends reaches the server: it closes, freeing its port, and the process ends.
// A bad PORT or a busy port ends with one line, not a stack trace.
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import { listenAddress } from './address.ts';

let server: PreviewServer | undefined;
let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  // Closed once: a Ctrl-C reaches this process twice, from the terminal and through npm.
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await server?.close();
    process.exit(128 + constants.signals[signal]);
  });
}

try {
  // Checked before Vite loads the config, which would log its own lines around the error.
  listenAddress(process.env);
  const root = fileURLToPath(new URL('../..', import.meta.url));
  await build({ root });
  server = await preview({ root });
  server.printUrls();
} catch (error) {
  console.error(`Cannot serve the app: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
