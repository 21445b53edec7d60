// What every item kind shares: the common fields and set-up, map-space geometry around the dog's head,
// the activity window, the body list of the item's map, clips from animData and the one-shot flash effect.
import {
  Animation,
  Component,
  director,
  frameCount,
  instantiate,
  type Node,
  Rect,
  Sprite,
  type SpriteAtlas,
  Vec2,
  type Vec2Like,
  WrapMode,
} from "../../engine";
import type { ploven_game } from "../core/ploven_game";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import type { ploven_player } from "../core/ploven_player";

/** The head box is 18 by 18 around the head point. */
export const HEAD_HALF = 9;

export function heroNodeOf(): Node | null {
  return director.getScene()?.getChildByPath("Canvas/hero") ?? null;
}

/** The rectangle (x, y - h, w, h) of a node anchored at its top-left corner. */
export function nodeRect(n: Node): Rect {
  return new Rect(n.x, n.y - n.height, n.width, n.height);
}

export function headBox(h: Vec2Like, trimX = 0, trimY = 0): Rect {
  return new Rect(h.x - HEAD_HALF + trimX, h.y - HEAD_HALF + trimY, 18 - 2 * trimX, 18 - 2 * trimY);
}

/** The leading-edge probes of the head for the controller's move, in the order left, right, up, down. */
export function leadingProbes(h: Vec2Like, dx: number, dy: number): Array<{ axis: "x" | "y"; p: Vec2 }> {
  const out: Array<{ axis: "x" | "y"; p: Vec2 }> = [];
  if (dx < 0) out.push({ axis: "x", p: new Vec2(h.x - HEAD_HALF, h.y) });
  if (dx > 0) out.push({ axis: "x", p: new Vec2(h.x + HEAD_HALF, h.y) });
  if (dy > 0) out.push({ axis: "y", p: new Vec2(h.x, h.y + HEAD_HALF) });
  if (dy < 0) out.push({ axis: "y", p: new Vec2(h.x, h.y - HEAD_HALF) });
  return out;
}

/** The body points the dog holds in map index n, in that map's space; none when the list is missing. */
export function bodyOf(n: number): Vec2Like[] {
  return (ploven_loadData.Inst().bodyArray[n] as Vec2Like[] | undefined) ?? [];
}

/** The one-shot flash of the explosion prefab at a point of a map; `done` runs once, loaded or not. */
export function flashEffect(
  map: ploven_map,
  at: Vec2Like,
  atlas: string,
  set: Record<string, string[]>,
  clip: string,
  speed: number,
  done: () => void,
): void {
  let answered = false;
  const once = () => {
    if (answered) return;
    answered = true;
    done();
  };
  ploven_localValueManager.Inst().loadPrefab(
    "effect/explosion",
    (prefab) => {
      if (map.isValid) {
        const n = instantiate(prefab);
        const fx = n.getComponent("ploven_explosion") as unknown as {
          game: unknown;
          initExplosion?(a: string, f: Record<string, string[]>, c: string, s: number, harmful: boolean): void;
        } | null;
        if (fx) fx.game = map;
        map.node.addChild(n, 10, "explosion");
        n.setPosition(at.x, at.y);
        fx?.initExplosion?.(atlas, set, clip, speed, false);
      }
      once();
    },
    // a missing effect must not keep the item in play: it goes as if the flash had been shown
    () => once(),
  );
}

/** Logs a record that the item cannot use as it stands, with its map and corner; `then` says what it does instead. */
export function reportRecord(
  map: ploven_map | null,
  record: objectInformation | null,
  why: string,
  then: string,
): void {
  const p = record?.position;
  const at = p ? ` at (${p.x}, ${p.y})` : "";
  console.error(`map "${map?.node?.name ?? "?"}": ${record?.idName ?? "item"}${at} ${why}; ${then}`);
}

/** Builds a clip from an animData frame list through the clip cache and attaches it to the node. */
export function buildClip(
  node: Node | null,
  atlas: string,
  frames: string[] | undefined,
  clip: string,
  speed: number,
  loop: boolean,
  done?: () => void,
): void {
  if (!node) return;
  ploven_localValueManager
    .Inst()
    .showAction(atlas, node, frames ?? [], clip, speed, loop ? WrapMode.Loop : WrapMode.Normal, done);
}

/** Removes every clip a (pooled) node still carries. */
export function clearClips(node: Node | null): void {
  const anim = node?.getComponent(Animation);
  if (!anim) return;
  anim.stop();
  for (const c of anim.getClips()) anim.removeClip(c, true);
}

export function play(node: Node | null, clip: string): void {
  const anim = node?.getComponent(Animation);
  if (anim?.getAnimationState(clip)) anim.play(clip);
}

/** Shows a still frame of an atlas (cached under the atlas's last path segment) on a node's sprite. */
export function showFrame(node: Node | null, atlasPath: string, frame: string, done?: () => void): void {
  if (!node) return;
  const key = atlasPath.slice(atlasPath.lastIndexOf("/") + 1);
  ploven_localValueManager.Inst().loadSpriteAltas(atlasPath, key, (atlas: SpriteAtlas) => {
    if (!node.isValid) return;
    const f = atlas.getSpriteFrame(frame);
    if (!f) console.warn(`${node.name}: atlas "${atlasPath}" has no frame "${frame}"`);
    const sprite = node.getComponent(Sprite);
    if (sprite && f) sprite.spriteFrame = f;
    done?.();
  });
}

export function animSet(name: string): Record<string, string[]> {
  return (ploven_loadData.Inst().animData?.[name] as Record<string, string[]> | undefined) ?? {};
}

const passCache: { frame: number; parent: Node | null; hero: Node | null; point: Vec2 | null } = {
  frame: -1,
  parent: null,
  hero: null,
  point: null,
};

/** The fields and set-up every item kind component shares. */
export abstract class ItemKind extends Component {
  game: ploven_map | null = null;
  itemNode: Node | null = null;
  activeScript = false;
  itemInformation: objectInformation | null = null;
  itemState = 0;
  heroNode: Node | null = null;
  curIndex = 0;
  localPos = new Vec2();

  abstract initItem(record: objectInformation, index: number, map: ploven_map): void;
  checkCollisionWithHero(): void {}

  /** The common start of initItem; the kind resets its own fields after it. */
  protected setUp(record: objectInformation, index: number, map: ploven_map): void {
    this.activeScript = false;
    this.itemInformation = record;
    this.curIndex = index;
    this.game = map;
    this.itemNode = this.node.getChildByName("item");
    this.itemState = 0;
    this.localPos = new Vec2();
  }

  protected ready(): void {
    this.getHero();
    this.activeScript = true;
  }

  getHero(): void {
    this.heroNode = heroNodeOf();
  }

  get dog(): ploven_player | null {
    return (this.heroNode?.getComponent("ploven_player") as ploven_player | null) ?? null;
  }
  get ctrl(): ploven_game | null {
    return (this.game?.game as ploven_game | null) ?? null;
  }

  /** The head point in the item's map space, or null without a dog. */
  headPoint(): Vec2 | null {
    const head = this.heroNode?.getChildByName("head");
    const parent = this.node.parent;
    if (!head?.isValid || !parent) return null;
    return parent.convertToNodeSpaceAR(head.convertToWorldSpaceAR({ x: 0, y: 0 }));
  }

  /**
   * The head point for the map's item pass: nothing moves the head during the pass, so one conversion per map
   * and frame serves every item of the map.
   */
  passHead(): Vec2 | null {
    const parent = this.node.parent;
    const frame = frameCount();
    if (passCache.frame === frame && passCache.parent === parent && passCache.hero === this.heroNode)
      return passCache.point;
    const point = this.headPoint();
    passCache.frame = frame;
    passCache.parent = parent;
    passCache.hero = this.heroNode;
    passCache.point = point;
    return point;
  }

  rect(): Rect {
    return nodeRect(this.node);
  }
  centre(): Vec2 {
    return new Vec2(this.node.x + this.node.width / 2, this.node.y - this.node.height / 2);
  }

  /** Activity window: refreshes localPos; true skips this frame (far from the head or out of the camera's zone). */
  checkeState(): boolean {
    const h = this.headPoint();
    if (h) this.localPos = h;
    const cy = this.ctrl?.gameCamera?.node.y ?? 0;
    const n = this.game?.tmxNumber ?? 0;
    const inZone = (n < 100 && Math.abs(cy) < 100) || (n > 100 && Math.abs(cy) > 100);
    return Math.abs(this.localPos.x - this.node.x) > 300 || !inZone;
  }

  bodyList(): Vec2Like[] {
    return bodyOf(this.game?.tmxNumber ?? -1);
  }

  /** Zeroes the controller's move on the axis of every leading probe inside the rectangle, with the dog's bump. */
  protected solidTest(r: Rect, firstOnly: boolean): void {
    const g = this.ctrl;
    if (!g || (g.moveOffsetX === 0 && g.moveOffsetY === 0)) return;
    const h = this.passHead();
    if (!h) return;
    for (const { axis, p } of leadingProbes(h, g.moveOffsetX, g.moveOffsetY)) {
      if (!r.contains(p)) continue;
      if (axis === "x") g.moveOffsetX = 0;
      else g.moveOffsetY = 0;
      this.dog?.animNo();
      if (firstOnly) return;
    }
  }
}
