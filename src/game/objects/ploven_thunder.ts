/*
 * Runs a cloud through two states: itemState 0 is formed, 1 is burst. The collision check moves it
 * from 0 to 1, playing the explosion and boosting the dog, and update() moves it back once
 * bodyList() has no point in its rect. While it is formed, the end of a clip queues the next
 * thunder clip through later(), whose timers are kept in pending so that they can be cancelled.
 */
import { Animation, type AnimationState, registerComponent, Sprite, timers } from "../../engine";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { animSet, buildClip, clearClips, ItemKind, play } from "./itemKit";

const BOOST_MS = 180;

/** A thunder cloud: bursts when the head enters it, boosts the head, and re-forms once the body has left it. */
export class ploven_thunder extends ItemKind {
  private pending: number[] = [];
  private anim: Animation | null = null;

  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    this.cancel();
    clearClips(this.itemNode);
    const item = this.itemNode;
    if (item) {
      // Detached first, so that a second initItem does not leave a listener on the old component.
      this.anim?.off("finished", this.onClipEnd, this);
      this.anim = item.getComponent(Animation) ?? item.addComponent(Animation);
      this.anim.on("finished", this.onClipEnd, this);
    }
    const set = animSet("thunder");
    buildClip(item, "image/item", set.thunder_explosion, "thunder_explosion", 5, false);
    buildClip(item, "image/item", set.thunder, "thunder", 1, false, () => play(item, "thunder"));
    this.ready();
  }

  private later(ms: number, fn: () => void): void {
    const id = timers.setTimeout(() => {
      // The id leaves the list first, so pending holds only timers still to fire.
      this.pending = this.pending.filter((t) => t !== id);
      if (this.node.isValid) fn();
    }, ms);
    this.pending.push(id);
  }
  private cancel(): void {
    for (const t of this.pending) timers.clearTimeout(t);
    this.pending = [];
  }

  private clearSprite(): void {
    const s = this.itemNode?.getComponent(Sprite);
    if (s) s.spriteFrame = null;
  }

  private onClipEnd(_type: string, st: AnimationState): void {
    if (st?.name === "thunder_explosion") this.clearSprite();
    // A burst cloud queues nothing here; its thunder clip starts again from itemVsBody().
    if (this.itemState === 0) this.later(500, () => play(this.itemNode, "thunder"));
  }

  update(): void {
    if (this.activeScript && !this.checkeState()) this.itemVsBody();
  }

  override checkCollisionWithHero(): void {
    if (!this.activeScript || this.itemState !== 0 || !this.rect().contains(this.localPos)) return;
    const dog = this.dog;
    play(this.itemNode, "thunder_explosion");
    // Closes the test above, so a cloud gives one boost until it re-forms.
    this.itemState = 1;
    // the dog ends its boost itself, with the turn deferred meanwhile, even if the cloud goes first
    dog?.speedBoost(BOOST_MS, true);
  }

  /** Re-form test: the cloud stays gone while a body point lies inside it. */
  itemVsBody(): void {
    if (this.itemState !== 1) return;
    const r = this.rect();
    for (const p of this.bodyList()) {
      if (!r.contains(p)) continue;
      this.later(50, () => {
        if (this.itemNode?.getComponent(Sprite)?.spriteFrame) this.clearSprite();
      });
      return;
    }
    // Set before the clip plays, because onClipEnd() repeats it only in state 0. An empty body
    // list gets here at once.
    this.itemState = 0;
    play(this.itemNode, "thunder");
  }

  onDestroy(): void {
    this.cancel();
    this.anim?.off("finished", this.onClipEnd, this);
  }
}
registerComponent("ploven_thunder", ploven_thunder);
