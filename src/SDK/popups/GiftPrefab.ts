/*
 * Closes on its cancel button and never asks for a banner itself.
 */
import { type Node, NodeEvent, type ProgressBar, registerComponent } from "../../engine";
import { PopUpBase } from "./PopUpBase";

export default class GiftPrefab extends PopUpBase {
  collectButton: Node | null = null;
  cancelButton: Node | null = null;
  giftAnim: Node | null = null;
  progressBar: ProgressBar | null = null;

  start(): void {
    // Both events lead to onCancel, which may run twice and destroys only a valid node.
    this.cancelButton?.on("click", this.onCancel, this);
    this.cancelButton?.on(NodeEvent.TOUCH_END, this.onCancel, this);
  }
  onCancel(): void {
    if (this.node.isValid) this.node.destroy();
  }
}
registerComponent("GiftPrefab", GiftPrefab);
