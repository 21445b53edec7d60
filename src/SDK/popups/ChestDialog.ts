import { type Node, registerComponent } from "../../engine";
import { PopUpBase } from "./PopUpBase";

export default class ChestDialog extends PopUpBase {
  button: Node | null = null;
  closeButton: Node | null = null;
  guide: Node | null = null;
  clickedBtn: unknown = null;
  normalBtn: unknown = null;
  chestAnim: unknown = null;
}
registerComponent("ChestDialog", ChestDialog);
