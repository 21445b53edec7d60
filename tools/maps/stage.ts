// Where a bonus map sits against its entry map: the bonus map is drawn at the entry map's position plus
// (offsetX, offsetH), so with 20 px tiles and both maps 60 rows tall a bonus cell maps onto one entry cell.
import type { TmxMap, TmxObject } from "../../src/engine/tiled/tmx";
import { type Arena, around, DC, DR } from "./arena";
import { BONUS_STAGES, type BonusIndex } from "./vocabulary";

const T = 20;

export interface BonusLink {
  pipe: TmxObject;
  /** The bonus cell the head is let out into, and the direction it moves. */
  exit: number;
  dir: number;
  /** Bonus cells of the exit mouth, solid to the head. */
  mouth: number[];
  /** The entry cell under a bonus cell, or -1 outside the entry map. */
  toEntry: (cell: number) => number;
}

export function bonusLink(entry: TmxMap, bonus: TmxMap, index: BonusIndex): BonusLink {
  const stage = BONUS_STAGES[index];
  const pipe = entry.objectGroups.flatMap((g) => g.objects).find((o) => o.name === "specialPipe");
  if (!pipe) throw new Error(`tmx${stage.entry} has no specialPipe`);
  const dc = -stage.offsetX / T;
  const dr = stage.offsetH / T;
  const dir = Number(pipe.properties.directionOut);
  // The exit mouth is the pipe's top mouth for "specailPipe_top" and its bottom one for "specailPipe_buttom".
  const outRow = Math.floor((pipe.y + (pipe.properties.PipeName === "specailPipe_top" ? 20 : 80)) / T);
  const outCol = Math.floor((pipe.x + 20) / T);
  const toBonus = (c: number, r: number) => (r + dr) * bonus.width + c + dc;
  const mouthCell = toBonus(outCol, outRow);
  const exit = toBonus(outCol + DC[dir]!, outRow + DR[dir]!);
  return {
    pipe,
    exit,
    dir,
    mouth: around({ w: bonus.width, h: bonus.height }, mouthCell).filter((c) => c !== exit),
    toEntry: (cell) => {
      const c = (cell % bonus.width) - dc;
      const r = Math.floor(cell / bonus.width) - dr;
      return c < 0 || r < 0 || c >= entry.width || r >= entry.height ? -1 : r * entry.width + c;
    },
  };
}

/** Bonus rows the camera shows: it glides to `levelH` and zooms out to at least 1.6 (720 by 1280 design). */
export function bonusViewRows(index: BonusIndex, height: number): [number, number] {
  const stage = BONUS_STAGES[index];
  const centre = 640 + stage.levelH - stage.offsetH;
  const half = 640 / 1.6;
  const hpx = height * T;
  return [Math.ceil((hpx - centre - half) / T), Math.floor((hpx - centre + half) / T) - 1];
}

/** Tiles the head may stretch in a bonus stage: half the countdown at 6 tiles a second. */
export function bonusStretch(index: BonusIndex): number {
  return BONUS_STAGES[index].downT * 3;
}

export function prepareBonus(a: Arena, link: BonusLink, index: BonusIndex): void {
  for (const c of link.mouth) a.blocked[c] = 1;
  a.stretchLimit = bonusStretch(index);
}
