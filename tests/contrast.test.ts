/*
 * Checks that texts in the splash, home and plan scenes stand out enough from what lies behind
 * them. Each row of a table names a text and its ground; the helpers look both colours up in the
 * scene layouts, and the ratio is compared with the row's minimum. The colours come from the
 * layouts themselves, so a change there is measured without touching the table, except where a row
 * gives its own ink.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectDef, SceneLayout } from '../src/platform/types';
import { HOME_LAYOUT } from '../src/scenes/home/layout';
import { LIT_LABEL, UNLIT_LABEL } from '../src/scenes/home/tabs';
import { PLAN1 } from '../src/scenes/plan';
import { MARCA_LAYOUT } from '../src/scenes/startup/marca';
import { contrast } from './colour';

/**
 * Throws on an unknown name, so a renamed object fails its row with a clear message instead of
 * comparing undefined colours.
 */
const def = (layout: SceneLayout, name: string): ObjectDef => {
  const found = layout.objects.find((o) => o.name === name);
  if (!found) throw new Error(`no object ${name}`);
  return found;
};

/** The colour of a label's text or a button's caption. */
function ink(layout: SceneLayout, name: string): string {
  const d = def(layout, name);
  if (d.kind === 'label') return d.color;
  if (d.kind === 'button' && d.label) return d.label.color;
  throw new Error(`${name} draws no text`);
}

/** A flat fill: the scene's own background, a button drawn as a plain colour, or a label's band. */
function fill(layout: SceneLayout, name: string | 'scene'): string {
  // The word "scene" is reserved here for the background, so an object of that name could not be
  // looked up.
  if (name === 'scene') return layout.background!;
  const d = def(layout, name);
  if (d.kind === 'button' && d.fill) return d.fill;
  if (d.kind === 'label' && d.band) return d.band;
  throw new Error(`${name} is no flat fill`);
}

/** 4.5:1 for text, 3:1 for large titles. */
const TEXT = 4.5;
/**
 * Compared without rounding: a ratio of 2.99 fails.
 */
const LARGE = 3;

/**
 * A row whose `text` and `on` are equal measures a caption against its own button fill or band.
 * `ink` replaces the colour from the layout, for a label that changes colour while the app runs.
 */
const PAIRS: readonly { scene: string; layout: SceneLayout; text: string; on: string; ink?: string; least: number }[] = [
  { scene: 'splash', layout: MARCA_LAYOUT, text: 'TITULO1', on: 'scene', least: LARGE },
  { scene: 'splash', layout: MARCA_LAYOUT, text: 'TITULO2', on: 'scene', least: TEXT },
  // Tab labels, unlit and lit, on the tab bar.
  { scene: 'home', layout: HOME_LAYOUT, text: 'ticasa', on: 'dpres', least: TEXT },
  { scene: 'home', layout: HOME_LAYOUT, text: 'ticasa', on: 'dpres', ink: LIT_LABEL, least: TEXT },
  { scene: 'home', layout: HOME_LAYOUT, text: 'TIPS', on: 'TIPS', least: LARGE },
  { scene: 'home', layout: HOME_LAYOUT, text: 'DIETAS', on: 'DIETAS', least: LARGE },
  { scene: 'home', layout: HOME_LAYOUT, text: 'AGUA', on: 'AGUA', least: LARGE },
  { scene: 'home', layout: HOME_LAYOUT, text: 'titulodelosejercisq', on: 'scene', least: TEXT },
  // The tips and diets titles on the band drawn behind them.
  { scene: 'home', layout: HOME_LAYOUT, text: 'tituloconsejo', on: 'tituloconsejo', least: LARGE },
  { scene: 'home', layout: HOME_LAYOUT, text: 'tituloditasda', on: 'tituloditasda', least: LARGE },
  // Under the grid titles lies the plan page's night blue, the level art's foot colour.
  { scene: 'home', layout: HOME_LAYOUT, text: 'plana', on: 'CALENDARIO', least: LARGE },
  { scene: 'home', layout: HOME_LAYOUT, text: 'tituloprincipiante', on: 'CALENDARIO', least: TEXT },
  { scene: 'plan', layout: PLAN1.layout, text: 'principal', on: 'scene', least: TEXT },
  { scene: 'plan', layout: PLAN1.layout, text: 'titulo', on: 'scene', least: TEXT },
  { scene: 'plan', layout: PLAN1.layout, text: 'tem', on: 'scene', least: LARGE },
  { scene: 'plan', layout: PLAN1.layout, text: 'terminador', on: 'terminador', least: TEXT },
  { scene: 'plan', layout: PLAN1.layout, text: 'csenal', on: 'csenal', least: TEXT },
  { scene: 'plan', layout: PLAN1.layout, text: 'volver', on: 'volver', least: TEXT },
  { scene: 'plan', layout: PLAN1.layout, text: 'temporizador', on: 'sena', least: TEXT },
];

describe('text contrast', () => {
  it.each(PAIRS)('$scene: $text on $on reaches $least:1', (p) => {
    const ratio = contrast(p.ink ?? ink(p.layout, p.text), fill(p.layout, p.on));
    expect(ratio).toBeGreaterThanOrEqual(p.least);
  });

  it('measures as the guidelines do', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21, the highest there is.
    expect(contrast('255;255;255', '0;0;0')).toBeCloseTo(21, 5);
    // The second colour's luminance is about 0.70, which gives 1.05 / 0.75 = 1.4.
    expect(contrast('255;255;255', '40;240;255')).toBeCloseTo(1.4, 1);
    expect(contrast(UNLIT_LABEL, UNLIT_LABEL)).toBe(1);
  });
});
