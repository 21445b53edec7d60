import type { VideoCallbacks } from "../../src/platform/AdFramework";
import { BrowserAdFramework } from "../../src/platform/BrowserAdFramework";

/**
 * The browser ad framework, but its rewarded videos go to the bound channel manager, so that under a fake
 * runtime the game's videos are the channel's (dev server and browser tests only).
 */
export class SdkRoutedAdFramework extends BrowserAdFramework {
  override showVideo(kind: number, cb: VideoCallbacks): void {
    const sdk = (globalThis as any).tarvex_SdkManager;
    if (typeof sdk?.showRewardedVideoAd !== "function" || !sdk.instance) {
      super.showVideo(kind, cb);
      return;
    }
    sdk.showRewardedVideoAd((ok: unknown) => (ok ? cb.success?.() : cb.cancel?.()));
  }
}
