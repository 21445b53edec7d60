import { describe, expect, it, vi } from "vitest";
import { Animation, director, type Node } from "../../engine";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { ploven_candle } from "./ploven_candle";
import type { ploven_drop } from "./ploven_drop";
import { MAX_WAITING_DROPS } from "./ploven_dropOrigin";
import { at, HEAD, hazardRun } from "./testRun";

const data = () => ploven_loadData.Inst();
const comp = <T>(n: Node, name: string) => n.getComponent(name) as unknown as T;

describe("candle", () => {
  it("is harmless at its lighting on spawn, deadly for 2 s from each tick, dark until the next", () => {
    const r = hazardRun(at("candle", 300, 200, { interval: 3 }, 20, 40), { frames: 0 });
    const c = comp<ploven_candle>(r.enemies("candle")[0]!, "ploven_candle");
    const states: number[] = [];
    for (let f = 0; f < 420; f++) {
      r.frames(1);
      states.push(c.enemyState);
    }
    // runs of equal states: dark, deadly 2 s, dark, deadly 2 s...
    const runs: Array<[number, number]> = [];
    for (const s of states) {
      const last = runs[runs.length - 1];
      if (last && last[0] === s) last[1]++;
      else runs.push([s, 1]);
    }
    const inner = runs.slice(1, -1);
    expect(inner.map(([s]) => s)).toEqual([0, 1, 0].slice(0, inner.length));
    for (const [s, n] of inner) expect(Math.abs(n - (s === 0 ? 120 : 60))).toBeLessThanOrEqual(1);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("a head touching only the top 10 px of a burning candle (%s) survives", (topOnly, deaths) => {
    // the head box spans y 49..67; the candle's kill box stops 10 px below its top
    const top = topOnly ? 58 : 59;
    const r = hazardRun(at("candle", 400, top, { interval: 100 }, 20, 40), { frames: 0 });
    const c = comp<ploven_candle>(r.enemies("candle")[0]!, "ploven_candle");
    // only the head is under test: the dog's resting point would lie in the candle's box
    data().bodyArray[3] = [];
    c.callCandle();
    r.frames(2);
    expect(r.deaths()).toBe(deaths);
  });
});

describe("drip source and drop", () => {
  it("a drop lands on the first land below, splashes with its sound and is gone 1 s later", () => {
    const r = hazardRun(at("dropOrigin", 300, 220, { interval: 1, dropMoveOffsetY: -3 }), {
      paint: [[15, 11, "#"]],
      frames: 0,
    });
    let drop: Node | undefined;
    for (let f = 0; f < 300 && !drop; f++) {
      r.frames(1);
      drop = r.enemies("drop").find((n) => comp<ploven_drop>(n, "ploven_drop").enemyState === 1);
    }
    expect(drop).toBeDefined();
    const c = comp<ploven_drop>(drop!, "ploven_drop");
    expect(c.moveOffsetY).toBe(0);
    // released at the source's position plus (10, -10); its bottom probe stopped inside row 11 (y 0..20)
    expect(drop!.x).toBe(310);
    expect(drop!.y - drop!.height).toBeLessThanOrEqual(20);
    expect(drop!.y - drop!.height).toBeGreaterThan(17);
    expect(r.sounds).toContain("drop");
    // the splash clip's second, on the engine timer that counts the frame it was set in
    r.frames(57);
    expect(drop!.active).toBe(true);
    r.frames(2);
    expect(drop!.active).toBe(false);
    r.frames(2);
    expect(r.map()!.enemysArray).not.toContain(drop);
  });

  it("drops that fall out of the bottom of the map are removed", () => {
    const r = hazardRun(at("dropOrigin", 300, 220, { interval: 1, dropMoveOffsetY: -6 }));
    r.frames(60 * 12);
    expect(r.enemies("drop").filter((n) => n.active).length).toBeLessThanOrEqual(2);
  });

  it("drops released while the dog is far off all wait at the source, up to a generous bound", () => {
    // 360 px from the head: outside the activity window, so drops hang where they are let go
    const r = hazardRun(at("dropOrigin", 760, 220, { interval: 0.5, dropMoveOffsetY: -3 }));
    r.frames(60 * 10);
    const waiting = r.enemies("drop").filter((n) => n.active);
    // one drop per tick let go so far: 10 s of 0.5 s ticks, less the one still dripping
    expect(waiting.length).toBeGreaterThanOrEqual(18);
    for (const d of waiting) expect([d.x, d.y]).toEqual([770, 210]);
    r.frames(60 * 15);
    expect(r.enemies("drop").filter((n) => n.active)).toHaveLength(MAX_WAITING_DROPS);
  });

  it.each([0.25, 0.5, 3])("every tick of a %s s drip lets its drop go 16/30 s later", (interval) => {
    const ticks: number[] = [];
    const drops: number[] = [];
    const r = hazardRun(at("dropOrigin", 300, 220, { interval, dropMoveOffsetY: -3 }), { frames: 0 });
    const lvm = ploven_localValueManager.Inst();
    const load = lvm.loadSingleRes.bind(lvm);
    vi.spyOn(lvm, "loadSingleRes").mockImplementation((...args: Parameters<typeof lvm.loadSingleRes>) => {
      if (args[1] === "drop") drops.push(director.getTotalFrames());
      return load(...args);
    });
    const anim = r.enemies("dropOrigin")[0]!.getChildByName("enemy")!.getComponent(Animation)!;
    const play = anim.play.bind(anim);
    vi.spyOn(anim, "play").mockImplementation((name?: string) => {
      if (name === "dropOrigin") ticks.push(director.getTotalFrames());
      return play(name);
    });
    r.frames(60 * 8);
    expect(ticks.length).toBeGreaterThan(1);
    for (let k = 1; k < ticks.length; k++)
      expect(Math.abs(ticks[k]! - ticks[k - 1]! - interval * 60)).toBeLessThanOrEqual(1);
    // one drop per tick, 32 frames after it (ticks before the spy went on are left out)
    const end = director.getTotalFrames();
    const due = ticks.filter((t) => t + 33 <= end);
    const after = drops.filter((d) => d >= ticks[0]! + 31);
    expect(after).toHaveLength(due.length);
    expect(after.map((d, k) => Math.abs(d - due[k]! - 32) <= 1)).not.toContain(false);
  });

  it("a protected dog is passed by drops: they neither kill nor vanish on it", () => {
    const r = hazardRun(at("dropOrigin", 400, 220, { interval: 1, dropMoveOffsetY: -3 }));
    r.dog.heroProtected(0);
    r.frames(200);
    expect(r.deaths()).toBe(0);
    expect(r.enemies("drop").some((d) => d.y < HEAD.y)).toBe(true);
  });
});

describe("mine", () => {
  it("an unprotected head overlapping a mine survives until it moves towards it", () => {
    // the mine's inner box reaches x 416: the head box (401..419) overlaps it
    const r = hazardRun(at("mine", 412, 70));
    r.frames(30);
    expect(r.deaths()).toBe(0);
    r.press("up");
    r.frames(2);
    expect(r.deaths()).toBe(0);
  });

  it("a protected head running up stops once its top middle enters the box less 4 px top and bottom", () => {
    // mine box y 100..120, its vertical test box y 104..116: the top point (y + 9) enters at y 95
    const r = hazardRun(at("mine", 400, 120));
    r.dog.heroProtected(0);
    r.press("up");
    r.frames(60);
    expect(r.head().y).toBe(96);
    expect(r.game.moveOffsetY).toBe(0);
    expect(r.deaths()).toBe(0);
  });
});

describe("spikes", () => {
  it.each<[number, number, number, number]>([
    // angle, x, top of a 20 px spike cell, deaths for the resting head (box 401..419, 49..67)
    [90, 407, 70, 1], // strip x 419..424 touches the head's right edge
    [90, 408, 70, 0],
    [-90, 419, 70, 1], // strip x 419..424 touches the head's right edge
    [-90, 420, 70, 0],
    [0, 410, 87, 1], // strip (x - 10 .. x + 10) × (top - 20 .. top - 15): 67..72
    [0, 410, 88, 0],
    [180, 400, 59, 1], // strip y top - 8 .. top - 3: 51..56
    [180, 400, 80, 0],
  ])("angle %i at (%i, %i): %i deaths", (angle, x, top, deaths) => {
    const r = hazardRun(at("spikes", x, top, { angle }), { frames: 2 });
    r.frames(2);
    expect(r.deaths()).toBe(deaths);
  });
});

describe("the body test", () => {
  it("a body lying across a candle survives its first lighting and dies at the first tick", () => {
    const r = hazardRun(at("candle", 300, 200, { interval: 3 }, 20, 40), { frames: 0 });
    const c = comp<ploven_candle>(r.enemies("candle")[0]!, "ploven_candle");
    r.bodyAt({ x: 310, y: 180 });
    let f = 0;
    while (c.enemyState !== 0 && f++ < 300) {
      r.frames(1);
      expect(r.deaths()).toBe(0);
    }
    r.frames(1);
    expect(r.deaths()).toBe(1);
    expect(data().gameState).toBe(1);
  });
});
