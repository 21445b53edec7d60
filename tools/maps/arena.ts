// A cell-level reading of a parsed TMX map for the reachability check: which cells are land, wall or blocked by
// an item, where hazards can touch the head or body (their whole sweep for movers), and the cells where keys,
// pads, switches, pipes, jellies and clouds act. Boxes follow the game's rules: a head centred in a cell has an
// 18 px box, so a hazard box touches that head when it reaches into the cell's inner 18 px square.
import type { TmxMap, TmxObject, TmxPropertyValue } from "../../src/engine/tiled/tmx";

export const EMPTY = 0;
export const LAND = 2;
export const WALL = 3;
export const UP = 0;
export const LEFT = 1;
export const DOWN = 2;
export const RIGHT = 3;
export const DC = [0, -1, 0, 1];
export const DR = [-1, 0, 1, 0];
export const OPPOSITE = [DOWN, RIGHT, UP, LEFT];

const T = 20;

/** Objects the game spawns through its item creator (they turn jaws and hands). */
const ITEM_KINDS = new Set([
  "flag",
  "bone",
  "cookie",
  "cupcake",
  "fliptile",
  "bounce",
  "key",
  "door",
  "grey",
  "gem",
  "sparker",
  "thunder",
  "pad",
  "jelly",
  "switch",
  "block",
  "tipHand",
]);
const STILL_ENEMIES = new Set(["mine", "spikes", "candle", "cake", "dropOrigin"]);

/** A box in Tiled axes (px, y down): [x0, x1] × [y0, y1]. */
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Pipe {
  entry: number;
  dirIn: number;
  exit: number;
  dirOut: number;
}

export interface Arena {
  index: number;
  w: number;
  h: number;
  tile: Uint8Array;
  /** Solid for the head but not grabbable: items such as wafers, cupcakes, grey blocks and pipe bodies. */
  blocked: Uint8Array;
  deadly: Uint8Array;
  timed: Uint8Array;
  /** Per cell: index into `doors` or -1. */
  doorAt: Int16Array;
  doors: Array<{ ids: number[] }>;
  /** Per cell: bit of the key picked up there, or -1. */
  keyAt: Int8Array;
  keyIds: number[];
  /** Per cell: bit of the pad pressed (and held) from there, or -1. */
  padAt: Int8Array;
  padIds: number[];
  /** Per cell: -1 none, 0 block solid before any press, 1 block open before any press. */
  blockAt: Int8Array;
  /** Cells where a head moving down presses a switch. */
  switchAt: Uint8Array;
  /** Per cell: jelly diagonal, 0 none, else the redirects packed as 1 + vertical dir * 4 + horizontal dir. */
  jellyAt: Uint8Array;
  cloudAt: Uint8Array;
  /** Per cell: one-way flap tile, 0 none, +1 passes right, -1 passes left. */
  oneWay: Int8Array;
  pipes: Pipe[];
  /** Entry approach of a bonus-stage pipe: the head reaching `cell` moving `dir` enters the stage. */
  bonusEntry: Array<{ cell: number; dir: number; pipe: TmxObject }>;
  goal: Uint8Array;
  /** Longest stretch the search allows here, in tiles; the default otherwise. */
  stretchLimit?: number;
  faults: string[];
}

const num = (v: TmxPropertyValue | undefined) => (typeof v === "number" ? v : 0);

export function cellOf(a: Pick<Arena, "w">, col: number, row: number): number {
  return row * a.w + col;
}

export function buildArena(map: TmxMap, index: number): Arena {
  const w = map.width;
  const h = map.height;
  const n = w * h;
  const hpx = h * T;
  const layer = (name: string) => map.layers.find((l) => l.name === name)?.gids;
  const land = layer("land");
  const wall = layer("wall");
  const tile = new Uint8Array(n);
  for (let k = 0; k < n; k++) tile[k] = land?.[k] ? LAND : wall?.[k] ? WALL : EMPTY;
  const a: Arena = {
    index,
    w,
    h,
    tile,
    blocked: new Uint8Array(n),
    deadly: new Uint8Array(n),
    timed: new Uint8Array(n),
    doorAt: new Int16Array(n).fill(-1),
    doors: [],
    keyAt: new Int8Array(n).fill(-1),
    keyIds: [],
    padAt: new Int8Array(n).fill(-1),
    padIds: [],
    blockAt: new Int8Array(n).fill(-1),
    switchAt: new Uint8Array(n),
    jellyAt: new Uint8Array(n),
    cloudAt: new Uint8Array(n),
    oneWay: new Int8Array(n),
    pipes: [],
    bonusEntry: [],
    goal: new Uint8Array(n),
    faults: [],
  };
  const objects = map.objectGroups.flatMap((g) => g.objects);
  const boxOf = (o: TmxObject): Box => ({ x0: o.x, y0: o.y, x1: o.x + o.width, y1: o.y + o.height });
  const cellsTouching = (b: Box, inset = 1): number[] => {
    const out: number[] = [];
    const c0 = Math.max(0, Math.ceil((b.x0 - T + inset) / T));
    const c1 = Math.min(w - 1, Math.floor((b.x1 - inset) / T));
    const r0 = Math.max(0, Math.ceil((b.y0 - T + inset) / T));
    const r1 = Math.min(h - 1, Math.floor((b.y1 - inset) / T));
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) out.push(r * w + c);
    return out;
  };
  const cellsInside = (b: Box): number[] => cellsTouching(b, T / 2 - 0.5);
  const mark = (arr: Uint8Array, cells: number[]) => {
    for (const c of cells) arr[c] = 1;
  };
  const anchorCell = (o: TmxObject) => cellOf(a, Math.floor(o.x / T), Math.floor(o.y / T));
  const centreCell = (o: TmxObject) =>
    cellOf(a, Math.floor((o.x + o.width / 2) / T), Math.floor((o.y + o.height / 2) / T));

  // Tile and item tests the movers use, in map space with y up as the game computes them.
  const tileUp = (x: number, yUp: number): number | null => {
    const col = Math.floor(x / T);
    const row = Math.floor((hpx - yUp) / T);
    if (col < 0 || row < 0 || col >= w || row >= h) return null;
    return tile[row * w + col]!;
  };
  const inBox = (o: TmxObject, x: number, yUp: number) => {
    const top = hpx - o.y;
    return x >= o.x && x <= o.x + o.width && yUp >= top - o.height && yUp <= top;
  };
  const markers = objects.filter((o) => o.name === "greyPos");
  const items = objects.filter((o) => ITEM_KINDS.has(o.name));
  const stillEnemies = objects.filter((o) => STILL_ENEMIES.has(o.name));

  type Mover = { o: TmxObject; x: number; yUp: number; vx: number; vy: number };
  /** Runs a mover for a while and returns the box it sweeps, or null if it leaves the map. */
  const sweep = (
    o: TmxObject,
    stopsAt: (x: number, yUp: number, m: Mover) => boolean,
    opts: { probeLeavesMap?: "escape" | "ignore"; restFrames?: number; blindFrames?: number } = {},
  ): Box | null => {
    const m: Mover = {
      o,
      x: o.x,
      yUp: hpx - o.y,
      vx: num(o.properties.moveOffsetX),
      vy: num(o.properties.moveOffsetY),
    };
    let minX = m.x;
    let maxX = m.x;
    let minY = m.yUp;
    let maxY = m.yUp;
    let rest = 0;
    let blind = 0;
    let saved: [number, number] = [0, 0];
    for (let frame = 0; frame < 8000; frame++) {
      if (rest > 0) {
        if (--rest === 0) {
          m.vx = saved[0];
          m.vy = -saved[1];
          blind = opts.blindFrames ?? 0;
        }
        continue;
      }
      if (blind > 0) blind--;
      for (const axis of ["x", "y"] as const) {
        const v = axis === "x" ? m.vx : m.vy;
        if (v === 0) continue;
        const px = axis === "x" ? (v < 0 ? m.x : m.x + o.width) : m.x + o.width / 2;
        const py = axis === "x" ? m.yUp - o.height / 2 : v < 0 ? m.yUp - o.height : m.yUp;
        if (tileUp(px, py) === null) {
          if (opts.probeLeavesMap !== "ignore") return null;
          continue;
        }
        if (blind > 0 || !stopsAt(px, py, m)) continue;
        if (opts.restFrames) {
          saved = [m.vx, m.vy];
          m.vx = 0;
          m.vy = 0;
          rest = opts.restFrames;
        } else if (axis === "x") m.vx = -m.vx;
        else m.vy = -m.vy;
      }
      m.x += m.vx;
      m.yUp += m.vy;
      minX = Math.min(minX, m.x);
      maxX = Math.max(maxX, m.x);
      minY = Math.min(minY, m.yUp);
      maxY = Math.max(maxY, m.yUp);
      if (m.x < -T || m.x > w * T || m.yUp < 0 || m.yUp > hpx + T) return null;
    }
    return { x0: minX, x1: maxX + o.width, y0: hpx - maxY, y1: hpx - minY + o.height };
  };
  const solidTile = (x: number, yUp: number) => {
    const t = tileUp(x, yUp);
    return t === LAND || t === WALL;
  };
  const otherEnemyAt = (self: TmxObject, x: number, yUp: number) =>
    stillEnemies.some((e) => e !== self && inBox(e, x, yUp));

  for (const o of objects) {
    const p = o.properties;
    const box = boxOf(o);
    switch (o.name) {
      case "mine":
        mark(a.deadly, cellsTouching(box));
        break;
      case "spikes": {
        const ang = num(p.angle);
        const strip: Box =
          ang === 0
            ? { x0: o.x - o.width / 2, x1: o.x - o.width / 2 + 20, y0: o.y + o.height - 5, y1: o.y + o.height }
            : ang === 90
              ? { x0: o.x + o.width / 2 + 2, x1: o.x + o.width / 2 + 7, y0: o.y, y1: o.y + 20 }
              : ang === 180
                ? { x0: o.x, x1: o.x + 20, y0: o.y + o.height / 2 - 7, y1: o.y + o.height / 2 - 2 }
                : { x0: o.x, x1: o.x + 5, y0: o.y, y1: o.y + 20 };
        mark(a.deadly, cellsTouching(strip));
        break;
      }
      case "jaws":
      case "hand": {
        const jaws = o.name === "jaws";
        const swept = sweep(
          o,
          (x, y) =>
            solidTile(x, y) ||
            items.some((it) => it.name !== (jaws ? "gem" : "bone") && inBox(it, x, y)) ||
            otherEnemyAt(o, x, y) ||
            (jaws && markers.some((mk) => Math.hypot(mk.x - x, hpx - mk.y - y) <= 10)),
        );
        if (!swept) a.faults.push(`${o.name} ${o.id} walks out of the map`);
        else mark(a.timed, cellsTouching(swept));
        break;
      }
      case "dice": {
        const swept = sweepDice(o);
        if (!swept) a.faults.push(`dice ${o.id} leaves the map`);
        else mark(a.timed, swept);
        break;
      }
      case "sprkl": {
        const rails = objects.filter((r) => r.name === "sparker" && r.properties.sparkerID === p.sparkerID);
        if (rails.length === 0) a.faults.push(`sprkl ${o.id} has no rail with sparkerID ${String(p.sparkerID)}`);
        const swept = sweep(o, (x, y, m) => {
          const cx = m.x + o.width / 2;
          const cy = m.yUp - o.height / 2;
          return solidTile(x, y) || rails.some((r) => !inBox(r, cx, cy));
        });
        if (!swept) a.faults.push(`sprkl ${o.id} runs out of the map`);
        else mark(a.timed, cellsTouching(swept));
        break;
      }
      case "crusher": {
        const swept = sweep(o, (x, y) => solidTile(x, y) || otherEnemyAt(o, x, y), {
          restFrames: 120,
          blindFrames: 30,
        });
        if (!swept) a.faults.push(`crusher ${o.id} leaves the map`);
        else mark(a.timed, cellsTouching(swept));
        break;
      }
      case "pin": {
        const swept = sweep(o, (x, y) => solidTile(x, y), {
          restFrames: Math.max(1, Math.round(num(p.standTime) * 60)),
        });
        if (!swept) a.faults.push(`pin ${o.id} leaves the map`);
        else mark(a.timed, cellsTouching(swept));
        break;
      }
      case "candle":
        mark(a.timed, cellsTouching(box));
        break;
      case "dropOrigin": {
        const col = Math.floor((o.x + 10) / T);
        let row = Math.floor((o.y + 10) / T);
        const cells: number[] = [];
        while (row < h && tile[row * w + col] === EMPTY) cells.push(row++ * w + col);
        if (row >= h) a.faults.push(`dropOrigin ${o.id} has no ground below`);
        mark(a.timed, cells);
        break;
      }
      case "cake":
        if (p.cakeSate === 1) mark(a.timed, cellsTouching({ x0: o.x - 15, y0: o.y - 15, x1: o.x + 35, y1: o.y + 35 }));
        break;
      case "cookie":
      case "cupcake":
      case "grey":
        mark(a.blocked, cellsTouching(box));
        break;
      case "door": {
        const ids = String(p.doorID)
          .split(",")
          .map((s) => Number(s));
        for (const c of cellsInside(box)) a.doorAt[c] = a.doors.length;
        a.doors.push({ ids });
        break;
      }
      case "key": {
        let bit = a.keyIds.indexOf(num(p.keyID));
        if (bit < 0) bit = a.keyIds.push(num(p.keyID)) - 1;
        for (const c of cellsTouching(box)) a.keyAt[c] = bit;
        break;
      }
      case "pad": {
        let bit = a.padIds.indexOf(num(p.padID));
        if (bit < 0) bit = a.padIds.push(num(p.padID)) - 1;
        // Pressed where the head box meets the pad, held while a body point lies within 30 px of its corner.
        const corner = { x: o.x, y: o.y };
        for (const c of cellsTouching({ x0: o.x - 5, y0: o.y - 5, x1: o.x + o.width + 5, y1: o.y + o.height + 5 })) {
          const cx = (c % w) * T + 10;
          const cy = Math.floor(c / w) * T + 10;
          if (Math.hypot(cx - corner.x, cy - corner.y) <= 30) a.padAt[c] = bit;
        }
        break;
      }
      case "block":
        for (const c of cellsInside(box)) a.blockAt[c] = p.blockState === 0 ? 0 : 1;
        break;
      case "switch": {
        const c = anchorCell(o);
        a.switchAt[c] = 1;
        if (c - w >= 0) a.switchAt[c - w] = 1;
        break;
      }
      case "jelly": {
        const cells = Math.round(o.width / T);
        const slash = Math.abs(Math.floor(num(p.angle))) === 90;
        const vert = num(p.OffsetY) > 0 ? UP : DOWN;
        const horiz = num(p.OffsetX) > 0 ? RIGHT : LEFT;
        const c0 = Math.floor(o.x / T);
        const r0 = Math.floor(o.y / T);
        for (let k = 0; k < cells; k++)
          a.jellyAt[(r0 + k) * w + c0 + (slash ? cells - 1 - k : k)] = 1 + vert * 4 + horiz;
        break;
      }
      case "thunder":
        mark(a.cloudAt, cellsInside(box));
        break;
      case "fliptile":
        if (num(p.OffsetX) !== 0) for (const c of cellsInside(box)) a.oneWay[c] = Math.sign(num(p.OffsetX));
        break;
      case "bone":
        mark(a.goal, cellsTouching(box));
        break;
      case "specialPipe": {
        // The mouth the head enters is centred on a cell; the pipe's whole body is solid to the head.
        const top = p.PipeName === "specailPipe_top";
        const inCell = cellOf(a, Math.floor((o.x + 20) / T), Math.floor((o.y + (top ? 80 : 20)) / T));
        mark(a.blocked, cellsTouching(box));
        mark(a.blocked, around(a, inCell));
        const dir = num(p.directionIn);
        a.bonusEntry.push({ cell: inCell - (DR[dir]! * w + DC[dir]!), dir, pipe: o });
        break;
      }
      case "pipe": {
        const mouth = centreCell(o);
        mark(a.blocked, around(a, mouth));
        break;
      }
    }
  }
  // Warp pipes pair up by id; each end is both an entrance and an exit.
  const pipes = objects.filter((o) => o.name === "pipe");
  for (const from of pipes) {
    const to = pipes.find((q) => q !== from && q.properties.pipeID === from.properties.pipeID);
    if (!to) {
      a.faults.push(`pipe ${from.id} has no partner with pipeID ${String(from.properties.pipeID)}`);
      continue;
    }
    const dirIn = num(from.properties.directionIn);
    const dirOut = num(to.properties.directionOut);
    const m = centreCell(from);
    const o = centreCell(to);
    a.pipes.push({ entry: m - (DR[dirIn]! * w + DC[dirIn]!), dirIn, exit: o + DR[dirOut]! * w + DC[dirOut]!, dirOut });
  }
  for (const p of a.pipes) a.blocked[p.entry] = 0;
  for (const p of a.pipes) a.blocked[p.exit] = 0;
  for (const e of a.bonusEntry) a.blocked[e.cell] = 0;
  return a;

  /** The cells a dice's box passes over on its track, or null if it leaves the map. */
  function sweepDice(o: TmxObject): number[] | null {
    let cx = o.x + o.width / 2;
    let cy = hpx - o.y - o.height / 2;
    let vx = num(o.properties.moveOffsetX);
    let vy = num(o.properties.moveOffsetY);
    const cells = new Set<number>();
    const blockers = items.filter((it) => it.name !== "gem");
    const hits = (px: number, py: number) =>
      blockers.some((it) => Math.hypot(it.x + it.width / 2 - px, hpx - it.y - it.height / 2 - py) <= 10);
    for (let frame = 0; frame < 8000; frame++) {
      for (const mk of markers) {
        if (mk.x !== cx || hpx - mk.y !== cy) continue;
        if (vx !== 0) {
          vy = Math.abs(vx) * num(mk.properties.OffsetY);
          vx = 0;
          break;
        }
        if (vy !== 0) {
          vx = Math.abs(vy) * num(mk.properties.OffsetX);
          vy = 0;
        }
      }
      if (vx !== 0 && hits(cx + (Math.sign(vx) * o.width) / 2, cy)) vx = -vx;
      if (vy !== 0 && hits(cx, cy + (Math.sign(vy) * o.height) / 2)) vy = -vy;
      cx += vx;
      cy += vy;
      if (cx < 0 || cx > w * T || cy < 0 || cy > hpx) return null;
      const top = hpx - cy - o.height / 2;
      for (const c of cellsTouching({ x0: cx - o.width / 2, x1: cx + o.width / 2, y0: top, y1: top + o.height }))
        cells.add(c);
    }
    return [...cells];
  }
}

/** The cell and its eight neighbours inside the map. */
export function around(a: Pick<Arena, "w" | "h">, cell: number): number[] {
  const c = cell % a.w;
  const r = Math.floor(cell / a.w);
  const out: number[] = [];
  for (let dr = -1; dr <= 1; dr++)
    for (let dc = -1; dc <= 1; dc++) {
      const cc = c + dc;
      const rr = r + dr;
      if (cc >= 0 && rr >= 0 && cc < a.w && rr < a.h) out.push(rr * a.w + cc);
    }
  return out;
}
