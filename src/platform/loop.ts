/**
 * Paces frames to at most `maxFps` a second on a display of any refresh rate.
 * Each frame is due one interval after the previous one was due, not after it
 * ran, so a 90 or 144 Hz display, whose refreshes fall between the deadlines,
 * still averages `maxFps`. A display at or under `maxFps` runs a frame at every
 * refresh, and after a stall the schedule restarts instead of running a burst
 * of catch-up frames.
 */
export class FramePacer {
  private readonly interval: number;
  /** A refresh this little before the deadline still takes the frame, so jitter does not push it a whole refresh later. */
  private readonly earlyMs: number;
  private due = -Infinity;
  private last: number | null = null;

  constructor(maxFps: number) {
    this.interval = 1000 / maxFps;
    this.earlyMs = this.interval / 4;
  }

  /**
   * Called at every display refresh with the time in milliseconds. Returns the
   * real seconds since the last frame when a frame is to run now, else null.
   */
  tick(now: number): number | null {
    if (!Number.isFinite(now)) return null;
    // A clock that went back (a new time origin) would otherwise hold frames until it caught up.
    if (now < this.due - 2 * this.interval) this.due = now;
    if (now < this.due - this.earlyMs) return null;
    const elapsed = this.last === null ? 0 : Math.max(0, now - this.last) / 1000;
    this.last = now;
    this.due += this.interval;
    if (this.due <= now) this.due = now + this.interval;
    return elapsed;
  }
}

export interface FrameLoopOptions {
  maxFps: number;
  /** Calls back at the display's next refresh (`requestAnimationFrame` in a page). */
  requestFrame(callback: () => void): void;
  /** Milliseconds on a steady clock (`performance.now` in a page). */
  now(): number;
  /** Runs one frame that follows `seconds` of real time. */
  frame(seconds: number): void;
}

/** Runs `frame` at the display's refreshes, paced by a `FramePacer`. */
export function startFrameLoop(o: FrameLoopOptions): void {
  const pacer = new FramePacer(o.maxFps);
  const refresh = () => {
    // Asked first, so a frame that throws does not stop the loop.
    o.requestFrame(refresh);
    const seconds = pacer.tick(o.now());
    if (seconds !== null) o.frame(seconds);
  };
  o.requestFrame(refresh);
}
