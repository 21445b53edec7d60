/*
 * Checks the dialogs that hold a run, pause and control mode, from the game's own buttons to the
 * state they leave behind. A case builds a run with dialogRun, opens a dialog through open, taps
 * nodes by path and compares the shared game state, the save and the scene. A held game has state
 * 2 and a running one 0, so the question is often which of the two remains.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dialogRun, dialogUnder, tapIn, wait } from "../../../test/dialogHarness";
import type { Run } from "../../../test/runHarness";
import { director, type Node, Prefab, stepFrames, stepUntil, timers } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";

const data = () => ploven_loadData.Inst();
const save = () => data().localData;
/**
 * The validity test keeps a destroyed overlay from counting as present should it still be listed
 * among the scene's children.
 */
const overlay = () => director.getScene()!.children.find((c) => c.name === "loadingUI" && c.isValid) ?? null;
afterEach(() => {
  // Spies on shared objects such as the prefab loader would otherwise stay in place for later
  // cases.
  vi.restoreAllMocks();
});

/**
 * Goes through the game's own click handlers, so that the pausing they do is part of the test. The
 * dialog may arrive some frames later, hence the stepping until it is found under the game node.
 */
function open(r: Run, which: "pause" | "operation"): Node {
  const comp = which === "pause" ? "ploven_pauseUI" : "ploven_operationUI";
  if (which === "pause") r.game.onClickPause();
  else r.game.onClickOperation();
  stepUntil(() => !!dialogUnder(r.game.node, comp), 20, comp);
  stepFrames(1);
  return dialogUnder(r.game.node, comp)!;
}

describe("the pause dialog", () => {
  it("holds the game at 2 and resumes it on close", () => {
    const r = dialogRun();
    const d = open(r, "pause");
    expect(data().gameState).toBe(2);
    tapIn(d, "content/closeBtn");
    expect([data().gameState, d.isValid]).toEqual([0, false]);
  });

  // power, unlimited → power after, a run started
  it.each([
    [3, false, 2, true],
    [3, true, 3, true],
    [0, true, 0, true],
    [0, false, 0, false],
  ])("restart with %i energy, unlimited %s", (power, full, after, runs) => {
    const r = dialogRun({ level: 0 });
    // Set on the live save once the run exists, so the restart is measured from exactly these
    // numbers: 3 becomes 2, but stays 3 when unlimited.
    Object.assign(save(), { power, fullPower: full });
    const d = open(r, "pause");
    tapIn(d, "content/game_btn_new");
    stepFrames(2);
    // A started run trades the dialog for the overlay, so exactly one of the two is there in each
    // row.
    expect([save().power, !!overlay(), d.isValid]).toEqual([after, runs, !runs]);
    if (!runs) {
      // the add-energy dialog over the pause dialog, which stays
      stepUntil(() => !!dialogUnder(r.game.node, "ploven_addPowerUI"), 20);
      // Asking for energy is no resume: the restart returns before it touches the state.
      expect(data().gameState).toBe(2);
    } else expect(JSON.parse(r.store.getItem("userdata")!).power).toBe(after);
  });

  it("a restart whose map cannot load leaves the game running, not paused behind a closed dialog", () => {
    const r = dialogRun({ level: 0 });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const d = open(r, "pause");
    // The level is changed only after the dialog is up, so the first run loads normally and the
    // restart alone meets the missing map. The restart sets the state to 0 before it tries, which
    // is why the failure ends at 0, with all 7 points kept.
    save().level = 99;
    tapIn(d, "content/game_btn_new");
    stepUntil(() => !overlay() && !d.isValid, 60, "overlay gone");
    expect([data().gameState, save().power, director.getScene()?.name]).toEqual([0, 7, "ploven_game"]);
  });

  it("home returns to the menu without the level select", () => {
    const r = dialogRun();
    // Set as if the run had come from the level select; left true, it would make the menu open
    // that dialog in its start.
    data().enterLevelUI = true;
    // Installed before the tap, so that it records the loads the menu makes while starting.
    const load = vi.spyOn(ploven_localValueManager.Inst(), "loadPrefab");
    tapIn(open(r, "pause"), "content/game_btn_home");
    stepUntil(() => director.getScene()?.name === "ploven_menu", 20);
    stepFrames(3);
    expect(data().enterLevelUI).toBe(false);
    expect(load.mock.calls.map(([p]) => p)).not.toContain("UI/levelUI");
  });

  it("Home from the level select over the pause dialog returns to the menu, which does not reopen it", () => {
    const r = dialogRun();
    const d = open(r, "pause");
    tapIn(d, "content/game_btn_checkpoint");
    stepUntil(() => !!d.getChildByName("levelUI"), 20, "level select");
    // the run was started from the level select
    data().enterLevelUI = true;
    tapIn(d.getChildByName("levelUI")!, "homeBtn");
    stepUntil(() => director.getScene()?.name === "ploven_menu", 20);
    stepFrames(3);
    const menu = director.getScene()!.getChildByName("Canvas")!;
    // The flag alone would prove little, since the menu also clears it after opening the level
    // select. The missing child shows that it was already false when the menu started.
    expect([data().enterLevelUI, menu.getChildByName("levelUI")]).toEqual([false, null]);
  });

  it("Level opens the level select over the pause dialog, the game still paused", () => {
    const r = dialogRun();
    // An empty prefab under this name lets the dialog open a level select without building the
    // real one.
    ploven_localValueManager.Inst().prefabArr.levelUI = new Prefab({ name: "levelUI" });
    const d = open(r, "pause");
    tapIn(d, "content/game_btn_checkpoint");
    stepFrames(1);
    expect(d.getChildByName("levelUI")).not.toBeNull();
    expect(data().gameState).toBe(2);
  });
});

describe("the control-mode dialog", () => {
  // mode at open, button → mode after, event, key pad shown
  it.each([
    [0, "keyBtn", 1, "showkeyUI", true],
    [1, "rollbtn", 0, "hidekeyUI", false],
    [0, "rollbtn", 0, null, false],
    [1, "keyBtn", 1, null, true],
  ] as const)("in mode %i, %s", (mode, button, after, event, pad) => {
    const r = dialogRun({ operation: mode });
    const heard: string[] = [];
    for (const e of ["showkeyUI", "hidekeyUI"]) ploven_Event.on(e, () => heard.push(e));
    const d = open(r, "operation");
    // Reads the nodes anew at each call, so one helper checks the marks before and after the tap.
    const scales = () => [d.getChildByPath("content/rollbtn")!.scale, d.getChildByPath("content/keyBtn")!.scale];
    expect(scales()).toEqual(mode === 0 ? [1.2, 1] : [1, 1.2]);
    tapIn(d, `content/${button}`);
    // The last two rows tap the mode already in force: choose returns before it emits, so nothing
    // may be heard.
    expect(heard).toEqual(event ? [event] : []);
    expect(save().operation).toBe(after);
    if (event) expect(JSON.parse(r.store.getItem("userdata")!).operation).toBe(after);
    expect(scales()).toEqual(after === 0 ? [1.2, 1] : [1, 1.2]);
    expect(r.game.node.getChildByName("keyUI")!.active).toBe(pad);
    // it stays open until closed, which resumes the game
    expect(d.isValid).toBe(true);
    tapIn(d, "content/closeClick");
    expect(data().gameState).toBe(0);
  });
});

describe("a pausing dialog that cannot load", () => {
  it.each(["pause", "operation"] as const)("%s: the game runs again", (which) => {
    const r = dialogRun();
    // The load fails on a timer and not at once, so the case can see the game held at 2 before the
    // failure callback brings it back to 0.
    vi.spyOn(ploven_localValueManager.Inst(), "loadPrefab").mockImplementation((_p, _done, onFail) =>
      timers.setTimeout(() => onFail?.(new Error("gone")), 0),
    );
    if (which === "pause") r.game.onClickPause();
    else r.game.onClickOperation();
    expect(data().gameState).toBe(2);
    wait(20);
    expect(data().gameState).toBe(0);
    // and the button works again
    if (which === "pause") r.game.onClickPause();
    // Only the pause button is pressed again, so the operation row just confirms that the state is
    // still 0.
    expect(data().gameState).toBe(which === "pause" ? 2 : 0);
  });
});
