import { Component, registerComponent } from "../Component";
import { view } from "../view";

/** The scene's "Canvas": sized to the visible area and centred on it, so its origin is the screen centre. */
export class Canvas extends Component {
  onLoad(): void {
    this.fit();
  }
  fit(): void {
    this.node.setContentSize(view.visibleWidth, view.visibleHeight);
    this.node.setPosition(view.visibleWidth / 2, view.visibleHeight / 2);
  }
}
registerComponent("Canvas", Canvas);
