/*
 * Plays the check-in dialog from the flag touch to its end and checks what it leaves behind:
 * jewels, check-in flag, start level, events and game state. The first group opens it through the
 * "clockUI" event as a run does, and the second opens it directly over games that are already
 * paused or frozen. In both, the dialog must put back the game state that held before it, unless
 * it stays open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dialogRun, dialogUnder, openDialog, tapIn, wait } from "../../../test/dialogHarness";
import type { Run } from "../../../test/runHarness";
import { type Node, stepFrames, stepUntil, timers } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { ploven_clockUI } from "./ploven_clockUI";

const data = () => ploven_loadData.Inst();
const save = () => data().localData;
/**
 * Reads the written record back from storage, so a change made only in memory and never saved is
 * noticed.
 */
const stored = (r: Run) => JSON.parse(r.store.getItem("userdata")!);
afterEach(() => {
  vi.restoreAllMocks();
});

/** What the doghouse flag does when the dog comes to rest at it: the record, the event, the freeze. */
function touchFlag(r: Run, level: number): Node {
  r.game.flagLevel = level;
  ploven_Event.emit("clockUI");
  data().gameState = 1;
  stepUntil(() => !!dialogUnder(r.game.node, "ploven_clockUI"), 20, "check-in dialog");
  stepFrames(1);
  return dialogUnder(r.game.node, "ploven_clockUI")!;
}
/**
 * Collects the names in the order they are emitted, so comparing the list checks the sequence as
 * well as the set. Call it before the action under test, or early events are missed.
 */
const events = () => {
  const heard: string[] = [];
  for (const e of ["BtnData", "jewelData", "unLockLevel", "addJewelUI"]) ploven_Event.on(e, () => heard.push(e));
  return heard;
};

describe("the check-in dialog in a run", () => {
  // map, jewels → checked in, jewels after
  it.each([
    [0, 0, true, 0],
    [2, 16, true, 0],
    [2, 15, false, 15],
    [3, 49, false, 49],
    [3, 60, true, 10],
  ])("on map %i with %i jewels", (map, jewel, done, left) => {
    const r = dialogRun({ level: map });
    save().jewel = jewel;
    // Starts at 0 so that the level stored after a check-in on map 2 or 3 must come from the
    // check-in.
    save().level = 0;
    const heard = events();
    const d = touchFlag(r, map);
    const price = (d.getComponent("ploven_clockUI") as unknown as ploven_clockUI).gemLabel!.string;
    expect(price).toBe(String([0, 0, 16, 50][map]));
    tapIn(d, "content/subjewelBtn");
    stepFrames(1);
    expect([save().jewel, save().clockFlag[map] === 1, d.isValid]).toEqual([left, done, !done]);
    expect(heard).toEqual(done ? ["BtnData", "jewelData", "unLockLevel"] : ["addJewelUI"]);
    // With too few jewels the dialog stays open and the game stays frozen at 1.
    expect(data().gameState).toBe(done ? 0 : 1);
    if (done) {
      // the next run from the menu starts at the checked-in level
      expect(stored(r)).toMatchObject({ jewel: left, level: map });
      expect(stored(r).clockFlag[map]).toBe(1);
    }
  });

  it("too few jewels opens the add-jewel dialog over it; once paid for, the check-in succeeds", () => {
    const r = dialogRun({ level: 3 });
    save().jewel = 0;
    const d = touchFlag(r, 3);
    tapIn(d, "content/subjewelBtn");
    stepUntil(() => !!dialogUnder(r.game.node, "ploven_addJewelUI"), 20);
    stepFrames(1);
    // Sets the jewels directly in place of a watched video; exactly 50 is the price on map 3.
    save().jewel = 50;
    tapIn(dialogUnder(r.game.node, "ploven_addJewelUI")!, "content/closeClick");
    // The first tap on the jewel button armed its 500 ms guard, which has to run out before the
    // button answers again.
    wait(500);
    tapIn(d, "content/subjewelBtn");
    expect([save().jewel, save().clockFlag[3], data().gameState]).toEqual([0, 1, 0]);
  });

  it("a video check-in leaves the jewels and the start level alone", () => {
    const r = dialogRun({ level: 3 });
    // Enough jewels to pay and a start level other than 3, so a wrongly charged price or a moved
    // level would both show.
    Object.assign(save(), { jewel: 80, level: 1 });
    const d = touchFlag(r, 3);
    tapIn(d, "content/videoClockBtn");
    // Leaves room for the video wrapper, which passes the answer on 200 ms late.
    wait(250);
    expect([save().clockFlag[3], save().jewel, save().level, data().gameState, d.isValid]).toEqual([
      1,
      80,
      1,
      0,
      false,
    ]);
  });

  it("is paid once: the jewel button takes no tap while the video is open, the video checks in", () => {
    const r = dialogRun({ level: 3 });
    save().jewel = 120;
    const heard = events();
    const d = touchFlag(r, 3);
    // This video gives no answer by itself; it stays open until answerVideo is called below.
    r.ads.videos = ["none"];
    tapIn(d, "content/videoClockBtn");
    // Longer than the 500 ms click guard, so the next tap is refused because of the open video and
    // not because of the guard.
    wait(550);
    tapIn(d, "content/subjewelBtn");
    expect(save().jewel).toBe(120);
    r.ads.answerVideo("success");
    wait(250);
    expect([save().jewel, save().clockFlag[3], d.isValid]).toEqual([120, 1, false]);
    // One unlock event shows that the check-in was carried out once, not once per button.
    expect(heard.filter((e) => e === "unLockLevel")).toHaveLength(1);
  });

  it("closing resumes play without a check-in", () => {
    const r = dialogRun({ level: 3 });
    const d = touchFlag(r, 3);
    tapIn(d, "content/closeClick");
    // A map never checked in may have no entry at all, which counts as 0.
    expect([data().gameState, save().clockFlag[3] ?? 0, d.isValid]).toEqual([0, 0, false]);
  });

  it("a check-in prefab that fails to load leaves the game running, not frozen", () => {
    const r = dialogRun({ level: 3 });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // loads answer in a later frame, after the flag's freeze
    vi.spyOn(ploven_localValueManager.Inst(), "loadPrefab").mockImplementation((_p, _done, onFail) =>
      timers.setTimeout(() => onFail?.(new Error("gone")), 0),
    );
    // The same steps as touchFlag, written out because that helper waits for a dialog that never
    // appears here.
    r.game.flagLevel = 3;
    ploven_Event.emit("clockUI");
    data().gameState = 1;
    stepFrames(2);
    expect(data().gameState).toBe(0);
  });
});

describe("the check-in dialog over other screens", () => {
  // Both starting states differ from 0, so a dialog that simply set the game running on closing
  // would fail.
  it.each([
    ["a pause dialog", 2],
    ["a frozen game", 1],
  ])("restores the state it found over %s", (_what, state) => {
    const r = dialogRun({ level: 3 });
    save().jewel = 100;
    data().gameState = state;
    // a level select as host: it names the level and the map itself
    const host = { id: 3, flagLevel: 3 };
    // Closing comes first and leaves the map unchecked, so the second pass can still make a real
    // check-in; 100 jewels cover the price of 50.
    for (const button of ["content/closeClick", "content/subjewelBtn"]) {
      const d = openDialog(r.game.node, "clockUI", host);
      tapIn(d.node, button);
      expect(data().gameState).toBe(state);
    }
    // Proves that the second pass did check in and did not merely close the dialog.
    expect(save().clockFlag[3]).toBe(1);
  });
});
