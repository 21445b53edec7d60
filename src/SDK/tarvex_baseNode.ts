import { Component, registerComponent } from "../engine";

/** Ties an SDK object to a node: callbacks when the node is enabled, disabled (or destroyed) and every frame. */
export class tarvex_baseNode extends Component {
  enableCallBack: (() => void) | null = null;
  /** runs when the node is disabled, not only when it is destroyed */
  destroyCallBack: (() => void) | null = null;
  updateCallBack: ((dt: number) => void) | null = null;
  /** creators hang their own values here */
  [extra: string]: unknown;

  onEnable(): void {
    this.enableCallBack?.();
  }
  onDisable(): void {
    this.destroyCallBack?.();
  }
  update(dt: number): void {
    this.updateCallBack?.(dt);
  }
}
registerComponent("tarvex_baseNode", tarvex_baseNode);
