import { BaseManager } from "../BaseManager";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";

/** Channel manager of Toutiao mini games. Until its channel is wired it shows no ads and grants no free rewards. */
export class JinRiTouTiaoManager extends BaseManager {
  override init(options: SdkInitOptions = {}): void {
    super.init(options);
  }
  override getSysPlatform(): number {
    return 8;
  }
  override getSysPlatform_string(): string {
    return "tt";
  }
  override getHaveVideo(): boolean {
    return false;
  }
  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null, _options?: unknown): void {
    tarvex_showLog("JinRiTouTiaoManager: no rewarded video on this channel yet");
    callback?.(false);
  }
}

export default JinRiTouTiaoManager;
