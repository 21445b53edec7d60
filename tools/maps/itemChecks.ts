// Authoring rules of the items, checked on a map file: what the game needs of a map for its items to work.
import type { TmxMap, TmxObject } from "../../src/engine/tiled/tmx";

const TILE = 20;
const OPPOSITE: Readonly<Record<number, number>> = { 0: 2, 2: 0, 1: 3, 3: 1 };
/** A pad holds while a body point lies this close to its top-left corner. */
const PAD_REACH = 30;

const gidAt = (m: TmxMap, layer: string, col: number, row: number) => {
  if (col < 0 || row < 0 || col >= m.width || row >= m.height) return 0;
  return m.layers.find((l) => l.name === layer)?.gids[row * m.width + col] ?? 0;
};
const isLand = (m: TmxMap, col: number, row: number) => gidAt(m, "land", col, row) !== 0;
const isOpen = (m: TmxMap, col: number, row: number) =>
  col >= 0 && row >= 0 && col < m.width && row < m.height && !isLand(m, col, row) && !gidAt(m, "wall", col, row);

/** Whether some open cell beside land (where a dog comes to rest) has its centre within reach of the pad's corner. */
function padInReach(m: TmxMap, pad: TmxObject): boolean {
  const c0 = Math.floor(pad.x / TILE);
  const r0 = Math.floor(pad.y / TILE);
  for (let r = r0 - 2; r <= r0 + 2; r++)
    for (let c = c0 - 2; c <= c0 + 2; c++) {
      if (!isOpen(m, c, r)) continue;
      const beside = isLand(m, c, r + 1) || isLand(m, c, r - 1) || isLand(m, c + 1, r) || isLand(m, c - 1, r);
      if (beside && Math.hypot(c * TILE + 10 - pad.x, r * TILE + 10 - pad.y) <= PAD_REACH) return true;
    }
  return false;
}

/** Every breach of the item rules in map `index`, one line each. */
export function itemFaults(m: TmxMap, index: number): string[] {
  const objs = m.objectGroups.flatMap((g) => g.objects);
  const bad: string[] = [];
  const what = (o: TmxObject) => `${o.name} ${o.id}`;
  for (const o of objs) {
    if (o.name === "door" && (o.height < TILE || o.height % TILE))
      bad.push(`${what(o)}: height ${o.height} is not whole 20 px cells`);
    if (o.name === "block" && !("blockState" in o.properties)) bad.push(`${what(o)}: lacks blockState`);
    if (o.name === "pad" && !padInReach(m, o)) bad.push(`${what(o)}: no resting place within 30 px of its corner`);
  }
  const pipes = objs.filter((o) => o.name === "pipe");
  for (const id of new Set(pipes.map((p) => p.properties.pipeID))) {
    const ends = (kind: string) => pipes.filter((p) => p.properties.pipeID === id && p.properties.pipeStype === kind);
    const ins = ends("pipeIn");
    const outs = ends("pipeOut");
    if (ins.length !== 1 || outs.length !== 1) {
      bad.push(`pipeID ${id}: ${ins.length} "pipeIn" and ${outs.length} "pipeOut", one of each wanted`);
      continue;
    }
    // an exit opposite to the move that entered is taken by the dog as a turn back
    for (const [a, b] of [
      [ins[0]!, outs[0]!],
      [outs[0]!, ins[0]!],
    ] as const)
      if (OPPOSITE[Number(a.properties.directionIn)] === Number(b.properties.directionOut))
        bad.push(`pipeID ${id}: entering ${what(a)} leaves ${what(b)} opposite to the entry`);
  }
  if (index <= 20) {
    const levels = objs.filter((o) => o.name === "flag").map((o) => o.properties.level);
    if (levels.length !== 1 || levels[0] !== index)
      bad.push(`flags with levels ${JSON.stringify(levels)}, one of ${index} wanted`);
  }
  return bad;
}
