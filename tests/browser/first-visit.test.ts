import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { SETTINGS } from '../../src/project/settings';
import { closeBrowser, launch, openApp } from './harness';

afterAll(closeBrowser);

const hex = SETTINGS.loadingScreen.backgroundColor;
const LOADING_COLOUR = [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];

describe('a first visit in Chromium', () => {
  it('paints the loading screen colour from the page itself, while its script is still on the way', async () => {
    const browser = await launch();
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    let arrive: () => void = () => {};
    const held = new Promise<void>((resolve) => (arrive = resolve));
    // A slow link: the page and its style sheet are in, the script not yet.
    await page.route(/\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(inject('baseUrl'), { waitUntil: 'commit' });
    await page.waitForFunction(() => document.body !== null);
    const shot = PNG.sync.read(await page.screenshot());
    const colours = new Set<string>();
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
          await img.decode();
          return `${icon.sizes}=${img.naturalWidth}x${img.naturalHeight}`;
        }),
      );
      return { id: new URL(manifest.id, link.href).pathname.split('/').pop(), sizes };
    });
    expect(found).toEqual({ id: 'entrena-en-casa', sizes: ['192x192=192x192', '512x512=512x512'] });
    await app.close();
  });
});
