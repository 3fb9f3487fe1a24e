/*
 * Draws a button into one div. The constructor sets what the definition fixes for good, and
 * drawKind writes what depends on the instance, the touches or the scale k. Each value written
 * there is remembered and written again only when it differs, and forget drops these memories so
 * that the next draw writes them all.
 */
import type { DrawnInstance } from '../../instance';
import type { ButtonDef } from '../../types';
import { cssColor } from '../color';
import { showImage } from './image';
import { DrawnText } from './text';
import { InstanceView, type DrawServices, type FrameView } from './view';

/** Brightness of a button while a finger rests on it. */
const PRESSED_FILTER = 'brightness(0.8)';

/** A pressable control: an image or a flat fill, with an optional caption. */
export class ButtonView extends InstanceView {
  private readonly caption: HTMLElement | null = null;
  private readonly captionText: DrawnText | null = null;
  /**
   * NaN equals nothing, itself included, so the first comparison after construction or forget
   * finds a change and writes the style.
   */
  private captionPx = NaN;
  private radiusPx = NaN;
  private bandK = NaN;
  private bandBottomPx = NaN;
  /**
   * Null differs from both true and false, so the first draw also clears a filter left from
   * before.
   */
  private pressed: boolean | null = null;

  constructor(
    private readonly def: ButtonDef,
    services: DrawServices,
  ) {
    const el = document.createElement('div');
    super(el, services, true);
    const { resources } = services;
    // An image wins: a fill given beside it is ignored.
    if (def.image) {
      showImage(el, resources, def.image);
    } else if (def.fill) {
      el.style.background = cssColor(def.fill);
    }
    if (def.lookBand) {
      // The look fills the content box; padding leaves the rest of the box bare.
      el.style.backgroundOrigin = 'content-box';
      el.style.backgroundClip = 'content-box';
    }
    if (def.label) {
      this.caption = document.createElement('span');
      this.caption.className = 'caption';
      this.caption.style.fontFamily = resources.fontFamily(def.label.font);
      if (def.label.bold) this.caption.style.fontWeight = 'bold';
      el.appendChild(this.caption);
      this.captionText = new DrawnText(this.caption);
    }
  }

  protected forget(): void {
    this.captionText?.forget();
    this.captionPx = this.radiusPx = this.bandK = this.bandBottomPx = NaN;
    this.pressed = null;
  }

  protected override keepTextReadable(inst: DrawnInstance): void {
    this.captionText?.update(inst.text, inst.color);
  }

  protected drawKind(inst: DrawnInstance, frame: FrameView, k: number): void {
    const { def } = this;
    if (def.pressedLook !== false) {
      // With pressedLookAtOpacity set, only an instance at exactly that opacity darkens. The hit
      // test comes last, so it is skipped while nothing touches the screen.
      const { input } = this.services;
      const pressed =
        (def.pressedLookAtOpacity === undefined || inst.opacity === def.pressedLookAtOpacity) &&
        input.touchCount > 0 &&
        input.isTouching(inst, frame.scene);
      if (pressed !== this.pressed) this.el.style.filter = (this.pressed = pressed) ? PRESSED_FILTER : '';
    }
    if (def.lookBand) {
      // For a height of 100, a band top of 10, a band height of 60 and k = 2, the paddings are
      // 20px above and 60px below. A band reaching past the box gets 0, as CSS rejects negative
      // padding.
      const bottom = Math.max(0, inst.height - def.lookBand.top - def.lookBand.height) * k;
      if (k !== this.bandK) this.el.style.paddingTop = `${def.lookBand.top * (this.bandK = k)}px`;
      // The box's height may change under the band too: a rule resizing it, or the view reused for another instance.
      if (bottom !== this.bandBottomPx) this.el.style.paddingBottom = `${(this.bandBottomPx = bottom)}px`;
    }
    if (def.radius) {
      const radiusPx = def.radius * k;
      if (radiusPx !== this.radiusPx) this.el.style.borderRadius = `${(this.radiusPx = radiusPx)}px`;
    }
    if (!this.caption || !this.captionText || !def.label) return;
    const captionPx = def.label.size * k;
    if (captionPx !== this.captionPx) this.caption.style.fontSize = `${(this.captionPx = captionPx)}px`;
    this.captionText.update(inst.text, inst.color);
  }
}
