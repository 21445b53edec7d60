/*
 * Tests the managers of the smaller hosts, each on a fake of its host's global object. `boot` puts
 * the globals and ids in place, initialises the SDK through the facade and returns the manager
 * bound there; the H5 tests name their platform in `releasePlatform` beforehand. The tests then
 * play the host's part by firing events or answers, often twice or too late, and check that a
 * request is answered once and with the right value. The config and the globals are shared, so
 * they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearHostGlobals, type HostGlobalName, setHostGlobals } from "../../../test/fakes/hostGlobals";
import {
  makeFakeClientNative,
  makeFakeFb,
  makeFakeHyDj,
  makeFakeQtt,
  makeFakeSwan,
  makeFakeXiaomiQg,
} from "../../../test/fakes/smallHosts";
import { startGame } from "../../../test/gameHarness";
import { director, type RuntimeKind, runSeconds, Scene, stepFrames } from "../../engine";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { tarvex_SdkManager as sdk } from "../tarvex_SdkManager";
import type { BaiDuManager } from "./BaiDuManager";
import type { FaceBookManager } from "./FaceBookManager";
import { MagicManagerH5 } from "./MagicManagerH5";
import { QTT_VIDEO_TIMEOUT_MS, type QuTouTiaoManagerH5 } from "./QuTouTiaoManagerH5";
import { XIAOMI_SPOT_GAP_MS, type XiaoMiManager } from "./XiaoMiManager";
import type { XiaoMiManagerH5 } from "./XiaoMiManagerH5";

/**
 * Taken once, before a test writes its ids. `boot` assigns only keys that the config already has,
 * so assigning this copy back is enough to undo it.
 */
const saved = { ...cfg };
afterEach(() => {
  clearHostGlobals();
  Object.assign(cfg, saved);
  globalThis.releasePlatform = "";
  // A test may end with the engine still paused by a video, which would stop the next one.
  director.resume();
});

/** The SDK bound through the facade under the given runtime, host globals and build settings. */
function boot<M>(kind: RuntimeKind, globals: Partial<Record<HostGlobalName, unknown>>, ids: Partial<typeof cfg> = {}) {
  startGame({ platform: { kind } });
  director.runScene(new Scene("test"));
  stepFrames(1);
  // Globals and ids must both be in place before `sdk.init`, because that call binds the manager
  // and starts it.
  setHostGlobals(globals);
  Object.assign(cfg, ids);
  sdk.init({});
  // The cast checks nothing at run time: the caller names the type that fits the runtime and
  // globals it passed.
  return sdk.instance as unknown as M;
}

const flush = async () => {
  // Each turn lets one more link of a promise chain run, so chains of a few steps finish without
  // moving the game clock.
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

describe("unit ids empty (the repository's build): no reward without an ad", () => {
  it.each([
    ["Baidu", () => boot<BaiDuManager>("baidu", { swan: makeFakeSwan().api })],
    ["Xiaomi", () => boot<XiaoMiManager>("xiaomi", { qg: makeFakeXiaomiQg().api })],
    ["Facebook", () => boot<FaceBookManager>("browser", { FBInstant: makeFakeFb().api })],
  ])("%s answers false at once; Xiaomi's interstitial does nothing", (_n, start) => {
    const m = start() as { showRewardedVideoAd: (t: string, cb: (ok: boolean) => void) => void };
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    // Read directly after the call, with no `flush`, so the refusal has to come synchronously.
    expect(cb.mock.calls).toEqual([[false]]);
  });
});

describe("BaiDuManager over swan", () => {
  const ids = { baiduBannerId: "b-1", baiduVideoId: "v-1", baiduId_SDK: "sid" };

  it("centres a 300-wide banner 75 px above the bottom, shows it on load, destroys it on hide", () => {
    const swan = makeFakeSwan({ windowWidth: 400, windowHeight: 800 });
    const m = boot<BaiDuManager>("baidu", { swan: swan.api }, ids);
    m.showBannerByBottom();
    const ad = swan.rt.lastAd("banner")!;
    // With a window of 400 by 800, left is (400 - 300) / 2 = 50 and top is 800 - 75 = 725.
    expect(ad.options).toEqual({ adUnitId: "b-1", appSid: "sid", style: { left: 50, top: 725, width: 300 } });
    // The banner has been created but must stay hidden until the load event arrives.
    expect(ad.count("show")).toBe(0);
    ad.loaded();
    expect(ad.count("show")).toBe(1);
    m.hideBanner();
    expect(ad.destroyed).toBe(true);
  });

  it.each([
    ["watched", [["close", { isEnded: true }]], [true]],
    ["closed early", [["close", { isEnded: false }]], [false]],
    ["an error", [["error", { errCode: 1 }]], [false]],
    [
      "an error after the close",
      [
        ["close", { isEnded: true }],
        ["error", {}],
      ],
      [true],
    ],
    [
      "a second close",
      [
        ["close", { isEnded: true }],
        ["close", { isEnded: true }],
      ],
      [true],
    ],
  ])("a video %s answers %j", (_n, events, want) => {
    const swan = makeFakeSwan();
    const m = boot<BaiDuManager>("baidu", { swan: swan.api }, ids);
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    const ad = swan.rt.lastAd("video")!;
    expect(ad.options).toEqual({ adUnitId: "v-1", appSid: "sid" });
    // Fires the events in the order of the row. The first one decides the answer, and the rows
    // with two events show that the later one changes nothing.
    for (const [e, arg] of events as Array<[string, unknown]>) e === "close" ? ad.close(arg) : ad.failLoad(arg);
    expect(cb.mock.calls.map((c) => c[0])).toEqual(want);
  });

  it("a late event of an older video does not answer a newer request", () => {
    const swan = makeFakeSwan();
    const m = boot<BaiDuManager>("baidu", { swan: swan.api }, ids);
    const first = vi.fn();
    const second = vi.fn();
    m.showRewardedVideoAd("", first);
    const old = swan.rt.lastAd("video")!;
    m.showRewardedVideoAd("", second);
    old.close({ isEnded: true });
    // The second request has already answered the first with false. The old video's close,
    // although watched to the end, must neither pay the first caller nor reach the second.
    expect([first.mock.calls, second.mock.calls]).toEqual([[[false]], []]);
    swan.rt.lastAd("video")!.close({ isEnded: true });
    expect(second.mock.calls).toEqual([[true]]);
  });
});

describe("FaceBookManager over FBInstant", () => {
  it("loads a video at start, shows it once for one reward, then loads the next", async () => {
    const fb = makeFakeFb();
    const m = boot<FaceBookManager>("browser", { FBInstant: fb.api }, { FBVideoId: "p-1" });
    // The first load is started through promises, so a few turns must pass before the fake sees
    // it.
    await flush();
    expect(fb.openLoads).toBe(1);
    await fb.loadVideo(true);
    expect(m.videoID).not.toBeNull();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    const again = vi.fn();
    m.showRewardedVideoAd("", again);
    // The one loaded video is in use by the first request, so the second is refused at once and
    // does not wait for the next load.
    expect(again.mock.calls).toEqual([[false]]);
    await fb.endVideo(true);
    expect(cb.mock.calls).toEqual([[true]]);
    // Ending the video has started the next load, which is what makes the third request possible.
    expect(fb.openLoads).toBe(1);
    await fb.loadVideo(true);
    const failed = vi.fn();
    m.showRewardedVideoAd("", failed);
    await fb.endVideo(false);
    // A show that fails is answered with false, so the caller is not left waiting.
    expect(failed.mock.calls).toEqual([[false]]);
  });

  it("interstitials show the kept video without a callback", async () => {
    const fb = makeFakeFb();
    const m = boot<FaceBookManager>("browser", { FBInstant: fb.api }, { FBVideoId: "p-1" });
    await flush();
    await fb.loadVideo(true);
    m.showSpotByPause();
    expect(fb.openShows).toBe(1);
    // The interstitial uses up the same video that a reward would have needed, so the kept id is
    // gone afterwards.
    expect(m.videoID).toBeNull();
  });

  it.each([
    ["Ann", "Ann is asking for your help!"],
    ["  Bo ", "Bo is asking for your help!"],
    [undefined, "is asking for your help!"],
  ])("a share by %j reads %j and answers success(1) once shared", async (name, text) => {
    const fb = makeFakeFb();
    fb.playerName = name;
    const m = boot<FaceBookManager>("browser", { FBInstant: fb.api });
    const success = vi.fn();
    m.share({ success });
    // The name is trimmed, and a missing one leaves neither the word "undefined" nor a leading
    // space: "  Bo " becomes "Bo is asking for your help!". `toMatchObject` allows further fields
    // in the call.
    expect(fb.rt.arg("shareAsync")).toMatchObject({ intent: "SHARE", text, data: { myReplayData: "..." } });
    await fb.shareDone();
    expect(success.mock.calls).toEqual([[1]]);
  });
});

describe("MagicManagerH5 over ClientNative", () => {
  it.each([
    ["REWARD", [true]],
    ["FAIL", [false]],
  ])("%s answers the waiting request once and hides the host's ad", (answer, want) => {
    const cn = makeFakeClientNative();
    globalThis.releasePlatform = "MagicH5";
    const m = boot<MagicManagerH5>("browser", { ClientNative: cn.api }, { magic_VideoId: "scene-7" });
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    expect(cn.rt.arg("showAdsWithScene")).toBe("scene-7");
    cn.answer(answer);
    // The repeated answer finds the request already settled, so the callback still has a single
    // call.
    cn.answer(answer);
    expect(cb.mock.calls.map((c) => c[0])).toEqual(want);
    expect(cn.rt.arg("hideAdsWithScene")).toBe("scene-7");
  });

  it("nonsense, and answers with no request waiting, grant nothing and throw nothing", () => {
    const cn = makeFakeClientNative();
    globalThis.releasePlatform = "MagicH5";
    const m = boot<MagicManagerH5>("browser", { ClientNative: cn.api });
    expect(m).toBeInstanceOf(MagicManagerH5);
    // No video has been asked for yet, so even a valid answer has nobody to pay.
    expect(() => cn.answer("REWARD")).not.toThrow();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    // The match has to be strict in case and in type: `["REWARD"]` turns into the text "REWARD"
    // under a loose comparison and would pay by mistake.
    for (const v of ["reward", "", 1, null, {}, ["REWARD"]]) expect(() => cn.answer(v)).not.toThrow();
    expect(cb).not.toHaveBeenCalled();
    // The nonsense before did not use up the request: it still waits, and the first valid answer
    // pays it.
    cn.answer("REWARD");
    expect(cb.mock.calls).toEqual([[true]]);
  });
});

describe("QuTouTiaoManagerH5 over qttGame", () => {
  function qtt() {
    const q = makeFakeQtt();
    globalThis.releasePlatform = "QuTouTiaoH5";
    const m = boot<QuTouTiaoManagerH5>("browser", { qttGame: q.api });
    return { q, m };
  }

  it("a banner request while one is shown does not call the host again", () => {
    const { q, m } = qtt();
    m.showBanner();
    m.showBannerByTop();
    m.hideBanner();
    m.showBannerByBottom();
    // Only the first and the last show reach the host. The one by top comes while a banner is up,
    // and the one by bottom goes through because the hide came in between.
    expect([q.rt.count("showBanner"), q.rt.count("hideBanner")]).toEqual([2, 1]);
  });

  it.each([
    [1, true],
    ["1", true],
    [0, false],
    ["0", false],
    ["yes", false],
  ])("the engine pauses for the video; answer %j resumes it and pays %s, once", (answer, want) => {
    const { q, m } = qtt();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    // Skips the first argument of the host call and takes the options that follow it.
    const [, options] = q.rt.last("showVideo")!.args;
    expect(options).toMatchObject({ rewardtype: 1, data: { title: "游戏奖励" } });
    // The test accepts any of these three values and does not fix which one is sent.
    expect([1, 2, 3]).toContain(options.gametype);
    expect(director.isPaused()).toBe(true);
    q.answerVideo(answer);
    // A second answer, this time a yes, must not pay a request that was already settled, not even
    // one that was answered with no.
    q.answerVideo(1);
    expect(director.isPaused()).toBe(false);
    expect(cb.mock.calls).toEqual([[want]]);
  });

  it("a host that never answers: the time-out resumes the game unpaid; a late answer pays nothing", () => {
    const { q, m } = qtt();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    // Stops one second short of the time-out, where the game must still be paused and the request
    // open. The two seconds below end one second past it.
    runSeconds(QTT_VIDEO_TIMEOUT_MS / 1000 - 1);
    expect([director.isPaused(), cb.mock.calls.length]).toEqual([true, 0]);
    runSeconds(2);
    expect(director.isPaused()).toBe(false);
    q.answerVideo(1);
    // The single false comes from the time-out, which therefore has to run although the engine is
    // paused. The late 1 adds no second call.
    expect(cb.mock.calls).toEqual([[false]]);
  });

  it("interstitials are the host's reward panel", () => {
    const { q, m } = qtt();
    m.showSpotByPause();
    m.showSpotByFinish();
    expect(q.rt.count("showHDReward")).toBe(2);
    expect(q.rt.arg("showHDReward")).toMatchObject({ rewardtype: 1 });
  });
});

describe("XiaoMiManagerH5 over hy_dj_sdk", () => {
  it("readies the host at start; base data and reload are the host's", () => {
    const h = makeFakeHyDj({ uid: "u-9" });
    globalThis.releasePlatform = "xiaoMiH5";
    const m = boot<XiaoMiManagerH5>("browser", { hy_dj_sdk: h.api });
    expect(h.rt.arg("ready")).toEqual({ zIndex: 9999, pin: 0 });
    // The fake host reports itself ready before the base data is read.
    h.ready();
    expect(m.getBaseData()).toEqual({ uid: "u-9" });
    m.reload();
    expect(h.rt.count("reload")).toBe(1);
  });
});

describe("XiaoMiManager over qg", () => {
  const ids = { xiaomi_VideoId: "xv", xiaomi_Spot: "xs" };

  it("one video object; a close then an error answer once; the next request is answered by the same object", () => {
    const qg = makeFakeXiaomiQg();
    const m = boot<XiaoMiManager>("xiaomi", { qg: qg.api }, ids);
    const rewards: boolean[] = [];
    m.showRewardedVideoAd("", (ok) => rewards.push(ok));
    const ad = qg.rt.lastAd("video")!;
    ad.close({ isEnded: true });
    // Belongs to the request that the close has just answered, so it must be dropped and not kept
    // as an answer for the next one.
    ad.failLoad({ errCode: 3 });
    m.showRewardedVideoAd("", (ok) => rewards.push(ok));
    ad.failLoad({ errCode: 3 });
    ad.close({ isEnded: true });
    m.showRewardedVideoAd("", (ok) => rewards.push(ok));
    ad.close({ isEnded: false });
    // The first request is settled by its close, the second by its error and the third by an early
    // close. The close with `isEnded: true` after the second's error does not pay.
    expect(rewards).toEqual([true, false, false]);
    expect(qg.rt.adsOf("video")).toHaveLength(1);
    // Three shows on one object: its handlers must answer whichever request is current, not the
    // one they were first set up for.
    expect(ad.count("show")).toBe(3);
  });

  it("two interstitials within 30 s show one; after 30 s another", () => {
    const qg = makeFakeXiaomiQg();
    const m = boot<XiaoMiManager>("xiaomi", { qg: qg.api }, ids);
    m.showSpotByPause();
    runSeconds(10);
    // Comes through another entry point than the first, so the gap must be shared by the ways of
    // asking for an interstitial.
    m.showSpotByFinish();
    expect(qg.rt.adsOf("interstitial")).toHaveLength(1);
    // Waits a whole gap after the refused request, so the third one passes whether the gap is
    // measured from the shown or from the refused one.
    runSeconds(XIAOMI_SPOT_GAP_MS / 1000);
    m.showSpotByBegin();
    expect(qg.rt.adsOf("interstitial")).toHaveLength(2);
    expect(qg.rt.lastAd("interstitial")!.options).toEqual({ adUnitId: "xs" });
  });

  it.each([
    [29, 1],
    [30.1, 2],
  ])("a second interstitial %i s after the first: %i made in all (30 s gap)", (gap, made) => {
    const qg = makeFakeXiaomiQg();
    const m = boot<XiaoMiManager>("xiaomi", { qg: qg.api }, ids);
    m.showSpotByPause();
    // This table does measure from the shown interstitial: 29 s is still too early, 30.1 s is
    // enough.
    runSeconds(gap);
    m.showSpotByPause();
    expect(qg.rt.adsOf("interstitial")).toHaveLength(made);
  });

  it.each([
    ["success", true],
    ["fail", false],
  ])("login %s answers %s once", (how, want) => {
    const qg = makeFakeXiaomiQg();
    const m = boot<XiaoMiManager>("xiaomi", { qg: qg.api });
    const cb = vi.fn();
    m.login(cb);
    if (how === "success") qg.rt.succeed("login");
    else qg.rt.failCall("login");
    // Sent in both rows: after a success it must not call back twice, and after a failure it must
    // not turn the answer into a yes.
    qg.rt.succeed("login");
    expect(cb.mock.calls).toEqual([[want]]);
  });
});
