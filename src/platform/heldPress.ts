import type { Engine } from './engine';
import type { SceneRuntime } from './scene';

/** A press that lasts one frame and ends by itself: all the system back and a screen reader can make. */
export interface Tapper {
  tap(source: string, object: string): void;
}

interface Held {
  /** Whether a frame has run with it. */
  seen: boolean;
  /** Whether its release is waiting for that frame. */
  released: boolean;
  /** The scene visit it began in: it acts in no other. */
  visit: number;
  /** Asked after every frame: false ends the press as a release would. */
  stillOn: () => boolean;
}

const ALWAYS = () => true;

/**
 * The one owner of presses made by something other than a finger (a key,
 * the system back, a screen reader), given to the rules as a touch resting
 * on the object. A press lasts at least one frame, so a release that comes
 * before the next frame still lets every rule see it once. Nothing else
 * ends these touches, so this ends every one of them: at its release, and
 * on its own when its release can no longer come (the scene it pressed in
 * has gone, what it pressed has left the screen, or the page let go of
 * every input).
 */
export class HeldPresses implements Tapper {
  private readonly held = new Map<string, Held>();

  constructor(private readonly engine: Engine) {}

  /** Run after every frame, by whoever steps the engine: ends what that frame saw released or gone. */
  afterFrame(scene: SceneRuntime): void {
    for (const [id, press] of this.held) {
      if (press.released || press.visit !== scene.visit || !press.stillOn()) this.end(id);
      else press.seen = true;
    }
  }

  /** Presses until `release(source)`, or until `stillOn` answers false after a frame. */
  hold(source: string, object: string, stillOn: () => boolean = ALWAYS): void {
    this.engine.input.touchObject(source, object);
    this.held.set(source, { seen: false, released: false, visit: this.engine.scene.visit, stillOn });
  }

  release(source: string): void {
    const press = this.held.get(source);
    if (!press) return;
    if (press.seen) this.end(source);
    else press.released = true;
  }

  /** A press for exactly the next frame. */
  tap(source: string, object: string): void {
    this.hold(source, object);
    this.release(source);
  }

  /** Releases every press (the page lost the keyboard, or was hidden): no key-up will come. */
  releaseAll(): void {
    for (const id of [...this.held.keys()]) this.release(id);
  }

  private end(id: string): void {
    this.held.delete(id);
    this.engine.input.touchEnd(id);
  }
}
