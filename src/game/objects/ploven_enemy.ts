/*
 * Loads the enemy atlas for a spawned node, starts the component that its record's idName selects
 * and passes head tests on to it. The work happens in the atlas callback, which hands over game as
 * it is at that moment, so game has to be set by then. activeScript turns true only after the
 * component has been started.
 */
import { Component, registerComponent } from "../../engine";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { reportInert } from "./hazardKit";

/** The type components, in the order the dispatcher tests the record's idName; each is named "ploven_" + idName. */
export const ENEMY_TYPES = [
  "cake",
  "sprkl",
  "jaws",
  "dropOrigin",
  "drop",
  "mine",
  "dice",
  "candle",
  "hand",
  "crusher",
  "pin",
  "spikes",
] as const;

interface EnemyType {
  initEnemy(info: objectInformation, index: number, map: ploven_map | null): void;
  checkCollisionWithHero(): void;
}

/** The dispatcher on every hazard prefab: starts the type component its record names and forwards the head test. */
export class ploven_enemy extends Component {
  enemyName = "";
  game: ploven_map | null = null;
  enemyInformation: objectInformation | null = null;
  curIndex = 0;
  otherComponent: EnemyType | null = null;
  activeScript = false;

  initEnemy(_name: string, info: objectInformation, index: number): void {
    this.curIndex = index;
    this.activeScript = false;
    const lvm = ploven_localValueManager.Inst();
    lvm.loadPrefab("effect/explosion");
    lvm.loadSpriteAltas("image/enemy", "enemy", () => {
      // The atlas may arrive after the node has been destroyed; its components must not be touched
      // then.
      if (!this.isValid) return;
      this.enemyName = info.idName ?? "";
      this.enemyInformation = info;
      const type = ENEMY_TYPES.find((t) => t === info.idName);
      if (!type) {
        reportInert(this.game, info, `has an unknown idName "${String(info.idName)}"`);
        return;
      }
      const comp = this.node.getComponent(`ploven_${type}`) as unknown as EnemyType | null;
      if (!comp) {
        reportInert(this.game, info, `has no component ploven_${type} on its prefab`);
        return;
      }
      comp.initEnemy(info, index, this.game);
      this.otherComponent = comp;
      this.activeScript = true;
    });
  }

  checkCollisionWithHero(): void {
    // otherComponent survives a later start that fails, so activeScript has to be checked as well,
    // or the old component would go on receiving head tests.
    if (this.activeScript) this.otherComponent?.checkCollisionWithHero();
  }
}
registerComponent("ploven_enemy", ploven_enemy);
