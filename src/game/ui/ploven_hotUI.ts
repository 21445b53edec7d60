import { type Label, registerComponent } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { DialogBase } from "./DialogBase";

/** Jewels granted for sharing a screen recording, once per dialog. */
export const HOT_REWARD = 5;

/** The share-reward dialog after a screen recording: 5 jewels for the share. */
export class ploven_hotUI extends DialogBase {
  rewardLabel: Label | null = null;
  protected override spot = "none" as const;
  private granted = false;

  override start(): void {
    if (this.rewardLabel) this.rewardLabel.string = `+${HOT_REWARD}`;
    super.start();
  }

  onClickHot(): void {
    if (!this.isCanClick() || this.granted) return;
    this.granted = true;
    this.playClick();
    this.data.localData.jewel += HOT_REWARD;
    this.data.SaveData();
    ploven_Event.emit("jewelData");
    this.toast(`恭喜获得${HOT_REWARD}钻石`);
    this.close();
  }
}
registerComponent("ploven_hotUI", ploven_hotUI);
