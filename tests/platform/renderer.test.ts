import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonView } from '../../src/platform/dom/draw/button';
import { LabelView } from '../../src/platform/dom/draw/label';
import { LabelFitter } from '../../src/platform/dom/draw/labelFitter';
import { SpriteView } from '../../src/platform/dom/draw/sprite';
import { VideoView } from '../../src/platform/dom/draw/video';
import { VideoPool } from '../../src/platform/dom/draw/videoPool';
import { FrameView, type DrawServices, type InstanceView } from '../../src/platform/dom/draw/view';
import { ViewPool } from '../../src/platform/dom/draw/viewPool';
import { DomRenderer } from '../../src/platform/dom/renderer';
import { ResourceCatalog } from '../../src/platform/dom/resources';
import type { Instance } from '../../src/platform/instance';
import { ruleList } from '../../src/platform/rules';
import { SceneRuntime, type SceneName } from '../../src/platform/scene';
import type { ObjectDef } from '../../src/platform/types';
import { FakeElement, installFakeDom } from './fakeDom';
import { harness, label, layout, random, scene, sprite } from './fixtures';

// The renderer skips views, layers and whole frames, and hands views from one
// instance to the next, those its scene's tree kept trusting what they knew of
// their elements. Whatever it skipped or reused, the stage must show what a
// renderer drawing the scene for the first time shows.

afterEach(() => {
  vi.unstubAllGlobals();
});

const caption: ObjectDef = {
  kind: 'button',
  name: 'b',
  width: 120,
  height: 60,
  fill: '10;20;30',
  radius: 8,
  label: { text: 'GO', font: 'f', size: 24, color: '255;255;255' },
};
/**
 * The fixture label is given a band and radius of its own, so the label views have background
 * styling to draw and to reset.
 */
const banded = { ...(label('t', 'tip') as Extract<ObjectDef, { kind: 'label' }>), bandRadius: 6, band: '0;0;0' };

/**
 * The same three objects appear on a plain layer, a hidden one and one with its own camera.
 * Several instances of one object let views pass between them, and the differing z values make the
 * order of elements matter.
 */
const home = scene(
  'A',
  ruleList('A', []),
  layout(
    [banded, sprite('s'), caption],
    [
      { object: 't', x: 10, y: 10, z: 2 },
      { object: 's', x: 0, y: 0, z: 1 },
      { object: 'b', x: 300, y: 900, z: 3 },
      { object: 't', x: 40, y: 200, layer: 'hid' },
      { object: 'b', x: 60, y: 400, layer: 'hid' },
      { object: 's', x: 500, y: 500, layer: 'cam' },
      { object: 't', x: 600, y: 700, layer: 'cam', z: 1 },
    ],
    { layers: [{ name: '' }, { name: 'hid', visible: false }, { name: 'cam', camera: { x: 360, y: 640, zoom: 1 } }] },
  ),
);
const away = scene('B', ruleList('B', []), layout([label('other', 'B')], [{ object: 'other', x: 0, y: 0 }]));
const scenes = { ...home, ...away };
const other = (s: SceneRuntime): SceneName => (s.name === 'A' ? 'B' : 'A') as SceneName;

/** What an element shows: where a box is not displayed, only what the page still reads of it. */
function shows(el: FakeElement, displayed: boolean): unknown {
  // A hidden element is reduced to its name, text and opacity, and its children are left out. Its
  // other styles may be out of date in a renderer that skips hidden views, which is allowed as
  // long as they are right once it is shown.
  const own = displayed && el.style.display !== 'none';
  const style = Object.entries(el.style)
    .filter(([, v]) => v !== '')
    .sort(([a], [b]) => a.localeCompare(b));
  return {
    object: el.dataset.object ?? el.className,
    displayed: own,
    text: el.textContent,
    opacity: el.style.opacity ?? '',
    ...(own ? { style, children: el.childNodes.map((c) => shows(c, true)) } : {}),
  };
}

function stage(r: DomRenderer): unknown {
  const el = r.stage as unknown as FakeElement;
  // Layers and objects are listed in child order, so a wrong stacking order fails the comparison
  // just as a wrong style does.
  return {
    scene: el.dataset.scene,
    layers: el.childNodes.map((layer) => ({
      layer: layer.dataset.layer,
      shown: layer.style.display !== 'none',
      objects: layer.childNodes.map((c) => shows(c, layer.style.display !== 'none')),
    })),
  };
}

interface Screen {
  width: number;
  height: number;
}

/** A world, its renderer drawing every frame, and a first-time renderer to hold it against. */
function world() {
  const dom = installFakeDom(3);
  const h = harness([home, away]);
  const catalog = new ResourceCatalog([], () => undefined);
  const screen: Screen = { width: 360, height: 800 };
  const renderer = new DomRenderer(new FakeElement('div') as unknown as HTMLElement, h.engine, catalog);
  renderer.layout(screen.width, screen.height);
  h.engine.onFrame((s) => renderer.render(s));
  const firstTime = (s: SceneRuntime) => {
    const fresh = new DomRenderer(new FakeElement('div') as unknown as HTMLElement, h.engine, catalog);
    // The new renderer needs the current window size, which the walk may have changed, or its
    // scale would differ from the long-lived one's. That is why the size is kept in screen and not
    // just passed to layout once.
    fresh.layout(screen.width, screen.height);
    fresh.render(s);
    return stage(fresh);
  };
  return { h, dom, renderer, screen, firstTime };
}

type World = ReturnType<typeof world>;

/** Changes a seeded walk makes between frames, as rules, touches and the window would. */
function change(w: World, r: ReturnType<typeof random>): string {
  const { h, renderer, screen, dom } = w;
  const s = h.scene;
  // Each call picks again. In the operations below the first call only tells whether the scene has
  // instances, and the second picks the one to change; the count cannot change between them, so
  // the non-null assertion holds.
  const inst = (): Instance | undefined => (s.instances.length ? r.pick(s.instances) : undefined);
  const ops: [string, () => void][] = [
    ['text', () => void (inst() && (inst()!.text = `t${r.int(4)}`))],
    ['opacity', () => void (inst() && (inst()!.opacity = r.pick([0, 100, 255])))],
    ['visible', () => void (inst() && (inst()!.visible = r.chance(0.5)))],
    ['colour', () => void (inst() && (inst()!.color = r.pick(['0;0;0', '200;10;10'])))],
    ['move', () => void (inst() && (inst()!.x += r.int(3) * 10 - 10))],
    ['resize', () => void (inst() && (inst()!.width = r.pick([50, 120, 300])))],
    ['depth', () => void (inst() && (inst()!.z = r.int(4)))],
    ['layer', () => void (r.pick(s.layers).visible = r.chance(0.5))],
    ['camera', () => s.layer('cam')?.camera.setPosition(360 + r.int(3) * 40, 640)],
    ['create', () => void s.create({ object: r.pick(['t', 's', 'b']), x: r.int(700), y: r.int(1200), z: r.int(4), layer: r.pick(['', 'hid', 'cam']) })],
    ['delete', () => void (inst() && s.delete(inst()!))],
    ['touch', () => (h.engine.input.touchCount > 0 ? h.release() : void h.press('b'))],
    ['scene', () => h.engine.requestScene(other(s))],
    [
      // As the page does while idle: the other scene's tree built ahead, or its kept labels measured ahead.
      'look ahead',
      () => {
        const name = other(s);
        // This runtime is built only to be looked at ahead and is never made the engine's scene.
        // Work done for it must leave the stage now on show unchanged, which the comparison after
        // the frame checks.
        const ahead = new SceneRuntime(name, scenes[name]!, 0, h.engine);
        renderer.prebuild(ahead);
        renderer.prepareTexts(ahead);
      },
    ],
    ['window', () => ((screen.width = r.pick([360, 320, 412])), renderer.layout(screen.width, screen.height))],
    ['pixel ratio', () => ((dom.window.devicePixelRatio = r.pick([1, 2, 3, 2.625])), renderer.layout(screen.width, screen.height))],
    ['fonts', () => renderer.refitTexts()],
    ['nothing', () => undefined],
  ];
  const [name, op] = r.pick(ops);
  op();
  return name;
}

describe('the DOM renderer, against one drawing the scene for the first time', () => {
  it('shows the same stage after every frame of seeded walks of changes, visits and re-entries', () => {
    const only = process.env.PROPERTY_SEED;
    // Setting PROPERTY_SEED runs that one seed; otherwise seeds 1 to 60 run with 150 changes each.
    // The failure message gives the seed and the last six changes.
    const seeds = only !== undefined ? [Number(only)] : Array.from({ length: 60 }, (_, i) => i + 1);
    for (const seed of seeds) {
      const w = world();
      const r = random(seed);
      const done: string[] = [];
      for (let frame = 0; frame < 150; frame++) {
        done.push(change(w, r));
        w.h.frames(1);
        // A scene change lands after the frame's drawing: the next frame draws it.
        if (w.h.engine.requestedScene === null && done.at(-1) === 'scene') w.h.frames(1);
        expect(stage(w.renderer), `seed ${seed} after ${done.slice(-6).join(', ')}`).toEqual(w.firstTime(w.h.scene));
      }
      // Every seed installs its own fake DOM, and afterEach runs only once all seeds are done, so
      // the globals are put back here.
      vi.unstubAllGlobals();
    }
  });
});

/** What views draw with, in a harness: no resources, texts that measure nothing, a clock at 0. */
const drawServices = (h: ReturnType<typeof harness>): DrawServices => ({
  resources: new ResourceCatalog([], () => undefined),
  input: h.engine.input,
  fitter: new LabelFitter(() => ({ glyphHeight: 1, width: () => 0 })),
  videos: new VideoPool(),
  now: () => 0,
});

describe('a view handed on by the pool', () => {
  /** Styles of an element and its children, by element. */
  const styles = (el: FakeElement): Record<string, string>[] => [{ ...el.style }, ...el.childNodes.flatMap(styles)];
  /** Spoils every style a draw wrote and hides the element, as anything holding a pooled element might. */
  const spoil = (el: FakeElement, built: Record<string, string>[]): void => {
    const all = [el, ...el.childNodes];
    all.forEach((e, i) => {
      for (const key of Object.keys(e.style)) if (!(key in built[i]!)) e.style[key] = 'stale';
    });
    el.style.display = 'none';
  };

  it.each([
    ['label', (s: DrawServices) => new LabelView(banded, s), 't'],
    ['sprite', (s: DrawServices) => new SpriteView(s), 's'],
    ['button', (s: DrawServices) => new ButtonView(caption as Extract<ObjectDef, { kind: 'button' }>, s), 'b'],
  ] as const)('%s: trusts nothing its element was left showing, and draws as a new view does', (_kind, make, object) => {
    installFakeDom(3);
    const h = harness([home, away]);
    h.frames(1);
    const scene = h.scene;
    const [first, second] = scene.objects(object);
    second!.opacity = 90;
    second!.text = 'next';
    const services = drawServices(h);
    const frame = new FrameView(true);
    frame.update(scene, scene.baseLayer.camera, { scale: 0.5, drawingWidth: h.engine.drawingWidth, pixelRatio: 3, measures: 0 });
    const drawn = (view: InstanceView, inst: Instance) => (view.draw(inst, frame), shows(view.el as unknown as FakeElement, true));

    const pool = new ViewPool();
    const reused = make(services);
    const built = styles(reused.el as unknown as FakeElement);
    drawn(reused, first!);
    pool.give(first!.def, reused);
    spoil(reused.el as unknown as FakeElement, built);
    const back = pool.take(first!.def)!;
    expect(back).toBe(reused);
    expect(drawn(back, second!)).toEqual(drawn(make(services), second!));
  });
});

describe('a clip fitted into the screen', () => {
  it('never asks for a negative padding when rounding leaves its inset a hair below zero', () => {
    installFakeDom(3);
    const clip: ObjectDef = { kind: 'video', name: 'v', width: 500, height: 300, video: 'clip', loop: true, muted: true };
    const h = harness([scene('V', ruleList('V', []), layout([clip], [{ object: 'v', x: -20, y: 0 }]))]);
    h.frames(1);
    const services = drawServices(h);
    const view = new VideoView(clip as Extract<ObjectDef, { kind: 'video' }>, services);
    // As a browser does, a negative padding is refused and the last one stays.
    const written: Record<string, string> = {};
    (view.el as unknown as FakeElement).style = new Proxy(written, {
      set: (style, key: string, value: string) => (parseFloat(value) < 0 || (style[key] = value), true),
    });
    const inst = h.object('v');
    const frame = new FrameView(true);
    const drawAt = (pixelRatio: number, scale: number) => {
      frame.update(h.scene, h.scene.baseLayer.camera, { scale, drawingWidth: 720, pixelRatio, measures: 0 });
      view.draw(inst, frame);
    };
    drawAt(3, 0.5);
    expect(written.paddingLeft).toBe('130px');
    // Another pixel ratio, then a narrower window: the box's left edge and the centre round to a left inset of -7e-15.
    inst.x = 112;
    drawAt(2.625, 0.45);
    expect(written.paddingLeft).toBe('0px');
    expect(parseFloat(written.paddingRight!)).toBeCloseTo(12 / 7, 9);
  });
});
