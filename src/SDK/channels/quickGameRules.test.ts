/*
 * Checks timing limits, caps and payment rules of the OPPO and vivo managers on fake quick-game
 * runtimes. A test boots its manager through `oppo()` or `vivo()`, sets the online values it
 * depends on, moves the fake clock and then looks at what the runtime or the scene received. Many
 * tables have one row on either side of a limit, so that shifting the limit breaks one of them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ChannelRun, endChannel, startChannel } from "../../../test/fakes/quickGameHarness";
import { director, Node } from "../../engine";
import type { OppoManager } from "./OppoManager";
import { choosePlayNativeImage } from "./OppoPlayNative";
import type { VivoManager } from "./VivoManager";

afterEach(() => endChannel());

function oppo(ids: Parameters<typeof startChannel>[2] = {}, system = "Android 10.1") {
  const run = startChannel<OppoManager>("oppo", { vendor: "oppo", version: 1100, system }, ids);
  run.advance(1.2);
  return run;
}
function vivo(ids: Parameters<typeof startChannel>[2] = {}) {
  const run = startChannel<VivoManager>("vivo", { vendor: "vivo", version: 1100 }, ids);
  run.advance(1.2);
  return run;
}
/** Runs on until the given second after start. */
function at(run: ChannelRun<OppoManager | VivoManager>, second: number) {
  // `second` counts from the manager's start, not from now: with 1.2 s already gone, `at(run, 20)`
  // moves on by 18.8 s. The target must lie ahead of the present time.
  run.advance(second - run.m.sinceStart());
}
/**
 * Looks at direct children of the scene and skips destroyed nodes, so a closed view no longer
 * counts.
 */
const views = (name: string) => director.getScene()!.children.filter((n) => n.name === name && n.isValid);

describe("OPPO shortcut prompt", () => {
  it.each([
    [19, 0],
    [20, 1],
  ])("asked %i s after start: %i queries (start delay 20 s)", (second, queries) => {
    const run = oppo();
    // The limit itself counts as reached: a request at 20 s already sends the query.
    at(run, second);
    run.m.installShortcut({});
    run.advance(1);
    expect(run.rt.count("hasShortcutInstalled")).toBe(queries);
  });

  it.each([
    ["Android 7.1", 0, 1],
    ["Android 8.0", 1, 0],
  ])("with the dialog asked on %s: %i SDK dialogs, %i runtime installs", (system, dialogs, installs) => {
    const run = oppo({}, system);
    run.m.isSysInstallShortCut = false;
    const dialog = vi.fn();
    // The spy stands in for the dialog and confirms nothing, so the Android 8.0 row expects no
    // runtime install.
    run.m.showInstallShortcutDialog = dialog;
    // Past the 20 s start delay, so that only the system version decides the outcome.
    at(run, 21);
    run.m.installShortcut({ shoaDialog: true });
    run.advance(1);
    expect([dialog.mock.calls.length, run.rt.count("installShortcut")]).toEqual([dialogs, installs]);
  });
});

describe("OPPO banner closes", () => {
  it("a system banner the player hides counts toward the cap of five closes", () => {
    const run = oppo({ oppoBannerId: ["b1"] });
    run.m.setOnlineData({
      gameConfig: { showBannerStartTime: 0, banner_first_ad: "sys", banner_close_autoshow: true },
    });
    const shows = () => run.rt.calls.filter((c) => c.name === "banner.show").length;
    for (let i = 0; i < 5; i++) {
      run.m.showBanner();
      run.advance(1);
      expect(run.m._haveBannerAd).toBe(true);
      // This is the player's hide, coming from the runtime. The game's own `hideBanner` below must
      // not count: if it did, the second round would read 3 instead of 2.
      run.rt.last("banner")!.fire("hide");
      expect(run.m._closeBannerNum).toBe(i + 1);
      // The last round leaves its hide until after the loop, where the number of shows has been
      // noted first.
      if (i < 4) run.m.hideBanner();
    }
    const before = shows();
    run.m.hideBanner();
    run.m.showBanner();
    // Thirty seconds give a delayed or automatic show time to turn up as well.
    run.advance(30);
    expect(shows()).toBe(before);
    expect(run.m._closeBannerNum).toBe(5);
  });
});

describe("OPPO interstitial cap and start delay", () => {
  it.each([
    [3599, "prompt"],
    [3601, "shown"],
  ])("cap 1 an hour: a request %i s after the first shown one gives the %s", (gap, what) => {
    const run = oppo({ oppoNativeId: ["a"] });
    run.m.setOnlineData({ gameConfig: { canShowNativeSpot: true, starShowSpotTime: 0 } });
    run.advance(20);
    run.m._showSpotMaxCount = 1;
    run.m.showSpotByPause();
    run.advance(1);
    expect(views("tarvex_nativeSpot")).toHaveLength(1);
    // One second of the gap has already passed, so the next request comes exactly `gap` seconds
    // after the first.
    run.advance(gap - 1);
    run.m.showSpotByPause();
    run.advance(1);
    // Nothing closes the first view, so it stays in the scene and a second one brings the count to
    // 2.
    expect(views("tarvex_nativeSpot")).toHaveLength(what === "shown" ? 2 : 1);
  });

  it.each([
    [29, 0],
    [31, 1],
  ])("starShowSpotTime 30: a request at second %i shows %i", (second, shown) => {
    const run = oppo({ oppoNativeId: ["a"] });
    run.m.setOnlineData({ gameConfig: { canShowNativeSpot: true, starShowSpotTime: 30 } });
    at(run, second);
    run.m.showSpotByPause();
    run.advance(1);
    expect(views("tarvex_nativeSpot")).toHaveLength(shown);
  });
});

describe("rewarded video closes read isEnded strictly", () => {
  it.each([
    ["oppo", true, true],
    ["oppo", "true", false],
    ["oppo", 1, false],
    ["vivo", true, true],
    ["vivo", "true", false],
    ["vivo", 1, false],
  ] as const)("%s: isEnded %j pays %s", async (kind, isEnded, paid) => {
    const run = kind === "oppo" ? oppo({ oppoVideoId: ["v"] }) : vivo({ vivoVideoId: "v" });
    // Keeps the fake from closing the video by itself, so the test can send a close with its own
    // `isEnded`.
    run.rt.videoCloses = ["hold"];
    const cb = vi.fn();
    run.m.showRewardedVideoAd("", cb);
    await run.settle(1);
    // Only the boolean `true` pays here. This is narrower than `hostFlag`, which would take 1 and
    // "true" as a yes.
    run.rt.last("video")!.fire("close", { isEnded });
    expect(cb.mock.calls).toEqual([[paid]]);
  });
});

describe("OPPO play-native image choice", () => {
  it.each([
    [150, 100, "img"],
    [149, 100, "icon"],
  ])("a %i × %i node takes the %s (wide from 1.5)", (w, h, want) => {
    // 150 / 100 is exactly 1.5 and still counts as wide; 149 / 100 = 1.49 does not.
    expect(choosePlayNativeImage(w, h, { iconUrlList: ["icon"], imgUrlList: ["img"] })).toBe(want);
  });
});

describe("OPPO embedded-slot interval", () => {
  it.each([
    [9, false],
    [10.5, true],
  ])("a second slot %i s after the first shows: %s (interval 10 s)", (gap, shown) => {
    const run = oppo({ oppoNativeId: ["e1"] });
    run.rt.defaultOutcome = { ads: [{ adId: "x", iconUrlList: ["i"], imgUrlList: ["g"] }] };
    run.m.loadNativeAd();
    run.advance(41);
    const parent = new Node("parent");
    director.getScene()!.addChild(parent);
    expect(run.m.showNativeAd_2({ node: parent })).toBe(true);
    run.advance(gap);
    // Asks a different slot from the first call, which shows that the interval is shared between
    // slots and not kept for each one.
    expect(run.m.showNativeAd_1({ node: parent })).toBe(shown);
  });
});

describe("vivo", () => {
  it("a video closed early resumes the engine on its close", async () => {
    const run = vivo({ vivoVideoId: "v" });
    run.rt.videoCloses = ["hold"];
    run.m.showRewardedVideoAd("", vi.fn());
    await run.settle(1);
    // Proves that the video did pause the engine; without this the check after the close could
    // pass for nothing.
    expect(director.isPaused()).toBe(true);
    run.rt.last("video")!.fire("close", { isEnded: false });
    expect(director.isPaused()).toBe(false);
  });

  it.each([
    [9, 1],
    [11, 2],
  ])("system interstitials %i s apart: %i shown (10 s gate)", (gap, shown) => {
    const run = vivo({ vivoSpotADId: "s" });
    run.m.setOnlineData({ gameConfig: { spot_first_ad: "sys" } });
    run.advance(10);
    run.m.showSpotByPause();
    run.advance(gap);
    run.m.showSpotByPause();
    run.advance(1);
    // Counts objects that were shown, not the shows themselves, so 2 needs two separate
    // interstitial objects.
    expect(run.rt.objects.filter((a) => a.kind === "insert" && a.shows > 0)).toHaveLength(shown);
  });

  it.each([
    [25, 1],
    [31, 2],
  ])("spot_Interval 30, system interstitials %i s apart: %i shown", (gap, shown) => {
    // The 25 s row would pass the usual 10 s gate, so its single show proves that the online value
    // of 30 is the one that applies.
    const run = vivo({ vivoSpotADId: "s" });
    run.m.setOnlineData({ gameConfig: { spot_first_ad: "sys", spot_Interval: 30 } });
    run.advance(10);
    run.m.showSpotByPause();
    run.advance(gap);
    run.m.showSpotByPause();
    run.advance(1);
    expect(run.rt.objects.filter((a) => a.kind === "insert" && a.shows > 0)).toHaveLength(shown);
  });
});
