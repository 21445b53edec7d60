/*
 * Shows up to six games, then asks for a banner; an accepted press closes the pop-up.
 */
import { type Node, registerComponent } from "../../engine";
import { PopUpBase } from "./PopUpBase";

/** A pause between games: the publisher's games and "go on". */
export default class GameMiddleDialog extends PopUpBase {
  gameLayout: Node | null = null;
  resumeButton: Node | null = null;

  protected override goButton(): Node | null {
    return this.resumeButton;
  }
  start(): void {
    this.fillGames(this.gameLayout, 6);
    this.showAd();
  }
  clickButton(): void {
    // While the button is still moving, press returns false and the pop-up stays.
    if (this.press()) this.close();
  }
}
registerComponent("GameMiddleDialog", GameMiddleDialog);
