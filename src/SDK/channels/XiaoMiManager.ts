/*
 * Runs login, rewarded video and interstitials against the `qg` host object, with unit ids read
 * from the SDK config. Login reports through its own one-time callback, while video results go
 * through a shared pending answer because the ad object outlives a single request. Interstitials
 * share one time gate, which stays shut until `init` has run.
 */
import { timers } from "../../engine";
import { BaseManager } from "../BaseManager";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";
import { host, tryCall } from "./facadeRef";
import { PendingAnswer } from "./PendingAnswer";

type Rec = Record<string, any>;

/** Seconds between two Xiaomi interstitials. */
export const XIAOMI_SPOT_GAP_MS = 30_000;

/**
 * Cyclic objects and BigInt values make `JSON.stringify` throw; the fallback keeps a log line from
 * breaking the ad callback that writes it.
 */
function json(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** Xiaomi quick games over `qg`: login, one kept rewarded video, interstitials at most every 30 s. */
export class XiaoMiManager extends BaseManager {
  videoAd: Rec | null = null;
  /** the newest video request; a close and a later error answer it once between them */
  readonly video = new PendingAnswer<boolean>(false);
  canShowSpot = false;
  bannerAd: Rec | null = null;

  override init(options: SdkInitOptions = {}): void {
    super.init(options);
    this.canShowSpot = true;
  }
  override getSysPlatform(): number {
    return 9;
  }
  override getSysPlatform_string(): string {
    return "xiaomi";
  }
  override getHaveVideo(): boolean {
    return cfg.xiaomi_VideoId !== "";
  }

  override login(callback?: (ok: boolean) => void): void {
    let answered = false;
    // The first outcome wins: if the host fires success and then fail, the caller hears only true.
    const answer = (ok: boolean) => {
      if (answered) return;
      answered = true;
      callback?.(ok);
    };
    const qg = host("qg");
    if (!qg || typeof qg.login !== "function") {
      answer(false);
      return;
    }
    tryCall(qg, "login", { success: () => answer(true), fail: () => answer(false) });
  }

  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null): void {
    const qg = host("qg");
    // This refusal goes straight to the caller and leaves `video` alone, so an earlier request
    // still waiting there is not disturbed.
    if (!cfg.xiaomi_VideoId || !qg) {
      callback?.(false);
      return;
    }
    this.video.set(callback);
    // Handlers are attached once, with the ad. They must answer through `video`, since capturing
    // `callback` here would tie every later showing to the first request.
    if (!this.videoAd) {
      const ad = tryCall(qg, "createRewardedVideoAd", { adUnitId: cfg.xiaomi_VideoId }) as Rec | undefined;
      if (!ad) {
        this.video.answer(false);
        return;
      }
      this.videoAd = ad;
      tryCall(ad, "onError", (err: unknown) => {
        tarvex_showLog(`xiaomi------play vd errr-----  ${json(err)}`);
        this.video.answer(false);
      });
      tryCall(ad, "onClose", (res: Rec) => {
        tarvex_showLog(`xiaomi------play vd over-----  ${json(res)}`);
        // Only a strict true earns the reward; a close without a result object counts as false.
        this.video.answer(res?.isEnded === true);
      });
    }
    const shown = tryCall(this.videoAd, "show");
    if (shown && typeof (shown as Promise<unknown>).catch === "function")
      (shown as Promise<unknown>).catch(() => this.video.answer(false));
  }

  private showSpot(): void {
    const qg = host("qg");
    if (!cfg.xiaomi_Spot || !this.canShowSpot || !qg) return;
    // The gate shuts before the ad is created, so a failed creation or showing also uses up the 30
    // s.
    this.canShowSpot = false;
    timers.setTimeout(() => (this.canShowSpot = true), XIAOMI_SPOT_GAP_MS);
    const ad = tryCall(qg, "createInterstitialAd", { adUnitId: cfg.xiaomi_Spot }) as Rec | undefined;
    if (!ad) return;
    tryCall(ad, "onLoad", () => tarvex_showLog("xiaomi------show spot load-----  "));
    tryCall(ad, "onError", (err: unknown) => tarvex_showLog(`xiaomi------show spot fail-----  ${json(err)}`));
    const p = tryCall(ad, "show");
    // Nobody waits for this result; the empty handler keeps a rejected show from surfacing as an
    // unhandled rejection.
    if (p && typeof (p as Promise<unknown>).catch === "function") (p as Promise<unknown>).catch(() => {});
  }
  override showSpotByBegin(): void {
    this.showSpot();
  }
  override showSpotByPause(): void {
    this.showSpot();
  }
  override showSpotByFinish(): void {
    this.showSpot();
  }
  override showBanner(): void {}
  override showBannerByBottom(): void {}
  override hideBanner(): void {
    const ad = this.bannerAd;
    this.bannerAd = null;
    if (ad) tryCall(ad, "destroy");
  }
}

export default XiaoMiManager;
