// Small fixture maps for the item tests: a room with a floor, the dog's flag, and objects placed by cell.
import { gridRows, mapFromRows, type Run, type RunOptions, startRun } from "../../../test/runHarness";
import { stepUntil } from "../../engine";

export type Paint = Array<[number, number, string]>;
export type Props = Record<string, string | number | boolean>;

let nextId = 1;
/** One TMX object with its top-left corner at (col, row) cells plus (dx, dy) px, Tiled axes (y down). */
export function obj(name: string, col: number, row: number, props: Props = {}, w = 20, h = 20, dx = 0, dy = 0): string {
  const ps = Object.entries(props)
    .map(([k, v]) => {
      const type =
        typeof v === "boolean" ? "bool" : typeof v === "number" ? (Number.isInteger(v) ? "int" : "float") : "string";
      return `<property name="${k}" type="${type}" value="${v}"/>`;
    })
    .join("");
  const x = col * 20 + dx;
  const y = row * 20 + dy;
  return `<object id="${nextId++}" name="${name}" x="${x}" y="${y}" width="${w}" height="${h}"><properties>${ps}</properties></object>`;
}

/** w columns by h rows, land along row h - 2, the dog's flag in column 2 of the row above; more tiles by paint. */
export function room(objects: string, opts: { w?: number; h?: number; paint?: Paint; level?: number } = {}): string {
  const w = opts.w ?? 30;
  const h = opts.h ?? 12;
  const floor: Paint = Array.from({ length: w }, (_, c) => [c, h - 2, "#"]);
  const rows = gridRows(w, h, [[2, h - 3, "F"], ...floor, ...(opts.paint ?? [])]);
  return mapFromRows(rows, opts.level ?? 0, objects);
}

/** Starts a run in map 0 and waits until its items have spawned (2 s after the map and more). */
export function play(text: string, opts: RunOptions = {}): Run {
  const r = startRun({ 0: text }, opts);
  r.frames(130);
  return r;
}

/** Steps frames until cond holds (at most n frames); the number of frames it took. */
export function until(cond: () => boolean, n = 600, what = "condition"): number {
  return stepUntil(cond, n, what);
}
