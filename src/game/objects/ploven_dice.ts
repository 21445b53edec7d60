import { registerComponent, type Vec2Like, WrapMode } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { boxOf, buildClip, clearClips, gameState, HazardBase } from "./hazardKit";

/** Items (but gems) whose centre lies this close to a probe reverse a dice. */
export const ITEM_REACH = 10;

/** A spinning blade on a track of markers: turns where its centre lands exactly on one, reverses at items. */
export class ploven_dice extends HazardBase {
  initEnemy(info: objectInformation, index: number, map: ploven_map | null): void {
    this.activeScript = false;
    this.enemyState = 0;
    if (map) this.keep(info, index, map);
    this.copyMotion(info);
    this.getHero();
    this.enemyNode = this.node.getChildByName("enemy");
    clearClips(this.enemyNode);
    this.noteSpeed(info);
    if (this.enemyNode)
      buildClip("image/enemy", this.enemyNode, "dice", "dice", 3, WrapMode.Loop, (a) => a.play("dice"));
    this.activeScript = true;
  }

  update(): void {
    if (!this.activeScript || this.checkeState() || gameState() !== 0) return;
    this.enemyCollistionLand();
    this.enemyVSBody();
    this.enemyCollistionH();
    this.enemyCollistionV();
    this.move();
  }

  /** The fixed 20 px square in the middle of the blade. */
  checkCollisionWithHero(): void {
    const { x, y } = this.node;
    this.hitHead(this.headPoint(), { x: x + 10, y: y - 30, w: 20, h: 20 }, true);
  }

  enemyCollistionLand(): void {
    const b = boxOf(this.node);
    const cx = b.x + b.w / 2;
    const cy = b.y + b.h / 2;
    for (const m of this.game?.greyArray ?? []) {
      if (m.position.x !== cx || m.position.y !== cy) continue;
      if (this.moveOffsetX !== 0) {
        this.moveOffsetY = Math.abs(this.moveOffsetX) * (m.OffsetY ?? 0);
        this.moveOffsetX = 0;
        return;
      }
      if (this.moveOffsetY !== 0) {
        this.moveOffsetX = Math.abs(this.moveOffsetY) * (m.OffsetX ?? 0);
        this.moveOffsetY = 0;
      }
    }
  }

  enemyCollistionH(): void {
    const hit = this.probe("x");
    if (hit && this.itemNear(hit.p)) this.moveOffsetX = -this.moveOffsetX;
  }
  enemyCollistionV(): void {
    const hit = this.probe("y");
    if (hit && this.itemNear(hit.p)) this.moveOffsetY = -this.moveOffsetY;
  }

  /** Tiles play no part: only an item's centre near the probe. */
  private itemNear(p: Vec2Like): boolean {
    for (const n of this.game?.itemsArray ?? []) {
      if (!n.isValid || !n.active || n.name === "gem") continue;
      if (Math.hypot(n.x + n.width / 2 - p.x, n.y - n.height / 2 - p.y) <= ITEM_REACH) return true;
    }
    return false;
  }
}
registerComponent("ploven_dice", ploven_dice);
