/*
 * Checks that the game keeps going when a dialog, a clip table or a content file is missing or
 * malformed, and that some of its parts stay within limits: the arrow pad, the toast panel, native
 * popup rewards and the audio log. Most scene tests start a run on a small generated map and then
 * replace a loader of the local value manager, so the failure hits a game already in progress.
 * Console errors are collected in a shared list, which the tests read to see whether a problem was
 * reported by name.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { director, getVisibleSize, type Node, Sprite, stepFrames, view } from "../src/engine";
import { AUDIO_LOG_LIMIT } from "../src/engine/node/RecordingAudio";
import { EMPTY_DOGHOUSE } from "../src/game/core/ploven_game";
import { ploven_loadData } from "../src/game/core/ploven_loadData";
import { checkAnimData, checkGemData, ploven_localValueManager } from "../src/game/core/ploven_localValueManager";
import { AndroidResidentBannerControl } from "../src/game/ui/AndroidResidentBannerControl";
import { CrossInterface } from "../src/platform/CrossInterface";
import { startGame } from "./gameHarness";
import { gridRows, mapFromRows, startRun } from "./runHarness";

/**
 * Shared by all tests here and emptied in place before each one, because the console.error
 * replacement below pushes into this same array.
 */
const errors: string[] = [];
beforeEach(() => {
  errors.length = 0;
  vi.spyOn(console, "error").mockImplementation((...a) => {
    errors.push(a.join(" "));
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * A fresh 40 by 12 map for the given level, with a single "F" cell at 20, 9.
 */
const map = (level: number) => mapFromRows(gridRows(40, 12, [[20, 9, "F"]]), level);

describe("the game scene when something is missing", () => {
  // The button pauses the run before its dialog arrives, so a failed load has to undo the pause:
  // state 0 is the running game, 2 the paused one.
  it.each(["onClickPause", "onClickOperation"] as const)(
    "%s whose dialog cannot be loaded gives the run back",
    (button) => {
      const r = startRun({ 0: map(0) });
      // Replaced only after startRun, so the run itself loads normally. The failure is reported
      // synchronously, inside the click.
      vi.spyOn(ploven_localValueManager.Inst(), "loadPrefab").mockImplementation((_p, _done, fail) =>
        fail?.(new Error("gone")),
      );
      r.game[button]();
      expect(ploven_loadData.Inst().gameState).toBe(0);
    },
  );

  it("a dialog that is still loading keeps the game paused", () => {
    const r = startRun({ 0: map(0) });
    // This loader calls neither callback, which holds the game in the moment between the click and
    // the dialog.
    vi.spyOn(ploven_localValueManager.Inst(), "loadPrefab").mockImplementation(() => {});
    r.game.onClickPause();
    expect(ploven_loadData.Inst().gameState).toBe(2);
  });

  it("createTmx answers with the map's prefab, also when the map is already there", () => {
    const r = startRun({ 0: map(0) });
    let got: unknown[] = [];
    r.game.createTmx(0, (p, existing) => {
      got = [p, existing];
    });
    expect(got).toEqual([ploven_localValueManager.Inst().prefabTmx.tmx0, r.map(0)!.node]);
  });

  it.each([
    ["a wake-up clip that is not a list", { dog_birth_End: { wakeup: 5 } }],
    ["an animation table that is not a table", "nonsense"],
    ["no animation table", null],
  ])("%s: the dog still wakes, and the error names the file", (_name, json) => {
    const r = startRun(
      { 0: map(0) },
      {
        awake: false,
        // The replacement stands in for each JSON load of the run, so animData comes only from
        // here. Null skips checkAnimData, to cover a table that never arrived; the other two cases
        // go through the check.
        before: () => {
          vi.spyOn(ploven_localValueManager.Inst(), "loadJson").mockImplementation(() => {
            ploven_loadData.Inst().animData = json === null ? null : checkAnimData(json);
          });
        },
      },
    );
    stepFrames(90);
    expect(r.dog.node.active).toBe(true);
    // Either name will do, since the fault may be reported for the table as a whole or for the
    // wake-up clip alone.
    expect(errors.some((e) => /animData|wakeup/.test(e))).toBe(true);
  });

  it("once the dog is out, the start marker shows its house empty", () => {
    const r = startRun({ 0: map(0) });
    const home = r.map(0)!.node.getChildByPath("startPoint/item_home")!;
    expect(home.getComponent(Sprite)!.spriteFrame?.name).toBe(EMPTY_DOGHOUSE);
    stepFrames(120); // and it stays so: the clip does not come back
    expect(home.getComponent(Sprite)!.spriteFrame?.name).toBe(EMPTY_DOGHOUSE);
  });

  it("the on-screen arrow pad lies inside the visible area", () => {
    const r = startRun({ 0: map(0) }, { operation: 1 });
    const pad = r.game.node.getChildByName("keyUI")!;
    expect(pad.active).toBe(true);
    const { width, height } = getVisibleSize();
    // The button's name is part of the compared array, so a failure shows which button sticks out
    // and on which side.
    for (const b of pad.children) {
      const box = b.getBoundingBoxToWorld();
      expect([b.name, box.xMin >= 0, box.xMax <= width, box.yMin >= 0, box.yMax <= height]).toEqual([
        b.name,
        true,
        true,
        true,
        true,
      ]);
    }
  });
});

describe("content files", () => {
  it("animData keeps the sets and clips that fit and names what does not", () => {
    // Clip "y" is a bare string and "z" holds a number, so both are dropped while "x" survives in
    // the same set. Set "b" is no table and goes as a whole. Each rejected item gives one message,
    // in the order of the input.
    expect(checkAnimData({ a: { x: ["f1", "f2"], y: "f3", z: [1] }, b: 7 })).toEqual({ a: { x: ["f1", "f2"] } });
    expect(errors).toEqual([
      expect.stringContaining('"animData": clip "a.y"'),
      expect.stringContaining('"animData": clip "a.z"'),
      expect.stringContaining('"animData": set "b"'),
    ]);
  });
  it.each([
    [{ id: "0" }, []],
    [5, []],
    [
      [{ id: "0", gem: "0" }, null, { id: "x" }, { id: "2", gem: "16" }],
      ["0", "2"],
    ],
  ])("gemData %j keeps its rows with a map id", (json, ids) => {
    // In the third case null and the id "x" are dropped, leaving "0" and "2". A value that is not
    // a list yields no rows instead of throwing.
    expect(checkGemData(json).map((r) => r.id)).toEqual(ids);
    expect(errors.every((e) => e.includes('"gemData"'))).toBe(true);
    // Needed beside the line above, because every() is also true for an empty list.
    expect(errors.length).toBeGreaterThan(0);
  });
});

describe("the toast", () => {
  it("is drawn on a panel that covers its whole text", () => {
    startGame();
    director.loadScene("ploven_menu");
    stepFrames(3);
    const text = "这是一条很长很长的提示文字，用来检查面板是否盖住了全部文字";
    ploven_localValueManager.Inst().showToast(text);
    stepFrames(2);
    // The toast hangs on the scene itself, not on the canvas, so it is looked up among the scene's
    // direct children.
    const toast = director.getScene()!.children.find((c) => c.name === "tipUI") as Node;
    const label = toast.getChildByName("tiplabel")!;
    const bg = toast.getChildByName("bg")!;
    expect(bg.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    expect(bg.width).toBeGreaterThanOrEqual(label.width + 40);
    expect(bg.height).toBeGreaterThanOrEqual(label.height + 20);
    expect(bg.opacity).toBe(255);
  });
});

describe("the ad framework door", () => {
  it("a native popup pays once per grant, and only its latest registration answers", () => {
    const h = startGame();
    const rewards: Array<() => void> = [];
    // Captures the callback that CrossInterface passes on, so the test can play the part of the
    // native side and grant at will.
    h.ads.initNativePopup = (_t, onReward) => {
      rewards.push(onReward!);
    };
    let paid = 0;
    CrossInterface.initNativePopup("钻石x5", () => {
      paid += 5;
    });
    rewards[0]!();
    rewards[0]!();
    expect(paid).toBe(10);
    CrossInterface.initNativePopup("钻石x5", () => {
      paid += 5;
    });
    // Running total: two grants through the first registration give 10, this stale one adds
    // nothing, and the one through the second registration brings it to 15.
    rewards[0]!(); // a grant through the stale registration
    rewards[1]!();
    expect(paid).toBe(15);
  });

  it("the resident banner's layer codes are built from the layer values; small means no taller than the game", () => {
    const c = new AndroidResidentBannerControl();
    expect(c.uiPath.map((p) => p[1])).toEqual(["00001011", "20000011"]);
    // In each entry the strings at index 1 and 2 must have the same length.
    expect(c.uiPath.every((p) => p[1].length === p[2].length)).toBe(true);
    expect(c.isSmall()).toBe(getVisibleSize().height <= view.designHeight);
  });
});

describe("the Node audio backend", () => {
  it("keeps a bounded record over long runs and forgets clips that ended", () => {
    const h = startGame();
    const clip = { duration: 0.01 } as never;
    // Each clip lasts 0.01 seconds, so the few frames that follow are enough for all of them to
    // end.
    for (let i = 0; i < 5000; i++) h.audio.play(clip, false, 1, () => {});
    stepFrames(5);
    // The log may grow past its limit before it is trimmed, so the bound is twice the limit. The
    // newest call must survive the trimming, and ids count up from 1, so the last one is 5000.
    expect(h.audio.calls.length).toBeLessThanOrEqual(2 * AUDIO_LOG_LIMIT);
    expect(h.audio.calls.at(-1)).toMatchObject({ op: "play", id: 5000 });
    expect(h.audio.tracked).toBe(0);
    // A looping clip does not end by itself, so it stays tracked until stop is called.
    const loop = h.audio.play(clip, true, 1, () => {});
    stepFrames(5);
    expect(h.audio.tracked).toBe(1);
    h.audio.stop(loop);
    expect(h.audio.tracked).toBe(0);
  });
});
