import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, MemoryStore, stepFrames } from "../src/engine";
import { ASSETS_ROOT } from "../src/engine/node/headless";
import { defaultSaveRecord, ploven_loadData } from "../src/game/core/ploven_loadData";
import { MAP_FAILED_TOAST } from "../src/game/core/ploven_loadingUI";
import { openMenu } from "./menuRun";

// a copy of the assets with map 5 and the animation table gone
const root = mkdtempSync(join(tmpdir(), "assets-"));
cpSync(ASSETS_ROOT, root, { recursive: true });
rmSync(join(root, "tmx/tmx5.tmx"));
rmSync(join(root, "animData.json"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const errors: string[] = [];
beforeEach(() => {
  errors.length = 0;
  vi.spyOn(console, "error").mockImplementation((...a) => {
    errors.push(a.join(" "));
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

function menuAt(level: number) {
  const store = new MemoryStore();
  store.setItem("userdata", JSON.stringify({ ...defaultSaveRecord(), guide: true, level }));
  return { store, r: openMenu(store, root) };
}
const power = (store: MemoryStore) => JSON.parse(store.getItem("userdata")!).power;

describe("one map and one content file missing", () => {
  it("the broken map's run does not start, costs nothing, and tells the player; the menu goes on", () => {
    const { store, r } = menuAt(5);
    expect(r.start(300)).toBe(false);
    expect(r.toasts).toEqual([MAP_FAILED_TOAST]);
    expect(ploven_loadData.Inst().localData.power).toBe(7);
    expect(power(store)).toBe(7);
    expect(director.getScene()?.name).toBe("ploven_menu");
    expect(director.getScene()!.children.some((c) => c.name === "loadingUI")).toBe(false);
    expect(errors.some((e) => e.includes("tmx5"))).toBe(true);
    expect(errors.some((e) => e.includes("animData"))).toBe(true);
    // the menu still answers: another level starts from the same screen, and that run costs its point
    ploven_loadData.Inst().localData.level = 4;
    stepFrames(40); // the click guard
    expect(r.start()).toBe(true);
    expect(r.game().curTmx).toBe(4);
    expect(power(store)).toBe(6);
  });

  it.each([0, 4, 6, 20])("level %i starts and plays on, next to the missing map or not", (level) => {
    const { store, r } = menuAt(level);
    expect(r.start()).toBe(true);
    expect(r.game().curTmx).toBe(level);
    expect(power(store)).toBe(6);
    r.play(900);
    expect(r.game().getMap()).not.toBeNull();
  });

  it("a neighbour that cannot load is asked for once, and the maps on the other side still stream", () => {
    const { r } = menuAt(6);
    expect(r.start()).toBe(true);
    const game = r.game();
    // the head near the left edge of map 6: map 5 is wanted, and fails
    const data = ploven_loadData.Inst();
    const hero = r.dog().node;
    const x0 = hero.x;
    data.gameState = 2; // the dog holds still; streaming runs in every state
    hero.x = x0 - 300;
    stepFrames(60);
    // one failed load of map 5 in this run, not one every streaming tick
    expect(errors.filter((e) => e.includes('map "tmx5" failed'))).toHaveLength(1);
    expect(game.createState).toBe(0);
    const width = game.distance[6]![1];
    hero.x = x0 + width - 100;
    stepFrames(60);
    expect(game.distance[7]).toBeDefined();
  });
});
