import { registerComponent } from "../../engine";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import { ploven_loadData } from "../core/ploven_loadData";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { ItemKind, play } from "./itemKit";

/** A solid cupcake that throws a bomb at its rhythm while the dog is near. */
export class ploven_cupcake extends ItemKind {
  sunCount = 0;
  count = 0;

  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    this.count = 0;
    this.sunCount = Number(record.firstCreate) || 0;
    this.ready();
  }

  update(dt: number): void {
    if (!this.activeScript) return;
    // the wait counts on while the game is paused or the dog is far
    this.count += dt;
    if (this.checkeState() || ploven_loadData.Inst().gameState !== 0 || this.count < this.sunCount) return;
    this.count = 0;
    this.sunCount = Number(this.itemInformation?.createBome) || 0;
    play(this.itemNode, "cupCake");
    ploven_effect.Inst.playEffect(ploven_enemuConfig.music.cupcakeSpawn, false, 1);
    const maker = this.node.getComponent("ploven_createProp") as unknown as { throwBomb?(): void } | null;
    maker?.throwBomb?.();
  }

  override checkCollisionWithHero(): void {
    if (this.activeScript) this.solidTest(this.rect(), false);
  }
}
registerComponent("ploven_cupcake", ploven_cupcake);
