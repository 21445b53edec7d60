// The host-app and small-channel fakes in the browser (`?runtime=android`, `ios`, `h5`, `baidu`, `facebook`,
// `magic`, `qutoutiao`, `xiaomih5`, `xiaomi`; dev server and browser tests only). The hosts' own ads become DOM
// boxes; a click answers through the host's callback exactly as the real host would.

import { GAMEPLAY_VIDEO } from "../../src/SDK/channels/tarvex_webManager";
import {
  ACTION_AD_WATCH,
  ACTION_BANNER_HIDE,
  ACTION_BANNER_SHOW,
  ACTION_BANNER_SHOW_TOP,
} from "../../src/SDK/HostBridgeKeys";
import type { DevRuntime } from "./devRuntimes";
import type { Call, FakeRuntime } from "./FakeRuntime";
import { makeFakeGamePlay } from "./gamePlayHost";
import { installFakeAndroid, installFakeIos } from "./nativeHosts";
import {
  makeFakeClientNative,
  makeFakeFb,
  makeFakeHyDj,
  makeFakeQtt,
  makeFakeSwan,
  makeFakeXiaomiQg,
} from "./smallHosts";

/**
 * The layer ignores the pointer so the game below stays playable; sheets and the banner strip take
 * clicks themselves.
 */
const LAYER = "position:fixed;inset:0;pointer-events:none;z-index:1000;font:14px sans-serif;color:#222;overflow:hidden";
const SHEET =
  "position:absolute;inset:0;background:rgba(0,0,0,.72);display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;pointer-events:auto;color:#fff;font-size:22px";
const BTN = "padding:10px 22px;border-radius:8px;border:0;font-size:18px;cursor:pointer";
const STRIP =
  "position:absolute;left:50%;transform:translateX(-50%);width:min(100%,540px);height:64px;background:#2d6cdf;color:#fff;display:flex;align-items:center;justify-content:center;font-size:18px;pointer-events:auto";

function el(parent: HTMLElement, css: string, text = "", tag = "div"): HTMLElement {
  const e = document.createElement(tag);
  e.style.cssText = css;
  // Set as text, so markup in a title or label is shown literally and not parsed.
  e.textContent = text;
  parent.appendChild(e);
  return e;
}

/** Draws a host's ads from its call log; `on` maps a host call to what the page shows. */
class HostPresenter {
  readonly layer: HTMLElement;

  constructor(rt: FakeRuntime, on: (call: Call, p: HostPresenter) => void) {
    this.layer = el(document.body, LAYER);
    this.layer.dataset.fakeRuntime = rt.name;
    // Takes the runtime's single observer slot. `on` gets this presenter as its second argument,
    // so a host's handler can draw without keeping a reference to it.
    rt.observer = (call) => on(call, this);
  }

  sheet(name: string, title: string, buttons: Array<[string, () => void]>): void {
    const s = el(this.layer, SHEET);
    s.dataset.fake = name;
    el(s, "font-size:26px;font-weight:bold", title);
    const row = el(s, "display:flex;gap:16px");
    for (const [label, act] of buttons) {
      const b = el(row, BTN, label, "button");
      b.dataset.fakeButton = label;
      b.onclick = () => {
        // Removed before the answer is sent, so a sheet opened in response is not affected and a
        // second click cannot answer again.
        s.remove();
        act();
      };
    }
  }

  /** A video sheet: "看完视频" answers watched, "中途关闭" not watched. */
  video(title: string, answer: (watched: boolean) => void): void {
    this.sheet("video", title, [
      ["看完视频", () => answer(true)],
      ["中途关闭", () => answer(false)],
    ]);
  }

  banner(show: boolean, text = "横幅广告", top = false): void {
    // The old strip is removed first in both cases, so there is at most one banner, and hiding
    // when none is shown does nothing.
    this.layer.querySelector('[data-fake="banner"]')?.remove();
    if (!show) return;
    const b = el(this.layer, `${STRIP};${top ? "top:0" : "bottom:0"}`, text);
    b.dataset.fake = "banner";
  }

  interstitial(title: string): void {
    // Closing only removes the sheet; the host is sent no answer.
    this.sheet("interstitial", title, [["关闭", () => {}]]);
  }
}

const later = (fn: () => void, ms = 250) => setTimeout(fn, ms);

/** Action codes of the Android host and of the H5 host's `callAndroid`, drawn the same way. */
function bannerCodes(call: Call, p: HostPresenter): void {
  const code = call.args[0];
  // Both show codes draw the same strip; only the top code moves it to the upper edge. Codes other
  // than these and the hide code are ignored.
  if (code === ACTION_BANNER_SHOW || code === ACTION_BANNER_SHOW_TOP)
    p.banner(true, `宿主横幅 ${code}`, code === ACTION_BANNER_SHOW_TOP);
  else if (code === ACTION_BANNER_HIDE) p.banner(false);
}

/**
 * Name and entry pairs that devRuntimes registers in a loop. An entry returning its runtime gets a
 * DomPresenter, which sets the observer itself; entries that set their own observer return an
 * empty list so it is not replaced.
 */
export const hostDevRuntimes: Array<[string, DevRuntime]> = [
  [
    "android",
    {
      kind: "android",
      install() {
        // The video switch is turned on here because the fake host answers undefined for a key
        // missing from its tables.
        const f = installFakeAndroid({ switches: { isOpenVideo: true }, strings: { channel: "dev-android" } });
        new HostPresenter(f.rt, (call, p) => {
          if (call.api === "showPauseAd" || call.api === "showResultAd") p.interstitial("宿主插屏");
          if (call.api !== "callAndroid") return;
          // The first argument of callAndroid is the action code. A watch request opens the video
          // sheet, whose result goes back under the same code as a boolean; other codes are tried
          // as banner codes.
          if (call.args[0] === ACTION_AD_WATCH) p.video("激励视频 Android 宿主", (ok) => f.answer(ACTION_AD_WATCH, ok));
          else bannerCodes(call, p);
        });
        return [];
      },
    },
  ],
  [
    "ios",
    {
      kind: "ios",
      os: "iOS",
      install() {
        // "1" is what the host will answer to canShowRewarded. Video results go back as the texts
        // "1" and "0" as well, not as booleans.
        const f = installFakeIos("1");
        new HostPresenter(f.rt, (call, p) => {
          if (call.api === "showRewarded")
            p.video("激励视频 iOS 宿主", (ok) => f.answer(ACTION_AD_WATCH, ok ? "1" : "0"));
          else if (call.api === "showInterstitial") p.interstitial("iOS 插屏");
        });
        return [];
      },
    },
  ],
  [
    "h5",
    {
      kind: "browser",
      os: "Unknown",
      units: { releasePlatform: "tarvexH5" },
      // Several hosts report the plain browser kind, so the kind alone does not tell them apart;
      // releasePlatform in the units, copied into SdkAdConfigData, differs between those that set
      // it.
      install(g) {
        const f = makeFakeGamePlay({ isOpenVideo: "1" });
        g.GamePlay = f.api;
        new HostPresenter(f.rt, (call, p) => {
          if (call.api === GAMEPLAY_VIDEO) {
            // the host pauses the game while its video plays
            f.setMusic(false);
            p.video("激励视频 H5 宿主", (ok) => {
              // Music comes back on before the answer, so the game is no longer paused when it
              // handles the result.
              f.setMusic(true);
              f.answerVideo(ok ? "1" : "0");
            });
          } else if (call.api === "callAndroid") bannerCodes(call, p);
          else if (call.api === "showPauseAd" || call.api === "showResultAd") p.interstitial("H5 宿主插屏");
        });
        return [];
      },
    },
  ],
  [
    "baidu",
    {
      kind: "baidu",
      units: { baiduVideoId: "dev-baidu-video", baiduBannerId: "dev-baidu-banner", baiduId_SDK: "dev-sid" },
      install(g, size) {
        const f = makeFakeSwan({ windowWidth: size.width, windowHeight: size.height });
        g.swan = f.api;
        // This runtime is returned, so the shared DomPresenter draws its ads and no HostPresenter
        // is needed.
        return [f.rt];
      },
    },
  ],
  [
    "facebook",
    {
      kind: "browser",
      os: "Unknown",
      units: { FBVideoId: "dev-fb-video" },
      install(g) {
        const f = makeFakeFb();
        f.playerName = "Dev";
        g.FBInstant = f.api;
        new HostPresenter(f.rt, (call, p) => {
          // Loading succeeds after a short delay. The video's outcome waits for a click on the
          // sheet, and a share can only be completed, since its sheet has one button.
          if (call.api === "loadAsync") later(() => void f.loadVideo(true));
          else if (call.api === "showAsync") p.video("Rewarded video", (ok) => void f.endVideo(ok));
          else if (call.api === "shareAsync")
            p.sheet("share", `分享：${call.args[0]?.text ?? ""}`, [["完成", () => void f.shareDone()]]);
        });
        return [];
      },
    },
  ],
  [
    "magic",
    {
      kind: "browser",
      os: "Unknown",
      units: { releasePlatform: "MagicH5", magic_VideoId: "dev-magic-scene" },
      install(g) {
        const f = makeFakeClientNative();
        g.ClientNative = f.api;
        new HostPresenter(f.rt, (call, p) => {
          // This host answers with words: "REWARD" for a watched video, "FAIL" for one closed
          // early.
          if (call.api === "showAdsWithScene") p.video("激励视频 Magic 宿主", (ok) => f.answer(ok ? "REWARD" : "FAIL"));
        });
        return [];
      },
    },
  ],
  [
    "qutoutiao",
    {
      kind: "browser",
      os: "Unknown",
      units: { releasePlatform: "QuTouTiaoH5" },
      install(g) {
        const f = makeFakeQtt();
        g.qttGame = f.api;
        new HostPresenter(f.rt, (call, p) => {
          // The result goes to the callback passed as the call's first argument, as the number 1
          // or 0; without a callback the click only closes the sheet.
          if (call.api === "showVideo") p.video("激励视频 趣头条", (ok) => call.args[0]?.(ok ? 1 : 0));
          else if (call.api === "showBanner") p.banner(true, "趣头条横幅");
          else if (call.api === "hideBanner") p.banner(false);
          else if (call.api === "showHDReward") p.interstitial("趣头条奖励面板");
        });
        return [];
      },
    },
  ],
  [
    "xiaomih5",
    {
      kind: "browser",
      os: "Unknown",
      units: { releasePlatform: "xiaoMiH5" },
      install(g) {
        const f = makeFakeHyDj();
        g.hy_dj_sdk = f.api;
        // Nothing is drawn for this host; the observer only answers `ready`, a moment after the
        // game asks.
        f.rt.observer = (call) => {
          if (call.api === "ready") later(() => f.ready());
        };
        return [];
      },
    },
  ],
  [
    "xiaomi",
    {
      kind: "xiaomi",
      units: { xiaomi_VideoId: "dev-mi-video", xiaomi_Spot: "dev-mi-spot" },
      install(g) {
        const f = makeFakeXiaomiQg();
        g.qg = f.api;
        // Returned for the shared DomPresenter, like the baidu entry.
        return [f.rt];
      },
    },
  ],
];
