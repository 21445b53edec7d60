// Every row of the channel binding table, as a player would meet it: the SDK boots under that row's fake
// host, the menu starts a run, the game asks a rewarded video, the fake host plays it to the end, and the
// game is paid exactly once by the manager the row names.
import { afterEach, describe, expect, it } from "vitest";
import { director, MemoryStore, Node, type RuntimeKind, Scene, stepFrames } from "../src/engine";
import { ploven_sdk } from "../src/game/core/ploven_sdk";
import { setAdFramework } from "../src/platform/CrossInterface";
import { buildSettings } from "../src/SDK/buildSettings";
import { CHANNEL_BINDINGS } from "../src/SDK/channelBinding";
import { CONSENT_KEY } from "../src/SDK/channels/HuaweiManager";
import { SdkAdConfigData as cfg } from "../src/SDK/SdkAdConfigData";
import { tarvex_SdkManager as sdk } from "../src/SDK/tarvex_SdkManager";
import { tarvex_Userdefault } from "../src/SDK/tarvex_Userdefault";
import type { FakeRuntime } from "./fakes/FakeRuntime";
import { makeFakeGamePlay } from "./fakes/gamePlayHost";
import { clearHostGlobals, type HostGlobalName, setHostGlobals } from "./fakes/hostGlobals";
import { makeFakeHuawei } from "./fakes/huawei";
import { installFakeAndroid, installFakeIos, uninstallNativeHost } from "./fakes/nativeHosts";
import { installOppoWebAdSdk, uninstallOppoWebAdSdk } from "./fakes/oppoWebAdSdk";
import { installQuickGame, uninstallQuickGame } from "./fakes/quickGameRuntime";
import { SdkRoutedAdFramework } from "./fakes/SdkRoutedAdFramework";
import {
  makeFakeClientNative,
  makeFakeFb,
  makeFakeHyDj,
  makeFakeQtt,
  makeFakeSwan,
  makeFakeXiaomiQg,
} from "./fakes/smallHosts";
import { makeFakeQq, makeFakeTt, makeFakeWx } from "./fakes/wechatFamily";
import { openMenu } from "./menuRun";

/**
 * Both snapshots are shallow and taken once, before a row runs. That is enough because the
 * installers assign whole new values, such as a fresh array for oppoVideoId. An installer that
 * pushed into an existing array would change the snapshot too, and the change would outlive its
 * test.
 */
const saved = { ...cfg };
const savedH5 = { ...buildSettings.oppoH5 };

// Undoes the hosts of all rows, whichever one ran, so an installer needs no teardown of its own.
// Rows share global names (qg serves both Huawei and Xiaomi, wx appears in three rows), so a
// leftover could sway the choice of channel in the next test. Object.assign puts back the keys in
// the snapshot but does not delete keys added since.
afterEach(() => {
  clearHostGlobals();
  uninstallNativeHost();
  uninstallQuickGame();
  uninstallOppoWebAdSdk();
  Object.assign(cfg, saved);
  buildSettings.oppoH5 = { ...savedH5 };
});

/**
 * Eight microtask turns, so a chain of several awaits can finish without a frame or a timer
 * passing. A longer chain would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

/** Frames with promise answers settling between them. */
async function settle(frames: number): Promise<void> {
  for (let i = 0; i < frames; i++) {
    // One frame at a time, because a promise answer may schedule work for the next frame. Stepping
    // all frames first would leave that work undone.
    stepFrames(1);
    await flush();
  }
}

/** A runtime's own video played to the end: loaded when it waits for a load, then closed as watched. */
async function watchRuntimeVideo(rt: FakeRuntime): Promise<void> {
  // The first frames let the request reach the runtime, which may create its video object only
  // then. The last object made is taken as the one being played.
  await settle(3);
  const v = rt.lastAd("video");
  if (!v) throw new Error(`${rt.name}: no video object`);
  // With no load open, loaded() would still fire the Load event, so an already loaded video is
  // left alone. The frames that follow give the manager time to show the video before it closes.
  if (v.pendingLoads) v.loaded();
  await settle(3);
  v.close({ isEnded: true });
}

/** Loads the videos a manager made at start-up, as the runtime would before the player asks one. */
function preload(rt: FakeRuntime): void {
  // Works without an open load() promise as well, since loaded() fires the Load event either way.
  for (const v of rt.adsOf("video")) v.loaded();
}

interface Row {
  name: string;
  kind: RuntimeKind;
  /**
   * When left out, the test boots with "Android".
   */
  os?: string;
  /**
   * Build name written to globalThis.releasePlatform; when left out, an empty string is written.
   * It tells apart the rows that share the kind "browser".
   */
  release?: string;
  channel: string;
  /**
   * Not unique: the web and appstore rows both expect 14, which is why the test compares the name
   * together with the number.
   */
  number: number;
  /** installs the fake host; answers how it plays a video to the end */
  install(): { ready?: () => Promise<void> | void; watch: () => Promise<void> | void };
}

function globals(g: Partial<Record<HostGlobalName, unknown>>): void {
  setHostGlobals(g);
}

/**
 * Needs one entry per row of CHANNEL_BINDINGS. Adding a binding there without a row here fails the
 * coverage test below.
 */
const ROWS: Row[] = [
  {
    name: "OPPO web build",
    kind: "browser",
    release: "oppoH5",
    channel: "oppoh5",
    number: 5,
    install() {
      installOppoWebAdSdk();
      buildSettings.oppoH5 = { ...savedH5, mediaId: "100000001", videoPosId: "33333" };
      // No handle on the fake is kept, so passing frames are all this row needs for the video to
      // play out.
      return { watch: () => settle(10) };
    },
  },
  {
    name: "OPPO quick game",
    kind: "oppo",
    channel: "oppo",
    number: 4,
    install() {
      installQuickGame({ vendor: "oppo" });
      cfg.oppoVideoId = ["walk-oppo-video"];
      return { watch: () => settle(10) };
    },
  },
  {
    name: "vivo quick game",
    kind: "vivo",
    channel: "vivo",
    number: 3,
    install() {
      installQuickGame({ vendor: "vivo" });
      cfg.vivoVideoId = "walk-vivo-video";
      return { watch: () => settle(10) };
    },
  },
  {
    name: "qq build",
    kind: "browser",
    release: "qq",
    channel: "qq",
    number: 11,
    install() {
      const f = makeFakeQq();
      globals({ qq: f.api });
      cfg.qqVideoId = "walk-qq-video";
      return { watch: () => watchRuntimeVideo(f.rt) };
    },
  },
  {
    name: "Baidu smart game",
    kind: "baidu",
    channel: "baidu",
    number: 10,
    install() {
      const f = makeFakeSwan();
      globals({ swan: f.api });
      cfg.baiduVideoId = "walk-baidu-video";
      return { watch: () => watchRuntimeVideo(f.rt) };
    },
  },
  {
    name: "Huawei quick game",
    kind: "huawei",
    channel: "huawei",
    number: 6,
    // The consent flag has to be stored here, ahead of sdk.init, with false standing for consent
    // already given.
    install() {
      const f = makeFakeHuawei();
      globals({ hbs: f.api, qg: f.qg });
      cfg.tarvex_huaWeiVideoId = "walk-hw-video";
      // consent given in an earlier run
      tarvex_Userdefault.setBoolForKey(CONSENT_KEY, false);
      return { ready: () => preload(f.rt), watch: () => watchRuntimeVideo(f.rt) };
    },
  },
  {
    name: "Xiaomi H5 build",
    kind: "browser",
    release: "xiaoMiH5",
    channel: "xiaomih5",
    number: 7,
    install() {
      const f = makeFakeHyDj();
      globals({ hy_dj_sdk: f.api });
      // no video of its own: the base answers at once
      return { watch: () => {} };
    },
  },
  {
    name: "Qutoutiao H5 build",
    kind: "browser",
    release: "QuTouTiaoH5",
    channel: "qutoutiao",
    number: 12,
    install() {
      const f = makeFakeQtt();
      globals({ qttGame: f.api });
      return { watch: () => f.answerVideo(1) };
    },
  },
  {
    name: "Magic H5 build",
    kind: "browser",
    release: "MagicH5",
    channel: "magic",
    number: 13,
    install() {
      const f = makeFakeClientNative();
      globals({ ClientNative: f.api });
      // the host repeats itself; one request is paid once
      return {
        watch: () => {
          f.answer("REWARD");
          f.answer("REWARD");
        },
      };
    },
  },
  {
    name: "H5 host app",
    kind: "browser",
    release: "tarvexH5",
    channel: "web",
    number: 14,
    install() {
      const f = makeFakeGamePlay({ isOpenVideo: "1" });
      globals({ GamePlay: f.api });
      return {
        watch: () => {
          // Answered twice on purpose: the second answer must not raise the paid count to 2.
          f.answerVideo("1");
          f.answerVideo("1");
        },
      };
    },
  },
  {
    name: "Xiaomi quick game",
    kind: "xiaomi",
    channel: "xiaomi",
    number: 9,
    install() {
      const f = makeFakeXiaomiQg();
      globals({ qg: f.api });
      cfg.xiaomi_VideoId = "walk-mi-video";
      return { watch: () => watchRuntimeVideo(f.rt) };
    },
  },
  {
    name: "Toutiao build",
    kind: "browser",
    release: "jinRiTouTiao",
    channel: "tt",
    number: 8,
    install() {
      const f = makeFakeTt();
      globals({ tt: f.api, canvas: f.canvas });
      cfg.jinRiTouTiao_VideoId = "walk-tt-video";
      return { ready: () => preload(f.rt), watch: () => watchRuntimeVideo(f.rt) };
    },
  },
  {
    name: "WeChat-family runtime with qq",
    kind: "wechat",
    channel: "qq",
    number: 11,
    install() {
      const f = makeFakeQq();
      // All three globals exist here, with tt and wx as empty objects, so the row passes only if
      // qq wins over both.
      globals({ qq: f.api, tt: {}, wx: {} });
      cfg.qqVideoId = "walk-qq-video";
      return { watch: () => watchRuntimeVideo(f.rt) };
    },
  },
  {
    name: "WeChat-family runtime with tt",
    kind: "wechat",
    channel: "tt",
    number: 8,
    install() {
      const f = makeFakeTt();
      // Without qq, tt must win over the wx that is also present.
      globals({ tt: f.api, canvas: f.canvas, wx: {} });
      cfg.jinRiTouTiao_VideoId = "walk-tt-video";
      return { ready: () => preload(f.rt), watch: () => watchRuntimeVideo(f.rt) };
    },
  },
  {
    name: "WeChat",
    kind: "wechat",
    channel: "wx",
    number: 0,
    install() {
      const f = makeFakeWx();
      globals({ wx: f.api });
      cfg.wxVideoId = "walk-wx-video";
      return { watch: () => watchRuntimeVideo(f.rt) };
    },
  },
  {
    name: "iOS host app",
    kind: "ios",
    os: "iOS",
    channel: "appstore",
    number: 14,
    install() {
      const f = installFakeIos("1");
      return {
        watch: () => {
          f.answer(2200, "1");
          f.answer(2200, "1");
        },
      };
    },
  },
  {
    name: "Android host app",
    kind: "android",
    channel: "native",
    number: 1,
    install() {
      const f = installFakeAndroid({ switches: { isOpenVideo: true } });
      return {
        watch: () => {
          f.answer(2200, true);
          f.answer(2200, true);
        },
      };
    },
  },
  {
    name: "Facebook Instant Games",
    kind: "browser",
    channel: "faceBook",
    number: 2,
    install() {
      const f = makeFakeFb();
      globals({ FBInstant: f.api });
      // The ready step below flushes first, so that start-up promises settle before the load is
      // answered.
      cfg.FBVideoId = "walk-fb-video";
      return {
        ready: async () => {
          await flush();
          await f.loadVideo(true);
        },
        watch: () => f.endVideo(true),
      };
    },
  },
  {
    name: "no channel",
    kind: "browser",
    channel: "base",
    number: -2,
    // No host is installed and watch does nothing, so the reward has to come without any outside
    // answer.
    install: () => ({ watch: () => {} }),
  },
];

describe("every row of the binding table, booted, played and paid", () => {
  it("covers each row and each manager of the table", () => {
    expect(ROWS).toHaveLength(CHANNEL_BINDINGS.length);
    // Channel names are compared as sets, where the repeated qq and tt rows collapse into one
    // entry each. The length check above catches a missing duplicate that the sets would hide.
    const tableChannels = new Set(CHANNEL_BINDINGS.map((r) => new r.manager().getSysPlatform_string()));
    expect(new Set(ROWS.map((r) => r.channel))).toEqual(tableChannels);
  });

  it.each(ROWS)("$name: channel $channel, platform $number, one reward", async (row) => {
    let fake: ReturnType<Row["install"]> | null = null;
    let booted = 0;
    const run = openMenu(new MemoryStore(), undefined, {
      platform: { kind: row.kind, os: row.os ?? "Android" },
      beforeMenu() {
        // Written even when empty, because afterEach does not reset it and the previous row's
        // build name would otherwise remain.
        globalThis.releasePlatform = row.release ?? "";
        const scene = new Scene("boot");
        scene.addChild(new Node("Canvas"));
        director.runScene(scene);
        stepFrames(1);
        // The host must be in place before sdk.init, which picks the manager and starts it against
        // these globals and ids.
        fake = row.install();
        sdk.init({ initDataComplete: () => booted++ });
        // the splash and start-up delays of the slowest channel
        stepFrames(6 * 60);
        setAdFramework(new SdkRoutedAdFramework());
      },
    });
    // A count rather than a flag, so a completion callback that fires twice fails as well as one
    // that never fires.
    expect(booted).toBe(1);
    expect([sdk.getSysPlatformName(), sdk.getSysPlatform()]).toEqual([row.channel, row.number]);
    expect(run.start()).toBe(true);
    // Start-up videos are loaded before the game asks for one; rows without a ready step skip
    // this.
    await fake!.ready?.();
    await flush();

    let paid = 0;
    let unpaid = 0;
    ploven_sdk.Inst().watchVideo(
      () => paid++,
      () => unpaid++,
    );
    await fake!.watch();
    // Extra frames after the video has ended, so that a late second payment or a late refusal is
    // still counted.
    await settle(30);
    // A double payment would give [2, 0], a refused one [0, 1], and a lost answer [0, 0].
    expect([paid, unpaid]).toEqual([1, 0]);
  });
});
