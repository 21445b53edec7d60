// Browser stand-in drawing for a fake runtime (dev server and browser tests only): banners, videos,
// interstitials, boxes, modals, toasts and share sheets become DOM boxes over the game canvas, and the
// runtime's answers come by themselves (loads after a moment) or from the developer's clicks.
import type { Call, FakeAd, FakeRuntime } from "./FakeRuntime";
import { fakeNativeAd } from "./huawei";

/**
 * Delay before a simulated load or host answer, in milliseconds.
 */
const LOAD_MS = 250;

function el(parent: HTMLElement, css: string, text = "", tag = "div"): HTMLElement {
  const e = document.createElement(tag);
  e.style.cssText = css;
  e.textContent = text;
  parent.appendChild(e);
  return e;
}

/**
 * The layer covers the page but lets clicks through to the game; sheets and buttons turn pointer
 * events back on for themselves.
 */
const LAYER = "position:fixed;inset:0;pointer-events:none;z-index:1000;font:14px sans-serif;color:#222;overflow:hidden";
const SHEET =
  "position:absolute;inset:0;background:rgba(0,0,0,.72);display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;pointer-events:auto;color:#fff;font-size:22px";
const BTN = "padding:10px 22px;border-radius:8px;border:0;font-size:18px;cursor:pointer;pointer-events:auto";

/** Draws what a fake runtime shows and answers it; one layer per runtime. */
export class DomPresenter {
  readonly layer: HTMLElement;
  /**
   * Holds at most one box per ad. Sheets for videos and interstitials are not kept here, so hiding
   * or destroying such an ad does not close its sheet.
   */
  private boxes = new Map<FakeAd, HTMLElement>();

  constructor(
    readonly rt: FakeRuntime,
    root: HTMLElement = document.body,
  ) {
    this.layer = el(root, LAYER);
    this.layer.dataset.fakeRuntime = rt.name;
    // The runtime has one observer slot, so a second presenter on the same runtime would take the
    // drawing over from this one.
    rt.observer = (call, ad) => this.onCall(call, ad);
  }

  private later(fn: () => void, ms = LOAD_MS): void {
    // The answer comes after the current call has returned, which gives the caller time to attach
    // its handlers.
    setTimeout(fn, ms);
  }

  private sheet(name: string, title: string, buttons: Array<[string, () => void]>): HTMLElement {
    const s = el(this.layer, SHEET);
    s.dataset.fake = name;
    el(s, "font-size:26px;font-weight:bold", title);
    const row = el(s, "display:flex;gap:16px");
    for (const [label, act] of buttons) {
      const b = el(row, BTN, label, "button") as HTMLButtonElement;
      b.dataset.fakeButton = label;
      b.onclick = () => {
        // The sheet goes before the action runs, so a sheet opened by that action is left standing
        // and this button cannot be clicked twice.
        s.remove();
        act();
      };
    }
    return s;
  }

  private box(ad: FakeAd, css: string, text: string): void {
    // Showing an ad again replaces its box instead of stacking a second one.
    this.boxes.get(ad)?.remove();
    const b = el(this.layer, css, text);
    b.dataset.fake = ad.kind;
    this.boxes.set(ad, b);
  }

  private drop(ad: FakeAd): void {
    this.boxes.get(ad)?.remove();
    this.boxes.delete(ad);
  }

  private place(ad: FakeAd, fallbackH: number): string {
    const s = ad.style ?? {};
    // A missing, zero or non-numeric size falls back to the default, while left and top fall back
    // to 0. An empty style with fallbackH 86 gives a 300 by 86 box at the top left corner.
    const w = Number(s.width) || 300;
    const h = Number(s.height) || fallbackH;
    return `position:absolute;left:${Number(s.left) || 0}px;top:${Number(s.top) || 0}px;width:${w}px;height:${h}px;`;
  }

  private onCall(call: Call, ad?: FakeAd): void {
    const rt = this.rt;
    // A dotted name splits into ad kind and method: "recorder.start" gives "recorder" and "start".
    // A plain name such as "login" gives an empty kind.
    const [kind, method] = call.api.includes(".") ? call.api.split(".") : ["", call.api];
    if (ad && call.api.startsWith("create:")) {
      // banners, block ads and native ads load by themselves; banners report their size
      if (ad.kind === "banner")
        this.later(() => {
          // A width of 350 reports a height of 100; without a width, 300 reports 86. realWidth is
          // set before Resize fires, so a handler can already read it.
          const w = Number(ad.style.width) || 300;
          ad.style.realWidth = w;
          ad.fire("Resize", { width: w, height: Math.round(w / 3.5) });
          ad.loaded();
        });
      if (ad.kind === "custom") this.later(() => ad.loaded());
      return;
    }
    if (ad) {
      if (method === "load") {
        // A native ad loads with a list of one entry, named after the ad's position among the
        // runtime's ads: the second one created gets "ad-1".
        this.later(() =>
          ad.kind === "native" ? ad.loaded({ adList: [fakeNativeAd(`ad-${rt.ads.indexOf(ad)}`)] }) : ad.loaded(),
        );
      } else if (method === "show") this.showAd(ad);
      else if (method === "hide" || method === "destroy") this.drop(ad);
      else if (method === "start" && kind === "recorder") this.later(() => ad.fire("Start"));
      else if (method === "stop" && kind === "recorder")
        this.later(() => ad.fire("Stop", { videoPath: "ttfile://temp/record.mp4" }));
      return;
    }
    // Calls without an argument get an empty object, so the optional callbacks below can be looked
    // up without a check.
    const o = call.args[0] ?? {};
    switch (call.api) {
      case "login":
        this.later(() => o.success?.({ code: "dev-login-code", anonymousCode: "dev-anon" }));
        break;
      case "request":
        // no app server in the stand-in
        this.later(() => o.fail?.({ errMsg: "request:fail stand-in has no server" }));
        break;
      case "getNetworkType":
        o.success?.({ networkType: "wifi" });
        break;
      case "getSetting":
        o.success?.({ authSetting: {} });
        break;
      case "gameLoginWithReal":
        this.later(() => o.success?.({ playerId: "dev-player" }));
        break;
      case "hasInstalled":
        o.success?.(false);
        break;
      case "showModal":
        this.sheet("modal", `${o.title ?? ""}\n${o.content ?? ""}`, [
          ["取消", () => o.success?.({ confirm: false, cancel: true })],
          ["确定", () => o.success?.({ confirm: true, cancel: false })],
        ]);
        break;
      case "showToast": {
        const t = el(
          this.layer,
          "position:absolute;left:50%;top:40%;transform:translate(-50%);background:rgba(0,0,0,.8);color:#fff;padding:10px 18px;border-radius:8px",
          String(o.title ?? o.message ?? ""),
        );
        t.dataset.fake = "toast";
        // The toast has no button and leaves by itself after 1.5 seconds; clicks pass through it.
        setTimeout(() => t.remove(), 1500);
        break;
      }
      case "shareAppMessage":
        // leaving for the share sheet and coming back is what the managers judge
        rt.fire("hide");
        this.sheet("share", `分享：${o.title || "（无标题）"}`, [
          [
            "取消",
            () => {
              // The share's result is given before the "show" event, so a manager handling the
              // return already knows how the share ended. The success button keeps the same order.
              o.fail?.({ errMsg: "shareAppMessage:fail cancel" });
              rt.fire("show", {});
            },
          ],
          [
            "分享完成",
            () => {
              o.success?.();
              rt.fire("show", {});
            },
          ],
        ]);
        break;
      case "showFavoriteGuide":
        this.later(() => o.success?.());
        break;
    }
  }

  private showAd(ad: FakeAd): void {
    // Kinds not listed here, such as native ads, draw nothing when shown.
    switch (ad.kind) {
      case "banner":
        this.box(
          ad,
          `${this.place(ad, 86)}background:#ffd54a;border:2px solid #a07800;display:flex;align-items:center;justify-content:center`,
          `横幅广告 ${ad.adUnitId}`,
        );
        break;
      case "block":
      case "custom":
      case "gameClub":
        this.box(
          ad,
          `${this.place(ad, 106)}background:#9ce0ff;border:2px solid #2a7fa8;display:flex;align-items:center;justify-content:center;font-size:12px`,
          `${ad.kind} ${ad.adUnitId}`,
        );
        break;
      case "video":
        // Both buttons close the video; only isEnded tells whether it was watched to the end,
        // which is what a reward depends on.
        this.sheet("video", `激励视频 ${ad.adUnitId}`, [
          ["关闭", () => ad.close({ isEnded: false })],
          ["看完广告", () => ad.close({ isEnded: true })],
        ]);
        break;
      case "interstitial":
      case "appBox":
        this.sheet(ad.kind, ad.kind === "appBox" ? "盒子广告" : `插屏广告 ${ad.adUnitId}`, [["×", () => ad.close()]]);
        break;
    }
  }
}
