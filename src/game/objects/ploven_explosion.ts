import { Animation, Component, type Node, registerComponent, type Vec2Like, WrapMode } from "../../engine";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import { ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { ploven_map } from "../core/ploven_map";
import { type Controller, deathSequence, gameState, headBox, headIn, heroNode, heroOf, overlaps } from "./hazardKit";

/** Seconds from the start of a harmful clip to its blast (frame 32 of 60 at half speed). */
export const BLAST_DELAY = 32 / 60 / 2;
/** Wafers whose centre lies closer than this to the blast break. */
export const WAFER_REACH = 50;
/** Body points within this distance of the blast kill an unprotected dog. */
export const BODY_REACH = 50;
/** Half the side of the square around the blast that kills the head, protected or not. */
export const HEAD_REACH = 20;

/** What the effect follows and finally removes: the bomb. */
export interface ExplosionTarget {
  node: Node;
}

/** A one-shot effect at a point of a map; the harmful form follows a bomb, kills near it and breaks wafers. */
export class ploven_explosion extends Component {
  game: ploven_map | null = null;
  target: ExplosionTarget | null = null;
  itemDestory: Node[] = [];
  private clipName = "";

  start(): void {}

  /**
   * Plays `clipName` from the frame set once at `speed`; `harmful` adds the blast at 4/15 s (then `target`
   * follows and is removed when the clip ends).
   */
  initExplosion(
    atlasPath: string,
    frameSet: Record<string, string[]> | null | undefined,
    clipName: string,
    speed: number,
    harmful: boolean,
    target?: ExplosionTarget | null,
  ): void {
    if (target) this.target = target;
    this.clipName = clipName;
    const frames = frameSet?.[clipName] ?? [];
    ploven_localValueManager.Inst().showAction(atlasPath, this.node, frames, clipName, speed, WrapMode.Normal, () => {
      if (!this.isValid) return;
      const anim = this.node.getComponent(Animation)!;
      anim.on("finished", this.onClipEnd, this);
      anim.play(clipName);
      if (harmful) {
        this.collisionItem();
        this.scheduleOnce(this.blast, BLAST_DELAY);
      }
    });
  }

  /** The wafers near the effect when the clip starts: they break at the blast even if they move away. */
  collisionItem(): void {
    const p = this.node.position;
    this.itemDestory = [];
    for (const n of this.game?.itemsArray ?? []) {
      if (n.name !== "cookie" || !n.isValid) continue;
      if (Math.hypot(n.x + 10 - p.x, n.y - 10 - p.y) < WAFER_REACH) this.itemDestory.push(n);
    }
  }

  private blast(): void {
    this.collistionHero();
    if (this.target?.node?.isValid) this.target.node.opacity = 0;
    const map = this.game;
    const ctl = map?.game as Controller | null | undefined;
    const here = this.node.position;
    if (this.clipName === "explosion") {
      ploven_effect.Inst.playEffect(ploven_enemuConfig.music.explosion, false, 1);
      ctl?.createParticle?.(2, 10, 10, 20, ploven_enemuConfig.globule.red, here, map?.node ?? null);
    }
    for (const w of this.itemDestory) {
      if (!w.isValid) continue;
      w.active = false;
      ctl?.createParticle?.(2, 10, 10, 20, ploven_enemuConfig.globule.red, w.position, map?.node ?? null, "cookie");
    }
  }

  /** The blast's one test of the dog: the head near it dies whatever its protection, the body unless protected. */
  collistionHero(): void {
    const hn = heroNode();
    const hero = heroOf(hn);
    if (!hero || hero.isDie) return;
    const e = this.node.position;
    const head = headIn(hn, this.node.parent);
    const square = { x: e.x - HEAD_REACH, y: e.y - HEAD_REACH, w: 2 * HEAD_REACH, h: 2 * HEAD_REACH };
    if (head && overlaps(headBox(head), square) && gameState() === 0) {
      deathSequence(hero);
      return;
    }
    const list = this.game ? (ploven_loadData.Inst().bodyArray[this.game.tmxNumber] as Vec2Like[] | undefined) : null;
    if (!list) return;
    for (const p of list) {
      if (Math.hypot(p.x - e.x, p.y - e.y) > BODY_REACH) continue;
      if (!hero.playerIsProtected && gameState() === 0) deathSequence(hero);
      return;
    }
  }

  update(): void {
    const t = this.target?.node;
    if (!t?.isValid) return;
    this.node.setPosition(t.x + t.width / 2, t.y - t.height / 2);
  }

  private onClipEnd(): void {
    const t = this.target?.node;
    this.node.destroy();
    if (t?.isValid) t.active = false;
  }
}
registerComponent("ploven_explosion", ploven_explosion);
