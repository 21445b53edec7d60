import { Component, registerComponent } from "../Component";

export const MaskType = { RECT: 0, ELLIPSE: 1 } as const;

/** Clips the node's children to its rectangle (or ellipse). */
export class Mask extends Component {
  type: number = MaskType.RECT;
  inverted = false;
}
registerComponent("Mask", Mask);
