import {
  Component,
  director,
  type Node,
  registerComponent,
  Size,
  type TiledLayer,
  TiledMap,
  type TiledObject,
  type TiledObjectGroup,
  Vec2,
  type Vec2Like,
} from "../../engine";
import { ploven_localValueManager } from "./ploven_localValueManager";

/** Tile types of tileTypeforPos. */
export const TileType = { EMPTY: 0, BODY: 1, LAND: 2, WALL: 3 } as const;

/** Object groups in spawn order, with the z of their objects inside the map. */
export const OBJECT_GROUPS: ReadonlyArray<readonly [string, number]> = [
  ["objectUp", 3],
  ["objectDown", -3],
  ["objectBg", -6],
  ["objectCloud", 6],
];

/** One level map: tile queries in map space (origin bottom-left, y up) and its level objects. */
export class ploven_map extends Component {
  tmxNumber = 0;
  game: any = null;
  tileSize = new Size(20, 20);
  mapSize = new Size(0, 0);
  landLayer: TiledLayer | null = null;
  bodyLayer: TiledLayer | null = null;
  wallLayer: TiledLayer | null = null;
  birthPoint: Vec2 = new Vec2();
  activeScript = false;
  enemysArray: Node[] = [];
  itemsArray: Node[] = [];
  bombsArray: Node[] = [];
  greyArray: unknown[] = [];
  cakeArray: number[][] = [[]];
  pipeInArray: unknown[] = [];
  pipeOutArray: unknown[] = [];
  bomeNum = 0;
  groups: Array<[TiledObjectGroup | null, number]> = [];

  initMap(): void {
    ploven_localValueManager.Inst().loadingCount = 0;
    const tiled = this.node.getComponent(TiledMap);
    if (!tiled) {
      console.error(`map "${this.node.name}" has no tiled map`);
      return;
    }
    this.tileSize = tiled.getTileSize();
    this.mapSize = tiled.getMapSize();
    this.landLayer = tiled.getLayer("land");
    this.bodyLayer = tiled.getLayer("body");
    this.wallLayer = tiled.getLayer("wall");
    this.groups = OBJECT_GROUPS.map(([name, z]) => [tiled.getObjectGroup(name), z]);
    const wall = this.node.getChildByName("wall");
    if (wall) wall.zIndex = 1;
    for (const [group, z] of this.groups) if (group) this.initObjects(group.getObjects(), z);
    this.activeScript = true;
  }

  /** The object factory of one group; level objects plug in here. */
  initObjects(_objects: TiledObject[], _z: number): void {}

  positionToTileCoord(p: Vec2Like): Vec2 {
    const tw = this.tileSize.width;
    const th = this.tileSize.height;
    return new Vec2(Math.floor(p.x / tw), Math.floor((this.mapSize.height * th - p.y) / th));
  }

  tilecoordToPosition(t: Vec2Like): Vec2 {
    return new Vec2(t.x * this.tileSize.width, (this.mapSize.height - t.y) * this.tileSize.height);
  }

  /** Body before land before wall; a missing layer counts as empty. */
  tileTypeforPos(t: Vec2Like): number {
    if (this.bodyLayer?.getTileGIDAt(t.x, t.y)) return TileType.BODY;
    if (this.landLayer?.getTileGIDAt(t.x, t.y)) return TileType.LAND;
    if (this.wallLayer?.getTileGIDAt(t.x, t.y)) return TileType.WALL;
    return TileType.EMPTY;
  }

  /** Whether a tile coordinate lies inside the map. */
  inMap(t: Vec2Like): boolean {
    return t.x >= 0 && t.y >= 0 && t.x < this.mapSize.width && t.y < this.mapSize.height;
  }

  getHero(): any {
    return director.getScene()?.getChildByPath("Canvas/hero")?.getComponent("ploven_player") ?? null;
  }

  /** The per-frame collision dispatch of the map's objects. */
  checkCollisionWithHero(): void {}

  onDestroy(): void {
    this.node.stopAllActions();
  }
}
registerComponent("ploven_map", ploven_map);
