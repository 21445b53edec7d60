import { Component, registerComponent } from "../engine";

/** Empty hooks that a creator replaces on the component it added, so its code runs when the node goes. */
export class tarvex_ondestroy extends Component {
  onStart: () => void = () => {};
  onGone: () => void = () => {};
  onOff: () => void = () => {};

  start(): void {
    this.onStart();
  }
  onDisable(): void {
    this.onOff();
  }
  onDestroy(): void {
    this.onGone();
  }
}
registerComponent("tarvex_ondestroy", tarvex_ondestroy);
