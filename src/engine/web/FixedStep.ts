import { FRAME_MS } from "../clock";

/** Logic steps one display frame may run to catch up; past that the backlog is dropped. */
export const MAX_STEPS = 5;
/** A gap this long between display frames is a stall (hidden tab, debugger), not slowness. */
export const STALL_MS = 250;
/** A step may run this early, so display frames a hair under 1/60 s do not skip a step now and then. */
const EARLY_MS = 1;

/**
 * The fixed 60 Hz step under a display loop of any rate: real time accumulates, each 1/60 s of it is one
 * step, at most MAX_STEPS per display frame. Time that cannot be caught up (a stall, a machine too slow)
 * is reported as skipped, for the clock to jump over, so wall time stays right.
 */
export class FixedStep {
  private acc = FRAME_MS;
  private last = -1;

  /** For a display frame at `now` (ms): how many steps to run, and how many ms were dropped. */
  advance(now: number): { steps: number; skipMs: number } {
    const gap = this.last < 0 ? 0 : Math.max(0, now - this.last);
    this.last = now;
    this.acc += gap;
    const keep = gap > STALL_MS ? FRAME_MS : MAX_STEPS * FRAME_MS;
    let skipMs = 0;
    if (this.acc > keep) {
      skipMs = this.acc - keep;
      this.acc = keep;
    }
    let steps = 0;
    while (this.acc >= FRAME_MS - EARLY_MS && steps < MAX_STEPS) {
      this.acc -= FRAME_MS;
      steps++;
    }
    return { steps, skipMs };
  }
}
