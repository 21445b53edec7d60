import { BaseManager } from "../BaseManager";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";

/** Channel manager of Baidu smart games. Until its channel is wired it shows no ads and grants no free rewards. */
export class BaiDuManager extends BaseManager {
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
    return false;
  }
  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null, _options?: unknown): void {
    tarvex_showLog("BaiDuManager: no rewarded video on this channel yet");
    callback?.(false);
  }
}

export default BaiDuManager;
