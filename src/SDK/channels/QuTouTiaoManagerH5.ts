import { BaseManager } from "../BaseManager";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";

/** Channel manager of the Qutoutiao H5 host app. Until its channel is wired it shows no ads and grants no free rewards. */
export class QuTouTiaoManagerH5 extends BaseManager {
  override init(options: SdkInitOptions = {}): void {
    super.init(options);
  }
  override getSysPlatform(): number {
    return 12;
  }
  override getSysPlatform_string(): string {
    return "qutoutiao";
  }
  override getHaveVideo(): boolean {
    return false;
  }
  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null, _options?: unknown): void {
    tarvex_showLog("QuTouTiaoManagerH5: no rewarded video on this channel yet");
    callback?.(false);
  }
}

export default QuTouTiaoManagerH5;
