import type { DrawnInstance } from '../../instance';
import type { LabelDef } from '../../types';
import { cssColor } from '../color';
import { DrawnText } from './text';
import { InstanceView, type DrawServices, type FrameView } from './view';

/** Least room, in CSS pixels, between a text and the screen's side edges. */
export const SCREEN_MARGIN_PX = 12;

/** Room, in CSS pixels, between a text and each end of its band. */
const BAND_PADDING_PX = 8;

/**
 * A text. A wrapping label whose text would run out of its box is drawn
 * smaller, down to half its size, so long texts neither spill over the next
 * object nor get cut at the screen's edge; a word never breaks. The text is
 * laid out in the part of the box that is on screen, kept clear of the
 * screen's side edges, so a centred text is centred on what is seen.
 */
export class LabelView extends InstanceView {
  private readonly family: string;
  private readonly drawnText: DrawnText;
  /** What the font size was last fitted for. */
  private fittedText: string | null = null;
  private fittedBy = -1;
  private sizePx = NaN;
  private boxWidth = NaN;
  private boxHeight = NaN;
  private fontPx = NaN;
  private insetLeft = NaN;
  private insetRight = NaN;
  private bandRadiusPx = NaN;

  constructor(
    private readonly def: LabelDef,
    services: DrawServices,
  ) {
    const el = document.createElement('div');
    super(el, services, false);
    this.family = services.resources.fontFamily(def.font);
    el.style.fontFamily = this.family;
    el.style.textAlign = def.align;
    el.style.whiteSpace = def.wrap ? 'pre-wrap' : 'pre';
    if (def.bold) el.style.fontWeight = 'bold';
    if (def.band) {
      el.style.background = cssColor(def.band);
      // The insets are a clear border, so the band keeps the text's margin to the screen's edges,
      // and the padding inside it keeps the text off the band's ends.
      el.style.backgroundClip = 'padding-box';
      el.style.borderStyle = 'solid';
      el.style.borderColor = 'transparent';
      el.style.borderWidth = '0';
      el.style.padding = `0 ${BAND_PADDING_PX}px`;
    }
    this.drawnText = new DrawnText(el);
  }

  protected forget(): void {
    this.drawnText.forget();
    this.fittedText = null;
    this.fittedBy = -1;
    this.sizePx = this.boxWidth = this.boxHeight = this.fontPx = NaN;
    this.insetLeft = this.insetRight = this.bandRadiusPx = NaN;
  }

  override prepare(inst: DrawnInstance): void {
    if (!this.def.wrap) return;
    const { fitter } = this.services;
    const bold = !!this.def.bold;
    for (const text of [inst.text, ...(this.def.oneSizeFor ?? [])]) fitter.prepare(text, this.family, bold);
  }

  protected override keepTextReadable(inst: DrawnInstance): void {
    this.drawnText.update(inst.text, inst.color);
  }

  protected drawKind(inst: DrawnInstance, frame: FrameView, k: number): void {
    this.drawnText.update(inst.text, inst.color);
    const sizePx = this.def.size * k;
    const [insetLeft, insetRight] = this.screenInsets(frame, SCREEN_MARGIN_PX);
    const band = !!this.def.band;
    if (insetLeft !== this.insetLeft) this.el.style[band ? 'borderLeftWidth' : 'paddingLeft'] = `${(this.insetLeft = insetLeft)}px`;
    if (insetRight !== this.insetRight) this.el.style[band ? 'borderRightWidth' : 'paddingRight'] = `${(this.insetRight = insetRight)}px`;
    if (this.def.bandRadius) {
      const radiusPx = this.def.bandRadius * k;
      if (radiusPx !== this.bandRadiusPx) this.el.style.borderRadius = `${(this.bandRadiusPx = radiusPx)}px`;
    }
    const boxWidth = Math.max(0, frame.px(inst.width * k) - insetLeft - insetRight - (band ? 2 * BAND_PADDING_PX : 0));
    const boxHeight = this.def.wrap ? inst.height * k : 0;
    const { fitter } = this.services;
    if (
      inst.text === this.fittedText &&
      fitter.version === this.fittedBy &&
      sizePx === this.sizePx &&
      boxWidth === this.boxWidth &&
      boxHeight === this.boxHeight
    ) {
      return;
    }
    this.fittedText = inst.text;
    this.fittedBy = fitter.version;
    this.sizePx = sizePx;
    this.boxWidth = boxWidth;
    this.boxHeight = boxHeight;
    const fontPx = boxHeight > 0 ? this.fitted(inst.text, sizePx, boxWidth, boxHeight) : sizePx;
    if (fontPx !== this.fontPx) this.el.style.fontSize = `${(this.fontPx = fontPx)}px`;
  }

  /** The fitted size of the text, or of the label's whole set of texts where they share one. */
  private fitted(text: string, sizePx: number, boxWidth: number, boxHeight: number): number {
    const { fitter } = this.services;
    const bold = !!this.def.bold;
    let fontPx = fitter.fontPx(text, this.family, bold, sizePx, boxWidth, boxHeight);
    for (const other of this.def.oneSizeFor ?? []) fontPx = Math.min(fontPx, fitter.fontPx(other, this.family, bold, sizePx, boxWidth, boxHeight));
    return fontPx;
  }
}
