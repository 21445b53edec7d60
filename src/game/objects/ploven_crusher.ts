/*
 * Drives a block along its offsets until the vertical probe meets a solid tile or another enemy,
 * then rests it and sends it back. A hit stores the offsets, zeroes them and starts two timers
 * from the same moment: one restores the motion with y reversed, the other lets hits count again.
 * animPlayState ties these steps together: 0 while a hit counts, 1 from the hit until the second
 * timer.
 */
import { registerComponent, Sprite, timers } from "../../engine";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { boxOf, gameState, HazardBase, isSolid } from "./hazardKit";

/** Wall-clock rest at each end, and the end of the blind spell after it. */
export const CRUSHER_REST_MS = 2000;
export const CRUSHER_BLIND_MS = 2500;

/** A block moving up and down between obstacles, resting 2 s at each end; runs whenever its map is live. */
export class ploven_crusher extends HazardBase {
  animPlayState = 0;
  tempMoveOffsetX = 0;
  tempMoveOffsetY = 0;

  initEnemy(info: objectInformation, index: number, map: ploven_map | null): void {
    this.enemyState = 0;
    this.activeScript = false;
    this.animPlayState = 0;
    this.tempMoveOffsetX = 0;
    this.tempMoveOffsetY = 0;
    this.copyMotion(info);
    if (map) this.keep(info, index, map);
    this.getHero();
    this.enemyNode = this.node.getChildByName("enemy");
    this.noteSpeed(info);
    ploven_localValueManager.Inst().loadSpriteAltas("image/enemy", "enemy", (atlas) => {
      const sprite = this.enemyNode?.getComponent(Sprite);
      const frame = typeof info.crusherSFrame === "string" ? atlas.getSpriteFrame(info.crusherSFrame) : null;
      if (sprite && frame) sprite.spriteFrame = frame;
    });
    this.activeScript = true;
  }

  update(): void {
    if (!this.activeScript || gameState() !== 0 || !this.game?.activeScript) return;
    this.enemyVSBody();
    // Tested before the move, so a hit zeroes the offsets in time to keep the block still in this
    // same frame.
    this.enemyCollistionV();
    this.move();
  }

  checkCollisionWithHero(): void {
    const head = this.headNow();
    if (head) this.hitHead(head, boxOf(this.node), true);
  }

  enemyCollistionV(): void {
    const hit = this.probe("y");
    if (!hit || this.animPlayState !== 0) return;
    if (!isSolid(hit.tile) && !this.enemyVsEnemy(hit.p)) return;
    this.tempMoveOffsetX = this.moveOffsetX;
    this.tempMoveOffsetY = this.moveOffsetY;
    this.moveOffsetX = 0;
    this.moveOffsetY = 0;
    this.animPlayState = 1;
    timers.setTimeout(() => {
      if (!this.isValid) return;
      this.moveOffsetX = this.tempMoveOffsetX;
      // With -2 stored, the block restarts at +2; x keeps its sign.
      this.moveOffsetY = -this.tempMoveOffsetY;
      // y is already reversed here, so a positive offset means the block had come down and struck
      // with its bottom, b.y.
      const b = boxOf(this.node);
      // dust at the face that struck
      const face = { x: b.x + b.w / 2, y: this.moveOffsetY > 0 ? b.y : b.y + b.h };
      this.controller?.createParticle?.(2, 10, 1, 2, ploven_enemuConfig.globule.brown, face, this.game?.node ?? null);
    }, CRUSHER_REST_MS);
    // From 2000 to 2500 ms the block already moves but hits are ignored, which gives it half a
    // second to get clear of what it struck.
    timers.setTimeout(() => {
      if (this.isValid) this.animPlayState = 0;
    }, CRUSHER_BLIND_MS);
  }
}
registerComponent("ploven_crusher", ploven_crusher);
