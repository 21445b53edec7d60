import { registerComponent } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { type Box, HazardBase } from "./hazardKit";

/**
 * Where the picture (a 20 by 5 row of spikes, turned by the angle) is centred in the node, per angle: on the
 * strip that kills, so that what is drawn is what kills.
 */
export const PICTURE_AT: Record<number, [number, number]> = {
  0: [0, -17.5],
  90: [14.5, -10],
  180: [10, -5.5],
  [-90]: [2.5, -10],
};

/** Spikes: only a thin strip along their points, placed by their angle, kills (or stops a protected head). */
export class ploven_spikes extends HazardBase {
  initEnemy(info: objectInformation, index: number, map: ploven_map | null): void {
    this.enemyState = 0;
    const e = this.node.getChildByName("enemy");
    if (e) e.angle = info.angle ? info.angle : 0;
    const at = PICTURE_AT[info.angle ?? 0] ?? [10, -10];
    if (e && at) e.setPosition(at[0], at[1]);
    this.getHero();
    if (map) this.keep(info, index, map);
    this.activeScript = true;
  }

  /** The kill strip for the record's angle; none for any other angle. */
  strip(): Box | null {
    const { x, y, width: w, height: h } = this.node;
    switch (this.enemyInformation?.angle ?? 0) {
      case 0:
        return { x: x - w / 2, y: y - h, w: 20, h: 5 };
      case 90:
        return { x: x + w / 2 + 2, y: y - h, w: 5, h: 20 };
      case 180:
        return { x, y: y - h / 2 + 2, w: 20, h: 5 };
      case -90:
        return { x, y: y - h, w: 5, h: 20 };
      default:
        return null;
    }
  }

  checkCollisionWithHero(): void {
    const head = this.headNow();
    if (!head || this.headFar(head)) return;
    const strip = this.strip();
    if (strip) this.hitHead(head, strip, true);
  }
}
registerComponent("ploven_spikes", ploven_spikes);
