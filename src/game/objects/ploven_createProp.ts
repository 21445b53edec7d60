import { Component, registerComponent, Vec2 } from "../../engine";
import type { BombRecord, ploven_map } from "../core/ploven_map";
import { heroNodeOf } from "./itemKit";

/** The cupcake's bomb maker: each throw puts one lit bomb beside the cupcake, on the dog's side where it is open. */
export class ploven_createProp extends Component {
  throwBomb(): void {
    const cake = this.node.getComponent("ploven_cupcake") as unknown as {
      game: ploven_map | null;
      itemInformation: { bomeTime?: number } | null;
    } | null;
    const map = cake?.game;
    if (!map?.isValid) return;
    const { x, y, width } = this.node;
    const free = (bx: number, by: number) => {
      const t = map.positionToTileCoord({ x: bx + 10, y: by - 10 });
      return !map.inMap(t) || map.tileTypeforPos(t) === 0;
    };
    // beside the cupcake on the floor, on the dog's side (else the other side), where the dog can push it;
    // on its top when both sides are closed
    const head = heroNodeOf()?.getChildByName("head");
    const hx = head ? map.node.convertToNodeSpaceAR(head.convertToWorldSpaceAR({ x: 0, y: 0 })).x : x + width;
    const sides = hx < x ? [x - 20, x + width] : [x + width, x - 20];
    const side = sides.find((bx) => free(bx, y));
    const at = side !== undefined ? new Vec2(side, y) : new Vec2(x + (width - 20) / 2, y + 20);
    const record: BombRecord = {
      position: at,
      // a bomb keeps still until pushed: no lift of its own
      moveOffsetY: 0,
      initA: 0,
      bomeTime: Number(cake?.itemInformation?.bomeTime) || 0,
    };
    map.createBomb(record);
  }
}
registerComponent("ploven_createProp", ploven_createProp);
