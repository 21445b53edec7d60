import { describe, expect, it, vi } from "vitest";
import { gridRows, mapFromRows, type Run, startRun } from "../../../test/runHarness";
import { Node, Scene, stepFrames, Vec2 } from "../../engine";
import { director } from "../../engine/Director";
import { ploven_gameAction } from "./ploven_gameAction";
import { ploven_loadData } from "./ploven_loadData";

// 40 × 12 map, the flag in column 20, row 9: the head wakes at (410, 58) in map space
type Paint = Array<[number, number, string]>;
const open = (paint: Paint = []) => mapFromRows(gridRows(40, 12, [[20, 9, "F"], ...paint]), 0);
const len = (r: Run) => r.dog.lineData.length;
function stretch(r: Run, dir: string, n: number): void {
  r.press(dir);
  r.frames(n);
}
/** Lays n body points straight right of the newest one, as a long stretch in the open would. */
function layRight(r: Run, n: number): void {
  const last = r.dog.lineData.at(-1)!.pos;
  r.game.moveOffsetX = 2;
  for (let k = 1; k <= n; k++) r.dog.drawLine(new Vec2(last.x + 2 * k, last.y));
  r.game.moveOffsetX = 0;
}
/** The body-angle table by direction code, as the segments and the pulled tail show it. */
const TAIL = { 0: 0, 1: 90, 2: 180, 3: -90 } as Record<number, number>;

describe("the dog's rules", () => {
  it("segments take the angle of their direction; the pulled tail turns with each point it passes", () => {
    // a floor under columns 19 to 25: right 5 points, then down until the head grabs it
    const r = startRun({
      0: open(Array.from({ length: 14 }, (_, i) => [19 + i, 11, "#"] as [number, number, string])),
    });
    stretch(r, "right", 5);
    stretch(r, "down", 3);
    const dirs = r.dog.lineData.map((d) => d.dir);
    expect(dirs.slice(1)).toEqual([3, 3, 3, 3, 3, 2, 2, 2]);
    expect(r.dog.body_outArr.slice(1).map((s) => s.angle)).toEqual([-90, -90, -90, -90, -90, -180, -180, -180]);
    expect(r.dog.body_inArr.slice(1).map((s) => s.angle)).toEqual([-90, -90, -90, -90, -90, -180, -180, -180]);
    // 25 more points right, then down onto the floor: a long body, pulled 3 points a frame
    stretch(r, "right", 25);
    const seen: number[] = [];
    for (let i = 0; i < 60 && r.dog.playerAnimationState !== "land"; i++) {
      const prev = r.dog.lineData.map((d) => d.dir);
      if (i === 0) r.press("down");
      r.frames(1);
      if (!r.dog.isGoHead || len(r) >= prev.length) continue;
      const last = prev[prev.length - len(r) - 1];
      expect(r.dog.tailContainer.angle).toBe(TAIL[last!]);
      seen.push(r.dog.tailContainer.angle);
    }
    expect(seen).toContain(-90);
    expect(seen).toContain(180);
  });

  it("a retraction restores the head's facing point by point", () => {
    const r = startRun({ 0: open() });
    stretch(r, "left", 5); // facing left
    stretch(r, "up", 5); // still facing left
    stretch(r, "right", 5); // facing right
    expect(r.dog.nodeHead!.scaleX).toBe(1);
    r.press("left"); // opposite: the body draws back, the right points first
    const facing: number[] = [];
    for (let i = 0; i < 12; i++) {
      r.frames(1);
      facing.push(r.dog.nodeHead!.scaleX);
    }
    expect(facing).toEqual([1, 1, 1, 1, 1, -1, -1, -1, -1, -1, -1, -1]);
  });

  it("above 30 points the pull removes ceil(n / 20) points a frame", () => {
    const r = startRun({ 0: open() });
    layRight(r, 99);
    expect(len(r)).toBe(100);
    r.dog.isGoHead = true;
    const seq: number[] = [];
    for (let i = 0; i < 21; i++) {
      r.frames(1);
      seq.push(len(r));
    }
    expect(seq).toEqual([95, 90, 85, 80, 76, 72, 68, 64, 60, 57, 54, 51, 48, 45, 42, 39, 37, 35, 33, 31, 29]);
  });

  it.each([
    // points before, after one frame of fast retraction
    [11, 6],
    [10, 8],
    [4, 2],
    [3, 1],
    [2, 1],
  ])("fast retraction of %i points leaves %i", (n, after) => {
    const r = startRun({ 0: open() });
    layRight(r, n - 1);
    r.dog.lastDirection = 3;
    r.dog.turnBackNumber = 2;
    r.dog.turnBack = true;
    r.frames(1);
    expect(len(r)).toBe(after);
  });

  it.each([
    // probe x, stopped
    [94, true],
    [93.9, false],
    [106, true],
    [106.1, false],
  ])("the body box reaches 6 px either side in x: a probe at x %f stops the head: %s", (x, stopped) => {
    const r = startRun({ 0: open() });
    ploven_loadData.Inst().bodyArray[0] = [{ x: 100, y: 100 }];
    r.game.moveOffsetX = 2;
    r.game.collionBody({ x, y: 104 });
    expect(r.game.moveOffsetX === 0).toBe(stopped);
  });

  it.each([
    // side, land cells (one row only: the corner probe 10 px below finds nothing), landing head point
    // (the land cell's lowest row of pixels is y 61: the scan up from y 48 meets it 13 px up)
    ["right", [[22, 8]], { x: 430, y: 71 }],
    ["left", [[18, 8]], { x: 389, y: 71 }],
  ])("a landing on the %s whose corner probe finds no ground moves up onto the land", (side, cells, at) => {
    const r = startRun({ 0: open(cells.map(([c, row]) => [c!, row!, "#"])) });
    r.dog.lastDirection = undefined;
    r.press(side);
    for (let i = 0; i < 40 && r.dog.playerAnimationState !== "land"; i++) r.frames(1);
    expect(r.dog.standDirection).toBe(side);
    expect(r.head()).toEqual(at);
  });
});

describe("the landing snap's scan ends", () => {
  /** judgePosition on a map whose solid pixels are given, for a grab on the right at (300, 100). */
  function snap(solid: Array<[number, number]>): { x: number; y: number } {
    const r = startRun({ 0: open() });
    const map = r.game.getMap()!;
    const set = new Set(solid.map(([x, y]) => `${x},${y}`));
    vi.spyOn(map, "positionToTileCoord").mockImplementation((p) => new Vec2(Math.floor(p.x), Math.floor(p.y)));
    vi.spyOn(map, "inMap").mockReturnValue(true);
    vi.spyOn(map, "tileTypeforPos").mockImplementation((t) => (set.has(`${t.x},${t.y}`) ? 2 : 0));
    r.dog.standDirection = "right";
    r.dog.pointCollision = new Vec2(300, 0);
    const a = new Vec2(300, 100); // map space
    const hero = r.dog.node.convertToNodeSpaceAR(map.node.convertToWorldSpaceAR(a));
    const out = r.dog.judgePosition(3, hero);
    const m = map.node.convertToNodeSpaceAR(r.dog.node.convertToWorldSpaceAR(out));
    return { x: Math.round(m.x - a.x), y: Math.round(m.y - a.y) };
  }

  it.each([
    // corner (310, 90) empty: along the face from y 90 upwards, 30 probes (d 0 to 29)
    ["the last probe up the face", [[310, 119]], { x: 0, y: 29 }],
    ["one past the last up the face", [[310, 120]], { x: 0, y: 0 }],
    // corner solid: along the face from y 110 downwards, which meets the corner itself at d 20
    [
      "the first probe down the face",
      [
        [310, 90],
        [310, 110],
      ],
      { x: 0, y: 0 },
    ],
    ["the corner found by the downward scan", [[310, 90]], { x: 0, y: -20 }],
  ] as Array<[string, Array<[number, number]>, { x: number; y: number }]>)("%s", (_n, solid, moved) => {
    expect(snap(solid)).toEqual(moved);
  });

  it.each([
    // across the face at y 100, from x 280 to 329: d -30 to 19
    ["the first probe across", [[280, 100]], { x: -30, y: 0 }],
    ["one before the first across", [[279, 100]], { x: 0, y: 0 }],
    ["the last probe across", [[329, 100]], { x: 19, y: 0 }],
    ["one past the last across", [[330, 100]], { x: 0, y: 0 }],
  ] as Array<[string, Array<[number, number]>, { x: number; y: number }]>)("%s", (_n, solid, moved) => {
    expect(snap(solid)).toEqual(moved);
  });
});

describe("the background scroller", () => {
  it("drifts each strip 320 px left every 20 s and wraps it to 960 once it is at -480 or beyond", () => {
    const scene = new Scene("bg");
    const host = new Node("bg");
    const strip = new Node("strip");
    host.addChild(strip);
    strip.x = 0;
    const c = host.addComponent(ploven_gameAction);
    c.bgNode1 = strip;
    scene.addChild(host);
    director.runScene(scene);
    const at = (s: number) => {
      stepFrames(Math.round(s * 60));
      return Math.round(strip.x);
    };
    expect(at(10)).toBe(-160);
    expect(at(10)).toBe(-320);
    expect(at(20)).toBe(960); // -640 at the end of the leg: wrapped
    expect(at(20)).toBe(640);
  });
});
