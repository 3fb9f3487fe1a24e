import type { Instance } from '../../instance';
import type { LabelDef } from '../../types';
import { DrawnText } from './text';
import { InstanceView, type DrawServices, type FrameView } from './view';

/**
 * A text. A wrapping label whose text would run out of its box is drawn
 * smaller, down to half its size, so long texts neither spill over the next
 * object nor get cut at the screen's edge.
 */
export class LabelView extends InstanceView {
  private readonly family: string;
  private readonly drawnText: DrawnText;
  /** What the font size was last fitted for. */
  private fittedText: string | null = null;
  private sizePx = NaN;
  private boxWidth = NaN;
  private boxHeight = NaN;
  private fontPx = NaN;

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
    this.drawnText = new DrawnText(el);
  }

  protected override keepTextReadable(inst: Instance): void {
    this.drawnText.update(inst.text, inst.color);
  }

  protected drawKind(inst: Instance, _frame: FrameView, k: number): void {
    this.drawnText.update(inst.text, inst.color);
    const sizePx = this.def.size * k;
    const boxWidth = this.services.px(inst.width * k);
    const boxHeight = this.def.wrap ? inst.height * k : 0;
    if (inst.text === this.fittedText && sizePx === this.sizePx && boxWidth === this.boxWidth && boxHeight === this.boxHeight) return;
    this.fittedText = inst.text;
    this.sizePx = sizePx;
    this.boxWidth = boxWidth;
    this.boxHeight = boxHeight;
    const fontPx = boxHeight > 0 ? this.services.fitter.fontPx(inst.text, this.family, !!this.def.bold, sizePx, boxWidth, boxHeight) : sizePx;
    if (fontPx !== this.fontPx) this.el.style.fontSize = `${(this.fontPx = fontPx)}px`;
  }
}
