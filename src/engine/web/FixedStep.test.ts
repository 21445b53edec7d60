/*
 * Drives FixedStep with made-up display timestamps and checks how elapsed time becomes logic
 * steps. Each case builds a list of frame gaps, run() feeds them to a fresh instance, and the
 * tests compare steps and skipped time with the wall time. One group covers steady displays, the
 * other a stall and a slow machine.
 */
import { describe, expect, it } from "vitest";
import { FRAME_MS } from "../clock";
import { FixedStep, MAX_STEPS } from "./FixedStep";

/** Feeds display frames at the given gaps; returns steps per frame and the total skipped. */
function run(gaps: number[]) {
  const f = new FixedStep();
  let t = 1000;
  // The first call has no earlier timestamp, so its gap is 0, but the accumulator starts one frame
  // full and yields one step. The tests subtract that step from the total.
  const steps: number[] = [f.advance(t).steps];
  let skipped = 0;
  for (const g of gaps) {
    t += g;
    const r = f.advance(t);
    steps.push(r.steps);
    skipped += r.skipMs;
  }
  const wall = gaps.reduce((s, g) => s + g, 0);
  return { steps, skipped, wall, total: steps.reduce((s, n) => s + n, 0) };
}

const every = (ms: number, seconds: number) => Array.from({ length: Math.round((seconds * 1000) / ms) }, () => ms);

describe("FixedStep", () => {
  it.each([
    { display: "30 Hz", gaps: every(1000 / 30, 10), perFrame: [2] },
    { display: "60 Hz with jitter", gaps: every(FRAME_MS, 10).map((g, i) => g + (i % 2 ? 0.4 : -0.4)), perFrame: [1] },
    { display: "120 Hz", gaps: every(1000 / 120, 10), perFrame: [0, 1] },
    { display: "144 Hz", gaps: every(1000 / 144, 10), perFrame: [0, 1] },
  ])("steps 60 times a second at $display", ({ gaps, perFrame }) => {
    const r = run(gaps);
    expect(Math.abs(r.total - 1 - (r.wall / 1000) * 60)).toBeLessThanOrEqual(1);
    expect(new Set(r.steps.slice(1))).toEqual(new Set(perFrame));
    expect(r.skipped).toBe(0);
  });

  it.each([
    { what: "a 5 s stall runs one step", gaps: [...every(FRAME_MS, 1), 5000, ...every(FRAME_MS, 1)], stallSteps: 1 },
    { what: "a machine at 10 Hz runs at most MAX_STEPS", gaps: every(100, 2), stallSteps: MAX_STEPS },
  ])("$what and hands the rest to the clock", ({ gaps, stallSteps }) => {
    const r = run(gaps);
    // At 10 Hz each 100 ms gap holds six steps: five run, about 16.7 ms is skipped.
    expect(Math.max(...r.steps)).toBe(stallSteps);
    expect(r.skipped).toBeGreaterThan(0);
    // steps plus skipped time add up to the wall time (within the one step that may run early)
    expect(Math.abs((r.total - 1) * FRAME_MS + r.skipped - r.wall)).toBeLessThanOrEqual(FRAME_MS);
  });
});
