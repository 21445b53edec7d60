export const FRAME_RATE = 60;
export const FRAME_MS = 1000 / FRAME_RATE;
export const FRAME_DT = 1 / FRAME_RATE;

/** The one clock: frame time, schedules, tweens and timeouts all read it. Milliseconds since the epoch. */
export class Clock {
  private frames = 0;
  private extraMs = 0;
  constructor(private readonly startMs: number) {}

  now(): number {
    return this.startMs + (this.frames * 1000) / FRAME_RATE + this.extraMs;
  }
  get frameCount(): number {
    return this.frames;
  }
  /** One logic frame. Counting frames (not adding floats) keeps n frames at exactly n/60 s. */
  tick(): void {
    this.frames++;
  }
  /** Time that passed without logic frames (a stall in the browser, a test jumping ahead). */
  skip(ms: number): void {
    if (ms > 0) this.extraMs += ms;
  }
}
