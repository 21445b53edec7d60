/*
 * Runs one falling drop: each tick it tests the dog's body, probes the map below and then moves by
 * moveOffsetY. While enemyState is 0 the drop falls; a solid tile, a head hit or onBodyKill()
 * leads to splash(), which sets it to 1, plays the end clip and schedules finish() to deactivate
 * the node. update() does nothing until initEnemy() has set activeScript.
 */
import { type Animation, registerComponent, WrapMode } from "../../engine";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import {
  boxOf,
  buildClip,
  clearClips,
  deathSequence,
  gameState,
  HazardBase,
  headBox,
  isSolid,
  overlaps,
  probePoint,
  tileAt,
} from "./hazardKit";

/** A falling drop: kills on the head or a body point, splashes on land or wall and is gone 1 s later. */
export class ploven_drop extends HazardBase {
  private anim: Animation | null = null;

  initEnemy(info: objectInformation, index: number, map: ploven_map | null): void {
    this.activeScript = false;
    // A reused node may still have the finish() of its last splash scheduled; left in place, it
    // would deactivate the new drop in mid-fall.
    this.unschedule(this.finish);
    this.localPos = { x: 0, y: 0 };
    this.enemyState = 0;
    this.enemyNode = this.node.getChildByName("enemy");
    this.copyMotion(info);
    if (map) this.keep(info, index, map);
    this.anim = clearClips(this.enemyNode);
    this.getHero();
    const e = this.enemyNode;
    if (e)
      for (const [clip, wrap] of [
        ["drop", WrapMode.Loop],
        ["endAction", WrapMode.Normal],
      ] as const)
        buildClip("image/enemy", e, "drop", clip, 1, wrap, (a) => {
          this.anim = a;
          a.play("drop");
        });
    this.activeScript = true;
  }

  update(): void {
    if (!this.activeScript || this.checkeState() || gameState() !== 0) return;
    this.enemyVSBody();
    this.enemyCollistionV();
    // Moves after the probe: landing has set moveOffsetY to 0 by now, so the drop does not take
    // the step into the tile.
    this.node.y += this.moveOffsetY;
  }

  enemyCollistionV(): void {
    if (this.moveOffsetY >= 0 || !this.game) return;
    const p = probePoint(boxOf(this.node), "y", this.moveOffsetY);
    const tile = tileAt(this.game, p);
    if (tile === null) {
      // fallen out of the bottom of its map: gone rather than falling for ever
      if (p.y < 0) this.node.active = false;
      return;
    }
    if (!isSolid(tile)) return;
    ploven_effect.Inst.playEffect(ploven_enemuConfig.music.drop, false, 1);
    this.moveOffsetY = 0;
    this.splash();
  }

  private splash(): void {
    this.enemyState = 1;
    const st = this.anim?.play("endAction");
    // The clip's real length is its duration over its speed: 0.5 s at speed 0.5 takes 1 s. If no
    // clip plays, 1 s is used, so the node still goes.
    this.scheduleOnce(this.finish, st ? st.duration / (st.speed || 1) : 1);
  }

  private finish(): void {
    this.node.active = false;
  }

  /** Centred on its x. */
  checkCollisionWithHero(): void {
    const { x, y, width: w, height: h } = this.node;
    // The node's y is the box's top edge: a 20 by 20 drop at (100, 200) covers x 90 to 110 and y
    // 180 to 200. A splashing drop no longer kills.
    if (this.enemyState !== 0 || !overlaps(headBox(this.headPoint()), { x: x - w / 2, y: y - h, w, h })) return;
    const hero = this.hero;
    if (hero?.playerIsProtected) return;
    this.splash();
    deathSequence(hero);
  }

  protected override onBodyKill(): void {
    this.splash();
  }
}
registerComponent("ploven_drop", ploven_drop);
