// Two homes for the pager lists: a small scene that runs them with just the
// objects they name, and the app's own PORTADA.
import { expect } from 'vitest';
import { Headless } from '../../src/platform/headless';
import {
  firstFrame,
  resetTimer,
  rule,
  ruleList,
  runList,
  setGlobal,
  setNamedGlobal,
  startVideo,
} from '../../src/platform/rules';
import type { SceneDef } from '../../src/platform/scene';
import type { InstanceDef, ObjectDef } from '../../src/platform/types';
import { headlessApp } from '../../src/app';
import { EXERCISE_NAMES, EXERCISE_VIDEO_OBJECTS } from '../../src/project/exercises';
import { CAMBIADOR, G, GLOBAL_NAMES } from '../../src/project/globals';
import {
  DIET_PAGES,
  dietsPager,
  exerciseCatalogue,
  TIP_PAGES,
  tipsPager,
  type Page,
} from '../../src/scenes/home/pagers';
import { SETTINGS } from '../../src/project/settings';

/** Frames of 1/64 s add up exactly, so pacing boundaries fall on known frames. */
export const FRAME = 1 / 64;
export const FPS = 64;

export const PAGE_LAYERS = ['TIPS', 'Dietas', 'ejercicios'] as const;
export type PageLayer = (typeof PAGE_LAYERS)[number];

export const VIDEOS = EXERCISE_VIDEO_OBJECTS;

// ------------------------------------------------------------ the small scene

const label = (name: string, text: string): ObjectDef => ({
  kind: 'label',
  name,
  text,
  width: 300,
  height: 80,
  font: 'f',
  size: 40,
  color: '7;7;7',
  align: 'center',
  wrap: true,
});
const button = (name: string): ObjectDef => ({ kind: 'button', name, width: 75, height: 71, fill: '0;0;0' });
const video = (name: string, key: string): ObjectDef => ({ kind: 'video', name, video: key, width: 916, height: 623, loop: true, muted: true });

const at = (object: string, x: number, y: number, layer: string): InstanceDef => ({ object, x, y, layer });

export interface SmallSceneOptions {
  /** Layer of the catalogue's arrows (normally its own page). */
  catalogueArrowsLayer?: string;
}

function smallPortada(options: SmallSceneOptions): SceneDef {
  const arrows3 = options.catalogueArrowsLayer ?? 'ejercicios';
  const objects: ObjectDef[] = [
    label('numerodeconsjeo', '1'),
    label('tituloconsejo', TIP_PAGES[0]!.title),
    label('parrafoconsejo', TIP_PAGES[0]!.paragraph),
    label('numerodedietas', '1'),
    label('tituloditasda', DIET_PAGES[0]!.title),
    label('parrafodietas', DIET_PAGES[0]!.paragraph),
    label('titulodelosejercisq', ''),
    ...['CAMIADORMESADELNATE', 'CAMIADORMESATRAS', 'CAMIADORMESADELNATE2', 'CAMIADORMESATRAS2'].map(button),
    ...['CAMIADORMESADELNATE3', 'CAMIADORMESATRAS3'].map(button),
    ...VIDEOS.map((v, i) => video(v, `${i + 1}.mp4`)),
  ];
  const instances: InstanceDef[] = [
    at('numerodeconsjeo', 318, 148, 'TIPS'),
    at('tituloconsejo', 124, 305, 'TIPS'),
    at('parrafoconsejo', 163, 549, 'TIPS'),
    at('CAMIADORMESADELNATE', 632, 148, 'TIPS'),
    at('CAMIADORMESATRAS', 24, 150, 'TIPS'),
    at('numerodedietas', 345, 145, 'Dietas'),
    at('tituloditasda', 150, 267, 'Dietas'),
    at('parrafodietas', 140, 387, 'Dietas'),
    at('CAMIADORMESADELNATE2', 632, 148, 'Dietas'),
    at('CAMIADORMESATRAS2', 24, 150, 'Dietas'),
    at('titulodelosejercisq', 154, 54, 'ejercicios'),
    at('CAMIADORMESADELNATE3', 427, 980, arrows3),
    at('CAMIADORMESATRAS3', 68, 984, arrows3),
    ...VIDEOS.map((v) => at(v, 3, 294, 'ejercicios')),
  ];
  return {
    layout: {
      layers: [{ name: '' }, ...PAGE_LAYERS.map((name) => ({ name, visible: false }))],
      objects,
      instances,
      variables: [],
    },
    // PORTADA's first frame as the pagers rely on it, then the three lists
    rules: () => ruleList('eventsList9', [
      rule(
        [firstFrame()],
        [
          setNamedGlobal(CAMBIADOR, 1),
          ...[G.cambiadorde, G.cambiejer].map((position) => setGlobal(position, 1)),
          ...['1', '2', '3'].map(resetTimer),
          ...VIDEOS.map(startVideo),
        ],
      ),
      ...[tipsPager(), dietsPager(), exerciseCatalogue()].map((list) => rule([], [runList(list)])),
    ]),
  };
}

const AWAY: SceneDef = {
  layout: { layers: [{ name: '' }], objects: [], instances: [], variables: [] },
  rules: () => ruleList('eventsList90', []),
};

export function smallApp(options: SmallSceneOptions = {}): Headless {
  return new Headless({ scenes: { PORTADA: smallPortada(options), Plan1: AWAY }, globals: GLOBAL_NAMES, settings: SETTINGS, startScene: 'PORTADA', frameSeconds: FRAME });
}

// ------------------------------------------------------------ worlds

export interface World {
  name: string;
  /** A fresh app on PORTADA, before its first frame. */
  make(): Headless;
}

export const WORLDS: World[] = [
  { name: 'small scene', make: () => smallApp() },
  { name: 'PORTADA', make: () => headlessApp({ startScene: 'PORTADA', frameSeconds: FRAME }) },
];

/** Shows one content page, as the tab bar leaves it: that page layer visible, the other two hidden. */
export function openPage(app: Headless, page: PageLayer): void {
  for (const name of PAGE_LAYERS) app.scene.layer(name)!.visible = name === page;
}

/** Leaves PORTADA for a plan scene and comes back; PORTADA's first frame has not run yet. */
export function leaveAndReturn(app: Headless): void {
  app.engine.requestScene('Plan1');
  app.frames(1);
  expect(app.scene.name).toBe('Plan1');
  app.engine.requestScene('PORTADA');
  app.frames(1);
  expect(app.scene.name).toBe('PORTADA');
}

// ------------------------------------------------------------ the three pagers

export interface PagerCase {
  name: string;
  forward: string;
  back: string;
  layer: PageLayer;
  pages: number;
  pacing: number;
  /** The catalogue's forward arrow also acts at the last page, restarting its timer. */
  forwardAtLast: boolean;
  /** The page shown, after checking that every place that holds it agrees. */
  page(app: Headless): number;
}

export interface NumberedCase extends PagerCase {
  number: string;
  title: string;
  paragraph: string;
  texts: readonly Page[];
  variable(app: Headless): number;
}

function numbered(c: Omit<NumberedCase, 'page' | 'pages' | 'pacing' | 'forwardAtLast'>): NumberedCase {
  return {
    ...c,
    pages: c.texts.length,
    pacing: 2,
    forwardAtLast: false,
    page(app) {
      const text = app.text(c.number);
      const n = Number(text);
      expect(text, `${c.name} page text`).toBe(String(n));
      expect(c.variable(app), `${c.name} page variable`).toBe(n);
      expect(app.text(c.title)).toBe(c.texts[n - 1]!.title);
      expect(app.text(c.paragraph)).toBe(c.texts[n - 1]!.paragraph);
      return n;
    },
  };
}

export const TIPS = numbered({
  name: 'tips',
  forward: 'CAMIADORMESADELNATE',
  back: 'CAMIADORMESATRAS',
  layer: 'TIPS',
  number: 'numerodeconsjeo',
  title: 'tituloconsejo',
  paragraph: 'parrafoconsejo',
  texts: TIP_PAGES,
  variable: (app) => app.engine.globals.getByName(CAMBIADOR),
});

export const DIETS = numbered({
  name: 'diets',
  forward: 'CAMIADORMESADELNATE2',
  back: 'CAMIADORMESATRAS2',
  layer: 'Dietas',
  number: 'numerodedietas',
  title: 'tituloditasda',
  paragraph: 'parrafodietas',
  texts: DIET_PAGES,
  variable: (app) => app.global(G.cambiadorde),
});

/** Exactly one of the eleven videos visible, named above it; its page is the catalogue's. */
export function shownExercise(app: Headless): number {
  const visible = VIDEOS.filter((v) => app.objects(v).some((i) => i.visible));
  expect(visible, 'visible catalogue videos').toHaveLength(1);
  const page = VIDEOS.indexOf(visible[0]!) + 1;
  expect(app.text('titulodelosejercisq')).toBe(EXERCISE_NAMES[page - 1]);
  expect(app.global(G.cambiejer)).toBe(page);
  return page;
}

export const CATALOGUE: PagerCase = {
  name: 'catalogue',
  forward: 'CAMIADORMESADELNATE3',
  back: 'CAMIADORMESATRAS3',
  layer: 'ejercicios',
  pages: EXERCISE_NAMES.length,
  pacing: 1,
  forwardAtLast: true,
  page: shownExercise,
};

export const PAGERS: PagerCase[] = [TIPS, DIETS, CATALOGUE];

/** Runs `frames` frames and returns [frame, page] at the start and at every change of page. */
export function trace(app: Headless, c: PagerCase, frames: number): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < frames; i++) {
    app.frames(1);
    const page = c.page(app);
    if (out.length === 0 || out[out.length - 1]![1] !== page) out.push([app.scene.frame, page]);
  }
  return out;
}

/** Holds the arrow that leads towards `page` until it is shown, then lets go. */
export function goTo(app: Headless, c: PagerCase, page: number): void {
  const finger = app.press(page > c.page(app) ? c.forward : c.back);
  app.until(() => c.page(app) === page, 64 * 60);
  app.release(finger);
}
