// npm run soak [frames]: a long headless run of random input across the maps, watching for exceptions,
// growing node counts and a growing heap. Default one million frames.
import { performance } from "node:perf_hooks";
import { director, input, type Node, stepFrames, stepUntil } from "../src/engine";
import { ploven_Event } from "../src/game/core/ploven_Event";
import type { ploven_game } from "../src/game/core/ploven_game";
import { ploven_loadData } from "../src/game/core/ploven_loadData";
import { ploven_localValueManager } from "../src/game/core/ploven_localValueManager";
import type { ploven_player } from "../src/game/core/ploven_player";
import { startGame } from "../test/gameHarness";

const FRAMES = Number(process.argv[2] ?? 1_000_000);
const SEGMENT = 20_000; // frames on one start map before the next run starts elsewhere

/**
 * Counts the node itself and everything below it, so a leaf gives 1.
 */
function countNodes(n: Node): number {
  let c = 1;
  for (const ch of n.children) c += countNodes(ch);
  return c;
}
/**
 * The gc function exists only when Node is started with --expose-gc. Without it the figure still
 * holds garbage not yet collected, so growth is harder to read.
 */
const heapMb = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

/**
 * Plays segments of up to SEGMENT frames, each in a freshly loaded game scene, and samples node
 * count and heap at the end of each, so that a leak shows as a rising series.
 */
export function runSoak(frames = FRAMES) {
  const h = startGame({ seed: 99 });
  let logged = 0;
  const quiet = { log: console.log, warn: console.warn, error: console.error };
  console.log = console.warn = () => {};
  const kinds = new Map<string, number>();
  console.error = (...a: unknown[]) => {
    logged++;
    // Messages are grouped by their first 80 characters, so those that differ only further on
    // count as one kind.
    const k = String(a[0]).slice(0, 80);
    kinds.set(k, (kinds.get(k) ?? 0) + 1);
  };
  let seed = 4242;
  // A small generator with a fixed start value, so the choices drawn from it follow the same
  // sequence in each run. The mask keeps the state a non-negative 31-bit integer.
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const data = ploven_loadData.Inst();
  data.init();
  const lvm = ploven_localValueManager.Inst();
  lvm.loadJson("animData");
  lvm.loadTmxDir("tmx0");
  stepFrames(2);
  let done = 0;
  let touch = 0;
  let deaths = 0;
  let maxNodes = 0;
  let maxBody = 0;
  const heap: number[] = [];
  const nodes: number[] = [];
  let stepMs = 0;
  const maps = new Set<number>();
  try {
    while (done < frames) {
      data.localData.level = Math.floor(rnd() * 21);
      data.localData.guide = true;
      // The last segment may have ended between a death and its revive, with the state still 1.
      data.gameState = 0;
      director.loadScene("ploven_game");
      stepUntil(() => director.getScene()?.name === "ploven_game", 10, "game scene");
      // Looked up again after each load, since the nodes and components belong to the scene just
      // loaded.
      const canvas = director.getScene()!.getChildByName("Canvas")!;
      const game = canvas.getComponent("ploven_game") as ploven_game;
      const dog = canvas.getChildByName("hero")!.getComponent("ploven_player") as ploven_player;
      stepUntil(() => dog.node.active, 200, "dog awake");
      // -1 while the dog lives, otherwise the frames since its death. No swipe is sent while it
      // counts, and the revive comes when it passes 90.
      let deadFor = -1;
      // The last segment is cut to fit: 50,000 frames run as 20,000, 20,000 and 10,000. Frames
      // spent on loading are not counted.
      const n = Math.min(SEGMENT, frames - done);
      for (let f = 0; f < n; f++) {
        // One draw decides the frame: below 0.05 is a swipe, about one frame in 20, and from 0.05
        // to 0.0505 a death, about one in 2,000.
        const r = rnd();
        if (deadFor >= 0) {
          if (++deadFor > 90) {
            game.relife();
            deadFor = -1;
          }
        } else if (r < 0.05) {
          // Each swipe gets a touch id of its own, and its start, move and end are all sent before
          // the next step.
          const id = ++touch;
          const d = [
            [0, 150],
            [-150, 0],
            [0, -150],
            [150, 0],
          ][Math.floor(rnd() * 4)]!;
          input.touchStart(id, 360, 640);
          input.touchMove(id, 360 + d[0]!, 640 + d[1]!);
          input.touchEnd(id, 360 + d[0]!, 640 + d[1]!);
        } else if (r < 0.0505 && data.gameState === 0 && !dog.playerIsProtected) {
          // a hazard: the death sequence, then a revive
          dog.heroAnimation("death", 1);
          ploven_Event.emit("relifeUI");
          data.gameState = 1;
          deaths++;
          deadFor = 0;
        }
        // Only the step is timed, not the input or the death set up before it.
        const t = performance.now();
        director.step();
        stepMs += performance.now() - t;
        maps.add(game.curTmx);
        maxBody = Math.max(maxBody, dog.lineData.length);
      }
      done += n;
      // Taken at the end of a segment, so a peak of nodes in the middle goes unseen, unlike
      // maxBody, which is updated after each step.
      const count = countNodes(director.getScene()!);
      maxNodes = Math.max(maxNodes, count);
      nodes.push(count);
      heap.push(heapMb());
    }
  } finally {
    // Puts the console back even when an exception ends the run; the exception itself still
    // reaches the caller.
    Object.assign(console, quiet);
  }
  return {
    frames: done,
    msPerFrame: stepMs / done,
    maps: maps.size,
    deaths,
    logged,
    maxNodes,
    maxBody,
    nodes,
    heapFirstMb: heap[0] ?? 0,
    heapLastMb: heap.at(-1) ?? 0,
    heapMaxMb: Math.max(...heap),
    audioLog: h.audio.calls.length,
    errorKinds: [...kinds].sort((a, b) => b[1] - a[1]),
  };
}

// Runs only when started directly, so importing runSoak does not set off a long run.
if (import.meta.url === `file://${process.argv[1]}`) {
  const t0 = performance.now();
  const s = runSoak();
  console.log(
    `soak: ${s.frames} frames over ${s.maps} maps, ${s.deaths} deaths, no exception; ` +
      `${s.msPerFrame.toFixed(3)} ms/frame; body at most ${s.maxBody} points, scene nodes at most ${s.maxNodes}; ` +
      `heap ${s.heapFirstMb.toFixed(1)} MB after the first run, ${s.heapLastMb.toFixed(1)} MB at the end ` +
      `(most ${s.heapMaxMb.toFixed(1)} MB); ${s.logged} errors logged; ${((performance.now() - t0) / 1000).toFixed(0)} s`,
  );
  for (const [k, n] of s.errorKinds.slice(0, 5)) console.log(`  ${n} x ${k}`);
}
