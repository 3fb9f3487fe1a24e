import type { Instance } from '../../instance';
import { InstanceView, type DrawServices, type FrameView } from './view';

/** An image, or the current frame of an animation. */
export class SpriteView extends InstanceView {
  private image: string | undefined | null = null;

  constructor(services: DrawServices) {
    super(document.createElement('div'), services, true);
  }

  protected drawKind(inst: Instance, _frame: FrameView): void {
    const image = inst.currentImage;
    if (image === this.image) return;
    this.image = image;
    const { resources } = this.services;
    const url = image ? resources.url(image) : undefined;
    this.el.style.backgroundImage = url ? `url("${url}")` : '';
    this.el.style.imageRendering = image && resources.isSmoothed(image) ? 'auto' : 'pixelated';
  }
}
