// The OPPO and vivo quick-game fakes and the OPPO web ad SDK fake in the browser (`?runtime=oppo`, `vivo`,
// `oppoh5`; dev server and browser tests only). Native ads are drawn by the SDK's own views in the game; the
// runtime's own ads (system banners, interstitials, videos, box ads) become DOM boxes answered by clicks.
import { SdkAdConfigData } from "../../src/SDK/SdkAdConfigData";
import type { DevRuntime } from "./devRuntimes";
import { type FakeOppoWebAdSdk, type FakeWebAd, installOppoWebAdSdk } from "./oppoWebAdSdk";
import { type FakeAd, type FakeQuickGame, installQuickGame } from "./quickGameRuntime";

/**
 * The layer covers the whole page, so it turns pointer events off to let clicks reach the game
 * underneath. Sheets and strips turn them on again for themselves.
 */
const LAYER = "position:fixed;inset:0;pointer-events:none;z-index:1000;font:14px sans-serif;color:#222;overflow:hidden";
const SHEET =
  "position:absolute;inset:0;background:rgba(0,0,0,.72);display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;pointer-events:auto;color:#fff;font-size:22px";
const BTN = "padding:10px 22px;border-radius:8px;border:0;font-size:18px;cursor:pointer";
const STRIP =
  "position:absolute;left:50%;transform:translateX(-50%);bottom:0;width:min(100%,540px);height:64px;background:#2d6cdf;color:#fff;display:flex;align-items:center;justify-content:center;font-size:18px;pointer-events:auto";

function el(parent: HTMLElement, css: string, text = "", tag = "div"): HTMLElement {
  const e = document.createElement(tag);
  e.style.cssText = css;
  e.textContent = text;
  parent.appendChild(e);
  return e;
}

/** A full-screen sheet with buttons; each button removes it and runs its action. */
function sheet(layer: HTMLElement, name: string, title: string, buttons: Array<[string, () => void]>): void {
  const s = el(layer, SHEET);
  s.dataset.fake = name;
  el(s, "font-size:26px;font-weight:bold", title);
  const row = el(s, "display:flex;gap:16px");
  for (const [label, act] of buttons) {
    const b = el(row, BTN, label, "button");
    b.dataset.fakeButton = label;
    b.onclick = () => {
      // The sheet goes before the action runs, so it is gone even when the ad's close handler
      // throws or opens the next sheet at once.
      s.remove();
      act();
    };
  }
}

/** Draws the runtime's own ads of a quick-game fake. */
function presentQuickGame(rt: FakeQuickGame, root: HTMLElement): void {
  const layer = el(root, LAYER);
  layer.dataset.fakeRuntime = `qg-${rt.vendor}`;
  // Holds the banner strips only, keyed by ad object, so two ads with the same unit id keep
  // separate strips. Sheets are not entered, since their own buttons remove them.
  const boxes = new Map<FakeAd, HTMLElement>();
  const drop = (ad: FakeAd) => {
    boxes.get(ad)?.remove();
    boxes.delete(ad);
  };
  // Takes the runtime's single observer slot. Creation draws nothing here: a strip or sheet
  // appears when the ad is shown, and hiding or destroying a banner takes its strip away.
  rt.observer = (event, ad) => {
    if (event === "destroy" || event === "hide") return drop(ad);
    if (event !== "show") return;
    const k = ad.kind;
    if (k === "banner" || k === "gameBanner" || k === "boxBanner") {
      // Showing the same banner twice must not leave two strips. Without this, the map would
      // forget the first element and nothing could remove it any more.
      drop(ad);
      const b = el(layer, STRIP, `${k === "banner" ? "系统横幅" : "互推横幅"} ${ad.unitId}`);
      b.dataset.fake = k;
      boxes.set(ad, b);
    } else if (k === "video")
      sheet(layer, "video", `激励视频 ${ad.unitId}`, [
        ["看完视频", () => ad.fire("close", { isEnded: true })],
        ["中途关闭", () => ad.fire("close", { isEnded: false })],
      ]);
    else if (k === "insert" || k === "custom" || k === "portal" || k === "boxPortal")
      sheet(layer, k, `${k === "insert" ? "插屏广告" : "互推广告"} ${ad.unitId}`, [["关闭", () => ad.fire("close")]]);
  };
}

function presentWebSdk(sdk: FakeOppoWebAdSdk, root: HTMLElement): void {
  const layer = el(root, LAYER);
  layer.dataset.fakeRuntime = "opUnion";
  // Web banners are drawn at creation, without waiting for a load event or a `show` call, and a
  // new one replaces the strip before it. Videos and interstitials wait for `show`. Closing the
  // interstitial sheet fires no event, while both video buttons fire "close" and differ only in
  // `isEnded`.
  sdk.observer = (event, ad: FakeWebAd) => {
    if (event === "create" && ad.kind === "banner") {
      layer.querySelector('[data-fake="banner"]')?.remove();
      el(layer, STRIP, `网页横幅 ${ad.options.posId}`).dataset.fake = "banner";
    } else if (event === "show" && ad.kind === "video")
      sheet(layer, "video", "激励视频", [
        ["看完视频", () => ad.fire("close", { isEnded: true })],
        ["中途关闭", () => ad.fire("close", { isEnded: false })],
      ]);
    else if (event === "show" && ad.kind === "interstitial")
      sheet(layer, "interstitial", "插屏广告", [["关闭", () => {}]]);
  };
}

declare global {
  interface Window {
    __quickGame?: FakeQuickGame;
    __oppoWebAdSdk?: FakeOppoWebAdSdk;
  }
}

const OPPO_IDS = {
  oppoBannerId: ["oppo-banner-1", "oppo-banner-2"],
  oppoNativeBannerId: ["oppo-nbanner-1", "oppo-nbanner-2"],
  oppoNativeId: ["oppo-native-1", "oppo-native-2"],
  oppoSpotADId: ["oppo-spot-1"],
  oppoVideoId: ["oppo-video-1", "oppo-video-2"],
  oppoNativePlayId: ["oppo-play-1"],
};
const VIVO_IDS = {
  vivoBannerId: "vivo-banner-1",
  vivoSpotADId: "vivo-spot-1",
  vivoVideoId: "vivo-video-1",
  vivoNativeId: ["vivo-native-1", "vivo-native-2"],
};

/**
 * Builds the entry for one vendor; nothing is installed until `install` runs. The vendor picks
 * both the `qg` variant and the ids copied into the shared config, where fields not named in the
 * id table keep their values. The observer is attached in the same call, so ads created afterwards
 * can be drawn.
 */
const quickGame = (vendor: "oppo" | "vivo"): DevRuntime => ({
  kind: vendor,
  install(_g, size) {
    const rt = installQuickGame({ vendor, screenWidth: size.width, screenHeight: size.height });
    rt.answerDelayMs = 250;
    // Leaves closing to the sheet buttons. With the default of true, the timer would fire "close"
    // 250 ms after the show while the sheet was still open, and the click would then fire it a
    // second time.
    rt.videoEndsByDefault = "hold";
    Object.assign(SdkAdConfigData, vendor === "oppo" ? OPPO_IDS : VIVO_IDS);
    presentQuickGame(rt, document.body);
    window.__quickGame = rt;
    return [];
  },
});

/** The entries the dev-runtime registry adds: OPPO and vivo quick games, the OPPO web channel. */
export const quickGameDevRuntimes: Array<[string, DevRuntime]> = [
  ["oppo", quickGame("oppo")],
  ["vivo", quickGame("vivo")],
  [
    "oppoh5",
    {
      kind: "browser",
      os: "Unknown",
      install() {
        const sdk = installOppoWebAdSdk();
        sdk.answerDelayMs = 250;
        // Each entry is used up by one video show and leaves it open for the sheet buttons. On an
        // empty queue, `show` would itself fire a close with `isEnded` true after the delay.
        sdk.videoCloses = ["hold", "hold", "hold", "hold"];
        SdkAdConfigData.releasePlatform = "oppoH5";
        presentWebSdk(sdk, document.body);
        window.__oppoWebAdSdk = sdk;
        return [];
      },
    },
  ],
];
