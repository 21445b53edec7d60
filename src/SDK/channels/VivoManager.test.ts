/*
 * Runs VivoManager against a fake quick-game runtime and checks what reaches that runtime, what
 * lands in the scene and which callbacks answer. The vivo() helper starts a channel with ad ids, a
 * runtime version and options, then lets the start-up timer pass. Tests then script ad outcomes,
 * advance the fake clock and read the counts, live objects and tracking entries. The ad ids and
 * SdkData live in shared module objects, and the channel is ended after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { endChannel, startChannel } from "../../../test/fakes/quickGameHarness";
import type { AdOutcome } from "../../../test/fakes/quickGameRuntime";
import { director, Node, Sprite } from "../../engine";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { SdkData } from "../SdkData";
import { VivoManager } from "./VivoManager";
import { templateLayout } from "./VivoNativeSlots";

type Rec = Record<string, any>;

// The rewarded video tests put vivoPlayVDCallBack on globalThis; left there, it could be called by
// videos in later tests.
afterEach(() => {
  endChannel();
  delete (globalThis as Rec).vivoPlayVDCallBack;
});

/**
 * Version 1100 lies above the gates tested below, so ads, video and the shortcut prompt are open
 * by default. init sets a 1000 ms timer for initOnlineData, and the 1.2 seconds here let it fire
 * before a test sends its own online data.
 */
function vivo(ids: Parameters<typeof startChannel>[2] = {}, version = 1100, opts: Rec = {}) {
  const run = startChannel<VivoManager>("vivo", { vendor: "vivo", version, ...opts }, ids);
  run.advance(1.2);
  return run;
}

const views = (name: string) => director.getScene()!.children.filter((n) => n.name === name && n.isValid);

describe("vivo start-up and online configuration", () => {
  it("binds on the vivo runtime and keeps the player's id: the product name goes elsewhere", () => {
    SdkData.openid = "player-7";
    const { m } = vivo({}, 1100, { product: "DEVICE-NAME" });
    expect(m).toBeInstanceOf(VivoManager);
    expect([m.getSysPlatform_string(), m.getSysPlatform()]).toEqual(["vivo", 3]);
    expect(SdkData.openid).toBe("player-7");
    expect(m.product).toBe("DEVICE-NAME");
    SdkData.openid = "";
  });

  // The empty spoid list leaves the interstitial id as it was, while lists with entries replace
  // theirs. A serverVersion of 0 is still a present value, so it is compared with the game version
  // and turns audit mode on.
  it("takes the first of each system id list, whole native and template lists; starShowSpotTime 0 keeps 10", () => {
    const { m } = vivo();
    m.setOnlineData({
      gameConfig: { starShowSpotTime: 0, serverVersion: 0 },
      adConfig: { bid: ["b1", "b2", "b3"], spoid: [], nativeid: ["n1", "n2"], template: ["t1"] },
    });
    expect([cfg.vivoBannerId, cfg.vivoSpotADId, cfg.vivoNativeId, cfg.tarvex_vivotemplate]).toEqual([
      "b1",
      "",
      ["n1", "n2"],
      ["t1"],
    ]);
    expect(m._showSpotStartTime).toBe(10);
    expect(m.projectTestSwitch).toBe(true);
  });

  it.each([
    [0, "success"],
    [1, "fail"],
    ["cancel", "fail"],
  ] as const)("dialog answer %j calls %s once", (answer, which) => {
    const run = vivo();
    run.rt.dialogAnswer = answer;
    const success = vi.fn();
    const fail = vi.fn();
    run.m.showModal({ title: "t", content: "c", success, fail });
    run.advance(1);
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual(which === "success" ? [1, 0] : [0, 1]);
    expect(run.rt.calls.find((c) => c.name === "showDialog")!.args[2]).toEqual([
      { text: "确定", color: "#33dd44" },
      { text: "取消", color: "#33dd44" },
    ]);
  });
});

describe("vivo version gates", () => {
  // The manager opens ads from 1031 on, so 1030 gets neither banner nor interstitial, while 1040
  // gets both but still has no video. Video joins at 1041.
  it.each([
    [1030, false, 0, 0],
    [1040, false, 1, 1],
    [1041, true, 1, 1],
  ])("runtime %i: video %s, system banners %i, interstitials %i", (version, video, banners, spots) => {
    const run = vivo({ vivoVideoId: "v", vivoBannerId: "b", vivoSpotADId: "s" }, version);
    run.m.setOnlineData({ gameConfig: { spot_first_ad: "sys" } });
    expect(run.m.getHaveVideo()).toBe(video);
    const cb = vi.fn();
    run.m.showRewardedVideoAd("", cb);
    run.advance(1);
    if (!video) expect(cb.mock.calls).toEqual([[false]]);
    run.m.showBanner();
    // Interstitials wait for the first 10 seconds of play, so the clock must pass that mark before
    // the pause request.
    run.advance(10);
    run.m.showSpotByPause();
    run.advance(1);
    expect([run.rt.count("create.banner"), run.rt.count("create.insert")]).toEqual([banners, spots]);
  });

  it("runtime 1040: the shortcut prompt does nothing; 1041 with an online falsy closeShortcut asks", () => {
    for (const [version, asks] of [
      [1040, 0],
      [1041, 1],
    ]) {
      const run = vivo({}, version);
      run.m.setOnlineData({ gameConfig: { closeShortcut: false } });
      expect(run.m.installShortcut({})).toBe(asks ? true : undefined);
      expect(run.rt.count("hasShortcutInstalled")).toBe(asks);
      // Two channels start within one test, and afterEach ends just the last; the first must end
      // before the next begins.
      endChannel();
    }
  });
});

describe("vivo banners", () => {
  // Time runs to 1 second, then to 16. The 15-second refresh falls in between, so two banners have
  // been created by then, but the first must be gone when the second is live.
  it("one native id with banner_first_ad native: system banners; each lives refreshBannerTime seconds", () => {
    const run = vivo({ vivoNativeId: ["n1"], vivoBannerId: "b" });
    run.m.showBanner();
    run.advance(1);
    expect(run.rt.count("create.banner")).toBe(1);
    expect(run.m._haveBannerAd).toBe(true);
    run.advance(15);
    expect(run.rt.live("banner").length).toBe(1);
    expect(run.rt.count("create.banner")).toBe(2);
    run.m.hideBanner();
    expect(run.rt.live("banner").length).toBe(0);
  });

  it("a system banner error at the first call does not hand over; at a later tick it hands over once", () => {
    const run = vivo({ vivoNativeId: ["n1"], vivoBannerId: "b" });
    run.rt.script("b", "error", "error");
    // Start-up has already loaded a native ad through init, so the test compares against a count
    // taken here instead of zero.
    const nativeBefore = run.rt.count("create.native");
    run.m.showBanner();
    run.advance(1);
    expect(run.rt.count("create.native")).toBe(nativeBefore);
    run.advance(30);
    expect(run.rt.count("create.native")).toBe(nativeBefore + 1);
    expect(views("tarvex_nativeBanner").length).toBe(1);
  });

  it("native first with two ids: every tick replaces the native banner, none is left behind", () => {
    const run = vivo({ vivoNativeId: ["n1", "n2"] });
    run.m.showBanner();
    run.advance(1);
    const first = views("tarvex_nativeBanner")[0];
    run.advance(15);
    const second = views("tarvex_nativeBanner");
    expect(second.length).toBe(1);
    // Comparing the nodes proves that the tick built a new view; a count of one would also hold if
    // the old view had simply stayed.
    expect(second[0]).not.toBe(first);
    run.m.hideBanner();
    run.advance(1);
    expect(views("tarvex_nativeBanner").length).toBe(0);
  });
});

describe("vivo interstitials", () => {
  function spotRun(ids: Parameters<typeof startChannel>[2], gc: Rec = {}, version = 1100) {
    const run = vivo(ids, version);
    run.m.setOnlineData({ gameConfig: { ...gc } });
    run.advance(10);
    return run;
  }

  it("two system interstitials 5 s apart: the second falls back at once", () => {
    const run = spotRun({ vivoSpotADId: "s" }, { spot_first_ad: "sys" });
    run.m.showSpotByPause();
    run.advance(5);
    run.m.showSpotByPause();
    run.advance(1);
    expect(run.rt.count("create.insert")).toBe(1);
    expect(run.rt.last("insert")!.shows).toBe(1);
  });

  it("in audit mode without template ids, finish with a native first kind shows a system interstitial; pause nothing", () => {
    // serverVersion 0 switches on audit mode, and spot_first_ad keeps its native start value. The
    // pause request must leave create.insert at 0, and the finish request then raises it to 1.
    const run = spotRun({ vivoSpotADId: "s", vivoNativeId: ["n1"] }, { serverVersion: 0 });
    run.m.showSpotByPause();
    run.advance(1);
    expect(run.rt.count("create.insert")).toBe(0);
    run.m.showSpotByFinish();
    run.advance(1);
    expect(run.rt.count("create.insert")).toBe(1);
    expect(views("tarvex_nativeSpot").length).toBe(0);
  });

  it("template ids replace the native interstitial whatever the runtime version; ids rotate only on shown", async () => {
    const run = spotRun({ tarvex_vivotemplate: ["t1", "t2", "t3"], vivoNativeId: ["n1"], vivoSpotADId: "s" }, {}, 1040);
    run.rt.script("t2", "error");
    const used: string[] = [];
    for (let i = 0; i < 4; i++) {
      run.m._canShowSysSpot = true;
      run.m.showSpotByPause();
      await run.settle(1);
      used.push(run.rt.last("custom")!.unitId);
      run.rt.last("custom")!.fire("close");
    }
    // The index starts at 0 and picks t1; the show moves it to 1 and picks t2, which fails and
    // leaves it at 1. The third round picks t2 again, shows it and moves to 2, which gives t3.
    expect(used).toEqual(["t1", "t2", "t2", "t3"]);
    // the failed template was replaced by one system interstitial, not two
    expect(run.rt.count("create.insert")).toBe(1);
    await run.settle(0.1);
    expect(run.rt.live("custom").length).toBe(0);
    expect(director.getScene()!.getChildByName("tarvex_templateBlocker")).toBeNull();
  });

  // In the first row the width is 720, the height 720 * 630 / 720 = 630 and the top (1280 - 630) /
  // 2 = 325. The last row reaches the cap: the shorter side is 1600, the width stays 1280, the
  // height becomes 1120 and left is (1600 - 1280) / 2 = 160.
  it.each([
    [{ width: 720, height: 1280 }, false, { width: 720, height: 630, top: 325, left: 0 }],
    [{ width: 1280, height: 720 }, true, { width: 720, height: 300, top: 210, left: 280 }],
    [{ width: 1600, height: 2000 }, false, { width: 1280, height: 1120, top: 440, left: 160 }],
  ])("template on screen %j (landscape %s) is %j", (screen, landscape, want) => {
    expect(templateLayout(screen, landscape)).toEqual(want);
  });
});

describe("vivo rewarded video", () => {
  it.each<[string, AdOutcome, Array<boolean | "hold">, boolean]>([
    ["paid", "ads", [true], true],
    ["closed early", "ads", [false], false],
    ["failed", "error", [], false],
  ])("%s: answered once, engine resumed, hook called on close", async (_n, outcome, closes, paid) => {
    const run = vivo({ vivoVideoId: "v" });
    const hook = vi.fn();
    (globalThis as Rec).vivoPlayVDCallBack = hook;
    run.rt.script("v", outcome);
    // "hold" keeps the video open so the test itself can fire the close event with the isEnded
    // value of its row.
    run.rt.videoCloses = closes.length ? ["hold"] : [];
    const cb = vi.fn();
    run.m.showRewardedVideoAd("", cb);
    await run.settle(1);
    if (outcome === "ads") {
      expect(director.isPaused()).toBe(true);
      run.rt.last("video")!.fire("close", { isEnded: closes[0] });
    }
    // A late error after the answer must change nothing: the callback still has one call, and the
    // engine is running.
    run.rt.last("video")!.fire("error");
    expect(cb.mock.calls).toEqual([[paid]]);
    expect(director.isPaused()).toBe(false);
    expect(hook).toHaveBeenCalledTimes(outcome === "ads" ? 1 : 0);
  });

  it("one object reused: a second request loads it again and only the second callback gets its answer", async () => {
    const run = vivo({ vivoVideoId: "v" });
    const a = vi.fn();
    const b = vi.fn();
    run.m.showRewardedVideoAd("", a);
    await run.settle(2);
    run.m.showRewardedVideoAd("", b);
    await run.settle(2);
    // One create with two answers shows that the object outlives its first request; a's single
    // call shows that its callback was detached before b's video closed.
    expect(run.rt.count("create.video")).toBe(1);
    expect(a.mock.calls).toEqual([[true]]);
    expect(b.mock.calls).toEqual([[true]]);
  });
});

describe("vivo play-native icons and embedded data", () => {
  function iconNode(name: string) {
    const n = new Node(name);
    n.setContentSize(100, 100);
    n.addComponent(Sprite);
    director.getScene()!.addChild(n);
    return n as Node & Rec;
  }

  it("a kept ad object fills the node that asked for it, not the node of its first request", () => {
    const run = vivo({ vivoNativeId: ["p"] });
    const a = iconNode("a");
    const b = iconNode("b");
    run.m.addNativeAd(a);
    run.advance(1);
    expect(typeof a.CallBack).toBe("function");
    run.advance(10);
    a.CallBack = undefined;
    run.m.addNativeAd(b);
    run.advance(1);
    expect(typeof b.CallBack).toBe("function");
    expect(a.CallBack).toBeUndefined();
  });

  it("an unfilled node asks every 11 s; without ids the prompt instead", () => {
    const run = vivo({ vivoNativeId: ["p"] });
    run.rt.script("p", "empty", "empty", "empty");
    const n = iconNode("n");
    const before = run.rt.loadsOf("native").length;
    run.m.addNativeAd(n);
    // The requests come at 0, 11 and 22 seconds, so 23 seconds hold exactly three.
    run.advance(23);
    expect(run.rt.loadsOf("native").length - before).toBe(3);
    cfg.vivoNativeId = [];
    const prompt = vi.spyOn(run.m, "installShortcut");
    run.m.addNativeAd(iconNode("m"));
    expect(prompt).toHaveBeenCalledOnce();
  });

  it("two native ids: the first two embedded loads use both, from the third call on nothing loads", () => {
    const run = vivo({ vivoNativeId: ["n1", "n2"] });
    // init has already made the first call, which loaded n1. This is therefore the second call and
    // loads n2; the next one is the third and loads nothing.
    expect(run.m.loadNativeAd()).toBe("");
    expect(run.m.loadNativeAd()).toBeUndefined();
    expect(run.m.loadNativeAd()).toBeUndefined();
    expect(run.rt.loadsOf("native")).toEqual(["n1", "n2"]);
  });

  it("slot 2 asked one second after start with data loaded shows; slot 4 refused by a switch calls destroyCallBack", () => {
    const run = vivo({ vivoNativeId: ["n1"] });
    const parent = iconNode("p");
    expect(run.m.showNativeAd_2({ node: parent })).toBe(true);
    expect(run.m.showNativeAd_big({ node: parent })).toBe(true);
    // The switch refuses slots 2 and 4 but not the big one; of the refused ones, only slot 4
    // reports through destroyCallBack.
    run.m.closeChickNative = true;
    const cb = vi.fn();
    expect(run.m.showNativeAd_4({ node: parent, destroyCallBack: cb })).toBe(false);
    expect(cb).toHaveBeenCalledOnce();
  });
});

describe("vivo box ads", () => {
  it("a second box banner replaces the first; destroying the caller's node destroys it", () => {
    const run = vivo({ tarvex_vivoGameBannerId: "gb" });
    const node = new Node("owner");
    director.getScene()!.addChild(node);
    run.m.showMoreGameMiddle_one({ node });
    run.m.createGameCarousel({ node });
    expect(run.rt.count("create.boxBanner")).toBe(2);
    expect(run.rt.live("boxBanner").length).toBe(1);
    // The gone hook on the owner closes whichever box banner is current, here the second.
    node.destroy();
    run.advance(0.1);
    expect(run.rt.live("boxBanner").length).toBe(0);
  });

  it("audit mode or a runtime without box operations: nothing, and the portal answers false", () => {
    const run = vivo({ tarvex_vivoGameBannerId: "gb", tarvex_vivoGamePortalId: "gp" }, 1100, { withoutBoxAds: true });
    run.m.createGameBannerAd({});
    expect(run.m.createGamePortalAd()).toBe(false);
    run.m.projectTestSwitch = true;
    expect(run.m.showMoreGameMiddle_one({})).toBeUndefined();
    // Any box object would raise the total above the native count, so equality proves that none
    // was created.
    expect(run.rt.objects.length).toBe(run.rt.count("create.native"));
  });
});

describe("vivo ad objects over a long session", () => {
  it("none leaked: at most one system banner, interstitial and video, one native object per id", async () => {
    const run = vivo({ vivoNativeId: ["n1", "n2"], vivoBannerId: "b", vivoSpotADId: "s", vivoVideoId: "v" });
    // The id's length shifts the starting point in this list: one-letter ids begin at error,
    // two-letter ids at empty, so the ad kinds do not all fail in step.
    const outcomes: AdOutcome[] = ["ads", "error", "empty", "ads", "ads"];
    for (const id of ["n1", "n2", "b", "s", "v"])
      for (let i = 0; i < 60; i++) run.rt.script(id, outcomes[(i + id.length) % 5]!);
    const answers: boolean[] = [];
    for (let round = 0; round < 25; round++) {
      run.m.banner_first_ad = round % 2 ? "native" : "sys";
      run.m.spot_first_ad = round % 3 ? "native" : "sys";
      run.m.showBanner();
      await run.settle(8);
      run.m.showSpotByFinish();
      run.m.showRewardedVideoAd("", (ok) => answers.push(ok));
      await run.settle(9);
      for (const v of views("tarvex_nativeSpot")) v.destroy();
      run.m.hideBanner();
      expect(run.rt.live("banner").length).toBe(0);
    }
    expect(answers.length).toBe(25);
    expect(run.rt.live("native").length).toBeLessThanOrEqual(2 * 4);
    expect(run.rt.live("insert").length).toBeLessThanOrEqual(1);
    expect(run.rt.live("video").length).toBeLessThanOrEqual(1);
    expect(run.rt.misuse).toEqual([]);
  });
});

describe("vivo images, files and statistics", () => {
  it("camera, album, save and reads answer the caller; a cancelled picture calls nothing", () => {
    const run = vivo();
    run.rt.files.set("/a.txt", "hi");
    const got: unknown[] = [];
    run.m.showPhotoAlbum({ callFun: (r: unknown) => got.push(r) });
    run.m.readFile({ url: "/a.txt", isString: true, success: (t: unknown) => got.push(t) });
    run.m.readFile({ url: "/none", fail: () => got.push("fail") });
    run.rt.saveOutcome = { err: "denied", code: 7 };
    run.m.savePhotoAlbum("/p.png", (r) => got.push(r));
    run.advance(1);
    run.rt.imageAnswer = "cancel";
    run.m.showCamera({ callFun: (r: unknown) => got.push(r) });
    run.advance(1);
    // The list shows the order of the answers, and the cancelled camera adds no entry to it.
    expect(got).toEqual([{ uri: "/tmp/a.jpg" }, "hi", "fail", { err: 7 }]);
    expect(run.rt.calls.find((c) => c.name === "readFile")!.args).toEqual(["/a.txt", "utf8"]);
  });

  it.each([
    ["a new native banner", "native_banner"],
    ["a kept native banner", "native_spot"],
  ])("%s is requested as %s", (what, kind) => {
    const run = vivo({ vivoNativeId: ["n1", "n2"] });
    run.tracks.length = 0;
    if (what.startsWith("a kept")) {
      // Two calls go through both ids first, so that the measured third call meets a kept object.
      run.m.showBannerNative(true, {});
      run.m.showBannerNative(true, {});
      run.tracks.length = 0;
    }
    run.m.showBannerNative(true, {});
    expect(run.tracks).toEqual([`request ${kind}`]);
  });
});
