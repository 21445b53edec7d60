/*
 * Checks how ploven_map turns the objects of a TMX map into spawn requests, builds nodes from them
 * and dispatches the collision checks on every pass. Each test starts a fresh game, writes a small
 * map as TMX text and builds it through buildMap; the record tests stub the loader and look at
 * what was requested, the others let timers and loads run by stepping frames. Component doubles
 * stand in for the enemy, item, bomb and player scripts and record the calls they get. The
 * module-level canvas ties the helpers together: start replaces it, so start has to run before any
 * map is built.
 */
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startGame } from "../../../test/gameHarness";
import {
  Component,
  type ComponentCtor,
  director,
  Node,
  NodePool,
  registerComponent,
  Scene,
  Sprite,
  stepFrames,
  stepUntil,
  TiledMap,
  TiledMapAsset,
  timers,
  Vec2,
} from "../../engine";
import { parseTmx } from "../../engine/tiled/tmx";
import { ploven_loadData } from "./ploven_loadData";
import { ploven_localValueManager } from "./ploven_localValueManager";
import { type objectInformation, ploven_map } from "./ploven_map";

/**
 * Resolved against this module's own URL, so the fixtures are found whatever directory the tests
 * run from.
 */
const FIXTURES = fileURLToPath(new URL("./fixtures/assets", import.meta.url));

// Doubles of the dispatchers that come later: fixture prefabs name them "fixture_*", the map finds them by
// the dispatcher's own name.
class EnemyDouble extends Component {
  /**
   * Stays null until a creator hands over the map, so a test can tell "never set" from "set to the
   * wrong map".
   */
  game: unknown = null;
  inits: Array<[string, objectInformation, number]> = [];
  checks = 0;
  /**
   * Keeps the record by reference rather than copying it, so a test sees the same object the
   * loader wrote idIndex to. The third value is the enemy's place in the map's list: 0 for the
   * first, 1 for the second.
   */
  initEnemy(key: string, record: objectInformation, index: number): void {
    this.inits.push([key, record, index]);
  }
  checkCollisionWithHero(): void {
    this.checks++;
  }
}
class ItemDouble extends Component {
  game: unknown = null;
  inits: Array<[string, objectInformation, number]> = [];
  checks = 0;
  /**
   * Same signature as initEnemy under another name; the pooling test relies on the two doubles
   * being interchangeable apart from this method.
   */
  initItem(key: string, record: objectInformation, index: number): void {
    this.inits.push([key, record, index]);
  }
  checkCollisionWithHero(): void {
    this.checks++;
  }
}
class BombDouble extends Component {
  game: unknown = null;
  inits: Array<[unknown, number]> = [];
  checks = 0;
  /**
   * Unlike the other two doubles, a bomb gets no key: the tuple is [record, index], so the index
   * sits at position 1 instead of 2.
   */
  initValue(record: unknown, index: number): void {
    this.inits.push([record, index]);
  }
  checkCollisionWithHero(): void {
    this.checks++;
  }
}
/**
 * Only the two flags the dispatch tests vary: isDie stops enemy, item and bomb checks alike,
 * playerPipeAnimation stops the bomb checks alone. Both start false, which is a living dog outside
 * a pipe.
 */
class DogDouble extends Component {
  static override typeName = "ploven_player";
  isDie = false;
  playerPipeAnimation = false;
}
for (const [file, cls, as] of [
  ["fixture_enemy", EnemyDouble, "ploven_enemy"],
  ["fixture_item", ItemDouble, "ploven_item"],
  ["fixture_bomb", BombDouble, "ploven_bome"],
] as const) {
  // Two names per class: the registry entry under the fixture name serves the prefabs, the
  // typeName set afterwards serves lookups by the real script name. DogDouble is not in this list
  // because the tests add it to a node directly by class.
  registerComponent(file, cls as ComponentCtor);
  cls.typeName = as;
}

// 10 columns × 6 rows of 20 px: 120 px high, so a TMX y of 40 is y 80 in map space
const obj = (id: number, name: string, x: number, y: number, props = "", w = 20, h = 20) =>
  `<object id="${id}" name="${name}" x="${x}" y="${y}" width="${w}" height="${h}"><properties>${props}</properties></object>`;
/**
 * Numbers are typed "float" unless the caller passes "int", and strings are typed "string":
 * p("angle", 90) gives type="float" value="90". Values go into the XML unescaped, so they must not
 * contain quotes, "<" or "&".
 */
const p = (name: string, value: string | number, type = typeof value === "number" ? "float" : "string") =>
  `<property name="${name}" type="${type}" value="${value}"/>`;
/**
 * The land layer holds 60 zeros, one for each of the 10 × 6 cells, so it has no tiles and only the
 * two object groups matter. The group decides the default z of an object: with buildMap's number
 * 3, a bone in objectUp gets 3 and one in objectDown gets -3.
 */
const tmx = (up: string, down = "") =>
  `<map orientation="orthogonal" width="10" height="6" tilewidth="20" tileheight="20">` +
  `<tileset firstgid="1" name="t" tilewidth="20" tileheight="20" tilecount="8" columns="8"/>` +
  `<layer name="land" width="10" height="6"><data encoding="csv">${new Array(60).fill(0).join(",")}</data></layer>` +
  `<objectgroup name="objectUp">${up}</objectgroup><objectgroup name="objectDown">${down}</objectgroup></map>`;

/**
 * The Canvas of the scene started last; nodes from an earlier start must not be looked up through
 * it.
 */
let canvas: Node;

/**
 * Without an argument the harness picks its own assets; the tests that need the doubles pass
 * FIXTURES. The Canvas has to carry exactly this name, because the resource manager looks it up by
 * name to show its busy indicator.
 */
function start(assetsRoot?: string): void {
  startGame(assetsRoot ? { assetsRoot } : {});
  const s = new Scene("game");
  canvas = new Node("Canvas");
  canvas.setPosition(360, 640);
  s.addChild(canvas);
  director.runScene(s);
}

/** A map node "tmx" + index under the Canvas, built from TMX text. */
function buildMap(text: string, index = 3): ploven_map {
  const n = new Node(`tmx${index}`);
  canvas.addChild(n, -1);
  // An offset other than zero keeps map space and Canvas space apart. A pipe copy placed under the
  // Canvas with plain map coordinates would therefore land in the wrong spot and fail its test.
  n.setPosition(-300, -200);
  n.addComponent(TiledMap).tmxAsset = new TiledMapAsset(parseTmx(text, "t.tmx"), [null]);
  const m = n.addComponent(ploven_map);
  // The number is set before initMap, since the build already uses it: gem entries are filed under
  // it in the save data.
  m.tmxNumber = index;
  m.initMap();
  return m;
}

type Request = { path: string; key: string; record: objectInformation };
/** Builds the map with the loader stubbed, returning what it asked the loader to spawn. */
function requests(text: string, index = 3): { map: ploven_map; asked: Request[] } {
  // The stub only collects the arguments. No creator runs, no prefab loads and loadingCount does
  // not rise, so the records show what the map itself wrote. The real loader sets idIndex at
  // lookup time, which never happens here.
  const asked: Request[] = [];
  vi.spyOn(ploven_localValueManager.Inst(), "loadSingleRes").mockImplementation((path, key, _s, _c, _ctx, record) =>
    asked.push({ path, key, record: record as objectInformation }),
  );
  // Works because the map makes its requests synchronously inside initMap: the real loader is put
  // back on the very next line, and a request made later would reach it instead of the list.
  const map = buildMap(text, index);
  vi.mocked(ploven_localValueManager.Inst().loadSingleRes).mockRestore();
  return { map, asked };
}

describe("the record of each map object", () => {
  beforeEach(() => start());

  it.each<[string, string, string, Record<string, unknown>]>([
    [
      obj(1, "flag", 20, 40, p("level", 5, "int")),
      "prefab/item/flag",
      "flag",
      { name: "flag", idName: "flag", level: 5, zIndex: 3, position: new Vec2(20, 80) },
    ],
    // a property the object lacks (actionName) stays unset
    [
      obj(2, "jaws", 0, 0, p("angle", 90) + p("moveOffsetX", 1)),
      "prefab/enemy/jaws",
      "jaws",
      { idName: "jaws", idIndex: 0, angle: 90, moveOffsetX: 1, zIndex: 3, position: new Vec2(0, 120) },
    ],
    [
      obj(3, "cake", 40, 20, p("cakeSate", 1, "int")),
      "prefab/enemy/cakeBig",
      "cakeBig",
      { idName: "cakeBig", cakeState: 1, zIndex: 3, position: new Vec2(40, 100) },
    ],
    [
      obj(4, "jelly", 0, 0, p("OffsetX", 1, "int"), 80, 80),
      "prefab/item/jelly_4",
      "jelly_4",
      { name: "jelly", idName: "jelly", width: 80, height: 80, OffsetX: 1, zIndex: 3, position: new Vec2(0, 120) },
    ],
    [
      obj(5, "pin", 0, 0, p("pinDircetion", "LR") + p("standTime", 1.5), 120, 40),
      "prefab/enemy/pin_LR",
      // cached per variant, so a second variant gets its own prefab
      "pin_LR",
      {
        name: "pin",
        idName: "pin",
        width: 120,
        height: 40,
        pinDircetion: "LR",
        standTime: 1.5,
        zIndex: 3,
        position: new Vec2(0, 120),
      },
    ],
    [
      obj(6, "fliptile", 0, 0),
      "prefab/item/fliptile",
      "fliptile",
      { idName: "fliptile", zIndex: -2, position: new Vec2(0, 120) },
    ],
    [
      obj(7, "door", 0, 0, p("doorID", "1,2"), 20, 40),
      "prefab/item/door",
      "door",
      { idName: "door", doorID: "1,2", doorHeight: 40, zIndex: 3, position: new Vec2(0, 120) },
    ],
    // no idName on a tip
    [
      obj(8, "tip", 0, 0, p("tip", "3")),
      "prefab/item/tip",
      "tip",
      { name: "tip", tip: "3", zIndex: 10, position: new Vec2(0, 120) },
    ],
    [
      obj(9, "specialPipe", 0, 0, p("PipeName", "specailPipe_top") + p("directionIn", 2, "int")),
      "prefab/item/specailPipe_top",
      "specailPipe_top",
      { idName: "specialPipe", directionIn: 2, zIndex: 10, position: new Vec2(0, 120) },
    ],
    [
      obj(10, "cloudItem", 0, 0, p("cloudItem", "cloud2") + p("scaleY", 0.5)),
      "prefab/bg/cloud2",
      "cloud2",
      { name: "cloudItem", idName: "cloud2", scaleY: 0.5, zIndex: 3, position: new Vec2(0, 120) },
    ],
  ])("%s", (object, path, key, record) => {
    const { asked } = requests(tmx(object));
    expect(asked).toHaveLength(1);
    // toStrictEqual also counts keys whose value is undefined, so a record that carries
    // actionName: undefined fails here although toEqual would let it pass.
    expect(asked[0]).toStrictEqual({ path, key, record });
  });

  it("the group's z, unless the kind fixes one", () => {
    // The second argument of tmx is objectDown, so the last two objects share a group: the bone
    // takes the group's -3, while grey keeps 3 there.
    const { asked } = requests(tmx(obj(1, "bone", 0, 0), obj(2, "bone", 0, 0) + obj(3, "grey", 0, 0)));
    expect(asked.map((a) => a.record.zIndex)).toEqual([3, -3, 3]);
  });

  it("the start level's flag is the birth point; turning points and pipes go to their lists", () => {
    // Must be set before the build, because the flag's level is compared with it while the objects
    // are read. With level 3 on both sides the flag becomes the birth point and is not requested.
    ploven_loadData.Inst().localData.level = 3;
    const { map, asked } = requests(
      tmx(
        obj(1, "flag", 20, 40, p("level", 3, "int")) +
          obj(2, "greyPos", 60, 20, p("OffsetX", -1, "int") + p("OffsetY", 0, "int")) +
          obj(3, "pipe", 0, 0, p("pipeStype", "pipeIn") + p("pipeID", 1, "int")) +
          obj(4, "pipe", 40, 0, p("pipeStype", "pipeOut") + p("pipeID", 1, "int")) +
          obj(5, "specialPipe", 0, 0) + // no PipeName: nothing to load
          obj(6, "nonsense", 0, 0),
      ),
    );
    // TMX counts y from the top: the flag's y of 40 in a map 120 high becomes 80, and the turning
    // point's y of 20 becomes 100.
    expect(map.birthPoint).toEqual(new Vec2(20, 80));
    expect(map.greyArray).toStrictEqual([{ position: new Vec2(60, 100), OffsetX: -1, OffsetY: 0 }]);
    expect(map.pipeInArray.map((r) => r.position.x)).toEqual([0]);
    expect(map.pipeOutArray.map((r) => r.position.x)).toEqual([40]);
    // Pipes are both listed and spawned. The flag, the turning point, the nameless special pipe
    // and the unknown kind request nothing.
    expect(asked.map((a) => a.key)).toEqual(["pipe", "pipe"]);
  });

  it("gems: entries are created on demand, a collected gem stays away, each map keeps its own list", () => {
    const save = ploven_loadData.Inst().localData;
    // Starting from null proves that the build creates the whole structure: the table, the list of
    // the map and a 0 for each gem in it.
    save.gem = null;
    const gems = tmx(obj(4, "gem", 0, 0, p("gemState", 1, "int")) + obj(7, "gem", 20, 0, p("gemState", 5, "int")));
    expect(requests(gems, 3).asked.map((a) => a.record.id)).toEqual([4, 7]);
    expect(save.gem![3]![4]).toBe(0);
    expect(save.gem![3]![7]).toBe(0);
    // A value of 1 marks gem 4 as collected. The next build of map 3 then asks for gem 7 alone,
    // while map 5 still asks for both because its entries are separate.
    save.gem![3]![4] = 1;
    expect(requests(gems, 3).asked.map((a) => a.record.id)).toEqual([7]);
    expect(requests(gems, 5).asked.map((a) => a.record.id)).toEqual([4, 7]);
    // Object.entries skips the holes of a sparse array and gives keys as strings, so this checks
    // that ids 4 and 7 are the only entries, whichever container holds them.
    expect(Object.entries(save.gem![5]!)).toEqual([
      ["4", 0],
      ["7", 0],
    ]);
  });
});

describe("spawn timing", () => {
  beforeEach(() => start(FIXTURES));

  // Reads the delay, the second argument, of each recorded call. It needs a spy on
  // timers.setTimeout to be in place first; that spy calls through, so the timers still fire.
  const delays = () => vi.mocked(timers.setTimeout).mock.calls.map((c) => c[1]);

  it("the k-th spawned object of a fresh map is looked up 10·k ms after the build, over all groups", () => {
    vi.spyOn(timers, "setTimeout");
    // Level 0 matches the flag below and makes it the birth point. Of the five objects only jaws,
    // gem and jaws are spawned, so the delays are 10, 20 and 30: flag and turning point use up no
    // step, and the count runs on into objectDown.
    ploven_loadData.Inst().localData.level = 0;
    buildMap(
      tmx(
        obj(1, "jaws", 0, 0) + obj(2, "greyPos", 0, 0) + obj(3, "flag", 0, 0, p("level", 0, "int")),
        obj(4, "gem", 0, 0) + obj(5, "jaws", 0, 0),
      ),
    );
    expect(delays()).toEqual([10, 20, 30]);
    // Drops the delays of the first build. The single 10 that follows shows that the count starts
    // over with each map instead of going on at 40.
    vi.mocked(timers.setTimeout).mockClear();
    buildMap(tmx(obj(1, "jaws", 0, 0)), 4);
    expect(delays()).toEqual([10]);
  });

  it.each([
    // kind, objects already in the map's list, loader state, delay in ms
    ["enemy", 0, 1, 0],
    ["enemy", 3, 1, 30],
    ["enemy", 3, 0, 0],
    ["item", 0, 1, 2000],
    ["item", 3, 1, 2030],
  ] as const)("%s with %i already in the list, state %i, waits %i ms", (kind, already, state, ms) => {
    // An empty map requests nothing, so the only timer recorded later is the creator's own.
    const map = buildMap(tmx(""));
    const lvm = ploven_localValueManager.Inst();
    lvm.preLoadPrefab(kind === "enemy" ? "prefab/enemy/jaws" : "prefab/item/gem", "x");
    stepFrames(1);
    const list = kind === "enemy" ? map.enemysArray : map.itemsArray;
    // Only the length of the list enters the delay, so bare nodes will do. An enemy waits 10 ×
    // length × state, giving 30 for three nodes and 0 when state is 0; an item waits 2000 + 10 ×
    // length, giving 2030.
    for (let i = 0; i < already; i++) list.push(new Node("other"));
    lvm.state = state;
    // Placed after the setup so that timers started by loading or building are not counted.
    vi.spyOn(timers, "setTimeout");
    const rec = { zIndex: 3, position: new Vec2(0, 0) };
    if (kind === "enemy") map.createEnemy(map, "x", rec);
    else map.createItem(map, "x", rec);
    expect(delays()).toEqual([ms]);
  });

  it("an item is in its map 2000 + 10 ms after its lookup, not sooner; an enemy sets the loader's state back to 1", () => {
    const map = buildMap(tmx(""));
    const lvm = ploven_localValueManager.Inst();
    lvm.preLoadPrefab("prefab/item/gem", "gem");
    lvm.preLoadPrefab("prefab/enemy/jaws", "jaws");
    stepFrames(1);
    // One node already in the list makes the wait 2010 ms. After 120 frames of 1/60 s only 2000 ms
    // have passed and the item is still out; frame 121 passes 2010 ms and brings it in.
    map.itemsArray.push(new Node("other"));
    map.createItem(map, "gem", { zIndex: -2, position: new Vec2(0, 0) });
    stepFrames(120); // 2000 ms
    expect(map.itemsArray).toHaveLength(1);
    stepFrames(1);
    expect(map.itemsArray).toHaveLength(2);
    // State 0 cuts the enemy's wait to nothing, and the creation then restores 1, so the shortcut
    // does not carry over to later spawns.
    lvm.state = 0;
    map.createEnemy(map, "jaws", { zIndex: 3, position: new Vec2(0, 0) });
    stepFrames(1);
    expect(map.enemysArray).toHaveLength(1);
    expect(lvm.state).toBe(1);
  });
});

describe("the creators", () => {
  beforeEach(() => {
    start(FIXTURES);
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("an enemy joins its map by key with the record, its index and the map; a crusher takes the object's size", () => {
    const map = buildMap(
      tmx(obj(1, "jaws", 20, 40, p("moveOffsetX", 1)) + obj(2, "crusher", 100, 0, p("moveOffsetY", -2), 40, 60)),
    );
    stepFrames(10);
    expect(map.enemysArray.map((n) => n.name)).toEqual(["jaws", "crusher"]);
    const [jaws, crusher] = map.enemysArray as [Node, Node];
    expect(jaws.parent).toBe(map.node);
    expect([jaws.x, jaws.y, jaws.zIndex]).toEqual([20, 80, 3]);
    const d = jaws.getComponent(EnemyDouble)!;
    expect(d.game).toBe(map);
    // idIndex is 1 because jaws is the first key registered and that index is 1-based, while the
    // last value is the 0-based place in enemysArray.
    expect(d.inits.map(([k, r, i]) => [k, r.moveOffsetX, r.idIndex, i])).toEqual([["jaws", 1, 1, 0]]);
    expect(crusher.getComponent(EnemyDouble)!.inits[0]![2]).toBe(1);
    expect([crusher.width, crusher.height]).toEqual([40, 60]);
    const child = crusher.getChildByName("enemy")!;
    // The child sits at half the width and minus half the height, the middle of a 40 × 60 body
    // that hangs down from its top left corner.
    expect([child.x, child.y]).toEqual([20, -30]);
  });

  it("a cake is four pieces 10 px apart, filed by column in cakeArray; the big cake is never built", () => {
    const map = buildMap(tmx(obj(1, "cake", 40, 40, p("cakeSate", 1, "int"))));
    stepFrames(10);
    // Sorted from top to bottom, then left to right, so the expected order does not depend on the
    // order in which the pieces were created.
    const pieces = [...map.enemysArray].sort((a, b) => b.y - a.y || a.x - b.x);
    expect(pieces.map((n) => [n.name, n.x, n.y])).toEqual([
      ["cake", 45, 75],
      ["cake", 55, 75],
      ["cake", 45, 65],
      ["cake", 55, 65],
    ]);
    // The object at (40, 80) covers 20 × 20 px, so the piece centres are x 45 and 55, y 75 and 65.
    // idIndex is 2 because cakeBig was requested first and took registry index 1, even though no
    // such node is built.
    expect(pieces[0]!.getComponent(EnemyDouble)!.inits[0]![1]).toStrictEqual({
      name: "cake",
      zIndex: 3,
      idName: "cake",
      position: new Vec2(45, 75),
      cakeState: 1,
      idIndex: 2,
    });
    expect(map.cakeArray[45]).toEqual([75, 65]);
    expect(map.cakeArray[55]).toEqual([75, 65]);
    expect(map.node.getChildByName("cakeBig")).toBeNull();
  });

  it("decorations bob 10 px (down 2 s, still 0.5 s, up 2 s, still 0.5 s); clouds keep still and take scaleY", () => {
    const map = buildMap(
      tmx(
        obj(1, "bgItem", 0, 40, p("bgItem", "banana1")) +
          obj(2, "cloudItem", 100, 40, p("cloudItem", "cloud1") + p("scaleY", 0.5)),
      ),
    );
    stepUntilChild(map.node, "cloud1");
    const banana = map.node.getChildByName("banana1")!;
    const cloud = map.node.getChildByName("cloud1")!;
    // its first frame of motion ran in the frame it appeared; sample at 2, 2.25, 4.5, 4.75 and 6 s
    const ys: number[] = [];
    // With the frame already run, 119 more make 120 frames or 2 s, the low point. Then 15 reach
    // 2.25 s (still resting), 135 reach 4.5 s (back up), 15 reach 4.75 s (resting) and 75 reach 6
    // s, which is 1 s into the next 5 s cycle and halfway down.
    for (const frames of [119, 15, 135, 15, 75]) {
      stepFrames(frames);
      // The "|| 0" turns a -0 from Math.round into 0, which toEqual would otherwise treat as a
      // different value.
      ys.push(Math.round(banana.y - 80) || 0);
    }
    expect(ys).toEqual([-10, -10, 0, 0, -5]);
    expect([cloud.y, cloud.scaleY]).toEqual([80, 0.5]);
  });

  it("a warp pipe stands in its map at z 10 turned by its angle; 1 s later a bare copy at the same spot covers the body", () => {
    const map = buildMap(tmx(obj(1, "pipe", 40, 40, p("angle", 90, "int") + p("pipeStype", "pipeIn"))));
    stepUntilChild(map.node, "pipe");
    const pipe = map.node.getChildByName("pipe")!;
    expect([pipe.x, pipe.y, pipe.zIndex, pipe.getChildByName("pipe")!.angle]).toEqual([40, 80, 10, 90]);
    // Right after the pipe appears there is no copy yet; 61 frames later the one-second wait is
    // over.
    expect(canvas.getChildByName("pipe")).toBeNull();
    stepFrames(61);
    const copy = canvas.getChildByName("pipe")!;
    // Compared in world space because the parents differ: the pipe hangs under the map node, its
    // copy under the Canvas.
    expect(copy.convertToWorldSpaceAR()).toEqual(pipe.convertToWorldSpaceAR());
    expect([copy.zIndex, copy.getChildByName("pipe")!.angle]).toEqual([10, 90]);
    expect(copy.getComponent("ploven_pipe")).toBeNull();
  });

  it.each([
    [3, true],
    [6, false],
  ])("the bonus pipe of map %i shows its arrow: %s; its copy never does", (index, shown) => {
    const map = buildMap(tmx(obj(1, "specialPipe", 0, 0, p("PipeName", "specailPipe_top"))), index);
    stepUntilChild(map.node, "specailPipe_top");
    expect(map.node.getChildByName("specailPipe_top")!.getChildByName("arrow")!.active).toBe(shown);
    stepFrames(61);
    expect(canvas.getChildByName("specailPipe_top")!.getChildByName("arrow")!.active).toBe(false);
  });

  it("bombs join the map as 'bomb' at z -3, numbered by bomeNum; a failed prefab load adds nothing", () => {
    const map = buildMap(tmx(""));
    const rec = { position: { x: 30, y: 50 }, bomeTime: 2 };
    map.createBomb(rec);
    map.createBomb(rec);
    stepFrames(2);
    expect(map.bombsArray.map((n) => [n.name, n.x, n.y, n.zIndex])).toEqual([
      ["bomb", 30, 50, -3],
      ["bomb", 30, 50, -3],
    ]);
    // Each bomb gets the value of bomeNum from before its own increment, so two bombs are numbered
    // 0 and 1 and the counter ends at 2.
    expect(map.bombsArray.map((n) => n.getComponent(BombDouble)!.inits[0]![1])).toEqual([0, 1]);
    expect(map.bombsArray[0]!.getComponent(BombDouble)!.game).toBe(map);
    expect(map.bomeNum).toBe(2);

    start(fileURLToPath(new URL("./fixtures", import.meta.url))); // assets without a bomb prefab
    // Keeps the expected load error out of the output and records it for the check below.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const bare = buildMap(tmx(""));
    bare.createBomb(rec);
    stepFrames(2);
    expect([bare.bombsArray.length, bare.bomeNum]).toEqual([0, 0]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("bomb"));
  });

  it("a creator whose map was destroyed before its timer fired adds nothing; a pooled node stays pooled", () => {
    const lvm = ploven_localValueManager.Inst();
    const pool = (lvm.nodePoolData.jaws = new NodePool("jaws"));
    pool.put(new Node("jaws"));
    const map = buildMap(tmx(obj(1, "jaws", 0, 0) + obj(2, "gem", 0, 0) + obj(3, "pipe", 0, 0)));
    // The enemy's delay is taken from the list length when its creator runs, 10 ms after the
    // build, so the nodes have to be in the list before any frame is stepped.
    for (let i = 0; i < 50; i++) map.enemysArray.push(new Node("other")); // the enemy waits 500 ms
    stepUntilChild(map.node, "pipe");
    map.node.destroy();
    // 200 frames are about 3.3 s, longer than the enemy's 500 ms, the item's 2 s and the 1 s
    // before a pipe copy, so each pending timer has fired after the map was destroyed.
    stepFrames(200);
    expect(pool.size()).toBe(1);
    expect([map.enemysArray.length, map.itemsArray.length]).toEqual([50, 0]);
    expect(canvas.children.map((c) => c.name)).toEqual([]);
  });
});

describe("the per-frame dispatch", () => {
  beforeEach(() => start(FIXTURES));

  /** Nodes with a double of the dispatcher; false marks one that deactivated itself. */
  function fill<T extends Component>(list: Node[], name: string, cls: new () => T, active: boolean[]): T[] {
    return active.map((on) => {
      const n = new Node(name);
      const d = n.addComponent(cls);
      n.active = on;
      list.push(n);
      return d;
    });
  }

  it.each([
    ["enemies", "enemysArray", EnemyDouble, "nodePoolData"],
    ["items", "itemsArray", ItemDouble, "itemPoolData"],
  ] as const)(
    "%s: the first inactive node is pooled and ends the pass; the next one waits a frame",
    (_k, list, cls, pools) => {
      const map = buildMap(tmx(""));
      const [a, , , d] = fill<EnemyDouble | ItemDouble>(map[list], "jaws", cls, [true, false, false, true]);
      // The pool for a key need not exist before the first node is put into it, hence the fallback
      // to 0.
      const pool = () => ploven_localValueManager.Inst()[pools].jaws?.size() ?? 0;
      const seen: number[][] = [];
      for (let f = 0; f < 3; f++) {
        map.checkCollisionWithHero();
        seen.push([a!.checks, d!.checks, map[list].length, pool()]);
      }
      // [checks of the first, checks of the last, list length, pooled]
      expect(seen).toEqual([
        [1, 0, 3, 1],
        [2, 0, 2, 2],
        [3, 1, 2, 2],
      ]);
    },
  );

  it("the next enemy of that key reuses a pooled node, active again and initialised anew", () => {
    const map = buildMap(tmx(""));
    const [gone] = fill(map.enemysArray, "jaws", EnemyDouble, [false]);
    map.checkCollisionWithHero();
    const lvm = ploven_localValueManager.Inst();
    lvm.preLoadPrefab("prefab/enemy/jaws", "jaws");
    stepFrames(1);
    map.createEnemy(map, "jaws", { zIndex: 3, position: new Vec2(0, 0) });
    stepFrames(1);
    expect(map.enemysArray).toEqual([gone!.node]);
    expect([gone!.node.active, gone!.node.parent, gone!.inits.length]).toEqual([true, map.node, 1]);
    expect(lvm.nodePoolData.jaws!.size()).toBe(0);
  });

  it.each([
    // the dog, game state, map built, then [enemy, item, bomb] checks
    ["alive", 0, true, [1, 1, 1]],
    ["dead", 0, true, [0, 0, 0]],
    ["in a pipe", 0, true, [1, 1, 0]],
    ["absent", 0, true, [1, 1, 1]],
    ["alive", 1, true, [0, 0, 0]],
    ["alive", 2, true, [0, 0, 0]],
    ["alive", 0, false, [0, 0, 0]],
  ] as const)("dog %s, game state %i, map active %s: checks %j", (dog, state, active, checks) => {
    // The rows differ in one condition at a time. With no dog at all the counts equal those of a
    // living one, so the dispatch must cope with a missing hero; any game state other than 0 in
    // the table, or an inactive map, stops all three kinds.
    const map = buildMap(tmx(""));
    if (dog !== "absent") {
      const hero = new Node("hero");
      canvas.addChild(hero);
      const c = hero.addComponent(DogDouble);
      c.isDie = dog === "dead";
      c.playerPipeAnimation = dog === "in a pipe";
    }
    ploven_loadData.Inst().gameState = state;
    map.activeScript = active;
    const ds = [
      ...fill(map.enemysArray, "jaws", EnemyDouble, [true]),
      ...fill(map.itemsArray, "gem", ItemDouble, [true]),
      ...fill(map.bombsArray, "bomb", BombDouble, [true]),
    ];
    map.checkCollisionWithHero();
    expect(ds.map((x) => x.checks)).toEqual(checks);
  });

  it("an inactive bomb leaves the list without a pool", () => {
    const map = buildMap(tmx(""));
    const [, b] = fill(map.bombsArray, "bomb", BombDouble, [false, true]);
    map.checkCollisionWithHero();
    // The first pass removes the inactive bomb and ends there, as with enemies and items, so the
    // second bomb gets its first check only on the next pass.
    expect([map.bombsArray.length, b!.checks]).toEqual([1, 0]);
    map.checkCollisionWithHero();
    expect(b!.checks).toBe(1);
    expect(Object.keys(ploven_localValueManager.Inst().nodePoolData)).toEqual([]);
  });
});

describe("the tutorial sign", () => {
  beforeEach(() => start());

  it("shows the guide frame 'tip' + its tip at z 10", () => {
    const map = buildMap(tmx(obj(1, "tip", 40, 0, p("tip", "3"))));
    stepUntilChild(map.node, "tip");
    stepFrames(2);
    const tip = map.node.getChildByName("tip")!;
    // Anchor (0, 1) puts the node's origin at its top left corner, matching the corner that TMX
    // gives: y 0 at the top of the map is 120 in map space.
    expect([tip.x, tip.y, tip.zIndex, tip.anchorX, tip.anchorY]).toEqual([40, 120, 10, 0, 1]);
    expect(tip.getChildByName("sprite")!.getComponent(Sprite)!.spriteFrame!.name).toBe("tip3");
  });
});

/**
 * Steps until the child exists instead of counting frames, since the spawn delay depends on how
 * many objects come before it. It stops at the frame the child first shows up, which the bobbing
 * test relies on for its timing.
 */
function stepUntilChild(parent: Node, name: string): void {
  stepUntil(() => !!parent.getChildByName(name), 300, `"${name}" in "${parent.name}"`);
}
