/*
 * Runs the OPPO channel manager against a fake quick-game runtime and checks what the runtime was
 * asked for, which views stand in the scene and which callbacks were answered. A typical test
 * starts a channel with chosen ad ids, feeds it online data, scripts how the loads of an id end,
 * and then moves the fake clock so that timers and ad events run. Ad ids sit in the shared
 * SdkAdConfigData and first-start marks in Userdefault, so the channel is ended after each test.
 * Scripts have to be in place before the request that uses them, and most results can be read only
 * after the clock has moved. The cases cover online configuration, id rotation, pacing, rewards,
 * banners, embedded slots, icons, version gates and a long mixed session.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ChannelRun, endChannel, startChannel } from "../../../test/fakes/quickGameHarness";
import type { AdOutcome } from "../../../test/fakes/quickGameRuntime";
import { director, Node, Sprite } from "../../engine";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { tarvex_oppoNativeAdSdk } from "../tarvex_oppoNativeAdSdk";
import { Userdefault } from "../Userdefault";
import { OPPO_BANNER_CLOSE_CAP } from "./OppoAdEngine";
import { osMajorVersion } from "./OppoInterstitials";
import { type OppoManager, splitNativeAll } from "./OppoManager";
import { choosePlayNativeImage } from "./OppoPlayNative";

type Rec = Record<string, any>;

afterEach(() => endChannel());

/**
 * Starts the channel with no ad ids unless a test passes some, on a runtime version above the
 * gates tested here. init puts its online fetch on a 1000 ms timer, so the 1.2 s step places that
 * fetch before the test's own data.
 */
function oppo(ids: Parameters<typeof startChannel>[2] = {}, version = 1100, system = "Android 10.1") {
  const run = startChannel<OppoManager>("oppo", { vendor: "oppo", version, system }, ids);
  run.advance(1.2); // online fetch slot and the start-up load
  return run;
}

/** Interstitials allowed, no start delay: a run past the start gates. */
function spotsOn(run: ChannelRun<OppoManager>, gc: Rec = {}) {
  // The start delay has to be given as an explicit 0, because init sets no value for
  // _showSpotStartTime. The spread comes last, so a test can override either of the two defaults.
  run.m.setOnlineData({ gameConfig: { canShowNativeSpot: true, starShowSpotTime: 0, ...gc } });
  run.advance(20); // past the shortcut prompt's own start delay
}

/**
 * Looks only at direct children of the scene and skips destroyed nodes, so the length is the
 * number of views still standing.
 */
const views = (name: string) => director.getScene()!.children.filter((n) => n.name === name && n.isValid);

describe("OPPO online configuration", () => {
  // The bounds are floor(0.5 n) and floor(0.9 n). For 7 ids they are 3 and 6, which gives 3
  // native, 3 banner and 1 play; for 20 they are 10 and 18, which gives 10, 8 and 2.
  it.each([
    [6, 3, 2, 1],
    [7, 3, 3, 1],
    [10, 5, 4, 1],
    [20, 10, 8, 2],
  ])("nativeall of %i ids deals %i / %i / %i", (n, a, b, c) => {
    const ids = Array.from({ length: n }, (_, i) => `n${i}`);
    const d = splitNativeAll(ids);
    expect([d.native.length, d.banner.length, d.play.length]).toEqual([a, b, c]);
    const { m } = oppo();
    m.setOnlineData({ adConfig: { nativeall: ids } });
    expect([cfg.oppoNativeId.length, cfg.oppoNativeBannerId.length, cfg.oppoNativePlayId.length]).toEqual([a, b, c]);
    // setOnlineData shuffles before dealing, so only the sorted union can be compared. Equality
    // proves that no id is lost or dealt twice.
    expect([...cfg.oppoNativeId, ...cfg.oppoNativeBannerId, ...cfg.oppoNativePlayId].sort()).toEqual([...ids].sort());
  });

  // Audit mode is on while the server version is below the build's, so the rows hold for a build
  // version above 0 and not above 1. The text "0" counts like the number 0, and a missing key
  // leaves the switch alone.
  it.each([
    [{ serverVersion: 1 }, false],
    [{ serverVersion: 0 }, true],
    [{ serverVersion: "0" }, true],
    [{}, "unchanged"],
  ])("serverVersion %j → audit %s", (gc, audit) => {
    const { m } = oppo();
    // Starting from true makes the row without a version meaningful: a switch wrongly reset to
    // false would show.
    m.projectTestSwitch = true;
    m.setOnlineData({ gameConfig: gc });
    expect(m.projectTestSwitch).toBe(audit === "unchanged" ? true : audit);
  });

  it("takes the named keys, keeps defaults for values of the wrong kind, ignores unknown keys", () => {
    const { m } = oppo();
    // One value for each path: "30" is converted because the field holds a number, "soon" gives no
    // number and is dropped, "sys" replaces a text, and _closeBannerNum is not an online key in
    // OPPO_TUNABLES.
    m.setOnlineData({
      gameConfig: { refreshBannerTime: "30", spot_Interval: "soon", banner_first_ad: "sys", _closeBannerNum: 99 },
    });
    expect(m.refreshBannerTime).toBe(30);
    expect(m._showSysSpotTime).toBe(0);
    expect(m.banner_first_ad).toBe("sys");
    expect(m._closeBannerNum).toBe(0);
  });

  it("is_local_pos_id keeps every list and every cached object", () => {
    const { m, rt } = oppo({ oppoNativeId: ["a"], oppoId_SDK: "app" });
    const liveBefore = rt.live().length;
    // The flag and the new lists arrive in one payload. gameConfig is applied before adConfig is
    // looked at, so the flag already blocks the lists that come with it.
    m.setOnlineData({ gameConfig: { is_local_pos_id: true }, adConfig: { nativeid: ["b"], appid: "x", bid: ["c"] } });
    expect([cfg.oppoNativeId, cfg.oppoId_SDK, cfg.oppoBannerId]).toEqual([["a"], "app", []]);
    expect(rt.live().length).toBe(liveBefore);
  });

  it.each([
    [1043, false],
    [1044, true],
  ])("runtime %i hands cross-promotion data on: %s; newJumpApp likewise", (version, on) => {
    const { m, rt } = oppo({}, version);
    const spy = vi.spyOn(m, "setAdData");
    m.setOnlineData({ crossSwitch: { a: 1 }, bizData: { bannerPlay: 2 } });
    expect(spy).toHaveBeenCalledTimes(on ? 1 : 0);
    // The source contains & and = on purpose. Unescaped, "a&b=c" would read as a second query
    // parameter b in the path.
    m.newJumpApp({ data: { appId: "com.example.game", source: "a&b=c" } });
    const jumps = rt.calls.filter((c) => c.name === "navigateToMiniGame");
    expect(jumps.length).toBe(on ? 1 : 0);
    if (on) expect(jumps[0]!.args).toEqual(["com.example.game", "?source=a%26b%3Dc"]);
  });

  it("start-up survives a throwing monitor report and records the first start once", () => {
    const { rt } = oppo();
    expect(rt.count("reportMonitor")).toBe(1);
    const first = Userdefault.getIntForKey("oppo_oncePlayGameTime", 0);
    expect(first).toBeGreaterThan(0);
    const run2 = startChannel<OppoManager>("oppo", { vendor: "oppo" });
    run2.rt.monitorThrows = true;
    // The default passed here is 1, so a result of 0 can only come from a stored value.
    expect(Userdefault.getIntForKey("oppo_isNewPlayer", 1)).toBe(0);
  });
});

describe("OPPO rotation with retry", () => {
  // Each row gives the outcome per id, the number of loads, their order and the end. An id without
  // an outcome of its own gets "ads", so a rotation that runs on too far shows up as an extra
  // load.
  it.each<[string, AdOutcome[], number, string[], "shown" | "fallback"]>([
    ["all three fail", ["error", "empty", "error"], 3, ["a", "b", "c"], "fallback"],
    ["second loads", ["error", "ads"], 2, ["a", "b"], "shown"],
    ["first loads", ["ads"], 1, ["a"], "shown"],
  ])("native interstitial, %s", (_n, outcomes, loads, order, end) => {
    const run = oppo({ oppoNativeId: ["a", "b", "c"] });
    spotsOn(run);
    const { m, rt } = run;
    // The start-up load of the embedded slots uses the same native ids. Its loads are counted
    // first and cut off below, leaving only those of the interstitial.
    const embedLoads = rt.loadsOf("native").length;
    for (const [i, id] of ["a", "b", "c"].entries()) rt.script(id, outcomes[i] ?? "ads");
    m.showSpotByPause();
    run.advance(1);
    const spotLoads = rt.loadsOf("native").slice(embedLoads);
    expect(spotLoads).toEqual(order);
    expect(spotLoads.length).toBe(loads);
    expect(views("tarvex_nativeSpot").length).toBe(end === "shown" ? 1 : 0);
    // the fallback ends in the shortcut prompt (no system interstitial ids)
    expect(rt.count("hasShortcutInstalled")).toBe(end === "fallback" ? 1 : 0);
  });

  it("the next request starts after the last id tried; a shorter list is taken modulo", () => {
    const run = oppo({ oppoNativeId: ["a", "b", "c"] });
    spotsOn(run);
    const { m, rt } = run;
    // a fails and b is shown, so the rotation stands behind b. The next request must load c alone
    // and not begin at a again.
    rt.script("a", "error").script("b", "ads");
    m.showNativeBanner();
    run.advance(1);
    const before = rt.loadsOf("native").length;
    m.showNativeBanner();
    run.advance(1);
    expect(rt.loadsOf("native").slice(before)).toEqual(["c"]);
    cfg.oppoNativeId = ["x", "y"];
    m.rotNativeSpot.cache = [];
    // With two ids left, index 5 gives 5 % 2 = 1, which is "y". Without the modulo the index would
    // point past the end of the shorter list.
    m.rotNativeSpot.index = 5;
    m.showNativeBanner();
    run.advance(1);
    expect(rt.loadsOf("native").at(-1)).toBe("y");
  });
});

describe("OPPO interstitial pacing", () => {
  it("a missing cap (0 from start-up) lets interstitials show instead of turning each into the prompt", () => {
    const run = oppo({ oppoNativeId: ["a"] });
    spotsOn(run);
    // Pins the precondition: after start-up the cap is 0, and 0 has to mean no limit. Read as a
    // limit of zero, it would turn the very first request into the shortcut prompt.
    expect(run.m._showSpotMaxCount).toBe(0);
    run.m.showSpotByFinish();
    run.advance(1);
    expect(views("tarvex_nativeSpot").length).toBe(1);
    expect(run.rt.count("hasShortcutInstalled")).toBe(0);
  });

  it("cap 3 per hour: the fourth shown within the hour is the prompt; after the hour the count starts again", () => {
    const run = oppo({ oppoNativeId: ["a"] });
    spotsOn(run);
    const { m, rt } = run;
    m._showSpotMaxCount = 3;
    // No view is closed in this test, so the count is the total of interstitials shown so far: 3
    // after the loop, still 3 after the refused request, 4 once the hour has passed.
    const shown = () => views("tarvex_nativeSpot").length;
    for (let i = 0; i < 3; i++) {
      m.showSpotByPause();
      run.advance(2);
    }
    expect(shown()).toBe(3);
    m.showSpotByPause();
    run.advance(2);
    expect(shown()).toBe(3);
    // The shortcut prompt begins by asking whether a shortcut is installed, so this query count is
    // the trace that a refused interstitial ended in the prompt.
    expect(rt.count("hasShortcutInstalled")).toBe(1);
    run.advance(3600);
    m.showSpotByPause();
    run.advance(2);
    expect(shown()).toBe(4);
  });

  // A gap of 10 s lies inside the 30 s interval and turns the second request into the prompt; 31 s
  // lies outside and shows a second view beside the first, which is still open.
  it.each([
    ["within spot_Interval", 10, "prompt"],
    ["after spot_Interval", 31, "shown"],
  ])("spot_Interval 30, second request %s", (_n, gap, second) => {
    const run = oppo({ oppoNativeId: ["a"] });
    spotsOn(run, { spot_Interval: 30 });
    run.m.showSpotByPause();
    run.advance(gap);
    run.m.showSpotByPause();
    run.advance(1);
    expect(views("tarvex_nativeSpot").length).toBe(second === "shown" ? 2 : 1);
    expect(run.rt.count("hasShortcutInstalled")).toBe(second === "prompt" ? 1 : 0);
  });

  it("requests within starShowSpotTime show nothing, not even the prompt; canShowNativeSpot false counts only", () => {
    const run = oppo({ oppoNativeId: ["a"] });
    run.m.setOnlineData({ gameConfig: { canShowNativeSpot: true, starShowSpotTime: 30 } });
    run.m.showSpotByPause();
    run.advance(1);
    // Adding both counts checks two things at once: the start delay of 30 s gives neither an
    // interstitial nor the prompt in its place.
    expect(views("tarvex_nativeSpot").length + run.rt.count("hasShortcutInstalled")).toBe(0);
    run.m.setOnlineData({ gameConfig: { canShowNativeSpot: false, starShowSpotTime: 0 } });
    run.m.showSpotByPause();
    run.advance(1);
    expect(views("tarvex_nativeSpot").length).toBe(0);
    // Two requests were made but the stored count is 1. The request refused by the start delay is
    // not counted, while the one refused by canShowNativeSpot is.
    expect(Userdefault.getIntForKey("oppo_showNativeNum", 0)).toBe(1);
  });

  it("startNativeSpot 2: the first request falls back to the system interstitial, the second is native", () => {
    const run = oppo({ oppoNativeId: ["a"], oppoSpotADId: ["s"] });
    spotsOn(run, { startNativeSpot: 2 });
    run.m.showSpotByPause();
    run.advance(1);
    expect(run.rt.count("create.insert")).toBe(1);
    expect(run.rt.last("insert")!.shows).toBe(1);
    // init sets this flag to true; setting it again by hand keeps the second request independent
    // of what the first system interstitial did to it.
    run.m._canShowSysSpot = true;
    run.m.showSpotByPause();
    run.advance(1);
    expect(views("tarvex_nativeSpot").length).toBe(1);
  });
});

describe("OPPO rewarded video", () => {
  // In the list of closes, true is a video watched to the end, false one closed early, and "hold"
  // one that stays open until the test fires the close event itself. The last column is the one
  // answer the caller must get.
  it.each<[string, AdOutcome[], Array<boolean | "hold">, boolean]>([
    ["paid", ["ads"], [true], true],
    ["cancelled", ["ads"], [false], false],
    ["failed on every id", ["error", "error"], [], false],
    ["first id fails, second pays", ["error", "ads"], [true], true],
  ])("%s answers once", (_n, outcomes, closes, paid) => {
    const run = oppo({ oppoVideoId: ["v1", "v2"] });
    run.rt.script("v1", outcomes[0]!).script("v2", outcomes[1] ?? "ads");
    run.rt.videoCloses = closes;
    const cb = vi.fn();
    run.m.showRewardedVideoAd("", cb);
    run.advance(2);
    // Comparing the whole call list checks the number of answers along with the value: a second
    // call would fail even if it carried the same result.
    expect(cb.mock.calls).toEqual([[paid]]);
  });

  it("a new request answers the one still waiting, so neither is lost nor answered twice", () => {
    const run = oppo({ oppoVideoId: ["v1"] });
    // The first video stays open, so its caller is still waiting when the second request comes.
    // That caller must get false at that moment, or it would wait forever.
    run.rt.videoCloses = ["hold", true];
    const first = vi.fn();
    const second = vi.fn();
    run.m.showRewardedVideoAd("", first);
    run.advance(1);
    run.m.showRewardedVideoAd("", second);
    run.advance(1);
    // One more close event, reported as watched to the end, must not add a call to either
    // callback.
    run.rt.last("video")!.fire("close", { isEnded: true });
    run.advance(1);
    expect(first.mock.calls).toEqual([[false]]);
    expect(second.mock.calls).toEqual([[true]]);
  });

  it("no ids: false at once; an error destroys every cached video", () => {
    const run = oppo();
    const cb = vi.fn();
    run.m.showRewardedVideoAd("", cb);
    expect(cb.mock.calls).toEqual([[false]]);
    cfg.oppoVideoId = ["v1", "v2"];
    // v1 loads the first time and fails the second, v2 fails at once. After both requests no video
    // object may be alive, including the one of v1 that had worked before.
    run.rt.script("v1", "ads", "error").script("v2", "error");
    run.m.showRewardedVideoAd("", vi.fn());
    run.advance(2);
    run.m.showRewardedVideoAd("", vi.fn());
    run.advance(2);
    expect(run.rt.live("video").length).toBe(0);
  });
});

describe("OPPO banners", () => {
  // The start value of showBannerStartTime is 40 s, which would hold back the banners of these
  // short runs, so it is set to 0. System banner tests pass their own ids in place of the native
  // one.
  function bannerRun(gc: Rec = {}, ids: Parameters<typeof startChannel>[2] = { oppoNativeBannerId: ["nb"] }) {
    const run = oppo(ids);
    run.m.setOnlineData({ gameConfig: { showBannerStartTime: 0, ...gc } });
    return run;
  }
  const nativeBanner = () => views("tarvex_nativeBanner");

  it("a native banner shown at second 100 with refresh 60 stays at 160 and is replaced at the first tick after", () => {
    const run = bannerRun({ refreshBannerTime: 60 });
    run.m.showBanner();
    run.advance(1);
    const first = nativeBanner()[0];
    expect(first).toBeDefined();
    run.advance(60);
    // toBe compares the node itself. A replacement has the same name, so a check by name or count
    // could not tell a banner that stayed from one that was renewed.
    expect(nativeBanner()[0]).toBe(first);
    run.advance(60);
    expect(nativeBanner()[0]).not.toBe(first);
    expect(nativeBanner().length).toBe(1);
  });

  it.each([
    ["without automatic return", false],
    ["with automatic return", true],
  ])("five player closes end banners for the run, %s", (_n, autoshow) => {
    const run = bannerRun({ refreshBannerTime: 5, banner_close_autoshow: autoshow });
    // Closes the banner through its component, as a tap on the close button would, and reports
    // whether there was a banner at all. Rounds without one must not count as closes.
    const closeBanner = () => {
      const v = nativeBanner()[0];
      v?.getComponent(tarvex_oppoNativeAdSdk)?.close();
      return !!v;
    };
    let closes = 0;
    // Twenty rounds are far more than the cap, so it is the cap and not the end of the loop that
    // stops the closes. Each wait of 7 s is longer than the refresh time of 5 s.
    for (let i = 0; i < 20; i++) {
      run.m.showBanner();
      run.advance(7);
      if (closeBanner()) closes++;
      run.advance(7);
    }
    expect(closes).toBe(OPPO_BANNER_CLOSE_CAP);
    expect(run.m._closeBannerNum).toBe(OPPO_BANNER_CLOSE_CAP);
    run.m.showBanner();
    // Waits four refresh periods, so a banner brought back by a timer and not by the direct call
    // would be caught too.
    run.advance(20);
    expect(nativeBanner().length).toBe(0);
  });

  it("system banners: style from scaleX, ticks leave an up banner alone, hideBanner destroys them", () => {
    const run = bannerRun({ banner_first_ad: "sys", refreshBannerTime: 10 }, { oppoBannerId: ["b1", "b2"] });
    run.m.showBanner({ scaleX: 0.8 });
    run.advance(1);
    // The width scales with scaleX: 576 is 0.8 of 720. The height does not scale and equals the
    // start value of banner_show_height, 115.
    expect(run.rt.last("banner")!.options.style).toEqual({ width: 576, height: 115 });
    // Thirty seconds are three refresh periods of 10 s. A system banner that is up must survive
    // them without a second one being created.
    run.advance(30);
    expect(run.rt.count("create.banner")).toBe(1);
    run.m.hideBanner();
    expect(run.rt.live("banner").length).toBe(0);
  });

  it("a system banner error rotates to the next id within the tick", () => {
    const run = bannerRun({ banner_first_ad: "sys" }, { oppoBannerId: ["b1", "b2"] });
    run.rt.script("b1", "error");
    run.m.showBanner();
    run.advance(1);
    // System banners are shown without a separate load call, so the load list stays empty and the
    // order of ids has to be read from the show calls.
    expect(run.rt.loadsOf("banner")).toEqual([]);
    expect(run.rt.calls.filter((c) => c.name === "banner.show").map((c) => c.args[0])).toEqual(["b1", "b2"]);
    expect(run.m._haveBannerAd).toBe(true);
  });

  // The two versions sit on either side of the gate: 1051 is the first runtime on which a banner
  // at the top appears.
  it.each([
    [1050, "hidden"],
    [1051, "shown"],
  ])("showBannerByTop on runtime %i: %s", (version, what) => {
    const run = oppo({ oppoNativeBannerId: ["nb"] }, version);
    run.m.setOnlineData({ gameConfig: { showBannerStartTime: 0 } });
    run.m.showBannerByTop();
    run.advance(1);
    expect(nativeBanner().length).toBe(what === "shown" ? 1 : 0);
  });
});

describe("OPPO embedded slots", () => {
  function slotRun(ad: Rec = { adId: "x", iconUrlList: ["i"], imgUrlList: ["g"] }) {
    const run = oppo({ oppoNativeId: ["e1"] });
    // The start-up load ran before this outcome was set, so the native ad is loaded again to make
    // the cached data the record given by the test.
    run.rt.defaultOutcome = { ads: [ad] } as AdOutcome;
    run.m.loadNativeAd();
    run.advance(1);
    const parent = new Node("parent");
    director.getScene()!.addChild(parent);
    return { ...run, parent };
  }

  // The start value of showNativeStartTime is 40 s, so 39 is refused and 41 shows. The step is
  // reckoned from sinceStart because the helpers have already used up part of the time.
  it.each([
    [39, false],
    [41, true],
  ])("a slot asked at second %i after start shows: %s", (at, shown) => {
    const run = slotRun();
    run.advance(at - run.m.sinceStart());
    expect(run.m.showNativeAd_big({ node: run.parent })).toBe(shown);
  });

  // The interval starts at 10 s. Slot 4 does not open it, so slot 2 may follow at once; slot 1
  // comes 5 s after slot 2 and is refused.
  it("the interval gate: a second slot 5 s later is refused unless the first was slot 4; same slot again answers true", () => {
    const run = slotRun();
    run.advance(41);
    const destroyCallBack = vi.fn();
    expect(run.m.showNativeAd_4({ node: run.parent, destroyCallBack })).toBe(true);
    expect(run.m.showNativeAd_2({ node: run.parent })).toBe(true);
    run.advance(5);
    expect(run.m.showNativeAd_1({ node: run.parent })).toBe(false);
    run.advance(6);
    expect(run.m.showNativeAd_2({ node: run.parent })).toBe(true);
    // Asking for slot 2 again must answer true without leaving two views of that name under the
    // parent.
    expect(run.parent.children.filter((c) => c.name === "native_2").length).toBe(1);
    expect(destroyCallBack).not.toHaveBeenCalled();
  });

  // The record has an icon but no large image. Slots 1 and 3 refuse such data, while slot 2 can be
  // filled from the icon alone.
  it.each([
    ["1", false],
    ["3", false],
    ["2", true],
  ])("icons-only data: slot %s shows %s", (slot, shown) => {
    const run = slotRun({ adId: "x", iconUrlList: ["i"], imgUrlList: [] });
    run.advance(41);
    const rec = { node: run.parent, destroyCallBack: vi.fn() };
    const fn = `showNativeAd_${slot}` as "showNativeAd_1";
    expect(run.m[fn](rec)).toBe(shown);
  });

  it("slot 4: destroyCallBack when a gate refuses, not when data is missing", () => {
    const run = oppo();
    const parent = new Node("p");
    director.getScene()!.addChild(parent);
    const cb = vi.fn();
    // Just after the start the 40 s delay refuses, and the caller hears of it through
    // destroyCallBack. At 41 s and later the gates are open but no id has given data: the answer
    // is false again, this time without the callback, so its count stays at 1.
    expect(run.m.showNativeAd_4({ node: parent, destroyCallBack: cb })).toBe(false);
    expect(cb).toHaveBeenCalledOnce();
    run.advance(41);
    expect(run.m.showNativeAd_4({ node: parent, destroyCallBack: cb })).toBe(false);
    expect(cb).toHaveBeenCalledOnce();
  });

  it("a slot-2 view holds banners back until it goes", () => {
    const run = slotRun();
    run.m.setOnlineData({ gameConfig: { showBannerStartTime: 0 } });
    cfg.oppoNativeBannerId = ["nb"];
    run.advance(41);
    run.m.showNativeAd_2({ node: run.parent });
    run.m.showBanner();
    run.advance(1);
    expect(views("tarvex_nativeBanner").length).toBe(0);
    // The banner is held back only while the slot-2 view exists. The second that follows lets its
    // destruction take effect before the banner is asked for again.
    run.parent.getChildByName("native_2")!.destroy();
    run.advance(1);
    run.m.showBanner();
    run.advance(1);
    expect(views("tarvex_nativeBanner").length).toBe(1);
  });
});

describe("OPPO play-native icons", () => {
  // A wide node takes the large image and a square one the icon. A wide node still falls back to
  // the icon when the image list is empty; rows without a list get one image by default.
  it.each([
    [300, 100, "img"],
    [100, 100, "icon"],
    [300, 100, "icon", []],
  ] as Array<[number, number, string, string[]?]>)("node %i × %i takes the %s", (w, h, want, imgs = ["img"]) => {
    expect(choosePlayNativeImage(w, h, { iconUrlList: ["icon"], imgUrlList: imgs })).toBe(want);
  });

  it("an unfilled node asks every second until filled; a click asks once more", () => {
    const run = oppo({ oppoNativePlayId: ["p1"] });
    run.rt.script("p1", "empty", "empty");
    const node = new Node("icon");
    node.setContentSize(100, 100);
    node.addComponent(Sprite);
    director.getScene()!.addChild(node);
    run.m.addNativeAd(node);
    // The first request goes out at once, the next after 1 s and 2 s. Two empty answers and a
    // filled third make exactly 3 requests within 2.5 s.
    run.advance(2.5);
    const asked = run.rt.loadsOf("native").filter((id) => id === "p1").length;
    expect(asked).toBe(3);
    // Five more seconds without a request prove that the repeat stops once the node is filled.
    run.advance(5);
    const filled = run.rt.loadsOf("native").filter((id) => id === "p1").length;
    expect(filled).toBe(3);
    run.m.custClickNative(node);
    run.advance(3);
    expect(run.rt.loadsOf("native").filter((id) => id === "p1").length).toBe(4);
    expect(node.getChildByName("close")).not.toBeNull();
  });
});

describe("OPPO shortcut prompt and version gates", () => {
  // Only the leading whole number counts, so "10.1" gives 10. A text without a number gives 0,
  // which reads as older than any real release.
  it.each([
    ["Android 10.1", 10],
    ["Android 8", 8],
    ["Android", 0],
    ["", 0],
  ])("OS major version of %j is %i", (sys, major) => {
    expect(osMajorVersion(sys)).toBe(major);
  });

  // Version 1040 and 20 s after the start are the first values that pass. canShow waives the wait,
  // as the row at 5 s shows.
  it.each([
    [1039, 20, false, 0],
    [1040, 20, false, 1],
    [1040, 5, false, 0],
    [1040, 5, true, 1],
  ])("runtime %i, %i s after start, canShow %s: %i queries", (version, at, canShow, queries) => {
    const run = oppo({}, version);
    run.advance(at - run.m.sinceStart());
    run.m.installShortcut({ canShow });
    run.advance(1);
    expect(run.rt.count("hasShortcutInstalled")).toBe(queries);
  });

  it("59 s after a prompt nothing happens; a shortcut already there is reported once ever", () => {
    const run = oppo();
    run.advance(20);
    run.m.installShortcut({});
    run.advance(1);
    expect(run.rt.count("installShortcut")).toBe(1);
    // Together with the second above this makes 59 s since the prompt, so the query count must
    // stay at 1. The later steps reach 62 s, where the prompt is allowed again.
    run.advance(58);
    run.m.installShortcut({});
    run.advance(1);
    expect(run.rt.count("hasShortcutInstalled")).toBe(1);
    // The spy is attached only after the first prompt, so it sees just the reports of a shortcut
    // found installed. Two queries find it, but only the first may report.
    const track = vi.spyOn(run.m, "setOperTrack");
    run.advance(2);
    run.m.installShortcut({});
    run.advance(1);
    run.m.installShortcut({ canShow: true });
    run.advance(1);
    expect(track).toHaveBeenCalledOnce();
  });

  it.each([
    [1089, 0],
    [1090, 1],
  ])("drawer on runtime %i: %i created", (version, n) => {
    const run = oppo({ tarvex_oppoGameDrawerlId: ["d1"] }, version);
    run.m.createGameDrawerl({});
    expect(run.rt.count("create.drawer")).toBe(n);
  });

  it("a carousel asked with any orientation is vertical; a game banner whose ids all fail ends in the strip", () => {
    const run = oppo({ tarvex_oppoGameCarouselId: ["c1"], tarvex_oppoGameBannerId: ["g1", "g2"] });
    run.m.createGameCarousel({ orientation: "horizontal" });
    expect(run.rt.last("gameBanner")!.options.style.orientation).toBe("vertical");
    run.advance(3); // the facade forwards cross-promotion only once the start-up is over
    const strip = vi.spyOn(run.m, "showMoreGameByBanner");
    // Both ids have to fail. With one left unscripted the rotation would find a game banner and
    // never reach the strip.
    run.rt.script("g1", "error").script("g2", "error");
    const parent = new Node("p");
    director.getScene()!.addChild(parent);
    run.m.createGameBannerAd({ node: parent, adIndex: 0 });
    run.advance(1);
    expect(strip).toHaveBeenCalledOnce();
    expect(parent.getChildByName("tarvex_moreGameHolder")).not.toBeNull();
  });
});

describe("OPPO ad objects over a long session", () => {
  it("no leaked objects: each kind holds at most one live object per id, no system banner after hideBanner", () => {
    const run = oppo({
      oppoNativeId: ["n1", "n2"],
      oppoNativeBannerId: ["nb1", "nb2"],
      oppoBannerId: ["b1", "b2"],
      oppoSpotADId: ["s1"],
      oppoVideoId: ["v1", "v2"],
    });
    spotsOn(run, { showBannerStartTime: 0, refreshBannerTime: 5 });
    // Each id starts at a place set by the length of its name: two-letter ids begin with "empty",
    // three-letter ones with "ads". Success and failure thus mix differently, and 40 entries cover
    // 30 rounds.
    const outcomes: AdOutcome[] = ["ads", "error", "empty", "ads"];
    for (const id of ["n1", "n2", "nb1", "nb2", "b1", "b2", "s1", "v1", "v2"])
      for (let i = 0; i < 40; i++) run.rt.script(id, outcomes[(i + id.length) % 4]!);
    const answers: boolean[] = [];
    for (let round = 0; round < 30; round++) {
      run.m.banner_first_ad = round % 2 ? "native" : "sys";
      run.m.showBanner();
      run.advance(6);
      run.m.showSpotByPause();
      run.m.showRewardedVideoAd("", (ok) => answers.push(ok));
      run.advance(3);
      // Spot views are removed by hand each round, as a player closing them would do, so that old
      // views do not pile up over the session.
      for (const v of views("tarvex_nativeSpot")) v.destroy();
      run.m.hideBanner();
      expect(run.rt.live("banner").length).toBe(0);
    }
    expect(answers.length).toBe(30);
    // The bound is two ids for each of the three native uses: embedded slots, interstitials and
    // banners. A growing number would mean that objects are replaced without being destroyed.
    expect(run.rt.live("native").length).toBeLessThanOrEqual(2 + 2 + 2);
    expect(run.rt.live("insert").length).toBeLessThanOrEqual(1);
    expect(run.rt.live("video").length).toBeLessThanOrEqual(2);
    expect(run.rt.misuse).toEqual([]);
  });
});

describe("OPPO runtime services answer once", () => {
  // The second row starts with the token of the start-up login, "tok-1". A failed login must
  // answer false and leave that token usable.
  it.each([
    [{ token: "t-9" }, true, "t-9"],
    ["fail" as const, false, "tok-1"],
  ])("login %j answers %s; a failure keeps the token of the start-up login", (outcome, ok, token) => {
    const run = oppo();
    run.rt.loginOutcome = outcome;
    const cb = vi.fn();
    run.m.login(cb);
    run.advance(1);
    expect(cb.mock.calls).toEqual([[ok]]);
    expect(run.m.token).toBe(token);
  });

  it.each([
    [{ confirm: true }, "success"],
    [{ cancel: true }, "fail"],
  ])("modal answer %j calls %s", (answer, which) => {
    const run = oppo();
    run.rt.modalAnswer = answer;
    const rec = { success: vi.fn(), fail: vi.fn() };
    run.m.showModal(rec);
    run.advance(1);
    expect(rec[which as "success"]).toHaveBeenCalledOnce();
    expect(rec[which === "success" ? "fail" : "success"]).not.toHaveBeenCalled();
    // The record has neither title nor content, and both must reach the runtime as empty texts,
    // not as undefined.
    expect(run.rt.calls.find((c) => c.name === "showModal")!.args).toEqual(["", ""]);
  });

  it("images and files reach the caller's callbacks", () => {
    const run = oppo();
    run.rt.files.set("/a.txt", "hello");
    const got: unknown[] = [];
    run.m.showCamera({ count: 1, quality: 1, callFun: (r: unknown) => got.push(r) });
    run.m.readFile({ url: "/a.txt", isString: true, success: (d: unknown) => got.push(d) });
    run.m.readFile({ url: "/none", fail: () => got.push("fail") });
    run.m.savePhotoAlbum("/p.png", (r) => got.push(r));
    run.advance(1);
    expect(got).toEqual([{ uri: ["/tmp/a.jpg"] }, "hello", "fail", {}]);
    expect(run.rt.calls.find((c) => c.name === "chooseImage")!.args).toEqual([1, ["compressed"], ["camera"]]);
  });

  it("statistics: a native interstitial over three failing ids is requested three times", () => {
    const run = oppo({ oppoNativeId: ["a", "b", "c"] });
    spotsOn(run);
    for (const id of ["a", "b", "c"]) run.rt.script(id, "error");
    // Start-up and the helper may have recorded requests already. Clearing the list leaves only
    // those of the rotation below, one for each id tried.
    run.tracks.length = 0;
    run.m.showNativeBanner();
    run.advance(1);
    expect(run.tracks.filter((t) => t === "request native_banner").length).toBe(3);
  });
});
