import { Component, registerComponent } from "../Component";

/** A text field; the browser backend shows a real input over it while it is being edited. */
export class EditBox extends Component {
  string = "";
  placeholder = "";
  maxLength = -1;
  inputMode = "any";
  fontSize = 32;
  /** set by the backend to start editing */
  static beginEdit: ((box: EditBox) => void) | null = null;
  focus(): void {
    EditBox.beginEdit?.(this);
  }
  /** Backends and tests type through this, so the length cap holds. */
  setText(v: string): void {
    const s = String(v ?? "");
    this.string = this.maxLength >= 0 ? s.slice(0, this.maxLength) : s;
    this.node.emit("text-changed", this);
  }
}
registerComponent("EditBox", EditBox);

/** A web page over the game: the browser backend puts an iframe on the node's rectangle. */
export class WebView extends Component {
  url = "";
  static show: ((view: WebView) => void) | null = null;
  static hide: ((view: WebView) => void) | null = null;
  onEnable(): void {
    WebView.show?.(this);
  }
  onDisable(): void {
    WebView.hide?.(this);
  }
}
registerComponent("WebView", WebView);
