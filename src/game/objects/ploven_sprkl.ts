import { registerComponent, WrapMode } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import {
  type Box,
  boxOf,
  buildClip,
  clearClips,
  gameState,
  HazardBase,
  inBox,
  isNum,
  isSolid,
  reportInert,
} from "./hazardKit";
import type { ploven_sparker } from "./ploven_sparker";

/** A deadly spark running to and fro along the rails that share its sparkerID. */
export class ploven_sprkl extends HazardBase {
  initEnemy(info: objectInformation, index: number, map: ploven_map | null): void {
    this.activeScript = false;
    if (map) this.keep(info, index, map);
    this.enemyState = 0;
    this.copyMotion(info);
    this.enemyNode = this.node.getChildByName("enemy");
    this.getHero();
    clearClips(this.enemyNode);
    this.noteSpeed(info);
    if (!isNum(info.sparkerID)) {
      reportInert(this.game, info, 'lacks a "sparkerID"');
      return;
    }
    if (this.enemyNode)
      buildClip("image/enemy", this.enemyNode, "sprkl", "sprkl", 1, WrapMode.Loop, (a) => a.play("sprkl"));
    this.activeScript = true;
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
    this.hitHead(this.headPoint(), { x: b.x + 2, y: b.y + 2, w: b.w - 4, h: b.h - 4 }, false);
  }

  enemyCollistionH(): void {
    const hit = this.probe("x");
    if (hit && (isSolid(hit.tile) || this.railAhead("x"))) this.turn("x");
  }
  enemyCollistionV(): void {
    const hit = this.probe("y");
    if (hit && (isSolid(hit.tile) || this.railAhead("y"))) this.turn("y");
  }

  /**
   * Whether the rails turn the runner on this axis. Its centre outside a rail of its id turns it; but with a
   * single rail only the way out does: a runner that was outside before its rail appeared runs back onto it
   * instead of shaking in place. Two rails or more sharing the id turn it whenever its centre is outside any.
   */
  private railAhead(axis: "x" | "y"): boolean {
    const b = boxOf(this.node);
    const cx = b.x + b.w / 2;
    const cy = b.y + b.h / 2;
    const id = this.enemyInformation?.sparkerID;
    const rails: Box[] = [];
    for (const n of this.game?.itemsArray ?? []) {
      if (!n.isValid || !n.active || n.name !== "sparker") continue;
      const rail = n.getComponent("ploven_sparker") as ploven_sparker | null;
      const r = rail?.itemInformation?.sparkerID === id ? rail!.rect() : null;
      if (r) rails.push(r);
    }
    const v = axis === "x" ? this.moveOffsetX : this.moveOffsetY;
    const c = axis === "x" ? cx : cy;
    for (const r of rails) {
      const [lo, hi] = axis === "x" ? [r.x, r.x + r.w] : [r.y, r.y + r.h];
      const outside = !inBox({ x: cx, y: cy }, r);
      if (rails.length > 1 ? outside : (c > hi && v > 0) || (c < lo && v < 0)) return true;
    }
    return false;
  }

  private turn(axis: "x" | "y"): void {
    const e = this.enemyNode;
    if (axis === "x") {
      this.moveOffsetX = -this.moveOffsetX;
      if (e) e.scaleX = -e.scaleX;
    } else {
      this.moveOffsetY = -this.moveOffsetY;
      if (e) e.scaleY = -e.scaleY;
    }
  }
}
registerComponent("ploven_sprkl", ploven_sprkl);
