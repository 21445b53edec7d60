/*
 * Holds a two-state floor switch and its picture. The collision test looks for a downward move
 * landing on the plate, then calls flip() on the switches and blocks in the game's itemsArray.
 * heroState latches after a flip until the direction changes.
 */
import { registerComponent } from "../../engine";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { ItemKind, showFrame } from "./itemKit";
import { ploven_block } from "./ploven_block";

const LOOK = ["new_switch_03", "new_switch_07"] as const;
const DOWN = 2;

/** A floor switch: the head coming down onto it flips every switch and switch block of the map, once per move. */
export class ploven_switch extends ItemKind {
  switchState = 0;
  heroState: number | undefined = undefined;

  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    this.heroState = undefined;
    this.switchState = Number(record.switchState) === 1 ? 1 : 0;
    showFrame(this.itemNode, "image/item", LOOK[this.switchState]);
    this.ready();
  }

  flip(): void {
    this.switchState = this.switchState === 0 ? 1 : 0;
    showFrame(this.itemNode, "image/item", LOOK[this.switchState]);
  }

  override checkCollisionWithHero(): void {
    if (!this.activeScript || !this.game) return;
    const dog = this.dog;
    const dir = dog?.lastDirection;
    // Cleared before the head test, so a change of direction re-arms the switch even when
    // passHead() gives nothing.
    if (dir !== DOWN) this.heroState = undefined;
    const h = this.passHead();
    if (!h || dir !== DOWN || this.heroState !== undefined) return;
    const r = this.rect();
    const foot = { x: h.x, y: h.y - 9 };
    // The foot is 9 px below the head's point: for a 20 px square plate at (200, 100), a head at x
    // 204 to 216 and y 109 to 131 presses it.
    if (foot.x < r.x + 4 || foot.x > r.x + r.width - 4 || foot.y < r.y || foot.y > r.y + r.height + 2) return;
    ploven_effect.Inst.playEffect(ploven_enemuConfig.music.switch, false, 1);
    for (const node of this.game.itemsArray) {
      if (node.name === "switch") node.getComponent(ploven_switch)?.flip();
      else if (node.name === "block") node.getComponent(ploven_block)?.flip();
    }
    this.heroState = dir;
  }
}
registerComponent("ploven_switch", ploven_switch);
