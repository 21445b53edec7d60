/*
 * Collects path and paint commands in call order. Path calls only append to the list, while fill
 * and stroke also raise the version and mark the node's bounds dirty, so a path is announced once
 * it is painted. Replacing or clearing the list announces itself in the same way.
 */
import { Component, registerComponent } from "../Component";
import { Color } from "../math";

export type GraphicsCmd =
  | { op: "moveTo" | "lineTo"; x: number; y: number }
  | { op: "rect"; x: number; y: number; w: number; h: number }
  | { op: "roundRect"; x: number; y: number; w: number; h: number; r: number }
  | { op: "circle"; x: number; y: number; r: number }
  | { op: "ellipse"; x: number; y: number; rx: number; ry: number }
  | { op: "close" }
  | { op: "fill"; color: Color }
  | { op: "stroke"; color: Color; width: number };

/** Vector drawing in node space, recorded as commands the renderer replays. */
export class Graphics extends Component {
  private _cmds: GraphicsCmd[] = [];
  fillColor = new Color(255, 255, 255);
  strokeColor = new Color(0, 0, 0);
  lineWidth = 1;
  _version = 0;

  get cmds(): GraphicsCmd[] {
    return this._cmds;
  }
  set cmds(list: GraphicsCmd[]) {
    // The array is kept, not copied, so later drawing calls append to the caller's own list.
    this._cmds = list;
    this.changed();
  }
  /** what it paints changed: the renderer's culling box must follow */
  private changed(): void {
    this._version++;
    // The node is optional here, so commands can be assigned before the component has one.
    this.node?._markBoundsDirty();
  }

  moveTo(x: number, y: number): void {
    this.cmds.push({ op: "moveTo", x, y });
  }
  lineTo(x: number, y: number): void {
    this.cmds.push({ op: "lineTo", x, y });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.cmds.push({ op: "rect", x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.cmds.push({ op: "roundRect", x, y, w, h, r });
  }
  circle(x: number, y: number, r: number): void {
    this.cmds.push({ op: "circle", x, y, r });
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    this.cmds.push({ op: "ellipse", x, y, rx, ry });
  }
  close(): void {
    this.cmds.push({ op: "close" });
  }
  fill(): void {
    // The colour is cloned, so a later change to fillColor leaves the fills already recorded as
    // they were.
    this.cmds.push({ op: "fill", color: this.fillColor.clone() });
    this.changed();
  }
  stroke(): void {
    this.cmds.push({ op: "stroke", color: this.strokeColor.clone(), width: this.lineWidth });
    this.changed();
  }
  clear(): void {
    // Assigns through the setter, which announces the change; an array handed out earlier keeps
    // its commands.
    this.cmds = [];
  }
}
registerComponent("Graphics", Graphics);
