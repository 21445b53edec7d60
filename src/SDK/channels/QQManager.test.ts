/*
 * Drives a QQManager against a fake `qq` runtime and a fake HTTP client, and checks what reaches
 * that runtime: which ad objects are made, how often they load and show, and which handlers stay
 * on them. The tests play the runtime's part themselves by firing load, close and error events on
 * the fake ads. Waiting is done with `runSeconds` for timers and the clock, and with `settle` for
 * promise callbacks. Ad units come from the shared config object, so state is reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootChannel, resetChannelState } from "../../../test/fakes/channelHarness";
import { settle } from "../../../test/fakes/FakeHttp";
import { type FakeOptions, makeFakeQq } from "../../../test/fakes/wechatFamily";
import { director, Node, NodeEvent, runSeconds, Scene, stepFrames } from "../../engine";
import { buildSettings } from "../buildSettings";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { SdkData } from "../SdkData";
import { RETRY_DIALOG } from "../tarvex_qq_retryDialog";
import { tarvex_Userdefault } from "../tarvex_Userdefault";
import { QQManager, RETRY_COUNT_KEY } from "./QQManager";

afterEach(() => resetChannelState());

/**
 * Starts a manager the way a game would. The order matters: `init` creates the interstitial and
 * video objects from the units in `cfg` and fetches the share list through `httpGet`, so both must
 * be in place before it runs. A test that passes no unit gets a manager without that ad.
 */
function boot(o: FakeOptions = {}, units: Partial<typeof cfg> = {}, os = "Android") {
  const q = makeFakeQq(o);
  const h = bootChannel("wechat", { qq: q.api }, os);
  Object.assign(cfg, units);
  const m = new QQManager();
  m.httpGet = h.http.get;
  m.init({});
  return { ...h, rt: q.rt, m };
}

describe("QQManager start-up", () => {
  it("no age badge; desktop prompt 3 s after start and on hide (not on iOS); colour sign; messages after 1 s", () => {
    const { rt } = boot();
    expect(cfg.tarvex_AgeAppropriate).toBe(0);
    expect(rt.handlerCount("hide")).toBe(1);
    expect(rt.count("addColorSign")).toBe(1);
    expect(rt.arg("showShareMenu").showShareItems).toEqual(["qq", "qzone", "wechatFriends", "wechatMoment"]);
    // 1.1 s is past the 1000 ms timer that sends `subscribeAppMsg` but short of the 3000 ms timer
    // of the desktop prompt.
    runSeconds(1.1);
    expect(rt.arg("subscribeAppMsg")).toMatchObject({ subscribe: true });
    const ios = boot({}, {}, "iOS");
    expect(ios.rt.handlerCount("hide")).toBe(0);
  });

  // Audit is on when the server's version is lower than the build's. For 0 to switch it on and 1
  // to leave it off, the build version under test must lie above 0 and not above 1. The
  // `getSetting` call is the visible trace of `addRecentColorSign`, which runs only with audit
  // off.
  it.each([
    ["below the build version: audit on, no recent colour sign", 0, true, 0],
    ["at the build version: audit off, the recent colour sign asked", 1, false, 1],
  ])("serverVersion %s", (_n, sv, audit, signs) => {
    const { m, rt } = boot();
    m.setOnlineData({ gameConfig: { serverVersion: sv, spot_Interval: 30, starShowSpotTime: 12 } });
    expect(m.projectTestSwitch).toBe(audit);
    expect(rt.count("getSetting")).toBe(signs);
    expect([m._showSysSpotTime, m._showSpotStartTime]).toEqual([30, 12]);
  });
});

describe("QQManager interstitials and the app box", () => {
  // The request at 5 s falls before the start delay and is dropped; the one at 12 s is past it.
  // With a 30 s interval, a load at 12 s blocks requests until 42 s, so the one at 20 s is lost
  // and the one at 43 s loads again.
  it.each([
    // request times (s after start), spot_Interval, shows wanted
    [[5], 0, 0],
    [[12], 0, 1],
    [[12, 20], 30, 1],
    [[12, 43], 30, 2],
  ])("requests at %j with spot_Interval %i load %i interstitials", (times, interval, loads) => {
    const { m, rt } = boot({}, { qqSpotADId: "spot" });
    m.setOnlineData({ gameConfig: { spot_Interval: interval } });
    let t = 0;
    for (const at of times) {
      // `runSeconds` takes a duration while the table holds times since the start, so only the
      // difference is run.
      runSeconds(at - t);
      t = at;
      m.showSpotByPause();
    }
    expect(rt.lastAd("interstitial")!.count("load")).toBe(loads);
    // The interstitial object is made once in `init`; requests only call `load` on it.
    expect(rt.adsOf("interstitial")).toHaveLength(1);
  });

  it("shows on load, hides the banner; after a close that brings the banner back the next load shows nothing", async () => {
    const { m, rt } = boot({}, { qqSpotADId: "spot", qqBannerId: "b" });
    m.showBanner();
    runSeconds(12);
    m.showSpotByPause();
    const s = rt.lastAd("interstitial")!;
    s.loaded();
    // The banner is hidden in a promise callback after `show` resolves, so its destruction is
    // visible only once promises have settled.
    await settle();
    expect(s.count("show")).toBe(1);
    expect(rt.lastAd("banner")!.destroyed).toBe(true);
    s.close();
    // The first banner was destroyed when the interstitial showed, so bringing it back means a
    // second banner object.
    expect(rt.adsOf("banner")).toHaveLength(2);
    s.loaded();
    await settle();
    expect(s.count("show")).toBe(1);
  });

  // Both rows expect the same interstitial behaviour: the load after a close is skipped whether or
  // not a banner comes back. Only the banner count differs, 2 for the original plus the restored
  // one, 0 when none was ever wanted.
  it.each([
    ["with a banner up", true, 2],
    ["with no banner", false, 0],
  ])(
    "closed %s, the runtime's own reload shows nothing; the next request's load shows",
    async (_n, banner, banners) => {
      const { m, rt } = boot({}, { qqSpotADId: "spot", qqBannerId: "b" });
      if (banner) m.showBanner();
      runSeconds(12);
      m.showSpotByPause();
      const s = rt.lastAd("interstitial")!;
      s.loaded();
      await settle();
      s.close();
      expect(rt.adsOf("banner")).toHaveLength(banners);
      // Plays the runtime's own reload. It uses up the skip flag set by the close, so the count
      // stays at 1 here and the following load is free to show.
      s.loaded();
      await settle();
      expect(s.count("show")).toBe(1);
      m.showSpotByPause();
      s.loaded();
      await settle();
      expect(s.count("show")).toBe(2);
      // The three handlers are attached once in `init`. A count above 1 would mean that requests
      // add their own, and one load would then show the ad several times.
      expect([s.handlerCount("Load"), s.handlerCount("Close"), s.handlerCount("Error")]).toEqual([1, 1, 1]);
    },
  );

  // With no interstitial unit configured, a pause request falls through to the app box, unless
  // audit is on. The box object is created synchronously, so no settling is needed before
  // counting.
  it.each([
    [false, 1],
    [true, 0],
  ])("without an interstitial unit (audit %s) the request opens %i app boxes", (audit, boxes) => {
    const { m, rt } = boot({}, { qqAppBoxADId: "box" });
    m.projectTestSwitch = audit;
    runSeconds(12);
    m.showSpotByPause();
    expect(rt.adsOf("appBox")).toHaveLength(boxes);
  });

  // A loaded box may be shown again for 30 s. After 10 s the second request shows it without
  // loading, giving 1 load; after 31 s it loads anew, giving 2. Either way there are two shows on
  // one box object.
  it.each([
    [10, 1],
    [31, 2],
  ])(
    "a second app-box request %i s later loads %i times in all; each close answers the request that opened it",
    async (gap, loads) => {
      const { m, rt } = boot({}, { qqAppBoxADId: "box" });
      const first = vi.fn();
      const second = vi.fn();
      m.showAppBox2(first);
      const box = rt.lastAd("appBox")!;
      box.loaded();
      await settle();
      box.close();
      runSeconds(gap);
      m.showAppBox2(second);
      box.loaded();
      await settle();
      box.close();
      expect(box.count("load")).toBe(loads);
      expect(box.count("show")).toBe(2);
      // The first close takes its callback out before running it, so the second close cannot reach
      // `first` again.
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
      expect(rt.adsOf("appBox")).toHaveLength(1);
    },
  );
});

describe("QQManager banner", () => {
  it("300 wide at the bottom centre; its load and error handlers go once the banner loads", () => {
    const { m, rt } = boot({}, { qqBannerId: "b" });
    const ok = vi.fn();
    m.showBanner({ successCallback: ok });
    const b = rt.lastAd("banner")!;
    expect(b.options.style.width).toBe(300);
    // With the 720 by 1280 frame, left is 210 and top is about 1280 - 72.8 = 1207.2. The extra 20
    // for tall iOS screens does not apply, because the fake system is Android.
    expect(b.options.style.left).toBe((720 - 300) / 2);
    expect(b.options.style.top).toBeCloseTo(1280 - 300 / 4.121);
    b.loaded();
    expect(ok).toHaveBeenCalledOnce();
    expect([b.handlerCount("Load"), b.handlerCount("Error")]).toEqual([0, 0]);
    m.hideBanner();
    expect(b.destroyed).toBe(true);
  });

  it("requests on a banner that stays keep one set of handlers; only the latest request's callback runs", () => {
    const { m, rt } = boot({}, { qqBannerId: "b" });
    const calls: number[] = [];
    // Each request takes off the handlers of the one before it and adds its own, so after twenty
    // requests only the callback that pushes 19 is still attached.
    for (let i = 0; i < 20; i++) m.showBanner({ successCallback: () => calls.push(i) });
    const b = rt.lastAd("banner")!;
    expect(rt.adsOf("banner")).toHaveLength(1);
    expect([b.handlerCount("Load"), b.handlerCount("Error")]).toEqual([1, 1]);
    b.loaded();
    expect(calls).toEqual([19]);
    expect(b.count("show")).toBe(1);
    // A further request on the loaded banner attaches a fresh pair of handlers; a failed load must
    // remove them just as a successful one does.
    m.showBanner();
    b.failLoad();
    expect([b.handlerCount("Load"), b.handlerCount("Error")]).toEqual([0, 0]);
  });
});

describe("QQManager rewarded video", () => {
  it("one object, made at start-up; watched to the end answers true once", async () => {
    const { m, rt } = boot({}, { qqVideoId: "v" });
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    const v = rt.lastAd("video")!;
    v.close({ isEnded: true });
    // The request was already answered by the first close, so this error and the second close find
    // no callback waiting and change nothing.
    v.fire("Error", {});
    v.close({ isEnded: true });
    await settle();
    expect(cb.mock.calls).toEqual([[true]]);
    m.showRewardedVideoAd("", cb);
    expect(rt.adsOf("video")).toHaveLength(1);
    expect(v.handlerCount("Close")).toBe(1);
  });

  // The two false answers come by different routes: `first` gets its one synchronously when the
  // second request replaces it, `second` gets its one when the rejected `show` promise settles.
  it("a new request answers the previous one false; a show that fails answers false", async () => {
    const { m, rt } = boot({}, { qqVideoId: "v" });
    const first = vi.fn();
    m.showRewardedVideoAd("", first);
    rt.lastAd("video")!.showAnswer = "reject";
    const second = vi.fn();
    m.showRewardedVideoAd("", second);
    await settle();
    expect(first.mock.calls).toEqual([[false]]);
    expect(second.mock.calls).toEqual([[false]]);
  });

  it("an early close opens the retry dialog once, also over later runs; the next early close answers false", () => {
    const { m, rt } = boot({}, { qqVideoId: "v" });
    // The test looks for the dialog among the children of the running scene, so a scene has to run
    // before the video closes.
    director.runScene(new Scene("t"));
    stepFrames(1);
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    rt.lastAd("video")!.close({ isEnded: false });
    expect(tarvex_Userdefault.getIntForKey(RETRY_COUNT_KEY, 0)).toBe(1);
    const dialog = director.getScene()?.getChildByName(RETRY_DIALOG);
    expect(dialog).toBeTruthy();
    // The request stays open while the dialog is up; its answer depends on the button pressed.
    expect(cb).not.toHaveBeenCalled();
    // the second run of the game keeps the stored count
    const again = new QQManager();
    // A new manager starts with fresh fields but reads the same stored count. That count is now 1
    // and the limit is 1, so this early close skips the dialog.
    again.init({});
    const cb2 = vi.fn();
    again.showRewardedVideoAd("", cb2);
    rt.lastAd("video")!.close({ isEnded: false });
    expect(cb2.mock.calls).toEqual([[false]]);
  });

  // The dialog opens while the stored count is below the limit: 0 of 1 and 1 of 2 open it, 1 of 1
  // and 2 of 2 do not. The last column is either "dialog" or the value the callback received.
  it.each([
    ["none shown yet, the default one allowed", 0, undefined, "dialog"],
    ["one shown, the default one allowed", 1, undefined, false],
    ["one shown, showVdDialogNum 2", 1, 2, "dialog"],
    ["two shown, showVdDialogNum 2", 2, 2, false],
  ])("an early close with %s: %s", (_n, shown, most, want) => {
    const { m, rt } = boot({}, { qqVideoId: "v" });
    director.runScene(new Scene("t"));
    stepFrames(1);
    tarvex_Userdefault.setDataForKey(RETRY_COUNT_KEY, shown);
    if (most !== undefined) m.setOnlineData({ gameConfig: { showVdDialogNum: most } });
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    rt.lastAd("video")!.close({ isEnded: false });
    const dialog = !!director.getScene()?.getChildByName(RETRY_DIALOG);
    expect(dialog ? "dialog" : cb.mock.calls[0]?.[0]).toBe(want);
  });

  it("without a video unit the callback gets false at once", () => {
    const { m } = boot();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    expect(cb.mock.calls).toEqual([[false]]);
  });
});

describe("QQManager block ad and desktop prompt", () => {
  // Proportion 0.03 of the 720 wide frame is 21.6; less half the ad's width the distance is 8.4,
  // which is raised to 16. Size 5 and landscape are the defaults for a request that names neither.
  it("a block ad near the left edge never starts left of 16; the previous one goes first", () => {
    const { m, rt } = boot({}, { tarvex_qqBlockAd: "blk" });
    expect(m.showBlockAd({ x: 0, y: 0 })).toBe(true);
    expect(m.showBlockAd({ xProportion: 0.03 })).toBe(true);
    const [a, b] = rt.adsOf("block");
    expect(a!.destroyed).toBe(true);
    expect(a!.handlerCount("Error")).toBe(0);
    expect(b!.options.style.left).toBe(16);
    expect(b!.options).toMatchObject({ size: 5, orientation: "landscape" });
  });

  // The prompt is off until a `gameConfig` arrives whose `closeShortcut` is missing or false; an
  // answer without `gameConfig` leaves it off.
  it.each([
    ["a configuration without gameConfig", {}, false],
    ["gameConfig without closeShortcut", { gameConfig: {} }, true],
    ["closeShortcut false", { gameConfig: { closeShortcut: false } }, true],
    ["closeShortcut true", { gameConfig: { closeShortcut: true } }, false],
  ])("%s (%j): desktop prompt on %s", (_n, data, on) => {
    const { m, rt } = boot();
    m.setOnlineData(data);
    expect(m.canShowShortcut).toBe(on);
    runSeconds(3.1);
    expect(rt.count("saveAppToDesktop")).toBe(on ? 1 : 0);
  });

  it("with closeShortcut true the prompt never shows, but each attempt starts a new 60 s interval", () => {
    const { m, rt } = boot();
    m.setOnlineData({ gameConfig: { closeShortcut: true } });
    runSeconds(3.1);
    expect(m._upInstallShortcutTime).toBeGreaterThan(0);
    // The hide event that follows comes right after the attempt at 3 s, within the interval, so
    // the stored time must not move.
    const first = m._upInstallShortcutTime;
    rt.fire("hide");
    expect(m._upInstallShortcutTime).toBe(first);
    runSeconds(61);
    rt.fire("hide");
    expect(m._upInstallShortcutTime).toBeGreaterThan(first);
    expect(rt.count("saveAppToDesktop")).toBe(0);
    // Allowing the prompt by hand shows that the flag alone held it back: the next attempt past
    // the interval reaches the runtime.
    m.canShowShortcut = true;
    runSeconds(61);
    rt.fire("hide");
    expect(rt.count("saveAppToDesktop")).toBe(1);
  });
});

describe("QQManager login", () => {
  it("answers the caller true after asking the code exchange; keeps the open id", () => {
    const { m, rt } = boot();
    // Without a server address the code exchange stops before sending its request, and the checks
    // on `request` below would have nothing to look at.
    buildSettings.sdkServerUrl = "http://sdk.test";
    const cb = vi.fn();
    m.login(cb);
    rt.succeed("login", { code: "abc" });
    expect(cb).toHaveBeenCalledWith(true);
    expect(rt.arg("request").header.channel).toBe("qq");
    // The outer `data` is the runtime's wrapper around the response body, the inner one is the
    // body's own field holding the ids.
    rt.succeed("request", { data: { data: { openId: "Q1", session_key: "k" } } });
    expect(SdkData.openid).toBe("Q1");
  });
});

describe("QQManager ads tied to nodes", () => {
  // Puts the node into a running scene, so that activating or deactivating it reaches the
  // component the manager adds to it.
  function withNode(units: Partial<typeof cfg>) {
    const b = boot({}, units);
    const scene = new Scene("t");
    const node = new Node("slot");
    scene.addChild(node);
    director.runScene(scene);
    stepFrames(1);
    return { ...b, node };
  }

  it("a block ad goes with its node: disabling the node destroys it", () => {
    const { m, rt, node } = withNode({ tarvex_qqBlockAd: "blk" });
    m.showBlockAd({ node });
    const ad = rt.lastAd("block")!;
    expect(ad.count("show")).toBeGreaterThan(0);
    node.active = false;
    expect(ad.destroyed).toBe(true);
    expect(m._blockAd).toBeNull();
  });

  it("the app-box icon opens the box when touched and hides with its node unless kept", () => {
    const { m, rt, node } = withNode({ qqAppBoxADId: "box" });
    m.showAppBox({ node, x: 10, y: 20 });
    const icon = node.getChildByName("tarvex_qqAppBox")!;
    expect([icon.x, icon.y]).toEqual([10, 20]);
    icon.emit(NodeEvent.TOUCH_END, {});
    expect(rt.adsOf("appBox")).toHaveLength(1);
    const hook = node.getComponent("tarvex_baseNode") as any;
    // Calls the hook directly instead of disabling the node. An icon requested without `isPersist`
    // is hidden by it, not destroyed.
    hook.destroyCallBack();
    expect(icon.active).toBe(false);
  });
});

describe("QQManager retry dialog answers", () => {
  // Cancel answers false at once. Confirm plays the same video again with the first callback still
  // waiting, so the answer comes from the second close; the show count of 2 is the request plus
  // the replay.
  it.each([
    ["cancel", false, [[false]]],
    ["confirm", true, [[true]]],
  ])("%s on the retry dialog answers %s", async (button, watch, want) => {
    const { m, rt } = boot({}, { qqVideoId: "v" });
    director.runScene(new Scene("t"));
    stepFrames(1);
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    const v = rt.lastAd("video")!;
    v.close({ isEnded: false });
    const btn = director.getScene()!.getChildByName(RETRY_DIALOG)!.getChildByName("card")!.getChildByName(button)!;
    btn.emit("click");
    await settle();
    if (watch) {
      expect(v.count("show")).toBe(2);
      v.close({ isEnded: true });
    }
    expect(cb.mock.calls).toEqual(want);
  });
});
