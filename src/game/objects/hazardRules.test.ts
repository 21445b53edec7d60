// The hazards' own rules, each on a small fixture room: what turns them and how, where they stop, when they kill.
import { describe, expect, it } from "vitest";
import { type Node, Vec2 } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import { headIn, heroNode } from "./hazardKit";
import type { ploven_candle } from "./ploven_candle";
import type { ploven_crusher } from "./ploven_crusher";
import type { ploven_drop } from "./ploven_drop";
import type { ploven_jaws } from "./ploven_jaws";
import type { ploven_mine } from "./ploven_mine";
import type { ploven_pin } from "./ploven_pin";
import type { ploven_spikes } from "./ploven_spikes";
import { at, type HazardRun, hazardRun } from "./testRun";

const data = () => ploven_loadData.Inst();
const comp = <T>(n: Node, name: string) => n.getComponent(name) as unknown as T;
type Mover = { moveOffsetX: number; moveOffsetY: number; enemyNode: Node | null; checkeState(): boolean };
const head = (r: HazardRun) => headIn(heroNode(), r.map()!.node)!;

describe("turning on the vertical axis", () => {
  // a wall across row 2 (map y 180..200): a mover climbing from top 100 turns once its top probe is past y 180
  it.each<[string, Record<string, number | string>, [number, number], boolean]>([
    // a jaws is turned by its angle, so its own x axis is the vertical: it mirrors on x
    ["jaws", { moveOffsetY: 1, angle: 90 }, [-1, 1], false],
    ["hand", { moveOffsetY: 1, handSFrame: "hand_a" }, [1, -1], true],
    ["sprkl", { moveOffsetY: 1, sparkerID: 9 }, [1, -1], false],
  ])("a %s mirrors its picture on the axis of its turn", (kind, props, scales, clang) => {
    const paint: Array<[number, number, string]> = Array.from({ length: 40 }, (_, c) => [c, 2, "W"]);
    const r = hazardRun(at(kind, 300, 100, props), { paint, frames: 0 });
    const node = r.enemies(kind)[0]!;
    const c = comp<Mover>(node, `ploven_${kind}`);
    let f = 0;
    while (c.moveOffsetY > 0 && f++ < 200) r.frames(1);
    expect([c.moveOffsetY, node.y]).toEqual([-1, 180]);
    expect([c.enemyNode!.scaleX, c.enemyNode!.scaleY]).toEqual(scales);
    // the clang flash sits at the hand's centre as it turned (it has moved 1 px back down since)
    const fx = r.map()!.node.children.filter((n) => n.name === "explosion");
    expect(fx.map((n) => [n.x, n.y])).toEqual(clang ? [[310, 171]] : []);
  });
});

describe("jaws and bombs", () => {
  function bomb(r: HazardRun, x: number, top: number): Node {
    r.map()!.createBomb({ position: new Vec2(x, top), moveOffsetY: -2, bomeTime: 100 });
    r.frames(1);
    const out = r.map()!.bombsArray[r.map()!.bombsArray.length - 1]!;
    out.setPosition(x, top);
    (out.getComponent("ploven_bome") as unknown as { moveOffsetY: number }).moveOffsetY = -2;
    return out;
  }

  it("a bomb over the probe stops falling, and is set right below a jaws it overlaps", () => {
    const r = hazardRun(at("jaws", 300, 140, { moveOffsetX: 0.001 }));
    const jaws = comp<ploven_jaws>(r.enemies("jaws")[0]!, "ploven_jaws");
    jaws.node.setPosition(300, 140);
    const b = bomb(r, 305, 135);
    const bome = b.getComponent("ploven_bome") as unknown as { moveOffsetY: number };
    expect(jaws.bombVsEnmy({ x: 310, y: 125 })).toBe(true);
    expect(bome.moveOffsetY).toBe(0);
    expect(b.y).toBe(140 - (b.height + 20) / 2);
    // a bomb beside the jaws (centres a full width apart) only stops
    b.setPosition(320, 140);
    bome.moveOffsetY = -2;
    expect(jaws.bombVsEnmy({ x: 325, y: 130 })).toBe(true);
    expect([b.y, bome.moveOffsetY]).toEqual([140, 0]);
  });

  it("a spent bomb met first is dropped and destroyed, and no bomb blocks in that frame", () => {
    const r = hazardRun(at("jaws", 300, 140, { moveOffsetX: 0.001 }));
    const jaws = comp<ploven_jaws>(r.enemies("jaws")[0]!, "ploven_jaws");
    const spent = bomb(r, 200, 200);
    const live = bomb(r, 305, 135);
    spent.active = false;
    expect(jaws.bombVsEnmy({ x: 310, y: 125 })).toBe(false);
    expect(r.map()!.bombsArray).toEqual([live]);
    expect(spent.isValid).toBe(false);
    expect(jaws.bombVsEnmy({ x: 310, y: 125 })).toBe(true);
  });
});

describe("dice markers", () => {
  it.each<[string, [number, number], [number, number], [number, number]]>([
    // speed, the marker's OffsetX and OffsetY, the speed after: the new speed is the old one's size times the factor
    ["left onto an up marker", [-2, 0], [0, 1], [0, 2]],
    ["right onto a down marker", [2, 0], [0, -1], [0, -2]],
    ["down onto a right marker", [0, -2], [1, 0], [2, 0]],
    ["up onto a left marker", [0, 2], [-1, 0], [-2, 0]],
  ])("moving %s", (_, [vx, vy], [ox, oy], after) => {
    const r = hazardRun(
      at("dice", 300, 140, { moveOffsetX: 2 }, 40, 40) + at("greyPos", 0, 0, { OffsetX: ox, OffsetY: oy }, 0, 0),
    );
    const dice = r.enemies("dice")[0]!;
    const c = comp<Mover & { enemyCollistionLand(): void }>(dice, "ploven_dice");
    dice.setPosition(300, 140);
    [c.moveOffsetX, c.moveOffsetY] = [vx, vy];
    r.map()!.greyArray[0]!.position = new Vec2(320, 120);
    c.enemyCollistionLand();
    expect([c.moveOffsetX, c.moveOffsetY]).toEqual(after);
  });
});

describe("crusher", () => {
  it("stops at another enemy's box as at a tile", () => {
    // a mine below: the crusher's bottom probe (x + 20, y - 40) enters its box (top 100) at y 140
    const r = hazardRun(
      at("crusher", 300, 200, { moveOffsetY: -1, crusherSFrame: "crusher_a" }, 40, 40) + at("mine", 310, 100),
      { frames: 0 },
    );
    const c = comp<ploven_crusher>(r.enemies("crusher")[0]!, "ploven_crusher");
    let f = 0;
    while (c.moveOffsetY !== 0 && f++ < 200) r.frames(1);
    expect([c.node.y, c.tempMoveOffsetY, c.animPlayState]).toEqual([140, -1, 1]);
  });

  it("has no activity window: it moves with the head far off", () => {
    // 380 px from the head: every windowed mover there stands
    const r = hazardRun(at("crusher", 790, 200, { moveOffsetY: -1, crusherSFrame: "crusher_c" }, 20, 40), {
      w: 60,
    });
    const c = comp<ploven_crusher>(r.enemies("crusher")[0]!, "ploven_crusher");
    expect(c.checkeState()).toBe(true);
    const y = c.node.y;
    r.frames(10);
    expect(c.node.y).toBe(y - 10);
  });
});

describe("pin", () => {
  it("probes before it moves: it rests with its bottom middle just in the land", () => {
    // land across row 9 (map y 40..60): the bottom probe (x + 60, y - 20) reaches it at y 80
    const paint: Array<[number, number, string]> = Array.from({ length: 40 }, (_, c) => [c, 9, "#"]);
    const r = hazardRun(at("pin", 300, 140, { pinDircetion: "LR", moveOffsetY: -1, standTime: 5 }, 120, 20), {
      paint,
      frames: 0,
    });
    const c = comp<ploven_pin>(r.enemies("pin_LR")[0]!, "ploven_pin");
    c.node.y = 100;
    c.moveOffsetY = -1;
    let f = 0;
    while (c.moveOffsetY !== 0 && f < 200) {
      r.frames(1);
      f++;
    }
    // 20 frames down to y 80, and the 21st finds the land before it moves
    expect([f, c.node.y, c.tempMoveOffsetY]).toEqual([21, 80, -1]);
  });
});

describe("mine", () => {
  // the controller's step and where its leading point lies from the mine's top-left corner (x right, y up)
  it.each<[string, [number, number], [number, number], number]>([
    ["right, 4 px in, level with its top", [2, 0], [4, 0], 1],
    ["right, 3 px in", [2, 0], [3, -10], 0],
    ["left, 4 px in from its right side", [-2, 0], [16, -20], 1],
    ["left, 3 px in", [-2, 0], [17, -10], 0],
    ["down, 4 px into its top, at its left side", [0, -2], [0, -4], 1],
    ["down, 3 px in", [0, -2], [10, -3], 0],
    ["up, 4 px into its bottom, at its right side", [0, 2], [20, -16], 1],
    ["up, 3 px in", [0, 2], [10, -17], 0],
  ])("a head running %s", (_, [mx, my], [dx, dy], deaths) => {
    const r = hazardRun(at("mine", 300, 100));
    const mine = comp<ploven_mine>(r.enemies("mine")[0]!, "ploven_mine");
    const h = head(r);
    // the leading point of the step lies 9 px from the head point
    const lead = { x: h.x + Math.sign(mx) * 9, y: h.y + Math.sign(my) * 9 };
    mine.node.setPosition(lead.x - dx, lead.y - dy);
    [r.game.moveOffsetX, r.game.moveOffsetY] = [mx, my];
    let died = 0;
    ploven_Event.on("relifeUI", () => died++, mine);
    mine.checkCollisionWithHero();
    ploven_Event.targetOff(mine);
    expect(died).toBe(deaths);
  });
});

describe("spikes", () => {
  it("stop a protected head whose leading point enters the strip, and leave it alive", () => {
    const r = hazardRun(at("spikes", 300, 100, { angle: 90 }));
    const s = comp<ploven_spikes>(r.enemies("spikes")[0]!, "ploven_spikes");
    r.dog.heroProtected(0);
    const h = head(r);
    // the strip at 90 starts 2 px right of the middle: x + 12; the head's right point (x + 9) 1 px into it
    s.node.setPosition(h.x + 9 - 13, h.y + 10);
    r.game.moveOffsetX = 2;
    s.checkCollisionWithHero();
    expect([r.game.moveOffsetX, r.deaths()]).toEqual([0, 0]);
  });
});

describe("candle", () => {
  it("burns 2 s from each tick, then is harmless for the 1 s it goes out and until the next tick", () => {
    const r = hazardRun(at("candle", 300, 200, { interval: 4 }, 20, 40), { frames: 0 });
    const c = comp<ploven_candle>(r.enemies("candle")[0]!, "ploven_candle");
    const states: number[] = [];
    for (let f = 0; f < 60 * 9; f++) {
      r.frames(1);
      states.push(c.enemyState);
    }
    const tick = states.indexOf(0);
    expect(tick).toBeGreaterThan(100);
    const run = (from: number, to: number) => [...new Set(states.slice(tick + from, tick + to))];
    expect(run(0, 118)).toEqual([0]);
    expect(run(122, 238)).toEqual([1]);
    expect(run(242, 300)).toEqual([0]);
  });
});

describe("drop", () => {
  it("falls through body tiles to the land below, and never sideways", () => {
    const r = hazardRun(at("dropOrigin", 300, 220, { interval: 1, dropMoveOffsetY: -3 }), {
      paint: [
        [15, 6, "B"],
        [15, 11, "#"],
      ],
      frames: 0,
    });
    let drop: Node | undefined;
    for (let f = 0; f < 400 && !drop; f++) {
      r.frames(1);
      drop = r.enemies("drop").find((n) => comp<ploven_drop>(n, "ploven_drop").enemyState === 1);
    }
    expect(drop!.y - drop!.height).toBeLessThanOrEqual(20);
    // a record asking for a sideways speed: the drop still moves only on y
    const c = comp<ploven_drop>(drop!, "ploven_drop");
    c.initEnemy({ idName: "drop", position: new Vec2(310, 200), moveOffsetX: 2, moveOffsetY: -1 }, 0, r.map());
    drop!.setPosition(310, 200);
    r.frames(5);
    expect([drop!.x, drop!.y]).toEqual([310, 195]);
  });

  it.each([
    [0, 1],
    [1, 0],
  ])("a drop with enemyState %i over the head kills %i times", (state, deaths) => {
    const r = hazardRun(at("dropOrigin", 300, 220, { interval: 0.1, dropMoveOffsetY: -1 }), { frames: 60 });
    const drop = r.enemies("drop")[0]!;
    const c = comp<ploven_drop>(drop, "ploven_drop");
    const h = head(r);
    drop.setPosition(h.x, h.y + 7);
    c.enemyState = state;
    c.checkCollisionWithHero();
    expect(r.deaths()).toBe(deaths);
  });
});

describe("the activity window's zone", () => {
  it.each<[number, number, boolean]>([
    // map index, camera y, whether the hazard skips its frame
    [99, 0, false],
    [100, 0, true],
    [100, 150, true],
    [101, 150, false],
  ])("map %i with the camera at y %i skips: %s", (index, cy, skips) => {
    const r = hazardRun(at("jaws", 450, 140, { moveOffsetX: 0.001 }));
    const c = comp<Mover>(r.enemies("jaws")[0]!, "ploven_jaws");
    r.map()!.tmxNumber = index;
    r.game.gameCamera!.node.y = cy;
    expect(c.checkeState()).toBe(skips);
    data().gameState = 0;
  });
});
