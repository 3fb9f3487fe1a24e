import type { Engine } from './engine';

/**
 * Presses made by something other than a finger (a key, the system back),
 * given to the rules as a touch resting on the object. A press lasts at
 * least one frame, so a release that comes before the next frame still
 * lets every rule see it once.
 */
export class HeldPresses {
  /** Touch id → whether a frame has run with it, and whether its release is waiting. */
  private readonly held = new Map<string, { seen: boolean; released: boolean }>();

  constructor(private readonly engine: Engine) {
    engine.onFrame(() => {
      for (const [id, press] of this.held) {
        if (press.released) this.end(id);
        else press.seen = true;
      }
    });
  }

  press(id: string, object: string): void {
    this.engine.input.touchObject(id, object);
    this.held.set(id, { seen: false, released: false });
  }

  release(id: string): void {
    const press = this.held.get(id);
    if (!press) return;
    if (press.seen) this.end(id);
    else press.released = true;
  }

  /** A press for exactly the next frame. */
  tap(id: string, object: string): void {
    this.press(id, object);
    this.release(id);
  }

  private end(id: string): void {
    this.held.delete(id);
    this.engine.input.touchEnd(id);
  }
}
