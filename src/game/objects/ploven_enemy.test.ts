/*
 * Runs hazards in a small level and checks when they move, kill, block, get reported or start
 * over. Cases place objects with at(), let hazardRun() build the run and step it by frames, then
 * read deaths, positions, speeds or logged messages. Several cases change the shared
 * ploven_loadData, for instance to pause the game or to empty a map's body points, and do so after
 * hazardRun() has returned. Many numbers sit on either side of a limit, so a change of one px in a
 * box or range shows up.
 */
import { describe, expect, it, vi } from "vitest";
import { ploven_loadData } from "../core/ploven_loadData";
import type { ploven_enemy } from "./ploven_enemy";
import type { ploven_jaws } from "./ploven_jaws";
import { at, HEAD, hazardRun } from "./testRun";

const data = () => ploven_loadData.Inst();

describe("the activity window", () => {
  it.each([
    // start x of a jaws walking right at 1 px per frame away from the head at x 410: it stops once 301 px off
    [705, 711],
    [600, 711],
  ])("a jaws starting at x %i freezes at %i", (x0, x1) => {
    const r = hazardRun(at("jaws", x0, 100, { moveOffsetX: 1 }));
    // From x 600 the jaws needs 111 steps to reach 711, so 150 frames leave time for one that
    // fails to stop to walk past it.
    r.frames(150);
    expect(r.enemies("jaws")[0]!.x).toBe(x1);
  });

  // The two maps expect opposite ranges: map 3 moves its hazards at 99 but not at 100 or -100, map
  // 101 moves them at 101 and -101 but not at 100. At exactly 100 both stand still.
  it.each<[number, number, boolean]>([
    [3, 99, true],
    [3, 100, false],
    [3, -100, false],
    [101, 101, true],
    [101, 100, false],
    [101, -101, true],
  ])("in map %i with the camera at y %i movers move: %s", (level, cy, moves) => {
    const r = hazardRun(at("jaws", 450, 140, { moveOffsetX: 1 }), { level });
    const jaws = r.enemies("jaws")[0]!;
    r.game.gameCamera!.node.y = cy;
    // Read only after the camera is in place, so steps taken while the run was being built do not
    // count as movement.
    const x = jaws.x;
    r.frames(5);
    expect(jaws.x !== x).toBe(moves);
  });

  it("while paused nothing moves or kills, but the window keeps refreshing the head point", () => {
    const r = hazardRun(at("jaws", 500, 140, { moveOffsetX: 1 }));
    const jaws = r.enemies("jaws")[0]!;
    const c = jaws.getComponent("ploven_jaws") as ploven_jaws;
    data().gameState = 2;
    // Overwritten on purpose: finding HEAD here again after the frames proves that the point was
    // refreshed during the pause.
    c.localPos = { x: 0, y: 0 };
    const x = jaws.x;
    r.frames(5);
    expect(jaws.x).toBe(x);
    expect(c.localPos).toEqual(HEAD);
  });
});

describe("kills on touch", () => {
  it.each([
    [419, 1],
    [420, 0],
  ])("a crusher whose left edge is at x %i meets the head box: %i deaths", (x, deaths) => {
    // moving up: its x stays, its box spans the head's row
    const r = hazardRun(at("crusher", x, 90, { crusherSFrame: "crusher_a", moveOffsetY: 0.01 }, 40, 40));
    // The head box reaches from x 401 to 419 and touching counts: a left edge at 419 kills, one at
    // 420 is 1 px clear.
    r.frames(3);
    expect(r.deaths()).toBe(deaths);
  });

  it.each([
    [320, 1],
    [320.5, 0],
  ])("a body point at x %i on a mine's right border: %i deaths", (x, deaths) => {
    // The mine starts at x 300 and is 20 px wide, so its right border is at 320. The border itself
    // belongs to the box; half a px beyond it does not.
    const r = hazardRun(at("mine", 300, 200));
    r.bodyAt({ x, y: 190 });
    r.frames(2);
    expect(r.deaths()).toBe(deaths);
    expect(r.dog.isDie).toBe(deaths === 1);
    expect(data().gameState).toBe(deaths === 1 ? 1 : 0);
  });
});

describe("protected blocking", () => {
  // A pin comes to rest under (or over) a land tile above its middle and stands there for good.
  const pin = (x: number, top: number, up: boolean) =>
    at("pin", x, top, { pinDircetion: "LR", moveOffsetY: up ? 1 : -1, standTime: 100 }, 120, 20);
  // The sideways stops follow from the pin's edges. The head starts at x 410 and moves 2 px a
  // frame: running right it halts at 442, 8 px before the pin's left edge at 450; running left it
  // halts at 388, 8 px from the right edge at 260 + 120 = 380.
  it.each<[string, string, Array<[number, number, string]>, "x" | "y", number]>([
    ["right", pin(450, 60, true), [[25, 8, "#"]], "x", 442],
    ["left", pin(260, 60, true), [[16, 8, "#"]], "x", 388],
    ["up", pin(360, 120, true), [[21, 5, "#"]], "y", 92],
    // the resting dog cannot turn straight down: it goes right first
    ["down", pin(400, 30, false), [[23, 11, "#"]], "y", 38],
  ])(
    "a protected head running %s into a pin stops the frame its leading point enters",
    (dir, objects, paint, axis, stop) => {
      // The 60 frames of set-up let the pin reach its resting place before the dog starts to run.
      const r = hazardRun(objects, { paint, frames: 60 });
      r.dog.heroProtected(0);
      if (dir === "down") {
        r.press("right");
        r.frames(20);
      }
      r.press(dir);
      r.frames(60);
      expect(r.head()[axis]).toBe(stop);
      // The position alone could belong to a dog still on the move; a zero speed along the same
      // axis shows that it was stopped.
      expect(axis === "x" ? r.game.moveOffsetX : r.game.moveOffsetY).toBe(0);
      expect(r.deaths()).toBe(0);
    },
  );

  it("a protected head passes through a hand", () => {
    const r = hazardRun(at("hand", 450, 70, { handSFrame: "hand_a", moveOffsetY: 0.01 }));
    r.dog.heroProtected(0);
    r.press("right");
    r.frames(40);
    // 40 frames at 2 px make 80 px, so a single blocked frame would already leave the head short.
    expect(r.head().x).toBe(HEAD.x + 80);
    expect(r.deaths()).toBe(0);
  });
});

describe("walking into each kind of hazard", () => {
  // A speed that is not zero keeps these movers from being treated as records without speed, yet
  // 0.01 px a frame shifts them by only 0.4 px in 40 frames, so they stay in the head's row.
  const slow = { moveOffsetY: 0.01 };
  it.each<[string, string, number]>([
    ["jaws", at("jaws", 450, 70, slow), 40],
    ["hand", at("hand", 450, 70, { ...slow, handSFrame: "hand_b" }), 40],
    ["dice", at("dice", 440, 80, slow, 40, 40), 40],
    ["crusher", at("crusher", 450, 70, { ...slow, crusherSFrame: "crusher_a" }, 40, 40), 40],
    ["pin", at("pin", 450, 70, { ...slow, pinDircetion: "LR", standTime: 1 }, 120, 20), 40],
    ["mine", at("mine", 450, 70), 40],
    ["spikes", at("spikes", 450, 70, { angle: -90 }), 40],
    ["candle", at("candle", 450, 80, { interval: 0.5 }, 20, 40), 60],
    ["spark runner", at("sprkl", 450, 70, { ...slow, sparkerID: 9 }), 40],
    // the head runs into a wall under a drip source and waits there for the drop
    ["drop", at("dropOrigin", 460, 220, { interval: 1, dropMoveOffsetY: -4 }), 150],
  ])("%s kills the dog: one death, relifeUI once", (what, objects, frames) => {
    const wall: Array<[number, number, string]> = what === "drop" ? [[24, 9, "W"]] : [];
    const r = hazardRun(objects, { frames: 30, paint: wall });
    r.press("right");
    r.frames(frames);
    expect(r.deaths()).toBe(1);
    expect(r.dog.isDie).toBe(true);
    // The dog lies where it died, still at the hazard, so these frames would reveal a kill that is
    // counted again.
    r.frames(60);
    expect(r.deaths()).toBe(1);
  });
});

describe("content faults at run time", () => {
  it.each<[string, string, RegExp]>([
    ["a drip source without interval", at("dropOrigin", 300, 200, { dropMoveOffsetY: -3 }), /dropOrigin.*"interval"/],
    ["a drip source without drop speed", at("dropOrigin", 300, 200, { interval: 1 }), /dropOrigin.*"dropMoveOffsetY"/],
    ["a candle without interval", at("candle", 300, 200, {}, 20, 40), /candle.*"interval"/],
    ["a pin without standTime", at("pin", 300, 200, { pinDircetion: "LR", moveOffsetY: -1 }, 120, 20), /standTime/],
  ])("%s is logged with its map and left inert", (_, objects, message) => {
    // 200 frames are over 3 s at 60 a second, enough for a source with an interval of 1 s to let
    // drops go if it had been started.
    const r = hazardRun(objects, { frames: 200 });
    const logged = (console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => String(c[0]));
    // One and the same message has to name the map, the fault and the outcome; parts spread over
    // several messages do not pass.
    expect(logged.some((m) => m.includes('map "tmx3"') && message.test(m) && m.includes("left inert"))).toBe(true);
    expect(r.map()!.enemysArray.filter((n) => n.name === "drop")).toEqual([]);
    expect(r.deaths()).toBe(0);
  });

  // Kind and node name are separate columns because they can differ: the pin's record says "pin"
  // while its node is found as "pin_LR".
  it.each<[string, string, Record<string, number | string>, number, number]>([
    // a mover whose record has no speed stands where it is put: logged, and its body test runs
    ["jaws", "jaws", {}, 20, 20],
    ["hand", "hand", { handSFrame: "hand_a" }, 20, 20],
    ["dice", "dice", {}, 40, 40],
    ["crusher", "crusher", { crusherSFrame: "crusher_a" }, 40, 40],
    ["pin", "pin_LR", { pinDircetion: "LR", standTime: 1 }, 120, 20],
    ["sprkl", "sprkl", { sparkerID: 1 }, 20, 20],
  ])("a %s without speed is logged and stands, killing a body point in its box", (kind, node, props, w, h) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const r = hazardRun(at(kind, 300, 200, props, w, h), { frames: 30 });
    const n = r.enemies(node)[0]!;
    expect([n.x, n.y]).toEqual([300, 200]);
    const logged = warn.mock.calls.map((c) => String(c[0]));
    expect(
      logged.some((m) => m.includes('map "tmx3"') && m.includes(`${kind} at (300, 200)`) && /no speed/.test(m)),
    ).toBe(true);
    // A node's position is its top left corner, so this point lies 1 px inside the opposite
    // corner: (319, 181) for a 20 by 20 box. It is only hit if the full width and height count.
    r.bodyAt({ x: 300 + w - 1, y: 200 - h + 1 });
    r.frames(2);
    expect(r.deaths()).toBe(1);
  });

  it("a jaws without speed uses its standing kill box: 4 px off its sides", () => {
    // the head box spans x 401..419: a standing jaws at 415 reaches it only with its left 4 px
    for (const [x, deaths] of [
      [415, 1],
      [416, 0],
    ] as const) {
      // No frame may run before the body points are emptied in the next line; otherwise a death
      // could come from the body test instead of the head box.
      const r = hazardRun(at("jaws", x, 70), { frames: 0 });
      data().bodyArray[3] = [];
      r.frames(2);
      expect(r.deaths()).toBe(deaths);
    }
  });

  it("a typo'd idName is logged and the dispatcher never forwards", () => {
    const r = hazardRun(at("jaws", 450, 70, { moveOffsetY: 0.01 }));
    const node = r.enemies("jaws")[0]!;
    const d = node.getComponent("ploven_enemy") as ploven_enemy;
    // The spawn has already started this dispatcher with a good record, so the second start also
    // shows that activeScript is taken back and not left true.
    d.initEnemy("jaws", { idName: "jawz", position: node.position }, 0);
    const logged = (console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => String(c[0]));
    expect(logged.some((m) => m.includes('"jawz"') && m.includes("tmx3"))).toBe(true);
    expect(d.activeScript).toBe(false);
    // The jaws component runs kill tests of its own. With it switched off, a death could only come
    // through the dispatcher's forwarding.
    (node.getComponent("ploven_jaws") as ploven_jaws).enabled = false;
    r.press("right");
    r.frames(40);
    expect(r.deaths()).toBe(0);
  });
});

describe("reused nodes and neighbours", () => {
  it("a jaws back from the pool starts from the record's speeds and angle, not its last life's", () => {
    const r = hazardRun(at("jaws", 600, 100, { moveOffsetX: 2, angle: 90 }));
    const c = r.enemies("jaws")[0]!.getComponent("ploven_jaws") as ploven_jaws;
    // This record leaves out moveOffsetX and angle, so the 2 and the 90 of the first life have to
    // fall back to 0.
    c.initEnemy({ idName: "jaws", position: c.node.position, moveOffsetY: 1 }, 0, r.map());
    expect([c.moveOffsetX, c.moveOffsetY, c.enemyNode!.angle]).toEqual([0, 1, 0]);
  });

  it("a jaws turns at another enemy that shares its spawn index", () => {
    // a removal earlier in the list would hand a later spawn the same index: the node is what counts
    const r = hazardRun(at("jaws", 500, 140, { moveOffsetX: 1 }) + at("mine", 540, 140));
    const jaws = r.enemies("jaws")[0]!;
    for (const n of r.map()!.enemysArray) {
      (n.getComponent("ploven_enemy") as ploven_enemy).curIndex = 0;
      // The index is held twice, by the dispatcher and by the type component; both are set to 0 so
      // that neither can tell the two enemies apart.
      (n.components.find((c) => "curIndex" in c && c !== n.getComponent("ploven_enemy")) as ploven_jaws).curIndex = 0;
    }
    // At 1 px a frame the jaws needs at most 20 steps from x 500 to 520, where its right side
    // meets the mine at 540; 40 frames therefore include the turn and part of the way back.
    r.frames(40);
    const c = jaws.getComponent("ploven_jaws") as ploven_jaws;
    expect(c.moveOffsetX).toBe(-1);
    expect(jaws.x).toBeLessThan(520);
  });
});
