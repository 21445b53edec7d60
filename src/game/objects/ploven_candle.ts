/*
 * Runs a candle through a repeating cycle of lighting, burning and going out. A scheduled call
 * starts each round and the end of a clip starts the next stage, so the clip lengths set how long
 * it is deadly. enemyState carries the result: 0 while a scheduled round lights and burns, 1
 * otherwise.
 */
import { type Animation, type AnimationState, registerComponent, WrapMode } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { boxOf, buildClip, clearClips, gameState, HazardBase, isNum, reportInert } from "./hazardKit";

const CLIPS = ["candle_ignite", "candle_idle", "candle_extinguish"] as const;

/** A candle that lights every `interval` s: deadly while it burns (2 s), harmless while it goes out and is dark. */
export class ploven_candle extends HazardBase {
  private anim: Animation | null = null;

  initEnemy(info: objectInformation, index: number, map: ploven_map | null): void {
    this.activeScript = false;
    this.unschedule(this.callCandle);
    if (map) this.keep(info, index, map);
    this.getHero();
    this.enemyState = 1;
    this.enemyNode = this.node.getChildByName("enemy");
    this.anim = clearClips(this.enemyNode);
    // Without a positive interval the candle stays inert: nothing is scheduled and activeScript
    // stays false, so update does no work.
    if (!isNum(info.interval) || info.interval <= 0) {
      reportInert(this.game, info, 'lacks an "interval"');
      return;
    }
    const e = this.enemyNode;
    // The clips must play once, not loop: onClipEnd needs their finished event to move the cycle
    // on.
    if (e)
      for (const clip of CLIPS)
        buildClip("image/enemy", e, "candle", clip, 1, WrapMode.Normal, (a) => {
          this.anim = a;
          a.on("finished", this.onClipEnd, this);
          // the lighting at spawn is harmless: enemyState stays 1
          if (clip === "candle_ignite") a.play(clip);
        });
    this.schedule(this.callCandle, info.interval);
    this.activeScript = true;
  }

  private onClipEnd(_type: string, st: AnimationState): void {
    if (st?.name === "candle_ignite") this.anim?.play("candle_idle");
    else if (st?.name === "candle_idle") {
      // Harmless from the moment it begins to go out; the end of candle_extinguish has no branch,
      // so the candle then waits for the next callCandle.
      this.enemyState = 1;
      this.anim?.play("candle_extinguish");
    }
  }

  callCandle(): void {
    this.enemyState = 0;
    this.anim?.play("candle_ignite");
  }

  update(): void {
    if (!this.activeScript || gameState() !== 0) return;
    this.enemyVSBody();
  }

  checkCollisionWithHero(): void {
    const head = this.headNow();
    const b = boxOf(this.node);
    // 3 px off the sides, 10 px off the top
    if (head) this.hitHead(head, { x: b.x + 3, y: b.y, w: b.w - 6, h: b.h - 10 }, false);
  }
}
registerComponent("ploven_candle", ploven_candle);
