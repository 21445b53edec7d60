import { instantiate, type Node, registerComponent, Sprite, timers } from "../../engine";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { ItemKind, reportRecord, showFrame } from "./itemKit";

const CELL = 20;

/** A door of 20 px cells stacked down from its top edge; opens when every number it lists is removed. */
export class ploven_door extends ItemKind {
  needKeyID: number[] = [];
  needPadID: number[] = [];
  colorDoor = "";
  private showTimer: number | null = null;

  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    this.itemNode = null;
    this.needKeyID = [];
    this.needPadID = [];
    this.colorDoor = "";
    const cells = this.cells();
    for (const extra of cells.slice(2)) extra.destroy();
    const first = cells[0];
    const want = Math.ceil((Number(record.doorHeight) || 0) / CELL);
    if (first) for (let k = Math.min(cells.length, 2); k < want; k++) this.node.addChild(instantiate(first));
    timers.clearTimeout(this.showTimer);
    this.showTimer = null;
    const parts = String(record.doorID ?? "").split(",");
    // an empty part is no number ("" would read as 0)
    const ids = parts.map((s) => (s.trim() === "" ? Number.NaN : Number(s))).filter((n) => Number.isFinite(n));
    if (ids.length === 0) {
      // nothing could ever empty its list: the door stands open rather than bar the way for good
      reportRecord(map, record, `has no number in doorID "${record.doorID ?? ""}"`, "it stands open");
      for (const c of this.cells()) c.active = false;
      this.layOut();
      return;
    }
    if (ids.length < parts.length)
      reportRecord(map, record, `has parts of doorID "${record.doorID}" that are no numbers`, `it needs ${ids}`);
    this.showTimer = timers.setTimeout(() => {
      this.showTimer = null;
      if (this.node.isValid) this.showCells();
    }, 1000);
    this.needKeyID = [...ids];
    this.needPadID = [...ids];
    const style = String(record.doorStyle ?? "");
    const frame = `${style.slice(0, -4).toLowerCase()}door_body`;
    for (const c of this.cells()) showFrame(c, "image/item", frame);
    this.colorDoor = style.slice(0, -4);
    this.layOut();
    this.ready();
  }

  /** The cells still in the door (destroyed ones leave at the end of the frame). */
  cells(): Node[] {
    return this.node.children.filter((c) => c.isValid && c.getComponent(Sprite));
  }

  /** Stacks the shown cells from the top edge; the node's height is theirs, so its rectangle is what stands. */
  layOut(): void {
    let y = 0;
    for (const c of this.cells()) {
      if (!c.active) continue;
      c.setPosition(CELL / 2, -y - CELL / 2);
      y += CELL;
    }
    this.node.height = y;
  }

  showCells(): void {
    for (const c of this.cells()) c.active = true;
    this.layOut();
  }

  hideCell(c: Node): void {
    c.active = false;
    this.layOut();
  }

  /** Cells hide from the last to the first, 100 ms apart, each with a burst of its colour. */
  open(byKey: boolean): void {
    const cells = this.cells().reverse();
    const colour = ploven_enemuConfig.globule[this.colorDoor as "blue"] ?? 0;
    cells.forEach((c, k) => {
      timers.setTimeout(() => {
        if (!this.node.isValid || !c.isValid) return;
        const at = { x: this.node.x, y: this.node.y + c.y };
        this.ctrl?.createParticle(2, 10, 1, 2, colour, at, this.game?.node ?? null);
        this.hideCell(c);
        if (byKey && k === cells.length - 1) this.node.active = false;
      }, 100 * k);
    });
  }

  override checkCollisionWithHero(): void {
    if (this.activeScript) this.solidTest(this.rect(), false);
  }

  onDestroy(): void {
    timers.clearTimeout(this.showTimer);
  }
}
registerComponent("ploven_door", ploven_door);

/** Removes one occurrence of n from every door of the map: whether any held it, and the doors it emptied. */
export function takeFromDoors(map: ploven_map, n: number): { removed: boolean; emptied: ploven_door[] } {
  const emptied: ploven_door[] = [];
  let removed = false;
  for (const node of map.itemsArray) {
    const d = node.getComponent("ploven_item") as unknown as { itemName?: string } | null;
    if (d?.itemName !== "door") continue;
    const door = node.getComponent(ploven_door);
    if (!door) continue;
    const i = door.needKeyID.indexOf(n);
    if (i < 0) continue;
    door.needKeyID.splice(i, 1);
    removed = true;
    if (door.needKeyID.length === 0) emptied.push(door);
  }
  return { removed, emptied };
}
