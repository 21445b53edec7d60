// Fakes of the small channels' host objects: Baidu `swan`, Facebook `FBInstant`, the Magic host's
// `ClientNative`, Qutoutiao `qttGame`, the Xiaomi H5 host `hy_dj_sdk` and the Xiaomi quick-game `qg`.
// Each records every call; ad objects are FakeAd (settled by the test); host answers come from the test.
import { FakeRuntime } from "./FakeRuntime";

type Fn = (...args: any[]) => any;
const g = globalThis as Record<string, any>;

export interface Fake {
  rt: FakeRuntime;
  api: Record<string, any>;
}

export function makeFakeSwan(size = { windowWidth: 720, windowHeight: 1280 }): Fake {
  const rt = new FakeRuntime("swan", { ...size });
  const api = rt.face({
    getSystemInfoSync: () => ({ ...rt.systemInfo }),
    createBannerAd: (o: any) => rt.newAd("banner", o),
    createRewardedVideoAd: (o: any) => rt.newAd("video", o),
  });
  return { rt, api };
}

/** An FBInstant whose video loads and shows settle by the test (`loadVideo`, `endVideo`). */
export interface FakeFb extends Fake {
  playerName: unknown;
  /** settles the oldest open load (true: loaded) */
  loadVideo(ok: boolean): Promise<void>;
  /** settles the oldest open show (true: watched to the end) */
  endVideo(ok: boolean): Promise<void>;
  openLoads: number;
  openShows: number;
  shareDone(ok?: boolean): Promise<void>;
}

export function makeFakeFb(platform: unknown = "WEB"): FakeFb {
  const rt = new FakeRuntime("FBInstant", {});
  const loads: Array<[Fn, Fn]> = [];
  const shows: Array<[Fn, Fn]> = [];
  const shares: Array<[Fn, Fn]> = [];
  const flush = async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  };
  const f: FakeFb = {
    rt,
    api: {},
    playerName: "Ann",
    get openLoads() {
      return loads.length;
    },
    get openShows() {
      return shows.length;
    },
    async loadVideo(ok) {
      const p = loads.shift();
      if (p) ok ? p[0]() : p[1](new Error("no fill"));
      await flush();
    },
    async endVideo(ok) {
      const p = shows.shift();
      if (p) ok ? p[0]() : p[1](new Error("closed"));
      await flush();
    },
    async shareDone(ok = true) {
      const p = shares.shift();
      if (p) ok ? p[0]() : p[1](new Error("cancel"));
      await flush();
    },
  };
  f.api = rt.face({
    getPlatform: () => platform,
    getRewardedVideoAsync: (placement: string) =>
      Promise.resolve(
        rt.face({
          loadAsync: () => new Promise((res, rej) => loads.push([res, rej])),
          showAsync: () => new Promise((res, rej) => shows.push([res, rej])),
        }),
      ).then((ad) => {
        rt.record("video", [placement]);
        return ad;
      }),
    shareAsync: () => new Promise((res, rej) => shares.push([res, rej])),
  });
  f.api.player = rt.face({ getName: () => f.playerName });
  return f;
}

/** The Magic host: the answer comes through the global `callbackAdsWithScene`. */
export function makeFakeClientNative(): Fake & { answer(text: unknown): void } {
  const rt = new FakeRuntime("ClientNative", {});
  const api = rt.face({ showAdsWithScene: null, hideAdsWithScene: null });
  return { rt, api, answer: (text) => g.callbackAdsWithScene?.(text) };
}

/** Qutoutiao: `showVideo` keeps its callback for the test to answer (`answerVideo`). */
export function makeFakeQtt(): Fake & { answerVideo(result: unknown, which?: number): void } {
  const rt = new FakeRuntime("qttGame", {});
  const api = rt.face({ showBanner: null, hideBanner: null, showVideo: null, showHDReward: null });
  return {
    rt,
    api,
    answerVideo(result, which = -1) {
      const c = rt.callsOf("showVideo").at(which);
      if (!c) throw new Error("qttGame.showVideo was not called");
      c.args[0](result);
    },
  };
}

export function makeFakeHyDj(baseData: unknown = { uid: "dev-uid" }): Fake & { ready(): void } {
  const rt = new FakeRuntime("hy_dj_sdk", {});
  const api = rt.face({ ready: null, getBaseData: () => baseData, reload: null });
  return {
    rt,
    api,
    ready() {
      rt.last("ready")?.args[1]?.();
    },
  };
}

/** Xiaomi quick games: login answered by the test (`succeed` / `failCall`), ads as FakeAd. */
export function makeFakeXiaomiQg(): Fake {
  const rt = new FakeRuntime("qg", {});
  const api = rt.face({
    login: null,
    createRewardedVideoAd: (o: any) => rt.newAd("video", o),
    createInterstitialAd: (o: any) => rt.newAd("interstitial", o),
  });
  return { rt, api };
}
