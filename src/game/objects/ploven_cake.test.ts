/*
 * Plays cakes in small test levels and checks their layout, outline, bites, hostile cycle and hit
 * boxes. Each test builds a level from map text with hazardRun, then steers the head and runs
 * frames, or sets a piece's state or sends an event directly. Results are read from piece nodes,
 * edge tints, deaths, sounds and spied calls. Timed checks count frames at 60 to the second.
 */
import { describe, expect, it, vi } from "vitest";
import { type Node, Sprite } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import { headIn, heroNode } from "./hazardKit";
import { CakeState, type ploven_cake } from "./ploven_cake";
import { at, type HazardRun, hazardRun } from "./testRun";

const data = () => ploven_loadData.Inst();
const cakeOf = (n: Node) => n.getComponent("ploven_cake") as ploven_cake;
/**
 * The tint number of a node: 0 plain, 1 calm hostile, 2 spiked, 3 warning.
 */
const range = (n: Node) => n.getComponent(Sprite)!.getMaterial(0)!.getProperty("range");
const pieces = (r: HazardRun, level = 3) => r.map(level)!.enemysArray.filter((n) => n.name === "cake" && n.active);
const pieceAt = (r: HazardRun, x: number, y: number, level = 3) =>
  pieces(r, level).find((n) => n.x === x && n.y === y)!;
/**
 * Names come out in this fixed order, whatever the order of the children, so expected lists must
 * follow it.
 */
const shown = (n: Node) =>
  ["wall_top", "wall_buttom", "wall_left", "wall_right"].filter((e) => n.getChildByName(e)!.active);

describe("cake blocks", () => {
  it("a cake object is four 10 px pieces at its corner plus (5, -5), (15, -5), (5, -15), (15, -15)", () => {
    const r = hazardRun(at("cake", 300, 180, { cakeSate: 0 }));
    expect(
      pieces(r)
        .map((n) => [n.x, n.y])
        .sort(),
    ).toEqual([
      [305, 165],
      [305, 175],
      [315, 165],
      [315, 175],
    ]);
    // cakeArray is indexed by x and lists the y of each piece in that column; the outline looks
    // its neighbours up here.
    expect(r.map()!.cakeArray[305]).toEqual([175, 165]);
    expect(shown(pieceAt(r, 305, 175))).toEqual(["wall_top", "wall_left"]);
    expect(shown(pieceAt(r, 315, 165))).toEqual(["wall_buttom", "wall_right"]);
  });

  it("two cakes side by side draw one outline: the facing edges stay hidden", () => {
    const r = hazardRun(at("cake", 300, 180, { cakeSate: 0 }) + at("cake", 320, 180, { cakeSate: 0 }));
    // (315, 175) has pieces at x 305 and 325 beside it and at y 165 below; only the place above, y
    // 185, is empty.
    expect(shown(pieceAt(r, 315, 175))).toEqual(["wall_top"]);
    expect(shown(pieceAt(r, 325, 175))).toEqual(["wall_top"]);
  });

  it("eating the top-left piece shows the top edge below it and the left edge to its right", () => {
    // the head runs right along the top row: its box (y 49..67) meets the top pieces' inset boxes only
    const r = hazardRun(at("cake", 430, 56, { cakeSate: 0 }));
    r.press("right");
    let f = 0;
    // Stops at the first bite; the cap of 60 frames lets a miss fail at the next check instead of
    // looping for ever.
    while (pieces(r).length === 4 && f++ < 60) r.frames(1);
    expect(pieces(r)).toHaveLength(3);
    expect(r.map()!.cakeArray[435]).toEqual([41]);
    expect(shown(pieceAt(r, 435, 41))).toEqual(["wall_top", "wall_buttom", "wall_left"]);
    // The bite removed (435, 51), so this piece gained its left edge; (445, 41) still hides its
    // bottom one.
    expect(shown(pieceAt(r, 445, 51))).toEqual(["wall_top", "wall_left", "wall_right"]);
    expect(r.sounds).toContain("cream_eat1");
  });

  it.each<[string, Record<string, number | string>, number, string[]]>([
    // props, globule colour of the bite, the bus events the bite sends
    ["cakeSate 1", { cakeSate: 1 }, 7, ["changeSate", "roseColor", "changeCakeState"]],
    ["cakeSate 0", { cakeSate: 0 }, 1, ["changeCakeState"]],
    ["cakeSate 2", { cakeSate: 2 }, 1, ["changeCakeState"]],
    ["no cakeSate", {}, 1, ["changeCakeState"]],
    ["cakeSate as text", { cakeSate: "1" }, 1, ["changeCakeState"]],
  ])("biting a cake with %s: its colour and events", (_, props, colour, events) => {
    const r = hazardRun(at("cake", 430, 70, props));
    // Spying starts after the spawn, since a hostile piece already sends greenColor from
    // initEnemy.
    const dust = vi.spyOn(r.game, "createParticle");
    const emit = vi.spyOn(ploven_Event, "emit");
    r.press("right");
    r.frames(10);
    // A hostile cake gives the rose colour because changeSate has already put the bitten piece
    // itself into its warning when eaten() picks the colour.
    expect(dust.mock.calls[0]!.slice(0, 5)).toEqual([2, 10, 1, 2, colour]);
    expect(r.dog.needCount).toBe(1);
    const cakeEvents = ["changeSate", "changeCakeState", "greenColor", "roseColor", "redColor"];
    const sent = emit.mock.calls.map((c) => String(c[0])).filter((n) => cakeEvents.includes(n));
    // Several pieces can send the same event; the set keeps one of each in order of first sending,
    // so the order is tested too.
    expect([...new Set(sent)]).toEqual(events);
  });
});

describe("the hostile cake", () => {
  it("a bite sends every calm hostile piece of every loaded map through 2 s of warning and 1 s spiked", () => {
    // The bite happens on map 3 while the watched pieces lie on map 4, so only an event that
    // crosses maps can start their cycle.
    const r = hazardRun(at("cake", 440, 70, { cakeSate: 1 }) + at("cake", 100, 200, { cakeSate: 0 }), {
      w: 30,
      next: at("cake", 300, 200, { cakeSate: 1 }),
      frames: 30,
    });
    const far = pieces(r, 4);
    expect(far).toHaveLength(4);
    const plain = pieceAt(r, 105, 195);
    const edge = far[0]!.getChildByName("wall_top")!;
    expect(range(edge)).toBe(1);
    r.press("right");
    const states: number[] = [];
    const tints: unknown[] = [];
    for (let f = 0; f < 300; f++) {
      r.frames(1);
      states.push(cakeOf(far[0]!).enemyState);
      tints.push(range(edge));
      expect(cakeOf(plain).enemyState).toBe(CakeState.CALM);
    }
    const runs: Array<[number, number, unknown]> = [];
    states.forEach((s, i) => {
      const last = runs[runs.length - 1];
      if (last && last[0] === s) last[1]++;
      else runs.push([s, 1, tints[i]]);
    });
    expect(runs.map(([s, , t]) => [s, t])).toEqual([
      [1, 1],
      [2, 3],
      [0, 2],
      [1, 1],
    ]);
    // 2 s at 60 frames a second is 120 frames, with one frame of slack for where the timer falls.
    expect(Math.abs(runs[1]![1] - 120)).toBeLessThanOrEqual(1);
    expect(Math.abs(runs[2]![1] - 60)).toBeLessThanOrEqual(1);
    // the plain cake never changes tint
    for (const c of plain.children) expect(range(c)).toBe(0);
  });

  it.each([
    [false, 1, 4],
    [true, 0, 4],
  ])("a spiked piece (protected %s): %i deaths, %i pieces left", (prot, deaths, left) => {
    // the head's row meets only the top pieces' spiked boxes (outset 5 px)
    const r = hazardRun(at("cake", 430, 50, { cakeSate: 1 }));
    // Set by hand, so no calmDown is scheduled and the pieces stay spiked for the whole run.
    for (const p of pieces(r)) cakeOf(p).enemyState = CakeState.SPIKED;
    if (prot) r.dog.heroProtected(0);
    r.press("right");
    r.frames(30);
    expect(r.deaths()).toBe(deaths);
    expect(pieces(r)).toHaveLength(left);
    expect(r.sounds.includes("cream_attack")).toBe(!prot);
  });

  it.each([
    [20, 1],
    [21, 0],
  ])("a body point %i px from a spiked piece's centre: %i deaths", (dist, deaths) => {
    const r = hazardRun(at("cake", 300, 180, { cakeSate: 1 }));
    // The body points of map 3 are emptied so that only the one placed below can kill.
    data().bodyArray[3] = [];
    const p = pieceAt(r, 305, 175);
    cakeOf(p).enemyState = CakeState.SPIKED;
    r.bodyAt({ x: 305 - dist, y: 175 });
    r.frames(2);
    expect(r.deaths()).toBe(deaths);
  });

  it("a piece pooled during its warning starts its next life calm and stays so", () => {
    const r = hazardRun(at("cake", 300, 180, { cakeSate: 1 }));
    ploven_Event.emit("changeSate");
    const p = pieceAt(r, 305, 175);
    const c = cakeOf(p);
    expect(c.enemyState).toBe(CakeState.WARNING);
    // Switching the piece off runs onDisable, which drops the pending bristle.
    p.active = false;
    r.frames(10);
    p.active = true;
    c.initEnemy({ name: "cake", idName: "cake", position: p.position, cakeState: 1 }, 0, r.map());
    // 200 frames outlast the 180 of a full cycle, so a leftover timer would show.
    for (let f = 0; f < 200; f++) {
      r.frames(1);
      expect(c.enemyState).toBe(CakeState.CALM);
    }
  });
});

describe("a piece's box for the head", () => {
  it.each<[string, boolean, number, number]>([
    // spiked or not, how far the head box's right edge lies left of the piece's centre, deaths or bites
    ["an edible piece is bitten 3 px in from its side", false, 2, 1],
    ["an edible piece is not bitten 2 px in", false, 3, 0],
    ["a spiked piece kills 5 px out from its side", true, 10, 1],
    ["a spiked piece spares a head 6 px out", true, 11, 0],
  ])("%s", (_, spiked, gap, hits) => {
    const r = hazardRun(at("cake", 300, 180, { cakeSate: 1 }));
    data().bodyArray[3] = [];
    const piece = pieceAt(r, 305, 175);
    const c = cakeOf(piece);
    if (spiked) c.enemyState = CakeState.SPIKED;
    const h = headIn(heroNode(), r.map()!.node)!;
    // The head box reaches 9 px from its centre, so gap is the distance from its right edge to the
    // piece's centre. An edible half-width is 5 - 3 = 2 and a spiked one 5 + 5 = 10, and touching
    // counts as a hit.
    piece.setPosition(h.x + 9 + gap, h.y);
    c.checkCollisionWithHero();
    expect(spiked ? r.deaths() : Number(!piece.active)).toBe(hits);
  });
});

describe("edge pieces", () => {
  it("a hidden edge hears no colour event and shows its old tint again", () => {
    const r = hazardRun(at("cake", 300, 180, { cakeSate: 1 }));
    const edge = pieceAt(r, 305, 175).getChildByName("wall_top")!;
    expect(range(edge)).toBe(1);
    edge.active = false;
    ploven_Event.emit("redColor", 3);
    edge.active = true;
    expect(range(edge)).toBe(1);
    // The 3 sent along is the map number; the 3 read back is the rose tint.
    ploven_Event.emit("roseColor", 3);
    expect(range(edge)).toBe(3);
  });

  it("a colour event for another map leaves the tint; a hostile edge shows its spikes for the spiked second", () => {
    const r = hazardRun(at("cake", 300, 180, { cakeSate: 1 }));
    const edge = pieceAt(r, 305, 175).getChildByName("wall_top")!;
    ploven_Event.emit("redColor", 99);
    expect(range(edge)).toBe(1);
    ploven_Event.emit("redColor", 3);
    expect(range(edge)).toBe(2);
    ploven_Event.emit("changeSate");
    // 130 frames pass the 120 of the warning; 60 more make 190, past the end of the spiked second
    // at 180.
    r.frames(130);
    const anim = edge.getComponent("Animation") as unknown as { currentClip: { name: string } | null };
    expect(anim.currentClip!.name).toBe("wall_a_spiked");
    r.frames(60);
    expect(anim.currentClip!.name).toBe("wall_a");
    // the face takes the tints but has no clips
    const face = pieceAt(r, 305, 175).getChildByName("basic")!;
    expect(range(face)).toBe(1);
    expect(face.getComponent("Animation")).toBeNull();
  });
});
