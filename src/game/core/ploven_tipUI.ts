import { Component, Label, registerComponent } from "../../engine";

/** Room left around the text on the toast's panel. */
const PAD_X = 48;
const PAD_Y = 30;

/** The toast's label: shows the text it is given on a panel that covers it, whatever lies behind. */
export class ploven_tipUI extends Component {
  initLabel(text: string): void {
    const label = this.node.getChildByName("tiplabel")?.getComponent(Label);
    if (!label) return;
    label.string = String(text ?? "");
    const bg = this.node.getChildByName("bg");
    if (!bg) return;
    bg.width = Math.max(bg.width, label.node.width + PAD_X);
    bg.height = Math.max(bg.height, label.node.height + PAD_Y);
  }
}
registerComponent("ploven_tipUI", ploven_tipUI);
