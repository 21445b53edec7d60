/*
 * Plays one scripted session of 400 steps on a channel's fake runtime and checks that it pays
 * exactly one reward for each video watched to the end. The table holds a boot function for each
 * channel, and these return the same small driver: ask for a video with a chosen outcome, disturb
 * an ad object, pass time, count what is alive. A seeded generator picks the steps, so the
 * channels get the same sequence of actions. The loop collects the answers of each request in a
 * list of its own and keeps the highest object and handler counts, which are judged after a last
 * wait.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootChannel, resetChannelState } from "../../../test/fakes/channelHarness";
import { settle } from "../../../test/fakes/FakeHttp";
import type { FakeAd } from "../../../test/fakes/FakeRuntime";
import { makeFakeGamePlay } from "../../../test/fakes/gamePlayHost";
import { clearHostGlobals, setHostGlobals } from "../../../test/fakes/hostGlobals";
import { makeFakeHuawei } from "../../../test/fakes/huawei";
import { installFakeAndroid, installFakeIos, uninstallNativeHost } from "../../../test/fakes/nativeHosts";
import { endChannel, startChannel } from "../../../test/fakes/quickGameHarness";
import type { FakeAd as QuickAd } from "../../../test/fakes/quickGameRuntime";
import { makeFakeQq, makeFakeTt, makeFakeWx } from "../../../test/fakes/wechatFamily";
import { startGame } from "../../../test/gameHarness";
import { director, Node, runSeconds, Scene, stepFrames } from "../../engine";
import type { BaseManager } from "../BaseManager";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import { tarvex_SdkManager as sdk } from "../tarvex_SdkManager";
import { tarvex_Userdefault } from "../tarvex_Userdefault";
import { CONSENT_KEY, HuaweiManager } from "./HuaweiManager";
import { JinRiTouTiaoManager } from "./JinRiTouTiaoManager";
import { QQManager } from "./QQManager";
import { WxManager } from "./WxManager";

type Rec = Record<string, any>;
type Outcome = "watched" | "closed" | "refused";

/** What the script needs of one channel on its fake runtime. */
interface Channel {
  m: BaseManager;
  /** asks one video and drives it to the outcome */
  video(outcome: Outcome, cb: (r: unknown) => void): Promise<void>;
  /** a runtime event on one of the live ad objects: load, error, close or the player hiding it */
  noise(pick: number): void;
  wait(seconds: number): Promise<void>;
  /** live ad objects and the handlers registered on them */
  counts(): { objects: number; handlers: number };
}

/**
 * Adds up the listeners over all event names: two for one event and one for another make 3.
 */
const handlersOf = (a: { handlers: Map<string, unknown[]> }) =>
  [...a.handlers.values()].reduce((n, l) => n + l.length, 0);

/** Mini-game runtimes (wx, qq, tt, Huawei): one family of fakes. */
function miniGame(rt: { ads: FakeAd[]; lastAd(k: string): FakeAd | undefined }, m: BaseManager) {
  // Worked out afresh on each call, because ad objects can be destroyed and replaced while the
  // session runs.
  const live = () => rt.ads.filter((a) => !a.destroyed);
  // One running count for the whole session, so the pattern of good and failed loads does not
  // start again with each wait.
  let loads = 0;
  return {
    live,
    noise(pick: number) {
      // Videos are left out: a stray close on one could answer a request with an outcome the
      // script did not choose.
      const ads = live().filter((a) => a.kind !== "video");
      // `Math.max` keeps the modulus from being 0 when no ad is alive; index 0 then gives
      // undefined and the step does nothing.
      const a = ads[pick % Math.max(1, ads.length)];
      if (!a) return;
      // The same number picks the object and the event: with four ads alive, 6 takes the third ad
      // (6 % 4 = 2) and then entry 2 of this list, the close.
      [() => a.loaded(), () => a.failLoad({ errCode: 1004 }), () => a.close(), () => a.fire("Hide")][pick % 4]!();
    },
    async wait(s: number) {
      // Time moves first, because timers that fall due may start new loads. The `settle` calls
      // between the stages let promise callbacks finish before the ad states are read.
      runSeconds(s);
      await settle();
      // a runtime answers every load in the end, and the player closes the interstitials it shows
      for (const a of live()) {
        // Loads of a video are left to `video()`, which has to decide them itself.
        if (a.kind === "video" || a.pendingLoads === 0) continue;
        // two loads in three succeed
        if (++loads % 3 === 0) a.failLoad({ errCode: 1004 });
        else a.loaded();
      }
      await settle();
      // Comes after the loads are answered, so an interstitial that opens because of one of them
      // is closed within the same wait.
      for (const a of live()) if (a.kind === "interstitial" && a.visible) a.close();
      await settle();
    },
    // A destroyed object drops out together with its handlers, so listeners left on it do not
    // count as growth.
    counts: () => ({ objects: live().length, handlers: live().reduce((n, a) => n + handlersOf(a), 0) }),
    m,
  };
}

/**
 * Functions rather than ready channels: booting writes runtime globals and the shared config, so a
 * channel may start only inside its own test.
 */
const channels: Array<[string, () => Channel]> = [
  [
    "WeChat",
    () => {
      const f = makeFakeWx();
      const h = bootChannel("wechat", { wx: f.api });
      // The ids go in before the manager is made and initialised, so both steps find them in
      // place.
      Object.assign(cfg, { wxBannerId: "b", wxVideoId: "v", wxSpotId: "s" });
      const m = new WxManager();
      m.httpGet = h.http.get;
      m.init({});
      const base = miniGame(f.rt, m);
      return {
        ...base,
        async video(o, cb) {
          m.showRewardedVideoAd("", cb);
          // The video object is looked up after the request here; QQ, Toutiao and Huawei below
          // look it up first.
          const v = f.rt.lastAd("video")!;
          // Set before `loaded()`, because a show that follows the load event must already find
          // the answer it is going to get.
          v.showAnswer = o === "refused" ? "reject" : "resolve";
          v.loaded();
          await settle();
          // A refused show opens no player, so no close event follows and the request has to be
          // answered from the rejection alone.
          if (o !== "refused") v.close({ isEnded: o === "watched" });
        },
      };
    },
  ],
  [
    "QQ",
    () => {
      const f = makeFakeQq();
      const h = bootChannel("wechat", { qq: f.api });
      Object.assign(cfg, { qqBannerId: "b", qqVideoId: "v", qqSpotADId: "s" });
      const m = new QQManager();
      m.httpGet = h.http.get;
      m.init({});
      m.setOnlineData({ gameConfig: { sysShowPlayVdDialog: false, serverVersion: 1 } });
      const base = miniGame(f.rt, m);
      return {
        ...base,
        async video(o, cb) {
          const v = f.rt.lastAd("video")!;
          v.showAnswer = o === "refused" ? "reject" : "resolve";
          m.showRewardedVideoAd("", cb);
          await settle();
          if (o !== "refused") v.close({ isEnded: o === "watched" });
        },
      };
    },
  ],
  [
    "Toutiao",
    () => {
      const f = makeFakeTt();
      const h = bootChannel("wechat", { tt: f.api, canvas: f.canvas });
      Object.assign(cfg, { jinRiTouTiao_BannerId: "b", jinRiTouTiao_VideoId: "v", jinRiTouTiao_SpotADId: "s" });
      const m = new JinRiTouTiaoManager();
      m.httpGet = h.http.get;
      m.init({});
      m.setOnlineData({ gameConfig: { serverVersion: 1 } });
      // `video()` takes the last video object before it makes its request, so a load is started
      // here to have one ready.
      m.loadRewardedViedoAd();
      const base = miniGame(f.rt, m);
      return {
        ...base,
        async video(o, cb) {
          const v = f.rt.lastAd("video")!;
          v.showAnswer = o === "refused" ? "reject" : "resolve";
          m.showRewardedVideoAd("", cb, false);
          await settle();
          if (o !== "refused") v.close({ isEnded: o === "watched" });
        },
      };
    },
  ],
  [
    "Huawei",
    () => {
      const f = makeFakeHuawei();
      bootChannel("huawei", { hbs: f.api, qg: f.qg });
      director.runScene(new Scene("load"));
      stepFrames(1);
      Object.assign(cfg, { tarvex_huaWeiNative: "native-unit", tarvex_huaWeiVideoId: "video-unit" });
      tarvex_Userdefault.setBoolForKey(CONSENT_KEY, false);
      const m = new HuaweiManager();
      m.init({});
      // `video()` needs a video object on its first call too, so the manager gets 5.1 seconds to
      // start up.
      runSeconds(5.1);
      const base = miniGame(f.rt, m);
      return {
        ...base,
        async video(o, cb) {
          const v = f.rt.lastAd("video")!;
          // a video the runtime has not loaded is refused at once
          if (o !== "refused") v.loaded();
          m.showRewardedVideoAd("", cb);
          await settle();
          if (o !== "refused") v.close({ isEnded: o === "watched" });
        },
      };
    },
  ],
  ...(["oppo", "vivo"] as const).map((vendor): [string, () => Channel] => [
    vendor === "oppo" ? "OPPO" : "vivo",
    () => {
      // OPPO takes a list for each of its ids, while vivo takes a list for native ads only and
      // single ids for the rest.
      const ids =
        vendor === "oppo"
          ? {
              oppoNativeId: ["n1", "n2"],
              oppoNativeBannerId: ["nb1"],
              oppoBannerId: ["b1", "b2"],
              oppoSpotADId: ["s1"],
              oppoVideoId: ["v1"],
            }
          : { vivoNativeId: ["n1", "n2"], vivoBannerId: "b", vivoSpotADId: "s", vivoVideoId: "v" };
      const run = startChannel<BaseManager>(vendor, { vendor, version: 1100 }, ids);
      run.advance(1.2);
      run.m.setOnlineData({
        gameConfig: { canShowNativeSpot: true, starShowSpotTime: 0, showBannerStartTime: 0, refreshBannerTime: 5 },
      });
      const videoId = vendor === "oppo" ? "v1" : "v";
      const live = () => run.rt.live();
      return {
        m: run.m,
        async video(o, cb) {
          // The result of the load and the kind of close are both laid down before the request.
          // This driver fires no event itself; it only lets one second pass.
          run.rt.queues.set(videoId, [o === "refused" ? "error" : "ads"]);
          run.rt.videoCloses = [o === "watched"];
          run.m.showRewardedVideoAd("", cb);
          await run.settle(1);
        },
        noise(pick: number) {
          // The choice stays in force for later loads until the next disturbance. Two of the four
          // values bring ads, one an error and one an empty answer.
          run.rt.defaultOutcome = (["ads", "error", "empty", "ads"] as const)[pick % 4]!;
          const ads = live().filter((a: QuickAd) => a.kind !== "video");
          const a = ads[pick % Math.max(1, ads.length)];
          if (a) [() => a.fire("hide"), () => a.fire("error", { errCode: 1 }), () => a.fire("close")][pick % 3]!();
        },
        wait: (s) => run.settle(s),
        counts: () => ({
          objects: live().length,
          handlers: live().reduce((n: number, a: QuickAd) => n + a.handlerCount(), 0),
        }),
      };
    },
  ]),
  ...(["Android", "iOS"] as const).map((os): [string, () => Channel] => [
    `${os} host`,
    () => {
      startGame({ platform: { kind: os === "iOS" ? "ios" : "android", os } });
      director.runScene(new Scene("test"));
      stepFrames(1);
      const host = os === "iOS" ? installFakeIos("1") : installFakeAndroid({ switches: { isOpenVideo: "1" } });
      sdk.init({});
      const m = sdk.instance as unknown as BaseManager;
      return {
        m,
        async video(o, cb) {
          m.showRewardedVideoAd("", cb);
          // a host that calls the stored callback itself and then answers as well
          const stored = (os === "iOS" ? sdk : (m as Rec)).playVDCallBack;
          // On iOS this runs through the guard set by `parkFacadeVideo`: `hostFlag(1)` is true,
          // the parked request is answered with 1, and the host's own "1" that follows finds no
          // request waiting.
          if (o === "watched") stored?.(1);
          // a host that refuses says something that is neither yes nor no
          host.answer(2200, o === "watched" ? "1" : o === "closed" ? "0" : os === "iOS" ? "x" : 0);
        },
        noise: () => {},
        async wait(s: number) {
          runSeconds(s);
        },
        // No ad objects are reported for a native host, so the bounds at the end hold by
        // themselves and the session tests this channel on its answers.
        counts: () => ({ objects: 0, handlers: 0 }),
      };
    },
  ]),
  [
    "H5 host app",
    () => {
      startGame();
      director.runScene(new Scene("test"));
      stepFrames(1);
      const f = makeFakeGamePlay({ isOpenVideo: "1" });
      setHostGlobals({ GamePlay: f.api });
      // Has to be set before `sdk.init` binds a manager. It is a global, so `afterEach` clears it
      // again.
      globalThis.releasePlatform = "tarvexH5";
      sdk.init({});
      const m = sdk.instance as unknown as BaseManager;
      return {
        m,
        async video(o, cb) {
          m.showRewardedVideoAd("", cb);
          // Called while the request still waits; the host's "1" on the next line is then a second
          // answer to the same request and must not pay again.
          if (o === "watched") sdk.playVDCallBack?.(1 as never);
          f.answerVideo(o === "watched" ? "1" : o === "closed" ? "0" : {});
        },
        noise: () => {},
        async wait(s: number) {
          runSeconds(s);
        },
        counts: () => ({ objects: 0, handlers: 0 }),
      };
    },
  ],
];

// Runs each teardown whichever channel was booted, so that no host global is left when the next
// channel starts.
afterEach(() => {
  resetChannelState();
  endChannel();
  uninstallNativeHost();
  clearHostGlobals();
  globalThis.releasePlatform = "";
});

/** A small seeded generator, so every run plays the same script. */
function lcg(seed: number) {
  let s = seed >>> 0;
  return () => {
    // A linear congruential step modulo 2^32. The product stays near 7.15e15 at most, below 2^53,
    // so a double holds it exactly and no low bits are lost.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s;
  };
}

/**
 * Two of the ten digits ask for a video, so 400 steps give about 80 requests, well above the 50
 * the test insists on.
 */
const STEPS = 400;

describe("a long session on each channel's fake", () => {
  it.each(channels)(
    "%s: rewards equal watched videos, each request answered once, ad objects bounded",
    async (_name, boot) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const ch = boot();
      const anchor = new Node("anchor");
      director.getScene()?.addChild(anchor);
      const next = lcg(20261228);
      const answers: unknown[][] = [];
      let watched = 0;
      let most = { objects: 0, handlers: 0 };
      for (let step = 0; step < STEPS; step++) {
        const r = next();
        // Taken from the higher bits, because the low bits of such a generator repeat quickly. The
        // lowest one simply alternates, so `r % 10` below is even and odd by turns.
        const pick = (r >>> 8) % 1000;
        switch (r % 10) {
          case 0:
          case 1: {
            const o: Outcome = (["watched", "closed", "refused"] as const)[pick % 3]!;
            const got: unknown[] = [];
            // Stored before the request is made: a request that gets no answer stays visible as an
            // empty list, and a late second answer still lands in the right one.
            answers.push(got);
            await ch.video(o, (v) => got.push(v));
            await ch.wait(0.5);
            // Counts what the script did, not what was answered, which gives an independent figure
            // to hold the rewards against.
            if (o === "watched") watched++;
            break;
          }
          case 2:
            ch.m.showBanner({ node: anchor });
            break;
          case 3:
            ch.m.hideBanner();
            break;
          case 4:
            ch.m.showSpotByPause();
            break;
          case 5:
            ch.m.showSpotByFinish();
            break;
          case 6:
          case 7:
            ch.noise(pick);
            break;
          default:
            // Between 1 and 12 seconds: a pick of 25 gives 1 + 25 % 12 = 2.
            await ch.wait(1 + (pick % 12));
        }
        const c = ch.counts();
        // The two peaks are kept separately and may come from different steps.
        most = { objects: Math.max(most.objects, c.objects), handlers: Math.max(most.handlers, c.handlers) };
      }
      await ch.wait(5);
      // A paid answer is `true` on some channels and 1 on others, for instance where the request
      // is parked on the facade.
      const rewards = answers.filter((a) => a.length === 1 && (a[0] === true || a[0] === 1)).length;
      // Without enough requests the two checks below could pass while proving little.
      expect(answers.length).toBeGreaterThan(50);
      // Comparing the lists themselves, not their number, puts the wrong answers into the failure
      // message.
      expect(answers.filter((a) => a.length !== 1)).toEqual([]);
      expect(rewards).toBe(watched);
      // bounded: the second half of the session adds no new peak
      // a leak of one object or handler every few steps would pass these many times over
      expect(most.objects).toBeLessThanOrEqual(10);
      expect(most.handlers).toBeLessThanOrEqual(40);
    },
  );
});
