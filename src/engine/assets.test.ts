/*
 * Exercises the asset pipeline end to end against fixture files: single loads, folders, bundles,
 * materials, prefabs, tiled maps and scene switches. Callbacks are answered only while frames are
 * stepped, so a test issues its requests, calls stepFrames, and then inspects what the callbacks
 * stored in outer variables. The load helper packs that sequence for one path, and the map helper
 * builds on it by instantiating a map prefab. The resources and director objects are shared by the
 * whole module, which is why the headless engine is started again before each test.
 */
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { AudioClip, JsonAsset, Material, SpriteAtlas } from "./assets";
import { Sprite } from "./components/Sprite";
import { TiledMap } from "./components/TiledMap";
import { director } from "./Director";
import { stepFrames } from "./engine";
import { instantiate } from "./instantiate";
import { startHeadless } from "./node/headless";
import { type AssetBundle, type AssetType, resources } from "./resources";
import { Prefab } from "./serialize";
import { TiledMapAsset } from "./tiled/TiledMapAsset";

/**
 * Resolved against this module's own URL, so the fixtures are found whatever the working directory
 * is.
 */
const FIXTURES = fileURLToPath(new URL("./fixtures/assets", import.meta.url));

beforeEach(() => {
  startHeadless({ assetsRoot: FIXTURES });
});

/** Loads through the public callback API and steps a frame for the answer. */
function load<T>(path: string, type?: AssetType): { err: Error | null; asset: T | null } {
  let out: { err: Error | null; asset: T | null } | null = null;
  resources.load(path, type, (err, asset) => {
    out = { err, asset: asset as T };
  });
  expect(out).toBeNull(); // answers never come inside the call
  stepFrames(1);
  expect(out).not.toBeNull();
  return out!;
}

describe("resources", () => {
  it("answers on the next frame and caches by path", () => {
    const a = load<SpriteAtlas>("image/things", SpriteAtlas);
    expect(a.err).toBeNull();
    expect(a.asset!.name).toBe("things");
    expect(a.asset!.getSpriteFrames().map((f) => f.name)).toEqual(["dot_00", "dot_01"]);
    expect(a.asset!.getSpriteFrame("dot_01")!.rect.x).toBe(20);
    // toBe compares identity: the second load still waits a frame but must hand back the very same
    // atlas object.
    expect(load<SpriteAtlas>("image/things", SpriteAtlas).asset).toBe(a.asset);
  });

  it.each([
    ["a missing path", "image/nothing", undefined, /image\/nothing.*not found/],
    ["a path of another kind", "image/things", JsonAsset, /not a JsonAsset/],
    ["a prefab naming a missing frame", "prefab/broken", Prefab, /prefab\/broken.*nope.*missing|missing.*nope/],
  ])("reports %s as an error, not a crash", (_l, path, type, msg) => {
    const r = load(path, type as AssetType | undefined);
    // Two outcomes are accepted: the load reports the error itself, or it succeeds and instantiate
    // throws with the same message.
    if (r.err) expect(r.err.message).toMatch(msg);
    else {
      // a frame missing in an atlas shows up when the prefab is built
      expect(() => instantiate(r.asset as Prefab)).toThrow(msg);
    }
  });

  it("loads each file of a folder that loads, with the errors of those that do not", () => {
    // All three folder requests are issued before any frame is stepped, and a single frame must
    // answer them all.
    let whole: Error | null = null;
    resources.loadDir("tmx", TiledMapAsset, (e) => {
      whole = e;
    });
    let got: { errors: Error[]; names: string[] } | null = null;
    resources.loadDirEach<TiledMapAsset>("tmx", TiledMapAsset, (errors, list) => {
      got = { errors, names: list.map((m) => m.name) };
    });
    let missing: Error[] = [];
    resources.loadDirEach("nothing/here", null, (errors) => {
      missing = errors;
    });
    stepFrames(1);
    expect(whole).not.toBeNull(); // all or nothing
    expect(got!.names).toEqual(["tiny"]);
    expect(got!.errors.map((e) => e.message)).toEqual([expect.stringContaining("broken.tmx")]);
    // A folder that does not exist yields one error, so callers can tell it from an empty folder.
    expect(missing.map((e) => e.message)).toEqual(['folder "nothing/here" not found']);
  });

  it("loads a folder and a bundle", () => {
    let dir: unknown[] = [];
    resources.loadDir("prefab", Prefab, (_e, list) => {
      dir = list;
    });
    let bundle: AssetBundle | null = null;
    resources.loadBundle("AudioClip", (_e, b) => {
      bundle = b;
    });
    stepFrames(1);
    // "broken" is in the list although it names a missing frame: reading the prefab succeeds, and
    // the fault only surfaces when it is instantiated.
    expect(dir.map((p) => (p as Prefab).name)).toEqual(["box", "broken", "map"]);
    let clip: AudioClip | null = null;
    // Paths given to a bundle are relative to it, hence "click" without the bundle's name in
    // front.
    bundle!.load<AudioClip>("click", AudioClip, (_e, c) => {
      clip = c;
    });
    stepFrames(1);
    expect(clip!.name).toBe("click");
    expect(clip!.duration).toBeGreaterThan(0);
    let err: Error | null = null;
    resources.loadBundle("NoSuchBundle", (e) => {
      err = e;
    });
    stepFrames(1);
    expect(err!.message).toMatch(/NoSuchBundle/);
  });

  it("materials keep their properties and palette", () => {
    const m = load<Material>("material/globule", Material).asset!;
    expect(m.getProperty("range")).toBe(0);
    expect(m.palette[2]).toBe("#3399ff");
  });
});

describe("prefabs", () => {
  it("instantiate gives independent copies with their frames and inactive children", () => {
    const pf = load<Prefab>("prefab/box", Prefab).asset!;
    const a = instantiate(pf);
    const b = instantiate(pf);
    expect(a).not.toBe(b);
    // the file sets the frame before the custom size mode: the node keeps its own size
    expect([a.anchorX, a.anchorY, a.width, a.height]).toEqual([0, 1, 40, 20]);
    expect(a.getComponent(Sprite)!.spriteFrame!.name).toBe("dot_01");
    const enemy = a.getChildByName("enemy")!;
    expect(enemy.getComponent(Sprite)!.spriteFrame!.name).toBe("dot_00");
    expect(enemy.width).toBe(20); // trimmed size from the frame
    expect(a.getChildByName("hidden")!.active).toBe(false);
    // Moving the child in one copy must leave its twin in the other at the x of 20 from the file.
    enemy.x = 99;
    expect(b.getChildByName("enemy")!.x).toBe(20);
  });
});

describe("tiled maps", () => {
  function map(): TiledMap {
    const pf = load<Prefab>("prefab/map", Prefab).asset!;
    return instantiate(pf).getComponent(TiledMap)!;
  }

  it("reads CSV and zlib layers with row 0 at the top, sizes, and a missing layer as null", () => {
    const m = map();
    expect(m.getMapSize()).toMatchObject({ width: 4, height: 3 });
    expect(m.getTileSize()).toMatchObject({ width: 20, height: 20 });
    // 4 columns of 20 make the node 80 wide.
    expect(m.node.width).toBe(80);
    const land = m.getLayer("land")!;
    const wall = m.getLayer("wall")!;
    // Arguments are column, then row. Row 2 is the bottom one of the three, and its four tiles all
    // hold 2.
    expect([0, 1, 2, 3].map((c) => land.getTileGIDAt(c, 2))).toEqual([2, 2, 2, 2]);
    expect(land.getTileGIDAt(2, 1)).toBe(2);
    // Reads column 3 downwards; the 0 in the last row is an empty cell.
    expect([0, 1, 2].map((r) => wall.getTileGIDAt(3, r))).toEqual([3, 3, 0]);
    expect(m.getLayer("body")).toBeNull();
    // Columns run from 0 to 3, so 4 and -1 lie just outside the map and must read as empty instead
    // of throwing.
    expect(land.getTileGIDAt(4, 0)).toBe(0);
    expect(land.getTileGIDAt(-1, 0)).toBe(0);
    expect(m.node.getChildByName("wall")).toBe(wall.node);
  });

  it("a tile write is seen by the next read, and copies of a map do not share tiles", () => {
    const pf = load<Prefab>("prefab/map", Prefab).asset!;
    const a = instantiate(pf).getComponent(TiledMap)!;
    const b = instantiate(pf).getComponent(TiledMap)!;
    const land = a.getLayer("land")!;
    const v = land._version;
    // The setter takes the tile id first, then column and row: this clears column 2, row 1, which
    // held 2. The write must raise _version by exactly one.
    land.setTileGIDAt(0, 2, 1);
    expect(land.getTileGIDAt(2, 1)).toBe(0);
    expect(land._version).toBe(v + 1);
    expect(b.getLayer("land")!.getTileGIDAt(2, 1)).toBe(2);
    // Copying a live node, not the prefab, must also duplicate the tiles: the 2 written into c at
    // column 0, row 0 may not show up in the source map.
    const c = instantiate(a.node).getComponent(TiledMap)!;
    c.getLayer("land")!.setTileGIDAt(2, 0, 0);
    expect(land.getTileGIDAt(0, 0)).toBe(0);
  });

  it("objects carry typed properties and their top-left corner in y-up map space", () => {
    const objs = map().getObjectGroup("objectUp")!.getObjects();
    const jaws = objs.find((o) => o.name === "jaws")!;
    expect([jaws.id, jaws.x, jaws.y, jaws.width, jaws.height]).toEqual([1, 20, 40, 40, 20]);
    // Strict about types as well as values: numbers, including negative and fractional ones, and
    // booleans must not arrive as strings.
    expect(jaws.properties).toEqual({ moveOffsetX: -1, speed: 1.5, actionName: "jaws", loop: true });
    const flag = objs.find((o) => o.name === "flag")!;
    // a tile object's y is its bottom edge in the file
    expect([flag.x, flag.y]).toEqual([0, 40]);
    expect(flag.properties.level).toBe(3);
    // The in operator tests the key itself, so a property stored as undefined would fail here too.
    expect("dircetion" in flag.properties).toBe(false);
  });

  it("a broken map file fails its load with the file and the fault", () => {
    const r = load<TiledMapAsset>("tmx/broken", TiledMapAsset);
    expect(r.asset).toBeNull();
    expect(r.err!.message).toMatch(/broken\.tmx.*layer "land" has 3 tiles, expected 4/);
  });
});

describe("scenes", () => {
  it("loadScene switches at a frame boundary and destroys the old scene", () => {
    let launched = "";
    director.loadScene("first", (_e, s) => {
      launched = s!.name;
    });
    // Scene changes get two frames here, where a plain asset load needs one.
    stepFrames(2);
    expect(launched).toBe("first");
    const canvas = director.getScene()!.getChildByName("Canvas")!;
    expect([canvas.x, canvas.y, canvas.width]).toEqual([360, 640, 720]);
    director.loadScene("second");
    stepFrames(2);
    expect(director.getScene()!.name).toBe("second");
    // This reference was taken from the first scene, so it shows that destruction reaches the
    // children and not just the scene root.
    expect(canvas.isValid).toBe(false);
    let err: Error | null = null;
    director.loadScene("nowhere", (e) => {
      err = e;
    });
    stepFrames(2);
    expect(err!.message).toMatch(/nowhere/);
    // A failed load must leave the current scene in place.
    expect(director.getScene()!.name).toBe("second");
  });
});
