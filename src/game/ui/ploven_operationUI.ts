/*
 * Lets the player switch the control mode kept in the save. Opening marks the button of the saved
 * mode; a choice redraws the marks, announces the change by event and then stores it. Closing puts
 * the game state back to 0.
 */
import { type Node, registerComponent } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { DialogBase } from "./DialogBase";

/** Chooses the control mode: swipes (0) or the on-screen keys (1); the current one is drawn larger. */
export class ploven_operationUI extends DialogBase {
  rollbtn: Node | null = null;
  keyBtn: Node | null = null;
  protected override banner = true;
  protected override ttRaise = 30;

  override start(): void {
    this.mark(this.data.localData.operation);
    super.start();
  }

  private mark(mode: number): void {
    if (this.rollbtn) this.rollbtn.scale = mode === 0 ? 1.2 : 1;
    if (this.keyBtn) this.keyBtn.scale = mode === 1 ? 1.2 : 1;
  }

  private choose(mode: 0 | 1): void {
    if (!this.isCanClick()) return;
    this.playClick();
    const save = this.data.localData;
    // Choosing the current mode ends here, after the click sound, so no event goes out and nothing
    // is saved.
    if (save.operation === mode) return;
    this.mark(mode);
    ploven_Event.emit(mode === 0 ? "hidekeyUI" : "showkeyUI");
    save.operation = mode;
    this.data.SaveData();
  }

  onClickScroll(): void {
    this.choose(0);
  }
  onClickKey(): void {
    this.choose(1);
  }

  override onClickClose(): void {
    this.data.gameState = 0;
    super.onClickClose();
  }
}
registerComponent("ploven_operationUI", ploven_operationUI);
