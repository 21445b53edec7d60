// What kills is what is drawn: for every hazard, a head or a body point 1 px outside its picture lives, and 1 px
// inside each side of it something kills (the head test, or the body test where only the body reaches).
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Node } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import { type Box, type HazardBase, headIn, heroNode } from "./hazardKit";
import { at, drawnBox, hazardRun, opaqueFrame } from "./testRun";

type Hazard = HazardBase & { checkCollisionWithHero(): void; callCandle?(): void };
type Side = "left" | "right" | "below" | "above";
const SIDES: Side[] = ["left", "right", "below", "above"];

/** Where the head box (or the body point) goes for one side: just touching into the picture, or 1 px off it. */
function headAt(p: Box, side: Side, inside: boolean, half: number): { x: number; y: number } {
  const d = inside ? 1 : -1;
  const cx = p.x + p.w / 2;
  const cy = p.y + p.h / 2;
  switch (side) {
    case "left":
      return { x: p.x + d - half, y: cy };
    case "right":
      return { x: p.x + p.w - d + half, y: cy };
    case "below":
      return { x: cx, y: p.y + d - half };
    case "above":
      return { x: cx, y: p.y + p.h - d + half };
  }
}
const toward: Record<Side, [number, number]> = { left: [2, 0], right: [-2, 0], below: [0, 2], above: [0, -2] };

const CASES: Array<[string, string, string, ((c: Hazard) => void)?]> = [
  ["floor spikes", "spikes", at("spikes", 300, 100, { angle: 0 })],
  ["spikes at 90", "spikes", at("spikes", 300, 100, { angle: 90 })],
  ["ceiling spikes", "spikes", at("spikes", 300, 100, { angle: 180 })],
  ["spikes at -90", "spikes", at("spikes", 300, 100, { angle: -90 })],
  ["mine", "mine", at("mine", 300, 100, { actionName: "mine" })],
  ["still mine", "mine", at("mine", 300, 100)],
  ["burning candle", "candle", at("candle", 300, 100, { interval: 100 }, 20, 40), (c) => c.callCandle!()],
  ["dice", "dice", at("dice", 300, 100, { moveOffsetX: 2 }, 40, 40)],
  ["jaws walking", "jaws", at("jaws", 300, 100, { moveOffsetX: 1 })],
  ["jaws climbing", "jaws", at("jaws", 300, 100, { moveOffsetY: 1, angle: 90 })],
  ["hand", "hand", at("hand", 300, 100, { moveOffsetX: 1, handSFrame: "hand_a" })],
  ["crusher 40 by 40", "crusher", at("crusher", 300, 100, { moveOffsetY: 1, crusherSFrame: "crusher_a" }, 40, 40)],
  ["crusher 60 by 20", "crusher", at("crusher", 300, 100, { moveOffsetY: 1, crusherSFrame: "crusher_b" }, 60, 20)],
  ["crusher 20 by 40", "crusher", at("crusher", 300, 100, { moveOffsetY: 1, crusherSFrame: "crusher_c" }, 20, 40)],
  ["pin LR", "pin_LR", at("pin", 300, 100, { pinDircetion: "LR", moveOffsetY: 1, standTime: 1 }, 120, 20)],
  ["pin UD", "pin_UD", at("pin", 300, 100, { pinDircetion: "UD", moveOffsetY: 1, standTime: 1 }, 20, 120)],
  ["spark runner", "sprkl", at("sprkl", 300, 100, { moveOffsetX: 1, sparkerID: 1 })],
  // a falling drop, let go by its source 0.633 s in
  ["drop", "drop", at("dropOrigin", 300, 220, { interval: 0.1, dropMoveOffsetY: -1 })],
];

function probe(c: Hazard, map: Node, kill: () => void): boolean {
  const d = ploven_loadData.Inst();
  const before = c.enemyState;
  let died = false;
  const off = () => {
    died = true;
  };
  ploven_Event.on("relifeUI", off, map);
  kill();
  ploven_Event.off("relifeUI", off, map);
  d.gameState = 0;
  c.enemyState = before;
  return died;
}

/**
 * Puts the head box and then a body point 1 px inside and 1 px outside each side of `box` (map space) and
 * runs the hazard's head test and body test there; the faults found, by side.
 */
function edgeFaults(
  r: ReturnType<typeof hazardRun>,
  node: Node,
  c: Hazard,
  box: Box,
  tests: { head: boolean; body: boolean; either: boolean },
): string[] {
  const map = r.map()!.node;
  const head = headIn(heroNode(), map)!;
  const out: string[] = [];
  for (const side of SIDES)
    for (const inside of [true, false]) {
      let byHead = false;
      let byBody = false;
      if (tests.head) {
        // the hazard is moved so that the head box meets the box as asked
        const want = headAt(box, side, inside, 9);
        const [x0, y0] = [node.x, node.y];
        node.setPosition(x0 + head.x - want.x, y0 + head.y - want.y);
        [r.game.moveOffsetX, r.game.moveOffsetY] = toward[side];
        ploven_loadData.Inst().bodyArray[3] = [];
        byHead = probe(c, map, () => c.checkCollisionWithHero());
        node.setPosition(x0, y0);
      }
      if (tests.body) {
        ploven_loadData.Inst().bodyArray[3] = [headAt(box, side, inside, 0) as never];
        byBody = probe(c, map, () => c.enemyVSBody());
        ploven_loadData.Inst().bodyArray[3] = [];
      }
      if (!inside && (byHead || byBody)) out.push(`${side}: ${byHead ? "the head" : "a body point"} dies 1 px outside`);
      if (inside && tests.either && !byHead && !byBody) out.push(`${side}: nothing kills 1 px inside`);
      if (inside && !tests.either && tests.head && !byHead) out.push(`${side}: the head lives 1 px inside`);
      if (inside && !tests.either && tests.body && !byBody) out.push(`${side}: a body point lives 1 px inside`);
    }
  return out;
}

function start(name: string, objects: string, setup?: (c: Hazard) => void) {
  const r = hazardRun(objects, { frames: name === "drop" ? 60 : 10 });
  const node = r.enemies(name)[0]!;
  const c = node.getComponent(`ploven_${name.replace(/_.*/, "")}`) as unknown as Hazard;
  setup?.(c);
  return { r, node, c };
}

describe("each hazard kills where it is drawn, and only there", () => {
  it.each(CASES)("%s", (_, name, objects, setup) => {
    const { r, node, c } = start(name, objects, setup);
    const picture = drawnBox(node, r.map()!.node)!;
    expect(picture).not.toBeNull();
    // spikes have no body test
    const faults = edgeFaults(r, node, c, picture, { head: true, body: name !== "spikes", either: true });
    expect(faults, JSON.stringify({ picture, node: { x: node.x, y: node.y } })).toEqual([]);
  });
});

// The head's kill box of each hazard, from its node's top-left corner (x, y) and size (w, h); the body box is
// the whole node box for every one of them.
const HEAD_BOXES: Array<
  [string, string, string, (x: number, y: number, w: number, h: number) => Box, ((c: Hazard) => void)?]
> = [
  [
    "burning candle: 3 px off the sides, 10 off the top",
    "candle",
    CASES[6]![2],
    (x, y, w, h) => ({ x: x + 3, y: y - h, w: w - 6, h: h - 10 }),
    (c) => c.callCandle!(),
  ],
  ["dice: the 20 px square in the middle", "dice", CASES[7]![2], (x, y) => ({ x: x + 10, y: y - 30, w: 20, h: 20 })],
  ["jaws walking: 4 px off top and bottom", "jaws", CASES[8]![2], (x, y, w, h) => ({ x, y: y - h + 4, w, h: h - 8 })],
  ["jaws climbing: 4 px off the sides", "jaws", CASES[9]![2], (x, y, w, h) => ({ x: x + 4, y: y - h, w: w - 8, h })],
  ["hand: the whole box", "hand", CASES[10]![2], (x, y, w, h) => ({ x, y: y - h, w, h })],
  ["crusher: the whole box", "crusher", CASES[12]![2], (x, y, w, h) => ({ x, y: y - h, w, h })],
  ["pin: the whole box", "pin_LR", CASES[14]![2], (x, y, w, h) => ({ x, y: y - h, w, h })],
  ["spark runner: 2 px in", "sprkl", CASES[16]![2], (x, y, w, h) => ({ x: x + 2, y: y - h + 2, w: w - 4, h: h - 4 })],
  ["drop: centred on its x", "drop", CASES[17]![2], (x, y, w, h) => ({ x: x - w / 2, y: y - h, w, h })],
];

describe("the head's kill box and the body box of each hazard", () => {
  it.each(HEAD_BOXES)("%s", (_, name, objects, kill, setup) => {
    const { r, node, c } = start(name, objects, setup);
    const { x, y, width: w, height: h } = node;
    expect(edgeFaults(r, node, c, kill(x, y, w, h), { head: true, body: false, either: false })).toEqual([]);
    const whole = { x, y: y - h, w, h };
    expect(edgeFaults(r, node, c, whole, { head: false, body: true, either: false })).toEqual([]);
  });
});

describe("the clips a hazard plays while it kills", () => {
  // every frame fills the whole frame, as the first does: the picture never shrinks off the box that kills
  const animData = JSON.parse(readFileSync("assets/animData.json", "utf8")) as Record<string, Record<string, string[]>>;
  it.each([
    ["jaws", "jaws"],
    ["jaws", "turn"],
    ["mine", "mine"],
    ["dice", "dice"],
    ["candle", "candle_ignite"],
    ["candle", "candle_idle"],
    ["sprkl", "sprkl"],
    ["drop", "drop"],
  ])("%s: %s", (set, clip) => {
    const frames = animData[set]![clip]!;
    expect(frames.length).toBeGreaterThan(0);
    const short = [...new Set(frames)].filter((name) => {
      const { box, w, h } = opaqueFrame("image/enemy", name);
      return JSON.stringify(box) !== JSON.stringify({ x: 0, y: 0, w, h });
    });
    expect(short).toEqual([]);
  });
});
