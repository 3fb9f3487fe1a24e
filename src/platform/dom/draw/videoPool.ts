import { Shelf } from './shelf';

/**
 * Video elements kept across scene visits, by source. A video's first time
 * in the page costs far more than building any other element, and the same
 * clips come back on scene after scene; an element handed back is cleared of
 * everything a visit left on it but its position, which the next taker sets
 * when it shows.
 */
export class VideoPool {
  private readonly idle = new Shelf<string, HTMLVideoElement>();

  /** An element for `src`: a kept one when there is one, else a new one. */
  take(src: string): HTMLVideoElement {
    const kept = this.idle.take(src);
    if (kept) return kept;
    const v = document.createElement('video');
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.preload = 'metadata';
    if (src) v.src = src;
    return v;
  }

  /**
   * Takes back an element whose view is done with it: paused, with no style
   * or name of the visit; not sought, as most clips never show again before
   * they are started. The caller takes it out of the page.
   */
  give(src: string, v: HTMLVideoElement): void {
    // A scene's worth of pause() calls on paused videos costs about half a millisecond.
    if (!v.paused) v.pause();
    v.removeAttribute('style');
    v.removeAttribute('class');
    v.removeAttribute('data-object');
    this.idle.put(src, v);
  }
}

/**
 * Styles one video element, out of sight, so the browser reads its own
 * stylesheet for videos now (an idle moment) and not on the first frame
 * that shows a clip.
 */
export function styleVideoElementsAhead(doc: Document): void {
  const v = doc.createElement('video');
  v.style.cssText = 'position:fixed;visibility:hidden;width:1px;height:1px';
  doc.body.appendChild(v);
  void getComputedStyle(v).display;
  v.remove();
}
