/*
 * Measures the engine's logic step alone in Node. The headless engine must be started before the
 * benchmark scene is built and run; single steps are then timed, sorted and reduced to a mean and
 * a 95th percentile.
 */
import { performance } from "node:perf_hooks";
import { director, SpriteFrame, stepFrames, Texture2D } from "../src/engine";
import { startHeadless } from "../src/engine/node/headless";
import { BENCH, type BenchParams, buildBenchScene } from "./scene";

/** Mean engine cost of one frame in Node (no drawing) for the benchmark scene. */
export function runNodeBench(frames = 600, params: Partial<BenchParams> = {}): { msPerFrame: number; p95: number } {
  startHeadless({ strictErrors: true });
  const tex = new Texture2D({ width: 160, height: 20 });
  const list = Array.from({ length: 8 }, (_, i) => new SpriteFrame(tex, undefined, `f${i}`));
  director.runScene(buildBenchScene(list, tex, params));
  stepFrames(60);
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t = performance.now();
    director.step();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  // The percentile relies on the sort above: of 600 times it takes index 570, leaving 29 at or
  // above it.
  return { msPerFrame: times.reduce((s, x) => s + x, 0) / times.length, p95: times[Math.floor(times.length * 0.95)]! };
}

export { BENCH };
