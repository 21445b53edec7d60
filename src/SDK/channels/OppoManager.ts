import { BaseManager } from "../BaseManager";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";

/** Channel manager of OPPO quick games. Until its channel is wired it shows no ads and grants no free rewards. */
export class OppoManager extends BaseManager {
  override init(options: SdkInitOptions = {}): void {
    super.init(options);
  }
  override getSysPlatform(): number {
    return 4;
  }
  override getSysPlatform_string(): string {
    return "oppo";
  }
  override getHaveVideo(): boolean {
    return false;
  }
  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null, _options?: unknown): void {
    tarvex_showLog("OppoManager: no rewarded video on this channel yet");
    callback?.(false);
  }
}

export default OppoManager;
