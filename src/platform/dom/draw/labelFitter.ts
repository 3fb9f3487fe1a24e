import { fitScale, type FontMeasure } from '../textFit';

/** Measures text in a CSS font family, bold or not. */
export type MeasureIn = (family: string, bold: boolean) => FontMeasure;

/** Size at which words are measured; other sizes scale from it. */
const REFERENCE_PX = 100;

/**
 * Text widths from a canvas: no layout of the page is needed, so no frame
 * waits on one. Each text is measured once per font, at one size.
 */
export function canvasMeasure(): MeasureIn {
  const ctx = document.createElement('canvas').getContext('2d');
  return (family, bold) => {
    const widths = new Map<string, number>();
    const shorthand = `${bold ? 'bold ' : ''}${REFERENCE_PX}px ${family}`;
    const inFont = () => {
      if (ctx && ctx.font !== shorthand) ctx.font = shorthand;
      return ctx;
    };
    const metrics = inFont()?.measureText('');
    return {
      glyphHeight: metrics ? (metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent) / REFERENCE_PX : 0,
      width: (text, fontPx) => {
        let width = widths.get(text);
        if (width === undefined) widths.set(text, (width = inFont()?.measureText(text).width ?? 0));
        return (width * fontPx) / REFERENCE_PX;
      },
    };
  };
}

/** Font sizes that make wrapping labels fit their boxes, remembered per text, font, size and box. */
export class LabelFitter {
  private readonly sizes = new Map<string, number>();
  private readonly measures = new Map<string, FontMeasure>();
  /** Moves when measures are dropped: a size fitted before it moved is fitted again. */
  version = 0;

  constructor(private readonly measureIn: MeasureIn) {}

  /** Drops every measure and size: the fonts they were taken in have changed (one arrived late). */
  forget(): void {
    this.sizes.clear();
    this.measures.clear();
    this.version++;
  }

  /**
   * Measures the words and spaces of a text ahead of its first fitting, so
   * a scene's first frame reads their widths instead of asking the canvas.
   */
  prepare(text: string, family: string, bold: boolean): void {
    const measure = this.measureOf(family, bold);
    for (const token of text.split(/(\s+)/)) if (token !== '') for (const part of token.split(/(\n)/)) if (part !== '') measure.width(part, REFERENCE_PX);
  }

  private measureOf(family: string, bold: boolean): FontMeasure {
    const font = bold ? `bold ${family}` : family;
    let measure = this.measures.get(font);
    if (!measure) this.measures.set(font, (measure = this.measureIn(family, bold)));
    return measure;
  }

  fontPx(text: string, family: string, bold: boolean, sizePx: number, boxWidth: number, boxHeight: number): number {
    const font = bold ? `bold ${family}` : family;
    const key = `${font}|${sizePx}|${boxWidth}|${boxHeight}|${text}`;
    let fitted = this.sizes.get(key);
    if (fitted === undefined) {
      fitted = sizePx * fitScale(text, sizePx, boxWidth, boxHeight, this.measureOf(family, bold));
      this.sizes.set(key, fitted);
    }
    return fitted;
  }
}
