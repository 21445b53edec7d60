/*
 * Trades watched videos for unlimited energy: each one adds to a counter in the save, and the
 * second sets fullPower. The powerData event lets a listening menu redraw its balance.
 */
import { type Label, registerComponent } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { DialogBase } from "./DialogBase";

/** Unlimited energy until the daily reset, for two rewarded videos counted in `powerTime`. */
export class ploven_powerUI extends DialogBase {
  videoCount: Label | null = null;
  protected override contentScale = 0.6;

  override start(): void {
    this.showCount();
    super.start();
  }

  private showCount(): void {
    if (this.videoCount) this.videoCount.string = `(${this.data.localData.powerTime}/2)`;
  }

  onClickVideo(): void {
    if (!this.isCanClick()) return;
    this.playClick();
    const save = this.data.localData;
    if (save.fullPower) {
      this.toast("无限体力了嗷");
      return;
    }
    this.watchVideo(() => {
      save.powerTime += 1;
      const done = save.powerTime >= 2;
      if (done) save.fullPower = true;
      ploven_Event.emit("powerData");
      this.data.SaveData();
      // The video is counted, announced and saved before this test, so a dialog that went away
      // meanwhile still earns it; only the label, toast and closing are skipped.
      if (!this.isValid) return;
      this.showCount();
      if (done) {
        this.toast("无限体力~~~");
        this.close();
      }
    });
  }
}
registerComponent("ploven_powerUI", ploven_powerUI);
