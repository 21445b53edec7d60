/*
 * Checks the Android manager against a fake host: values read at start-up, action codes sent out,
 * answers coming in, and screen pieces such as the age badge and the rate prompt. `android` builds
 * the game, a scene and the SDK around the fake, whose options fix what the host will answer.
 * Outgoing calls are read through `host.actions()` or `host.rt`, and answers are played with
 * `host.answer`. Settings shared between the tests are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeAndroidOptions, installFakeAndroid, uninstallNativeHost } from "../../../test/fakes/nativeHosts";
import { startGame } from "../../../test/gameHarness";
import { director, Node, runSeconds, Scene, stepFrames, stepUntil, systemEvent } from "../../engine";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { SdkData } from "../SdkData";
import { tarvex_SdkManager as sdk } from "../tarvex_SdkManager";
import { Userdefault } from "../Userdefault";
import { NativeManager, VIDEO_LOADING_EVENT } from "./NativeManager";

/**
 * Kept because the request-head test and the age test overwrite these shared settings.
 */
const before = { umid: cfg.oppoGetOnlineDataId, age: cfg.tarvex_AgeAppropriate };

afterEach(() => {
  uninstallNativeHost();
  cfg.oppoGetOnlineDataId = before.umid;
  cfg.tarvex_AgeAppropriate = before.age;
  // The back-home test changes the main scene, which would otherwise carry over into the next
  // test.
  sdk._MainScene = "Loading";
});

function android(o: FakeAndroidOptions = {}, init: Record<string, unknown> = {}) {
  // The frame size matters: the native ad test expects 720 by 1280 as the window size sent to the
  // host.
  startGame({ platform: { kind: "android", os: "Android" }, frame: { width: 720, height: 1280 } });
  director.runScene(new Scene("test"));
  stepFrames(1);
  const host = installFakeAndroid(o);
  sdk.init(init);
  const m = sdk.instance as unknown as NativeManager;
  return { host, m };
}

describe("NativeManager start-up", () => {
  it("reads audit, cross-promotion and the approval number from the host; sends platform 2", () => {
    // The switches come in two forms, true and "1", and both must read as on. The tilde in the
    // approval number becomes a line break.
    const { m } = android({ switches: { isAudit: true, isCross: "1" }, strings: { isbn: "first~second" } });
    expect(m).toBeInstanceOf(NativeManager);
    expect([m.getSysPlatform_string(), m.getSysPlatform(), m.platform]).toEqual(["native", 1, 2]);
    expect([m.projectTestSwitch, m.isShowCross, sdk.isShenhe()]).toEqual([true, true, true]);
    expect(m._ISBN).toBe("first\nsecond");
  });

  it("without a host every switch is off and every value missing", () => {
    // The fake is given no switches or strings, so each read falls back: false for the switches,
    // empty text for the approval number and the system name.
    const { m } = android();
    expect([m.projectTestSwitch, m.isShowCross, m._ISBN, m.getHaveVideo(), m.getNativeSys()]).toEqual([
      false,
      false,
      "",
      false,
      "",
    ]);
  });

  // Expected values are umid, uuid and platform. "keep" stands for the id already in storage, and
  // 2 is the manager's own platform number, so an unreadable head changes neither.
  it.each([
    ["a valid head", '{"umid":"u-1","uuid":"dev-uuid","platform":7}', ["u-1", "dev-uuid", 7]],
    ["text that is not JSON", "{umid:", ["", "keep", 2]],
    ["a list", "[1,2]", ["", "keep", 2]],
    ["fields of the wrong type", '{"umid":5,"uuid":{},"platform":"x"}', ["", "keep", 2]],
  ])("the host's request head: %s", (_n, head, [umid, uuid, platform]) => {
    // Cleared first, so that a umid found afterwards is known to come from the head.
    cfg.oppoGetOnlineDataId = "";
    const done = vi.fn();
    const { m } = android({ httpHead: head }, { initDataComplete: done });
    expect(cfg.oppoGetOnlineDataId).toBe(umid);
    expect(SdkData.openid_uuid).toBe(
      uuid === "keep" ? Userdefault.getStringForKey("tarvex_sdk_openid_uuid", "") : uuid,
    );
    expect(m.platform).toBe(platform);
    // the boot goes on
    runSeconds(4);
    // Start-up has to complete, and just once, even when the head could not be read.
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("NativeManager action codes", () => {
  // Bottom and custom banners share code 2102, while the top banner has its own, 2104.
  it.each([
    ["share", (m: NativeManager) => m.share(), [1100]],
    ["showRate", (m: NativeManager) => m.showRate(), [1201]],
    ["bottom banner", (m: NativeManager) => m.showBannerByBottom(), [2102]],
    ["custom banner", (m: NativeManager) => m.showBannerCustom(), [2102]],
    ["top banner", (m: NativeManager) => m.showBannerByTop(), [2104]],
    ["hide banner", (m: NativeManager) => m.hideBanner(), [2103]],
    ["rewarded video", (m: NativeManager) => m.showRewardedVideoAd("", () => {}), [2200]],
    ["audit back home", (m: NativeManager) => m.backHome(), [1302]],
  ])("%s sends its code", (name, act, codes) => {
    // The row's name selects the setup: only a name that begins with "audit" gets a host in audit
    // mode, so renaming that row changes what it tests.
    const { host, m } = android(name.startsWith("audit") ? { switches: { isAudit: "1" } } : {});
    act(m);
    expect(host.actions()).toEqual(codes);
  });

  it("no banner while the approval-number strip stands", () => {
    const { host, m } = android({ strings: { isbn: "ISBN 1" } });
    m.showISBN({});
    expect(m._isbnNode?.isValid).toBe(true);
    // Drops the calls recorded so far, leaving only what the banner request itself sends.
    host.rt.calls.length = 0;
    m.showBannerByBottom();
    expect(host.actions()).toEqual([]);
  });

  // True, 1 and "1" count as yes; a missing value or an object counts as no.
  it.each([
    [true, true],
    ["1", true],
    [1, true],
    ["0", false],
    ["false", false],
    [undefined, false],
    [{}, false],
  ])("isOpenVideo %j: getHaveVideo %s", (v, want) => {
    const { m } = android({ switches: { isOpenVideo: v } });
    expect(m.getHaveVideo()).toBe(want);
  });
});

describe("cpp_Calljs, the host's answers", () => {
  // None of these settles the request, not even with 0. The iOS manager differs here: it answers 0
  // to a result it cannot read.
  const nonsense: Array<[string, unknown[]]> = [
    ["no arguments", []],
    ["an unknown action", [9999, true]],
    ["a fractional action", [2200.5, true]],
    ["an object as action", [{}, true]],
    ["a result that is an object", [2200, {}]],
    ["a result that is a word", [2200, "yes"]],
    ["a null result", [2200, null]],
    ["the loading code with an object", [2300, { a: 1 }]],
  ];

  it.each(nonsense)("%s grants nothing, throws nothing and leaves the request waiting", (_n, args) => {
    const { host, m } = android();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    expect(() => host.answer(...(args as [unknown, unknown]))).not.toThrow();
    expect(cb).not.toHaveBeenCalled();
    // A proper answer still pays, which proves that the request survived the nonsense before it.
    host.answer(2200, true);
    expect(cb.mock.calls).toEqual([[1]]);
  });

  it.each([
    [true, 1],
    [1, 1],
    ["1", 1],
    ["true", 1],
    [false, 0],
    [0, 0],
    ["0", 0],
    ["false", 0],
  ])("a video result %j answers %i once; a replay answers nothing", (result, code) => {
    const { host, m } = android();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    host.answer(2200, result);
    // Both replays claim a watched video, so a second settlement would show up as an extra 1 even
    // after a first answer of 0.
    host.answer(2200, true);
    host.answer("2200", 1);
    expect(cb.mock.calls).toEqual([[code]]);
  });

  it("an answer with no request waiting is ignored; the loading notice becomes an event", () => {
    const { host, m } = android();
    const heard = vi.fn();
    systemEvent.on(VIDEO_LOADING_EVENT, heard);
    // No video has been requested yet, so this answer has nothing to settle.
    expect(() => host.answer(2200, true)).not.toThrow();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    // The loading code passes its value on as an event and leaves the video request stored, as the
    // last check shows.
    host.answer(2300, 1);
    expect(heard).toHaveBeenCalledWith(1);
    expect(cb).not.toHaveBeenCalled();
    expect(m.playVDCallBack).toBeTypeOf("function");
  });

  it("a scripted session grants exactly the watched videos; a replaced request answers 0", () => {
    const { host, m } = android();
    const rewards: number[] = [];
    // The callback collects each answer in order, so the list shows both how many requests were
    // settled and how.
    const ask = () => m.showRewardedVideoAd("", (r: number) => rewards.push(r));
    const script: Array<() => void> = [
      ask,
      () => host.answer(2200, true), // 1
      () => host.answer(2200, true), // replay: nothing
      ask,
      () => host.answer(2200, "0"), // 0
      ask,
      ask, // the first of these two answers 0
      () => host.answer(2200, "1"), // 1
      () => host.answer(2300, true),
      ask,
      () => host.answer(4000, true), // unknown: nothing
      () => host.answer(2200, 1), // 1
    ];
    for (const step of script) step();
    // Five requests give five answers. The first two give 1 and 0; the third is replaced by the
    // fourth and gets 0, the fourth gets 1, and the fifth gets 1. The replay and the codes 2300
    // and 4000 add nothing.
    expect(rewards).toEqual([1, 0, 0, 1, 1]);
    expect(rewards.filter((r) => r === 1)).toHaveLength(3);
  });
});

describe("NativeManager screens and places", () => {
  it("a native ad on a node wider than the screen: width capped, corner from the uncapped width", () => {
    const { host, m } = android();
    const n = new Node("ad");
    // The width sent is capped from 1000 to 720, but the corner uses the full size: x is 100 -
    // 1000 / 2 = -400 and y is 50 + 300 / 2 = 200. With the capped width x would be -260.
    n.setContentSize(1000, 300);
    n.setPosition(100, 50);
    director.getScene()!.addChild(n);
    m.addNativeAd(n, 1, "pause");
    const sent = JSON.parse(host.rt.arg("showSpotsAd"));
    expect(sent).toEqual({
      adtype: 1,
      pageType: "pause",
      winSize: { width: 720, height: 1280 },
      nowSize: { width: 720, height: 300 },
      nowPos: { x: -400, y: 200 },
    });
    // The ad belongs to its node: once the node is destroyed and a frame has run, the host must
    // have been told to close it.
    n.destroy();
    stepFrames(1);
    expect(host.rt.count("closeSpotsAd")).toBeGreaterThan(0);
  });

  // A missing value and 0 both fall back to 3, 2 is taken as it is, and 100 means no badge; the
  // setting is not checked in that last case.
  it.each([
    ["missing", undefined, "tarvex_shiling", 3],
    ["0", 0, "tarvex_shiling", 3],
    ["2", 2, "tarvex_shiling", 2],
    ["100", 100, null, undefined],
  ])("age value %s", (_n, v, child, setting) => {
    const { m } = android({ ints: { AgeAppropriate: v } });
    // A value that no row expects, so a match below shows that `showAge` set it.
    cfg.tarvex_AgeAppropriate = 99;
    const node = new Node("menu");
    director.getScene()!.addChild(node);
    m.showAge({ node });
    expect(node.getChildByName("tarvex_shiling")?.name ?? null).toBe(child);
    if (setting !== undefined) expect(cfg.tarvex_AgeAppropriate).toBe(setting);
    // A second call on the same node must not add a second badge.
    m.showAge({ node });
    expect(node.children.filter((c) => c.name === "tarvex_shiling").length).toBe(child ? 1 : 0);
  });

  it("the rate prompt comes on the 5th, 8th and 11th check, at most three times a day", () => {
    const { m } = android({ switches: { isShowRate: true } });
    const shown: number[] = [];
    for (let i = 1; i <= 14; i++) {
      if (m.showPraise()) shown.push(i);
      // The dialog is taken away after each check, so that an old one cannot influence the next.
      director.getScene()!.getChildByName("tarvex_praiseDialog")?.destroy();
      stepFrames(1);
    }
    // The prompts are 3 checks apart, so the next would fall on the 14th, but by then three have
    // been shown and the limit holds it back.
    expect(shown).toEqual([5, 8, 11]);
    expect(m.isShowPraise).toBe(false);
  });

  it("back home loads a scene that exists: the lobby scene when there is one, else the menu", () => {
    android();
    // With "Loading" as the main scene the way home ends in the menu; with `ploven_load` it ends
    // in that scene. Changing scenes can take several frames, hence the stepping until the name
    // matches.
    sdk._MainScene = "Loading";
    sdk.backHome();
    stepUntil(() => director.getScene()?.name === "ploven_menu", 30, "menu");
    sdk._MainScene = "ploven_load";
    sdk.backHome();
    stepUntil(() => director.getScene()?.name === "ploven_load", 30, "lobby");
  });

  it("a sub-game name that could not be a folder is refused", () => {
    const { m } = android();
    // This name contains path characters, so it must not reach the global path.
    m.gotoSmallGame("../x");
    expect(globalThis.tarvex_SmallGamePath2).toBe("");
    m.gotoSmallGame("cars");
    expect(globalThis.tarvex_SmallGamePath2).toBe("cars");
    // An empty name clears the folder set just before, where "cars" would otherwise remain.
    m.gotoSmallGame("");
    expect(globalThis.tarvex_SmallGamePath2).toBe("");
  });
});

declare global {
  // It has to be `var`: a `let` or `const` declared here would not be typed as a property of
  // `globalThis`.
  var tarvex_SmallGamePath2: string;
}
