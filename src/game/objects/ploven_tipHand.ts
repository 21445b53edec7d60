import { registerComponent } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { ItemKind } from "./itemKit";

/** The swipe hint of the first map: the controller only fades it; it has no rule of its own. */
export class ploven_tipHand extends ItemKind {
  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    this.ready();
  }
}
registerComponent("ploven_tipHand", ploven_tipHand);
