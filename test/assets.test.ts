/*
 * Loads the assets that the game's lists and configuration name, and fails with the list of those
 * that are missing. Most tests turn names into paths and hand them to loadAll, which gathers
 * loaded assets and error messages separately. Prefabs are also instantiated, since one that loads
 * may still fail to build. The last group compares the decoration prefabs with the sizes the map
 * tool uses.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  AudioClip,
  instantiate,
  JsonAsset,
  Material,
  Prefab,
  resources,
  Sprite,
  SpriteAtlas,
  stepFrames,
} from "../src/engine";
import {
  ANIM_SET_ATLAS,
  BOOT_ATLASES,
  JSON_ASSETS,
  MAP_INDEXES,
  MATERIALS,
  UI_PREFABS,
} from "../src/game/core/gameAssets";
import { ploven_enemuConfig } from "../src/game/core/ploven_enumConfig";
import { BG_ITEMS, CLOUD_ITEMS, DECOR_SIZE } from "../tools/maps/vocabulary";
import { startGame } from "./gameHarness";

beforeEach(() => {
  startGame();
});

/** Loads every path and returns the failures, so one run names every missing asset. */
function loadAll<T>(
  paths: string[],
  type: Parameters<typeof resources.load>[1],
): { ok: Map<string, T>; bad: string[] } {
  // Keyed by path, so a test can fetch one asset by name or report the path that failed.
  const ok = new Map<string, T>();
  const bad: string[] = [];
  for (const p of paths)
    resources.load(p, type, (err, a) => {
      if (err) bad.push(`${p}: ${err.message}`);
      else ok.set(p, a as T);
    });
  // The callbacks may run on a later frame, so both collections are complete only after this step.
  stepFrames(2);
  return { ok, bad };
}

describe("every asset the game names exists", () => {
  it("the boot atlases", () => {
    expect(
      loadAll(
        BOOT_ATLASES.map((a) => `image/${a}`),
        SpriteAtlas,
      ).bad,
    ).toEqual([]);
  });

  it("every frame of every clip list of animData, in its set's atlas", () => {
    const anim = loadAll<JsonAsset>(["animData"], JsonAsset).ok.get("animData")!.json as Record<
      string,
      Record<string, string[]>
    >;
    // Compared in both directions: a set without an atlas fails, and so does an atlas entry
    // without a set.
    expect(Object.keys(anim).sort()).toEqual(Object.keys(ANIM_SET_ATLAS).sort());
    // Several sets may share an atlas; the Set keeps each path once.
    const atlases = loadAll<SpriteAtlas>([...new Set(Object.values(ANIM_SET_ATLAS))], SpriteAtlas).ok;
    // Collected as "set/clip: frame" rather than asserted one by one, so a single run reports them
    // all. An atlas that did not load puts every frame of its sets here.
    const missing: string[] = [];
    for (const [set, clips] of Object.entries(anim))
      for (const [clip, frames] of Object.entries(clips))
        for (const f of frames)
          if (!atlases.get(ANIM_SET_ATLAS[set]!)?.getSpriteFrame(f)) missing.push(`${set}/${clip}: ${f}`);
    expect(missing).toEqual([]);
  });

  it("every sound clip in the AudioClip bundle", () => {
    const names = Object.values(ploven_enemuConfig.music).map((n) => `AudioClip/${n}`);
    expect(loadAll(names, AudioClip).bad).toEqual([]);
  });

  it("every map prefab, with its tiled map and its layers", () => {
    const maps = loadAll<Prefab>(
      MAP_INDEXES.map((i) => `prefab/tmx/tmx${i}`),
      Prefab,
    );
    // Must come before the loop, which goes over loaded maps only and would pass over a missing
    // one in silence.
    expect(maps.bad).toEqual([]);
    for (const [path, pf] of maps.ok) {
      const node = instantiate(pf);
      const tiled = node.getComponent("TiledMap") as unknown as { getLayer(n: string): unknown } | null;
      // The path is passed as the message, so a failure tells which map it was.
      expect(tiled, path).not.toBeNull();
      expect(
        ["land", "wall"].map((l) => !!tiled!.getLayer(l)),
        path,
      ).toEqual([true, true]);
    }
  });

  it("the materials", () => {
    expect(
      loadAll(
        MATERIALS.map((m) => `material/${m}`),
        Material,
      ).bad,
    ).toEqual([]);
  });

  it("the JSON assets and the prefabs, which also build", () => {
    expect(loadAll([...JSON_ASSETS], JsonAsset).bad).toEqual([]);
    const prefabs = loadAll<Prefab>(
      UI_PREFABS.map((p) => `prefab/${p}`),
      Prefab,
    );
    expect(prefabs.bad).toEqual([]);
    // Wrapped in a function so that expect can catch a throw from instantiate.
    for (const [path, pf] of prefabs.ok) expect(() => instantiate(pf), path).not.toThrow();
  });
});

describe("the map decorations", () => {
  const NAMES = [...BG_ITEMS, ...CLOUD_ITEMS];

  it("each prefab is anchored top-left and its picture fills the box the map tool gives its objects", () => {
    const { ok, bad } = loadAll<Prefab>(
      NAMES.map((n) => `prefab/bg/${n}`),
      Prefab,
    );
    expect(bad).toEqual([]);
    // One row of plain values per decoration, so a single comparison shows every difference
    // together with its name.
    const seen = NAMES.map((name) => {
      const node = instantiate(ok.get(`prefab/bg/${name}`)!);
      // A position away from the origin, with different x and y, so that an ignored or swapped
      // coordinate shows up in the box.
      node.setPosition(100, 200);
      // Only direct children with a Sprite count, and the expected row demands exactly one.
      const pics = node.children.filter((c) => c.getComponent(Sprite));
      // Optional access turns a prefab without a picture into a row of undefined values, so the
      // other rows are still compared.
      const r = pics[0]?.getBoundingBoxToWorld();
      return [
        name,
        node.anchorX,
        node.anchorY,
        pics.length,
        pics[0]?.getComponent(Sprite)?.spriteFrame?.name,
        r?.x,
        r?.y,
        r?.width,
        r?.height,
      ];
    });
    // an object's position is its box's top-left corner, y up: the picture hangs below it
    const want = NAMES.map((name) => {
      // For a size of 50 by 30 the box must start at x 100 and y 200 - 30 = 170, which puts its
      // top edge at 200.
      const [w, h] = DECOR_SIZE[name]!;
      return [name, 0, 1, 1, name, 100, 200 - h, w, h];
    });
    expect(seen).toEqual(want);
  });
});
