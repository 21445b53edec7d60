import { Asset } from "./assets";
import { Component, getComponentClass } from "./Component";
import { Color, Rect, Size, Vec2 } from "./math";
import { Node } from "./Node";

/**
 * The project's one format for prefabs and scenes: a JSON node tree. Component properties may hold
 * references, resolved when the file loads:
 *   {"$node": "path/below/root"}               a node of the same tree ("" is the root)
 *   {"$comp": "path", "type": "Sprite"}         a component of such a node
 *   {"$asset": "image/bg", "type": "SpriteAtlas"} an asset by path
 *   {"$frame": "image/enemy", "name": "jaws_00"}  a sprite frame of an atlas (without name: a picture)
 *   {"$color": "#ff8800"}                      a colour
 * A child may be {"prefab": "prefab/path", ...node fields}: an instance of another prefab.
 */
export interface NodeData {
  name?: string;
  active?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  scaleX?: number;
  scaleY?: number;
  scale?: number;
  angle?: number;
  opacity?: number;
  color?: string;
  zIndex?: number;
  group?: string;
  components?: ComponentData[];
  children?: NodeData[];
  prefab?: string;
  /** filled in at load time for prefab children */
  _prefab?: Prefab;
}

export interface ComponentData {
  type: string;
  enabled?: boolean;
  [prop: string]: unknown;
}

export class Prefab extends Asset {
  constructor(readonly data: NodeData) {
    super();
  }
}

export class SceneAsset extends Asset {
  constructor(readonly data: { name?: string; children?: NodeData[] }) {
    super();
  }
}

export interface AssetRef {
  path: string;
  type: string;
  frame?: string;
}

/** Every asset a tree of node data refers to (prefab children included). */
export function collectRefs(data: NodeData, out: AssetRef[] = []): AssetRef[] {
  if (data.prefab) out.push({ path: data.prefab, type: "Prefab" });
  for (const c of data.components ?? []) for (const v of Object.values(c)) collectValueRefs(v, out);
  for (const ch of data.children ?? []) collectRefs(ch, out);
  return out;
}

function collectValueRefs(v: unknown, out: AssetRef[]): void {
  if (Array.isArray(v)) {
    for (const x of v) collectValueRefs(x, out);
    return;
  }
  if (!v || typeof v !== "object" || Object.getPrototypeOf(v) !== Object.prototype) return;
  const o = v as Record<string, unknown>;
  if (typeof o.$asset === "string") out.push({ path: o.$asset, type: String(o.type ?? "") });
  else if (typeof o.$frame === "string")
    out.push(
      o.name === undefined
        ? { path: o.$frame, type: "SpriteFrame" }
        : { path: o.$frame, type: "SpriteAtlas", frame: String(o.name) },
    );
  else for (const x of Object.values(o)) collectValueRefs(x, out);
}

export type AssetLookup = (ref: AssetRef) => unknown;

interface Pending {
  comp: Component;
  key: string;
  raw: unknown;
}

/** Builds a node tree from data; references to assets are answered by lookup. */
export function buildNode(data: NodeData, lookup: AssetLookup, file: string): Node {
  const pending: Pending[] = [];
  const root = buildTree(data, lookup, file, pending, undefined);
  for (const p of pending) {
    (p.comp as unknown as Record<string, unknown>)[p.key] = resolveValue(p.raw, root, lookup, file);
  }
  return root;
}

/** A node without a group of its own takes its parent's group from the same data. */
function buildTree(
  data: NodeData,
  lookup: AssetLookup,
  file: string,
  pending: Pending[],
  parentGroup: string | undefined,
): Node {
  let node: Node;
  if (data.prefab) {
    const pf = data._prefab ?? (lookup({ path: data.prefab, type: "Prefab" }) as Prefab | null);
    if (!(pf instanceof Prefab)) throw new Error(`${file}: prefab "${data.prefab}" is not loaded`);
    node = buildNode(pf.data, lookup, data.prefab);
  } else node = new Node(data.name ?? "New Node");
  applyNodeFields(node, data, file);
  if (data.group === undefined && parentGroup !== undefined) node.group = parentGroup;
  for (const cd of data.components ?? []) {
    if (!cd || typeof cd.type !== "string") throw new Error(`${file}: a component of "${node.name}" has no type`);
    const ctor = getComponentClass(cd.type);
    if (!ctor) throw new Error(`${file}: unknown component "${cd.type}" on node "${node.name}"`);
    const comp = new ctor();
    node._attachComponent(comp);
    if (cd.enabled === false) comp._enabled = false;
    // settings that change how later values apply (a sprite's size mode) go first, whatever the file's order
    const first = (ctor as unknown as { applyFirst?: string[] }).applyFirst ?? [];
    const entries = Object.entries(cd).sort(([a], [b]) => rank(first, a) - rank(first, b));
    for (const [k, v] of entries) {
      if (k === "type" || k === "enabled") continue;
      if (hasNodeRef(v)) pending.push({ comp, key: k, raw: v });
      else (comp as unknown as Record<string, unknown>)[k] = resolveValue(v, null, lookup, file);
    }
  }
  for (const ch of data.children ?? []) node.addChild(buildTree(ch, lookup, file, pending, node.group));
  return node;
}

function rank(first: string[], key: string): number {
  const i = first.indexOf(key);
  return i < 0 ? first.length : i;
}

function applyNodeFields(n: Node, d: NodeData, file: string): void {
  if (d.name !== undefined) n.name = d.name;
  if (d.x !== undefined || d.y !== undefined) n.setPosition(d.x ?? n.x, d.y ?? n.y);
  if (d.width !== undefined || d.height !== undefined) n.setContentSize(d.width ?? n.width, d.height ?? n.height);
  if (d.anchorX !== undefined) n.anchorX = d.anchorX;
  if (d.anchorY !== undefined) n.anchorY = d.anchorY;
  if (d.scale !== undefined) n.scale = d.scale;
  if (d.scaleX !== undefined) n.scaleX = d.scaleX;
  if (d.scaleY !== undefined) n.scaleY = d.scaleY;
  if (d.angle !== undefined) n.angle = d.angle;
  if (d.opacity !== undefined) n.opacity = d.opacity;
  if (d.zIndex !== undefined) n.zIndex = d.zIndex;
  if (d.group !== undefined) n.group = d.group;
  if (d.color !== undefined) {
    try {
      n.color = Color.fromHex(d.color);
    } catch {
      throw new Error(`${file}: node "${n.name}" has a bad colour "${d.color}"`);
    }
  }
  if (d.active === false) n.active = false;
}

function hasNodeRef(v: unknown): boolean {
  if (Array.isArray(v)) return v.some(hasNodeRef);
  if (!v || typeof v !== "object" || Object.getPrototypeOf(v) !== Object.prototype) return false;
  const o = v as Record<string, unknown>;
  if (typeof o.$node === "string" || typeof o.$comp === "string") return true;
  if (o.$asset !== undefined || o.$frame !== undefined || o.$color !== undefined) return false;
  return Object.values(o).some(hasNodeRef);
}

function resolveValue(v: unknown, root: Node | null, lookup: AssetLookup, file: string): unknown {
  if (Array.isArray(v)) return v.map((x) => resolveValue(x, root, lookup, file));
  if (!v || typeof v !== "object") return v;
  const o = v as Record<string, unknown>;
  if (typeof o.$node === "string") {
    const n = o.$node === "" ? root : root!.getChildByPath(o.$node);
    if (!n) throw new Error(`${file}: no node "${o.$node}" for a reference`);
    return n;
  }
  if (typeof o.$comp === "string") {
    const n = o.$comp === "" ? root : root!.getChildByPath(o.$comp);
    const c = n?.getComponent(String(o.type));
    if (!c) throw new Error(`${file}: no component ${String(o.type)} at "${o.$comp}"`);
    return c;
  }
  if (typeof o.$color === "string") return Color.fromHex(o.$color);
  if (typeof o.$asset === "string") {
    const a = lookup({ path: o.$asset, type: String(o.type ?? "") });
    if (!a) throw new Error(`${file}: asset "${o.$asset}" is not loaded`);
    return a;
  }
  if (typeof o.$frame === "string") {
    const ref =
      o.name === undefined
        ? { path: o.$frame, type: "SpriteFrame" }
        : { path: o.$frame, type: "SpriteAtlas", frame: String(o.name) };
    const f = lookup(ref);
    if (!f) throw new Error(`${file}: sprite frame "${o.$frame}${o.name ? `#${o.name}` : ""}" is missing`);
    return f;
  }
  // assets and other live objects handed in by code pass through untouched
  if (Object.getPrototypeOf(o) !== Object.prototype) return o;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(o)) out[k] = resolveValue(x, root, lookup, file);
  return out;
}

// ---- copies of live nodes ----

const LIFECYCLE_FIELDS = new Set(["node", "_loaded", "_started", "_onEnabled", "_destroyed", "_updIdx", "_lateIdx"]);

/** A component may name fields that a copy must not share (running state); they start fresh. */
export interface Cloneable {
  onCloned?(source: Component): void;
}

/**
 * An independent deep copy of a node tree with its components and their property values; references
 * to nodes and components inside the tree point into the copy.
 */
export function cloneNode(src: Node): Node {
  const map = new Map<object, object>();
  const pairs: Array<[Component, Component]> = [];
  const copyTree = (s: Node): Node => {
    const d = new Node(s.name);
    map.set(s, d);
    d.group = s.group;
    d.userData = { ...s.userData };
    d._x = s._x;
    d._y = s._y;
    d._scaleX = s._scaleX;
    d._scaleY = s._scaleY;
    d._angle = s._angle;
    d._anchorX = s._anchorX;
    d._anchorY = s._anchorY;
    d._width = s._width;
    d._height = s._height;
    d._opacity = s._opacity;
    d._color = s._color.clone();
    d._zIndex = s._zIndex;
    d._active = s._active;
    for (const c of s._components) {
      if (c._destroyed) continue;
      const ctor = c.constructor as new () => Component;
      const nc = new ctor();
      map.set(c, nc);
      d._attachComponent(nc);
      pairs.push([c, nc]);
    }
    for (const ch of s.children) if (ch._isValid) d.addChild(copyTree(ch));
    return d;
  };
  const root = copyTree(src);
  for (const [s, d] of pairs) {
    const skip = new Set((s.constructor as { cloneSkip?: string[] }).cloneSkip ?? []);
    for (const [k, v] of Object.entries(s)) {
      if (LIFECYCLE_FIELDS.has(k) || skip.has(k)) continue;
      (d as unknown as Record<string, unknown>)[k] = copyValue(v, map);
    }
    (d as Cloneable).onCloned?.(s);
  }
  return root;
}

function copyValue(v: unknown, map: Map<object, object>): unknown {
  if (!v || typeof v !== "object") return v;
  const mapped = map.get(v as object);
  if (mapped) return mapped;
  if (v instanceof Node || v instanceof Component || v instanceof Asset) return v;
  if (Array.isArray(v)) return v.map((x) => copyValue(x, map));
  if (v instanceof Vec2 || v instanceof Color || v instanceof Rect) return v.clone();
  if (v instanceof Size) return new Size(v.width, v.height);
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [k, copyValue(x, map)]));
  if (v instanceof Set) return new Set([...v].map((x) => copyValue(x, map)));
  if (Object.getPrototypeOf(v) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = copyValue(x, map);
    return out;
  }
  return v;
}
