import { fitScale, type MeasureText } from '../textFit';

/** Measures text in a font given as a CSS font shorthand without its size ("bold <family>"). */
export type MeasureIn = (font: string) => MeasureText;

/** Size at which words are measured; other sizes scale from it. */
const REFERENCE_PX = 100;

/**
 * Text widths from a canvas: no layout of the page is needed, so no frame
 * waits on one. Each text is measured once per font, at one size.
 */
export function canvasMeasure(): MeasureIn {
  const ctx = document.createElement('canvas').getContext('2d');
  return (font) => {
    const widths = new Map<string, number>();
    const shorthand = `${REFERENCE_PX}px ${font}`;
    return (text, fontPx) => {
      let width = widths.get(text);
      if (width === undefined) {
        if (ctx && ctx.font !== shorthand) ctx.font = shorthand;
        width = ctx ? ctx.measureText(text).width : 0;
        widths.set(text, width);
      }
      return (width * fontPx) / REFERENCE_PX;
    };
  };
}

/** Font sizes that make wrapping labels fit their boxes, remembered per text, font, size and box. */
export class LabelFitter {
  private readonly sizes = new Map<string, number>();
  private readonly measures = new Map<string, MeasureText>();

  constructor(private readonly measureIn: MeasureIn) {}

  fontPx(text: string, font: string, sizePx: number, boxWidth: number, boxHeight: number): number {
    const key = `${font}|${sizePx}|${boxWidth}|${boxHeight}|${text}`;
    let fitted = this.sizes.get(key);
    if (fitted === undefined) {
      let measure = this.measures.get(font);
      if (!measure) this.measures.set(font, (measure = this.measureIn(font)));
      fitted = sizePx * fitScale(text, sizePx, boxWidth, boxHeight, measure);
      this.sizes.set(key, fitted);
    }
    return fitted;
  }
}
