// npm run bench [-- --sprites N --zoom Z --baseline DIR]: engine cost per frame of the benchmark scene (sprites
// over a 200×60 tile map, seen through a panning camera) in Node and in Chromium, and of the game scene in Node.
// --baseline measures another build's dist/ (an earlier commit) in the same run, turn about with this one.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { runGameBench } from "./game";
import { BENCH, runNodeBench } from "./node";
import { parseBenchParams } from "./scene";

/**
 * Declared outside the try so that the code below can use it. The catch ends the process, so past
 * that block the value is surely set.
 */
let args: ReturnType<typeof readArgs>;
function readArgs() {
  const { values } = parseArgs({
    options: { sprites: { type: "string" }, zoom: { type: "string" }, baseline: { type: "string" } },
  });
  // A flag left out reads as undefined here and takes its default, while a bad value adds a
  // message to errors.
  const { params, errors } = parseBenchParams((name) => values[name]);
  if (values.baseline !== undefined && !existsSync(`${values.baseline}/index.html`))
    errors.push(`baseline must be a built dist/ folder, and ${values.baseline} has no index.html`);
  // All complaints go out together, so a bad zoom and a bad baseline show in one run. An unknown
  // flag makes parseArgs throw earlier, and the same catch reports it.
  if (errors.length) throw new Error(errors.join("; "));
  return { ...params, baseline: values.baseline };
}
try {
  args = readArgs();
} catch (e) {
  console.error(`bench: ${(e as Error).message}`);
  process.exit(2);
}
const { sprites, zoom, baseline } = args;

const node = runNodeBench(600, { sprites, zoom });
console.log(
  `node: ${sprites} sprites (${Math.min(sprites, BENCH.animated)} animated) over ${BENCH.cols}x${BENCH.rows} tiles: ` +
    `${node.msPerFrame.toFixed(3)} ms/frame update (p95 ${node.p95.toFixed(3)} ms)`,
);

const game = runGameBench();
console.log(
  `node: game scene on map ${game.map}, dog of ${game.bodyPoints} points, globule bursts, ${game.frames} frames ` +
    `after ${game.warmup}: ${game.msPerFrame.toFixed(4)} ms/frame (p95 ${game.p95.toFixed(3)} ms), ` +
    `${Math.round(1000 / game.msPerFrame)} frames/s`,
);

/**
 * The browser half is optional: it is imported only when its file exists, and at run time, since a
 * static import would fail without it and take the Node figures along.
 */
const browserModule = fileURLToPath(new URL("./browser.ts", import.meta.url));
if (existsSync(browserModule)) {
  const { runBrowserBench, runGameBrowserBench } = await import("./browser");
  try {
    const scene = `${sprites} sprites, zoom ${zoom}, raster counted`;
    const runs: Array<{ label: string; dist?: string }> = [{ label: "this build" }];
    if (baseline) runs.push({ label: `baseline ${baseline}`, dist: baseline });
    // One running mean for each build, at the same index as in runs. Each round adds its figure
    // divided by the number of rounds: 4 ms and 6 ms over two rounds add 2 and 3, giving 5.
    const sums = runs.map(() => ({ ms: 0, draw: 0, fps: 0, ownUpdate: 0, ownRender: 0 }));
    // With a baseline the order is this build, baseline, this build, baseline, so a machine that
    // slows down during the run weighs on both.
    const rounds = baseline ? 2 : 1;
    for (let r = 0; r < rounds; r++)
      for (const [i, run] of runs.entries()) {
        // Only the very first measurement asks for a fresh build; later rounds reuse that dist/. A
        // run with its own dist is measured as it stands and builds nothing.
        const b = await runBrowserBench({
          sprites,
          zoom,
          rebuild: r === 0 && i === 0,
          ...(run.dist ? { dist: run.dist } : {}),
        });
        sums[i]!.ms += b.msPerFrame / rounds;
        sums[i]!.draw += b.drawMs / rounds;
        sums[i]!.fps += b.fps / rounds;
        sums[i]!.ownUpdate += b.own.updateMs / rounds;
        sums[i]!.ownRender += b.own.renderMs / rounds;
      }
    for (const [i, run] of runs.entries())
      console.log(
        `chromium (${run.label}): ${scene}: ${sums[i]!.ms.toFixed(3)} ms/frame update+draw ` +
          `(draw ${sums[i]!.draw.toFixed(3)} ms), ${sums[i]!.fps.toFixed(1)} frames/s`,
      );
    const own = (s: (typeof sums)[number]) => s.ownUpdate + s.ownRender;
    for (const [i, run] of runs.entries())
      console.log(
        `chromium (${run.label}): ${scene}: the renderer's own share, painting calls left out: ` +
          `${own(sums[i]!).toFixed(3)} ms/frame (update ${sums[i]!.ownUpdate.toFixed(3)} ms, ` +
          `bounds, culling and the rest of the picture ${sums[i]!.ownRender.toFixed(3)} ms)`,
      );
    // Below 1 means this build is faster: 4 ms against a baseline of 5 ms prints 0.80.
    if (baseline) {
      console.log(`chromium: this build takes ${(sums[0]!.ms / sums[1]!.ms).toFixed(2)} of the baseline's time`);
      console.log(
        `chromium: this build's own share is ${(own(sums[0]!) / own(sums[1]!)).toFixed(2)} of the baseline's`,
      );
    }
    for (const run of runs) {
      // No rebuild here, because the first round above has already built this dist/.
      const g = await runGameBrowserBench({ rebuild: false, ...(run.dist ? { dist: run.dist } : {}) });
      console.log(
        `chromium (${run.label}): the game scene while the dog stretches, raster counted: ` +
          `${g.fps.toFixed(1)} frames/s, ${g.msPerFrame.toFixed(3)} ms/frame`,
      );
    }
  } catch (e) {
    // A failure in the browser part, such as no Chromium found, ends that part only. The Node
    // figures are already printed by then.
    console.log(`chromium: skipped (${(e as Error).message})`);
  }
}
