/*
 * Runs the SDK facade's `init` under simulated hosts and checks which channel manager it binds.
 * Each case sets the runtime kind, the release text and the host globals first, because the choice
 * is made during `init`, and then compares the manager's class, channel name and number. Further
 * tests cover start-up completion, the state before `init`, and what the managers in the binding
 * table answer to a video request when no host is there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearHostGlobals, type HostGlobalName, setHostGlobals } from "../../test/fakes/hostGlobals";
import { startGame } from "../../test/gameHarness";
import { type RuntimeKind, stepFrames } from "../engine";
import { BaseManager } from "./BaseManager";
import { CHANNEL_BINDINGS } from "./channelBinding";
import { BaiDuManager } from "./channels/BaiDuManager";
import { FaceBookManager } from "./channels/FaceBookManager";
import { HuaweiManager } from "./channels/HuaweiManager";
import { JinRiTouTiaoManager } from "./channels/JinRiTouTiaoManager";
import { MagicManagerH5 } from "./channels/MagicManagerH5";
import { NativeIosManager } from "./channels/NativeIosManager";
import { NativeManager } from "./channels/NativeManager";
import { OppoH5Manager } from "./channels/OppoH5Manager";
import { OppoManager } from "./channels/OppoManager";
import { QQManager } from "./channels/QQManager";
import { QuTouTiaoManagerH5 } from "./channels/QuTouTiaoManagerH5";
import { tarvex_webManager } from "./channels/tarvex_webManager";
import { VivoManager } from "./channels/VivoManager";
import { WxManager } from "./channels/WxManager";
import { XiaoMiManager } from "./channels/XiaoMiManager";
import { XiaoMiManagerH5 } from "./channels/XiaoMiManagerH5";
import { tarvex_SdkManager as sdk } from "./tarvex_SdkManager";

// Host globals and `releasePlatform` live on the global object and outlast a test. A left-over
// "qq" could bind `QQManager` in the WeChat start-up test below, which sets no release text
// itself.
afterEach(() => {
  clearHostGlobals();
  globalThis.releasePlatform = "";
});

/**
 * Takes a function rather than a value, so a case can have `getPlatform` answer a text, answer
 * null or throw.
 */
const fb = (answer: () => unknown) => ({ FBInstant: { getPlatform: answer } });
/**
 * All three globals at once show the precedence inside the WeChat kind, where qq wins, and that
 * the iOS and browser kinds ignore them.
 */
const wxFamily = { qq: {}, tt: {}, wx: {} };

/**
 * The number alone does not identify a manager: the tarvexH5 build and the iOS host both report
 * 14. That is why class and channel name are compared as well.
 */
interface Case {
  name: string;
  kind: RuntimeKind;
  release?: string;
  globals?: Partial<Record<HostGlobalName, unknown>>;
  manager: new () => BaseManager;
  channel: string;
  number: number;
  /** the global releasePlatform after init (unchanged when absent) */
  releaseAfter?: string;
}

/**
 * Some rows exist for the order of the binding table. The OPPO runtime with release "qq" must bind
 * `OppoManager`, since the oppo row stands before the qq row; a WeChat runtime with just FBInstant
 * must fall through its three rows to `FaceBookManager`.
 */
const cases: Case[] = [
  { name: "plain browser", kind: "browser", manager: BaseManager, channel: "base", number: -2 },
  { name: "oppoH5 build", kind: "browser", release: "oppoH5", manager: OppoH5Manager, channel: "oppoh5", number: 5 },
  { name: "OPPO runtime", kind: "oppo", release: "qq", manager: OppoManager, channel: "oppo", number: 4 },
  { name: "vivo runtime", kind: "vivo", manager: VivoManager, channel: "vivo", number: 3 },
  { name: "qq build", kind: "browser", release: "qq", manager: QQManager, channel: "qq", number: 11 },
  { name: "Baidu runtime", kind: "baidu", manager: BaiDuManager, channel: "baidu", number: 10 },
  { name: "Huawei runtime", kind: "huawei", manager: HuaweiManager, channel: "huawei", number: 6 },
  {
    name: "xiaoMiH5 build",
    kind: "browser",
    release: "xiaoMiH5",
    manager: XiaoMiManagerH5,
    channel: "xiaomih5",
    number: 7,
  },
  {
    name: "QuTouTiaoH5",
    kind: "browser",
    release: "QuTouTiaoH5",
    manager: QuTouTiaoManagerH5,
    channel: "qutoutiao",
    number: 12,
  },
  { name: "MagicH5 build", kind: "browser", release: "MagicH5", manager: MagicManagerH5, channel: "magic", number: 13 },
  {
    name: "tarvexH5 build",
    kind: "browser",
    release: "tarvexH5",
    manager: tarvex_webManager,
    channel: "web",
    number: 14,
  },
  { name: "Xiaomi runtime", kind: "xiaomi", manager: XiaoMiManager, channel: "xiaomi", number: 9 },
  {
    name: "jinRiTouTiao",
    kind: "browser",
    release: "jinRiTouTiao",
    manager: JinRiTouTiaoManager,
    channel: "tt",
    number: 8,
  },
  {
    name: "WeChat family with qq",
    kind: "wechat",
    globals: wxFamily,
    manager: QQManager,
    channel: "qq",
    number: 11,
    releaseAfter: "qq",
  },
  {
    name: "WeChat family with tt and wx",
    kind: "wechat",
    globals: { tt: {}, wx: {} },
    manager: JinRiTouTiaoManager,
    channel: "tt",
    number: 8,
    releaseAfter: "jinRiTouTiao",
  },
  {
    name: "WeChat",
    kind: "wechat",
    globals: { wx: {} },
    manager: WxManager,
    channel: "wx",
    number: 0,
    releaseAfter: "wx",
  },
  { name: "WeChat runtime, no globals", kind: "wechat", manager: BaseManager, channel: "base", number: -2 },
  {
    name: "WeChat runtime, no globals, FBInstant",
    kind: "wechat",
    globals: fb(() => "WEB"),
    manager: FaceBookManager,
    channel: "faceBook",
    number: 2,
  },
  { name: "iOS host", kind: "ios", globals: wxFamily, manager: NativeIosManager, channel: "appstore", number: 14 },
  { name: "Android host", kind: "android", manager: NativeManager, channel: "native", number: 1 },
  {
    name: "FBInstant",
    kind: "browser",
    globals: fb(() => "WEB"),
    manager: FaceBookManager,
    channel: "faceBook",
    number: 2,
  },
  {
    name: "FBInstant without a platform",
    kind: "browser",
    globals: fb(() => null),
    manager: BaseManager,
    channel: "base",
    number: -2,
  },
  {
    name: "FBInstant that throws",
    kind: "browser",
    globals: fb(() => {
      // The binding test catches this and counts it as no answer, so the search goes on to the
      // base manager.
      throw new Error("not ready");
    }),
    manager: BaseManager,
    channel: "base",
    number: -2,
  },
  {
    name: "wx global outside WeChat",
    kind: "browser",
    globals: wxFamily,
    manager: BaseManager,
    channel: "base",
    number: -2,
  },
];

describe("channel binding", () => {
  it.each(cases)("$name binds $manager.name ($channel, $number)", (c) => {
    startGame({ platform: { kind: c.kind } });
    globalThis.releasePlatform = c.release ?? "";
    setHostGlobals(c.globals ?? {});
    sdk.init({});
    const m = sdk.instance as BaseManager;
    // Compares the exact class, since `instanceof BaseManager` would also accept a channel manager
    // that extends it.
    expect(m.constructor).toBe(c.manager);
    expect(m.getSysPlatform_string()).toBe(c.channel);
    expect(sdk.getSysPlatform()).toBe(c.number);
    expect(sdk.getSysPlatformName()).toBe(c.channel);
    // The facade keeps the text it had before binding, even when the row rewrites the global: for
    // WeChat with qq, `sdk.platform` stays "" while `releasePlatform` becomes "qq".
    expect(sdk.platform).toBe(c.release ?? "");
    expect(globalThis.releasePlatform).toBe(c.releaseAfter ?? c.release ?? "");
  });

  it("a WeChat-family runtime without qq, tt or wx still finishes its start-up", () => {
    startGame({ platform: { kind: "wechat" } });
    const done = vi.fn();
    sdk.init({ initDataComplete: done });
    // Start-up is awaited by stepping engine frames, so 200 is the limit within which
    // `initDataComplete` must have come, and exactly once.
    stepFrames(200);
    expect(done).toHaveBeenCalledOnce();
    expect(sdk.isInitOver()).toBe(true);
  });

  it("before init the platform is -1 and the name web", () => {
    startGame();
    // The -1 differs from the base manager's -2, so "not initialised" can be told from "bound to
    // no particular channel".
    expect([sdk.getSysPlatform(), sdk.getSysPlatformName(), sdk.isInitOver()]).toEqual([-1, "web", false]);
  });

  it("no channel manager grants a reward without an ad it cannot show yet", () => {
    startGame();
    for (const { manager } of CHANNEL_BINDINGS) {
      // The base manager is left out because the rule concerns real channels. Managers with two
      // rows, such as `QQManager`, are simply checked twice.
      if (manager === BaseManager) continue;
      const m = new manager();
      const cb = vi.fn();
      // The check below looks for a truthy argument in any call, so an untouched callback passes
      // as "no reward". `XiaoMiManagerH5` is the one manager expected to answer true here.
      m.showRewardedVideoAd("", cb);
      // without its host a manager answers no reward at once or keeps the request for the host's answer
      expect(cb.mock.calls.flat().some(Boolean), manager.name).toBe(manager === XiaoMiManagerH5);
      // Zero calls are allowed for a manager that keeps the request open; two would mean one
      // request was answered twice.
      expect(cb.mock.calls.length, manager.name).toBeLessThanOrEqual(1);
      // the OPPO web, Magic and Qutoutiao channels always offer their video (the host decides whether one comes)
      const offers = [OppoH5Manager, MagicManagerH5, QuTouTiaoManagerH5] as Array<new () => BaseManager>;
      expect(m.getShareOrViedo(), manager.name).toBe(offers.includes(manager) ? 2 : 0);
    }
  });
});
