/*
 * Pins the shipped texts of the tips and diets pages and the catalogue's exercise names against
 * tables in page order. Titles and names are compared in full, while paragraphs are checked by
 * shape: length, number of words or sentences, and punctuation. A changed text therefore needs its
 * row changed too.
 */
import { describe, expect, it } from 'vitest';
import { EXERCISE_NAMES } from '../../src/project/exercises';
import { exerciseVideo } from '../../src/project/exercises';
import { DIET_PAGES, TIP_PAGES } from '../../src/scenes/home/pagers';

// Each paragraph's required shape: titles as shipped, lengths in characters
// (an accented letter is one) and, for tips, in words.
const TIPS: [title: string, characters: number, words: number][] = [
  ['REDUCE LAS HORAS ENTRE LAS COMIDAS', 99, 17],
  ['COME DE FORMA CONSCIENTE Y MÁS LENTAMENTE', 66, 11],
  ['CONTROLA LAS CANTIDADES DE COMIDA', 103, 20],
  ['PRESTA ATENCIÓN A LOS CONDIMENTOS DE TUS PLATOS', 94, 14],
  ['HAZ UNA CENA LIGERA', 87, 15],
  ['BEBE MUCHA AGUA', 49, 10],
  ['PLANIFICA TUS COMPRAS DE COMIDA', 64, 13],
  ['EVITA EL EDENTARISMO', 64, 10],
  ['TOMAS MÁS TÉ', 54, 10],
  ['PRESCINDE DE LOS DULCES', 55, 9],
  ['COME MÁS PROTEÍNAS', 74, 12],
  ['AUMENTA EL CONSUMO DE FIBRA', 88, 13],
  ['PREPARA MENÚS SACIANTES Y SALUDABLES', 96, 15],
  ['TEN CUIDADO CON EL AZÚCAR ENCUBIERTO', 92, 16],
  ['TOMA TÉ MATCHA', 80, 12],
];

/**
 * Lengths count blanks and full stops as well. The blank that ends the first title is part of the
 * expected text.
 */
const DIETS: [title: string, sentences: number, characters: number, closingStop: boolean][] = [
  ['Dieta Mediterránea ', 1, 166, true],
  ['Dieta coherente', 2, 166, false],
  ['Dieta Atlántica', 1, 117, false],
  ['Dieta Dash', 2, 141, false],
  ['Dieta Flexitariana', 1, 229, false],
  ['Dieta Mind', 1, 106, false],
  ['TLC Diet', 1, 87, true],
  ['Dieta Volumétrica', 1, 76, false],
  ['Dieta vegetariana', 1, 110, false],
  ['Dieta Nórdica', 1, 47, false],
  ['Dieta Belvane', 1, 108, false],
  ['Dieta de Velmarta', 1, 121, false],
  ['Dieta del Dr. Tosbaro', 1, 107, false],
  ['Dieta Asiática', 1, 47, false],
  ['Dieta Nutritariana', 1, 99, false],
];

// Page, video and name of each exercise in the catalogue.
const EXERCISES: [video: string, name: string][] = [
  ['eje', 'Abdominales de rodilla a codo'],
  ['eje2', 'Pile Squat'],
  ['eje3', 'Sentadillas con patada frontal'],
  ['eje4', 'Flexiones con inclinación'],
  ['eje5', 'Triceps en silla'],
  ['eje6', 'Estocada hacia atrás'],
  ['eje7', 'Step en silla'],
  ['eje8', 'Bajada de codos boca abajp'],
  ['eje9', 'Plancha recta a V'],
  ['eje10', 'Piernas dentro y fuera'],
  ['eje11', 'Crunch andominales'],
];

/**
 * Spreading a string goes by code points, so a precomposed accented letter counts as one and a
 * letter with a separate accent mark as two.
 */
const characters = (s: string): number => [...s].length;

/** Plain single-line text: precomposed letters, no markup, no stray blanks. */
function expectPlain(s: string): void {
  // The character counts depend on this, as a decomposed accent would add one.
  expect(s, 'precomposed').toBe(s.normalize('NFC'));
  // Ruling out double blanks and blanks at either end also lets the tips count words by splitting
  // at single blanks.
  expect(s).not.toMatch(/[<>\n\r\t]|^ | $| {2}/);
  expect(s).toMatch(/^[A-ZÁÉÍÓÚÑ¿¡]/);
}

describe('tips', () => {
  it('has the fifteen titles in page order', () => {
    expect(TIP_PAGES.map((p) => p.title)).toEqual(TIPS.map(([t]) => t));
  });

  it.each(TIPS.map((row, i) => [i + 1, ...row] as const))('page %i: %s, one sentence of %i characters and %i words', (page, _t, chars, words) => {
    const { paragraph } = TIP_PAGES[page - 1]!;
    expectPlain(paragraph);
    // Without full stops, question or exclamation marks the paragraph can only be one sentence;
    // commas are allowed.
    expect(paragraph).not.toMatch(/[.?!¿¡0-9]/);
    expect([characters(paragraph), paragraph.split(' ').length]).toEqual([chars, words]);
  });

  it('titles are capitals and single blanks only', () => {
    // Checks the form of every tip title, accented capitals included. A blank at the end would
    // fail here, so the diets' first title could not pass.
    for (const { title } of TIP_PAGES) expect(title).toMatch(/^[A-ZÁÉÍÓÚÑ]+( [A-ZÁÉÍÓÚÑ]+)*$/);
  });
});

describe('diets', () => {
  it('has the fifteen titles in page order, page 1 ending in a blank', () => {
    expect(DIET_PAGES.map((p) => p.title)).toEqual(DIETS.map(([t]) => t));
    // 5 letters, a blank, 12 letters and the closing blank make 19, so trimming the title fails
    // here.
    expect(characters(DIET_PAGES[0]!.title)).toBe(19);
  });

  it.each(DIETS.map((row, i) => [i + 1, ...row] as const))(
    'page %i: %s, %i sentence(s) of %i characters in all, closing full stop: %s',
    (page, _t, sentences, chars, closingStop) => {
      const { paragraph } = DIET_PAGES[page - 1]!;
      expectPlain(paragraph);
      expect(paragraph).not.toMatch(/[?!¿¡…]/);
      expect(characters(paragraph)).toBe(chars);
      // Must agree with the row both ways: a stop added where none is wanted fails as well.
      expect(paragraph.endsWith('.')).toBe(closingStop);
      // full stops stand only between sentences (and at the end where wanted)
      const body = closingStop ? paragraph.slice(0, -1) : paragraph;
      // With the closing stop cut off, two sentences split into exactly two parts, as in "A. B"
      // giving "A" and "B".
      const parts = body.split('. ');
      expect(parts).toHaveLength(sentences);
      for (const part of parts) {
        // A stop left inside a part has no blank after it, as in an abbreviation or a missing
        // space.
        expect(part).not.toContain('.');
        expect(part).toMatch(/^[A-ZÁÉÍÓÚÑ]/);
      }
    },
  );
});

describe('exercise names', () => {
  it('are the eleven names in catalogue order, as shipped, each with its video', () => {
    // Pages count from 1 and the list from 0, hence i + 1. Comparing whole pairs fixes the order,
    // the number of exercises and the video of each.
    expect(EXERCISE_NAMES.map((name, i) => [exerciseVideo(i + 1), name])).toEqual(EXERCISES);
  });
});
