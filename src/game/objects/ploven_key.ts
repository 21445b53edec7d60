import { registerComponent } from "../../engine";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { animSet, buildClip, clearClips, flashEffect, headBox, ItemKind, play } from "./itemKit";
import { takeFromDoors } from "./ploven_door";

/** A key: taken at a touch, it removes its number from every door of its map and opens those it empties. */
export class ploven_key extends ItemKind {
  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    clearClips(this.itemNode);
    const clip = String(record.keyStyle ?? "");
    buildClip(this.itemNode, "image/item", animSet("key")[clip], clip, 1, true, () => play(this.itemNode, clip));
    this.ready();
  }

  override checkCollisionWithHero(): void {
    if (!this.activeScript || this.itemState !== 0 || !this.game) return;
    const h = this.passHead();
    if (!h || !headBox(h).intersects(this.rect())) return;
    // a key acts once, even while its effect is still loading
    this.itemState = 1;
    ploven_effect.Inst.playEffect(ploven_enemuConfig.music.key, false, 1);
    flashEffect(this.game, this.centre(), "image/effectEx", animSet("impact"), "keyEffect", 3, () => {
      if (this.node.isValid) this.node.active = false;
    });
    for (const door of takeFromDoors(this.game, Number(this.itemInformation?.keyID)).emptied) door.open(true);
  }
}
registerComponent("ploven_key", ploven_key);
