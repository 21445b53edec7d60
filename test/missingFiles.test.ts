/*
 * Opens the menu and plays runs on two damaged copies of the asset folder, checking that a content
 * failure stays local: what does not depend on the broken file goes on working. Both copies are
 * made once, when the module loads, and deleted after the last test. menuAt puts a known save in a
 * fresh memory store and opens the menu on one of the copies. The tests then compare the stored
 * save with the live localData and search the console errors gathered in the shared errors array.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, Label, MemoryStore, stepFrames } from "../src/engine";
import { ASSETS_ROOT } from "../src/engine/node/headless";
import { ploven_Event } from "../src/game/core/ploven_Event";
import { defaultSaveRecord, ploven_loadData } from "../src/game/core/ploven_loadData";
import { MAP_FAILED_TOAST } from "../src/game/core/ploven_loadingUI";
import { openMenu } from "./menuRun";

// a copy of the assets with map 5 and the animation table gone
const root = mkdtempSync(join(tmpdir(), "assets-"));
cpSync(ASSETS_ROOT, root, { recursive: true });
rmSync(join(root, "tmx/tmx5.tmx"));
rmSync(join(root, "animData.json"));
// and a copy whose price table is gone and whose animation table is not a table
const root2 = mkdtempSync(join(tmpdir(), "assets-"));
cpSync(ASSETS_ROOT, root2, { recursive: true });
rmSync(join(root2, "gemData.json"));
// This is valid JSON, so parsing succeeds and the trouble lies in the shape: one clip is a bare
// number and one entry is a list.
writeFileSync(join(root2, "animData.json"), '{"dog_birth_End": {"wakeup": 5}, "skin": [1, 2]}');
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(root2, { recursive: true, force: true });
});

const errors: string[] = [];
beforeEach(() => {
  // The array is emptied in place because the spy writes to this same one. Leftovers from an
  // earlier test would upset the exact count of map 5 failures below.
  errors.length = 0;
  vi.spyOn(console, "error").mockImplementation((...a) => {
    errors.push(a.join(" "));
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

function menuAt(level: number, assets = root) {
  const store = new MemoryStore();
  // The later keys win over the defaults, so each test starts from 5 points of power.
  store.setItem("userdata", JSON.stringify({ ...defaultSaveRecord(), guide: true, level, power: 5 }));
  return { store, r: openMenu(store, assets) };
}
const power = (store: MemoryStore) => JSON.parse(store.getItem("userdata")!).power;

describe("one map and one content file missing", () => {
  it("the broken map's run does not start, costs nothing, and tells the player; the menu goes on", () => {
    const { store, r } = menuAt(5);
    expect(r.start(300)).toBe(false);
    expect(r.toasts).toEqual([MAP_FAILED_TOAST]);
    expect(ploven_loadData.Inst().localData.power).toBe(5);
    expect(power(store)).toBe(5);
    expect(director.getScene()?.name).toBe("ploven_menu");
    expect(director.getScene()!.children.some((c) => c.name === "loadingUI")).toBe(false);
    expect(errors.some((e) => e.includes("tmx5"))).toBe(true);
    expect(errors.some((e) => e.includes("animData"))).toBe(true);
    // the menu still answers: another level starts from the same screen, and that run costs its point
    ploven_loadData.Inst().localData.level = 4;
    stepFrames(40); // the click guard
    expect(r.start()).toBe(true);
    expect(r.game().curTmx).toBe(4);
    // Two starts were tried from 5 points and one is gone, so the failed one took nothing.
    expect(power(store)).toBe(4);
  });

  // Levels 4 and 6 border on the missing map 5, while 0 and 20 lie away from it.
  it.each([0, 4, 6, 20])("level %i starts and plays on, next to the missing map or not", (level) => {
    const { store, r } = menuAt(level);
    expect(r.start()).toBe(true);
    expect(r.game().curTmx).toBe(level);
    expect(power(store)).toBe(4);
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
    // The second move is measured from the saved x0, not from the shifted position, and stops 100
    // px short of a full map width. An entry in distance[7] then shows that the next map was
    // placed.
    const width = game.distance[6]![1];
    hero.x = x0 + width - 100;
    stepFrames(60);
    expect(game.distance[7]).toBeDefined();
  });
});

describe("a missing price table and a broken animation table", () => {
  it("the menu still shows the balances and hears its events; the run starts and the dog wakes", () => {
    const { store, r } = menuAt(3, root2);
    const label = r.menu().getChildByName("powerLabel")!.getComponent(Label)!;
    expect(label.string).toBe("5/7");
    // Setting the field alone does not announce the change; the event on the next line makes the
    // label go from 5/7 to 2/7.
    ploven_loadData.Inst().localData.power = 2;
    ploven_Event.emit("powerData");
    expect(label.string).toBe("2/7");
    expect(errors.some((e) => e.includes("gemData"))).toBe(true);
    expect(errors.some((e) => e.includes('"animData"'))).toBe(true);
    expect(r.start()).toBe(true);
    // The store held 5 until now. A saved 1 means the cost was taken from the live value, 2 - 1,
    // and then written out.
    expect(power(store)).toBe(1);
    r.play(300);
  });
});
