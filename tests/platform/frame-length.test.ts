import { describe, expect, it } from 'vitest';
import { headlessApp } from '../../src/app';

/** Frames MARCA runs before it is replaced, with one frame of `glitch` seconds at frame 30. */
function marcaFrames(glitch?: number): number {
  const h = headlessApp({ startScene: 'MARCA' });
  let frames = 0;
  while (h.scene.name === 'MARCA') {
    if (frames > 100_000) throw new Error('MARCA never ended');
    h.engine.step(frames === 30 && glitch !== undefined ? glitch : h.frameSeconds);
    frames++;
  }
  return frames;
}

describe('a frame length that is not a finite number', () => {
  it.each([NaN, Infinity, -Infinity])('one frame of %s s counts as none: MARCA still ends on time', (glitch) => {
    expect(marcaFrames(glitch)).toBe(marcaFrames() + 1);
  });
});
