/*
 * Asks the host object `ClientNative` for rewarded videos and turns its global callback into one
 * yes or no for the game. A request is parked in `video` and the host is asked; the answer arrives
 * later in `onHostAnswer`, which hides the ad and settles what is parked. Banner and interstitial
 * calls do nothing here.
 */
import { BaseManager } from "../BaseManager";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";
import { host, tryCall } from "./facadeRef";
import { setGlobalFunction, shown } from "./hostAnswers";
import { PendingAnswer } from "./PendingAnswer";

/**
 * The Magic H5 host app over `ClientNative`: videos only, answered through the global
 * `callbackAdsWithScene` ("REWARD" or "FAIL"), once per request.
 */
export class MagicManagerH5 extends BaseManager {
  readonly video = new PendingAnswer<boolean>(false);

  override init(options: SdkInitOptions = {}): void {
    super.init(options);
    setGlobalFunction("callbackAdsWithScene", (answer?: unknown) => this.onHostAnswer(answer));
  }
  override getSysPlatform(): number {
    return 13;
  }
  override getSysPlatform_string(): string {
    return "magic";
  }
  override getHaveVideo(): boolean {
    return true;
  }
  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null): void {
    const cn = host("ClientNative");
    if (!cn) {
      // With no host object the request fails at once and nothing is parked.
      callback?.(false);
      return;
    }
    // Parked before the host call, so an answer given during that call already finds its request.
    this.video.set(callback);
    tryCall(cn, "showAdsWithScene", cfg.magic_VideoId);
  }

  /** A repeated answer, or one with no request waiting, grants nothing. */
  onHostAnswer(answer: unknown): void {
    // The match is exact: "reward" in small letters or a missing answer leaves the request
    // waiting.
    if (answer !== "REWARD" && answer !== "FAIL") {
      tarvex_showLog(`callbackAdsWithScene: ${shown(answer)} ignored`);
      return;
    }
    // Runs for a repeated answer too, because the waiting request is looked at only afterwards.
    tryCall(host("ClientNative"), "hideAdsWithScene", cfg.magic_VideoId);
    if (!this.video.answer(answer === "REWARD"))
      tarvex_showLog(`callbackAdsWithScene: ${answer} with no request waiting, ignored`);
  }

  override showBanner(): void {}
  override showBannerCustom(): void {}
  override showBannerByTop(): void {}
  override showBannerByBottom(): void {}
  override hideBanner(): void {}
  override showSpotByBegin(): void {}
  override showSpotByPause(): void {}
  override showSpotByFinish(): void {}
}

export default MagicManagerH5;
