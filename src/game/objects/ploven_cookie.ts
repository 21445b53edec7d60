import { registerComponent } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { ItemKind } from "./itemKit";

/** A wafer: solid to the head; candies and blasts break it. */
export class ploven_cookie extends ItemKind {
  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    this.ready();
  }

  override checkCollisionWithHero(): void {
    if (this.activeScript) this.solidTest(this.rect(), true);
  }
}
registerComponent("ploven_cookie", ploven_cookie);
