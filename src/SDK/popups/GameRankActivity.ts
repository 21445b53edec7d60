/*
 * Shows up to six games with rank badges, then asks for a banner; an accepted press closes the
 * pop-up.
 */
import { type Node, registerComponent } from "../../engine";
import { PopUpBase } from "./PopUpBase";

/** The publisher's games ranked, and "go on". */
export default class GameRankActivity extends PopUpBase {
  gameButton: Node | null = null;
  topNodes: Node | null = null;
  layout: Node | null = null;

  protected override goButton(): Node | null {
    return this.gameButton;
  }
  start(): void {
    // topNodes is used only when layout is null; fillGames empties the node it gets.
    this.fillGames(this.layout ?? this.topNodes, 6, true);
    this.showAd();
  }
  update(): void {}
  clickButton(): void {
    if (this.press()) this.close();
  }
}
registerComponent("GameRankActivity", GameRankActivity);
