/*
 * Shows Baidu banner and rewarded video ads by calling the host object `swan` through `tryCall`.
 * The banner methods share one kept `bannerAd`, and a video request waits in `video` until its ad
 * closes or fails. Because ad events arrive later, both paths check that the event still belongs
 * to the current ad before acting. The pause and finish interstitials go through
 * `showNativeBanner` and end in a log line at most.
 */
import { BaseManager } from "../BaseManager";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";
import { host, tryCall } from "./facadeRef";
import { PendingAnswer } from "./PendingAnswer";

type Rec = Record<string, any>;

function json(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** Baidu smart games over `swan`: a system banner and rewarded video; interstitials show nothing. */
export class BaiDuManager extends BaseManager {
  bannerAd: Rec | null = null;
  /** the video request under way: answered once, by the close or the error of its own ad */
  readonly video = new PendingAnswer<boolean>(false);
  /**
   * Number of the newest video object; a handler holding a smaller number is out of date.
   */
  private videoSeq = 0;

  override init(options: SdkInitOptions = {}): void {
    super.init(options);
  }
  override getSysPlatform(): number {
    return 10;
  }
  override getSysPlatform_string(): string {
    return "baidu";
  }
  override getHaveVideo(): boolean {
    return cfg.baiduVideoId !== "";
  }

  override showBanner(): void {
    const swan = host("swan");
    if (!cfg.baiduBannerId || !swan) return;
    // one banner at a time: a new one replaces the kept one
    this.hideBanner();
    const info = (tryCall(swan, "getSystemInfoSync") ?? {}) as Rec;
    // Centres a 300 wide banner 75 above the lower edge: a 360 x 640 window gives left 30 and top
    // 565.
    const w = Number(info.windowWidth) || 0;
    const h = Number(info.windowHeight) || 0;
    const ad = tryCall(swan, "createBannerAd", {
      adUnitId: cfg.baiduBannerId,
      appSid: cfg.baiduId_SDK,
      style: { left: (w - 300) / 2, top: h - 75, width: 300 },
    }) as Rec | undefined;
    if (!ad) return;
    this.bannerAd = ad;
    tryCall(ad, "onLoad", () => {
      // A banner hidden or replaced while loading is no longer the kept one, so its late load
      // event must not show it.
      if (this.bannerAd === ad) tryCall(ad, "show");
    });
    tryCall(ad, "onError", (err: unknown) => tarvex_showLog(`baidu log------show banner fail-----  ${json(err)}`));
  }
  override showBannerCustom(): void {
    this.showBanner();
  }
  override showBannerByTop(): void {
    this.showBanner();
  }
  override showBannerByBottom(): void {
    this.showBanner();
  }
  override hideBanner(): void {
    const ad = this.bannerAd;
    this.bannerAd = null;
    if (ad) tryCall(ad, "destroy");
  }

  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null): void {
    const swan = host("swan");
    if (!cfg.baiduVideoId || !swan) {
      callback?.(false);
      return;
    }
    // Registered before the ad is created, so that a failed creation already has a request to
    // answer.
    this.video.set(callback);
    const ad = tryCall(swan, "createRewardedVideoAd", { adUnitId: cfg.baiduVideoId, appSid: cfg.baiduId_SDK }) as
      | Rec
      | undefined;
    if (!ad) {
      this.video.answer(false);
      return;
    }
    // events of an older video object never answer a newer request
    const seq = ++this.videoSeq;
    // With two requests, the first ad holds 1 and the second 2; a late close of the first compares
    // 1 with 2 and leaves the second request open.
    const token = { answer: (v: boolean) => seq === this.videoSeq && this.video.answer(v) };
    const onClose = (res: Rec) => {
      tryCall(ad, "offClose", onClose);
      tarvex_showLog(`baidu log------video close-----  ${res?.isEnded}`);
      // The reward needs `isEnded` to be exactly true; a close without a result counts as not
      // watched.
      token.answer(res?.isEnded === true);
    };
    tryCall(ad, "onError", (err: unknown) => {
      tarvex_showLog(`baidu log------show video fail-----  ${json(err)}`);
      token.answer(false);
    });
    tryCall(ad, "onClose", onClose);
    const shown = tryCall(ad, "show");
    // A rejected `show` ends the request with false. A resolved one answers nothing, since the
    // reward is decided at the close.
    if (shown && typeof (shown as Promise<unknown>).catch === "function")
      (shown as Promise<unknown>).catch(() => token.answer(false));
  }

  override showSpotByBegin(): void {}
  override showSpotByPause(): void {
    this.showNativeBanner();
  }
  override showSpotByFinish(): void {
    this.showNativeBanner();
  }
  /** Without a native unit the interstitial routine, which shows nothing on this channel. */
  override showNativeBanner(): void {
    if (!cfg.baiduNativeId) this.showSpot();
  }
  override hideNativeBanner(): void {}
  showSpot(): void {
    tarvex_showLog(`baidu spot ${cfg.baiduSpotADId ? "not offered" : "without a unit"}`);
  }
}

export default BaiDuManager;
