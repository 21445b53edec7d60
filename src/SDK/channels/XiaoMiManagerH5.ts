import { BaseManager } from "../BaseManager";
import type { SdkInitOptions } from "../SdkInitOptions";
import { tarvex_showLog } from "../SdkUtils";
import { host, tryCall } from "./facadeRef";

type Rec = Record<string, any>;

/** The Xiaomi H5 host over `hy_dj_sdk`: no ads; the host's base data and reload. */
export class XiaoMiManagerH5 extends BaseManager {
  override init(options: SdkInitOptions = {}): void {
    super.init(options);
    let ready = false;
    tryCall(host("hy_dj_sdk"), "ready", { zIndex: 9999, pin: 0 }, () => {
      if (ready) return;
      ready = true;
      tarvex_showLog("xiaomi init over");
    });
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
  /** The host's record; {} when the host answers none. */
  override getBaseData(): Rec {
    const d = tryCall(host("hy_dj_sdk"), "getBaseData");
    return d && typeof d === "object" ? (d as Rec) : {};
  }
  override reload(): void {
    tryCall(host("hy_dj_sdk"), "reload");
  }
}

export default XiaoMiManagerH5;
