/**
 * TMX (Tiled map XML) parser: text in, plain validated data out.
 *
 * Pure and backend-free: it uses only `fast-xml-parser` and `fflate`, so it runs
 * unchanged in Node (tests, tools) and in the browser. It knows nothing about
 * nodes, components or rendering; the TiledMap component builds on `TmxMap`.
 *
 * Coordinates are kept exactly as Tiled writes them (y-down, pixels for objects,
 * row 0 at the top for tile data). `objectTopLeftYUp` is the one helper that
 * converts to the engine's y-up map space.
 *
 * Every failure throws a `TmxError` whose message starts with the file name and
 * says what is wrong; nothing is silently dropped except elements this parser
 * does not model and which do not change the meaning of the map (editor
 * settings, wang sets, terrain, colours and the like).
 */
import { XMLParser, XMLValidator } from "fast-xml-parser";
import { gunzipSync, unzlibSync } from "fflate";

// ---------------------------------------------------------------------------
// Public types
// ---------------------------------------------------------------------------

/** A Tiled custom property value. `class` properties nest as a record. */
export type TmxPropertyValue = string | number | boolean | TmxProperties;
export interface TmxProperties {
  [name: string]: TmxPropertyValue;
}

export type TmxRenderOrder = "right-down" | "right-up" | "left-down" | "left-up";

export interface TmxImage {
  /** Path as written in the file (relative to the .tmx or .tsx that names it). */
  source: string;
  width: number;
  height: number;
}

export interface TmxAnimationFrame {
  /** Local tile id within the same tileset. */
  tileId: number;
  /** Milliseconds. */
  duration: number;
}

/** Per-tile data of a tileset; present only for tiles the file says something about. */
export interface TmxTileInfo {
  /** Local id (gid − firstGid). */
  id: number;
  /** `type` (Tiled < 1.9) or `class` attribute, "" if none. */
  type: string;
  properties: TmxProperties;
  /** Own image, for "collection of images" tilesets. */
  image?: TmxImage;
  animation?: TmxAnimationFrame[];
  /** Collision shapes drawn in the tile collision editor (tile-local pixels). */
  objects?: TmxObject[];
}

export interface TmxTileset {
  firstGid: number;
  name: string;
  tileWidth: number;
  tileHeight: number;
  tileCount: number;
  columns: number;
  /** Pixels around the tiles in the image. */
  margin: number;
  /** Pixels between tiles in the image. */
  spacing: number;
  /** `<tileoffset>`: drawing offset of every tile, pixels, y-down. */
  tileOffsetX: number;
  tileOffsetY: number;
  properties: TmxProperties;
  image?: TmxImage;
  /** Path of the external .tsx file, as written in the map. */
  source?: string;
  /**
   * Set when the tileset is external and no `loadTileset` was given: only
   * `firstGid` and `source` are meaningful; the other numbers are 0.
   */
  unresolved?: true;
  /** Keyed by local tile id. Omitted when no tile has extra data. */
  tiles?: Record<number, TmxTileInfo>;
}

/** Flip bits as stored in `TmxTileLayer.flips` / `TmxObject.flips` (gid bits 31..29 shifted down). */
export const FLIP_H = 4;
export const FLIP_V = 2;
export const FLIP_D = 1;

const FLIPPED_HORIZONTALLY = 0x80000000;
const FLIPPED_VERTICALLY = 0x40000000;
const FLIPPED_DIAGONALLY = 0x20000000;
const GID_MASK = ~(FLIPPED_HORIZONTALLY | FLIPPED_VERTICALLY | FLIPPED_DIAGONALLY) >>> 0; // 0x1fffffff

export interface TmxTileLayer {
  name: string;
  width: number;
  height: number;
  visible: boolean;
  opacity: number;
  offsetX: number;
  offsetY: number;
  properties: TmxProperties;
  /** Row-major, row 0 at the TOP (as in the file), flip bits stripped; 0 = empty. */
  gids: Uint32Array;
  /** Same indexing as `gids`; FLIP_H | FLIP_V | FLIP_D per cell. Omitted when no tile is flipped. */
  flips?: Uint8Array;
}

export type TmxObjectShape = "ellipse" | "point" | "polygon" | "polyline" | "text";

export interface TmxObject {
  id: number;
  name: string;
  /** `type` or `class` attribute, "" if none. */
  type: string;
  /** Tiled coordinates: pixels, y-down. For tile objects (gid set) y is the BOTTOM edge. */
  x: number;
  y: number;
  /** For tile objects without an explicit size: the tile's size from its tileset. */
  width: number;
  height: number;
  /** Degrees, clockwise. */
  rotation: number;
  visible: boolean;
  /** Tile objects only; flip bits stripped. */
  gid?: number;
  /** Tile objects only, when flipped: FLIP_H | FLIP_V | FLIP_D. */
  flips?: number;
  /** Omitted for rectangles and tile objects. */
  shape?: TmxObjectShape;
  /** polygon / polyline vertices relative to (x, y), pixels, y-down. */
  points?: Array<{ x: number; y: number }>;
  properties: TmxProperties;
}

export interface TmxObjectGroup {
  name: string;
  visible: boolean;
  opacity: number;
  offsetX: number;
  offsetY: number;
  properties: TmxProperties;
  objects: TmxObject[];
}

export interface TmxLayerRef {
  kind: "tile" | "object";
  name: string;
  /** Index into `layers` (kind "tile") or `objectGroups` (kind "object"); names need not be unique. */
  index: number;
}

export interface TmxMap {
  file: string;
  orientation: "orthogonal";
  renderOrder: TmxRenderOrder;
  /** In tiles. */
  width: number;
  height: number;
  tileWidth: number;
  tileHeight: number;
  infinite: false;
  properties: TmxProperties;
  /** Sorted by firstGid (validated ascending and non-overlapping). */
  tilesets: TmxTileset[];
  layers: TmxTileLayer[];
  objectGroups: TmxObjectGroup[];
  /**
   * All tile and object layers in file order, bottom-most first. Layers inside
   * `<group>` layers are flattened in place (their offsets, opacity and
   * visibility composed with the group's).
   */
  layerOrder: TmxLayerRef[];
  /** What was skipped because the game does not read it (image layers, property types it does not know). */
  warnings: string[];
}

export interface TmxParseOptions {
  /**
   * Returns the text of an external tileset, given its `source` attribute as
   * written in the map (resolve it relative to the map yourself), or null if it
   * cannot be found. Without this option external tilesets stay `unresolved`.
   */
  loadTileset?: (source: string) => string | null;
}

export class TmxError extends Error {
  /** The file name passed to `parseTmx`. */
  readonly file: string;
  /** The message without the file prefix. */
  readonly detail: string;
  constructor(file: string, detail: string, options?: { cause?: unknown }) {
    super(`${file}: ${detail}`, options);
    this.name = "TmxError";
    this.file = file;
    this.detail = detail;
  }
}

// ---------------------------------------------------------------------------
// Small public helpers
// ---------------------------------------------------------------------------

/** The gid at (col, row), row 0 at the top; 0 when out of range. */
export function gidAt(layer: TmxTileLayer, col: number, row: number): number {
  if (!Number.isInteger(col) || !Number.isInteger(row)) return 0;
  if (col < 0 || row < 0 || col >= layer.width || row >= layer.height) return 0;
  return layer.gids[row * layer.width + col] ?? 0;
}

/**
 * Top-left corner of an object in y-up map space (origin at the map's bottom
 * left, `mapHeightPx` = map height × tile height). Tile objects are anchored at
 * their bottom-left in Tiled, so their top edge is `y − height` in y-down terms.
 * Rotation is not applied.
 */
export function objectTopLeftYUp(
  obj: Pick<TmxObject, "x" | "y" | "height" | "gid">,
  mapHeightPx: number,
): { x: number; y: number } {
  if (obj.gid !== undefined) return { x: obj.x, y: mapHeightPx - obj.y + obj.height };
  return { x: obj.x, y: mapHeightPx - obj.y };
}

/** The tileset a (flip-stripped) gid belongs to, or undefined (also for gid 0). */
export function tilesetForGid(map: Pick<TmxMap, "tilesets">, gid: number): TmxTileset | undefined {
  if (gid <= 0) return undefined;
  const sets = map.tilesets;
  for (let i = sets.length - 1; i >= 0; i--) {
    const ts = sets[i]!;
    if (gid >= ts.firstGid) {
      if (ts.unresolved) return ts;
      return gid < ts.firstGid + tilesetSpan(ts) ? ts : undefined;
    }
  }
  return undefined;
}

/** Number of gids a resolved tileset occupies (collection tilesets may have id gaps). */
function tilesetSpan(ts: TmxTileset): number {
  let span = ts.tileCount;
  if (ts.tiles) {
    for (const key of Object.keys(ts.tiles)) span = Math.max(span, Number(key) + 1);
  }
  return span;
}

// ---------------------------------------------------------------------------
// XML → small node tree
// ---------------------------------------------------------------------------

interface XNode {
  tag: string;
  attrs: Record<string, string>;
  children: XNode[];
  /** Concatenated direct text content, untrimmed. */
  text: string;
}

// `preserveOrder` is required: layer order (tile vs object layers interleaved)
// is meaningful and the non-ordered output loses it. In this mode every element
// already comes as an array of children, so there is no single-vs-array
// ambiguity to fix with `isArray`. All values stay strings: numbers are parsed
// and validated here, never by the XML library.
const xmlParser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: "",
  parseAttributeValue: false,
  parseTagValue: false,
  trimValues: false, // multi-line string properties keep their whitespace
  ignoreDeclaration: true,
  ignorePiTags: true,
  htmlEntities: true, // needed for numeric character references (&#10;)
});

type RawNode = Record<string, unknown>;

function toTree(raw: unknown): XNode[] {
  const out: XNode[] = [];
  if (!Array.isArray(raw)) return out;
  for (const item of raw as RawNode[]) {
    if (item === null || typeof item !== "object") continue;
    for (const key of Object.keys(item)) {
      if (key === ":@" || key === "#text") continue;
      const attrsRaw = item[":@"];
      const attrs: Record<string, string> = {};
      if (attrsRaw && typeof attrsRaw === "object") {
        for (const [k, v] of Object.entries(attrsRaw as Record<string, unknown>)) {
          if (typeof v === "string") defineKey(attrs, k, v);
        }
      }
      const kids = item[key];
      const node: XNode = { tag: key, attrs, children: toTree(kids), text: "" };
      if (Array.isArray(kids)) {
        let text = "";
        for (const k of kids as RawNode[]) {
          if (k && typeof k === "object" && "#text" in k) text += String(k["#text"]);
        }
        node.text = text;
      }
      out.push(node);
    }
  }
  return out;
}

function parseXml(ctx: Ctx, text: string, rootTag: string): XNode {
  const src = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const valid = XMLValidator.validate(src);
  if (valid !== true) {
    const e = valid.err;
    const where = e.line !== undefined ? `line ${e.line}${e.col !== undefined ? `, column ${e.col}` : ""}: ` : "";
    ctx.fail(`not XML (${where}${e.msg})`);
  }
  let roots: XNode[];
  try {
    roots = toTree(xmlParser.parse(src));
  } catch (err) {
    ctx.fail(`not XML (${errorText(err)})`, err);
  }
  const root = roots.find((n) => n.tag === rootTag);
  if (!root) {
    const found = roots.length ? ` (found <${roots[0]!.tag}>)` : "";
    ctx.fail(`missing <${rootTag}> element${found}`);
  }
  return root;
}

function child(n: XNode, tag: string): XNode | undefined {
  for (const c of n.children) if (c.tag === tag) return c;
  return undefined;
}

function defineKey<T>(obj: Record<string, T>, key: string, value: T): void {
  // defineProperty so that a property literally named "__proto__" is just data.
  Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

// ---------------------------------------------------------------------------
// Error context and attribute readers
// ---------------------------------------------------------------------------

class Ctx {
  constructor(
    readonly file: string,
    /** Prepended to every detail, e.g. `external tileset "a.tsx": `. */
    readonly prefix = "",
    readonly warnings: string[] = [],
  ) {}
  /** Something skipped that does not change the tiles' meaning. */
  warn(detail: string): void {
    this.warnings.push(this.prefix + detail);
  }
  fail(detail: string, cause?: unknown): never {
    throw new TmxError(this.file, this.prefix + detail, cause === undefined ? undefined : { cause });
  }
}

const INT_RE = /^[+-]?\d+$/;
const FLOAT_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

interface NumOpts {
  def?: number;
  min?: number;
  max?: number;
}

function attrInt(ctx: Ctx, n: XNode, name: string, what: string, opts: NumOpts = {}): number {
  const raw = n.attrs[name];
  if (raw === undefined) {
    if (opts.def !== undefined) return opts.def;
    ctx.fail(`${what} has no ${name} attribute`);
  }
  const s = raw.trim();
  if (!INT_RE.test(s)) ctx.fail(`${what} has invalid ${name} "${raw}" (expected an integer)`);
  return checkRange(ctx, Number(s), raw, name, what, opts);
}

function attrFloat(ctx: Ctx, n: XNode, name: string, what: string, opts: NumOpts = {}): number {
  const raw = n.attrs[name];
  if (raw === undefined) {
    if (opts.def !== undefined) return opts.def;
    ctx.fail(`${what} has no ${name} attribute`);
  }
  const s = raw.trim();
  if (!FLOAT_RE.test(s)) ctx.fail(`${what} has invalid ${name} "${raw}" (expected a number)`);
  return checkRange(ctx, Number(s), raw, name, what, opts);
}

function checkRange(ctx: Ctx, v: number, raw: string, name: string, what: string, opts: NumOpts): number {
  if (!Number.isFinite(v)) ctx.fail(`${what} has invalid ${name} "${raw}"`);
  if (opts.min !== undefined && v < opts.min) ctx.fail(`${what} has ${name} ${raw}, must be at least ${opts.min}`);
  if (opts.max !== undefined && v > opts.max) ctx.fail(`${what} has ${name} ${raw}, must be at most ${opts.max}`);
  return v;
}

/** Tiled writes visibility-style flags as "0"/"1". */
function attrFlag(ctx: Ctx, n: XNode, name: string, what: string, def: boolean): boolean {
  const raw = n.attrs[name];
  if (raw === undefined) return def;
  const s = raw.trim();
  if (s === "1" || s === "true") return true;
  if (s === "0" || s === "false") return false;
  return ctx.fail(`${what} has invalid ${name} "${raw}" (expected 0 or 1)`);
}

function quote(s: string): string {
  return JSON.stringify(s);
}

/** Short, single-line rendering of a bad value for messages. */
function shown(s: string): string {
  const one = s.length > 40 ? `${s.slice(0, 40)}…` : s;
  return quote(one);
}

// ---------------------------------------------------------------------------
// Properties
// ---------------------------------------------------------------------------

function parseProperties(ctx: Ctx, parent: XNode, owner: string): TmxProperties {
  const props: TmxProperties = {};
  for (const group of parent.children) {
    if (group.tag !== "properties") continue;
    for (const p of group.children) {
      if (p.tag !== "property") continue;
      const name = p.attrs.name;
      if (name === undefined || name === "") ctx.fail(`a property of ${owner} has no name`);
      const value = parsePropertyValue(ctx, p, name, owner);
      if (value !== undefined) defineKey(props, name, value);
    }
  }
  return props;
}

function parsePropertyValue(ctx: Ctx, p: XNode, name: string, owner: string): TmxPropertyValue | undefined {
  const type = p.attrs.type ?? "string";
  const label = `property ${quote(name)} of ${owner}`;
  if (type === "class") return parseProperties(ctx, p, label);
  // Tiled writes multi-line strings as element text instead of the value attribute.
  const value = p.attrs.value ?? (p.children.length === 0 || p.text.trim() !== "" ? p.text : undefined);
  switch (type) {
    case "string":
    case "file":
    case "color":
      return value ?? "";
    case "int":
    case "object": {
      if (value === undefined) return ctx.fail(`${label} has no value`);
      const s = value.trim();
      if (!INT_RE.test(s)) ctx.fail(`${label} has ${type} value ${shown(value)}`);
      return Number(s);
    }
    case "float": {
      if (value === undefined) return ctx.fail(`${label} has no value`);
      const s = value.trim();
      if (!FLOAT_RE.test(s)) ctx.fail(`${label} has float value ${shown(value)}`);
      return Number(s);
    }
    case "bool":
      if (value === "true") return true;
      if (value === "false") return false;
      if (value === undefined) return ctx.fail(`${label} has no value`);
      return ctx.fail(`${label} has bool value ${shown(value)}`);
    default:
      ctx.warn(`${label} has unsupported type ${quote(type)}; skipped`);
      return undefined;
  }
}

// ---------------------------------------------------------------------------
// Tilesets
// ---------------------------------------------------------------------------

function parseImage(ctx: Ctx, n: XNode, what: string): TmxImage {
  const source = n.attrs.source;
  if (source === undefined || source === "") ctx.fail(`${what} has no source`);
  return {
    source,
    width: attrInt(ctx, n, "width", what, { min: 1 }),
    height: attrInt(ctx, n, "height", what, { min: 1 }),
  };
}

/** Parses the body of a `<tileset>` (inline in the map or the root of a .tsx). */
function parseTilesetBody(ctx: Ctx, n: XNode, firstGid: number, source: string | undefined): TmxTileset {
  const name = n.attrs.name ?? "";
  const what = `tileset ${quote(name)}`;
  const tileWidth = attrInt(ctx, n, "tilewidth", what, { min: 1 });
  const tileHeight = attrInt(ctx, n, "tileheight", what, { min: 1 });
  const margin = attrInt(ctx, n, "margin", what, { def: 0, min: 0 });
  const spacing = attrInt(ctx, n, "spacing", what, { def: 0, min: 0 });
  const imageNode = child(n, "image");
  const image = imageNode ? parseImage(ctx, imageNode, `image of ${what}`) : undefined;

  // Very old files lack columns/tilecount; derive them from the image then.
  const tilesAcross = (px: number, tile: number) =>
    Math.max(0, Math.floor((px - 2 * margin + spacing) / (tile + spacing)));
  const derivedColumns = image ? tilesAcross(image.width, tileWidth) : 0;
  const columns = attrInt(ctx, n, "columns", what, { def: derivedColumns, min: 0 });
  const derivedCount = image ? derivedColumns * tilesAcross(image.height, tileHeight) : undefined;
  const tileCount = attrInt(ctx, n, "tilecount", what, { def: derivedCount, min: 0 });

  let tileOffsetX = 0;
  let tileOffsetY = 0;
  const off = child(n, "tileoffset");
  if (off) {
    tileOffsetX = attrFloat(ctx, off, "x", `tileoffset of ${what}`, { def: 0 });
    tileOffsetY = attrFloat(ctx, off, "y", `tileoffset of ${what}`, { def: 0 });
  }

  let tiles: Record<number, TmxTileInfo> | undefined;
  for (const t of n.children) {
    if (t.tag !== "tile") continue;
    const id = attrInt(ctx, t, "id", `a tile of ${what}`, { min: 0, max: GID_MASK });
    const tileWhat = `tile ${id} of ${what}`;
    const info: TmxTileInfo = {
      id,
      type: t.attrs.type ?? t.attrs.class ?? "",
      properties: parseProperties(ctx, t, tileWhat),
    };
    const img = child(t, "image");
    if (img) info.image = parseImage(ctx, img, `image of ${tileWhat}`);
    const anim = child(t, "animation");
    if (anim) {
      info.animation = anim.children
        .filter((f) => f.tag === "frame")
        .map((f) => ({
          tileId: attrInt(ctx, f, "tileid", `an animation frame of ${tileWhat}`, { min: 0 }),
          duration: attrInt(ctx, f, "duration", `an animation frame of ${tileWhat}`, { min: 0 }),
        }));
    }
    const og = child(t, "objectgroup");
    if (og) info.objects = parseObjectGroup(ctx, og, ` of ${tileWhat}`, NO_INHERIT, []).objects;
    tiles ??= {};
    tiles[id] = info;
  }

  const ts: TmxTileset = {
    firstGid,
    name,
    tileWidth,
    tileHeight,
    tileCount,
    columns,
    margin,
    spacing,
    tileOffsetX,
    tileOffsetY,
    properties: parseProperties(ctx, n, what),
  };
  if (image) ts.image = image;
  if (source !== undefined) ts.source = source;
  if (tiles) ts.tiles = tiles;
  return ts;
}

function parseTilesetRef(ctx: Ctx, n: XNode, index: number, opts: TmxParseOptions): TmxTileset {
  const firstGid = attrInt(ctx, n, "firstgid", `tileset #${index + 1}`, { min: 1, max: GID_MASK });
  const source = n.attrs.source;
  if (source === undefined) return parseTilesetBody(ctx, n, firstGid, undefined);

  const extCtx: Ctx = new Ctx(ctx.file, `external tileset ${quote(source)}: `, ctx.warnings);
  if (!opts.loadTileset) {
    return {
      firstGid,
      name: "",
      tileWidth: 0,
      tileHeight: 0,
      tileCount: 0,
      columns: 0,
      margin: 0,
      spacing: 0,
      tileOffsetX: 0,
      tileOffsetY: 0,
      properties: {},
      source,
      unresolved: true,
    };
  }
  let text: string | null;
  try {
    text = opts.loadTileset(source);
  } catch (err) {
    return extCtx.fail(`could not be loaded (${errorText(err)})`, err);
  }
  if (text === null || text === undefined) extCtx.fail("could not be loaded");
  if (typeof text !== "string") extCtx.fail("loadTileset did not return a string");
  const root = parseXml(extCtx, text, "tileset");
  if (root.attrs.source !== undefined) extCtx.fail("external tilesets may not point to further external tilesets");
  return parseTilesetBody(extCtx, root, firstGid, source);
}

// ---------------------------------------------------------------------------
// Tile layers
// ---------------------------------------------------------------------------

interface Inherited {
  offsetX: number;
  offsetY: number;
  opacity: number;
  visible: boolean;
}

const NO_INHERIT: Inherited = { offsetX: 0, offsetY: 0, opacity: 1, visible: true };

function parseTileLayer(ctx: Ctx, n: XNode, map: { width: number; height: number }, inh: Inherited): TmxTileLayer {
  const name = n.attrs.name ?? "";
  const what = `layer ${quote(name)}`;
  const width = attrInt(ctx, n, "width", what, { min: 1 });
  const height = attrInt(ctx, n, "height", what, { min: 1 });
  if (width !== map.width || height !== map.height) {
    ctx.fail(`${what} is ${width}×${height} tiles but the map is ${map.width}×${map.height}`);
  }
  const layer: TmxTileLayer = {
    name,
    width,
    height,
    visible: attrFlag(ctx, n, "visible", what, true) && inh.visible,
    opacity: attrFloat(ctx, n, "opacity", what, { def: 1, min: 0, max: 1 }) * inh.opacity,
    offsetX: attrFloat(ctx, n, "offsetx", what, { def: 0 }) + inh.offsetX,
    offsetY: attrFloat(ctx, n, "offsety", what, { def: 0 }) + inh.offsetY,
    properties: parseProperties(ctx, n, what),
    gids: new Uint32Array(0),
  };
  const data = child(n, "data");
  if (!data) ctx.fail(`${what} has no <data> element`);
  const gids = decodeData(ctx, data, what, width, height);
  const flips = stripFlips(gids);
  layer.gids = gids;
  if (flips) layer.flips = flips;
  return layer;
}

function decodeData(ctx: Ctx, data: XNode, what: string, width: number, height: number): Uint32Array {
  const expected = width * height;
  const countError = (got: number): never =>
    ctx.fail(`${what} has ${got} tiles, expected ${expected} (${width}×${height})`);
  if (child(data, "chunk")) ctx.fail(`${what} uses chunked tile data (infinite maps are not supported)`);
  const encoding = data.attrs.encoding;
  const compression = data.attrs.compression ?? "";

  if (encoding !== "base64" && compression !== "") {
    ctx.fail(`${what} uses compression ${quote(compression)} without base64 encoding`);
  }

  if (encoding === undefined || encoding === "" || encoding === "xml") {
    const out = new Uint32Array(expected);
    let count = 0;
    for (const t of data.children) {
      if (t.tag !== "tile") continue;
      const raw = t.attrs.gid;
      let gid = 0;
      if (raw !== undefined && raw !== "") {
        const s = raw.trim();
        gid = Number(s);
        if (!/^\d+$/.test(s) || gid > 0xffffffff) ctx.fail(`${what} has invalid tile gid ${shown(raw)}`);
      }
      if (count < expected) out[count] = gid;
      count++;
    }
    if (count !== expected) countError(count);
    return out;
  }

  if (encoding === "csv") {
    const out = new Uint32Array(expected);
    const count = parseCsvInto(ctx, data.text, out, what);
    if (count !== expected) countError(count);
    return out;
  }

  if (encoding !== "base64") ctx.fail(`${what} uses unsupported encoding ${quote(encoding)}`);
  if (compression !== "" && compression !== "zlib" && compression !== "gzip") {
    ctx.fail(`${what} uses unsupported compression ${quote(compression)}`);
  }

  let bytes = decodeBase64(data.text);
  if (!bytes) ctx.fail(`base64 data of ${what} is corrupt`);
  if (compression !== "") {
    try {
      bytes = compression === "zlib" ? unzlibSync(bytes) : gunzipSync(bytes);
    } catch (err) {
      ctx.fail(`${compression} data of ${what} is corrupt (${errorText(err)})`, err);
    }
  }
  if (bytes.length % 4 !== 0) {
    ctx.fail(`tile data of ${what} is ${bytes.length} bytes, not a multiple of 4`);
  }
  const count = bytes.length >>> 2;
  if (count !== expected) countError(count);
  const out = new Uint32Array(expected);
  for (let i = 0, b = 0; i < expected; i++, b += 4) {
    out[i] = (bytes[b]! | (bytes[b + 1]! << 8) | (bytes[b + 2]! << 16) | (bytes[b + 3]! << 24)) >>> 0;
  }
  return out;
}

/**
 * Parses comma-separated unsigned integers (whitespace anywhere between them,
 * one trailing comma allowed) into `out`, returning how many there were.
 * Counts past `out.length` without writing so the caller can report the size.
 */
function parseCsvInto(ctx: Ctx, text: string, out: Uint32Array, what: string): number {
  const n = text.length;
  const cap = out.length;
  let count = 0;
  let i = 0;
  for (;;) {
    let c = 0;
    while (i < n && ((c = text.charCodeAt(i)) === 32 || c === 10 || c === 13 || c === 9)) i++;
    if (i >= n) break;
    const start = i;
    let v = 0;
    while (i < n && (c = text.charCodeAt(i)) >= 48 && c <= 57) {
      v = v * 10 + (c - 48);
      i++;
    }
    if (i === start || v > 0xffffffff) {
      let end = i + 1;
      while (end < n && text[end] !== "," && text.charCodeAt(end) > 32) end++;
      ctx.fail(`CSV data of ${what} has invalid entry ${shown(text.slice(start, Math.max(end, i)))} at tile ${count}`);
    }
    if (count < cap) out[count] = v;
    count++;
    while (i < n && ((c = text.charCodeAt(i)) === 32 || c === 10 || c === 13 || c === 9)) i++;
    if (i >= n) break;
    if (c !== 44) {
      ctx.fail(`CSV data of ${what} has unexpected character ${shown(text[i]!)} after tile ${count - 1}`);
    }
    i++;
  }
  return count;
}

const B64 = (() => {
  const t = new Int8Array(128).fill(-1);
  const abc = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  for (let i = 0; i < abc.length; i++) t[abc.charCodeAt(i)] = i;
  return t;
})();

/** Standard base64 (whitespace ignored, padding optional); null if malformed. */
export function decodeBase64(text: string): Uint8Array | null {
  const n = text.length;
  const out = new Uint8Array(Math.ceil((n * 3) / 4));
  let o = 0;
  let acc = 0;
  let bits = 0;
  let digits = 0;
  let pad = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 10 || c === 13 || c === 9) continue;
    if (c === 61) {
      pad++;
      continue;
    }
    const v = c < 128 ? B64[c]! : -1;
    if (v < 0 || pad > 0) return null; // bad character, or data after padding
    digits++;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >>> bits) & 0xff;
    }
  }
  if (digits % 4 === 1) return null;
  if (pad > 0 && (pad > 2 || (digits + pad) % 4 !== 0)) return null;
  return out.subarray(0, o);
}

/** Strips flip bits from `gids` in place; returns the flips, or undefined if none. */
function stripFlips(gids: Uint32Array): Uint8Array | undefined {
  let flips: Uint8Array | undefined;
  for (let i = 0; i < gids.length; i++) {
    const g = gids[i]!;
    if (g > GID_MASK) {
      flips ??= new Uint8Array(gids.length);
      flips[i] = g >>> 29;
      gids[i] = g & GID_MASK;
    }
  }
  return flips;
}

// ---------------------------------------------------------------------------
// Object groups
// ---------------------------------------------------------------------------

function parseObjectGroup(
  ctx: Ctx,
  n: XNode,
  ownerSuffix: string,
  inh: Inherited,
  tilesets: TmxTileset[],
): TmxObjectGroup {
  const name = n.attrs.name ?? "";
  const what = `object layer ${quote(name)}${ownerSuffix}`;
  const group: TmxObjectGroup = {
    name,
    visible: attrFlag(ctx, n, "visible", what, true) && inh.visible,
    opacity: attrFloat(ctx, n, "opacity", what, { def: 1, min: 0, max: 1 }) * inh.opacity,
    offsetX: attrFloat(ctx, n, "offsetx", what, { def: 0 }) + inh.offsetX,
    offsetY: attrFloat(ctx, n, "offsety", what, { def: 0 }) + inh.offsetY,
    properties: parseProperties(ctx, n, what),
    objects: [],
  };
  for (const o of n.children) {
    if (o.tag === "object") group.objects.push(parseObject(ctx, o, what, ownerSuffix, tilesets));
  }
  return group;
}

function parseObject(ctx: Ctx, o: XNode, groupWhat: string, ownerSuffix: string, tilesets: TmxTileset[]): TmxObject {
  const id = attrInt(ctx, o, "id", `an object in ${groupWhat}`, { min: 0 });
  const what = `object ${id}${ownerSuffix}`;
  if (o.attrs.template !== undefined) {
    ctx.fail(`${what} uses template ${quote(o.attrs.template)}; object templates are not supported`);
  }
  const obj: TmxObject = {
    id,
    name: o.attrs.name ?? "",
    type: o.attrs.type ?? o.attrs.class ?? "",
    x: attrFloat(ctx, o, "x", what, { def: 0 }),
    y: attrFloat(ctx, o, "y", what, { def: 0 }),
    width: attrFloat(ctx, o, "width", what, { def: 0 }),
    height: attrFloat(ctx, o, "height", what, { def: 0 }),
    rotation: attrFloat(ctx, o, "rotation", what, { def: 0 }),
    visible: attrFlag(ctx, o, "visible", what, true),
    properties: parseProperties(ctx, o, what),
  };
  if (o.attrs.gid !== undefined) {
    const raw = attrInt(ctx, o, "gid", what, { min: 1, max: 0xffffffff });
    obj.gid = (raw & GID_MASK) >>> 0;
    if (raw > GID_MASK) obj.flips = raw >>> 29;
    const ts = tilesetForGid({ tilesets }, obj.gid);
    if (!ts) ctx.fail(`${what} has gid ${obj.gid}, which belongs to no tileset`);
    // Tiled omits the size of tile objects shown at their natural size.
    if (!ts.unresolved) {
      const img = ts.tiles?.[obj.gid - ts.firstGid]?.image;
      if (o.attrs.width === undefined) obj.width = img ? img.width : ts.tileWidth;
      if (o.attrs.height === undefined) obj.height = img ? img.height : ts.tileHeight;
    }
  }
  for (const c of o.children) {
    switch (c.tag) {
      case "ellipse":
      case "point":
      case "text":
        obj.shape = c.tag;
        break;
      case "polygon":
      case "polyline":
        obj.shape = c.tag;
        obj.points = parsePoints(ctx, c.attrs.points, `${c.tag} of ${what}`);
        break;
    }
  }
  return obj;
}

function parsePoints(ctx: Ctx, raw: string | undefined, what: string): Array<{ x: number; y: number }> {
  if (raw === undefined) ctx.fail(`${what} has no points attribute`);
  const pts: Array<{ x: number; y: number }> = [];
  for (const pair of raw.trim().split(/\s+/)) {
    if (pair === "") continue;
    const comma = pair.indexOf(",");
    const xs = comma < 0 ? "" : pair.slice(0, comma);
    const ys = comma < 0 ? "" : pair.slice(comma + 1);
    if (!FLOAT_RE.test(xs) || !FLOAT_RE.test(ys)) ctx.fail(`${what} has invalid point ${shown(pair)}`);
    pts.push({ x: Number(xs), y: Number(ys) });
  }
  return pts;
}

// ---------------------------------------------------------------------------
// Map
// ---------------------------------------------------------------------------

const RENDER_ORDERS: readonly string[] = ["right-down", "right-up", "left-down", "left-up"];

/**
 * Parses a TMX document. `file` is only used in error messages and copied into
 * the result. Throws `TmxError` on any problem.
 */
export function parseTmx(text: string, file: string, opts: TmxParseOptions = {}): TmxMap {
  const ctx = new Ctx(file);
  try {
    return parseMap(ctx, text, file, opts);
  } catch (err) {
    if (err instanceof TmxError) throw err;
    // Safety net: a bug here must still surface as a TmxError naming the file.
    throw new TmxError(file, `could not be parsed (${errorText(err)})`, { cause: err });
  }
}

function parseMap(ctx: Ctx, text: string, file: string, opts: TmxParseOptions): TmxMap {
  if (typeof text !== "string") ctx.fail("not XML (input is not a string)");
  const root = parseXml(ctx, text, "map");
  const orientation = root.attrs.orientation ?? "orthogonal";
  if (orientation !== "orthogonal") ctx.fail(`unsupported orientation ${quote(orientation)} (only orthogonal)`);
  const infinite = root.attrs.infinite;
  if (infinite !== undefined && infinite !== "0") {
    if (infinite === "1") ctx.fail("infinite maps are not supported");
    ctx.fail(`map has invalid infinite ${quote(infinite)} (expected 0 or 1)`);
  }
  const renderOrder = root.attrs.renderorder ?? "right-down";
  if (!RENDER_ORDERS.includes(renderOrder)) ctx.fail(`map has unsupported renderorder ${quote(renderOrder)}`);

  const map: TmxMap = {
    file,
    orientation: "orthogonal",
    renderOrder: renderOrder as TmxRenderOrder,
    width: attrInt(ctx, root, "width", "map", { min: 1 }),
    height: attrInt(ctx, root, "height", "map", { min: 1 }),
    tileWidth: attrInt(ctx, root, "tilewidth", "map", { min: 1 }),
    tileHeight: attrInt(ctx, root, "tileheight", "map", { min: 1 }),
    infinite: false,
    properties: parseProperties(ctx, root, "the map"),
    tilesets: [],
    layers: [],
    objectGroups: [],
    layerOrder: [],
    warnings: ctx.warnings,
  };

  // Tilesets first: tile objects take their default size from them.
  for (const n of root.children) {
    if (n.tag === "tileset") map.tilesets.push(parseTilesetRef(ctx, n, map.tilesets.length, opts));
  }
  checkTilesets(ctx, map.tilesets);

  const walk = (parent: XNode, inh: Inherited) => {
    for (const n of parent.children) {
      switch (n.tag) {
        case "layer": {
          const layer = parseTileLayer(ctx, n, map, inh);
          map.layerOrder.push({ kind: "tile", name: layer.name, index: map.layers.length });
          map.layers.push(layer);
          break;
        }
        case "objectgroup": {
          const g = parseObjectGroup(ctx, n, "", inh, map.tilesets);
          map.layerOrder.push({ kind: "object", name: g.name, index: map.objectGroups.length });
          map.objectGroups.push(g);
          break;
        }
        case "group": {
          const what = `group layer ${quote(n.attrs.name ?? "")}`;
          walk(n, {
            offsetX: inh.offsetX + attrFloat(ctx, n, "offsetx", what, { def: 0 }),
            offsetY: inh.offsetY + attrFloat(ctx, n, "offsety", what, { def: 0 }),
            opacity: inh.opacity * attrFloat(ctx, n, "opacity", what, { def: 1, min: 0, max: 1 }),
            visible: inh.visible && attrFlag(ctx, n, "visible", what, true),
          });
          break;
        }
        case "imagelayer":
          ctx.warn(`image layer ${quote(n.attrs.name ?? "")} is not read (only tile and object layers); skipped`);
      }
    }
  };
  walk(root, NO_INHERIT);

  checkGids(ctx, map);
  return map;
}

function checkTilesets(ctx: Ctx, sets: TmxTileset[]): void {
  for (let i = 1; i < sets.length; i++) {
    const prev = sets[i - 1]!;
    const cur = sets[i]!;
    if (cur.firstGid <= prev.firstGid) {
      ctx.fail(`tileset ${quote(cur.source ?? cur.name)} has firstgid ${cur.firstGid}, not above the previous one`);
    }
    if (!prev.unresolved && prev.firstGid + tilesetSpan(prev) > cur.firstGid) {
      ctx.fail(
        `tileset ${quote(prev.source ?? prev.name)} (firstgid ${prev.firstGid}, ${tilesetSpan(prev)} tiles) ` +
          `overlaps tileset ${quote(cur.source ?? cur.name)} (firstgid ${cur.firstGid})`,
      );
    }
  }
}

/** Every non-zero tile gid must belong to a tileset (object gids are checked as they are parsed). */
function checkGids(ctx: Ctx, map: TmxMap): void {
  // Sorted, non-overlapping ranges [lo, hi) of valid gids.
  const ranges = map.tilesets.map((ts, i) => ({
    lo: ts.firstGid,
    hi: ts.unresolved ? (map.tilesets[i + 1]?.firstGid ?? Number.POSITIVE_INFINITY) : ts.firstGid + tilesetSpan(ts),
  }));
  const valid = (g: number) => {
    for (const r of ranges) if (g >= r.lo && g < r.hi) return true;
    return false;
  };
  for (const layer of map.layers) {
    const gids = layer.gids;
    let lo = 1;
    let hi = 1; // last range hit: [lo, hi)
    for (let i = 0; i < gids.length; i++) {
      const g = gids[i]!;
      if (g === 0 || (g >= lo && g < hi)) continue;
      if (!valid(g)) {
        ctx.fail(
          `layer ${quote(layer.name)} has gid ${g} at column ${i % layer.width}, row ${Math.floor(i / layer.width)}, ` +
            "which belongs to no tileset",
        );
      }
      const r = ranges.find((q) => g >= q.lo && g < q.hi)!;
      lo = r.lo;
      hi = r.hi;
    }
  }
}
