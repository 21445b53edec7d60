import {
  Component,
  director,
  getComponentClass,
  instantiate,
  type Node,
  NodePool,
  Prefab,
  registerComponent,
  resources,
  Size,
  type TiledLayer,
  TiledMap,
  type TiledObject,
  type TiledObjectGroup,
  timers,
  tween,
  Vec2,
  type Vec2Like,
} from "../../engine";
import { ploven_loadData } from "./ploven_loadData";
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

/**
 * The level-object record built from one map object. Properties keep the map files' spelling
 * (`pinDircetion`, `pipeStype`, `createBome`, `bomeTime`, `OffsetX`); one the object lacks stays unset.
 */
export interface objectInformation {
  name?: string;
  zIndex?: number;
  idName?: string;
  idIndex?: number;
  /** the object's top-left corner in map space */
  position: Vec2;
  level?: number;
  actionName?: string;
  angle?: number;
  moveOffsetX?: number;
  moveOffsetY?: number;
  interval?: number;
  dropMoveOffsetY?: number;
  directionIn?: number;
  directionOut?: number;
  cakeState?: number;
  scaleY?: number;
  createBome?: number;
  bomeTime?: number;
  firstCreate?: number;
  OffsetX?: number;
  OffsetY?: number;
  direction?: unknown;
  pipeID?: number;
  pipeStype?: string;
  keyID?: number;
  keyStyle?: string;
  doorID?: string;
  doorStyle?: string;
  doorHeight?: number;
  padID?: number;
  padStyle?: string;
  greySFrame?: unknown;
  handSFrame?: unknown;
  crusherSFrame?: unknown;
  gemSFrame?: unknown;
  sparkerID?: number;
  sparkerWidth?: number;
  sparkerHeight?: number;
  width?: number;
  height?: number;
  pinDircetion?: string;
  standTime?: number;
  switchState?: number;
  switchID?: number;
  blockState?: number;
  blockID?: number;
  blockHeight?: number;
  id?: number;
  gemState?: number;
  tip?: string;
}

/** What the bomb maker hands to createBomb. */
export interface BombRecord {
  position: Vec2Like;
  initA?: number;
  moveOffsetY?: number;
  bomeTime?: number;
  [field: string]: unknown;
}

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
  greyArray: objectInformation[] = [];
  cakeArray: number[][] = [[]];
  pipeInArray: objectInformation[] = [];
  pipeOutArray: objectInformation[] = [];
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

  /** The object factory of one group: one record per object, spawned through the staggered loader. */
  initObjects(objects: TiledObject[], z: number): void {
    const lvm = ploven_localValueManager.Inst();
    for (const obj of objects ?? []) {
      const kind = obj && Object.hasOwn(OBJECT_KINDS, obj.name) ? OBJECT_KINDS[obj.name] : undefined;
      if (!kind) {
        console.warn(`map "${this.node.name}": object ${obj?.id} has an unknown name "${obj?.name}"; skipped`);
        continue;
      }
      const record = buildRecord(obj, kind, z);
      if (!this.acceptRecord(obj, record)) continue;
      const target = kind.target?.(obj);
      if (!target || !kind.creator) {
        console.error(`map "${this.node.name}": object ${obj.id} "${obj.name}" lacks the property naming its prefab`);
        continue;
      }
      lvm.loadSingleRes(target.path, target.key, null, CREATORS[kind.creator], this, record);
    }
  }

  /** The rules that keep a record from spawning (birth point, collected gem) or file it in a list. */
  private acceptRecord(obj: TiledObject, record: objectInformation): boolean {
    switch (obj.name) {
      case "flag":
        if (record.level === ploven_loadData.Inst().localData.level) {
          this.birthPoint = record.position.clone();
          return false;
        }
        return true;
      case "greyPos":
        this.greyArray.push(record);
        return false;
      case "pipe":
        if (record.pipeStype === "pipeIn") this.pipeInArray.push(record);
        else if (record.pipeStype === "pipeOut") this.pipeOutArray.push(record);
        return true;
      case "gem":
        return this.gemNotCollected(record.id!);
      default:
        return true;
    }
  }

  /** Creates the save record's gem entries on demand; true while the gem is still in the map. */
  private gemNotCollected(id: number): boolean {
    const save = ploven_loadData.Inst().localData;
    const index = this.mapIndex();
    // a stored value that is no list cannot hold entries: start that list afresh
    if (!Array.isArray(save.gem)) save.gem = [];
    if (!Array.isArray(save.gem[index])) save.gem[index] = [];
    const list = save.gem[index]!;
    list[id] ??= 0;
    return list[id] === 0;
  }

  /** The number after "tmx" in the node's name; tmxNumber when the name carries none. */
  mapIndex(): number {
    const n = Number.parseInt(this.node.name.slice(3), 10);
    return Number.isFinite(n) ? n : this.tmxNumber;
  }

  // The loader calls creators as creator(map, key, record): they use only their map argument, so the
  // unbound method can be handed on (the drip source does so with createEnemy).

  createEnemy(map: ploven_map, key: string, record: objectInformation): void {
    const lvm = ploven_localValueManager.Inst();
    const prefab = registered(key);
    if (!prefab || !map.isValid) return;
    timers.setTimeout(
      () => {
        lvm.state = 1;
        if (!map.isValid) return;
        const node = takeFromPool(lvm.nodePoolData[key]) ?? instantiate(prefab);
        if (key === "crusher" && record.width !== undefined && record.height !== undefined) {
          node.setContentSize(record.width, record.height);
          node.getChildByName("enemy")?.setPosition(record.width / 2, -record.height / 2);
        }
        map.node.addChild(node, record.zIndex, key);
        node.setPosition(record.position);
        const d = dispatcher<EnemyDispatcher>(node, ENEMY_DISPATCHER);
        if (d) d.game = map;
        d?.initEnemy?.(key, record, map.enemysArray.length);
        map.enemysArray.push(node);
      },
      10 * map.enemysArray.length * lvm.state,
    );
  }

  createItem(map: ploven_map, key: string, record: objectInformation): void {
    const lvm = ploven_localValueManager.Inst();
    const prefab = registered(key);
    if (!prefab || !map.isValid) return;
    timers.setTimeout(
      () => {
        if (!map.isValid) return;
        const node = takeFromPool(lvm.itemPoolData[key]) ?? instantiate(prefab);
        map.node.addChild(node, record.zIndex, key);
        node.setPosition(record.position);
        const d = dispatcher<ItemDispatcher>(node, ITEM_DISPATCHER);
        if (d) d.game = map;
        d?.initItem?.(key, record, map.itemsArray.length);
        map.itemsArray.push(node);
      },
      2000 + 10 * map.itemsArray.length,
    );
  }

  /** The big cake is only a trigger: four 10 px pieces take its place. */
  createCake(map: ploven_map, key: string, record: objectInformation): void {
    if (!registered(key) || !map.isValid) return;
    const lvm = ploven_localValueManager.Inst();
    for (const [dx, dy] of CAKE_PIECES) {
      const position = new Vec2(record.position.x + dx, record.position.y + dy);
      const piece: objectInformation = { name: "cake", zIndex: record.zIndex, idName: "cake", position };
      if (record.cakeState !== undefined) piece.cakeState = record.cakeState;
      (map.cakeArray[position.x] ??= []).push(position.y);
      lvm.loadSingleRes("prefab/enemy/cake", "cake", null, map.createEnemy, map, piece);
    }
  }

  /** Decorations are never pooled; all but clouds bob 10 px forever. */
  createBg(map: ploven_map, key: string, record: objectInformation): void {
    const prefab = registered(key);
    if (!prefab || !map.isValid) return;
    const node = instantiate(prefab);
    map.node.addChild(node, record.zIndex, key);
    node.setPosition(record.position);
    if (record.scaleY !== undefined) node.scaleY = record.scaleY;
    if (record.name === "cloudItem") return;
    tween(node)
      .repeatForever(tween().by(2, { y: -10 }).delay(0.5).by(2, { y: 10 }).delay(0.5))
      .start();
  }

  /** Warp pipe; a component-less copy over the dog's body follows 1 s later. */
  createProp(map: ploven_map, key: string, record: objectInformation): void {
    const prefab = registered(key);
    if (!prefab || !map.isValid) return;
    const node = instantiate(prefab);
    map.node.addChild(node, 10, key);
    turnPipe(node, record);
    const pipe = addByName<PipeComponent>(node, "ploven_pipe");
    if (pipe) {
      pipe.game = map;
      pipe.initPipe?.(key, record);
    }
    node.setPosition(record.position);
    map.copyOverBody(prefab, key, record, (copy) => turnPipe(copy, record));
  }

  /** Bonus-stage pipe: its arrow shows only in map 3, never on the copy over the body. */
  createSpecailPipe(map: ploven_map, key: string, record: objectInformation): void {
    const prefab = registered(key);
    if (!prefab || !map.isValid) return;
    const node = instantiate(prefab);
    map.node.addChild(node, 10, key);
    node.setPosition(record.position);
    const pipe = addByName<SpecailPipeComponent>(node, "ploven_specailPipe");
    if (pipe) {
      pipe.game = map;
      pipe.initSpecailPipe?.(key, record);
    }
    const arrow = node.getChildByName("arrow");
    if (arrow) arrow.active = map.mapIndex() === 3;
    map.copyOverBody(prefab, key, record, (copy) => {
      const a = copy.getChildByName("arrow");
      if (a) a.active = false;
    });
  }

  createTip(map: ploven_map, key: string, record: objectInformation): void {
    const prefab = registered(key);
    if (!prefab || !map.isValid) return;
    const node = instantiate(prefab);
    const tip = node.getComponent("ploven_tip") as unknown as { initTip?(k: string, r: objectInformation): void };
    tip?.initTip?.(key, record);
    map.node.addChild(node, 10, key);
    node.setPosition(record.position);
  }

  /** 1000 ms later, if the map still stands, a copy at the same world spot in the map's parent at z 10. */
  private copyOverBody(prefab: Prefab, key: string, record: objectInformation, dress: (copy: Node) => void): void {
    timers.setTimeout(() => {
      const world = this.node?.parent;
      if (!this.isValid || !world?.isValid) return;
      const copy = instantiate(prefab);
      dress(copy);
      world.addChild(copy, 10, key);
      copy.setPosition(world.convertToNodeSpaceAR(this.node.convertToWorldSpaceAR(record.position)));
    }, 1000);
  }

  /** Adds a bomb (record of the bomb maker) to this map; a failed prefab load adds nothing. */
  createBomb(record: BombRecord): void {
    resources.load<Prefab>("prefab/enemy/bomb", Prefab, (err, prefab) => {
      if (err) {
        console.error(`bomb failed to load: ${err.message}`);
        return;
      }
      if (!this.isValid) return;
      const node = instantiate(prefab);
      node.setPosition(record.position.x, record.position.y);
      this.node.addChild(node, -3, "bomb");
      const d = dispatcher<BombDispatcher>(node, BOMB_DISPATCHER);
      if (d) d.game = this;
      d?.initValue?.(record, this.bomeNum);
      this.bombsArray.push(node);
      this.bomeNum++;
    });
  }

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

  /** The per-frame collision dispatch: enemies, then items, then bombs, while the game runs. */
  checkCollisionWithHero(): void {
    if (!this.activeScript || ploven_loadData.Inst().gameState !== 0) return;
    this.enemyVsHero();
    this.itemVsHero();
    this.bombVsHero();
  }

  enemyVsHero(): void {
    if (this.getHero()?.isDie) return;
    const lvm = ploven_localValueManager.Inst();
    dispatchList(this.enemysArray, ENEMY_DISPATCHER, (n) => poolFor(lvm.nodePoolData, n.name).put(n));
  }

  itemVsHero(): void {
    if (this.getHero()?.isDie) return;
    const lvm = ploven_localValueManager.Inst();
    dispatchList(this.itemsArray, ITEM_DISPATCHER, (n) => poolFor(lvm.itemPoolData, n.name).put(n));
  }

  bombVsHero(): void {
    const hero = this.getHero();
    if (hero?.isDie || hero?.playerPipeAnimation) return;
    // bombs are dropped, not pooled
    dispatchList(this.bombsArray, BOMB_DISPATCHER, () => {});
  }

  onDestroy(): void {
    this.node.stopAllActions();
  }
}
registerComponent("ploven_map", ploven_map);

// ---- the level-file vocabulary ----

type CreatorName = "enemy" | "item" | "cake" | "bg" | "prop" | "specailPipe" | "tip";
type Target = { path: string; key: string };
type Field = (o: TiledObject) => unknown;

interface Kind {
  creator?: CreatorName;
  /** prefab path and cache key; null when the object lacks what names them */
  target?: (o: TiledObject) => Target | null;
  /** a z of its own instead of the group's */
  z?: number;
  /** record fields: a property of the same name, or a value taken from elsewhere */
  fields: Array<string | [string, Field]>;
  /** greyPos: no z, no spawn */
  bare?: boolean;
}

const prop =
  (name: string): Field =>
  (o) =>
    o.properties?.[name];
const objectName: Field = (o) => o.name;
const named = (dir: string, name?: string) => (o: TiledObject) => {
  const key = name ?? o.name;
  return { path: `prefab/${dir}/${key}`, key };
};
/** prefab named by a text property of the object */
const byProperty = (dir: string, property: string) => (o: TiledObject) => {
  const v = o.properties?.[property];
  return typeof v === "string" && v ? { path: `prefab/${dir}/${v}`, key: v } : null;
};

const NAME: [string, Field] = ["name", objectName];
const ID_NAME: [string, Field] = ["idName", objectName];
const ID_INDEX_0: [string, Field] = ["idIndex", () => 0];
const WIDTH: [string, Field] = ["width", (o) => o.width];
const HEIGHT: [string, Field] = ["height", (o) => o.height];
const SPEED = ["moveOffsetX", "moveOffsetY"];

/** Object names in the order the factory tests them; each object matches at most one. */
const OBJECT_KINDS: Record<string, Kind> = {
  flag: { creator: "item", target: named("item"), fields: [NAME, ID_NAME, "level"] },
  mine: { creator: "enemy", target: named("enemy"), fields: [ID_NAME, ID_INDEX_0, "actionName"] },
  jaws: {
    creator: "enemy",
    target: named("enemy"),
    fields: [ID_NAME, ID_INDEX_0, "angle", "actionName", ...SPEED],
  },
  dropOrigin: {
    creator: "enemy",
    target: named("enemy"),
    fields: [ID_NAME, ID_INDEX_0, "interval", "dropMoveOffsetY"],
  },
  spikes: { creator: "enemy", target: named("enemy"), fields: [ID_NAME, ID_INDEX_0, "actionName", "angle"] },
  specialPipe: {
    creator: "specailPipe",
    target: byProperty("item", "PipeName"),
    z: 10,
    fields: [ID_NAME, "directionIn", "directionOut"],
  },
  bone: { creator: "item", target: named("item"), fields: [ID_NAME] },
  cookie: { creator: "item", target: named("item"), fields: [ID_NAME] },
  cake: {
    creator: "cake",
    target: named("enemy", "cakeBig"),
    fields: [
      ["idName", () => "cakeBig"],
      ["cakeState", prop("cakeSate")],
    ],
  },
  bgItem: { creator: "bg", target: byProperty("bg", "bgItem"), fields: [["idName", prop("bgItem")]] },
  cloudItem: {
    creator: "bg",
    target: byProperty("bg", "cloudItem"),
    fields: [NAME, ["idName", prop("cloudItem")], "scaleY"],
  },
  cupcake: { creator: "item", target: named("item"), fields: [NAME, ID_NAME, "createBome", "bomeTime", "firstCreate"] },
  fliptile: { creator: "item", target: named("item"), z: -2, fields: [ID_NAME, "OffsetX"] },
  bounce: { creator: "item", target: named("item"), fields: [ID_NAME, ...SPEED] },
  pipe: {
    creator: "prop",
    target: named("item"),
    z: 10,
    fields: [ID_NAME, "angle", "direction", "pipeID", "directionIn", "pipeStype", "directionOut"],
  },
  key: { creator: "item", target: named("item"), fields: [ID_NAME, "keyID", "keyStyle"] },
  door: {
    creator: "item",
    target: named("item"),
    fields: [ID_NAME, "doorID", "doorStyle", ["doorHeight", (o) => o.height]],
  },
  grey: { creator: "item", target: named("item"), z: 3, fields: [ID_NAME, "greySFrame"] },
  dice: { creator: "enemy", target: named("enemy"), fields: [ID_NAME, ...SPEED] },
  greyPos: { bare: true, fields: ["OffsetX", "OffsetY"] },
  candle: { creator: "enemy", target: named("enemy"), fields: [ID_NAME, "interval"] },
  hand: { creator: "enemy", target: named("enemy"), fields: [ID_NAME, "handSFrame", ...SPEED] },
  sparker: {
    creator: "item",
    target: named("item"),
    fields: [NAME, ID_NAME, "angle", ["sparkerHeight", (o) => o.height], ["sparkerWidth", (o) => o.width], "sparkerID"],
  },
  sprkl: { creator: "enemy", target: named("enemy"), fields: [ID_NAME, ...SPEED, "sparkerID"] },
  thunder: { creator: "item", target: named("item"), z: -3, fields: [NAME, ID_NAME] },
  crusher: {
    creator: "enemy",
    target: named("enemy"),
    fields: [NAME, ID_NAME, WIDTH, HEIGHT, "crusherSFrame", "moveOffsetY"],
  },
  pad: { creator: "item", target: named("item"), fields: [ID_NAME, "padID", "padStyle"] },
  jelly: {
    creator: "item",
    target: (o) => named("item", `jelly_${Math.floor(o.width / 20)}`)(o),
    fields: [NAME, ["idName", () => "jelly"], "angle", WIDTH, HEIGHT, "OffsetX", "OffsetY"],
  },
  pin: {
    creator: "enemy",
    // cached per variant: one key for all would hand every pin the first pin's prefab
    target: (o) => {
      const v = o.properties?.pinDircetion;
      return typeof v === "string" && v ? { path: `prefab/enemy/pin_${v}`, key: `pin_${v}` } : null;
    },
    fields: [NAME, ID_NAME, WIDTH, HEIGHT, "pinDircetion", ...SPEED, "standTime"],
  },
  switch: { creator: "item", target: named("item"), fields: [NAME, ID_NAME, "switchState", "switchID"] },
  block: {
    creator: "item",
    target: named("item"),
    fields: [NAME, ID_NAME, ["blockHeight", (o) => o.height], "blockState", "blockID"],
  },
  gem: {
    creator: "item",
    target: named("item"),
    z: -2,
    fields: [NAME, ID_NAME, ["id", (o) => o.id], "gemSFrame", "gemState"],
  },
  tip: { creator: "tip", target: named("item"), z: 10, fields: [NAME, "tip"] },
  tipHand: { creator: "item", target: named("item"), z: 10, fields: [NAME, ID_NAME] },
};

/** The record of one object; fields the object lacks are left out. */
function buildRecord(o: TiledObject, kind: Kind, groupZ: number): objectInformation {
  const out: Record<string, unknown> = {};
  if (!kind.bare) out.zIndex = kind.z ?? groupZ;
  out.position = new Vec2(o.x, o.y);
  for (const f of kind.fields) {
    const [field, from] = typeof f === "string" ? [f, prop(f)] : f;
    const v = from(o);
    if (v !== undefined) out[field] = v;
  }
  return out as unknown as objectInformation;
}

const CAKE_PIECES: ReadonlyArray<readonly [number, number]> = [
  [5, -5],
  [15, -5],
  [5, -15],
  [15, -15],
];

const CREATORS: Record<CreatorName, (map: ploven_map, key: string, record: objectInformation) => void> = {
  enemy: (m, k, r) => m.createEnemy(m, k, r),
  item: (m, k, r) => m.createItem(m, k, r),
  cake: (m, k, r) => m.createCake(m, k, r),
  bg: (m, k, r) => m.createBg(m, k, r),
  prop: (m, k, r) => m.createProp(m, k, r),
  specailPipe: (m, k, r) => m.createSpecailPipe(m, k, r),
  tip: (m, k, r) => m.createTip(m, k, r),
};

// ---- components the map drives, found by name (they live in other modules) ----

const ENEMY_DISPATCHER = "ploven_enemy";
const ITEM_DISPATCHER = "ploven_item";
const BOMB_DISPATCHER = "ploven_bome";

interface Checked {
  checkCollisionWithHero?(): void;
}
interface EnemyDispatcher extends Checked {
  game: ploven_map | null;
  initEnemy?(key: string, record: objectInformation, index: number): void;
}
interface ItemDispatcher extends Checked {
  game: ploven_map | null;
  initItem?(key: string, record: objectInformation, index: number): void;
}
interface BombDispatcher extends Checked {
  game: ploven_map | null;
  initValue?(record: BombRecord, index: number): void;
}
interface PipeComponent {
  game: ploven_map | null;
  initPipe?(key: string, record: objectInformation): void;
}
interface SpecailPipeComponent {
  game: ploven_map | null;
  initSpecailPipe?(key: string, record: objectInformation): void;
}

function dispatcher<T>(node: Node, name: string): T | null {
  return node.getComponent(name) as unknown as T | null;
}

/** Adds a component by its registered name; one not written yet is reported and left out. */
function addByName<T>(node: Node, name: string): T | null {
  const ctor = getComponentClass(name);
  if (!ctor) {
    console.warn(`component "${name}" is not available; "${node.name}" stays without it`);
    return null;
  }
  return node.addComponent(ctor) as unknown as T;
}

/** The prefab registered under a key, or null when the key is not registered. */
function registered(key: string): Prefab | null {
  const lvm = ploven_localValueManager.Inst();
  const i = lvm.getEnemyIndex(key);
  return i > 0 ? (lvm.enemysPrefab[i - 1] ?? null) : null;
}

function takeFromPool(pool: NodePool | undefined): Node | null {
  const n = pool?.get() ?? null;
  if (n) n.active = true;
  return n;
}

function poolFor(pools: Record<string, NodePool>, name: string): NodePool {
  return (pools[name] ??= new NodePool(name));
}

function turnPipe(node: Node, record: objectInformation): void {
  const pipe = node.getChildByName("pipe");
  if (pipe && typeof record.angle === "number") pipe.angle = record.angle;
}

/**
 * Checks the active objects of a list in order; the first inactive one leaves the list (handed to drop)
 * and ends the pass, so the objects behind it miss this frame.
 */
function dispatchList(list: Node[], name: string, drop: (n: Node) => void): void {
  for (let i = 0; i < list.length; i++) {
    const node = list[i]!;
    if (!node.isValid || !node.active) {
      list.splice(i, 1);
      if (node.isValid) drop(node);
      return;
    }
    dispatcher<Checked>(node, name)?.checkCollisionWithHero?.();
  }
}
