import {
  type Animation,
  type AnimationState,
  type Node,
  registerComponent,
  type Vec2Like,
  WrapMode,
} from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { boundsContain, boxOf, buildClip, clearClips, gameState, HazardBase, inBox, isSolid } from "./hazardKit";

/** Markers ("greyPos") closer than this to a probe turn a jaws. */
export const MARKER_REACH = 10;

/** A patrolling jaws: turns at land, wall, items but gems, other enemies, bombs and markers. */
export class ploven_jaws extends HazardBase {
  private anim: Animation | null = null;

  initEnemy(info: objectInformation, index: number, map: ploven_map | null): void {
    this.activeScript = false;
    this.enemyState = 0;
    this.enemyNode = this.node.getChildByName("enemy");
    this.anim = clearClips(this.enemyNode);
    if (map) this.keep(info, index, map);
    this.copyMotion(info);
    this.getHero();
    this.noteSpeed(info);
    const n = this.enemyNode;
    if (n) {
      buildClip("image/enemy", n, "jaws", "jaws", 1, WrapMode.Loop, (a) => this.startAnim(a));
      buildClip("image/enemy", n, "jaws", "turn", 3, WrapMode.Normal, (a) => this.startAnim(a));
    }
    this.activeScript = true;
  }

  private startAnim(a: Animation): void {
    this.anim = a;
    a.on("finished", this.onClipEnd, this);
    a.play("jaws");
  }
  private onClipEnd(_type: string, st: AnimationState): void {
    if (st?.name === "turn") this.anim?.play("jaws");
  }

  update(): void {
    if (!this.activeScript || this.checkeState() || gameState() !== 0) return;
    this.enemyVSBody();
    this.enemyCollistionH();
    this.enemyCollistionV();
    this.move();
  }

  checkCollisionWithHero(): void {
    const b = boxOf(this.node);
    // 4 px off each side across the motion
    const kill =
      this.moveOffsetX !== 0 ? { x: b.x, y: b.y + 4, w: b.w, h: b.h - 8 } : { x: b.x + 4, y: b.y, w: b.w - 8, h: b.h };
    this.hitHead(this.headPoint(), kill, true);
  }

  enemyCollistionH(): void {
    const hit = this.probe("x");
    if (hit && this.blocked(hit.p, hit.tile)) this.turn("x");
  }
  enemyCollistionV(): void {
    const hit = this.probe("y");
    if (hit && this.blocked(hit.p, hit.tile)) this.turn("y");
  }

  private blocked(p: Vec2Like, tile: number): boolean {
    return (
      isSolid(tile) || this.itemVsEnemy(p) || this.enemyVsEnemy(p) || this.bombVsEnmy(p) || this.enemyCollistionLand(p)
    );
  }

  /** Items but gems, by their bounding box. */
  override itemVsEnemy(p: Vec2Like): boolean {
    for (const n of this.game?.itemsArray ?? []) {
      if (!n.isValid || !n.active || n.name === "gem") continue;
      if (boundsContain(n, p)) return true;
    }
    return false;
  }

  /** A bomb over the point stops falling and is set under the jaws; a spent bomb met first is dropped. */
  bombVsEnmy(p: Vec2Like): boolean {
    const list: Node[] = this.game?.bombsArray ?? [];
    for (let i = 0; i < list.length; i++) {
      const b = list[i]!;
      if (!b.isValid || !b.active) {
        list.splice(i, 1);
        if (b.isValid) b.destroy();
        return false;
      }
      if (!inBox(p, boxOf(b))) continue;
      const bome = b.getComponent("ploven_bome") as unknown as { moveOffsetY: number } | null;
      if (bome) bome.moveOffsetY = 0;
      const me = this.node;
      const dx = Math.abs(b.x + b.width / 2 - (me.x + me.width / 2));
      const dy = Math.abs(b.y - b.height / 2 - (me.y - me.height / 2));
      if (dx < (b.width + me.width) / 2 && dy < (b.height + me.height) / 2) b.y = me.y - (b.height + me.height) / 2;
      return true;
    }
    return false;
  }

  enemyCollistionLand(p: Vec2Like): boolean {
    for (const m of this.game?.greyArray ?? []) {
      if (Math.hypot(m.position.x - p.x, m.position.y - p.y) <= MARKER_REACH) return true;
    }
    return false;
  }

  private turn(axis: "x" | "y"): void {
    this.anim?.play("turn");
    if (axis === "x") this.moveOffsetX = -this.moveOffsetX;
    else this.moveOffsetY = -this.moveOffsetY;
    // a jaws moving vertically is turned by its angle, so its own x axis is the vertical
    if (this.enemyNode) this.enemyNode.scaleX = -this.enemyNode.scaleX;
  }
}
registerComponent("ploven_jaws", ploven_jaws);
