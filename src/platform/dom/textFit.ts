/** Width in CSS pixels of a text drawn at a font size in pixels. */
export type MeasureText = (text: string, fontPx: number) => number;

/** What fitting needs to know of a font. */
export interface FontMeasure {
  width: MeasureText;
  /** The font's ascent plus descent, per pixel of font size. */
  glyphHeight: number;
}

/** Line height of labels as a share of their font size; the stage's stylesheet sets it from here. */
export const LABEL_LINE_HEIGHT = 1.15;

/** Smallest share of its size a wrapping label may shrink to so its text stays inside its box. */
export const MIN_LABEL_SCALE = 0.5;

/**
 * Lines a text takes in a box `maxWidth` wide, broken as `white-space: pre-wrap`
 * with `overflow-wrap: break-word` breaks it: at '\n', after runs of spaces
 * (which hang at the line's end), and inside a word only when the word alone
 * is wider than the box. Widths add up word by word, so each word is measured
 * on its own.
 */
export function countLines(text: string, maxWidth: number, fontPx: number, measure: MeasureText): number {
  if (text === '') return 0;
  const paragraphs = text.split('\n');
  // A final line feed ends the last line; it opens no new one.
  if (paragraphs.length > 1 && paragraphs.at(-1) === '') paragraphs.pop();
  let lines = 0;
  for (const paragraph of paragraphs) {
    lines++;
    let lineWidth = 0;
    let lineEmpty = true;
    for (const token of paragraph.split(/( +)/)) {
      if (token === '') continue;
      const width = measure(token, fontPx);
      if (token[0] === ' ' || lineWidth + width <= maxWidth) {
        lineWidth += width;
        lineEmpty = false;
        continue;
      }
      // The word starts a new line; the spaces before it hang at the end of the last one.
      if (!lineEmpty) lines++;
      lineWidth = width;
      if (width <= maxWidth) continue;
      // A word wider than the box is broken where it reaches the edge.
      lineWidth = 0;
      for (const ch of Array.from(token)) {
        const w = measure(ch, fontPx);
        if (lineWidth > 0 && lineWidth + w > maxWidth) {
          lines++;
          lineWidth = w;
        } else {
          lineWidth += w;
        }
      }
    }
  }
  return lines;
}

/**
 * Height a text of `lines` lines takes, as the page counts a box's overflow:
 * the lines, but the last one's glyphs where they reach below its line box.
 */
export function textHeight(lines: number, fontPx: number, glyphHeight: number): number {
  if (lines === 0) return 0;
  const lastLine = Math.max(LABEL_LINE_HEIGHT, (LABEL_LINE_HEIGHT + glyphHeight) / 2);
  return ((lines - 1) * LABEL_LINE_HEIGHT + lastLine) * fontPx;
}

/** Share of the box's width the widest word may take: the page may lay a word out a hair wider than it measures. */
const WORD_ROOM = 0.98;

/** Largest share of its size (at most 1) at which every word of the text fits the box's width on a line of its own. */
export function wordScale(text: string, size: number, boxWidth: number, measure: MeasureText): number {
  let widest = 0;
  for (const word of text.split(/\s+/)) if (word !== '') widest = Math.max(widest, measure(word, size));
  const room = boxWidth * WORD_ROOM;
  return widest > room ? room / widest : 1;
}

/**
 * Share of its size at which a wrapping label's text fits its box: no word
 * wider than the box, so none is ever broken, and the lines inside its
 * height. 1 when it fits as it is, else the largest found down to
 * `MIN_LABEL_SCALE` (further only where a word needs it).
 */
export function fitScale(text: string, size: number, boxWidth: number, boxHeight: number, font: FontMeasure): number {
  const fits = (scale: number) => {
    const fontPx = size * scale;
    // The page counts overflow in whole pixels.
    return Math.round(textHeight(countLines(text, boxWidth, fontPx, font.width), fontPx, font.glyphHeight)) <= boxHeight + 1;
  };
  const top = wordScale(text, size, boxWidth, font.width);
  if (boxHeight <= 0 || fits(top)) return top;
  let lo = Math.min(MIN_LABEL_SCALE, top);
  let hi = top;
  for (let i = 0; i < 6; i++) {
    const mid = (lo + hi) / 2;
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  return lo;
}
