/*
 * Lets a dog that rests at a doghouse check in to the level the record names. initItem() prepares
 * the node and stops short of ready() if that level is unusable; checkCollisionWithHero() then
 * waits for an idle dog in the zone, books the level in flagLevel, emits clockUI and sets
 * gameState to 1. The answer comes back as unLockLevel, which plays the doghouse clip.
 */
import { Label, Rect, registerComponent } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_loadData } from "../core/ploven_loadData";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import { animSet, buildClip, ItemKind, play, reportRecord, showFrame } from "./itemKit";

const ACTIVATED = "doghouse_activate_frames_37";
const ATLAS = "image/dog_birth_End";

/** A doghouse checkpoint: a dog coming to rest at it freezes the game and asks for the check-in dialog. */
export class ploven_flag extends ItemKind {
  /**
   * "idle" once the present rest has been answered, undefined otherwise; it keeps one rest from
   * asking on every test.
   */
  playerAnimationState: string | undefined = undefined;
  private subscribed = false;

  initItem(record: objectInformation, index: number, map: ploven_map): void {
    this.setUp(record, index, map);
    this.itemNode = null;
    this.playerAnimationState = undefined;
    const home = this.node.getChildByName("item_home");
    if (this.checkedIn()) showFrame(home, ATLAS, ACTIVATED);
    const label = this.node.getChildByName("level_label")?.getComponent(Label);
    if (label) label.string = String(record.level ?? "");
    const level = Number(record.level);
    if (!Number.isInteger(level) || level < 0) {
      // a check-in needs a level to book: without one the doghouse only stands there
      reportRecord(map, record, `has no level (${record.level})`, "it asks for no check-in");
      return;
    }
    this.ready();
  }

  private checkedIn(): boolean {
    const level = Number(this.itemInformation?.level);
    // A missing list or entry gives undefined and so counts as not checked in.
    return ploven_loadData.Inst().localData.clockFlag?.[level] === 1;
  }

  override checkCollisionWithHero(): void {
    const dog = this.dog;
    const h = this.passHead();
    if (!this.activeScript || !dog || !h) return;
    if (dog.playerAnimationState !== "idle") this.playerAnimationState = undefined;
    const r = this.rect();
    // Wider than the doghouse by 20 px on both sides: a rect from x 100 to 160 accepts heads from
    // 80 to 180.
    const zone = new Rect(r.x - 20, r.y, r.width + 40, r.height + 20);
    if (!zone.contains(h) || dog.playerAnimationState !== "idle" || this.playerAnimationState === "idle") return;
    if (this.checkedIn()) return;
    // one subscription however often the dog comes to rest here
    if (!this.subscribed) {
      ploven_Event.on("unLockLevel", this.unLockLevel, this);
      this.subscribed = true;
    }
    this.playerAnimationState = "idle";
    const g = this.ctrl;
    if (g) g.flagLevel = Number(this.itemInformation?.level);
    ploven_Event.emit("clockUI");
    ploven_loadData.Inst().gameState = 1;
  }

  unLockLevel(): void {
    const level = Number(this.itemInformation?.level);
    // Every doghouse that has asked stays subscribed and hears the event, so only the one whose
    // level was booked last may react.
    if (this.ctrl?.flagLevel !== level) return;
    const home = this.node.getChildByName("item_home");
    buildClip(home, ATLAS, animSet("dog_birth_End").doghouse, "doghouse", 1, false, () => play(home, "doghouse"));
  }

  onDestroy(): void {
    ploven_Event.off("unLockLevel", this.unLockLevel, this);
    this.subscribed = false;
  }
}
registerComponent("ploven_flag", ploven_flag);
