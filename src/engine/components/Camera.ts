import { Component, registerComponent } from "../Component";
import type { Color } from "../math";
import { runtime } from "../runtime";

/**
 * Draws the groups it lists, centred on its node, magnified by zoomRatio (the view is visible width / zoom
 * world pixels wide). Cameras draw in depth order.
 */
export class Camera extends Component {
  zoomRatio = 1;
  depth = 0;
  groups: string[] = ["default"];
  backgroundColor: Color | null = null;

  onEnable(): void {
    if (!runtime.cameras.includes(this)) runtime.cameras.push(this);
  }
  onDisable(): void {
    runtime.cameras = runtime.cameras.filter((c) => c !== this);
  }
}
registerComponent("Camera", Camera);
