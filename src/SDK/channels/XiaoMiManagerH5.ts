import { BaseManager } from "../BaseManager";
import type { SdkInitOptions } from "../SdkInitOptions";

/** Channel manager of the Xiaomi H5 host. Until its channel is wired it shows no ads and grants no free rewards. */
export class XiaoMiManagerH5 extends BaseManager {
  override init(options: SdkInitOptions = {}): void {
    super.init(options);
  }
  override getSysPlatform(): number {
    return 7;
  }
  override getSysPlatform_string(): string {
    return "xiaomih5";
  }
  override getHaveVideo(): boolean {
    return false;
  }
}

export default XiaoMiManagerH5;
