import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { PNG } from 'pngjs';
import { preview } from 'vite';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { COMPRESS_FROM_BYTES, TEXT_FILE } from '../../scripts/build/files';
import { VIDEO_HEAD_BYTES } from '../../src/platform/dom/loading';
import { SETTINGS } from '../../src/project/settings';
import { recordResponses } from '../serve/responses';
import { closeBrowser, launch, offlineCopyActive, openApp, untilReal } from './harness';

afterAll(closeBrowser);

const buildDir = inject('buildDir');
/**
 * Walks the build recursively; paths stay relative to the build's root at any depth, so they can
 * be matched with request paths.
 */
const builtFiles = (dir = buildDir): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? builtFiles(join(dir, e.name)) : [relative(buildDir, join(dir, e.name))]));

/** More than the headers of the few answers a clip gets. */
const ANSWER_HEADERS_BYTES = 2048;

const hex = SETTINGS.loadingScreen.backgroundColor;
/**
 * Splits the packed 0xRRGGBB number into the byte order of a PNG pixel: 0x112233 gives 17, 34, 51.
 */
const LOADING_COLOUR = [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];

describe('a first visit in Chromium', () => {
  it('paints the loading screen colour from the page itself, while its script is still on the way', async () => {
    const browser = await launch();
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    // The promise's constructor runs its callback at once, so `arrive` is the real resolver before
    // any request is held; calling it lets the script through.
    let arrive: () => void = () => {};
    const held = new Promise<void>((resolve) => (arrive = resolve));
    // A slow link: the page and its style sheet are in, the script not yet.
    await page.route(/\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The default would wait for the load event, which may not come while the script is held.
    await page.goto(inject('baseUrl'), { waitUntil: 'commit' });
    await page.waitForFunction(() => document.body !== null);
    const shot = PNG.sync.read(await page.screenshot());
    const colours = new Set<string>();
    // Four bytes a pixel, every 97th pixel. A row is 360 × 3 = 1080 pixels, no multiple of 97, so
    // the sampled columns shift from row to row.
    for (let i = 0; i < shot.data.length; i += 4 * 97) colours.add([shot.data[i], shot.data[i + 1], shot.data[i + 2]].join(';'));
    expect([...colours]).toEqual([LOADING_COLOUR.join(';')]);
    expect(await page.evaluate(() => document.getElementById('stage'))).toBeNull();
    arrive();
    await context.close();
  });

  it('offers maskable icons and a fixed identity in the manifest it links', async () => {
    const app = await openApp({ phone: true });
    const found = await app.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const manifest = (await (await fetch(link.href)).json()) as { id: string; icons: { src: string; sizes: string; purpose: string }[] };
      const maskable = manifest.icons.filter((i) => i.purpose.split(' ').includes('maskable'));
      const sizes = await Promise.all(
        maskable.map(async (icon) => {
          const img = new Image();
          img.src = new URL(icon.src, link.href).href;
          // Decoding yields the image's real size, so a file that differs from its declared
          // `sizes` shows up in the result.
          await img.decode();
          return `${icon.sizes}=${img.naturalWidth}x${img.naturalHeight}`;
        }),
      );
      return { id: new URL(manifest.id, link.href).pathname.split('/').pop(), sizes };
    });
    expect(found).toEqual({ id: 'entrena-en-casa', sizes: ['192x192=192x192', '512x512=512x512'] });
    await app.close();
  });

  it('downloads no file in full twice and each clip once, page and offline copy together, and gets its text compressed', async () => {
    // A server of its own, so every response of this one visit is seen.
    const server = await preview({ logLevel: 'warn', build: { outDir: buildDir }, preview: { port: 0, host: '127.0.0.1' } });
    const sent = recordResponses(server);
    try {
      const app = await openApp({ width: 360, height: 800, phone: true, url: server.resolvedUrls!.local[0] });
      // The copy installs while the splash shows, as on a link that brings it in before the home
      // screen's clips are asked for; their video elements then read the clips it fetched.
      await app.waitForScene('MARCA');
      await untilReal('the offline copy to be activated', () => offlineCopyActive(app.page));
      await app.waitForScene('PORTADA');

      const inFull = new Map<string, number>();
      for (const r of sent) if (r.status === 200) inFull.set(r.path, (inFull.get(r.path) ?? 0) + 1);
      expect([...inFull].filter(([, n]) => n > 1)).toEqual([]);
      // The offline copy holds every file, so each was asked for: in full, or in ranges the browser's cache put together.
      const files = builtFiles().filter((f) => !/\.(gz|br)$/.test(f));
      const asked = new Set(sent.map((r) => (r.path === '/' ? '/index.html' : r.path)));
      expect(files.filter((f) => !asked.has(`/${f}`))).toEqual([]);

      // Each clip comes once, beside the loading screen's read of its head (which may come twice):
      // what is sent for it beyond its size is no more than two heads and a few answers' headers.
      const overSent = files
        .filter((f) => f.endsWith('.mp4'))
        .map((f) => ({ f, beyond: sent.filter((r) => r.path === `/${f}`).reduce((sum, r) => sum + r.bytes, 0) - statSync(join(buildDir, f)).size }))
        .filter(({ beyond }) => beyond > 2 * VIDEO_HEAD_BYTES + ANSWER_HEADERS_BYTES);
      expect(overSent).toEqual([]);

      const texts = files.filter((f) => TEXT_FILE.test(f) && statSync(join(buildDir, f)).size >= COMPRESS_FROM_BYTES);
      expect(texts.length).toBeGreaterThan(0);
      const raw = sent.filter((r) => r.status === 200 && texts.includes(r.path.slice(1)) && r.encoding !== 'br');
      expect(raw).toEqual([]);
      expect(app.errors).toEqual([]);
      await app.context.close();
    } finally {
      await server.close();
    }
  }, 120_000);
});
