import type { MediaServices } from '../engine';
import { onUserActivation, type ActivationEvent, type Listens } from './activation';
import type { ResourceCatalog } from './resources';

interface RefusedMusic {
  audio: HTMLAudioElement;
  /** The scene visit that started it: the retries end with that visit. */
  visit: number;
}

/** What opening a link needs of the page. */
export interface LinkPage extends Listens<'keyup' | 'pointercancel' | 'touchcancel' | ActivationEvent> {
  open(url: string, target: string, features: string): unknown;
  readonly navigator: { readonly userActivation?: Pick<UserActivation, 'isActive'> };
}

interface WaitingLink {
  url: string;
  /** Whether the press that asked still rests on what it pressed; undefined when no press asked. */
  stillOn: (() => boolean) | undefined;
}

/**
 * Opens the links rules ask for inside a user activation, which a pop-up
 * blocker lets through. A rule asks on a frame, while the press is still
 * down, and a touch grants its activation only when it lifts: the link
 * waits for the input event that ends the press and opens in its handler,
 * once. A press that ended before the frame that asked opens it after that
 * frame, while the activation it granted lasts. A link opens only from the
 * press that asked: one the system cancels, or whose finger leaves what it
 * pressed, drops it, and no later tap elsewhere opens it.
 */
export class LinkOpener {
  private waiting: WaitingLink | null = null;

  constructor(
    private readonly page: LinkPage,
    /** Whether a press is down now. */
    private readonly pressing: () => boolean,
  ) {
    // Captured at the page, so these run before the stage lets go of the touch: it still shows where the press ended.
    const ended = () => this.pressEnded();
    onUserActivation(ended, undefined, page);
    // A key's press ends at its key-up, inside the activation its key-down granted.
    page.addEventListener('keyup', ended, { capture: true });
    const cancelled = () => this.forget();
    page.addEventListener('pointercancel', cancelled, { capture: true });
    page.addEventListener('touchcancel', cancelled, { capture: true });
  }

  ask(url: string, stillOn?: () => boolean): void {
    this.waiting = { url, stillOn };
  }

  /** Called after every frame. */
  afterFrame(): void {
    const link = this.waiting;
    if (link === null) return;
    if (this.pressing()) {
      if (link.stillOn && !link.stillOn()) this.forget();
    } else if (this.page.navigator.userActivation?.isActive) this.open(link);
  }

  /** A link asked for by a scene that has gone is not opened late. */
  forget(): void {
    this.waiting = null;
  }

  private pressEnded(): void {
    const link = this.waiting;
    if (link === null) return;
    if (link.stillOn && !link.stillOn()) this.forget();
    else this.open(link);
  }

  private open(link: WaitingLink): void {
    this.waiting = null;
    try {
      this.page.open(link.url, '_blank', 'noopener');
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

  openUrl(url: string, stillOn?: () => boolean): void {
    this.links.ask(url, stillOn);
  }
}
