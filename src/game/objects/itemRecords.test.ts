// Items whose records are wrong, set up twice, or whose node goes while the dog still runs on their boost.
import { describe, expect, it, vi } from "vitest";
import type { Run } from "../../../test/runHarness";
import { type Node, timers } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import type { ploven_door } from "./ploven_door";
import { obj, play, room, until } from "./testRoom";

const items = (r: Run, name: string) => r.map()!.itemsArray.filter((n) => n.name === name);
/**
 * The cast goes through unknown, so nothing checks the type argument against the component name; a
 * wrong pair shows up only when a test reads a member.
 */
const kind = <T>(n: Node | undefined, k: string) => n!.getComponent(k) as unknown as T;
/**
 * Put in place before play, so that messages logged while the room is being set up are caught too.
 */
const errors = () => vi.spyOn(console, "error").mockImplementation(() => {});
const logged = (spy: ReturnType<typeof errors>) => spy.mock.calls.map((c) => String(c[0]));

describe("bad item records are logged with their map and corner and get a sane stand-in", () => {
  it.each([
    // createBome, bombs thrown in 4 s after the first throw at 1 s
    [undefined, 1],
    [0, 1],
    [1.5, 3],
  ])("a cupcake with createBome %s throws %i bombs in its first 4 s", (every, thrown) => {
    const err = errors();
    const props: Record<string, number> = { firstCreate: 1, bomeTime: 60 };
    if (every !== undefined) props.createBome = every;
    const r = play(room(obj("cupcake", 10, 9, props)));
    // At 60 frames a second this is 4 s. With createBome 1.5 the throws fall at 1, 2.5 and 4 s,
    // which makes three; a missing or zero interval leaves just the first.
    r.frames(240);
    expect(r.map()!.bombsArray).toHaveLength(thrown);
    const bad = logged(err).filter((m) => m.includes("createBome"));
    // Exactly one message, opening with the map and the corner: column 10 gives x = 10 * 20 = 200
    // and row 9 gives y = 240 - 9 * 20 = 60.
    expect(bad).toEqual(every === 1.5 ? [] : [expect.stringMatching(/^map "tmx0": cupcake at \(200, 60\)/)]);
  });

  // Parts that are not numbers drop out of the list: "1,a" comes down to 1, so key 1 opens it,
  // while "1, 2" still wants 1 after key 2. A list left with nothing leaves the door open whatever
  // the key.
  it.each([
    // doorID, number the key in the head's way carries, the head passes the door
    ["1,a", 1, true],
    ["1, 2", 2, false],
    ["abc", 9, true],
    ["", 9, true],
    ["2,", 2, true],
  ] as const)('a door with doorID "%s" and a key %i in the way: the head passes %s', (doorID, key, passes) => {
    const err = errors();
    const r = play(
      room(
        obj("key", 5, 9, { keyID: key, keyStyle: "blueKey" }) +
          obj("door", 12, 8, { doorID, doorStyle: "blueDoor" }, 20, 40),
      ),
    );
    r.press("right");
    r.frames(150);
    expect(r.head().x > 250).toBe(passes);
    const clean = doorID === "1, 2";
    expect(logged(err).filter((m) => m.includes("doorID"))).toEqual(
      clean ? [] : [expect.stringMatching(/^map "tmx0": door at \(240, 80\)/)],
    );
  });

  it("a door with no number stands open: none of its cells shows, even after its first second", () => {
    errors();
    const r = play(room(obj("door", 12, 8, { doorID: "x", doorStyle: "blueDoor" }, 20, 60)));
    // Just over a second, because a door shows its cells one second after set-up; a shorter run
    // would pass without testing that step.
    r.frames(70);
    const door = items(r, "door")[0]!;
    expect(door.children.filter((c) => c.active)).toEqual([]);
    expect(kind<ploven_door>(door, "ploven_door").needKeyID).toEqual([]);
  });

  it.each([
    [undefined, false],
    ["five", false],
    [-1, false],
    [5, true],
  ] as const)("a flag with level %s asks for the check-in: %s", (level, asks) => {
    const err = errors();
    const props: Record<string, number | string> = level === undefined ? {} : { level };
    // The painted wall in column 9 starts at x 180 and stops the head beside the flag at x 160,
    // within its reach.
    const r = play(
      room(obj("flag", 8, 9, props), {
        paint: Array.from({ length: 10 }, (_, row) => [9, row, "#"] as [number, number, string]),
      }),
    );
    const clock = vi.fn();
    ploven_Event.on("clockUI", clock);
    r.press("right");
    // The dog is idle before it sets off too, so the grab has to be seen first or the wait for
    // rest would end at once.
    until(() => r.dog.isGoHead, 200, "grab");
    until(() => r.dog.playerAnimationState === "idle", 200, "rest");
    r.frames(1);
    expect(clock).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(ploven_loadData.Inst().gameState).toBe(asks ? 1 : 0);
    if (asks) expect(r.game.flagLevel).toBe(5);
    expect(logged(err).filter((m) => m.includes("no level"))).toEqual(
      asks ? [] : [expect.stringMatching(/^map "tmx0": flag at \(160, 60\)/)],
    );
  });

  it("a block set up again rebuilds its cells from the new record and writes their tiles", () => {
    const r = play(room(obj("block", 15, 7, { blockState: 1, blockID: 0 }, 20, 60)));
    const node = items(r, "block")[0]!;
    const block = kind<{
      initItem(rec: object, i: number, m: unknown): void;
      itemInformation: Record<string, unknown>;
    }>(node, "ploven_block");
    const rec = { ...block.itemInformation, blockState: 0, blockHeight: 40 };
    expect(() => block.initItem(rec, 0, r.map())).not.toThrow();
    r.frames(1);
    expect(node.children.filter((c) => c.isValid)).toHaveLength(2);
    const gid = (row: number) => r.map()!.landLayer!.getTileGIDAt(15, row);
    // Solid cells write 2 in rows 7 and 8. Row 9 stays 0: the first record was three cells high
    // but open, and the new one is 40 px, two cells.
    expect([gid(7), gid(8), gid(9)]).toEqual([2, 2, 0]);
  });
});

describe("a boost is the dog's: it ends when the item that gave it goes meanwhile", () => {
  it.each([
    // the item, how the head meets it, boost length in ms
    ["jelly", "up", 250],
    ["thunder", "right", 180],
  ] as const)("the %s's node destroyed during its boost", (what, dir, ms) => {
    const placed =
      what === "jelly"
        ? obj("jelly", 1, 2, { angle: 0, OffsetX: 1, OffsetY: 0 }, 60, 60)
        : obj("thunder", 6, 8, {}, 40, 40);
    const r = play(room(placed));
    const node = r.map()!.itemsArray.find((n) => n.name.startsWith(what))!;
    r.press(dir);
    until(() => r.dog.touchState === 4, 200, "boost");
    const t0 = timers.now();
    // From here the item's component can no longer be relied on to end the boost, so touchState
    // has to return to 1 without its node.
    node.destroy();
    until(() => r.dog.touchState === 1, 60, "boost ends");
    // measured from the frame after the boost began: within a frame of its length
    expect(Math.abs(timers.now() - t0 - ms)).toBeLessThanOrEqual(17);
  });

  it("a turn asked for during a cloud's boost is carried out at its end, though the cloud has gone", () => {
    const r = play(room(obj("thunder", 6, 8, {}, 40, 40)));
    r.press("right");
    until(() => r.dog.touchState === 4, 200, "burst");
    items(r, "thunder")[0]!.destroy();
    r.swipe(0, 100);
    r.frames(1);
    expect(r.dog.changeDirection).not.toBeNull();
    until(() => r.dog.touchState === 1, 60, "boost ends");
    // The held turn becomes a move of 2 px upward and the request is cleared, so it is not carried
    // out twice.
    expect([r.game.moveOffsetX, r.game.moveOffsetY, r.dog.changeDirection]).toEqual([0, 2, null]);
  });
});
