import { describe, expect, it, vi } from "vitest";
import type { Run } from "../../../test/runHarness";
import { type Node, sys, timers } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import type { ploven_door } from "./ploven_door";
import type { ploven_pad } from "./ploven_pad";
import { obj, play, room, until } from "./testRoom";

const data = () => ploven_loadData.Inst();
const items = (r: Run, name: string) => r.map()!.itemsArray.filter((n) => n.name === name);
const kind = <T>(n: Node | undefined, k: string) => n!.getComponent(k) as unknown as T;
/** Runs the head right until its x reaches `x` (map space). */
const runRightTo = (r: Run, x: number) => {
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
    vi.spyOn(console, "error").mockImplementation(() => {});
    const props: Record<string, number | boolean> = still ? { gemState: worth, gemSFrame: true } : { gemState: worth };
    const r = play(room(obj("gem", 6, 9, props)));
    const jewels = vi.fn();
    ploven_Event.on("jewelData", jewels);
    const before = data().localData.jewel;
    const id = kind<{ itemInformation: { id: number } }>(items(r, "gem")[0], "ploven_gem").itemInformation.id;
    expect(data().localData.gem![0]![id]).toBe(0);
    r.sounds.length = 0;
    runRightTo(r, 200); // the head box overlaps the gem for some 14 frames
    expect(data().localData.jewel - before).toBe(added);
    expect(jewels).toHaveBeenCalledTimes(1);
    expect(r.sounds.filter((s) => s.startsWith("gem"))).toEqual(sounds);
    expect(data().localData.gem![0]![id]).toBe(1);
    expect(items(r, "gem")).toEqual([]);
  });

  it("stays taken after the map and the save record are loaded again", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const map = room(obj("gem", 6, 9, { gemState: 5 }) + obj("gem", 20, 9, { gemState: 1 }));
    const r = play(map);
    const before = data().localData.jewel;
    runRightTo(r, 200);
    const stored = sys.localStorage.getItem("userdata")!;
    const again = play(map, {
      before: (d) => {
        sys.localStorage.setItem("userdata", stored);
        d.init();
        d.localData.level = 0;
      },
    });
    expect(items(again, "gem").map((n) => n.x)).toEqual([400]);
    expect(data().localData.jewel).toBe(before + 5);
  });
});

describe("keys and doors", () => {
  const cellsShown = (door: Node) => door.children.filter((c) => c.active).length;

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
    expect(door.height).toBe(20 * n);
    r.press("right");
    until(() => cellsShown(door) < n, 200, "first cell hidden");
    const t0 = timers.now();
    const seen: number[] = [];
    for (let k = 1; k < n; k++) {
      until(() => cellsShown(door) < n - k || !door.active, 60, `cell ${k}`);
      seen.push(Math.round((timers.now() - t0) / 100));
    }
    expect(seen).toEqual(Array.from({ length: n - 1 }, (_, k) => k + 1));
    expect(door.active).toBe(false);
  });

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
    const keyObjs = keys.map((k, i) => obj("key", 5 + 3 * i, 9, { keyID: k, keyStyle: "greenKey" })).join("");
    const r = play(room(keyObjs + obj("door", 25, 8, { doorID: list, doorStyle: "blueDoor" }, 20, 40)));
    const door = items(r, "door")[0]!;
    runRightTo(r, 200);
    r.frames(30);
    expect(door.active).toBe(!opens);
    expect(kind<ploven_door>(door, "ploven_door").needKeyID.length === 0).toBe(opens);
  });

  it("the head stops at a closed door with a bump", () => {
    const r = play(room(obj("door", 8, 8, { doorID: "3", doorStyle: "blueDoor" }, 20, 40)));
    runRightTo(r, 100);
    r.sounds.length = 0;
    r.frames(60);
    // the probe at the box's edge enters the door, the head one step later than its box
    expect(r.head().x).toBe(152);
    expect(r.game.moveOffsetX).toBe(0);
    expect(r.sounds).toContain("no_shake");
  });
});

describe("pads", () => {
  it("a press opens the door, the body near the pad holds it, a retraction closes it and the pad re-arms", () => {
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
    expect(pad.itemState).toBe(1);
    r.press("left"); // retract: the body leaves the pad
    until(() => pad.itemState !== 1, 300, "release");
    expect([door.children.filter((c) => c.active).length, d.needKeyID]).toEqual([2, [2]]);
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
    expect(d.needKeyID).toEqual([1, 2]);
    runRightTo(r, 300);
    r.frames(10);
    expect(d.needKeyID).toEqual([2]);
    expect(door.active).toBe(true);
  });
});

describe("switches and switch blocks", () => {
  // 14 rows, the floor on row 12: a one-tile pit at column 8 holds a switch, with land at its bottom
  const H = 14;
  const tile = (r: Run, c: number, row: number) => r.map()!.tileTypeforPos({ x: c, y: row });

  it("the head coming down flips every switch and block once; the head then grabs the block that turned solid", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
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
    expect([tile(r, 15, 10), tile(r, 15, 11), tile(r, 8, 7)]).toEqual([2, 2, 0]);
    r.sounds.length = 0;
    runRightTo(r, 170);
    r.press("down");
    until(() => r.dog.isGoHead, 200, "grab at the pit's bottom");
    expect(r.sounds.filter((s) => s === "switch")).toEqual(["switch"]);
    expect(sw.map((s) => s.switchState)).toEqual([1, 1]);
    expect([tile(r, 15, 10), tile(r, 15, 11), tile(r, 8, 7)]).toEqual([0, 0, 2]);
    const frames = (n: Node) =>
      n.children.map((c) => c.getComponent("Sprite") as unknown as { spriteFrame: { name: string } });
    const block = (x: number) => items(r, "block").find((n) => n.x === x)!;
    expect(frames(block(300)).map((s) => s.spriteFrame.name)).toEqual(["new_switch_block_00", "new_switch_block_00"]);
    expect(frames(block(160)).map((s) => s.spriteFrame.name)).toEqual(["new_switch_block_09"]);
    until(() => r.dog.playerAnimationState === "idle", 200, "landed");
    r.press("up");
    until(() => r.dog.isGoHead, 200, "grab under the block");
    expect(r.dog.standDirection).toBe("up");
    // the block's cell spans y 120..140 in map space (row 7 of 14)
    expect(r.dog.pointCollision.y).toBeGreaterThanOrEqual(120);
    expect(r.dog.pointCollision.y).toBeLessThan(140);
  });

  it("a head moving sideways over a switch does not press it", () => {
    const r = play(room(obj("switch", 6, 11, { switchState: 1, switchID: 1 }), { h: H }));
    runRightTo(r, 200);
    expect(kind<{ switchState: number }>(items(r, "switch")[0], "ploven_switch").switchState).toBe(1);
    expect(r.sounds).not.toContain("switch");
  });
});
