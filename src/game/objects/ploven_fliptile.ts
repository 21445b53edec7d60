import { Animation, registerComponent } from "../../engine";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { animSet, buildClip, clearClips, ItemKind, play, showFrame } from "./itemKit";

/** Each look builds its own cached clip: the clip cache is keyed by name, and the two looks differ. */
const LOOKS = {
  plain: { clip: "fliptile_down", shut: "fliptile_brown_000" },
  oneWay: { clip: "fliptile_oneway_down", shut: "fliptile_oneway_brown_000" },
} as const;

/** A hinged flap the body pushes open while the head moves sideways; a one-way flap stops the other way. */
export class ploven_fliptile extends ItemKind {
  fliptile_open = false;

  private get oneWay(): boolean {
    return this.itemInformation?.OffsetX !== undefined;
  }
  private get sign(): number {
    return Number(this.itemInformation?.OffsetX) || 0;
  }
  private get look() {
    return this.oneWay ? LOOKS.oneWay : LOOKS.plain;
  }

  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    this.fliptile_open = false;
    clearClips(this.itemNode);
    const look = this.look;
    if (this.oneWay) showFrame(this.itemNode, "image/item", look.shut);
    buildClip(this.itemNode, "image/item", animSet("fliptile")[look.clip], look.clip, 5, false);
    this.ready();
  }

  update(): void {
    if (this.activeScript && !this.checkeState()) this.itemVsBody();
  }

  itemVsBody(): void {
    const g = this.ctrl;
    const r = this.rect();
    const dx = g?.moveOffsetX ?? 0;
    for (const p of this.bodyList()) {
      if (!r.contains(p)) continue;
      const allowed = !(this.sign !== 0 && dx * this.sign <= 0);
      if (!this.fliptile_open && dx !== 0 && allowed) {
        ploven_effect.Inst.playEffect(ploven_enemuConfig.music.openDoor, false, 1);
        this.fliptile_open = true;
        play(this.itemNode, this.look.clip);
      }
      return;
    }
    if (this.fliptile_open && this.bodyList().length) {
      this.fliptile_open = false;
      this.itemNode?.getComponent(Animation)?.stop();
      showFrame(this.itemNode, "image/item", this.look.shut);
    }
  }

  /** One-way stop: a head inside the tile moving against its sign loses its sideways move. */
  override checkCollisionWithHero(): void {
    const g = this.ctrl;
    if (!this.activeScript || !g || this.sign === 0) return;
    if (this.rect().contains(this.localPos) && g.moveOffsetX * this.sign < 0) g.moveOffsetX = 0;
  }
}
registerComponent("ploven_fliptile", ploven_fliptile);
