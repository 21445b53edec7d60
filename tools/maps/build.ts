// Writes assets/tmx/tmx<N>.tmx and assets/prefab/tmx/tmx<N>.prefab.json for every level source.
// Run: npx tsx tools/maps/build.ts          (add --routes to check each map's route and suggest one that works)
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseTmx } from "../../src/engine/tiled/tmx";
import { SOURCES } from "./levels";
import { playOf } from "./play";
import { suggestRoute } from "./route";
import { replay } from "./search";
import { buildModel, parseRoute, readGrid } from "./source";
import { writePrefab, writeTmx } from "./writeTmx";

/**
 * Resolved from this module's own folder, two levels up, so the output lands in the same place
 * whatever directory the command is run from.
 */
export const ASSETS = join(import.meta.dirname, "..", "..", "assets");

/**
 * Renders the text of every map and prefab in memory and writes nothing, so that both the file
 * writer and checkRoutes can use it.
 */
export function buildAll(): Array<{ index: number; tmx: string; prefab: string }> {
  return Object.entries(SOURCES).map(([key, src]) => {
    const index = Number(key);
    return { index, tmx: writeTmx(buildModel(index, src, readGrid(index))), prefab: writePrefab(index) };
  });
}

// Holds only when this module is the script being run; importing ASSETS or buildAll elsewhere
// writes no files.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  mkdirSync(join(ASSETS, "tmx"), { recursive: true });
  mkdirSync(join(ASSETS, "prefab", "tmx"), { recursive: true });
  // buildAll finishes the whole list before the loop starts, so a source that throws leaves every
  // existing map file as it was.
  for (const { index, tmx, prefab } of buildAll()) {
    writeFileSync(join(ASSETS, "tmx", `tmx${index}.tmx`), tmx);
    writeFileSync(join(ASSETS, "prefab", "tmx", `tmx${index}.prefab.json`), prefab);
    console.log(`tmx${index}.tmx ${(tmx.length / 1024).toFixed(1)} KB`);
  }
  if (process.argv.includes("--routes")) checkRoutes();
}

function checkRoutes(): void {
  // All maps are parsed up front because playOf receives a lookup by index rather than a single
  // map; the `!` relies on it asking only for indexes in SOURCES.
  const maps = new Map(buildAll().map(({ index, tmx }) => [index, parseTmx(tmx, `tmx${index}.tmx`)]));
  for (const [index, src] of Object.entries(SOURCES)) {
    const n = Number(index);
    const play = playOf(n, (i) => maps.get(i)!);
    const opts = { toToy: play.goal === "toy", firstDir: play.dir };
    const result = replay(play.arena, play.start, parseRoute(n, src.route), opts);
    if (result.ok) continue;
    // The search runs only for a route whose replay failed, so maps with a working route print
    // nothing.
    const suggestion = suggestRoute(play.arena, play.start, play.goal, play.dir);
    console.log(`map${n}: ${result.error}\n  try: ${suggestion ? JSON.stringify(suggestion) : "no route found"}`);
  }
}
