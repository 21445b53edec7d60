/*
 * Feeds small hand-written maps to itemFaults. The helpers write object XML, mapFromRows sets it
 * into a shared grid, and parseTmx turns the result into the map under test. The table compares
 * only the number of faults, so each bad case is built to break a single rule; the flag test
 * compares the exact message.
 */
import { describe, expect, it } from "vitest";
import { parseTmx } from "../../src/engine/tiled/tmx";
import { mapFromRows } from "../../test/runHarness";
import { itemFaults } from "./itemChecks";

/**
 * Numbers are written as int properties and the rest as strings. Values go into the XML unescaped,
 * so they must hold no markup characters or quotes.
 */
const o = (id: number, name: string, x: number, y: number, props: Record<string, string | number>, w = 20, h = 20) =>
  `<object id="${id}" name="${name}" x="${x}" y="${y}" width="${w}" height="${h}"><properties>${Object.entries(props)
    .map(([k, v]) => `<property name="${k}" type="${typeof v === "number" ? "int" : "string"}" value="${v}"/>`)
    .join("")}</properties></object>`;
const pipe = (id: number, x: number, kind: string, pipeID: number, dirIn: number, dirOut: number) =>
  o(id, "pipe", x, 120, { angle: 0, pipeID, pipeStype: kind, directionIn: dirIn, directionOut: dirOut }, 40, 40);
// 12 rows, land on row 10, the flag (level 4) in column 2 of row 9
const rows = Array.from({ length: 12 }, (_, r) =>
  r === 10 ? "#".repeat(30) : r === 9 ? `..F${".".repeat(27)}` : ".".repeat(30),
);
/**
 * `index` is the map number the rules assume and `flag` the level on the flag; their equal
 * defaults keep the flag rule quiet in the table.
 */
const faults = (objects: string, index = 4, flag = 4) =>
  itemFaults(parseTmx(mapFromRows(rows, flag, objects), "t.tmx"), index);

describe("item authoring checks", () => {
  // The floor pad's corner (100, 192) is about 10 px from the centre (110, 190) of an open cell
  // above land, within the reach of 30. In the last case the entry direction 3 has 1 as its
  // opposite, which is the exit's directionOut.
  it.each([
    ["a sound map", "", 0],
    ["a door of whole cells", o(1, "door", 100, 160, { doorID: "1", doorStyle: "blueDoor" }, 20, 40), 0],
    ["a door 30 px high", o(1, "door", 100, 170, { doorID: "1", doorStyle: "blueDoor" }, 20, 30), 1],
    ["a block without blockState", o(1, "block", 100, 160, { blockID: 0 }, 20, 20), 1],
    ["a pad on the floor", o(1, "pad", 100, 192, { padID: 1, padStyle: "bluePad" }, 20, 8), 0],
    ["a pad in the air", o(1, "pad", 100, 40, { padID: 1, padStyle: "bluePad" }, 20, 8), 1],
    ["a pipe pair", pipe(1, 100, "pipeIn", 1, 3, 1) + pipe(2, 300, "pipeOut", 1, 1, 3), 0],
    ["a pipe without partner", pipe(1, 100, "pipeIn", 1, 3, 1), 1],
    ["two entries of one pair", pipe(1, 100, "pipeIn", 1, 3, 1) + pipe(2, 300, "pipeIn", 1, 1, 3), 1],
    ["an exit opposite the entry", pipe(1, 100, "pipeIn", 1, 3, 1) + pipe(2, 300, "pipeOut", 1, 1, 1), 1],
  ])("%s: %i fault(s)", (_, objects, n) => {
    expect(faults(objects)).toHaveLength(n);
  });

  it("one flag per normal map, of its own level", () => {
    expect(faults("", 4, 5)).toEqual(["flags with levels [5], one of 4 wanted"]);
    // The flag rule stops at index 20, so the same level 5 flag passes on map 101.
    expect(faults("", 101, 5)).toEqual([]);
  });
});
