import { instantiate, type Node, registerComponent, Vec2 } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { ItemKind, showFrame } from "./itemKit";

/** Frames per blockID: solid at start, open, solid after a flip. */
const BLOCK_FRAMES: ReadonlyArray<readonly [string, string, string]> = [
  ["new_switch_block_03", "new_switch_block_00", "new_switch_block_04"],
  ["new_switch_block_07", "new_switch_block_05", "new_switch_block_09"],
];

/** Land gid written under a solid switch block. */
const BLOCK_GID = 2;

/** A column of 20 px cells that is solid (land tiles in the land layer) or open, flipped by the map's switches. */
export class ploven_block extends ItemKind {
  blockState = 0;
  blockArray: Vec2[] = [];
  private cellNodes: Node[] = [];

  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    this.blockArray = [];
    // a second set-up drops the copies of the last one, never the item child they were copied from
    for (const extra of this.cellNodes) if (extra !== this.itemNode && extra.isValid) extra.destroy();
    this.cellNodes = this.itemNode ? [this.itemNode] : [];
    const state = Number(record.blockState) === 1 ? 1 : 0;
    const start = this.frames()[state === 1 ? 1 : 0];
    this.blockArray.push(new Vec2(this.node.x, this.node.y));
    const cells = Math.max(1, Math.floor((Number(record.blockHeight) || 20) / 20));
    for (let r = 1; r < cells && this.itemNode; r++) {
      const copy = instantiate(this.itemNode);
      copy.setPosition(this.itemNode.x, this.itemNode.y - 20 * r);
      this.node.addChild(copy);
      this.cellNodes.push(copy);
      this.blockArray.push(new Vec2(this.node.x, this.node.y - 20 * r));
    }
    this.showAll(start);
    this.blockState = state;
    if (state === 0) this.setTileGID();
    this.ready();
  }

  private frames(): readonly [string, string, string] {
    return BLOCK_FRAMES[Number(this.itemInformation?.blockID) === 1 ? 1 : 0]!;
  }
  private showAll(frame: string): void {
    for (const c of this.cellNodes) showFrame(c, "image/item", frame);
  }

  /** Solid writes land under every cell, open clears it (whatever land lay there). */
  setTileGID(): void {
    const layer = this.game?.landLayer;
    if (!layer || !this.game) return;
    for (const corner of this.blockArray) {
      const t = this.game.positionToTileCoord(corner);
      layer.setTileGIDAt(this.blockState === 0 ? BLOCK_GID : 0, t.x, t.y);
    }
  }

  /** One press of a switch: solid turns open, open turns solid. */
  flip(): void {
    const [, open, solidAgain] = this.frames();
    if (this.blockState === 0) {
      this.showAll(open);
      this.blockState = 1;
    } else {
      this.showAll(solidAgain);
      this.blockState = 0;
    }
    this.setTileGID();
  }
}
registerComponent("ploven_block", ploven_block);
