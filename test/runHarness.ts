import { director, input, Prefab, type Scene, stepFrames, stepUntil, TiledMapAsset } from "../src/engine";
import { parseTmx } from "../src/engine/tiled/tmx";
import { ploven_Event } from "../src/game/core/ploven_Event";
import { ploven_effect } from "../src/game/core/ploven_effect";
import type { ploven_game } from "../src/game/core/ploven_game";
import { ploven_loadData } from "../src/game/core/ploven_loadData";
import { ploven_localValueManager } from "../src/game/core/ploven_localValueManager";
import type { ploven_map } from "../src/game/core/ploven_map";
import type { ploven_player } from "../src/game/core/ploven_player";
import { type GameHarness, startGame } from "./gameHarness";

export const LAND = 2;
export const WALL = 3;

/** A map drawn as text rows, top row first: '#' land, 'W' wall, 'B' body tile, 'F' the flag cell, '.' empty. */
export function mapFromRows(rows: string[], flagLevel: number, objects = ""): string {
  const h = rows.length;
  const w = rows[0]!.length;
  const grid = (ch: string, gid: number) =>
    rows.map((r) => [...r].map((c) => (c === ch ? gid : 0)).join(",")).join(",\n");
  let flag = "";
  rows.forEach((r, row) => {
    const col = r.indexOf("F");
    if (col >= 0)
      flag = `<object id="900" name="flag" x="${col * 20}" y="${row * 20}" width="20" height="20"><properties><property name="level" type="int" value="${flagLevel}"/></properties></object>`;
  });
  const layer = (name: string, ch: string, gid: number) =>
    `<layer name="${name}" width="${w}" height="${h}"><data encoding="csv">${grid(ch, gid)}</data></layer>`;
  return `<?xml version="1.0"?><map orientation="orthogonal" width="${w}" height="${h}" tilewidth="20" tileheight="20">
<tileset firstgid="1" name="tiles" tilewidth="20" tileheight="20" tilecount="8" columns="8"/>
${layer("land", "#", LAND)}${layer("body", "B", 4)}${layer("wall", "W", WALL)}
<objectgroup name="objectUp">${flag}${objects}</objectgroup></map>`;
}

/** A blank map text grid, w columns by h rows, with cells painted by (column, row from the top, char). */
export function gridRows(w: number, h: number, paint: Array<[number, number, string]> = []): string[] {
  const g = Array.from({ length: h }, () => Array.from({ length: w }, () => "."));
  for (const [c, r, ch] of paint) g[r]![c] = ch;
  return g.map((r) => r.join(""));
}

export interface Run extends GameHarness {
  game: ploven_game;
  dog: ploven_player;
  scene: Scene;
  /** the head container's position in the current map's space */
  head(): { x: number; y: number };
  map(i?: number): ploven_map | null;
  frames(n: number): void;
  /** names of the sound effects requested so far, in order (whether or not sound is on) */
  sounds: string[];
  /** an on-screen arrow press: "left", "right", "up", "down" */
  press(dir: string): void;
  /** one swipe of (dx, dy) design px (y up) from the screen centre, delivered in the next frame */
  swipe(dx: number, dy: number): void;
  /** a hazard touching the head: the death sequence unless the dog is protected; true when it killed */
  hazard(): boolean;
}

export interface RunOptions {
  level?: number;
  operation?: number;
  seed?: number;
  /** runs on the fresh save data before the scene loads */
  before?: (data: ploven_loadData) => void;
  /** false: return as soon as the game scene runs, before the wake-up clip has shown the dog */
  awake?: boolean;
}

/** Starts a run in the game scene on maps given as TMX texts; returns once the dog is awake and steerable. */
export function startRun(maps: Record<number, string>, opts: RunOptions = {}): Run {
  const h = startGame({ seed: opts.seed });
  const data = ploven_loadData.Inst();
  data.init();
  data.localData.level = opts.level ?? Number(Object.keys(maps)[0]);
  data.localData.operation = opts.operation ?? 0;
  data.gameState = 0;
  opts.before?.(data);
  const sounds: string[] = [];
  const effect = ploven_effect.Inst;
  const play = effect.playEffect.bind(effect);
  effect.playEffect = (name, loop, volume, onEnd) => {
    sounds.push(name);
    play(name, loop, volume, onEnd);
  };
  const lvm = ploven_localValueManager.Inst();
  lvm.loadJson("animData");
  for (const [i, text] of Object.entries(maps)) {
    const asset = new TiledMapAsset(parseTmx(text, `tmx${i}.tmx`), [null]);
    const pf = new Prefab({
      name: `tmx${i}`,
      anchorX: 0,
      anchorY: 0,
      components: [{ type: "TiledMap", tmxAsset: asset as unknown as never }, { type: "ploven_map" }],
    });
    pf.name = `tmx${i}`;
    lvm.prefabTmx[`tmx${i}`] = pf;
  }
  director.loadScene("ploven_game");
  stepUntil(() => director.getScene()?.name === "ploven_game", 10, "game scene");
  const canvas = director.getScene()!.getChildByName("Canvas")!;
  const game = canvas.getComponent("ploven_game") as ploven_game;
  const dog = canvas.getChildByName("hero")!.getComponent("ploven_player") as ploven_player;
  if (opts.awake !== false) stepUntil(() => dog.activeScript && dog.node.active, 120, "dog awake");
  let touchId = 0;
  const run: Run = {
    ...h,
    game,
    dog,
    scene: director.getScene()!,
    head() {
      const m = game.getMap()!;
      return game.headInMap(m)!;
    },
    map(i = game.curTmx) {
      return (canvas.getChildByName(`tmx${i}`)?.getComponent("ploven_map") as ploven_map) ?? null;
    },
    frames(n) {
      stepFrames(n);
    },
    sounds,
    press(dir) {
      game.onClicHero(null, dir);
    },
    swipe(dx, dy) {
      const id = ++touchId;
      input.touchStart(id, 360, 640);
      input.touchMove(id, 360 + dx, 640 + dy);
      input.touchEnd(id, 360 + dx, 640 + dy);
    },
    hazard() {
      if (dog.playerIsProtected) return false;
      dog.heroAnimation("death", 1);
      ploven_Event.emit("relifeUI");
      data.gameState = 1;
      return true;
    },
  };
  return run;
}
