/*
 * Runs the OPPO web manager through the SDK facade against a fake web ad SDK. Each test calls
 * web(), which installs the fake, fills in ad ids and starts the SDK as an oppoH5 build; the
 * teardown undoes all three. The tests then fire ad events by hand or let game time run, and check
 * the requests made, the callback's answers and the conditions for adding the SDK script.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installOppoWebAdSdk, uninstallOppoWebAdSdk, type WebAdOutcome } from "../../../test/fakes/oppoWebAdSdk";
import { startGame } from "../../../test/gameHarness";
import { runSeconds } from "../../engine";
import { buildSettings } from "../buildSettings";
import { tarvex_SdkManager as sdk } from "../tarvex_SdkManager";
import { loadWebAdSdk, OppoH5Manager } from "./OppoH5Manager";

/**
 * A copy taken before any test changes the settings; the teardown restores from it.
 */
const settings = { ...buildSettings.oppoH5 };

afterEach(() => {
  uninstallOppoWebAdSdk();
  globalThis.releasePlatform = "";
  buildSettings.oppoH5 = { ...settings };
});

/**
 * The order matters: the ad SDK, the ids and the platform name must be in place before sdk.init,
 * because init picks the manager and looks for the ad SDK.
 */
function web() {
  startGame();
  const fake = installOppoWebAdSdk();
  buildSettings.oppoH5 = {
    ...settings,
    mediaId: "100000001",
    bannerPosId: "11111",
    spotPosId: "22222",
    videoPosId: "33333",
  };
  globalThis.releasePlatform = "oppoH5";
  sdk.init({});
  const m = sdk.instance as unknown as OppoH5Manager;
  return { fake, m };
}

describe("OPPO web manager", () => {
  it("binds on the oppoH5 build and passes the media and position ids with each request", () => {
    const { fake, m } = web();
    expect(m).toBeInstanceOf(OppoH5Manager);
    expect([m.getSysPlatform_string(), m.getSysPlatform(), m.getHaveVideo()]).toEqual(["oppoh5", 5, true]);
    m.showBanner();
    // Top placement makes a second ad with the same options; the position is not passed on.
    m.showBannerByTop();
    expect(fake.of("banner").map((a) => a.options)).toEqual([
      { containerId: "GameCanvas", posId: "11111", mediaId: "100000001" },
      { containerId: "GameCanvas", posId: "11111", mediaId: "100000001" },
    ]);
  });

  it.each<[string, WebAdOutcome, Array<boolean | "hold">, boolean | "none"]>([
    ["watched to the end", "load", [true], true],
    ["closed early", "load", [false], false],
    ["failed to load", "error", [], false],
  ])("video %s answers %s once", (_n, outcome, closes, want) => {
    const { fake, m } = web();
    fake.script("33333", outcome);
    // The list gives how the fake closes a shown video. It is empty for the failed load, which
    // never reaches a close.
    fake.videoCloses = closes;
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    runSeconds(1);
    // Late events after the first answer. For "closed early" this close claims a full view, yet
    // the callback must keep its single false.
    fake.of("video")[0]!.fire("close", { isEnded: true });
    fake.of("video")[0]!.fire("error");
    expect(cb.mock.calls).toEqual([[want]]);
  });

  it("interstitials on pause and finish, none at the start of a level", () => {
    const { fake, m } = web();
    m.showSpotByBegin();
    expect(fake.of("interstitial").length).toBe(0);
    m.showSpotByPause();
    m.showSpotByFinish();
    m.showSpotByOther();
    runSeconds(1);
    // Three ads, each shown once: the inherited showSpotByOther also ends in an interstitial.
    expect(fake.of("interstitial").map((a) => a.shows)).toEqual([1, 1, 1]);
  });

  it("without the web ad SDK a video answers false and nothing throws", () => {
    const { m } = web();
    // Removed after init, so the manager has to cope with an SDK that is gone at the time of the
    // request.
    uninstallOppoWebAdSdk();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    m.showBanner();
    m.showSpotByPause();
    expect(cb.mock.calls).toEqual([[false]]);
  });

  // Each of the first three rows breaks one condition: no address, plain http, no hash. Only the
  // last meets them all.
  it.each([
    ["", "sha384-abc", false],
    ["http://ads.example/sdk.js", "sha384-abc", false],
    ["https://ads.example/sdk.js", "", false],
    ["https://ads.example/sdk.js", "sha384-abc", true],
  ])("the SDK script %j with integrity %j is added: %s", (url, integrity, added) => {
    const appended: Record<string, unknown>[] = [];
    const doc = { createElement: () => ({}), head: { appendChild: (s: Record<string, unknown>) => appended.push(s) } };
    (globalThis as Record<string, unknown>).document = doc;
    try {
      expect(loadWebAdSdk(url, integrity)).toBe(added);
      expect(appended.length).toBe(added ? 1 : 0);
      if (added) expect(appended[0]).toMatchObject({ integrity, crossOrigin: "anonymous" });
    } finally {
      // Removed even when an expectation fails, so that later tests do not find a page document.
      delete (globalThis as Record<string, unknown>).document;
    }
  });
});
