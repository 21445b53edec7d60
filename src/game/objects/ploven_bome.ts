/*
 * Animates, fuses and moves one bomb on the map. Set-up starts an animation loop and a one-shot
 * timer that ends in the blast. Until then each step tries a horizontal push, then a vertical one,
 * then the lift, so the vertical test already sees the shifted x. Pushes read the offsets held by
 * the map's game controller and write 0 back when the far side is blocked, which halts the mover
 * along with the bomb.
 */
import {
  Animation,
  type AnimationState,
  Component,
  type Node,
  Rect,
  registerComponent,
  Vec2,
  type Vec2Like,
} from "../../engine";
import type { ploven_game } from "../core/ploven_game";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { BombRecord, ploven_map } from "../core/ploven_map";
import type { ploven_player } from "../core/ploven_player";
import { startBlast } from "./bombBlast";
import { bodyOf, heroNodeOf, nodeRect } from "./itemKit";

/**
 * A cupcake's bomb: pushed by the head unless blocked on the far side, lifted by its own vertical speed, blown up
 * after its fuse. Its own update and the map's bomb pass both step it: that is its pace at a push.
 */
export class ploven_bome extends Component {
  /**
   * Assigned from outside. While it is null, pushes and the blast are skipped, but the lift still
   * runs.
   */
  game: ploven_map | null = null;
  activeScript = false;
  curIndex = 0;
  moveOffsetY = 0;
  initA = 0;
  /**
   * 1 lets a push through, 0 marks the far side as blocked. A 0 set while the head is still away
   * stays until the head touches, which uses it up and restores 1.
   */
  stateX = 1;
  stateY = 1;

  start(): void {
    ploven_localValueManager.Inst().loadPrefab("effect/explosion", undefined, () => {});
  }

  initValue(record: BombRecord, index: number): void {
    this.curIndex = index;
    this.activeScript = false;
    this.initA = Number(record.initA) || 0;
    this.moveOffsetY = Number(record.moveOffsetY) || 0;
    this.stateX = 1;
    this.stateY = 1;
    const part = (n: string) => this.node.getChildByName(n);
    const anim = (n: string) => part(n)?.getComponent(Animation) ?? null;
    const bomb = anim("bomb");
    const wick = anim("wick");
    // The two handlers feed each other: startBomb ends and wick plays, wick ends and bomb plays,
    // bomb ends and wick plays again, until the fuse runs out.
    bomb?.on("finished", () => {
      anim("wick")?.play("wick");
      const ignition = part("ignition");
      if (ignition) ignition.active = true;
      anim("ignition")?.play("ignition");
    });
    wick?.on("finished", (_t: string, st: AnimationState) => {
      if (st?.name === "wick") bomb?.play("bomb");
    });
    bomb?.play("startBomb");
    anim("glow")?.play("glow");
    // A missing, unreadable or negative bomeTime becomes a delay of 0.
    this.scheduleOnce(this.blowUp, Math.max(0, Number(record.bomeTime) || 0));
    this.activeScript = true;
  }

  private blowUp(): void {
    const map = this.game;
    if (!map?.isValid) return;
    startBlast(map, this.centre(), this, () => {
      // without the effect the bomb still goes, harmlessly
      if (this.node.isValid) this.node.active = false;
    });
  }

  /**
   * The node's origin is its top-left corner and y grows upward, so the middle lies at plus half
   * the width and minus half the height.
   */
  private centre(): Vec2 {
    return new Vec2(this.node.x + this.node.width / 2, this.node.y - this.node.height / 2);
  }
  private get ctrl(): ploven_game | null {
    return (this.game?.game as ploven_game | null) ?? null;
  }
  private dog(): ploven_player | null {
    return (heroNodeOf()?.getComponent("ploven_player") as ploven_player | null) ?? null;
  }
  /**
   * Converted into the bomb's parent space, so that it can be compared directly with the bomb's
   * own rectangle.
   */
  private head(): Vec2 | null {
    const head = heroNodeOf()?.getChildByName("head");
    const parent = this.node.parent;
    if (!head || !parent) return null;
    return parent.convertToNodeSpaceAR(head.convertToWorldSpaceAR({ x: 0, y: 0 }));
  }
  private rect(): Rect {
    return nodeRect(this.node);
  }

  /** A probe point is blocked by land, wall, an item other than a gem, the body, or (with rect) another bomb. */
  private sideBlocked(p: Vec2, trimmed: Rect): boolean | null {
    const map = this.game!;
    const t = map.positionToTileCoord(p);
    if (!map.inMap(t)) return null;
    const type = map.tileTypeforPos(t);
    return type === 2 || type === 3 || this.bombVsItem(p) || this.bombVsBody(p) || this.bombVsBome(trimmed);
  }

  combCollistionH(): void {
    const g = this.ctrl;
    const h = this.head();
    if (!g || !h || !this.game || this.dog()?.isDie) return;
    const dx = g.moveOffsetX;
    if (dx === 0) return;
    const r = this.rect();
    const p = new Vec2(dx < 0 ? r.x : r.x + r.width, r.y + r.height / 2);
    // Trimming 1 px from top and bottom keeps a bomb stacked flush above or below from blocking a
    // sideways push.
    const blocked = this.sideBlocked(p, new Rect(r.x, r.y + 1, r.width, r.height - 2));
    if (blocked === null) return;
    if (blocked) this.stateX = 0;
    if (!r.intersects(new Rect(h.x - 9, h.y - 7, 18, 14))) return;
    if (this.stateX === 0) {
      g.moveOffsetX = 0;
      this.stateX = 1;
    }
    this.node.x += g.moveOffsetX;
  }

  combCollistionV(): void {
    const g = this.ctrl;
    const h = this.head();
    if (!g || !h || !this.game || this.dog()?.isDie) return;
    const dy = g.moveOffsetY;
    if (dy === 0) return;
    const r = this.rect();
    const down = dy < 0;
    const p = new Vec2(r.x + r.width / 2, down ? r.y : r.y + r.height);
    const trim = down ? 2 : 1;
    const blocked = this.sideBlocked(p, new Rect(r.x + trim, r.y, r.width - 2 * trim, r.height));
    if (blocked === null) return;
    if (blocked) this.stateY = 0;
    // Going down, the whole head box must meet the bomb; going up, only the point 9 px above the
    // head's centre counts.
    const touch = down ? r.intersects(new Rect(h.x - 8, h.y - 9, 16, 18)) : r.contains({ x: h.x, y: h.y + 9 });
    if (!touch) return;
    if (this.stateY === 0) {
      g.moveOffsetY = 0;
      this.stateY = 1;
    }
    this.node.y += g.moveOffsetY;
  }

  /**
   * Moves first and accelerates afterwards: from speed 0 with initA 1, three calls move 0, 1 and 2
   * px.
   */
  private lift(): void {
    this.node.y += this.moveOffsetY;
    this.moveOffsetY += this.initA;
  }

  update(): void {
    if (!this.activeScript || ploven_loadData.Inst().gameState !== 0) return;
    this.combCollistionH();
    this.combCollistionV();
    if (this.moveOffsetY < 0) return;
    const r = this.rect();
    // Body just above the bomb holds it for this step: the speed is zeroed before the lift, which
    // moves nothing and then sets it to initA.
    if (this.bombVsBody({ x: r.x + r.width / 2, y: this.node.y + 10 })) this.moveOffsetY = 0;
    this.lift();
  }

  checkCollisionWithHero(): void {
    this.combCollistionH();
    this.combCollistionV();
    if (this.moveOffsetY >= 0) this.lift();
  }

  bombVsBody(p: Vec2Like): boolean {
    return bodyOf(this.game?.tmxNumber ?? -1).some((b) => Math.abs(p.x - b.x) <= 6 && Math.abs(p.y - b.y) <= 6);
  }

  bombVsItem(p: Vec2Like): boolean {
    return (this.game?.itemsArray ?? []).some(
      (n) => n.activeInHierarchy && n.name !== "gem" && n.getBoundingBox().contains(p),
    );
  }

  bombVsBome(r: Rect): boolean {
    for (const n of this.game?.bombsArray ?? ([] as Node[])) {
      if (!n?.isValid || !n.active) return false;
      const other = n.getComponent(ploven_bome);
      if (!other || other === this || !nodeRect(n).intersects(r)) continue;
      other.moveOffsetY = 0;
      this.moveOffsetY = 0;
      return true;
    }
    return false;
  }
}
registerComponent("ploven_bome", ploven_bome);
