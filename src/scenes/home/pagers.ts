import {
  globalIs,
  hide,
  isPressed,
  isVisible,
  layerVisible,
  namedGlobalIs,
  once,
  resetTimer,
  rule,
  ruleList,
  setGlobal,
  setNamedGlobal,
  setText,
  show,
  textIs,
  timerAtLeast,
  toText,
  type Action,
  type Condition,
  type Rule,
  type RuleList,
} from '../../platform/rules';
import { EXERCISE_NAMES, EXERCISE_VIDEO_OBJECTS, exerciseVideo } from '../../project/exercises';
import { CAMBIADOR, G } from '../../project/globals';
import { LAYERS, range } from './names';
import { DIET_PAGES, TIP_PAGES, type Page } from './texts-pages';

export { DIET_PAGES, TIP_PAGES, type Page };

/** Where a pager keeps its page: a declared global by position, or an undeclared one by name. */
export interface PageVariable {
  is(page: number): Condition;
  set(page: number): Action;
}

const globalAt = (position: number): PageVariable => ({
  is: (page) => globalIs(position, '=', page),
  set: (page) => setGlobal(position, page),
});

const globalNamed = (name: string): PageVariable => ({
  is: (page) => namedGlobalIs(name, '=', page),
  set: (page) => setNamedGlobal(name, page),
});

export interface PagerDef {
  list: string;
  pages: number;
  page: PageVariable;
  forward: string;
  back: string;
  /** Pacing: a step needs this timer to have run `seconds`, and restarts it. */
  timer: string;
  seconds: number;
  /** The pager's own tests, after the arrow, the page and the timer. */
  guards(arrow: string, from: number): Condition[];
  /** What a step does for the page it reaches, once the page is set and the timer restarted. */
  reach(to: number): Action[];
  /** A forward step at the last page that keeps the page (it still restarts the timer). */
  forwardAtLast: boolean;
  /** Rules after the steps that show the current page. */
  display: Rule[];
}

/**
 * A pager's rule list: forward steps in rising order of the page left, then
 * back steps likewise, then the display rules. Every step restarts the one
 * pacing timer, so at most one fires a frame and forward wins a double press.
 */
export function pagerList(p: PagerDef): RuleList {
  const step = (arrow: string, from: number, to: number): Rule =>
    rule(
      [isPressed(arrow), p.page.is(from), timerAtLeast(p.timer, p.seconds), ...p.guards(arrow, from)],
      [p.page.set(to), resetTimer(p.timer), ...p.reach(to)],
    );
  const forward = range(1, p.pages - 1).map((n) => step(p.forward, n, n + 1));
  if (p.forwardAtLast) forward.push(step(p.forward, p.pages, p.pages));
  const back = range(2, p.pages).map((n) => step(p.back, n, n - 1));
  return ruleList(p.list, [...forward, ...back, ...p.display]);
}

export interface NumberedPagerDef {
  list: string;
  page: PageVariable;
  forward: string;
  back: string;
  timer: string;
  /** Label holding the page as decimal text; it, not the variable, picks what is shown. */
  number: string;
  title: string;
  paragraph: string;
  texts: readonly Page[];
}

/** A pager whose page also lives in a page-number label, showing a title and a paragraph per page. */
export function numberedPager(d: NumberedPagerDef): RuleList {
  return pagerList({
    list: d.list,
    pages: d.texts.length,
    page: d.page,
    forward: d.forward,
    back: d.back,
    timer: d.timer,
    seconds: 2,
    // The label must agree with the variable, and the pressed arrow must itself be visible.
    guards: (arrow, from) => [textIs(d.number, '=', toText(from)), isVisible(arrow)],
    reach: (to) => [setText(d.number, toText(to))],
    forwardAtLast: false,
    display: d.texts.map((t, i) =>
      rule([textIs(d.number, '=', toText(i + 1))], [setText(d.title, t.title), setText(d.paragraph, t.paragraph)]),
    ),
  });
}

/** eventsList2: the tips pager. */
export const tipsPager = (): RuleList => numberedPager({
  list: 'eventsList2',
  page: globalNamed(CAMBIADOR),
  forward: 'CAMIADORMESADELNATE',
  back: 'CAMIADORMESATRAS',
  timer: '1',
  number: 'numerodeconsjeo',
  title: 'tituloconsejo',
  paragraph: 'parrafoconsejo',
  texts: TIP_PAGES,
});

/** eventsList3: the diets pager. */
export const dietsPager = (): RuleList => numberedPager({
  list: 'eventsList3',
  page: globalAt(G.cambiadorde),
  forward: 'CAMIADORMESADELNATE2',
  back: 'CAMIADORMESATRAS2',
  timer: '2',
  number: 'numerodedietas',
  title: 'tituloditasda',
  paragraph: 'parrafodietas',
  texts: DIET_PAGES,
});


/**
 * A video just shown wins over the one shown before because its rule holds
 * once per run of visible frames: an earlier video's rule finds its run
 * already going and leaves the new one alone.
 */
const showOneVideo = (video: string, name: string): Rule =>
  rule(
    [isVisible(video), once()],
    [...EXERCISE_VIDEO_OBJECTS.filter((v) => v !== video).map(hide), setText('titulodelosejercisq', name)],
  );

/** eventsList5: the exercise catalogue. */
export const exerciseCatalogue = (): RuleList => pagerList({
  list: 'eventsList5',
  pages: EXERCISE_NAMES.length,
  page: globalAt(G.cambiejer),
  forward: 'CAMIADORMESADELNATE3',
  back: 'CAMIADORMESATRAS3',
  timer: '3',
  seconds: 1,
  guards: () => [layerVisible(LAYERS.ejercicios)],
  reach: (to) => [show(exerciseVideo(to))],
  forwardAtLast: true,
  display: EXERCISE_NAMES.map((name, i) => showOneVideo(exerciseVideo(i + 1), name)),
});
