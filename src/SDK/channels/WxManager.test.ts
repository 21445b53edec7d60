/*
 * Runs WxManager against an in-memory fake of the WeChat runtime and checks what it asks of that
 * runtime, of the server and of its callbacks. A test usually boots a manager, calls one of its
 * methods, then plays the platform's part through `rt`: firing events, answering requests,
 * loading, closing or failing ads. Time passes only through `stepFrames` and `runSeconds`, and
 * `settle` lets pending promises finish before the results are read. Settings and counters live in
 * shared objects such as `cfg`, `wxData`, `SdkData` and `Userdefault`, so the harness state is
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootChannel, resetChannelState } from "../../../test/fakes/channelHarness";
import { settle } from "../../../test/fakes/FakeHttp";
import { type FakeOptions, makeFakeWx } from "../../../test/fakes/wechatFamily";
import { director, type MemoryStore, Node, runSeconds, Scene, setRandomSource, stepFrames, view } from "../../engine";
import { buildSettings } from "../buildSettings";
import { KEY_IS_SHENHE } from "../HostBridgeKeys";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { SdkData } from "../SdkData";
import { tarvex_SdkManager } from "../tarvex_SdkManager";
import { Userdefault } from "../Userdefault";
import { WxManager } from "./WxManager";
import { wxData } from "./wxData";

afterEach(() => {
  resetChannelState();
  // This flag is static and one banner test turns it on. Left true, it would keep hiding banners
  // in the tests that follow.
  tarvex_SdkManager._isCloseAD = false;
});

/**
 * `o` shapes the fake runtime (library version, launch query, missing features), while `opts` goes
 * to `init`. The result merges the harness, the runtime controls and the manager, so a test picks
 * out just what it needs.
 */
function boot(o: FakeOptions = {}, opts: Record<string, unknown> = {}) {
  const wx = makeFakeWx(o);
  const h = bootChannel("wechat", { wx: wx.api });
  const m = new WxManager();
  // The recording HTTP getter is put in before `init`, so that requests from start-up onwards land
  // in `http.urls()` instead of going to a network.
  m.httpGet = h.http.get;
  m.init(opts);
  return { ...h, rt: wx.rt, m };
}

describe("WxManager start-up and online switches", () => {
  it("reads the system, asks the configuration 1000 ms after init, registers one show handler, applies updates", () => {
    // The spy sits on the prototype because `boot` both creates and initialises the manager.
    // Spying on the instance afterwards would come too late if `init` had already taken hold of
    // the method.
    const spy = vi.spyOn(WxManager.prototype, "initOnlineData");
    const { rt, m } = boot();
    expect(m.platformVersionCode).toBe("2.30.0");
    expect(rt.count("triggerGC")).toBe(1);
    expect(rt.handlerCount("show")).toBe(1);
    expect(m.leveVideoConfig).toEqual({ startLevel: 2, levelInterval: 3 });
    // 59 frames stay just short of the 1000 ms delay and the two further frames pass it, so both
    // sides of the limit are checked.
    stepFrames(59);
    expect(spy).not.toHaveBeenCalled();
    stepFrames(2);
    expect(spy).toHaveBeenCalledOnce();
    // The update is applied only in answer to the runtime's ready event, which is why this comes
    // after start-up and expects exactly one call.
    rt.fire("update:ready");
    expect(rt.count("applyUpdate")).toBe(1);
  });

  it("without an update manager registers no update handling", () => {
    const { rt } = boot({ updateManager: false });
    expect(rt.count("getUpdateManager")).toBe(0);
  });

  // Each row names only the results it cares about under `audit`, `spot` or `level`; the body
  // skips the checks for keys a row leaves out.
  it.each([
    ["serverVersion 0 turns audit mode on", { gameConfig: { serverVersion: 0 } }, { audit: true }],
    ["serverVersion 1 turns it off", { gameConfig: { serverVersion: 1 } }, { audit: false }],
    ["no serverVersion leaves it off", { gameConfig: {} }, { audit: false }],
    ["spot_Interval sets the cooldown", { gameConfig: { spot_Interval: 30 } }, { spot: 30 }],
    ["a bad spot_Interval keeps 10", { gameConfig: { spot_Interval: "x" } }, { spot: 10 }],
    ["no gameConfig still sets the cooldown to 10", {}, { spot: 10 }],
    [
      "the level gate",
      { gameConfig: { autoVideoLevelConfig: { startLevel: 4, levelInterval: 2 } } },
      { level: { startLevel: 4, levelInterval: 2 } },
    ],
  ])("%s", (_name, data, want) => {
    const { m } = boot();
    m.setOnlineData(data);
    if ("audit" in want) {
      expect(m.projectTestSwitch).toBe(want.audit);
      // Audit mode can be read in two ways, the field and the keyed switch, and callers may use
      // either, so both must give the same answer.
      expect(m.isOpen(KEY_IS_SHENHE)).toBe(want.audit);
    }
    if ("spot" in want) expect(m._showSysSpotTime).toBe(want.spot);
    if ("level" in want) {
      // The level gate is also held in two fields, and both have to follow the configuration.
      expect(m.leveVideoConfig).toEqual(want.level);
      expect(m.autoVideoLevelConfig).toEqual(want.level);
    }
  });

  it("a configuration without gameConfig ignores adConfig but passes the cross-promotion parts on", () => {
    const { m } = boot();
    const setAd = vi.spyOn(m, "setAdData");
    // With no `gameConfig`, only the cross-promotion parts go on, and `recommendGameData` travels
    // under the name `ad_datas`. The template list is dropped, so the matrix id stays empty.
    m.setOnlineData({
      adConfig: { template: ["t1"] },
      crossSwitch: { a: 1 },
      bizData: { b: 2 },
      recommendGameData: [1],
    });
    expect(setAd).toHaveBeenCalledWith({ crossSwitch: { a: 1 }, bizData: { b: 2 }, ad_datas: [1] });
    expect(cfg.tarvex_customId_matrix).toBe("");
    // Once `gameConfig` is present its own fields are handed on at the top level, with `adConfig`
    // beside them. The first template entry, "t1", becomes the matrix id.
    m.setOnlineData({ gameConfig: { theme: "red" }, adConfig: { template: ["t1"] } });
    expect(setAd).toHaveBeenLastCalledWith({ theme: "red", adConfig: { template: ["t1"] } });
    expect(cfg.tarvex_customId_matrix).toBe("t1");
  });

  it("below base library 2.2.0 no ad data is handed on", () => {
    // 2.1.9 is just below the 2.2.0 limit, and its last part is larger than that of 2.2.0, so the
    // parts have to be compared from the left.
    const { m } = boot({ SDKVersion: "2.1.9" });
    const setAd = vi.spyOn(m, "setAdData");
    m.setOnlineData({ gameConfig: {} });
    expect(setAd).not.toHaveBeenCalled();
  });

  it("older parameters: bannerDelayTime below 5 is ignored, 5 is taken; a bad key leaves the rest", () => {
    const { m } = boot();
    // Three keys, three outcomes: 4 is under the minimum of 5, so the delay stays 0; "x" is not a
    // number, so the type keeps 4; the probability after it is still taken as 60.
    m.applyParams({ bannerDelayTime: 4, shareOrVideoType: "x", shareSuccessProbability: 60 });
    expect(wxData.bannerOnlindDelayTime).toBe(0);
    expect(m.shareOrVideoType).toBe(4);
    expect(m.shareSuccessProbability).toBe(60);
    m.applyParams({ bannerDelayTime: 5 });
    expect(wxData.bannerOnlindDelayTime).toBe(5);
    // A parameter that was delivered wins over the caller's default of 1; a missing one falls back
    // to it.
    expect(m.getParamByOnline("bannerDelayTime", 1)).toBe(5);
    expect(m.getParamByOnline("missing", 1)).toBe(1);
  });
});

describe("WxManager share return", () => {
  /** shares, stays away `away` seconds, comes back; answers what the callback got */
  function shareAway(m: WxManager, rt: ReturnType<typeof boot>["rt"], away: number): number[] {
    // The array is returned by reference, so an answer that arrives after this helper has returned
    // still shows up in it. The test for judging a share once relies on that.
    const got: number[] = [];
    m.share({ name: "x", source: 6, success: (c: number) => got.push(c) });
    runSeconds(away);
    rt.fire("show", {});
    return got;
  }

  // Over 5 s away counts as shared and under 2 s does not. The 1.5 s row uses 0.9, a value that
  // would win the coin flip, to show that chance plays no part there. In between, 0.7 wins and 0.3
  // loses.
  it.each([
    [5.5, 0.9, [1]],
    [1.5, 0.9, [0]],
    [3, 0.7, [1]],
    [3, 0.3, [0]],
  ])("away %s s with random %s: the callback gets %j", (away, r, want) => {
    const { m, rt } = boot();
    setRandomSource(() => r);
    expect(shareAway(m, rt, away)).toEqual(want);
  });

  it("2 to 5 s away: a coin flip, then the success probability, then a coin flip again", () => {
    const { m, rt } = boot();
    // The random value stays 0.3 throughout, so the rule in force decides the result: 0.3 loses a
    // coin flip but passes the default success probability, which gives 0, 1, 0.
    setRandomSource(() => 0.3);
    expect([shareAway(m, rt, 3), shareAway(m, rt, 3), shareAway(m, rt, 3)]).toEqual([[0], [1], [0]]);
    // With a probability of 0 neither rule can pass at 0.3, so the answer is 0 whichever of them
    // judges the share.
    m.shareSuccessProbability = 0;
    shareAway(m, rt, 3);
    expect(shareAway(m, rt, 3)).toEqual([0]);
  });

  it("reports a successful share at its query address, and judges a share once", async () => {
    const { m, rt, http } = boot();
    wxData.putShareDataUrl = "http://app.test/share";
    const got = shareAway(m, rt, 6);
    // A second return to the game without a new share must not be judged again. It would otherwise
    // add a second entry to `got` and a second report request.
    rt.fire("show", {});
    await settle();
    expect(got).toEqual([1]);
    expect(http.urls().filter((u) => u.startsWith("http://app.test/share?dsadsa=dsdsd"))).toHaveLength(1);
  });

  it("pays the jump reward only after more than 30 s away, once per armed jump", () => {
    const { m, rt } = boot();
    // A jump is armed by two values together: the flag, and the time of leaving in seconds. The
    // time away is measured from the second one when the show event arrives.
    m.jumpOtherGameOnShowGetGold = true;
    m.jumpOtherGameTime = m.nowSec();
    runSeconds(20);
    rt.fire("show", {});
    // The first trip of 20 s was too short to pay. The jump is armed afresh here, then 31 s passes
    // the limit and the extra show event pays nothing more, so the gold ends at 10.
    m.jumpOtherGameOnShowGetGold = true;
    m.jumpOtherGameTime = m.nowSec();
    runSeconds(31);
    rt.fire("show", {});
    rt.fire("show", {});
    expect(Userdefault.getIntForKey("Key_Gold", 0)).toBe(10);
  });

  // Answer 1 means share and 2 means video. Type 4 alternates starting with share and type 5
  // starting with video. Type 3 without a video unit, and type 2, stay on share. Audit mode
  // answers 0 whatever the type.
  it.each([
    [4, false, "v", [1, 2, 1]],
    [5, false, "v", [2, 1, 2]],
    [3, false, "", [1, 1, 1]],
    [2, false, "v", [1, 1, 1]],
    [4, true, "v", [0, 0, 0]],
  ])("shareOrVideoType %s (audit %s, video unit %j) answers %j as requests are made", (type, audit, vid, want) => {
    const { m } = boot();
    cfg.wxVideoId = vid;
    m.shareOrVideoType = type;
    m.projectTestSwitch = audit;
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(m.getShareOrViedo());
      // Asking does not advance the alternation; the request counter does. The loop raises it by
      // hand to stand for a request having been made.
      m.shareAndVideoAllNum++;
    }
    expect(seen).toEqual(want);
  });

  it("a help share for level 4 shows 5 where its card title holds %d", () => {
    const { m, rt } = boot();
    wxData.shareData = [
      {
        mode: "ploven",
        item: [{ id: 1, title: "x", img: "a" }],
        level: { help: [{ id: 7, title: "帮我过第%d关", img: "b" }] },
      },
    ];
    // Only the title shows the level plus one. The query keeps the level as passed in, 4, along
    // with the id of the help card, 7.
    m.shareHelp(4);
    expect(rt.arg("shareAppMessage").title).toBe("帮我过第5关");
    expect(rt.arg("shareAppMessage").query).toContain("itemId=7&source=8&level=4");
  });

  it("a share whose name matches no entry opens with an empty title and image and item id 0", () => {
    const { m, rt } = boot();
    wxData.shareData = [{ mode: "other", item: [{ id: 1, title: "x", img: "a" }] }];
    // A missing entry must not stop the share: the card still opens, and item id 0 in the query
    // marks that no entry was used.
    m.share({ name: "none", source: 4 });
    expect(rt.arg("shareAppMessage")).toMatchObject({ title: "", imageUrl: "" });
    expect(rt.arg("shareAppMessage").query).toContain("itemId=0&source=4");
  });
});

describe("WxManager banners", () => {
  it("a bottom banner: made once with the unit, placed at the bottom centre on resize, counted on load, re-shown", () => {
    const { m, rt } = boot();
    cfg.wxBannerId = "unit-b";
    const track = vi.spyOn(m, "adTrackPust");
    m.showBannerByBottom(cfg.wxBannerId);
    const b = rt.lastAd("banner")!;
    expect(b.adUnitId).toBe("unit-b");
    expect(b.options.adIntervals).toBe(30);
    // The rendered width is set before the resize event because placement reads it from the style.
    // On a 720 by 1280 view, a 300 by 100 banner gets left 360 - 150 = 210 and top 1280 - 100 =
    // 1180.
    b.style.realWidth = 300;
    b.fire("Resize", { width: 300, height: 100 });
    expect(b.style.top).toBe(1280 - 100);
    expect(b.style.left).toBe(360 - 150);
    b.loaded();
    expect(m.showBannerNum).toBe(1);
    // The request is tracked when the banner is asked for and the show only once it has loaded, so
    // a banner that fails to load is never counted as shown.
    expect(track.mock.calls).toEqual([
      ["request", "banner_sys"],
      ["show", "banner_sys"],
    ]);
    // Hiding keeps the ad object alive. Asking again for the same unit shows that object a second
    // time, without a new one and without a second set of handlers.
    m.hideBanner();
    expect(b.destroyed).toBe(false);
    m.showBannerByBottom(cfg.wxBannerId);
    expect(rt.adsOf("banner")).toHaveLength(1);
    expect(b.count("show")).toBe(2);
    expect(b.handlerCount("Load")).toBe(1);
    expect(b.handlerCount("Resize")).toBe(1);
  });

  it("in landscape the banner is 300 wide and centred by its rendered width", () => {
    const { m, rt } = boot();
    // The frame is made as large as the design size, so the scale is 1 and the expected numbers
    // are plain design units.
    Object.assign(view, { designWidth: 1280, designHeight: 720, frameWidth: 1280, frameHeight: 720 });
    cfg.wxBannerId = "unit-b";
    m.showBannerByBottom(cfg.wxBannerId);
    const b = rt.lastAd("banner")!;
    b.style.realWidth = 300;
    // The event's width of 500 differs from the rendered 300 on purpose. A left of 490 is right
    // only when centring uses the rendered width; the event's width would give 390.
    b.fire("Resize", { width: 500, height: 90 });
    expect([b.style.width, b.style.left, b.style.top]).toEqual([300, 640 - 150, 720 - 90]);
  });

  it("a banner asked for with the caller's unit id uses that unit id", () => {
    const { m, rt } = boot();
    cfg.wxBannerId = "unit-b";
    m.showBannerCustom({ id: "caller-unit" });
    expect(rt.lastAd("banner")!.adUnitId).toBe("caller-unit");
    // A different unit cannot reuse the current banner, so the old one is destroyed before the new
    // one takes its place. Otherwise two banners would be alive at once.
    m.showBannerByBottom("another");
    expect(rt.lastAd("banner")!.adUnitId).toBe("another");
    expect(rt.adsOf("banner")[0]!.destroyed).toBe(true);
  });

  it("a banner asked for at the top is placed at the top", () => {
    const { m, rt } = boot();
    cfg.wxBannerId = "unit-b";
    m.showBannerByTop("");
    const b = rt.lastAd("banner")!;
    b.fire("Resize", { width: 720, height: 200 });
    expect(b.style.top).toBe(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("an error with fallback %s reports and shows %i cross-promotion banners", async (fallback, strips) => {
    const { m, rt, http } = boot();
    SdkData.serverUrl = "http://app.test/";
    cfg.wxBannerId = "unit-b";
    const strip = vi.spyOn(m, "showMoreGameByBanner");
    const onErr = vi.fn();
    // The second argument decides only whether the cross-promotion banner steps in. The error
    // callback and the report to the server, which carries the runtime's error code as `type`,
    // happen in both cases.
    m.showBanner({ errorCallback: onErr }, fallback);
    rt.lastAd("banner")!.failLoad({ errCode: 1004 });
    await settle();
    expect(onErr).toHaveBeenCalledOnce();
    expect(strip).toHaveBeenCalledTimes(strips);
    expect(http.urls().find((u) => u.includes("addGameVideoAdvertis?ad_type=1"))).toContain("type=1004");
  });

  it("a banner error asks the cross-promotion banner with its fallback off: no banner is remade", async () => {
    const { m, rt, http } = boot();
    SdkData.serverUrl = "http://app.test/";
    cfg.wxBannerId = "unit-b";
    // The manager is made the shared instance so that calls going through the static side come
    // back to the object being watched.
    tarvex_SdkManager.instance = m as any;
    const strip = vi.spyOn(m, "showMoreGameByBanner");
    m.showBanner({}, true);
    for (let i = 0; i < 5; i++) {
      rt.lastAd("banner")!.failLoad({ errCode: 1004 });
      await settle();
      runSeconds(0.1);
    }
    // The second argument must be false in each of the five calls. If the cross-promotion banner
    // could fall back to a normal banner, a lasting failure would have the two asking for each
    // other without end.
    expect(strip.mock.calls.map((c) => c[1])).toEqual([false, false, false, false, false]);
    expect(rt.adsOf("banner")).toHaveLength(1);
    expect(http.urls().filter((u) => u.includes("ad_type=1"))).toHaveLength(5);
  });

  it("while ads are closed a loading banner is hidden", () => {
    const { m, rt } = boot();
    cfg.wxBannerId = "unit-b";
    m.showBannerByBottom("unit-b");
    // Ads are closed after the request but before the load, so the flag has to be read when the
    // banner arrives, not just when it is asked for.
    tarvex_SdkManager._isCloseAD = true;
    rt.lastAd("banner")!.loaded();
    expect(m.showBannerNum).toBe(0);
    expect(rt.lastAd("banner")!.visible).toBe(false);
  });
});

describe("WxManager cross-promotion list", () => {
  // Only two values ever reach the address. A system name that is not recognised as iOS becomes
  // "android", so the raw text with its "&x=1" cannot add a parameter to the query.
  it.each([
    ["iOS", "ios"],
    ["Android", "android"],
    ["iOS&x=1", "android"],
  ])("on %s the list is asked with sysPlatForm=%s", (os, want) => {
    const wx = makeFakeWx();
    const h = bootChannel("wechat", { wx: wx.api }, os);
    const m = new WxManager();
    m.httpGet = h.http.get;
    wxData.moreGameUrl = "http://app.test/more?appid=a";
    m.setMoreGameData();
    expect(h.http.urls()).toEqual([`http://app.test/more?appid=a&sysPlatForm=${want}`]);
  });
});

describe("WxManager rewarded video", () => {
  function videoBoot(o: FakeOptions = {}) {
    const b = boot(o);
    // The video unit decides the path of a request: with one set a video is created, without one a
    // share stands in.
    cfg.wxVideoId = "unit-v";
    return b;
  }

  it("loads, shows, and answers true once when watched to the end; later events answer nothing", async () => {
    const { m, rt } = videoBoot();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    const v = rt.lastAd("video")!;
    v.loaded();
    // The show follows the load through a promise, so pending promises must finish before the call
    // can be counted.
    await settle();
    expect(v.count("show")).toBe(1);
    v.close({ isEnded: true });
    // The request was used up by the first close. The late close and the late error find nothing
    // waiting and must not turn the earlier true into a second answer.
    v.close({ isEnded: false });
    v.failLoad();
    expect(cb.mock.calls).toEqual([[true]]);
  });

  it.each([
    ["closed early", (v: any) => v.close({ isEnded: false }), false],
    ["an error", (v: any) => v.failLoad({ errCode: 1000 }), false],
  ])("%s answers false", async (_n, act, want) => {
    const { m, rt } = videoBoot();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    act(rt.lastAd("video")!);
    await settle();
    expect(cb.mock.calls).toEqual([[want]]);
  });

  it("a show the runtime refuses answers false at once; a late refusal of an old request leaves the new one waiting", async () => {
    const { m, rt } = videoBoot();
    const first = vi.fn();
    m.showRewardedVideoAd("", first);
    const v = rt.lastAd("video")!;
    v.showAnswer = "reject";
    v.loaded();
    await settle();
    expect(first.mock.calls).toEqual([[false]]);
    // "pending" holds the second request's show open. The third request then answers the second
    // with false, after which the old show is refused. That refusal belongs to a finished request,
    // so the third callback must stay silent until its own close.
    v.showAnswer = "pending";
    const second = vi.fn();
    const third = vi.fn();
    m.showRewardedVideoAd("", second);
    v.loaded();
    await settle();
    m.showRewardedVideoAd("", third);
    v.settleShow(false);
    await settle();
    expect(second.mock.calls).toEqual([[false]]);
    expect(third).not.toHaveBeenCalled();
    v.loaded();
    await settle();
    v.close({ isEnded: true });
    expect(third.mock.calls).toEqual([[true]]);
  });

  it("a new request answers the old one false and hears only its own close; handlers do not pile up", () => {
    const { m, rt } = videoBoot();
    const first = vi.fn();
    const second = vi.fn();
    m.showRewardedVideoAd("", first);
    m.showRewardedVideoAd("", second);
    // `second` is passed twice, so it hears both results: false when this third request replaces
    // the second, then true from the close. The ad object is shared, so the handlers must be
    // swapped and not added, or one close would answer several times.
    m.showRewardedVideoAd("", second);
    const v = rt.lastAd("video")!;
    expect(rt.adsOf("video")).toHaveLength(1);
    expect(v.handlerCount("Close")).toBe(1);
    expect(v.handlerCount("Error")).toBe(1);
    v.close({ isEnded: true });
    expect(first.mock.calls).toEqual([[false]]);
    expect(second.mock.calls).toEqual([[false], [true]]);
  });

  it("below base library 2.1.0 a close answers true", () => {
    const { m, rt } = videoBoot({ SDKVersion: "2.0.9" });
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    // `isEnded` is false here and the answer is still true: on such an old library the field is
    // not used to judge the close.
    rt.lastAd("video")!.close({ isEnded: false });
    expect(cb).toHaveBeenCalledWith(true);
  });

  it("without a video unit a share with source 10 stands in, judged on return", () => {
    const { m, rt } = boot();
    wxData.putShareDataUrl = "http://app.test/share";
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    expect(rt.count("createRewardedVideoAd")).toBe(0);
    expect(rt.arg("shareAppMessage").query).toContain("source=10");
    runSeconds(6);
    rt.fire("show", {});
    // A share standing in for the video answers with the number 1 and not `true`, so callers
    // should test for truthiness. Six seconds away is past the 5 s limit, so chance plays no part.
    expect(cb.mock.calls).toEqual([[1]]);
  });

  it("a throwing callback does not break the manager", () => {
    const { m, rt } = videoBoot();
    // The callback is the game's code. Its exception is kept from spreading into the runtime's
    // close event.
    m.showRewardedVideoAd("", () => {
      throw new Error("game bug");
    });
    expect(() => rt.lastAd("video")!.close({ isEnded: true })).not.toThrow();
  });
});

describe("WxManager interstitials", () => {
  it("before any configuration interstitials are not held back", () => {
    const { m, rt } = boot();
    m.showSpotByPause();
    // Just one frame separates the two requests, so any cooldown at all would block the second
    // interstitial.
    stepFrames(1);
    m.showSpotByPause();
    expect(rt.adsOf("interstitial")).toHaveLength(2);
  });

  it.each([
    [3, 1],
    [10.2, 2],
  ])("with the default cooldown a second request %s s later makes %i interstitials in all", (gap, n) => {
    const { m, rt } = boot();
    const grid = vi.fn();
    (tarvex_SdkManager as any).showMoreGameGrid = grid;
    // An empty `gameConfig` is enough to put the default cooldown of 10 s in force; without this
    // call the requests would not be held back.
    m.setOnlineData({ gameConfig: {} });
    m.showSpotByPause();
    runSeconds(gap);
    m.showSpotByFinish();
    expect(rt.adsOf("interstitial")).toHaveLength(n);
    // A request inside the cooldown goes to the grid instead. At 3 s there is 1 interstitial and 1
    // grid; at 10.2 s there are 2 interstitials and no grid.
    expect(grid).toHaveBeenCalledTimes(2 - n);
    expect(m.levelCount).toBe(1);
    delete (tarvex_SdkManager as any).showMoreGameGrid;
  });

  it("hides the wanted banner while shown and brings it back on close, without the cross-promotion fallback", async () => {
    const { m, rt } = boot();
    cfg.wxBannerId = "unit-b";
    m.showBannerByBottom("unit-b");
    const strip = vi.spyOn(m, "showMoreGameByBanner");
    m.showSpotByPause();
    const s = rt.lastAd("interstitial")!;
    expect(s.count("load")).toBe(1);
    s.loaded();
    await settle();
    expect(s.count("show")).toBe(1);
    expect(m._haveShowSpotAd).toBe(true);
    expect(rt.lastAd("banner")!.visible).toBe(false);
    s.close();
    expect(m._haveShowSpotAd).toBe(false);
    expect(rt.lastAd("banner")!.visible).toBe(true);
    // The banner that came back is made to fail to show that it returned with its fallback off;
    // closing an interstitial must not bring up a cross-promotion banner.
    rt.lastAd("banner")!.failLoad();
    expect(strip).not.toHaveBeenCalled();
  });

  it.each([
    ["an error", (s: any) => s.failLoad()],
    [
      "a close",
      (s: any) => {
        s.loaded();
        s.close();
      },
    ],
  ])("%s removes every handler and destroys the interstitial", (_n, end) => {
    const { m, rt } = boot();
    m.showSpotByPause();
    const s = rt.lastAd("interstitial")!;
    end(s);
    // Each request makes its own interstitial, so the ad must be let go at its end, whether that
    // is an error or a close. Handlers left behind could act on a later event from a finished ad.
    expect([s.handlerCount("Load"), s.handlerCount("Close"), s.handlerCount("Error")]).toEqual([0, 0, 0]);
    expect(s.destroyed).toBe(true);
  });

  it("below base library 2.8.0 no load is asked for", () => {
    const { m, rt } = boot({ SDKVersion: "2.7.0" });
    m.showSpotByPause();
    expect(rt.lastAd("interstitial")!.count("load")).toBe(0);
  });
});

describe("WxManager login and open id", () => {
  function loginBoot() {
    // The launch query's channel comes back as the last part of the player record's address, after
    // the open id.
    const b = boot({ launchQuery: { channel: "ch1" } });
    buildSettings.sdkServerUrl = "http://sdk.test";
    SdkData.serverUrl = "http://app.test/";
    wxData.putPlayerData = "http://app.test/player/";
    return b;
  }

  it("asks the code exchange with the common headers and calls the caller at once", () => {
    const { m, rt } = loginBoot();
    const cb = vi.fn();
    m.login(cb);
    rt.succeed("login", { code: "c&1" });
    // The exchange has not been answered yet at this point, so a caller must not expect the open
    // id to be set when its callback runs.
    expect(cb).toHaveBeenCalledOnce();
    const req = rt.arg("request");
    // The "&" in the code is escaped in the address, where it would otherwise begin a new
    // parameter; the request body carries the code unchanged.
    expect(req.url).toBe("http://sdk.test/mini/three/getOpenId?code=c%261");
    expect(req.data).toEqual({ code: "c&1" });
    expect(req.header).toMatchObject({ channel: "wx", uuid: SdkData.openid_uuid });
  });

  it("takes the open id; the launch report and player record go once; the session key is never stored", () => {
    const { m, rt, store } = loginBoot();
    m.login();
    rt.succeed("login", { code: "c1" });
    rt.succeed("request", { data: { data: { openId: "OPEN1", session_key: "SECRET-KEY" } } });
    expect(SdkData.openid).toBe("OPEN1");
    expect(SdkData.uinfo.uid).toBe("OPEN1");
    expect(wxData.session_key).toBe("SECRET-KEY");
    const urls = () => rt.callsOf("request").map((c) => c.args[0].url as string);
    expect(urls().filter((u) => u.includes("addGameSourceInfo"))).toHaveLength(1);
    expect(urls()).toContain("http://app.test/player/OPEN1/ch1");
    expect(rt.count("showShareMenu")).toBe(1);
    // The second login should add one request, the code exchange itself. A higher count would mean
    // that the launch report or the player record had been sent again.
    const before = rt.count("request");
    m.login();
    rt.succeed("login", { code: "c2" });
    const exchange = rt.callsOf("request").at(-1)!.args[0];
    exchange.success({ data: { data: { openId: "OPEN1", session_key: "K2" } } });
    expect(rt.count("request")).toBe(before + 1);
    expect(SdkData.wsurl.endsWith("OPEN1")).toBe(true);
    // The open id is appended to this address at login, so a repeated login must not append it
    // twice.
    expect(SdkData.wsurl.endsWith("OPEN1OPEN1")).toBe(false);
    const mem = store as MemoryStore;
    // Some stored data must exist first, or the search for the session key below would pass on an
    // empty store.
    expect(mem.keys().length).toBeGreaterThan(0);
    expect(
      mem
        .keys()
        .map((k) => mem.getItem(k))
        .join("\n"),
    ).not.toContain("SECRET-KEY");
  });

  it.each([
    ["a failed exchange", (rt: any) => rt.failCall("request")],
    ["an answer without an open id", (rt: any) => rt.succeed("request", { data: {} })],
  ])("%s leaves the open id empty", (_n, act) => {
    const { m, rt } = loginBoot();
    m.login();
    rt.succeed("login", { code: "c1" });
    act(rt);
    expect(SdkData.openid).toBe("");
  });
});

describe("WxManager revive cards and share landings", () => {
  // The total is capped at 5: 3 + 4 counts as 5. One use empties the local count whatever it held,
  // leaving the server's 4. In the last row 10 server cards still count as 5 afterwards.
  it.each([
    // local, server, count before, local after, count after
    [3, 4, 5, 0, 4],
    [1, 0, 1, 0, 0],
    [2, 10, 5, 0, 5],
  ])("local %i and server %i cards: count %i, a use leaves %i local and a count of %i", (local, net, c0, l1, c1) => {
    const { m } = boot();
    Userdefault.setDataForKey("localCardNum", local);
    SdkData.netCardNum = net;
    expect(m.checkResurrNum()).toBe(c0);
    m.useResurr();
    // The default of -99 tells a stored 0 from a key that was never written.
    expect(Userdefault.getIntForKey("localCardNum", -99)).toBe(l1);
    expect(m.checkResurrNum()).toBe(c1);
  });

  it("a gain after a use is never swallowed, also from a stored count below zero", () => {
    const { m } = boot();
    Userdefault.setDataForKey("localCardNum", -3);
    expect(m.checkResurrNum()).toBe(0);
    m.addLocalResurr();
    // The stored -3 is treated as 0 before the card is added. Adding straight to it would give -2,
    // which still counts as 0, and the gained card would be lost.
    expect(m.checkResurrNum()).toBe(1);
  });

  it("without local cards a use lowers the server count and tells the server", async () => {
    const { m, http } = boot();
    wxData.useResurrDataUrl = "http://app.test/use";
    SdkData.netCardNum = 2;
    m.useResurr();
    await settle();
    expect(SdkData.netCardNum).toBe(1);
    expect(http.urls()[0]).toMatch(/^http:\/\/app\.test\/use\?appId=&gamerId=/);
  });

  // The id comes from a share link and becomes part of a storage key, so only a short, plain form
  // is accepted: dots, slashes, spaces, the empty id and 65 characters are refused. "userdata" is
  // allowed although the game uses that name itself.
  it.each([
    ["abc_123", true],
    ["userdata", true],
    ["../x", false],
    ["a b", false],
    ["", false],
    ["x".repeat(65), false],
  ])("a landing from sharer %j grants a card: %s", (gamerId, ok) => {
    const { m } = boot();
    m.landingCard(gamerId);
    expect(SdkData.canGetLocalCard).toBe(ok);
  });

  it("a sharer's flag lives in its own namespace: a share link cannot overwrite a game key", () => {
    const { m } = boot();
    Userdefault.setDataForKey("userdata", "{}");
    // Marking the sharer must leave the game's own entry of the same name at "{}". The mark is
    // then found by the next landing, which grants no second card.
    m.markLandingCardGranted("userdata");
    expect(Userdefault.getStringForKey("userdata", "")).toBe("{}");
    m.landingCard("userdata");
    expect(SdkData.canGetLocalCard).toBe(false);
  });
});

describe("WxManager template ads", () => {
  function withScene() {
    const b = boot();
    const scene = new Scene("t");
    const node = new Node("slot");
    scene.addChild(node);
    // The slot has to sit in a running scene, because the template ad follows its node and a later
    // test relies on the node's disable event.
    director.runScene(scene);
    stepFrames(1);
    return { ...b, node };
  }

  it("a wide single ad holds banners back until its node is disabled, which destroys it", () => {
    const { m, rt, node } = withScene();
    cfg.wxBannerId = "b";
    m.showBannerByBottom("b");
    expect(m.createCustomAd({ node, adid: "t1", width: 300, height: 100 })).toBe(true);
    const ad = rt.lastAd("custom")!;
    expect(ad.count("show")).toBe(1);
    expect(rt.lastAd("banner")!.visible).toBe(false);
    const ok = vi.fn();
    // While the template ad holds banners back, a banner request still reports success to its
    // caller, but the banner's show count stays at 1.
    m.showBanner({ successCallback: ok });
    expect(ok).toHaveBeenCalledOnce();
    expect(rt.lastAd("banner")!.count("show")).toBe(1);
    node.active = false;
    expect(m._haveShowGridAd).toBe(false);
    expect(ad.destroyed).toBe(true);
  });

  it("a single ad asked while an interstitial is on screen is destroyed at once and hides no banner", () => {
    const { m, rt, node } = withScene();
    // The flag is set by hand to stand for an interstitial on screen. The template ad must then
    // leave no hold behind, since banners would stay blocked with no ad to release them.
    m._haveShowSpotAd = true;
    expect(m.createCustomAd({ node, adid: "t1", width: 300 })).toBeUndefined();
    expect(rt.lastAd("custom")!.destroyed).toBe(true);
    expect(m._haveShowGridAd).toBe(false);
  });

  it.each([
    ["2.11.0", "t1"],
    ["2.30.0", ""],
  ])("on base %s with unit %j the fallback hears 1", (SDKVersion, adid) => {
    const wxf = makeFakeWx({ SDKVersion });
    bootChannel("wechat", { wx: wxf.api });
    const m = new WxManager();
    m.init({});
    const fb = vi.fn(() => "fell back");
    // Either an old base library or a missing unit stops the ad before it is created. The
    // fallback's return value becomes the method's own, so the caller can use it directly.
    expect(m.createCustomAd({ adid }, fb)).toBe("fell back");
    expect(fb).toHaveBeenCalledWith(1);
    expect(wxf.rt.count("createCustomAd")).toBe(0);
  });

  it("a kept ad on the same node is shown again, not made again", () => {
    const { m, rt, node } = withScene();
    m.createCustomAd({ node, adid: "t1", width: 60, isPersist: true });
    // The same node and unit are asked for twice. With `isPersist` the first ad is reused, hence
    // one ad object and two shows.
    m.createCustomAd({ node, adid: "t1", width: 60, isPersist: true });
    expect(rt.adsOf("custom")).toHaveLength(1);
    expect(rt.lastAd("custom")!.count("show")).toBe(2);
  });

  it("the portal ad answers 2 once shown and is kept; an error answers 1", async () => {
    const { m, rt } = withScene();
    const got: number[] = [];
    m.showCustomAd5({}, (c) => got.push(c));
    rt.lastAd("custom")!.loaded();
    await settle();
    // The second call gets its answer with no new load event, because the kept ad is simply shown
    // again.
    m.showCustomAd5({}, (c) => got.push(c));
    await settle();
    expect(got).toEqual([2, 2]);
    expect(rt.adsOf("custom")).toHaveLength(1);
  });
});
