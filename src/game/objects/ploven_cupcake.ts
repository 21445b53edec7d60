import { registerComponent } from "../../engine";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import { ploven_loadData } from "../core/ploven_loadData";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { ItemKind, play, reportRecord } from "./itemKit";

/** A solid cupcake that throws a bomb at its rhythm while the dog is near. */
export class ploven_cupcake extends ItemKind {
  sunCount = 0;
  count = 0;
  /** seconds between throws after the first */
  private throwEvery = 0;

  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    this.count = 0;
    this.sunCount = Number(record.firstCreate) || 0;
    this.throwEvery = Number(record.createBome);
    if (!(this.throwEvery > 0)) {
      // a wait of 0 would be a bomb every frame
      reportRecord(map, record, `has no createBome above 0 (${record.createBome})`, "it throws its first bomb only");
      this.throwEvery = Number.POSITIVE_INFINITY;
    }
    this.ready();
  }

  update(dt: number): void {
    if (!this.activeScript) return;
    // the wait counts on while the game is paused or the dog is far
    this.count += dt;
    if (this.checkeState() || ploven_loadData.Inst().gameState !== 0 || this.count < this.sunCount) return;
    this.count = 0;
    this.sunCount = this.throwEvery;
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
