import { Component, Label, registerComponent } from "../../engine";

/** The toast's label: shows the text it is given. */
export class ploven_tipUI extends Component {
  initLabel(text: string): void {
    const label = this.node.getChildByName("tiplabel")?.getComponent(Label);
    if (label) label.string = String(text ?? "");
  }
}
registerComponent("ploven_tipUI", ploven_tipUI);
