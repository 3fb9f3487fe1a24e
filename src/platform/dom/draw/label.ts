import type { Instance } from '../../instance';
import type { LabelDef } from '../../types';
import { cssColor } from '../color';
import { InstanceView, type DrawServices, type FrameView } from './view';

/**
 * A text. A wrapping label whose text would run out of its box is drawn
 * smaller, down to half its size, so long texts neither spill over the next
 * object nor get cut at the screen's edge.
 */
export class LabelView extends InstanceView {
  private readonly font: string;
  private text: string | null = null;
  private color: string | null = null;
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
    const family = services.resources.fontFamily(def.font);
    this.font = def.bold ? `bold ${family}` : family;
    el.style.fontFamily = family;
    el.style.textAlign = def.align;
    el.style.whiteSpace = def.wrap ? 'pre-wrap' : 'pre';
    if (def.bold) el.style.fontWeight = 'bold';
  }

  protected drawKind(inst: Instance, _frame: FrameView, k: number): void {
    if (inst.color !== this.color) this.el.style.color = cssColor((this.color = inst.color));
    const sizePx = this.def.size * k;
    const boxWidth = this.services.px(inst.width * k);
    const boxHeight = this.def.wrap ? inst.height * k : 0;
    if (inst.text === this.text && sizePx === this.sizePx && boxWidth === this.boxWidth && boxHeight === this.boxHeight) return;
    if (inst.text !== this.text) this.el.textContent = this.text = inst.text;
    this.sizePx = sizePx;
    this.boxWidth = boxWidth;
    this.boxHeight = boxHeight;
    const fontPx = boxHeight > 0 ? this.services.fitter.fontPx(inst.text, this.font, sizePx, boxWidth, boxHeight) : sizePx;
    if (fontPx !== this.fontPx) this.el.style.fontSize = `${(this.fontPx = fontPx)}px`;
  }
}
