import { fitScale, type MeasureText } from '../textFit';

/** Measures text in a font given as a CSS font shorthand without its size ("bold <family>"). */
export type MeasureIn = (font: string) => MeasureText;

/** Text widths from a canvas: no layout of the page is needed, so no frame waits on one. */
export function canvasMeasure(): MeasureIn {
  const ctx = document.createElement('canvas').getContext('2d');
  return (font) => (text, fontPx) => {
    if (!ctx) return 0;
    const shorthand = `${fontPx}px ${font}`;
    if (ctx.font !== shorthand) ctx.font = shorthand;
    return ctx.measureText(text).width;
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
