// Fixture maps for the level-object tests: a run of the real game scene on a small map with objects.
import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { vi } from "vitest";
import { gridRows, mapFromRows, type Run, startRun } from "../../../test/runHarness";
import { type Node, Prefab, Sprite, type Vec2Like } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { Box } from "./hazardKit";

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

// The drawn picture of a level object: the opaque pixels (alpha at least half) of every sprite under its node,
// read from the atlas images on disk, as a box in map space.
const atlasCache = new Map<string, { frames: Array<{ filename: string; frame: Box }>; png: PNG }>();
function atlas(name: string) {
  let a = atlasCache.get(name);
  if (!a) {
    const json = JSON.parse(readFileSync(`assets/${name}.atlas.json`, "utf8"));
    a = { frames: json.frames, png: PNG.sync.read(readFileSync(`assets/${name}.png`)) };
    atlasCache.set(name, a);
  }
  return a;
}
const ATLASES = ["image/enemy", "image/pin", "image/item", "image/cake"];

/** Opaque pixels of a sprite frame, in frame pixels (x right, y down), or null when it draws nothing. */
function opaque(frameName: string, rect: { x: number; y: number }): Box | null {
  for (const name of ATLASES) {
    const a = atlas(name);
    const f = a.frames.find((e) => e.filename === frameName && e.frame.x === rect.x && e.frame.y === rect.y);
    if (!f) continue;
    const { x, y, w, h } = f.frame;
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = -1;
    let y1 = -1;
    for (let j = 0; j < h; j++)
      for (let i = 0; i < w; i++)
        if (a.png.data[((y + j) * a.png.width + x + i) * 4 + 3]! >= 128) {
          x0 = Math.min(x0, i);
          x1 = Math.max(x1, i);
          y0 = Math.min(y0, j);
          y1 = Math.max(y1, j);
        }
    return x1 < 0 ? null : { x: x0, y: y0, w: x1 + 1 - x0, h: y1 + 1 - y0 };
  }
  throw new Error(`frame ${frameName} is in no atlas`);
}

/** Opaque pixels of a named frame of one atlas, in frame pixels, with the frame's size. */
export function opaqueFrame(atlasName: string, frameName: string): { box: Box | null; w: number; h: number } {
  const f = atlas(atlasName).frames.find((e) => e.filename === frameName);
  if (!f) throw new Error(`frame ${frameName} is not in ${atlasName}`);
  return { box: opaque(frameName, f.frame), w: f.frame.w, h: f.frame.h };
}

/** The box around everything drawn under `n` (active nodes, enabled sprites), in the space of `space`. */
export function drawnBox(n: Node, space: Node): Box | null {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  const walk = (m: Node) => {
    if (!m.active) return;
    const s = m.getComponent(Sprite);
    const f = s?.enabled ? s.spriteFrame : null;
    const o = f ? opaque(f.name, f.rect) : null;
    if (o) {
      const w = m.width;
      const h = m.height;
      // frame pixels to anchor-relative node coordinates (y up), then into `space`
      for (const [px, py] of [
        [o.x, o.y],
        [o.x + o.w, o.y],
        [o.x, o.y + o.h],
        [o.x + o.w, o.y + o.h],
      ] as const) {
        const local = {
          x: (px / f!.rect.width) * w - m.anchorX * w,
          y: ((f!.rect.height - py) / f!.rect.height) * h - m.anchorY * h,
        };
        const p = space.convertToNodeSpaceAR(m.convertToWorldSpaceAR(local));
        x0 = Math.min(x0, p.x);
        y0 = Math.min(y0, p.y);
        x1 = Math.max(x1, p.x);
        y1 = Math.max(y1, p.y);
      }
    }
    for (const c of m.children) walk(c);
  };
  walk(n);
  if (x1 < x0) return null;
  const r = (v: number) => Math.round(v * 1000) / 1000;
  return { x: r(x0), y: r(y0), w: r(x1 - x0), h: r(y1 - y0) };
}
