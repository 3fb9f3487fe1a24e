/*
 * Draws a sprite as the background of a div, set again only when the instance's current image
 * changes.
 */
import type { DrawnInstance } from '../../instance';
import { showImage } from './image';
import { InstanceView, type DrawServices, type FrameView } from './view';

/** An image, or the current frame of an animation. */
export class SpriteView extends InstanceView {
  /**
   * Null means nothing is known to be drawn; undefined is an instance without an image, which
   * clears the background.
   */
  private image: string | undefined | null = null;

  constructor(services: DrawServices) {
    super(document.createElement('div'), services, true);
  }

  protected forget(): void {
    this.image = null;
  }

  protected drawKind(inst: DrawnInstance, _frame: FrameView): void {
    const image = inst.currentImage;
    if (image === this.image) return;
    this.image = image;
    showImage(this.el, this.services.resources, image);
  }
}
