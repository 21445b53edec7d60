// npm run bench: engine cost per frame for 2,000 sprites over a 200×60 tile map, in Node and in Chromium.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { runGameBench } from "./game";
import { BENCH, runNodeBench } from "./node";

const node = runNodeBench();
console.log(
  `node: ${BENCH.sprites} sprites (${BENCH.animated} animated) over ${BENCH.cols}x${BENCH.rows} tiles: ` +
    `${node.msPerFrame.toFixed(3)} ms/frame update (p95 ${node.p95.toFixed(3)} ms)`,
);

const game = runGameBench();
console.log(
  `node: game scene on map ${game.map}, dog of ${game.bodyPoints} points, globule bursts: ` +
    `${game.msPerFrame.toFixed(3)} ms/frame (p95 ${game.p95.toFixed(3)} ms)`,
);

const browserModule = fileURLToPath(new URL("./browser.ts", import.meta.url));
if (existsSync(browserModule)) {
  const { runBrowserBench, runGameBrowserBench } = await import("./browser");
  try {
    const b = await runBrowserBench();
    console.log(`chromium: ${b.msPerFrame.toFixed(3)} ms/frame update+draw, ${b.fps.toFixed(1)} frames/s`);
    const g = await runGameBrowserBench({ rebuild: false });
    console.log(
      `chromium: the game scene while the dog stretches: ${g.fps.toFixed(1)} frames/s, ${g.msPerFrame.toFixed(3)} ms/frame`,
    );
  } catch (e) {
    console.log(`chromium: skipped (${(e as Error).message})`);
  }
}
