/*
 * Checks the base manager's default answers, the state it keeps between runs and the login mode
 * chosen during init. Most tests go through a helper that starts a game on a given store and
 * clock, then creates and initialises a manager. Passing the same store again stands for another
 * launch on the same device.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startGame } from "../../test/gameHarness";
import { MemoryStore } from "../engine";
import { BaseManager } from "./BaseManager";
import { buildSettings } from "./buildSettings";
import { NativeIosManager } from "./channels/NativeIosManager";
import { NativeManager } from "./channels/NativeManager";
import { tarvex_webManager } from "./channels/tarvex_webManager";
import { WxManager } from "./channels/WxManager";
import { KEY_IS_SHENHE, KEY_OPEN_HEAKTGADVICE } from "./HostBridgeKeys";
import { compileStr, getTimeDay } from "./SdkUtils";
import { tarvex_SdkManager as sdk } from "./tarvex_SdkManager";

const DAY = 86_400_000;
/**
 * 04:00 UTC, so adding one hour stays on the same UTC date.
 */
const T0 = Date.UTC(2026, 0, 1, 4, 0, 0);

// The build settings are one shared object and the login test writes to it, so the address is put
// back after each test.
afterEach(() => {
  buildSettings.sdkLoginBaseUrl = "";
});

/**
 * The game starts first because init reads the stored counters and the engine clock. The manager
 * comes from a factory so that it, too, is created after that.
 */
function started(store = new MemoryStore(), startMs = T0, make: () => BaseManager = () => new BaseManager()) {
  startGame({ store, startMs });
  const m = make();
  m.init({});
  return m;
}

describe("the base manager with no channel recognised", () => {
  it("grants a rewarded video at once, offers video, and keeps ads and shares silent", () => {
    startGame();
    sdk.init({});
    const m = sdk.instance as BaseManager;
    const reward = vi.fn();
    m.showRewardedVideoAd("", reward);
    expect(reward).toHaveBeenCalledWith(true);
    // 2 stands for video, which the base manager reports as available by default.
    expect(m.getShareOrViedo()).toBe(2);
    for (const op of ["showBannerByBottom", "showSpotByPause", "showSpotByFinish", "share", "vibrateLong"] as const)
      expect((m[op] as () => unknown)()).toBeUndefined();
    expect(() => {
      sdk.showSpotByPause();
      sdk.showBannerByBottom();
    }).not.toThrow();
  });

  it("answers isOpen from audit mode and health advice, and false for every other key", () => {
    const m = started();
    expect([m.isOpen(KEY_IS_SHENHE), m.isOpen(KEY_OPEN_HEAKTGADVICE), m.isOpen("isCross"), m.isOpen()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    m.projectTestSwitch = true;
    m.isHealthAdvice = true;
    expect([m.isOpen(KEY_IS_SHENHE), m.isOpen(KEY_OPEN_HEAKTGADVICE), m.isOpen("isAuditX")]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("shows a portal ad only once it is switched on", () => {
    const m = started();
    const create = vi.spyOn(m, "createGamePortalAd");
    m.showGamePortalAd({});
    expect(create).not.toHaveBeenCalled();
    // init closes the portal ad, so the switch has to be cleared after the manager has started.
    m.closeGamePortalaAd = false;
    m.showGamePortalAd({ a: 1 });
    expect(create).toHaveBeenCalledWith({ a: 1 });
  });
});

describe("stored state of the base manager", () => {
  it("is a new player on the first run only", () => {
    const store = new MemoryStore();
    // An empty store falls back to true, and the same init writes "false" for the next launch.
    expect(started(store).newPlayer).toBe(true);
    expect(store.getItem("tarvex_newPlayer")).toBe("false");
    expect(started(store).newPlayer).toBe(false);
  });

  it("resets the interstitial counters and the praise count on the first start of a new day only", () => {
    const store = new MemoryStore();
    started(store, T0);
    const counters = () => [store.getItem("tarvex_showSpotCount"), store.getItem("tarvex_showSpotTime")];
    const setCounters = () => {
      store.setItem("tarvex_showSpotCount", "4");
      store.setItem("tarvex_showSpotTime", "1234");
      store.setItem("SDKShowPraiseNum", "2");
    };
    setCounters();
    const sameDay = started(store, T0 + 3_600_000);
    // The stored day still matches, so init loads the counters and leaves them as they were.
    expect([sameDay._showSpotCount, sameDay._showSpotTime]).toEqual([4, 1234]);
    expect(counters()).toEqual(["4", "1234"]);

    const nextDay = started(store, T0 + DAY);
    // On a new day both the fields and the stored values go to 0; clearing only one side would
    // bring the old count back later.
    expect([nextDay._showSpotCount, nextDay._showSpotTime]).toEqual([0, 0]);
    expect([...counters(), store.getItem("SDKShowPraiseNum")]).toEqual(["0", "0", "0"]);
    expect(store.getItem("tarvex_initDay")).toBe(String(getTimeDay(T0 + DAY)));

    // The counters are filled again to show that the second launch of the new day, a minute later,
    // does not reset them.
    setCounters();
    const againNextDay = started(store, T0 + DAY + 60_000);
    expect(againNextDay._showSpotCount).toBe(4);
  });

  it.each<[string, () => BaseManager, string]>([
    ["web", () => new tarvex_webManager(), "old"],
    ["native", () => new NativeManager(), "old"],
    ["appstore", () => new NativeIosManager(), "new"],
    ["wx", () => new WxManager(), "new"],
    ["base", () => new BaseManager(), "new"],
  ])("a %s manager uses the %s login URL mode", (_ch, make, mode) => {
    // The address is stored scrambled because init unscrambles it, and it must be set before the
    // manager starts. In old mode init ignores it and leaves both base URLs undefined.
    buildSettings.sdkLoginBaseUrl = compileStr("https://login.example.test");
    const m = started(undefined, T0, make);
    expect(globalThis.tarvex_loginUrl).toBe(mode);
    const base = mode === "new" ? "https://login.example.test" : undefined;
    expect([m.loginBaseUrl, m.trackBaseUrl]).toEqual([base, base]);
    if (!base) expect(m.getLoginUrl()).toBe("");
  });

  it("keeps the run's start in whole seconds", () => {
    // The extra 1500 ms adds one whole second; the remaining half is dropped.
    expect(started(undefined, T0 + 1500)._beginGameTime).toBe(Math.floor((T0 + 1500) / 1000));
  });
});
