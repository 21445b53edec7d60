import { Animation, registerComponent, Vec2, WrapMode } from "../../engine";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { buildClip, clearClips, HazardBase, isNum, reportInert } from "./hazardKit";

/** A drop lets go at the 16th of the 30 frames of the dripping clip. */
export const RELEASE_AT = 16 / 30;
/**
 * Drops that hang at a source while the dog is far away, at most. Drops let go while the dog is far off wait at
 * their source and fall together once it comes near: that shower is the play, so many may wait. The bound only
 * keeps a source the dog never comes back to from piling up nodes for ever (a 3 s drip reaches it in 2 minutes).
 */
export const MAX_WAITING_DROPS = 40;

export interface DropRecord extends objectInformation {
  nodePool?: unknown;
}

/** A harmless puddle on a ceiling that drips a drop every `interval` s. */
export class ploven_dropOrigin extends HazardBase {
  /** Releases still to come, one per tick: a tick never cancels the release of the one before. */
  private pending = new Set<() => void>();

  initEnemy(info: objectInformation, index: number, map: ploven_map | null): void {
    this.activeScript = false;
    this.unschedule(this.drip);
    for (const f of this.pending) this.unschedule(f);
    this.pending.clear();
    if (map) this.keep(info, index, map);
    this.enemyNode = this.node.getChildByName("enemy");
    clearClips(this.enemyNode);
    if (!isNum(info.interval) || info.interval <= 0) {
      reportInert(this.game, info, 'lacks an "interval"');
      return;
    }
    if (!isNum(info.dropMoveOffsetY) || info.dropMoveOffsetY >= 0) {
      reportInert(this.game, info, 'lacks a falling "dropMoveOffsetY"');
      return;
    }
    const interval = info.interval;
    if (this.enemyNode)
      buildClip("image/enemy", this.enemyNode, "dropOrigin", "dropOrigin", 1, WrapMode.Normal, () =>
        this.schedule(this.drip, interval),
      );
    this.activeScript = true;
  }

  private drip(): void {
    const st = this.enemyNode?.getComponent(Animation)?.play("dropOrigin");
    const length = st ? st.duration / (st.speed || 1) : 1;
    const release = () => {
      this.pending.delete(release);
      this.createDrop();
    };
    this.pending.add(release);
    this.scheduleOnce(release, RELEASE_AT * length);
  }

  createDrop(): void {
    const map = this.game;
    const info = this.enemyInformation;
    if (!map?.isValid || !info) return;
    const position = new Vec2(this.node.x + 10, this.node.y - 10);
    if (this.waitingDrops(position) >= MAX_WAITING_DROPS) return;
    const record: DropRecord = {
      zIndex: 2,
      idName: "drop",
      position,
      moveOffsetY: info.dropMoveOffsetY,
      actionName: "drop",
      nodePool: this.node,
    };
    const lvm = ploven_localValueManager.Inst();
    lvm.state = 0;
    lvm.loadSingleRes("prefab/enemy/drop", "drop", null, map.createEnemy, map, record);
  }

  /** Drops of this source still hanging where they were let go. */
  private waitingDrops(at: Vec2): number {
    let n = 0;
    for (const d of this.game?.enemysArray ?? []) {
      if (!d.active || d.name !== "drop" || d.x !== at.x || d.y !== at.y) continue;
      const rec = (d.getComponent("ploven_drop") as unknown as { enemyInformation?: DropRecord } | null)
        ?.enemyInformation;
      if (rec?.nodePool === this.node) n++;
    }
    return n;
  }

  checkCollisionWithHero(): void {}
}
registerComponent("ploven_dropOrigin", ploven_dropOrigin);
