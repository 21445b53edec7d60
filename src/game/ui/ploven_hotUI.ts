import { type Label, registerComponent } from "../../engine";
import { BaseManager } from "../../SDK/BaseManager";
import { SHARE_VIDEO } from "../../SDK/channels/JinRiTouTiaoManager";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { ploven_Event } from "../core/ploven_Event";
import { DialogBase } from "./DialogBase";

/** Jewels granted for sharing a screen recording, once per dialog. */
export const HOT_REWARD = 5;

type ShareVd = (callback: (code: number) => void) => void;

/** The bound manager's share of the recording, or null when its channel has none. */
function recordingShare(): ShareVd | null {
  const m = tarvex_SdkManager.instance;
  const share = m?.shareVd;
  if (typeof share !== "function" || share === BaseManager.prototype.shareVd) return null;
  return (cb) => share.call(m, cb);
}

/**
 * The share-reward dialog after a screen recording: 5 jewels once the recording has really been shared.
 * Where the channel cannot share a recording, no reward is offered.
 */
export class ploven_hotUI extends DialogBase {
  rewardLabel: Label | null = null;
  protected override spot = "none" as const;
  private granted = false;
  private sharing = false;

  override start(): void {
    if (this.rewardLabel) this.rewardLabel.string = `+${HOT_REWARD}`;
    if (!recordingShare()) this.withoutShare();
    super.start();
  }

  private withoutShare(): void {
    const c = this.content;
    for (const name of ["reward", "shareBtn"]) {
      const n = c?.getChildByName(name);
      if (n) n.active = false;
    }
    const hint = c?.getChildByName("hint")?.getComponent("Label") as Label | null | undefined;
    if (hint) hint.string = "当前环境不支持分享录屏";
  }

  onClickHot(): void {
    if (this.granted || this.sharing || !this.isCanClick()) return;
    const share = recordingShare();
    if (!share) return;
    this.playClick();
    this.sharing = true;
    share((code) => {
      this.sharing = false;
      // paid for a share that happened, once, even if the dialog went meanwhile
      if (code !== SHARE_VIDEO.SHARED || this.granted) return;
      this.granted = true;
      this.data.localData.jewel += HOT_REWARD;
      this.data.SaveData();
      ploven_Event.emit("jewelData");
      this.toast(`恭喜获得${HOT_REWARD}钻石`);
      this.close();
    });
  }
}
registerComponent("ploven_hotUI", ploven_hotUI);
