/*
 * Checks what a player loses when a run cannot be built or cannot go on: no power for a failed
 * start, and one toast to explain it. Menu tests run on asset copies that are each damaged in one
 * place at module load, while the restart tests spoil the loaded scene asset in memory. After the
 * failure the tests compare the stored save with the live localData, then look at the toasts, the
 * current scene, the loading overlay and gameState. The last two tests move the dog towards a
 * missing map, once ahead of it and once behind.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, MemoryStore, resources, SceneAsset, stepFrames, stepUntil } from "../src/engine";
import { ASSETS_ROOT } from "../src/engine/node/headless";
import { defaultSaveRecord, ploven_loadData } from "../src/game/core/ploven_loadData";
import { MAP_FAILED_TOAST } from "../src/game/core/ploven_loadingUI";
import { ploven_localValueManager } from "../src/game/core/ploven_localValueManager";
import type { ploven_levelUI } from "../src/game/ui/ploven_levelUI";
import type { ploven_menu } from "../src/game/ui/ploven_menu";
import { dialogRun, dialogUnder, tapIn, viaEvent } from "./dialogHarness";
import { openMenu } from "./menuRun";

// copies of the assets, each with one content file broken
const roots: string[] = [];
/**
 * Makes a full copy, lets the callback damage it, and notes the folder in roots so that afterAll
 * can delete it. The shared assets themselves are never touched.
 */
function brokenAssets(what: (root: string) => void): string {
  const root = mkdtempSync(join(tmpdir(), "assets-"));
  cpSync(ASSETS_ROOT, root, { recursive: true });
  what(root);
  roots.push(root);
  return root;
}
/**
 * The picture still exists under its name but holds plain text, so it is found and then fails to
 * decode, unlike the deleted map below.
 */
const dogPicture = brokenAssets((r) => writeFileSync(join(r, "image/dog_birth_End.png"), "not a picture"));
const unknownComponent = brokenAssets((r) => {
  const f = join(r, "scene/ploven_game.scene.json");
  // A string pattern replaces just the first match. The file stays valid JSON, so the failure
  // comes when the scene is built and the component type is not known.
  writeFileSync(f, readFileSync(f, "utf8").replace('"ploven_gameAction"', '"no_such_component"'));
});
const noMap5 = brokenAssets((r) => rmSync(join(r, "tmx/tmx5.tmx")));
afterAll(() => {
  for (const r of roots) rmSync(r, { recursive: true, force: true });
});

const errors: string[] = [];
beforeEach(() => {
  errors.length = 0;
  // The spies of the previous test are taken off first, so that each test puts fresh ones on the
  // real console.
  vi.restoreAllMocks();
  vi.spyOn(console, "error").mockImplementation((...a) => {
    errors.push(a.join(" "));
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

const stored = (store: { getItem(k: string): string | null }) => JSON.parse(store.getItem("userdata")!).power;
/**
 * A loadingUI node that is still listed but no longer valid does not count as showing.
 */
const overlayUp = () => director.getScene()!.children.some((c) => c.name === "loadingUI" && c.isValid);

function menuOn(root: string) {
  const store = new MemoryStore();
  // Only index 3 is set. The holes before it become null in the JSON, so both lists are saved as
  // [null,null,null,1]: level 3 is the one marked in each.
  const clockFlag: number[] = [];
  clockFlag[3] = 1;
  store.setItem(
    "userdata",
    JSON.stringify({ ...defaultSaveRecord(), guide: true, level: 3, power: 5, clockFlag, unLockLevel: clockFlag }),
  );
  return { store, r: openMenu(store, root) };
}

describe("a run whose scene cannot be built costs nothing", () => {
  // Each entry drives the menu its own way and returns whether the run started. The keys double as
  // messages in the assertions, to tell which way failed.
  const starts = {
    "the menu's Start": (r: ReturnType<typeof openMenu>) => r.start(300),
    "a checked-in level of the level select": (r: ReturnType<typeof openMenu>) => {
      (r.menu().getComponent("ploven_menu") as ploven_menu).onClickLevel();
      // The level select is not there at once after the click, so frames are stepped until it is
      // found, and two more before an item is clicked.
      stepUntil(() => !!dialogUnder(r.menu(), "ploven_levelUI"), 20, "level select");
      stepFrames(2);
      (dialogUnder(r.menu(), "ploven_levelUI")!.getComponent("ploven_levelUI") as ploven_levelUI).onClickItemLevel(
        null,
        "3",
      );
      return r.start(300);
    },
  };
  it.each([
    ["a corrupt dog picture", dogPicture, "dog_birth_End"],
    ["a game scene with an unknown component", unknownComponent, "no_such_component"],
  ])("%s: no start spends energy, the player is told, the menu goes on", (_, root, cause) => {
    for (const [how, start] of Object.entries(starts)) {
      // Every way of starting gets a new store and menu; otherwise a point spent by the first
      // would blur the check on the second.
      const { store, r } = menuOn(root);
      expect(start(r), how).toBe(false);
      // The save and the live record are checked together, since a point could be taken from one
      // and not the other.
      expect([stored(store), ploven_loadData.Inst().localData.power], how).toEqual([5, 5]);
      expect(r.toasts, how).toEqual([MAP_FAILED_TOAST]);
      expect([director.getScene()?.name, overlayUp()], how).toEqual(["ploven_menu", false]);
      expect(errors.some((e) => e.includes(cause))).toBe(true);
    }
  });

  // the game scene's file broken while a run is on: the next build of it fails
  function breakGameScene(): void {
    // The loaded asset is changed in place. This works only as long as the next load of the scene
    // hands out the same object instead of reading the file again.
    resources.load<SceneAsset>("scene/ploven_game", SceneAsset, (_e, asset) => {
      const canvas = (asset!.data.children as Array<{ name: string; components: unknown[] }>).find(
        (c) => c.name === "Canvas",
      )!;
      canvas.components.push({ type: "no_such_component" });
    });
    // Gives the load callback frames to run in, so that the scene is already spoiled when the
    // restart button is tapped.
    stepFrames(2);
  }

  // The columns are the dialog, the path of its restart button, and the gameState expected
  // afterwards: 0 for the paused run, which goes on, and 1 for the failed one, which stays over.
  it.each([
    ["pause", "content/game_btn_new", 0],
    ["fail", "content/restartlevelClick", 1],
  ])("a %s restart keeps its point and hands the run back", (which, button, state) => {
    const r = dialogRun({ level: 0 });
    const toasts: string[] = [];
    const lvm = ploven_localValueManager.Inst();
    // Toasts are caught at the manager, which replaces its own display of them for this test.
    lvm.showToast = (t) => toasts.push(t);
    ploven_loadData.Inst().localData.power = 3;
    breakGameScene();
    let d: ReturnType<typeof dialogUnder>;
    if (which === "pause") {
      r.game.onClickPause();
      stepUntil(() => !!dialogUnder(r.game.node, "ploven_pauseUI"), 20);
      stepFrames(1);
      d = dialogUnder(r.game.node, "ploven_pauseUI");
    } else {
      r.hazard();
      d = viaEvent("failUI", "ploven_failUI")(r);
    }
    tapIn(d!, button);
    // A missing overlay alone proves nothing, as it is also missing before the restart begins. The
    // old dialog must be gone and a toast must have come as well.
    stepUntil(() => !overlayUp() && !d!.isValid && toasts.length > 0, 120, "the run not started");
    stepFrames(5);
    expect([ploven_loadData.Inst().localData.power, stored(r.store)]).toEqual([3, 3]);
    expect(toasts).toEqual([MAP_FAILED_TOAST]);
    expect([director.getScene()?.name, ploven_loadData.Inst().gameState]).toEqual(["ploven_game", state]);
    // a failed run gets its fail screen back, so the player can try again or go home
    expect(!!dialogUnder(r.game.node, "ploven_failUI")).toBe(which === "fail");
  });
});

describe("the next map of the chain cannot be had", () => {
  it("the player is told and the run ends through the fail screen, once play goes on", () => {
    const store = new MemoryStore();
    store.setItem("userdata", JSON.stringify({ ...defaultSaveRecord(), guide: true, level: 4, power: 5 }));
    const r = openMenu(store, noMap5);
    expect(r.start()).toBe(true);
    const game = r.game();
    const data = ploven_loadData.Inst();
    data.gameState = 2; // paused: streaming runs on, the run does not end under a screen
    // Moves the dog right by the map's width less 200 px, near enough to the edge for map 5 to be
    // wanted.
    r.dog().node.x += game.distance[4]![1] - 200;
    stepFrames(30);
    expect(errors.some((e) => e.includes("tmx5"))).toBe(true);
    // The load has already failed here, yet neither toast nor fail screen may appear while
    // gameState is 2.
    expect([r.toasts, dialogUnder(r.menu(), "ploven_failUI")]).toEqual([[], null]);
    data.gameState = 0;
    stepUntil(() => !!dialogUnder(r.menu(), "ploven_failUI"), 30, "fail screen");
    expect(r.toasts).toEqual([MAP_FAILED_TOAST]);
    expect(data.gameState).toBe(1);
    // More frames are stepped so that a second toast or fail screen, if the ending were repeated,
    // would have time to show up.
    stepFrames(30);
    // one end, one screen
    expect(r.menu().children.filter((c) => c.isValid && c.getComponent("ploven_failUI"))).toHaveLength(1);
    expect(r.toasts).toHaveLength(1);
  });

  it("a map behind that cannot be had ends nothing: the way on is still open", () => {
    const store = new MemoryStore();
    // From level 6 the missing map 5 lies to the left, on the side the run has no need to reach.
    store.setItem("userdata", JSON.stringify({ ...defaultSaveRecord(), guide: true, level: 6, power: 5 }));
    const r = openMenu(store, noMap5);
    expect(r.start()).toBe(true);
    const data = ploven_loadData.Inst();
    data.gameState = 2;
    r.dog().node.x -= 300;
    stepFrames(30);
    // Play has to resume before the check: as the test above shows, a run is not ended while
    // paused, so an unchanged state would mean little.
    data.gameState = 0;
    stepFrames(30);
    // Confirms that map 5 was really asked for and failed. Without this, the empty results on the
    // next line could just mean that nothing was tried.
    expect(errors.some((e) => e.includes("tmx5"))).toBe(true);
    expect([r.toasts, dialogUnder(r.menu(), "ploven_failUI"), data.gameState]).toEqual([[], null, 0]);
  });
});
