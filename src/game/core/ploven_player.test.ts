import { describe, expect, it, vi } from "vitest";
import { gridRows, mapFromRows, type Run, startRun } from "../../../test/runHarness";
import { Animation, input, KEY, Node, Sprite } from "../../engine";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { ploven_Event } from "./ploven_Event";
import { ploven_loadData } from "./ploven_loadData";
import { ploven_localValueManager } from "./ploven_localValueManager";
import { SEGMENT_POOL_CAP } from "./ploven_player";

// 20 columns × 12 rows: a floor, a ceiling, a wall column on the right
const ROOM = [
  "WWWWWWWWWWWWWWWWWWWW",
  "W..................W",
  "W..................W",
  "W..................W",
  "W..................W",
  "W..................W",
  "W..................W",
  "W..................W",
  "W..................W",
  "W.F................W",
  "####################",
  "####################",
];

/**
 * 40 × 12 map, nothing in it but the flag in column 20, row 9: the head wakes at (410, 58), more than 300 px
 * from both edges, so no neighbouring map is asked for while it stays within x 300 to 500.
 */
const OPEN_FLAG: [number, number, string] = [20, 9, "F"];
const open = (paint: Array<[number, number, string]> = [], level = 0) =>
  mapFromRows(gridRows(40, 12, [OPEN_FLAG, ...paint]), level);

const data = () => ploven_loadData.Inst();
const len = (r: Run) => r.dog.lineData.length;
/** Body lengths at the end of each of n frames. */
function lengths(r: Run, n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    r.frames(1);
    out.push(len(r));
  }
  return out;
}
/** Extends n points in one direction from wherever the head is. */
function stretch(r: Run, dir: string, n: number): void {
  r.press(dir);
  r.frames(n);
}
/** The start direction is up, so a first down input only retracts the one-point body: clear it first. */
function faceFree(r: Run): void {
  r.dog.lastDirection = undefined;
}

describe("the dog in a room", () => {
  it("wakes on the flag and extends one point 2 px a frame", () => {
    const r = startRun({ 0: mapFromRows(ROOM, 0) });
    const start = r.head();
    // flag cell (2, 9): top-left (40, 60) in map space; the head sits at (10, -10) from it, and the dog wakes 8 px higher
    expect(start).toEqual({ x: 50, y: 58 });
    expect(r.dog.lineData).toHaveLength(1);
    r.dog.heroRight();
    r.frames(5);
    expect(r.dog.lineData).toHaveLength(6);
    expect(r.head().x).toBe(60);
  });
});

describe("the start direction", () => {
  it("is up, so a first down input only draws back the one-point body", () => {
    const r = startRun({ 0: open() });
    r.press("down");
    expect(r.sounds).toEqual(["dog_retract_head"]);
    r.frames(1);
    expect(r.sounds).toEqual(["dog_retract_head", "dog_land"]);
    expect(r.dog.lastDirection).toBeUndefined();
    r.press("down");
    r.frames(1);
    expect(r.head()).toEqual({ x: 410, y: 56 });
  });
});

describe("head probes against tiles", () => {
  // head at (410, 58): column 20, row 9; the cells of rows 8 and 9 cover the five side probes (y 63 to 55)
  it.each([
    // wall face 10 px left: the probe at hx − 11 is inside at once
    ["left", [19, "W"], { x: 410, y: 58 }, 1],
    // wall face 10 px right: the probe at hx + 9 is still outside, so one more step is taken
    ["right", [21, "W"], { x: 412, y: 58 }, 2],
  ] as const)("a wall 10 px to the %s", (dir, [col, ch], head, points) => {
    const r = startRun({
      0: open([
        [col, 8, ch],
        [col, 9, ch],
      ]),
    });
    r.press(dir);
    r.frames(3);
    expect(r.head()).toEqual(head);
    expect(len(r)).toBe(points);
    expect(r.game.moveOffsetX).toBe(0);
    expect(r.dog.isGoHead).toBe(false);
    // every one of the five probes of the blocking frame bumps, and nothing probes after the offset is 0
    expect(r.sounds.filter((s) => s === "no_shake")).toHaveLength(5);
  });

  it("1 s after a bump the head shows the last frame of its state again", () => {
    const r = startRun({
      0: open([
        [19, 8, "W"],
        [19, 9, "W"],
      ]),
    });
    const frame = () => r.dog.nodeHead!.getComponent(Sprite)!.spriteFrame!;
    const last = (state: string) =>
      ploven_localValueManager.Inst().loadAltas.skin!.getSpriteFrame(data().animData!.skin![state]!.at(-1)!);
    r.press("left");
    // the bump frame and 58 more: the bump clip still runs
    r.frames(59);
    expect(frame().name).toMatch(/^no_side/);
    r.frames(1);
    expect(frame()).toBe(last("extend_side"));

    // a state changed during the bump keeps its own clip
    const s = startRun({
      0: open([
        [19, 8, "W"],
        [19, 9, "W"],
      ]),
    });
    s.press("left");
    s.frames(10);
    s.press("up");
    s.frames(60);
    expect(s.dog.nodeHead!.getComponent(Sprite)!.spriteFrame).toBe(last("extend_up"));
  });

  it("moving up into land grabs upwards on the row hy + 11", () => {
    const r = startRun({ 0: open([[20, 8, "#"]]) });
    r.press("up");
    r.game.update();
    expect(r.game.moveOffsetY).toBe(0);
    expect(r.dog.isGoHead).toBe(true);
    expect(r.dog.standDirection).toBe("up");
    // four probes hx − 4 … hx + 2: the last, rightmost one is kept
    expect(r.dog.pointCollision).toEqual({ x: 412, y: 69 });
    expect(r.dog.playerAnimationState).toBe("latch_up");
    expect(r.sounds).toContain("grab");
  });

  it("moving down onto land grabs downwards on the row hy − 9", () => {
    const r = startRun({ 0: open([[20, 11, "#"]]) });
    faceFree(r);
    r.press("down");
    // row 11 spans y 0 to 20: the probe hy − 9 reaches it from hy = 28
    const ys: number[] = [];
    while (!r.dog.isGoHead && ys.length < 30) {
      ys.push(r.head().y);
      r.frames(1);
    }
    // the grab frame finds the head at 28 and adds no point
    expect(ys.slice(-2)).toEqual([30, 28]);
    expect(r.head().y).toBe(28);
    expect(r.dog.standDirection).toBe("down");
    expect(r.dog.pointCollision.y).toBe(19);
    expect(r.dog.pointCollision.x).toBeCloseTo(412.4, 9);
  });

  it("land stops the head without a grab in a run that started in a bonus stage", () => {
    const r = startRun({ 0: open([[20, 8, "#"]]) });
    data().enterSpecialLevel = true;
    r.press("up");
    r.frames(2);
    expect(r.game.moveOffsetY).toBe(0);
    expect(r.dog.isGoHead).toBe(false);
    expect(len(r)).toBe(1);
  });

  // right 8 points to (426, 58), up k to (426, 58 + 2k), then left: the probe (415, 58 + 2k) meets the box of
  // the point (414, 58) when |2k| ≤ 6, its top edge included
  it.each([
    [3, "stops on the box edge", 0, 0],
    [4, "passes 8 px above", 3, -6],
  ])("a head moving left over its own body, %i up: %s", (k, _what, added, dx) => {
    const r = startRun({ 0: open() });
    stretch(r, "right", 8);
    stretch(r, "up", k);
    const before = { ...r.head() };
    const n = len(r);
    r.press("left");
    r.frames(3);
    expect(len(r) - n).toBe(added);
    expect(r.head().x - before.x).toBe(dx);
  });
});

describe("extension", () => {
  it.each([
    [1, [412], 410],
    [4, [412, 414, 416, 418], 410],
  ])("touchState %i adds that many points a frame, 2 px apart", (touchState, xs, from) => {
    const r = startRun({ 0: open() });
    r.dog.touchState = touchState;
    r.press("right");
    r.frames(1);
    expect(r.dog.lineData.slice(1).map((p) => p.pos.x - r.dog.lineData[0]!.pos.x + from)).toEqual(xs);
    expect(r.head().x).toBe(xs.at(-1));
    // the first point of a run has no mirror: initData leaves the list empty
    expect(data().bodyArray[0]).toHaveLength(xs.length);
  });

  it("with both offsets 0 and slow mode off the body does not change", () => {
    const r = startRun({ 0: open() });
    stretch(r, "right", 3);
    r.dog.cancelKey();
    r.frames(10);
    expect(len(r)).toBe(4);
    expect(r.head()).toEqual({ x: 416, y: 58 });
  });

  it("slow mode creeps 0.25 px a frame and lays a point every fourth frame", () => {
    const r = startRun({ 0: open() });
    r.press("right");
    r.dog.callCount();
    const xs: number[] = [];
    for (let i = 0; i < 8; i++) {
      r.frames(1);
      xs.push(r.head().x);
    }
    expect(xs).toEqual([410.25, 410.5, 410.75, 412, 412.25, 412.5, 412.75, 414]);
    expect(len(r)).toBe(3);
  });

  it("slow mode lasts 0.4 s after its last call and keeps its four-frame rhythm across calls", () => {
    const r = startRun({ 0: open() });
    r.press("right");
    r.dog.callCount();
    r.frames(2);
    r.dog.callCount();
    // the second call extends slow mode to 0.4 s after it, and the rhythm does not restart
    expect(lengths(r, 26)).toEqual([1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 6, 6, 6, 6, 7, 7, 7, 8, 9]);
  });

  it("slow mode with both offsets 0 lays each point on the newest one; the pools stop at their cap", () => {
    const r = startRun({ 0: open() });
    for (let i = 0; i < 30; i++) {
      r.dog.callCount();
      r.frames(20);
    }
    // 600 slow frames: 150 points on the same spot
    expect(len(r)).toBe(151);
    expect(new Set(r.dog.lineData.map((p) => `${p.pos.x},${p.pos.y}`)).size).toBe(1);
    expect(r.dog.body_inPool.size()).toBeLessThanOrEqual(SEGMENT_POOL_CAP);
    expect(r.dog.body_outPool.size()).toBeLessThanOrEqual(SEGMENT_POOL_CAP);
    expect(r.dog.body_inPool.size()).toBeGreaterThan(SEGMENT_POOL_CAP - 2);
  });
});

describe("retraction", () => {
  it.each([
    // normal: one point a frame
    [1, 12, [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 1]],
    // fast: five above 10 points, two from 3 to 10, one at 2
    [2, 12, [8, 6, 4, 2, 1, 1]],
  ])("turnBackNumber %i, 13 points: lengths frame by frame", (turnBackNumber, n, seq) => {
    const r = startRun({ 0: open() });
    stretch(r, "right", n);
    r.dog.turnBackNumber = turnBackNumber;
    r.press("left");
    expect(lengths(r, seq.length)).toEqual(seq);
    // the frame after the last pop ends the retraction on the one point left
    expect(r.dog.turnBack).toBe(false);
    expect(r.head()).toEqual({ x: 410, y: 58 });
    expect(r.dog.lastDirection).toBeUndefined();
    expect(r.dog.isDrawBody).toBe(true);
    expect(r.dog.playerAnimationState).toBe("idle");
    expect(r.sounds.filter((s) => s === "dog_land")).toHaveLength(1);
    expect(data().bodyArray).toEqual([[{ x: 410, y: 58 }]]);
  });

  it("the end of a retraction does not touch the offsets; the next input does", () => {
    const r = startRun({ 0: open() });
    stretch(r, "right", 2);
    r.press("left");
    r.frames(3);
    expect(len(r)).toBe(1);
    r.frames(5);
    expect(len(r)).toBe(1);
    r.press("up");
    r.frames(1);
    expect(r.head()).toEqual({ x: 410, y: 60 });
  });
});

describe("grab, pull and landing", () => {
  it("a body of 35 points is pulled through 33, 31, 29, 19, 9 and 1 points, then lands", () => {
    // ceiling row 7 (y 80 to 100): after 28 points right the head rises 6 points and grabs at y 70
    const r = startRun({ 0: open(Array.from({ length: 20 }, (_, i) => [20 + i, 7, "#"] as [number, number, string])) });
    stretch(r, "right", 28);
    r.press("up");
    const pulling: boolean[] = [];
    const seq: number[] = [];
    const zooms: string[] = [];
    for (let i = 0; i < 13; i++) {
      r.frames(1);
      seq.push(len(r));
      pulling.push(r.dog.isGoHead);
      zooms.push(r.dog.gameCamera!.zoomRatio.toFixed(4));
    }
    expect(seq).toEqual([30, 31, 32, 33, 34, 35, 33, 31, 29, 19, 9, 1, 1]);
    // one zoom step back in for each of the 28 horizontal points the tail passes
    expect(zooms.slice(5)).toEqual(["1.9580", "1.9595", "1.9625", "1.9655", "1.9805", "1.9955", "2.0000", "2.0000"]);
    // the grab frame pulls at once; the frame after the last pull lands
    expect(pulling).toEqual([false, false, false, false, false, false, true, true, true, true, true, true, false]);
    expect(r.dog.playerAnimationState).toBe("land");
    expect(r.sounds.filter((s) => s === "flip")).toHaveLength(1);
  });

  it.each([
    // side, land cells, points right first, input, landing head point (map space), head angle, turnDirection
    ["down", [19, 20, 21, 22].map((c) => [c, 11]), 0, "down", { x: 410, y: 30 }, 0, [0, 1, 2, 3]],
    // a floor that starts at x 420, grabbed by the last probe only: the empty corner moves the point along
    // the floor, 10 px in from its end
    ["down", [21, 22, 23].map((c) => [c, 11]), 4, "down", { x: 430, y: 30 }, 0, [0, 1, 2, 3]],
    ["up", [19, 20, 21, 22].map((c) => [c, 7]), 0, "up", { x: 410, y: 71 }, -180, [2, 3, 0, 1]],
    // wall face x 440: the landing point ends 10 px left of it
    ["right", [8, 9].map((row) => [22, row]), 0, "right", { x: 430, y: 58 }, 90, [3, 0, 1, 2]],
    ["left", [8, 9].map((row) => [18, row]), 0, "left", { x: 389, y: 58 }, -90, [1, 2, 3, 0]],
  ])("landing on land to the %s", (side, cells, pre, dir, at, angle, turn) => {
    const r = startRun({ 0: open(cells.map(([c, row]) => [c!, row!, "#"])) });
    if (pre) stretch(r, "right", pre);
    faceFree(r);
    r.press(dir);
    for (let i = 0; i < 40 && r.dog.playerAnimationState !== "land"; i++) r.frames(1);
    expect(r.dog.standDirection).toBe(side);
    expect(r.head()).toEqual(at);
    expect(r.dog.nodeHead!.angle).toBe(angle);
    expect(r.dog.tailContainer.angle).toBe(angle);
    expect(r.dog.turnDirection).toEqual(turn);
    expect(r.dog.tailContainer.position).toEqual(r.dog.headContainer.position);
    expect(r.dog.lineData).toHaveLength(1);
    expect(data().bodyArray).toEqual([[at]]);
    expect(r.dog.lastDirection).toBeUndefined();
    expect(r.dog.isGoHead).toBe(false);
  });

  it("an idle dog keeps playing ear, sidelook, blink or pant, one after another; none during the landing clip", () => {
    const r = startRun({ 0: open([[20, 8, "#"]]) });
    const play = vi.spyOn(r.dog.nodeHead!.getComponent(Animation)!, "play");
    r.press("up");
    r.frames(11);
    expect(play.mock.calls.map(([name]) => name)).toEqual(["extend_up", "latch_up", "land"]);
    play.mockClear();
    r.frames(600);
    const names = play.mock.calls.map(([name]) => name);
    expect(names[0]).toBe("pant");
    expect(new Set(names)).toEqual(new Set(["pant", "ear", "sidelook", "blink"]));
    expect(names.length).toBeGreaterThan(10);
  });

  it("after hanging from a ceiling a down input moves the head down with the upward stretch clip", () => {
    const r = startRun({ 0: open([[20, 8, "#"]]) });
    r.press("up");
    r.frames(13);
    expect(r.dog.playerAnimationState).toBe("idle");
    r.press("down");
    r.frames(2);
    expect(r.game.moveOffsetY).toBe(-2);
    expect(r.dog.playerAnimationState).toBe("extend_up");
    expect(len(r)).toBe(3);
  });

  it("the landing clip (0.2 s) blocks input; the idle clips follow it", () => {
    // the ceiling is right above the one-point dog: grab and landing fall in the same frame
    const r = startRun({ 0: open([[20, 8, "#"]]) });
    r.press("up");
    r.frames(1);
    expect(r.dog.playerAnimationState).toBe("land");
    let landFrames = 1;
    while (r.dog.playerAnimationState === "land" && landFrames < 30) {
      r.press("right");
      r.swipe(40, 0);
      r.frames(1);
      expect(len(r)).toBe(1);
      landFrames++;
    }
    expect(landFrames).toBe(12);
    expect(r.dog.playerAnimationState).toBe("idle");
    expect(r.dog.isDrawBody).toBe(true);
    r.press("right");
    r.frames(1);
    expect(len(r)).toBe(2);
  });

  it("a pulling dog cannot be killed; the protection ends at the landing unless the revive protection runs", () => {
    const ceiling = open(Array.from({ length: 20 }, (_, i) => [20 + i, 7, "#"] as [number, number, string]));
    const r = startRun({ 0: ceiling });
    stretch(r, "right", 3);
    r.press("up");
    r.frames(7);
    expect(r.dog.isGoHead).toBe(true);
    expect(r.dog.playerIsProtected).toBe(true);
    expect(r.hazard()).toBe(false);
    r.frames(1);
    expect(r.dog.playerAnimationState).toBe("land");
    expect(r.dog.playerIsProtected).toBe(false);
    expect(r.hazard()).toBe(true);

    const s = startRun({ 0: ceiling });
    s.dog.heroProtected(5);
    s.press("up");
    s.frames(8);
    expect(s.dog.playerAnimationState).toBe("land");
    expect(s.dog.playerIsProtected).toBe(true);
  });
});

describe("zoom", () => {
  const zoom = (r: Run) => r.dog.gameCamera!.zoomRatio;

  it("10 points right from 2 give 1.985; retracting them zooms back in twice as fast and stays at 2", () => {
    const r = startRun({ 0: open() });
    expect(zoom(r)).toBe(2);
    stretch(r, "right", 10);
    expect(zoom(r)).toBeCloseTo(1.985, 9);
    expect(r.game.bgCamera!.zoomRatio).toBe(zoom(r));
    r.press("left");
    const zs: number[] = [];
    for (let i = 0; i < 10; i++) {
      r.frames(1);
      zs.push(zoom(r));
    }
    expect(zs.slice(0, 4).map((z) => z.toFixed(4))).toEqual(["1.9880", "1.9910", "1.9940", "1.9970"]);
    for (const z of zs.slice(4)) expect(Math.abs(z - 2)).toBeLessThanOrEqual(0.0015);
    expect(zs.at(-1)).toBe(2);
  });

  it("vertical points change nothing, not even when a grab pulls them in", () => {
    const r = startRun({ 0: open([[20, 5, "#"]]) });
    r.press("up");
    r.frames(30);
    expect(r.dog.playerAnimationState).not.toBe("idle");
    expect(zoom(r)).toBe(2);
  });

  it("the zoom stops at minZoom, dipping at most one step below it", () => {
    const r = startRun({ 0: open() });
    r.dog.minZoom = 1.99;
    const zs: number[] = [];
    r.press("right");
    for (let i = 0; i < 12; i++) {
      r.frames(1);
      zs.push(Number(zoom(r).toFixed(6)));
    }
    expect(zs.slice(5)).toEqual([1.991, 1.9895, 1.99, 1.9885, 1.99, 1.9885, 1.99]);
  });
});

describe("input", () => {
  const offsets = (r: Run) => [r.game.moveOffsetX, r.game.moveOffsetY];

  it.each([
    [14, 0, [0, 0]],
    // the 15 px threshold is on the length of the move: 14.87 px is too short, 15 px is enough
    [10, 11, [0, 0]],
    [9, 12, [0, 2]],
    [-12, 9, [-2, 0]],
    [40, 3, [2, 0]],
    [0, -15, [0, -2]],
    // |dx| = |dy| counts as vertical
    [11, 11, [0, 2]],
    [-12, -12, [0, -2]],
  ])("a swipe of (%i, %i) sets the offsets %j", (dx, dy, want) => {
    const r = startRun({ 0: open() });
    faceFree(r);
    r.swipe(dx, dy);
    r.frames(1);
    expect(offsets(r)).toEqual(want);
    expect(len(r)).toBe(want[0] || want[1] ? 2 : 1);
  });

  it.each([
    [KEY.a, [-2, 0]],
    [KEY.left, [-2, 0]],
    [KEY.d, [2, 0]],
    [KEY.right, [2, 0]],
    [KEY.w, [0, 2]],
    [KEY.up, [0, 2]],
    [KEY.s, [0, -2]],
    [KEY.down, [0, -2]],
    // any other key only stops the head
    [KEY.space, [0, 0]],
  ])("in key mode key %i sets the offsets %j", (key, want) => {
    const r = startRun({ 0: open() }, { operation: 1 });
    faceFree(r);
    r.game.moveOffsetX = 2;
    input.keyDown(key);
    r.frames(1);
    expect(offsets(r)).toEqual(want);
  });

  it("swipe mode ignores keys; key mode ignores swipes and leaves the tutorial hand alone", () => {
    const bus = vi.fn();
    const swipeMode = startRun({ 0: open() }, { operation: 0 });
    input.keyDown(KEY.d);
    swipeMode.frames(1);
    expect(offsets(swipeMode)).toEqual([0, 0]);

    const keyMode = startRun({ 0: open() }, { operation: 1 });
    const hand = new Node("tipHand");
    keyMode.map(0)!.node.addChild(hand);
    ploven_Event.on("tipEvent", bus);
    keyMode.swipe(40, 0);
    keyMode.frames(1);
    expect(offsets(keyMode)).toEqual([0, 0]);
    expect(hand.opacity).toBe(255);
    expect(bus).not.toHaveBeenCalled();
  });

  it("in map 0 every move event of a swipe, even a short one, hides the tutorial hand and emits tipEvent 1", () => {
    const r = startRun({ 0: open() });
    const hand = new Node("tipHand");
    r.map(0)!.node.addChild(hand);
    const bus = vi.fn();
    ploven_Event.on("tipEvent", bus);
    r.swipe(3, 0);
    r.frames(1);
    expect(hand.opacity).toBe(0);
    expect(bus).toHaveBeenCalledWith(1);
    expect(len(r)).toBe(1);
  });

  it("right then left while 10 points long retracts point by point; right again extends from there", () => {
    const r = startRun({ 0: open() });
    stretch(r, "right", 9);
    expect(len(r)).toBe(10);
    r.press("left");
    expect(r.sounds.at(-1)).toBe("dog_retract_head");
    expect(lengths(r, 3)).toEqual([9, 8, 7]);
    expect(r.head().x).toBe(424);
    r.press("right");
    expect(r.sounds.at(-1)).toBe("dog_stretch");
    r.frames(2);
    // the newest point is at 422: the head container stood on the point just removed
    expect(r.dog.lineData.slice(-2).map((p) => p.pos.x - 10 + 410)).toEqual([424, 426]);
    expect(len(r)).toBe(9);
  });

  it.each([
    // up 3, right 4, then down turns the head down
    [0, "extends down", 9, { x: 418, y: 62 }],
    // after drawing back the right-hand segment and one up point, down is opposite of up
    [5, "keeps retracting", 1, { x: 410, y: 58 }],
  ])("up, right, %i frames left, down: %s", (back, _what, points, head) => {
    const r = startRun({ 0: open() });
    stretch(r, "up", 3);
    stretch(r, "right", 4);
    if (back) stretch(r, "left", back);
    r.press("down");
    r.frames(back ? 4 : 1);
    expect(len(r)).toBe(points);
    expect(r.head()).toEqual(head);
  });

  it("a retraction restores the recorded states, and judges a new input against the segment being drawn back", () => {
    const r = startRun({ 0: open() });
    stretch(r, "right", 3);
    stretch(r, "up", 3);
    expect(r.dog.playerAnimationState).toBe("extend_up");
    r.press("down");
    r.frames(4);
    expect(len(r)).toBe(3);
    expect(r.dog.playerAnimationState).toBe("extend_side");
    expect(r.dog.lastDirection).toBe(3);
    // down is no longer opposite: the retraction ends and the head turns down from where it stands
    r.press("down");
    expect(r.dog.turnBack).toBe(false);
    expect(r.sounds.slice(-2)).toEqual(["dog_stretch", "swipe"]);
    r.frames(1);
    expect(len(r)).toBe(4);
    expect(r.dog.lineData.at(-1)!.pos.y).toBe(r.dog.lineData.at(-2)!.pos.y - 2);
  });

  it("during a boost swipes are stored, and the cloud replays only the last", () => {
    const r = startRun({ 0: open() });
    stretch(r, "right", 2);
    r.dog.touchState = 4;
    r.swipe(0, 40);
    r.frames(1);
    r.swipe(0, -40);
    r.frames(1);
    // still going right, four points a frame
    expect(offsets(r)).toEqual([2, 0]);
    expect(len(r)).toBe(11);
    // the cloud's boost end
    r.dog.touchState = 1;
    r.dog.changeDirection?.();
    r.dog.changeDirection = null;
    r.frames(1);
    expect(offsets(r)).toEqual([0, -2]);
  });

  it("the first extension from one point plays dog_stretch, later turns swipe, the same stretch nothing", () => {
    const r = startRun({ 0: open() });
    r.press("right");
    r.frames(2);
    r.press("right");
    r.frames(2);
    r.press("up");
    r.frames(2);
    r.press("left");
    r.frames(2);
    expect(r.sounds).toEqual(["dog_stretch", "swipe", "swipe"]);
    expect(r.dog.nodeHead!.scaleX).toBe(-1);
  });

  it("the arrows stop the head even while input is shut off, but then steer nothing", () => {
    const r = startRun({ 0: open() });
    stretch(r, "right", 2);
    r.dog.isTouchClick = false;
    r.press("up");
    expect(offsets(r)).toEqual([0, 0]);
    r.frames(2);
    expect(len(r)).toBe(3);
  });
});

describe("death, revive and protection", () => {
  /** Spies the dialog loads of the resource manager; the dialog prefabs themselves are not there. */
  function dialogs() {
    return vi.spyOn(ploven_localValueManager.Inst(), "loadPrefab").mockImplementation(() => {});
  }
  const reviveRequests = (spy: ReturnType<typeof dialogs>) =>
    spy.mock.calls.filter(([path]) => path === "UI/relifeUI").length;

  it("a dog of 30 points: impact, then 5, 5, 5, 5 points a frame, one a frame to 1, hit, death clip, revive dialog", () => {
    const r = startRun({ 0: open() });
    const load = dialogs();
    const red = vi.fn();
    ploven_Event.on("bodyRedColor", red);
    stretch(r, "right", 29);
    expect(len(r)).toBe(30);
    expect(r.hazard()).toBe(true);
    expect(r.dog.isDie).toBe(true);
    const impact = r.game.node.getChildByName("impact")!;
    expect(impact.position).toEqual(
      r.game.node.convertToNodeSpaceAR(r.dog.nodeHead!.convertToWorldSpaceAR({ x: 0, y: 0 })),
    );
    expect(impact.zIndex).toBe(20);
    expect(impact.group).toBe("wall");
    // the impact clip lasts 2/3 s: 40 frames, and its end only arms the retraction
    expect(lengths(r, 40)).toEqual(Array(40).fill(30));
    expect(impact.isValid).toBe(false);
    expect(red).toHaveBeenCalledOnce();
    expect(r.dog.failOver).toBe(1);
    expect(r.dog.nodeHead!.color).toMatchObject({ r: 255, g: 0, b: 0 });
    expect(lengths(r, 13)).toEqual([25, 20, 15, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(r.sounds).not.toContain("hit");
    r.frames(1);
    expect(r.sounds.at(-1)).toBe("hit");
    expect(r.dog.failOver).toBe(0);
    expect(r.dog.playerAnimationState).toBe("death");
    expect(r.dog.tailContainer.active).toBe(false);
    expect(r.head()).toEqual({ x: 410, y: 58 });
    // the retraction zoomed back in, two steps per horizontal point
    expect(r.dog.gameCamera!.zoomRatio).toBe(2);
    // the death clip lasts 1 s; only its end asks for the revive dialog, once
    r.frames(58);
    expect(reviveRequests(load)).toBe(0);
    r.frames(2);
    expect(reviveRequests(load)).toBe(1);
    expect(r.dog.headContainer.active).toBe(false);
    r.frames(120);
    expect(reviveRequests(load)).toBe(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("a dog of one point (vibration %s): hit and the death clip follow the impact at once", (shock, vibrations) => {
    const r = startRun({ 0: open() }, { before: (d) => (d.localData.shock = shock) });
    const vibrate = vi.spyOn(tarvex_SdkManager, "vibrateLong");
    dialogs();
    r.hazard();
    r.frames(40);
    expect(r.sounds).not.toContain("hit");
    r.frames(1);
    expect(r.sounds.at(-1)).toBe("hit");
    expect(r.dog.playerAnimationState).toBe("death");
    expect(vibrate).toHaveBeenCalledTimes(vibrations);
  });

  it("a second death in the same pass opens the revive dialog only once", () => {
    const r = startRun({ 0: open() });
    const load = dialogs();
    stretch(r, "right", 3);
    r.hazard();
    r.dog.heroAnimation("death", 1);
    ploven_Event.emit("relifeUI");
    r.frames(200);
    expect(reviveRequests(load)).toBe(1);
  });

  it("revive in a normal map: the retraction ends on the next frame and 5 s of blinking protection follow", () => {
    const r = startRun({ 0: open() });
    dialogs();
    stretch(r, "right", 5);
    r.hazard();
    r.frames(120);
    expect(r.dog.headContainer.active).toBe(false);
    r.game.relife();
    expect(data().gameState).toBe(0);
    expect(r.dog.playerAnimationState).toBe("idle");
    expect(r.dog.headContainer.active && r.dog.tailContainer.active).toBe(true);
    r.frames(1);
    expect(r.sounds.at(-1)).toBe("dog_land");
    expect(r.dog.turnBack).toBe(false);
    expect(data().bodyArray).toEqual([[{ x: 410, y: 58 }]]);
    expect(r.dog.playerIsProtected).toBe(true);
    const halo = r.dog.nodeAngel!;
    expect(halo.active).toBe(true);
    // a period of 1 s: transparent at 0.5 s, opaque again at 1 s
    r.frames(29);
    expect(halo.opacity).toBeCloseTo(0, 0);
    r.frames(30);
    expect(halo.opacity).toBeCloseTo(255, 0);
    expect(r.hazard()).toBe(false);
    // relife was called between frames: the 5 s end in the 300th frame after it
    r.frames(239);
    expect(r.dog.playerIsProtected).toBe(true);
    r.frames(1);
    expect(r.dog.playerIsProtected).toBe(false);
    expect(r.dog.fuhuo).toBe(false);
    expect(halo.active).toBe(false);
    expect(r.hazard()).toBe(true);
  });

  it("a second protection within the 5 s restarts them", () => {
    const r = startRun({ 0: open() });
    r.dog.heroProtected(5);
    r.frames(180);
    r.dog.heroProtected(5);
    r.frames(299);
    expect(r.dog.playerIsProtected).toBe(true);
    r.frames(1);
    expect(r.dog.playerIsProtected).toBe(false);
  });

  it("a protection of 0 s has no end of its own", () => {
    const r = startRun({ 0: open() });
    r.dog.heroProtected(0);
    r.frames(600);
    expect(r.dog.playerIsProtected).toBe(true);
    r.dog.cancelHeroProtected();
    expect([r.dog.playerIsProtected, r.dog.fuhuo, r.dog.nodeAngel!.active]).toEqual([false, false, false]);
  });

  it("protectedOpacity blinks the whole dog until protectedOpacityCancel", () => {
    const r = startRun({ 0: open() });
    ploven_Event.emit("protectedOpacity");
    r.frames(30);
    expect(r.dog.node.opacity).toBeCloseTo(0, 0);
    r.frames(15);
    ploven_Event.emit("protectedOpacityCancel");
    const stopped = r.dog.node.opacity;
    r.frames(30);
    expect(r.dog.node.opacity).toBe(stopped);
  });

  it("dying in a bonus stage asks for the revive dialog right after the impact; reviving there keeps the body", () => {
    const r = startRun({ 0: open() });
    const load = dialogs();
    stretch(r, "right", 5);
    data().openSpecialLevel = true;
    const restart = vi.fn();
    ploven_Event.on("relifeSpecialLevel", restart);
    r.hazard();
    r.frames(40);
    expect(reviveRequests(load)).toBe(0);
    r.frames(1);
    expect(reviveRequests(load)).toBe(1);
    expect(r.sounds.at(-1)).toBe("hit");
    expect(len(r)).toBe(6);
    expect(r.dog.nodeHead!.color).toMatchObject({ r: 255, g: 0, b: 0 });
    r.game.relife();
    expect(restart).toHaveBeenCalledOnce();
    expect(r.dog.nodeHead!.color).toMatchObject({ r: 255, g: 255, b: 255 });
    expect(r.dog.nodeTail!.color).toMatchObject({ r: 255, g: 255, b: 255 });
    r.frames(5);
    expect(len(r)).toBe(6);
    expect(r.dog.playerAnimationState).toBe("death");
    expect(r.dog.playerIsProtected).toBe(true);
    // the next input sets a stretch state again
    r.press("up");
    r.frames(1);
    expect(r.dog.playerAnimationState).toBe("extend_up");
    expect(len(r)).toBe(7);
  });
});
