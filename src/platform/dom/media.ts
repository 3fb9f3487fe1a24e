import type { MediaServices } from '../engine';
import type { ResourceCatalog } from './resources';

/** Music and links in the browser. Nothing here throws into a frame. */
export class BrowserMedia implements MediaServices {
  private readonly waitingForGesture: HTMLAudioElement[] = [];

  constructor(private readonly catalog: ResourceCatalog) {
    const retry = () => {
      for (const a of this.waitingForGesture.splice(0)) a.play().catch(() => undefined);
    };
    window.addEventListener('pointerdown', retry, { capture: true });
    window.addEventListener('keydown', retry, { capture: true });
  }

  playMusic(resource: string, options: { loop: boolean; volume: number; pitch: number }): void {
    const url = this.catalog.url(resource);
    if (!url) return;
    try {
      const audio = new Audio(url);
      audio.loop = options.loop;
      audio.volume = Math.min(1, Math.max(0, options.volume / 100));
      audio.playbackRate = options.pitch;
      audio.play().catch(() => {
        // Browsers refuse sound before the first user gesture: start it then.
        this.waitingForGesture.push(audio);
      });
    } catch {
      // No audio support: the app runs silent.
    }
  }

  openUrl(url: string): void {
    try {
      window.open(url, '_blank', 'noopener');
    } catch {
      // A blocked pop-up is not the frame's problem.
    }
  }
}
