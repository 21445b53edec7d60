import { type Node, registerComponent } from "../../engine";
import { PopUpBase } from "./PopUpBase";

function hideBanner(): void {
  (globalThis as { tarvex_SdkManager?: { hideBanner?: () => void } }).tarvex_SdkManager?.hideBanner?.();
}

export default class RoundMiddleDialog extends PopUpBase {
  gameLayout: Node | null = null;
  nextButton: Node | null = null;

  onLoad(): void {
    hideBanner();
  }
  override onDestroy(): void {
    this.runDestroyCallback();
    hideBanner();
  }
}
registerComponent("RoundMiddleDialog", RoundMiddleDialog);
