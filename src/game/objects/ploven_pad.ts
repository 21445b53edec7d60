import { Rect, registerComponent, timers, Vec2 } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { headBox, ItemKind, showFrame } from "./itemKit";
import { ploven_door, takeFromDoors } from "./ploven_door";

const PAD_FRAMES: Readonly<Record<string, readonly [string, string]>> = {
  bluePad: ["blue_pressure_pad_01", "blue_pressure_pad_02"],
  pinkPad: ["pink_pressure_pad_01", "pink_pressure_pad_02"],
  greenPad: ["green_pressure_pad_01", "green_pressure_pad_02"],
  yellowPad: ["gold_pressure_pad_01", "gold_pressure_pad_02"],
};

/** A pressure pad: a press opens the doors its number empties and holds them open while the body rests near. */
export class ploven_pad extends ItemKind {
  private timers: number[] = [];

  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    this.cancelTimers();
    this.showLook(false);
    this.ready();
  }

  private showLook(pressed: boolean): void {
    const frames = PAD_FRAMES[String(this.itemInformation?.padStyle)];
    if (frames) showFrame(this.itemNode, "image/item", frames[pressed ? 1 : 0]);
  }

  private later(ms: number, fn: () => void): void {
    const id = timers.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== id);
      if (this.node.isValid) fn();
    }, ms);
    this.timers.push(id);
  }
  private cancelTimers(): void {
    for (const t of this.timers) timers.clearTimeout(t);
    this.timers = [];
  }

  update(): void {
    if (this.activeScript && !this.checkeState()) this.itemVsBody();
  }

  override checkCollisionWithHero(): void {
    if (!this.activeScript || this.itemState !== 0 || !this.game) return;
    const r = this.rect();
    const zone = new Rect(r.x - 5, r.y - 5, r.width + 10, r.height + 10);
    if (!headBox(this.localPos).intersects(zone)) return;
    this.showLook(true);
    const { removed, emptied } = takeFromDoors(this.game, Number(this.itemInformation?.padID));
    // a press that took a number stops pressing again every frame; only one that emptied a door arms the release
    if (removed) this.itemState = 2;
    for (const door of emptied) {
      door.open(false);
      this.later(100 * door.cells().length, () => {
        this.itemState = 1;
      });
    }
  }

  /** Release: with body points in the map and none within 30 px of the pad's corner, the doors close again. */
  itemVsBody(): void {
    if (this.itemState !== 1 || !this.game) return;
    const list = this.bodyList();
    if (!list.length) return;
    const at = new Vec2(this.node.x, this.node.y);
    for (const p of list) if (Math.hypot(p.x - at.x, p.y - at.y) <= 30) return;
    this.showLook(false);
    const n = Number(this.itemInformation?.padID);
    for (const node of this.game.itemsArray) {
      const door = node.getComponent(ploven_door);
      if (!door?.needPadID.includes(n)) continue;
      door.needKeyID.push(n);
      door.showCells();
    }
    this.itemState = 2;
    this.later(100, () => {
      this.itemState = 0;
    });
  }

  onDestroy(): void {
    this.cancelTimers();
  }
}
registerComponent("ploven_pad", ploven_pad);
