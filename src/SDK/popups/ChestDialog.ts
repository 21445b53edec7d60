import { type Label, type Node, randomRangeInt, registerComponent } from "../../engine";
import { manager } from "../pieceKit";
import { PopUpBase } from "./PopUpBase";

type Range = { min: number; max: number };

/** A whole number in [min, max] of a manager setting, or of the fallback when the setting is unusable. */
function pick(v: unknown, fallback: Range): number {
  const r = v as Range | null;
  const ok = r && Number.isFinite(r.min) && Number.isFinite(r.max) && r.min >= 1 && r.max >= r.min;
  const { min, max } = ok ? r : fallback;
  return randomRangeInt(Math.round(min), Math.round(max) + 1);
}

/**
 * The chest: the player taps it open. After `clickTimes` taps a banner is asked; the next tap opens the chest
 * (the button callback) and closes the pop-up. At `clickLimit` taps it opens in any case, so no player is left
 * tapping when no ad can show. Taps closer together than the fast-click interval count once.
 */
export default class ChestDialog extends PopUpBase {
  button: Node | null = null;
  closeButton: Node | null = null;
  guide: Node | null = null;
  clickedBtn: unknown = null;
  normalBtn: unknown = null;
  chestAnim: unknown = null;
  progress: Label | null = null;
  clicks = 0;
  clickTimes = 3;
  clickLimit = 8;
  private fastInterval = 0.1;
  private sinceClick = Number.POSITIVE_INFINITY;

  protected override goButton(): Node | null {
    return this.button;
  }
  onLoad(): void {
    const m = manager();
    this.clickTimes = pick(m?.wxChestClickTimes, { min: 3, max: 4 });
    this.clickLimit = Math.max(this.clickTimes + 1, pick(m?.wxChestClickLimit, { min: 8, max: 9 }));
    const fast = m?.wxFastClickInterval;
    this.fastInterval = Number.isFinite(fast) && fast >= 0 ? fast : 0.1;
  }
  update(dt: number): void {
    this.sinceClick += dt;
  }

  clickButton(): void {
    if (this.sinceClick < this.fastInterval) return;
    this.sinceClick = 0;
    this.clicks++;
    if ((this.adShown && this.clicks > this.clickTimes) || this.clicks >= this.clickLimit) {
      this.runButtonCallback();
      this.close();
      return;
    }
    if (this.clicks >= this.clickTimes) this.showAd();
    const last = this.adShown && this.clicks >= this.clickTimes;
    if (this.progress) this.progress.string = last ? "再点一下就能打开宝箱" : `已点击 ${this.clicks} 次`;
    if (this.guide) this.guide.active = !last;
  }
  clickClose(): void {
    this.close();
  }
}
registerComponent("ChestDialog", ChestDialog);
