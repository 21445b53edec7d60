/*
 * Drives a hazard that travels vertically and pauses whenever its probe meets a solid tile. On a
 * hit the offsets are parked in the two temp fields, the offsets are zeroed, the part animations
 * pause and endRest is scheduled. That callback resumes the clips and restores the motion with the
 * vertical sign reversed. Wide pins are first lengthened with copies of their body part.
 */
import { Animation, instantiate, registerComponent, WrapMode } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { boxOf, buildClip, clearClips, gameState, HazardBase, isNum, isSolid, reportInert } from "./hazardKit";

/** Length of an "LR" pin's fixed parts, and what each body copy adds. */
export const PIN_FIXED = 120;
export const PIN_BODY = 20;
const PART_Z: Record<string, number> = {
  pin_top: 1,
  pin_top_edge: 1,
  pin_face: 1,
  pin_body: 2,
  pin_bottom_edge: 3,
  pin_bottom_head: 3,
};

/** A roller moving up and down between land or wall, resting `standTime` s at each end. */
export class ploven_pin extends HazardBase {
  tempMoveOffsetX = 0;
  tempMoveOffsetY = 0;

  initEnemy(info: objectInformation, index: number, map: ploven_map | null): void {
    this.activeScript = false;
    // A rest still pending from an earlier start would otherwise overwrite the freshly copied
    // offsets with the parked ones.
    this.unschedule(this.endRest);
    this.enemyState = 0;
    this.copyMotion(info);
    if (map) this.keep(info, index, map);
    this.getHero();
    this.enemyNode = this.node.getChildByName("enemy");
    this.noteSpeed(info);
    // A standTime of 0 is accepted. A missing or negative one returns early with activeScript
    // still false, so update does nothing.
    if (!isNum(info.standTime) || info.standTime < 0) {
      reportInert(this.game, info, 'lacks a "standTime"');
      return;
    }
    const e = this.enemyNode;
    if (!e) return;
    const width = info.width ?? 0;
    if (info.pinDircetion === "LR" && width > PIN_FIXED) {
      for (const c of e.children) if (PART_Z[c.name] !== undefined) c.zIndex = PART_Z[c.name]!;
      const body = e.getChildByName("pin_body");
      // Rounds down to whole copies: width 200 gives 80 / 20 = 4, and width 190 gives 3. They get
      // z 2, like the original body, between the top and bottom parts.
      const copies = Math.floor((width - PIN_FIXED) / PIN_BODY);
      for (let k = 0; body && k < copies; k++) e.addChild(instantiate(body), 2, "pin_body");
    }
    // Runs after the copies are added, so they get their own clips too.
    for (const c of e.children) clearClips(c);
    for (const c of e.children) buildClip("image/pin", c, "pin", c.name, 0.5, WrapMode.Loop, (a) => a.play(c.name));
    this.activeScript = true;
  }

  update(): void {
    if (!this.activeScript || this.checkeState() || gameState() !== 0) return;
    this.enemyCollistionV();
    this.enemyVSBody();
    this.move();
  }

  checkCollisionWithHero(): void {
    this.hitHead(this.headPoint(), boxOf(this.node), true);
  }

  enemyCollistionV(): void {
    const hit = this.probe("y");
    if (!hit || !isSolid(hit.tile)) return;
    this.tempMoveOffsetX = this.moveOffsetX;
    this.tempMoveOffsetY = this.moveOffsetY;
    this.moveOffsetX = 0;
    this.moveOffsetY = 0;
    for (const c of this.enemyNode?.children ?? []) c.getComponent(Animation)?.pause();
    this.scheduleOnce(this.endRest, this.enemyInformation?.standTime ?? 0);
  }

  private endRest(): void {
    for (const c of this.enemyNode?.children ?? []) c.getComponent(Animation)?.resume();
    this.moveOffsetX = this.tempMoveOffsetX;
    // Only the vertical sign changes: a pin that stopped with offset -2 leaves with 2.
    this.moveOffsetY = -this.tempMoveOffsetY;
  }
}
registerComponent("ploven_pin", ploven_pin);
