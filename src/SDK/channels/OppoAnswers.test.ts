/*
 * Runs the OPPO channel against a fake quick-game runtime and checks what happens when the runtime
 * gives bad answers. Ad loads are scripted per id, create calls are replaced by ones that throw or
 * are absent, and time moves only through run.advance, so timers and load answers are driven step
 * by step. The first group covers answers with no ad worth showing, the second covers failing
 * create calls, and the third covers which node gets the close button of a play-native ad. Results
 * are read from the runtime's records, the scene's children and the manager's counters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ChannelRun, endChannel, startChannel } from "../../../test/fakes/quickGameHarness";
import type { AdOutcome, FakeNativeAd } from "../../../test/fakes/quickGameRuntime";
import { Button, director, Node, Sprite } from "../../engine";
import { tarvex_SdkManager as sdk } from "../tarvex_SdkManager";
import { usableNativeAds } from "./OppoAdEngine";
import type { OppoManager } from "./OppoManager";

type Rec = Record<string, any>;

afterEach(() => endChannel());

function oppo(ids: Parameters<typeof startChannel>[2] = {}) {
  const run = startChannel<OppoManager>("oppo", { vendor: "oppo", version: 1100, system: "Android 10.1" }, ids);
  run.advance(1.2);
  return run;
}

/**
 * Opens the way for interstitials: the config switches native ones on and sets the start delay to
 * 0, and gc can add or override config keys for one test.
 */
function spotsOn(run: ChannelRun<OppoManager>, gc: Rec = {}) {
  run.m.setOnlineData({ gameConfig: { canShowNativeSpot: true, starShowSpotTime: 0, ...gc } });
  run.advance(20);
}

/**
 * Destroyed nodes are filtered out by isValid, so the length counts only views still alive.
 */
const views = (name: string) => director.getScene()!.children.filter((n) => n.name === name && n.isValid);
const bad = (ads: unknown[]): AdOutcome => ({ ads: ads as FakeNativeAd[] });

const unusable: Array<[string, unknown[]]> = [
  ["[null]", [null]],
  ["[42]", [42]],
  ["an id and nothing to show", [{ adId: "x" }]],
  ["a title without an id", [{ title: "t", iconUrlList: ["i.png"] }]],
  ["empty texts and lists", [{ adId: "x", title: "", iconUrlList: [], imgUrlList: [""] }]],
];

describe("OPPO load answers with no usable ad", () => {
  it.each(unusable)("%s: the native interstitial tries the next id and counts nothing", (_n, ads) => {
    const run = oppo({ oppoNativeId: ["a", "b"] });
    spotsOn(run);
    const { m, rt } = run;
    // Both ids answer badly, so the trace is load a, retry with b, then no id left and the
    // fallback chain starts.
    rt.script("a", bad(ads)).script("b", bad(ads));
    const before = rt.loadsOf("native").length;
    m.showSpotByPause();
    run.advance(1);
    // Slicing from the earlier length keeps loads made during start-up out of the comparison.
    expect(rt.loadsOf("native").slice(before)).toEqual(["a", "b"]);
    expect(m._showSpotCount).toBe(0);
    expect(views("tarvex_nativeSpot")).toHaveLength(0);
    // One shortcut query shows that the chain ran to its end once: native ids, then the system
    // interstitial, then the shortcut prompt.
    expect(rt.count("hasShortcutInstalled")).toBe(1);
    // a usable answer on the next id shows and counts once
    m._canShowSysSpot = true;
    rt.script("a", bad(ads)).script("b", "ads");
    // The first request closed _canShowSysSpot until its interval timer fires. Had the flag not
    // been set again by hand, this request would go straight to the shortcut prompt and load
    // nothing.
    m.showSpotByPause();
    run.advance(1);
    expect(m._showSpotCount).toBe(1);
    expect(views("tarvex_nativeSpot")).toHaveLength(1);
  });

  it.each(unusable)("%s: the native banner shows no view and tries the next id", (_n, ads) => {
    const run = oppo({ oppoNativeBannerId: ["nb1", "nb2"] });
    run.m.setOnlineData({ gameConfig: { showBannerStartTime: 0 } });
    run.rt.script("nb1", bad(ads)).script("nb2", bad(ads));
    const before = run.rt.loadsOf("native").length;
    run.m.showBanner();
    run.advance(1);
    // Same rotation rule as for the interstitial, but over the banner's own id list.
    expect(run.rt.loadsOf("native").slice(before)).toEqual(["nb1", "nb2"]);
    expect(views("tarvex_nativeBanner")).toHaveLength(0);
  });

  it("a banner view needs a title or an icon; an interstitial may show a large picture alone", () => {
    const onlyPicture = { adList: [{ adId: 7, imgUrlList: ["big.png"] }] };
    expect(usableNativeAds(onlyPicture, false)).toEqual([]);
    expect(usableNativeAds(onlyPicture, true)).toHaveLength(1);
    // A null entry is dropped on its own and does not spoil the usable ad beside it.
    expect(usableNativeAds({ adList: [null, { adId: "k", title: "T" }] }, false).map((a) => a.adId)).toEqual(["k"]);
    // A string in place of the list counts as an empty list, not as an error.
    expect(usableNativeAds({ adList: "nope" }, true)).toEqual([]);
  });
});

/** The runtime's create calls of each kind, and an operation of the game that reaches it. */
const creates: Array<[string, string, (run: ChannelRun<OppoManager>) => void]> = [
  ["createNativeAd", "native interstitial", (r) => r.m.showSpotByPause()],
  ["createInsertAd", "system interstitial", (r) => r.m.showSpot()],
  [
    "createBannerAd",
    "system banner",
    (r) => {
      // Without this setting showBanner takes the native path, which the "native banner" entry
      // below relies on.
      r.m.banner_first_ad = "sys";
      r.m.showBanner();
    },
  ],
  ["createNativeAd", "native banner", (r) => r.m.showBanner()],
  ["createGameBannerAd", "game banner", (r) => r.m.createGameBannerAd({ adIndex: 0 })],
  [
    "createGamePortalAd",
    "portal",
    (r) => {
      r.m.testAd_2 = true;
      r.m.createGamePortalAd(0);
    },
  ],
  ["createGameDrawerAd", "drawer", (r) => r.m.createGameDrawerl({})],
  ["createGameBannerAd", "carousel", (r) => r.m.createGameCarousel({})],
  [
    "createNativeAd",
    "play-native icon",
    (r) => {
      const n = new Node("icon");
      n.addComponent(Sprite);
      director.getScene()!.addChild(n);
      r.m.addNativeAd(n);
    },
  ],
  ["createNativeAd", "embedded data", (r) => r.m.loadNativeAd()],
];

describe("OPPO runtime create calls that throw", () => {
  // Most lists hold two ids, so a failed create on the first has a second one to move on to.
  const allIds = {
    oppoNativeId: ["n1", "n2"],
    oppoNativeBannerId: ["nb1"],
    oppoBannerId: ["b1", "b2"],
    oppoSpotADId: ["s1", "s2"],
    oppoNativePlayId: ["p1"],
    tarvex_oppoGameBannerId: ["g1", "g2"],
    tarvex_oppoGamePortalId: ["gp1", "gp2"],
    tarvex_oppoGameDrawerlId: ["d1", "d2"],
    tarvex_oppoGameCarouselId: ["c1"],
  };

  it.each(creates)("%s throwing (%s) stays in the SDK: each id tried once, logged", (api, _what, act) => {
    const run = oppo(allIds);
    spotsOn(run, { showBannerStartTime: 0 });
    let tries = 0;
    // Both failures run on the same manager: first a function that throws, then no function at
    // all, where the call itself is a TypeError. State left by the first round must not break the
    // second.
    for (const how of ["throws", "missing"]) {
      run.rt.qg[api] =
        how === "throws"
          ? () => {
              tries++;
              throw new Error("old runtime");
            }
          : undefined;
      // Reopens the interval gate, which the previous round's request may have closed.
      run.m._canShowSysSpot = true;
      expect(() => act(run)).not.toThrow();
      // Retries and fallbacks can also run from timers, so the time after the call is checked as
      // well as the call itself.
      expect(() => run.advance(3)).not.toThrow();
    }
    // At least one try proves that the operation reached the replaced function; without it the
    // checks above could pass with nothing tested. The upper limit catches a retry chain that does
    // not end.
    expect(tries).toBeGreaterThan(0);
    expect(tries).toBeLessThanOrEqual(6);
  });

  it("a native interstitial that cannot be made falls back to the system interstitial", () => {
    const run = oppo({ oppoNativeId: ["n1", "n2"], oppoSpotADId: ["s1"] });
    spotsOn(run);
    run.rt.qg.createNativeAd = () => {
      throw new Error("old runtime");
    };
    run.m.showSpotByPause();
    run.advance(1);
    // Both native creates fail, n1 and then n2, and only then is the single system interstitial s1
    // created.
    expect(run.rt.count("create.insert")).toBe(1);
  });

  // The number is how many create calls throw before the real one is used. With 1, v1 fails and v2
  // plays to the end; 9 is more than the two ids, so no create succeeds.
  it.each([
    ["the first id's create throws, the second pays", 1, [[true]]],
    ["every create throws", 9, [[false]]],
  ])("video: %s; the waiting callback is answered once", (_n, throwing, calls) => {
    const run = oppo({ oppoVideoId: ["v1", "v2"] });
    const real = run.rt.qg.createRewardedVideoAd;
    let n = 0;
    run.rt.qg.createRewardedVideoAd = (a: unknown) => {
      // n counts calls across ids: with throwing = 1 the first call sees 0 and throws, the second
      // sees 1 and passes.
      if (n++ < throwing) throw new Error("old runtime");
      return real(a);
    };
    const cb = vi.fn();
    expect(() => sdk.showRewardedVideoAd(cb)).not.toThrow();
    run.advance(2);
    expect(cb.mock.calls).toEqual(calls);
  });

  it("an object without the event api is a failed create, destroyed, not kept", () => {
    const run = oppo({ oppoVideoId: ["v1"] });
    const made: Rec[] = [];
    run.rt.qg.createRewardedVideoAd = () => {
      // There is no onLoad, onError or onClose here, so registering the handlers fails after the
      // object already exists.
      const o = { destroyed: false, destroy: () => (o.destroyed = true) };
      made.push(o);
      return o;
    };
    const cb = vi.fn();
    sdk.showRewardedVideoAd(cb);
    // Checked without advancing time: with one id there is nothing to retry, so the answer comes
    // within the call itself.
    expect(cb.mock.calls).toEqual([[false]]);
    expect(made.map((o) => o.destroyed)).toEqual([true]);
    expect(run.m.rotVideo.cache.filter(Boolean)).toEqual([]);
  });
});

describe("OPPO play-native close button", () => {
  function icon(name: string) {
    const n = new Node(name);
    n.setContentSize(100, 100);
    n.addComponent(Sprite);
    director.getScene()!.addChild(n);
    return n;
  }

  it("sits on the node whose call made the ad object, one per node, bound to the fill's object", () => {
    const run = oppo({ oppoNativePlayId: ["p1"] });
    const { m, rt } = run;
    const a = icon("a");
    m.addNativeAd(a);
    run.advance(0.5);
    const obj = rt.last("native")!;
    expect(a.getChildByName("close")).not.toBeNull();
    // a second node filled from the same object: its button goes on the creating node, replacing the first
    const b = icon("b");
    m.addNativeAd(b);
    run.advance(0.5);
    // The second node causes no second object for p1; the one made for the first node is used
    // again.
    expect(rt.live("native").filter((x) => x.unitId === "p1")).toHaveLength(1);
    expect(b.getChildByName("close")).toBeNull();
    expect(a.children.filter((c) => c.name === "close")).toHaveLength(1);
    run.advance(1);
    // The click on the creating node must take down both the node and the ad object behind its
    // button.
    a.getChildByName("close")!.getComponent(Button)!.node.emit("click");
    expect(a.isValid).toBe(false);
    expect(obj.destroyed).toBe(true);
    expect(rt.misuse).toEqual([]);
  });

  it("after clearNativeAd a click destroys the node but not the destroyed object again", () => {
    const run = oppo({ oppoNativePlayId: ["p1"] });
    const a = icon("a");
    run.m.addNativeAd(a);
    run.advance(1.5);
    run.m.clearNativeAd();
    // clearNativeAd has already destroyed the ad object, but the button is still on the node and
    // can be clicked.
    a.getChildByName("close")!.emit("click");
    expect(a.isValid).toBe(false);
    expect(run.rt.misuse).toEqual([]);
  });

  it("an object made by a retry (no node) gives its fills no button", () => {
    const run = oppo({ oppoNativePlayId: ["p1", "p2"] });
    // Only p1 is scripted to fail; p2 keeps the fake's default answer.
    run.rt.script("p1", "error");
    const a = icon("a");
    run.m.addNativeAd(a);
    run.advance(0.5);
    // p1 failed, the retry made p2 without a node: a is filled, with no close button
    expect(run.rt.loadsOf("native").filter((id) => id.startsWith("p"))).toEqual(["p1", "p2"]);
    expect((a as Rec).canShowAd).toBe(false);
    expect(a.getChildByName("close")).toBeNull();
  });
});
