/*
 * Checks how the display settings shape the drawing area and the pace of scene time. Each case
 * lays its settings over the project's own, builds a one-scene headless app, steps frames and
 * reads the results back. The resize cases read a box pinned to the right edge and the camera; the
 * timing cases read global 0, where a rule stores the frame number once the timer has run a
 * second.
 */
import { describe, expect, it } from 'vitest';
import { Headless } from '../../src/platform/headless';
import { resetTimer, rule, ruleList, firstFrame, setGlobal, timerAtLeast } from '../../src/platform/rules';
import type { DisplaySettings } from '../../src/platform/settings';
import { SETTINGS } from '../../src/project/settings';
import { GLOBALS, layout, scene, sprite } from './fixtures';

// A scene with a box anchored to the right edge of the design, and a timer started on the first frame.
const edge = { ...sprite('edge', 80, 80), anchorRight: true };
function run(settings: Partial<DisplaySettings>, screen?: { width: number; height: number }): Headless {
  const s = { ...SETTINGS, ...settings };
  return new Headless({
    settings: s,
    globals: GLOBALS,
    screen,
    scenes: scene(
      'A',
      ruleList('root', [rule([firstFrame()], [resetTimer('t')]), rule([timerAtLeast('t', 1)], [setGlobal(0, (ctx) => ctx.frame)])]),
      layout([edge], [{ object: 'edge', x: s.windowWidth - 80, y: 0 }]),
    ),
  });
}

describe('the display settings', () => {
  // The height stays the design's while the width follows the screen's shape: 960 × 1080 / 2400 =
  // 432 in the second row. After the resize the ratio alone would give 540, yet the width expected
  // is the design's 480.
  it.each([
    // settings, screen at start → drawing width; after a resize to 1080 × 1920 → drawing width
    { what: 'the design, adapted', settings: {}, screen: [1080, 2400], start: 576, resized: 720 },
    { what: 'another design size, adapted', settings: { windowWidth: 480, windowHeight: 960 }, screen: [1080, 2400], start: 432, resized: 480 },
    { what: 'no adaptation at start', settings: { sizeOnStartupMode: '' }, screen: [1080, 2400], start: 720, resized: 720 * (1920 / 1080 / (1280 / 720)) },
    { what: 'no adaptation on resize', settings: { adaptGameResolutionAtRuntime: false }, screen: [1080, 2400], start: 576, resized: 576 },
  ])('$what: the drawing area and what is placed on it follow', ({ settings, screen: [width, height], start, resized }) => {
    const h = run(settings, { width: width!, height: height! });
    const design = { ...SETTINGS, ...settings };
    h.frames(1);
    const camera = h.scene.baseLayer.camera;
    // The box is 80 wide and starts flush with the design's right edge, so on a narrower area x +
    // 80 equals the drawing width only if the anchor moved it.
    const seen = () => [h.engine.drawingWidth, h.object('edge').x + 80, camera.x, camera.y];
    expect(seen()).toEqual([start, start, start / 2, design.windowHeight / 2]);
    h.engine.adaptToScreen(1080, 1920);
    h.frames(1);
    expect(seen().map((v) => Math.round(v * 1e6) / 1e6)).toEqual([resized, resized, resized / 2, design.windowHeight / 2].map((v) => Math.round(v * 1e6) / 1e6));
  });

  it.each([
    // minFPS, seconds a frame → frame on which the timer started on frame 0 has run 1 s
    [20, 1 / 60, 60],
    [20, 0.5, 20],
    [10, 0.5, 10],
    [10, 0.05, 20],
    [4, 0.5, 4],
  ])('minFPS %i, frames of %f s: scene time moves at most 1/minFPS s a frame, so 1 s is reached on frame %i', (minFPS, seconds, frame) => {
    const h = run({ minFPS });
    // The frame limit ends the loop if the timer fails to reach a second. With minFPS 20, a frame
    // of 0.5 s counts as 0.05 s, so 20 of them make the second.
    while (h.global(0) === 0 && h.scene.frame < 1000) h.frames(1, seconds);
    expect(h.global(0)).toBe(frame);
    expect(h.scene.time).toBeCloseTo(Math.min(seconds, 1 / minFPS) * frame, 9);
  });
});
