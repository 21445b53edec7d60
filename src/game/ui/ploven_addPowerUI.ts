/*
 * Offers one rewarded video that refills the energy, with the guard, video handling and slot taken
 * from DialogBase.
 */
import { type Label, registerComponent } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { DialogBase } from "./DialogBase";

/** Energy refilled to 7 for one rewarded video; one at a time. */
export class ploven_addPowerUI extends DialogBase {
  powerLabel: Label | null = null;
  protected override slot = "addPowerUI" as const;

  override start(): void {
    if (this.powerLabel) this.powerLabel.string = "7";
    super.start();
  }

  onClickVideo(): void {
    if (!this.isCanClick()) return;
    this.playClick();
    const save = this.data.localData;
    // Checked before the video, so nobody watches one for energy they cannot use.
    if (save.power >= save.allPower || save.fullPower) {
      this.toast("体力值已爆满");
      return;
    }
    this.watchVideo(() => {
      // Sets the energy instead of adding to it: 2 becomes 7, not 9.
      save.power = 7;
      ploven_Event.emit("powerData");
      this.data.SaveData();
      this.clearSlot();
      if (!this.isValid) return;
      this.toast("获取成功!");
      this.close();
    });
  }

  override onClickClose(): void {
    // Must come before clearSlot: the base class also refuses to close during a video, but by then
    // the slot would be empty with the dialog still open.
    if (this.waitingForVideo) return;
    this.clearSlot();
    super.onClickClose();
  }
}
registerComponent("ploven_addPowerUI", ploven_addPowerUI);
