/*
 * Animates and tints one wall node of a cake. initWall() copies cakeState and tmxNumber from the
 * parent's ploven_enemy component, and these decide whether later calls have an effect: spikes and
 * tints need cakeState 1. Colour events arrive through ploven_Event while the component is
 * enabled.
 */
import {
  type Animation,
  type AnimationState,
  Component,
  random,
  registerComponent,
  Sprite,
  WrapMode,
} from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { setRange } from "../core/ploven_particle";
import { buildClip, clearClips } from "./hazardKit";

/** The face and the four edges of a cake piece: outline, wobble, spikes and the hostile cake's tints. */
export class ploven_wall extends Component {
  cakeState = 0;
  tmxNumber: number | null = null;
  nodeSprite: Sprite | null = null;
  nodeAnimation: Animation | null = null;

  initWall(): void {
    const d = this.node.parent?.getComponent("ploven_enemy") as unknown as {
      enemyInformation: objectInformation | null;
      game: ploven_map | null;
    } | null;
    // Without that component the state is 0, so showActionspiked() and the tints do nothing.
    this.cakeState = d?.enemyInformation?.cakeState ?? 0;
    this.tmxNumber = d?.game?.tmxNumber ?? null;
    this.nodeSprite = this.node.getComponent(Sprite);
    // The "basic" node gets no clips, so it never wobbles or spikes, yet tint() still applies to
    // it.
    if (this.node.name === "basic") return;
    this.nodeAnimation = clearClips(this.node);
    const play = (a: Animation) => {
      this.nodeAnimation = a;
      a.on("finished", this.onClipEnd, this);
      a.play("wall_a");
    };
    // The random part lets walls wobble out of step, and 0.1 keeps the value above zero if
    // random() gives 0.
    buildClip("image/cake", this.node, "cake", "wall_a", 0.1 + random(), WrapMode.Loop, play);
    buildClip("image/cake", this.node, "cake", "wall_a_spiked", 1, WrapMode.Normal, play);
  }

  private onClipEnd(_type: string, st: AnimationState): void {
    // The spiked clip runs once, so the looping wobble has to be started again here.
    if (st?.name === "wall_a_spiked") this.nodeAnimation?.play("wall_a");
  }

  showActionspiked(): void {
    if (this.cakeState === 1 && this.node.active) this.nodeAnimation?.play("wall_a_spiked");
  }

  private tint(index: unknown, range: number): void {
    // The strict comparison drops events meant for other maps: with tmxNumber 3, an index of 4 or
    // "3" changes nothing.
    if (index === this.tmxNumber && this.cakeState === 1) setRange(this.node, range);
  }
  greenColor(index: unknown): void {
    this.tint(index, 1);
  }
  redColor(index: unknown): void {
    this.tint(index, 2);
  }
  roseColor(index: unknown): void {
    this.tint(index, 3);
  }

  addListener(): void {
    ploven_Event.on("greenColor", this.greenColor, this);
    ploven_Event.on("redColor", this.redColor, this);
    ploven_Event.on("roseColor", this.roseColor, this);
  }
  removeListener(): void {
    ploven_Event.off("greenColor", this.greenColor, this);
    ploven_Event.off("redColor", this.redColor, this);
    ploven_Event.off("roseColor", this.roseColor, this);
  }

  onEnable(): void {
    this.addListener();
  }
  onDisable(): void {
    this.nodeAnimation?.stop();
    this.removeListener();
  }
  onDestroy(): void {
    this.removeListener();
  }
}
registerComponent("ploven_wall", ploven_wall);
