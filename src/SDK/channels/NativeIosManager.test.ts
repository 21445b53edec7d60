/*
 * Runs the iOS manager against a fake host and checks what reaches the host and what comes back to
 * the game. `ios` builds the game, a scene and the SDK, and hands out the fake with the bound
 * manager. The tests then drive the manager or `sdk`, count host calls and play answers through
 * `host.answer`. The pacing tests rest on the stored count of level ends, which `ios` writes
 * before the SDK starts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeIos, uninstallNativeHost } from "../../../test/fakes/nativeHosts";
import { startGame } from "../../../test/gameHarness";
import { audioEngine, director, Scene, stepFrames } from "../../engine";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { tarvex_SdkManager as sdk } from "../tarvex_SdkManager";
import { Userdefault } from "../Userdefault";
import { NativeIosManager, SPOT_COUNT_KEY, tarvex_oc_Calljs } from "./NativeIosManager";

/**
 * Read at load time, since the manager's init sets this shared setting to 0.
 */
const ageBefore = cfg.tarvex_AgeAppropriate;
afterEach(() => {
  uninstallNativeHost();
  cfg.tarvex_AgeAppropriate = ageBefore;
});

/**
 * The level-end count is written even when it is 0, so pacing starts from a known number. The fake
 * host goes in before `sdk.init`, so host calls made during start-up reach it.
 */
function ios(canShow: unknown = "1", storedLevelEnds = 0) {
  startGame({ platform: { kind: "ios", os: "iOS" } });
  director.runScene(new Scene("test"));
  stepFrames(1);
  Userdefault.setDataForKey(SPOT_COUNT_KEY, storedLevelEnds);
  const host = installFakeIos(canShow);
  sdk.init({});
  const m = sdk.instance as unknown as NativeIosManager;
  return { host, m };
}

describe("NativeIosManager", () => {
  it("binds on iOS: appstore, 14, header platform 3, no age badge", () => {
    const { m } = ios();
    expect(m).toBeInstanceOf(NativeIosManager);
    expect([m.getSysPlatform_string(), m.getSysPlatform(), m.platform, cfg.tarvex_AgeAppropriate]).toEqual([
      "appstore",
      14,
      3,
      0,
    ]);
  });

  // Any non-zero integer text means a video is available, so "2" passes here, although the same
  // text as a video result counts as not watched.
  it.each([
    ["1", true],
    ["2", true],
    ["0", false],
    ["x", false],
    [null, false],
  ])("canShowRewarded %j: getHaveVideo %s", (v, want) => {
    expect(ios(v).m.getHaveVideo()).toBe(want);
  });

  it("a video asks the host and counts its statistics; the answer comes once, through tarvex_oc_Calljs", () => {
    const { host, m } = ios();
    const tracks: string[] = [];
    // Recording replaces the real statistics call. Both entries are written when the video is
    // requested, before any answer, so "show video" does not mean it was watched.
    m.adTrackPust = (t?: string, k?: string) => void tracks.push(`${t} ${k}`);
    const cb = vi.fn();
    sdk.showRewardedVideoAd(cb);
    expect(host.rt.count("showRewarded")).toBe(1);
    expect(tracks).toEqual(["request video", "show video"]);
    expect(sdk.playVDCallBack).toBeTypeOf("function");
    host.answer(2200, "1");
    // The first answer has emptied the stored callback, so this one finds no request and pays
    // nothing.
    host.answer(2200, "1");
    expect(cb.mock.calls).toEqual([[1]]);
    expect(sdk.playVDCallBack).toBeUndefined();
  });

  // An unreadable result still settles the request, with 0, so the player's request does not stay
  // open.
  it.each([
    ["0", [[0]]],
    ["false", [[0]]],
    ["x", [[0]]],
    ["2", [[0]]],
    [{}, [[0]]],
  ])("a result %j answers %j", (result, calls) => {
    const { host, m } = ios();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    expect(() => host.answer(2200, result)).not.toThrow();
    expect(cb.mock.calls).toEqual(calls);
  });

  // The parked callback can be reached from two sides: the host's answer and `sdk.playVDCallBack`.
  // Whichever comes first settles the request, and a copy kept from before must then do nothing.
  it.each([
    [
      "the stored callback, then the host's answer",
      (h: ReturnType<typeof ios>["host"]) => {
        (sdk.playVDCallBack as unknown as (r: unknown) => void)(1);
        h.answer(2200, "1");
      },
    ],
    [
      "the stored callback twice",
      () => {
        const stored = sdk.playVDCallBack as unknown as (r: unknown) => void;
        stored(1);
        stored(1);
      },
    ],
    [
      "the host's answer, then a kept copy of the stored callback",
      (h: ReturnType<typeof ios>["host"]) => {
        const stored = sdk.playVDCallBack as unknown as (r: unknown) => void;
        h.answer(2200, "1");
        stored(1);
      },
    ],
  ])("%s pay one reward", (_n, run) => {
    const { host, m } = ios();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    run(host);
    expect(cb.mock.calls).toEqual([[1]]);
    expect(sdk.playVDCallBack).toBeUndefined();
  });

  // A wrong action code returns before the request is touched, so unlike an unreadable result it
  // does not even answer 0.
  it.each([
    ["no arguments", []],
    ["an unknown action", [7, "1"]],
    ["an object action", [{ a: 1 }, "1"]],
  ])("%s grants nothing and throws nothing", (_n, args) => {
    const { m } = ios();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    expect(() => tarvex_oc_Calljs(...(args as [unknown, unknown]))).not.toThrow();
    expect(cb).not.toHaveBeenCalled();
  });

  // The case value is subtracted from 1: 0 gives an online version of 1, and 1 < 1 is false; 1
  // gives version 0, and 0 < 1 turns audit on.
  it.each([
    [0, false],
    [1, true],
  ])("online serverVersion %i below the build's (1): audit %s", (sv, audit) => {
    const { m } = ios();
    m.setOnlineData({ gameConfig: { serverVersion: 1 - sv } });
    expect([m.projectTestSwitch, m.isAudit, sdk.isShenhe()]).toEqual([audit, audit, audit]);
  });

  // Five stored level ends pass the minimum of 3. The pause counter is read before it is raised,
  // so the four requests see 0, 1, 2 and 3, and rate 2 divides 0 and 2.
  it("with 5 stored level ends, pause requests 1 to 4 show interstitials on the 1st and 3rd", () => {
    const { host, m } = ios("1", 5);
    const shows: number[] = [];
    for (let i = 1; i <= 4; i++) {
      // `showSpotByPause` returns nothing, so a rise in the host's call count tells which request
      // led to an ad.
      const before = host.rt.count("showInterstitial");
      m.showSpotByPause();
      if (host.rt.count("showInterstitial") > before) shows.push(i);
    }
    expect(shows).toEqual([1, 3]);
  });

  // Level end 3 meets the interstitial's minimum of 3 but not the prompt's 4, so it is the one
  // that shows an ad.
  it("level ends from scratch: every 3rd of the run from the 3rd in all; the rate prompt takes some of them", () => {
    const { host, m } = ios("1", 0);
    const shows: number[] = [];
    const prompts: number[] = [];
    for (let i = 1; i <= 12; i++) {
      const before = host.rt.count("showInterstitial");
      m.showSpotByFinish();
      if (host.rt.count("showInterstitial") > before) shows.push(i);
      const p = director.getScene()!.getChildByName("tarvex_praiseDialog");
      if (p) {
        prompts.push(i);
        // The prompt is removed and a frame run, so the next turn's lookup does not find this one
        // again.
        p.destroy();
        stepFrames(1);
      }
    }
    // the prompt needs 4 level ends in all: at 6, 9 and 12 it stands in for the interstitial
    expect(prompts).toEqual([6, 9, 12]);
    expect(shows).toEqual([3]);
    expect(Userdefault.getIntForKey(SPOT_COUNT_KEY, 0)).toBe(12);
  });

  // The limit is checked before each prompt. Starting from 2, level end 6 raises the number to 3
  // and blocks 9, 12 and 15; starting from 0, the third prompt at 12 blocks 15.
  it.each([
    [0, [6, 9, 12]],
    [2, [6]],
    [3, []],
  ])("with %i rate prompts already shown today, level ends 1 to 15 prompt at %j", (today, want) => {
    const { m } = ios("1", 0);
    Userdefault.setDataForKey("SDKShowPraiseNum", today);
    const prompts: number[] = [];
    for (let i = 1; i <= 15; i++) {
      m.showSpotByFinish();
      const p = director.getScene()!.getChildByName("tarvex_praiseDialog");
      if (p) {
        prompts.push(i);
        p.destroy();
        stepFrames(1);
      }
    }
    expect(prompts).toEqual(want);
  });

  // Entries are taken by position, not by name: the first paces pauses, even when it is called
  // "result". With rate 3 the counts 0 to 3 pass at 0 and 3, which are requests 1 and 4.
  it("an online table with its rates in the other order swaps the pacing of pause and level end", () => {
    const { host, m } = ios("1", 5);
    m.setOnlineData({
      gameConfig: {
        ad_interval: {
          rates: [
            { rate: 3, name: "result", index: 3 },
            { rate: 2, name: "pause", index: 3 },
          ],
        },
      },
    });
    const shows: number[] = [];
    for (let i = 1; i <= 4; i++) {
      const before = host.rt.count("showInterstitial");
      m.showSpotByPause();
      if (host.rt.count("showInterstitial") > before) shows.push(i);
    }
    expect(shows).toEqual([1, 4]);
    // an unreadable table keeps the one in use
    m.setOnlineData({ gameConfig: { ad_interval: { rates: [{ rate: 0 }] } } });
    expect(m.interval.rates[0]!.rate).toBe(3);
  });

  it("the host turns the game's sound off and on", () => {
    ios();
    const pause = vi.spyOn(audioEngine, "pauseAll");
    const resume = vi.spyOn(audioEngine, "resumeAll");
    // The sound functions are globals set when the manager's module loads, so they are called the
    // way the host would call them.
    (globalThis as any).tarvex_ios_sound_off();
    (globalThis as any).tarvex_ios_sound_on();
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
  });
});
