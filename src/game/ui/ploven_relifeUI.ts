import { director, registerComponent } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { DialogBase } from "./DialogBase";

/** Offered after a death: revive in place by one rewarded video, give up (the fail dialog) or go home. */
export class ploven_relifeUI extends DialogBase {
  protected override spot = "finish" as const;

  onClickRelife(): void {
    if (!this.isCanClick()) return;
    const host = this.game;
    this.watchVideo(() => {
      // the revive was paid for: it holds while its run is there, even when this dialog went meanwhile
      if (!host?.isValid || !host.getHero?.()?.isDie) return;
      this.playClick();
      host.relife?.();
      this.close();
    });
  }

  override onClickClose(): void {
    if (this.waitingForVideo) return;
    this.playClick();
    ploven_Event.emit("failUI");
    this.close();
  }

  onClickHomeBack(): void {
    if (this.waitingForVideo) return;
    this.playClick();
    director.loadScene("ploven_menu");
    this.close();
  }
}
registerComponent("ploven_relifeUI", ploven_relifeUI);
