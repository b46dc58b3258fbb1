/** Drift timer period, and the longest step one tick may take after a stall. */
export const DRIFT_TICK_MS = 16;
export const DRIFT_MAX_STEP_MS = 32;
/** Quiet time after a touch before the drift starts again. */
export const DRIFT_RESUME_MS = 1000;
/** A drag released slower than this (points per ms) is not a fling. */
export const DRIFT_FLING = 0.08;

/**
 * The offset of a row that scrolls by itself through one copy of its cards every `seconds`.
 * The row holds the cards twice, so when the offset passes one copy it jumps back by one copy
 * and the picture does not change.
 */
export class DriftState {
  offset = 0;
  width = 0;
  paused = false;
  private shown = -1;
  private last: number | null = null;

  constructor(private readonly seconds: number) {}

  /** One tick at time `now`; the whole-point offset to scroll to, or null when nothing moves. */
  tick(now: number): number | null {
    const elapsed = this.last === null ? DRIFT_TICK_MS : Math.min(now - this.last, DRIFT_MAX_STEP_MS);
    this.last = now;
    if (this.paused) return null;
    const half = this.width / 2;
    if (half < 8 || !(this.seconds > 0)) return null;
    this.offset += (Math.max(0, elapsed) * half) / (this.seconds * 1000);
    if (this.offset >= half) this.offset -= half;
    const whole = Math.round(this.offset);
    if (whole === this.shown) return null;
    this.shown = whole;
    return whole;
  }

  /** After a pause of the clock: the first tick counts as one ordinary step, not the whole pause. */
  restart(): void {
    this.last = null;
  }

  /** The row's content grew or shrank: keep the same place in the cards. */
  resize(width: number): void {
    if (Math.abs(width - this.width) < 2) return;
    if (this.width > 0) this.offset *= width / this.width;
    this.width = width;
  }

  /** Carry on from where the shopper left the row, folded back into the first copy. */
  resumeFrom(x: number): void {
    const half = this.width / 2;
    this.offset = half > 0 && x >= half - 1 ? x - half : x;
    this.shown = -1;
  }
}
