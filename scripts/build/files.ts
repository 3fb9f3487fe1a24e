import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { manifestFromSettings } from './manifest.ts';

/** The files a browser reads as text, by ending, with the type they are served as. */
export const TEXT_TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  svg: 'image/svg+xml; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
};
/** Text worth compressing. */
export const TEXT_FILE = new RegExp(`\\.(${Object.keys(TEXT_TYPES).join('|')})$`);
/** Below this a compressed copy saves less than its headers cost. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Writes the web manifest (with the settings' orientation and version) and the font licences,
 * the build's files under fixed names. The manifest's icons point at the icons' content-hashed addresses, which the page's own
 * files use too, so a first visit fetches each icon once.
 */
export function fixedFiles(resourcesDir: string): Plugin {
  return {
    name: 'fixed-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const hashed = new Map<string, string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset') continue;
        for (const original of file.originalFileNames) hashed.set(original.replace(/^.*?resources\//, ''), file.fileName);
      }
      const manifest = manifestFromSettings(resourcesDir);
      for (const icon of manifest.icons ?? []) {
        const address = hashed.get(icon.src);
        if (!address) this.error(`the manifest's icon ${icon.src} is not in the build`);
        icon.src = address;
      }
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: `${JSON.stringify(manifest, null, 2)}\n` });
      for (const name of readdirSync(join(resourcesDir, 'fonts')).filter((f) => f.endsWith('.txt'))) {
        this.emitFile({ type: 'asset', fileName: `fonts/${name}`, source: readFileSync(join(resourcesDir, 'fonts', name)) });
      }
    },
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

/**
 * Writes a gzip and a brotli copy beside every text file of the build of 1 KB or more, once
 * everything else (the service worker too) is written, for the server to send as they are.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!TEXT_FILE.test(file) || statSync(file).size < COMPRESS_FROM_BYTES) continue;
          const source = readFileSync(file);
          writeFileSync(`${file}.gz`, gzipSync(source, { level: 9 }));
          writeFileSync(`${file}.br`, brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }));
        }
      },
    },
  };
}
