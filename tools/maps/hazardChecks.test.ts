/*
 * Runs the hazard rules over one-line rooms, each holding just the objects a rule is about. Every
 * room goes through buildModel, writeTmx and parseTmx before hazardFaults sees it, so the rules
 * are tested on sizes and properties as they come back from map text. A case with a null pattern
 * must give no fault at all, while one with a pattern needs at least one matching fault.
 */
import { describe, expect, it } from "vitest";
import { parseTmx } from "../../src/engine/tiled/tmx";
import type { ObjSpec } from "./dsl";
import { crusher, dice, dropOrigin, greyPos, rail, spark } from "./dsl";
import { hazardFaults } from "./hazardChecks";
import { buildModel } from "./source";
import { writeTmx } from "./writeTmx";

/** A small room (rows 30..34) with the objects of one line; '=' is land. */
function faults(line: string, objects: Record<string, ObjSpec>, floor = "=========="): string[] {
  // `line` is map row 32 and `floor` row 34. Rows below the grid repeat its last line, so a floor
  // of dots leaves a drip's column open down to the map's bottom edge.
  const lines = ["##########", "..........", line, "..........", floor];
  const m = parseTmx(writeTmx(buildModel(7, { top: 30, about: "", route: [], objects }, lines)), "fixture.tmx");
  return hazardFaults(m);
}

describe("hazard authoring rules", () => {
  // The first two cases share one layout: the dice's centre starts 80 px left of the marker. Steps
  // of 2 land on it after 40, whereas steps of 3 go from 78 to 81 and miss, and the rule wants an
  // exact hit.
  it.each<[string, string, Record<string, ObjSpec>, string, RegExp | null]>([
    ["a dice whose marker is a whole number of steps away", "z...A.....", { z: dice(2), A: greyPos(0, 1) }, "", null],
    [
      "a dice whose marker is an odd distance away",
      "z...A.....",
      { z: dice(3), A: greyPos(0, 1) },
      "",
      /greyPos.*no dice/,
    ],
    ["a runner on its rail", "rx........", { r: rail(1, 4), x: spark(1, 1) }, "", null],
    ["a runner without a rail", ".x........", { x: spark(1, 1) }, "", /sprkl.*no rail with sparkerID 1/],
    ["a rail without a runner", "r.........", { r: rail(2, 4) }, "", /sparker.*no runner/],
    ["a runner off its rail", "r....x....", { r: rail(1, 3), x: spark(1, 1) }, "", /starts off its rail/],
    ["a drip source over ground", "....e.....", { e: dropOrigin(3) }, "", null],
    [
      "a drip source with nothing below",
      "....e.....",
      { e: dropOrigin(3) },
      "....=.....".replace("=", "."),
      /no ground below/,
    ],
    ["a drip that drips faster than its drops let go", "....e.....", { e: dropOrigin(0.5) }, "", null],
    ["a drip that never drips", "....e.....", { e: dropOrigin(0) }, "", /lets no drop go/],
    ["a drip whose drops rise", "....e.....", { e: dropOrigin(3, 2) }, "", /does not fall/],
    ["a crusher the size of its picture", "u.........", { u: crusher("crusher_b", -1, 60, 20) }, "", null],
    [
      "a crusher of another size",
      "u.........",
      { u: crusher("crusher_b", -1, 40, 40) },
      "",
      /does not fit its picture/,
    ],
  ])("%s", (_, line, objects, floor, fault) => {
    // Only undefined brings in the default land floor, hence the `||` for cases that leave it
    // empty.
    const found = faults(line, objects, floor || undefined);
    if (fault)
      expect(
        found.some((f) => fault.test(f)),
        found.join("; "),
      ).toBe(true);
    else expect(found).toEqual([]);
  });
});
