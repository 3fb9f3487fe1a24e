// Serves the built app with Vite's preview server (PORT, HOST) and prints its address.
// A bad PORT or a busy port ends with one line, not a stack trace.
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { listenAddress } from './address';

try {
  // Checked before Vite loads the config, which would log its own lines around the error.
  listenAddress(process.env);
  const server = await preview({ root: fileURLToPath(new URL('../..', import.meta.url)) });
  server.printUrls();
} catch (error) {
  console.error(`Cannot serve the app: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
