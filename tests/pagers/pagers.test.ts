/*
 * Drives the tips, diets and catalogue pagers frame by frame, in a small scene and in the app's
 * own PORTADA. A trace records the frame and page at each change, which steps and gaps split into
 * the pages seen and the frames between them. A frame lasts 1/64 s, so a pacing of 2 s is 128
 * frames for tips and diets, and 1 s is 64 for the catalogue. Apps are made before their first
 * frame, and that frame sets the page variables to 1, so it matters whether a test presses before
 * or after it.
 */
import { describe, expect, it } from 'vitest';
import { CAMBIADOR, G } from '../../src/project/globals';
import {
  CATALOGUE,
  DIETS,
  FPS,
  goTo,
  leaveAndReturn,
  openPage,
  PAGERS,
  shownExercise,
  smallApp,
  TIPS,
  trace,
  VIDEOS,
  WORLDS,
  type NumberedCase,
  type PagerCase,
} from './world';

/**
 * Counts up or down with both ends included: range(3, 1) gives 3, 2, 1.
 */
const range = (from: number, to: number): number[] =>
  from <= to ? Array.from({ length: to - from + 1 }, (_, i) => from + i) : Array.from({ length: from - to + 1 }, (_, i) => from - i);

const steps = (t: [number, number][]): number[] => t.map(([, page]) => page);
/**
 * After slice(1), index i in the full trace is the entry before the current one, so frames 0 and
 * 128 give a gap of 128.
 */
const gaps = (t: [number, number][]): number[] => t.slice(1).map(([f], i) => f - t[i]![0]);

describe.each(WORLDS)('pagers on $name', (world) => {
  // Leaves the first frame still to run, so a press made next is already held in frame 0.
  const start = (c: PagerCase) => {
    const app = world.make();
    openPage(app, c.layer);
    return app;
  };

  describe.each(PAGERS)('$name', (c) => {
    const pacingFrames = c.pacing * FPS;

    it('holds still for its pacing time after PORTADA starts, then steps once per pacing interval to the last page', () => {
      const app = start(c);
      app.press(c.forward);
      // Runs on after the last page to show that nothing follows: tips reach page 15 at frame 14 ×
      // 128 = 1792, and the run lasts 17 × 128 = 2176 frames.
      const t = trace(app, c, pacingFrames * (c.pages + 2));
      expect(steps(t)).toEqual(range(1, c.pages));
      // first frame is 0; the first step comes exactly when the timer reaches the pacing time
      expect(t.map(([f]) => f)).toEqual(range(0, c.pages - 1).map((k) => k * pacingFrames));
    });

    it('holding back from the last page walks down to page 1 at the same pace and stays there', () => {
      const app = start(c);
      // The first frame must run before goTo, which reads the page: until then all the catalogue's
      // videos are visible, and shownExercise accepts exactly one.
      app.frames(1);
      goTo(app, c, c.pages);
      const finger = app.press(c.back);
      const t = trace(app, c, pacingFrames * (c.pages + 2));
      app.release(finger);
      // For tips this is 15 entries and so 14 gaps, one of 127 frames and 13 of 128.
      expect(steps(t)).toEqual(range(c.pages, 1));
      // the trace opens on the frame after the step that reached the last page
      expect(gaps(t)).toEqual([pacingFrames - 1, ...Array<number>(c.pages - 2).fill(pacingFrames)]);
    });

    it('with both arrows held, goes forward', () => {
      const app = start(c);
      app.press(c.back);
      app.press(c.forward);
      // Long enough for three steps beyond the last page and no fourth: tips reach 15 at 14 × 128,
      // then show 14, 15 and 14 at the next three intervals.
      const t = trace(app, c, pacingFrames * (c.pages + 3) - 1);
      // at the last page the numbered pagers have only the back step left; the catalogue's forward step there wins
      const tail = c.forwardAtLast ? [] : [c.pages - 1, c.pages, c.pages - 1];
      expect(steps(t)).toEqual([...range(1, c.pages), ...tail]);
      expect(gaps(t)).toEqual(Array<number>(t.length - 1).fill(pacingFrames));
    });

    it('a refused back press on page 1 does not restart the timer', () => {
      const app = start(c);
      const back = app.press(c.back);
      // Nothing steps here, so the timer runs on past its pacing time, and the forward press below
      // acts on the very next frame.
      expect(steps(trace(app, c, pacingFrames * 3))).toEqual([1]);
      app.release(back);
      app.press(c.forward);
      app.frames(1);
      expect(c.page(app)).toBe(2);
    });

    it(`a forward press on the last page ${c.forwardAtLast ? 'restarts' : 'does not restart'} the timer`, () => {
      const app = start(c);
      app.frames(1);
      goTo(app, c, c.pages);
      const forward = app.press(c.forward);
      // In the numbered pagers the timer runs on during this wait, so the back press then acts in
      // the first traced frame and the trace holds only page 14. The catalogue still shows page 11
      // at first and reaches 10 after 63 frames.
      app.frames(pacingFrames * 3);
      expect(c.page(app)).toBe(c.pages);
      app.release(forward);
      app.press(c.back);
      // the forward-at-last step restarted the timer on the frame before the switch
      const t = trace(app, c, pacingFrames);
      expect(steps(t)).toEqual(c.forwardAtLast ? [c.pages, c.pages - 1] : [c.pages - 1]);
      if (c.forwardAtLast) expect(t[1]![0] - t[0]![0]).toBe(pacingFrames - 1);
    });

    it('drops a press made within the pacing time of a step', () => {
      const app = start(c);
      app.frames(1);
      goTo(app, c, 3);
      // Half the pacing time, 64 frames for tips and diets and 32 for the catalogue, so the timer
      // has not run out when the tap comes.
      app.frames(pacingFrames / 2);
      app.tap(c.back);
      // The early tap is not kept for later: page 3 stays through three more pacing times.
      expect(steps(trace(app, c, pacingFrames * 3))).toEqual([3]);
    });

    it('starts again at page 1, paced afresh, at every entry to PORTADA', () => {
      const app = start(c);
      app.frames(1);
      goTo(app, c, 5);
      leaveAndReturn(app);
      openPage(app, c.layer);
      app.press(c.forward);
      const t = trace(app, c, pacingFrames + 1);
      // The scene's frame count begins at 0 again on entry, and the step falls on the last of the
      // traced frames.
      expect(t).toEqual([
        [0, 1],
        [pacingFrames, 2],
      ]);
    });
  });

  describe.each([TIPS, DIETS])('$name page texts', (c: NumberedCase) => {
    it('shows page 1 from the first frame, and the layout starts with the same texts', () => {
      const app = world.make();
      // Read before any frame has run, so these are the layout's own texts.
      expect([app.text(c.number), app.text(c.title), app.text(c.paragraph)]).toEqual(['1', c.texts[0]!.title, c.texts[0]!.paragraph]);
      app.frames(1);
      expect(c.page(app)).toBe(1);
    });

    it.each([
      ['10', 10],
      ['1', 1],
      ['15', 15],
      ['9', 9],
    ])('page text "%s" shows page %i', (text, page) => {
      const app = world.make();
      app.frames(1);
      // Only the text is changed and the page variable stays at 1, so the title and paragraph are
      // read directly; c.page would fail on the mismatch.
      app.object(c.number).text = text;
      app.frames(1);
      expect([app.text(c.title), app.text(c.paragraph)]).toEqual([c.texts[page - 1]!.title, c.texts[page - 1]!.paragraph]);
    });

    // Besides numbers out of range, the list has spellings such as "01", so a page text must match
    // exactly and not just by its numeric value.
    it.each(['0', '16', '01', ' 1', '1 ', ''])('page text %j leaves the last page shown', (text) => {
      const app = world.make();
      app.frames(1);
      // Page 7 is shown first, so a text that wrongly selected page 1 would be noticed.
      app.object(c.number).text = '7';
      app.frames(1);
      app.object(c.number).text = text;
      app.frames(3);
      expect([app.text(c.title), app.text(c.paragraph)]).toEqual([c.texts[6]!.title, c.texts[6]!.paragraph]);
    });

    it('steps only while the page variable and the page text agree', () => {
      const app = world.make();
      openPage(app, c.layer);
      app.frames(1);
      app.object(c.number).text = '10';
      app.press(c.forward);
      app.press(c.back);
      // Four pacing times with both arrows held, so neither direction is refused merely for being
      // early.
      app.frames(4 * c.pacing * FPS);
      expect([app.text(c.number), c.variable(app), app.text(c.title)]).toEqual(['10', 1, c.texts[9]!.title]);
    });

    it('keeps its page while another page is shown and walks on when it comes back', () => {
      const app = world.make();
      openPage(app, c.layer);
      app.frames(1);
      goTo(app, c, 4);
      openPage(app, 'ejercicios');
      app.frames(3 * FPS);
      expect(c.page(app)).toBe(4);
      openPage(app, c.layer);
      app.press(c.forward);
      // The timer ran on during the three seconds on the other page, so one frame is enough for
      // the step from 4 to 5.
      app.frames(1);
      expect(c.page(app)).toBe(5);
    });
  });

  describe('exercise catalogue', () => {
    it('leaves only eje visible after the first frame, though the layout shows all eleven', () => {
      const app = world.make();
      expect(VIDEOS.every((v) => app.object(v).visible)).toBe(true);
      app.frames(1);
      expect(shownExercise(app)).toBe(1);
      expect(app.text('titulodelosejercisq')).toBe('Abdominales de rodilla a codo');
    });

    it('starts all eleven videos on the first frame and never stops them', () => {
      const app = world.make();
      openPage(app, 'ejercicios');
      app.press(CATALOGUE.forward);
      // The held arrow changes the exercise during these three seconds, which shows that a video
      // being hidden does not stop it.
      app.frames(FPS * 3);
      expect(VIDEOS.every((v) => app.object(v).videoStarted)).toBe(true);
    });

    it('does not step while its page is hidden, and keeps the exercise it showed', () => {
      const app = world.make();
      openPage(app, 'ejercicios');
      app.frames(1);
      goTo(app, CATALOGUE, 3);
      openPage(app, 'Dietas');
      app.press(CATALOGUE.forward);
      expect(steps(trace(app, CATALOGUE, FPS * 4))).toEqual([3]);
      openPage(app, 'ejercicios');
      // The finger is still down and the timer is long past its second, so the first frame with
      // the page visible steps from 3 to 4.
      app.frames(1);
      expect(shownExercise(app)).toBe(4);
    });

    it('a forward then a back press returns to the first exercise', () => {
      const app = world.make();
      openPage(app, 'ejercicios');
      // A full second before each tap, since a tap made sooner after a timer restart is dropped.
      app.frames(FPS);
      app.tap(CATALOGUE.forward);
      expect([shownExercise(app), app.text('titulodelosejercisq')]).toEqual([2, 'Pile Squat']);
      app.frames(FPS);
      app.tap(CATALOGUE.back);
      expect([shownExercise(app), app.object('eje').visible]).toEqual([1, true]);
    });

    it('both arrows on page 4 go to page 5', () => {
      const app = world.make();
      openPage(app, 'ejercicios');
      app.frames(1);
      goTo(app, CATALOGUE, 4);
      // goTo's last step restarted the timer; this lets it run out before both arrows go down
      // together.
      app.frames(FPS);
      app.press(CATALOGUE.forward);
      app.press(CATALOGUE.back);
      app.frames(1);
      expect([shownExercise(app), app.text('titulodelosejercisq')]).toEqual([5, 'Triceps en silla']);
    });
  });

  it('every entry to PORTADA puts all three pagers on page 1 and its page variables at 1', () => {
    const app = world.make();
    app.frames(1);
    // Three different pages, none of them 1, so a pager that was not reset or was mixed up with
    // another shows.
    for (const [c, page] of [
      [TIPS, 9],
      [DIETS, 12],
      [CATALOGUE, 8],
    ] as const) {
      openPage(app, c.layer);
      goTo(app, c, page);
    }
    leaveAndReturn(app);
    // Globals outlive the change of scene: the old pages are still there until PORTADA's first
    // frame sets them back.
    expect([app.engine.globals.getByName(CAMBIADOR), app.global(G.cambiadorde), app.global(G.cambiejer)]).toEqual([9, 12, 8]);
    app.frames(1);
    expect(PAGERS.map((c) => c.page(app))).toEqual([1, 1, 1]);
  });
});

describe('the catalogue arrows while their page is hidden', () => {
  it('refuses a press that reaches its arrows while the ejercicios page is hidden', () => {
    // arrows off their page, so the press itself is reported
    const app = smallApp({ catalogueArrowsLayer: '' });
    // The arrows are on the unnamed layer here and no page has been opened, so only the hidden
    // ejercicios layer can hold the step back.
    app.press(CATALOGUE.forward);
    expect(steps(trace(app, CATALOGUE, FPS * 3))).toEqual([1]);
    openPage(app, 'ejercicios');
    app.frames(1);
    expect(shownExercise(app)).toBe(2);
  });
});
