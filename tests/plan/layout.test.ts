/*
 * Checks the plan layouts twice over: first as data, for starting texts, counters and videos, then
 * as seen on each phone shape. For the second part a scene is adapted to the screen and its
 * objects are projected into the drawing area through a camera. Some tests use the scene's own
 * camera; others build a separate one, zoomed, centred and clamped as the scene's should be, to
 * judge positions without playing through the day.
 */
import { describe, expect, it } from 'vitest';
import { Camera } from '../../src/platform/camera';
import { SETTINGS } from '../../src/project/settings';
import { EXERCISE_VIDEOS } from '../../src/project/resources';
import { HEADER_HEIGHT } from '../../src/scenes/plan/layout';
import { BACK_BUTTON, CAMERA_BOUNDS, CAMERA_ZOOM, CLOCK_TEXT, SLOTS, STATUS, STEM } from '../../src/scenes/plan/slots';
import { PHONE_SHAPES } from '../phones';
import { openPlan, PLAN_NAMES, PLANS, slot, tapNext, untilFinished } from './helpers';

// The drawing area is 1280 high and as wide as the screen's aspect ratio makes it.
const SCREENS = PHONE_SHAPES;

type Box = { x: number; y: number; width: number; height: number };

/** The drawing-area box of an instance seen through a camera. */
function onStage(camera: Camera, i: Box): Box {
  // Only the top-left corner is projected; the size just scales with the zoom.
  const [x, y] = camera.toStage(i.x, i.y);
  return { x, y, width: i.width * camera.zoom, height: i.height * camera.zoom };
}

/**
 * `top` is the first usable height: HEADER_HEIGHT for objects that must clear the header, 0 for
 * the header's own objects. Touching an edge counts as inside.
 */
const inside = (b: Box, width: number, top: number) =>
  b.x >= 0 && b.y >= top && b.x + b.width <= width && b.y + b.height <= SETTINGS.windowHeight;

describe('plan layout', () => {
  it.each(PLAN_NAMES)('%s: every slot starts waiting as it will prepare, "PREPÁRATE" over a count other than 0', (plan) => {
    const { layout } = PLANS[plan];
    // Also fixes the order of the variables, which the lookup by n - 1 below relies on.
    expect(layout.variables.map((v) => v.name)).toEqual(SLOTS.map((n) => slot(STEM.counter, n)));
    for (const n of SLOTS) {
      expect(layout.variables[n - 1]!.value).not.toBe(0);
      const start = layout.objects.find((o) => o.name === slot(STEM.status, n));
      expect(start).toMatchObject({ kind: 'label', text: STATUS.preparation });
    }
  });

  it.each(PLAN_NAMES)('%s: video n shows exercise n of the catalogue', (plan) => {
    const videos = SLOTS.map((n) => PLANS[plan].layout.objects.find((o) => o.name === slot(STEM.video, n)));
    // A missing object, or one of another kind, yields undefined or false here and so fails the
    // comparison.
    expect(videos.map((v) => v?.kind === 'video' && v.video)).toEqual(EXERCISE_VIDEOS);
  });

  describe.each(SCREENS)('on a $width × $height screen', (screen) => {
    it.each(PLAN_NAMES)('%s: centring on a slot\'s video shows its status, countdown and next button below the header', (plan) => {
      const app = openPlan(plan, 1);
      // Sets the drawing width used below: 360 × 800 gives 1280 * 360 / 800 = 576, and 360 × 640
      // gives 720.
      app.engine.adaptToScreen(screen.width, screen.height);
      app.frames(1);
      const W = app.engine.drawingWidth;
      const camera = new Camera(app.engine);
      camera.setZoom(CAMERA_ZOOM);
      for (const n of SLOTS) {
        const v = app.object(slot(STEM.video, n));
        camera.setPosition(v.x + v.width / 2, v.y + v.height / 2);
        // The clamp has to follow setPosition, because it corrects the position just set. Near the
        // edges of the bounds a video may therefore sit off centre, yet its slot must still fit.
        camera.clampTo(CAMERA_BOUNDS.left, CAMERA_BOUNDS.top, CAMERA_BOUNDS.right, CAMERA_BOUNDS.bottom);
        for (const stem of [STEM.status, STEM.countdown, STEM.next, STEM.video]) {
          expect(inside(onStage(camera, app.object(slot(stem, n))), W, HEADER_HEIGHT), `${stem} ${n}`).toBe(true);
        }
      }
    });

    it.each(PLAN_NAMES)('%s: the first frame shows what the second does, and the camera rests where slot 1 is centred', (plan) => {
      const app = openPlan(plan, 1);
      app.engine.adaptToScreen(screen.width, screen.height);
      // Copies the numbers out. The camera object itself would change with the next frame, and the
      // comparison would then prove nothing.
      const view = () => {
        const c = app.scene.baseLayer.camera;
        return { x: c.x, y: c.y, zoom: c.zoom };
      };
      app.frames(1);
      const first = view();
      app.frames(1);
      expect(first).toEqual(view());
      // Where the first next button will centre it: on slot 1's video.
      const v = app.object(slot(STEM.video, 1));
      const centred = new Camera(app.engine);
      centred.setZoom(CAMERA_ZOOM);
      centred.setPosition(v.x + v.width / 2, v.y + v.height / 2);
      centred.clampTo(CAMERA_BOUNDS.left, CAMERA_BOUNDS.top, CAMERA_BOUNDS.right, CAMERA_BOUNDS.bottom);
      expect(first).toEqual({ x: centred.x, y: centred.y, zoom: CAMERA_ZOOM });
    });

    it.each(PLAN_NAMES)('%s: the clock and the back button stay on screen, and pressable, while the camera moves', (plan) => {
      const app = openPlan(plan, 1, 1 / 20);
      app.engine.adaptToScreen(screen.width, screen.height);
      const W = app.engine.drawingWidth;
      const header = () =>
        [CLOCK_TEXT, BACK_BUTTON].map((name) => {
          // Each object is projected through the camera of its own layer, not the base layer's.
          const i = app.object(name);
          return onStage(app.scene.layer(i.layer)!.camera, i);
        });
      app.frames(2);
      const before = header();
      untilFinished(app, 1);
      tapNext(app, 1);
      // Makes sure the base camera has really travelled to slot 2, without which an unchanged
      // header would say nothing.
      expect(app.scene.baseLayer.camera.y).toBeGreaterThan(SETTINGS.windowHeight);
      expect(header()).toEqual(before);
      for (const b of before) expect(inside(b, W, 0)).toBe(true);
      app.tap(BACK_BUTTON);
      expect(app.scene.name).toBe('PORTADA');
    });
  });
});
