/*
 * Guards a fixed spot against the head and the body. It never probes or moves: update only tests
 * the body points, while checkCollisionWithHero tests the head by the edge that leads its motion.
 * A head at rest therefore triggers nothing, even when it overlaps.
 */
import { registerComponent, WrapMode } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import {
  type Box,
  boxOf,
  buildClip,
  clearClips,
  deathSequence,
  gameState,
  HazardBase,
  HEAD_SIZE,
  headBox,
  inBox,
  overlaps,
} from "./hazardKit";

/** A still mine: kills a head that runs into it (stops a protected one) and any body point on it. */
export class ploven_mine extends HazardBase {
  initEnemy(info: objectInformation, index: number, map: ploven_map | null): void {
    this.enemyState = 0;
    if (map) this.keep(info, index, map);
    this.getHero();
    this.enemyNode = this.node.getChildByName("enemy");
    clearClips(this.enemyNode);
    // Without an actionName no clip is built, and the enemy child stays without animation.
    if (info.actionName !== undefined && this.enemyNode)
      buildClip("image/enemy", this.enemyNode, "mine", "mine", 1, WrapMode.Loop, (a) => a.play("mine"));
    this.activeScript = true;
  }

  update(): void {
    if (!this.activeScript || this.checkeState() || gameState() !== 0) return;
    this.enemyVSBody();
  }

  checkCollisionWithHero(): void {
    const b = boxOf(this.node);
    const head = this.headPoint();
    // Early exit on a box trimmed by 4 px a side: a 40 px mine counts as 32 px here.
    if (!overlaps(headBox(head), { x: b.x + 4, y: b.y + 4, w: b.w - 8, h: b.h - 8 })) return;
    const ctl = this.controller;
    if (!ctl) return;
    const h = HEAD_SIZE / 2;
    // The trim lies along the motion. For a mine at x 100, 40 px wide, the box spans 104 to 136,
    // so a head moving right must get its front edge to 104.
    const across: Box = { x: b.x + 4, y: b.y, w: b.w - 8, h: b.h };
    const along: Box = { x: b.x, y: b.y + 4, w: b.w, h: b.h - 8 };
    const sides: Array<[boolean, number, number, Box, "moveOffsetX" | "moveOffsetY"]> = [
      [ctl.moveOffsetX > 0, head.x + h, head.y, across, "moveOffsetX"],
      [ctl.moveOffsetX < 0, head.x - h, head.y, across, "moveOffsetX"],
      [ctl.moveOffsetY > 0, head.x, head.y + h, along, "moveOffsetY"],
      [ctl.moveOffsetY < 0, head.x, head.y - h, along, "moveOffsetY"],
    ];
    for (const [moving, x, y, box, step] of sides) {
      if (!moving || !inBox({ x, y }, box)) continue;
      const hero = this.hero;
      // Only the offset of the matching side is cleared, and the loop goes on to the other axis.
      // The unprotected branch returns, so deathSequence starts at most once per call.
      if (hero?.playerIsProtected) ctl[step] = 0;
      else {
        deathSequence(hero);
        return;
      }
    }
  }
}
registerComponent("ploven_mine", ploven_mine);
