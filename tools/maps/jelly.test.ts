// The map tool's jelly turns the head where the game does: as the head's leading probe, 9 px ahead of its
// centre, meets the diagonal, so while the head is still in the cell before the diagonal's.
import { describe, expect, it } from "vitest";
import { parseTmx } from "../../src/engine/tiled/tmx";
import { buildArena } from "./arena";
import { jelly } from "./dsl";
import { replay } from "./search";
import { buildModel, parseRoute } from "./source";
import { writeTmx } from "./writeTmx";

const TOP = 30;
// a 3-cell jelly at rows 7-9, columns 2-4 (rows counted from TOP), a flag, land below; the grid starts a row
// higher since its first line repeats above it
const room = (flagRow: number, flagCol: number) => [
  ".".repeat(14),
  ...Array.from({ length: 11 }, (_, r) =>
    r === 10
      ? "=".repeat(14)
      : Array.from({ length: 14 }, (_, c) =>
          r === flagRow && c === flagCol ? "F" : r === 7 && c === 2 ? "j" : ".",
        ).join(""),
  ),
];

describe("a jelly in the map tool", () => {
  // flag cell, the move, its diagonal, and the cell (grid row, column) the head is carried to: turned in the cell
  // before the diagonal's and run 6 tiles on from there
  it.each<[string, [number, number], string, boolean, [number, number]]>([
    ["a head running right meets \\ and goes up its column", [9, 0], "right 9", false, [3, 3]],
    ["a head running down meets \\ and goes right along its row", [0, 4], "down 14", false, [8, 10]],
    ["a head running right meets / and goes up its column", [9, 0], "right 7", true, [3, 1]],
    ["a head resting right before the diagonal turns at once", [9, 3], "right 6", false, [3, 3]],
  ])("%s", (_, [fr, fc], move, slash, [er, ec]) => {
    const objects = { F: { name: "flag" as const }, j: jelly(3, 1, 1, slash) };
    const lines = room(fr, fc);
    const m = parseTmx(writeTmx(buildModel(7, { top: TOP - 1, about: "", route: [], objects }, lines)), "fixture.tmx");
    const w = m.width;
    const r = replay(buildArena(m, 7), (TOP + fr) * w + fc, parseRoute(7, [move]));
    const end = r.ends[0];
    expect(end === undefined ? r.error : [Math.floor(end / w) - TOP, end % w]).toEqual([er, ec]);
  });
});
