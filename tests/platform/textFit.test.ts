import { describe, expect, it } from 'vitest';
import { countLines, fitScale, LABEL_LINE_HEIGHT, MIN_LABEL_SCALE, textHeight, wordScale, type FontMeasure, type MeasureText } from '../../src/platform/dom/textFit';
import { LabelFitter } from '../../src/platform/dom/draw/labelFitter';

/** A monospace font: every character, spaces too, is half the font size wide. */
const mono: MeasureText = (text, fontPx) => Array.from(text).length * fontPx * 0.5;
/** Its glyphs fill the line exactly, so only whole lines count. */
const monoFont: FontMeasure = { width: mono, glyphHeight: LABEL_LINE_HEIGHT };

describe('line breaking as pre-wrap breaks it', () => {
  // At 20 px a character is 10 px wide, so a 100 px box holds 10 characters.
  it.each([
    ['', 0],
    ['short', 1],
    ['exactly 10', 1],
    ['two words!!', 2],
    ['aaaa bbbb cccc', 2],
    // spaces at a line's end hang over the edge instead of opening a line
    ['aaaaaaaaaa     bbbb', 2],
    ['one\ntwo', 2],
    ['one\n\nthree', 3],
    ['ends with a feed\n', 2],
    // a word wider than the box is broken at the edge
    ['abcdefghijklmnopqrstuvwxy', 3],
    ['ab abcdefghijklmnopqrstuvwxy', 4],
    ['ñandú ÁÉÍÓÚ', 2],
  ])('%j takes %i lines', (text, lines) => {
    expect(countLines(text, 100, 20, mono)).toBe(lines);
  });
});

describe('font scale that fits a wrapping label in its box', () => {
  // In whole pixels, as the page counts a box's overflow.
  const heightAt = (text: string, size: number, width: number) => Math.round(countLines(text, width, size, mono) * LABEL_LINE_HEIGHT * size);
  const fit = (text: string, size: number, width: number, box: number) => fitScale(text, size, width, box, monoFont);

  it('keeps the size of a text that fits, and of any text in a box with no height', () => {
    expect(fit('fits', 20, 100, 23)).toBe(1);
    expect(fit('a much longer text than the box holds', 20, 100, 0)).toBe(1);
  });

  it.each([
    ['REDUCE LAS HORAS ENTRE LAS COMIDAS', 40, 300, 96],
    ['Dieta Mediterránea ', 80, 300, 96],
    ['aaaa bbbb cccc dddd eeee ffff', 20, 100, 50],
  ])('shrinks %j until it fits, but no further than it needs', (text, size, width, box) => {
    const scale = fit(text, size, width, box);
    expect(scale).toBeLessThan(1);
    expect(scale).toBeGreaterThanOrEqual(MIN_LABEL_SCALE);
    expect(heightAt(text, size * scale, width)).toBeLessThanOrEqual(box + 1);
    // A step larger than the search's last no longer fits.
    expect(heightAt(text, size * (scale + 1 / 32), width)).toBeGreaterThan(box + 1);
  });

  it.each([
    // text, size, box width, box height: the height alone would keep the size, or shrink it less
    ['preferiblemente sin azúcar', 20, 100, 1000],
    ['a preferiblemente', 20, 100, 60],
    ['aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', 20, 100, 1000],
  ])('shrinks %j until its longest word fits a line, so no word is broken', (text, size, width, box) => {
    const scale = fit(text, size, width, box);
    const longest = Math.max(...text.split(' ').map((w) => mono(w, size * scale)));
    expect(longest).toBeLessThanOrEqual(width);
    expect(longest).toBeGreaterThan(width * 0.95);
    expect(heightAt(text, size * scale, width)).toBeLessThanOrEqual(box + 1);
  });

  it('measures only words for the word scale, whatever the spaces and line feeds', () => {
    expect(wordScale('ab  cd\nef', 20, 100, mono)).toBe(1);
    expect(wordScale('  abcdefghijklmnopqrst  ', 20, 100, mono)).toBeCloseTo(0.49, 9);
  });

  it('stops at half size when even that overflows', () => {
    const text = 'word '.repeat(60);
    expect(fit(text, 40, 100, 40)).toBe(MIN_LABEL_SCALE);
  });

  it('counts the last line by its glyphs where they reach below its line box', () => {
    // One line of a tall font in a box exactly one line high: its glyphs overflow, so it is drawn smaller.
    const tall: FontMeasure = { width: mono, glyphHeight: 1.35 };
    expect(textHeight(1, 80, 1.35)).toBeCloseTo(100);
    expect(textHeight(2, 80, 1.35)).toBeCloseTo(192);
    expect(textHeight(2, 80, 1)).toBeCloseTo(184);
    const scale = fitScale('CASA', 80, 400, 92, tall);
    expect(scale).toBeLessThan(1);
    expect(textHeight(1, 80 * scale, 1.35)).toBeLessThanOrEqual(93);
    expect(fitScale('CASA', 80, 400, 92, monoFont)).toBe(1);
  });
});

describe('texts measured ahead of their first fitting', () => {
  /** A fitter over a font whose glyphs are 0.5 of the size wide, caching widths by text as the canvas measure does, counting new measurements. */
  function countingFitter() {
    const asked: string[] = [];
    const fitter = new LabelFitter(() => {
      const widths = new Map<string, number>();
      return {
        glyphHeight: 1,
        width: (text, fontPx) => {
          let w = widths.get(text);
          if (w === undefined) {
            asked.push(text);
            widths.set(text, (w = text.length * 0.5));
          }
          return w * fontPx;
        },
      };
    });
    return { fitter, asked };
  }

  it.each([
    ['words and single spaces', 'Sentadillas con salto lateral'],
    ['runs of spaces and line breaks', 'Flexiones  de brazos\nen pared \n\nlentas'],
    ['a word wider than the box', 'Superextraordinariamente'],
  ])('%s: the first fitting measures nothing more and lands on the same size', (_what, text) => {
    const prepared = countingFitter();
    prepared.fitter.prepare(text, 'F', false);
    const before = prepared.asked.length;
    const size = prepared.fitter.fontPx(text, 'F', false, 40, 300, 90);
    // Only single letters of a word broken inside are left to measure.
    expect(prepared.asked.slice(before).every((t) => [...t].length === 1)).toBe(true);
    expect(size).toBe(countingFitter().fitter.fontPx(text, 'F', false, 40, 300, 90));
  });

  it('measures in the font it is asked for: bold apart from regular', () => {
    const { fitter, asked } = countingFitter();
    fitter.prepare('Plancha', 'F', true);
    fitter.fontPx('Plancha', 'F', false, 40, 300, 90);
    expect(asked).toEqual(['Plancha', 'Plancha']);
  });
});
