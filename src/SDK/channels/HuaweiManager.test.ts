/*
 * Exercises HuaweiManager against fake Huawei host objects and the engine's simulated clock. Boot
 * builds a small scene, starts the manager and, for a player who agreed earlier, runs past the
 * splash so that the consent gate is open. Tests then call the manager as a game would, while the
 * fakes deliver ad answers, closes and errors by hand, and the checks count host calls and
 * callback results. Tests booted without an earlier consent open the gate through agree or the
 * dialog, since ads stay blocked until then.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootChannel, resetChannelState } from "../../../test/fakes/channelHarness";
import { settle } from "../../../test/fakes/FakeHttp";
import { fakeNativeAd, makeFakeHuawei } from "../../../test/fakes/huawei";
import { director, Node, runSeconds, Scene, stepFrames, stepUntil } from "../../engine";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { tarvex_Userdefault } from "../tarvex_Userdefault";
import { CONSENT_KEY, HuaweiManager } from "./HuaweiManager";

// Boot writes to state outside the manager, such as the stored consent flag and the running scene,
// so the harness is reset after each test.
afterEach(() => resetChannelState());

function boot(opts: { consented?: boolean; units?: boolean } = {}, init: Record<string, any> = {}) {
  const f = makeFakeHuawei();
  const h = bootChannel("huawei", { hbs: f.api, qg: f.qg });
  const scene = new Scene("load");
  const canvas = new Node("Canvas");
  canvas.addChild(new Node("bar"));
  scene.addChild(canvas);
  scene.addChild(new Node("bg"));
  director.runScene(scene);
  // The scene has to be current before init, because hideScene and showLoadActivity both return
  // early when the director has none.
  stepFrames(1);
  // The unit ids must be in place before the gate opens: loadRewardedVideoAd runs at that moment
  // and creates nothing without a video id.
  if (opts.units !== false)
    Object.assign(cfg, { tarvex_huaWeiNative: "native-unit", tarvex_huaWeiVideoId: "video-unit" });
  // The flag means "consent still pending", so false is the value of a player who has already
  // agreed.
  if (opts.consented) tarvex_Userdefault.setBoolForKey(CONSENT_KEY, false);
  const m = new HuaweiManager();
  // A test that passes initDataComplete wants to watch the splash end itself, so boot leaves the
  // clock alone for it.
  const gameWaits = !!init.initDataComplete;
  m.init(init);
  // with an earlier consent the gate opens when the splash ends
  if (opts.consented && !gameWaits) runSeconds(5.1);
  return { ...h, rt: f.rt, m, scene, canvas };
}

/** The consent gate passed (the dialog's agreement). */
function agree(m: HuaweiManager) {
  // Opens the gate directly, without the dialog or the end of the splash, so the stored consent
  // flag stays as it was.
  m.initOver();
}

describe("HuaweiManager start-up", () => {
  it("hides the scene behind the splash until the start-up is over, then calls the game once and shows the scene", () => {
    const done = vi.fn();
    const { m, scene, canvas } = boot({ consented: true }, { initDataComplete: done });
    // bar is hidden as a child of Canvas and bg as a direct child of the scene; these are the two
    // branches of hideScene.
    expect(canvas.getChildByName("bar")!.scaleX).toBe(0);
    expect(scene.getChildByName("bg")!.scaleX).toBe(0);
    expect(m.splashNode?.parent).toBe(scene);
    runSeconds(4.9);
    expect(done).not.toHaveBeenCalled();
    runSeconds(0.2);
    expect(done).toHaveBeenCalledOnce();
    expect(m.splashNode).toBeNull();
    expect(canvas.getChildByName("bar")!.scaleX).toBe(1);
    // a consent given in an earlier run opens the gate at once
    expect(m.initOverF).toBe(true);
  });

  it.each([
    ["success", true],
    ["failure", false],
  ])("the real-name login's %s decides gameLoginSuccess", (_outcome, called) => {
    const ok = vi.fn();
    const { rt } = boot({}, { gameLoginSuccess: ok });
    expect(rt.arg("gameLoginWithReal")).toMatchObject({ forceLogin: 1 });
    expect(ok).not.toHaveBeenCalled();
    if (called) rt.succeed("gameLoginWithReal");
    else rt.failCall("gameLoginWithReal", { msg: "no" }, 7);
    expect(ok).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  it("before the consent no video object exists and no native ad loads", () => {
    const { m, rt } = boot();
    m.showSpotByPause();
    expect(rt.count("createNativeAd") + rt.count("createRewardedVideoAd")).toBe(0);
    const cb = vi.fn();
    // With no loaded video the callback gets false synchronously, so a caller is answered even
    // before the consent.
    m.showRewardedVideoAd("", cb);
    expect(cb.mock.calls).toEqual([[false]]);
    agree(m);
    expect(rt.count("createRewardedVideoAd")).toBe(1);
  });

  it("a refreshBannerTime of 30 is ignored in audit mode", () => {
    const { m } = boot();
    // Server version 0 is below the build's version, which switches audit mode on and keeps the
    // default of 60. Version 1 is not below it, so the same 30 is accepted in the second call.
    m.setOnlineData({ gameConfig: { serverVersion: 0, refreshBannerTime: 30 } });
    expect(m.refreshBannerTime).toBe(60);
    m.setOnlineData({ gameConfig: { serverVersion: 1, refreshBannerTime: 30 } });
    expect(m.refreshBannerTime).toBe(30);
  });
});

describe("HuaweiManager native banner and interstitial", () => {
  it("a banner shows after one full period, is replaced every period, a second request changes nothing", () => {
    const { m, rt, scene } = boot({ consented: true });
    m.showBanner();
    runSeconds(59);
    // This request at 59 s must not restart the period: the first load is still due at 60 s, which
    // the check after another 1.1 s proves.
    m.showBanner();
    expect(rt.count("createNativeAd")).toBe(0);
    runSeconds(1.1);
    const ad = rt.lastAd("native")!;
    ad.loaded({ adList: [fakeNativeAd("a1")] });
    const first = m._BannerNativeADNode!;
    expect(first.parent).toBe(scene);
    expect(ad.calls.filter((c) => c.api === "reportAdShow").map((c) => c.args[0])).toEqual([{ adId: "a1" }]);
    runSeconds(60);
    ad.loaded({ adList: [fakeNativeAd("a2")] });
    expect(first.isValid).toBe(false);
    expect(m._BannerNativeADNode).not.toBe(first);
    // One load came with the creation of the ad object and one from the second period; the object
    // itself is reused.
    expect(ad.count("load")).toBe(2);
    m.hideBanner();
    // More than a whole period passes after hideBanner, so an interval left running would show up
    // as a third load.
    runSeconds(61);
    expect(ad.count("load")).toBe(2);
    expect(m._BannerNativeADNode).toBeNull();
  });

  it("a banner request while the approval-number strip is up does nothing, also after it has gone", () => {
    const { m, rt } = boot({ consented: true });
    m._isbnNode = new Node("isbn");
    // The refusal starts no interval and is not remembered, so two full periods after the strip
    // has gone still bring no request.
    m.showBanner();
    m._isbnNode.destroy();
    runSeconds(121);
    expect(rt.count("createNativeAd")).toBe(0);
  });

  it("an interstitial before the consent closes the gate for its period but shows nothing", () => {
    const { m, rt } = boot();
    m.setOnlineData({ gameConfig: { spot_Interval: 5 } });
    // The gate for interstitials closes before loadNativeAd looks at the consent, so this
    // fruitless call uses up the 5 s. The call right after agree is refused, and the one at 5.1 s
    // is the first to create an ad object.
    m.showSpotByPause();
    agree(m);
    m.showSpotByPause();
    expect(rt.count("createNativeAd")).toBe(0);
    runSeconds(5.1);
    m.showSpotByPause();
    expect(rt.count("createNativeAd")).toBe(1);
  });

  it("with nativeDelayShowTime 2 the interstitial shows 2 s after its ad, its impression reported at once; a tap clicks and closes", () => {
    const { m, rt } = boot({ consented: true });
    m.setOnlineData({ gameConfig: { nativeDelayShowTime: 2 } });
    m.showSpotByPause();
    const ad = rt.lastAd("native")!;
    ad.loaded({ adList: [fakeNativeAd("s1")] });
    const view = m._SpotNativeADNode!;
    // The view already exists and its impression is reported, but it stays inactive until the
    // delay has passed.
    expect([view.active, ad.count("reportAdShow")]).toEqual([false, 1]);
    runSeconds(1.9);
    expect([view.active, view.scaleX]).toEqual([false, 0]);
    runSeconds(0.2);
    expect([view.active, view.scaleX]).toEqual([true, 1]);
    // The record holds the data given to setData, so calling its touchCallBack stands for the
    // player's tap.
    m._SpotNativeADView!.record!.touchCallBack!();
    stepFrames(1);
    expect(ad.count("reportAdClick")).toBe(1);
    expect(view.isValid).toBe(false);
  });

  it("a native-ad answer goes to the latest request, once; the request it replaced is dropped", () => {
    const { m, rt } = boot({ consented: true });
    const first = vi.fn();
    const second = vi.fn();
    m.loadNativeAd(first);
    m.loadNativeAd(second);
    const ad = rt.lastAd("native")!;
    ad.loaded({ adList: [fakeNativeAd("a")] });
    ad.loaded({ adList: [fakeNativeAd("b")] });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls.map((c) => c[0].adId)).toEqual(["a"]);
    // The second answer finds no waiting request, yet it still replaces the stored ad data.
    expect(m._nativeAdData?.adId).toBe("b");
  });

  it("a load that never answers shifts nothing: the next request takes the next answer", () => {
    const { m, rt } = boot({ consented: true });
    const got: string[] = [];
    // This request gets no answer of its own. The next one takes its place, so ad0 goes to req0
    // and "lost" never appears in the list.
    m.loadNativeAd(() => got.push("lost"));
    const ad = rt.lastAd("native")!;
    for (let i = 0; i < 5; i++) {
      m.loadNativeAd((d) => got.push(`req${i}:${d.adId}`));
      ad.loaded({ adList: [fakeNativeAd(`ad${i}`)] });
    }
    expect(got).toEqual(["req0:ad0", "req1:ad1", "req2:ad2", "req3:ad3", "req4:ad4"]);
  });

  it("a failed load answers nobody and leaves the next answer to the next request", () => {
    const { m, rt } = boot({ consented: true });
    const first = vi.fn();
    const second = vi.fn();
    m.loadNativeAd(first);
    const ad = rt.lastAd("native")!;
    ad.failLoad();
    // The error has cleared the waiting request, so this late ad is handed to nobody, and in
    // particular not to the second request made afterwards.
    ad.loaded({ adList: [fakeNativeAd("x")] });
    m.loadNativeAd(second);
    // An empty list is unreadable and does not use up the request: second keeps waiting and
    // receives "y".
    ad.loaded({ adList: [] });
    expect(second).not.toHaveBeenCalled();
    ad.loaded({ adList: [fakeNativeAd("y")] });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls.map((c) => c[0].adId)).toEqual(["y"]);
  });
});

describe("HuaweiManager rewarded video", () => {
  it("an unloaded video answers false at once and asks a load; a loaded one answers on close, once, and reloads", async () => {
    const { m, rt } = boot({ consented: true });
    const v = rt.lastAd("video")!;
    expect(m.getHaveVideo()).toBe(false);
    const early = vi.fn();
    m.showRewardedVideoAd("", early);
    expect(early.mock.calls).toEqual([[false]]);
    v.loaded();
    expect(m.getHaveVideo()).toBe(true);
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    // Lets the promise returned by show settle before the close event is sent.
    await settle();
    const loads = v.count("load");
    v.close({ isEnded: true });
    // The repeated close and the error find no caller waiting, so the callback keeps its single
    // true. Each of the two closes still asks for a new load, which gives loads + 2.
    v.close({ isEnded: true });
    v.failLoad();
    expect(cb.mock.calls).toEqual([[true]]);
    expect(v.count("load")).toBe(loads + 2);
    // Handlers are attached when the video object is created and not per show, so there is one
    // close handler however often a video is played.
    expect(v.handlerCount("Close")).toBe(1);
  });

  // Only the boolean true earns the reward; truthy values such as "true" and 1 count as an
  // unfinished video.
  it.each([
    [true, true],
    ["true", false],
    [1, false],
  ])("a close with isEnded %j pays %s", async (isEnded, paid) => {
    const { m, rt } = boot({ consented: true });
    const v = rt.lastAd("video")!;
    v.loaded();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    await settle();
    v.close({ isEnded });
    expect(cb.mock.calls).toEqual([[paid]]);
  });

  it("in audit mode there is no video", () => {
    const { m, rt } = boot({ consented: true });
    // The video is loaded here, so the false below can come only from the audit switch.
    rt.lastAd("video")!.loaded();
    m.projectTestSwitch = true;
    expect(m.getHaveVideo()).toBe(false);
  });
});

describe("HuaweiManager desktop shortcut", () => {
  it.each([
    [false, 1],
    [0, 1],
    [true, 0],
  ])(
    "hasInstalled answering %s opens %i install prompts; a second attempt within 60 s asks nothing",
    (answer, installs) => {
      // The consent is not needed here: installShortcut checks its times and switches, not the
      // gate.
      const { m, rt } = boot();
      m.installShortcut();
      rt.succeed("hasInstalled", answer);
      expect(rt.count("install")).toBe(installs);
      if (installs) {
        // The opened prompt has stamped the time, so the second attempt stops before it even asks
        // hasInstalled.
        m.installShortcut();
        expect(rt.count("hasInstalled")).toBe(1);
      }
    },
  );
});

describe("HuaweiManager consent gate", () => {
  it.each([
    ["3", true, false],
    ["4", false, true],
  ])("answer %s on the first-run dialog: ads %s, still pending %s", (button, ads, pending) => {
    const { m, rt } = boot();
    // The dialog comes only after the splash has ended, and its prefab loads asynchronously, hence
    // the stepping until it appears.
    runSeconds(5.1);
    stepUntil(() => !!director.getScene()?.getComponentInChildren("huawei_yinsixieyi"), 120, "consent dialog");
    const dialog = director.getScene()!.getComponentInChildren("huawei_yinsixieyi") as any;
    dialog.callBack(null, button);
    expect(m.initOverF).toBe(ads);
    expect(rt.count("createRewardedVideoAd")).toBe(ads ? 1 : 0);
    // The default true matters for a refusal: nothing is stored then, and the dialog will be due
    // again at the next start.
    expect(tarvex_Userdefault.getBoolForKey(CONSENT_KEY, true)).toBe(pending);
  });
});
