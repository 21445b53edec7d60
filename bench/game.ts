import { performance } from "node:perf_hooks";
import { director, resources, stepFrames, stepUntil, TiledMapAsset, Vec2 } from "../src/engine";
import type { ploven_game } from "../src/game/core/ploven_game";
import { ploven_loadData } from "../src/game/core/ploven_loadData";
import { ploven_localValueManager } from "../src/game/core/ploven_localValueManager";
import type { ploven_map } from "../src/game/core/ploven_map";
import type { ploven_player } from "../src/game/core/ploven_player";
import { startGame } from "../test/gameHarness";

/** The normal map with the most level objects. */
function busiestMap(): number {
  let best = 0;
  let most = -1;
  for (let i = 0; i <= 20; i++) {
    const tmx = resources.getCached<TiledMapAsset>(`tmx/tmx${i}`, TiledMapAsset)?.tmx;
    const n = tmx ? tmx.objectGroups.reduce((sum, g) => sum + g.objects.length, 0) : -1;
    if (n > most) {
      most = n;
      best = i;
    }
  }
  return best;
}

/**
 * The game scene's per-frame cost in Node on the busiest map: the controller's tests, the dog with a body of
 * several hundred points, the map's objects, and globule bursts in flight.
 */
export function runGameBench(frames = 600): { map: number; msPerFrame: number; p95: number; bodyPoints: number } {
  startGame({ seed: 7 });
  const quiet = console.log;
  console.log = () => {};
  console.warn = () => {};
  console.error = () => {};
  try {
    const data = ploven_loadData.Inst();
    data.init();
    const lvm = ploven_localValueManager.Inst();
    lvm.loadJson("animData");
    lvm.loadTmxDir("tmx0");
    stepFrames(2);
    const level = busiestMap();
    data.localData.level = level;
    data.gameState = 0;
    director.loadScene("ploven_game");
    stepUntil(() => director.getScene()?.name === "ploven_game", 10);
    const canvas = director.getScene()!.getChildByName("Canvas")!;
    const game = canvas.getComponent("ploven_game") as ploven_game;
    const dog = canvas.getChildByName("hero")!.getComponent("ploven_player") as ploven_player;
    stepUntil(() => dog.activeScript && dog.node.active, 200, "dog awake");
    stepFrames(300); // items appear 2 s after their map, the last of a busy map about 4 s after it
    // a long body: the head drawn out in the open, without the tiles stopping it
    const origin = dog.lineData[0]!.pos;
    game.moveOffsetX = 2;
    for (let k = 1; k <= 400; k++) dog.drawLine(new Vec2(origin.x + 2 * k, origin.y));
    game.moveOffsetX = 0;
    const map = game.getMap() as ploven_map;
    const times: number[] = [];
    for (let f = 0; f < frames; f++) {
      if (f % 30 === 0) game.createParticle(2, 10, 10, 20, 5, new Vec2(origin.x + 200, origin.y + 200), map.node);
      const t = performance.now();
      director.step();
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return {
      map: level,
      msPerFrame: times.reduce((s, x) => s + x, 0) / times.length,
      p95: times[Math.floor(times.length * 0.95)]!,
      bodyPoints: dog.lineData.length,
    };
  } finally {
    console.log = quiet;
  }
}
