import { director, registerComponent } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_sdk } from "../core/ploven_sdk";
import { DialogBase } from "./DialogBase";

/** Offered after a death: revive in place by one rewarded video, give up (the fail dialog) or go home. */
export class ploven_relifeUI extends DialogBase {
  protected override spot = "finish" as const;

  onClickRelife(): void {
    if (!this.isCanClick()) return;
    ploven_sdk.Inst().watchVideo(() => {
      // a revive needs the run it was bought in
      if (!this.isValid) return;
      this.playClick();
      this.game?.relife?.();
      this.close();
    });
  }

  override onClickClose(): void {
    this.playClick();
    ploven_Event.emit("failUI");
    this.close();
  }

  onClickHomeBack(): void {
    this.playClick();
    director.loadScene("ploven_menu");
    this.close();
  }
}
registerComponent("ploven_relifeUI", ploven_relifeUI);
