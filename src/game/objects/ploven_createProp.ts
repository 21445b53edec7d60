import { Component, registerComponent, Vec2 } from "../../engine";
import type { BombRecord, ploven_map } from "../core/ploven_map";
import { heroNodeOf } from "./itemKit";

/** The cupcake's bomb maker: each throw puts one lit bomb on the floor beside the cupcake, on the dog's side. */
export class ploven_createProp extends Component {
  throwBomb(): void {
    const cake = this.node.getComponent("ploven_cupcake") as unknown as {
      game: ploven_map | null;
      itemInformation: { bomeTime?: number } | null;
    } | null;
    const map = cake?.game;
    if (!map?.isValid) return;
    const { x, y, width } = this.node;
    const head = heroNodeOf()?.getChildByName("head");
    const hx = head ? map.node.convertToNodeSpaceAR(head.convertToWorldSpaceAR({ x: 0, y: 0 })).x : x + width;
    const free = (bx: number) => {
      const t = map.positionToTileCoord({ x: bx + 10, y: y - 10 });
      return !map.inMap(t) || map.tileTypeforPos(t) === 0;
    };
    const towards = hx < x ? x - 20 : x + width;
    const away = hx < x ? x + width : x - 20;
    const bx = free(towards) ? towards : free(away) ? away : x;
    const record: BombRecord = {
      position: new Vec2(bx, y),
      // a bomb keeps still until pushed: no lift of its own
      moveOffsetY: 0,
      initA: 0,
      bomeTime: Number(cake?.itemInformation?.bomeTime) || 0,
    };
    map.createBomb(record);
  }
}
registerComponent("ploven_createProp", ploven_createProp);
