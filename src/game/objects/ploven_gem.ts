/*
 * Shows a collectable on the map and pays it out on the first touch by the head. Set-up chooses a
 * still frame or an animated clip from the record, and the collision check then works only while
 * itemState is 0. A touch moves that state on first, then updates the save data, stores it, emits
 * the change and starts a flash whose callback hides the node.
 */
import { registerComponent } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { animSet, buildClip, clearClips, flashEffect, headBox, ItemKind, play, showFrame } from "./itemKit";

const SOUND = ploven_enemuConfig.music;

/** A gem: worth gemState jewels, taken once and remembered per map in the save record. */
export class ploven_gem extends ItemKind {
  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    ploven_localValueManager.Inst().loadPrefab("effect/explosion", undefined, () => {});
    clearClips(this.itemNode);
    if (record.gemSFrame) showFrame(this.itemNode, "image/item", "shadow_gem");
    else {
      // One string is both lookup key and clip name: gemState 3 gives gem_3, and a touch later
      // uses the same number for collection_3.
      const clip = `gem_${record.gemState}`;
      buildClip(this.itemNode, "image/item", animSet("gem")[clip], clip, 1, true, () => play(this.itemNode, clip));
    }
    this.ready();
  }

  override checkCollisionWithHero(): void {
    if (!this.activeScript || this.itemState !== 0 || !this.game) return;
    const h = this.passHead();
    if (!h || !headBox(h).intersects(this.rect())) return;
    // taken at once: the effect's prefab may take frames to arrive
    this.itemState = 1;
    const worth = Number(this.itemInformation?.gemState) || 0;
    if (worth === 1) ploven_effect.Inst.playEffect(SOUND.gem, false, 1);
    ploven_effect.Inst.playEffect(SOUND.gemBig, false, 1);
    const data = ploven_loadData.Inst();
    const save = data.localData;
    const m = this.game.mapIndex();
    // Both levels are created on demand, so the indexed write below has an array to land in. Map 2
    // and id 5 end as save.gem[2][5] = 1.
    if (!Array.isArray(save.gem)) save.gem = [];
    if (!Array.isArray(save.gem[m])) save.gem[m] = [];
    save.jewel += worth;
    // The controller is typed loosely, so runJewel grows only where it already holds a number; the
    // saved total grows regardless.
    const controller = this.game.game as { runJewel?: unknown } | null;
    if (controller && typeof controller.runJewel === "number") controller.runJewel += worth;
    save.gem[m]![this.itemInformation!.id!] = 1;
    data.SaveData();
    ploven_Event.emit("jewelData");
    flashEffect(this.game, this.centre(), "image/effectEx", animSet("collection"), `collection_${worth}`, 3, () => {
      if (this.node.isValid) this.node.active = false;
    });
  }
}
registerComponent("ploven_gem", ploven_gem);
