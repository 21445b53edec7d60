/*
 * Exercises a level map's tile queries on small TMX maps built inline, with no object groups, so
 * nothing spawns. Before each test the game is started anew and a three-layer map is initialised;
 * the last test also builds a land-only one. Points go to tiles and back to corners, and tiles go
 * to types by layer priority.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startGame } from "../../../test/gameHarness";
import { Node, TiledMap, TiledMapAsset, Vec2 } from "../../engine";
import { parseTmx } from "../../engine/tiled/tmx";
import { ploven_map, TileType } from "./ploven_map";

// 4 columns × 3 rows; "body" over "land" at (1, 1); no "wall" layer in the second map
const layer = (name: string, csv: string) =>
  `<layer name="${name}" width="4" height="3"><data encoding="csv">${csv}</data></layer>`;
/**
 * The map measures 80 by 60 px. With firstgid 1, a CSV value of 0 means no tile.
 */
const tmx = (layers: string) =>
  `<map orientation="orthogonal" width="4" height="3" tilewidth="20" tileheight="20"><tileset firstgid="1" name="t" tilewidth="20" tileheight="20" tilecount="8" columns="8"/>${layers}</map>`;

function makeMap(text: string): ploven_map {
  const n = new Node("tmx3");
  // The asset must be in place before initMap, which reads sizes and layers from the TiledMap and
  // returns early without one.
  n.addComponent(TiledMap).tmxAsset = new TiledMapAsset(parseTmx(text, "t.tmx"), [null]);
  const m = n.addComponent(ploven_map);
  m.initMap();
  return m;
}

let map: ploven_map;
beforeEach(() => {
  startGame();
  map = makeMap(
    tmx(
      layer("land", "0,0,0,0,0,2,0,0,2,2,2,2") +
        layer("body", "0,0,0,0,0,4,0,0,0,0,0,0") +
        layer("wall", "3,0,0,3,0,0,0,3,0,0,0,0"),
    ),
  );
});

describe("map-space tile queries", () => {
  it.each([
    // point in map space (y up from the bottom), tile (column, row from the top)
    [{ x: 0, y: 60 }, [0, 0]], // on the top edge: row 0
    [{ x: 19.9, y: 40.1 }, [0, 0]],
    [{ x: 20, y: 40 }, [1, 1]],
    [{ x: 79, y: 1 }, [3, 2]],
    [{ x: 5, y: 0 }, [0, 3]], // y 0 is row 3, outside the map
  ])("%o lies in tile %o", (p, t) => {
    // Rows count down from the top: y 40.1 gives floor(19.9 / 20) = 0, while y 40 gives floor(20 /
    // 20) = 1, so a shared edge belongs to the lower tile.
    const c = map.positionToTileCoord(p);
    expect([c.x, c.y]).toEqual(t);
  });

  it("tilecoordToPosition of positionToTileCoord is the top-left corner of the tile", () => {
    for (const p of [
      { x: 33, y: 27 },
      { x: 0.5, y: 59.5 },
      { x: 79.9, y: 0.1 },
    ]) {
      // For (33, 27) the tile is (1, 1) and the corner (20, 40); y rounds up because the top edge
      // has the larger y.
      const corner = map.tilecoordToPosition(map.positionToTileCoord(p));
      expect(corner.x).toBe(Math.floor(p.x / 20) * 20);
      expect(corner.y).toBe(Math.ceil(p.y / 20) * 20);
    }
  });

  it.each([
    [new Vec2(1, 1), TileType.BODY], // body hides the land beneath
    [new Vec2(0, 2), TileType.LAND],
    [new Vec2(3, 0), TileType.WALL],
    [new Vec2(3, 1), TileType.WALL],
    [new Vec2(2, 0), TileType.EMPTY],
  ])("tile %o is of type %i", (t, type) => {
    // Tile (x, y) is CSV entry y * 4 + x, so (3, 1) reads entry 7, which only the wall layer
    // fills.
    expect(map.tileTypeforPos(t)).toBe(type);
  });

  it("a missing layer counts as empty; the wall layer is drawn over the others", () => {
    const m = makeMap(tmx(layer("land", "0,0,0,0,0,0,0,0,2,2,2,2")));
    expect(m.wallLayer).toBeNull();
    expect(m.tileTypeforPos(new Vec2(0, 0))).toBe(TileType.EMPTY);
    // The flag is set last in initMap, so true shows that absent layers did not cut it short.
    expect(m.activeScript).toBe(true);
    expect(map.node.getChildByName("wall")!.zIndex).toBe(1);
    expect([map.mapSize.width, map.mapSize.height, map.tileSize.width]).toEqual([4, 3, 20]);
  });
});
