import { registerComponent } from "../../engine";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { animSet, flashEffect, headBox, ItemKind } from "./itemKit";

/** The bonus stage's toy: reaching it stops the dog, which the stage's next tick counts as a win. */
export class ploven_bone extends ItemKind {
  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    this.itemState = 0;
    ploven_localValueManager.Inst().loadPrefab("effect/explosion");
    this.ready();
  }

  override checkCollisionWithHero(): void {
    if (!this.activeScript || this.itemState !== 0 || !this.game) return;
    const h = this.passHead();
    if (!h || !headBox(h).intersects(this.rect())) return;
    // the toy acts once, even while its flash is still loading
    this.itemState = 1;
    const g = this.ctrl;
    if (g) {
      g.moveOffsetX = 0;
      g.moveOffsetY = 0;
    }
    const dog = this.dog;
    if (dog) dog.playerPipeAnimation = true;
    flashEffect(this.game, this.centre(), "image/effectEx", animSet("collection"), "toy_collect", 3, () => {
      if (this.node.isValid) this.node.active = false;
    });
  }
}
registerComponent("ploven_bone", ploven_bone);
