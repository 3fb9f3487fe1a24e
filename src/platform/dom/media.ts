import type { MediaServices } from '../engine';
import { onUserActivation, type ActivationEvent, type Listens } from './activation';
import type { ResourceCatalog } from './resources';

interface RefusedMusic {
  audio: HTMLAudioElement;
  /** The scene visit that started it: the retries end with that visit. */
  visit: number;
}

/** What opening a link needs of the page. */
export interface LinkPage extends Listens<'keyup' | ActivationEvent> {
  open(url: string, target: string, features: string): unknown;
  readonly navigator: { readonly userActivation?: Pick<UserActivation, 'isActive'> };
}

/**
 * Opens the links rules ask for inside a user activation, which a pop-up
 * blocker lets through. A rule asks on a frame, while the press is still
 * down, and a touch grants its activation only when it lifts: the link
 * waits for the input event that ends the press and opens in its handler,
 * once. A press that ended before the frame that asked opens it after that
 * frame, while the activation it granted lasts.
 */
export class LinkOpener {
  private waiting: string | null = null;

  constructor(
    private readonly page: LinkPage,
    /** Whether a press is down now. */
    private readonly pressing: () => boolean,
  ) {
    const open = () => this.openWaiting();
    onUserActivation(open, undefined, page);
    // A key's press ends at its key-up, inside the activation its key-down granted.
    page.addEventListener('keyup', open, { capture: true });
  }

  ask(url: string): void {
    this.waiting = url;
  }

  /** Called after every frame. */
  afterFrame(): void {
    if (this.waiting !== null && !this.pressing() && this.page.navigator.userActivation?.isActive) this.openWaiting();
  }

  /** A link asked for by a scene that has gone is not opened late. */
  forget(): void {
    this.waiting = null;
  }

  private openWaiting(): void {
    const url = this.waiting;
    if (url === null) return;
    this.waiting = null;
    try {
      this.page.open(url, '_blank', 'noopener');
    } catch {
      // A blocked pop-up is not the frame's problem.
    }
  }
}

/** Music and links in the browser. Nothing here throws into a frame. */
export class BrowserMedia implements MediaServices {
  private refused: RefusedMusic[] = [];
  private visit = 0;

  constructor(
    private readonly catalog: ResourceCatalog,
    private readonly links: LinkOpener,
  ) {
    // Browsers refuse sound until a user gesture: try again on every gesture until it plays.
    onUserActivation(() => {
      for (const r of this.refused) this.play(r);
    });
  }

  beginVisit(visit: number): void {
    this.visit = visit;
    this.links.forget();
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
    this.links.ask(url);
  }
}
