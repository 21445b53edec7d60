import { registerComponent, timers, Vec2 } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { animSet, buildClip, headBox, ItemKind, play } from "./itemKit";

const BOOST_MS = 250;

/** A diagonal deflector: the head meeting its diagonal turns by 90 degrees and runs four times as fast a moment. */
export class ploven_jelly extends ItemKind {
  jellyArray: Vec2[] = [];
  jellyState = 0;
  private boostTimer: number | null = null;

  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    this.jellyState = 0;
    timers.clearTimeout(this.boostTimer);
    if (this.itemNode) this.itemNode.angle = Number(record.angle) || 0;
    this.jellyArray = [];
    this.jellyArrPos();
    this.ready();
  }

  /** One point per pixel row of the node, from a top corner down the diagonal the angle chooses. */
  jellyArrPos(): void {
    const { x, y, width, height } = this.node;
    const other = Math.abs(Math.floor(Number(this.itemInformation?.angle) || 0)) === 90;
    for (let o = 0; o < height; o++)
      this.jellyArray.push(other ? new Vec2(x + width - o, y - o) : new Vec2(x + o, y - o));
  }

  /** The wobble: every part of the item child plays the clip named like itself. */
  showJewlly(): void {
    const set = animSet("jelly");
    for (const part of this.itemNode?.children ?? []) {
      const name = part.name;
      if (!set[name]) continue;
      buildClip(part, "image/item", set[name], name, 1, false, () => play(part, name));
    }
  }

  override checkCollisionWithHero(): void {
    const g = this.ctrl;
    const dog = this.dog;
    const h = this.passHead();
    if (!this.activeScript || !g || !dog || !h) return;
    let probe = h;
    if (g.moveOffsetX > 0) probe = new Vec2(h.x + 9, h.y);
    else if (g.moveOffsetX < 0) probe = new Vec2(h.x - 9, h.y);
    if (g.moveOffsetY > 0) probe = new Vec2(h.x, h.y + 9);
    else if (g.moveOffsetY < 0) probe = new Vec2(h.x, h.y - 9);
    const box = headBox(h);
    for (const p of this.jellyArray) {
      if (!box.contains(p) || Math.floor(Math.hypot(p.x - probe.x, p.y - probe.y)) > 3) continue;
      if (this.jellyState !== 0) continue;
      const rec = this.itemInformation!;
      if (g.moveOffsetX !== 0) {
        this.jellyState = 1;
        g.moveOffsetX = 0;
        const up = Number(rec.OffsetY) > 0;
        dog.lastDirection = up ? 0 : 2;
        dog.turnPlay(dog.turnDirection[dog.lastDirection]!);
        this.showJewlly();
        g.moveOffsetY = up ? 2 : -2;
      } else if (g.moveOffsetY !== 0) {
        this.jellyState = 1;
        g.moveOffsetY = 0;
        const right = Number(rec.OffsetX) > 0;
        dog.lastDirection = right ? 3 : 1;
        dog.turnPlay(dog.turnDirection[dog.lastDirection]!);
        this.showJewlly();
        g.moveOffsetX = right ? 2 : -2;
      } else continue;
      // the dog ends its boost itself; the jelly only re-arms
      dog.speedBoost(BOOST_MS, false);
      this.boostTimer = timers.setTimeout(() => {
        this.boostTimer = null;
        this.jellyState = 0;
      }, BOOST_MS);
      return;
    }
  }

  onDestroy(): void {
    timers.clearTimeout(this.boostTimer);
  }
}
registerComponent("ploven_jelly", ploven_jelly);
