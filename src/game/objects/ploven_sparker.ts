import { Component, instantiate, type Node, registerComponent } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { type Box, heroNode } from "./hazardKit";

/** Length of a rail's fixed parts (beginning, end and one body), and what each body copy adds. */
export const RAIL_FIXED = 60;
export const RAIL_BODY = 20;

/** A spark rail: a harmless track drawn to the length of its object; runners with its id keep to it. */
export class ploven_sparker extends Component {
  game: ploven_map | null = null;
  itemNode: Node | null = null;
  activeScript = false;
  itemInformation: objectInformation | null = null;
  itemState = 0;
  heroNode: Node | null = null;
  curIndex = 0;

  initItem(info: objectInformation, index: number, map: ploven_map | null): void {
    this.activeScript = false;
    this.itemInformation = info;
    this.game = map;
    this.itemNode = this.node.getChildByName("item");
    this.curIndex = index;
    const item = this.itemNode;
    const angle = info.angle ?? 0;
    const vertical = angle === 90 || angle === -90;
    const length = (vertical ? info.sparkerHeight : info.sparkerWidth) ?? 0;
    if (item && length > RAIL_FIXED) {
      const z: Record<string, number> = { beginning: 1, body: 2, end: 3 };
      for (const c of item.children) if (z[c.name] !== undefined) c.zIndex = z[c.name]!;
      const body = item.getChildByName("body");
      const copies = Math.floor((length - RAIL_FIXED) / RAIL_BODY);
      for (let k = 0; body && k < copies; k++) item.addChild(instantiate(body), 2, "body");
    }
    if (vertical) {
      this.node.angle = angle;
      this.node.anchorX = 1;
      // turned about the top-left corner: lay the track so that it covers the rail's rectangle
      item?.setPosition(angle === 90 ? -length : 0, angle === 90 ? -10 : 10);
    } else if (item) item.angle = angle;
    this.heroNode = heroNode();
    this.activeScript = true;
  }

  /** The rail's rectangle in map space, whatever its angle. */
  rect(): Box | null {
    const r = this.itemInformation;
    if (!r) return null;
    const w = r.sparkerWidth ?? 0;
    const h = r.sparkerHeight ?? 0;
    return { x: this.node.x, y: this.node.y - h, w, h };
  }

  checkCollisionWithHero(): void {}
  getHero(): void {
    this.heroNode = heroNode();
  }
}
registerComponent("ploven_sparker", ploven_sparker);
