/*
 * Runs the Toutiao channel manager against a fake platform object, fake HTTP and a movable clock,
 * and checks what it asks of the platform and what it answers. boot builds a started manager for a
 * test; the test then calls a method, plays the platform's side by firing events or settling
 * calls, and reads the recorded calls and callbacks. The unit ids, SdkData and tarvex_SdkManager
 * are shared module state, so the state is reset after each test. Promise-based steps need settle
 * before their results can be read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootChannel, resetChannelState } from "../../../test/fakes/channelHarness";
import { settle } from "../../../test/fakes/FakeHttp";
import { type FakeOptions, makeFakeTt } from "../../../test/fakes/wechatFamily";
import { director, runSeconds, Scene, stepFrames } from "../../engine";
import { buildSettings } from "../buildSettings";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { SdkData } from "../SdkData";
import { tarvex_SdkManager } from "../tarvex_SdkManager";
import { JinRiTouTiaoManager, SHARE_VIDEO } from "./JinRiTouTiaoManager";

// The landing test hangs setOperTrack on the shared manager object by hand. Left in place, it
// would go on receiving reports from later boots.
afterEach(() => {
  resetChannelState();
  delete (tarvex_SdkManager as any).setOperTrack;
});

/**
 * The order matters here: init preloads the rewarded video and requests the share list. The unit
 * ids and the fake httpGet must therefore be in place before it, or the video object would not be
 * made and the real getter would be used.
 */
function boot(o: FakeOptions = {}, units: Partial<typeof cfg> = {}) {
  const t = makeFakeTt(o);
  const h = bootChannel("wechat", { tt: t.api, canvas: t.canvas });
  Object.assign(cfg, units);
  const m = new JinRiTouTiaoManager();
  m.httpGet = h.http.get;
  m.init({});
  return { ...h, rt: t.rt, host: t, m };
}

describe("JinRiTouTiaoManager start-up and audit mode", () => {
  // Audit mode is serverVersion < tarvex_ttGameVersion, so a server version of 1 ends it as long
  // as the configured game version is not above 1.
  it("starts in audit mode: banners and interstitials do nothing until a configuration turns it off", () => {
    const { m, rt } = boot({}, { jinRiTouTiao_BannerId: "b", jinRiTouTiao_SpotADId: "s" });
    m.showBanner();
    m.showSpotByPause();
    expect([rt.count("createBannerAd"), rt.count("createInterstitialAd")]).toEqual([0, 0]);
    m.setOnlineData({ gameConfig: { serverVersion: 1 } });
    m.showBanner();
    m.showSpotByPause();
    expect([rt.count("createBannerAd"), rt.count("createInterstitialAd")]).toEqual([1, 1]);
  });

  it("a resized banner sits at the bottom centre of the window", () => {
    const { m, rt } = boot({ windowWidth: 400, windowHeight: 800 }, { jinRiTouTiao_BannerId: "b" });
    m.setOnlineData({ gameConfig: { serverVersion: 1 } });
    m.showBanner();
    const b = rt.lastAd("banner")!;
    // The real size replaces the estimate made at creation: top becomes 800 - 112 = 688 and left
    // (400 - 200) / 2 = 100.
    b.fire("Resize", { width: 200, height: 112 });
    expect([b.style.top, b.style.left]).toEqual([800 - 112, (400 - 200) / 2]);
  });

  it("a landing from a share reports its share id", () => {
    const track = vi.fn();
    (tarvex_SdkManager as any).setOperTrack = track;
    boot({ launchQuery: { shareId: "77" } });
    expect(track).toHaveBeenCalledWith({ type: 2, state: 1, shareId: "77" });
  });

  // The first row meets all three conditions for the hand-over. Each later row breaks exactly one:
  // the platform, the host app, or the base version, where 1.32.9 is just under the required
  // 1.33.0.
  it.each([
    ["android", "Toutiao", "1.40.0", 1],
    ["ios", "Toutiao", "1.40.0", 0],
    ["android", "live_stream", "1.40.0", 0],
    ["android", "Toutiao", "1.32.9", 0],
  ])("ad data on %s in %s with base %s: %i hand-overs", (platform, appName, SDKVersion, n) => {
    const { m } = boot({ platform, appName, SDKVersion });
    const setAd = vi.spyOn(m, "setAdData");
    m.setOnlineData({ gameConfig: {} });
    expect(setAd).toHaveBeenCalledTimes(n);
  });
});

describe("JinRiTouTiaoManager login keeps secrets out of addresses", () => {
  it("no request carries the app secret, and the content-check token travels in a header", async () => {
    const { m, rt, http } = boot();
    cfg.jinRiTouTiao_AppKey = "0123456789abcdef0123456789abcdef01234567";
    SdkData.serverUrl = "http://app.test/";
    buildSettings.sdkServerUrl = "http://sdk.test";
    http.answer("http://app.test/token", { access_token: "TOKEN-1" });
    const cb = vi.fn();
    m.login(cb);
    rt.succeed("login", { code: "c1", anonymousCode: "a1" });
    await settle();
    // The antidirt request is sent from inside the token answer's callback, so the second round
    // gives that chained request its own turn.
    await settle();
    expect(cb).toHaveBeenCalledWith(true);
    const urls = http.urls();
    expect(urls.some((u) => u.startsWith("http://app.test/login?ai="))).toBe(true);
    expect(urls.some((u) => u.startsWith("http://sdk.test/mini/three/getOpenId?code=c1&anonymityCode=a1"))).toBe(true);
    expect(urls.join(" ")).not.toContain(cfg.jinRiTouTiao_AppKey);
    expect(urls.join(" ")).not.toContain("sct=");
    const anti = http.requests.find((r) => r.url.startsWith("http://app.test/antidirt"))!;
    expect(anti.url).not.toContain("TOKEN-1");
    expect(anti.headers.Authorization).toBe("Bearer TOKEN-1");
    expect(anti.headers.channel).toBe("tt");
  });

  it("a failed login answers false", () => {
    const { m, rt } = boot();
    const cb = vi.fn();
    m.login(cb);
    rt.failCall("login");
    expect(cb).toHaveBeenCalledWith(false);
  });
});

describe("JinRiTouTiaoManager rewarded video and interstitials", () => {
  it("every video request counts a request, also without a video unit, which answers false", () => {
    const { m } = boot();
    // The spy is set after boot on purpose: init also counts a video request while preloading, and
    // that one would make the total three.
    const track = vi.spyOn(m, "adTrackPust");
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    m.showRewardedVideoAd("", cb);
    expect(track.mock.calls.filter((c) => c[0] === "request" && c[1] === "video")).toHaveLength(2);
    expect(cb.mock.calls).toEqual([[false], [false]]);
  });

  it.each([
    ["watched to the end", { isEnded: true }, true],
    ["closed early", { isEnded: false }, false],
  ])("%s: the callback gets %s once; the one video object keeps one close handler", (_n, res, want) => {
    const { m, rt } = boot({}, { jinRiTouTiao_VideoId: "v" });
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    const v = rt.lastAd("video")!;
    v.close(res);
    // The first close uses up the pending callback. The repeated close and the late error must
    // then find nothing to answer.
    v.close(res);
    v.fire("Error", {});
    expect(cb.mock.calls).toEqual([[want]]);
    // init already made the video object, so a further request reuses it. Registering onClose
    // again would raise the handler count above one.
    m.showRewardedVideoAd("", vi.fn());
    expect(rt.adsOf("video")).toHaveLength(1);
    expect(v.handlerCount("Close")).toBe(1);
  });

  it("an interstitial that fails to load falls back to the favourite guide and is destroyed", async () => {
    const { m, rt } = boot({}, { jinRiTouTiao_SpotADId: "s" });
    m.projectTestSwitch = false;
    runSeconds(1);
    m.showSpotByPause();
    const s = rt.lastAd("interstitial")!;
    // The fallback and the destroy run in the rejection handler of the load promise, so neither
    // has happened until settle returns.
    s.failLoad();
    await settle();
    expect(s.destroyed).toBe(true);
    expect(rt.arg("showFavoriteGuide")).toMatchObject({
      type: "bar",
      content: "收藏小游戏，通关快人一步",
      position: "bottom",
    });
  });
});

describe("JinRiTouTiaoManager recording and video sharing", () => {
  it("start answers false, stop answers true and keeps the file; a new recording stops the running one", () => {
    const { m, host } = boot();
    const cb = vi.fn();
    m.beginLuPing(300, cb);
    const rec = host.rt.lastAd("recorder")!;
    expect(rec.calls.find((c) => c.api === "start")!.args[0]).toEqual({ duration: 300 });
    rec.fire("Start");
    rec.fire("Stop", { videoPath: "ttfile://a.mp4" });
    expect(cb.mock.calls).toEqual([[false], [true]]);
    expect(m.vdPath).toBe("ttfile://a.mp4");
    // The first call had no recorder to stop yet, so the single stop counted here comes from this
    // second call.
    m.beginLuPing(300, vi.fn());
    expect(rec.count("stop")).toBe(1);
    expect(host.rt.count("getGameRecorderManager")).toBe(1);
    expect(rec.handlerCount("Stop")).toBe(1);
  });

  // A refusal counts as too short when its message contains "short"; other messages give FAILED.
  // With an empty path the answer comes before the platform is asked, so no share arguments are
  // checked in that row.
  it.each([
    ["no recording", "", null, SHARE_VIDEO.NO_RECORDING],
    ["refused as too short", "p.mp4", { errMsg: "video duration is too short" }, SHARE_VIDEO.TOO_SHORT],
    ["another failure", "p.mp4", { errMsg: "cancel" }, SHARE_VIDEO.FAILED],
    ["shared", "p.mp4", true, SHARE_VIDEO.SHARED],
  ])("shareVd with %s answers %i", (_n, path, outcome, code) => {
    const { m, rt } = boot();
    m.vdPath = path;
    m.shareVideoTopics = ["t"];
    const cb = vi.fn();
    m.shareVd(cb);
    if (outcome === true) rt.succeed("shareAppMessage");
    else if (outcome) rt.failCall("shareAppMessage", outcome);
    expect(cb.mock.calls).toEqual([[code]]);
    if (path)
      expect(rt.arg("shareAppMessage")).toMatchObject({
        channel: "video",
        extra: { videoPath: "p.mp4", videoTopics: ["t"] },
      });
    if (outcome === true) expect(m.vdPath).toBe("");
  });

  // Success clears vdPath just when there is a callback to tell, unlike the shared row above.
  it("a share without a callback keeps the recording for the next share", () => {
    const { m, rt } = boot();
    m.vdPath = "p.mp4";
    m.shareVd();
    rt.succeed("shareAppMessage");
    expect(m.vdPath).toBe("p.mp4");
  });

  it.each([
    [10, [SHARE_VIDEO.NOT_NOW]],
    [31, []],
  ])("a second share-video dialog %i s after the first answers %j", (gap, want) => {
    const { m } = boot();
    director.runScene(new Scene("t"));
    stepFrames(1);
    // init sets the last dialog time to 0, so the clock must first pass the 30 s interval for the
    // first dialog to open. After that a gap of 10 is refused at once, while 31 opens a dialog
    // that has not been answered yet, hence the empty list.
    runSeconds(31);
    m.showShareVideoDialog(vi.fn());
    runSeconds(gap);
    const cb = vi.fn();
    m.showShareVideoDialog(cb);
    expect(cb.mock.calls.map((c) => c[0])).toEqual(want);
  });
});

describe("JinRiTouTiaoManager favourite guide and images", () => {
  it("the guide waits its interval unless canShow, which opens it and restarts the interval", () => {
    const { m, rt } = boot();
    m.installShortcut({});
    m.installShortcut({});
    expect(rt.count("showFavoriteGuide")).toBe(1);
    runSeconds(30);
    m.installShortcut({ canShow: true });
    expect(rt.count("showFavoriteGuide")).toBe(2);
    // By now 70 s have passed since the first guide but just 40 s since the forced one. The guide
    // staying shut shows that the wait is counted from the forced opening.
    runSeconds(40);
    m.installShortcut({});
    expect(rt.count("showFavoriteGuide")).toBe(2);
  });

  // Quality 1 is a flag for the reduced setting, not a percentage, and 0 takes the full 100.
  it.each([
    [1, 80],
    [0, 100],
  ])("chooseImage with quality %i asks for %i", (quality, want) => {
    const { m, rt } = boot();
    const cb = vi.fn();
    m.chooseImage({ count: 1, quality, callFun: cb });
    expect(rt.arg("chooseImage").quality).toBe(want);
    rt.succeed("chooseImage", { tempFiles: [{ path: "tmp/1.png" }] });
    expect(cb).toHaveBeenCalledWith({ uri: "tmp/1.png" });
  });
});
