// Authoring rules of the hazards that the object vocabulary cannot say on its own: what each kind needs of its
// neighbours and numbers for the game to bring it to life as placed.
import type { TmxMap, TmxObject, TmxPropertyValue } from "../../src/engine/tiled/tmx";

const T = 20;
/** The picture of each crusher frame: the map centres it in the object, so the object must match it. */
const CRUSHER_SIZE: Record<string, readonly [number, number]> = {
  crusher_a: [40, 40],
  crusher_b: [60, 20],
  crusher_c: [20, 40],
};
const MOVERS = new Set(["jaws", "hand", "dice", "sprkl", "crusher", "pin"]);

const num = (v: TmxPropertyValue | undefined): number | null =>
  typeof v === "number" && Number.isFinite(v) ? v : null;

/** Every broken rule of the map's hazards, one line each naming the object. */
export function hazardFaults(map: TmxMap): string[] {
  const faults: string[] = [];
  const objects = map.objectGroups.flatMap((g) => g.objects);
  const hpx = map.height * T;
  const land = map.layers.find((l) => l.name === "land")?.gids;
  const wall = map.layers.find((l) => l.name === "wall")?.gids;
  const solid = (col: number, row: number) => {
    const k = row * map.width + col;
    return (land?.[k] ?? 0) !== 0 || (wall?.[k] ?? 0) !== 0;
  };
  const what = (o: TmxObject) => `${o.name} ${o.id}`;
  const markers = objects.filter((o) => o.name === "greyPos");
  const dice = objects.filter((o) => o.name === "dice");
  const hitByDice = new Set<TmxObject>();
  for (const d of dice) for (const m of diceMarkers(d, markers, hpx, map.width * T)) hitByDice.add(m);
  const jaws = objects.filter((o) => o.name === "jaws");

  for (const o of objects) {
    const p = o.properties;
    if (MOVERS.has(o.name) && !num(p.moveOffsetX) && !num(p.moveOffsetY)) faults.push(`${what(o)}: has no speed`);
    switch (o.name) {
      case "dropOrigin": {
        const interval = num(p.interval);
        const speed = num(p.dropMoveOffsetY);
        // the game drips on a repeating timer: every tick lets its drop go 16/30 s later, however short the interval
        if (interval === null || interval <= 0)
          faults.push(`${what(o)}: interval ${String(p.interval)} lets no drop go (needs a positive interval)`);
        if (speed === null || speed >= 0)
          faults.push(`${what(o)}: dropMoveOffsetY ${String(p.dropMoveOffsetY)} does not fall`);
        // the drop falls from the source's position plus (10, -10) down its column
        const col = Math.floor((o.x + 10) / T);
        let row = Math.floor((o.y + 10) / T);
        while (row < map.height && !solid(col, row)) row++;
        if (col < 0 || col >= map.width || row >= map.height) faults.push(`${what(o)}: no ground below it in the map`);
        break;
      }
      case "candle": {
        const interval = num(p.interval);
        if (interval === null || interval <= 0) faults.push(`${what(o)}: interval ${String(p.interval)}`);
        break;
      }
      case "sprkl": {
        const rails = objects.filter((r) => r.name === "sparker" && r.properties.sparkerID === p.sparkerID);
        if (!rails.length) faults.push(`${what(o)}: no rail with sparkerID ${String(p.sparkerID)}`);
        const cx = o.x + o.width / 2;
        const cy = o.y + o.height / 2;
        for (const r of rails)
          if (cx < r.x || cx > r.x + r.width || cy < r.y || cy > r.y + r.height)
            faults.push(`${what(o)}: starts off its rail ${what(r)}`);
        break;
      }
      case "sparker": {
        if (!objects.some((s) => s.name === "sprkl" && s.properties.sparkerID === p.sparkerID))
          faults.push(`${what(o)}: no runner with sparkerID ${String(p.sparkerID)}`);
        break;
      }
      case "crusher": {
        const size = CRUSHER_SIZE[String(p.crusherSFrame)];
        if (size && (o.width !== size[0] || o.height !== size[1]))
          faults.push(`${what(o)}: ${o.width}x${o.height} does not fit its picture ${String(p.crusherSFrame)}`);
        if (num(p.moveOffsetX)) faults.push(`${what(o)}: crushers move only up and down`);
        break;
      }
      case "pin": {
        const stand = num(p.standTime);
        if (stand === null || stand < 0) faults.push(`${what(o)}: standTime ${String(p.standTime)}`);
        if (num(p.moveOffsetX)) faults.push(`${what(o)}: pins move only up and down`);
        break;
      }
      case "greyPos": {
        // a jaws turns at a marker within 10 px of its probe: one on its line of travel
        const jawsNear = jaws.some((j) =>
          num(j.properties.moveOffsetX)
            ? Math.abs(o.y - (j.y + j.height / 2)) <= 10
            : num(j.properties.moveOffsetY)
              ? Math.abs(o.x - (j.x + j.width / 2)) <= 10
              : false,
        );
        if (!hitByDice.has(o) && !jawsNear)
          faults.push(`${what(o)}: no dice's centre lands on it (markers lie a whole number of steps along a track)`);
        break;
      }
      case "cake":
        if (p.cakeSate !== 0 && p.cakeSate !== 1) faults.push(`${what(o)}: cakeSate ${JSON.stringify(p.cakeSate)}`);
        break;
    }
  }
  return faults;
}

/** The markers a dice's centre lands on exactly while it runs its track (map space, y up). */
function diceMarkers(d: TmxObject, markers: TmxObject[], hpx: number, wpx: number): Set<TmxObject> {
  const hit = new Set<TmxObject>();
  let cx = d.x + d.width / 2;
  let cy = hpx - d.y - d.height / 2;
  let vx = num(d.properties.moveOffsetX) ?? 0;
  let vy = num(d.properties.moveOffsetY) ?? 0;
  for (let f = 0; f < 8000 && (vx || vy); f++) {
    for (const m of markers) {
      if (m.x !== cx || hpx - m.y !== cy) continue;
      hit.add(m);
      const ox = num(m.properties.OffsetX) ?? 0;
      const oy = num(m.properties.OffsetY) ?? 0;
      if (vx !== 0) {
        vy = Math.abs(vx) * oy;
        vx = 0;
        break;
      }
      if (vy !== 0) {
        vx = Math.abs(vy) * ox;
        vy = 0;
      }
    }
    cx += vx;
    cy += vy;
    if (cx < 0 || cx > wpx || cy < 0 || cy > hpx) break;
  }
  return hit;
}
