/*
 * Checks the facade's operations by binding a recording proxy as the manager and comparing what
 * reaches it, and what comes back, with what each operation promises. Many tests first run an
 * operation with no manager or with a guard shut, then again with the guard open, so the refusal
 * and the forwarding are both seen. The facade is one shared object: binding a new recorder
 * replaces the former one, and flags set on the facade stay until something sets them again. The
 * level, panel and analytics tests also put plain fields on the manager or restart the game with a
 * chosen runtime before they call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startGame } from "../../test/gameHarness";
import { MemoryStore, Node } from "../engine";
import { KEY_IS_SHENHE } from "./HostBridgeKeys";
import { SdkAdConfigData } from "./SdkAdConfigData";
import { tarvex_getLevelRed } from "./SdkUtils";
import { tarvex_SdkManager as sdk } from "./tarvex_SdkManager";

type Call = [string, unknown[]];

/** A manager that answers every operation and records each call; some answers can be set. */
function recorder(answers: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) {
  // The proxy writes to this one list and `to` filters it at the time of asking, so a recorder can
  // be asked again after further operations and its counts add up.
  const calls: Call[] = [];
  const target: Record<string, unknown> = { ...fields };
  // Given fields win and are handed out as plain values. Any other name yields a function that
  // records its call, so an operation that looks for a function on the manager finds one under
  // every name but `then`.
  const m = new Proxy(target, {
    get(t, key: string) {
      if (key in t) return t[key];
      // Promise code treats an object with a `then` function as a promise. Answering undefined
      // keeps the proxy an ordinary value if it is ever awaited.
      if (key === "then") return undefined;
      return (...args: unknown[]) => {
        calls.push([key, args]);
        // With no answer set, start-up counts as finished and the platform number is -2, so tests
        // meet an open start-up guard unless they shut it. `??` lets a set `false` through, which
        // `isInitOver: false` relies on.
        if (key === "isInitOver") return answers.isInitOver ?? true;
        if (key === "getSysPlatform_string") return answers.getSysPlatform_string ?? "base";
        if (key === "getSysPlatform") return answers.getSysPlatform ?? -2;
        return answers[key];
      };
    },
  });
  // Creating a recorder also binds it. From here on the facade talks to this one, and an earlier
  // recorder gets no more calls.
  sdk.instance = m as never;
  const to = (name: string) => calls.filter(([k]) => k === name).map(([, a]) => a);
  return { m: target, calls, to };
}

let store: MemoryStore;
// The facade outlives a single test, so the channel, the mode and the titles are put back here.
// The new store keeps best levels of one test out of the next.
beforeEach(() => {
  store = new MemoryStore();
  startGame({ store });
  sdk.bossTitles = [];
  sdk.strengthenMode = 0;
  sdk.platform = "";
  (globalThis as { tarvex_showDebug?: boolean }).tarvex_showDebug = false;
});

const node = () => new Node("n");

describe("forwarders: no manager, a manager, and the ads-closed guard", () => {
  // [operation, arguments, what the manager gets, answer without a manager, stopped while ads are closed]
  const cases: Array<[string, unknown[], unknown[], unknown, boolean]> = [
    ["onHide", [], [], undefined, false],
    ["custClickNative", [], [null], undefined, false],
    ["newJumpApp", [], [{}], undefined, false],
    ["jumpApp", [1, 2, 3, 4], [1, 2, 3, 4], undefined, false],
    ["showLoading", [], [""], undefined, false],
    ["hasInstalled", [], [null], undefined, false],
    ["gameLogin", [], [{}], undefined, false],
    ["setadtrack", ["a", "b", "c"], ["a", "b", "c"], undefined, false],
    ["getHelpLevel", [], [], -1, false],
    ["checkResurrNum", [], [], 0, false],
    ["getShareOrViedo", [], [], 0, false],
    ["getSDKVersionCanUse", ["1.0"], ["1.0"], true, false],
    ["isNativeBanner", [], [], false, false],
    ["gotoSmallGame", ["sub"], ["sub", ""], undefined, false],
    ["faceRecognition", ["buf", "ok", "fail"], ["buf", "ok"], undefined, false],
    ["showSpotByBegin", [true, 5], [true, 5], undefined, true],
    ["showSpotByOther", ["x"], ["x"], undefined, true],
    ["showBanner", [], [{}], undefined, true],
    ["showMoreGameIcon", [], [], undefined, true],
    ["showGamePortalAd", [{ a: 1 }], [{ a: 1 }], undefined, true],
    ["createGameDrawerl", [{ d: 1 }], [{ d: 1 }], undefined, true],
    ["setWorldRankData", [100], ["", 100], undefined, false],
    ["adTrackPust", [], ["", ""], undefined, false],
    ["vibrateCustom", [30], [30], undefined, false],
  ];

  // Each row runs three times: without a manager, where the fallback must come back; with one,
  // where the arguments are compared; and with ads closed, where only the guarded operations stay
  // silent.
  it.each(cases)("%s", (name, args, forwarded, fallback, adGuard) => {
    sdk.instance = null;
    // The operation is taken off the facade and called bare, so this also shows that it works
    // without `this`.
    const op = (sdk as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!;
    expect(op(...args)).toEqual(fallback);

    const r = recorder({ [name]: "answer" });
    const answer = op(...args);
    // Exactly one call is expected, with defaults filled in: `gotoSmallGame("sub")` arrives as
    // `["sub", ""]`, while `faceRecognition` loses its third argument.
    expect(r.to(name)).toEqual([forwarded]);
    // The manager's answer is compared where the row has a fallback value, and for gotoSmallGame,
    // which hands the answer back although its fallback is undefined.
    if (fallback !== undefined || ["gotoSmallGame"].includes(name)) expect(answer).toBe("answer");

    // A fresh recorder is needed because the first one already holds a call, which would spoil the
    // count of 0 or 1.
    const r2 = recorder();
    sdk._isCloseAD = true;
    op(...args);
    expect(r2.to(name)).toHaveLength(adGuard ? 0 : 1);
    sdk._isCloseAD = false;
  });

  it.each(["hideBanner", "showISBN", "hideISBN", "showUserAgreement", "showNativeAd_1", "showMoreGameGrid"])(
    "%s does nothing at the facade",
    (name) => {
      const r = recorder();
      (sdk as unknown as Record<string, () => void>)[name]!();
      // The filter looks at the operation's own name only, so a call to the manager under another
      // name would not fail this test.
      expect(r.calls.filter(([k]) => k === name)).toEqual([]);
    },
  );
});

describe("guards beyond the manager", () => {
  it.each([
    ["showMoreGameByBanner", false, true, true],
    ["showMoreGame", false, true, true],
    ["showTemplateAD", false, true, true],
    ["showMoreGameByIcon", true, true, true],
    ["showMoreGameSide", true, true, true],
  ])("%s waits for the start-up (and strengthened mode: %s)", (name, strong) => {
    const op = (sdk as unknown as Record<string, (r?: unknown) => void>)[name]!;
    let r = recorder({ isInitOver: false });
    // The mode is on while start-up is unfinished, so an empty result can only come from the
    // start-up check.
    sdk.strengthenMode = 1;
    op({});
    expect(r.to(name)).toHaveLength(0);
    r = recorder({ isInitOver: true });
    sdk.strengthenMode = 0;
    op({});
    // Start-up is over but the mode is off: the icon and side operations stay at 0, the other
    // three pass and stand at 1.
    expect(r.to(name)).toHaveLength(strong ? 0 : 1);
    sdk.strengthenMode = 1;
    op({});
    // The same recorder keeps counting, so the operations that ignore the mode reach 2 here, while
    // those that need it arrive for the first time.
    expect(r.to(name)).toHaveLength(strong ? 1 : 2);
  });

  // Each record lacks something its operation insists on: a node for one and three, `bgPath` for
  // two, the destroy function for showNativeAd_3 and `iconNode` for showNativeAd_4.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["showMoreGameMiddle_one", {}, false],
    ["showMoreGameMiddle_two", { node: 1 }, false],
    ["showMoreGameMiddle_three", {}, false],
    ["showNativeAd_3", {}, false],
    ["showNativeAd_4", { node: 1 }, false],
  ])("%s with a missing field answers false without reaching the manager", (name, rec) => {
    const r = recorder();
    const op = (sdk as unknown as Record<string, (r: unknown) => unknown>)[name]!;
    // `toBe(false)` matters, since the same operations answer undefined when ads are closed.
    expect(op(rec)).toBe(false);
    expect(r.to(name)).toHaveLength(0);
  });

  it("showMoreGameMiddle_two fills the scale and answers the manager's answer after start-up", () => {
    sdk._SceneScale = 0.5;
    const r = recorder({ showMoreGameMiddle_two: true });
    expect(sdk.showMoreGameMiddle_two({ node: 1, bgPath: "p" })).toBe(true);
    // The record had no scale, so the facade's 0.5 must have been written into it before the
    // manager got it.
    expect(r.to("showMoreGameMiddle_two")[0]![0]).toMatchObject({ scale: 0.5 });
    // The manager would still answer true, so the false below comes from the start-up check alone.
    recorder({ isInitOver: false, showMoreGameMiddle_two: true });
    expect(sdk.showMoreGameMiddle_two({ node: 1, bgPath: "p" })).toBe(false);
  });

  it("showNativeAd_4 without a manager calls destroyCallback and answers false", () => {
    sdk.instance = null;
    const destroyCallback = vi.fn();
    expect(sdk.showNativeAd_4({ node: 1, iconNode: 2, destroyCallback })).toBe(false);
    expect(destroyCallback).toHaveBeenCalledOnce();
  });

  it("showRewardedVideoAd logs its line even with ads closed, but then neither shows nor answers", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const r = recorder();
    sdk._isCloseAD = true;
    const cb = vi.fn();
    sdk.showRewardedVideoAd(cb);
    expect(err).toHaveBeenCalledWith("===视频来了==");
    expect(r.to("showRewardedVideoAd")).toHaveLength(0);
    // The callback stays silent rather than getting `false`, so a caller cannot wait for an answer
    // while ads are closed.
    expect(cb).not.toHaveBeenCalled();
    sdk._isCloseAD = false;
    sdk.showRewardedVideoAd(cb);
    // The manager gets an empty string before the callback, and null where the caller gave no
    // options.
    expect(r.to("showRewardedVideoAd")).toEqual([["", cb, null]]);
  });

  it("showBlockAd reaches the manager only on qq", () => {
    const r = recorder();
    // The channel is still the empty string from the set-up, so this call must be dropped; only
    // the second one shows up below.
    sdk.showBlockAd({});
    sdk.platform = "qq";
    sdk.showBlockAd({ b: 1 });
    expect(r.to("showBlockAd")).toEqual([[{ b: 1 }]]);
  });

  it("showModal needs no manager but keeps quiet with ads closed", () => {
    sdk.instance = null;
    sdk._isCloseAD = true;
    const fail = vi.fn();
    sdk.showModal({ fail });
    expect(fail).not.toHaveBeenCalled();
  });

  it("isShenhe and getIsNative follow the manager", () => {
    sdk.instance = null;
    expect([sdk.isShenhe(), sdk.getIsNative(), sdk.getNativeSys()]).toEqual([false, false, ""]);
    // The number 1 is what turns getIsNative true, and `isOpen` has to answer exactly `true` for
    // isShenhe.
    const r = recorder({ isOpen: true, getSysPlatform: 1, getNativeSys: "huawei" });
    expect([sdk.isShenhe(), sdk.getIsNative(), sdk.getNativeSys()]).toEqual([true, true, "huawei"]);
    expect(r.to("isOpen")).toEqual([[KEY_IS_SHENHE]]);
  });
});

describe("the level-gated video", () => {
  const gate = (levelCount: number, cfg: unknown, platform = "qq", sw = true) => {
    // The switch, the count and the gate go in as fields because the operation reads them as
    // values. Left out, the proxy would hand back a function, and the switch would then fail its
    // `=== true` test.
    const r = recorder({}, { rewardVideoSwitch: sw, levelCount, autoVideoLevelConfig: cfg });
    sdk.platform = platform;
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const cb = vi.fn();
    sdk.showVideoWithoutAdIcon(cb);
    return { shown: r.to("showRewardedVideoAd").length, answered: cb.mock.calls };
  };
  // With start 3 and interval 2, the counts 3, 5 and 7 leave no remainder, 4 leaves 1, and 2 lies
  // below the start.
  it.each([
    [3, true],
    [4, false],
    [5, true],
    [7, true],
    [2, false],
  ])("with start 3 and interval 2, %i finished levels shows the video: %s", (n, shows) => {
    const g = gate(n, { startLevel: 3, levelInterval: 2 });
    expect(g.shown).toBe(shows ? 1 : 0);
    // When the video is shown the callback is passed on to the manager, and the recorder doesn't
    // call it, so no answer is expected here.
    expect(g.answered).toEqual(shows ? [] : [[false]]);
  });
  // A zero counts as missing, while the text "3" gets past that check and is stopped by the type
  // check. The row with the empty channel fails because the default platform number -2 is not 0
  // either.
  it.each<[string, unknown, string, boolean]>([
    ["a missing gate", undefined, "qq", true],
    ["a zero field", { startLevel: 0, levelInterval: 2 }, "qq", true],
    ["text fields", { startLevel: "3", levelInterval: 2 }, "qq", true],
    ["another channel", { startLevel: 3, levelInterval: 2 }, "", true],
    ["the switch off", { startLevel: 3, levelInterval: 2 }, "qq", false],
  ])("answers false for %s", (_n, cfg, platform, sw) => {
    // A count of 3 would pass a gate of start 3, so every refusal comes from what its row changes.
    expect(gate(3, cfg, platform, sw)).toEqual({ shown: 0, answered: [[false]] });
  });
});

describe("level analytics", () => {
  it("stores the best level per mode, never lowers it, counts the win and reports after start-up", () => {
    const r = recorder();
    sdk.gameFinishLevel(5, "level");
    sdk.gameFinishLevel(3, "level");
    // This mode name has 16 characters, one over the length the facade warns about, yet its level
    // must still be stored and reported.
    sdk.gameFinishLevel(2, "a-mode-of-16-chr");
    expect(store.getItem("SDKGameMaxLevellevel")).toBe("5");
    expect(store.getItem("SDKGameMaxLevela-mode-of-16-chr")).toBe("2");
    // All three wins count, including level 3, which did not beat the stored 5.
    expect(tarvex_getLevelRed()).toBe(3);
    expect(r.to("jniLevel")).toEqual([
      [5, "level", 1],
      [3, "level", 1],
      [2, "a-mode-of-16-chr", 1],
    ]);
  });
  it.each<[unknown, unknown]>([
    ["5", "level"],
    [Number.NaN, "level"],
    [5, ""],
    [5, 7],
  ])("refuses level %j mode %j without storing or reporting", (level, mode) => {
    const r = recorder();
    sdk.gameFinishLevel(level, mode);
    expect(r.to("jniLevel")).toEqual([]);
    expect(tarvex_getLevelRed()).toBe(0);
  });
  // Level "x" is no number and is refused afterwards, but the custom event has already gone out by
  // then.
  it("reports a web channel's win as a custom event before any check", () => {
    const r = recorder({ getSysPlatform_string: "web" });
    sdk.gameFinishLevel("x", "level");
    expect(r.to("gameCustomEvents")).toEqual([["levelx_win"]]);
  });
});

describe("the end-of-level panel gate", () => {
  // The platform number varies while the count and the missing gate stay the same. The portal ad
  // follows the runtime: asked in WeChat under each of the three managers listed with it, not
  // asked in the browser even with number 0.
  it.each([
    ["a QQ manager", 11, "wechat", 1],
    ["a Toutiao manager", 1, "wechat", 1],
    ["the WeChat manager outside the WeChat runtime", 0, "browser", 0],
    ["the base manager", -2, "wechat", 1],
  ] as const)("%s (number %i) in the %s runtime: the portal ad is asked %i times", (_n, platform, kind, portals) => {
    startGame({ store, platform: { kind } });
    const callfun = vi.fn();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const r = recorder({ getSysPlatform: platform }, { levelCount: 4, autoTemplateLevelConfig: undefined });
    sdk.showGameOverPanl({ callfun });
    expect(r.to("showGamePortalAd")).toHaveLength(portals);
    // The panel must go on exactly once on both paths, whether or not the portal ad was asked.
    expect(callfun).toHaveBeenCalledOnce();
  });

  it("goes straight on outside WeChat and runs the matrix on a level of the gate", () => {
    const callfun = vi.fn();
    // The set-up's runtime is not WeChat, so the level gate isn't consulted and the callback runs
    // at once.
    recorder({ getSysPlatform: 0 }, { levelCount: 3 });
    sdk.showGameOverPanl({ callfun });
    expect(callfun).toHaveBeenCalledOnce();
    startGame({ store, platform: { kind: "wechat" } });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const r = recorder({ getSysPlatform: 0 }, { levelCount: 4, autoTemplateLevelConfig: undefined });
    sdk.showGameOverPanl({ callfun });
    expect(r.to("showGamePortalAd")).toHaveLength(1);
    expect(callfun).toHaveBeenCalledTimes(2);
    // Count 4 with start 2 and interval 2 passes, as 4 - 2 = 2 leaves no remainder. The third
    // callback therefore comes through the WeChat matrix, which is handed the continuation.
    recorder({ getSysPlatform: 0 }, { levelCount: 4, autoTemplateLevelConfig: { startLevel: 2, levelInterval: 2 } });
    sdk.showGameOverPanl({ callfun });
    expect(callfun).toHaveBeenCalledTimes(3);
  });
});

describe("the level-end interstitial", () => {
  it("reaches the manager only while ads are not closed", () => {
    const r = recorder();
    sdk._isCloseAD = true;
    sdk.showSpotByFinish(true, 5);
    expect(r.to("showSpotByFinish")).toEqual([]);
    sdk._isCloseAD = false;
    // The call made while ads were closed was dropped, not kept for later, so just this one is
    // recorded.
    sdk.showSpotByFinish(true, 5);
    expect(r.to("showSpotByFinish")).toEqual([[true, 5]]);
  });
});

describe("other operations", () => {
  it("addNativeAd gives the node a sprite and needs a node", () => {
    const r = recorder();
    sdk.addNativeAd(null);
    const n = node();
    sdk.addNativeAd(n, 2);
    // The call with null left no trace, and the page type not given here becomes "other".
    expect(r.to("addNativeAd")).toEqual([[n, 2, "other"]]);
    // The new node had no sprite, so the operation added exactly one component.
    expect(n.components.length).toBe(1);
  });
  it("showMoreGameLoading answers at once without a manager", () => {
    sdk.instance = null;
    const cb = vi.fn();
    sdk.showMoreGameLoading(cb);
    expect(cb).toHaveBeenCalledOnce();
  });
  // Callers give the score first while the manager expects the key first. The key is set only now,
  // which also shows that the default is read at the time of the call.
  it("setWorldRankData puts the ranking key first", () => {
    SdkAdConfigData.RankingKey = "rk";
    const r = recorder();
    sdk.setWorldRankData(100);
    expect(r.to("setWorldRankData")).toEqual([["rk", 100]]);
    // The key is shared by everything that imports the config class, so it is put back for later
    // tests.
    SdkAdConfigData.RankingKey = "";
  });
  it("compileStr and uncompileStr round-trip", () => {
    expect(sdk.uncompileStr(sdk.compileStr("https://a.test/x"))).toBe("https://a.test/x");
  });
});
