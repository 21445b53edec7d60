import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { director, type Node, stepFrames, stepUntil, Vec2 } from "../src/engine";
import { ASSETS_ROOT } from "../src/engine/node/headless";
import { parseTmx } from "../src/engine/tiled/tmx";
import type { ploven_game } from "../src/game/core/ploven_game";
import { ploven_loadData } from "../src/game/core/ploven_loadData";
import { ploven_localValueManager } from "../src/game/core/ploven_localValueManager";
import type { ploven_player } from "../src/game/core/ploven_player";
import { startGame } from "./gameHarness";

const DECOR = /^(banana|bgCake|creme|mousse|shake|cloud)\d$/;
/** Where each group's objects are drawn inside their map. */
const GROUP_Z: Record<string, number> = { objectUp: 3, objectDown: -3, objectBg: -6, objectCloud: 6 };

/** The decorations a map file holds, as "name x z" with x in map space. */
function decorationsOf(n: number): string[] {
  const m = parseTmx(readFileSync(join(ASSETS_ROOT, "tmx", `tmx${n}.tmx`), "utf8"), `tmx${n}.tmx`);
  return m.objectGroups
    .flatMap((g) =>
      g.objects.map((o) => {
        const which = o.properties?.bgItem ?? o.properties?.cloudItem;
        return typeof which === "string" ? `${which} ${o.x} ${GROUP_Z[g.name]}` : "";
      }),
    )
    .filter(Boolean)
    .sort();
}

/** Moves the dog's one body point straight to a point in hero space, as a finished pull would. */
function teleport(dog: ploven_player, game: ploven_game, p: Vec2): void {
  const data = ploven_loadData.Inst();
  dog.lineData[0]!.pos = p;
  dog.headContainer.setPosition(p);
  dog.tailContainer.setPosition(p);
  for (let i = 0; i < data.bodyArray.length; i++) if (data.bodyArray[i]) data.bodyArray[i] = [];
  const map = game.getMap();
  if (!map) return;
  const list = (data.bodyArray[game.curTmx] ??= []);
  list.push(map.node.convertToNodeSpaceAR(dog.node.convertToWorldSpaceAR(p)));
}

describe("the chain of maps", () => {
  it("walks from map 0 to map 20 with never more than three maps loaded, each showing its decorations and logging no error", () => {
    startGame();
    const errors: string[] = [];
    vi.spyOn(console, "error").mockImplementation((...a) => {
      errors.push(a.join(" "));
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const data = ploven_loadData.Inst();
    data.init();
    data.localData.level = 0;
    const lvm = ploven_localValueManager.Inst();
    lvm.loadJson("animData");
    let maps = 0;
    lvm.loadTmxDir("tmx0", () => {
      maps = Object.keys(lvm.prefabTmx).length;
    });
    stepFrames(2);
    expect(maps).toBe(25);
    director.loadScene("ploven_game");
    stepUntil(() => director.getScene()?.name === "ploven_game", 10);
    const canvas = director.getScene()!.getChildByName("Canvas")!;
    const game = canvas.getComponent("ploven_game") as ploven_game;
    const dog = canvas.getChildByName("hero")!.getComponent("ploven_player") as ploven_player;
    stepUntil(() => dog.activeScript, 120, "dog awake");
    const loaded = () => canvas.children.filter((c) => /^tmx\d+$/.test(c.name) && c.isValid).length;
    let most = 0;
    // the decorations each map shows while it is loaded
    const shown = new Map<string, Set<string>>();
    const look = () => {
      for (const m of canvas.children.filter((c: Node) => /^tmx\d+$/.test(c.name) && c.isValid)) {
        const set = shown.get(m.name) ?? new Set<string>();
        shown.set(m.name, set);
        for (const d of m.children) if (DECOR.test(d.name)) set.add(`${d.name} ${d.x} ${d.zIndex}`);
      }
    };
    const start = dog.lineData[0]!.pos.clone();
    // the walk goes straight through the maps' hazards: this test is about streaming, so the dog is protected
    dog.heroProtected(0);
    for (let f = 0; f < 60 * 60 * 4 && game.curTmx < 20; f++) {
      teleport(dog, game, new Vec2(start.x + f * 6, start.y));
      stepFrames(1);
      most = Math.max(most, loaded());
      if (f % 30 === 0) look();
    }
    expect([game.curTmx, data.gameState, dog.isDie, dog.playerIsProtected]).toEqual([20, 0, false, true]);
    expect(most).toBeLessThanOrEqual(3);
    const unlocked = data.localData.unLockLevel;
    expect(Array.from({ length: 21 }, (_, i) => unlocked[i])).toEqual(new Array(21).fill(1));
    expect(data.localData.guide).toBe(true);
    // nothing right of the last map: the head walks on, curTmx stays at 20
    for (let f = 0; f < 120; f++) {
      teleport(dog, game, new Vec2(dog.lineData[0]!.pos.x + 6, start.y));
      stepFrames(1);
    }
    expect(game.curTmx).toBe(20);
    expect(canvas.getChildByName("tmx21")).toBeNull();
    // a prefab a map names and the assets lack shows only as a logged error
    expect(errors).toEqual([]);
    look();
    const NORMAL = Array.from({ length: 21 }, (_, n) => n);
    expect(NORMAL.map((n) => [n, [...(shown.get(`tmx${n}`) ?? [])].sort()])).toEqual(
      NORMAL.map((n) => [n, decorationsOf(n)]),
    );
  }, 30_000);
});
