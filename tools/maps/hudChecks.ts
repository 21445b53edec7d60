// The game scene's HUD (pause and mode buttons, jewel and energy counters) covers the top of the screen. With the
// camera at height 0 and zoomed in to at most 2, that band lies over the top rows of every normal map; nothing the
// player must see or take may lie there: no gem, no hazard, no place where the dog comes to rest.
import type { TmxMap } from "../../src/engine/tiled/tmx";
import { type Arena, EMPTY, LAND } from "./arena";

const T = 20;
/** Half the design height: the map's bottom edge lies this far below the screen's centre. */
const HALF_HEIGHT = 640;
/** The game camera's largest zoom: the HUD then reaches furthest down the map. */
export const MAX_ZOOM = 2;

interface SceneNode {
  name?: string;
  y?: number;
  height?: number;
  anchorY?: number;
  children?: SceneNode[];
}

/** The lowest design y (from the screen's centre, y up) that the HUD's controls reach in the game scene. */
export function hudBottom(scene: { children?: SceneNode[] }): number {
  const canvas = scene.children?.find((c) => c.name === "Canvas");
  const bar = canvas?.children?.find((c) => c.name === "menuUI");
  if (!bar) throw new Error("the game scene has no menuUI");
  let low = Number.POSITIVE_INFINITY;
  const walk = (n: SceneNode, y0: number) => {
    const y = y0 + (n.y ?? 0);
    if (n.height) low = Math.min(low, y - n.height * (n.anchorY ?? 0.5));
    for (const c of n.children ?? []) walk(c, y);
  };
  walk(bar, 0);
  if (!Number.isFinite(low)) throw new Error("the HUD has no sized control");
  return low;
}

/** Tiled y (px from the map's top, y down) above which the HUD covers the map or the map is off screen. */
export function hudLine(map: TmxMap, bottom: number): number {
  return map.height * T - (HALF_HEIGHT + bottom / MAX_ZOOM);
}

/** Every gem, hazard and resting place of a normal map under the HUD, one line each. */
export function hudFaults(map: TmxMap, a: Arena, room: Set<number>, line: number): string[] {
  const bad: string[] = [];
  for (const o of map.objectGroups.flatMap((g) => g.objects))
    if (o.name === "gem" && o.y < line) bad.push(`gem ${o.id} at y ${o.y} is under the HUD`);
  const under = (row: number) => row * T + 1 < line; // a head centred in the row: its box starts 1 px in
  for (let c = 0; c < a.w * a.h; c++) {
    const row = Math.floor(c / a.w);
    if (!under(row)) continue;
    const at = `column ${c % a.w}, row ${row}`;
    if (a.deadly[c] && a.tile[c] === EMPTY) bad.push(`${at}: a hazard under the HUD`);
    if (!room.has(c)) continue;
    const beside = [c - a.w, c + a.w, c % a.w > 0 ? c - 1 : -1, c % a.w < a.w - 1 ? c + 1 : -1];
    if (beside.some((k) => k >= 0 && a.tile[k] === LAND)) bad.push(`${at}: the dog rests under the HUD`);
  }
  return bad;
}
