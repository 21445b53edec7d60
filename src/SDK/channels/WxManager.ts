import { BaseManager } from "../BaseManager";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";

/** Channel manager of WeChat mini games. Until its channel is wired it shows no ads and grants no free rewards. */
export class WxManager extends BaseManager {
  override init(options: SdkInitOptions = {}): void {
    super.init(options);
  }
  override getSysPlatform(): number {
    return 0;
  }
  override getSysPlatform_string(): string {
    return "wx";
  }
  override getHaveVideo(): boolean {
    return false;
  }
  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null, _options?: unknown): void {
    tarvex_showLog("WxManager: no rewarded video on this channel yet");
    callback?.(false);
  }
}

export default WxManager;
