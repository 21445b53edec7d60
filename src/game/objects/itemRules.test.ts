// The numbers of the item rules, each pinned on a small room: boxes and reaches by the head placed just inside and
// just outside them, timings by the clock.
import { describe, expect, it, vi } from "vitest";
import type { Run } from "../../../test/runHarness";
import { Animation, type Node, timers } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import type { ploven_bome } from "./ploven_bome";
import type { ploven_door } from "./ploven_door";
import type { ploven_pad } from "./ploven_pad";
import { obj, play, room, until } from "./testRoom";

const data = () => ploven_loadData.Inst();
const items = (r: Run, name: string) => r.map()!.itemsArray.filter((n) => n.name === name);
const kind = <T>(n: Node | undefined, k: string) => n!.getComponent(k) as unknown as T;
const quiet = () => vi.spyOn(console, "error").mockImplementation(() => {});

/** Puts the dog's head at a point of the current map's space (the resting dog leaves it there). */
function headAt(r: Run, x: number, y: number): void {
  const hero = r.dog.node;
  // The head container's position is relative to the dog's node, so the map point goes through
  // world space first; setting x and y directly would be off by wherever the dog and the map
  // stand.
  r.dog.headContainer.setPosition(hero.convertToNodeSpaceAR(r.map()!.node.convertToWorldSpaceAR({ x, y })));
}

describe("the head box and the activity window", () => {
  // a gem at (200, 100), top-left corner: its rectangle is x 200..220, y 80..100
  it.each([
    [191, 90, true],
    [190, 90, false],
    [229, 90, true],
    [230, 90, false],
    [210, 71, true],
    [210, 70, false],
    [210, 109, true],
    [210, 110, false],
  ])("a head at (%i, %i) takes the gem: %s", (x, y, taken) => {
    quiet();
    const r = play(room(obj("gem", 10, 7, { gemState: 1 })));
    expect(r.head()).toEqual({ x: 50, y: 58 });
    // The head reaches 10 px each way and has to go past an edge, not just touch it: from x 191 it
    // reaches 201, inside the gem; from 190 it ends at 200, on the edge, and takes nothing.
    headAt(r, x, y);
    r.frames(1);
    expect(kind<{ itemState: number }>(items(r, "gem")[0], "ploven_gem").itemState).toBe(taken ? 1 : 0);
  });

  // On map 3 an item is skipped once the head is more than 300 px away or the camera is 100 or
  // more from y 0. The rows for map 101 turn the camera test round: 100.5 either way keeps the
  // item active, while 100 and 0 skip it. Map 100 skips at both heights tried.
  it.each([
    // map index, camera y, head x less the item's x, skipped
    [3, 0, 300, false],
    [3, 0, 301, true],
    [3, 0, -300, false],
    [3, 0, -301, true],
    [3, 99.5, 0, false],
    [3, -99.5, 0, false],
    [3, 100, 0, true],
    [3, -100, 0, true],
    [101, 100.5, 0, false],
    [101, -100.5, 0, false],
    [101, 100, 0, true],
    [101, 0, 0, true],
    [100, 0, 0, true],
    [100, 200, 0, true],
  ])("in map %i with the camera at y %d and the head %i px off, the window skips: %s", (tmx, cy, dx, skips) => {
    const r = play(room(obj("pad", 10, 9, { padID: 1, padStyle: "bluePad" }, 20, 8, 0, 12)));
    const pad = kind<ploven_pad>(items(r, "pad")[0], "ploven_pad");
    headAt(r, 200 + dx, 58);
    r.map()!.tmxNumber = tmx;
    r.game.gameCamera!.node.y = cy;
    expect(pad.checkeState()).toBe(skips);
    expect(pad.localPos.x).toBeCloseTo(200 + dx);
  });
});

describe("doors", () => {
  const shown = (door: Node) => door.children.filter((c) => c.active);

  it.each([
    [20, 2],
    [41, 3],
    [60, 3],
  ])("a door %i px high stands as %i cells", (h, n) => {
    // Part of a cell counts as a whole one: 41 / 20 rounds up to 3, so the door starts in row 7
    // and its three cells end on the floor at y 40.
    const r = play(room(obj("door", 12, 10 - Math.ceil(h / 20), { doorID: "1", doorStyle: "blueDoor" }, 20, h)));
    expect(shown(items(r, "door")[0]!)).toHaveLength(n);
  });

  it.each([
    ["blueDoor", 2],
    ["pinkDoor", 4],
    ["greenDoor", 6],
    ["yellowDoor", 1],
  ])("a %s opens bottom cell first, 100 ms apart, each with a burst of colour %i at the cell", (style, colour) => {
    quiet();
    // three cells from y 100 down to y 40 at x 240
    const r = play(
      room(
        obj("key", 5, 9, { keyID: 1, keyStyle: "blueKey" }) +
          obj("door", 12, 7, { doorID: "1", doorStyle: style }, 20, 60),
      ),
    );
    const door = items(r, "door")[0]!;
    // Copied before the door opens, with the top cell first, so an index keeps meaning the same
    // cell while they vanish: 2 is the bottom one.
    const cells = [...door.children];
    const bursts: Array<[number, unknown[]]> = [];
    let t0 = -1;
    vi.spyOn(r.game, "createParticle").mockImplementation((...args) => {
      if (t0 < 0) t0 = timers.now();
      bursts.push([timers.now() - t0, args.slice(0, 6)]);
    });
    const hidden: number[] = [];
    r.press("right");
    until(() => bursts.length > 0, 200, "first burst");
    for (let f = 0; f < 30 && hidden.length < cells.length; f++) {
      for (const [i, c] of cells.entries()) if (!c.active && !hidden.includes(i)) hidden.push(i);
      r.frames(1);
    }
    expect(hidden).toEqual([2, 1, 0]);
    // Bursts can only fall on frames, some 16.7 ms apart, so times are rounded to the nearest 100.
    // The points are the cells' middle heights at the door's left edge: the bottom cell spans y 40
    // to 60, hence 50.
    expect(bursts.map(([t, a]) => [Math.round(t / 100) * 100, a])).toEqual([
      [0, [2, 10, 1, 2, colour, { x: 240, y: 50 }]],
      [100, [2, 10, 1, 2, colour, { x: 240, y: 70 }]],
      [200, [2, 10, 1, 2, colour, { x: 240, y: 90 }]],
    ]);
    expect(door.active).toBe(false);
  });

  it("a pooled door shows its cells again one second after it is set up, not before", () => {
    quiet();
    const r = play(
      room(
        obj("key", 5, 9, { keyID: 1, keyStyle: "blueKey" }) +
          obj("door", 12, 8, { doorID: "1", doorStyle: "blueDoor" }, 20, 40),
      ),
    );
    const node = items(r, "door")[0]!;
    const door = kind<ploven_door>(node, "ploven_door");
    r.press("right");
    until(() => !node.active, 300, "opened and pooled");
    let setUp = -1;
    // Bound before the spy replaces it, so the replacement can note the time and still run the
    // real set-up. The spy sits on this one component: setUp changes only if the map hands out
    // this same pooled door again.
    const init = door.initItem.bind(door);
    vi.spyOn(door, "initItem").mockImplementation((...a) => {
      setUp = timers.now();
      init(...a);
    });
    const map = r.map()!;
    map.createItem(map, "door", { ...door.itemInformation!, doorID: "2" });
    until(() => setUp >= 0, 200, "reused");
    until(() => node.children.every((c) => c.active), 90, "cells shown");
    expect(Math.abs(timers.now() - setUp - 1000)).toBeLessThanOrEqual(17);
  });
});

describe("pads", () => {
  // a pad of 20 by 8 at (200, 48) on the floor: its press zone is x 195..225, y 35..53
  const padRoom = (cells = 40) =>
    room(
      obj("pad", 10, 9, { padID: 7, padStyle: "bluePad" }, 20, 8, 0, 12) +
        obj("door", 20, 10 - cells / 20, { doorID: "7", doorStyle: "blueDoor" }, 20, cells),
    );
  const doorOf = (r: Run) => kind<ploven_door>(items(r, "door")[0], "ploven_door");
  const padOf = (r: Run) => kind<ploven_pad>(items(r, "pad")[0], "ploven_pad");

  // The zone is the pad widened by 5 px on each side, and the head's 10 px reach must go past its
  // edge: 186 + 10 = 196 is past 195, while 185 + 10 only touches it. From above, 62 - 10 = 52 is
  // under 53 and 63 - 10 is not.
  it.each([
    [186, 44, true],
    [185, 44, false],
    [234, 44, true],
    [235, 44, false],
    [210, 62, true],
    [210, 63, false],
    [210, 26, true],
    [210, 25, false],
  ])("a head at (%i, %i) presses the pad: %s", (x, y, pressed) => {
    quiet();
    const r = play(padRoom());
    headAt(r, x, y);
    r.frames(2);
    expect(doorOf(r).needKeyID).toEqual(pressed ? [] : [7]);
  });

  it("arms 100 ms per cell of the door it opened after the press", () => {
    quiet();
    // The argument is the door's height in px, not a count of cells: 60 puts it in row 7 with
    // three cells, so arming takes 3 * 100 ms.
    const r = play(padRoom(60));
    data().bodyArray[0] = [{ x: 200, y: 48 } as never];
    headAt(r, 210, 44);
    until(() => doorOf(r).needKeyID.length === 0, 5, "press");
    const t0 = timers.now();
    until(() => padOf(r).itemState === 1, 60, "armed");
    expect(Math.abs(timers.now() - t0 - 300)).toBeLessThanOrEqual(17);
  });

  it.each([
    // a body point, from the pad's top-left corner (200, 48); held
    [30, 0, true],
    [31, 0, false],
    [-30, 0, true],
    [0, -30, true],
    [21.2, -21.2, true],
    [21.3, -21.3, false],
    // near the pad's middle (210, 44) but more than 30 px from its corner
    [35, -4, false],
  ])("a body point %d, %d off the pad's corner holds it pressed: %s", (dx, dy, held) => {
    quiet();
    const r = play(padRoom());
    const list = [{ x: 200, y: 48 }];
    data().bodyArray[0] = list as never;
    headAt(r, 210, 44);
    until(() => padOf(r).itemState === 1, 30, "armed");
    headAt(r, 50, 58);
    // The game data was given this same array, so replacing its first entry moves the body the pad
    // sees. Distance is measured in a straight line and 30 itself still holds: 21.2 on both axes
    // is 29.98 away, 21.3 is 30.12.
    list[0] = { x: 200 + dx, y: 48 + dy };
    r.frames(2);
    expect(padOf(r).itemState === 1).toBe(held);
    expect(doorOf(r).needKeyID).toEqual(held ? [] : [7]);
  });
});

describe("switches and blocks", () => {
  // a switch at (200, 60): the head's bottom point presses it in x 204..216, y 40..62
  const pressAt = (x: number, y: number) => {
    const r = play(room(obj("switch", 10, 9, { switchState: 0, switchID: 1 })));
    const sw = kind<{ switchState: number }>(items(r, "switch")[0], "ploven_switch");
    headAt(r, x, y);
    r.dog.lastDirection = 2;
    r.frames(1);
    return { r, sw };
  };

  // The bottom point lies 9 px below the head's, and the ends of the range count: 71 - 9 = 62 and
  // 49 - 9 = 40 press, 72 and 48 fall one px outside.
  it.each([
    [204, 58, true],
    [203, 58, false],
    [216, 58, true],
    [217, 58, false],
    [210, 71, true],
    [210, 72, false],
    [210, 49, true],
    [210, 48, false],
  ])("a head coming down at (%i, %i) presses the switch: %s", (x, y, pressed) => {
    expect(pressAt(x, y).sw.switchState).toBe(pressed ? 1 : 0);
  });

  it("a head moving any other way over it presses nothing", () => {
    for (const dir of [0, 1, 3]) {
      const r = play(room(obj("switch", 10, 9, { switchState: 0, switchID: 1 })));
      headAt(r, 210, 58);
      r.dog.lastDirection = dir;
      r.frames(2);
      expect(kind<{ switchState: number }>(items(r, "switch")[0], "ploven_switch").switchState).toBe(0);
    }
  });

  // A held press counts once. One frame with another direction, or with none, readies the switch
  // again, so going back to down presses a second time; staying at 2 throughout adds nothing.
  it.each([
    // the dog's direction for one frame between, presses in all
    [2, 1],
    [3, 2],
    [0, 2],
    [undefined, 2],
  ])("pressed once, held down, then direction %s for a frame and down again: %i presses", (between, presses) => {
    const { r } = pressAt(210, 58);
    // pressAt has already made the first press, so its sound is dropped and the count below
    // expects one less than the total.
    r.sounds.length = 0;
    r.frames(5);
    r.dog.lastDirection = between;
    r.frames(1);
    r.dog.lastDirection = 2;
    r.frames(5);
    expect(r.sounds.filter((s) => s === "switch")).toHaveLength(presses - 1);
  });

  it("a solid block writes land gid 2 under each cell, an open one nothing until it turns, then clears its cells", () => {
    const r = play(
      room(
        obj("block", 15, 7, { blockState: 0, blockID: 0 }, 20, 60) +
          obj("block", 20, 7, { blockState: 1, blockID: 1 }, 20, 40),
        { paint: [[20, 8, "#"]] },
      ),
    );
    const gids = (col: number, rows: number[]) => rows.map((row) => r.map()!.landLayer!.getTileGIDAt(col, row));
    expect(gids(15, [7, 8, 9])).toEqual([2, 2, 2]);
    // The 2 in row 8 is the painted land, not the open block's doing; it is there to show what
    // turning the block does to land that was already in its cells.
    expect(gids(20, [7, 8])).toEqual([0, 2]);
    const open = kind<{ flip(): void }>(
      items(r, "block").find((n) => n.x === 400),
      "ploven_block",
    );
    open.flip();
    expect(gids(20, [7, 8])).toEqual([2, 2]);
    open.flip();
    // Opening clears both cells the block covers, the land painted in row 8 included; what was
    // there before is not restored.
    expect(gids(20, [7, 8])).toEqual([0, 0]);
  });
});

describe("the jelly", () => {
  // a 60 px jelly at (100, 100): its diagonal runs through (130, 70); a probe d px short of it meets the point d px
  // away at the head box's edge, so it turns while d rounded down is 3 or less
  it.each([
    // controller's move, head point, OffsetX, OffsetY, move after the frame
    [[2, 0], [118, 70], 0, 1, [0, 2]],
    [[2, 0], [117, 70.1], 0, 1, [0, 2]],
    [[2, 0], [117, 70], 0, 1, [2, 0]],
    [[2, 0], [118, 70], 0, 0, [0, -2]],
    [[2, 0], [118, 70], 0, 0.5, [0, 2]],
    [[2, 0], [118, 70], 0, -1, [0, -2]],
    [[-2, 0], [142, 70], 0, 1, [0, 2]],
    [[-2, 0], [143, 70], 0, 1, [-2, 0]],
    [[0, 2], [130, 58], 1, 0, [2, 0]],
    [[0, 2], [130, 57], 1, 0, [0, 2]],
    [[0, 2], [130, 58], 0, 0, [-2, 0]],
    [[0, -2], [130, 82], 0, 0, [-2, 0]],
    [[0, -2], [130, 83], 0, 0, [0, -2]],
  ] as const)("a head moving %j at %j (OffsetX %d, OffsetY %d) goes on moving %j", (move, at, ox, oy, after) => {
    const r = play(room(obj("jelly", 5, 7, { angle: 0, OffsetX: ox, OffsetY: oy }, 60, 60)));
    // The probes lie 9 px ahead of the head. Moving right from 118 the probe is at 127, 3 px short
    // of 130, and the head turns; from 117 it is 4 px short and goes on. At height 70.1 the
    // slanting diagonal is met 0.1 px sooner, so 3.9 rounds down to 3 and it turns again.
    headAt(r, at[0], at[1]);
    r.game.moveOffsetX = move[0];
    r.game.moveOffsetY = move[1];
    r.frames(1);
    // A turn swaps the axis and keeps the speed of 2. Only the sign of the offset matters: on a
    // sideways move, OffsetY 1 and 0.5 both give +2, while 0 and -1 both give -2; up and down
    // moves look at OffsetX instead.
    expect([r.game.moveOffsetX, r.game.moveOffsetY]).toEqual(after);
    // Comparing x is enough, since each turn in the table goes from one axis to the other and so
    // changes x.
    const turned = after[0] !== move[0];
    expect(r.dog.touchState).toBe(turned ? 4 : 1);
    // up 0, left 1, down 2, right 3
    if (turned) expect(r.dog.lastDirection).toBe(after[1] > 0 ? 0 : after[1] < 0 ? 2 : after[0] > 0 ? 3 : 1);
  });
});

describe("the thunder cloud", () => {
  it("a whole cloud plays its one-second clip again after a half-second pause, a burst one not", () => {
    const r = play(room(obj("thunder", 6, 4, {}, 40, 40)));
    const anim = items(r, "thunder")[0]!.getChildByName("item")!.getComponent(Animation)!;
    const starts: number[] = [];
    const play0 = anim.play.bind(anim);
    vi.spyOn(anim, "play").mockImplementation((name?: string) => {
      if (name === "thunder") starts.push(timers.now());
      return play0(name);
    });
    r.frames(300);
    const gaps = starts.slice(1).map((t, i) => t - starts[i]!);
    expect(gaps.length).toBeGreaterThanOrEqual(2);
    for (const g of gaps) expect(Math.abs(g - 1500)).toBeLessThanOrEqual(17);
    // burst while its clip plays, with the body in it: no idle clip until the body has left and the cloud re-forms
    const n = starts.length;
    until(() => starts.length > n, 100, "idle clip");
    data().bodyArray[0] = [{ x: 140, y: 140 } as never];
    headAt(r, 140, 140);
    until(() => kind<{ itemState: number }>(items(r, "thunder")[0], "ploven_thunder").itemState === 1, 5, "burst");
    const before = starts.length;
    // Two seconds is longer than the whole 1.5 s cycle, so a restart left pending from before the
    // burst would show up here.
    r.frames(120);
    expect(starts.length).toBe(before);
    headAt(r, 50, 58);
    data().bodyArray[0] = [{ x: 0, y: 0 } as never];
    r.frames(2);
    expect(starts.length).toBe(before + 1);
  });
});

describe("flap tiles", () => {
  it("an open tile stays open while its map's body list is empty or missing, and shuts once it holds no point inside", () => {
    const r = play(room(obj("fliptile", 6, 9)));
    const tile = kind<{ fliptile_open: boolean }>(items(r, "fliptile")[0], "ploven_fliptile");
    tile.fliptile_open = true;
    data().bodyArray[0] = [];
    r.frames(3);
    expect(tile.fliptile_open).toBe(true);
    // With the entry removed the lookup gives undefined rather than an empty list; the tile has to
    // take both as nothing known and keep its state.
    delete data().bodyArray[0];
    r.frames(3);
    expect(tile.fliptile_open).toBe(true);
    // The tile covers x 120 to 140 and y 40 to 60, so this point lies left of it. A list that has
    // a point in it, but none inside the tile, is what shuts it.
    data().bodyArray[0] = [{ x: 60, y: 50 } as never];
    r.frames(2);
    expect(tile.fliptile_open).toBe(false);
  });
});

describe("the bouncing candy", () => {
  type Candy = { moveOffsetX: number; itemCollistionH(): void; itemVsBody(p: { x: number; y: number }): boolean };
  // a resting candy put at (130, 120) and sent left: its probe (130, 110) lies in a wafer at (120, 120) and in
  // whatever the case adds there
  it.each([
    // what else holds the probe, the wafer is broken
    ["nothing", true],
    ["land", false],
    ["a hazard", true],
    ["the body", true],
  ])("with %s at the probe the wafer is broken: %s (land, items, hazards, body in that order)", (what, broken) => {
    quiet();
    const r = play(
      room(obj("cookie", 6, 6) + (what === "a hazard" ? obj("mine", 6, 6) : "") + obj("bounce", 12, 3), {
        paint: what === "land" ? [[6, 6, "#"]] : [],
      }),
    );
    const node = items(r, "bounce")[0]!;
    const candy = kind<Candy>(node, "ploven_bounce");
    if (what === "the body") data().bodyArray[0] = [{ x: 130, y: 110 } as never];
    node.setPosition(130, 120);
    candy.moveOffsetX = -1;
    candy.itemCollistionH();
    expect(candy.moveOffsetX).toBe(1);
    // Land is looked at first and ends the check, so the wafer in the same cell survives. Items
    // come before hazards and the body, so with those the wafer is already broken.
    expect(items(r, "cookie")[0]!.active).toBe(!broken);
  });

  it.each([
    [5, 0, true],
    [5.9, 0, true],
    [6, 0, false],
    [3, 4, true],
    [4.3, 4.3, false],
  ])("a body point %d, %d off its probe turns it back: %s", (dx, dy, blocks) => {
    const r = play(room(obj("bounce", 12, 3)));
    const candy = kind<Candy>(items(r, "bounce")[0], "ploven_bounce");
    data().bodyArray[0] = [{ x: 100 + dx, y: 100 + dy } as never];
    // Straight-line distance, with 6 itself outside: 3 and 4 give 5 and block, 5.9 blocks, 4.3 on
    // both axes gives 6.08 and does not.
    expect(candy.itemVsBody({ x: 100, y: 100 })).toBe(blocks);
  });
});

describe("solid items", () => {
  // a wafer or cupcake at (200, 100): its rectangle is x 200..220, y 80..100
  it.each([
    // item, controller's move, head point, move after the item pass, bumps
    ["cookie", [2, 0], [191, 90], [0, 0], 1],
    ["cookie", [2, 0], [190, 90], [2, 0], 0],
    ["cookie", [-2, 0], [229, 90], [0, 0], 1],
    ["cookie", [-2, 0], [230, 90], [-2, 0], 0],
    ["cookie", [0, 2], [210, 71], [0, 0], 1],
    ["cookie", [0, 2], [210, 70], [0, 2], 0],
    ["cookie", [0, -2], [210, 109], [0, 0], 1],
    ["cookie", [0, -2], [210, 110], [0, -2], 0],
    // two probes inside: the wafer stops at the first (left, right, up, down), the cupcake takes both
    ["cookie", [2, -2], [205, 95], [0, -2], 1],
    ["cookie", [-2, 2], [215, 85], [0, 2], 1],
    ["cupcake", [2, -2], [205, 95], [0, 0], 2],
    ["cupcake", [-2, 2], [215, 85], [0, 0], 2],
  ] as const)(
    "a %s meeting a head moving %j at %j leaves the move %j with %i bumps",
    (what, move, at, after, bumps) => {
      const props: Record<string, number> =
        what === "cupcake" ? { firstCreate: 100, createBome: 100, bomeTime: 100 } : {};
      const r = play(room(obj(what, 10, 7, props)));
      const bump = vi.spyOn(r.dog, "animNo").mockImplementation(() => {});
      headAt(r, at[0], at[1]);
      r.game.moveOffsetX = move[0];
      r.game.moveOffsetY = move[1];
      r.frames(1);
      // From (205, 95) with the move 2, -2 the probes are (214, 95) and (205, 86), both inside.
      // The wafer stops at the right-hand one, so only x is zeroed and y keeps -2; the cupcake
      // handles both and zeroes both.
      expect([r.game.moveOffsetX, r.game.moveOffsetY]).toEqual(after);
      expect(bump).toHaveBeenCalledTimes(bumps);
    },
  );
});

describe("bombs", () => {
  // a bomb at (200, 120), in the air: its rectangle is x 200..220, y 100..120
  const withBomb = (objects = "", record: { moveOffsetY?: number; initA?: number } = {}) => {
    quiet();
    const r = play(room(objects));
    r.map()!.createBomb({ position: { x: 200, y: 120 }, moveOffsetY: 0, initA: 0, bomeTime: 100, ...record });
    r.frames(2);
    const node = r.map()!.bombsArray[0]!;
    return { r, node, bomb: kind<ploven_bome>(node, "ploven_bome") };
  };

  // How wide the head feels depends on the way it moves. Sideways it reaches 7 px up and down: 127
  // - 7 = 120 is on the bomb's edge, 128 - 7 is off. Going down it reaches 8 px to each side, 228
  // - 8 = 220. Going up only its middle counts, so 220 pushes and 221 does not.
  it.each([
    // controller's move, head point, the bomb moves with it
    [[2, 0], [191, 127], true],
    [[2, 0], [191, 128], false],
    [[2, 0], [191, 93], true],
    [[2, 0], [191, 92], false],
    [[-2, 0], [229, 110], true],
    [[-2, 0], [230, 110], false],
    [[0, -2], [228, 129], true],
    [[0, -2], [229, 129], false],
    [[0, -2], [192, 129], true],
    [[0, -2], [191, 129], false],
    [[0, -2], [210, 130], false],
    [[0, 2], [200, 91], true],
    [[0, 2], [199, 91], false],
    [[0, 2], [220, 91], true],
    [[0, 2], [221, 91], false],
    [[0, 2], [210, 90], false],
  ] as const)("pushed %j by a head at %j, the bomb goes along: %s", (move, at, pushed) => {
    const { r, node, bomb } = withBomb();
    headAt(r, at[0], at[1]);
    r.game.moveOffsetX = move[0];
    r.game.moveOffsetY = move[1];
    bomb.combCollistionH();
    bomb.combCollistionV();
    expect([node.x, node.y]).toEqual(pushed ? [200 + move[0], 120 + move[1]] : [200, 120]);
  });

  it.each([
    // what lies at the bomb's right side, the head pushing right is stopped
    ["gem", { gemState: 1 }, false],
    ["key", { keyID: 1, keyStyle: "blueKey" }, true],
    ["cookie", {}, true],
  ] as const)("a %s beside the bomb stops the push: %s", (what, props, stopped) => {
    const { r, node, bomb } = withBomb(obj(what, 11, 6, props));
    headAt(r, 191, 110);
    r.game.moveOffsetX = 2;
    bomb.combCollistionH();
    expect([r.game.moveOffsetX, node.x]).toEqual(stopped ? [0, 200] : [2, 202]);
  });

  it("a side found blocked stops the next contact even when the obstacle has gone, and only that one", () => {
    const { r, node, bomb } = withBomb(obj("key", 11, 6, { keyID: 1, keyStyle: "blueKey" }));
    headAt(r, 150, 110);
    r.game.moveOffsetX = 2;
    // The head is out of reach here, yet the call still looks at the side the move points to,
    // finds the key and stores the block as stateX 0 for the next contact.
    bomb.combCollistionH();
    expect(bomb.stateX).toBe(0);
    items(r, "key")[0]!.active = false;
    headAt(r, 191, 110);
    bomb.combCollistionH();
    expect([r.game.moveOffsetX, node.x, bomb.stateX]).toEqual([0, 200, 1]);
    r.game.moveOffsetX = 2;
    bomb.combCollistionH();
    expect(node.x).toBe(202);
  });

  // The limit is 6 px on each axis, not a radius: 6, 6 is about 8.5 px away and still stops the
  // bomb, while 7 on one axis does not.
  it.each([
    // a body point off the point 10 px above the middle of the bomb's top; the rise stops
    [0, 0, true],
    [6, 6, true],
    [-6, -6, true],
    [7, 0, false],
    [0, 7, false],
    [0, -7, false],
  ])("rising, with a body point %i, %i off the point above it the bomb stops: %s", (dx, dy, stops) => {
    const { node, bomb } = withBomb("", { moveOffsetY: 1, initA: 0 });
    // it has risen on its way in: the point goes with it
    data().bodyArray[0] = [{ x: 210 + dx, y: node.y + 10 + dy } as never];
    const y = node.y;
    bomb.update();
    expect(bomb.moveOffsetY).toBe(stops ? 0 : 1);
    expect(node.y).toBe(stops ? y : y + 1);
  });

  it("at rest with a positive initA it starts rising: its own step adds initA at speed 0 as well", () => {
    const { node, bomb } = withBomb("", { moveOffsetY: 0, initA: 0.5 });
    // The frames run in withBomb may already have added initA, so the speed is put back to 0 to
    // start from rest.
    bomb.moveOffsetY = 0;
    const y = node.y;
    bomb.update();
    // The speed takes on initA but the height is unchanged in this step; the climb can only begin
    // with a later one.
    expect([bomb.moveOffsetY, node.y]).toEqual([0.5, y]);
  });
});

describe("the checkpoint flag", () => {
  // a doghouse at (200, 140): its reach is x 180..240, y 120..160
  it.each([
    [180, 130, true],
    [179, 130, false],
    [240, 130, true],
    [241, 130, false],
    [210, 160, true],
    [210, 161, false],
    [210, 120, true],
    [210, 119, false],
  ])("a resting head at (%i, %i) opens the check-in and freezes the game: %s", (x, y, asks) => {
    quiet();
    const r = play(room(obj("flag", 10, 5, { level: 5 })));
    const clock = vi.fn();
    ploven_Event.on("clockUI", clock);
    expect(r.dog.playerAnimationState).toBe("idle");
    // The head's centre is what counts here, without the 10 px reach of its box, and the ends are
    // included: 180 and 240 ask, 179 and 241 do not.
    headAt(r, x, y);
    r.frames(1);
    expect([clock.mock.calls.length, data().gameState]).toEqual(asks ? [1, 1] : [0, 0]);
    if (asks) expect(r.game.flagLevel).toBe(5);
  });
});

describe("warp pipes", () => {
  it("the head leaves by the pipe of the entry's pipeID, not the first of the other kind", () => {
    // The exit with pipeID 1 is listed before the matching one, so picking the first pipeOut would
    // be caught.
    const r = play(
      room(
        obj("pipe", 8, 8, { angle: 0, pipeID: 2, pipeStype: "pipeIn", directionIn: 3, directionOut: 1 }, 40, 40) +
          obj("pipe", 14, 5, { angle: 0, pipeID: 1, pipeStype: "pipeOut", directionIn: 1, directionOut: 3 }, 40, 40) +
          obj("pipe", 20, 5, { angle: 0, pipeID: 2, pipeStype: "pipeOut", directionIn: 1, directionOut: 3 }, 40, 40),
      ),
    );
    r.press("right");
    until(() => r.head().x > 300, 200, "through the pipe");
    const list = data().bodyArray[0]! as Array<{ x: number; y: number }>;
    // The first body point past x 200 marks where the dog came out: the right edge of the pipe at
    // (400, 140), half way down its 40 px. The other exit would give (320, 120).
    expect(list.find((p) => p.x > 200)).toEqual({ x: 440, y: 120 });
  });
});
