import { BaseManager } from "../BaseManager";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";

/** Channel manager of the OPPO web build. Until its channel is wired it shows no ads and grants no free rewards. */
export class OppoH5Manager extends BaseManager {
  override init(options: SdkInitOptions = {}): void {
    super.init(options);
  }
  override getSysPlatform(): number {
    return 5;
  }
  override getSysPlatform_string(): string {
    return "oppoh5";
  }
  override getHaveVideo(): boolean {
    return false;
  }
  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null, _options?: unknown): void {
    tarvex_showLog("OppoH5Manager: no rewarded video on this channel yet");
    callback?.(false);
  }
}

export default OppoH5Manager;
