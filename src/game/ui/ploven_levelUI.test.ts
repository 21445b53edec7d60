/*
 * Drives the level select through a whole simulated game, from the menu scene to its dialogs and
 * into a run. Each test writes a save record into the harness's store, opens the menu, clicks
 * through to the level select and then taps entries as a player would. The results are read from
 * the live save, from the record written back to the store, from the node tree and from the
 * harness's list of ad calls. Time moves only when frames are stepped, so waits for loads, click
 * guards and videos are written out. The harness and the canvas are module variables that the
 * latest opening replaces.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type GameHarness, startGame } from "../../../test/gameHarness";
import { Button, director, input, Label, type Node, stepFrames, stepUntil } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { defaultSaveRecord, ploven_loadData, type SaveRecord } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import { LEVEL_COLOURS, levelSlot, ploven_levelUI } from "./ploven_levelUI";

let h: GameHarness;
let canvas: Node;
const data = () => ploven_loadData.Inst();
const save = () => data().localData;
/**
 * Parses what was last written to the store, so a check through it proves that the change was
 * saved, while save() shows only the state in memory.
 */
const stored = (): SaveRecord => JSON.parse(h.store.getItem("userdata")!);

/** The menu on a save with levels 1..unlocked open and the given levels checked in, then the level select. */
function openLevelSelect(rec: Partial<SaveRecord> = {}): ploven_levelUI {
  // Each call starts a new game and replaces h, so a test that opens the level select twice must
  // carry over the save values it wants to keep.
  h = startGame();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The record must be in the store before the menu loads. The spread puts rec last, so a test's
  // own values win over the defaults.
  h.store.setItem("userdata", JSON.stringify({ ...defaultSaveRecord(), guide: true, ...rec }));
  ploven_localValueManager.Inst().loadPrefab("UI/loadingUI");
  director.loadScene("ploven_menu");
  stepUntil(() => director.getScene()?.name === "ploven_menu", 10);
  // The bonus numbers are read from the gem table while the entries are built. With an empty table
  // no level would get a bonus entry, so the click waits for it.
  stepUntil(() => data().gemArray.length > 0, 20, "gem table");
  canvas = director.getScene()!.getChildByName("Canvas")!;
  canvas.getChildByName("menuBtn")!.getComponent(Button)!.click();
  stepUntil(() => !!canvas.getChildByName("levelUI"), 20, "level select");
  // Finding the node is not enough: the tests read pageNumID, which start() fills, so two more
  // frames go by.
  stepFrames(2);
  return canvas.getChildByName("levelUI")!.getComponent(ploven_levelUI)!;
}
/**
 * Turns a list of levels into a save array: [0, 1, 3] gives [1, 1, 0, 1]. Array.from also visits
 * the holes, which map would skip, so the gaps become real zeros.
 */
const flags = (open: number[]): number[] => {
  const a: number[] = [];
  for (const l of open) a[l] = 1;
  return Array.from(a, (v) => v ?? 0);
};
const slot = (ui: ploven_levelUI, page: number, name: string) =>
  ui.pageContent!.getChildByName(String(page))!.getChildByName(name)!;
/**
 * Searches by ID because the position in a page's list is not the level number: level 1 is at
 * index 0.
 */
const entryOf = (ui: ploven_levelUI, L: number) => ui.pageNumID[levelSlot(L).page]!.find((e) => e.ID === L)!;
/**
 * A missing child counts as not shown, so false means either hidden or absent.
 */
const shown = (n: Node | null | undefined, child: string) => !!n?.getChildByName(child)?.active;
const labelOf = (n: Node) => n.getChildByName("level")!.getComponent(Label)!.string;
const tapEntry = (n: Node) => {
  n.getComponent(Button)!.click();
  stepFrames(1);
};
/**
 * Looks among the scene's direct children, not under the canvas, where the hosted dialogs are.
 */
const overlay = () => director.getScene()!.children.find((c) => c.name === "loadingUI");
const childOf = (ui: ploven_levelUI, name: string) => ui.node.getChildByName(name);
/**
 * Lets the click guard run out; a tap made sooner after the last one would be ignored.
 */
const afterGuard = () => stepFrames(40);

// Listeners left by an earlier test would answer this test's events as well.
beforeEach(() => {
  ploven_Event._clear();
});

describe("the level select's pages", () => {
  it.each([
    [1, 1, "1"],
    [11, 1, "11"],
    [12, 1, "0"],
    [13, 2, "1"],
    [20, 2, "8"],
  ])("level %i sits on page %i in slot %s", (L, page, name) => {
    // Level 12 gives floor(11 / 12) + 1 = 1 and 12 % 12 = 0, so page 1, slot "0"; level 13 gives
    // floor(12 / 12) + 1 = 2 and slot "1".
    const ui = openLevelSelect();
    expect(levelSlot(L)).toEqual({ page, slot: name });
    const s = slot(ui, page, name);
    expect(labelOf(s.getChildByName("item")!)).toBe(String(L));
    expect(s.getChildByName("foot")!.active).toBe(true);
  });

  it("puts the bonus entries I to Iv after levels 3, 6, 9 and 11 in s_1 to s_4 of page 1", () => {
    const ui = openLevelSelect();
    // The bonus number comes from the gem table and the s_ slot from a counter per page. The two
    // agree here because the bonus levels of page 1 come in rising order.
    const got = [3, 6, 9, 11].map((L) => {
      const e = entryOf(ui, L);
      return [e.specialID, e.specialNode!.parent!.name, labelOf(e.specialNode!)];
    });
    expect(got).toEqual([
      [1, "s_1", "I"],
      [2, "s_2", "II"],
      [3, "s_3", "III"],
      [4, "s_4", "Iv"],
    ]);
    expect(entryOf(ui, 4).specialNode).toBeNull();
    expect(ui.pageNum).toBe(2);
  });

  it("tells locked, unlocked and checked-in levels apart and marks usable bonus entries", () => {
    // Level 3 is unlocked and checked in, level 6 only unlocked and level 9 neither, so each state
    // is seen on a level that has a bonus entry.
    const ui = openLevelSelect({ unLockLevel: flags([0, 1, 2, 3, 6]), clockFlag: flags([0, 1, 3]) });
    // The child named "unlocked" is the cover over a locked entry, so cover is true for a level
    // that is still shut.
    const state = (L: number) => {
      const e = entryOf(ui, L);
      return {
        cover: shown(e.node, "unlocked"),
        flag: shown(e.node, "qizi"),
        label: e.node.getChildByName("level")!.color.toCss(),
        foot: e.node.parent!.getChildByName("foot")!.color.toCss(),
        bonus: e.specialNode
          ? [
              shown(e.specialNode, "unlocked"),
              shown(e.specialNode, "qizi"),
              e.specialNode.getChildByName("level")!.color.toCss(),
            ]
          : null,
      };
    };
    const open = { label: LEVEL_COLOURS.label.unlocked.toCss(), foot: LEVEL_COLOURS.foot.unlocked.toCss() };
    const shut = { label: LEVEL_COLOURS.label.locked.toCss(), foot: LEVEL_COLOURS.foot.locked.toCss() };
    expect(state(1)).toEqual({ cover: false, flag: true, ...open, bonus: null });
    expect(state(2)).toEqual({ cover: false, flag: false, ...open, bonus: null });
    expect(state(3)).toEqual({
      cover: false,
      flag: true,
      ...open,
      bonus: [false, true, LEVEL_COLOURS.bonus.unlocked.toCss()],
    });
    expect(state(6)).toEqual({
      cover: false,
      flag: false,
      ...open,
      bonus: [false, false, LEVEL_COLOURS.bonus.unlocked.toCss()],
    });
    expect(state(9)).toEqual({
      cover: true,
      flag: false,
      ...shut,
      bonus: [true, false, LEVEL_COLOURS.bonus.locked.toCss()],
    });
    expect(state(5).cover).toBe(true);
    // only the checked-in level 3 makes its bonus entry usable, and that is saved
    expect(stored().specialLevel[1]).toBe(1);
    // The saved array may end before index 2, and a missing value means the same as 0.
    expect(stored().specialLevel[2] ?? 0).toBe(0);
  });

  it("the arrows step between the two pages within bounds", () => {
    // Both ends are tried: a step left on page 1 and a second step right on page 2 must leave the
    // indicator as it was.
    const ui = openLevelSelect();
    const ind = () => ui.indicatorLabel!.string;
    expect(ind()).toBe("1/2");
    ui.pageLeft();
    expect(ind()).toBe("1/2");
    ui.pageRight();
    expect(ind()).toBe("2/2");
    ui.pageRight();
    expect(ind()).toBe("2/2");
    ui.pageLeft();
    expect(ind()).toBe("1/2");
  });

  it("Home inside the menu only closes the level select", () => {
    const ui = openLevelSelect();
    data().enterLevelUI = true;
    ui.onClickHomeBack();
    stepFrames(2);
    expect(director.getScene()!.name).toBe("ploven_menu");
    expect(canvas.getChildByName("levelUI")).toBeNull();
  });
});

describe("a click on a level", () => {
  // Levels 1 to 4 are unlocked, 1 and 3 are checked in, and bonus 1, which belongs to level 3, is
  // usable.
  const rec = { unLockLevel: flags([0, 1, 2, 3, 4]), clockFlag: flags([0, 1, 3]), specialLevel: [0, 1] };

  it("starts a checked-in level through the box and the overlay, spending the energy once the map is there", () => {
    // The saved level starts at 0, so the 3 found later can only come from the click.
    const ui = openLevelSelect({ ...rec, power: 7, level: 0 });
    tapEntry(entryOf(ui, 3).node);
    expect(h.ads.calls).toContain("showCrazyBox");
    expect(save().level).toBe(3);
    expect(data().enterLevelUI).toBe(true);
    expect(overlay()).toBeTruthy();
    // The energy drops from 7 to 6 no earlier than the map's arrival, so the check has to wait for
    // the game scene.
    stepUntil(() => director.getScene()?.name === "ploven_game", 200, "game scene");
    expect(save().power).toBe(6);
    expect(childOf(ui, "clockUI")).toBeNull();
  });

  it.each([
    ["unlocked, not checked in: the check-in dialog for it", 2, "UI/clockUI", 2],
    ["locked: the unlock dialog", 5, "UI/lockLevel", 0],
  ])("%s", (_, L, path, flagLevel) => {
    const ui = openLevelSelect({ ...rec, power: 7 });
    // The spy is set after the level select has opened, so it records just the prefabs this tap
    // asks for. It still passes the call on.
    const load = vi.spyOn(ploven_localValueManager.Inst(), "loadPrefab");
    tapEntry(entryOf(ui, L).node);
    expect(load.mock.calls.map((c) => c[0])).toContain(path);
    expect(ui.id).toBe(L);
    // Only an unlocked level is handed over in flagLevel; for a locked one it keeps its initial 0.
    expect(ui.flagLevel).toBe(flagLevel);
    expect(overlay()).toBeUndefined();
    expect(save().power).toBe(7);
  });

  it("without energy asks for energy and spends nothing", () => {
    const ui = openLevelSelect({ ...rec, power: 0 });
    const ask = vi.fn();
    ploven_Event.on("addPower", ask);
    tapEntry(entryOf(ui, 3).node);
    expect(ask).toHaveBeenCalledTimes(1);
    // A plain entry saves its level before it checks the energy, so 3 is stored although no run
    // starts.
    expect(save().level).toBe(3);
    expect(overlay()).toBeUndefined();
    // Without this wait the click guard would swallow the second tap and the count would stay at
    // 1.
    afterGuard();
    tapEntry(entryOf(ui, 3).specialNode!);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(data().enterSpecialLevel).toBe(false);
  });

  it("a usable bonus entry starts the stage run without the box; the energy goes only with the map", () => {
    const ui = openLevelSelect({ ...rec, power: 7 });
    tapEntry(entryOf(ui, 3).specialNode!);
    expect(h.ads.calls).not.toContain("showCrazyBox");
    expect(data().enterSpecialLevel).toBe(true);
    expect(save().level).toBe(3);
    expect(overlay()).toBeTruthy();
    stepUntil(() => director.getScene()?.name === "ploven_game", 200, "game scene");
    expect(save().power).toBe(6);
  });

  it("a bonus run goes into its pipe behind the overlay; its prompt takes the tap once the overlay has left", () => {
    const ui = openLevelSelect({ ...rec, power: 7 });
    tapEntry(entryOf(ui, 3).specialNode!);
    stepUntil(() => director.getScene()?.name === "ploven_game", 200, "game scene");
    stepUntil(() => data().openSpecialLevel, 400, "the dog in the pipe");
    // The dog is already in the pipe while the overlay still covers the scene.
    expect([!!overlay(), data().gameState]).toEqual([true, 0]);
    const game = director.getScene()!.getChildByName("Canvas")!;
    const prompt = game.getChildByName("tapToTap")!;
    const timer = () =>
      !!game.getComponentsInChildren("ploven_specailPipe").some((p) => p.node.getChildByName("time")?.active);
    // Taps the prompt's own position in world space, so the input goes through the normal touch
    // path and the overlay can hold it back.
    const tapPrompt = () => {
      const at = prompt.convertToWorldSpaceAR({ x: 0, y: 0 });
      input.tap(at.x, at.y);
      stepFrames(1);
    };
    expect(prompt.active).toBe(true);
    // This first tap comes while the overlay is still up and must neither hide the prompt nor
    // start the timer. The same tap after the overlay has gone does both.
    tapPrompt();
    expect([prompt.active, timer()]).toEqual([true, false]);
    stepUntil(() => !overlay(), 400, "overlay gone");
    tapPrompt();
    expect([prompt.active, timer()]).toEqual([false, true]);
  });

  it("a bonus entry that starts no run costs nothing and opens its level's dialog", () => {
    // Bonus 1 is still marked usable in the save, but level 3 is no longer checked in. Both are
    // needed for a run, so the tap falls through to the check-in dialog.
    const ui = openLevelSelect({ ...rec, power: 7, clockFlag: flags([0, 1]) });
    const load = vi.spyOn(ploven_localValueManager.Inst(), "loadPrefab");
    tapEntry(entryOf(ui, 3).specialNode!);
    expect(load.mock.calls.map((c) => c[0])).toContain("UI/clockUI");
    expect(save().power).toBe(7);
    expect(stored().power).toBe(7);
    expect(data().enterSpecialLevel).toBe(false);
  });

  it("a click that opens a dialog leaves a running bonus stage's flags alone", () => {
    const ui = openLevelSelect({ ...rec, power: 7 });
    // The flags are set by hand after opening, as if a bonus stage were running below. Level 2 is
    // not checked in, so its tap only opens a dialog.
    data().openSpecialLevel = true;
    data().enterSpecialLevel = true;
    tapEntry(entryOf(ui, 2).node);
    expect(data().openSpecialLevel).toBe(true);
    expect(data().enterSpecialLevel).toBe(true);
  });

  it("a second click within 500 ms is ignored", () => {
    const ui = openLevelSelect({ ...rec, power: 7 });
    tapEntry(entryOf(ui, 3).node);
    tapEntry(entryOf(ui, 3).node);
    expect(h.ads.calls.filter((c) => c === "showCrazyBox")).toHaveLength(1);
  });

  it("a check-in elsewhere flags the level and its bonus entry", () => {
    const ui = openLevelSelect({ ...rec, clockFlag: flags([0, 1]) });
    // The BtnData handler marks the level held in id, which a click would normally have set.
    ui.id = 6;
    save().clockFlag[6] = 1;
    ploven_Event.emit("BtnData");
    const e = entryOf(ui, 6);
    expect([shown(e.node, "qizi"), shown(e.specialNode, "qizi")]).toEqual([true, true]);
    expect(stored().specialLevel[2]).toBe(1);
  });
});

describe("the unlock dialog", () => {
  function openLock(rec: Partial<SaveRecord> = {}, L = 5) {
    // Only level 1 is open, so a tap on L leads to the unlock dialog. Values in rec can override
    // this.
    const ui = openLevelSelect({ unLockLevel: flags([0, 1]), clockFlag: flags([0, 1]), ...rec });
    tapEntry(entryOf(ui, L).node);
    stepUntil(() => !!childOf(ui, "lockLevel"), 20, "unlock dialog");
    stepFrames(2);
    return { ui, lock: childOf(ui, "lockLevel")! };
  }
  const count = (lock: Node) => lock.getChildByPath("content/videoBtn_All/watchVideoTime")!.getComponent(Label)!.string;
  // The 20 frames give the video's answer and the dialog's closing time to happen before the
  // checks.
  const tapLock = (lock: Node, name: string) => {
    lock.getChildByPath(`content/${name}`)!.getComponent(Button)!.click();
    stepFrames(20);
  };

  it("one video unlocks and checks in that level and its bonus entry, and closes", () => {
    // two page videos seen do not yet open the page
    const { ui, lock } = openLock({ pageAdLockTime: [0, 2] }, 6);
    // The page count stays at 2, below the 3 that opens a page, so only level 6 may change and
    // level 5 stays locked.
    tapLock(lock, "videoBtn_one");
    const e = entryOf(ui, 6);
    expect([
      shown(e.node, "unlocked"),
      shown(e.node, "qizi"),
      shown(e.specialNode, "unlocked"),
      shown(e.specialNode, "qizi"),
    ]).toEqual([false, true, false, true]);
    const s = stored();
    expect([s.unLockLevel[6], s.clockFlag[6], s.specialLevel[2]]).toEqual([1, 1, 1]);
    expect(s.unLockLevel[5] ?? 0).toBe(0);
    expect(lock.isValid).toBe(false);
  });

  it("three page videos unlock the whole page; the count is kept per page across openings", () => {
    let { ui, lock } = openLock();
    expect(count(lock)).toBe("(0/3)");
    tapLock(lock, "videoBtn_All");
    expect(count(lock)).toBe("(1/3)");
    expect(lock.isValid).toBe(true);
    // Together with the frames stepped in tapLock this outlasts the click guard, so the second
    // video is really asked for.
    stepFrames(40);
    tapLock(lock, "videoBtn_All");
    // The dialog is removed with two of three videos seen, to show that the count lives in the
    // save and not in the dialog.
    lock.getComponent("ploven_lockLevel")!.node.destroy();
    stepFrames(2);
    // reopened: two of three seen
    ({ ui, lock } = openLock({ pageAdLockTime: stored().pageAdLockTime }));
    expect(count(lock)).toBe("(2/3)");
    tapLock(lock, "videoBtn_All");
    expect(lock.isValid).toBe(false);
    const s = stored();
    for (let L = 1; L <= 12; L++) expect([L, s.unLockLevel[L], s.clockFlag[L]]).toEqual([L, 1, 1]);
    // Level 13 is the first of page 2, so it shows that the unlocking stops at the page's end.
    expect(s.unLockLevel[13] ?? 0).toBe(0);
    expect([1, 2, 3, 4].map((k) => s.specialLevel[k])).toEqual([1, 1, 1, 1]);
    expect(shown(entryOf(ui, 11).specialNode, "qizi")).toBe(true);
  });

  it("a video not granted changes nothing", () => {
    const { ui, lock } = openLock();
    // The first video is cancelled and the second fails; neither may unlock a level or raise the
    // page's count.
    h.ads.videos = ["cancel", "fail"];
    tapLock(lock, "videoBtn_one");
    stepFrames(40);
    tapLock(lock, "videoBtn_All");
    expect(lock.isValid).toBe(true);
    expect(count(lock)).toBe("(0/3)");
    expect(shown(entryOf(ui, 5).node, "unlocked")).toBe(true);
    expect(stored().unLockLevel[5] ?? 0).toBe(0);
  });
});
