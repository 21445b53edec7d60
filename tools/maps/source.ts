// Turns a level source (grid text + object legend) into a plain map model that the TMX writer serialises.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { MapSource, ObjSpec } from "./dsl";
import { DECOR_SIZE, type GroupName, type ObjectName, type PropValue, VOCABULARY } from "./vocabulary";

export const TILE = 20;
export const LEVELS_DIR = join(import.meta.dirname, "levels");

/** Grid characters: the land gid and the wall gid of a cell (0 for none). */
export const LEGEND: Readonly<Record<string, readonly [number, number]>> = {
  ".": [0, 0],
  "#": [0, 3],
  "%": [0, 7],
  "=": [2, 0],
  "~": [5, 0],
  ":": [6, 0],
  // Land with a decoration drawn over it: still land, since land wins over wall.
  "+": [2, 1],
  "*": [6, 8],
};

export interface MapObject {
  id: number;
  name: ObjectName;
  /** Tiled axes: top-left corner in px, y down. */
  x: number;
  y: number;
  w: number;
  h: number;
  group: GroupName;
  props: Record<string, PropValue>;
}

export interface MapModel {
  index: number;
  width: number;
  height: number;
  /** Row-major, row 0 at the top. */
  land: Uint8Array;
  wall: Uint8Array;
  objects: MapObject[];
}

export class SourceError extends Error {}

const isObjectChar = (ch: string) => /[A-Za-z0-9]/.test(ch);

export function readGrid(index: number): string[] {
  const text = readFileSync(join(LEVELS_DIR, `map${index}.txt`), "utf8");
  const lines = text.split("\n").map((l) => l.replace(/\s+$/, ""));
  while (lines.length && lines[lines.length - 1] === "") lines.pop();
  return lines;
}

/** Builds the model of map `index` from its source and grid lines. */
export function buildModel(index: number, src: MapSource, lines: string[]): MapModel {
  const fail = (msg: string): never => {
    throw new SourceError(`map${index}: ${msg}`);
  };
  const height = src.height ?? 60;
  if (lines.length === 0) fail("empty grid");
  const width = lines[0]!.length;
  lines.forEach((l, k) => {
    if (l.length !== width) fail(`grid line ${k + 1} has ${l.length} characters, the first has ${width}`);
  });
  if (src.top < 0 || src.top + lines.length > height)
    fail(`grid rows ${src.top}..${src.top + lines.length - 1} leave the map`);
  for (const k of [0, lines.length - 1]) {
    if ([...lines[k]!].some(isObjectChar)) fail(`grid line ${k + 1} repeats beyond the grid and cannot hold objects`);
  }

  const land = new Uint8Array(width * height);
  const wall = new Uint8Array(width * height);
  const anchors: Array<{ ch: string; col: number; row: number }> = [];
  for (let row = 0; row < height; row++) {
    const line = lines[Math.min(Math.max(row - src.top, 0), lines.length - 1)]!;
    for (let col = 0; col < width; col++) {
      let ch = line[col]!;
      if (isObjectChar(ch)) {
        const spec = src.objects[ch] ?? fail(`letter "${ch}" at column ${col}, row ${row} has no object`);
        anchors.push({ ch, col, row });
        ch = spec.under ?? ".";
      }
      const gids = LEGEND[ch] ?? fail(`unknown grid character "${ch}" at column ${col}, row ${row}`);
      land[row * width + col] = gids[0];
      wall[row * width + col] = gids[1];
    }
  }

  const placed = [
    ...anchors.map(({ ch, col, row }) => ({ spec: src.objects[ch]!, x: col * TILE, y: row * TILE })),
    ...(src.placed ?? []).map((p) => ({ spec: p as ObjSpec, x: p.x, y: p.y })),
  ];
  // Gems come first so that their ids, which the save record keeps, stay small and in reading order.
  const ordered = [...placed.filter((p) => p.spec.name === "gem"), ...placed.filter((p) => p.spec.name !== "gem")];
  const objects = ordered.map(({ spec, x, y }, k): MapObject => {
    const rule = VOCABULARY[spec.name];
    const decor = spec.props?.bgItem ?? spec.props?.cloudItem;
    const size = rule.size ?? (typeof decor === "string" ? DECOR_SIZE[decor] : undefined);
    const w = spec.w ?? size?.[0] ?? fail(`${spec.name} needs a width`);
    const h = spec.h ?? size?.[1] ?? fail(`${spec.name} needs a height`);
    const props = { ...(spec.props ?? {}) };
    if (spec.name === "flag") props.level = index;
    return {
      id: k + 1,
      name: spec.name,
      x: x + (spec.dx ?? 0),
      y: y + (spec.dy ?? 0),
      w,
      h,
      group: spec.group ?? rule.group,
      props,
    };
  });
  return { index, width, height, land, wall, objects };
}

export type Move = { kind: "move"; dir: 0 | 1 | 2 | 3; tiles: number } | { kind: "wait"; seconds: number };

/** Direction codes as the game uses them. */
export const DIR_NAMES = ["up", "left", "down", "right"] as const;

export function parseRoute(index: number, route: string[]): Move[] {
  return route.map((step) => {
    const m = /^(up|left|down|right|wait) (\d+(?:\.\d+)?)$/.exec(step);
    if (!m)
      throw new SourceError(`map${index}: route step "${step}" is not "<up|down|left|right> <tiles>" or "wait <s>"`);
    const n = Number(m[2]);
    if (m[1] === "wait") return { kind: "wait", seconds: n };
    if (!Number.isInteger(n)) throw new SourceError(`map${index}: route step "${step}" needs whole tiles`);
    return { kind: "move", dir: DIR_NAMES.indexOf(m[1] as (typeof DIR_NAMES)[number]) as 0 | 1 | 2 | 3, tiles: n };
  });
}
