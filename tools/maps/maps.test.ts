/*
 * Rebuilds the maps to compare them with the committed assets, then tests the committed maps for
 * form, authoring rules, closed walls, HUD clearance and playability. Assets are parsed once while
 * the module loads, so an unreadable one stops the whole suite instead of failing one case. Two
 * fixture suites prove that the reachability and HUD checks can fail. The per-map suite then goes
 * from tiles and objects to flood fill, search and route replay, and the last suite checks how
 * maps join at seams and bonus pipes. Parsed maps are shared between tests; arenas are built anew
 * because playOf writes goals into them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseTmx, type TmxMap, type TmxObject } from "../../src/engine/tiled/tmx";
import { type Arena, buildArena, DOWN, EMPTY, LAND, LEFT, RIGHT, UP } from "./arena";
import { ASSETS, buildAll } from "./build";
import { hazardFaults } from "./hazardChecks";
import { hudBottom, hudFaults, hudLine } from "./hudChecks";
import { itemFaults } from "./itemChecks";
import { SOURCES } from "./levels";
import { flagCell, playOf } from "./play";
import { replay, search, searchToy } from "./search";
import { buildModel, parseRoute } from "./source";
import { bonusLink, bonusViewRows } from "./stage";
import {
  BONUS_ENTRIES,
  BONUS_ONLY,
  BONUS_STAGES,
  type BonusIndex,
  NORMAL_ONLY,
  OBJECT_NAMES,
  type PropRule,
  VOCABULARY,
} from "./vocabulary";
import { writeTmx } from "./writeTmx";

const NORMAL = Array.from({ length: 21 }, (_, n) => n);
const BONUS = [101, 102, 103, 104] as const;
/**
 * The order matters: the build test compares it with the order in which buildAll returns its maps.
 */
const ALL = [...NORMAL, ...BONUS];
/** Rows a zoom of 2 shows with the camera at height 0 on a 60-row map (y 320..960 px from the bottom). */
const VIEW: [number, number] = [12, 43];

/** How far down the game scene's HUD reaches (design px above the screen's centre). */
const HUD_BOTTOM = hudBottom(JSON.parse(readFileSync(join(ASSETS, "scene", "ploven_game.scene.json"), "utf8")));
/** Maps whose top rows still lie under the HUD (a land ceiling at row 12); take a map off once it is laid out anew. */
const HUD_PENDING = new Set<number>();

/**
 * These come from the committed files, not from buildAll, so after a source changes the suites
 * below still test the old maps until the assets are written again.
 */
const maps = new Map<number, TmxMap>(
  ALL.map((n) => [n, parseTmx(readFileSync(join(ASSETS, "tmx", `tmx${n}.tmx`), "utf8"), `tmx${n}.tmx`)]),
);
const tmx = (n: number) => maps.get(n)!;
const objects = (n: number) => tmx(n).objectGroups.flatMap((g) => g.objects);
/**
 * Gives undefined for a missing layer, which solidAt reads as empty; the layer test insists on all
 * three names.
 */
const layer = (m: TmxMap, name: string) => m.layers.find((l) => l.name === name);
/**
 * Turns pixels into a row-major cell index: on a map 100 wide, x 45 and y 70 give column 2, row 3,
 * cell 302.
 */
const cellOf = (m: TmxMap, o: TmxObject) => Math.floor(o.y / 20) * m.width + Math.floor(o.x / 20);
/**
 * Only tiles count here; doors and other objects do not. The column must lie inside the map, since
 * -1 would read the last cell of the row above.
 */
const solidAt = (m: TmxMap, col: number, row: number) =>
  (layer(m, "land")?.gids[row * m.width + col] ?? 0) !== 0 || (layer(m, "wall")?.gids[row * m.width + col] ?? 0) !== 0;

/**
 * Rows come out from top to bottom, so the last one is the lowest opening; the seam checks rely on
 * that order.
 */
function openRows(m: TmxMap, col: number): number[] {
  const rows: number[] = [];
  for (let r = 0; r < m.height; r++) if (!solidAt(m, col, r)) rows.push(r);
  return rows;
}

/** Cells 4-connected to `start` through empty tiles and switch blocks, and from pipe mouth to pipe mouth. */
function flood(a: Arena, start: number): Set<number> {
  // The start is in the result without being tested, so a caller that needs it open must check
  // that itself.
  const seen = new Set([start]);
  const stack = [start];
  // A switch block passes whatever its state, and doors and hazards are not looked at. The flood
  // therefore covers the whole enclosed space, while search decides what a player can reach.
  const open = (k: number) => a.tile[k] === EMPTY || a.blockAt[k]! >= 0;
  while (stack.length) {
    const c = stack.pop()!;
    const col = c % a.w;
    // The column guards keep the flood from wrapping into the next or previous row. The upward
    // neighbour needs none: on the top row it is negative and dropped below.
    const next = [col + 1 < a.w ? c + 1 : -1, col > 0 ? c - 1 : -1, c + a.w < a.w * a.h ? c + a.w : -1, c - a.w];
    // Followed from entry to exit only, without asking which way the head moves.
    for (const p of a.pipes) if (p.entry === c) next.push(p.exit);
    for (const k of next) {
      if (k < 0 || seen.has(k) || !open(k)) continue;
      // Marked when pushed, not when popped, so a cell with several open neighbours is stacked
      // once.
      seen.add(k);
      stack.push(k);
    }
  }
  return seen;
}

/**
 * Throws on a map without a flag, so it suits normal maps only; bonus stages start at a pipe exit.
 */
const flagOf = (n: number) => flagCell(tmx(n));

describe("map build", () => {
  it("writes what is committed under assets, every time the same", () => {
    const first = buildAll();
    // A second build must equal the first, or the comparison with committed files would fail at
    // random.
    expect(buildAll()).toEqual(first);
    for (const { index, tmx: text, prefab } of first) {
      expect(readFileSync(join(ASSETS, "tmx", `tmx${index}.tmx`), "utf8"), `tmx${index}.tmx is stale`).toBe(text);
      const committed = readFileSync(join(ASSETS, "prefab", "tmx", `tmx${index}.prefab.json`), "utf8");
      expect(committed, `tmx${index}.prefab.json is stale`).toBe(prefab);
      // Comparing text only shows that builder and file agree; this fixes the content, so a
      // changed builder cannot pass just because its output was committed again.
      expect(JSON.parse(committed)).toEqual({
        name: `tmx${index}`,
        anchorX: 0,
        anchorY: 0,
        components: [
          { type: "TiledMap", tmxAsset: { $asset: `tmx/tmx${index}`, type: "TiledMapAsset" } },
          { type: "ploven_map" },
        ],
      });
    }
    expect(first.map((f) => f.index)).toEqual(ALL);
  });
});

// The reachability check has to fail on maps that cannot be played, or it proves nothing.
describe("reachability check", () => {
  // Builds five rows: a chocolate ceiling, three open rows and a land floor. The right edge stays
  // open because leaving over it is the goal.
  const room = (row31: string, row32: string, row33: string) => ["##########", row31, row32, row33, "=========="];
  // The blocking cases come with a counterpart that adds the key or the switch, so a search that
  // rejects everything fails too.
  const cases: Array<[string, string[], boolean]> = [
    ["an open room", room("..........", "..........", "..F......."), true],
    ["a chocolate wall to the ceiling", room(".....#....", ".....#....", "..F..#...."), false],
    ["a mine in the only gap", room(".....#....", ".....#....", "..F..m...."), false],
    ["a door without its key", room(".....#....", ".....#....", "..F..d...."), false],
    ["a door with its key in reach", room(".....#....", ".....#....", ".kF..d...."), true],
    ["closed switch blocks", room(".....B....", ".....=....", "..F..=...."), false],
    ["a switch that opens them", room(".....B....", ".....=....", "..Fw.=...."), true],
  ];
  // The key's numeric id and the door's string id have to match, as in real maps. The block is 60
  // high and so fills all three open rows.
  const objects = {
    F: { name: "flag" as const },
    m: { name: "mine" as const },
    k: { name: "key" as const, props: { keyID: 1, keyStyle: "blueKey" } },
    d: { name: "door" as const, w: 20, h: 40, props: { doorID: "1", doorStyle: "blueDoor" } },
    B: { name: "block" as const, w: 20, h: 60, under: "=", props: { blockState: 0, blockID: 0 } },
    w: { name: "switch" as const, props: { switchState: 0, switchID: 1 } },
  };
  it.each(cases)("%s", (_, lines, reachable) => {
    // Fixtures pass through the same model, writer and parser as real maps, so the check sees what
    // those steps produce. The route stays empty because search finds its own way.
    const m = parseTmx(writeTmx(buildModel(7, { top: 30, about: "", route: [], objects }, lines)), "fixture.tmx");
    const flag = m.objectGroups.flatMap((g) => g.objects).find((o) => o.name === "flag")!;
    expect(search(buildArena(m, 7), [cellOf(m, flag)], "exit").ok).toBe(reachable);
  });
});

// The HUD check has to fail on maps that put something under the HUD, or it proves nothing.
describe("HUD check", () => {
  // rows 12 to 16 of the fixture; the HUD line lies between rows 14 and 15
  const cases: Array<[string, string[], number]> = [
    ["a chocolate ceiling, everything below the line", ["######", "#....#", "#....#", "#.g..#", "#F...#"], 0],
    ["a land ceiling the dog hangs from under the HUD", ["######", "#====#", "#....#", "#....#", "#F...#"], 4],
    ["a gem under the HUD", ["######", "#....#", "#.g..#", "#....#", "#F...#"], 1],
    ["a mine under the HUD", ["######", "#....#", "#.m..#", "#....#", "#F...#"], 1],
  ];
  // The flag is needed only as the starting cell of the flood.
  const objects = {
    F: { name: "flag" as const },
    g: { name: "gem" as const, props: { gemState: 1 } },
    m: { name: "mine" as const },
  };
  it.each(cases)("%s", (_, lines, faults) => {
    // The added land floor becomes row 17, well below the HUD line, and closes the room so that
    // the flood stays inside.
    const floor = [...lines, "======"];
    const f = parseTmx(writeTmx(buildModel(7, { top: 12, about: "", route: [], objects }, floor)), "fixture.tmx");
    const a = buildArena(f, 7);
    const flag = f.objectGroups.flatMap((g) => g.objects).find((o) => o.name === "flag")!;
    // The flood limits the check to space joined to the flag. In the land ceiling case the four
    // faults match the four open cells of row 14, where a dog could hang above the line.
    const found = hudFaults(f, a, flood(a, cellOf(f, flag)), hudLine(f, HUD_BOTTOM));
    expect(found, found.join("; ")).toHaveLength(faults);
  });
});

describe.each(ALL)("map %i", (n) => {
  const m = tmx(n);
  // The same threshold as in playOf, which picks the start and goal; the two must change together.
  const bonus = n > 100;
  const objs = objects(n);

  it("has the size, layers and tiles the game reads", () => {
    // The fixed divisions by 20 and the row limits in VIEW depend on these numbers.
    expect([m.tileWidth, m.tileHeight, m.height]).toEqual([20, 20, 60]);
    if (bonus) {
      const stage = BONUS_STAGES[n as BonusIndex];
      // A negative offset adds columns left of the entry map: with an entry 100 wide and offsetX
      // -200, the stage must be 110 wide.
      expect(m.width, "bonus maps span their entry map and its offset").toBe(
        tmx(stage.entry).width - stage.offsetX / 20,
      );
    } else {
      expect(m.width).toBeGreaterThanOrEqual(n === 0 ? 60 : 70);
      expect(m.width).toBeLessThanOrEqual(200);
    }
    expect(m.layers.map((l) => l.name)).toEqual(["land", "body", "wall"]);
    expect(m.objectGroups.map((g) => g.name)).toEqual(["objectUp", "objectDown", "objectBg", "objectCloud"]);
    expect(m.tilesets).toHaveLength(1);
    expect(m.tilesets[0]).toMatchObject({ name: "tiles", firstGid: 1, tileCount: 8, columns: 8 });
    expect(m.tilesets[0]!.image).toEqual({ source: "../image/tiles.png", width: 160, height: 20 });
    const land = layer(m, "land")!.gids;
    const wall = layer(m, "wall")!.gids;
    const body = layer(m, "body")!.gids;
    // Faults are gathered and compared once at the end, so one run lists them all.
    const bad: string[] = [];
    for (let k = 0; k < land.length; k++) {
      const at = `column ${k % m.width}, row ${Math.floor(k / m.width)}`;
      if (![0, 2, 5, 6].includes(land[k]!)) bad.push(`land gid ${land[k]} at ${at}`);
      if (body[k] !== 0) bad.push(`body gid ${body[k]} at ${at}`);
      // Decorations are drawn over land only: alone on the wall layer they would be invisible chocolate.
      const decoration = wall[k] === 1 || wall[k] === 8;
      if (![0, 3, 7].includes(wall[k]!) && !(decoration && land[k] !== 0)) bad.push(`wall gid ${wall[k]} at ${at}`);
      if (bonus && land[k] !== 0) bad.push(`land at ${at}: a grab in a bonus stage strands the dog`);
    }
    expect(bad).toEqual([]);
  });

  it("holds only known objects with their properties", () => {
    const bad: string[] = [];
    for (const o of objs) {
      const what = `${o.name} ${o.id}`;
      const rule = VOCABULARY[o.name as keyof typeof VOCABULARY];
      if (!rule) {
        bad.push(`${what}: unknown object name`);
        // Without a rule the checks below have nothing to compare with, so the object is skipped
        // after its one fault.
        continue;
      }
      if (bonus ? NORMAL_ONLY.includes(o.name as never) : BONUS_ONLY.includes(o.name as never))
        bad.push(`${what}: does not belong in a ${bonus ? "bonus" : "normal"} map`);
      const props = rule.props as Record<string, PropRule>;
      for (const [name, value] of Object.entries(o.properties)) {
        const p = props[name];
        if (!p) bad.push(`${what}: property ${name} is not one of its kind's`);
        else if (
          p.type === "int"
            ? !Number.isInteger(value)
            : typeof value !== (p.type === "bool" ? "boolean" : p.type === "float" ? "number" : "string")
        )
          bad.push(`${what}: ${name} = ${JSON.stringify(value)} is not ${p.type}`);
        else if (p.oneOf && !p.oneOf.includes(value as never)) bad.push(`${what}: ${name} = ${JSON.stringify(value)}`);
      }
      // The loop above rejects properties that do not belong; this one finds those left out.
      for (const [name, p] of Object.entries(props))
        if (p.required && !(name in o.properties)) bad.push(`${what}: lacks ${name}`);
      // A missing offset and an offset of 0 count alike; one nonzero axis is enough.
      if ("mover" in rule && !o.properties.moveOffsetX && !o.properties.moveOffsetY) bad.push(`${what}: does not move`);
      if (rule.size && (o.width !== rule.size[0] || o.height !== rule.size[1]))
        bad.push(`${what}: ${o.width}x${o.height}`);
      const onGrid = o.x % 20 === 0 && o.y % 20 === 0;
      const size = `${o.width}x${o.height}`;
      if (o.name === "door" && (!onGrid || o.width !== 20 || o.height < 40 || o.height % 20))
        bad.push(`${what}: ${size}`);
      if (o.name === "block" && (!onGrid || o.width !== 20 || o.height % 20)) bad.push(`${what}: ${size} off the grid`);
      if (o.name === "jelly" && (![60, 80, 100].includes(o.width) || o.height !== o.width))
        bad.push(`${what}: ${size}`);
      if (o.name === "pin" && (o.width < 120 || o.properties.moveOffsetY === 0)) bad.push(`${what}: ${size}`);
      // Measures the longer side beyond 60 in whole tiles: 100 leaves 40 and passes, 90 leaves 30
      // and is reported.
      if (o.name === "sparker" && (Math.max(o.width, o.height) - 60) % 20) bad.push(`${what}: rail ${size}`);
      if (o.name === "cake" && !onGrid) bad.push(`${what}: off the grid`);
      if (o.name === "tip" && n > 1) bad.push(`${what}: tips belong to maps 0 and 1`);
      if (o.name === "tipHand" && n !== 0) bad.push(`${what}: the tutorial hand belongs to map 0`);
      if (o.name === "specialPipe" && !(n in BONUS_ENTRIES)) bad.push(`${what}: map ${n} has no bonus stage`);
    }
    expect(bad).toEqual([]);

    const gems = objs.filter((o) => o.name === "gem");
    expect(gems.length, "gems").toBeGreaterThanOrEqual(3);
    expect(new Set(gems.map((g) => g.id)).size, "gem ids are saved per map and must differ").toBe(gems.length);
    expect(Math.max(...gems.map((g) => g.id)), "gem ids index the save record").toBeLessThan(100);
    const flags = objs.filter((o) => o.name === "flag");
    // The flag carries its own map's index, so a level copied from another fails here. Bonus
    // stages have no flag.
    expect(flags.map((f) => f.properties.level)).toEqual(bonus ? [] : [n]);
    expect(objs.filter((o) => o.name === "bone")).toHaveLength(bonus ? 1 : 0);
    expect(objs.filter((o) => o.name === "specialPipe")).toHaveLength(n in BONUS_ENTRIES ? 1 : 0);
  });

  it("places its hazards by their authoring rules", () => {
    expect(hazardFaults(m)).toEqual([]);
  });

  it("follows the item authoring rules", () => expect(itemFaults(m, n)).toEqual([]));

  it("is closed and shows its whole play area", () => {
    const { arena: a, start } = playOf(n, tmx);
    // Doors do not stop this flood, so the rooms behind them are checked for leaks as well.
    const room = flood(a, start);
    const [top, bottom] = bonus ? bonusViewRows(n as BonusIndex, m.height) : VIEW;
    const leaks: string[] = [];
    for (const c of room) {
      const col = c % m.width;
      const row = Math.floor(c / m.width);
      if (row < top || row > bottom) leaks.push(`column ${col}, row ${row} is off screen`);
      // Only the joins of the chain may be open: the left edge on maps 1 to 20 and the right edge
      // on maps 0 to 19. Bonus stages must be closed on both sides.
      const seam = (col === 0 && n > 0 && n <= 20) || (col === m.width - 1 && n < 20);
      if ((col === 0 || col === m.width - 1) && !seam) leaks.push(`column ${col}, row ${row} is open at the edge`);
    }
    // One hole can let the flood reach hundreds of cells, so five are enough to find it.
    expect(leaks.slice(0, 5)).toEqual([]);
    // What the head must reach lies in the open, not walled in.
    const targets = objs.filter((o) => ["gem", "key", "pad", "switch", "bone"].includes(o.name));
    const shut = targets.filter((o) => !room.has(cellOf(m, o))).map((o) => `${o.name} ${o.id}`);
    expect(shut).toEqual([]);
    expect(a.faults).toEqual([]);
  });

  it.runIf(!bonus)("keeps its gems, hazards and resting places out from under the HUD", () => {
    const { arena: a, start } = playOf(n, tmx);
    const faults = hudFaults(m, a, flood(a, start), hudLine(m, HUD_BOTTOM));
    // A listed map must still have faults; once it is clear this fails, so that the exemption gets
    // removed.
    if (HUD_PENDING.has(n)) expect(faults.length, "clear of the HUD now: take it off HUD_PENDING").toBeGreaterThan(0);
    else expect(faults.slice(0, 5)).toEqual([]);
  });

  it("can be played to its end", () => {
    // The goal is "toy" for map 20 as well as the bonus stages, since map 20 ends at marked cells
    // and not over its edge.
    const { arena: a, start, dir, goal } = playOf(n, tmx);
    const route = parseRoute(n, SOURCES[n]!.route);
    if (bonus) {
      // The whole way must fit in one stretch, starting in the direction the pipe gives.
      expect(searchToy(a, start, dir), "toy reachable from the exit pipe").toBe(true);
    } else {
      expect(openRows(m, start % m.width).includes(Math.floor(start / m.width) - 1), "room above the flag").toBe(true);
      expect(a.tile[start + m.width], "the flag stands on land").toBe(LAND);
      // Search ignores the dog's own body; the replay at the end of this test tracks it for the
      // written route.
      expect(search(a, [start], goal).ok, "end reachable from the flag").toBe(true);
      // A dog arriving over the seam can rest on its floor and go on from there.
      if (n > 0) expect(search(a, [Math.max(...openRows(m, 0)) * m.width], goal).ok, "from the seam").toBe(true);
      if (n in BONUS_ENTRIES) expect(search(a, [start], "bonus").ok, "bonus pipe reachable").toBe(true);
      // Waits are skipped, as they do not move the head.
      const first = route.find((s) => s.kind === "move");
      if (first?.kind === "move" && (first.dir === LEFT || first.dir === RIGHT)) {
        // The dog appears 8 px above its cell, so its first sideways run brushes the row above.
        const row = Math.floor(start / m.width) - 1;
        const step = first.dir === RIGHT ? 1 : -1;
        // With the flag in column 10 and a first move of right 3, columns 11, 12 and 13 of the row
        // above must be open.
        for (let k = 1; k <= first.tiles; k++) expect(solidAt(m, (start % m.width) + k * step, row)).toBe(false);
      }
    }
    // Passing the start direction makes a first move back into the pipe fail as a retraction; -1
    // means a resting dog and allows any direction.
    expect(replay(a, start, route, { toToy: goal === "toy", firstDir: dir })).toMatchObject({ ok: true });
  });
});

describe("the chain", () => {
  // The last map is left out because it has no successor.
  it.each(NORMAL.slice(0, -1))("lines up map %i with the next at the seam", (n) => {
    const rows = openRows(tmx(n), tmx(n).width - 1);
    expect(rows.length).toBeGreaterThanOrEqual(2);
    expect(rows).toEqual(openRows(tmx(n + 1), 0));
    // Rows 30 to 33 give 33 - 30 = 3 = 4 - 1; a gap, as in 30, 31, 35, gives 5 against 2 and
    // fails.
    expect(rows[rows.length - 1]! - rows[0]!, "one opening").toBe(rows.length - 1);
    // The cell under the opening must be land on both sides, so a dog can rest while crossing.
    const floor = rows[rows.length - 1]! + 1;
    for (const [map, col] of [
      [tmx(n), tmx(n).width - 1],
      [tmx(n + 1), 0],
    ] as const)
      expect(layer(map, "land")!.gids[floor * map.width + col], "land floor at the seam").not.toBe(0);
  });

  it("uses every kind of level object somewhere, and the tutorial signs in order", () => {
    const used = new Set(ALL.flatMap((n) => objects(n).map((o) => o.name)));
    expect(OBJECT_NAMES.filter((k) => !used.has(k))).toEqual([]);
    const tips = [0, 1].flatMap((n) =>
      objects(n)
        .filter((o) => o.name === "tip")
        .map((o) => Number(o.properties.tip)),
    );
    // The default sort compares as text and would put 10 before 2.
    expect([...tips].sort((x, y) => x - y)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(objects(0).filter((o) => o.name === "tipHand")).toHaveLength(1);
    for (const [entry, bonus] of Object.entries(BONUS_ENTRIES)) {
      const pipe = objects(Number(entry)).find((o) => o.name === "specialPipe")!;
      expect(pipe.properties.PipeName, `tmx${entry}`).toBe(BONUS_STAGES[bonus as BonusIndex].pipe);
    }
  });

  it.each(BONUS)("places bonus map %i where its pipe leads, without drawing over the entry map", (n) => {
    const stage = BONUS_STAGES[n];
    const entry = tmx(stage.entry);
    // Its toEntry turns a bonus cell into the entry map's cell at the same place, or a negative
    // number where the entry map has none.
    const link = bonusLink(entry, tmx(n), n);
    const room = flood(buildArena(tmx(n), n), link.exit);
    // The entry map's play area, flooded from its flag; the stage's tiles must stay off it.
    const entryRoom = flood(buildArena(entry, stage.entry), flagOf(stage.entry));
    const bad: string[] = [];
    const tiles = layer(tmx(n), "wall")!.gids;
    for (let c = 0; c < tiles.length; c++) {
      const under = link.toEntry(c);
      const at = `bonus column ${c % tmx(n).width}, row ${Math.floor(c / tmx(n).width)}`;
      // Open stage cells need empty entry tiles beneath them.
      if (room.has(c) && under >= 0 && solidAt(entry, under % entry.width, Math.floor(under / entry.width)))
        bad.push(`${at}: the entry map's tiles show inside the stage`);
      if (tiles[c] !== 0 && under >= 0 && entryRoom.has(under)) bad.push(`${at}: covers the entry map's play area`);
      // With offsetX -200 the first ten columns lie left of the entry map, where the previous map
      // is; neither tiles nor open cells may be there.
      if ((tiles[c] !== 0 || room.has(c)) && under < 0 && c % tmx(n).width < -stage.offsetX / 20)
        bad.push(`${at}: over the previous map`);
    }
    expect(bad.slice(0, 5)).toEqual([]);
    expect(entryRoom.has(link.toEntry(link.exit)), "the exit is out of reach in the entry map").toBe(false);
    // The flood includes its start untested, so the tile test is what proves the exit open.
    expect(
      room.has(link.exit) && !solidAt(tmx(n), link.exit % tmx(n).width, Math.floor(link.exit / tmx(n).width)),
    ).toBe(true);
    expect([UP, DOWN]).toContain(link.dir);
  });
});
