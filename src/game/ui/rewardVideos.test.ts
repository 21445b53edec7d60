/*
 * Checks the dialogs that pay for a rewarded video against the ways a video can end. VIDEOS
 * describes each dialog by how to open it, which button to tap, which number the reward changes
 * and whether the dialog then closes, and three table-driven tests run over it. They cover the
 * outcome, taps made while the video is open, and a reward that comes after the dialog is gone. A
 * scripted ad framework gives the answers, and the last tests cover rules of single dialogs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dialogRun, dieAndWaitForRevive, openDialog, tapIn, viaEvent, wait } from "../../../test/dialogHarness";
import type { VideoOutcome } from "../../../test/fakes/ScriptedAdFramework";
import type { Run } from "../../../test/runHarness";
import { Button, input, Label, type Node, NodeEvent, stepFrames } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";

const data = () => ploven_loadData.Inst();
const save = () => data().localData;
const stored = (r: Run) => JSON.parse(r.store.getItem("userdata")!);
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One video button and what it pays. A new rewarded dialog added to VIDEOS as such a row is
 * covered by the shared tests below.
 */
interface VideoRow {
  /** opens the dialog and returns its node */
  open: (r: Run) => Node;
  /**
   * Path below the dialog's "content" node.
   */
  button: string;
  /** the quantity the video pays into */
  measure: (r: Run) => number;
  /**
   * How much `measure` must rise for one paid video, not the value it ends at.
   */
  paid: number;
  closesOnReward: boolean;
}
const VIDEOS: Array<[string, VideoRow]> = [
  [
    "add-jewel: +7 jewels",
    {
      open: viaEvent("addJewelUI", "ploven_addJewelUI"),
      button: "videoClick",
      measure: () => save().jewel,
      paid: 7,
      closesOnReward: true,
    },
  ],
  [
    "add-energy: energy back to 7",
    {
      // Energy is lowered first because the dialog refuses a video at full energy; going from 2
      // back to 7 gives the 5 in `paid`.
      open: (r) => {
        save().power = 2;
        return viaEvent("addPower", "ploven_addPowerUI")(r);
      },
      button: "videoClick",
      measure: () => save().power,
      paid: 5,
      closesOnReward: true,
    },
  ],
  [
    "unlimited energy: one video counted",
    {
      open: (r) => openDialog(r.game.node, "powerUI").node,
      button: "videoBtn",
      // Counts videos watched. Two are needed for unlimited energy, so after one the dialog stays
      // open.
      measure: () => save().powerTime,
      paid: 1,
      closesOnReward: false,
    },
  ],
  [
    "check-in: the level checked in",
    {
      open: (r) => {
        // Chooses the level the dialog checks in, and so the clockFlag entry measured below; a
        // level not yet checked in counts as 0.
        r.game.flagLevel = 3;
        return viaEvent("clockUI", "ploven_clockUI")(r);
      },
      button: "videoClockBtn",
      measure: () => save().clockFlag[3] ?? 0,
      paid: 1,
      closesOnReward: true,
    },
  ],
  [
    "revive: the dog revived",
    {
      open: dieAndWaitForRevive,
      button: "nextlevelClick",
      // A revive changes no saved number, so dead and alive are turned into 0 and 1 to fit the
      // table.
      measure: (r) => (r.dog.isDie ? 0 : 1),
      paid: 1,
      closesOnReward: true,
    },
  ],
  [
    "fail bonus: +5 jewels",
    {
      open: viaEvent("failUI", "ploven_failUI"),
      button: "hotNode/hotClick",
      measure: () => save().jewel,
      paid: 5,
      closesOnReward: false,
    },
  ],
];
/**
 * "twice" has the framework report success two times for one video, which must still pay once.
 */
const OUTCOMES: VideoOutcome[] = ["success", "cancel", "fail", "twice"];
/**
 * Pairs each row with each outcome: 6 rows by 4 outcomes make 24 cases.
 */
const CASES = VIDEOS.flatMap(([name, row]) => OUTCOMES.map((o) => [name, o, row] as const));

describe("every video button: paid, cancelled, failed, answered twice", () => {
  it.each(CASES)("%s, video %s", (_name, outcome, row) => {
    const r = dialogRun({ level: 3 });
    vi.spyOn(console, "log").mockImplementation(() => {});
    save().jewel = 3;
    const d = row.open(r);
    // Measured after opening, because a row's `open` may itself change the quantity, as add-energy
    // does.
    const before = row.measure(r);
    r.ads.videos = [outcome];
    tapIn(d, `content/${row.button}`);
    // the wrappers answer 200 ms after the framework
    wait(250);
    const paid = outcome === "success" || outcome === "twice";
    expect(row.measure(r) - before).toBe(paid ? row.paid : 0);
    // The dialog may be gone only when the video was paid and this row closes on a reward; a
    // cancelled or failed video leaves it open for another try.
    expect(d.isValid).toBe(!(paid && row.closesOnReward));
    // The revive row is left out since its effect is in the run, not in the save. The JSON round
    // trip puts the live record in the form the store gives back, for instance without undefined
    // fields.
    if (paid && row.button !== "nextlevelClick") expect(stored(r)).toEqual(JSON.parse(JSON.stringify(save())));
  });
});

describe("while a video is open", () => {
  /** Taps every button of the dialog where it is drawn, as a finger would. */
  const tapEveryButton = (d: Node) => {
    // The positions are collected before the first tap, so a tap that changed the dialog could not
    // alter which spots are tried.
    const spots = d
      .getComponentsInChildren(Button)
      .filter((b) => b.node.activeInHierarchy)
      .map((b) => b.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    for (const p of spots) {
      input.tap(p.x, p.y);
      stepFrames(1);
    }
    return spots.length;
  };

  it.each(VIDEOS)("%s: no tap reaches the dialog, nor what is beneath for the guard time after", (_n, row) => {
    const r = dialogRun({ level: 3 });
    vi.spyOn(console, "log").mockImplementation(() => {});
    save().jewel = 3;
    const d = row.open(r);
    const before = row.measure(r);
    const beneath = vi.fn();
    // Hears touches that get past the dialog to the game below it.
    r.game.node.on(NodeEvent.TOUCH_START, beneath);
    // "none" leaves the video open until answerVideo() is called.
    r.ads.videos = ["none"];
    tapIn(d, `content/${row.button}`);
    // Long enough for the ordinary click guard to pass, so a refused tap below is refused because
    // of the open video.
    wait(600);
    // More than one button must have been tapped, or the test would say nothing about those beside
    // the video button.
    expect(tapEveryButton(d)).toBeGreaterThan(1);
    // nor a click that comes without a touch (a key, a script)
    for (const b of d.getComponentsInChildren(Button)) b.click();
    stepFrames(1);
    const videos = () => r.ads.calls.filter((c) => c.startsWith("showVideo")).length;
    // Still the one video, the dialog open and nothing paid.
    expect([videos(), d.isValid, row.measure(r) - before]).toEqual([1, true, 0]);
    r.ads.answerVideo("success");
    wait(250);
    expect(row.measure(r) - before).toBe(row.paid);
    // the second tap of a double tap, where the dialog was
    input.tap(20, 20);
    stepFrames(1);
    expect(beneath).not.toHaveBeenCalled();
    wait(500);
    input.tap(20, 20);
    stepFrames(1);
    // Once the guard time is over, a tap reaches the game if the dialog has closed; a dialog that
    // stays open still covers it.
    expect(beneath).toHaveBeenCalledTimes(row.closesOnReward ? 1 : 0);
    expect([videos(), row.measure(r) - before]).toEqual([1, row.paid]);
  });

  it.each(VIDEOS)("%s: a reward that arrives after the dialog went is still paid, once", (_n, row) => {
    const r = dialogRun({ level: 3 });
    vi.spyOn(console, "log").mockImplementation(() => {});
    save().jewel = 3;
    const d = row.open(r);
    const before = row.measure(r);
    r.ads.videos = ["none"];
    tapIn(d, `content/${row.button}`);
    // The dialog goes while its video is still open, so the reward must not depend on the dialog's
    // node.
    d.destroy();
    stepFrames(1);
    r.ads.answerVideo("success");
    // The second answer must add nothing, even with no dialog left to remember the first.
    r.ads.answerVideo("success");
    wait(250);
    expect(row.measure(r) - before).toBe(row.paid);
  });
});

describe("energy and jewel dialogs", () => {
  it("the add-energy dialog refuses full energy and unlimited energy without a video", () => {
    // Two separate reasons to refuse: energy already at 7, and unlimited energy while the number
    // is only 3.
    for (const [power, full] of [
      [7, false],
      [3, true],
    ] as const) {
      const r = dialogRun();
      const toast = vi.spyOn(ploven_localValueManager.Inst(), "showToast");
      Object.assign(save(), { power, fullPower: full });
      const d = viaEvent("addPower", "ploven_addPowerUI")(r);
      tapIn(d, "content/videoClick");
      wait(250);
      expect(r.ads.calls.filter((c) => c.startsWith("showVideo"))).toEqual([]);
      expect(toast).toHaveBeenCalledWith("体力值已爆满");
      // A refusal costs nothing: the energy is unchanged and the dialog stays.
      expect([save().power, d.isValid]).toEqual([power, true]);
    }
  });

  it("two videos give unlimited energy: (1/2) stays open, the second closes with its toast", () => {
    const r = dialogRun();
    const toast = vi.spyOn(ploven_localValueManager.Inst(), "showToast");
    const heard = vi.fn();
    ploven_Event.on("powerData", heard);
    const d = openDialog(r.game.node, "powerUI");
    const count = d.node.getChildByPath("content/videoBtn/videoCount")!.getComponent(Label)!;
    expect(count.string).toBe("(0/2)");
    tapIn(d.node, "content/videoBtn");
    // Covers both the 200 ms until the answer and the click guard, so that the second tap counts.
    wait(600);
    expect(count.string).toBe("(1/2)");
    expect([save().fullPower, d.node.isValid]).toEqual([false, true]);
    tapIn(d.node, "content/videoBtn");
    wait(250);
    expect([save().fullPower, save().powerTime, d.node.isValid]).toEqual([true, 2, false]);
    expect(toast).toHaveBeenCalledWith("无限体力~~~");
    // One powerData event for each of the two videos, so listeners also hear of the first, which
    // does not yet unlock anything.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(stored(r).fullPower).toBe(true);
    // and the HUD shows the unlimited icon
    expect(r.game.powerLabel!.node.active).toBe(false);
  });

  it("a paid add-jewel dialog empties its slot, so the next request opens a new one", () => {
    const r = dialogRun();
    const lvm = ploven_localValueManager.Inst();
    const d = viaEvent("addJewelUI", "ploven_addJewelUI")(r);
    expect(lvm.prefabNode.addJewelUI).toBe(d);
    tapIn(d, "content/videoClick");
    wait(250);
    // The slot must be emptied when the dialog closes; a destroyed node left in it could be taken
    // for a dialog that is still open.
    expect(lvm.prefabNode.addJewelUI).toBeNull();
    const again = viaEvent("addJewelUI", "ploven_addJewelUI")(r);
    // Compared by identity, to prove that a new node was made and the closed one is not handed out
    // again.
    expect(again).not.toBe(d);
  });
});
