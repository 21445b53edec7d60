import { type Node, registerComponent } from "../../engine";
import { PopUpBase } from "./PopUpBase";

export default class GameRankActivity extends PopUpBase {
  gameButton: Node | null = null;
  topNodes: Node | null = null;
  layout: Node | null = null;
  update(): void {}
}
registerComponent("GameRankActivity", GameRankActivity);
