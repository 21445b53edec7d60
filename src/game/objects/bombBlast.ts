// The bomb's way into the harmful explosion: the effect follows the bomb, kills near it, breaks wafers and
// finally deactivates the bomb. Kept to one call so the bomb does not depend on how the effect is built.
import { instantiate, type Vec2Like } from "../../engine";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { ploven_map } from "../core/ploven_map";
import { animSet } from "./itemKit";

interface Blast {
  game: unknown;
  initExplosion?(
    atlas: string,
    set: Record<string, string[]>,
    clip: string,
    speed: number,
    harmful: boolean,
    target?: unknown,
  ): void;
}

/** Starts the harmful blast at a point of the map, following `target`; `failed` runs when there is no effect. */
export function startBlast(
  map: ploven_map,
  at: Vec2Like,
  target: { node: { active: boolean } },
  failed: () => void,
): void {
  ploven_localValueManager.Inst().loadPrefab(
    "effect/explosion",
    (prefab) => {
      if (!map.isValid) return;
      const n = instantiate(prefab);
      const fx = n.getComponent("ploven_explosion") as unknown as Blast | null;
      map.node.addChild(n, 10, "explosion");
      n.setPosition(at.x, at.y);
      if (!fx?.initExplosion) {
        n.destroy();
        failed();
        return;
      }
      fx.game = map;
      fx.initExplosion("image/cupcake", animSet("explosion"), "explosion", 1, true, target);
    },
    () => failed(),
  );
}
