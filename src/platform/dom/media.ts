import type { MediaServices } from '../engine';
import { onUserActivation } from './activation';
import type { ResourceCatalog } from './resources';

interface RefusedMusic {
  audio: HTMLAudioElement;
  /** The scene visit that started it: the retries end with that visit. */
  visit: number;
}

/** Music and links in the browser. Nothing here throws into a frame. */
export class BrowserMedia implements MediaServices {
  private refused: RefusedMusic[] = [];
  private visit = 0;

  constructor(private readonly catalog: ResourceCatalog) {
    // Browsers refuse sound until a user gesture: try again on every gesture until it plays.
    onUserActivation(() => {
      for (const r of this.refused) this.play(r);
    });
  }

  beginVisit(visit: number): void {
    this.visit = visit;
    // Music asked for by a scene that has gone is not started late.
    this.refused = this.refused.filter((r) => r.visit === visit);
  }

  playMusic(resource: string, options: { loop: boolean; volume: number; pitch: number }): void {
    const url = this.catalog.url(resource);
    if (!url) return;
    try {
      const audio = new Audio(url);
      audio.loop = options.loop;
      audio.volume = Math.min(1, Math.max(0, options.volume / 100));
      audio.playbackRate = options.pitch;
      this.play({ audio, visit: this.visit });
    } catch {
      // No audio support: the app runs silent.
    }
  }

  private play(music: RefusedMusic): void {
    const settle = (played: boolean) => {
      const waiting = this.refused.includes(music);
      if (played && waiting) this.refused = this.refused.filter((r) => r !== music);
      // A refusal that lands after another attempt got it playing changes nothing.
      else if (!played && !waiting && music.audio.paused && music.visit === this.visit) this.refused.push(music);
    };
    try {
      Promise.resolve(music.audio.play()).then(
        () => settle(true),
        () => settle(false),
      );
    } catch {
      settle(false);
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
