import { BaseManager } from "../BaseManager";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";

/** Channel manager of the Magic H5 host app. Until its channel is wired it shows no ads and grants no free rewards. */
export class MagicManagerH5 extends BaseManager {
  override init(options: SdkInitOptions = {}): void {
    super.init(options);
  }
  override getSysPlatform(): number {
    return 13;
  }
  override getSysPlatform_string(): string {
    return "magic";
  }
  override getHaveVideo(): boolean {
    return false;
  }
  override showRewardedVideoAd(_text?: string, callback?: ((ok: boolean) => void) | null, _options?: unknown): void {
    tarvex_showLog("MagicManagerH5: no rewarded video on this channel yet");
    callback?.(false);
  }
}

export default MagicManagerH5;
