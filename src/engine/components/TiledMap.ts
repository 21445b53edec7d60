import type { Texture2D } from "../assets";
import { Component, registerComponent } from "../Component";
import { Size, Vec2, type Vec2Like } from "../math";
import { Node } from "../Node";
import { TiledMapAsset } from "../tiled/TiledMapAsset";
import { objectTopLeftYUp, type TmxObject, type TmxProperties, type TmxTileset } from "../tiled/tmx";

/** One object of an object group, with its position flipped into y-up map space once, here. */
export interface TiledObject {
  id: number;
  name: string;
  type: string;
  /** top-left corner, map space (origin bottom-left, y up) */
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  visible: boolean;
  gid?: number;
  properties: TmxProperties;
}

/** Side of a drawing chunk of a tile layer, in tiles: a write redraws only the chunks it touches. */
export const TILE_CHUNK = 8;

/** A tile layer: reads and writes by column and row (row 0 at the top). */
export class TiledLayer extends Component {
  layerName = "";
  cols = 0;
  rows = 0;
  tileWidth = 0;
  tileHeight = 0;
  gids = new Uint32Array(0);
  tilesets: TmxTileset[] = [];
  textures: Array<Texture2D | null> = [];
  opacity = 1;
  /** bumped on every write, so a renderer's cached layer picture knows to redraw */
  _version = 0;
  /** per chunk of TILE_CHUNK × TILE_CHUNK tiles (row-major, row 0 at the top): bumped by writes that reach it */
  _chunkVersions = new Uint32Array(0);

  onCloned(src: TiledLayer): void {
    this.gids = new Uint32Array(src.gids);
    this._chunkVersions = new Uint32Array(0);
  }
  get chunkCols(): number {
    return Math.ceil(this.cols / TILE_CHUNK);
  }
  get chunkRows(): number {
    return Math.ceil(this.rows / TILE_CHUNK);
  }
  chunkVersion(i: number): number {
    return this._chunkVersions[i] ?? 0;
  }
  getLayerName(): string {
    return this.layerName;
  }
  getLayerSize(): Size {
    return new Size(this.cols, this.rows);
  }
  getMapTileSize(): Size {
    return new Size(this.tileWidth, this.tileHeight);
  }
  private colRow(a: number | Vec2Like, b?: number): [number, number] {
    return typeof a === "object" ? [a.x, a.y] : [a, b ?? 0];
  }
  /** 0 outside the layer. */
  getTileGIDAt(a: number | Vec2Like, b?: number): number {
    const [c, r] = this.colRow(a, b);
    if (!Number.isInteger(c) || !Number.isInteger(r) || c < 0 || r < 0 || c >= this.cols || r >= this.rows) return 0;
    return this.gids[r * this.cols + c]!;
  }
  /** The next read sees the write; writes outside the layer are ignored. */
  setTileGIDAt(gid: number, a: number | Vec2Like, b?: number): void {
    const [c, r] = this.colRow(a, b);
    if (!Number.isInteger(c) || !Number.isInteger(r) || c < 0 || r < 0 || c >= this.cols || r >= this.rows) return;
    const g = Math.max(0, Math.floor(gid)) >>> 0;
    if (this.gids[r * this.cols + c] === g) return;
    this.gids[r * this.cols + c] = g;
    this._version++;
    this.touchChunks(c, r);
  }

  /** Bumps every chunk that the tile in (c, r) can paint into: tiles bigger than the grid or offset reach further. */
  private touchChunks(c: number, r: number): void {
    const cc = this.chunkCols;
    const n = cc * this.chunkRows;
    if (this._chunkVersions.length !== n) this._chunkVersions = new Uint32Array(n);
    const tw = this.tileWidth;
    const th = this.tileHeight;
    // the tile's picture in y-down layer pixels: it stands on its cell's bottom edge
    let x0 = c * tw;
    let x1 = x0 + tw;
    let y0 = r * th;
    let y1 = y0 + th;
    for (const ts of this.tilesets) {
      const tsw = ts.tileWidth || tw;
      const tsh = ts.tileHeight || th;
      x0 = Math.min(x0, c * tw + ts.tileOffsetX);
      x1 = Math.max(x1, c * tw + ts.tileOffsetX + tsw);
      y0 = Math.min(y0, (r + 1) * th - tsh + ts.tileOffsetY);
      y1 = Math.max(y1, (r + 1) * th + ts.tileOffsetY);
    }
    const cw = TILE_CHUNK * tw;
    const ch = TILE_CHUNK * th;
    if (!(cw > 0 && ch > 0)) return;
    const c0 = Math.max(0, Math.floor(x0 / cw));
    const c1 = Math.min(cc - 1, Math.floor((x1 - 1) / cw));
    const r0 = Math.max(0, Math.floor(y0 / ch));
    const r1 = Math.min(this.chunkRows - 1, Math.floor((y1 - 1) / ch));
    const v = this._chunkVersions;
    for (let j = r0; j <= r1; j++)
      for (let i = c0; i <= c1; i++) {
        const k = j * cc + i;
        v[k] = (v[k] ?? 0) + 1;
      }
  }
  /** Bottom-left corner of a tile in layer space. */
  getPositionAt(a: number | Vec2Like, b?: number): Vec2 {
    const [c, r] = this.colRow(a, b);
    return new Vec2(c * this.tileWidth, (this.rows - 1 - r) * this.tileHeight);
  }
}
registerComponent("TiledLayer", TiledLayer);

export class TiledObjectGroup extends Component {
  groupName = "";
  objects: TiledObject[] = [];
  properties: TmxProperties = {};
  getGroupName(): string {
    return this.groupName;
  }
  getObjects(): TiledObject[] {
    return this.objects;
  }
  getObject(name: string): TiledObject | null {
    return this.objects.find((o) => o.name === name) ?? null;
  }
  getProperties(): TmxProperties {
    return this.properties;
  }
}
registerComponent("TiledObjectGroup", TiledObjectGroup);

/**
 * A TMX map on its node: the node's origin is the map's bottom-left corner (anchor 0, 0), each tile layer a
 * child node named after the layer, each object group a child node too.
 */
export class TiledMap extends Component {
  private _asset: TiledMapAsset | null = null;

  get tmxAsset(): TiledMapAsset | null {
    return this._asset;
  }
  set tmxAsset(a: TiledMapAsset | null) {
    if (a !== null && !(a instanceof TiledMapAsset)) throw new TypeError("tmxAsset must be a TiledMapAsset");
    this._asset = a;
    if (this.node) this.build();
  }
  onCloned(): void {
    // the copied layer nodes came along with the node tree
  }

  private build(): void {
    const a = this._asset;
    const n = this.node;
    for (const c of [...n.children]) if (c.getComponent(TiledLayer) || c.getComponent(TiledObjectGroup)) c.destroy();
    if (!a) return;
    const m = a.tmx;
    n.setAnchorPoint(0, 0);
    n.setContentSize(m.width * m.tileWidth, m.height * m.tileHeight);
    const hPx = m.height * m.tileHeight;
    for (const ref of m.layerOrder) {
      const child = new Node(ref.name);
      child.setAnchorPoint(0, 0);
      child.setContentSize(n.width, n.height);
      if (ref.kind === "tile") {
        const l = m.layers[ref.index]!;
        const layer = child.addComponent(TiledLayer);
        layer.layerName = l.name;
        layer.cols = l.width;
        layer.rows = l.height;
        layer.tileWidth = m.tileWidth;
        layer.tileHeight = m.tileHeight;
        layer.gids = new Uint32Array(l.gids);
        layer.tilesets = m.tilesets;
        layer.textures = a.textures;
        layer.opacity = l.opacity;
        child.setPosition(l.offsetX, -l.offsetY);
        if (!l.visible) child.active = false;
      } else {
        const g = m.objectGroups[ref.index]!;
        const group = child.addComponent(TiledObjectGroup);
        group.groupName = g.name;
        group.properties = g.properties;
        group.objects = g.objects.map((o) => toObject(o, hPx));
      }
      n.addChild(child);
    }
  }

  private need(): TiledMapAsset {
    if (!this._asset) throw new Error(`tiled map on "${this.node?.name}" has no map file`);
    return this._asset;
  }
  getTileSize(): Size {
    const m = this.need().tmx;
    return new Size(m.tileWidth, m.tileHeight);
  }
  getMapSize(): Size {
    const m = this.need().tmx;
    return new Size(m.width, m.height);
  }
  getProperties(): TmxProperties {
    return this.need().tmx.properties;
  }
  /** null when the map has no such layer */
  getLayer(name: string): TiledLayer | null {
    for (const c of this.node.children) {
      const l = c.getComponent(TiledLayer);
      if (l && l.layerName === name) return l;
    }
    return null;
  }
  getLayers(): TiledLayer[] {
    return this.node.children.map((c) => c.getComponent(TiledLayer)).filter((l): l is TiledLayer => !!l);
  }
  getObjectGroup(name: string): TiledObjectGroup | null {
    for (const c of this.node.children) {
      const g = c.getComponent(TiledObjectGroup);
      if (g && g.groupName === name) return g;
    }
    return null;
  }
  getObjectGroups(): TiledObjectGroup[] {
    return this.node.children.map((c) => c.getComponent(TiledObjectGroup)).filter((g): g is TiledObjectGroup => !!g);
  }
}
registerComponent("TiledMap", TiledMap);

function toObject(o: TmxObject, mapHeightPx: number): TiledObject {
  const p = objectTopLeftYUp(o, mapHeightPx);
  return {
    id: o.id,
    name: o.name,
    type: o.type,
    x: p.x,
    y: p.y,
    width: o.width,
    height: o.height,
    rotation: o.rotation,
    visible: o.visible,
    ...(o.gid !== undefined ? { gid: o.gid } : {}),
    properties: o.properties,
  };
}
