/*
 * Plays small maps holding a few items in the game harness and checks what those items do to the
 * dog, to each other and to the saved data. A test joins its objects into a string for room(),
 * starts the map with play(), steers with press() or swipe(), and lets time pass with frames() or
 * until(). Objects are placed by 20 px columns and by rows counted from the top, while positions
 * read back are in px with y upwards: in the default room column 6, row 9 is the corner (120, 60).
 * Results come from the run object, from item components fetched by name, from events and from the
 * singletons that hold the save data and prefabs.
 */
import { describe, expect, it, vi } from "vitest";
import { startGame } from "../../../test/gameHarness";
import type { Run } from "../../../test/runHarness";
import { componentName, instantiate, Node, Prefab, resources, stepFrames, sys, timers, Vec2 } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { ploven_door } from "./ploven_door";
import { ploven_item } from "./ploven_item";
import type { ploven_pad } from "./ploven_pad";
import { obj, play, room, until } from "./testRoom";

/**
 * Asks for the instance on each call, so a test never keeps one it fetched before play() ran.
 */
const data = () => ploven_loadData.Inst();
/**
 * Builds a fresh list from the map at each call, so an item that has left itemsArray is no longer
 * found. Tests that look at a node after it may have gone keep it in a constant first.
 */
const items = (r: Run, name: string) => r.map()!.itemsArray.filter((n) => n.name === name);
/**
 * The type is the caller's word alone: nothing checks it at run time, and a wrong component name
 * shows up only when a property is read.
 */
const kind = <T>(n: Node | undefined, k: string) => n!.getComponent(k) as unknown as T;
/** Runs the head right until its x reaches `x` (map space). */
const runRightTo = (r: Run, x: number) => {
  // The direction is not cancelled on return, so the head keeps running during the frames a test
  // steps afterwards.
  r.press("right");
  until(() => r.head().x >= x, 400, `head at x ${x}`);
};

describe("gems", () => {
  it.each([
    // worth, still frame, jewels added, sounds
    [1, false, 1, ["gem", "gem_big"]],
    [5, false, 5, ["gem_big"]],
    [5, true, 5, ["gem_big"]],
  ] as const)("a gem of worth %i (still %s) pays %i once, with %j", (worth, still, added, sounds) => {
    // Silences the log only; no assertion looks at what was written.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const props: Record<string, number | boolean> = still ? { gemState: worth, gemSFrame: true } : { gemState: worth };
    const r = play(room(obj("gem", 6, 9, props)));
    const jewels = vi.fn();
    ploven_Event.on("jewelData", jewels);
    const before = data().localData.jewel;
    // Read before the run, because a collected gem leaves itemsArray and its id could not be
    // looked up there afterwards.
    const id = kind<{ itemInformation: { id: number } }>(items(r, "gem")[0], "ploven_gem").itemInformation.id;
    expect(data().localData.gem![0]![id]).toBe(0);
    // Emptied just before the run, so sounds made while the map started do not count.
    r.sounds.length = 0;
    runRightTo(r, 200); // the head box overlaps the gem for some 14 frames
    // Compared as a difference, so the test does not depend on how many jewels the save starts
    // with.
    expect(data().localData.jewel - before).toBe(added);
    // The overlap lasts many frames, so a second call here would mean the gem paid again while the
    // head was still on it.
    expect(jewels).toHaveBeenCalledTimes(1);
    expect(r.sounds.filter((s) => s.startsWith("gem"))).toEqual(sounds);
    expect(data().localData.gem![0]![id]).toBe(1);
    expect(items(r, "gem")).toEqual([]);
  });

  // Holds back the explosion prefab to stretch the time between payment and removal. In that gap
  // the gem is still an active item under the head, and must not pay a second time.
  it("pays once while its effect is still on its way, and goes when the effect comes", () => {
    const r = play(room(obj("gem", 6, 9, { gemState: 5 })));
    const lvm = ploven_localValueManager.Inst();
    // Bound before the spy replaces the method; calling lvm.loadPrefab from inside the mock would
    // call the mock again.
    const load = lvm.loadPrefab.bind(lvm);
    const waiting: Array<() => void> = [];
    // With the stored prefab gone, the effect cannot be served from there and has to be loaded by
    // its path.
    delete lvm.prefabArr.explosion;
    vi.spyOn(lvm, "loadPrefab").mockImplementation((path, done, fail) => {
      // Keeps the whole request, callbacks included, to be replayed later through the real loader;
      // other paths load as usual.
      if (path === "effect/explosion") waiting.push(() => load(path, done, fail));
      else load(path, done, fail);
    });
    const before = data().localData.jewel;
    runRightTo(r, 200);
    expect(data().localData.jewel - before).toBe(5);
    expect(items(r, "gem")[0]!.active).toBe(true);
    // Releases the held requests; the frames after it give the load and the removal time to
    // happen.
    for (const w of waiting) w();
    r.frames(3);
    expect(items(r, "gem")).toEqual([]);
  });

  it("stays taken after the map and the save record are loaded again", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const map = room(obj("gem", 6, 9, { gemState: 5 }) + obj("gem", 20, 9, { gemState: 1 }));
    const r = play(map);
    const before = data().localData.jewel;
    runRightTo(r, 200);
    // Copied out as text before the second play(), so the record can be put back whatever that
    // start does to storage.
    const stored = sys.localStorage.getItem("userdata")!;
    // The order inside the hook matters: the record must be in storage before init() reads it, and
    // the level is set after init() so that the loaded record cannot replace it. The hook runs
    // early enough for the items to be built from the restored data.
    const again = play(map, {
      before: (d) => {
        sys.localStorage.setItem("userdata", stored);
        d.init();
        d.localData.level = 0;
      },
    });
    // Column 6 would give x 120 and column 20 gives x 400. Only the gem that the first run did not
    // reach is built again.
    expect(items(again, "gem").map((n) => n.x)).toEqual([400]);
    // Shows that the payment was stored once: reloading neither loses the 5 jewels nor adds them
    // again.
    expect(data().localData.jewel).toBe(before + 5);
  });
});

describe("keys and doors", () => {
  // A door's cells are its child nodes, and a hidden cell is an inactive child, so the count falls
  // as the door opens.
  const cellsShown = (door: Node) => door.children.filter((c) => c.active).length;

  // Heights are rounded up to whole 20 px cells: 30 px gives 2 cells, as 40 px does, and 100 px
  // gives 5. The start row is worked out from the same rounding, 10 - 2 = 8 or 10 - 5 = 5, so each
  // door ends on the floor at row 10.
  it.each([
    // door height, cells
    [30, 2],
    [40, 2],
    [100, 5],
  ])("a door %i px high has %i cells; a key hides them last to first, 100 ms apart, then the door goes", (h, n) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const r = play(
      room(
        obj("key", 5, 9, { keyID: 1, keyStyle: "blueKey" }) +
          obj("door", 25, 10 - Math.ceil(h / 20), { doorID: "1", doorStyle: "pinkDoor" }, 20, h),
      ),
    );
    const door = items(r, "door")[0]!;
    expect(cellsShown(door)).toBe(n);
    // The node's height follows the cells, not the map's figure: a door asked for at 30 px ends up
    // 40 px high.
    expect(door.height).toBe(20 * n);
    r.press("right");
    until(() => cellsShown(door) < n, 200, "first cell hidden");
    // The clock starts when the first cell has gone, so that cell counts as time 0 and the
    // remaining n - 1 cells are measured from it.
    const t0 = timers.now();
    const seen: number[] = [];
    for (let k = 1; k < n; k++) {
      // In the last round the door itself may have gone inactive, which also ends the wait,
      // whatever its child still says.
      until(() => cellsShown(door) < n - k || !door.active, 60, `cell ${k}`);
      // Rounded to whole tenths of a second, because a cell can change only on a frame. Five cells
      // give [1, 2, 3, 4] and two cells give [1].
      seen.push(Math.round((timers.now() - t0) / 100));
    }
    expect(seen).toEqual(Array.from({ length: n - 1 }, (_, k) => k + 1));
    // Checked without stepping another frame: the door must be gone by the time its last cell is.
    expect(door.active).toBe(false);
  });

  // The list works as a multiset. Each key takes out one matching number, in whatever order the
  // keys come, so "1,1" needs two keys numbered 1, and a key whose number is not listed changes
  // nothing.
  it.each([
    // door list, keys in the head's way, opens
    ["1", [1], true],
    ["1,2", [1], false],
    ["1,2", [2, 1], true],
    ["1,1", [1], false],
    ["1,1", [1, 1], true],
    ["2", [1], false],
  ] as const)('a door listing "%s" with keys %j opens: %s', (list, keys, opens) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Keys lie three columns apart, at x 100 and 160, so they are picked up in array order before
    // the run reaches x 200.
    const keyObjs = keys.map((k, i) => obj("key", 5 + 3 * i, 9, { keyID: k, keyStyle: "greenKey" })).join("");
    const r = play(room(keyObjs + obj("door", 25, 8, { doorID: list, doorStyle: "blueDoor" }, 20, 40)));
    const door = items(r, "door")[0]!;
    runRightTo(r, 200);
    // About half a second, enough for the two cells to hide 100 ms apart and for the door to go.
    r.frames(30);
    expect(door.active).toBe(!opens);
    expect(kind<ploven_door>(door, "ploven_door").needKeyID.length === 0).toBe(opens);
  });

  it("the head stops at a closed door with a bump", () => {
    const r = play(room(obj("door", 8, 8, { doorID: "3", doorStyle: "blueDoor" }, 20, 40)));
    runRightTo(r, 100);
    // Cleared close to the door, so the bump sound looked for below comes from this stop.
    r.sounds.length = 0;
    r.frames(60);
    // the probe at the box's edge enters the door, the head one step later than its box
    expect(r.head().x).toBe(152);
    // The stop at 152 follows from 2 px steps and a box edge 9 px ahead of the head, as the bomb
    // tests take it. At 150 the edge is at 159, short of the door at 160; at 152 it is at 161,
    // inside.
    expect(r.game.moveOffsetX).toBe(0);
    expect(r.sounds).toContain("no_shake");
  });
});

describe("pads", () => {
  it("a press opens the door, the body near the pad holds it, a retraction closes it and the pad re-arms", () => {
    // The key in column 4 comes before the pad in column 6, so number 1 is already gone when the
    // pad supplies 2. The pad is 8 px high and set 12 px down in its tile, which puts its lower
    // side on the floor.
    const r = play(
      room(
        obj("pad", 6, 9, { padID: 2, padStyle: "bluePad" }, 20, 8, 0, 12) +
          obj("door", 25, 8, { doorID: "1,2", doorStyle: "blueDoor" }, 20, 40) +
          obj("key", 4, 9, { keyID: 1, keyStyle: "blueKey" }),
      ),
    );
    vi.spyOn(console, "error").mockImplementation(() => {});
    const door = items(r, "door")[0]!;
    const d = kind<ploven_door>(door, "ploven_door");
    const pad = kind<ploven_pad>(items(r, "pad")[0], "ploven_pad");
    runRightTo(r, 200);
    r.frames(30);
    // key 1 took its number, the pad the other: the door stands open, its node still there
    expect([door.active, door.children.filter((c) => c.active).length, d.needKeyID]).toEqual([true, 0, []]);
    // State 1 is the pressed pad; it has to last while the body lies beside it, although the head
    // has long passed.
    expect(pad.itemState).toBe(1);
    r.press("left"); // retract: the body leaves the pad
    until(() => pad.itemState !== 1, 300, "release");
    // The release gives back only what the pad took. Number 2 is needed again and both cells show,
    // but the key's number 1 stays used.
    expect([door.children.filter((c) => c.active).length, d.needKeyID]).toEqual([2, [2]]);
    // Leaving state 1 does not have to mean state 0 at once; the pad gets seven frames to be ready
    // for another press.
    r.frames(7);
    expect(pad.itemState).toBe(0);
  });

  it("a pad whose number is only part of a door's list stays down and takes it once; the key then opens for good", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const r = play(
      room(
        obj("pad", 4, 9, { padID: 2, padStyle: "pinkPad" }, 20, 8, 0, 12) +
          obj("key", 14, 9, { keyID: 1, keyStyle: "blueKey" }) +
          obj("door", 25, 8, { doorID: "2,1,2", doorStyle: "blueDoor" }, 20, 40),
      ),
    );
    const door = items(r, "door")[0]!;
    const d = kind<ploven_door>(door, "ploven_door");
    runRightTo(r, 200); // the head box overlaps the pad's reach for some 25 frames
    // The press removes the first 2 from [2, 1, 2] and leaves the other. If each frame of contact
    // counted, both would be gone and [1] would remain.
    expect(d.needKeyID).toEqual([1, 2]);
    // The key is in column 14, at x 280, so this second stretch picks it up and [1, 2] becomes
    // [2].
    runRightTo(r, 300);
    r.frames(10);
    expect(d.needKeyID).toEqual([2]);
    // One number is still listed, so the key's pickup does not remove the door.
    expect(door.active).toBe(true);
  });
});

describe("switches and switch blocks", () => {
  // 14 rows, the floor on row 12: a one-tile pit at column 8 holds a switch, with land at its bottom
  const H = 14;
  // Takes a column and a row counted from the top, like obj(), not px. In these tests a block's
  // cells read 2 while it is solid and 0 while it is open.
  const tile = (r: Run, c: number, row: number) => r.map()!.tileTypeforPos({ x: c, y: row });

  it("the head coming down flips every switch and block once; the head then grabs the block that turned solid", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The second switch and the first block are away from the head's path. They show that a press
    // acts on the whole map whatever the ids are, and the two blocks start in opposite states so
    // that both changes are seen.
    const objects =
      obj("switch", 8, 12, { switchState: 0, switchID: 1 }) +
      obj("switch", 20, 11, { switchState: 0, switchID: 2 }) +
      obj("block", 15, 10, { blockState: 0, blockID: 0 }, 20, 40) +
      obj("block", 8, 7, { blockState: 1, blockID: 1 }, 20, 20);
    const r = play(
      room(objects, {
        h: H,
        paint: [
          [8, 12, "."],
          [8, 13, "#"],
        ],
      }),
    );
    const sw = items(r, "switch").map((n) => kind<{ switchState: number }>(n, "ploven_switch"));
    // blockState 0 means solid, blockState 1 open. The block in column 15 is 40 px high, so it
    // fills rows 10 and 11 of the tile map and both must change together.
    expect([tile(r, 15, 10), tile(r, 15, 11), tile(r, 8, 7)]).toEqual([2, 2, 0]);
    r.sounds.length = 0;
    // x 170 is the middle of column 8, which spans 160 to 180, so the head turned down there drops
    // into the pit.
    runRightTo(r, 170);
    r.press("down");
    until(() => r.dog.isGoHead, 200, "grab at the pit's bottom");
    // Two switches change state, but the press makes one sound.
    expect(r.sounds.filter((s) => s === "switch")).toEqual(["switch"]);
    expect(sw.map((s) => s.switchState)).toEqual([1, 1]);
    expect([tile(r, 15, 10), tile(r, 15, 11), tile(r, 8, 7)]).toEqual([0, 0, 2]);
    // Reads the sprite frame of each child, one child for each 20 px of the block: two for the
    // tall block, one for the small one.
    const frames = (n: Node) =>
      n.children.map((c) => c.getComponent("Sprite") as unknown as { spriteFrame: { name: string } });
    // Told apart by position, as both nodes are named "block": column 15 is x 300 and column 8 is
    // x 160.
    const block = (x: number) => items(r, "block").find((n) => n.x === x)!;
    expect(frames(block(300)).map((s) => s.spriteFrame.name)).toEqual(["new_switch_block_00", "new_switch_block_00"]);
    expect(frames(block(160)).map((s) => s.spriteFrame.name)).toEqual(["new_switch_block_09"]);
    // The body must have followed the head before the next order. Going on sooner, the following
    // wait for isGoHead could be met by the grab that has just happened.
    until(() => r.dog.playerAnimationState === "idle", 200, "landed");
    r.press("up");
    until(() => r.dog.isGoHead, 200, "grab under the block");
    // Standing "up" shows that the block is solid for the dog as well and not merely in the tile
    // table.
    expect(r.dog.standDirection).toBe("up");
    // the block's cell spans y 120..140 in map space (row 7 of 14)
    expect(r.dog.pointCollision.y).toBeGreaterThanOrEqual(120);
    expect(r.dog.pointCollision.y).toBeLessThan(140);
  });

  it("a head moving sideways over a switch does not press it", () => {
    const r = play(room(obj("switch", 6, 11, { switchState: 1, switchID: 1 }), { h: H }));
    // The switch spans x 120 to 140, so reaching 200 takes the head right across it.
    runRightTo(r, 200);
    expect(kind<{ switchState: number }>(items(r, "switch")[0], "ploven_switch").switchState).toBe(1);
    expect(r.sounds).not.toContain("switch");
  });
});

describe("jelly", () => {
  // a 60 px jelly above the dog (head at x 50): the head going up meets its diagonal at x 50
  it.each([
    // OffsetX, new move, new direction
    [1, 2, 3],
    [-1, -2, 1],
    [0, -2, 1],
  ])(
    "with OffsetX %i a rising head is sent %i px a step (direction %i), four steps a frame for 250 ms",
    (offX, dx, dir) => {
      // The jelly covers x 20 to 80, which puts its middle over the head's column. An OffsetX of 0
      // is treated like -1: a move to the right needs a value above zero.
      const r = play(room(obj("jelly", 1, 2, { angle: 0, OffsetX: offX, OffsetY: 0 }, 60, 60)));
      r.press("up");
      until(() => r.game.moveOffsetX !== 0, 200, "turn");
      // The turn replaces the upward move, so the vertical offset must be 0. touchState is 4
      // during the boost and goes back to 1 when it ends.
      expect([r.game.moveOffsetX, r.game.moveOffsetY, r.dog.lastDirection, r.dog.touchState]).toEqual([dx, 0, dir, 4]);
      const t0 = timers.now();
      until(() => r.dog.touchState === 1, 60, "boost ends");
      // Rounded to 50 ms because both ends of the boost are seen only at frame boundaries.
      expect(Math.round((timers.now() - t0) / 50) * 50).toBe(250);
    },
  );

  it.each([
    // OffsetY, new move
    [1, 2],
    [-1, -2],
  ])("with OffsetY %i a head moving right is sent %i px a step up or down", (offY, dy) => {
    // rows 7 to 9: the diagonal runs from (100, 100) down to the right and crosses the head's row (y 58)
    const r = play(room(obj("jelly", 5, 7, { angle: 0, OffsetX: 0, OffsetY: offY }, 60, 60)));
    // The diagonal drops 1 px for each px to the right. From y 100 down to the head's 58 is 42 px,
    // so they meet at x 142.
    r.press("right");
    until(() => r.game.moveOffsetY !== 0, 200, "turn");
    expect([r.game.moveOffsetX, r.game.moveOffsetY, r.dog.touchState]).toEqual([0, dy, 4]);
  });
});

describe("the jelly's diagonal", () => {
  // The diagonal has one point per px of the side, 60 in all, so the last lies 59 px from the
  // first on both axes: 100 + 59 = 159 and 100 - 59 = 41. Quarter turns start at the other upper
  // corner and run left, 160 - 59 = 101, while a half turn gives the same line as no turn.
  it.each([
    // angle, first and last point from the 60 px jelly's corner (100, 100)
    [0, [100, 100], [159, 41]],
    [180, [100, 100], [159, 41]],
    [90, [160, 100], [101, 41]],
    [-90, [160, 100], [101, 41]],
  ])("at angle %i runs from %j to %j", (angle, first, last) => {
    const r = play(room(obj("jelly", 5, 7, { angle, OffsetX: 1, OffsetY: 1 }, 60, 60)));
    // The 60 px jelly's node is named jelly_3 rather than jelly, so a search for the map object's
    // name would find nothing.
    const pts = kind<{ jellyArray: Vec2[] }>(items(r, "jelly_3")[0], "ploven_jelly").jellyArray;
    expect(pts).toHaveLength(60);
    expect([pts[0]!.x, pts[0]!.y, pts[59]!.x, pts[59]!.y]).toEqual([...first, ...last]);
  });
});

describe("thunder cloud", () => {
  it("bursts at the head with a 180 ms boost, stays gone while the body runs through, re-forms when it has left", () => {
    const r = play(room(obj("thunder", 6, 8, {}, 40, 40)));
    const cloud = kind<{ itemState: number }>(items(r, "thunder")[0], "ploven_thunder");
    r.press("right");
    until(() => cloud.itemState === 1, 200, "burst");
    expect(r.head().x).toBeGreaterThanOrEqual(120);
    expect(r.dog.touchState).toBe(4);
    const t0 = timers.now();
    until(() => r.dog.touchState === 1, 60, "boost ends");
    // Rounded to 10 ms to absorb the frame grid: at 60 frames a second the boost can end after 11
    // frames, about 183 ms, which still gives 180.
    expect(Math.round((timers.now() - t0) / 10) * 10).toBe(180);
    r.frames(30);
    // The head is well past by now, but the body still runs through the cloud's place, and that
    // alone must keep it from forming again.
    expect(cloud.itemState).toBe(1);
    r.press("left");
    until(() => cloud.itemState === 0, 300, "re-form");
    const anim = items(r, "thunder")[0]!.getChildByName("item")!.getComponent("Animation") as unknown as {
      currentClip: { name: string };
    };
    expect(anim.currentClip.name).toBe("thunder");
  });
});

describe("boosts and deferred turns", () => {
  it("a turn asked for during a cloud's boost is carried out when the boost ends", () => {
    const r = play(room(obj("thunder", 6, 8, {}, 40, 40)));
    const cloud = kind<{ itemState: number }>(items(r, "thunder")[0], "ploven_thunder");
    r.press("right");
    until(() => cloud.itemState === 1, 200, "burst");
    r.swipe(0, 100); // up, while four points a frame are laid
    r.frames(1);
    // The swipe must not be lost and must not act yet: the move is still to the right, and the
    // wanted turn waits in changeDirection.
    expect([r.game.moveOffsetX, r.game.moveOffsetY, r.dog.changeDirection !== null]).toEqual([2, 0, true]);
    until(() => r.dog.touchState === 1, 60, "boost ends");
    // The waiting turn is cleared as it is carried out; left in place, it could be applied again
    // later.
    expect([r.game.moveOffsetX, r.game.moveOffsetY, r.dog.changeDirection]).toEqual([0, 2, null]);
  });
});

describe("flap tiles", () => {
  it.each([
    // OffsetX (none: plain), head passes, tile opened
    [undefined, true, true],
    [1, true, true],
    [-1, false, false],
    [0, true, true],
  ] as const)("OffsetX %s: a head moving right passes %s, the tile opens %s", (offX, passes, opens) => {
    // The plain tile has no OffsetX property at all, which is a different input from OffsetX 0,
    // although both let the head through.
    const props: Record<string, number> = offX === undefined ? {} : { OffsetX: offX };
    const r = play(room(obj("fliptile", 6, 9, props)));
    const tile = kind<{ fliptile_open: boolean }>(items(r, "fliptile")[0], "ploven_fliptile");
    let opened = false;
    r.press("right");
    for (let f = 0; f < 80; f++) {
      r.frames(1);
      // Remembers an opening seen in any of the 80 frames, so the result does not depend on the
      // tile's state at the end.
      opened ||= tile.fliptile_open;
    }
    // The tile spans x 120 to 140, so a head beyond 160 has clearly passed it.
    expect(r.head().x > 160).toBe(passes);
    expect(opened).toBe(opens);
    if (!passes) expect(r.head().x).toBe(120); // stopped once the head point is on the tile's edge
  });

  it("a one-way tile opens for a head moving its way and snaps shut once the body has left", () => {
    const r = play(room(obj("fliptile", 6, 9, { OffsetX: 1 })));
    const node = items(r, "fliptile")[0]!;
    const tile = kind<{ fliptile_open: boolean }>(node, "ploven_fliptile");
    runRightTo(r, 200);
    expect(tile.fliptile_open).toBe(true);
    expect(r.sounds).toContain("opendoor");
    r.press("left");
    until(() => !tile.fliptile_open, 300, "shut");
    const frame = node.getChildByName("item")!.getComponent("Sprite") as unknown as { spriteFrame: { name: string } };
    // The flag turns first; two frames give the sprite time to show the shut picture.
    r.frames(2);
    expect(frame.spriteFrame.name).toBe("fliptile_oneway_brown_000");
  });

  it("the two looks keep their own clips", () => {
    // Both looks stand in one map, so a clip set up for one tile and shared by mistake would show
    // in the other.
    const r = play(room(obj("fliptile", 6, 9) + obj("fliptile", 12, 9, { OffsetX: 1 })));
    const clip = (x: number) =>
      (
        items(r, "fliptile")
          .find((n) => n.x === x)!
          .getChildByName("item")!
          .getComponent("Animation") as unknown as {
          getClips(): Array<{ frames: Array<{ name: string }> }>;
        }
      ).getClips()[0]!.frames[0]!.name;
    expect([clip(120), clip(240)]).toEqual(["fliptile_brown_000", "fliptile_oneway_brown_000"]);
  });
});

describe("bouncing candy", () => {
  // The two results are independent: a cookie breaks and also turns the candy, a key turns it but
  // stays, and a gem or pad lets it pass untouched.
  it.each([
    // what lies in its way, broken, candy turned back
    ["cookie", true, true],
    ["gem", false, false],
    ["pad", false, false],
    ["key", false, true],
  ])("meeting a %s: broken %s, turned back %s", (what, broken, turned) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const props: Record<string, Record<string, string | number>> = {
      cookie: {},
      gem: { gemState: 1 },
      pad: { padID: 1, padStyle: "bluePad" },
      key: { keyID: 1, keyStyle: "blueKey" },
    };
    // the candy sets off as it spawns, 160 px from the other item's right side
    const r = play(room(obj("bounce", 14, 6, { moveOffsetX: -1 }) + obj(what, 5, 6, props[what])));
    const candy = kind<{ moveOffsetX: number }>(items(r, "bounce")[0], "ploven_bounce");
    const other = items(r, what)[0]!;
    // Ends either way: the candy has turned, or it has gone 10 px beyond the item's left side at x
    // 100 without turning.
    until(() => candy.moveOffsetX > 0 || items(r, "bounce")[0]!.x < 90, 300, "meeting");
    expect(other.active).toBe(!broken);
    expect(candy.moveOffsetX > 0).toBe(turned);
    expect(r.sounds.includes("wafer_break")).toBe(broken);
  });
});

describe("warp pipes", () => {
  // pipeIn at column 8 (the head's way right), its partner at column 20 with the exit of the table
  const pair = (out: number, outIn = 1) =>
    obj("pipe", 8, 8, { angle: 0, pipeID: 1, pipeStype: "pipeIn", directionIn: 3, directionOut: 1 }, 40, 40) +
    obj("pipe", 20, 5, { angle: 0, pipeID: 1, pipeStype: "pipeOut", directionIn: outIn, directionOut: out }, 40, 40);

  // The exit point is the middle of the side that directionOut names: on a 40 px pipe with its
  // corner at (400, 140), the top is (420, 140), the bottom (420, 100) and the right side (440,
  // 120). Direction 1, to the left, has its own test because it opposes the entry.
  it.each([
    // directionOut, exit point (map space, pipeOut corner at 400, 140), move after
    [0, [420, 140], [0, 2]],
    [2, [420, 100], [0, -2]],
    [3, [440, 120], [2, 0]],
  ] as const)("directionOut %i: the head comes out at %j moving %j", (out, at, move) => {
    const r = play(room(pair(out)));
    r.sounds.length = 0;
    r.press("right");
    // The pipes are far apart, so a head beyond x 300 can only have come out of the partner.
    until(() => r.head().x > 300, 200, "through the pipe");
    expect(r.sounds.filter((s) => s === "pipe_enter")).toEqual(["pipe_enter"]);
    const list = data().bodyArray[0]! as Array<{ x: number; y: number }>;
    // The first body point beyond the gap is the exit itself. Comparing it exactly, and then the
    // point before it, shows that no points are laid between the two mouths.
    const k = list.findIndex((p) => p.x > 300);
    expect(list[k]).toEqual({ x: at[0], y: at[1] });
    expect([r.game.moveOffsetX, r.game.moveOffsetY]).toEqual(move);
    expect(list[k - 1]!.x).toBeLessThan(200); // the body jumps from mouth to mouth
  });

  it("an exit opposite to the entry counts as a turn back: the dog retracts (the map tool refuses such pairs)", () => {
    const r = play(room(pair(1)));
    r.press("right");
    until(() => r.dog.turnBack, 200, "turn back");
    expect(r.game.moveOffsetX).toBe(0);
  });

  it("a head coming against the entry direction is stopped at the mouth", () => {
    const r = play(
      room(obj("pipe", 8, 8, { angle: 0, pipeID: 1, pipeStype: "pipeIn", directionIn: 1, directionOut: 1 }, 40, 40)),
    );
    r.press("right");
    r.frames(80);
    // Stopped outside the pipe, at the same x as before a closed door whose side is at 160. The
    // head in the next test, which comes the right way, gets into the mouth.
    expect(r.head().x).toBe(152);
    expect(r.game.moveOffsetX).toBe(0);
  });

  it("without a partner the head waits in the mouth and the opposite swipe retracts it", () => {
    const r = play(
      room(obj("pipe", 8, 8, { angle: 0, pipeID: 7, pipeStype: "pipeIn", directionIn: 3, directionOut: 1 }, 40, 40)),
    );
    r.press("right");
    r.frames(80);
    expect(r.game.moveOffsetX).toBe(0);
    expect(r.head().x).toBeGreaterThanOrEqual(160);
    r.press("left");
    // A single point left in lineData means that the whole body has been drawn in, so the head
    // must be back at its starting x.
    until(() => r.dog.lineData.length === 1, 300, "retracted");
    r.frames(1);
    expect(r.head().x).toBe(50);
  });
});

describe("the checkpoint flag", () => {
  // a land column at 9 stops the head: the dog lands about 10 px left of it, inside the doghouse's reach
  const flagMap = (level: number) =>
    room(obj("flag", 8, 9, { level }), {
      paint: Array.from({ length: 10 }, (_, r) => [9, r, "#"] as [number, number, string]),
    });
  // Brings the dog to rest in two stages, the head's grab and then the body's arrival, and adds
  // one frame so the flag can notice the idle dog.
  const rest = (r: Run) => {
    r.press("right");
    until(() => r.dog.isGoHead, 200, "grab");
    until(() => r.dog.playerAnimationState === "idle", 200, "rest");
    r.frames(1);
  };

  it("a dog coming to rest at it asks once for the check-in, frozen; without the dialog the game goes on", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const r = play(flagMap(5));
    const clock = vi.fn();
    ploven_Event.on("clockUI", clock);
    const lvm = ploven_localValueManager.Inst();
    const load = lvm.loadPrefab.bind(lvm);
    // the check-in dialog cannot be loaded here (a failed load answers in a later frame)
    vi.spyOn(lvm, "loadPrefab").mockImplementation((path, done, onFail) => {
      // The failure is sent through a timer, so the request returns first and the game really is
      // frozen for a while before it goes on.
      if (path === "UI/clockUI") timers.setTimeout(() => onFail?.(new Error("missing")), 0);
      else load(path, done, onFail);
    });
    // Set after play(), so it counts subscriptions made from here on. It still calls the real
    // method, and the flag goes on listening.
    const on = vi.spyOn(ploven_Event, "on");
    rest(r);
    expect(clock).toHaveBeenCalledTimes(1);
    expect(r.game.flagLevel).toBe(5);
    // the check-in dialog is not there: its failed load lets the game run again
    until(() => data().gameState === 0, 10, "unfrozen");
    // The dog rests on at the flag for half a second; staying there must not ask again.
    r.frames(30);
    expect(clock).toHaveBeenCalledTimes(1);
    // leave and come back (a retraction ends at rest): asked again, still one subscription
    r.press("left");
    r.frames(3);
    r.press("right");
    until(() => r.dog.playerAnimationState === "idle", 200, "back at rest");
    r.frames(1);
    expect(clock).toHaveBeenCalledTimes(2);
    expect(on.mock.calls.filter((c) => c[0] === "unLockLevel")).toHaveLength(1);
  });

  it("plays its activation clip once on 'unLockLevel' for its level, and stops listening when its map goes", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const r = play(flagMap(5));
    rest(r);
    const home = items(r, "flag")[0]!.getChildByName("item_home")!;
    const anim = () => home.getComponent("Animation") as unknown as { currentClip: { name: string } | null };
    // The event carries no level, so the flag compares its own with the game's flagLevel. With 4
    // against its 5 it must stay as it is.
    r.game.flagLevel = 4;
    ploven_Event.emit("unLockLevel");
    r.frames(2);
    expect(anim().currentClip).toBeNull();
    r.game.flagLevel = 5;
    ploven_Event.emit("unLockLevel");
    r.frames(2);
    expect(anim().currentClip?.name).toBe("doghouse");
    const flag = kind<{ unLockLevel(): void }>(items(r, "flag")[0], "ploven_flag");
    const heard = vi.spyOn(flag, "unLockLevel");
    r.map()!.node.destroy();
    // Lets the destruction run through before the event is sent.
    r.frames(1);
    ploven_Event.emit("unLockLevel");
    expect(heard).not.toHaveBeenCalled();
  });

  it("a checked-in doghouse shows its activated frame and asks nothing", () => {
    // The mark is set in the hook, before the map is built, so the doghouse starts out activated.
    const r = play(flagMap(5), { before: (d) => (d.localData.clockFlag[5] = 1) });
    const clock = vi.fn();
    ploven_Event.on("clockUI", clock);
    rest(r);
    r.frames(5);
    expect(clock).not.toHaveBeenCalled();
    const sprite = items(r, "flag")[0]!.getChildByName("item_home")!.getComponent("Sprite") as unknown as {
      spriteFrame: { name: string };
    };
    expect(sprite.spriteFrame.name).toBe("doghouse_activate_frames_37");
  });
});

describe("cupcakes and bombs", () => {
  const bombs = (r: Run) => r.map()!.bombsArray;
  const bomb = (r: Run) => kind<{ moveOffsetY: number; stateX: number }>(bombs(r)[0], "ploven_bome");

  it("a cupcake throws after firstCreate a bomb beside it, whose blast kills the head near it and breaks near wafers", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // A createBome of 20 s keeps a second bomb out of the test, so the blast and the broken wafer
    // belong to the one thrown after 1.5 s.
    const r = play(
      room(
        obj("cupcake", 10, 9, { firstCreate: 1.5, createBome: 20, bomeTime: 1.5 }) +
          obj("cookie", 9, 7) + // centre 40 px above the bomb's
          obj("cookie", 9, 6), // 60 px above it
      ),
    );
    const relife = vi.fn();
    ploven_Event.on("relifeUI", relife);
    r.press("right"); // the head comes to the bomb as it lands
    until(() => bombs(r).length === 1, 120, "throw");
    expect(r.sounds).toContain("cupcake_spawn2");
    // The cupcake's corner is at (200, 60); the bomb lands one tile to its left, on the floor,
    // between it and the dog.
    expect([bombs(r)[0]!.x, bombs(r)[0]!.y]).toEqual([180, 60]);
    until(() => r.game.moveOffsetX === 0, 120, "head stopped by the bomb against the cupcake");
    expect(bombs(r)[0]!.x).toBe(180);
    until(() => relife.mock.calls.length > 0, 120, "blast");
    expect(data().gameState).toBe(1);
    // Sorted from low to high, the wafer in row 7 (y 100) comes first and the one in row 6 (y 120)
    // second. A broken wafer is inactive but still in the list here.
    const wafers = items(r, "cookie").sort((a, b) => a.y - b.y);
    expect(wafers.map((w) => w.active)).toEqual([false, true]);
    expect(r.sounds).toContain("explosion1");
  });

  it("under a ceiling the bomb lands beside the cupcake, on the dog's side", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The painted tile is directly above the cupcake, and the long bomeTime keeps the bomb whole
    // while its place is checked.
    const r = play(
      room(obj("cupcake", 10, 9, { firstCreate: 1.5, createBome: 20, bomeTime: 30 }), { paint: [[10, 8, "#"]] }),
    );
    until(() => bombs(r).length === 1, 120, "throw");
    expect([bombs(r)[0]!.x, bombs(r)[0]!.y]).toEqual([180, 60]);
  });

  it("the cupcake's wait counts on through a pause: it throws in the first running frame, then every createBome s", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const r = play(room(obj("cupcake", 10, 9, { firstCreate: 3, createBome: 2, bomeTime: 30 })));
    data().gameState = 2;
    // 240 frames are 4 s, longer than the 3 s of firstCreate, so the throw is already due when the
    // game runs again.
    r.frames(240);
    expect(bombs(r)).toHaveLength(0);
    data().gameState = 0;
    r.frames(2); // the throw, then the bomb prefab's load
    expect(bombs(r)).toHaveLength(1);
    // The next throw is due 120 frames after the first. 2 + 115 = 117 frames are too few, and ten
    // more pass the mark.
    r.frames(115);
    expect(bombs(r)).toHaveLength(1);
    r.frames(10);
    expect(bombs(r)).toHaveLength(2);
  });

  it("pushed, a bomb goes with the head at its pace; both of its steps in a frame run, so it rises by two steps a frame", () => {
    const r = play(room(""));
    r.map()!.createBomb({ position: { x: 120, y: 60 }, moveOffsetY: 2, initA: -0.125, bomeTime: 60 });
    r.frames(2);
    const node = bombs(r)[0]!;
    // its own update and the map's bomb pass each take a vertical step: the speed drops by 2 × initA a frame
    const speeds: number[] = [];
    while (bomb(r).moveOffsetY >= 0) {
      speeds.push(bomb(r).moveOffsetY);
      r.frames(1);
    }
    // Neighbouring readings are subtracted. The exact comparison works because 0.125 and its
    // multiples have exact binary values.
    expect(speeds.slice(1).map((v, i) => v - speeds[i]!)).toEqual(new Array(speeds.length - 1).fill(-0.25));
    const top = node.y;
    r.frames(10);
    // Once its upward speed is used up the bomb stays at that height for these ten frames, so the
    // test sets it on the floor line by hand before the push.
    expect(node.y).toBe(top);
    node.y = 60; // back on the floor line
    r.press("right");
    until(() => node.x !== 120, 200, "first push");
    const gaps: number[] = [];
    for (let f = 0; f < 10; f++) {
      r.frames(1);
      // The gap runs from the front of the head's box, 9 px ahead of the head, to the bomb's left
      // side. A single value over ten frames means that both move at the same pace.
      gaps.push(node.x - (r.head().x + 9));
    }
    expect(new Set(gaps)).toEqual(new Set([gaps[0]]));
    expect(gaps[0]).toBeLessThanOrEqual(2);
  });

  it("a bomb pushed into a wall stops the head at the next contact and stays", () => {
    const r = play(room("", { paint: [[10, 9, "#"]] }));
    r.map()!.createBomb({ position: { x: 180, y: 60 }, moveOffsetY: 0, initA: 0, bomeTime: 60 });
    r.frames(2);
    r.press("right");
    until(() => r.game.moveOffsetX === 0, 200, "stopped");
    r.frames(20);
    expect(bombs(r)[0]!.x).toBe(180);
    // The box's edge can be at most one 2 px step inside the bomb: 180 - 9 + 2 = 173.
    expect(r.head().x).toBeLessThanOrEqual(180 - 9 + 2);
  });
});

describe("the item prefabs and the dispatcher", () => {
  // Component order is part of the check: the cupcake has ploven_createProp in front of
  // ploven_item, and the pipe has no components.
  const KINDS: Array<[string, string[]]> = [
    ["gem", ["ploven_item", "ploven_gem"]],
    ["key", ["ploven_item", "ploven_key"]],
    ["door", ["ploven_item", "ploven_door"]],
    ["pad", ["ploven_item", "ploven_pad"]],
    ["switch", ["ploven_item", "ploven_switch"]],
    ["block", ["ploven_item", "ploven_block"]],
    ["jelly_3", ["ploven_item", "ploven_jelly"]],
    ["jelly_4", ["ploven_item", "ploven_jelly"]],
    ["jelly_5", ["ploven_item", "ploven_jelly"]],
    ["thunder", ["ploven_item", "ploven_thunder"]],
    ["fliptile", ["ploven_item", "ploven_fliptile"]],
    ["bounce", ["ploven_item", "ploven_bounce"]],
    ["cookie", ["ploven_item", "ploven_cookie"]],
    ["cupcake", ["ploven_createProp", "ploven_item", "ploven_cupcake"]],
    ["flag", ["ploven_item", "ploven_flag"]],
    ["grey", ["ploven_item", "ploven_grey"]],
    ["tipHand", ["ploven_item", "ploven_tipHand"]],
    ["pipe", []],
  ];

  it.each(KINDS)("prefab/item/%s builds with %j", (name, comps) => {
    startGame();
    let pf: Prefab | null = null;
    resources.load<Prefab>(`prefab/item/${name}`, Prefab, (err, p) => {
      if (err) throw err;
      pf = p;
    });
    // The load answers in a later frame, so pf is still null until these steps have run.
    stepFrames(2);
    const n = instantiate(pf!);
    expect(n.components.map((c) => componentName(c))).toEqual(comps);
    // The top-left anchor makes a node's position its upper left corner, which the coordinates in
    // these tests rely on.
    expect([n.anchorX, n.anchorY]).toEqual([0, 1]);
  });

  it("an unknown idName leaves the item inert, with a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const d = new Node("x").addComponent(ploven_item);
    // Set up on a bare node without a map; the collision check that follows must cope with no
    // behaviour having been chosen.
    d.initItem("x", { idName: "nonsense", position: new Vec2() }, 0);
    expect(() => d.checkCollisionWithHero()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"nonsense"'));
  });

  it("a pooled door reused for a shorter door loses its extra cells and shows them all 1 s after it starts", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const r = play(
      room(
        obj("key", 5, 9, { keyID: 1, keyStyle: "blueKey" }) +
          obj("door", 25, 5, { doorID: "1", doorStyle: "blueDoor" }, 20, 100),
      ),
    );
    runRightTo(r, 200);
    // One second covers the five cells hiding 100 ms apart and the door's return to the pool.
    r.frames(60);
    const pooled = ploven_localValueManager.Inst().itemPoolData.door;
    expect(pooled?.size()).toBe(1);
    const map = r.map()!;
    // Spawned directly instead of from a map, at a height of 40 px, so the pooled node with five
    // cells must shrink to two. No key has number 4, so the door stays shut.
    map.createItem(map, "door", {
      zIndex: 3,
      position: new Vec2(300, 80),
      idName: "door",
      doorID: "4",
      doorStyle: "greenDoor",
      doorHeight: 40,
    });
    until(() => items(r, "door").length === 1, 200, "reused");
    const door = items(r, "door")[0]!;
    r.frames(1);
    // Counts valid children only, since a destroyed cell may still be in the list. The length also
    // matters to the next wait, because every() is true for an empty list.
    expect(door.children.filter((c) => c.isValid)).toHaveLength(2);
    until(() => door.children.every((c) => c.active), 70, "cells shown");
    expect(door.height).toBe(40);
  });
});
