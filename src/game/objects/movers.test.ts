import { describe, expect, it, vi } from "vitest";
import { Animation, instantiate, Node, type Prefab, Vec2 } from "../../engine";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { ploven_crusher } from "./ploven_crusher";
import type { ploven_dice } from "./ploven_dice";
import type { ploven_jaws } from "./ploven_jaws";
import type { ploven_pin } from "./ploven_pin";
import type { ploven_sparker } from "./ploven_sparker";
import type { ploven_sprkl } from "./ploven_sprkl";
import { at, type HazardRun, hazardRun } from "./testRun";

const data = () => ploven_loadData.Inst();
const comp = <T>(n: Node, name: string) => n.getComponent(name) as unknown as T;

describe("jaws", () => {
  it("turns in the frame its probe enters land, and walks back", () => {
    // a wall in column 27 (x 540..560): the right probe (x + 20) enters it at x 520
    const r = hazardRun(at("jaws", 300, 140, { moveOffsetX: 1 }), { paint: [[27, 5, "W"]], frames: 0 });
    const jaws = r.enemies("jaws")[0]!;
    const c = comp<ploven_jaws>(jaws, "ploven_jaws");
    let most = 0;
    for (let f = 0; f < 300 && c.moveOffsetX > 0; f++) {
      r.frames(1);
      most = Math.max(most, jaws.x);
    }
    expect(most).toBe(520);
    expect([jaws.x, c.moveOffsetX]).toEqual([519, -1]);
    expect(c.enemyNode!.scaleX).toBe(-1);
    expect(c.enemyNode!.getComponent(Animation)!.currentClip!.name).toBe("turn");
  });

  it.each<[string, number, number, Record<string, number>, number]>([
    // moving sideways the 4 px strips along its top and bottom spare the head (its box top is y 67)
    ["sideways, head in the bottom strip", 400, 84, { moveOffsetX: 0.001 }, 0],
    ["sideways, head 1 px past the strip", 400, 83, { moveOffsetX: 0.001 }, 1],
    // moving up and down the strips are at its sides (the head box's right edge is x 419)
    ["upright, head in the left strip", 416, 70, { moveOffsetY: 0.001 }, 0],
    ["upright, head 1 px past the strip", 415, 70, { moveOffsetY: 0.001 }, 1],
  ])("%s", (_, x, top, speed, deaths) => {
    const r = hazardRun(at("jaws", x, top, speed), { frames: 0 });
    r.frames(2);
    expect(r.deaths()).toBe(deaths);
  });

  it("turns within 10 px of a marker with no tile there", () => {
    const r = hazardRun(
      at("jaws", 450, 140, { moveOffsetX: 1 }) + at("greyPos", 560, 130, { OffsetX: 0, OffsetY: 0 }, 0, 0),
    );
    const c = comp<ploven_jaws>(r.enemies("jaws")[0]!, "ploven_jaws");
    let most = 0;
    for (let f = 0; f < 300 && c.moveOffsetX > 0; f++) {
      r.frames(1);
      most = Math.max(most, c.node.x);
    }
    // the probe at (x + 20, 130) comes within 10 px of (560, 130) at x 530
    expect(most).toBe(530);
    expect(c.moveOffsetX).toBe(-1);
  });
});

describe("dice", () => {
  it.each([
    [40, true],
    [41, false],
  ])("a marker %i px ahead of its centre turns it after 20 frames at 2 px: %s", (dist, turns) => {
    const r = hazardRun(
      at("dice", 300, 140, { moveOffsetX: 2 }, 40, 40) + at("greyPos", 0, 0, { OffsetX: 0, OffsetY: 1 }, 0, 0),
    );
    const dice = r.enemies("dice")[0]!;
    const c = comp<ploven_dice>(dice, "ploven_dice");
    // start it afresh from x 300: centre (320, 120)
    dice.setPosition(300, 140);
    [c.moveOffsetX, c.moveOffsetY] = [2, 0];
    r.map()!.greyArray[0]!.position = new Vec2(320 + dist, 120);
    r.frames(20);
    expect([c.moveOffsetX, c.moveOffsetY]).toEqual([2, 0]);
    r.frames(1);
    expect([c.moveOffsetX, c.moveOffsetY]).toEqual(turns ? [0, 2] : [2, 0]);
  });

  it("passes through land and wall", () => {
    const r = hazardRun(at("dice", 300, 140, { moveOffsetX: 2 }, 40, 40), {
      paint: [
        [18, 6, "W"],
        [19, 6, "#"],
      ],
    });
    r.frames(60);
    expect(r.enemies("dice")[0]!.x).toBeGreaterThan(400);
  });
});

describe("crusher", () => {
  /** Steps until `test` holds; the frame count, or -1. */
  const until = (r: HazardRun, test: () => boolean, max = 600) => {
    for (let f = 1; f <= max; f++) {
      r.frames(1);
      if (test()) return f;
    }
    return -1;
  };

  it.each([0, 2])("rests 2000 ms of wall clock on land (gameState %i), then rises with brown dust", (state) => {
    // falling at 2 px onto land in row 10 (y 20..40): the bottom probe enters it at y 80
    const r = hazardRun(at("crusher", 600, 220, { crusherSFrame: "crusher_a", moveOffsetY: -2 }, 40, 40), {
      paint: [
        [30, 10, "#"],
        [31, 10, "#"],
      ],
      frames: 0,
    });
    const node = r.enemies("crusher")[0]!;
    const c = comp<ploven_crusher>(node, "ploven_crusher");
    const dust = vi.spyOn(r.game, "createParticle");
    expect(until(r, () => c.moveOffsetY === 0)).toBeGreaterThan(0);
    expect(node.y).toBe(80);
    data().gameState = state;
    expect(until(r, () => c.moveOffsetY !== 0)).toBe(120);
    expect(c.moveOffsetY).toBe(2);
    expect(dust).toHaveBeenCalledWith(2, 10, 1, 2, 3, { x: 620, y: 40 }, r.map()!.node);
    data().gameState = 0;
    // blind for the first 500 ms: it rises out of the land it rests on
    expect(c.animPlayState).toBe(1);
    expect(until(r, () => c.animPlayState === 0)).toBe(30);
    expect(node.y).toBeGreaterThan(80);
  });
});

describe("pin", () => {
  it("rests standTime seconds on land with its parts frozen, then strokes back up", () => {
    const r = hazardRun(at("pin", 500, 140, { pinDircetion: "LR", moveOffsetY: -1, standTime: 1 }, 120, 20), {
      paint: [[28, 11, "#"]],
      frames: 0,
    });
    const node = r.enemies("pin_LR")[0]!;
    const c = comp<ploven_pin>(node, "ploven_pin");
    let f = 0;
    while (c.moveOffsetY !== 0 && f++ < 400) r.frames(1);
    // the bottom probe (560, y - 20) enters row 11 (y 0..20) at y 40
    expect(node.y).toBe(40);
    const part = c.enemyNode!.children[0]!.getComponent(Animation)!;
    expect(part.getAnimationState(part.currentClip!.name)!.isPaused).toBe(true);
    // an engine timer: ticked in the frame that set it, so 60 ticks end 59 frames later
    r.frames(58);
    expect(c.moveOffsetY).toBe(0);
    r.frames(1);
    expect(c.moveOffsetY).toBe(1);
    expect(part.getAnimationState(part.currentClip!.name)!.isPaused).toBe(false);
  });

  it.each([
    [120, 0],
    [139, 0],
    [140, 1],
    [200, 4],
  ])("an LR pin %i px wide gets %i extra body parts", (w, copies) => {
    const r = hazardRun(at("pin", 500, 140, { pinDircetion: "LR", moveOffsetY: -1, standTime: 1 }, w, 20));
    const c = comp<ploven_pin>(r.enemies("pin_LR")[0]!, "ploven_pin");
    expect(c.enemyNode!.children.filter((n) => n.name === "pin_body")).toHaveLength(1 + copies);
    // the parts are put in order only when there are copies to place
    const z = w > 120 ? [...[1, 1, 1], ...new Array(1 + copies).fill(2), 3, 3] : [0, 0, 0, 0, 0, 0];
    expect(c.enemyNode!.children.map((n) => n.zIndex)).toEqual(z);
  });
});

describe("spark runner", () => {
  /** A rail laid into the map as the item creator would. */
  function rail(r: HazardRun, x: number, top: number, w: number, h = 20, angle = 0, id = 1): ploven_sparker {
    let out: ploven_sparker | null = null;
    const map = r.map()!;
    ploven_localValueManager.Inst().loadPrefab("item/sparker", (pf: Prefab) => {
      const n = instantiate(pf);
      map.node.addChild(n, 3, "sparker");
      n.setPosition(x, top);
      out = comp<ploven_sparker>(n, "ploven_sparker");
      out.initItem(
        {
          name: "sparker",
          idName: "sparker",
          position: new Vec2(x, top),
          angle,
          sparkerWidth: w,
          sparkerHeight: h,
          sparkerID: id,
        },
        map.itemsArray.length,
        map,
      );
      map.itemsArray.push(n);
    });
    r.frames(2);
    return out!;
  }

  it("turns the frame after its centre passes the rail's end and runs back at the same speed", () => {
    const r = hazardRun(at("sprkl", 470, 140, { moveOffsetX: 1, sparkerID: 1 }), { frames: 0 });
    const node = r.enemies("sprkl")[0]!;
    const c = comp<ploven_sprkl>(node, "ploven_sprkl");
    node.setPosition(490, 140);
    rail(r, 480, 140, 80);
    let most = 0;
    for (let f = 0; f < 200 && c.moveOffsetX > 0; f++) {
      r.frames(1);
      most = Math.max(most, node.x);
    }
    // the centre (x + 10) passes 560 at x 551
    expect(most).toBe(551);
    expect(c.moveOffsetX).toBe(-1);
    expect(c.enemyNode!.scaleX).toBe(-1);
  });

  it("one that was off its rail when the rail appeared runs back onto it instead of shaking in place", () => {
    const r = hazardRun(at("sprkl", 600, 140, { moveOffsetX: 1, sparkerID: 1 }), { frames: 0 });
    const node = r.enemies("sprkl")[0]!;
    node.setPosition(600, 140);
    rail(r, 480, 140, 80);
    r.frames(80);
    const cx = node.x + 10;
    expect(cx).toBeGreaterThanOrEqual(480);
    expect(cx).toBeLessThanOrEqual(561);
  });

  it.each([
    [60, 0],
    [79, 0],
    [80, 1],
    [100, 2],
  ])("a rail %i px long gets %i extra body parts", (w, copies) => {
    const r = hazardRun("");
    const c = rail(r, 100, 200, w);
    expect(c.itemNode!.children.filter((n) => n.name === "body")).toHaveLength(1 + copies);
    expect([c.node.angle, c.node.anchorX, c.itemNode!.angle]).toEqual([0, 0, 0]);
  });

  it.each([90, -90])("a rail at %i takes its length from its height, turns its whole node, anchor x 1", (angle) => {
    const r = hazardRun("");
    const c = rail(r, 100, 200, 20, 100, angle);
    expect(c.itemNode!.children.filter((n) => n.name === "body")).toHaveLength(3);
    expect([c.node.angle, c.node.anchorX, c.itemNode!.angle]).toEqual([angle, 1, 0]);
  });

  it("on a vertical rail it turns the frame after its centre passes the rail's top", () => {
    const r = hazardRun(at("sprkl", 300, 100, { moveOffsetY: 1, sparkerID: 1 }), { frames: 0 });
    const node = r.enemies("sprkl")[0]!;
    const c = comp<ploven_sprkl>(node, "ploven_sprkl");
    node.setPosition(300, 120);
    rail(r, 300, 160, 20, 80, 90);
    let most = 0;
    for (let f = 0; f < 200 && c.moveOffsetY > 0; f++) {
      r.frames(1);
      most = Math.max(most, node.y);
    }
    // the centre (y - 10) passes 160 at y 171
    expect([most, c.moveOffsetY, c.enemyNode!.scaleY]).toEqual([171, -1, -1]);
  });

  it("with two rails sharing its id it turns whenever its centre is outside either, whichever way it heads", () => {
    const r = hazardRun(at("sprkl", 470, 140, { moveOffsetX: 1, sparkerID: 1 }), { frames: 0 });
    const node = r.enemies("sprkl")[0]!;
    const c = comp<ploven_sprkl>(node, "ploven_sprkl");
    node.setPosition(490, 140);
    rail(r, 480, 140, 80);
    rail(r, 520, 140, 40);
    // centre 500 + 2 frames: on the long rail, off the short one, heading onto it
    const speeds: number[] = [];
    for (let f = 0; f < 4; f++) {
      r.frames(1);
      speeds.push(c.moveOffsetX);
    }
    expect(speeds).toEqual([-1, 1, -1, 1]);
    // on both it runs on and turns where it leaves them
    node.setPosition(520, 140);
    let most = 0;
    for (let f = 0; f < 200 && c.moveOffsetX > 0; f++) {
      r.frames(1);
      most = Math.max(most, node.x);
    }
    expect(most).toBe(551);
    // a rail of another id plays no part
    const other = hazardRun(at("sprkl", 470, 140, { moveOffsetX: 1, sparkerID: 1 }), { frames: 0 });
    const n2 = other.enemies("sprkl")[0]!;
    n2.setPosition(490, 140);
    rail(other, 480, 140, 80);
    rail(other, 520, 140, 40, 20, 0, 2);
    other.frames(4);
    expect(comp<ploven_sprkl>(n2, "ploven_sprkl").moveOffsetX).toBe(1);
  });
});

describe("what turns a mover", () => {
  /** An item node of the map, top-left anchored like the item prefabs. */
  function item(r: HazardRun, name: string, x: number, top: number): Node {
    const n = new Node(name);
    n.setAnchorPoint(0, 1);
    n.setContentSize(20, 20);
    n.setPosition(x, top);
    r.map()!.node.addChild(n);
    r.map()!.itemsArray.push(n);
    return n;
  }
  /** The furthest x a mover walking right from x 300 reaches in 200 frames. */
  function reach(r: HazardRun, name: string): number {
    const node = r.enemies(name)[0]!;
    const c = node.components.find((k) => "moveOffsetX" in k) as unknown as { moveOffsetX: number };
    node.setPosition(300, 140);
    c.moveOffsetX = 1;
    let most = 0;
    for (let f = 0; f < 200; f++) {
      r.frames(1);
      most = Math.max(most, node.x);
    }
    return most;
  }
  it.each<[string, string, number]>([
    // an item at x 360: a mover 20 px wide whose probe (x + 20) reaches it turns at 340
    ["jaws", "gem", 499],
    ["jaws", "bone", 340],
    ["hand", "gem", 340],
    ["hand", "bone", 499],
    // the dice turns when its probe (x + 40) comes within 10 px of the item's centre (370): at x 320
    ["dice", "cookie", 320],
    ["dice", "gem", 499],
    // items never turn a runner (it has no rail here)
    ["sprkl", "cookie", 499],
  ])("a %s meeting a %s", (mover, thing, most) => {
    const props: Record<string, Record<string, number | string>> = {
      jaws: { moveOffsetX: 1 },
      hand: { moveOffsetX: 1, handSFrame: "hand_a" },
      dice: { moveOffsetX: 1 },
      sprkl: { moveOffsetX: 1, sparkerID: 1 },
    };
    const size = mover === "dice" ? 40 : 20;
    const r = hazardRun(at(mover, 300, 140, props[mover], size, size), { frames: 0 });
    item(r, thing, 360, 140 - (size - 20) / 2);
    expect(Math.min(reach(r, mover), 499)).toBe(most);
  });

  it("a jaws drops a spent bomb it meets first, and stops a live one under it", () => {
    const r = hazardRun(at("jaws", 300, 140, { moveOffsetX: 1 }), { frames: 0 });
    const map = r.map()!;
    const spent = new Node("bomb");
    spent.active = false;
    map.node.addChild(spent);
    const live = new Node("bomb");
    live.setAnchorPoint(0, 1);
    live.setContentSize(20, 20);
    live.setPosition(360, 140);
    map.node.addChild(live);
    map.bombsArray.push(spent, live);
    const jaws = comp<ploven_jaws>(r.enemies("jaws")[0]!, "ploven_jaws");
    jaws.node.setPosition(300, 140);
    r.frames(1);
    // the spent bomb went first: the live one did not turn it in that frame
    expect(spent.isValid && map.bombsArray.includes(spent)).toBe(false);
    expect(reach(r, "jaws")).toBe(340);
  });
});
