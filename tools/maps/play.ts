// How each map is played for the checks: where the head starts and what counts as its end. Normal maps start at
// their flag and end over the right edge; map 20 ends at its closing wall; a bonus map starts at the cell its
// pipe lets the head out into and ends at the toy.
import type { TmxMap } from "../../src/engine/tiled/tmx";
import { type Arena, buildArena, EMPTY } from "./arena";
import { bonusLink, prepareBonus } from "./stage";
import { BONUS_STAGES, type BonusIndex } from "./vocabulary";

export const LAST_MAP = 20;

export interface Play {
  arena: Arena;
  start: number;
  /** Direction the head already moves in at the start, or -1 for a resting dog. */
  dir: number;
  goal: "exit" | "toy";
}

export function flagCell(m: TmxMap): number {
  const flag = m.objectGroups.flatMap((g) => g.objects).find((o) => o.name === "flag");
  if (!flag) throw new Error(`${m.file} has no flag`);
  return Math.floor(flag.y / 20) * m.width + Math.floor(flag.x / 20);
}

export function playOf(n: number, map: (i: number) => TmxMap): Play {
  const m = map(n);
  const arena = buildArena(m, n);
  if (n > 100) {
    const link = bonusLink(map(BONUS_STAGES[n as BonusIndex].entry), m, n as BonusIndex);
    prepareBonus(arena, link, n as BonusIndex);
    return { arena, start: link.exit, dir: link.dir, goal: "toy" };
  }
  if (n === LAST_MAP) {
    const col = arena.w - 2;
    for (let r = 0; r < arena.h; r++) if (arena.tile[r * arena.w + col] === EMPTY) arena.goal[r * arena.w + col] = 1;
    return { arena, start: flagCell(m), dir: -1, goal: "toy" };
  }
  return { arena, start: flagCell(m), dir: -1, goal: "exit" };
}
