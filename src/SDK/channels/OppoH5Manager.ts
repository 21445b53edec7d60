/*
 * Serves ads in the OPPO web build by calling the web ad SDK found in the page's opUnion global.
 * On init the SDK's script is added to the page if the global is not there yet. Since that script
 * loads asynchronously, each request looks the global up again and handles its absence: a video
 * answers false, a banner or interstitial is skipped. Ad objects are made anew for each request
 * and are not kept on the manager.
 */
import { BaseManager } from "../BaseManager";
import { buildSettings } from "../buildSettings";
import type { SdkInitOptions } from "../SdkInitOptions";
import { runtimeGlobal } from "../sdkGlobals";
import { guarded, log } from "./channelSupport";

type Rec = Record<string, any>;

/** The page element that holds the game's canvas; web banners go into it. */
export const OPPO_H5_BANNER_CONTAINER = "GameCanvas";

/**
 * Looked up on each request and not stored, because the script may arrive long after init.
 */
function webAdSdk(): Rec | null {
  const u = runtimeGlobal("opUnion");
  return u && typeof u === "object" ? (u as Rec) : null;
}

/**
 * Adds the web ad SDK's script to the page, only from an https address and with an integrity hash, both build
 * settings; false when it was not added.
 */
export function loadWebAdSdk(
  url = buildSettings.oppoH5.adSdkUrl,
  integrity = buildSettings.oppoH5.adSdkIntegrity,
): boolean {
  // Outside a browser page there is no document, and the function answers false.
  const doc = (globalThis as Rec).document;
  if (!url || !doc?.createElement) return false;
  let parsed: URL;
  // The URL constructor throws on text that is not an absolute address.
  try {
    parsed = new URL(url);
  } catch {
    log("OPPO web ad SDK: not an address", url);
    return false;
  }
  // The pattern checks only the form of the hash, prefix and base64 characters; comparing it with
  // the script's content is left to the browser.
  if (parsed.protocol !== "https:" || !/^sha(256|384|512)-[A-Za-z0-9+/=]+$/.test(integrity)) {
    log("OPPO web ad SDK: needs an https address and an integrity hash");
    return false;
  }
  const s = doc.createElement("script");
  s.src = parsed.href;
  s.integrity = integrity;
  // Browsers check the integrity of a script from another origin only when it is fetched with
  // CORS; without this attribute the script would be blocked.
  s.crossOrigin = "anonymous";
  s.async = true;
  doc.head?.appendChild(s);
  return true;
}

/** Channel manager of the OPPO web build: banners, interstitials and videos straight from the web ad SDK. */
export class OppoH5Manager extends BaseManager {
  override getHaveVideo(): boolean {
    return true;
  }
  override getSysPlatform_string(): string {
    return "oppoh5";
  }
  override getSysPlatform(): number {
    return 5;
  }
  override init(options: SdkInitOptions = {}): void {
    super.init(options);
    // Skipped when the SDK is already on the page, so the script is not added a second time.
    if (!webAdSdk()) loadWebAdSdk();
  }
  /**
   * Does nothing on this channel; showBanner keeps no reference to the ad it makes.
   */
  override hideBanner(): void {}
  override showBanner(): void {
    const sdk = webAdSdk();
    const s = buildSettings.oppoH5;
    if (!sdk) {
      log("OPPO web ad SDK not loaded: no banner");
      return;
    }
    guarded("web banner", () => {
      const ad = sdk.createBannerAd({
        containerId: OPPO_H5_BANNER_CONTAINER,
        posId: s.bannerPosId,
        mediaId: s.mediaId,
      });
      ad?.onLoad?.(() => log("web banner loaded"));
    });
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

  /** Rewarded video: true only when watched to the end, answered exactly once. */
  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null): void {
    // Shared by all three events and the catch below. Example: an error answers false, and a close
    // that follows with isEnded true changes nothing.
    let answered = false;
    const answer = (ok: boolean) => {
      if (answered) return;
      answered = true;
      if (typeof callback === "function") guarded("video callback", () => callback(ok));
    };
    const sdk = webAdSdk();
    const s = buildSettings.oppoH5;
    if (!sdk) {
      answer(false);
      return;
    }
    // Covers creation and handler registration together: if createVideoAd returns nothing, the
    // onLoad call throws and the request still gets its false.
    try {
      const ad = sdk.createVideoAd({ posId: s.videoPosId, mediaId: s.mediaId });
      ad.onLoad(() => guarded("web video show", () => ad.show()));
      ad.onError(() => answer(false));
      // Strict comparison, so a close without a result object counts as not watched.
      ad.onClose((r: Rec) => answer(r?.isEnded === true));
    } catch (e) {
      log("web video failed", e instanceof Error ? e.message : e);
      answer(false);
    }
  }

  showSpot(): void {
    const sdk = webAdSdk();
    const s = buildSettings.oppoH5;
    if (!sdk) return;
    guarded("web interstitial", () => {
      const ad = sdk.createInterstitialAd({ posId: s.spotPosId, mediaId: s.mediaId });
      // The ad is shown only once its load event arrives. A failed load is dropped without a
      // retry, as there is a single position id.
      ad?.onLoad?.(() => guarded("web interstitial show", () => ad.show()));
      ad?.onError?.(() => {});
    });
  }
  override showSpotByPause(): void {
    this.showSpot();
  }
  /**
   * No interstitial at the start of a level, only on pause and finish.
   */
  override showSpotByBegin(): void {}
  override showSpotByFinish(): void {
    this.showSpot();
  }
}

export default OppoH5Manager;
