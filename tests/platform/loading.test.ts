import { describe, expect, it } from 'vitest';
import { entriesToPrepare } from '../../src/platform/dom/loading';
import { loadingBarWidth } from '../../src/platform/loadingScreen';
import { INTRO_MUSIC, RESOURCES } from '../../src/project/resources';
import { SETTINGS } from '../../src/project/settings';

describe('what the loading screen prepares', () => {
  const prepared = entriesToPrepare(RESOURCES);
  const names = new Set(prepared.map((e) => e.name));

  it('skips entries without a file and the music, which is not preloaded', () => {
    expect(names.has('0001.png')).toBe(false);
    expect(names.has('body-154300_640.png')).toBe(false);
    expect(names.has(INTRO_MUSIC)).toBe(false);
    expect(prepared.every((e) => e.file)).toBe(true);
  });

  it('keeps every image, video and font that has a file', () => {
    const withFile = RESOURCES.filter((e) => e.file && e.kind !== 'audio');
    expect(prepared).toEqual(withFile);
    expect(RESOURCES).toHaveLength(169);
    expect(RESOURCES.filter((r) => r.smoothed).map((r) => r.kind)).toEqual(Array(27).fill('image'));
  });
});

describe('loading bar width', () => {
  // 30 % of the screen, held between 40 and 200.
  it.each([
    [720, 200],
    [500, 150],
    [100, 40],
  ])('on a %i-wide screen is %i', (w, expected) => {
    expect(loadingBarWidth(w, SETTINGS.loadingScreen)).toBe(expected);
  });
});
