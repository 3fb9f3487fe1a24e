import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fixedFiles, precompress } from './scripts/build/files.ts';
import { pageColours } from './scripts/build/page.ts';
import { stageStylesheet } from './scripts/build/stageSheet.ts';
import { listenAddress } from './scripts/serve/address.ts';
import { previewFiles } from './scripts/serve/files.ts';

export default defineConfig(({ isPreview }) => ({
  base: './',
  // Resources are imported by the app (src/main.ts) and get content-hashed addresses; the few
  // files that keep their names are written by `fixedFiles`.
  publicDir: false,
  build: { outDir: 'dist', assetsInlineLimit: 0 },
  preview: {
    // Read only when serving, so a stray PORT never stops a build.
    ...(isPreview ? listenAddress(process.env) : {}),
    // A busy port is an error, not a silent move to the next one.
    strictPort: true,
    headers: { 'X-Content-Type-Options': 'nosniff' },
    // Only the app's own pages read its files: no cross-origin headers, and no "Vary: Origin" on stored copies.
    cors: false,
  },
  plugins: [
    previewFiles(),
    pageColours(),
    stageStylesheet(),
    fixedFiles(fileURLToPath(new URL('./resources', import.meta.url))),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/dom',
      filename: 'service-worker.ts',
      // The app registers it itself once the first scene runs, and keeps its own web manifest.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // The whole build: app, images, videos, fonts and music.
        // One classic script: every browser with service workers runs it.
        rollupFormat: 'iife',
        globPatterns: ['**/*'],
        // Compressed copies are the same files, sent as the browser asks.
        globIgnores: ['**/*.gz', '**/*.br'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Each file's size goes into the list, so the offline copy can tell a whole file from a part.
        manifestTransforms: [async (entries) => ({ manifest: entries.map((e) => ({ ...e, bytes: e.size })) })],
      },
    }),
    precompress(),
  ],
}));
