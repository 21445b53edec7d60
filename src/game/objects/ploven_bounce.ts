/*
 * Moves a candy by a fixed offset each frame and turns it back on whichever axis meets something.
 * The horizontal test, the vertical test and the step run in that order, so a reversal already
 * applies to the same frame's move. Both tests send one probe point through blocked(), which asks
 * the tile, the items, the enemies and the body in turn. Breaking a wafer happens inside that
 * query, so a probe can change the map.
 */
import { Animation, type AnimationState, registerComponent, Vec2, type Vec2Like } from "../../engine";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import { ploven_loadData } from "../core/ploven_loadData";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { animSet, buildClip, clearClips, ItemKind, play } from "./itemKit";

const SOUND = ploven_enemuConfig.music;
const RED = ploven_enemuConfig.globule.red;

/** A harmless candy that bounces off land, items, hazards and the body, breaking the wafers it meets. */
export class ploven_bounce extends ItemKind {
  moveOffsetX = 0;
  moveOffsetY = 0;
  private anim: Animation | null = null;

  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    this.moveOffsetX = Number(record.moveOffsetX) || 0;
    this.moveOffsetY = Number(record.moveOffsetY) || 0;
    clearClips(this.itemNode);
    const item = this.itemNode;
    if (item) {
      // The old listener goes before a new one is added, so a second initItem on the same node
      // does not answer one clip end twice.
      this.anim?.off("finished", this.onClipEnd, this);
      this.anim = item.getComponent(Animation) ?? item.addComponent(Animation);
      this.anim.on("finished", this.onClipEnd, this);
    }
    const set = animSet("bounce");
    buildClip(item, "image/item", set.bounce_candy_impact, "bounce_candy_impact", 2, false);
    buildClip(item, "image/item", set.bounce_candy_idle, "bounce_candy_idle", 2, true, () =>
      play(item, "bounce_candy_idle"),
    );
    this.ready();
  }

  private onClipEnd(_t: string, st: AnimationState): void {
    if (st?.name === "bounce_candy_impact") play(this.itemNode, "bounce_candy_idle");
  }

  update(): void {
    if (!this.activeScript || this.checkeState() || ploven_loadData.Inst().gameState !== 0) return;
    this.itemCollistionH();
    this.itemCollistionV();
    this.node.setPosition(this.node.x + this.moveOffsetX, this.node.y + this.moveOffsetY);
  }

  /** True when the probe's tile is outside the map (the axis goes untested), else whether it is blocked. */
  private blocked(p: Vec2): boolean | null {
    const map = this.game;
    if (!map) return null;
    const t = map.positionToTileCoord(p);
    if (!map.inMap(t)) return null;
    const type = map.tileTypeforPos(t);
    // The order matters: a tile of type 2 or 3 ends the chain before itemVsItem runs, so a wafer
    // at the same point stays whole.
    return type === 2 || type === 3 || this.itemVsItem(p) || this.itemVSEmeny(p) || this.itemVsBody(p);
  }

  private bounce(): void {
    ploven_effect.Inst.playEffect(SOUND.crossBounce, false, 1);
    play(this.itemNode, "bounce_candy_impact");
  }

  itemCollistionH(): void {
    if (this.moveOffsetX === 0) return;
    const { x, y, width, height } = this.node;
    // y is the top edge and grows upwards. At x 100, y 200 and size 20 by 20, moving right probes
    // (120, 190) and moving left (100, 190).
    const p = new Vec2(this.moveOffsetX < 0 ? x : x + width, y - height / 2);
    // A null answer counts as no hit, so a candy whose probe leaves the map flies on.
    if (this.blocked(p)) {
      this.bounce();
      this.moveOffsetX = -this.moveOffsetX;
    }
  }

  itemCollistionV(): void {
    if (this.moveOffsetY === 0) return;
    const { x, y, width, height } = this.node;
    const p = new Vec2(x + width / 2, this.moveOffsetY < 0 ? y - height : y);
    if (this.blocked(p)) {
      this.bounce();
      this.moveOffsetY = -this.moveOffsetY;
    }
  }

  /** The first other item containing the point decides: pads and gems let the candy through, wafers break. */
  itemVsItem(p: Vec2Like): boolean {
    for (const node of this.game?.itemsArray ?? []) {
      if (node === this.node || !node.activeInHierarchy || !node.getBoundingBox().contains(p)) continue;
      if (node.name === "cookie") {
        this.ctrl?.createParticle(2, 10, 4, 0, RED, node.getPosition(), this.game!.node, "cookie");
        ploven_effect.Inst.playEffect(SOUND.waferBreak, false, 1);
        node.active = false;
      }
      // Returns at the first match, so a pad listed before a wafer at the same point keeps the
      // wafer whole.
      return node.name !== "pad" && node.name !== "gem";
    }
    return false;
  }

  itemVSEmeny(p: Vec2Like): boolean {
    return (this.game?.enemysArray ?? []).some((n) => n.isValid && n.getBoundingBox().contains(p));
  }

  itemVsBody(p: Vec2Like): boolean {
    // Rounding down makes the real reach just under 6 px: 5.9 becomes 5 and hits, 6.0 does not.
    return this.bodyList().some((b) => Math.floor(Math.hypot(b.x - p.x, b.y - p.y)) <= 5);
  }

  onDestroy(): void {
    this.anim?.off("finished", this.onClipEnd, this);
  }
}
registerComponent("ploven_bounce", ploven_bounce);
