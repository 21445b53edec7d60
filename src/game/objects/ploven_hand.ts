/*
 * Moves a hazard back and forth by reversing its offsets whenever the point probed ahead is
 * blocked. Set-up copies the motion from the record and then activates the script; each update
 * tests the body, probes both axes and moves. A turn mirrors the sprite on that axis and drops a
 * short flash into the map. Contact with the head is tested separately, through
 * checkCollisionWithHero.
 */
import { instantiate, type Prefab, registerComponent, Sprite, type Vec2Like } from "../../engine";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { boxOf, clearClips, gameState, HazardBase, isSolid } from "./hazardKit";
import type { ploven_explosion } from "./ploven_explosion";

/** A patrolling hand: turns with a clang at land, wall, items but toys, and other enemies; a protected head passes. */
export class ploven_hand extends HazardBase {
  initEnemy(info: objectInformation, index: number, map: ploven_map | null): void {
    this.activeScript = false;
    this.enemyState = 0;
    this.enemyNode = this.node.getChildByName("enemy");
    clearClips(this.enemyNode);
    if (map) this.keep(info, index, map);
    this.copyMotion(info);
    this.getHero();
    this.noteSpeed(info);
    // The frame is set in a callback and activeScript does not wait for it. A record without a
    // string handSFrame keeps the sprite it has.
    ploven_localValueManager.Inst().loadSpriteAltas("image/enemy", "enemy", (atlas) => {
      const sprite = this.enemyNode?.getComponent(Sprite);
      const frame = typeof info.handSFrame === "string" ? atlas.getSpriteFrame(info.handSFrame) : null;
      if (sprite && frame) sprite.spriteFrame = frame;
    });
    this.activeScript = true;
  }

  update(): void {
    if (!this.activeScript || this.checkeState() || gameState() !== 0) return;
    // Both probes come before the move, so an offset reversed here is already in place when move
    // is called.
    this.enemyVSBody();
    this.enemyCollistionH();
    this.enemyCollistionV();
    this.move();
  }

  checkCollisionWithHero(): void {
    this.hitHead(this.headPoint(), boxOf(this.node), false);
  }

  enemyCollistionV(): void {
    const hit = this.probe("y");
    if (hit && this.blocked(hit.p, hit.tile)) this.turn("y");
  }
  enemyCollistionH(): void {
    const hit = this.probe("x");
    if (hit && this.blocked(hit.p, hit.tile)) this.turn("x");
  }

  private blocked(p: Vec2Like, tile: number): boolean {
    // Tests run left to right and stop at the first that holds, so a solid tile skips the item and
    // enemy tests.
    return isSolid(tile) || this.itemVsEnemy(p, "bone") || this.enemyVsEnemy(p);
  }

  private turn(axis: "x" | "y"): void {
    this.clang();
    const e = this.enemyNode;
    if (axis === "x") {
      // Offset and scale flip together: a moveOffsetX of 2 with scaleX 1 becomes -2 with -1, and
      // the next turn restores both.
      this.moveOffsetX = -this.moveOffsetX;
      if (e) e.scaleX = -e.scaleX;
    } else {
      this.moveOffsetY = -this.moveOffsetY;
      if (e) e.scaleY = -e.scaleY;
    }
  }

  /** The harmless clang flash at the hand's centre. */
  private clang(): void {
    const map = this.game;
    ploven_localValueManager.Inst().loadPrefab("effect/explosion", (pf: Prefab) => {
      // The map or the hand may be gone by the time the prefab arrives; nothing is added then.
      if (!map?.isValid || !this.isValid) return;
      const n = instantiate(pf);
      const fx = n.getComponent("ploven_explosion") as ploven_explosion | null;
      if (fx) fx.game = map;
      fx?.initExplosion("image/effectEx", ploven_loadData.Inst().animData?.hand, "hand_clang", 3, false);
      map.node.addChild(n, 10, "explosion");
      const me = this.node;
      // The node's position is its top left corner with y pointing up, so a 40 by 40 hand at (100,
      // 200) flashes at (120, 180).
      n.setPosition(me.x + me.width / 2, me.y - me.height / 2);
    });
  }
}
registerComponent("ploven_hand", ploven_hand);
