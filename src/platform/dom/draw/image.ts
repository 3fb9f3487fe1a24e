import type { ResourceCatalog } from '../resources';

/** Shows an image resource over the element's box, smoothed only where the resource asks for it. */
export function showImage(el: HTMLElement, resources: ResourceCatalog, image: string | undefined): void {
  const url = image ? resources.url(image) : undefined;
  el.style.backgroundImage = url ? `url("${url}")` : '';
  el.style.imageRendering = image && resources.isSmoothed(image) ? 'auto' : 'pixelated';
}
