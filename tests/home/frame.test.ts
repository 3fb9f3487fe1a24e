/*
 * Checks the state the home scene sets up whenever it is entered, whatever the variables held
 * before. Most tests put leftover values in first, run one frame and read the result, since the
 * set-up has to be complete after that frame. The last goes out to a plan scene and back, to tell
 * what is reset from what is kept.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../src/platform/store';
import { CAMBIADOR, G } from '../../src/project/globals';
import { EXERCISE_VIDEO_OBJECTS as VIDEOS } from '../../src/project/exercises';
import { GRID_LAYERS, PAGE_LAYERS, PLANS, home, openDays, visibleLayers } from './world';

describe('every entry to the home scene', () => {
  it('shows the plan page at level 1 with only its tab lit, before anything is drawn', () => {
    const h = home();
    h.frames(1);
    // Gathered into one object so that a failure shows the whole state side by side.
    expect({
      name: h.text('tituloprincipiante'),
      animation: h.object('fondo').animation,
      size: [h.object('fondo').width, h.object('fondo').height],
      bolts: ['rayo', 'rayo2', 'rayo3'].map((b) => h.object(b).opacity),
      markers: ['senalador1', 'senalador2', 'senalador3'].map((m) => h.object(m).visible),
      pages: visibleLayers(h, PAGE_LAYERS),
      grids: visibleLayers(h, GRID_LAYERS),
      labels: ['tiplanes', 'ticasa', 'tiejerci', 'timas'].map((l) => h.object(l).color),
    }).toEqual({
      name: 'Principiante',
      animation: 0,
      size: [783, 631],
      bolts: [255, 100, 100],
      markers: [true, false, false],
      pages: ['plan'],
      grids: ['PLAN1'],
      labels: ['94;231;174', '189;189;189', '189;189;189', '189;189;189'],
    });
  });

  it('starts every video, puts the pagers on page 1 and starts their timers at 0', () => {
    // Starting values other than 1, so that finding 1 afterwards proves a reset.
    const h = home({ globals: [[G.cambiadorde, 7], [G.cambiejer, 4]] });
    h.engine.globals.setByName(CAMBIADOR, 9);
    h.frames(1);
    expect(VIDEOS.map((v) => h.object(v).videoStarted)).toEqual(VIDEOS.map(() => true));
    expect([h.engine.globals.getByName(CAMBIADOR), h.global(G.cambiadorde), h.global(G.cambiejer)]).toEqual([1, 1, 1]);
    expect(['1', '2', '3'].map((t) => h.scene.timerSeconds(t))).toEqual([0, 0, 0]);
    expect([h.text('numerodeconsjeo'), h.text('numerodedietas')]).toEqual(['1', '1']);
  });

  it('with an empty store opens only day 1 of each plan and writes nothing', () => {
    const h = home();
    // A first record would be written in frame one and corrected in frame two, so three frames
    // leave room for a stray write to show.
    h.frames(3);
    for (const plan of PLANS) expect(openDays(h, plan)).toEqual([1]);
    expect((h.storage as MemoryStorage).data.size).toBe(0);
  });

  it('comes back at level 1 on the plan page whatever was shown before the plan scene', () => {
    const h = home();
    h.frames(1);
    h.tap('tiplan3');
    h.frames(1);
    expect(h.layerVisible('PLAN3')).toBe(true);
    // The day 1 button of the third plan, open without any record.
    const finger = h.press('Q');
    h.frames(1);
    h.release(finger);
    expect(h.scene.name).toBe('Plan3');
    h.engine.globals.set(G.cambiejer, 5);
    h.engine.requestScene('PORTADA');
    // This frame only changes the scene; the set-up checked below runs in the next one.
    h.frames(1);
    expect(h.scene.name).toBe('PORTADA');
    h.frames(1);
    // The pager returns to 1 from 5, while the third plan's day variable keeps the 1 set by the
    // press: entering home doesn't clear the chosen day.
    expect([h.text('tituloprincipiante'), visibleLayers(h, GRID_LAYERS), h.global(G.cambiejer), h.global(G.e3)]).toEqual([
      'Principiante',
      ['PLAN1'],
      1,
      1,
    ]);
  });
});
