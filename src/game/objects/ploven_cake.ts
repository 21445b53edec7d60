import { type Node, registerComponent, type Vec2Like } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import { ploven_loadData } from "../core/ploven_loadData";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { setRange } from "../core/ploven_particle";
import { bodyBounds, deathSequence, gameState, HazardBase, headBox, isNum, overlaps, reportDefault } from "./hazardKit";
import type { ploven_wall } from "./ploven_wall";

/** Warning and spiked phases of a hostile cake, in seconds. */
export const WARNING_S = 2;
export const SPIKED_S = 1;
/** Body points this close to a spiked piece's centre kill. */
export const SPIKED_BODY_REACH = 20;
/** Neighbouring pieces lie this far apart. */
export const PIECE = 10;

/** Piece states: calm and warning pieces are edible, spiked ones deadly. */
export const CakeState = { SPIKED: 0, CALM: 1, WARNING: 2 } as const;

const EDGES = ["wall_top", "wall_buttom", "wall_left", "wall_right"] as const;

/** One 10 px piece of a cake block: eaten on touch; a hostile cake warns, then bristles for a second. */
export class ploven_cake extends HazardBase {
  cornerNode: Record<string, Node> = {};

  private get hostile(): boolean {
    return this.enemyInformation?.cakeState === 1;
  }
  private get mapIndex(): number {
    return this.game?.tmxNumber ?? 0;
  }

  onDisable(): void {
    ploven_Event.off("changeSate", this.changeState, this);
    ploven_Event.off("changeCakeState", this.initCakeState, this);
    // a pooled piece must not run the rest of its last life's cycle
    this.unschedule(this.bristle);
    this.unschedule(this.calmDown);
  }

  initEnemy(info: objectInformation, index: number, map: ploven_map | null): void {
    this.activeScript = false;
    this.unschedule(this.bristle);
    this.unschedule(this.calmDown);
    if (map) this.keep(info, index, map);
    this.getHero();
    this.enemyState = CakeState.CALM;
    // any value but 1 is a plain cake
    if (!isNum(info.cakeState))
      reportDefault(
        this.game,
        info,
        `has a "cakeSate" that is no number (${JSON.stringify(info.cakeState)}); a plain cake`,
      );
    this.cornerNode = {};
    for (const c of this.node.children) {
      this.cornerNode[c.name] = c;
      setRange(c, 0);
      (c.getComponent("ploven_wall") as ploven_wall | null)?.initWall();
    }
    if (this.hostile) ploven_Event.emit("greenColor", this.mapIndex);
    this.initCakeState();
    ploven_Event.on("changeSate", this.changeState, this);
    ploven_Event.on("changeCakeState", this.initCakeState, this);
    this.activeScript = true;
  }

  /** A bite somewhere in a hostile cake: calm hostile pieces warn for 2 s, bristle for 1 s, then calm down. */
  changeState(): void {
    if (!this.hostile || !this.node.isValid || this.enemyState !== CakeState.CALM) return;
    this.enemyState = CakeState.WARNING;
    ploven_Event.emit("roseColor", this.mapIndex);
    this.scheduleOnce(this.bristle, WARNING_S);
  }

  private bristle(): void {
    if (!this.node.isValid) return;
    for (const e of EDGES) (this.cornerNode[e]?.getComponent("ploven_wall") as ploven_wall | null)?.showActionspiked();
    ploven_Event.emit("redColor", this.mapIndex);
    this.enemyState = CakeState.SPIKED;
    this.scheduleOnce(this.calmDown, SPIKED_S);
  }

  private calmDown(): void {
    ploven_Event.emit("greenColor", this.mapIndex);
    this.enemyState = CakeState.CALM;
  }

  /** The outline: an edge shows where the piece has no neighbour. */
  initCakeState(): void {
    const map = this.game;
    if (!map) return;
    const { x, y } = this.node;
    const col = map.cakeArray[x];
    const has = (list: number[] | undefined, v: number) => !!list && list.includes(v);
    const neighbour: Record<(typeof EDGES)[number], boolean> = {
      wall_top: has(col, y + PIECE),
      wall_buttom: has(col, y - PIECE),
      wall_left: has(map.cakeArray[x - PIECE], y),
      wall_right: has(map.cakeArray[x + PIECE], y),
    };
    for (const e of EDGES) {
      const n = this.cornerNode[e];
      if (!n) continue;
      n.active = !neighbour[e];
      if (n.active) this.colorState(n);
    }
  }

  /** A shown edge takes the warning tint during a warning; otherwise it keeps the tint it had. */
  colorState(edge: Node): void {
    if (this.enemyState === CakeState.WARNING && this.hostile) setRange(edge, 3);
  }

  update(): void {
    if (!this.activeScript || gameState() !== 0) return;
    this.enemyVSBody();
  }

  checkCollisionWithHero(): void {
    const head = this.headNow();
    if (!head || this.headFar(head)) return;
    const { x, y, width: w, height: h } = this.node;
    const spiked = this.enemyState === CakeState.SPIKED;
    const d = spiked ? -5 : 3;
    if (!overlaps(headBox(head), { x: x - w / 2 + d, y: y - h / 2 + d, w: w - 2 * d, h: h - 2 * d })) return;
    const hero = this.hero;
    if (!spiked) this.eaten();
    else if (!hero?.playerIsProtected) {
      ploven_effect.Inst.playEffect(ploven_enemuConfig.music.creamAttack, false, 1);
      deathSequence(hero);
    }
  }

  private eaten(): void {
    const map = this.game;
    const { x, y } = this.node;
    ploven_effect.Inst.playEffect(ploven_enemuConfig.music.creamEat, false, 1);
    if (this.hostile) ploven_Event.emit("changeSate");
    const col = map?.cakeArray[x];
    const at = col ? col.indexOf(y) : -1;
    if (col && at >= 0) col.splice(at, 1);
    this.hero?.callCount();
    this.node.active = false;
    ploven_Event.emit("changeCakeState");
    const g = ploven_enemuConfig.globule;
    const colour = this.hostile ? (this.enemyState === CakeState.WARNING ? g.rose : g.green) : g.yellow;
    this.controller?.createParticle?.(2, 10, 1, 2, colour, { x, y }, map?.node ?? null);
  }

  /** Only a spiked piece harms the body: any point within 20 px of its centre. */
  override enemyVSBody(): boolean {
    if (this.hero?.playerIsProtected || this.enemyState !== CakeState.SPIKED || !this.game) return false;
    const list = ploven_loadData.Inst().bodyArray[this.game.tmxNumber] as Vec2Like[] | undefined;
    if (!list?.length) return false;
    const { x, y } = this.node;
    const r = SPIKED_BODY_REACH;
    if (!overlaps(bodyBounds(list), { x: x - r, y: y - r, w: 2 * r, h: 2 * r })) return false;
    for (const p of list) {
      if (Math.hypot(p.x - x, p.y - y) <= SPIKED_BODY_REACH) {
        deathSequence(this.hero);
        return true;
      }
    }
    return false;
  }
}
registerComponent("ploven_cake", ploven_cake);
