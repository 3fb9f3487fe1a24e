import type { DrawnInstance, Instance } from '../../instance';
import type { SceneRuntime } from '../../scene';
import type { VideoDef } from '../../types';
import { onUserActivation } from '../activation';
import { InstanceView, type DrawServices, type FrameView } from './view';

/** How far a shown video may be from where it would be before it is sought. */
const SEEK_TOLERANCE_S = 0.3;

/**
 * A video. Started by the rules, it runs from that moment whether drawn or
 * not, but only a video on screen decodes: off screen it is paused, and when
 * it shows again it jumps to where it would be by then.
 */
export class VideoView extends InstanceView {
  private readonly video: HTMLVideoElement;
  /** Clock time at which the rules started the video. */
  private startedAt: number | null = null;
  private onScreen = false;
  /** Whether the element, shown before its start, was put back to its first frame. */
  private rewound = false;
  private playPending = false;
  private seekOnMetadata = false;
  private waitingForGesture: AbortController | null = null;
  /** Ends every listener and promise callback of this view: its element may serve another view next. */
  private readonly life = new AbortController();
  private readonly src: string;

  constructor(
    private readonly def: VideoDef,
    services: DrawServices,
  ) {
    const src = services.resources.url(def.video) ?? '';
    const v = services.videos.take(src);
    super(v, services, true);
    this.src = src;
    this.video = v;
    v.muted = def.muted;
    v.defaultMuted = def.muted;
    v.loop = def.loop;
  }

  private insetLeft = NaN;
  private insetRight = NaN;

  /** Never drawn for a second instance (see `keptForNextInstance`): only its box is forgotten. */
  protected forget(): void {
    this.insetLeft = this.insetRight = NaN;
  }

  /** The clip's picture is fitted into the part of its box on screen, centred on the screen, so none of it is cut at an edge; playing is settled in `follow`. */
  protected drawKind(_inst: DrawnInstance, frame: FrameView): void {
    const [left, right] = this.screenInsets(frame, 0, true);
    if (left !== this.insetLeft) this.video.style.paddingLeft = `${(this.insetLeft = left)}px`;
    if (right !== this.insetRight) this.video.style.paddingRight = `${(this.insetRight = right)}px`;
  }

  /** Plays the video while it is started and on screen, and pauses it otherwise; runs every frame. */
  follow(inst: Instance, scene: SceneRuntime): void {
    if (inst.videoStarted && this.startedAt === null) this.startedAt = this.services.now();
    const started = this.startedAt !== null;
    // Only a started video, or one not yet put back to its start, needs to know whether it shows.
    const shown = (started || !this.rewound) && scene.isVisibleOnScreen(inst) && scene.isInsideDrawingArea(inst);
    this.onScreen = started && shown;
    if (!this.onScreen) {
      if (!this.video.paused) this.video.pause();
      // Not started, it shows its first frame, as a new element would: a kept one may have stopped anywhere.
      if (shown) this.rewind();
      return;
    }
    this.play();
  }

  private rewind(): void {
    this.rewound = true;
    if (this.video.currentTime !== 0) this.video.currentTime = 0;
  }

  private play(): void {
    const v = this.video;
    if (!v.paused || this.playPending || this.waitingForGesture) return;
    if (!this.seekToNow()) return;
    this.playPending = true;
    v.play().then(
      () => (this.playPending = false),
      (e: unknown) => {
        this.playPending = false;
        if (this.life.signal.aborted) return;
        // Autoplay refused: try again once the user has touched the page; a pause that cut the start in is no refusal.
        if (e instanceof DOMException && e.name === 'NotAllowedError') this.retryAfterGesture();
      },
    );
  }

  /** Moves to where the video would be now; false when a non-looping video is over. */
  private seekToNow(): boolean {
    const v = this.video;
    const duration = v.duration;
    if (!Number.isFinite(duration) || duration <= 0) {
      // Length not known yet: seek once it is.
      if (!this.seekOnMetadata) {
        this.seekOnMetadata = true;
        const seekWhenKnown = () => {
          this.seekOnMetadata = false;
          if (this.onScreen && !v.paused) this.seekToNow();
        };
        v.addEventListener('loadedmetadata', seekWhenKnown, { once: true, signal: this.life.signal });
      }
      return true;
    }
    const elapsed = Math.max(0, (this.services.now() - this.startedAt!) / 1000);
    if (!this.def.loop && elapsed >= duration) {
      if (v.currentTime < duration) v.currentTime = duration;
      return false;
    }
    const target = this.def.loop ? elapsed % duration : elapsed;
    if (Math.abs(v.currentTime - target) > SEEK_TOLERANCE_S) v.currentTime = target;
    return true;
  }

  private retryAfterGesture(): void {
    if (this.waitingForGesture) return;
    const waiting = (this.waitingForGesture = new AbortController());
    onUserActivation(() => {
      waiting.abort();
      this.waitingForGesture = null;
      if (this.onScreen) this.play();
    }, waiting.signal);
  }

  /** Its element goes back to the pool by source instead, for any video of the same clip. */
  override get keptForNextInstance(): boolean {
    return false;
  }

  override dispose(): void {
    this.life.abort();
    this.waitingForGesture?.abort();
    this.waitingForGesture = null;
    this.services.videos.give(this.src, this.video);
  }
}

