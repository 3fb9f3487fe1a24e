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
  private readonly font: string;
  private readonly drawnText: DrawnText;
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
    this.drawnText = new DrawnText(el);
  }

  protected drawKind(inst: Instance, _frame: FrameView, k: number): void {
    const textChanged = this.drawnText.update(inst.text, inst.color);
    const sizePx = this.def.size * k;
    const boxWidth = this.services.px(inst.width * k);
    const boxHeight = this.def.wrap ? inst.height * k : 0;
    if (!textChanged && sizePx === this.sizePx && boxWidth === this.boxWidth && boxHeight === this.boxHeight) return;
    this.sizePx = sizePx;
    this.boxWidth = boxWidth;
    this.boxHeight = boxHeight;
    const fontPx = boxHeight > 0 ? this.services.fitter.fontPx(inst.text, this.font, sizePx, boxWidth, boxHeight) : sizePx;
    if (fontPx !== this.fontPx) this.el.style.fontSize = `${(this.fontPx = fontPx)}px`;
  }
}
