import {
  Animation,
  Component,
  instantiate,
  type Material,
  type Node,
  type Prefab,
  random,
  registerComponent,
  Sprite,
  timers,
  tween,
  Vec2,
  type Vec2Like,
  WrapMode,
} from "../../engine";
import { ploven_loadData } from "./ploven_loadData";
import { ploven_localValueManager } from "./ploven_localValueManager";
import { ploven_map, TileType } from "./ploven_map";

export type GlobuleSide = "up" | "down" | "left" | "right";

const GLOBULE_PREFAB = "item/globule";
const GLOBULE_ATLAS = "image/globule";
const GRAVITY = -0.5;
/** sideways travel stops once it would reach this many px */
const DRIFT_LIMIT = 15;

/** Materials cloned for one node; a node still on the prefab's shared material gets its own copy first. */
const ownMaterials = new WeakSet<Material>();

/** Writes the colour into the node's own copy of its material, so pooled nodes never share one colour. */
export function setRange(node: Node, colour: number | string): void {
  const sprite = node.getComponent(Sprite);
  const shared = sprite?.getMaterial(0);
  if (!sprite || !shared) return;
  let own = shared;
  if (!ownMaterials.has(shared)) {
    own = shared.clone();
    ownMaterials.add(own);
    sprite.setMaterial(0, own);
  }
  own.setProperty("range", colour);
}

function framesOf(clip: string): string[] {
  return ploven_loadData.Inst().animData?.globule?.[clip] ?? [];
}

function playClip(node: Node, clip: string, wrapMode: number): void {
  ploven_localValueManager.Inst().showAction(GLOBULE_ATLAS, node, framesOf(clip), clip, 2, wrapMode, () => {
    node.getComponent(Animation)?.play(clip);
  });
}

/** Halves round upward (towards +∞). */
const roundHalfUp = (v: number) => Math.floor(v + 0.5);

/**
 * A burst of globules (or 4 wafer crumbs with kind "cookie") flying out of `position` in `parent`'s space,
 * one every 10 ms; flying nodes come from the globule pool.
 */
export function createParticle(
  speedX: number,
  speedY: number,
  minCount: number,
  extraCount: number,
  colour: number,
  position: Vec2Like,
  parent: Node | null,
  kind?: string,
): void {
  const count = kind === "cookie" ? 4 : Math.floor(minCount + random() * extraCount);
  const lvm = ploven_localValueManager.Inst();
  lvm.loadPrefab(GLOBULE_PREFAB, (prefab: Prefab) => {
    for (let i = 0; i < count; i++) {
      timers.setTimeout(() => {
        // without a live parent the node would leave the pool and never come back
        if (!parent?.isValid) return;
        const node = lvm.itemGlobuleData.get() ?? instantiate(prefab);
        node.active = true;
        setRange(node, colour);
        const vx = roundHalfUp(-speedX + random() * 2 * speedX);
        let vy = roundHalfUp(-speedY + random() * 2 * speedY);
        if (Math.abs(vy) < 2) vy = 2;
        parent.addChild(node, 20);
        node.setPosition(position.x, position.y);
        node.addComponent(ploven_particle).initCreateParticle(vx, vy, GRAVITY, colour, parent, kind);
      }, 10 * i);
    }
  });
}

/** One globule or wafer crumb in flight; on land or wall a globule leaves a fading splat. */
export class ploven_particle extends Component {
  game: ploven_map | null = null;
  moveOffsetX = 0;
  moveOffsetY = 0;
  moveOffsetA = 0;
  activeScript = false;
  count = 0;
  itemName: string | undefined = undefined;
  distanceX = 0;
  color: number | string = "";
  /** set once the node went back to the pool: several probes of one frame must not recycle it twice */
  private recycled = false;

  initCreateParticle(
    vx: number,
    vy: number,
    acceleration: number,
    colour: number | string,
    mapNode: Node,
    kind?: string,
  ): void {
    if (kind !== undefined) this.itemName = kind;
    this.moveOffsetX = vx;
    this.moveOffsetY = vy;
    this.moveOffsetA = acceleration;
    this.game = mapNode?.getComponent(ploven_map) ?? null;
    if (this.itemName === "cookie") playClip(this.node, "cookie", WrapMode.Loop);
    else {
      this.count = Math.floor(3 * random()) + 1;
      this.color = colour;
      playClip(this.node, `globule_${this.count}`, WrapMode.Loop);
    }
    this.activeScript = true;
  }

  // flies in every game state
  update(): void {
    if (!this.activeScript) return;
    this.moveOffsetY += this.moveOffsetA;
    this.distanceX += this.moveOffsetX;
    if (Math.abs(this.distanceX) >= DRIFT_LIMIT) this.moveOffsetX = 0;
    this.node.setPosition(this.node.x + this.moveOffsetX, this.node.y + this.moveOffsetY);
    this.collistion();
  }

  collistion(): void {
    const map = this.game;
    if (!map?.isValid) {
      this.recycle();
      return;
    }
    const { x, y, width, height } = this.node;
    this.showTileType(map, new Vec2(x, y + height / 2), "up");
    this.showTileType(map, new Vec2(x, y - height / 2), "down");
    this.showTileType(map, new Vec2(x + width / 2, y), "right");
    this.showTileType(map, new Vec2(x - width / 2, y), "left");
  }

  showTileType(map: ploven_map, point: Vec2Like, side: GlobuleSide): void {
    if (!this.activeScript) return;
    const w = map.mapSize.width * map.tileSize.width;
    const h = map.mapSize.height * map.tileSize.height;
    if (point.x < 0 || point.y < 0 || point.x >= w || point.y >= h) {
      this.recycle();
      return;
    }
    const tile = map.positionToTileCoord(point);
    if (!map.inMap(tile)) return;
    const type = map.tileTypeforPos(tile);
    if (type !== TileType.LAND && type !== TileType.WALL) return;
    if (this.itemName === "cookie") {
      this.recycle();
      return;
    }
    this.activeScript = false;
    this.createGlobule(map, point, side, this.count);
  }

  createGlobule(map: ploven_map, point: Vec2Like, side: GlobuleSide, size: number): void {
    const lvm = ploven_localValueManager.Inst();
    lvm.loadPrefab(GLOBULE_PREFAB, (prefab) => {
      lvm.loadSpriteAltas(GLOBULE_ATLAS, "globule", () => {
        this.node.opacity = 255;
        const at = map.isValid ? this.exactPosition(point, side, map) : null;
        // a snap that found no surface has no place for the splat: skip it, still recycle the globule
        if (at) this.addSplat(map, prefab, at, side, size);
        this.recycle();
      });
    });
  }

  private addSplat(map: ploven_map, prefab: Prefab, at: Vec2, side: GlobuleSide, size: number): void {
    const splat = instantiate(prefab);
    map.node.addChild(splat, 20);
    setRange(splat, this.color);
    splat.addComponent(ploven_particle).destoryNode();
    splat.setPosition(at);
    let clip: string;
    if (side === "down") {
      splat.anchorY = 1;
      clip = `droplet0${size}`;
    } else if (side === "up") {
      splat.anchorY = 0;
      clip = `top_droplet0${size}`;
    } else {
      if (side === "left") splat.scaleX = -1;
      splat.anchorX = 0;
      clip = `side_droplet0${size}`;
    }
    playClip(splat, clip, WrapMode.Normal);
  }

  /**
   * Snaps a splat onto the surface near the probe point; null when a probe leaves the map's tiles.
   * Each scan stops at its first probe on a non-empty tile.
   */
  exactPosition(point: Vec2Like, side: GlobuleSide, map: ploven_map | null = this.game): Vec2 | null {
    if (!map) return null;
    const n = new Vec2(Math.floor(point.x), Math.floor(point.y));
    let off = false;
    const solid = (x: number, y: number): boolean => {
      const t = map.positionToTileCoord({ x, y });
      if (!map.inMap(t)) {
        off = true;
        return false;
      }
      return map.tileTypeforPos(t) !== TileType.EMPTY;
    };
    // a from `from` to `to` inclusive, stepping towards `to`; calls hit(a) at the first solid probe
    const scan = (from: number, to: number, probe: (a: number) => [number, number], hit: (a: number) => void) => {
      const step = to >= from ? 1 : -1;
      for (let a = from; step > 0 ? a <= to : a >= to; a += step) {
        const [x, y] = probe(a);
        if (solid(x, y)) {
          hit(a);
          return;
        }
        if (off) return;
      }
    };
    if (side === "right" || side === "left") {
      const [from, to] = side === "right" ? [-10, 9] : [10, -9];
      scan(
        from,
        to,
        (a) => [n.x + a, n.y],
        (a) => (n.x += a),
      );
      if (off) return null;
      scan(
        0,
        19,
        (a) => [n.x, n.y - 10 + a],
        (a) => (n.y += a),
      );
      if (off) return null;
      scan(
        0,
        -19,
        (a) => [n.x, n.y + 10 + a],
        (a) => (n.y += a),
      );
    } else {
      const [from, to] = side === "up" ? [-10, 9] : [20, -19];
      scan(
        from,
        to,
        (a) => [n.x, n.y + a],
        (a) => (n.y += a),
      );
      if (off) return null;
      scan(
        0,
        19,
        (a) => [n.x - 10 + a, n.y],
        (a) => (n.x += a),
      );
      if (off) return null;
      scan(
        0,
        -19,
        (a) => [n.x + 10 + a, n.y],
        (a) => (n.x += a),
      );
    }
    return off ? null : n;
  }

  /** Fades the splat out after 2 to 4 s; it stays in the map until the map goes. */
  destoryNode(): void {
    tween(this.node)
      .delay(2 + 2 * random())
      .to(0.5, { opacity: 0 })
      // the faded splat stays in its map; its component has nothing left to do but cost an update a frame
      .call(() => this.node?.removeComponent(this))
      .start();
  }

  /** Component off, node back into the globule pool; at most once. */
  private recycle(): void {
    if (this.recycled) return;
    this.recycled = true;
    this.activeScript = false;
    const node = this.node;
    node.removeComponent(this);
    ploven_localValueManager.Inst().itemGlobuleData.put(node);
  }
}
registerComponent("ploven_particle", ploven_particle);
