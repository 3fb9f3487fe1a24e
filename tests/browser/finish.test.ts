/*
 * Opens the app on a range of screen shapes and measures what the browser really draws. Texts are
 * checked word by word for breaks, side margins, a steady font size and title contrast; catalogue
 * clips for fit and centring; scene starts for objects that jump between the first two frames; and
 * the home pages for agreement with their layout at design size. Much of the measuring runs inside
 * the page and hands plain data back, which the tests collect into lists of faults, so one failure
 * shows everything wrong on that shape.
 */
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import type { LabelDef } from '../../src/platform/types';
import { VIDEOS } from '../../src/scenes/home/frame';
import { HOME_LAYOUT } from '../../src/scenes/home/layout';
import { DIET_PAGES, TIP_PAGES } from '../../src/scenes/home/pagers';
import { contrast } from '../colour';
import { closeBrowser, launch, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

/** The commonest phone shapes, a 16:9 one at the design size, a tablet and a phone held sideways. */
const SHAPES = [
  { width: 360, height: 640 },
  { width: 360, height: 800 },
  { width: 393, height: 873 },
  { width: 412, height: 915 },
  { width: 430, height: 932 },
  { width: 720, height: 1280 },
  { width: 768, height: 1024 },
  { width: 800, height: 360 },
];

/**
 * In CSS pixels, measured from the stage's side edges and not from the window's.
 */
const MARGIN = 12;

/**
 * Each call gets a browser context of its own, since viewport and touch are set per context, and
 * the caller must close it. before receives the page ahead of the app's start; its conditional
 * type merely borrows the page's type from AppPage.
 */
async function phone(shape: { width: number; height: number }, before?: AppPage['page'] extends infer P ? (page: P) => Promise<unknown> : never) {
  const context = await (await launch()).newContext({ viewport: shape, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  const app = await openApp({ context, before });
  return { app, close: () => context.close() };
}

interface TextReading {
  object: string;
  fontSize: string;
  /** Words drawn over more than one line. */
  broken: string[];
  /** Words closer than the margin to a side edge of the screen, with their distance. */
  nearEdge: string[];
}

/** Every shown label and caption: its size, words broken inside and words near the screen's side edges. */
function readTexts(margin: number): TextReading[] {
  // This function is sent to the page as source, so it may use nothing from this module; that is
  // why the margin comes in as an argument.
  const stage = document.getElementById('stage')!.getBoundingClientRect();
  // Walks up to the stage because a child of a hidden layer still reports its own display value,
  // not none.
  const shown = (el: Element) => {
    for (let e: Element | null = el; e && e.id !== 'stage'; e = e.parentElement) if (getComputedStyle(e).display === 'none') return false;
    return true;
  };
  const els = [...document.querySelectorAll<HTMLElement>('#stage [data-object].label, #stage [data-object] .caption')].filter(shown);
  return els.map((el) => {
    const reading: TextReading = { object: el.closest<HTMLElement>('[data-object]')!.dataset.object!, fontSize: getComputedStyle(el).fontSize, broken: [], nearEdge: [] };
    // Direct text nodes are read one by one, since a range's offsets count within a single node.
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      for (const m of node.textContent!.matchAll(/\S+/g)) {
        // A range around one word gives a rectangle for each line it is drawn on, so a second one
        // with some width means the word was split.
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.length > 1) reading.broken.push(m[0]);
        for (const r of rects) {
          // Only what lies on the screen counts: the plan scenes scroll lines in from below.
          if (r.bottom <= stage.top || r.top >= stage.bottom) continue;
          // A word from x = 10 to x = 200 on a 360 px stage has gaps of 10 and 160. The smaller,
          // 10, is under the margin of 12 and is reported as "word 10.0".
          const gap = Math.min(r.left - stage.left, stage.right - r.right);
          // The 0.01 keeps a word placed exactly on the margin from failing through floating-point
          // error.
          if (gap < margin - 0.01) reading.nearEdge.push(`${m[0]} ${gap.toFixed(1)}`);
        }
      }
    }
    return reading;
  });
}

/**
 * button opens the pager from the Casa page and forward turns its pages. The labels are listed
 * title first, the order in which the size check expects to meet them.
 */
const PAGERS = [
  { button: 'TIPS', forward: 'CAMIADORMESADELNATE', labels: ['tituloconsejo', 'parrafoconsejo'], pages: TIP_PAGES.length },
  { button: 'DIETAS', forward: 'CAMIADORMESADELNATE2', labels: ['tituloditasda', 'parrafodietas'], pages: DIET_PAGES.length },
];
const TITLES = ['tituloconsejo', 'tituloditasda'];

/**
 * The least contrast between a label's colour and the pixels behind its
 * glyphs: the pixels that change when the text is taken away, read as they
 * are without it.
 */
async function titleContrast(app: AppPage, object: string): Promise<number> {
  // The colour comes from the layout as "r;g;b", the same form in which the background pixels are
  // passed to contrast below.
  const color = (HOME_LAYOUT.objects.find((o) => o.name === object) as LabelDef).color;
  const el = app.page.locator(`[data-object="${object}"]`);
  const clip = (await el.boundingBox())!;
  // With the css scale a picture has one pixel per CSS pixel despite the context's factor of 3.
  // Both shots share one clip, so equal indexes mean the same spot.
  const shot = async () => PNG.sync.read(await app.page.screenshot({ clip, scale: 'css' }));
  const withText = await shot();
  // Making the text transparent leaves its box and line breaks alone, so nothing else shifts
  // between the shots. The inline value is handed back to be restored afterwards.
  const restore = await el.evaluate((e: HTMLElement) => {
    const was = e.style.color;
    e.style.color = 'transparent';
    return was;
  });
  const behind = await shot();
  await el.evaluate((e: HTMLElement, was) => (e.style.color = was), restore);
  let least = Infinity;
  let glyphPixels = 0;
  // PNG data holds four bytes a pixel: red, green, blue and alpha. Alpha is not compared.
  for (let i = 0; i < behind.data.length; i += 4) {
    // One channel differing by more than 24 is enough. Going from 200 to 180 counts as unchanged,
    // from 200 to 7 as glyph, so the faintest edge smoothing stays out.
    const changed = [0, 1, 2].some((c) => Math.abs(withText.data[i + c]! - behind.data[i + c]!) > 24);
    if (!changed) continue;
    glyphPixels++;
    least = Math.min(least, contrast(color, `${behind.data[i]};${behind.data[i + 1]};${behind.data[i + 2]}`));
  }
  // With no changed pixels least would stay Infinity and pass as perfect contrast, so a title that
  // wasn't drawn has to fail here.
  expect(glyphPixels).toBeGreaterThan(100);
  return least;
}

describe('finished screens in Chromium', () => {
  it.each(SHAPES)('$width × $height: tips and diets pages keep whole words, one size per text, a margin to the edges and readable titles', async (shape) => {
    const { app, close } = await phone(shape);
    await app.waitForScene('PORTADA');
    // Maps a label to the font sizes seen on its pages; a set that grows past one means the size
    // changed from page to page.
    const sizes = new Map<string, Set<string>>();
    const faults: string[] = [];
    const contrasts: [string, number][] = [];
    for (const pager of PAGERS) {
      await app.touch('iccasa');
      await app.touch(pager.button);
      for (let n = 1; n <= pager.pages; n++) {
        await app.run(50);
        for (const t of await app.page.evaluate(readTexts, MARGIN)) {
          if (pager.labels.includes(t.object)) sizes.set(t.object, (sizes.get(t.object) ?? new Set()).add(t.fontSize));
          for (const w of t.broken) faults.push(`page ${n}: ${t.object} breaks "${w}"`);
          for (const w of t.nearEdge) faults.push(`page ${n}: ${t.object} "${w}" px from the edge`);
        }
        // Contrast needs two screenshots a title, so it is taken on the first and last page of a
        // pager only.
        if (n === 1 || n === pager.pages) for (const title of TITLES.filter((t) => pager.labels.includes(t))) contrasts.push([`${title} ${n}`, await titleContrast(app, title)]);
        if (n < pager.pages) {
          // The run comes before the press, so the forward button is touched only after the
          // current page has stood for a while.
          await app.run(2050);
          await app.touch(pager.forward);
        }
      }
    }
    expect(faults).toEqual([]);
    // Comparing whole lists also fails when a label was never read, which a check of the set sizes
    // alone would let through.
    expect([...sizes].map(([object, s]) => [object, s.size])).toEqual(PAGERS.flatMap((p) => p.labels.map((l) => [l, 1])));
    expect(contrasts.filter(([, c]) => c < 3)).toEqual([]);
    expect(app.errors).toEqual([]);
    await close();
  });

  it.each(SHAPES)('$width × $height: every catalogue clip is drawn whole on screen, centred, its two buttons one height on one line', async (shape) => {
    const { app, close } = await phone(shape);
    await app.waitForScene('PORTADA');
    await app.touch('icejercicios');
    const pictures: { video: string; left: number; right: number; top: number; bottom: number; centre: number }[] = [];
    // Clips are visited in list order, one forward press apart, so a press that did nothing would
    // leave the next clip unshown when it is measured.
    for (let n = 1; n <= VIDEOS.length; n++) {
      const video = VIDEOS[n - 1]!;
      // The picture's own size comes with the clip's metadata, on the real clock.
      await expect.poll(() => app.page.evaluate((v) => document.querySelector<HTMLVideoElement>(`video[data-object="${v}"]`)!.videoWidth, video), { timeout: 10_000 }).toBeGreaterThan(0);
      pictures.push(
        await app.page.evaluate((v) => {
          const el = document.querySelector<HTMLVideoElement>(`video[data-object="${v}"]`)!;
          const stage = document.getElementById('stage')!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          const css = getComputedStyle(el);
          // Where `object-fit: contain` puts the picture: fitted into the content box and centred in it.
          const content = {
            left: box.left + parseFloat(css.paddingLeft),
            right: box.right - parseFloat(css.paddingRight),
            top: box.top + parseFloat(css.paddingTop),
            bottom: box.bottom - parseFloat(css.paddingBottom),
          };
          // For a tall clip the height decides: 720 × 1280 in a 300 × 200 box gives min(0.417,
          // 0.156), a picture 112.5 px wide with 93.75 px free on either side.
          const scale = Math.min((content.right - content.left) / el.videoWidth, (content.bottom - content.top) / el.videoHeight);
          const [w, h] = [el.videoWidth * scale, el.videoHeight * scale];
          const left = (content.left + content.right - w) / 2;
          const top = (content.top + content.bottom - h) / 2;
          return { video: v, left: left - stage.left, right: stage.right - (left + w), top: top - stage.top, bottom: stage.bottom - (top + h), centre: left + w / 2 - (stage.left + stage.width / 2) };
        }, video),
      );
      if (n < VIDEOS.length) {
        await app.run(1050);
        await app.touch('CAMIADORMESADELNATE3');
      }
    }
    // A negative distance lies outside the stage. Checking the smallest of the four covers all
    // sides at once, and the centre offset is tested apart because a picture can fit and still sit
    // to one side.
    const off = pictures.filter((p) => Math.min(p.left, p.right, p.top, p.bottom) < -0.5 || Math.abs(p.centre) > 0.5);
    expect(off).toEqual([]);

    const looks = await app.page.evaluate(() =>
      ['CAMIADORMESATRAS3', 'CAMIADORMESADELNATE3'].map((name) => {
        const el = document.querySelector<HTMLElement>(`[data-object="${name}"]`)!;
        const r = el.getBoundingClientRect();
        const css = getComputedStyle(el);
        return { top: r.top + parseFloat(css.paddingTop), bottom: r.bottom - parseFloat(css.paddingBottom) };
      }),
    );
    // Each is snapped to whole device pixels.
    expect(Math.abs(looks[0]!.top - looks[1]!.top)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(looks[0]!.bottom - looks[1]!.bottom)).toBeLessThanOrEqual(0.5);
    expect(app.errors).toEqual([]);
    await close();
  });

  it.each(SHAPES)('$width × $height: the first drawn frame of each start-up scene and of the home scene is its second', async (shape) => {
    // One record a frame: the stage's objects as the frame left them, taken when its changes are delivered.
    const record = () => {
      const frames: Record<string, Record<string, number[]>[]> = {};
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      // The observer's callback gets a batch of changes after the script that made them has
      // finished, so it sees the objects in their settled state and not halfway through.
      new MutationObserver(() => {
        const stage = document.getElementById('stage');
        const scene = stage?.dataset.scene;
        if (!stage || !scene) return;
        const seen = (frames[scene] ??= []);
        // Two records a scene are enough for the comparison; later changes are ignored.
        if (seen.length >= 2) return;
        const boxes: Record<string, number[]> = {};
        for (const el of stage.querySelectorAll<HTMLElement>('[data-object]')) {
          const r = el.getBoundingClientRect();
          // Objects without any size, such as hidden ones, are left out. Rounding to a tenth keeps
          // tiny layout noise from counting as movement: 12.04 and 12.01 both become 12.
          if (r.width > 0 || r.height > 0) boxes[el.dataset.object!] = [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 10) / 10);
        }
        seen.push(boxes);
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    };
    // The recorder has to be installed before the app's own scripts run, or the opening frames of
    // the first scene would be missed. It watches the document because the stage may not exist
    // yet.
    const { app, close } = await phone(shape, (page) => page.addInitScript(record));
    await app.waitForScene('PORTADA');
    await app.run(500);
    const frames = await app.page.evaluate(() => (window as unknown as { __frames: Record<string, Record<string, number[]>[]> }).__frames);
    // What the rules move or resize between the two frames: the progress bar grows a unit a frame.
    const movedByRules = new Set(['barra1', 'barra2']);
    const moved: string[] = [];
    for (const scene of ['MARCA', 'SUBPORTADA', 'PORTADA']) {
      const [first, second] = frames[scene] ?? [];
      expect(first, scene).toBeDefined();
      // A scene whose second frame changed nothing on the page delivered no second record.
      if (!second) continue;
      // An object is compared only if both records hold it, so one that appears or vanishes in the
      // second frame is not reported as moved.
      for (const [object, box] of Object.entries(first!))
        if (!movedByRules.has(object) && second[object] && second[object].join() !== box.join()) moved.push(`${scene} ${object}: ${box.join()} → ${second[object].join()}`);
    }
    expect(moved).toEqual([]);
    await close();
  });
});

describe('the design width in Chromium', () => {
  it('on a 720 × 1280 screen every instance of the home pages stands at its listed place', async () => {
    const { app, close } = await phone({ width: 720, height: 1280 });
    await app.waitForScene('PORTADA');
    // Instances on the unnamed base layer are left out, matching the selector below, which skips
    // that layer too.
    const listed = HOME_LAYOUT.instances.filter((i) => i.layer !== '');
    const defs = new Map(HOME_LAYOUT.objects.map((o) => [o.name, o]));
    const misplaced: string[] = [];
    const seen = new Set<string>();
    // Reads whatever is visible at the moment of the call, so it is repeated after each change of
    // page and adds to the same two collections.
    const check = async () => {
      const drawn = await app.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#stage [data-layer]:not([data-layer=""]) [data-object]')]
          .filter((el) => getComputedStyle(el).display !== 'none' && getComputedStyle(el.closest('[data-layer]')!).display !== 'none')
          .map((el) => {
            const r = el.getBoundingClientRect();
            return { name: el.dataset.object!, x: r.left, y: r.top, width: r.width, label: el.classList.contains('label') };
          }),
      );
      for (const d of drawn) {
        const place = listed.find((i) => i.object === d.name)!;
        seen.add(d.name);
        // An instance may override the width of its object; without an override the object's own
        // width holds.
        const width = place.width ?? defs.get(d.name)!.width;
        // Stage and page layers run one CSS px a unit here; a label is as tall as its text, so only its top is checked.
        if (Math.abs(d.x - place.x) > 0.5 || Math.abs(d.y - place.y) > 0.5 || Math.abs(d.width - width) > 0.5)
          misplaced.push(`${d.name}: ${d.x},${d.y} ${d.width} instead of ${place.x},${place.y} ${width}`);
      }
    };
    await check();
    for (const level of ['tiplan2', 'tiplan3']) {
      await app.touch(level);
      await app.run(50);
      await check();
    }
    // The groups run on from one another: TIPS is touched while the Casa page opened by the group
    // before it is still showing.
    for (const taps of [['iccasa'], ['TIPS'], ['iccasa', 'DIETAS'], ['iccasa', 'AGUA'], ['icejercicios']]) {
      for (const t of taps) await app.touch(t);
      await app.run(50);
      await check();
    }
    expect(misplaced).toEqual([]);
    // An empty fault list proves little if few objects were drawn, so names from the various pages
    // must have been seen.
    expect([...seen]).toEqual(expect.arrayContaining(['tituloconsejo', 'eje', 'fondo6', 'parrafodietas', 'vasoimaagua', 'A30', 'Q30']));
    await close();
  });
});
