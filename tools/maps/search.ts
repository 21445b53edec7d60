// The dog's moves on the cell grid. A stretch starts from a resting dog: the head runs from cell to cell in the
// four directions (never back over its own body), stops at walls and closed doors, dies in hazards, and grabs
// land, after which the body is pulled up and the dog rests again in the cell before the land. Timed hazards
// (movers' sweeps, candles, drips, hostile cake) may be crossed only by a short stretch, as a player would dash
// through a gap, and the dog may not come to rest inside them. Pipes, jellies and clouds carry the head on.
import { type Arena, DC, DOWN, DR, EMPTY, LAND, LEFT, OPPOSITE, RIGHT, UP, WALL } from "./arena";
import type { Move } from "./source";

/** Longest stretch, in tiles, the check lets a player make (5 s of stretching). */
export const LMAX = 30;
/** Longest stretch that may cross a timed hazard. */
export const TMAX = 10;
/** Tiles a jelly and a cloud carry the head before it can be steered again. */
const JELLY_RUN = 6;
const CLOUD_RUN = 4;

export interface Ctx {
  keys: number;
  pads: number;
  sw: number;
  len: number;
  timed: boolean;
  /** The last step went down onto a switch, so the same downward move cannot press it again. */
  pressed: boolean;
}

export type Step =
  | { kind: "move"; cell: number; dir: number; ctx: Ctx; path: number[]; warped?: boolean }
  | { kind: "grab"; cell: number; ctx: Ctx; path: number[] }
  | { kind: "stop"; why: string }
  | { kind: "dead"; why: string }
  | { kind: "exit" }
  | { kind: "bonus" }
  | { kind: "toy" };

export const restCtx = (keys: number, sw: number): Ctx => ({ keys, pads: 0, sw, len: 0, timed: false, pressed: false });

function solidAt(a: Arena, cell: number, ctx: Ctx): number {
  const b = a.blockAt[cell]!;
  if (b >= 0) return (b === 0) === (ctx.sw % 2 === 0) ? LAND : EMPTY;
  const t = a.tile[cell]!;
  if (t !== EMPTY) return t;
  const d = a.doorAt[cell]!;
  if (d >= 0) {
    const door = a.doors[d]!;
    const open = door.ids.every((id) => {
      const k = a.keyIds.indexOf(id);
      const p = a.padIds.indexOf(id);
      return (k >= 0 && ctx.keys & (1 << k)) || (p >= 0 && ctx.pads & (1 << p));
    });
    if (!open) return WALL;
  }
  return a.blocked[cell] ? WALL : EMPTY;
}

/** Keys, pads and switches acting on a head that has just entered `cell` moving `dir`. */
function touch(a: Arena, cell: number, dir: number, ctx: Ctx): Ctx {
  const next = { ...ctx, len: ctx.len + 1 };
  const k = a.keyAt[cell]!;
  if (k >= 0) next.keys |= 1 << k;
  const p = a.padAt[cell]!;
  if (p >= 0) next.pads |= 1 << p;
  const onSwitch = dir === DOWN && a.switchAt[cell] === 1;
  if (onSwitch && !ctx.pressed) next.sw = ctx.sw + 1;
  next.pressed = onSwitch;
  if (a.timed[cell]) next.timed = true;
  return next;
}

function neighbour(a: Arena, cell: number, dir: number): number {
  const c = (cell % a.w) + DC[dir]!;
  const r = Math.floor(cell / a.w) + DR[dir]!;
  return c < 0 || r < 0 || c >= a.w || r >= a.h ? -1 : r * a.w + c;
}

/** One step of the head from `cell` in `dir`; `body` holds the cells the stretch has covered. */
export function step(a: Arena, cell: number, dir: number, ctx: Ctx, body: ReadonlySet<number>, forced = false): Step {
  const n = neighbour(a, cell, dir);
  if (n < 0) return dir === RIGHT && cell % a.w === a.w - 1 ? { kind: "exit" } : { kind: "stop", why: "map edge" };
  for (const e of a.bonusEntry) {
    if (e.cell === n) return e.dir === dir ? { kind: "bonus" } : { kind: "stop", why: "bonus pipe mouth" };
  }
  const solid = solidAt(a, n, ctx);
  if (solid === LAND) {
    // A dog resting where a mover or a timed hazard reaches would be hit sooner or later.
    if (a.timed[cell]) return { kind: "stop", why: "would rest in a hazard's reach" };
    return { kind: "grab", cell, ctx, path: [] };
  }
  if (solid === WALL) return { kind: "stop", why: "wall" };
  const one = a.oneWay[n]!;
  if (one !== 0 && (dir === LEFT || dir === RIGHT) && one !== (dir === RIGHT ? 1 : -1))
    return { kind: "stop", why: "one-way flap" };
  if (body.has(n)) return { kind: "stop", why: "own body" };
  if (a.deadly[n]) return { kind: "dead", why: `hazard at column ${n % a.w}, row ${Math.floor(n / a.w)}` };
  const jelly = forced ? 0 : a.jellyAt[n]!;
  if (jelly) {
    // The game turns the head when its leading probe, 9 px ahead, meets the diagonal: the head is still in the
    // cell before the diagonal's, 2 px short of it, and runs on with its box reaching into the diagonal's lane.
    const turned = dir === LEFT || dir === RIGHT ? Math.floor((jelly - 1) / 4) : (jelly - 1) % 4;
    return run(a, cell, turned, JELLY_RUN, ctx, new Set([...body, cell]), [], dir);
  }
  let next = touch(a, n, dir, ctx);
  if (next.len > (a.stretchLimit ?? LMAX)) return { kind: "stop", why: "stretch too long" };
  if (next.timed && next.len > TMAX) return { kind: "dead", why: "too slow through a timed hazard" };
  const path = [n];

  const warp = a.pipes.find((p) => p.entry === n);
  if (warp) {
    if (warp.dirIn !== dir) return { kind: "stop", why: "pipe mouth" };
    if (solidAt(a, warp.exit, next) !== EMPTY || a.deadly[warp.exit] || body.has(warp.exit))
      return { kind: "stop", why: "pipe exit blocked" };
    next = touch(a, warp.exit, warp.dirOut, next);
    return { kind: "move", cell: warp.exit, dir: warp.dirOut, ctx: next, path: [n, warp.exit], warped: true };
  }
  if (forced) return { kind: "move", cell: n, dir, ctx: next, path };

  if (a.cloudAt[n]) return run(a, n, dir, CLOUD_RUN, next, new Set([...body, n]), path, -1);
  return { kind: "move", cell: n, dir, ctx: next, path };
}

function run(
  a: Arena,
  from: number,
  dir: number,
  tiles: number,
  ctx: Ctx,
  body: Set<number>,
  path: number[],
  side: number,
): Step {
  let cell = from;
  let c = ctx;
  for (let k = 0; k < tiles; k++) {
    if (side >= 0) {
      const lane = neighbour(a, neighbour(a, cell, dir), side);
      if (lane >= 0 && (solidAt(a, lane, c) !== EMPTY || a.deadly[lane])) break;
    }
    const s = step(a, cell, dir, c, body, true);
    if (s.kind === "grab") return { ...s, cell, ctx: c, path };
    if (s.kind === "stop") break;
    if (s.kind !== "move") return s;
    for (const p of s.path) {
      body.add(p);
      path.push(p);
    }
    cell = s.cell;
    c = s.ctx;
    dir = s.dir;
  }
  return { kind: "move", cell, dir, ctx: c, path };
}

export interface SearchResult {
  ok: boolean;
  rests: number;
}

/**
 * Whether the head can leave the map over its right edge (or, with "bonus", enter the bonus pipe, or, with "toy",
 * reach a goal cell) from one of the resting cells `starts`, by stretches and grabs. Rests nearer the goal's
 * column are tried first.
 */
export function search(a: Arena, starts: number[], goal: "exit" | "bonus" | "toy"): SearchResult {
  const goalCol = a.goal.indexOf(1);
  const target = goal === "exit" ? a.w - 1 : goal === "toy" ? goalCol % a.w : (a.bonusEntry[0]?.cell ?? 0) % a.w;
  const seen = new Set<number>();
  const buckets: Array<Array<{ cell: number; keys: number; sw: number }>> = Array.from({ length: a.w }, () => []);
  let best = 0;
  const push = (cell: number, keys: number, sw: number) => {
    const k = (cell * 16 + keys) * 2 + (sw % 2);
    if (seen.has(k)) return;
    seen.add(k);
    const p = a.w - 1 - Math.abs((cell % a.w) - target);
    buckets[p]!.push({ cell, keys, sw: sw % 2 });
    best = Math.max(best, p);
  };
  for (const s of starts) push(s, 0, 0);
  for (;;) {
    while (best >= 0 && buckets[best]!.length === 0) best--;
    if (best < 0) return { ok: false, rests: seen.size };
    const r = buckets[best]!.pop()!;
    let found = false;
    stretch(a, r.cell, restCtx(r.keys, r.sw), (s) => {
      if (s.kind === goal) found = true;
      else if (s.kind === "grab") push(s.cell, s.ctx.keys, s.ctx.sw);
      return found;
    });
    if (found) return { ok: true, rests: seen.size };
  }
}

const NO_BODY: ReadonlySet<number> = new Set();

/**
 * Every outcome of one stretch from a resting head; `visit` returns true to stop early. The search keeps one
 * visit per cell, arrival direction and carried state, so its paths do not cross themselves in practice; the
 * routes, which are replayed with the body, check that exactly.
 */
export function stretch(a: Arena, start: number, ctx0: Ctx, visit: (s: Step) => boolean, startDir = -1): void {
  // Pads next to the resting dog are held down by it from the start.
  const p0 = a.padAt[start]!;
  const ctx = p0 >= 0 ? { ...ctx0, pads: ctx0.pads | (1 << p0) } : ctx0;
  type Node = { cell: number; dir: number; ctx: Ctx };
  const key = (nd: Node) =>
    (((nd.cell * 5 + nd.dir + 1) * 16 + nd.ctx.keys) * 4 + nd.ctx.pads) * 8 +
    (nd.ctx.sw % 2) * 4 +
    (nd.ctx.timed ? 2 : 0) +
    (nd.ctx.pressed ? 1 : 0);
  const seen = new Set<number>();
  const queue: Node[] = [{ cell: start, dir: startDir, ctx }];
  for (let q = 0; q < queue.length; q++) {
    const nd = queue[q]!;
    for (const dir of [UP, LEFT, DOWN, RIGHT]) {
      if (nd.dir >= 0 && dir === OPPOSITE[nd.dir]) continue;
      const s = step(a, nd.cell, dir, nd.ctx, NO_BODY);
      if (s.kind === "move") {
        if (s.cell === start) continue;
        if (a.goal[s.cell] && visit({ kind: "toy" })) return;
        const next = { cell: s.cell, dir: s.dir, ctx: s.ctx };
        const k = key(next);
        if (seen.has(k)) continue;
        seen.add(k);
        queue.push(next);
      } else if (visit(s)) return;
    }
  }
}

/** Whether the head, let out of the bonus pipe at `exit` moving `dir`, reaches the toy in one stretch. */
export function searchToy(a: Arena, exit: number, dir: number): boolean {
  let found = false;
  stretch(a, exit, restCtx(0, 0), (s) => (found = s.kind === "toy"), dir);
  return found;
}

export interface Replay {
  ok: boolean;
  error?: string;
  /** Resting cells after each grab, in order. */
  rests: number[];
  /** The head's cell at the end of each move, by the move's index (none for waits and the move that leaves). */
  ends: number[];
}

/**
 * Plays a route from `start` and says whether it ends over the right edge (or at the toy, with `toToy`).
 * A move of n tiles takes the head n tiles on (a cloud's boost and the tiles a jelly's boost carries it count, a
 * pipe counts as one tile; the move ends where a jelly or pipe turns or moves it); when land lies straight ahead
 * after the move, the dog grabs it and rests. A move may never point back along the body, which would retract it.
 */
export function replay(
  a: Arena,
  start: number,
  moves: Move[],
  opts: { toToy?: boolean; firstDir?: number } = {},
): Replay {
  let cell = start;
  let ctx = restCtx(0, 0);
  let body = new Set([cell]);
  let lastDir = opts.firstDir ?? -1;
  const rests: number[] = [];
  const ends: number[] = [];
  const atRest = () => {
    const p = a.padAt[cell]!;
    if (p >= 0) ctx = { ...ctx, pads: ctx.pads | (1 << p) };
  };
  atRest();
  const fail = (error: string): Replay => ({ ok: false, error, rests, ends });
  for (const [m, move] of moves.entries()) {
    if (move.kind === "wait") continue;
    const where = `step ${m + 1} (${["up", "left", "down", "right"][move.dir]} ${move.tiles})`;
    const last = m === moves.length - 1;
    if (lastDir >= 0 && move.dir === OPPOSITE[lastDir]) return fail(`${where} would retract`);
    let dir: number = move.dir;
    let done = 0;
    while (done < move.tiles) {
      const s = step(a, cell, dir, ctx, body);
      if (s.kind === "exit") {
        if (opts.toToy) return fail(`${where} leaves the map`);
        return last && done + 1 === move.tiles ? { ok: true, rests, ends } : fail(`${where} leaves the map early`);
      }
      if (s.kind === "grab") return fail(`${where} grabs land after ${done} tiles`);
      if (s.kind !== "move") return fail(`${where}: ${"why" in s ? s.why : s.kind} after ${done} tiles`);
      for (const p of s.path) body.add(p);
      cell = s.cell;
      ctx = s.ctx;
      done += s.warped ? 1 : s.path.length;
      if (opts.toToy && a.goal[cell]) {
        if (last && done === move.tiles) {
          ends[m] = cell;
          return { ok: true, rests, ends };
        }
        return fail(`${where} reaches the toy early`);
      }
      if (s.dir !== dir || s.warped) {
        if (done !== move.tiles) return fail(`${where} is turned after ${done} tiles`);
        dir = s.dir;
      }
    }
    if (done > move.tiles) return fail(`${where} is carried ${done} tiles`);
    ends[m] = cell;
    lastDir = dir;
    const ahead = step(a, cell, dir, ctx, body);
    if (ahead.kind === "grab") {
      rests.push(cell);
      ctx = restCtx(ctx.keys, ctx.sw);
      body = new Set([cell]);
      lastDir = -1;
      atRest();
    }
  }
  return fail(opts.toToy ? "the route ends before the toy" : "the route ends inside the map");
}
