import { Component, registerComponent } from "../engine";
import { manager } from "./pieceKit";
import { tarvex_showLog } from "./SdkUtils";

export const SHARE_DIALOG_PREFAB = "SDK/module/tt/tarvex_tt_ShareDialogPrefab";

/** Share-video answers: 1 shared, 0 failed, 2 refused as too short, 3 no recording, 4 not now. */
export const SHARE_VIDEO = { SHARED: 1, FAILED: 0, TOO_SHORT: 2, NO_RECORDING: 3, NOT_NOW: 4 } as const;

/**
 * The share-video dialog: "share" hands the last recording to the manager's share and answers its code; "not
 * now", or the dialog going any other way, answers 4. `callFun` hears exactly one code.
 */
export class tarvex_tt_ShareDialog extends Component {
  callFun: unknown = null;
  private answered = false;
  private handedOver = false;

  clickShare(): void {
    if (this.handedOver || this.answered) return;
    this.handedOver = true;
    const m = manager();
    if (typeof m?.shareVd === "function")
      m.shareVd((code: unknown) => this.answer(typeof code === "number" ? code : 0));
    else this.answer(SHARE_VIDEO.FAILED);
    this.close();
  }
  clickCancel(): void {
    this.answer(SHARE_VIDEO.NOT_NOW);
    this.close();
  }
  onDestroy(): void {
    if (!this.handedOver) this.answer(SHARE_VIDEO.NOT_NOW);
  }

  private answer(code: number): void {
    if (this.answered) return;
    this.answered = true;
    if (typeof this.callFun !== "function") return;
    try {
      this.callFun(code);
    } catch (e) {
      tarvex_showLog("share dialog callback threw", String(e));
    }
  }
  private close(): void {
    if (this.node.isValid) this.node.destroy();
  }
}
registerComponent("tarvex_tt_ShareDialog", tarvex_tt_ShareDialog);
