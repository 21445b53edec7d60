// The rules every hazard shares: boxes in map space (y up, top-left anchored), the head box and its
// leading-edge points, the activity window, protected blocking, the death sequence, the body test and the
// obstacle probe of movers.
import { Animation, Component, director, type Node, type Vec2Like } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import { type objectInformation, type ploven_map, TileType } from "../core/ploven_map";
import type { ploven_player } from "../core/ploven_player";

/** A rectangle with its bottom-left corner at (x, y). */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const HEAD_SIZE = 18;
/** Hazards further than this from the head (on x) skip their frame. */
export const WINDOW_PX = 300;
/** Every kill box lies within this margin around its hazard's own box (the head box included). */
const NEAR_PX = 40;

/** Boxes that only touch overlap. */
export function overlaps(a: Box, b: Box): boolean {
  return a.x <= b.x + b.w && b.x <= a.x + a.w && a.y <= b.y + b.h && b.y <= a.y + a.h;
}

/** A point on the border counts as inside. */
export function inBox(p: Vec2Like, b: Box): boolean {
  return p.x >= b.x && p.x <= b.x + b.w && p.y >= b.y && p.y <= b.y + b.h;
}

/** The node's own box: its position is the top-left corner. */
export function boxOf(n: Node): Box {
  return { x: n.x, y: n.y - n.height, w: n.width, h: n.height };
}

export function headBox(c: Vec2Like): Box {
  const half = HEAD_SIZE / 2;
  return { x: c.x - half, y: c.y - half, w: HEAD_SIZE, h: HEAD_SIZE };
}

export function heroNode(): Node | null {
  return director.getScene()?.getChildByPath("Canvas/hero") ?? null;
}

export function heroOf(n: Node | null): ploven_player | null {
  return (n?.getComponent("ploven_player") as ploven_player | null) ?? null;
}

// Every hazard of a map converts the same head point into the same map node within one frame: keep one result
// per parent node (a few maps are loaded at once). The head node is kept too: the hero holds hundreds of body
// segments, so finding "head" by name is not free.
interface HeadAt {
  frame: number;
  hx: number;
  hy: number;
  nx: number;
  ny: number;
  x: number;
  y: number;
}
const headCache = { hero: null as Node | null, head: null as Node | null, byParent: new WeakMap<Node, HeadAt>() };

/** The head point (the child "head" of the hero) in the space of `parent`, or null without a hero. */
export function headIn(hero: Node | null, parent: Node | null): { x: number; y: number } | null {
  if (!hero || !parent) return null;
  const c = headCache;
  if (c.hero !== hero || !c.head?.isValid || c.head.parent !== hero) {
    c.hero = hero;
    c.head = hero.getChildByName("head");
    c.byParent = new WeakMap();
  }
  const head = c.head;
  if (!head) return null;
  const frame = director.getTotalFrames();
  let e = c.byParent.get(parent);
  if (e && e.frame === frame && e.hx === head.x && e.hy === head.y && e.nx === hero.x && e.ny === hero.y)
    return { x: e.x, y: e.y };
  const p = parent.convertToNodeSpaceAR(head.convertToWorldSpaceAR({ x: 0, y: 0 }));
  if (!e) c.byParent.set(parent, (e = { frame, hx: 0, hy: 0, nx: 0, ny: 0, x: 0, y: 0 }));
  e.frame = frame;
  e.hx = head.x;
  e.hy = head.y;
  e.nx = hero.x;
  e.ny = hero.y;
  e.x = p.x;
  e.y = p.y;
  return { x: p.x, y: p.y };
}

// The body lists are walked by every hazard near the head each frame: their bounds are found once per list state.
// The dog only pushes, pops and shifts fresh points (or starts a new list), so length and end points tell a change.
interface Bounds {
  length: number;
  first: Vec2Like | null;
  last: Vec2Like | null;
  box: Box;
}
const bodyCache = new WeakMap<Vec2Like[], Bounds>();

/** The box around every point of a body list (an empty box for an empty list). */
export function bodyBounds(list: Vec2Like[]): Box {
  const first = list[0] ?? null;
  const last = list[list.length - 1] ?? null;
  const c = bodyCache.get(list);
  if (c && c.length === list.length && c.first === first && c.last === last) return c.box;
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const p of list) {
    if (p.x < x0) x0 = p.x;
    if (p.x > x1) x1 = p.x;
    if (p.y < y0) y0 = p.y;
    if (p.y > y1) y1 = p.y;
  }
  const box = list.length ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : { x: 0, y: 0, w: -1, h: -1 };
  bodyCache.set(list, { length: list.length, first, last, box });
  return box;
}

/** Whether a node's bounding box in its parent's space holds a point; the cheap form for unturned nodes. */
export function boundsContain(n: Node, p: Vec2Like): boolean {
  if (n.angle !== 0) return n.getBoundingBox().contains(p);
  const w = n.width * n.scaleX;
  const h = n.height * n.scaleY;
  const x0 = n.x - n.anchorX * w;
  const y0 = n.y - n.anchorY * h;
  const [xa, xb] = w < 0 ? [x0 + w, x0] : [x0, x0 + w];
  const [ya, yb] = h < 0 ? [y0 + h, y0] : [y0, y0 + h];
  return p.x >= xa && p.x <= xb && p.y >= ya && p.y <= yb;
}

export function gameState(): number {
  return ploven_loadData.Inst().gameState;
}

/** The dog dies: marked dead, the controller told, every mover frozen. */
export function deathSequence(hero: ploven_player | null): void {
  hero?.heroAnimation("death", 1);
  ploven_Event.emit("relifeUI");
  ploven_loadData.Inst().gameState = 1;
}

/** The controller of the map (its move offsets and camera). */
export interface Controller {
  moveOffsetX: number;
  moveOffsetY: number;
  gameCamera: { node: Node } | null;
  createParticle?(
    sx: number,
    sy: number,
    min: number,
    extra: number,
    colour: number,
    position: Vec2Like,
    parent: Node | null,
    kind?: string,
  ): void;
}

/** A protected head running into `kill` is stopped on each axis whose leading point lies in it. */
export function protectedBlock(game: Controller | null, head: Vec2Like, kill: Box): void {
  if (!game) return;
  const h = HEAD_SIZE / 2;
  if (game.moveOffsetX > 0 && inBox({ x: head.x + h, y: head.y }, kill)) game.moveOffsetX = 0;
  if (game.moveOffsetX < 0 && inBox({ x: head.x - h, y: head.y }, kill)) game.moveOffsetX = 0;
  if (game.moveOffsetY > 0 && inBox({ x: head.x, y: head.y + h }, kill)) game.moveOffsetY = 0;
  if (game.moveOffsetY < 0 && inBox({ x: head.x, y: head.y - h }, kill)) game.moveOffsetY = 0;
}

/** The tile type under a map-space point, or null when the point is outside the tile grid. */
export function tileAt(map: ploven_map, p: Vec2Like): number | null {
  const t = map.positionToTileCoord(p);
  return map.inMap(t) ? map.tileTypeforPos(t) : null;
}

export function isSolid(type: number | null): boolean {
  return type === TileType.LAND || type === TileType.WALL;
}

/** Middle of a box side in the direction of motion on one axis. */
export function probePoint(b: Box, axis: "x" | "y", speed: number): { x: number; y: number } {
  if (axis === "x") return { x: speed < 0 ? b.x : b.x + b.w, y: b.y + b.h / 2 };
  return { x: b.x + b.w / 2, y: speed < 0 ? b.y : b.y + b.h };
}

/** Removes every clip of a node's animation (pooled nodes carry their last life's clips). */
export function clearClips(n: Node | null): Animation | null {
  const anim = n?.getComponent(Animation) ?? null;
  if (!anim) return null;
  anim.stop();
  for (const c of anim.getClips()) anim.removeClip(c, true);
  return anim;
}

/** Builds a clip from an animData set through the clip factory and calls back once it is on the node. */
export function buildClip(
  atlas: string,
  n: Node,
  set: string,
  clip: string,
  speed: number,
  wrap: number,
  done?: (anim: Animation) => void,
): void {
  const frames = ploven_loadData.Inst().animData?.[set]?.[clip] ?? [];
  ploven_localValueManager.Inst().showAction(atlas, n, frames, clip, speed, wrap, () => {
    const anim = n.getComponent(Animation);
    if (anim && n.isValid) done?.(anim);
  });
}

/** The name a map goes by in logs. */
export function mapName(map: ploven_map | null): string {
  return map?.node?.name ?? "?";
}

/** Logs a record that cannot bring its object to life; the object stays inert. */
export function reportInert(map: ploven_map | null, info: objectInformation | null, why: string): void {
  const at = info?.position ? ` at (${info.position.x}, ${info.position.y})` : "";
  console.error(`map "${mapName(map)}": ${info?.idName ?? "object"}${at} ${why}; left inert`);
}

/** Logs a record value that is missing or of the wrong kind; the object lives on with the default said. */
export function reportDefault(map: ploven_map | null, info: objectInformation | null, why: string): void {
  const at = info?.position ? ` at (${info.position.x}, ${info.position.y})` : "";
  console.warn(`map "${mapName(map)}": ${info?.idName ?? "object"}${at} ${why}`);
}

export const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** What the hazard type components share. */
export abstract class HazardBase extends Component {
  enemyState = 0;
  game: ploven_map | null = null;
  curIndex = 0;
  heroNode: Node | null = null;
  enemyInformation: objectInformation | null = null;
  enemyNode: Node | null = null;
  moveOffsetX = 0;
  moveOffsetY = 0;
  activeScript = false;
  localPos = { x: 0, y: 0 };

  getHero(): void {
    this.heroNode = heroNode();
  }
  get hero(): ploven_player | null {
    return heroOf(this.heroNode);
  }
  get controller(): Controller | null {
    return (this.game?.game as Controller | null) ?? null;
  }

  /** Keeps record, index and map. */
  protected keep(info: objectInformation, index: number, map: ploven_map): void {
    this.enemyInformation = info;
    this.curIndex = index;
    this.game = map;
  }

  /**
   * Speeds and angle from the record where it holds a value other than 0; a node back from the pool starts
   * from 0 rather than from its last life.
   */
  protected copyMotion(info: objectInformation): void {
    this.moveOffsetX = 0;
    this.moveOffsetY = 0;
    if (info.moveOffsetX) this.moveOffsetX = info.moveOffsetX;
    if (info.moveOffsetY) this.moveOffsetY = info.moveOffsetY;
    const child = this.node.getChildByName("enemy");
    if (child) child.angle = info.angle ? info.angle : 0;
  }

  /** A mover whose record gives it no speed stands where it is put (and still kills); logged as a content fault. */
  protected noteSpeed(info: objectInformation): void {
    if (isNum(info.moveOffsetX) && info.moveOffsetX !== 0) return;
    if (isNum(info.moveOffsetY) && info.moveOffsetY !== 0) return;
    reportDefault(this.game, info, "has no speed (moveOffsetX or moveOffsetY); it stands");
  }

  /** The head in this node's parent space, afresh. */
  headNow(): { x: number; y: number } | null {
    return headIn(this.heroNode, this.node.parent);
  }

  /**
   * The head point for a head test: taken afresh, so that the test does not depend on whether the dog moved
   * before or after this hazard's last window test in the frame.
   */
  headPoint(): { x: number; y: number } {
    const p = this.headNow();
    if (p) this.localPos = p;
    return this.localPos;
  }

  /** Activity window: true means skip this frame. Refreshes `localPos`. */
  checkeState(): boolean {
    const p = this.headNow();
    if (p) this.localPos = p;
    const map = this.game;
    const cam = this.controller?.gameCamera?.node;
    const cy = Math.abs(cam ? cam.y : 0);
    const index = map?.tmxNumber ?? 0;
    const inZone = (index < 100 && cy < 100) || (index > 100 && cy > 100);
    return Math.abs(this.localPos.x - this.node.x) > WINDOW_PX || !inZone;
  }

  /** A cheap first test: the head is nowhere near any box this hazard tests it against. */
  headFar(head: Vec2Like): boolean {
    const n = this.node;
    return Math.abs(head.x - n.x) > n.width + NEAR_PX || Math.abs(head.y - n.y) > n.height + NEAR_PX;
  }

  /** The usual head test: a protected head is stopped (blockers only), an unprotected one dies. */
  protected hitHead(head: Vec2Like, kill: Box, blocks: boolean): boolean {
    if (!overlaps(headBox(head), kill) || this.enemyState !== 0) return false;
    const hero = this.hero;
    if (hero?.playerIsProtected) {
      if (blocks) protectedBlock(this.controller, head, kill);
      return false;
    }
    deathSequence(hero);
    return true;
  }

  /** The body points of this map in `box` kill an unprotected dog. */
  enemyVSBody(box: Box = boxOf(this.node)): boolean {
    if (this.enemyState !== 0 || !this.game) return false;
    const hero = this.hero;
    if (hero?.playerIsProtected) return false;
    const list = ploven_loadData.Inst().bodyArray[this.game.tmxNumber] as Vec2Like[] | undefined;
    if (!list?.length) return false;
    const all = bodyBounds(list);
    if (!overlaps(all, box)) return false;
    const x0 = box.x;
    const x1 = box.x + box.w;
    const y0 = box.y;
    const y1 = box.y + box.h;
    for (const p of list) {
      if (p.x >= x0 && p.x <= x1 && p.y >= y0 && p.y <= y1) {
        this.onBodyKill();
        deathSequence(hero);
        return true;
      }
    }
    return false;
  }

  /**
   * The obstacle probe on one axis while the hazard moves on it: the probe point and its tile type, or null when
   * the hazard stands on that axis or the point lies outside the tile grid (no reaction: it keeps its speed).
   */
  protected probe(axis: "x" | "y"): { p: { x: number; y: number }; tile: number } | null {
    const v = axis === "x" ? this.moveOffsetX : this.moveOffsetY;
    if (v === 0 || !this.game) return null;
    const p = probePoint(boxOf(this.node), axis, v);
    const tile = tileAt(this.game, p);
    return tile === null ? null : { p, tile };
  }

  /** Moves by both speeds. */
  protected move(): void {
    if (this.moveOffsetX !== 0) this.node.x += this.moveOffsetX;
    if (this.moveOffsetY !== 0) this.node.y += this.moveOffsetY;
  }

  /** Hook for hazards that end themselves on a kill. */
  protected onBodyKill(): void {}

  /** Some other active enemy of the map (by node, not by index) has its bounding box over the point. */
  enemyVsEnemy(p: Vec2Like): boolean {
    for (const n of this.game?.enemysArray ?? []) {
      if (n === this.node || !n.isValid || !n.active) continue;
      if (boundsContain(n, p)) return true;
    }
    return false;
  }

  /** Items of the map whose box holds the point, but those named `except`. */
  itemVsEnemy(p: Vec2Like, except = "gem"): boolean {
    for (const n of this.game?.itemsArray ?? []) {
      if (!n.isValid || !n.active || n.name === except) continue;
      if (inBox(p, boxOf(n))) return true;
    }
    return false;
  }
}
