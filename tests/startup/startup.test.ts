/*
 * Plays the start-up scenes headlessly, a counted number of frames at a time, and checks scene
 * changes, visibility and bar widths against exact frame counts. Two builders copy a real scene
 * definition with altered objects or instances, and `start` runs such a copy in place of the
 * original. The remaining tests use the unaltered app. Each harness is created inside its own
 * test, so no running state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { headlessApp, SCENES } from '../../src/app';
import { Headless } from '../../src/platform/headless';
import type { SceneDef } from '../../src/platform/scene';
import type { SpriteDef } from '../../src/platform/types';
import { GLOBAL_NAMES } from '../../src/project/globals';
import { MARCA } from '../../src/scenes/startup/marca';
import { SUBPORTADA, BAR_START_WIDTH } from '../../src/scenes/startup/subportada';
import { SETTINGS } from '../../src/project/settings';

/**
 * The computed key comes after the spread, so the given scene replaces the stock one while the
 * others stay available to switch to.
 */
const start = (name: 'MARCA' | 'SUBPORTADA', scene: SceneDef) =>
  new Headless({ scenes: { ...SCENES, [name]: scene }, globals: GLOBAL_NAMES, settings: SETTINGS, startScene: name });

/**
 * Swaps in one animation for the logo and appends `logos - 1` instances to the layout's own: 1
 * adds none, 3 adds two. The spreads leave the shared MARCA untouched.
 */
function marcaWithLogo(anim: SpriteDef['animations'][number], logos = 1): SceneDef {
  const layout = MARCA.layout;
  return {
    ...MARCA,
    layout: {
      ...layout,
      objects: layout.objects.map((o) => (o.name === 'LOGOQUENDAL' ? { ...(o as SpriteDef), animations: [anim] } : o)),
      instances: [...layout.instances, ...Array.from({ length: logos - 1 }, () => ({ object: 'LOGOQUENDAL', x: 0, y: 0 }))],
    },
  };
}

const titlesShown = (h: Headless) => ['TITULO1', 'TITULO2', 'logo2'].map((n) => h.object(n).visible);

describe('MARCA', () => {
  it('starts the music once, hides the titles until the logo ends, and leaves exactly 4 s after that', () => {
    const h = headlessApp();
    h.frames(1);
    expect(titlesShown(h)).toEqual([false, false, false]);
    // The logo builds up over one second. Its end shows on the frame whose
    // advance completes the animation and the rule sees it on the next one,
    // so the titles come one to three frames after the 60th.
    const shownAt = 1 + h.until(() => titlesShown(h).every(Boolean));
    expect(shownAt).toBeGreaterThanOrEqual(60);
    expect(shownAt).toBeLessThanOrEqual(63);
    expect(h.scene.timerSeconds('1')).toBe(0);
    // The timer reads 0 here, so 4 s at 60 frames a second is 240 frames: still MARCA after 239,
    // gone on the next.
    h.frames(239);
    expect(h.scene.name).toBe('MARCA');
    h.frames(1);
    expect(h.scene.name).toBe('SUBPORTADA');
    expect(h.music).toEqual([{ resource: 'intro-music.mp3', loop: false, volume: 100, pitch: 1 }]);
  });

  it('never leaves while the logo animation loops', () => {
    const h = start('MARCA', marcaWithLogo({ frames: ['1.png', '2.png'], timeBetweenFrames: 0.1, loop: true }));
    h.advance(60);
    expect(h.scene.name).toBe('MARCA');
    expect(titlesShown(h)).toEqual([false, false, false]);
  });

  it('shows the titles from the first frame when the logo has already ended, and fires once for several logos', () => {
    const h = start('MARCA', marcaWithLogo({ frames: ['1.png'], timeBetweenFrames: 0, loop: false }, 3));
    // The titles appear on frame 1, so the same 240-frame wait ends at frame 241, however many
    // logos have ended.
    h.frames(1);
    expect(titlesShown(h)).toEqual([true, true, true]);
    h.frames(239);
    expect(h.scene.name).toBe('MARCA');
    h.frames(1);
    expect(h.scene.name).toBe('SUBPORTADA');
  });

  it('ignores presses', () => {
    const pressed = headlessApp();
    const idle = headlessApp();
    pressed.press('LOGOQUENDAL');
    pressed.press('TITULO1');
    // Both apps start from the same state, so equal frame counts show that the presses neither
    // shortened nor lengthened the scene.
    const framesPressed = pressed.until(() => pressed.scene.name !== 'MARCA');
    expect(framesPressed).toBe(idle.until(() => idle.scene.name !== 'MARCA'));
  });
});

function subportadaWithBars(...widths: number[]): SceneDef {
  const layout = SUBPORTADA.layout;
  return {
    ...SUBPORTADA,
    layout: {
      ...layout,
      instances: [
        ...layout.instances.filter((i) => i.object !== 'barra2'),
        ...widths.map((width) => ({ object: 'barra2', x: 80, y: 900, width })),
      ],
    },
  };
}

describe('SUBPORTADA', () => {
  // A bar below 560 grows by a whole unit without being clamped, so 559.5 ends at 560.5, while 560
  // and 600 stay put. The first bar to arrive decides: 300 needs 260 frames, by which time 100 is
  // only at 360.
  it.each([
    // starting widths → frames until PORTADA is requested, widths then
    [[559], 1, [560]],
    [[560], 1, [560]],
    [[600], 1, [600]],
    [[559.5], 1, [560.5]],
    [[100, 300], 260, [360, 560]],
    [[BAR_START_WIDTH], 560 - BAR_START_WIDTH, [560]],
  ])('bars %j request PORTADA after %i frames at %j', (widths, frames, ends) => {
    const h = start('SUBPORTADA', subportadaWithBars(...widths));
    let last: number[] = [];
    // Widths are captured during the run because the scene may already have changed when they are
    // compared.
    h.engine.onFrame((scene) => {
      if (scene.name === 'SUBPORTADA') last = scene.objects('barra2').map((b) => b.width);
    });
    for (let i = 1; i < frames; i++) {
      h.frames(1);
      expect(h.scene.name).toBe('SUBPORTADA');
    }
    h.frames(1);
    // The change may still be pending or already made after this frame; either counts.
    expect(h.engine.requestedScene ?? h.scene.name).toBe('PORTADA');
    expect(last).toEqual(ends);
  });

  it('holds the track at opacity 100 and widens every bar one unit a frame', () => {
    const h = start('SUBPORTADA', subportadaWithBars(100, 300));
    h.frames(10);
    expect(h.objects('barra2').map((b) => b.width)).toEqual([110, 310]);
    expect(h.object('barra1').opacity).toBe(100);
    // A press must not disturb the growth: the next frame still adds exactly one.
    h.press('bcomenzar');
    h.frames(1);
    expect(h.objects('barra2').map((b) => b.width)).toEqual([111, 311]);
  });
});

describe('whole start-up', () => {
  it('runs MARCA, SUBPORTADA, PORTADA in about 10 s of frames at 60 a second', () => {
    const h = headlessApp();
    const seen: string[] = [h.scene.name];
    let frames = 0;
    // The cap of 1800 frames lets a stuck start-up fail on the scene list instead of looping
    // forever.
    while (h.scene.name !== 'PORTADA' && frames < 60 * 30) {
      h.frames(1);
      frames++;
      if (seen.at(-1) !== h.scene.name) seen.push(h.scene.name);
    }
    expect(seen).toEqual(['MARCA', 'SUBPORTADA', 'PORTADA']);
    // Plus the 1.5 s loading screen in the browser.
    expect(frames / 60 + 1.5).toBeGreaterThan(8);
    // With the lower bound, this allows between 390 and 630 frames: 630 / 60 + 1.5 is 12.
    expect(frames / 60 + 1.5).toBeLessThan(12);
    expect(GLOBAL_NAMES.map((_, i) => h.global(i)).every((v) => v === 0)).toBe(true);
  });
});
