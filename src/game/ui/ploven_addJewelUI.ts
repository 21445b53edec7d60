import { type Label, registerComponent } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { DialogBase } from "./DialogBase";

/** +7 jewels for one rewarded video; one at a time. */
export class ploven_addJewelUI extends DialogBase {
  jewelLabel: Label | null = null;
  protected override slot = "addJewelUI" as const;

  override start(): void {
    if (this.jewelLabel) this.jewelLabel.string = "7";
    super.start();
  }

  onClickVideo(): void {
    if (!this.isCanClick()) return;
    this.playClick();
    this.watchVideo(() => {
      // the reward is the player's even if the dialog went while the video ran
      this.data.localData.jewel += 7;
      ploven_Event.emit("jewelData");
      this.data.SaveData();
      this.clearSlot();
      if (!this.isValid) return;
      this.toast("获取成功!");
      this.close();
    });
  }

  override onClickClose(): void {
    if (this.waitingForVideo) return;
    this.clearSlot();
    super.onClickClose();
  }
}
registerComponent("ploven_addJewelUI", ploven_addJewelUI);
