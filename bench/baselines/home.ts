// PORTADA's idle frame written by hand against the same scene objects: the
// same tests and actions as its rule lists, in the same order.
import type { Headless } from '../../src/platform/headless';
import { dayButton, dayElement, DAYS, OPEN, PLANS } from '../../src/scenes/home/days';
import { LEVELS } from '../../src/scenes/home/levels';
import { LAYERS } from '../../src/scenes/home/names';
import { EXERCISE_NAMES } from '../../src/project/exercises';
import { exerciseVideo } from '../../src/project/exercises';
import { DIET_PAGES, TIP_PAGES } from '../../src/scenes/home/pagers';
import { LIT_LABEL, TAB_LABELS, UNLIT_LABEL } from '../../src/scenes/home/tabs';
import { anyVisible, handWrittenFrame, hideAll, ownList, setColors, setOpacities, setTexts } from './frame';

export function homeFrame(h: Headless): (seconds: number) => void {
  const { scene, engine } = h;
  const { store, globals } = engine;
  const objects = (name: string) => ownList(scene, name);
  const layer = (name: string) => scene.layer(name)!;

  const base = scene.baseLayer;
  const planPage = layer(LAYERS.plan);
  const levels = LEVELS.map((l) => ({
    markers: objects(l.marker),
    bolts: l.bolts,
    name: l.name,
    background: l.background,
    grid: layer(l.grid),
    otherGrids: LEVELS.filter((o) => o !== l).map((o) => layer(o.grid)),
  }));
  const rayo2 = objects('rayo2');
  const rayo3 = objects('rayo3');
  const levelTitle = objects('tituloprincipiante');
  const fondo = objects('fondo');
  const tabLabels = TAB_LABELS.map((t) => ({ labels: objects(t.label), page: layer(t.page) }));

  const numbered = (number: string, title: string, paragraph: string, texts: typeof TIP_PAGES) => ({
    number: objects(number),
    title: objects(title),
    paragraph: objects(paragraph),
    pages: texts.map((t, i) => ({ number: String(i + 1), title: t.title, paragraph: t.paragraph })),
  });
  const pagers = [
    numbered('numerodeconsjeo', 'tituloconsejo', 'parrafoconsejo', TIP_PAGES),
    numbered('numerodedietas', 'tituloditasda', 'parrafodietas', DIET_PAGES),
  ];

  const videos = EXERCISE_NAMES.map((name, i) => ({ list: objects(exerciseVideo(i + 1)), name }));
  const catalogueTitle = objects('titulodelosejercisq');
  // Once state as the engine left it: reached on the last frame where the video showed.
  const videoOnce = videos.map((v) => (anyVisible(v.list) ? scene.frame : -2));

  const days = PLANS.map((p) => ({
    file: p.file,
    finishedDayVariable: p.finishedDayVariable,
    days: Array.from({ length: DAYS - 1 }, (_, i) => ({
      element: dayElement(p, i + 1),
      recorded: store.entry(p.file, dayElement(p, i + 1)),
      next: objects(dayButton(p, i + 2)),
    })),
  }));

  return handWrittenFrame(h, () => {
    const frame = scene.frame;
    base.camera.clampTo(-1, -4, 720, 1280);
    base.camera.setZoom(0.8);

    // Level selector: the visible marker sets the plan page's look.
    for (const l of levels) {
      if (!anyVisible(l.markers) || !planPage.visible) continue;
      setOpacities(rayo2, l.bolts[0]);
      setOpacities(rayo3, l.bolts[1]);
      setTexts(levelTitle, l.name);
      for (const f of fondo) f.setAnimation(l.background);
      l.grid.visible = true;
      for (const g of l.otherGrids) g.visible = false;
    }

    // Tab bar: labels lit while their page shows.
    for (const t of tabLabels) setColors(t.labels, t.page.visible ? LIT_LABEL : UNLIT_LABEL);

    // Tips and diets: the page-number label picks what is shown.
    for (const p of pagers) {
      for (const page of p.pages) {
        let shown = false;
        for (const n of p.number) if (n.text === page.number) shown = true;
        if (!shown) continue;
        setTexts(p.title, page.title);
        setTexts(p.paragraph, page.paragraph);
      }
    }

    // Catalogue: a video just shown hides the others, once per run of visible frames.
    for (let v = 0; v < videos.length; v++) {
      const video = videos[v]!;
      if (!anyVisible(video.list)) continue;
      const last = videoOnce[v]!;
      videoOnce[v] = frame;
      if (last === frame - 1) continue;
      for (const other of videos) if (other !== video) hideAll(other.list);
      setTexts(catalogueTitle, video.name);
    }

    // Day lists: recorded days open the next, then the day just finished is recorded.
    for (const plan of days) {
      for (const d of plan.days) if (d.recorded.present) setOpacities(d.next, OPEN);
      const finished = globals.get(plan.finishedDayVariable);
      const d = plan.days[finished - 1];
      if (d) store.write(plan.file, d.element, (d.next[0]?.opacity ?? 0) * 255);
    }
  });
}
