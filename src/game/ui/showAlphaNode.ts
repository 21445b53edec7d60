import { Component, registerComponent } from "../../engine";

/** Sits on the menu's and the game scene's "alphaNode"; the ad framework uses the node, the component does nothing. */
export class showAlphaNode extends Component {
  lxkf(): void {}
}
registerComponent("showAlphaNode", showAlphaNode);
