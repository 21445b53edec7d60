// Suggests a route for a map: the fewest stretches from the start to the goal, written as route moves.
import { type Arena, DOWN, LEFT, OPPOSITE, RIGHT, UP } from "./arena";
import { type Ctx, restCtx, type Step, step } from "./search";
import { DIR_NAMES } from "./source";

type MoveStep = Extract<Step, { kind: "move" }>;
type Node = { cell: number; dir: number; ctx: Ctx; parent: number; input: number; s?: MoveStep };

/** Route moves for the head path ending at node `i`, then the step `end` taken from there in `endDir`. */
function movesOf(nodes: Node[], i: number, end: Step | null, endDir: number): string[] {
  const chain: Node[] = [];
  for (let k = i; k > 0; k = nodes[k]!.parent) chain.unshift(nodes[k]!);
  const out: Array<[number, number]> = [];
  let open = false;
  for (const nd of chain) {
    const s = nd.s!;
    const tiles = s.warped ? 1 : s.path.length;
    const last = out[out.length - 1];
    if (open && last?.[0] === nd.input) last[1] += tiles;
    else out.push([nd.input, tiles]);
    // A jelly or a pipe ends the move: the next one names the new direction.
    open = s.dir === nd.input && !s.warped;
  }
  const last = out[out.length - 1];
  const continues = open && last?.[0] === endDir;
  if (end?.kind === "exit") {
    if (continues) last![1] += 1;
    else out.push([endDir, 1]);
  } else if (end?.kind === "grab" && !continues) out.push([endDir, 0]);
  return out.map(([d, n]) => `${DIR_NAMES[d]} ${n}`);
}

/** One stretch with its paths kept, calling `end` for every way it can end. */
function stretchPaths(
  a: Arena,
  start: number,
  ctx: Ctx,
  startDir: number,
  end: (nodes: Node[], i: number, s: Step, dir: number) => boolean,
): void {
  const p0 = a.padAt[start]!;
  const c0 = p0 >= 0 ? { ...ctx, pads: ctx.pads | (1 << p0) } : ctx;
  const nodes: Node[] = [{ cell: start, dir: startDir, ctx: c0, parent: -1, input: -1 }];
  const seen = new Set<string>();
  for (let q = 0; q < nodes.length; q++) {
    const nd = nodes[q]!;
    const body = new Set<number>();
    for (let k = q; k >= 0; k = nodes[k]!.parent) {
      body.add(nodes[k]!.cell);
      for (const p of nodes[k]!.s?.path ?? []) body.add(p);
    }
    for (const dir of [RIGHT, UP, DOWN, LEFT]) {
      if (nd.dir >= 0 && dir === OPPOSITE[nd.dir]) continue;
      const s = step(a, nd.cell, dir, nd.ctx, body);
      if (s.kind !== "move") {
        if (end(nodes, q, s, dir)) return;
        continue;
      }
      const k = `${s.cell}:${s.dir}:${s.ctx.keys}:${s.ctx.pads}:${s.ctx.sw}:${s.ctx.timed}:${s.ctx.pressed}`;
      if (seen.has(k)) continue;
      seen.add(k);
      nodes.push({ cell: s.cell, dir: s.dir, ctx: s.ctx, parent: q, input: dir, s });
      if (a.goal[s.cell] && end(nodes, nodes.length - 1, { kind: "toy" }, dir)) return;
    }
  }
}

/** A route from a resting head at `start` (or one let out of a pipe moving `startDir`) to `goal`, or null. */
export function suggestRoute(a: Arena, start: number, goal: "exit" | "toy", startDir = -1): string[] | null {
  type Rest = { cell: number; keys: number; sw: number; parent: number; moves: string[] };
  const rests: Rest[] = [{ cell: start, keys: 0, sw: 0, parent: -1, moves: [] }];
  const seen = new Set([`${start}:0:0`]);
  for (let q = 0; q < rests.length; q++) {
    const r = rests[q]!;
    let found: string[] | null = null;
    stretchPaths(a, r.cell, restCtx(r.keys, r.sw), q === 0 ? startDir : -1, (nodes, i, s, dir) => {
      if (s.kind === goal) {
        found = movesOf(nodes, i, s.kind === "exit" ? s : null, dir);
        return true;
      }
      if (s.kind === "grab") {
        const k = `${s.cell}:${s.ctx.keys}:${s.ctx.sw % 2}`;
        if (!seen.has(k)) {
          seen.add(k);
          rests.push({ cell: s.cell, keys: s.ctx.keys, sw: s.ctx.sw % 2, parent: q, moves: movesOf(nodes, i, s, dir) });
        }
      }
      return false;
    });
    if (found) {
      const all: string[][] = [found];
      for (let k = q; k > 0; k = rests[k]!.parent) all.unshift(rests[k]!.moves);
      return all.flat();
    }
  }
  return null;
}
