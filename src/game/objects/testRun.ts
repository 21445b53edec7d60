// Fixture maps for the level-object tests: a run of the real game scene on a small map with objects.
import { vi } from "vitest";
import { gridRows, mapFromRows, type Run, startRun } from "../../../test/runHarness";
import { type Node, Prefab, type Vec2Like } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";

type Props = Record<string, number | string>;

/** One TMX object at (x, y) in Tiled axes (y down, top-left corner). */
export function obj(name: string, x: number, y: number, props: Props = {}, w = 20, h = 20): string {
  const ps = Object.entries(props)
    .map(([k, v]) => {
      const type = typeof v === "number" ? (Number.isInteger(v) ? "int" : "float") : "string";
      return `<property name="${k}" type="${type}" value="${v}"/>`;
    })
    .join("");
  return `<object id="${++objId}" name="${name}" x="${x}" y="${y}" width="${w}" height="${h}"><properties>${ps}</properties></object>`;
}
let objId = 100;

/** The fixture maps are 240 px high: an object whose top-left corner is (x, top) in map space (y up). */
export function at(name: string, x: number, top: number, props: Props = {}, w = 20, h = 20): string {
  return obj(name, x, MAP_H - top, props, w, h);
}
export const MAP_H = 240;
/** Where the resting head sits in the fixture maps. */
export const HEAD = { x: 410, y: 58 } as const;

export interface HazardRun extends Run {
  /** "relifeUI" emits counted since the run began */
  deaths(): number;
  /** the map's enemy nodes of one name */
  enemies(name: string): Node[];
  /** puts a body point of the current map at a map-space point */
  bodyAt(p: Vec2Like): void;
}

/**
 * A run on a map `w` columns by 12 rows (240 px high): the flag in column 20 of row 9, so the resting head sits
 * at (410, 58) in map space. `paint` draws tiles ('#' land, 'W' wall) by (column, row from the top).
 */
export function hazardRun(
  objects: string,
  opts: {
    w?: number;
    paint?: Array<[number, number, string]>;
    level?: number;
    frames?: number;
    /** objects of the next map (a blank one, 30 columns), loaded when the head comes near the seam */
    next?: string;
  } = {},
): HazardRun {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const level = opts.level ?? 3;
  const rows = gridRows(opts.w ?? 40, 12, [[20, 9, "F"], ...(opts.paint ?? [])]);
  const text = mapFromRows(rows, level, objects);
  let deaths = 0;
  const maps: Record<number, string> = { [level]: text };
  if (opts.next !== undefined) maps[level + 1] = mapFromRows(gridRows(30, 12), level + 1, opts.next);
  const r = startRun(maps, { level, before: () => ploven_Event.on("relifeUI", () => deaths++) });
  // dialogs are not under test: the revive dialog opens nothing
  ploven_localValueManager.Inst().prefabArr.relifeUI = new Prefab({ name: "relifeUI" });
  r.frames(opts.frames ?? 10);
  const map = r.map(level)!;
  return Object.assign(r, {
    deaths: () => deaths,
    enemies: (name: string) => map.enemysArray.filter((n) => n.name === name),
    bodyAt(p: Vec2Like) {
      const d = ploven_loadData.Inst();
      (d.bodyArray[level] ??= []).push({ x: p.x, y: p.y } as never);
    },
  });
}
