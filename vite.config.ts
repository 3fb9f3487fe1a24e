import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  publicDir: 'resources',
  build: { outDir: 'dist', assetsInlineLimit: 0 },
});
