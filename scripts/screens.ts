// Takes the screenshots to look at after a change to what is drawn: the two
// start-up scenes, every home page and level, all tips and diets pages, the water page, every
// catalogue page (in real time, so the clips show frames) and a workout slot
// of each plan, on a row of phone shapes, a tablet and landscape.
//
//   npm run screens -- [output folder] [shape filter, e.g. 360x800]
//
// Files are named <shape>-<screen>.png, e.g. 360x800-tips-07.png.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { FINISHED_SHAPES as SHAPES } from '../tests/phones';
import { chromiumPath } from '../tests/browser/harness';
import { LEVELS } from '../src/scenes/home/levels';
import { DIET_PAGES, TIP_PAGES } from '../src/scenes/home/pagers';
import { EXERCISE_VIDEO_OBJECTS as VIDEOS } from '../src/project/exercises';
import { dayButton, PLANS } from '../src/scenes/home/days';

/** The shapes the finished-screen checks run on; phones at 3 device pixels a CSS pixel, larger screens at 2. */
const SCREEN_SHAPES = SHAPES.map((s) => ({ ...s, scale: s.width < 600 ? 3 : 2 }));

const out = resolve(process.argv[2] ?? 'screens');
const only = process.argv[3];
mkdirSync(out, { recursive: true });

const buildDir = mkdtempSync(join(tmpdir(), 'screens-build-'));
await build({ logLevel: 'warn', build: { outDir: buildDir, emptyOutDir: true } });
const server = await preview({ logLevel: 'warn', build: { outDir: buildDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('preview server has no address');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });

const pad = (n: number) => String(n).padStart(2, '0');

async function touch(page: Page, object: string): Promise<void> {
  const box = await page.locator(`[data-object="${object}"]`).first().boundingBox();
  if (!box) throw new Error(`${object} is not drawn`);
  const finger = await page.context().newCDPSession(page);
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await page.clock.runFor(50);
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.runFor(34);
  await finger.detach();
}

async function waitForScene(page: Page, name: string): Promise<void> {
  for (let t = 0; t < 30_000; t += 100) {
    if ((await page.evaluate(() => document.getElementById('stage')?.dataset.scene)) === name) {
      await page.clock.runFor(100);
      return;
    }
    await page.clock.runFor(100);
  }
  throw new Error(`scene ${name} not reached`);
}

/** Lets the clips decode a frame or two: they play on the real clock. */
const realPause = (ms: number) => new Promise((r) => setTimeout(r, ms));

for (const shape of SCREEN_SHAPES) {
  const tag = `${shape.width}x${shape.height}`;
  if (only && only !== tag) continue;
  const context = await browser.newContext({
    viewport: { width: shape.width, height: shape.height },
    deviceScaleFactor: shape.scale,
    hasTouch: true,
    isMobile: shape.width < shape.height && shape.width < 600,
  });
  const page = await context.newPage();
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(url);
  const shot = (name: string) => page.screenshot({ path: join(out, `${tag}-${name}.png`) });

  await waitForScene(page, 'MARCA');
  await shot('marca');
  await waitForScene(page, 'SUBPORTADA');
  await shot('subportada');
  await waitForScene(page, 'PORTADA');
  for (const [i, level] of LEVELS.entries()) {
    await touch(page, level.button);
    await page.clock.runFor(100);
    await shot(`plan-level${i + 1}`);
  }
  await touch(page, LEVELS[0]!.button);
  await touch(page, 'iccasa');
  await shot('casa');

  const pager = async (button: string, forward: string, name: string, pages: number) => {
    await touch(page, 'iccasa');
    await touch(page, button);
    for (let n = 1; n <= pages; n++) {
      await page.clock.runFor(100);
      await shot(`${name}-${pad(n)}`);
      if (n === pages) break;
      await page.clock.runFor(2100);
      await touch(page, forward);
    }
  };
  await pager('TIPS', 'CAMIADORMESADELNATE', 'tips', TIP_PAGES.length);
  await pager('DIETAS', 'CAMIADORMESADELNATE2', 'diets', DIET_PAGES.length);
  await touch(page, 'iccasa');
  await touch(page, 'AGUA');
  await shot('water');

  await touch(page, 'icejercicios');
  for (let n = 1; n <= VIDEOS.length; n++) {
    await page.clock.runFor(100);
    await realPause(700);
    await page.clock.runFor(100);
    await shot(`catalogue-${pad(n)}`);
    if (n === VIDEOS.length) break;
    await page.clock.runFor(1100);
    await touch(page, 'CAMIADORMESADELNATE3');
  }

  for (const [i, plan] of PLANS.entries()) {
    await touch(page, 'icplan');
    await touch(page, LEVELS[i]!.button);
    await page.clock.runFor(100);
    await touch(page, dayButton(plan, 1));
    await waitForScene(page, plan.scene);
    await page.clock.runFor(3000);
    await realPause(700);
    await page.clock.runFor(100);
    await shot(`workout-plan${i + 1}`);
    await touch(page, 'volver');
    await waitForScene(page, 'PORTADA');
  }
  await context.close();
  console.log(`${tag}: done`);
}

await browser.close();
await server.close();
rmSync(buildDir, { recursive: true, force: true });
console.log(`screenshots in ${out}`);
