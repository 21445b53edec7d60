/*
 * Clears the banner on load, shows up to six games with a banner of its own, and clears it again
 * on destroy.
 */
import { type Node, registerComponent } from "../../engine";
import { PopUpBase } from "./PopUpBase";

function hideBanner(): void {
  (globalThis as { tarvex_SdkManager?: { hideBanner?: () => void } }).tarvex_SdkManager?.hideBanner?.();
}

/** Between rounds: the publisher's games and "next". */
export default class RoundMiddleDialog extends PopUpBase {
  gameLayout: Node | null = null;
  nextButton: Node | null = null;

  protected override goButton(): Node | null {
    return this.nextButton;
  }
  onLoad(): void {
    hideBanner();
  }
  start(): void {
    this.fillGames(this.gameLayout, 6);
    this.showAd();
  }
  clickButton(): void {
    if (this.press()) this.close();
  }
  override onDestroy(): void {
    // The base hides the banner only if this pop-up asked for one; the call after it does so
    // regardless.
    this.runDestroyCallback();
    hideBanner();
  }
}
registerComponent("RoundMiddleDialog", RoundMiddleDialog);
