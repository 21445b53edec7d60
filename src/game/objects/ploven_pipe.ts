import { Component, type Node, Rect, registerComponent, Vec2 } from "../../engine";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import type { ploven_game } from "../core/ploven_game";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import type { ploven_player } from "../core/ploven_player";
import { heroNodeOf, leadingProbes } from "./itemKit";

const MOUTH = 40;

/** Exit point from the exit pipe's corner and the dog's turn, by directionOut. */
const EXITS: Readonly<
  Record<number, { turn: "heroUp" | "heroLeft" | "heroDown" | "heroRight"; dx: number; dy: number }>
> = {
  3: { turn: "heroRight", dx: 40, dy: -20 },
  1: { turn: "heroLeft", dx: 0, dy: -20 },
  0: { turn: "heroUp", dx: 20, dy: 0 },
  2: { turn: "heroDown", dx: 20, dy: -40 },
};

/** One end of a warp pipe pair: the head entering its mouth the right way comes out of the partner's mouth. */
export class ploven_pipe extends Component {
  game: ploven_map | null = null;
  pipeName = "";
  pipeInformation: objectInformation | null = null;
  private heroNode: Node | null = null;

  initPipe(name: string, record: objectInformation): void {
    this.pipeName = name;
    this.pipeInformation = record;
    const pipe = this.node.getChildByName("pipe");
    if (pipe) pipe.angle = Number(record.angle) || 0;
  }

  getHero(): Node | null {
    if (!this.heroNode?.isValid) this.heroNode = heroNodeOf();
    return this.heroNode;
  }
  private get dog(): ploven_player | null {
    return (this.getHero()?.getComponent("ploven_player") as ploven_player | null) ?? null;
  }
  private get ctrl(): ploven_game | null {
    return (this.game?.game as ploven_game | null) ?? null;
  }
  private headPoint(): Vec2 | null {
    const head = this.getHero()?.getChildByName("head");
    const parent = this.node.parent;
    if (!head || !parent) return null;
    return parent.convertToNodeSpaceAR(head.convertToWorldSpaceAR({ x: 0, y: 0 }));
  }

  update(): void {
    this.checkCollisionWithHero();
  }

  /** The mouth lets in a head moving in directionIn and stops one coming any other way. */
  checkCollisionWithHero(): void {
    const g = this.ctrl;
    // a head that does not move has no leading probe
    if (!g || (g.moveOffsetX === 0 && g.moveOffsetY === 0) || !this.pipeInformation) return;
    const dog = this.dog;
    const h = this.headPoint();
    if (!dog || !h) return;
    const mouth = new Rect(this.node.x, this.node.y - MOUTH, MOUTH, MOUTH);
    for (const { axis, p } of leadingProbes(h, g.moveOffsetX, g.moveOffsetY)) {
      if (!mouth.contains(p)) continue;
      if (this.pipeInformation.directionIn === dog.lastDirection) {
        this.pipeVsHero(h);
        return;
      }
      if (axis === "x") g.moveOffsetX = 0;
      else g.moveOffsetY = 0;
    }
  }

  pipeVsHero(h: Vec2): void {
    const g = this.ctrl;
    if (!g || !this.game || this.dog?.isDie) return;
    if (!new Rect(this.node.x, this.node.y - MOUTH, MOUTH, MOUTH).contains(h)) return;
    g.moveOffsetX = 0;
    g.moveOffsetY = 0;
    const id = this.pipeInformation!.pipeID!;
    if (this.pipeInformation!.pipeStype === "pipeIn") this.doorOut(this.game.pipeOutArray, id);
    else this.doorOut(this.game.pipeInArray, id);
  }

  doorOut(list: objectInformation[], pipeID: number): void {
    ploven_effect.Inst.playEffect(ploven_enemuConfig.music.pipeEnter, false, 1);
    const dog = this.dog;
    const hero = this.getHero();
    if (!dog || dog.isDie || !hero || !this.game) return;
    const exit = list.find((r) => r.pipeID === pipeID);
    const how = exit && EXITS[Number(exit.directionOut)];
    // no partner: the head waits in this mouth, still heading in, so the opposite swipe retracts it
    if (!exit || !how) return;
    dog[how.turn]();
    const at = new Vec2(exit.position.x + how.dx, exit.position.y + how.dy);
    const p = hero.convertToNodeSpaceAR(this.game.node.convertToWorldSpaceAR(at));
    dog.headContainer.setPosition(p);
    dog.drawLine(p);
  }
}
registerComponent("ploven_pipe", ploven_pipe);
