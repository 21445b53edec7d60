import { type Node, registerComponent } from "../../engine";
import { PopUpBase } from "./PopUpBase";

export default class GameMiddleDialog extends PopUpBase {
  gameLayout: Node | null = null;
  resumeButton: Node | null = null;
}
registerComponent("GameMiddleDialog", GameMiddleDialog);
