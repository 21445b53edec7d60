/*
 * Exercises globule bursts, flight, landings and exits on small maps built from text rows. Each
 * test starts with a new scene, the animation data and the globule prefab; mapFrom then hangs a
 * tile map under that scene's canvas. Burst tests go through createParticle, while flight and
 * landing tests throw a single node with fly. Tests advance time with stepFrames and read the
 * outcome from the node tree, the globule pool or a spy.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startGame } from "../../../test/gameHarness";
import {
  Animation,
  director,
  instantiate,
  Node,
  Scene,
  Sprite,
  setRandomSource,
  stepFrames,
  TiledMap,
  TiledMapAsset,
} from "../../engine";
import { parseTmx } from "../../engine/tiled/tmx";
import { ploven_loadData } from "./ploven_loadData";
import { ploven_localValueManager } from "./ploven_localValueManager";
import { ploven_map } from "./ploven_map";
import { createParticle, ploven_particle } from "./ploven_particle";

/** Rows top first: '#' land, 'W' wall, 'B' body, '.' empty; 20 px tiles. */
function mapFrom(rows: string[]): ploven_map {
  const w = rows[0]!.length;
  const h = rows.length;
  // Each layer keeps its own character and writes 0 elsewhere, so the row "WB." becomes 0,0,0 in
  // land, 0,4,0 in body and 3,0,0 in wall.
  const csv = (ch: string, gid: number) => rows.flatMap((r) => [...r].map((c) => (c === ch ? gid : 0))).join(",");
  const layer = (name: string, ch: string, gid: number) =>
    `<layer name="${name}" width="${w}" height="${h}"><data encoding="csv">${csv(ch, gid)}</data></layer>`;
  const text =
    `<map orientation="orthogonal" width="${w}" height="${h}" tilewidth="20" tileheight="20">` +
    `<tileset firstgid="1" name="t" tilewidth="20" tileheight="20" tilecount="8" columns="8"/>` +
    `${layer("land", "#", 2)}${layer("body", "B", 4)}${layer("wall", "W", 3)}</map>`;
  const n = new Node("tmx0");
  canvas.addChild(n);
  n.addComponent(TiledMap).tmxAsset = new TiledMapAsset(parseTmx(text, "t.tmx"), [null]);
  const m = n.addComponent(ploven_map);
  m.initMap();
  return m;
}

// 200 × 200 px: land ceiling and floor, wall columns left and right
const ROOM = ["##########", ...new Array(8).fill("W........W"), "##########"];
const OPEN = new Array(10).fill("..........");

let canvas: Node;
let lvm: ploven_localValueManager;

beforeEach(() => {
  startGame();
  const s = new Scene("game");
  canvas = new Node("Canvas");
  s.addChild(canvas);
  director.runScene(s);
  lvm = ploven_localValueManager.Inst();
  lvm.loadJson("animData");
  // fly reads prefabArr.globule without a load of its own, so the prefab must be there before a
  // test body runs.
  lvm.loadPrefab("item/globule");
  stepFrames(1);
});

/** One globule (or crumb) of colour 5 thrown from (x, y) in the map. */
function fly(map: ploven_map, x: number, y: number, vx: number, vy: number, kind?: string): ploven_particle {
  const node = instantiate(lvm.prefabArr.globule!);
  map.node.addChild(node, 20);
  node.setPosition(x, y);
  const c = node.addComponent(ploven_particle);
  // Going round createParticle gives an exact velocity and no spawn timer. Colour 5 is only stored
  // on the component here; it reaches a material when a splat is made.
  c.initCreateParticle(vx, vy, -0.5, 5, map.node, kind);
  return c;
}

/**
 * Flying globules and splats come from the same prefab and share this name, so both are found;
 * recycled nodes have left the map.
 */
const globulesIn = (map: ploven_map) => map.node.children.filter((n) => n.name === "globule");
const rangeOf = (n: Node) => n.getComponent(Sprite)!.getMaterial(0)!.getProperty("range");

describe("a burst", () => {
  // The count is floor(min + random × extra): 10 + 0.999 × 20 = 29.98 gives 29, so the upper bound
  // 30 is not reached. A cookie burst ignores both numbers and has 4.
  it.each([
    // min, extra, kind, random, globules
    [1, 2, undefined, 0, 1],
    [1, 2, undefined, 0.999, 2],
    [10, 20, undefined, 0, 10],
    [10, 20, undefined, 0.999, 29],
    [1, 2, "cookie", 0.999, 4],
  ])("of (%i + random × %i, kind %s) at random %f has %i", (min, extra, kind, r, count) => {
    const map = mapFrom(OPEN);
    setRandomSource(() => r);
    const init = vi.spyOn(ploven_particle.prototype, "initCreateParticle");
    createParticle(2, 10, min, extra, 5, { x: 100, y: 100 }, map.node, kind);
    // The last of 29 globules is due at 280 ms, and 20 frames cover about 333 ms.
    stepFrames(20);
    expect(init).toHaveBeenCalledTimes(count);
  });

  it("spawns one globule every 10 ms", () => {
    const map = mapFrom(OPEN);
    // This makes a burst of 29, too many to run out within the three sampled frames.
    setRandomSource(() => 0.999);
    const init = vi.spyOn(ploven_particle.prototype, "initCreateParticle");
    createParticle(2, 10, 10, 20, 5, { x: 100, y: 100 }, map.node);
    const seen: number[] = [];
    for (let f = 0; f < 3; f++) {
      stepFrames(1);
      seen.push(init.mock.calls.length);
    }
    // due at 1 (0 ms counts as 1), 10, 20, 30, 40, 50 ms; frames end at 16.7, 33.3, 50 ms
    expect(seen).toEqual([2, 4, 6]);
  });

  // With speeds 2 and 10, random 0.375 gives vx −0.5, rounded to 0, and vy −2.5, rounded to −2,
  // which is just large enough to stay. At 0.45 vy is −1, so it is replaced by +2: a slow downward
  // throw turns upward.
  it.each([
    // random, vx, vy: each rounded half upward, |vy| < 2 becomes 2
    [0, -2, -10],
    [0.375, 0, -2],
    [0.45, 0, 2],
    [0.999, 2, 10],
  ])("at random %f throws with (%i, %i)", (r, vx, vy) => {
    const map = mapFrom(OPEN);
    setRandomSource(() => r);
    const init = vi.spyOn(ploven_particle.prototype, "initCreateParticle");
    createParticle(2, 10, 1, 0, 5, { x: 100, y: 100 }, map.node);
    stepFrames(1);
    const [x, y, a, colour, parent] = init.mock.calls[0]!;
    expect([x || 0, y, a, colour, parent]).toEqual([vx, vy, -0.5, 5, map.node]);
  });

  it("every globule node gets its own material, so a pooled node never carries another burst's colour", () => {
    const map = mapFrom(OPEN);
    createParticle(2, 10, 1, 0, 5, { x: 100, y: 100 }, map.node);
    createParticle(2, 10, 1, 0, 6, { x: 100, y: 100 }, map.node);
    stepFrames(1);
    const [a, b] = globulesIn(map) as [Node, Node];
    expect([rangeOf(a), rangeOf(b)]).toEqual([5, 6]);
    // A new instance still shows 0, so the two bursts wrote to copies and left the prefab's
    // material alone.
    expect(rangeOf(instantiate(lvm.prefabArr.globule!))).toBe(0);
    a.getComponent(ploven_particle)!.node.setPosition(-50, 100); // off the map: recycled next frame
    stepFrames(1);
    // The pool holds only a, as b is still flying, so this burst has to reuse it; the parent check
    // below confirms that.
    createParticle(2, 10, 1, 0, 7, { x: 100, y: 100 }, map.node);
    stepFrames(1);
    expect(a.parent).toBe(map.node);
    expect([rangeOf(a), rangeOf(b)]).toEqual([7, 6]);
  });
});

describe("flight", () => {
  // The distance is summed before the move, and the speed drops to 0 once the sum reaches 15. At
  // vx 2 the eighth frame would make 16, so only seven moves of 2 px happen; at vx 1 the fifteenth
  // frame is the one that stops.
  it.each([
    [0, 0],
    [1, 14],
    [2, 14],
    [-2, -14],
  ])("thrown with vx %i it drifts %i px sideways, then falls straight", (vx, dx) => {
    const map = mapFrom(new Array(20).fill(".........."));
    const g = fly(map, 100, 300, vx, 2);
    stepFrames(20);
    expect(g.node.x - 100).toBe(dx);
    // Gravity is added before each move, so n frames fall 0.5 × n(n + 1) / 2 below the straight
    // line: 300 + 40 − 105 = 235 here.
    expect(g.node.y).toBeCloseTo(300 + 2 * 20 - 0.25 * 20 * 21);
  });

  it.each([1, 2])("keeps flying in game state %i", (state) => {
    const map = mapFrom(new Array(20).fill(".........."));
    ploven_loadData.Inst().gameState = state;
    const g = fly(map, 100, 300, 0, 2);
    stepFrames(4);
    expect(g.node.y).toBeCloseTo(300 + 2 * 4 - 0.25 * 4 * 5);
  });
});

describe("landing", () => {
  // The snap lands on the first solid pixel of the surface. A row owns its top edge, so the floor
  // is met at y 20 and the ceiling at 181; a column owns its left edge, so the walls are met at x
  // 180 and 19. Side hits leave y out because it depends on the fall so far.
  it.each([
    // side, start, velocity, [anchorX, anchorY, scaleX], clip, the snapped coordinate
    ["down", [100, 40], [0, -2], [0.5, 1, 1], "droplet0", { x: 100, y: 20 }],
    ["up", [100, 160], [0, 6], [0.5, 0, 1], "top_droplet0", { x: 100, y: 181 }],
    ["right", [172, 100], [2, 2], [0, 0.5, 1], "side_droplet0", { x: 180 }],
    ["left", [28, 100], [-2, 2], [0, 0.5, -1], "side_droplet0", { x: 19 }],
  ] as const)(
    "a %s hit leaves a splat on the surface that fades after 2 to 4 s",
    (_s, [x, y], [vx, vy], look, clip, at) => {
      const map = mapFrom(ROOM);
      const g = fly(map, x, y, vx, vy);
      // The size is 1 to 3 and ends the clip name: size 2 on the floor plays droplet02.
      const size = g.count;
      const node = g.node;
      stepFrames(12);
      const splats = globulesIn(map);
      expect(splats).toHaveLength(1);
      const splat = splats[0]!;
      expect(splat).not.toBe(node);
      expect(splat).toMatchObject(at);
      expect([splat.anchorX, splat.anchorY, splat.scaleX, splat.zIndex, rangeOf(splat)]).toEqual([...look, 20, 5]);
      expect(splat.getComponent(Animation)!.currentClip!.name).toBe(`${clip}${size}`);
      // the flying node went back to the pool, whole again
      expect([node.parent, node.opacity, node.getComponent(ploven_particle)]).toEqual([null, 255, null]);
      expect(lvm.itemGlobuleData.size()).toBe(1);
      // After 112 frames, under 1.9 s, even the shortest delay of 2 s is still running. After 292
      // frames, about 4.87 s, the longest delay and its 0.5 s fade are over, even for a landing in
      // frame 12.
      stepFrames(100);
      expect(splat.opacity).toBe(255);
      stepFrames(180);
      expect([splat.opacity, splat.parent]).toEqual([0, map.node]);
      // faded splats stay, but no longer cost an update a frame
      expect(splat.getComponent(ploven_particle)).toBeNull();
    },
  );

  it("a wafer crumb vanishes on the first land it touches, without a splat", () => {
    const map = mapFrom(ROOM);
    fly(map, 100, 40, 0, -2, "cookie");
    stepFrames(12);
    expect(globulesIn(map)).toEqual([]);
    expect(lvm.itemGlobuleData.size()).toBe(1);
  });

  it("passes through body tiles and splats on the land below", () => {
    // The empty row above the land matters: exactPosition stops at any non-empty tile, body
    // included, and its downward scan starts 20 px above the probe. A probe at y 20 or lower
    // starts it at y 40 at most, just under the body tiles.
    const map = mapFrom([
      ...new Array(5).fill(".........."),
      "BBBBBBBBBB",
      "BBBBBBBBBB",
      "BBBBBBBBBB",
      "..........",
      "##########",
    ]);
    fly(map, 100, 120, 0, -2);
    stepFrames(20);
    expect(globulesIn(map).map((n) => n.y)).toEqual([20]);
  });

  it("a splat whose snap runs off the map's tiles is skipped, and the globule is still recycled", () => {
    // inside the wall column at the map's left edge: the snap probes x < 0
    const map = mapFrom(new Array(10).fill("W........."));
    // The upper probe is tested first and is already in the wall. Its vertical scan hits at once,
    // then the sideways scan starts at x 4 − 10 = −6, so exactPosition returns null.
    const g = fly(map, 4, 100, 0, 2);
    const node = g.node;
    stepFrames(2);
    expect(globulesIn(map)).toEqual([]);
    expect([node.parent, node.getComponent(ploven_particle)]).toEqual([null, null]);
    expect(lvm.itemGlobuleData.size()).toBe(1);
  });
});

describe("leaving the map", () => {
  it.each([
    ["left", [5, 100], [-2, 2]],
    ["right", [195, 100], [2, 2]],
    ["bottom", [100, 10], [0, -2]],
    ["top", [100, 190], [0, 10]],
    // two probes leave in the same frame: recycled once all the same
    ["bottom-left corner", [4, 4], [-2, -4]],
  ] as const)("through the %s edge: back to the pool once, no splat", (_e, [x, y], [vx, vy]) => {
    const map = mapFrom(OPEN);
    const put = vi.spyOn(lvm.itemGlobuleData, "put");
    const g = fly(map, x, y, vx, vy);
    stepFrames(30);
    // The first probe outside clears activeScript, which makes the remaining probes of that frame
    // return early. A second put would offer the same node to the pool twice.
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith(g.node);
    expect(globulesIn(map)).toEqual([]);
    expect(lvm.itemGlobuleData.size()).toBe(1);
  });
});
