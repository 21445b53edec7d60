import { registerComponent } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { ItemKind, showFrame } from "./itemKit";

/** A grey block: scenery only, showing the frame its record names. */
export class ploven_grey extends ItemKind {
  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    if (typeof record.greySFrame === "string") showFrame(this.itemNode, "image/item", record.greySFrame);
    this.ready();
  }
}
registerComponent("ploven_grey", ploven_grey);
