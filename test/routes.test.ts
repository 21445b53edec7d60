// Every map's route from tools/maps played in the real game scene with all its objects live: the on-screen arrows
// pressed at the cells the route names, from the flag to over the map's right edge, without a death. Where a
// stretch crosses a hazard's reach the replayer picks the moment, as a player would: it plays the map again
// with a longer wait before that move.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { director, stepFrames, stepUntil } from "../src/engine";
import { ASSETS_ROOT } from "../src/engine/node/headless";
import { parseTmx } from "../src/engine/tiled/tmx";
import { ploven_Event } from "../src/game/core/ploven_Event";
import type { ploven_game } from "../src/game/core/ploven_game";
import { ploven_loadData } from "../src/game/core/ploven_loadData";
import { ploven_localValueManager } from "../src/game/core/ploven_localValueManager";
import type { ploven_player } from "../src/game/core/ploven_player";
import { SOURCES } from "../tools/maps/levels";
import { playOf } from "../tools/maps/play";
import { replay } from "../tools/maps/search";
import { parseRoute } from "../tools/maps/source";
import { startGame } from "./gameHarness";

const DIRS = ["up", "left", "down", "right"] as const;
const T = 20;
const LAND = 2;
/** Frames of waiting tried before a move, in steps, when a run dies in it. */
const WAIT_STEP = 12;
const MAX_WAIT = 360;

const tmx = (i: number) => parseTmx(readFileSync(join(ASSETS_ROOT, "tmx", `tmx${i}.tmx`), "utf8"), `tmx${i}.tmx`);

/** The map tool's reading of a route: the cell it says the head is in at the end of each move. */
function toolEnds(n: number): number[] {
  const p = playOf(n, tmx);
  const r = replay(p.arena, p.start, parseRoute(n, SOURCES[n]!.route), { toToy: p.goal === "toy", firstDir: p.dir });
  if (!r.ok) throw new Error(`map${n}: the map tool does not play the route: ${r.error}`);
  return r.ends;
}

type Outcome = { ok: true } | { ok: false; move: number; why: string; died: boolean; start: number[] };

function play(n: number, waits: number[]): Outcome {
  startGame({ seed: 1 });
  const data = ploven_loadData.Inst();
  data.init();
  data.localData.level = n;
  let deaths = 0;
  ploven_Event.on("relifeUI", () => deaths++);
  const lvm = ploven_localValueManager.Inst();
  lvm.loadJson("animData");
  lvm.loadTmxDir(`tmx${n}`);
  stepFrames(2);
  director.loadScene("ploven_game");
  stepUntil(() => director.getScene()?.name === "ploven_game", 10);
  const canvas = director.getScene()!.getChildByName("Canvas")!;
  const game = canvas.getComponent("ploven_game") as ploven_game;
  const dog = canvas.getChildByName("hero")!.getComponent("ploven_player") as ploven_player;
  stepUntil(() => dog.activeScript && dog.node.active, 200, "dog awake");
  const head = () => dog.headContainer.convertToWorldSpaceAR({ x: 0, y: 0 });
  const resting = () => dog.lineData.length === 1 && dog.isDrawBody && !dog.isGoHead && !dog.turnBack;
  const moves = parseRoute(n, SOURCES[n]!.route);
  const ends = toolEnds(n);
  const near = () => {
    const map = game.getMap();
    const h = map && game.headInMap(map);
    if (!map || !h) return "";
    const close = map.enemysArray.filter((e) => Math.abs(e.x - h.x) < 60 && Math.abs(e.y - h.y) < 60);
    return close.map((e) => `${e.name}@${Math.round(e.x)},${Math.round(e.y)}`).join(" ");
  };
  const fail = (move: number, why: string): Outcome => ({
    ok: false,
    move,
    why: deaths ? `${why} near ${near()}` : why,
    died: deaths > 0,
    start,
  });
  /** For each move, the move that began its stretch (from a resting dog): only there can the player wait. */
  const start: number[] = [];
  const intoPipe = () => {
    const map = game.getMap();
    const h = map && game.headInMap(map);
    if (!map || !h) return false;
    const p = { x: h.x + Math.sign(game.moveOffsetX) * 9, y: h.y + Math.sign(game.moveOffsetY) * 9 };
    return map.node.children.some(
      (c) =>
        c.name === "pipe" &&
        c.getComponent("ploven_pipe") &&
        p.x >= c.x &&
        p.x <= c.x + 40 &&
        p.y <= c.y &&
        p.y >= c.y - 40,
    );
  };
  // over the right edge: the next map is unlocked
  const arrived = (): Outcome =>
    data.localData.unLockLevel[n + 1] === 1 ? { ok: true } : fail(moves.length, "the next map is not unlocked");
  for (const [k, move] of moves.entries()) {
    if (move.kind === "wait") {
      stepFrames(Math.round(move.seconds * 60));
      continue;
    }
    // a dog being pulled up to land it grabbed rests first
    for (let f = 0; f < 600 && !resting() && (dog.isGoHead || dog.turnBack || !dog.isDrawBody); f++) stepFrames(1);
    start[k] = resting() ? k : (start[k - 1] ?? 0);
    for (let f = 0; start[k] === k && f < (waits[k] ?? 0); f++) {
      stepFrames(1);
      if (deaths) return fail(k, `died while waiting at (${head().x}, ${head().y})`);
    }
    const axis = move.dir === 1 || move.dir === 3 ? "x" : "y";
    const sign = move.dir === 0 || move.dir === 3 ? 1 : -1;
    // the route counts from the centre of the cell the head is in (the maps lie on the 20 px grid in world space)
    const target = Math.floor(head()[axis] / T) * T + T / 2 + sign * move.tiles * T;
    game.onClicHero(null, DIRS[move.dir]);
    let f = 0;
    let last = head();
    for (; f < 1200; f++) {
      if (deaths) return fail(k, `died at (${head().x}, ${head().y})`);
      if (game.curTmx > n) return arrived();
      // a jelly's turn or a pipe's exit ends the move where it turns or moves the head
      const now = head();
      const turned = axis === "x" ? game.moveOffsetY !== 0 : game.moveOffsetX !== 0;
      const jumped = Math.abs(now.x - last.x) + Math.abs(now.y - last.y) > 3 * T;
      if (turned || jumped) {
        // the tiles a jelly's boost carries the head do not count either
        for (let g = 0; g < 60 && dog.touchState !== 1 && !deaths; g++) stepFrames(1);
        break;
      }
      last = now;
      const left = (target - head()[axis]) * sign;
      // a head whose leading edge is in a warp pipe's mouth runs on until the pipe takes it
      if (left <= 0 && !intoPipe()) break;
      if (dog.isGoHead) {
        // land straight ahead at the move's end: the dog grabs it there
        if (left <= T / 2) break;
        return fail(k, `grabbed land ${left} px before the move's end`);
      }
      stepFrames(1);
    }
    // land straight ahead at the end of the move: the head runs on into it and the dog is pulled up to rest
    const map = game.getMap();
    const at = map && game.headInMap(map);
    if (map && at) {
      const dx = axis === "x" ? sign * T : 0;
      const dy = axis === "y" ? sign * T : 0;
      const t = map.positionToTileCoord({ x: at.x + dx, y: at.y + dy });
      if (map.inMap(t) && map.tileTypeforPos(t) === LAND) {
        for (let g = 0; g < 60 && !dog.isGoHead && !deaths; g++) stepFrames(1);
        if (!dog.isGoHead && !deaths) return fail(k, "did not grab the land ahead");
        for (let g = 0; g < 600 && !resting() && !deaths; g++) stepFrames(1);
      }
    }
    if (f === 1200) {
      const h = head();
      const state = `head (${h.x}, ${h.y}), ${axis} target ${target}, move (${game.moveOffsetX}, ${game.moveOffsetY})`;
      return fail(k, `never got there: ${state}, body ${dog.lineData.length}, map ${game.curTmx}`);
    }
    // the head is where the map tool says this move leaves it
    const end = map && game.headInMap(map);
    if (map && end && ends[k] !== undefined) {
      const w = map.mapSize.width;
      const t = map.positionToTileCoord(end);
      const tool = { x: ends[k]! % w, y: Math.floor(ends[k]! / w) };
      if (t.x !== tool.x || t.y !== tool.y)
        return fail(k, `ends in column ${t.x}, row ${t.y}; the map tool says column ${tool.x}, row ${tool.y}`);
    }
  }
  for (let f = 0; f < 600; f++) {
    if (deaths) return fail(moves.length - 1, "died at the end");
    if (game.curTmx > n) return arrived();
    stepFrames(1);
  }
  // the last map has no next one: its route ends in its last hall
  if (n === 20) return { ok: true };
  return fail(moves.length, "the route ends inside the map");
}

const NORMAL = Array.from({ length: 21 }, (_, n) => n);

describe("every map's route in the real game, all objects live", () => {
  it.each(NORMAL)(
    "map %i is played to its end (over its right edge, the last map to its last hall) without a death",
    (n) => {
      const errors: string[] = [];
      vi.spyOn(console, "error").mockImplementation((...a) => {
        errors.push(a.join(" "));
      });
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const waits: number[] = [];
      let out = play(n, waits);
      // a death in a stretch: wait longer at the rest it began from; a death while waiting there: the rest
      // itself is unsafe, so wait before the stretch that led to it
      for (let tries = 0; !out.ok && out.died && tries < 80; tries++) {
        let focus = out.start[out.move] ?? 0;
        if (out.why.startsWith("died while waiting")) focus = out.start[out.move - 1] ?? -1;
        if (focus < 0 || (waits[focus] ?? 0) >= MAX_WAIT) break;
        waits[focus] = (waits[focus] ?? 0) + WAIT_STEP;
        out = play(n, waits);
      }
      expect(out).toEqual({ ok: true });
      expect([...new Set(errors)]).toEqual([]);
    },
    120_000,
  );
});
